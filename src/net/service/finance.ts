// Reply shapes of the finance tab, the deposit-free histories and the profit-share details.
import { list, number, numberText, record, recordOrNull, text, type Read } from './read'

/** `top_data` of `TongjiAPI.getFinanceTotal`; a missing, empty or zero figure reads as 0. */
const FIGURES = {
  all_order: numberText(0),
  finish_order: numberText(0),
  runtime_order: numberText(0),
  all_order_amt: numberText(0),
  month_order_amt: numberText(0),
  week_order_amt: numberText(0),
}
export const FinanceFigures = record(FIGURES)
export type FinanceFigures = Read<typeof FinanceFigures>

/** One series of the chart: a number per category, anything else read as 0. */
export const ChartSeries = record({ name: text(), data: list(number(0)) })
export const ChartData = record({ categories: list(text()), series: list(ChartSeries) })
export type ChartData = Read<typeof ChartData>

/** `result` of `TongjiAPI.getFinanceTotal`. */
export const FinanceTotal = record({ top_data: recordOrNull(FIGURES), chart_data: ChartData })

const Channel = record({ day_amt: numberText(''), all_amt: numberText('') })
/** `result` of `TongjiAPI.getStoreEarningsAmt`. */
export const Earnings = record({ wechat: Channel, alipay: Channel })
export type Earnings = Read<typeof Earnings>

/** Element of `result.model` of `StoreInfoApi.getFreeMortgageUsedLog`. */
export const QuotaUse = record({ freemu_order: text(), freemu_date: text(), rso_status: text() })
export type QuotaUse = Read<typeof QuotaUse>
/** Element of `result.model` of `StoreInfoApi.getFreeMortgageBuyLog`. */
export const QuotaTopUp = record({ freemb_amt: numberText(''), freemb_date: text(), freemb_qty: numberText(''), rsopay_status: text() })
export type QuotaTopUp = Read<typeof QuotaTopUp>
export const QuotaUsePage = record({ model: list(QuotaUse) })
export const QuotaTopUpPage = record({ model: list(QuotaTopUp) })

/** Element of `result.data` of `platfromprofitreport.getPageDetailList`. */
export const ProfitShareRecord = record({
  sprofitd_nbr: text(),
  sprofitd_sprofitnbr: text(),
  sprofitd_order: text(),
  sprofitd_order_amt: numberText(''),
  sprofitd_amt: numberText(''),
  sprofitd_status: text(),
  sprofitd_reason: text(),
  sprofitd_date: text(),
})
export type ProfitShareRecord = Read<typeof ProfitShareRecord>
export const ProfitSharePage = record({ data: list(ProfitShareRecord) })
