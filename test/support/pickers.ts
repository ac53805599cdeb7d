// Journey helpers for the kit's wheel pickers: each choice waits until its column shows it as the
// selected option, so a confirm never races the column's change.
import type { Locator } from 'playwright-core'

const ITEM = '.van-picker-column__item'
const SELECTED = '.van-picker-column__item--selected'
const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/** Taps the option named `text` and waits until its column has it selected. */
export async function chooseOption(picker: Locator, text: string): Promise<void> {
  const column = picker.locator('.van-picker-column').filter({ has: picker.page().locator(ITEM, { hasText: exactly(text) }) }).first()
  await column.locator(ITEM, { hasText: exactly(text) }).first().click()
  await column.locator(SELECTED, { hasText: exactly(text) }).waitFor()
}

/** Moves column `index` on by `steps` options from its selected one and waits until that one is selected. */
export async function stepColumn(picker: Locator, index: number, steps: number): Promise<void> {
  if (steps <= 0) return
  const column = picker.locator('.van-picker-column').nth(index)
  const texts = (await column.locator(ITEM).allInnerTexts()).map((t) => t.trim())
  const current = (await column.locator(SELECTED).innerText()).trim()
  const target = texts[texts.indexOf(current) + steps]
  await column.locator(ITEM).nth(texts.indexOf(current) + steps).click()
  await column.locator(SELECTED, { hasText: exactly(target) }).waitFor()
}

/** Confirms the picker and waits until it has gone. */
export async function confirmPicker(picker: Locator): Promise<void> {
  await picker.locator('.van-picker__confirm').first().click()
  await picker.waitFor({ state: 'hidden' })
}

/** Waits for the picker, chooses `option` when given (else keeps its selection) and confirms it. */
export async function pickOption(picker: Locator, option?: string): Promise<void> {
  await picker.waitFor()
  if (option) await chooseOption(picker, option)
  await confirmPicker(picker)
}

/**
 * The options drawn inside their wheel's window (the rows the wheel shows) that a tap there does not
 * reach: an option clipped by a box around the picker, such as a pop-up it was opened from. Options
 * beyond the window are left out; turning the wheel brings them in.
 */
export function clippedOptions(picker: Locator): Promise<string[]> {
  return picker.evaluate((el) => [...el.querySelectorAll('.van-picker-column')].flatMap((column) => {
    const w = column.getBoundingClientRect()
    const top = Math.max(w.top, 0)
    const bottom = Math.min(w.bottom, innerHeight)
    return [...column.querySelectorAll('.van-picker-column__item')].filter((item) => {
      const r = item.getBoundingClientRect()
      const y = r.top + r.height / 2
      if (y <= top || y >= bottom) return false
      const hit = document.elementFromPoint(r.left + r.width / 2, y)
      return hit === null || !item.contains(hit)
    }).map((item) => (item.textContent ?? '').trim())
  }))
}
