/*
 * Walks a store clerk's path through the home tab and the rent order list in one shared browser
 * session. The tests depend on their order: each starts from the home tab the previous one
 * returned to, apart from the overdue test, which goes on in the list left open by the search.
 * Cancelling an order and skipping a payment change the stored records, so later counts build on
 * earlier steps. The store switch comes last, because it replaces the store whose figures the
 * other tests expect. Camera and dialling are stubbed in the page before the sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInToHome, startJourney, topScreen, type Journey } from '../support/browser'
import { scrollList } from './rentOrderSteps'

// A camera that shows a plain picture (the test machine has none) and a record of tel: links,
// which a desktop browser would hand to another program.
const DEVICE_STUBS = () => {
  // Playwright sends this function to the page as source text, so it may use nothing from this
  // module.
  const w = window as unknown as { __dialled: string[] }
  w.__dialled = []
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const g = canvas.getContext('2d')!
    g.fillStyle = '#345'
    g.fillRect(0, 0, 320, 240)
    // The stream comes from a canvas drawn once; 5 is the highest frame rate it captures at.
    return canvas.captureStream(5)
  }
  // The original method is kept so that links other than tel: still work. Only clicks made by
  // script pass through this replacement.
  const click = HTMLAnchorElement.prototype.click
  // A plain function, not an arrow, because it needs the clicked anchor as its this.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.protocol === 'tel:') w.__dialled.push(this.href)
    else click.call(this)
  }
}

const HOME = 'section.screen[data-route="pages/Home/Home"]'
const LIST = 'section.screen[data-route="pagesB/ShopOrder"]'

/**
 * The section is needed as well as the label: 待发货 is a tile of both the rent orders and the
 * purchase orders.
 */
const tile = (page: Page, section: string, label: string) =>
  page.locator(HOME).locator('section.card', { hasText: section }).locator(`[data-tile="${label}"]`)
/**
 * Gives '' for a tile without a badge. The count is asked first because innerText would wait for a
 * missing element until it timed out.
 */
const badgeOf = async (page: Page, section: string, label: string) => {
  const badge = tile(page, section, label).locator('.van-badge')
  return (await badge.count()) ? (await badge.innerText()).trim() : ''
}
const figureOf = (page: Page, label: string) => page.locator(HOME).locator(`[data-figure="${label}"] .value`).innerText()
const cards = (page: Page) => page.locator(LIST).locator('.order-card')

/**
 * Works from whichever screen is on top, provided one step back from it leads to the home tab.
 */
async function backToHome(page: Page) {
  await topScreen(page).locator('.van-nav-bar__left').click()
  await page.locator(HOME).waitFor({ state: 'visible' })
}

