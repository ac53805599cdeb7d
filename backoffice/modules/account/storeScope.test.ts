// A session acting for S001 names records of S002: every call is refused in readable words, and
// S002's records stay as they were.
import { beforeAll, describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

const demo = useDemoStores()
/**
 * Filled in beforeAll, so it is undefined while the test tables are being built; read it only
 * inside a callback.
 */
let theirs: {
  product: { id: number; spd_code: string }; sku: { id: number; sku_code: string }
  po: Record<string, string>; wh: string; loc: string
}

const SRC = 'JoinShoppingCat'

/** Every row of S002 that a stray call could change. */
function snapshot(): string {
  // The store is the one bound parameter of each query. Order lines and stock levels are reached
  // by joining to their order or SKU, which is where the owning store is recorded.
  const db = demo.bo.backoffice.db
  const all = (sql: string) => db.prepare(sql).all('S002')
  // Each query has a fixed ORDER BY, because the snapshots are compared as strings and a different
  // row order would look like a change.
  return JSON.stringify([
    all('SELECT * FROM products WHERE spd_store = ? ORDER BY id'),
    all('SELECT * FROM skus WHERE sku_store = ? ORDER BY id'),
    all('SELECT * FROM po_orders WHERE store_code = ? ORDER BY id'),
    all('SELECT l.* FROM po_lines l JOIN po_orders o ON o.po_nbr = l.po_nbr WHERE o.store_code = ? ORDER BY l.po_nbr, l.line'),
    all('SELECT * FROM purchase_cart WHERE store_code = ? ORDER BY sku_code'),
    all('SELECT l.* FROM stock_levels l JOIN skus s ON s.id = l.sku_id WHERE s.sku_store = ? ORDER BY l.sku_id, l.loc_code'),
    all('SELECT * FROM payments WHERE store_code = ? ORDER BY id'),
  ])
}

// Looks most S002 records up by owner and status instead of fixed ids. It must finish before the
// cases run, and the cart line is added here so that every snapshot taken by a case already holds
// it.
beforeAll(async () => {
  const db = demo.bo.backoffice.db
  const one = (sql: string, ...p: unknown[]) => db.prepare(sql).get(...p) as any
  // Takes the first order in a given status; each status used below must exist in the demo data,
  // or reading `po_nbr` of undefined stops the setup.
  const poOf = (status: string) => one('SELECT po_nbr FROM po_orders WHERE store_code = ? AND po_status = ? ORDER BY id LIMIT 1', 'S002', status).po_nbr
  // S002 has a line in its own cart, which S001 must not reach.
  expect((await demo.bo.interfaceCall(demo.s2, 'GetShoppingApi.doInsertCart', { ctd_sku: 'VP001-1', ctd_source: SRC, ctd_qty: 1 })).isSuccess).toBe(true)
  // The three orders differ in status so that a case can name one its action concerns:
  // doOrderConfirmReceipt gets the one awaiting receipt, doCancelOrder the one awaiting shipment.
  theirs = {
    product: one("SELECT id, spd_code FROM products WHERE spd_store = ? AND spd_status <> 'Deleted' ORDER BY id LIMIT 1", 'S002'),
    sku: one("SELECT id, sku_code FROM skus WHERE sku_store = ? AND sku_status <> 'Deleted' ORDER BY id LIMIT 1", 'S002'),
    po: { awaitingShipment: poOf('待发货'), awaitingReceipt: poOf('待收货'), finished: poOf('已完成') },
    wh: 'S002-WH1',
    loc: one('SELECT loc_code FROM stock_locations WHERE store_code = ? ORDER BY id LIMIT 1', 'S002')?.loc_code ?? 'S002-WH1-L1',
  }
})

/**
 * Matches one Chinese character anywhere, enough to tell a worded refusal from a bare English or
 * technical error.
 */
const READABLE = /[\u4e00-\u9fa5]/

/**
 * Takes a function, not a promise, since the first snapshot must be taken before the request
 * starts. With the request already running, a stray change could land in both snapshots and go
 * unseen.
 */
async function expectRefused(send: () => Promise<any>) {
  const before = snapshot()
  const reply = await send()
  expect(reply.isSuccess).toBe(false)
  expect(reply.error).toMatch(READABLE)
  expect(snapshot()).toBe(before)
}

describe('goods and stock', () => {
  const pm = (method: string, args: Record<string, unknown>) => demo.bo.method(demo.s1, 'productmgt', method, args)
  // The rows wrap each call in an arrow function because vitest reads this table while collecting
  // tests, before beforeAll has set `theirs`. The adjustment rows cover the mixed case too: a
  // foreign SKU at S001's own shelf must be refused just like a foreign warehouse.
  it.each([
    ['getSKUCountBySPD', () => pm('getSKUCountBySPD', { spdCode: theirs.product.spd_code })],
    ['doProductStatus', () => pm('doProductStatus', { spdId: theirs.product.id, spd_code: theirs.product.spd_code, spd_status: 'Normal' })],
    ['getProductAttrInfo', () => pm('getProductAttrInfo', { spd_code: theirs.product.spd_code })],
    ['getSkuPreInfoWithSpdCode', () => pm('getSkuPreInfoWithSpdCode', { spd_code: theirs.product.spd_code })],
    ['getSkuPreInfoWithSkumdCodes', () => pm('getSkuPreInfoWithSkumdCodes', { spd_code: theirs.product.spd_code, sku_md_codes: '', disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })],
    ['productmgt.getProductInfo', () => pm('getProductInfo', { spdId: theirs.product.id })],
    ['GetProductApi.getProductInfo', () => demo.bo.interfaceCall(demo.s1, 'GetProductApi.getProductInfo', { spdId: theirs.product.id })],
    ['doDelSKU', () => pm('doDelSKU', { sku_code: theirs.sku.sku_code })],
    ['doSaveProduct2', () => pm('doSaveProduct2', { model: { id: String(theirs.product.id), spd_name: '改名', spd_brand: 'B001', spd_um: '台' } })],
    ['skumanagement.getSkuSaleRentdInfo', () => demo.bo.method(demo.s1, 'skumanagement', 'getSkuSaleRentdInfo', { sku_code: theirs.sku.sku_code })],
    ['skumanagement.UpdateSKUByStatus', () => demo.bo.method(demo.s1, 'skumanagement', 'UpdateSKUByStatus', { id: theirs.sku.id, sku_status: 'Deleted' })],
    ['inventryadjustment.doGetloc', () => demo.bo.method(demo.s1, 'inventryadjustment', 'doGetloc', { wh_code: theirs.wh })],
    ['inventryadjustment.load at their warehouse', () => demo.bo.method(demo.s1, 'inventryadjustment', 'load', { sld_sku: theirs.sku.sku_code, sld_wh: theirs.wh, sld_location: theirs.loc })],
    ['inventryadjustment.save at their warehouse', () => demo.bo.method(demo.s1, 'inventryadjustment', 'save', { sld_sku: theirs.sku.sku_code, sld_wh: theirs.wh, sld_location: theirs.loc, str_type: 'PY', str_qtychg: '5' })],
    ['inventryadjustment.save of their SKU at ours', () => demo.bo.method(demo.s1, 'inventryadjustment', 'save', { sld_sku: theirs.sku.sku_code, sld_wh: 'S001', sld_location: 'S001-SHELF', str_type: 'PY', str_qtychg: '5' })],
  ])('%s refuses another store\'s record', async (_, send) => {
    await expectRefused(send)
  })

  it('finds no stock record for another store\'s SKU in its own place', async () => {
    // The warehouse and shelf are S001's own, so the read succeeds and is merely empty, while the
    // save with the same SKU and place is refused above.
    expect((await demo.bo.method(demo.s1, 'inventryadjustment', 'load', { sld_sku: theirs.sku.sku_code, sld_wh: 'S001', sld_location: 'S001-SHELF' })).result).toEqual([])
  })
})

describe('cart, checkout and purchase orders', () => {
  const call = (code: string, fields: Record<string, unknown>) => demo.bo.interfaceCall(demo.s1, code, fields)
  const po = (method: string, args: Record<string, unknown>) => demo.bo.method(demo.s1, 'purchaseorder', method, args)
  // The warehouse is S002's while the session is S001's, which is what both checkout rows test.
  const checkout = { supplier_code: 'SUP001', ctd_source: SRC, select_coupon_code_list: [], wh_code: 'S002-WH1' }
  // The two cart rows name VP001-1, which setup put in S002's cart and not in S001's; the update
  // must be refused and S002's line must stay as it was.
  it.each([
    ['doUpdateCartProductSelectStatus', () => call('GetShoppingApi.doUpdateCartProductSelectStatus', { ctd_sku: 'VP001-1', isSelected: false, ctd_source: SRC })],
    ['doUpdateCartnum', () => call('GetShoppingApi.doUpdateCartnum', { ctd_sku: 'VP001-1', ctd_qty: 3, ctd_source: SRC })],
    ['getPreInfo to their warehouse', () => call('PoOrderAPI.getPreInfo', { param: checkout })],
    ['doCreateOrder to their warehouse', () => call('PoOrderAPI.doCreateOrder', { param: checkout })],
    ['getOrderDetail', () => po('getOrderDetail', { po_nbr: theirs.po.finished })],
    ['hppurchaseorderdetail.getDetail', () => demo.bo.method(demo.s1, 'hppurchaseorderdetail', 'getDetail', { po_nbr: theirs.po.finished })],
    ['doCancelOrder', () => po('doCancelOrder', { po_nbr: theirs.po.awaitingShipment })],
    ['doOrderConfirmReceipt', () => po('doOrderConfirmReceipt', { po_nbr: theirs.po.awaitingReceipt })],
    ['doDeliverReceipt', () => po('doDeliverReceipt', { po_nbr: theirs.po.finished, po_deliver_receipt_list: JSON.stringify([{ supplier_sku_code: 'VP001-1', store_sku_code: theirs.sku.sku_code, in_qty_rcp: 1 }]) })],
    ['getOrderPayInfo', () => call('PaymentAPI.getOrderPayInfo', { order_sn: theirs.po.awaitingShipment })],
    ['doOrderPay', () => call('PaymentAPI.doOrderPay', { order_sn: theirs.po.awaitingShipment, auth_code: '', pay_method: '支付宝' })],
  ])('%s refuses another store\'s record', async (_, send) => {
    await expectRefused(send)
  })

  it('counts and lists only the session store\'s cart and orders', async () => {
    // S002 has a cart line from the setup, so a count of 0 shows that it is not included.
    expect((await call('GetHomeApi.getCtdSkuNum', { ctd_source: SRC })).result).toBe(0)
    expect((await call('GetShoppingApi.getShoppingList', { ctd_source: SRC })).result.ctd_supplier_list).toEqual([])
    const rows = (await po('getPageList', { paging: { currentPage: 1, pageSize: 200 }, po_status: '', like_po_nbr: '' })).result.data as any[]
    // An empty list would satisfy `every`, so some rows are required first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.po_nbr.startsWith('POS001'))).toBe(true)
  })
})
