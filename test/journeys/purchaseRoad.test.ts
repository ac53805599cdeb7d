import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { watchToasts } from '../support/toasts'

const route = (path: string) => `section.screen[data-route="${path}"]`
const TAB = route('pages/Purchase/Home')
const DETAIL = route('pagesC/goodsDetail')
const CART = route('pagesC/ShoppingCart')
const SUBMIT = route('pagesC/SubmitOrder')
const PAY = route('pagesC/OrderPay')
const LIST = route('pagesB/PurchaseOrder')
const ENTRY = route('pagesB/GodownEntry')

/** The supplier ships this long after the payment has settled. */
const SHIP_MS = 1500

describe('purchase road: an order bought in the app is paid, shipped, confirmed and received into stock', () => {
  let j: Journey
  let page: Page
  const toasts: string[] = []

  beforeAll(async () => {
    j = await startJourney({ settings: { supplierShipMs: SHIP_MS } })
    page = j.page
    await watchToasts(page, toasts)
    await signInToHome(page)
  })
  afterAll(async () => { await j?.close() })

  const toastSeen = (text: string) => expect.poll(() => toasts.filter((t) => t === text).length, { timeout: 8000 }).toBeGreaterThan(0)
  const db = () => j.bo.backoffice.db
  const { back } = screenHelpers(() => page)
  let nbr = ''

  it('buys three units from the catalogue and pays them in the cashier', async () => {
    const supplierStock = () => (db().prepare('SELECT sld_qtyoh FROM supplier_skus WHERE sku_name = ?').get('冲击钻 红色') as { sld_qtyoh: number }).sld_qtyoh
    const offered = supplierStock()
    await page.locator('.van-tabbar').getByText('采购进货').click()
    const tab = page.locator(TAB)
    await tab.getByPlaceholder('请输入物品名称').fill('冲击钻')
    await tab.locator('.row', { hasText: '冲击钻 红色' }).click()
    const detail = page.locator(DETAIL)
    await detail.getByText('冲击钻 红色').first().waitFor()
    await detail.locator('.bottom').getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.van-popup:visible', { hasText: '购买数量' })
    for (const expected of ['2', '3']) {
      await sheet.getByRole('button', { name: '增加购买数量' }).click()
      await expect.poll(() => sheet.getByLabel('购买数量', { exact: true }).inputValue()).toBe(expected)
    }
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await toastSeen('加入购物车成功！')
    await back()
    await tab.getByRole('button', { name: '购物车' }).click()
    const cart = page.locator(CART)
    await cart.locator('.line', { hasText: '冲击钻 红色' }).waitFor()
    await cart.getByRole('button', { name: '去结算' }).click()

    const submit = page.locator(SUBMIT)
    await submit.getByLabel('收货仓库').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => submit.locator('.wh-name').innerText()).toBe('主仓库')
    await submit.getByRole('button', { name: '立即支付' }).click()
    await page.locator(PAY).getByRole('button', { name: '确认支付' }).click()
    await page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认付款' }).click()
    await toastSeen('支付成功！')

    const list = page.locator(LIST)
    await list.waitFor({ state: 'visible' })
    const newest = list.locator('.po').first()
    await expect.poll(() => newest.locator('.status').innerText()).toBe('待发货')
    nbr = (await newest.getAttribute('data-po'))!
    // The order took its units from the supplier's stock.
    expect(db().prepare('SELECT pod_qty FROM po_lines WHERE po_nbr = ?').all(nbr)).toEqual([{ pod_qty: 3 }])
    expect(supplierStock()).toBe(offered - 3)
  })

  it('sees the supplier ship it with a tracking entry, and confirms its arrival', async () => {
    const list = page.locator(LIST)
    await page.waitForTimeout(SHIP_MS + 200)
    await list.locator('.status-tabs').getByText('待收货').click()
    const order = list.locator(`.po[data-po="${nbr}"]`)
    await expect.poll(() => order.locator('.status').innerText(), { timeout: 8000 }).toBe('待收货')
    const shipment = db().prepare('SELECT sepco_name, sol_tracking FROM po_shipments WHERE po_nbr = ?').get(nbr) as { sepco_name: string; sol_tracking: string }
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
    const sku = /物品编号：(\S+)/.exec(await row.innerText())![1]
    await row.click()
    await expect.poll(() => line.getByRole('button', { name: '选择' }).count()).toBe(0)
    const stock = () => (db().prepare('SELECT sld_qtyoh FROM skus WHERE sku_code = ?').get(sku) as { sld_qtyoh: number }).sld_qtyoh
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
