// Reply shapes of the purchasing calls (catalogue, supplier store page, product detail, cart,
// checkout, payment, purchase orders and goods receipt), as readers with the service's field names.
import { flag, list, number, numberText, record, recordOrNull, text, type Read } from './read'

/** The cart source of every request that reads or changes the purchase cart. */
export const CART_SOURCE = 'JoinShoppingCat'

/** Row of `GetHomeApi.getVendorStoreProducts` (`result.model`). */
export const CatalogueRow = record({
  spd_cover_fileid: text(),
  sku_name: text(),
  sld_qtyoh: numberText(''),
  sale_total: numberText(''),
  skusad_price: text(),
  store_code: text(),
  spd_code: text(),
  sku_mdvalue: text(),
  supplier_code: text(),
})
/**
 * Quantities here are `number | string`: 3 stays 3, "3" stays "3", and a missing or null one
 * becomes ''. Convert before adding, because a text operand would join instead of sum.
 */
export type CatalogueRow = Read<typeof CatalogueRow>
/**
 * A result without a `model` array reads as { model: [] }. An item that is not a record is not
 * dropped: it becomes a row of fallbacks, so the row count equals the array's length.
 */
export const CataloguePage = record({ model: list(CatalogueRow) })

/** `result` of `GetHomeApi.getShopByShopCode`. */
export const SupplierStore = record({ store_avatar: text(), store_name: text(), area_path_name: text() })
export type SupplierStore = Read<typeof SupplierStore>

/**
 * Only these two members survive the read. The reader of the same name in storefront.ts keeps
 * every further member, so the two imports are not interchangeable.
 */
export const BlockEntry = record({ bk_name: text(), bk_code: text() })
export type BlockEntry = Read<typeof BlockEntry>

/** Item of `GetHomeApi.getStoreSkuListByBkCode` (`result.model`). */
export const GridItem = record({
  sku_reffileid: text(),
  sku_name: text(),
  sku_min_day_rentd_price: text(),
  sale_total: numberText(''),
  store_code: text(),
  spd_code: text(),
  sku_mdvalue: text(),
})
export type GridItem = Read<typeof GridItem>
export const GridPage = record({ model: list(GridItem) })

/**
 * `receive_status` becomes a real number, so "1" reads as 1. A missing or non-numeric status reads
 * as 0 and cannot be told apart from a 0 that was sent.
 */
export const CouponOffer = record({ pm_code: text(), pm_desc: text(), endDate: text(), receive_status: number(0) })
export type CouponOffer = Read<typeof CouponOffer>

/**
 * Both flags read false when missing, so an option sent without `enable` counts as not enabled.
 */
export const ModelOption = record({ skumd_namepin: text(), skumd_codepin: text(), is_selected: flag(), enable: flag() })
export type ModelOption = Read<typeof ModelOption>
/**
 * Member names must match the service letter for letter, `skmdd_det` included: a renamed member
 * raises no error, its list just reads as [].
 */
export const ModelDimension = record({ skumd_disname: text(), skmdd_det: list(ModelOption) })
export type ModelDimension = Read<typeof ModelDimension>

/** `result` of `GetProductApi.getPurchaseSkuProductDetail`. */
export const ProductDetail = record({
  spd_fileid: text(),
  sku_price: text(),
  sku_day_min_rentd_price: text(),
  sku_day_max_rentd_price: text(),
  sku_name: text(),
  spd_desc: text(),
  sld_qtyoh: numberText(''),
  coupons_info_list: list(CouponOffer),
  cmtdOne: recordOrNull({
    cmtd_count: numberText(0),
    acct_fileId: text(),
    acct_name: text(),
    cmtd_date: text(),
    cmtd_pscore: number(0),
    cmtd_cmts: text(),
    cmtd_refid: text(),
  }),
  store_code: text(),
  store_avatar: text(),
  store_name: text(),
  brand_name: text(),
  spd_attr_list: list(record({ spad_attriname: text(), spad_attrivalue: text() })),
  spd_detail_img_url_list: list(text()),
  sku_reffileid: text(),
  sku_code: text(),
  sku_md_data_list: list(ModelDimension),
  isCanBuy: flag(),
  not_buy_reason: text(),
})
/**
 * `cmtdOne` is the one part that can be null, so test it before use; the lists are always arrays.
 * Its `cmtd_count` may still be a text: "12" stays "12", while '' or a missing count gives 0.
 */
export type ProductDetail = Read<typeof ProductDetail>

/**
 * The quantity falls back to 1 only when it is missing or not numeric. A sent 0 or "0" reads as 0,
 * and no range is enforced here.
 */
export const CartLine = record({
  sku_code: text(),
  sku_name: text(),
  spd_cover_fileid: text(),
  skusad_price: text(),
  ctd_qty: number(1),
  ctd_isselect: flag(),
})
export type CartLine = Read<typeof CartLine>
/** `result` of `GetShoppingApi.getShoppingList`. */
export const Cart = record({
  ctd_supplier_list: list(record({ supplier_name: text(), supplier_code: text(), ctd_sku_list: list(CartLine) })),
})
/**
 * Both levels are arrays after reading, so they can be looped without checks. A supplier without
 * lines stays in the list with an empty `ctd_sku_list`.
 */
export type Cart = Read<typeof Cart>
/**
 * Taken from the list's element type, so it follows any change to the `Cart` shape without a
 * second declaration.
 */
export type CartSupplier = Cart['ctd_supplier_list'][number]

/**
 * Codes are compared as texts: a `wh_code` sent as the number 12 reads as "12".
 */
