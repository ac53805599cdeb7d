// Proof of an item's condition at hand-over and return: the lines stamped on its pictures and
// under the customer's signature, and the rows of the printable record.
import type { OrderDetail, VerifyInfo } from '../net/service/rentorders'
import type { FieldValue } from '../net/service/read'
import { shown as text } from '../ui/keptField'
import type { Platform } from '../platform/Platform'
import { StorageKey } from '../shell/storageKeys'

/** Link 0 holds the hand-over's pictures, link 1 the return's. */
export type Link = 0 | 1

export interface ProofFacts {
  at: Date
  rsoNbr: string
  code: string
  /** "位置：…" when the device's position is known. */
  position: string | null
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in the phone's time. */
export function minuteText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** The position the home tab last stored, when it stored one. */
export function positionLine(storage: Platform['storage']): string | null {
  const lat = Number(storage.get(StorageKey.latitude) || NaN)
  const lng = Number(storage.get(StorageKey.longitude) || NaN)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return `位置：${lat.toFixed(5)}, ${lng.toFixed(5)}`
}

/** What a picture of the item carries in its corner. */
export function pictureStamp(f: ProofFacts): string[] {
  return [minuteText(f.at), `订单编号：${f.rsoNbr}`, `物品码：${f.code}`, ...(f.position ? [f.position] : [])]
}

/** What is written under the customer's signature. */
export function signatureStamp(f: ProofFacts, storeName: string): string[] {
  return [
    '客户签名', ...(storeName ? [storeName] : []), `订单编号：${f.rsoNbr}`, `物品码：${f.code}`, `时间：${minuteText(f.at)}`,
    ...(f.position ? [f.position] : []),
  ]
}

const orNone = (v: FieldValue) => text(v) || '暂无'

/** The record's rows, label and value, in print order. */
export function recordRows(d: VerifyInfo, order: OrderDetail | null): Array<[string, string]> {
  const r = d.sku_vfd_return
  return [
    ['商铺名称', orNone(order?.store_name ?? '')],
    ['订单编号', orNone(d.order.rso_nbr)],
    ['物品名称', orNone(order?.sku_name ?? '')],
    ['交付物品码', orNone(d.sku_vf_mstr.rsoskuvf_sku_qrcode)],
    ['交付时间', orNone(order?.rso_receive_date ?? '')],
    ['交付物品状态', orNone(d.sku_vfd_cash.rsoskuvfd_gstatus)],
    ['物品备注', orNone(d.sku_vfd_cash.rsoskuvfd_rmk)],
    ['附件或耗材', orNone(d.sku_vfd_cash.rsoskuvfd_rmk2)],
    ['归还物品码', orNone(r.rsoskuvfd_spd_nbr)],
    ['归还时间', orNone(d.sku_ret_mstr.rsoskuret_date)],
    ['归还数量', orNone(r.rsoskuvfd_qty)],
    ['归还物品状态', orNone(r.rsoskuvfd_gstatus)],
    ['耗材金额', text(r.rsoskuvfd_consumable_amt) ? `￥${text(r.rsoskuvfd_consumable_amt)}` : '暂无'],
    ['订单备注', orNone(r.rsoskuvfd_rmk)],
  ]
}
