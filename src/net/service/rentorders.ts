// Reply shapes of the rent order road after the list: details, shipping and tracking,
// verification records, hand-over and return, close-out, failed deductions.
import { asCame, flag, list, numberText, raw, record, recordOrNull, text, type FieldValue, type Read } from './read'
import { ActionFlags } from './orders'

// ---- order details ----

export const InstalmentShape = record({ rsopay_amt: text(), rsopay_pay_date: text(), rsopay_status: text() })

/**
 * Every member but the list is a text, so an amount sent as the number 12.5 reads as "12.5" and a
 * missing one as ''. A reply without `rsod_pay_list` gives an empty list, so callers can loop over
 * it without a check.
 */
export const LeaseDetailShape = record({
  rsod_nbr: text(), rsod_channel: text(), rsod_day_price: text(), rsod_amt: text(), rsod_day_num: text(),
  rsod_pre_auth_type: text(), rsod_f_fund_amt: text(), rsod_f_credit_amt: text(), rsod_pre_status: text(), rsod_end_date: text(),
  rsod_pay_list: list(InstalmentShape),
})
export type LeaseDetail = Read<typeof LeaseDetailShape>

/**
 * Used in two places: inside `OrderDetailShape`, where a missing list becomes null, and in
 * `ShippingLines`, where it becomes an empty list. Quantities and weights are turned into texts,
 * so 2 reads as '2'.
 */
export const ShippingLineShape = record({
  wh_name: text(), wh_address: text(), sepco_name: text(), sku_name: text(), rsodelive_sku_qty: text(),
  rsodelive_sku_weight: text(), rsodelive_sku_volume: text(), rsodelive_parcel_num: text(), rsodelive_ft_amt: text(),
})
export type ShippingLine = Read<typeof ShippingLineShape>

/** A courier tracking entry exactly as the service sent it (it travels back unchanged). */
export function trackingEntry(value: unknown): Record<string, unknown> {
  // The spread makes a shallow copy: setting a member on the result leaves the reply alone, but
  // nested objects are still shared with it. Null, arrays and plain values become {} instead of
  // throwing.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {}
}
/**
 * An entry that is no record becomes {} and is not dropped, so length and positions match the
 * reply: ['x', { id: 5 }] reads as [{}, { id: 5 }]. Code that must tell a bad entry from an empty
 * one has to look at the reply before this reader runs.
 */
export const TrackingEntries = list(trackingEntry)

export const OrderDetailShape = record({
  store_name: text(), rso_nbr: text(), rso_status: text(), rso_day_num: text(), rso_stage_num: text(), first_period_amt: text(),
  reming_rent_period_desc: text(), rso_amt_cp: text(), rso_amt_ft: text(), rso_pickup_method: text(),
  rso_begin_date: text(), rso_end_date: text(), rso_create: text(), rso_lastpay_date: text(), rso_ship_date: text(),
  rso_receive_date: text(), acct_realname: text(), rso_myad_phone: text(), rso_myad_address: text(), acct_phone: text(),
  rso_is_over: flag(),
  rso_over_r_amt_deposit: text(), rso_over_r_paid_amt_deposit: text(), rso_over_paid_amt_deposit: text(),
  rso_over_paid_amt_damage: text(), rso_over_amt_rent: text(), rso_over_r_paid_amt_rent: text(), rso_over_paid_amt_rent: text(),
  rso_over_paid_amt_dedit: text(), rso_over_type: text(), rso_over_remark: text(), rso_remark: text(),
  sku_reffileid: text(), sku_name: text(), sku_qty: text(), rso_amt_deposit: text(), rso_free_amt_deposit: text(),
  rso_amt_deposit_paid: text(),
  rsod_info_list: list(LeaseDetailShape),
  /** Null when the reply carries no shipping lines at all (the section is then not shown). */
  rso_delive_list: (v: unknown) => (Array.isArray(v) ? list(ShippingLineShape)(v) : null),
  sol_info_list: TrackingEntries,
})
/**
 * `rso_delive_list` is the one list here that can be null, so it needs a check before use.
 * `rsod_info_list` and `sol_info_list` are arrays even when the reply lacks them.
 */
export type OrderDetail = Read<typeof OrderDetailShape>

/** The order of a `hprentorderdetail.getOrderDetail` result; null when it holds no order record. */
export function readOrderDetail(result: unknown): OrderDetail | null {
  // `raw()` keeps `order` untouched, so a missing order can still be told from one with blank
  // members. Calling `OrderDetailShape` straight away would hide that, since it turns any value
  // into a full record of fallbacks. A `result` that is no record gives undefined here through the
  // `?.`.
  const order = recordOrNull({ order: raw() })(result)?.order
  // The null test is needed because typeof null is 'object'. For a result of {} `order` is
  // undefined and fails the typeof test, so the answer is null; for { order: {} } it is a detail
  // with empty texts.
  return order !== null && typeof order === 'object' && !Array.isArray(order) ? OrderDetailShape(order) : null
}

// ---- shipping ----

export const ShippingLines = list(ShippingLineShape)

export const CourierOption = record({ text: text(), id: text() })
export type CourierOption = Read<typeof CourierOption>

/**
 * History items stay in the order received; nothing here sorts them by `solh_date`.
 */
export const TrackingInfo = record({
  sol_epco_status: text(), sepco_name: text(), sol_tracking: text(),
  solh_hist_list: list(record({ solh_msg: text(), solh_date: text() })),
})
export type TrackingInfo = Read<typeof TrackingInfo>

// ---- verification list ----

