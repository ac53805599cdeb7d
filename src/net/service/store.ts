// Reply shapes of the store's own calls and the home tab's figures, with the service's field names.

export type NumberText = number | string

/** `result` of `modifystore.getStoreDetail`: the session's current store. */
export interface StoreDetail {
  store_code: string
  store_name: string
  /** File id of the store picture. */
  store_avatar: string
  /** Region path text, e.g. "浙江省/杭州市/上城区". */
  store_path: string
  store_address: string
  servicePhone: string
  store_company_name?: string
  /** The applicant. */
  show_name?: string
  /** Administrator account. */
  store_adminid?: string
  /** End of the paid service period, as text. */
  store_service_end?: string
  /** Path of the store QR picture under the back-office base address. */
  store_qr_img_url?: string
}

/** `result` of `StoreInfoApi.getFreeMortgageInfo`. */
export interface FreeMortgageInfo {
  /** Deposit-free quota granted at the start. */
  freem_ini?: NumberText
  /** Quota bought. */
  freem_buy?: NumberText
  /** Quota used. */
  freem_used?: NumberText
}

/** Item of `ShopListPost` `result.list`. */
export interface StoreListItem {
  name: string
  extCode: string
  store_code?: string
}

/** `result` of `TongjiAPI.getStoreHomePageTotal`: the six stock figures. */
export interface StockFigures {
  /** Items held. */
  sp_qty?: NumberText
  /** Idle. */
  xz_qty?: NumberText
  /** Out of the store. */
  ck_qty?: NumberText
  /** Out without deposit. */
  myj_qty?: NumberText
  /** Out with a deposit paid. */
  jyj_qty?: NumberText
  /** Faulty or scrapped. */
  gz_qty?: NumberText
}

/**
 * Item of `TongjiAPI.getStoreHomeRsoTotal` and `TongjiAPI.getStoreHomePurTotal`: a state label as
 * printed on a tile or tab, its filter value and the number of orders in it.
 */
export interface StateCount {
  text: string
  value?: string
  cou: NumberText
}

/** `result` of `Goodsqrmgr.getRentOrderDetailWithGoodsQrCode`. */
export interface ItemCodeLookup {
  rent_order: { rso_nbr: string; rso_status?: string }
  rsoskuvf_mstr: { rsoskuvf_nbr: string; rsoskuvf_status?: string; rsoskuvf_line?: number }
}
