/*
 * Runs the purchasing calls against a demo back office over HTTP, from the catalogue through cart,
 * checkout and payment to the goods receipt, and reads its database where a reply does not show
 * enough. All tests but one part share the same instance and its two signed-in stores, so carts,
 * coupons and orders left by one test are there for the next. The order of the tests therefore
 * matters: the order creation test starts from the cart line the test before it left, and the
 * final counts expect S002's earlier orders to be cancelled.
 */
import http from 'node:http'
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'
import { startTestBackoffice } from '../../../test/support/backofficeClient'
import { PENDING_MS } from './cashier'

const demo = useDemoStores()

/**
 * Carts are separate per source, so every call has to name the same one to see the lines added
 * before.
 */
const SRC = 'JoinShoppingCat'
/**
 * A refused call does not throw: it comes back with isSuccess false and its message in error,
 * which is what the refusal tests compare.
 */
const call = (token: string, code: string, fields: Record<string, unknown> = {}) => demo.bo.interfaceCall(token, code, fields)
const po = (token: string, method: string, args: Record<string, unknown>) => demo.bo.method(token, 'purchaseorder', method, args)
const cart = async (token: string) => (await call(token, 'GetShoppingApi.getShoppingList', { ctd_source: SRC })).result.ctd_supplier_list as any[]
/**
 * The caller's fields are spread last and replace the defaults. Without wh_code there is no
 * warehouse, hence no freight in the figures.
 */
const preInfo = (token: string, param: Record<string, unknown>) => call(token, 'PoOrderAPI.getPreInfo', { param: { supplier_code: 'SUP001', ctd_source: SRC, select_coupon_code_list: [], ...param } })
/**
 * Turns the list of tiles into an object keyed by status label, so a test can name one status or
 * compare two snapshots whole.
 */
const counts = async (token: string) => Object.fromEntries(((await call(token, 'TongjiAPI.getStoreHomePurTotal')).result as any[]).map((e) => [e.text, e.cou]))
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Plays the customer on the cashier page. No session token is sent: the ticket from the payment
 * address is what identifies the payment.
 */
async function cashier(orderStr: string, answer: 'pay' | 'cancel' | 'fail') {
  const ticket = new URL(orderStr).searchParams.get('ticket')
  return demo.bo.post('/api/cashier/answer', { ticket, answer })
}