describe('store home and the rent order list', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney()
    // An init script takes effect only from the next page load, hence the reload before signing
    // in.
    await j.page.addInitScript(DEVICE_STUBS)
    await j.page.reload()
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  it('shows the store card, the deposit-free count, the badges and the stock figures', async () => {
    const { page } = j
    const home = page.locator(HOME)
    await expect.poll(() => home.locator('.name').innerText()).toBe('城东机电工具租赁店')
    await expect(home.locator('.address').innerText()).resolves.toBe('浙江省/杭州市/上城区 望江路88号')
    await expect.poll(() => home.getByText(/^免押次数：/).innerText()).toBe('免押次数：57')
    await expect(home.getByText('切换', { exact: true }).isVisible()).resolves.toBe(true)
    // Polls for the first badge; the neighbours below are then read once, as they are expected to
    // be drawn along with it.
    await expect.poll(() => badgeOf(page, '租赁订单', '待发货')).toBe('12')
    expect([await badgeOf(page, '租赁订单', '待到店'), await badgeOf(page, '租赁订单', '待归还'), await badgeOf(page, '租赁订单', '已完成')])
      .toEqual(['8', '22', ''])
    await expect.poll(() => badgeOf(page, '采购订单', '待收货')).toBe('3')
    expect([await badgeOf(page, '采购订单', '待付款'), await badgeOf(page, '采购订单', '待发货')]).toEqual(['2', '1'])
    // The figures agree with each other: 59 idle, 33 out and 1 broken make 93 items, and the 33
    // out split into 17 without and 16 with a deposit.
    expect(await Promise.all(['物品数量', '闲置数量', '出库数量', '免押金物品数', '缴押金数量', '故障/报废'].map((l) => figureOf(page, l))))
      .toEqual(['93', '59', '33', '17', '16', '1'])
    expect(await page.evaluate(() => [localStorage.getItem('store_code'), localStorage.getItem('lonlat')])).toEqual(['S001', '120.1551,30.2741'])
    await page.screenshot({ path: '/tmp/h1-home.png' })
  })

  it('dials the service number', async () => {
    await j.page.locator(HOME).getByText('联系客服').click()
    expect(await j.page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:0571-86001234'])
  })

  it('opens the list at 待发货, cancels an order there, and the home badge follows', async () => {
    const { page } = j
    await tile(page, '租赁订单', '待发货').click()
    await page.locator(LIST).waitFor({ state: 'visible' })
    await expect.poll(() => cards(page).count()).toBe(12)
    await expect(page.locator(LIST).locator('.van-tab--active').innerText()).resolves.toMatch(/^待发货\s*12$/)
    // The set folds the twelve statuses into one value, so a single card of another status would
    // fail this.
    expect(new Set(await cards(page).locator('.status').allInnerTexts())).toEqual(new Set(['待发货']))
    await page.screenshot({ path: '/tmp/h1-list.png' })

    const first = cards(page).first()
    // Read before cancelling: the locator looks up the first card anew at each use, and afterwards
    // that is a different order.
    const nbr = await first.getAttribute('data-order')
    await first.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.innerText()).resolves.toContain('确定要取消订单吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '取消成功！' }).waitFor({ state: 'visible' })
    await expect.poll(() => cards(page).count()).toBe(11)
    await expect.poll(() => page.locator(LIST).locator('.van-tab--active').innerText()).toMatch(/^待发货\s*11$/)
    expect(await page.locator(LIST).locator(`[data-order="${nbr}"]`).count()).toBe(0)

    await backToHome(page)
    // The home tab was opened with 12 here, so 11 shows that it refreshes on return.
    await expect.poll(() => badgeOf(page, '租赁订单', '待发货')).toBe('11')
  })

  it('lists every order, appends pages 2 and 3 at the bottom without redrawing the cards shown, and searches', async () => {
    const { page } = j
    // The section's heading, unlike its tiles, opens the list without a status, hence a full first
    // page of 20.
    await page.locator(HOME).locator('.section-head', { hasText: '租赁订单' }).click()
    await page.locator(LIST).waitFor({ state: 'visible' })
    await expect.poll(() => cards(page).count()).toBe(20)
    // Marks the DOM element itself; the mark would be lost if the list rebuilt its cards when a
    // page is appended.
    await cards(page).first().evaluate((el) => { el.setAttribute('data-kept', 'yes') })
    const scroller = page.locator(LIST).locator('.body')
    // Each pass loads one more page of 20: 20 to 40, then 40 to 60.
    for (const expected of [40, 60]) {
      // As a finger would: through the middle of the list, then to its end.
      await scrollList(scroller, 'middle')
      await scrollList(scroller, 'end')
      await expect.poll(() => cards(page).count()).toBe(expected)
    }
    expect(await cards(page).first().getAttribute('data-kept')).toBe('yes')

    await page.locator(LIST).getByPlaceholder('请输入订单编号').fill('0001')
    await page.locator(LIST).getByText('搜索', { exact: true }).click()
    await expect.poll(() => cards(page).locator('.nbr').allInnerTexts()).toEqual(['订单号：RS0010001'])
    // Vant's field by default shows its clear icon only while it has focus and text, so it is
    // focused first.
    await page.locator(LIST).getByPlaceholder('请输入订单编号').click()
    await page.locator(LIST).locator('.van-field__clear').tap()
    // Clearing the field is enough to bring the first page back, without pressing the search
    // button again.
    await expect.poll(() => cards(page).count()).toBe(20)
  })

  it('shows the overdue lines on 待归还 and lets an unpaid order through', async () => {
    const { page } = j
    const list = page.locator(LIST)
    await list.getByRole('tab', { name: /待归还/ }).click()
    await expect.poll(() => list.locator('.van-tab--active').innerText()).toMatch(/^待归还/)
    await expect.poll(() => list.locator('.overdue.warning', { hasText: /^已逾期 \d+ 天，请尽快续费或归还！$/ }).count()).toBeGreaterThan(0)
    // Both kinds of line must appear in the same list: late orders carry the warning class, those
    // still in time don't.
    expect(await list.locator('.overdue:not(.warning)', { hasText: /^距离逾期还剩 \d+ 天$/ }).count()).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/h1-overdue.png' })

    await list.getByRole('tab', { name: /待支付/ }).click()
    // Orders not yet paid show no overdue line, so this also waits until the previous tab's cards
    // are gone before counting.
    await expect.poll(() => list.locator('.overdue').count()).toBe(0)
    await expect.poll(() => cards(page).count()).toBe(4)
    await cards(page).first().getByRole('button', { name: '跳过支付' }).click()
    await page.locator('.van-dialog', { hasText: '确定要跳过支付吗？' }).getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '跳过成功！' }).waitFor({ state: 'visible' })
    await expect.poll(() => cards(page).count()).toBe(3)
    await backToHome(page)
  })

  it('scans a typed item code into the hand-over screen and a typed link into the verification list', async () => {
    const { page, bo } = j
    // Takes the code straight from the back-office database, from an order of this store still
    // waiting for pick-up; the fixed sort order makes the choice repeatable.
    const item = bo.backoffice.db.prepare(`SELECT v.goods_qrcode AS code, v.rso_nbr FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
      WHERE o.store_code = 'S001' AND o.rso_status = '待到店' ORDER BY v.rsoskuvf_nbr LIMIT 1`).get() as { code: string; rso_nbr: string }

    await page.locator(HOME).getByText('扫码核销').click()
    // A locator is resolved at each use, so this one serves all three openings of the scanner.
    const sheet = page.locator('.scanner')
    await sheet.waitFor({ state: 'visible' })
    // Waits until the hint has moved on from opening the camera, which the stubbed stream makes
    // possible on a machine without one.
    await expect.poll(() => sheet.locator('.hint').innerText()).not.toBe('正在打开相机…')
    await page.screenshot({ path: '/tmp/h1-scanner.png' })
    await sheet.getByPlaceholder('手动输入编码').fill(item.code)
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.locator('section.screen[data-route="pagesB/VerifyReturnDeliver"]').waitFor({ state: 'visible' })
    expect(await sheet.count()).toBe(0)
    await backToHome(page)

    await page.locator(HOME).getByText('扫码核销').click()
    // The link names an order in order_sn rather than an item, so it leads to the order's list and
    // not to the hand-over of one item.
    await sheet.getByPlaceholder('手动输入编码').fill(`https://m.quorvel.test/skuvfdqr?order_sn=${item.rso_nbr}`)
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.locator('section.screen[data-route="pagesB/VerifyDetail"]').waitFor({ state: 'visible' })
    await backToHome(page)

    await page.locator(HOME).getByText('扫码核销').click()
    await sheet.getByRole('button', { name: '取消' }).click()
    // Cancelling must remove the scanner and leave the home tab on top, with no screen opened.
    await sheet.waitFor({ state: 'detached' })
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/Home/Home')
  })

  it('shows the other store\'s card and figures after switching store', async () => {
    const { page } = j
    await page.locator(HOME).getByText('切换', { exact: true }).click()
    const switcher = page.locator('section.screen[data-route="pagesA/SwitchShop"]')
    await switcher.getByText('店铺名称：滨江五金设备租赁').click()
    await page.locator(HOME).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(HOME).locator('.name').innerText()).toBe('滨江五金设备租赁')
    await expect.poll(() => page.locator(HOME).getByText(/^免押次数：/).innerText()).toBe('免押次数：26')
    // Store-bound values have to change together: the badge goes from 11 to 7, and the unpaid
    // purchase badge from 2 to none.
    await expect.poll(() => badgeOf(page, '租赁订单', '待发货')).toBe('7')
    expect(await badgeOf(page, '采购订单', '待付款')).toBe('')
    expect(await figureOf(page, '物品数量')).toBe('74')
    // The stored code must follow the switch; the first test found S001 here.
    expect(await page.evaluate(() => localStorage.getItem('store_code'))).toBe('S002')
    // Checked at the very end, so it covers the requests of all the tests above.
    expect(j.foreignRequests).toEqual([])
  })
})
