// The order details: one rent order in full and read-only, its leases with their instalments,
// its shipping lines and its courier tracking entries.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { pictureUrl } from '../net/addresses'
import { readOrderDetail, type LeaseDetail, type OrderDetail, type ShippingLine } from '../net/service/rentorders'
import { RentStatus, overdueLine } from './vocabulary'

/**
 * Compared with the order's pick-up method. Any other text, even an empty one, counts as a
 * delivery and shows the consignee rows.
 */
export const PICKUP_IN_STORE = '自提'

export interface LabelRow { label: string; value: string }

/** The value, or the fallback when it is missing, empty or zero. */
export function orFallback(value: string, fallback = '暂无内容'): string {
  // "0.00" and "0" become the fallback, "10" stays, and "快递" stays because it is not a number. The
  // trim check is needed because Number("  ") is 0: text of spaces alone would otherwise count as
  // zero.
  if (value === '' || (value.trim() !== '' && Number(value) === 0)) return fallback
  return value
}

/**
 * Ties the tables below to the order's fields, so a misspelt or renamed field fails to compile.
 */
type Field = keyof OrderDetail
/**
 * Each entry is label, field, fallback and the condition for showing it. There are two tables
 * because the rental period, made from two fields, stands between them.
 */
const BASIC: Array<[string, Field, string, 'always' | 'delivery' | 'over']> = [
  ['商铺名称', 'store_name', '暂无商铺名称', 'always'],
  ['订单编号', 'rso_nbr', '暂无订单编号', 'always'],
  ['租赁天数', 'rso_day_num', '暂无内容', 'always'],
  ['租赁期数', 'rso_stage_num', '暂无内容', 'always'],
  ['首付租金', 'first_period_amt', '暂无内容', 'always'],
  ['剩余租期', 'reming_rent_period_desc', '暂无内容', 'always'],
  ['优惠券金额', 'rso_amt_cp', '暂无内容', 'always'],
  ['运费', 'rso_amt_ft', '暂无内容', 'always'],
  ['取货方式', 'rso_pickup_method', '暂无内容', 'always'],
]
/**
 * The order here is the order on the screen. The close-out rows sit before the remark, so the
 * remark stays last whether they are shown or not.
 */
const AFTER_PERIOD: Array<[string, Field, string, 'always' | 'delivery' | 'over']> = [
  ['下单时间', 'rso_create', '暂无下单时间', 'always'],
  ['付款时间', 'rso_lastpay_date', '暂无付款时间', 'always'],
  ['发货时间', 'rso_ship_date', '暂无内容', 'always'],
  ['收货时间', 'rso_receive_date', '暂无内容', 'always'],
  ['收货人', 'acct_realname', '暂无内容', 'delivery'],
  ['收货电话', 'rso_myad_phone', '暂无内容', 'delivery'],
  ['收货地址', 'rso_myad_address', '暂无内容', 'delivery'],
  ['下单电话', 'acct_phone', '暂无内容', 'always'],
  ['应退押金', 'rso_over_r_amt_deposit', '暂无内容', 'over'],
  ['实退押金', 'rso_over_r_paid_amt_deposit', '暂无内容', 'over'],
  ['实扣押金', 'rso_over_paid_amt_deposit', '暂无内容', 'over'],
  ['实扣损坏赔偿金', 'rso_over_paid_amt_damage', '暂无内容', 'over'],
  ['应退租金', 'rso_over_amt_rent', '暂无内容', 'over'],
  ['实退租金', 'rso_over_r_paid_amt_rent', '暂无内容', 'over'],
  ['实扣租金', 'rso_over_paid_amt_rent', '暂无内容', 'over'],
  ['违约金', 'rso_over_paid_amt_dedit', '暂无内容', 'over'],
  ['结单类型', 'rso_over_type', '暂无内容', 'over'],
  ['结单备注', 'rso_over_remark', '暂无内容', 'over'],
  ['订单备注', 'rso_remark', '暂无内容', 'always'],
]

/** The label and value rows of "基本信息", in order, with the rows the order shows. */
export function basicRows(o: OrderDetail): LabelRow[] {
  // "delivery" rows go with every method but the in-store pick-up, and "over" rows depend only on
  // the closed-out flag, whatever the status says.
  const shown = (when: 'always' | 'delivery' | 'over') =>
    when === 'always' || (when === 'delivery' ? o.rso_pickup_method !== PICKUP_IN_STORE : o.rso_is_over)
  // Null and undefined become empty text before the fallback is chosen; otherwise they would be
  // shown as the words "null" and "undefined". The number 10 becomes "10".
  const rows = (table: typeof BASIC) => table.filter(([, , , when]) => shown(when))
    .map(([label, field, fallback]) => ({ label, value: orFallback(String(o[field] ?? ''), fallback) }))
  // The period joins begin and end itself and doesn't go through `orFallback`.
  return [...rows(BASIC), { label: '租赁时间', value: o.rso_begin_date + ' 至 ' + o.rso_end_date }, ...rows(AFTER_PERIOD)]
}

