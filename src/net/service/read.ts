// The one reading step between a reply and a screen. A reply's `result` is unknown until read:
// each reader takes any value and returns the type the screen expects, putting the screen's
// fallback wherever the value is missing or of the wrong kind, so no view or model ever touches
// an unchecked reply. Shapes are declared once as readers and their types derived from them:
//
//   export const RentOrderRow = record({ rso_nbr: text(), rso_amt: numberText('0.00'), btn: record({ ... }) })
//   export type RentOrderRow = Read<typeof RentOrderRow>
//   const page = RentOrderPage(reply.result)
//
// Missing members of a record read as their reader's fallback; members not declared are dropped.

export type Reader<T> = (value: unknown) => T
export type Read<R> = R extends Reader<infer T> ? T : never

export type NumberText = number | string

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A text; a finite number is taken as its text; anything else is the fallback. */
export function text(fallback = ''): Reader<string> {
  return (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback)
}

/** A finite number; a text that is one is taken as its number; anything else is the fallback. */
export function number(fallback = 0): Reader<number> {
  return (v) => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v)
      return Number.isFinite(n) ? n : fallback
    }
    return fallback
  }
}

/**
 * A number or a text kept as it came (amounts "199.00", counts 3), so a value sent back unchanged
 * keeps its kind; an empty text, another kind or a non-finite number is the fallback.
 */
export function numberText<F extends NumberText>(fallback: F): Reader<NumberText | F> {
  return (v) => ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : fallback)
}

/** true only for true (or the texts "true", "1" and the number 1, as some flags travel). */
export function flag(): Reader<boolean> {
  return (v) => v === true || v === 1 || v === 'true' || v === '1'
}

/** A list whose items are each read; anything but a list is the empty list. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return (v) => (Array.isArray(v) ? v.map((x) => item(x)) : [])
}

type Shape = Record<string, Reader<unknown>>
export type RecordOf<S extends Shape> = { [K in keyof S]: Read<S[K]> }

/** A record with the declared members, each read; anything but a record reads as an empty one. */
export function record<S extends Shape>(shape: S): Reader<RecordOf<S>> {
  const names = Object.keys(shape)
  return (v) => {
    const source = isRecord(v) ? v : {}
    const out: Record<string, unknown> = {}
    for (const name of names) {
      out[name] = shape[name](Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined)
    }
    return out as RecordOf<S>
  }
}

/** The value read when it is there (not undefined, null or an empty text), otherwise null. */
export function maybe<T>(reader: Reader<T>): Reader<T | null> {
  return (v) => (v === undefined || v === null || v === '' ? null : reader(v))
}

/** A record when the value is one, otherwise null (for parts that show nothing without data). */
export function recordOrNull<S extends Shape>(shape: S): Reader<RecordOf<S> | null> {
  const read = record(shape)
  return (v) => (isRecord(v) ? read(v) : null)
}

/** A value passed on untouched, for members the app only sends back (e.g. a record to edit). */
export function raw(): Reader<unknown> {
  return (v) => v
}

/** One of the given texts, otherwise the fallback. */
export function oneOf<T extends string>(values: readonly T[], fallback: T): Reader<T> {
  return (v) => ((values as readonly unknown[]).includes(v) ? (v as T) : fallback)
}

/**
 * A value a form shows in a field and may send back: a text, a finite number or null kept as it
 * came, so an untouched one goes back with its kind; anything else (or nothing) is the empty text.
 */
export type FieldValue = string | number | null
export function asCame(): Reader<FieldValue> {
  return (v) => (typeof v === 'string' || v === null || (typeof v === 'number' && Number.isFinite(v)) ? v : '')
}

/**
 * A record with the declared members read and every other member kept as it came, for records
 * the app sends back whole (a row with members the service added).
 */
export function openRecord<S extends Shape>(shape: S): Reader<RecordOf<S> & Record<string, unknown>> {
  const read = record(shape)
  return (v) => ({ ...(isRecord(v) ? v : {}), ...read(v) })
}
