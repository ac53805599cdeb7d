// A form field over a value kept as it came from the back-office. The kit's fields write their
// shown text back when they first draw or lose focus, which would turn an untouched number into a
// text and a null into "": this field shows the value's text and writes only a text that differs.
import { computed, type WritableComputedRef } from 'vue'
import type { FieldValue } from '../net/service/read'

/** What a field shows of a value kept as it came. */
export function shown(value: FieldValue | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

export function keptField<P extends Record<string, unknown>>(part: () => P | null | undefined, key: keyof P & string): WritableComputedRef<string> {
  return computed({
    get: () => { const p = part(); return p ? shown(p[key] as FieldValue) : '' },
    set: (value: string) => {
      const p = part()
      if (p && shown(p[key] as FieldValue) !== value) (p as Record<string, unknown>)[key] = value
    },
  })
}
