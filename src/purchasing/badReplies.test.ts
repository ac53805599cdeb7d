// Every call of the purchasing screens answered badly (a failure, no body, members of the wrong
// kind) leaves the screen usable: nothing throws, and the same screen works once replies are good.
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import type { HttpReply } from '../platform/Platform'
import type { ScreenContext } from '../shell/screen'
import { createPurchaseHome } from './Home'
import { createShopContent } from './ShopContent'
import { createGoodsDetail } from './goodsDetail'
import { createShoppingCart } from './ShoppingCart'
import { createSubmitOrder } from './SubmitOrder'
import { createOrderPay } from './OrderPay'
import { createPurchaseOrder } from './PurchaseOrder'
import { createPurchaseOrderDetails } from './PurchaseOrderDetails'
import { createGodownEntry } from './GodownEntry'

/**
 * Members that different screens read, each of a kind that does not fit, such as a number for the
 * supplier list or a text for the warehouses, so that one body can serve every case.
 */
const JUNK = { model: 'x', data: 7, ctd_supplier_list: 3, ware_house_info_list: 'a', sku_md_data_list: 7, po_order_det_list: null, coupons_info_list: {}, viewTable: 1, cmtdOne: 5, order_str: 9, step: [] }
/**
 * Each entry is a function, so every request gets a fresh reply. The three replies with a body all
 * have status 200: a failure shows only in `isSuccess`, and the last two claim success with an
 * unusable result.
 */
const BAD: Record<string, () => HttpReply | null> = {
  failure: () => ({ status: 200, body: JSON.stringify({ isSuccess: false, result: null, error: '服务繁忙' }) }),
  'no body': () => null,
  'a number result': () => ({ status: 200, body: JSON.stringify({ isSuccess: true, result: 42, error: '' }) }),
  'wrong members': () => ({ status: 200, body: JSON.stringify({ isSuccess: true, result: JUNK, error: '' }) }),
}

/**
 * A case runs in two halves on one model: `use` works it under bad replies, then `shows` acts
 * again once the `good` results are scripted by interface code.
 */
interface Case {
  /** Runs the screen's load and the user's actions. */
  use(ctx: ScreenContext): Promise<() => unknown>
  /** What the screen shows once replies are good again. */
  good: Record<string, unknown>
  /**
   * Starts the recovery at once and returns a function that reads the outcome, so the test can let
   * replies arrive between the two.
   */
  shows(read: unknown): unknown
  expected: unknown
}

