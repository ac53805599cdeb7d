/*
 * Checks that drawing a field or handing its text back leaves the value as it came, type included,
 * and that only differing text is written.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { keptField, numberFormatter, setTyped, shown, typedNumber, type NumberKind } from './keptField'

describe('number fields', () => {
  // In '-1.2.3' the first point is kept and the later parts are joined, giving '-1.23'; a minus
  // that does not lead is dropped.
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
    // Trimming would turn 2.1 into '21' in a whole-number field; matching the given text prevents
    // that.
    for (const value of [2.1, 0.8, '1,200', -3, null]) {
      const text = shown(value)
      expect(numberFormatter(() => text, () => 'digit')(text)).toBe(text)
    }
    expect(numberFormatter(() => '2.1', () => 'digit')('2.15')).toBe('215')
  })
})

describe('kept values', () => {
  it('change only to a text that differs from what they show, trimmed for a number field', () => {
    const r: Record<string, unknown> = { weight: 2.1, stock: 4, code: null, days: '7' }
    expect([setTyped(r, 'weight', '2.1', 'digit'), setTyped(r, 'code', ''), setTyped(r, 'days', '7')]).toEqual([false, false, false])
    expect(r).toEqual({ weight: 2.1, stock: 4, code: null, days: '7' })
    // What is written is text: 4 becomes '45', not a number.
    expect(setTyped(r, 'stock', '4.5件', 'digit')).toBe(true)
    expect(r.stock).toBe('45')
  })

  it('through a field model over a record that may not be there yet', () => {
    const state = reactive({ editing: null as Record<string, unknown> | null })
    const code = keptField(() => state.editing, 'code')
    // Without a record the write is dropped and not kept for later.
    code.value = 'x'
    expect(code.value).toBe('')
    state.editing = { code: 9001 }
    // Equal text leaves the number 9001 a number.
    code.value = '9001'
    expect(state.editing.code).toBe(9001)
    code.value = 'A-9001'
    expect(state.editing.code).toBe('A-9001')
  })
})
