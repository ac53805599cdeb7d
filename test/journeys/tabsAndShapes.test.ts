/*
 * Checks that the home tab survives count replies of the wrong type and that switching tabs hides
 * screens instead of rebuilding them. A route handler set up before sign-in replaces the two count
 * replies and lets the other calls through. The tests share one page and one list of page errors,
 * and run in order: each begins on the home tab because the one before ends there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInToHome, startJourney, type Journey } from '../support/browser'

const HOME = 'section.screen[data-route="pages/Home/Home"]'
const GOODS = 'section.screen[data-route="pages/Goods/Home"]'
const COUNT_CALLS = ['TongjiAPI.getStoreHomeRsoTotal', 'TongjiAPI.getStoreHomePurTotal']

const section = (page: Page, title: string) => page.locator(HOME).locator('section.card', { hasText: title })

/**
 * Waits for visibility, not mere presence, because a screen that was left stays in the document
 * while hidden.
 */
async function switchTo(page: Page, text: string, screen: string) {
  await page.locator('.van-tabbar').getByText(text).click()
  await page.locator(screen).waitFor({ state: 'visible' })
}

describe('the home tab with replies of the wrong shape, and tabs that stay alive', () => {
  let j: Journey
  const pageErrors: string[] = []
  beforeAll(async () => {
    j = await startJourney()
    j.page.on('pageerror', (e) => pageErrors.push(e.message))
    // The two count calls answer a text where a list belongs.
    await j.page.route('**/api/module/Invoke', async (route) => {
      const body = route.request().postDataJSON() as { interfaceCode?: string } | null
      // These calls share one address, so the interfaceCode in the body tells them apart. The
      // faked reply still says isSuccess, which sends the text '3' down the app's normal success
      // path.
      if (body?.interfaceCode && COUNT_CALLS.includes(body.interfaceCode)) {
        await route.fulfill({ json: { isSuccess: true, result: '3', error: '' } })
      } else {
        await route.fallback()
      }
    })
    // A short phone, so the home tab scrolls.
    await j.page.setViewportSize({ width: 390, height: 560 })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  it('keeps both order sections, without badges, when the counts come back as a text', async () => {
    const { page } = j
    // The store name shows that a reply has been drawn. The checks below read once without
    // retrying, so they need this wait.
    await expect.poll(() => page.locator(HOME).locator('.name').innerText()).toBe('城东机电工具租赁店')
    for (const title of ['租赁订单', '采购订单']) {
      await expect(section(page, title).isVisible()).resolves.toBe(true)
      expect(await section(page, title).locator('[data-tile]').count()).toBe(4)
      expect(await section(page, title).locator('.van-badge').count()).toBe(0)
    }
    // Coming back to the tab asks again and still draws them.
    await switchTo(page, '新增物品', GOODS)
    await switchTo(page, '首页', HOME)
    await expect(section(page, '采购订单').locator('[data-tile]').count()).resolves.toBe(4)
    expect(pageErrors).toEqual([])
  })

  it('switching tabs five times keeps the home screen mounted once, with its scroll position', async () => {
    const { page } = j
    const scroller = page.locator(HOME).locator('.body')
    // The mark is a plain property on the element, so a rebuilt section would come without it even
    // if it looked the same.
    await scroller.evaluate((el) => {
      el.scrollTop = 180
      ;(el.closest('section') as HTMLElement & { __mark?: string }).__mark = 'first'
    })
    // Read back instead of assuming 180, since the browser caps scrollTop at what the content
    // allows; a cap of 150 would still pass the next check.
    const top = await scroller.evaluate((el) => el.scrollTop)
    expect(top).toBeGreaterThan(100)
    const showRequests: string[] = []
    // Listening starts after the home tab's first show, so five returns in the loop must give
    // exactly five requests.
    page.on('request', (r) => {
      const body = r.postData() ?? ''
      if (body.includes('getStoreDetail')) showRequests.push(body)
    })
    for (let i = 0; i < 5; i++) {
      await switchTo(page, '新增物品', GOODS)
      await switchTo(page, '首页', HOME)
    }
    // One home screen, the same element all along: it was never drawn again, so its ready step
    // (which subscribes the permission-prompt listener) ran once; each show asked again.
    expect(await page.locator(HOME).count()).toBe(1)
    await expect(page.locator(HOME).evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark)).resolves.toBe('first')
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top)
    await expect.poll(() => showRequests.length).toBe(5)
    expect(await page.locator(GOODS).count()).toBe(1)
    expect(pageErrors).toEqual([])
  })

  it('highlights the goods tab icon when it is selected', async () => {
    const { page } = j
    const icon = () => page.locator('.van-tabbar-item', { hasText: '新增物品' }).locator('.van-icon')
    await expect(icon().getAttribute('class')).resolves.toContain('van-icon-goods-collect-o')
    await switchTo(page, '新增物品', GOODS)
    // Split into whole class names because 'van-icon-goods-collect' is also the start of
    // 'van-icon-goods-collect-o'; a plain text search would pass on the unselected icon.
    await expect.poll(async () => (await icon().getAttribute('class'))?.split(' ')).toContain('van-icon-goods-collect')
  })
})