const detail = { sku_name: '电锤', sku_code: 'K1', isCanBuy: true, sku_md_data_list: [], coupons_info_list: [] }
const CASES: Record<string, Case> = {
  'the purchasing tab': {
    async use(ctx) {
      const m = createPurchaseHome(ctx)
      // None of these calls is awaited, so several badly answered requests overlap.
      m.onLoad(); m.onShow(); m.onReachBottom(); m.sortBySales(); m.search('锤')
      return () => m
    },
    good: { 'GetHomeApi.getVendorStoreProducts': { model: [{ sku_name: '电锤' }] }, 'GetHomeApi.getCtdSkuNum': 2 },
    // Clears the search left over from `use` before the tab is shown again.
    shows: (m: any) => { m.search(''); m.onShow(); return async () => [m.rows.map((r: any) => r.sku_name), m.state.cartCount] },
    expected: [['电锤'], 2],
  },
  'the supplier store page': {
    async use(ctx) {
      const m = createShopContent(ctx)
      // None of the bad results is an array, so the load ends before any block tab is added and
      // only the first tab remains for `selectTab(0)`.
      await m.onLoad({ StoreCode: 'V001' }); m.onReachBottom()
      return () => m
    },
    good: { 'GetHomeApi.getShopByShopCode': { store_name: '力拓' }, 'GetHomeApi.getStoreBkByStoreCode': [], 'GetHomeApi.getStoreSkuListByBkCode': { model: [{ sku_name: '电锤' }] } },
    // Choosing the tab asks for goods directly, so the page recovers without a second load.
    shows: (m: any) => { m.selectTab(0); return async () => m.items.map((r: any) => r.sku_name) },
    expected: ['电锤'],
  },
  'the product detail': {
    async use(ctx) {
      const m = createGoodsDetail(ctx)
      // The key is JSON cut short, so bad input is tried along with bad replies: `parseKey` falls
      // back to empty texts and the model carries on.
      m.onLoad({ data: '{"store_code":1' }); m.setQuantity(2); await m.addToCart()
      return () => m
    },
    good: { 'GetProductApi.getPurchaseSkuProductDetail': detail, 'GetShoppingApi.doInsertCart': true },
    // The quantity has to differ from the 2 set in `use`, since setting the same one sends no
    // request and the detail would never be read.
    shows: (m: any) => { m.setQuantity(3); return async () => { await m.addToCart(); return m.state.detail.sku_name } },
    expected: '电锤',
  },
  'the cart': {
    async use(ctx) {
      const m = createShoppingCart(ctx)
      m.onShow()
      return () => m
    },
    good: { 'GetShoppingApi.getShoppingList': { ctd_supplier_list: [{ supplier_code: 'SUP1', ctd_sku_list: [{ sku_code: 'K1', ctd_qty: 1 }] }] } },
    shows: (m: any) => { m.onShow(); return async () => m.state.suppliers[0].ctd_sku_list[0].sku_code },
    expected: 'K1',
  },
  'the order screen': {
    async use(ctx) {
      const m = createSubmitOrder(ctx)
      // Bad replies give no warehouse of this name to choose, so `pay` stops at its prompt and
      // sends no create.
      m.onLoad({ SupplierCode: 'SUP1' }); await settle(); m.chooseWarehouse('主仓库'); await m.pay()
      return () => m
    },
    good: { 'PoOrderAPI.getPreInfo': { total_pay_amt: '9.00', ware_house_info_list: [{ wh_code: 'W1', wh_name: '主仓库' }] }, 'PoOrderAPI.doCreateOrder': 'PO1', 'PaymentAPI.getOrderPayInfo': { step: '4' } },
    // The choice waits until the new load has been answered, because it picks from the list that
    // reply brings; the second `settle` lets the read it starts finish before `pay`.
    shows: (m: any) => { m.onLoad({ SupplierCode: 'SUP1' }); return async () => { m.chooseWarehouse('主仓库'); await settle(); await m.pay(); return m.state.info.total_pay_amt } },
    expected: '9.00',
  },
  'the payment screen': {
    async use(ctx) {
      const m = createOrderPay(ctx)
      // Confirmed twice, so that the second attempt follows one that was badly answered.
      m.onLoad({ OrderId: 'PO1' }); await m.confirm(); await m.confirm()
      return () => m
    },
    good: { 'PaymentAPI.doOrderPay': { order_str: 'http://bo.test/cashier' }, 'PaymentAPI.queryPayInfoStatus': 'SUCCESS' },
    // Unlike most cases, nothing starts in the outer function: the confirm and its wait both
    // happen in the returned one.
    shows: (m: any) => async () => { await m.confirm(); await settle(); return m.state.finished },
    expected: true,
  },
  'the purchase-order list': {
    async use(ctx) {
      const m = createPurchaseOrder(ctx)
      // Shows the list twice after the load and then asks for more, all under bad replies.
      await m.onLoad({ name: '待付款' }); m.onShow(); m.onShow(); m.onReachBottom()
      return () => m
    },
    good: { 'TongjiAPI.getStoreHomePurTotal': [{ text: '待付款', value: '待付款', cou: 1 }], 'purchaseorder.getPageList': { data: [{ po_nbr: 'PO1' }] } },
    shows: (m: any) => { m.onShow(); return async () => m.rows.map((r: any) => r.po_nbr) },
    expected: ['PO1'],
  },
  'the purchase-order detail': {
    async use(ctx) {
      const m = createPurchaseOrderDetails(ctx)
      await m.onLoad({ OrderId: 'PO1' })
      return () => m
    },
    good: { 'hppurchaseorderdetail.getDetail': { po_nbr: 'PO1' } },
    // Not awaited here, because the test settles before it reads the outcome.
    shows: (m: any) => { void m.onLoad({ OrderId: 'PO1' }); return async () => m.state.detail.po_nbr },
    expected: 'PO1',
  },
  'the goods receipt': {
    async use(ctx) {
      const m = createGodownEntry(ctx)
      await m.onLoad({ nbr: 'PO1' }); m.moreSkus(); await m.save()
      return () => m
    },
    good: { 'purchaseorder.getOrderDetail': { po_nbr: 'PO1', po_order_det_list: [{ supplier_sku_code: 'K1', store_sku_code: 'S1' }] }, 'view:JC_Store_SelectSKU': { viewTable: [{ sku_code: 'S1' }] }, 'purchaseorder.doDeliverReceipt': true },
    // Waits once more before saving, so that the save works on the reloaded order.
    shows: (m: any) => { void m.onLoad({ nbr: 'PO1' }); return async () => { await settle(); await m.save(); return [m.state.order.po_nbr, m.skus.length] } },
    expected: ['PO1', 1],
  },
}

// Four kinds of bad reply against nine screens make 36 tests.
describe.each(Object.keys(BAD))('every call answered with %s', (kind) => {
  it.each(Object.keys(CASES))('leaves %s usable', async (name) => {
    const c = CASES[name]
    const h = createHarness()
    // Kept so that the scripted service can be put back for the second half.
    const good = h.platform.http
    // Replaces the transport itself, so every request gets the bad reply whatever interface it
    // names.
    h.platform.http = async () => BAD[kind]()
    // Queued ahead for every case, so a screen that starts a payment finds an answer waiting.
    h.platform.payAnswers.push({ code: '9000' }, { code: '9000' }, { code: '9000' })
    // The inner await runs the case and yields a function; calling that function gives the model.
    const model = await (await c.use(h.ctx))()
    // Some calls in `use` are not awaited. Without this wait, their requests could still be under
    // way when the good transport returns, and the recovery would not start from a badly answered
    // screen.
    await settle()
    h.platform.http = good
    for (const [key, result] of Object.entries(c.good)) h.bo.reply(key, { isSuccess: true, result, error: '' })
    // The order matters: `shows` acts on the model, `settle` lets the good replies in, and only
    // then is the outcome read.
    const read = c.shows(model) as () => Promise<unknown>
    await settle()
    expect(await read()).toEqual(c.expected)
  })
})
