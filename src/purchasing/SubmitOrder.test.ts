/*
 * Drives the cart and order-screen models against a scripted service: a test sets the reply for an
 * interface code, calls the model as the screen would, lets pending work finish with `settle`, and
 * compares the requests sent, the toasts, the navigations and the state. The cart tests turn on
 * the order of requests, since each successful change is followed by a read and overtaken reads
 * must be dropped. The order tests run on fake timers because coupon ticks are collected after a
 * delay. Their helper loads the screen first, so one pre-order request is already on record when a
 * test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createShoppingCart } from './ShoppingCart'
import { createSubmitOrder } from './SubmitOrder'

const LIST = 'GetShoppingApi.getShoppingList'
const TICK = 'GetShoppingApi.doUpdateCartProductSelectStatus'
const QTY = 'GetShoppingApi.doUpdateCartnum'
const PRE = 'PoOrderAPI.getPreInfo'
const CREATE = 'PoOrderAPI.doCreateOrder'
const INFO = 'PaymentAPI.getOrderPayInfo'

/**
 * One supplier with one line; quantity and tick vary so that a test can tell which reply is on
 * display.
 */
const cartOf = (qty: number, ticked = true) => success({
  ctd_supplier_list: [{ supplier_name: '力拓', supplier_code: 'SUP1', ctd_sku_list: [{ sku_code: 'K1', sku_name: '电锤', spd_cover_fileid: 'c', skusad_price: '420.00', ctd_qty: qty, ctd_isselect: ticked }] }],
})

describe('the cart', () => {
  // The standing cart reply has quantity 1, so a read after a change brings back 1 whatever
  // quantity was sent, unless a test scripts another reply.
  function cart() {
    const h = createHarness()
    h.bo.reply(LIST, cartOf(1)).reply(TICK, success(true)).reply(QTY, success(true))
    return { ...h, m: createShoppingCart(h.ctx) }
  }

  it('sends each tick and quantity at once and reads the whole cart after each success', async () => {
    const t = cart()
    t.m.onShow()
    await settle()
    const line = t.m.state.suppliers[0].ctd_sku_list[0]
    // The line arrives ticked, so this asks for the opposite, `isSelected: false`.
    t.m.tick(line)
    await settle()
    // The line is taken from the state again because the read after the tick has replaced the
    // supplier list.
    t.m.setQuantity(t.m.state.suppliers[0].ctd_sku_list[0], 2)
    await settle()
    expect(t.bo.keys()).toEqual([LIST, TICK, LIST, QTY, LIST])
    expect(t.bo.bodies(TICK)).toEqual([{ interfaceCode: TICK, ctd_sku: 'K1', isSelected: false, ctd_source: 'JoinShoppingCat' }])
    expect(t.bo.bodies(QTY)).toEqual([{ interfaceCode: QTY, ctd_sku: 'K1', ctd_qty: 2, ctd_source: 'JoinShoppingCat' }])
  })

  it('shows as loading until its first read is answered, and as empty only then', async () => {
    const t = cart()
    t.bo.reply(LIST, success({ ctd_supplier_list: [] }))
    t.m.onShow()
    // Checked before `settle`, while the read is still waiting for its answer.
    expect(t.m.state.settled).toBe(false)
    await settle()
    expect([t.m.state.settled, t.m.state.suppliers]).toEqual([true, []])
  })

  it('keeps the new quantity after a failed change, until the cart is next read', async () => {
    const t = cart()
    // A failed change starts no read, so the quantity 5 written locally stays and the requests end
    // at `QTY`.
    t.bo.reply(QTY, failure('库存不足'))
    t.m.onShow()
    await settle()
    t.m.setQuantity(t.m.state.suppliers[0].ctd_sku_list[0], 5)
    await settle()
    expect([t.m.state.suppliers[0].ctd_sku_list[0].ctd_qty, t.platform.toastTexts(), t.bo.keys()]).toEqual([5, ['库存不足'], [LIST, QTY]])
    t.m.onShow()
    await settle()
    // The second read brings the service's quantity, 1, which replaces the local 5.
    expect(t.m.state.suppliers[0].ctd_sku_list[0].ctd_qty).toBe(1)
  })

  it('drops a cart read that a later change or read has overtaken', async () => {
    const t = cart()
    t.m.onShow()
    await settle()
    // Only cart reads are held back. The quantity changes are still answered, so each leaves one
    // read waiting.
    t.bo.hold(LIST)
    t.m.setQuantity(t.m.state.suppliers[0].ctd_sku_list[0], 2)
    await settle()
    // This change raises the change count from 1 to 2 and its read raises the read count from 2 to
    // 3, so the read that is still waiting is out of date on both counts.
    t.m.setQuantity(t.m.state.suppliers[0].ctd_sku_list[0], 3)
    await settle()
    // The read after the first change answers with the quantity of the first change: dropped.
    t.bo.release(LIST, cartOf(2))
    await settle()
    expect(t.m.state.suppliers[0].ctd_sku_list[0].ctd_qty).toBe(3)
    // The quantity is already 3 locally, so the reply also clears the tick: that is what shows
    // this read was applied.
    t.bo.release(LIST, cartOf(3, false))
    await settle()
    expect(t.m.state.suppliers[0].ctd_sku_list[0].ctd_isselect).toBe(false)
  })

  it('checks out one supplier whatever is ticked, and shows an empty cart as such', async () => {
    const t = cart()
    t.bo.reply(LIST, cartOf(1, false))
    t.m.onShow()
    await settle()
    t.m.checkout(t.m.state.suppliers[0])
    expect(t.navigations).toEqual([{ verb: 'push', path: 'pagesC/SubmitOrder', query: { SupplierCode: 'SUP1' } }])
    // A supplier list that is a text instead of an array has to read as an empty cart.
    t.bo.reply(LIST, success({ ctd_supplier_list: 'none' }))
    t.m.onShow()
    await settle()
    expect(t.m.state.suppliers).toEqual([])
  })
})

