// Reply shapes of the goods calls, with the service's field names. Amounts travel as texts with
// two decimals ("199.00"); counts, weights and volumes as numbers. Inputs on the screens hand
// edited values back as texts, so fields the user edits accept both.

export type NumberText = number | string

/** Product status code; the only one the app writes or interprets. */
export const PRODUCT_DELETED = 'Deleted'

/** Row of `productmgt.getAllList` (`result.viewTable`). */
export interface ProductListRow {
  id: number | string
  spd_code: string
  spd_store: string
  spd_name: string
  /** Unit text. */
  spd_um: string
  /** Brand name. */
  spd_brand2: string
  /** Category name. */
  spd_commodity2: string
  spd_status: string
  spd_status2: string
  spd_cover_fileid: string
  /** Address of the product's code picture: a full address, or a path on the back-office. */
  qr_img_url: string
}

/** `result` of `GetProductApi.getProductInfo` (also `productmgt.getProductInfo`). */
export interface ProductInfo {
  id: number | string
  spd_code: string
  spd_store: string
  spd_name: string
  brand_name: string
  /** Brand ids, joined by commas. */
  spd_brand: string
  spd_comm1: string
  spd_comm2: string
  spd_comm3: string
  spd_commodity: string
  spd_commodity_name: string
  spd_spec: string
  spd_taxrate: NumberText
  spd_origin: string
  spd_um_name: string
  spd_um: string
  spd_manufactor: string
  spd_weight: NumberText
  spd_volume: NumberText
  spd_length: NumberText
  spd_width: NumberText
  spd_height: NumberText
  spd_warrdays: NumberText
  spd_desc: string
  /** Code of the deepest chosen platform category level. */
  spd_pcomm: string
  spd_pcomm1: string
  spd_pcomm2: string
  spd_pcomm3: string
  spd_pcomm4: string
  /** Display name of the platform category `spd_pcomm`. */
  spd_pcomm_name: string
  /** 1 or 0. */
  spd_is_logistics: number
  spd_is_zt: number
  spd_cover_fileid: string
  /** Carousel file ids, joined by commas, in display order. */
  spd_fileid: string
  /** Detail picture file ids, joined by commas, in display order. */
  spd_detail: string
  spd_status: string
  spd_status2: string
  qr_img_url: string
}

/** Entry of `productmgt.getProductAttrInfo`'s result and of the saved `spads`. */
export interface ProductAttribute {
  spad_attriname: string
  spad_attrivalue: string
  [member: string]: unknown
}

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
  spd_taxrate: NumberText
  spd_origin: string
  spd_um_name: string
  spd_um: string
  spd_manufactor: string
  spd_weight: NumberText
  spd_volume: NumberText
  spd_length: NumberText
  spd_width: NumberText
  spd_height: NumberText
  spd_warrdays: NumberText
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
export interface BrandRow { id: string; text: string }

/** Row of the view table `JC_Sys_GetUM`; the id is the unit text itself ("台"). */
export interface UnitRow { id: string; text: string }

/** Node of `GetHomeApi.getCmtList` (three levels; leaves have no `children`). */
export interface CategoryNode { label: string; value: string; children?: CategoryNode[] }

/** Row of the view table `JC_SKU_getSKUModelList`; `id` is what `sku_md_codes` joins. */
export interface SkuModelOption { id: string; text: string; [member: string]: unknown }

/** A value of a chosen model in the preview replies. */
export interface SkuModelValue {
  skumdd_id: string
  skumdd_value: string
  enable: boolean
  [member: string]: unknown
}

/** Entry of `sku_md_data_list`, one per chosen model. */
export interface SkuModelData {
  skumd_disname: string
  skmdd_det: SkuModelValue[]
  [member: string]: unknown
}

/** Entry of an SKU row's `skurentd_det_list`. */
export interface RentTier {
  /** Tier code from the service; absent or empty for a tier added on the screen. */
  skurentd_code?: string
  /** Period in days. */
  skurentd_num: NumberText
  /** Daily rent. */
  skurentd_day_price: NumberText
  /** Total rent of the period. */
  skurentd_amt: NumberText
  skurentd_name: string
  skurentd_period: string
  skurentd_sku: string
  skurentd_store: string
  [member: string]: unknown
}

/**
 * Entry of `product_sku_list`. Sent back whole (as JSON text) by the save, including the
 * members the service added (e.g. `sku_mdd_ids`, the value ids the row combines).
 */
export interface SkuRow {
  /** Present only on SKUs that exist on the service side. */
  sku_id?: number
  /** Empty for a combination that has no SKU yet (the save gives it a code). */
  sku_code: string
  sku_name: string
  /** Item number. */
  sku_mdvalue: string
  spd_um: string
  /** File id of the related picture (one of the carousel pictures), or empty. */
  sku_reffileid: string
  sku_status: string
  sku_status_name: string
  sku_weight: NumberText
  sku_volume: NumberText
  sku_price: NumberText
  sku_rentds_deposit: NumberText
  /** Current stock. */
  sld_qtyoh: NumberText
  skurentd_det_list: RentTier[]
  [member: string]: unknown
}

/** `result` of `productmgt.getSkuPreInfoWithSpdCode`. */
export interface SkuPreviewOfProduct {
  /** Chosen model ids, joined by commas. */
  sku_md_codes: string
  product_sku_list?: SkuRow[]
  sku_md_data_list?: SkuModelData[]
}

/** `result` of `productmgt.getSkuPreInfoWithSkumdCodes`. */
export interface SkuPreviewOfChoice {
  product_sku_list: SkuRow[]
  sku_md_data_list: SkuModelData[]
}

/** Item of the basic data `storedata>skustatus`. */
export interface SkuStatusOption { text: string; value: string; id?: string }
