/*
 * Checks how typed text is trimmed for each kind of number field, and that text equal to the given
 * one passes untouched.
 */
import { describe, expect, it } from 'vitest'
import { numberFormatter, shownText, typedNumber, type NumberKind } from './numberInput'

describe('number fields', () => {
  it.each<[NumberKind, string, string]>([
    ['digit', '12a3', '123'],
    ['digit', '2.5', '25'],
    ['number', '-1.2.3', '-1.23'],
    ['number', '¥12.50元', '12.50'],
    ['number', '3-4', '34'],
    ['number', '.5', '.5'],
  ])('a %s field trims typed %s to %s', (kind, typed, kept) => {
    expect(typedNumber(typed, kind)).toBe(kept)
  })

  it('leave the text they were given alone, so drawing a value never changes it', () => {
    for (const value of [2.1, 0.8, '1,200', -3, null]) {
      const shown = shownText(value)
      expect(numberFormatter(() => shown, () => 'digit')(shown)).toBe(shown)
    }
    // One typed digit makes the text differ from '2.1', so all of it is trimmed, point included.
    expect(numberFormatter(() => '2.1', () => 'digit')('2.15')).toBe('215')
  })
})
