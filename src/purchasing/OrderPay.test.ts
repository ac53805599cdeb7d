/*
 * Takes the order payment screen, and the step check that leads to it, through scripted replies
 * and platform reports. A payment runs from the pay request to the cashier; the report that comes
 * back either ends it or leads to status requests, repeated until one is final. `open` builds the
 * screen and `run` moves the fake clock while letting replies in. Toasts, navigations and the
 * number of requests are compared exactly in most cases, so a payment that starts or ends twice
 * shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import type { PaymentOutcome } from '../platform/Platform'
import { countdownText, createOrderPay } from './OrderPay'
import { payStep } from './payStep'

const PAY = 'PaymentAPI.doOrderPay'
const STATUS = 'PaymentAPI.queryPayInfoStatus'
const INFO = 'PaymentAPI.getOrderPayInfo'
/**
 * Served as the order text and expected unchanged at the platform's cashier.
 */
const CASHIER = 'http://bo.test/cashier/pay?ticket=abc'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * Only the pay request has a default reply; a test that gets as far as the status scripts those
 * answers itself. Nothing is paid until `confirm` is called.
 */
function open(query: Record<string, string> = { OrderId: 'PO1', totalPayAmt: '805.00', PageCode: '0' }) {
  const h = createHarness()
  h.bo.reply(PAY, success({ order_str: CASHIER }))
  const m = createOrderPay(h.ctx)
  m.onLoad(query)
  return { ...h, m }
}

/** Lets replies arrive and timers run for this long. */
async function run(t: ReturnType<typeof open>, ms: number) {
  // Replies already due come in first, so the timers they start exist before the clock moves.
  await settle()
  // Small steps let each reply be handled close to the moment of its request: 6000 ms is 60 steps,
  // each followed by a settle.
  for (let i = 0; i < ms / 100; i++) {
    await vi.advanceTimersByTimeAsync(100)
    await settle()
  }
}

