/*
 * Opens seven screens one after another in a tall window and measures that each one's bottom bar
 * ends at the window's lower edge. The setup reads real order, verification, SKU and purchase
 * numbers from the back-office database, and the table of cases turns them into each screen's
 * query. Every case pushes its screen, waits for its content, measures and goes back, so the cases
 * share one signed-in page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'

// A screen's bottom bar sits at the bottom of the screen when the page is shorter than the screen,
// as it does (sticky) over a long one. The phone here is tall, so each page is short.
describe('bottom bars on short pages', () => {
  let j: Journey
  let order: string
  let record: { rso_nbr: string; rsoskuvf_nbr: string }
  let sku: string
  let received: string
  beforeAll(async () => {
    j = await startJourney()
    await j.page.setViewportSize({ width: 390, height: 1600 })
    const db = j.bo.backoffice.db
    // A missing row throws here, so lacking seed data fails the setup and not a single case.
    order = (db.prepare("SELECT rso_nbr FROM rent_orders WHERE store_code = 'S001' AND rso_status = '待发货' ORDER BY rso_create DESC LIMIT 1").get() as any).rso_nbr
    record = db.prepare(`SELECT v.rso_nbr, v.rsoskuvf_nbr FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
      WHERE o.store_code = 'S001' AND v.rsoskuvf_status = '待兑付' ORDER BY v.rsoskuvf_nbr LIMIT 1`).get() as any
    sku = (db.prepare("SELECT sku_code FROM skus WHERE sku_store = 'S001' ORDER BY sku_code LIMIT 1").get() as any).sku_code
    received = (db.prepare("SELECT po_nbr FROM po_orders WHERE store_code = 'S001' AND po_status = '已完成' ORDER BY po_nbr LIMIT 1").get() as any).po_nbr
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  const { screen, on } = screenHelpers(() => j.page)

  // The queries are functions because the table is built while the tests are collected, before
  // beforeAll has filled order, record, sku and received.
  it.each([
    ['出库单', 'pagesB/Delivery', () => ({ OrderId: order, BtnStoreShipDetailEdit: 'true', BtnStoreShip: 'true', BtnStoreReceiveLengthen: 'true' }), '.ro-bar', '.shipping-line'],
    ['交付', 'pagesB/VerifyReturnDeliver', () => ({ RsoNbr: record.rso_nbr, RsoskuvfNbr: record.rsoskuvf_nbr, pageName: '交付' }), '.ro-bar', '.hand-over'],
    ['库存调整', 'pagesA/InventorySet', () => ({ SkuCode: sku }), '.bottom-bar', '.van-field'],
    ['编辑售价', 'pagesA/SkuEditField', () => ({ SkuCode: sku }), '.bottom-bar', '.tiers'],
    ['注册', 'pages/Login/Register', () => ({}), '.bottom-bar', '.van-field'],
    ['入库', 'pagesB/GodownEntry', () => ({ nbr: received }), '.bottom-bar', '.goods'],
    ['订单支付', 'pagesC/OrderPay', () => ({ OrderId: received, totalPayAmt: '10.00' }), '.bottom', '.method'],
  ])('%s', async (_title, route, query, barSelector, content) => {
    // Pushing through the app's own navigator reaches each screen directly, without the taps that
    // normally lead to it.
    await j.page.evaluate(([r, q]) => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator.push(r, q), [route, query()] as const)
    await on(route)
    await screen().locator(content).first().waitFor()
    const body = screen().locator('.body')
    // The page is short: nothing to scroll.
    expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
    const bar = (await screen().locator(barSelector).boundingBox())!
    // For example, a bar 50 high must start at about 1550 in the 1600 high window; one pixel is
    // allowed for rounding.
    expect(Math.abs(bar.y + bar.height - j.page.viewportSize()!.height)).toBeLessThanOrEqual(1)
    // Leaves the pushed screen, so the next case does not stack on it.
    await j.page.goBack()
  })
})
