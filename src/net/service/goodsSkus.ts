// Reply shapes of the SKU list and prices, stock adjustment, SKU models, synchronisation and
// batch deletion calls, as readers with the service's field names.
import { flag, list, numberText, openRecord, record, recordOrNull, text, type Read } from './read'

/** SKU status codes the app interprets. */
export const SkuStatus = { onSale: 'Puton', offSale: 'Pulloff', toOnSale: 'toPuton', toApprove: 'toApprove', deleted: 'Deleted' } as const

/** Row of `skumanagement.getAllList` (`result.data`). */
export const SkuListRow = record({
  id: numberText(''),
  sku_code: text(),
  sku_name: text(),
  /** Product code. */
  sku_pdcode: text(),
  skupad_um_name: text(),
  skusad_price: text(),
  sku_status: text(),
  sku_statusName: text(),
  /** Stock: a number or a text, as it comes. */
  sld_qtyoh: numberText(''),
})
export type SkuListRow = Read<typeof SkuListRow>
export const SkuListPage = record({ data: list(SkuListRow) })

/** A rent tier of the price screen; members not declared go back as received. */
export const PriceTier = openRecord({
  skurentd_code: text(),
  skurentd_num: numberText(''),
  skurentd_day_price: numberText(''),
  skurentd_amt: numberText(''),
})
export type PriceTier = Read<typeof PriceTier>

/** `result` of `skumanagement.getSkuSaleRentdInfo`; null when it is not a record. */
export const SkuPriceRecord = recordOrNull({
  sku_mstr: record({
    sku_code: text(),
    sku_name: text(),
    sku_rentds_deposit: numberText(''),
    sku_rentds_isfree: flag(),
    sku_rentds_free_deposit: numberText(''),
  }),
  saleSkuInfo: openRecord({ skusad_skucode: text(), skusad_price: numberText('') }),
  skurentd_det_list: list(PriceTier),
})
export type SkuPriceRecord = NonNullable<Read<typeof SkuPriceRecord>>

/** An option of a view table or of `inventryadjustment.doGetloc`: label `text`, value `id`. */
export const IdOption = record({ text: text(), id: text() })
export type IdOption = Read<typeof IdOption>
export const IdOptions = list(IdOption)

/** An option of a basic-data list: label `text`, value `value`. */
export const ValueOption = record({ text: text(), value: text() })
export type ValueOption = Read<typeof ValueOption>

/** Entry of `inventryadjustment.load`'s result list: the SKU's stock at the chosen place. */
export const StockRecord = record({
  sku_name: text(),
  spd_um: text(),
  sld_qtyoh: numberText(''),
  sku_max_inv: numberText(''),
  sku_safetyqty: numberText(''),
})
export type StockRecord = Read<typeof StockRecord>
export const StockRecords = list(StockRecord)

/** Row of `productmgt.getSKUList` (`result.data`); the members sent back on edit are kept. */
export const SkuModelRow = record({
  id: numberText(''),
  skumd_code: text(),
  skumd_name: text(),
  skumd_disname: text(),
  skumd_create: text(),
  skumd_status: text(),
  skumd_userid: text(),
  skumd_mod_date: text(),
  skumd_store: text(),
})
export type SkuModelRow = Read<typeof SkuModelRow>
export const SkuModelPage = record({ data: list(SkuModelRow) })

/** A value of a model (`productmgt.getSKUDInfo`); what else the service sends goes back unchanged. */
export const SkuModelValueRow = openRecord({
  skumdd_value: text(),
  skumdd_code: text(),
  skumdd_line: numberText(''),
  skumdd_status: text(),
})
export type SkuModelValueRow = Read<typeof SkuModelValueRow>
export const SkuModelValues = list(SkuModelValueRow)

/** The SKUs using a value (`productmgt.getSKUInfoBySkuVal`). */
export const SkusUsingValue = list(record({ sku_code: text() }))

/** Row of `productmgt.getPdList` (`result.data`): a platform product. */
export const PlatformProductRow = record({
  pd_code: text(),
  pd_name: text(),
  pd_um: text(),
  brand_name: text(),
  cmd_desc: text(),
  pd_cover_fileid: text(),
})
export type PlatformProductRow = Read<typeof PlatformProductRow>

/** Row of the view table `JC_SO_getSproductList`: a store product for batch deletion. */
export const StoreProductRow = record({
  id: numberText(''),
  spd_code: text(),
  spd_store: text(),
  spd_name: text(),
  spd_um: text(),
  spd_manufactor: text(),
  spd_commodity2: text(),
  spd_status2: text(),
  spd_cover_fileid: text(),
  pd_code: text(),
  pd_lastskumodel: text(),
})
export type StoreProductRow = Read<typeof StoreProductRow>
