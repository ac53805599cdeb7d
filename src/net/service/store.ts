// Reply shapes of the store's own calls and the home tab's figures, with the service's field
// names, as readers.
import { list, number, numberText, record, text, type Read } from './read'

export type { NumberText } from './read'

/** `result` of `modifystore.getStoreDetail`: the session's current store. */
export const StoreDetail = record({
  store_code: text(),
  store_name: text(),
  /** File id of the store picture. */
  store_avatar: text(),
  /** Region path text, e.g. "浙江省/杭州市/上城区". */
  store_path: text(),
  store_address: text(),
  servicePhone: text(),
  store_company_name: text(),
  /** The applicant. */
  show_name: text(),
  /** Administrator account. */
  store_adminid: text(),
  /** End of the paid service period, as text. */
  store_service_end: text(),
  /** Path of the store QR picture under the back-office base address. */
  store_qr_img_url: text(),
})
export type StoreDetail = Read<typeof StoreDetail>

/** `result` of `StoreInfoApi.getFreeMortgageInfo`. */
export const FreeMortgageInfo = record({
  /** Deposit-free quota granted at the start. */
  freem_ini: number(0),
  /** Quota bought. */
  freem_buy: number(0),
  /** Quota used. */
  freem_used: number(0),
})
export type FreeMortgageInfo = Read<typeof FreeMortgageInfo>

/** Item of `ShopListPost` `result.list`. */
export const StoreListItem = record({ name: text(), extCode: text(), store_code: text() })
export type StoreListItem = Read<typeof StoreListItem>

/** `result` of `ShopListPost`. */
export const StoreList = record({ list: list(StoreListItem) })
export type StoreList = Read<typeof StoreList>

/** `result` of `TongjiAPI.getStoreHomePageTotal`: the six stock figures, 0 when missing. */
export const StockFigures = record({
  /** Items held. */
  sp_qty: numberText(0),
  /** Idle. */
  xz_qty: numberText(0),
  /** Out of the store. */
  ck_qty: numberText(0),
  /** Out without deposit. */
  myj_qty: numberText(0),
  /** Out with a deposit paid. */
  jyj_qty: numberText(0),
  /** Faulty or scrapped. */
  gz_qty: numberText(0),
})
export type StockFigures = Read<typeof StockFigures>

/**
 * Item of `TongjiAPI.getStoreHomeRsoTotal` and `TongjiAPI.getStoreHomePurTotal`: a state label as
 * printed on a tile or tab, its filter value and the number of orders in it ('' when missing).
 */
export const StateCount = record({ text: text(), value: text(), cou: numberText('') })
export type StateCount = Read<typeof StateCount>

/** `result` of the two count calls. */
export const StateCounts = list(StateCount)

/** `result` of `Goodsqrmgr.getRentOrderDetailWithGoodsQrCode`. */
export const ItemCodeLookup = record({
  rent_order: record({ rso_nbr: text(), rso_status: text() }),
  rsoskuvf_mstr: record({ rsoskuvf_nbr: text(), rsoskuvf_status: text(), rsoskuvf_line: numberText('') }),
})
export type ItemCodeLookup = Read<typeof ItemCodeLookup>