// Requests go out at once and then every 1000 ms while the status is PADDING. A failed or absent
// reply does not stop the polling, which is why that case asks four times; only the failure shows
// a message.
describe('paying', () => {
  // Each case: what the platform reports, the status replies in order, what the user sees, how many
  // status requests went out, and where the screen went.
  const cases: Array<{ name: string; report: PaymentOutcome; statuses: unknown[]; toasts: string[]; asked: number; left: boolean; during?: (t: ReturnType<typeof open>) => void }> = [
    { name: 'a cancel in the cashier', report: { code: '6001' }, statuses: [], toasts: ['支付取消！'], asked: 0, left: true },
    { name: 'open, open, then paid', report: { code: '9000' }, statuses: ['PADDING', 'PADDING', 'SUCCESS', 'SUCCESS'], toasts: ['支付成功！'], asked: 3, left: true },
    { name: 'closed at once', report: { code: '9000' }, statuses: ['CLOSED'], toasts: ['支付失败！'], asked: 1, left: true },
    { name: 'a frame closed by the user, then cancelled', report: { error: 'closed' }, statuses: ['CANCEL'], toasts: ['支付失败！'], asked: 1, left: true },
    { name: 'an unknown status', report: { code: '9000' }, statuses: [''], toasts: [], asked: 1, left: false },
    { name: 'a status of the wrong kind', report: { code: '9000' }, statuses: [success({ status: 'SUCCESS' })], toasts: [], asked: 1, left: false },
    { name: 'a failed status reply while polling', report: { code: '9000' }, statuses: ['PADDING', failure('网络繁忙'), NO_REPLY, 'SUCCESS'], toasts: ['网络繁忙', '支付成功！'], asked: 4, left: true },
    {
      name: 'hidden while polling', report: { code: '4000' }, statuses: ['PADDING', 'PADDING', 'PADDING'], toasts: [], asked: 2, left: false,
      // 1500 ms falls between the polls at 1000 and 2000, so two requests have gone out and the
      // third scripted reply stays unused.
      during: (t) => setTimeout(() => t.m.onHide(), 1500),
    },
  ]

  it.each(cases)('$name', async ({ report, statuses, toasts, asked, left, during }) => {
    const t = open()
    t.platform.payAnswers.push(report)
    // A plain text is short for a successful reply with that status; anything else is used as it
    // stands, which lets a case script a failure or a result of the wrong kind.
    for (const s of statuses) t.bo.replyOnce(STATUS, typeof s === 'string' ? success(s) : s)
    // Started before the payment, so its delay counts from the same moment on the fake clock.
    during?.(t)
    void t.m.confirm()
    // Outlasts the longest case, whose fourth request goes out at 3000 ms and whose screen leaves
    // 1000 ms later, so a surplus request would still be seen.
    await run(t, 6000)
    expect(t.platform.payments).toEqual([CASHIER])
    expect(t.platform.toastTexts()).toEqual(toasts)
    expect(t.bo.bodies(STATUS)).toHaveLength(asked)
    // A cancel in the cashier asks for no status, so there is no body to compare.
    if (asked) expect(t.bo.bodies(STATUS)[0]).toEqual({ interfaceCode: STATUS, order_sn: 'PO1', step: 4 })
    expect(t.navigations).toEqual(left ? [{ verb: 'redirect', path: 'pagesB/PurchaseOrder', query: {} }] : [])
  })

  it('leaves 800 ms after a cancel and 1000 ms after a final status, going back when opened with PageCode 1', async () => {
    const cancel = open({ OrderId: 'PO1', PageCode: '1' })
    cancel.platform.payAnswers.push({ code: '6001' })
    void cancel.m.confirm()
    await settle()
    // 799 ms and then 1 ms pin the delay exactly; the final status below does the same with 999
    // and 1.
    await vi.advanceTimersByTimeAsync(799)
    expect(cancel.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(cancel.navigations).toEqual([{ verb: 'back', delta: 1 }])

    // '1.0' must count as PageCode 1, so the code is not compared as text.
    const paid = open({ OrderId: 'PO2', PageCode: '1.0' })
    paid.platform.payAnswers.push({ code: '9000' })
    paid.bo.replyOnce(STATUS, success('SUCCESS'))
    void paid.m.confirm()
    await settle()
    await vi.advanceTimersByTimeAsync(999)
    expect(paid.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(paid.navigations).toEqual([{ verb: 'back', delta: 1 }])
    // Closing the screen after leaving ends its timers with it.
    paid.close(paid.m)
  })

  it('acts once when two overlapping polls both answer SUCCESS', async () => {
    const t = open()
    t.platform.payAnswers.push({ code: '9000' })
    // The first answer has to be PADDING, or no polling would start.
    t.bo.replyOnce(STATUS, success('PADDING'))
    void t.m.confirm()
    await settle()
    // From here answers are held back, so the polls at 1000 and 2000 ms are both open at once;
    // with the first request that makes three.
    t.bo.hold(STATUS)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.bo.bodies(STATUS)).toHaveLength(3)
    t.bo.release(STATUS, success('SUCCESS'))
    // The first SUCCESS decides the payment. This second one must add no toast and no navigation,
    // and no further poll may follow.
    t.bo.release(STATUS, success('SUCCESS'))
    await run(t, 2000)
    expect(t.platform.toastTexts()).toEqual(['支付成功！'])
    expect(t.navigations).toHaveLength(1)
    expect(t.bo.bodies(STATUS)).toHaveLength(3)
  })

  it('sends one pay request for two quick taps, and offers the button again after a failed one', async () => {
    const t = open()
    // Keeps the first request open, so the second tap falls while `paying` is set.
    t.bo.hold(PAY)
    void t.m.confirm()
    void t.m.confirm()
    await settle()
    expect(t.bo.bodies(PAY)).toEqual([{ interfaceCode: PAY, order_sn: 'PO1', auth_code: '', pay_method: '支付宝' }])
    expect(t.m.state.paying).toBe(true)
    t.bo.release(PAY, failure('订单当前不可支付'))
    await settle()
    expect(t.m.state.paying).toBe(false)
    expect(t.platform.toastTexts()).toEqual(['订单当前不可支付'])
    void t.m.confirm()
    await settle()
    expect(t.bo.bodies(PAY)).toHaveLength(2)
  })

  // "确认支付" acts only while waiting for confirmation: a tap while the cashier is open or while
  // the status is asked or polled starts no second payment order and no second cashier.
  it.each([
    ['the cashier is open', (t: ReturnType<typeof open>) => { t.platform.pay = () => new Promise(() => {}) }],
    ['the first status is asked', (t: ReturnType<typeof open>) => { t.platform.payAnswers.push({ code: '9000' }); t.bo.hold(STATUS) }],
    ['the status is polled', (t: ReturnType<typeof open>) => { t.platform.payAnswers.push({ code: '9000' }); t.bo.reply(STATUS, success('PADDING')) }],
  ])('a second tap while %s does nothing', async (_name, arrange) => {
    const t = open()
    arrange(t)
    void t.m.confirm()
    // Long enough for two polls to pass, so in the polling case the second tap lands in the middle
    // of them.
    await run(t, 2500)
    void t.m.confirm()
    await run(t, 500)
    expect(t.bo.bodies(PAY)).toHaveLength(1)
    // Not exactly one, because the open-cashier case swaps `platform.pay` for a function that
    // records nothing.
    expect(t.platform.payments.length).toBeLessThanOrEqual(1)
    expect(t.platform.toastTexts()).toEqual([])
  })

  it('offers "确认支付" again once a status decides nothing without a poll, but not after a final one', async () => {
    const t = open()
    t.platform.payAnswers.push({ code: '9000' }, { code: '9000' })
    // The failure answers the very first status request, before any polling has begun, so the
    // screen returns to waiting instead of asking again.
    t.bo.replyOnce(STATUS, failure('网络繁忙')).replyOnce(STATUS, success('SUCCESS'))
    void t.m.confirm()
    await settle()
    expect(t.m.state.phase).toBe('waiting')
    void t.m.confirm()
    await settle()
    expect(t.bo.bodies(PAY)).toHaveLength(2)
    // The payment is final but the screen has not left yet; a tap in this gap must send no third
    // pay request.
    void t.m.confirm()
    await run(t, 1500)
    expect(t.bo.bodies(PAY)).toHaveLength(2)
    expect(t.platform.toastTexts()).toEqual(['网络繁忙', '支付成功！'])
    expect(t.navigations).toHaveLength(1)
  })

  // Each reply reports success, so the missing order text alone has to stop the payment before the
  // cashier opens.
  it.each([
    ['an empty order text', success({ order_str: '' })],
    ['no order text', success({})],
    ['a result of the wrong kind', success('x')],
  ])('a pay reply with %s shows "支付失败！" and starts no payment', async (_name, reply) => {
    const t = open()
    t.bo.reply(PAY, reply)
    void t.m.confirm()
    await settle()
    expect(t.platform.toastTexts()).toEqual(['支付失败！'])
    expect(t.platform.payments).toEqual([])
  })

  it('reads the query once and counts down from 30:00 without acting at zero', async () => {
    const t = open({ OrderId: 'PO9' })
    expect([t.m.state.amount, t.m.countdown()]).toEqual(['0.00', '30:00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.m.countdown()).toBe('29:59')
    // One second has already passed, so this runs one second beyond zero: the text must stay at
    // 00:00, and no request may be sent.
    await vi.advanceTimersByTimeAsync(1800 * 1000)
    expect(t.m.countdown()).toBe('00:00')
    expect(t.bo.requests).toEqual([])
    expect(countdownText(61)).toBe('01:01')
  })
})

describe('the pay-info step check', () => {
  async function check(result: unknown, pageCode: 0 | 1 = 0) {
    // The stored session id is what appears as `token` in the agreement's address.
    const h = createHarness({ storage: { 'x-sessionId': 'tok' } })
    const opened: string[] = []
    // Records title and address as one text, so a single comparison covers both.
    h.platform.openWebView = (url, title) => { opened.push(`${title} ${url}`) }
    h.bo.reply(INFO, result)
    await payStep(h.ctx, 'PO7', { pageCode })
    return { ...h, opened }
  }

  // The step counts both as text and as a number: '4' and 4 lead to the same screen.
  it('opens the payment on step 4: the caller replaced with PageCode 0, pushed with PageCode 1', async () => {
    const replaced = await check(success({ step: '4', total_pay_amt: '99.00' }))
    expect(replaced.bo.bodies(INFO)).toEqual([{ interfaceCode: INFO, order_sn: 'PO7' }])
    expect(replaced.navigations).toEqual([{ verb: 'redirect', path: 'pagesC/OrderPay', query: { OrderId: 'PO7', totalPayAmt: '99.00', PageCode: '0' } }])
    const pushed = await check(success({ step: 4, total_pay_amt: '99.00' }), 1)
    expect(pushed.navigations).toEqual([{ verb: 'push', path: 'pagesC/OrderPay', query: { OrderId: 'PO7', totalPayAmt: '99.00', PageCode: '1' } }])
  })

  // Only step 2 puts the amount from the reply into its message, although all three replies carry
  // it.
  it.each([
    ['1', '请先完成门店实名认证'],
    ['2', '请先支付运费 ￥12.00'],
    ['3', '请先完成押金冻结'],
  ])('step %s says what must happen first and opens nothing', async (step, content) => {
    const t = await check(success({ step, rso_amt_ft: '12.00', store_code: 'S001' }))
    expect(t.platform.modals).toEqual([{ title: '提示', content, showCancel: false }])
    expect([t.navigations, t.platform.toasts, t.opened]).toEqual([[], [], []])
  })

  it('step 5 opens the order agreement in the web view', async () => {
    // The address ends with the current time in milliseconds, so the clock is fixed to make it
    // comparable.
    vi.setSystemTime(new Date(1700000000000))
    const t = await check(success({ step: '5', sku_code: 'K1', buy_qty: 2 }))
    expect(t.opened).toEqual(['订单协议 https://bo.test/Views/Pages/order/order_agreement.html?order_sn=PO7&sku_code=K1&skurentd_code=&buy_qty=2&token=tok&time=1700000000000'])
  })

  // An unknown or missing step gets the general message and a failure its own, while no reply at
  // all stays silent.
  it.each([
    ['step 6', success({ step: '6' }), ['订单状态异常！']],
    ['no step', success(null), ['订单状态异常！']],
    ['a failure', failure('订单不存在'), ['订单不存在']],
    ['no reply', NO_REPLY, []],
  ])('%s opens nothing', async (_name, reply, toasts) => {
    const t = await check(reply)
    expect(t.platform.toastTexts()).toEqual(toasts)
    expect(t.navigations).toEqual([])
  })
})
