// Form fields over values kept as they came from the back-office. The kit's fields write their shown
// text back when they first draw or lose focus, and its number fields trim it as well: an untouched
// number went back as a text, a null as "" and 2.1 in a whole-number field as "2". So a field shows
// the value's text and a value changes only to a text that differs from it; only typed text is
// trimmed to what a number field holds.
import { computed, type WritableComputedRef } from 'vue'

/** 'digit': whole numbers; 'number': a leading minus, digits and one decimal point. */
export type NumberKind = 'digit' | 'number'

/** What a field shows of a value; nothing for a value that is not there. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Typed text trimmed to what a field of this kind holds. */
export function typedNumber(typed: string, kind: NumberKind): string {
  if (kind === 'digit') return typed.replace(/\D/g, '')
  const negative = typed.trimStart().startsWith('-')
  const [whole, ...rest] = typed.replace(/[^0-9.]/g, '').split('.')
  return (negative ? '-' : '') + whole + (rest.length ? '.' + rest.join('') : '')
}

/**
 * Puts a field's text in place of the value only when it says something else (trimmed first for a
 * number field); a text handed back as shown leaves the value as it came. True when it wrote.
 */
export function setTyped<T extends object, K extends keyof T>(target: T, key: K, text: string, kind?: NumberKind): boolean {
  if (text === shown(target[key])) return false
  ;(target[key] as unknown) = kind ? typedNumber(text, kind) : text
  return true
}

/** A member of a record as a field's model: `setTyped` on each write; nothing while there is no record. */
export function keptField<P extends object>(part: () => P | null | undefined, key: keyof P & string): WritableComputedRef<string> {
  return computed({
    get: () => { const p = part(); return p ? shown(p[key]) : '' },
    set: (text: string) => { const p = part(); if (p) setTyped(p, key, text) },
  })
}

/**
 * A number field's formatter: the text it was given is left alone (the kit asks on drawing and on
 * every change of the value), anything else was typed and is trimmed.
 */
export function numberFormatter(given: () => string, kind: () => NumberKind): (text: string) => string {
  return (text) => (text === given() ? text : typedNumber(text, kind()))
}
