/*
 * Takes one purchase from the supplier's catalogue to the store's own stock, checking each step on
 * screen and its effect in the back-office's database. The three tests are one chain: the first
 * pays and keeps the order number, the second waits for the shipment and confirms it, the third
 * books the goods in. None of them works alone. Toasts are gathered in one list from before
 * sign-in, and each step waits for its message there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { toastSeenIn, watchToasts } from '../support/toasts'
import { addToCart, checkOut, ENTRY, LIST, PAY } from './purchaseSteps'

/** The supplier ships this long after the payment has settled. */
const SHIP_MS = 1500

describe('purchase road: an order bought in the app is paid, shipped, confirmed and received into stock', () => {
  let j: Journey
  let page: Page
  // The watcher and toastSeen share this very array, so it must be filled in place and not
  // replaced.
  const toasts: string[] = []

  beforeAll(async () => {
    j = await startJourney({ settings: { supplierShipMs: SHIP_MS } })
    page = j.page
    await watchToasts(page, toasts)
    await signInToHome(page)
  })
  afterAll(async () => { await j?.close() })

  const toastSeen = toastSeenIn(toasts)
  // A function, because j gets its value only in beforeAll.
  const db = () => j.bo.backoffice.db
  let nbr = ''

  it('buys three units from the catalogue and pays them in the cashier', async () => {
    const supplierStock = () => (db().prepare('SELECT sld_qtyoh FROM supplier_skus WHERE sku_name = ?').get('冲击钻 红色') as { sld_qtyoh: number }).sld_qtyoh
    // Read before anything is in the cart, so the drop of three checked below spans both filling
    // the cart and ordering.
    const offered = supplierStock()
    await page.locator('.van-tabbar').getByText('采购进货').click()
    await addToCart(page, toastSeen, '冲击钻', '冲击钻 红色', 3)
    await checkOut(page, '冲击钻 红色')
    await page.locator(PAY).getByRole('button', { name: '确认支付' }).click()
    // The cashier is a document of its own inside an iframe, which page locators do not reach
    // into.
    await page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认付款' }).click()
    await toastSeen('支付成功！')

    const list = page.locator(LIST)
    await list.waitFor({ state: 'visible' })
    const newest = list.locator('.po').first()
    await expect.poll(() => newest.locator('.status').innerText()).toBe('待发货')
    // Kept for the two later tests, which find the order by it.
    nbr = (await newest.getAttribute('data-po'))!
    // The order took its units from the supplier's stock.
    expect(db().prepare('SELECT pod_qty FROM po_lines WHERE po_nbr = ?').all(nbr)).toEqual([{ pod_qty: 3 }])
    expect(supplierStock()).toBe(offered - 3)
  })

  it('sees the supplier ship it with a tracking entry, and confirms its arrival', async () => {
    const list = page.locator(LIST)
    // Waits 1700 ms before the tab is tapped, since the poll below only rereads what is shown and
    // does not tap again.
    await page.waitForTimeout(SHIP_MS + 200)
    await list.locator('.status-tabs').getByText('待收货').click()
    const order = list.locator(`.po[data-po="${nbr}"]`)
    await expect.poll(() => order.locator('.status').innerText(), { timeout: 8000 }).toBe('待收货')
    const shipment = db().prepare('SELECT sepco_name, sol_tracking FROM po_shipments WHERE po_nbr = ?').get(nbr) as { sepco_name: string; sol_tracking: string }
    // Capital letters followed by exactly twelve digits.
    expect(shipment.sol_tracking).toMatch(/^[A-Z]+\d{12}$/)
    await order.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toastSeen('收货成功！')
  })

  it('takes the three units into a store SKU, whose stock grows by three', async () => {
    const list = page.locator(LIST)
    await list.locator('.status-tabs').getByText('已完成').click()
    await list.locator(`.po[data-po="${nbr}"]`).getByRole('button', { name: '入库' }).click()
    const entry = page.locator(ENTRY)
    await entry.getByText(nbr).waitFor()
    const line = entry.locator('.goods').first()
    await line.getByRole('button', { name: '选择' }).click()
    const picker = page.locator('.van-popup:visible', { hasText: '选择SKU' })
    const row = picker.locator('.sku-row').first()
    await row.waitFor()
    // Read before the row is clicked, while the picker still shows it; the stock is looked up by
    // this code.
    const sku = /物品编号：(\S+)/.exec(await row.innerText())![1]
    await row.click()
    // The select button goes away once the line has its SKU, so the quantity is typed after the
    // choice has taken effect.
    await expect.poll(() => line.getByRole('button', { name: '选择' }).count()).toBe(0)
    const stock = () => (db().prepare('SELECT sld_qtyoh FROM skus WHERE sku_code = ?').get(sku) as { sld_qtyoh: number }).sld_qtyoh
    // Taken just before saving, so the growth of three is compared with this SKU's own earlier
    // stock.
    const before = stock()
    await line.getByPlaceholder('请输入入库数量').fill('3')
    await entry.getByRole('button', { name: '保存' }).click()
    await toastSeen('保存成功！')
    await list.waitFor({ state: 'visible' })
    expect(stock()).toBe(before + 3)
    // Nothing is left to receive: the order offers no receipt any more.
    await expect.poll(() => list.locator(`.po[data-po="${nbr}"]`).getByRole('button', { name: '入库' }).count()).toBe(0)
    expect(j.foreignRequests).toEqual([])
  })
})
