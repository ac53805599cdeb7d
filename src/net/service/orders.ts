// Reply shapes of the rent-order calls, with the service's field names.

export type NumberText = number | string

/** The per-order action flags; an action is offered only when its flag is true. */
export interface ActionFlags {
  btn_store_cancel?: boolean
  btn_store_skip_pay?: boolean
  btn_store_sku_verify_detail?: boolean
  btn_store_sku_deliver_verify?: boolean
  btn_store_sku_return_verify?: boolean
  btn_store_ship_detail?: boolean
  btn_store_ship_detail_edit?: boolean
  btn_store_ship?: boolean
  btn_store_receive_lengthen?: boolean
  btn_store_over_order?: boolean
}

export type ActionFlag = keyof ActionFlags

/** Row of `rentorder.getAllList` (`result.model`). */
export interface RentOrderRow {
  rso_nbr: string
  rso_status: string
  /** File id of the rented item's picture. */
  sku_reffileid: string
  sku_name?: string
  sku_qty: NumberText
  rso_begin_date: string
  rso_amt: NumberText
  /** Above 0: days overdue; below 0: days left before it is; 0: neither. */
  rso_overdue_day: number
  btn: ActionFlags
}

/** `result` of `rentorder.getAllList`. */
export interface RentOrderPage {
  model: RentOrderRow[]
  totalCount?: number
}
