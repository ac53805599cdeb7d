/*
 * Walks a browser through the rent order screens with the minimum font size raised, and judges
 * each stop with the same `readable` check. Setup reads the orders the tests need straight from
 * the test database, then signs in once. The tests share that page, its navigation stack and its
 * data, so their order matters: the order details test ends by going back to the shipping note
 * that the test before it left open. Some screens are reached by their buttons, others are pushed
 * through the app's own navigator with the query they need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { checkAccessibility, signInToHome, startJourney, type Journey } from '../support/browser'
import { pick } from './rentOrderSteps'
import { clippedTexts, cutPlaceholders, expectInReach, expectLargeText, LARGE_TEXT_PX, overlappingTexts, screenHelpers } from '../support/screens'

// The rent order road at twice the body text: every text wraps and grows, nothing is drawn over
// anything else, and each screen's buttons stay in reach.
describe('the rent order road at twice the text size', () => {
  let j: Journey
  /** A courier order waiting to be shipped, and one that is out with its items and a tracking entry. */
  let waiting: string
  // `record` is the `rsoskuvf_nbr` of one verification row of that order, which the return and
  // hand-over form takes besides the order number.
  let out: { rso_nbr: string; record: string }
  let toHandOver: { rso_nbr: string; record: string }
  /** An item handed over and returned, whose record can be shown. */
  let finished: { rso_nbr: string; record: string }
  beforeAll(async () => {
    j = await startJourney({ minimumFontSize: LARGE_TEXT_PX })
    const db = j.bo.backoffice.db
    // The newest matching order. With no match `get()` gives undefined and reading `rso_nbr`
    // throws here, whereas the three queries below would leave an undefined that fails only in the
    // test using it.
    waiting = (db.prepare("SELECT rso_nbr FROM rent_orders WHERE store_code = 'S001' AND rso_status = '待发货' ORDER BY rso_create DESC LIMIT 1").get() as any).rso_nbr
    // The join gives one row per verification record, so order number and record belong together.
    // EXISTS asks for at least one `rent_order_sols` row without multiplying the result, and the
    // details test relies on it when it looks for tracking.
    out = db.prepare(`SELECT o.rso_nbr, v.rsoskuvf_nbr AS record FROM rent_orders o JOIN rent_sku_verifs v ON v.rso_nbr = o.rso_nbr
      WHERE o.store_code = 'S001' AND o.rso_status = '待归还' AND v.rsoskuvf_status = '待归还'
      AND EXISTS (SELECT 1 FROM rent_order_sols s WHERE s.rso_nbr = o.rso_nbr) ORDER BY o.rso_nbr LIMIT 1`).get() as any
    // Only the record's status is tested here and in the next query, not the order's, so the order
    // itself may be in any state.
    toHandOver = db.prepare(`SELECT o.rso_nbr, v.rsoskuvf_nbr AS record FROM rent_orders o JOIN rent_sku_verifs v ON v.rso_nbr = o.rso_nbr
      WHERE o.store_code = 'S001' AND v.rsoskuvf_status = '待兑付' ORDER BY o.rso_nbr LIMIT 1`).get() as any
    finished = db.prepare(`SELECT o.rso_nbr, v.rsoskuvf_nbr AS record FROM rent_orders o JOIN rent_sku_verifs v ON v.rso_nbr = o.rso_nbr
      WHERE o.store_code = 'S001' AND v.rsoskuvf_status = '已完成' ORDER BY o.rso_nbr LIMIT 1`).get() as any
    await signInToHome(j.page)
  })
  // `j` is still undefined if the journey failed to start, and the optional call keeps that first
  // error from being joined by a second.
  afterAll(async () => { await j?.close() })

  // The helpers take a function rather than the page because this line runs while the suite is
  // being collected, before `beforeAll` has assigned `j`.
  const { screen, on, popup, toast } = screenHelpers(() => j.page)
  // Opens a screen without pressing the buttons that lead to it. Route and query go in as an
  // argument because the callback runs in the browser and cannot see variables of the test.
  const push = async (route: string, query: Record<string, string> = {}) => {
    await j.page.evaluate(([r, q]) => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator.push(r, q), [route, query] as const)
    await on(route)
  }

  /** Large text that wraps: nothing cut, nothing over anything else, and each control in reach. */
  async function readable(name: string, controls: Locator[] = []) {
    // A toast or loading mask lies over the screen and would spoil the overlap check, so both must
    // be gone first.
    await expect.poll(() => j.page.locator('.van-toast:visible, .app-loading-mask:visible').count(), { timeout: 5000 }).toBe(0)
    await j.page.screenshot({ path: `/tmp/large-text-rent-${name}.png` })
    await expectLargeText(j.page)
    // Soft expectations record a failure and carry on, so one run can report overlaps, cut texts,
    // cut placeholders and sideways overflow of the same screen together.
    expect.soft(await overlappingTexts(j.page), `texts over each other on ${name}`).toEqual([])
    expect.soft(await clippedTexts(j.page), `texts cut off on ${name}`).toEqual([])
    expect.soft(await cutPlaceholders(j.page), `placeholders cut on ${name}`).toEqual([])
    // Content wider than the body could be scrolled sideways. One pixel is tolerated for rounding:
    // 391 in 390 passes, 392 does not.
    const overflow = await screen().locator('.body').evaluate((el) => el.scrollWidth - el.clientWidth)
    expect.soft(overflow, `sideways overflow on ${name}`).toBeLessThanOrEqual(1)
    for (const control of controls) await expectInReach(j.page, control, `${name}: control`)
  }

  it('the order list', async () => {
    await screen().getByRole('button', { name: '全部租赁订单' }).click()
    await on('pagesB/ShopOrder')
    await expect.poll(() => screen().locator('.order-card').count()).toBeGreaterThan(0)
    await readable('list', [screen().getByText('搜索', { exact: true })])
  })

  it('the shipping note', async () => {
    await push('pagesB/Delivery', { OrderId: waiting, BtnStoreShipDetailEdit: 'true', BtnStoreShip: 'true', BtnStoreReceiveLengthen: 'true' })
    await screen().locator('.shipping-line').first().waitFor()
    await screen().getByText('暂无快递信息').waitFor()
    const bar = screen().locator('.ro-bar')
    // `exact` is needed because names match by substring otherwise: 发货 would also find 延长发货.
    await readable('shipping-note', ['发货', '延长发货', '保存'].map((name) => bar.getByRole('button', { name, exact: true })))
    await screen().getByRole('button', { name: '添加快递' }).click()
    await popup().waitFor()
    await readable('shipping-note-add', [popup().getByRole('button', { name: '确定' })])
    await popup().getByPlaceholder('请选择快递公司').click()
    await pick(j.page, '顺丰速运')
    await popup().getByPlaceholder('请填写快递单号').fill('SF7300098765')
    await popup().getByRole('button', { name: '确定' }).click()
    await toast('添加成功！').waitFor()
    await screen().locator('.tracking-entry').waitFor()
    // The tracking entry is already listed before this save. The 查看快递 button is awaited only after
    // it, and the entry is then measured again with that button in place.
    await bar.getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    await screen().locator('.tracking-entry').getByRole('button', { name: '查看快递' }).waitFor()
    await readable('shipping-note-entry', [screen().locator('.tracking-entry').getByRole('button', { name: '查看快递' })])
    await bar.getByRole('button', { name: '延长发货' }).click()
    await popup().filter({ hasText: '延长收货' }).waitFor()
    await readable('shipping-note-lengthen', [popup().getByRole('button', { name: '确定' })])
    await popup().getByRole('button', { name: '取消' }).click()
    // Waiting for the popup to go keeps it from lying over the screen the next test opens.
    await popup().waitFor({ state: 'hidden' })
  })

  it('order details: the page scrolls, and its scroll area is reached by keyboard', async () => {
    // An order not shipped yet shows no tracking entry: nothing on the page takes the focus but the page itself.
    await push('pagesB/OrderDetails', { OrderId: waiting })
    const table = screen().locator('.ro-table').first()
    await table.waitFor()
    await readable('details-unshipped')
    await table.scrollIntoViewIfNeeded()
    const body = screen().locator('.body')
    // A scroll position above zero shows that `.body` is what scrolled, so it is the element that
    // must be reachable by keyboard below.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await checkAccessibility(j.page, 'order details scrolled to its instalment table')
    // Focus starts on the back button so that a single Tab has a known origin. The next stop must
    // be the scroll area itself, otherwise a keyboard user could not scroll this page.
    await screen().getByRole('button', { name: '返回' }).focus()
    await j.page.keyboard.press('Tab')
    await expect.poll(() => body.evaluate((el) => el === document.activeElement)).toBe(true)
    await expect(screen().getByRole('region', { name: '订单详情' }).count()).resolves.toBe(1)
    await j.page.goBack()
    // The shipping note lies underneath only because the previous test ended there.
    await on('pagesB/Delivery')
  })

  it('order details with tracking, logistics, verification, hand-over, return and close-out', async () => {
    await push('pagesB/OrderDetails', { OrderId: out.rso_nbr })
    await screen().getByText('物流信息').waitFor()
    await readable('details', [screen().getByRole('button', { name: '查看物流' })])
    await screen().getByRole('button', { name: '查看物流' }).first().click()
    await on('pagesB/Logistics')
    await screen().locator('.timeline li').first().waitFor()
    await readable('logistics')
    await push('pagesB/VerifyDetail', { OrderId: out.rso_nbr })
    await screen().locator('.verify-record').first().waitFor()
    await readable('verify', [screen().getByRole('button', { name: '归还' }).first()])
    await push('pagesB/VerifyReturnDeliver', { RsoNbr: out.rso_nbr, RsoskuvfNbr: out.record, pageName: '归还' })
    await screen().locator('.take-back').waitFor()
    await readable('return', [screen().getByRole('button', { name: '确定归还' })])
    // The return and hand-over forms share one route and differ in their query, while `push` waits
    // for the route alone. Leaving the first form before opening the second keeps that wait
    // meaningful.
    await j.page.goBack()
    await on('pagesB/VerifyDetail')
    await push('pagesB/VerifyReturnDeliver', { RsoNbr: toHandOver.rso_nbr, RsoskuvfNbr: toHandOver.record, pageName: '交付' })
    await screen().getByPlaceholder('请输入物品码').waitFor()
    await readable('hand-over', [screen().getByRole('button', { name: '确定交付' })])
    await push('pagesB/OverOrder', { OrderId: out.rso_nbr })
    await screen().locator('.refund').waitFor()
    await readable('close-out', [screen().locator('.ro-bar').getByRole('button', { name: '结单' })])
  })

  it('the hand-over record: each label on one line beside its value', async () => {
    // Afresh from the home tab: the road above left a hand-over form on the stack.
    await j.page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator.reLaunch('pages/Home/Home'))
    await on('pages/Home/Home')
    await push('pagesB/VerifyReturnDeliver', { RsoNbr: finished.rso_nbr, RsoskuvfNbr: finished.record, pageName: '详情' })
    await screen().getByRole('button', { name: '交付归还记录' }).click()
    const sheet = j.page.getByRole('dialog', { name: '交付归还记录' })
    // The sheet can open before its table is filled, so the order number is awaited before
    // anything is measured.
    await expect.poll(() => sheet.locator('table').innerText()).toContain(finished.rso_nbr)
    await readable('record', [sheet.getByRole('button', { name: '打印' }), sheet.getByRole('button', { name: '关闭' })])
    // Counts the lines of each label by the distinct tops of its text rectangles. Tops of 100.2
    // and 100.4 both round to 100 and make one line; 100 and 130 make two. A label without text
    // has no rectangle and counts 0, which fails below as well.
    const linesOf = await sheet.locator('th').evaluateAll((labels) => labels.map((th) => {
      const range = document.createRange()
      range.selectNodeContents(th)
      return [th.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size] as const
    }))
    // Without this, a table with no labels would pass the next check, as an empty list has no
    // offenders.
    expect(linesOf.length).toBeGreaterThan(10)
    expect(linesOf.filter(([, lines]) => lines !== 1)).toEqual([])
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })
  })
})
