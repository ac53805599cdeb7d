// Reply shapes of the goods calls, with the service's field names, as readers. Amounts travel as
// texts with two decimals ("199.00"); counts, weights and volumes as numbers. Values read with
// `numberText` keep their kind, so a number not edited goes back as a number.
import { flag, isRecord, list, maybe, numberText, openRecord, record, text, type Read, type Reader } from './read'

export type { NumberText } from './read'

/** Product status code; the only one the app writes or interprets. */
export const PRODUCT_DELETED = 'Deleted'

/** Row of `productmgt.getAllList` (`result.viewTable`). */
export const ProductListRow = record({
  id: numberText(''),
  spd_code: text(),
  spd_store: text(),
  spd_name: text(),
  /** Unit text. */
  spd_um: text(),
  /** Brand name. */
  spd_brand2: text(),
  /** Category name. */
  spd_commodity2: text(),
  spd_status: text(),
  spd_status2: text(),
  spd_cover_fileid: text(),
  /** Address of the product's code picture: a full address, or a path on the back-office. */
  qr_img_url: text(),
})
export type ProductListRow = Read<typeof ProductListRow>

export const ProductListPage = record({ viewTable: list(ProductListRow) })

/** `result` of `GetProductApi.getProductInfo` (also `productmgt.getProductInfo`). */
export const ProductInfo = record({
  id: numberText(''),
  spd_code: text(),
  spd_store: text(),
  spd_name: text(),
  brand_name: text(),
  /** Brand ids, joined by commas. */
  spd_brand: text(),
  spd_comm1: text(),
  spd_comm2: text(),
  spd_comm3: text(),
  spd_commodity: text(),
  spd_commodity_name: text(),
  spd_spec: text(),
  spd_taxrate: numberText(''),
  spd_origin: text(),
  spd_um_name: text(),
  spd_um: text(),
  spd_manufactor: text(),
  spd_weight: numberText(''),
  spd_volume: numberText(''),
  spd_length: numberText(''),
  spd_width: numberText(''),
  spd_height: numberText(''),
  spd_warrdays: numberText(''),
  spd_desc: text(),
  /** Code of the deepest chosen platform category level. */
  spd_pcomm: text(),
  spd_pcomm1: text(),
  spd_pcomm2: text(),
  spd_pcomm3: text(),
  spd_pcomm4: text(),
  /** Display name of the platform category `spd_pcomm`. */
  spd_pcomm_name: text(),
  /** 1 or 0. */
  spd_is_logistics: numberText(1),
  spd_is_zt: numberText(1),
  spd_cover_fileid: text(),
  /** Carousel file ids, joined by commas, in display order. */
  spd_fileid: text(),
  /** Detail picture file ids, joined by commas, in display order. */
  spd_detail: text(),
  spd_status: text(),
  spd_status2: text(),
  qr_img_url: text(),
})
export type ProductInfo = Read<typeof ProductInfo>

/** Entry of `productmgt.getProductAttrInfo`'s result and of the saved `spads`; sent back whole. */
export const ProductAttribute = openRecord({ spad_attriname: text(), spad_attrivalue: text() })
export type ProductAttribute = Read<typeof ProductAttribute>
export const ProductAttributes = list(ProductAttribute)

/** The `model` argument of `productmgt.doSaveProduct2`, as an object, fields in sending order. */
export interface ProductSaveModel {
  id: number | string
  spd_lastskumodel: string
  spd_store: string
  spd_code: string
  spd_id: number | string
  spd_name: string
  spd_brand_name: string
  spd_brand: string
  spd_comm1: string
  spd_comm2: string
  spd_comm3: string
  spd_commodity: string
  spd_comm_name: string
  spd_spec: string
  spd_taxrate: number | string
  spd_origin: string
  spd_um_name: string
  spd_um: string
  spd_manufactor: string
  spd_weight: number | string
  spd_volume: number | string
  spd_length: number | string
  spd_width: number | string
  spd_height: number | string
  spd_warrdays: number | string
  spd_desc: string
  spd_pcomm: string
  spd_pcomm1: string
  spd_pcomm2: string
  spd_pcomm3: string
  spd_pcomm4: string
  spd_recomm: number
  spd_hot: number
  spd_isgpoint: number
  spd_iscpoint: number
  spd_cover_fileid: string
  spd_fileid: string
  spads: ProductAttribute[]
  spd_is_logistics: number
  spd_is_zt: number
}

