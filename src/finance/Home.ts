// The finance tab: the store's order and turnover figures, the chart of its orders, and its
// earnings through WeChat and Alipay; for a partner sign-in, the way back to the partner console.
import { reactive, shallowRef } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { ChartData, Earnings, FinanceTotal, type FinanceFigures } from '../net/service/finance'
import type { NumberText } from '../net/service/read'

export const PARTNER_MARKER = 'superadmin'
export const NO_EARNINGS = '0.00'

export const FIGURES: ReadonlyArray<{ label: string; member: keyof FinanceFigures; money: boolean }> = [
  { label: '店铺总订单', member: 'all_order', money: false },
  { label: '已完成订单', member: 'finish_order', money: false },
  { label: '进行中订单', member: 'runtime_order', money: false },
  { label: '总营业额', member: 'all_order_amt', money: true },
  { label: '当月营业额', member: 'month_order_amt', money: true },
  { label: '前7天营业额', member: 'week_order_amt', money: true },
]

const isZero = (v: NumberText) => v === '' || Number(v) === 0

/** A headline figure as shown: 0 when missing, empty or zero; amounts after "￥". */
export function figureText(figures: FinanceFigures, member: keyof FinanceFigures, money: boolean): string {
  const v = figures[member]
  const shown = isZero(v) ? '0' : String(v)
  return money ? '￥' + shown : shown
}

/** An earnings amount: "0.00" without the currency sign when missing, empty or zero. */
export function earningsText(amount: NumberText): string {
  return isZero(amount) ? NO_EARNINGS : '￥' + String(amount)
}

export function createFinanceHome({ api, ui, nav, storage }: ScreenContext) {
  const state = reactive({
    figures: null as FinanceFigures | null,
    earnings: Earnings(undefined) as Earnings,
    /** Read once, when the tab is created after a sign-in. */
    isPartner: storage.get(StorageKey.role) === PARTNER_MARKER,
  })
  /** The chart's own copy of the figures; replaced whole, never changed in place. */
  const chart = shallowRef<ChartData>(ChartData(undefined))

  async function loadTotals() {
    const reply = await api.interfaceCall('TongjiAPI.getFinanceTotal')
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const total = FinanceTotal(reply.result)
    state.figures = total.top_data
    chart.value = total.chart_data
  }

  async function loadEarnings() {
    const reply = await api.interfaceCall('TongjiAPI.getStoreEarningsAmt')
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.earnings = Earnings(reply.result)
  }

  function onShow() {
    void loadTotals()
    void loadEarnings()
  }

  function openPartnerConsole() {
    nav.reLaunch('pagesA/SuperHome', { value: '2' })
  }

  return { state, chart, onShow, openPartnerConsole }
}

export type FinanceHomeModel = ReturnType<typeof createFinanceHome>
