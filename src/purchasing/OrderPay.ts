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

/**
 * Where the payment stands. "确认支付" acts only while waiting for confirmation: from the tap until
 * the payment has failed (or the screen is left) there is one payment order, one cashier and one
 * status poll.
 */
export type PayPhase = 'waiting' | 'requesting' | 'paying' | 'checking' | 'polling' | 'leaving'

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
    phase: 'waiting' as PayPhase,
    /** The pay request is out. */
    get paying(): boolean { return this.phase === 'requesting' },
    /** A final status has been acted on. */
    finished: false,
  })
  let poll: 'idle' | 'running' | 'stopped' = 'idle'
  let pollTimer: unknown = null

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

  /** The payment did not go through (yet): the user may confirm again. */
  function waitAgain() {
    if (state.phase !== 'leaving') state.phase = 'waiting'
  }

  function leaveAfter(ms: number) {
    state.phase = 'leaving'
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
    if (state.finished) return
    // Without a poll running, a status that decides nothing leaves the payment to a new confirmation.
    const undecided = () => { if (poll !== 'running') waitAgain() }
    if (!reply) return undecided()
    if (!reply.isSuccess) {
      undecided()
      return ui.errorToast(reply)
    }
    const status = text()(reply.result)
    if (status === 'PADDING') {
      if (poll === 'idle') {
        poll = 'running'
        state.phase = 'polling'
        pollTimer = timers.setInterval(() => void checkStatus(), POLL_MS)
      } else {
        undecided()
      }
    } else if (status === 'SUCCESS') {
      finish('支付成功！')
    } else if (status === 'CLOSED' || status === 'CANCEL') {
      finish('支付失败！')
    } else {
      undecided()
    }
  }

  function chooseAlipay() {
    state.method = 'alipay'
  }

  async function confirm() {
    if (state.phase !== 'waiting') return
    state.phase = 'requesting'
    const reply = await api.interfaceCall('PaymentAPI.doOrderPay', { order_sn: state.orderId, auth_code: '', pay_method: '支付宝' })
    if (!reply) return waitAgain()
    if (!reply.isSuccess) {
      waitAgain()
      return ui.errorToast(reply)
    }
    const orderStr = PaymentOrder(reply.result).order_str
    if (!orderStr) {
      waitAgain()
      return ui.toast('支付失败！')
    }
    state.phase = 'paying'
    const outcome = platform.pay ? await platform.pay(orderStr) : { error: '当前设备不支持支付' }
    if ('code' in outcome && outcome.code === CANCELLED_CODE) {
      ui.toast('支付取消！')
      leaveAfter(CANCEL_LEAVE_MS)
      return
    }
    state.phase = 'checking'
    await checkStatus()
  }

  /** Hiding or closing the screen ends a running poll for good. */
  function onHide() {
    const wasPolling = poll === 'running'
    stopPoll()
    if (wasPolling) waitAgain()
  }

  return { state, onLoad, onHide, onUnload: onHide, chooseAlipay, confirm, countdown: () => countdownText(state.secondsLeft) }
}

export type OrderPayModel = ReturnType<typeof createOrderPay>
