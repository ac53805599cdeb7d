/*
 * Takes one purchase order from cart to stock against a demo back office: paid at the cashier,
 * shipped by the supplier, confirmed as arrived and booked into a store SKU. The supplier acts on
 * a timer, so the test waits in real time and reads the order on both sides of the shipping
 * moment. Every step reuses the same order number, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import { useBackoffice } from '../../../test/support/demoStores'
import { PENDING_MS } from './cashier'

/**
 * Given to the back office as supplierShipMs and used again in the waits below, so both change
 * together.
 */
const SHIP_MS = 800
const demo = useBackoffice(async (bo) => ({ s1: await bo.signIn('demo', 'demo1234', 'EXT-S001') }), { settings: { supplierShipMs: SHIP_MS } })

const SRC = 'JoinShoppingCat'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const call = (code: string, fields: Record<string, unknown> = {}) => demo.bo.interfaceCall(demo.s1, code, fields)
const po = (method: string, args: Record<string, unknown>) => demo.bo.method(demo.s1, 'purchaseorder', method, args)
const detail = async (nbr: string) => (await demo.bo.method(demo.s1, 'hppurchaseorderdetail', 'getDetail', { po_nbr: nbr })).result
const counts = async () => Object.fromEntries(((await call('TongjiAPI.getStoreHomePurTotal')).result as any[]).map((e) => [e.text, e.cou]))

/**
 * Each call feeds the next: the cart line becomes the order, the order number starts the payment,
 * and the ticket is cut from the query of the returned payment URL to answer the cashier.
 */
async function paidOrder(): Promise<string> {
  await call('GetShoppingApi.doInsertCart', { ctd_sku: 'VP002-2', ctd_source: SRC, ctd_qty: 3 })
  const nbr = (await call('PoOrderAPI.doCreateOrder', { param: { supplier_code: 'SUP001', ctd_source: SRC, select_coupon_code_list: [], wh_code: 'S001-WH1' } })).result
  const ticket = new URL((await call('PaymentAPI.doOrderPay', { order_sn: nbr, auth_code: '', pay_method: '支付宝' })).result.order_str).searchParams.get('ticket')
  expect((await demo.bo.post('/api/cashier/answer', { ticket, answer: 'pay' })).isSuccess).toBe(true)
  return nbr
}

describe('the supplier ships a paid purchase order', () => {
  it('waits for the payment to settle and the shipping time, then ships with a tracking entry, so receipt and goods receipt follow', async () => {
    const before = await counts()
    const nbr = await paidOrder()
    // The 50 ms margin lets the payment settle yet stays far below SHIP_MS, which catches the
    // order paid but not shipped.
    await wait(PENDING_MS + 50)
    expect((await detail(nbr))).toMatchObject({ po_status: '待发货', sol_info_list: [] })
    await wait(SHIP_MS + 50)
    const shipped = await detail(nbr)
    expect(shipped.po_status).toBe('待收货')
    expect(shipped.sol_info_list).toEqual([expect.objectContaining({ sepco_name: expect.any(String), sol_tracking: expect.stringMatching(/^[A-Z]+\d{12}$/) })])
    // Seeded orders waiting for shipment were not paid here: they wait on.
    expect(await counts()).toMatchObject({ 待发货: before.待发货, 待收货: before.待收货 + 1 })
    const row = (await po('getPageList', { paging: { currentPage: 1, pageSize: 20 }, po_status: '待收货', like_po_nbr: nbr })).result.data[0]
    expect(row.btn).toMatchObject({ btn_store_confirm_arrival: true, btn_store_cancel: false, btn_store_pay: false })

    expect((await po('doOrderConfirmReceipt', { po_nbr: nbr })).isSuccess).toBe(true)
    const receipt = (await po('getOrderDetail', { po_nbr: nbr })).result.po_order_det_list as any[]
    expect(receipt.map((l) => l.pod_can_in_qty_rcp)).toEqual([3])
    // The stock is read before the goods receipt, as the final check expects exactly this figure
    // plus 3.
    const target = demo.bo.backoffice.db.prepare("SELECT sku_code, sld_qtyoh FROM skus WHERE sku_store = 'S001' AND sku_status <> 'Deleted' ORDER BY id LIMIT 1").get() as { sku_code: string; sld_qtyoh: number }
    const saved = await po('doDeliverReceipt', { po_nbr: nbr, po_deliver_receipt_list: JSON.stringify([{ supplier_sku_code: 'VP002-2', store_sku_code: target.sku_code, in_qty_rcp: '3' }]) })
    expect(saved.isSuccess).toBe(true)
    expect(demo.bo.backoffice.db.prepare('SELECT sld_qtyoh FROM skus WHERE sku_code = ?').get(target.sku_code)).toEqual({ sld_qtyoh: target.sld_qtyoh + 3 })
    // It shipped once.
    expect((await detail(nbr)).sol_info_list).toHaveLength(1)
  })
})
