// Journey helpers for what a screen shows: the top screen, waiting for a route, toasts, fields by
// their label, the pop-up over the screen, confirm dialogs, going back with the bar's arrow, the
// goods tab and the store hub.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { topScreen } from './browser'

/** `page` is asked each time, so the helpers can be made before the journey has started. */
export function screenHelpers(page: () => Page) {
  const screen = () => topScreen(page())
  const on = (route: string) => page().locator(`section.screen[data-route="${route}"]`).waitFor({ state: 'visible' })
  const toast = (text: string) => page().locator('.van-toast').filter({ hasText: text })
  const field = (label: string) => screen().locator('.van-field').filter({ hasText: label }).first()
  const input = (label: string) => field(label).locator('input, textarea')
  const popup = () => screen().locator('.van-popup:visible')
  /** Taps the bar's back arrow and, when given, waits for the screen it leads to. */
  async function back(route?: string) {
    await screen().locator('.van-nav-bar__left').click()
    if (route) await on(route)
  }
  /** Confirms the dialog asking `content` and waits until it has gone. */
  async function confirm(content: string) {
    const dialog = page().locator('.van-dialog').filter({ hasText: content })
    await dialog.waitFor({ state: 'visible' })
    await dialog.getByRole('button', { name: /^(确认|确定)$/ }).click()
    await dialog.waitFor({ state: 'hidden' })
  }
  /** The goods tab through the tab bar. */
  async function openGoodsTab() {
    await page().locator('.van-tabbar').getByText('新增物品').click()
    await on('pages/Goods/Home')
  }
  /** From the home tab, the store details hub through its "门店" chip. */
  async function openHub() {
    await page().locator('section.screen[data-route="pages/Home/Home"]').getByText('门店', { exact: true }).click()
    await on('pagesA/ShopDetails')
  }
  return { screen, on, toast, field, input, popup, confirm, back, openGoodsTab, openHub }
}

/**
 * The control can be scrolled to, lies within the phone's width and height and is not covered by
 * anything. Asked once no request's loading mask and no toast is over the screen, since those cover
 * it on purpose while they show.
 */
export async function expectInReach(page: Page, control: Locator, what = 'control') {
  await expect.poll(() => page.locator('.app-loading-mask:visible, .van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await control.scrollIntoViewIfNeeded()
  const box = (await control.boundingBox())!
  const viewport = page.viewportSize()!
  expect(box.x, `${what} left of the phone`).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width, `${what} past the phone's width`).toBeLessThanOrEqual(viewport.width + 1)
  expect(box.y, `${what} above the screen`).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height, `${what} below the screen`).toBeLessThanOrEqual(viewport.height + 1)
  const onTop = await control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })
  expect(onTop, `${what} covered`).toBe(true)
}