describe('catalogue and product detail', () => {
  it('sorts by sales either way and searches by name', async () => {
    const page = async (param: Record<string, unknown>) =>
      (await call(demo.s1, 'GetHomeApi.getVendorStoreProducts', { param: { currentPage: 1, search_text: '', store_longitude: '', store_latitude: '', is_sale: true, is_price: true, ...param } })).result.model as any[]
    // The expectation is the same rows sorted again, so the test needs no fixed sales figures. The
    // copy matters because sort works in place and would otherwise change the list being checked.
    const down = (await page({})).map((r) => r.sale_total)
    expect(down).toEqual([...down].sort((a, b) => b - a))
    const up = (await page({ is_sale: false })).map((r) => r.sale_total)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    expect((await page({ search_text: '电锤' })).every((r) => r.sku_name.includes('电锤'))).toBe(true)
    // A page past the end is an empty list, not an error, while a param that is not an object is
    // refused.
    expect(await page({ currentPage: 9 })).toEqual([])
    expect((await call(demo.s1, 'GetHomeApi.getVendorStoreProducts', { param: 'x' })).isSuccess).toBe(false)
  })

  it('answers the SKU of the chosen options, with availability and the reason it cannot be bought', async () => {
    const detail = async (fields: Record<string, unknown>) =>
      (await call(demo.s1, 'GetProductApi.getPurchaseSkuProductDetail', { store_code: 'V001', spd_code: 'VP004', buy_qty: 1, ...fields })).result
    // With no option chosen the product answers with its first SKU; the next check picks the
    // second one by its option value.
    const first = await detail({ sku_mdvalue: '' })
    expect(first).toMatchObject({ sku_code: 'VP004-1', isCanBuy: true, not_buy_reason: '' })
    expect(first.spd_detail_img_url_list[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/File\/GetImage\?fileId=/)
    expect(await detail({ sku_mdvalue: 'SP-L2' })).toMatchObject({ sku_code: 'VP004-2', isCanBuy: false, not_buy_reason: '该规格已售罄' })
    // 999 is meant to exceed the stock. The SKU is still answered, with the reason, instead of the
    // call being refused.
    expect(await detail({ buy_qty: 999 })).toMatchObject({ isCanBuy: false, not_buy_reason: expect.stringContaining('库存不足') })
    // The product exists but under V001, so asking for it under V002 must fail.
    expect((await call(demo.s1, 'GetProductApi.getPurchaseSkuProductDetail', { store_code: 'V002', spd_code: 'VP004' })).error).toBe('物品不存在或已下架')
  })

  it('claims a coupon once per store', async () => {
    // The token decides which store claims, so claiming twice with the same token tests the limit
    // per store.
    const claim = (token: string) => demo.bo.method(token, 'com.kivor.modules.function.promotionmgt.promotionmgt.Promotionmgt', 'doReceiveDiscountCoupon', { pm_code: 'PM101' })
    expect((await claim(demo.s2)).isSuccess).toBe(true)
    expect((await claim(demo.s2)).error).toBe('您已经领取过该优惠券')
    const status = async (token: string) => ((await call(token, 'GetProductApi.getPurchaseSkuProductDetail', { store_code: 'V002', spd_code: 'VP101' })).result.coupons_info_list as any[])[0].receive_status
    // S002 has claimed and reads 2, while S001 still reads 1: one store's claim does not use up
    // the coupon for the other.
    expect([await status(demo.s2), await status(demo.s1)]).toEqual([2, 1])
  })
})

describe('cart and order creation', () => {
  it('adds, counts, ticks and changes quantities for the session store only, within stock', async () => {
    expect((await call(demo.s1, 'GetShoppingApi.doInsertCart', { ctd_sku: 'VP001-1', ctd_source: SRC, ctd_qty: 2 })).isSuccess).toBe(true)
    // Adding the same SKU again grows the line: 2 + 1 gives a quantity of 3, while the count of
    // lines stays at 1.
    expect((await call(demo.s1, 'GetShoppingApi.doInsertCart', { ctd_sku: 'VP001-1', ctd_source: SRC, ctd_qty: 1 })).isSuccess).toBe(true)
    expect((await call(demo.s1, 'GetHomeApi.getCtdSkuNum', { ctd_source: SRC })).result).toBe(1)
    expect((await call(demo.s2, 'GetHomeApi.getCtdSkuNum', { ctd_source: SRC })).result).toBe(0)
    expect((await cart(demo.s1))[0]).toMatchObject({ supplier_code: 'SUP001', ctd_sku_list: [{ sku_code: 'VP001-1', ctd_qty: 3, ctd_isselect: true }] })

    expect((await call(demo.s1, 'GetShoppingApi.doUpdateCartProductSelectStatus', { ctd_sku: 'VP001-1', isSelected: false, ctd_source: SRC })).isSuccess).toBe(true)
    expect((await cart(demo.s1))[0].ctd_sku_list[0].ctd_isselect).toBe(false)
    // The line held 3 and now reads 2, which shows that this call sets the quantity where
    // doInsertCart adds to it.
    expect((await call(demo.s1, 'GetShoppingApi.doUpdateCartnum', { ctd_sku: 'VP001-1', ctd_qty: 2, ctd_source: SRC })).isSuccess).toBe(true)
    expect((await cart(demo.s1))[0].ctd_sku_list[0].ctd_qty).toBe(2)

    // Each row breaks one rule. VP002-1 comes with a valid quantity but was not added yet, so it
    // reaches the check for a missing cart line.
    for (const [fields, error] of [
      [{ ctd_sku: 'VP001-1', ctd_qty: 0 }, '数量须为正整数'],
      [{ ctd_sku: 'VP001-1', ctd_qty: 1.5 }, '数量须为正整数'],
      [{ ctd_sku: 'VP001-1', ctd_qty: 100000 }, expect.stringContaining('库存不足')],
      [{ ctd_sku: 'VP002-1', ctd_qty: 1 }, '购物车中没有该物品'],
    ] as const) {
      // toEqual is needed because one expected value is a matcher rather than a string, and toBe
      // would compare it by identity.
      expect((await call(demo.s1, 'GetShoppingApi.doUpdateCartnum', { ctd_source: SRC, ...fields })).error).toEqual(error)
    }
    expect((await call(demo.s1, 'GetShoppingApi.doInsertCart', { ctd_sku: 'VP004-2', ctd_source: SRC, ctd_qty: 1 })).error).toContain('已售罄')
  })

  it('works out the order from the ticked lines, the warehouse and the coupons, and creates it once', async () => {
    // The line is still in the cart from the test before, with quantity 2 and unticked.
    await call(demo.s1, 'GetShoppingApi.doUpdateCartProductSelectStatus', { ctd_sku: 'VP001-1', isSelected: true, ctd_source: SRC })
    await call(demo.s1, 'GetShoppingApi.doInsertCart', { ctd_sku: 'VP002-1', ctd_source: SRC, ctd_qty: 1 })
    // Adding ticks a line by itself, so VP002-1 has to be unticked to stay out of the order.
    await call(demo.s1, 'GetShoppingApi.doUpdateCartProductSelectStatus', { ctd_sku: 'VP002-1', isSelected: false, ctd_source: SRC })
    const first = (await preInfo(demo.s1, {})).result
    // VP001-1 at 420.00 × 2; the unticked line stays out; no freight before a warehouse.
    expect(first).toMatchObject({ total_original_amt: '840.00', total_cp_sub_amt: '0.00', total_ft_amt: '0.00', total_pay_amt: '840.00' })
    expect(first.ctd_sku_list.map((l: any) => l.sku_code)).toEqual(['VP001-1'])
    expect(first.ware_house_info_list.map((w: any) => w.wh_code)).toEqual(['S001-WH1', 'S001-WH2'])
    // S001 holds PM002 (from 2000), too large for this order.
    expect(first.all_user_can_coupons_info_list).toEqual([expect.objectContaining({ pm_code: 'PM002', is_disabled: true, is_selected: false })])

    // Coupons the store does not hold are ignored at checkout, so PM001 must be claimed before it
    // can be chosen.
    await demo.bo.method(demo.s1, 'com.kivor.modules.function.promotionmgt.promotionmgt.Promotionmgt', 'doReceiveDiscountCoupon', { pm_code: 'PM001' })
    // Both coupons are asked for, but 840 is below the threshold of PM002, so only the 50 of PM001
    // counts. With a warehouse and goods under 1000 freight is added: 840 - 50 + 15 = 805.
    const withCoupon = (await preInfo(demo.s1, { wh_code: 'S001-WH1', select_coupon_code_list: ['PM001', 'PM002'] })).result
    expect(withCoupon).toMatchObject({ total_cp_sub_amt: '50.00', total_ft_amt: '15.00', total_pay_amt: '805.00' })

    // The warehouse exists but belongs to S002, and S001 gets the answer for an unknown one.
    expect((await preInfo(demo.s1, { wh_code: 'S002-WH1' })).error).toBe('收货仓库不存在或已冻结')
    const create = (param: Record<string, unknown>) =>
      call(demo.s1, 'PoOrderAPI.doCreateOrder', { param: { supplier_code: 'SUP001', ctd_source: SRC, select_coupon_code_list: ['PM001'], remark: '周五前到', ...param } })
    // The snapshot shows that a refused order leaves every status count unchanged.
    const before = await counts(demo.s1)
    expect((await create({})).error).toBe('请先选择收货仓库！')
    expect(await counts(demo.s1)).toEqual(before)

    const made = await create({ wh_code: 'S001-WH1' })
    expect(made.result).toMatch(/^POS001\d+$/)
    expect((await counts(demo.s1)).待付款).toBe(before.待付款 + 1)
    // The ordered line left the cart, the unticked one stayed; the coupon is used.
    expect((await cart(demo.s1))[0].ctd_sku_list.map((l: any) => l.sku_code)).toEqual(['VP002-1'])
    expect((await preInfo(demo.s1, {})).result.all_user_can_coupons_info_list.map((c: any) => c.pm_code)).toEqual(['PM002'])
    // Sending the same order again finds only the unticked line, so a repeated click cannot create
    // a second order.
    expect((await create({ wh_code: 'S001-WH1' })).error).toBe('请先在购物车中勾选要结算的物品')

    const detail = (await demo.bo.method(demo.s1, 'hppurchaseorderdetail', 'getDetail', { po_nbr: made.result })).result
    // The stored order must carry the figures the preview gave for the same choices, 805.00
    // included.
    expect(detail).toMatchObject({ po_status: '待付款', po_cp_amt: '50.00', po_ft_amt: '15.00', po_totamt: '805.00', po_rmks: '周五前到', wh_name: '主仓库' })
    expect((await demo.bo.method(demo.s2, 'hppurchaseorderdetail', 'getDetail', { po_nbr: made.result })).error).toBe('采购订单不存在')
  })
})

describe('quantities and the supplier\'s stock', () => {
  // Several of these are forms that JavaScript's Number would accept, such as hexadecimal,
  // surrounding spaces and an exponent; the last is a full-width digit. Printing with %j puts
  // quotes in the test name, so the spaces stay visible.
  it.each(['0x2', ' 2 ', '1e1', '2.0', '-1', '２'])('refuses the quantity %j wherever one is sent', async (qty) => {
    const refused = [
      await call(demo.s2, 'GetShoppingApi.doInsertCart', { ctd_sku: 'VP101-1', ctd_source: SRC, ctd_qty: qty }),
      await call(demo.s2, 'GetProductApi.getPurchaseSkuProductDetail', { store_code: 'V002', spd_code: 'VP101', buy_qty: qty }),
    ]
    expect(refused.map((r) => r.error)).toEqual(['数量须为正整数', '购买数量须为正整数'])
    // The refused insert must leave S002's cart empty.
    expect((await call(demo.s2, 'GetHomeApi.getCtdSkuNum', { ctd_source: SRC })).result).toBe(0)
  })

  it('sells the last units once: an order takes them from the supplier, a cancel gives them back', async () => {
    const db = demo.bo.backoffice.db
    const stock = () => (db.prepare('SELECT sld_qtyoh FROM supplier_skus WHERE sku_code = ?').get('VP102-1') as { sld_qtyoh: number }).sld_qtyoh
    // The original stock is kept so that the end of the test can put it back for the tests that
    // follow.
    const before = stock()
    db.prepare('UPDATE supplier_skus SET sld_qtyoh = 3 WHERE sku_code = ?').run('VP102-1')
    const order = (token: string, wh: string) =>
      call(token, 'PoOrderAPI.doCreateOrder', { param: { supplier_code: 'SUP002', ctd_source: SRC, select_coupon_code_list: [], wh_code: wh } })
    // Both carts hold the last three: each was within stock when it was filled.
    for (const token of [demo.s1, demo.s2]) {
      expect((await call(token, 'GetShoppingApi.doInsertCart', { ctd_sku: 'VP102-1', ctd_source: SRC, ctd_qty: '3' })).isSuccess).toBe(true)
    }
    const made = await order(demo.s1, 'S001-WH1')
    expect(made.isSuccess).toBe(true)
    expect(stock()).toBe(0)
    // S002's cart still asks for 3 while the supplier has 0, so the check at order time refuses
    // what was fine when the cart was filled.
    expect((await order(demo.s2, 'S002-WH1')).error).toContain('已售罄')
    const row = (await call(demo.s1, 'GetProductApi.getPurchaseSkuProductDetail', { store_code: 'V002', spd_code: 'VP102', sku_mdvalue: 'KY-V1' })).result
    expect(row).toMatchObject({ sld_qtyoh: 0, isCanBuy: false })
    // Cancelling returns the 3 units. S002 can then order without filling its cart again, because
    // the refused order left its line there.
    expect((await po(demo.s1, 'doCancelOrder', { po_nbr: made.result })).isSuccess).toBe(true)
    expect(stock()).toBe(3)
    const second = await order(demo.s2, 'S002-WH1')
    expect(second.isSuccess).toBe(true)
    expect(stock()).toBe(0)
    // The cancel has to come before the stock is restored: it adds 3 units, which would otherwise
    // end up on top of the original number.
    await po(demo.s2, 'doCancelOrder', { po_nbr: second.result })
    db.prepare('UPDATE supplier_skus SET sld_qtyoh = ? WHERE sku_code = ?').run(before, 'VP102-1')
  })
})

describe('addresses handed back', () => {
  /** A request with a Host header of the caller's choosing (fetch may not set one). */
  function withHost(base: string, host: string, token: string, body: unknown): Promise<any> {
    const url = new URL('/api/module/Invoke', base)
    return new Promise((resolve, reject) => {
      const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { Host: host, 'Content-type': 'application/json', Authorization: token } }, (res) => {
        let text = ''
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks; the replies contain Chinese text.
        res.setEncoding('utf8')
        res.on('data', (c) => { text += c })
        res.on('end', () => resolve(JSON.parse(text)))
      })
      // A connection error rejects the promise, so the test fails at once instead of waiting for
      // its timeout.
      req.on('error', reject)
      req.end(JSON.stringify(body))
    })
  }

  it('builds the cashier address and supplier pictures from the public base, never from the Host header', async () => {
    const nbr = (await po(demo.s1, 'getPageList', { paging: { currentPage: 1, pageSize: 20 }, po_status: '待付款', like_po_nbr: '' })).result.data[0].po_nbr
    // The Host header names a foreign site, yet the payment address must begin with the server's
    // own base. The picture addresses below are held to the same rule.
    const pay = await withHost(demo.bo.base, 'evil.example', demo.s1, { interfaceCode: 'PaymentAPI.doOrderPay', order_sn: nbr, auth_code: '', pay_method: '支付宝' })
    expect(pay.result.order_str.startsWith(`${demo.bo.base}/cashier/pay?ticket=`)).toBe(true)
    const detail = await withHost(demo.bo.base, 'evil.example', demo.s1, { interfaceCode: 'GetProductApi.getPurchaseSkuProductDetail', store_code: 'V001', spd_code: 'VP001' })
    expect(detail.result.spd_detail_img_url_list[0].startsWith(`${demo.bo.base}/File/GetImage?fileId=`)).toBe(true)

    // A second instance runs with a configured public address. Its trailing slash must not lead to
    // a double slash in the addresses built from it.
    const behindProxy = await startTestBackoffice({ settings: { publicBaseUrl: 'https://shop.example.com/' } })
    try {
      // The other tokens belong to the shared instance, so this one signs in for itself.
      const token = await behindProxy.signIn('demo', 'demo1234', 'EXT-S001')
      const first = (await behindProxy.method(token, 'purchaseorder', 'getPageList', { paging: { currentPage: 1, pageSize: 20 }, po_status: '待付款', like_po_nbr: '' })).result.data[0].po_nbr
      const paid = await behindProxy.interfaceCall(token, 'PaymentAPI.doOrderPay', { order_sn: first, auth_code: '', pay_method: '支付宝' })
      expect(paid.result.order_str).toMatch(/^https:\/\/shop\.example\.com\/cashier\/pay\?ticket=[0-9a-f]{32}$/)
      const pictures = (await behindProxy.interfaceCall(token, 'GetProductApi.getPurchaseSkuProductDetail', { store_code: 'V001', spd_code: 'VP001' })).result.spd_detail_img_url_list
      expect(pictures[0].startsWith('https://shop.example.com/File/GetImage?fileId=')).toBe(true)
    } finally {
      // Closing in finally stops the extra server even when an expectation above has failed.
      await behindProxy.close()
    }
  })
})