export const Warehouse = record({ wh_code: text(), wh_name: text(), wh_address: text(), wh_contact: text(), wh_phone: text() })
export type Warehouse = Read<typeof Warehouse>

/**
 * `pmMatchCond` is a record even when the service sends none, with both texts '', so its members
 * can be read directly. A missing `is_disabled` reads false, which leaves the coupon enabled.
 */
export const HeldCoupon = record({
  pm_code: text(),
  is_selected: flag(),
  is_disabled: flag(),
  endDate: text(),
  pmMatchCond: record({ action1: text(), condition: text() }),
})
export type HeldCoupon = Read<typeof HeldCoupon>

/** `result` of `PoOrderAPI.getPreInfo`. */
export const PreOrder = record({
  ware_house_info_list: list(Warehouse),
  ctd_sku_list: list(record({ spd_cover_fileid: text(), sku_name: text(), ctd_qty: numberText('') })),
  total_original_amt: text('0.00'),
  total_cp_sub_amt: text('0.00'),
  total_ft_amt: text('0.00'),
  total_pay_amt: text('0.00'),
  all_user_can_coupons_info_list: list(HeldCoupon),
  remark: text(),
})
/**
 * The '0.00' fallback covers a missing amount or one of the wrong kind, not an empty text, which
 * stays ''. A number is not padded either: 199.5 reads as "199.5".
 */
export type PreOrder = Read<typeof PreOrder>

/** `result` of `PaymentAPI.getOrderPayInfo`. */
export const PayStepInfo = record({
  step: text(),
  total_pay_amt: text(),
  store_code: text(),
  rso_amt_ft: text(),
  sku_code: text(),
  skurentd_code: text(),
  buy_qty: text(),
})
/**
 * Every member is text, `buy_qty` included, so a sent 2 arrives as "2" and needs converting before
 * arithmetic. `PayInfo` in shop.ts reads the same call but keeps only `step` and `total_pay_amt`.
 */
export type PayStepInfo = Read<typeof PayStepInfo>

/** `result` of `PaymentAPI.doOrderPay`. */
export const PaymentOrder = record({ order_str: text() })

/** An entry of `TongjiAPI.getStoreHomePurTotal`. */
export const PurchaseStatus = record({ text: text(), value: text(), cou: numberText('') })
export type PurchaseStatus = Read<typeof PurchaseStatus>
/**
 * The result itself must be the array here, with no wrapping member; anything else reads as [].
 */
export const PurchaseStatuses = list(PurchaseStatus)

/**
 * Used inside each order row below, so a row without `btn` still gets all four flags, each false,
 * instead of undefined.
 */
export const PurchaseFlags = record({
  btn_store_cancel: flag(),
  btn_store_pay: flag(),
  btn_store_confirm_arrival: flag(),
  btn_store_deliver_receipt: flag(),
})
export type PurchaseFlags = Read<typeof PurchaseFlags>

/** Row of `purchaseorder.getPageList` (`result.data`). */
export const PurchaseOrderRow = record({
  po_nbr: text(),
  po_status: text(),
  po_date: text(),
  po_totamt: text(),
  btn: PurchaseFlags,
})
export type PurchaseOrderRow = Read<typeof PurchaseOrderRow>
export const PurchaseOrderPage = record({ data: list(PurchaseOrderRow) })

/** `result` of `hppurchaseorderdetail.getDetail`. */
export const PurchaseOrderDetail = recordOrNull({
  po_nbr: text(),
  po_date: text(),
  supplier_code_name: text(),
  buy_store_code_name: text(),
  wh_name: text(),
  wh_address: text(),
  wh_contact: text(),
  wh_phone: text(),
  po_cp_amt: text(),
  po_ft_amt: text(),
  po_status: text(),
  po_totamt: text(),
  po_rmks: text(),
  po_order_det_list: list(record({ supplier_sku_name: text(), pod_qty: text(), pod_loc: text(), pod_price: text(), pod_amt: text() })),
})
/**
 * The null is removed from the type only. The reader still returns null when the result is not a
 * record, so callers check first; an empty record {} passes and gives a detail of empty texts.
 */
export type PurchaseOrderDetail = NonNullable<Read<typeof PurchaseOrderDetail>>

/**
 * Only `pod_can_in_qty_rcp` is a number, 0 when missing; the other quantities are texts. Convert
 * `in_qty_rcp` before comparing the two.
 */
export const ReceiptLine = record({
  supplier_sku_name: text(),
  supplier_sku_code: text(),
  store_sku_code: text(),
  pod_can_in_qty_rcp: number(0),
  pod_qty_rcp: text(),
  in_qty_rcp: text(),
  pod_loc: text(),
  pod_price: text(),
  pod_amt: text(),
})
export type ReceiptLine = Read<typeof ReceiptLine>

/** `result` of `purchaseorder.getOrderDetail`. */
export const ReceiptOrder = recordOrNull({
  po_nbr: text(),
  buy_store_code_name: text(),
  wh_contact: text(),
  wh_phone: text(),
  wh_address: text(),
  po_order_det_list: list(ReceiptLine),
})
/**
 * As with the purchase order detail, the reader can return null and the type leaves that out; an
 * array result also counts as no record.
 */
export type ReceiptOrder = NonNullable<Read<typeof ReceiptOrder>>

/** Row of the view table `JC_Store_SelectSKU`. */
export const StoreSkuChoice = record({ sku_name: text(), sku_code: text() })
/**
 * Only name and code are kept; `StoreSkuRow` in promotions.ts reads the same view with the unit
 * `spd_um` as well.
 */
export type StoreSkuChoice = Read<typeof StoreSkuChoice>