/**
 * A zero amount is shown as 暂无内容 here too, so a credit of "0" doesn't appear as a figure.
 */
export function leaseRows(l: LeaseDetail): LabelRow[] {
  const v = (s: string) => orFallback(s)
  return [
    { label: '租赁明细编号', value: v(l.rsod_nbr) },
    { label: '预授权渠道', value: v(l.rsod_channel) },
    { label: '日租价格', value: v(l.rsod_day_price) },
    { label: '租金总价', value: v(l.rsod_amt) },
    { label: '总租天数', value: v(l.rsod_day_num) },
    { label: '授权类型', value: v(l.rsod_pre_auth_type) },
    // The reply carries no planned total of its own: the frozen own funds stand for it.
    { label: '计划冻结总金额', value: v(l.rsod_f_fund_amt) },
    { label: '实际信用冻结总金额', value: v(l.rsod_f_credit_amt) },
    { label: '实际自有冻结总金额', value: v(l.rsod_f_fund_amt) },
    { label: '授权状态', value: v(l.rsod_pre_status) },
    { label: '结束时间', value: v(l.rsod_end_date) },
  ]
}

/** The instalment table's lines: "第N期", amount, date, status. */
export function instalmentLines(l: LeaseDetail): string[][] {
  // The number comes from the position in the list, so the received order decides it: index 0 is
  // 第1期. The other cells are shown as they are, without a fallback, and an empty list gives no
  // lines.
  return l.rsod_pay_list.map((p, i) => ['第' + (i + 1) + '期', p.rsopay_amt, p.rsopay_pay_date, p.rsopay_status])
}

/**
 * Only the names get a fallback. Quantities, sizes and the fee are shown as received, so a zero
 * stays visible here, unlike in the basic rows. The address follows the warehouse name after a
 * space.
 */
export function shippingRows(d: ShippingLine): LabelRow[] {
  return [
    { label: '仓库名称', value: orFallback(d.wh_name) + ' ' + d.wh_address },
    { label: '快递名称', value: orFallback(d.sepco_name) },
    { label: '物品名称', value: orFallback(d.sku_name) },
    { label: '物品数量', value: d.rsodelive_sku_qty },
    { label: '总重量(KG)', value: d.rsodelive_sku_weight },
    { label: '总体积(M³)', value: d.rsodelive_sku_volume },
    { label: '包裹数量', value: d.rsodelive_parcel_num },
    { label: '运费', value: d.rsodelive_ft_amt },
  ]
}

/**
 * Tracking entries are open records, so the type is checked before use. Unlike the function of the
 * same name in Delivery.ts, a missing value gives the fallback text and not an empty one.
 */
const entryText = (e: Record<string, unknown>, name: string) => {
  const v = e[name]
  return typeof v === 'string' || typeof v === 'number' ? orFallback(String(v)) : '暂无内容'
}

export function trackingRows(e: Record<string, unknown>): LabelRow[] {
  return [
    { label: '快递名称', value: entryText(e, 'sepco_name') },
    { label: '物流单号', value: entryText(e, 'sol_tracking') },
    { label: '最新消息', value: entryText(e, 'sol_epco_last_msg') },
  ]
}

export function createOrderDetails({ api, ui, nav, settings }: ScreenContext) {
  // A null `order` is the empty state: it lasts until a reply with a readable order arrives.
  const state = reactive({
    order: null as OrderDetail | null,
    /** From the query, as the list passed it; absent when opened from the close-out screen. */
    overdueDay: '' as string | undefined,
  })

  async function onLoad(query: Query) {
    // Kept before the request goes out, so the overdue line is ready as soon as the order is
    // drawn.
    state.overdueDay = query.RsoOverdueDay
    const reply = await api.pageMethod('hprentorderdetail', 'getOrderDetail', { rso_nbr: query.OrderId ?? '' })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.order = readOrderDetail(reply.result)
  }

  // The line needs a loaded order that awaits return and a day count from the query. The count
  // isn't part of the order reply, so without it nothing can be said; `overdueLine` decides the
  // wording.
  function overdue() {
    if (!state.order || state.order.rso_status !== RentStatus.awaitingReturn || state.overdueDay === undefined) return null
    return overdueLine(state.overdueDay)
  }

  function pictureOf(o: OrderDetail): string {
    // Without a picture id no address is built, and the empty text tells the view there is none.
    return o.sku_reffileid ? pictureUrl(settings, o.sku_reffileid) : ''
  }

  function openTracking(entry: Record<string, unknown>) {
    // Sends the entry whole, as the shipping note does, since the tracking screen picks its own
    // fields from the JSON.
    nav.push('pagesB/Logistics', { data: JSON.stringify(entry) })
  }

  // The row functions use no state and are passed through so that the view gets everything from
  // the model.
  return { state, onLoad, overdue, pictureOf, openTracking, basicRows, leaseRows, instalmentLines, shippingRows, trackingRows }
}

export type OrderDetailsModel = ReturnType<typeof createOrderDetails>