/** The `attachments` argument of the save, before it is turned into JSON text. */
export type ProductAttachments = Array<{ linkId: 3; files: Array<{ id: string }> }>

/** Row of the view table `JC_Sys_GetAllBrand`. */
export const BrandRow = record({ id: text(), text: text() })
export type BrandRow = Read<typeof BrandRow>

/** Row of the view table `JC_Sys_GetUM`; the id is the unit text itself ("台"). */
export const UnitRow = record({ id: text(), text: text() })
export type UnitRow = Read<typeof UnitRow>

/** Node of `GetHomeApi.getCmtList` (three levels; leaves have no `children`). */
export interface CategoryNode { label: string; value: string; children?: CategoryNode[] }
const categoryOwn = record({ label: text(), value: text() })
export const CategoryNode: Reader<CategoryNode> = (v) => {
  const node: CategoryNode = categoryOwn(v)
  if (isRecord(v) && Array.isArray(v.children)) node.children = v.children.map(CategoryNode)
  return node
}
export const CategoryTree = list(CategoryNode)

/** Row of the view table `JC_SKU_getSKUModelList`; `id` is what `sku_md_codes` joins. */
export const SkuModelOption = openRecord({ id: text(), text: text() })
export type SkuModelOption = Read<typeof SkuModelOption>

/** A value of a chosen model in the preview replies. */
export const SkuModelValue = openRecord({ skumdd_id: text(), skumdd_value: text(), enable: flag() })
export type SkuModelValue = Read<typeof SkuModelValue>

/** Entry of `sku_md_data_list`, one per chosen model. */
export const SkuModelData = openRecord({ skumd_disname: text(), skmdd_det: list(SkuModelValue) })
export type SkuModelData = Read<typeof SkuModelData>

/** Entry of an SKU row's `skurentd_det_list`. */
export const RentTier = openRecord({
  // `skurentd_code` (from the service; absent on a tier added on the screen) travels as it came.
  /** Period in days. */
  skurentd_num: numberText(''),
  /** Daily rent. */
  skurentd_day_price: numberText(''),
  /** Total rent of the period. */
  skurentd_amt: numberText(''),
  skurentd_name: text(),
  skurentd_period: text(),
  skurentd_sku: text(),
  skurentd_store: text(),
})
export type RentTier = Read<typeof RentTier>

/**
 * Entry of `product_sku_list`. Sent back whole (as JSON text) by the save, including the
 * members the service added (e.g. `sku_id` of SKUs that exist, `sku_mdd_ids`, the value ids the
 * row combines).
 */
export const SkuRow = openRecord({
  /** Empty for a combination that has no SKU yet (the save gives it a code). */
  sku_code: text(),
  sku_name: text(),
  /** Item number. */
  sku_mdvalue: text(),
  spd_um: text(),
  /** File id of the related picture (one of the carousel pictures), or empty. */
  sku_reffileid: text(),
  sku_status: text(),
  sku_status_name: text(),
  sku_weight: numberText(''),
  sku_volume: numberText(''),
  sku_price: numberText(''),
  sku_rentds_deposit: numberText(''),
  /** Current stock. */
  sld_qtyoh: numberText(''),
  skurentd_det_list: list(RentTier),
})
export type SkuRow = Read<typeof SkuRow>

/** `result` of `productmgt.getSkuPreInfoWithSpdCode`; a list left out keeps what is shown. */
export const SkuPreviewOfProduct = record({
  /** Chosen model ids, joined by commas. */
  sku_md_codes: text(),
  product_sku_list: maybe(list(SkuRow)),
  sku_md_data_list: maybe(list(SkuModelData)),
})
export type SkuPreviewOfProduct = Read<typeof SkuPreviewOfProduct>

/** `result` of `productmgt.getSkuPreInfoWithSkumdCodes`. */
export const SkuPreviewOfChoice = record({
  product_sku_list: list(SkuRow),
  sku_md_data_list: list(SkuModelData),
})
export type SkuPreviewOfChoice = Read<typeof SkuPreviewOfChoice>

/** Item of the basic data `storedata>skustatus`. */
export const SkuStatusOption = record({ text: text(), value: text(), id: text() })
export type SkuStatusOption = Read<typeof SkuStatusOption>
