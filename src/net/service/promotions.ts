// Reply shapes of the coupon editor, the coupon list and a coupon's usage history.
import { asCame, flag, isRecord, list, numberText, record, text, type Read, type Reader } from './read'

/** An option of the editor's lists: {name = `text`, value = `value`}. */
export interface CouponOption { name: string; value: string }
const OptionRow = record({ text: text(), value: text() })
export const couponOption: Reader<CouponOption> = (v) => {
  const r = OptionRow(v)
  return { name: r.text, value: r.value }
}

/** Element of `result.data` of `promotionmgt.getAllList`. */
export const CouponRow = record({
  id: numberText(''),
  pm_code: text(),
  pm_class_name: text(),
  pm_name: text(),
  pm_desc: text(),
  pm_status: text(),
  pm_status_name: text(),
  pm_type: text(),
})
export type CouponRow = Read<typeof CouponRow>
export const CouponPage = record({ data: list(CouponRow) })

/** A coupon SKU line as sent with a save; lines of an edited coupon keep the back-office's `id`. */
export interface CouponSkuLine {
  pmd_filterKey: string
  pmd_line: number
  pmd_sku: string
  pmd_sku_name: string
  pmd_sku_um: string
  id: string | number
  isType: boolean
}
const StoredLine = record({ pmd_sku: text(), pmd_sku_name: text(), pmd_sku_um: text() })
/** A line of an edited coupon: sent back as the back-office gave it, with texts where the screen shows them. */
export const storedLine: Reader<CouponSkuLine | null> = (v) => {
  if (!isRecord(v)) return null
  return { ...v, ...StoredLine(v) } as CouponSkuLine
}

/** `result` of `promotionmgt.getInfo`. */
export const CouponInfo = record({
  pm_mstr: record({
    id: numberText(''),
    pm_name: text(),
    pm_alloweds: text(),
    pm_char: text(),
    pm_amt_min: asCame(),
    pm_amt_dist: asCame(),
    pm_start: text(),
    pm_end: text(),
    pm_areas: text(),
    pm_limitcount: asCame(),
    pm_qty_min: asCame(),
    pm_dist_pct: asCame(),
    pm_type: text(),
  }),
  detList: list(storedLine),
  pm_isfirstord: flag(),
  pm_issu: flag(),
  pm_iscycle: flag(),
})
export type CouponInfo = Read<typeof CouponInfo>

/** Row of the view `GetAreaInfo`. */
export const Province = record({ id: numberText(''), area_cnname: text() })
export type Province = Read<typeof Province>

/** Row of the view `JC_Store_SelectSKU`. */
export const StoreSkuRow = record({ sku_code: text(), sku_name: text(), spd_um: text() })
export const StoreSkuPage = record({ viewTable: list(StoreSkuRow) })

/** Element of `result.data` of `promotionmgt.getSddhHistAll`. */
export const CouponUse = record({
  sodth_order: text(),
  sodth_userid: text(),
  acct_name: text(),
  sodth_amt: numberText(''),
  sodth_cp_amt: numberText(''),
  order_date: text(),
  order_type: text(),
  order_status: text(),
})
export type CouponUse = Read<typeof CouponUse>
export const CouponUsePage = record({ data: list(CouponUse) })
