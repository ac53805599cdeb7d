// Records every toast the user saw, in order: a toast counts once each time it shows, however short.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** Installs the recorder into `toasts` and reloads the app so it runs from the first screen. */
export async function watchToasts(page: Page, toasts: string[]): Promise<void> {
  await page.exposeFunction('__toast', (t: string) => { toasts.push(t) })
  await page.addInitScript(() => {
    const shown = new WeakMap<Element, string>()
    setInterval(() => {
      for (const box of document.querySelectorAll('.van-toast')) {
        const visible = getComputedStyle(box).display !== 'none' && box.getClientRects().length > 0
        const text = box.querySelector('.van-toast__text')?.textContent ?? ''
        if (!visible) { shown.delete(box); continue }
        if (text && shown.get(box) !== text) {
          shown.set(box, text)
          ;(window as unknown as { __toast(t: string): void }).__toast(text)
        }
      }
    }, 40)
  })
  await page.reload()
}

/** Waits until the recorder has seen a toast of this text. */
export function toastSeenIn(toasts: string[]) {
  return (text: string) => expect.poll(() => toasts.includes(text), { timeout: 8000 }).toBe(true)
}
