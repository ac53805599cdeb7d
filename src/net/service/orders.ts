// Reply shapes of the rent-order calls, with the service's field names, as readers.
import { flag, list, number, numberText, record, text, type Read } from './read'

export type { NumberText } from './read'

/** The per-order action flags; an action is offered only when its flag is true. */
export const ActionFlags = record({
  btn_store_cancel: flag(),
  btn_store_skip_pay: flag(),
  btn_store_sku_verify_detail: flag(),
  btn_store_sku_deliver_verify: flag(),
  btn_store_sku_return_verify: flag(),
  btn_store_ship_detail: flag(),
  btn_store_ship_detail_edit: flag(),
  btn_store_ship: flag(),
  btn_store_receive_lengthen: flag(),
  btn_store_over_order: flag(),
})
export type ActionFlags = Read<typeof ActionFlags>
export type ActionFlag = keyof ActionFlags

/** Row of `rentorder.getAllList` (`result.model`). */
export const RentOrderRow = record({
  rso_nbr: text(),
  rso_status: text(),
  /** File id of the rented item's picture. */
  sku_reffileid: text(),
  sku_name: text(),
  sku_qty: numberText(0),
  rso_begin_date: text(),
  rso_amt: numberText('0.00'),
  /** Above 0: days overdue; below 0: days left before it is; 0: neither. */
  rso_overdue_day: number(0),
  btn: ActionFlags,
})
export type RentOrderRow = Read<typeof RentOrderRow>

/** `result` of `rentorder.getAllList`. */
export const RentOrderPage = record({ model: list(RentOrderRow), totalCount: number(0) })
export type RentOrderPage = Read<typeof RentOrderPage>
