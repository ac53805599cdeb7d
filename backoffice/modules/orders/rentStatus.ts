// The statuses of rent orders and of their verification records, shared by the rent order road
// and by the item-code register, which reads which items are out.

export const RentStatus = {
  awaitingPayment: '待支付',
  awaitingPickup: '待到店',
  awaitingShipment: '待发货',
  awaitingReturn: '待归还',
  finished: '已完成',
  cancelled: '已取消',
} as const

/** The order in which the statuses are listed (tabs of the order list follow it). */
export const RENT_STATUS_ORDER: string[] = [
  RentStatus.awaitingPayment, RentStatus.awaitingPickup, RentStatus.awaitingShipment,
  RentStatus.awaitingReturn, RentStatus.finished, RentStatus.cancelled,
]

export const VerifyStatus = {
  awaitingHandOver: '待兑付',
  awaitingReturn: '待归还',
  returning: '归还中',
  handedOver: '已兑付',
  finished: '已完成',
  /** Never handed over on an order that ended (closed out or cancelled). */
  closed: '已关闭',
} as const

/** Record statuses with the item out with the customer. */
export const OUT_STATUSES: readonly string[] = [VerifyStatus.awaitingReturn, VerifyStatus.returning]
/** Record statuses that still wait for a step of the store. */
export const OPEN_RECORD_STATUSES: readonly string[] = [VerifyStatus.awaitingHandOver, ...OUT_STATUSES]

const VERIFY_STATUS_DESC: Record<string, string> = {
  [VerifyStatus.awaitingHandOver]: '待交付',
  [VerifyStatus.awaitingReturn]: '待归还',
  [VerifyStatus.returning]: '归还中',
  [VerifyStatus.handedOver]: '已交付',
  [VerifyStatus.finished]: '已完成',
  [VerifyStatus.closed]: '未交付',
}

export function verifyStatusDesc(status: string): string {
  return Object.prototype.hasOwnProperty.call(VERIFY_STATUS_DESC, status) ? VERIFY_STATUS_DESC[status] : status
}