describe('the order screen', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // `over` is spread last, so a test's own members win over the defaults.
  const coupon = (pm_code: string, over: Record<string, unknown> = {}) =>
    ({ pm_code, is_selected: false, is_disabled: false, endDate: '2027-06-30', pmMatchCond: { action1: '减50元', condition: '满500元可用' }, ...over })
  // W2 and W3 share a name on purpose, and one of the three coupons is disabled; the warehouse and
  // count tests rely on both.
  const pre = (over: Record<string, unknown> = {}) => success({
    ware_house_info_list: [
      { wh_code: 'W1', wh_name: '主仓库', wh_address: 'a', wh_contact: '王', wh_phone: '1' },
      { wh_code: 'W2', wh_name: '城北仓', wh_address: 'b', wh_contact: '李', wh_phone: '2' },
      { wh_code: 'W3', wh_name: '城北仓', wh_address: 'c', wh_contact: '赵', wh_phone: '3' },
    ],
    ctd_sku_list: [{ spd_cover_fileid: 'c', sku_name: '电锤', ctd_qty: 2 }],
    total_original_amt: '840.00', total_cp_sub_amt: '0.00', total_ft_amt: '15.00', total_pay_amt: '855.00',
    all_user_can_coupons_info_list: [coupon('PM1'), coupon('PM2', { is_disabled: true }), coupon('PM3')],
    remark: '', ...over,
  })

  async function order() {
    const h = createHarness()
    h.bo.reply(PRE, pre()).reply(CREATE, success('PO9')).reply(INFO, success({ step: '4', total_pay_amt: '855.00' }))
    const m = createSubmitOrder(h.ctx)
    m.onLoad({ SupplierCode: 'SUP1' })
    await settle()
    return { ...h, m }
  }

  it('asks without a warehouse first, then with the chosen one; of two of the same name the later stays', async () => {
    const t = await order()
    t.m.chooseWarehouse('城北仓')
    await settle()
    // The first request has no `wh_code` member at all. The second carries W3 because the loop
    // passes W2 and then W3, and the later one overwrites the earlier.
    expect(t.bo.bodies(PRE).map((b) => b.param)).toEqual([
      { supplier_code: 'SUP1', ctd_source: 'JoinShoppingCat', select_coupon_code_list: [] },
      { supplier_code: 'SUP1', wh_code: 'W3', ctd_source: 'JoinShoppingCat', select_coupon_code_list: [] },
    ])
    expect(t.m.state.warehouse?.wh_contact).toBe('赵')
  })

  it('counts offered and usable coupons while none applies, and shows the reduction once one does', async () => {
    const t = await order()
    // The reduction is "0.00", so the counts are shown: three coupons offered, PM2 disabled, two
    // usable.
    expect(t.m.discount()).toEqual({ counts: true, text: '共3张，2张可用' })
    t.bo.reply(PRE, pre({ total_cp_sub_amt: '50.00' }))
    t.m.toggleCoupon(0)
    expect(t.m.state.coupons).toEqual([])
    // One millisecond short of the delay: the chosen codes are already empty, but no second
    // request has gone out.
    await vi.advanceTimersByTimeAsync(199)
    expect(t.bo.bodies(PRE)).toHaveLength(1)
    // This tick starts its own timer, due at 399 ms. The next millisecond fires the first tick's
    // timer, which finds both PM1 and PM3 ticked.
    t.m.toggleCoupon(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Each tick's collection reads the ticks as they are then.
    expect(t.bo.bodies(PRE).map((b) => b.param.select_coupon_code_list)).toEqual([[], ['PM1', 'PM3']])
    expect(t.m.discount()).toEqual({ counts: false, text: '-￥50.00' })
  })

  it('refuses to pay without a warehouse, sends one create for two taps, and pays the new order in place of this screen', async () => {
    const t = await order()
    await t.m.pay()
    expect(t.platform.toastTexts()).toEqual(['请先选择收货仓库！'])
    t.m.chooseWarehouse('主仓库')
    await settle()
    // Written after `settle`, because the read that follows the warehouse choice replaces `info`
    // as a whole and would take the remark with it.
    t.m.state.info!.remark = '周五前到'
    t.bo.hold(CREATE)
    // Neither call is awaited, so the second starts while the first create is still held; it
    // returns at the `creating` check.
    void t.m.pay()
    void t.m.pay()
    await settle()
    expect(t.bo.bodies(CREATE)).toEqual([{ interfaceCode: CREATE, param: { supplier_code: 'SUP1', wh_code: 'W1', ctd_source: 'JoinShoppingCat', select_coupon_code_list: [], remark: '周五前到' } }])
    t.bo.release(CREATE, success('PO9'))
    await settle()
    expect(t.bo.bodies(INFO)).toEqual([{ interfaceCode: INFO, order_sn: 'PO9' }])
    expect(t.navigations).toEqual([{ verb: 'redirect', path: 'pagesC/OrderPay', query: { OrderId: 'PO9', totalPayAmt: '855.00', PageCode: '0' } }])
  })

  it.each([
    ['a failure', failure('库存不足'), ['库存不足']],
    ['no reply', NO_REPLY, []],
  ])('after %s the screen is unchanged and "立即支付" works again', async (_name, reply, toasts) => {
    const t = await order()
    t.m.chooseWarehouse('主仓库')
    await settle()
    // Spoils only the first create; the second `pay` meets the standing success again.
    t.bo.replyOnce(CREATE, reply)
    await t.m.pay()
    expect([t.platform.toastTexts(), t.m.state.creating, t.navigations]).toEqual([toasts, false, []])
    await t.m.pay()
    expect(t.bo.bodies(CREATE)).toHaveLength(2)
    // Two creates went out, but only the successful one led on to payment.
    expect(t.navigations).toHaveLength(1)
  })

  it('keeps the last pre-order information and choices after a failed read', async () => {
    const t = await order()
    t.m.chooseWarehouse('主仓库')
    // Scripted after the choice but before `settle`, so this failure is the answer to the read the
    // choice started.
    t.bo.reply(PRE, failure('服务繁忙'))
    await settle()
    // The warehouse code is set before the read goes out and stays W1; the amounts are those of
    // the load.
    expect([t.m.state.info?.total_pay_amt, t.m.state.whCode, t.platform.toastTexts()]).toEqual(['855.00', 'W1', ['服务繁忙']])
  })
})
