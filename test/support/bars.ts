// Journey checks of the app's bars at large text, where the screen-wide checks do not look: the
// tab bar (outside every screen) and the toolbar of an open picker.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** Each tab bar label's lines as drawn, by label: ["新增", "物品"] when it wraps after its second character. */
export function tabLabelLines(page: Page): Promise<Record<string, string[]>> {
  return page.locator('.van-tabbar').evaluate((bar) => Object.fromEntries(
    [...bar.querySelectorAll<HTMLElement>('.van-tabbar-item__text')].map((label) => {
      const text = label.textContent!.trim()
      const node = [...label.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!
      const start = node.textContent!.indexOf(text)
      const lines: string[] = []
      let top = NaN
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange()
        range.setStart(node, start + i)
        range.setEnd(node, start + i + 1)
        const r = range.getBoundingClientRect()
        if (lines.length && Math.abs(r.top - top) < r.height / 2) lines[lines.length - 1] += text[i]
        else lines.push(text[i])
        top = r.top
      }
      return [text, lines]
    })))
}

/** The picker (`.van-picker`, or `.van-picker-group` for one of tabs) once its sheet has slid fully into view. */
export async function pickerShown(page: Page, kind = '.van-picker'): Promise<Locator> {
  const picker = page.locator(`${kind}:visible`)
  await picker.waitFor()
  await expect.poll(() => page.locator('.van-popup-slide-bottom-enter-active').count()).toBe(0)
  return picker
}

/**
 * What is wrong with the open picker's toolbar: its title cut off, reaching out of the toolbar,
 * or drawn over 取消 or 确认.
 */
export function pickerToolbarFaults(page: Page): Promise<string[]> {
  return page.locator('.van-picker__toolbar:visible').evaluate((bar) => {
    const title = bar.querySelector<HTMLElement>('.van-picker__title')
    if (!title) return []
    const faults: string[] = []
    const range = document.createRange()
    range.selectNodeContents(title)
    const lines = [...range.getClientRects()].filter((r) => r.width > 0)
    const b = bar.getBoundingClientRect()
    if (title.scrollWidth > title.clientWidth + 1) faults.push('title cut off')
    if (lines.some((r) => r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1)) faults.push('title out of the toolbar')
    for (const button of bar.querySelectorAll('.van-picker__cancel, .van-picker__confirm')) {
      const k = button.getBoundingClientRect()
      if (lines.some((r) => r.left < k.right - 1 && r.right > k.left + 1 && r.top < k.bottom - 1 && r.bottom > k.top + 1)) faults.push(`title over ${button.textContent!.trim()}`)
    }
    return faults
  })
}
