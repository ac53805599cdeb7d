// The payment screen: the user confirms, the service hands out a payment order, the platform's
// payment runs it, and the payment's status is asked (and polled while still open) until it has
// succeeded or failed; then the screen is left, back or to the purchase-order list.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { PaymentOrder } from '../net/service/purchasing'
import { text } from '../net/service/read'

export const PAY_SECONDS = 1800
export const POLL_MS = 1000
export const CANCEL_LEAVE_MS = 800
export const FINAL_LEAVE_MS = 1000
export const CANCELLED_CODE = '6001'
export const PURCHASE_ORDER_LIST = 'pagesB/PurchaseOrder'

/** "29:59": minutes and seconds of what is left. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, seconds)
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0')
}

export function createOrderPay({ api, ui, nav, platform, timers }: ScreenContext) {
  const state = reactive({
    orderId: '',
    amount: '0.00',
    /** Back one screen (opened by the store details) or on to the purchase-order list. */
    returnBack: false,
    method: 'alipay' as const,
    secondsLeft: PAY_SECONDS,
    paying: false,
    finished: false,
  })
  let poll: 'idle' | 'running' | 'stopped' = 'idle'
  let pollTimer: unknown = null
  let leaving = false

  function onLoad(query: Query) {
    state.orderId = query.OrderId ?? ''
    state.amount = query.totalPayAmt || '0.00'
    state.returnBack = query.PageCode !== undefined && query.PageCode.trim() !== '' && Number(query.PageCode) === 1
    const tick = timers.setInterval(() => {
      state.secondsLeft = Math.max(0, state.secondsLeft - 1)
      if (state.secondsLeft === 0) timers.clearInterval(tick)
    }, 1000)
  }

  function stopPoll() {
    if (pollTimer !== null) timers.clearInterval(pollTimer)
    pollTimer = null
    if (poll === 'running') poll = 'stopped'
  }

  function leaveAfter(ms: number) {
    leaving = true
    timers.setTimeout(() => {
      if (state.returnBack) nav.back()
      else nav.redirect(PURCHASE_ORDER_LIST)
    }, ms)
  }

  function finish(message: string) {
    state.finished = true
    stopPoll()
    ui.toast(message)
    leaveAfter(FINAL_LEAVE_MS)
  }

  async function checkStatus() {
    const reply = await api.interfaceCall('PaymentAPI.queryPayInfoStatus', { order_sn: state.orderId, step: 4 })
    if (state.finished || !reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const status = text()(reply.result)
    if (status === 'PADDING') {
      if (poll === 'idle') {
        poll = 'running'
        pollTimer = timers.setInterval(() => void checkStatus(), POLL_MS)
      }
    } else if (status === 'SUCCESS') {
      finish('支付成功！')
    } else if (status === 'CLOSED' || status === 'CANCEL') {
      finish('支付失败！')
    }
  }

  function chooseAlipay() {
    state.method = 'alipay'
  }

  async function confirm() {
    // Once the payment has ended the screen is on its way out: a further tap pays nothing.
    if (state.paying || state.finished || leaving) return
    state.paying = true
    const reply = await api.interfaceCall('PaymentAPI.doOrderPay', { order_sn: state.orderId, auth_code: '', pay_method: '支付宝' })
    state.paying = false
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const orderStr = PaymentOrder(reply.result).order_str
    if (!orderStr) return ui.toast('支付失败！')
    const outcome = platform.pay ? await platform.pay(orderStr) : { error: '当前设备不支持支付' }
    if ('code' in outcome && outcome.code === CANCELLED_CODE) {
      ui.toast('支付取消！')
      leaveAfter(CANCEL_LEAVE_MS)
      return
    }
    await checkStatus()
  }

  /** Hiding or closing the screen ends a running poll for good. */
  function onHide() {
    stopPoll()
  }

  return { state, onLoad, onHide, onUnload: onHide, chooseAlipay, confirm, countdown: () => countdownText(state.secondsLeft) }
}

export type OrderPayModel = ReturnType<typeof createOrderPay>
