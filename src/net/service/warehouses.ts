// Reply shapes of the warehouses, the region tree, the provinces shipped to, the pricing methods
// and the express companies with their freight.
import { asCame, flag, list, record, text, numberText, type Read, type Reader } from './read'

/** Element of `warehousemgt.getAlList` `result.data`. */
export const WarehouseRow = record({
  id: numberText(''),
  wh_code: text(),
  wh_name: text(),
  wh_contact: text(),
  wh_phone: text(),
  wh_address: text(),
  wh_autoconfirm_name: text(),
  wh_status: text(),
})
export type WarehouseRow = Read<typeof WarehouseRow>
export const WarehousePage = record({ data: list(WarehouseRow) })

/** `result` of `warehousemgt.getWarehouseInfo`. */
export const WarehouseInfo = record({
  wh_mstr: record({
    wh_name: text(),
    // Ids and amounts go back as they came until the clerk changes them.
    wh_province: asCame(),
    wh_city: asCame(),
    wh_district: asCame(),
    wh_address: text(),
    wh_contact: text(),
    wh_phone: text(),
    wh_pcmethod: text(),
    wh_fixamt: asCame(),
    wh_ugtamt: asCame(),
    wh_autoconfirm: flag(),
  }),
  wh_address_name: text(),
  whsad_area: text(),
})
export type WarehouseInfo = Read<typeof WarehouseInfo>

export interface RegionNode { id: string; text: string; children: RegionNode[] }
/** A node of `GetCityTree`, with the nodes of the next level. */
export const RegionNode: Reader<RegionNode> = (v) => {
  const r = record({ id: text(), text: text(), children: list(RegionNode) })(v)
  return r
}
export const CityTree = record({ children: list(RegionNode) })

/** Row of the view `GetAreaInfo`. */
export const Province = record({ id: text(), area_cnname: text() })
export type Province = Read<typeof Province>

/** Item of the option list `storedata>freightmethod`. */
export const PricingMethod = record({ text: text(), id: text() })
export type PricingMethod = Read<typeof PricingMethod>
export const PricingMethods = record({ data: list(PricingMethod) })

/** Element of `warehousemgt.getFreightCharge1Info` `result.sepcoList`. */
export const ExpressCompany = record({ sepco_name: text(), sepco_code: text() })
export type ExpressCompany = Read<typeof ExpressCompany>
export const FreightChargeInfo = record({ sepcoList: list(ExpressCompany) })

/** `result` of `warehousemgt.getFrcd1Det`: one company's freight for the warehouse. */
export const FreightDetail = record({
  sepco_name: text(),
  frcd_first_weight: numberText(''),
  frcd_first_amt: numberText(''),
  frcd_add_weight: numberText(''),
  frcd_add_amt: numberText(''),
  frcd_ugt_amt: numberText(''),
})
export type FreightDetail = Read<typeof FreightDetail>
