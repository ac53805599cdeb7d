import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInToHome, startJourney, topScreen, type Journey } from '../support/browser'
import { scrollList } from './rentOrderSteps'

const HOME = 'section.screen[data-route="pages/Home/Home"]'
const LIST = 'section.screen[data-route="pagesB/ShopOrder"]'
const cards = (page: Page) => page.locator(LIST).locator('.order-card')

describe('the rent order list as a clerk sees it', () => {
  let j: Journey
  /** The page numbers of the list requests, in the order they were sent. */
  const pages: number[] = []
  /** Catalogue requests sent and not yet answered. */
  let inFlight = 0
  beforeAll(async () => {
    j = await startJourney()
    const api = (r: { url(): string }) => r.url().includes('/api/')
    j.page.on('request', (r) => { if (api(r)) inFlight++ })
    j.page.on('requestfinished', (r) => { if (api(r)) inFlight-- })
    j.page.on('requestfailed', (r) => { if (api(r)) inFlight-- })
    j.page.on('request', (r) => {
      const body = r.postDataJSON?.() as { pageCode?: string; methodName?: string; params?: { args: Array<{ name: string; value: any }> } } | null
      if (body?.pageCode === 'rentorder' && body.methodName === 'getAllList') pages.push(body.params!.args[0].value.currentPage)
    })
    // An order far down the list (on page 3) that can still be cancelled.
    const db = j.bo.backoffice.db
    const far = db.prepare(`SELECT rso_nbr FROM rent_orders WHERE store_code = 'S001' ORDER BY rso_create DESC, rso_nbr DESC LIMIT 1 OFFSET 45`).get() as { rso_nbr: string }
    db.prepare(`UPDATE rent_orders SET rso_status = '待支付' WHERE rso_nbr = ?`).run(far.rso_nbr)
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  /** As a finger would: through the middle of the list, then to its end, until page 3 is shown. */
  async function scrollToPage3(page: Page) {
    const scroller = page.locator(LIST).locator('.body')
    for (const expected of [40, 60]) {
      await scrollList(scroller, 'middle')
      await scrollList(scroller, 'end')
      await expect.poll(() => cards(page).count()).toBe(expected)
    }
  }

  /**
   * Does what replaces the list and waits until page 1 is shown at the top and nothing more is
   * asked: any page a bottom reach would ask for would have been sent by then.
   */
  async function replacing(page: Page, act: () => Promise<void>) {
    const reply = page.waitForResponse((r) => (r.request().postData() ?? '').includes('"getAllList"'))
    await act()
    await reply
    // The reply is read and applied a moment after it has arrived; the scroll to the top starts on
    // the frame after that. A list that already showed page 1 at the top looks settled before then.
    await expect.poll(() => inFlight).toBe(0)
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
    await settled(page)
  }

  async function settled(page: Page) {
    await expect.poll(() => cards(page).count()).toBe(20)
    // At the top, and the app's own scroll over (while it moves the list, no bottom is reached).
    await expect.poll(() => page.locator(LIST).locator('.body').evaluate((el) => [el.scrollTop, el.dataset.autoScroll ?? ''])).toEqual([0, ''])
    await expect.poll(() => inFlight).toBe(0)
  }

  /** The 全部 tab (chosen again if it is already), with its page 1 shown at the top. */
  async function allOrders(page: Page) {
    await replacing(page, () => page.locator(LIST).getByRole('tab', { name: /全部/ }).click())
  }

  /** Brings the card to the middle of the screen, away from the bottom. */
  const centre = (page: Page, index: number) => cards(page).nth(index).evaluate((el) => el.scrollIntoView({ block: 'center' }))

  it('shows the list as loading, never as empty, before the first reply', async () => {
    const { page } = j
    // The first page is held back a while.
    await page.route('**/api/module/Invoke', async (route) => {
      if ((route.request().postData() ?? '').includes('"getAllList"')) await new Promise((r) => setTimeout(r, 800))
      await route.fallback()
    })
    await page.locator(HOME).locator('.section-head', { hasText: '租赁订单' }).click()
    await page.locator(LIST).waitFor({ state: 'visible' })
    await expect(page.locator(LIST).getByText('加载中...').isVisible()).resolves.toBe(true)
    expect(await page.locator(LIST).getByText('暂无订单').count()).toBe(0)
    await expect.poll(() => cards(page).count()).toBe(20)
    expect(await page.locator(LIST).getByText('加载中...').count()).toBe(0)
    await page.unroute('**/api/module/Invoke')
  })

  it('cancelling an order at page 3 asks for page 1 once, and the success toast shows alone', async () => {
    const { page } = j
    await scrollToPage3(page)
    const index = 45
    await expect(cards(page).nth(index).getByRole('button', { name: '取消订单' }).count()).resolves.toBe(1)
    await centre(page, index)
    pages.length = 0

    await cards(page).nth(index).getByRole('button', { name: '取消订单' }).click()
    await page.locator('.van-dialog', { hasText: '确定要取消订单吗？' }).getByRole('button', { name: '确定' }).click()
    const success = page.locator('.van-toast:visible', { hasText: '取消成功！' })
    await success.waitFor()
    // While the success toast is up, no other toast or loading indicator is drawn with it.
    for (let i = 0; i < 5; i++) {
      if (!(await success.isVisible())) break
      expect(await page.locator('.van-toast:visible').allInnerTexts()).toEqual(['取消成功！'])
      await page.waitForTimeout(100)
    }
    await settled(page)
    expect(pages).toEqual([1])
  })

  it.each([
    ['choosing another status tab', async (page: Page) => { await page.locator(LIST).getByRole('tab', { name: /待归还/ }).click() }],
    ['searching', async (page: Page) => { await page.locator(LIST).getByText('搜索', { exact: true }).click() }],
  ])('%s at page 3 asks for page 1 once', async (_, act) => {
    const { page } = j
    await allOrders(page)
    await scrollToPage3(page)
    await centre(page, 30)
    pages.length = 0
    await replacing(page, () => act(page))
    expect(pages).toEqual([1])
  })

  it('coming back from an order\'s details at page 3 asks for page 1 once', async () => {
    const { page } = j
    await allOrders(page)
    await scrollToPage3(page)
    await centre(page, 30)
    pages.length = 0
    await cards(page).nth(30).locator('.nbr').click()
    await page.locator('section.screen[data-route="pagesB/OrderDetails"]').waitFor({ state: 'visible' })
    await replacing(page, () => topScreen(page).locator('.van-nav-bar__left').click())
    expect(pages).toEqual([1])
  })

  it('appending a page leaves the cards shown as they are; its loading mask blocks touches without restyling them', async () => {
    const { page } = j
    await allOrders(page)
    // Watch the first card and <body>: a class on <body> (the kit's click lock) restyles and lays
    // out every card shown, so each page would take longer to append than the one before.
    await cards(page).first().evaluate((card) => {
      const w = window as unknown as { __seen: { card: number; body: string[] }; __first: Element }
      w.__seen = { card: 0, body: [] }
      w.__first = card
      new MutationObserver((l) => { w.__seen.card += l.length }).observe(card, { subtree: true, childList: true, attributes: true, characterData: true })
      new MutationObserver((l) => { for (const m of l) w.__seen.body.push(m.attributeName ?? '') }).observe(document.body, { attributes: true })
    })
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    await page.route('**/api/module/Invoke', async (route) => {
      if ((route.request().postData() ?? '').includes('"getAllList"')) await held
      await route.fallback()
    })
    await scrollList(page.locator(LIST).locator('.body'), 'end')
    // While page 2 is out, a tap on a card reaches nothing.
    await page.locator('.app-loading-mask').waitFor({ state: 'visible' })
    await cards(page).nth(5).locator('.facts').click({ force: true })
    release()
    await expect.poll(() => cards(page).count()).toBe(40)
    await page.unroute('**/api/module/Invoke')
    await expect.poll(() => page.locator('.app-loading-mask:visible').count()).toBe(0)
    expect(await topScreen(page).getAttribute('data-route')).toBe('pagesB/ShopOrder')
    const seen = await cards(page).first().evaluate((card) => {
      const w = window as unknown as { __seen: { card: number; body: string[] }; __first: Element }
      return { same: card === w.__first, ...w.__seen }
    })
    expect(seen).toEqual({ same: true, card: 0, body: [] })
  })
})
