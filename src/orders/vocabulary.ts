// The rent-order words the screens of this subsystem share: order statuses, verification record
// statuses and the action flags that the service sets on each order.
import type { ActionFlag, ActionFlags } from '../net/service/orders'

/** Order statuses the app knows by text; a tab's filter value is the same text. */
export const RentStatus = {
  awaitingPickup: '待到店',
  awaitingShipment: '待发货',
  awaitingReturn: '待归还',
  finished: '已完成',
} as const

/** The tab that lists every status. */
export const ALL_STATUSES_TAB = '全部'

/** Verification record statuses (`rsoskuvf_status`), one record per rented item. */
export const VerifyStatus = {
  /** Waiting for hand-over. */
  awaitingHandOver: '待兑付',
  /** Handed over, waiting for return. */
  awaitingReturn: '待归还',
  /** Return under way; treated like awaitingReturn. */
  returning: '归还中',
  /** Handed over, nothing further in the app. */
  handedOver: '已兑付',
  /** Returned, finished. */
  finished: '已完成',
} as const

export function canHandOver(status: string): boolean {
  return status === VerifyStatus.awaitingHandOver
}

export function canTakeBack(status: string): boolean {
  return status === VerifyStatus.awaitingReturn || status === VerifyStatus.returning
}

export function isSettled(status: string): boolean {
  return status === VerifyStatus.handedOver || status === VerifyStatus.finished
}

/** The action buttons of an order card, in the order they are shown. */
export const ORDER_CARD_ACTIONS = [
  { flag: 'btn_store_cancel', text: '取消订单' },
  { flag: 'btn_store_skip_pay', text: '跳过支付' },
  { flag: 'btn_store_sku_verify_detail', text: '核销单' },
  { flag: 'btn_store_ship_detail', text: '出库单' },
  { flag: 'btn_store_over_order', text: '结单' },
] as const satisfies ReadonlyArray<{ flag: ActionFlag; text: string }>

export type OrderCardAction = (typeof ORDER_CARD_ACTIONS)[number]['flag']

export function allowed(btn: ActionFlags | null | undefined, flag: ActionFlag): boolean {
  return btn?.[flag] === true
}

/** A flag as it travels in a route query. */
export function flagText(btn: ActionFlags | null | undefined, flag: ActionFlag): 'true' | 'false' {
  return allowed(btn, flag) ? 'true' : 'false'
}

/** The overdue line of an order in "待归还"; null when there is none. */
export function overdueLine(days: unknown): { text: string; warning: boolean } | null {
  const n = Number(days)
  if (!Number.isFinite(n) || n === 0) return null
  if (n > 0) return { text: '已逾期 ' + n + ' 天，请尽快续费或归还！', warning: true }
  return { text: '距离逾期还剩 ' + -n + ' 天', warning: false }
}
