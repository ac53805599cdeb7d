// What a number field shows and what it takes from typing. A value is shown as it came (2.1 in a
// whole-number field stays 2.1), and only text the clerk typed is trimmed to what the field holds:
// the kit's own number fields trim the value they are given when they first draw it, so a value
// only looked at went back changed.

/** 'digit': whole numbers; 'number': a leading minus, digits and one decimal point. */
export type NumberKind = 'digit' | 'number'

/** The text a field shows for a value; nothing for a value that is not there. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Typed text trimmed to what a field of this kind holds. */
export function typedNumber(typed: string, kind: NumberKind): string {
  if (kind === 'digit') return typed.replace(/\D/g, '')
  const negative = typed.trimStart().startsWith('-')
  const [whole, ...rest] = typed.replace(/[^0-9.]/g, '').split('.')
  return (negative ? '-' : '') + whole + (rest.length ? '.' + rest.join('') : '')
}

/**
 * The field's formatter: the text it was given is left alone (the field asks on drawing and on
 * every change of the value), anything else was typed and is trimmed.
 */
export function numberFormatter(shown: () => string, kind: () => NumberKind): (text: string) => string {
  return (text) => (text === shown() ? text : typedNumber(text, kind()))
}