export const VerifyRecordShape = record({
  rso_nbr: text(), rsoskuvf_nbr: text(), rsoskuvf_line: text(), rsoskuvf_status: text(), rsoskuvf_status_desc: text(),
  rsoskuvf_sku_qrcode: text(),
})
export type VerifyRecord = Read<typeof VerifyRecordShape>

/**
 * Kept as a bare shape because it is read in two ways: `ReturnNoteShape` gives a record of empty
 * texts when there is no note, while `VerifyListShape` gives null. A member added here appears in
 * both.
 */
const RETURN_NOTE = {
  rsoskuret_nbr: text(), rsoskuret_method: text(), rsoskuret_date: text(), rsoskuret_address: text(),
  rsoskuret_contact: text(), rsoskuret_phone: text(),
}
export const ReturnNoteShape = record(RETURN_NOTE)
export type ReturnNote = Read<typeof ReturnNoteShape>

/**
 * A missing `btn` reads as a record with every flag false, so no action is offered. `sku_ret_mstr`
 * is null without a return note, so test it before reading its members.
 */
export const VerifyListShape = record({
  order: record({
    rso_nbr: text(), sku_name: text(), acct_realname: text(), acct_phone: text(), sku_reffileid: text(), rso_is_over: flag(),
    spd_detail: text(), btn: ActionFlags,
  }),
  sku_ret_mstr: recordOrNull(RETURN_NOTE),
  sol_info_list: TrackingEntries,
  sku_verif_item_list: list(VerifyRecordShape),
})
export type VerifyList = Read<typeof VerifyListShape>

// ---- hand-over and return ----


export const VerifyInfoShape = record({
  order: record({ rso_nbr: text() }),
  sku_vf_mstr: record({ rsoskuvf_nbr: text(), rsoskuvf_status: text(), rsoskuvf_sku_qrcode: asCame() }),
  sku_vfd_cash: record({ rsoskuvfd_gstatus: text(), rsoskuvfd_rmk: asCame(), rsoskuvfd_rmk2: asCame() }),
  sku_vfd_return: record({
    rsoskuvfd_spd_nbr: asCame(), rsoskuvfd_qty: asCame(), rsoskuvfd_gstatus: text(), rsoskuvfd_consumable_amt: asCame(),
    rsoskuvfd_rmk: asCame(), rsoskuvfd_overview: raw(),
  }),
  sku_ret_mstr: ReturnNoteShape,
})
/**
 * Members read with `asCame` may be a text, a number or null, and '' when missing, so they keep
 * their kind on the way back. `rsoskuvfd_overview` is typed unknown and must be narrowed before
 * use.
 */
export type VerifyInfo = Read<typeof VerifyInfoShape>

export const LinkedFiles = list(record({ id: text() }))

// ---- close-out ----

export const OverPreviewShape = record({
  overdue_day: numberText(0),
  overdue_reminder: text(),
  rso_over_r_amt_deposit: numberText(''),
  rso_over_r_paid_amt_deposit: numberText(''),
  rso_over_paid_amt_deposit: numberText(''),
  rso_over_paid_amt_rent: numberText(''),
  rso_over_paid_amt_damage: numberText(''),
  rso_over_amt_rent: numberText(''),
  rso_over_r_paid_amt_rent: numberText(''),
  rso_over_paid_amt_dedit: numberText(''),
})
/**
 * Amounts are a number or a text, whichever came, so convert them before adding: '5.00' + 3 gives
 * '5.003'. Missing amounts are '', while a missing `overdue_day` is 0.
 */
export type OverPreview = Read<typeof OverPreviewShape>

export const OverDetailShape = record({
  order: record({
    rso_nbr: text(), sku_name: text(), rso_day_num: text(), rso_stage_num: text(), reming_rent_period_desc: text(),
    rso_begin_date: text(), rso_end_date: text(), rso_amt_deposit_paid: text(),
  }),
  rent_order_trad_static: record({ reming_rent: text(), amt_consumable: asCame(), amt_overdue: asCame() }),
  order_over_pre_info: OverPreviewShape,
})
export type OverDetail = Read<typeof OverDetailShape>

// ---- failed deductions ----

export const FailedPaymentShape = record({
  acct_name: text(), acct_phone: text(), rso_nbr: text(), sku_name_code: text(), rso_create: text(), rso_status: text(),
  rsod_day_price: text(), rsod_amt: text(), rsod_day_num: text(), rsopay_name: text(), rsopay_amt: text(),
  rsopay_reason: text(), rsopay_create: text(), rsod_nbr: text(), rsopay_nbr: text(),
})
export type FailedPayment = Read<typeof FailedPaymentShape>
export const FailedPaymentPage = record({ data: list(FailedPaymentShape) })

/** Options of a basic-data list ({text, value}). */
export const TextValueOption = record({ text: text(), value: text() })
export type TextValueOption = Read<typeof TextValueOption>

/** The rows of the first item of a batch reply, read with `item`. */
export function batchItems<T>(result: unknown, member: 'data' | 'viewTable', item: (v: unknown) => T): T[] {
  // Only the first item of the batch is looked at, so this suits batches that ask for one thing. A
  // reply that is no array leaves `first` undefined.
  const first = Array.isArray(result) ? result[0] : undefined
  // Each `?.` lets a missing level end in undefined, which `list` then reads as []. With
  // 'viewTable', [{ response: { data: { viewTable: [a, b] } } }] gives a and b, each passed
  // through `item`; a failed or empty batch gives no rows.
  const rows = first?.response?.data?.[member]
  return list(item)(rows)
}