describe('payment', () => {
  // Takes the first order of the unpaid list, which is sorted newest first. It relies on the store
  // having one; newOrder makes its own instead.
  async function unpaidOrder(token: string): Promise<string> {
    const rows = (await po(token, 'getPageList', { paging: { currentPage: 1, pageSize: 20 }, po_status: '待付款', like_po_nbr: '' })).result.data as any[]
    return rows[0].po_nbr
  }

  /** A fresh unpaid order of one line, made through the cart. */
  async function newOrder(token: string): Promise<string> {
    // Checkout takes every ticked line of the supplier. The VP002-1 left in this cart is unticked,
    // so the order has this one line. The warehouse code below belongs to S001, so the helper
    // works only with that store's token.
    await call(token, 'GetShoppingApi.doInsertCart', { ctd_sku: 'VP003-1', ctd_source: SRC, ctd_qty: 1 })
    const made = await call(token, 'PoOrderAPI.doCreateOrder', { param: { supplier_code: 'SUP001', ctd_source: SRC, select_coupon_code_list: [], wh_code: 'S001-WH1' } })
    expect(made.isSuccess).toBe(true)
    return made.result
  }

  it('pays through the cashier: open for a moment, then paid, and the order moves on', async () => {
    const nbr = await unpaidOrder(demo.s1)
    const info = await call(demo.s1, 'PaymentAPI.getOrderPayInfo', { order_sn: nbr })
    expect(info.result).toMatchObject({ step: '4', total_pay_amt: expect.stringMatching(/^\d+\.\d\d$/) })
    expect((await call(demo.s1, 'PaymentAPI.doOrderPay', { order_sn: nbr, auth_code: '', pay_method: '微信' })).error).toBe('不支持的支付方式')
    const pay = await call(demo.s1, 'PaymentAPI.doOrderPay', { order_sn: nbr, auth_code: '', pay_method: '支付宝' })
    // The question mark is escaped because it is a special character in a regular expression; in
    // the template string that takes two backslashes.
    expect(pay.result.order_str).toMatch(new RegExp(`^${demo.bo.base}/cashier/pay\\?ticket=[0-9a-f]{32}$`))
    const page = await (await fetch(pay.result.order_str)).text()
    expect(page).toContain(nbr)
    expect(page).toContain('确认付款')

    expect((await cashier(pay.result.order_str, 'pay')).isSuccess).toBe(true)
    // The ticket was answered a line above, so a different second answer must be refused and
    // cannot overturn the payment.
    expect((await cashier(pay.result.order_str, 'fail')).isSuccess).toBe(false)
    const status = () => call(demo.s1, 'PaymentAPI.queryPayInfoStatus', { order_sn: nbr, step: 4 })
    // The money was taken but has not settled yet. The expected word is spelled exactly as the
    // server sends it.
    expect((await status()).result).toBe('PADDING')
    expect((await call(demo.s2, 'PaymentAPI.queryPayInfoStatus', { order_sn: nbr, step: 4 })).isSuccess).toBe(false)
    // Settling needs PENDING_MS to pass; the extra 100 ms keep the check from running right on the
    // limit.
    await wait(PENDING_MS + 100)
    expect((await status()).result).toBe('SUCCESS')
    expect((await demo.bo.method(demo.s1, 'hppurchaseorderdetail', 'getDetail', { po_nbr: nbr })).result.po_status).toBe('待发货')
    // Once paid, the order answers with step 0, where it gave 4 while payment was open.
    expect((await call(demo.s1, 'PaymentAPI.getOrderPayInfo', { order_sn: nbr })).result.step).toBe('0')
  })

  // null stands for a payment opened and left unanswered. Each case leaves the order unpaid, so
  // all of them can work with whatever order is first in the list.
  it.each([
    ['cancel', 'CANCEL'],
    ['fail', 'PADDING'],
    [null, 'CLOSED'],
  ] as const)('a cashier answer of %s reads as %s and leaves the order unpaid', async (answer, expected) => {
    const nbr = await unpaidOrder(demo.s1)
    const pay = await call(demo.s1, 'PaymentAPI.doOrderPay', { order_sn: nbr, auth_code: '', pay_method: '支付宝' })
    if (answer) await cashier(pay.result.order_str, answer)
    expect((await call(demo.s1, 'PaymentAPI.queryPayInfoStatus', { order_sn: nbr, step: 4 })).result).toBe(expected)
    expect((await demo.bo.method(demo.s1, 'hppurchaseorderdetail', 'getDetail', { po_nbr: nbr })).result.po_status).toBe('待付款')
  })

  it('keeps one payment per order: a paid one settling refuses another and a cancel, and the status answers for it', async () => {
    // Two fresh orders are used, so payments opened by earlier tests cannot affect the answers or
    // the count at the end.
    const kept = await newOrder(demo.s1)
    const other = await newOrder(demo.s1)
    const pay = async (nbr: string) => call(demo.s1, 'PaymentAPI.doOrderPay', { order_sn: nbr, auth_code: '', pay_method: '支付宝' })
    const status = async (nbr: string) => (await call(demo.s1, 'PaymentAPI.queryPayInfoStatus', { order_sn: nbr, step: 4 })).result
    const state = async (nbr: string) => (await demo.bo.method(demo.s1, 'hppurchaseorderdetail', 'getDetail', { po_nbr: nbr })).result.po_status

    // An unanswered payment is handed out again rather than doubled.
    const first = (await pay(kept)).result.order_str as string
    // Asking to pay again before any answer must return the same address, so the customer cannot
    // end up paying two tickets for one order.
    expect((await pay(kept)).result.order_str).toBe(first)
    await cashier(first, 'pay')
    // While it settles, a second payment order and a cancel are refused, and the order never reads as failed.
    expect((await pay(kept)).error).toBe('订单正在支付中，请稍后查看支付结果')
    expect((await po(demo.s1, 'doCancelOrder', { po_nbr: kept })).error).toBe('订单正在支付中，不能取消')
    expect(await status(kept)).toBe('PADDING')
    // A payment that failed in the cashier, then one that went through: the one that settled answers.
    const failed = (await pay(other)).result.order_str as string
    await cashier(failed, 'fail')
    const second = (await pay(other)).result.order_str as string
    // A failed payment is finished, so trying again gives a new ticket, unlike the unanswered one
    // above.
    expect(second).not.toBe(failed)
    await cashier(second, 'pay')
    await wait(PENDING_MS + 100)
    expect([await status(kept), await state(kept)]).toEqual(['SUCCESS', '待发货'])
    // The status is asked twice to show that reading it does not change the answer.
    expect([await status(other), await status(other), await state(other)]).toEqual(['SUCCESS', 'SUCCESS', '待发货'])
    // Two settled rows for two orders; the failed attempt on the second one must not be counted as
    // settled.
    expect(demo.bo.backoffice.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_sn IN (?, ?) AND settled = 1').get(kept, other)).toEqual({ n: 2 })
    // A spent ticket pays nothing more, and a paid order takes no new payment.
    expect((await cashier(first, 'pay')).error).toBe('支付已结束或已失效')
    expect((await pay(kept)).error).toBe('订单当前不可支付')
  })

  it('never echoes a malformed ticket into the cashier page', async () => {
    // Encoding the markup makes sure it reaches the server whole as the value of ticket.
    const res = await fetch(`${demo.bo.base}/cashier/pay?ticket=${encodeURIComponent('</script><script>parent.stolen=1</script>')}`)
    const page = await res.text()
    expect(page).toContain('支付信息不存在')
    // The word itself must be missing from the page, so even an escaped copy of the ticket would
    // fail the test.
    expect(page).not.toContain('stolen')
    // Its policy still allows exactly the page's own script.
    expect(res.headers.get('content-security-policy')?.match(/'sha256-/g)).toHaveLength(1)
  })

  it.each([
    ['PaymentAPI.getOrderPayInfo', {}],
    ['PaymentAPI.doOrderPay', { auth_code: '', pay_method: '支付宝' }],
    ['PaymentAPI.queryPayInfoStatus', { step: 4 }],
  ])('%s refuses another store\'s order', async (code, fields) => {
    // The order is made by S001 and asked for by S002. It is fresh and unpaid, so its owner is the
    // only reason to refuse it.
    const nbr = await newOrder(demo.s1)
    const reply = await call(demo.s2, code, { order_sn: nbr, ...fields })
    // The calls word their refusal differently, so either of the two phrases is accepted.
    expect(reply).toMatchObject({ isSuccess: false, error: expect.stringMatching(/不存在|未找到/) })
    // A refusal must not leave a payment row behind under the asking store.
    expect(demo.bo.backoffice.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE store_code = ?').get('S002')).toEqual({ n: 0 })
    expect((await demo.bo.method(demo.s1, 'hppurchaseorderdetail', 'getDetail', { po_nbr: nbr })).result.po_status).toBe('待付款')
  })
})

describe('purchase orders and goods receipt', () => {
  const list = async (token: string, status: string) =>
    (await po(token, 'getPageList', { paging: { currentPage: 1, pageSize: 20 }, po_status: status, like_po_nbr: '' })).result.data as any[]

  it('offers each action by status, and refuses an action the status does not allow', async () => {
    const unpaid = (await list(demo.s1, '待付款'))[0]
    // Both buttons of an unpaid order are on and both later ones are off; the calls below confirm
    // that the server enforces this and not only the buttons.
    expect(unpaid.btn).toEqual({ btn_store_cancel: true, btn_store_pay: true, btn_store_confirm_arrival: false, btn_store_deliver_receipt: false })
    expect((await po(demo.s1, 'doOrderConfirmReceipt', { po_nbr: unpaid.po_nbr })).error).toBe('只有待收货的订单可以确认收货')
    expect((await po(demo.s1, 'doCancelOrder', { po_nbr: unpaid.po_nbr })).isSuccess).toBe(true)
    expect((await po(demo.s1, 'doCancelOrder', { po_nbr: unpaid.po_nbr })).error).toBe('只有待付款的订单可以取消')
    expect((await list(demo.s1, '已取消')).map((r) => r.po_nbr)).toContain(unpaid.po_nbr)
    // This order is awaiting receipt, so its owner would be told that only unpaid orders can be
    // cancelled. S002 gets the unknown-order answer, which shows that ownership is checked before
    // the status.
    expect((await po(demo.s2, 'doCancelOrder', { po_nbr: (await list(demo.s1, '待收货'))[0].po_nbr })).error).toBe('采购订单不存在')
  })

  it('receives a confirmed order into the store\'s SKUs, adding to their stock, within what is left', async () => {
    const nbr = (await list(demo.s1, '待收货'))[0].po_nbr
    const receipt = async () => (await po(demo.s1, 'getOrderDetail', { po_nbr: nbr })).result
    // Until the store confirms the arrival every line must offer 0 to receive, whatever was
    // ordered.
    expect((await receipt()).po_order_det_list.every((l: any) => l.pod_can_in_qty_rcp === 0)).toBe(true)
    expect((await po(demo.s1, 'doOrderConfirmReceipt', { po_nbr: nbr })).isSuccess).toBe(true)
    const lines = (await receipt()).po_order_det_list as any[]
    const left = lines[0].pod_can_in_qty_rcp
    expect(left).toBeGreaterThan(0)

    // The SKU has to be one of S001's own, since the receipt refuses any other; the store's
    // selection list supplies it.
    const skus = (await demo.bo.post('/api/module/GetViewTable', { code: 'JC_Store_SelectSKU', pageInput: { currentPage: 1, pageSize: 20, filters: [{ name: 'filterText', value: '' }] } }, demo.s1)).result.viewTable as any[]
    const target = skus[0].sku_code
    const stockOf = async () => {
      const row = demo.bo.backoffice.db.prepare('SELECT sld_qtyoh FROM skus WHERE sku_code = ?').get(target) as { sld_qtyoh: number }
      return row.sld_qtyoh
    }
    const before = await stockOf()
    const save = (entries: unknown[]) => po(demo.s1, 'doDeliverReceipt', { po_nbr: nbr, po_deliver_receipt_list: JSON.stringify(entries) })
    // All lines are sent with the same target SKU, but only the first gets the fields under test.
    // The others have no quantity and count as 0, so a result can be traced to the first line.
    const entry = (over: Record<string, unknown>) => lines.map((l, i) => ({ supplier_sku_code: l.supplier_sku_code, store_sku_code: target, ...(i === 0 ? over : {}) }))

    for (const [over, error] of [
      [{ in_qty_rcp: left + 1 }, expect.stringContaining(`不能超过${left}`)],
      [{ in_qty_rcp: -1 }, '入库数量须为整数'],
      // Read as a number these would receive 2, 2 and 10 units.
      ...['0x2', ' 2 ', '1e1'].map((q) => [{ in_qty_rcp: q }, '入库数量须为整数'] as const),
      [{}, '请输入入库数量'],
      [{ in_qty_rcp: 1, store_sku_code: '' }, '请先选择货品号！'],
      [{ in_qty_rcp: 1, store_sku_code: 'S002-NOPE' }, '商铺货品号不存在：S002-NOPE'],
    ] as const) {
      expect((await save(entry(over))).error).toEqual(error)
    }
    // The same line twice, each within what is left, would receive more than was ordered.
    const twice = [{ ...entry({ in_qty_rcp: left })[0] }, { ...entry({ in_qty_rcp: left })[0] }]
    expect((await save(twice)).error).toBe(`入库明细重复：${lines[0].supplier_sku_name}`)
    // None of the refused receipts may have moved any stock, including those in which some entries
    // were valid.
    expect(await stockOf()).toBe(before)

    // A quantity sent as plain digits in a string is accepted, in contrast to the odd spellings
    // above.
    expect((await save(entry({ in_qty_rcp: '1' }))).isSuccess).toBe(true)
    expect(await stockOf()).toBe(before + 1)
    const after = (await receipt()).po_order_det_list[0]
    // The received unit moves from what is left to what was received: one more there, one less
    // here.
    expect(after).toMatchObject({ pod_qty_rcp: lines[0].pod_qty_rcp + 1, pod_can_in_qty_rcp: left - 1, store_sku_code: target })
  })

  it('counts the store\'s orders by status label, zero included', async () => {
    const two = (await call(demo.s2, 'TongjiAPI.getStoreHomePurTotal')).result as any[]
    expect(two).toEqual(['待付款', '待发货', '待收货', '已完成', '已取消'].map((s) => ({ text: s, value: s, cou: expect.any(Number) })))
    // The zero depends on the orders S002 made earlier having been cancelled. Those awaiting
    // shipment stay at 2 because demo orders carry no payment time and do not ship. The cancelled
    // count is left out of the comparison.
    expect(await counts(demo.s2)).toMatchObject({ 待付款: 0, 待发货: 2, 待收货: 1, 已完成: 3 })
  })
})
