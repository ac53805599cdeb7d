// A supplier product as the store would buy it: pictures, price, coupons, stock, the latest
// comment, the supplier's store and the details; choosing the SKU and quantity, adding it to the
// purchase cart and claiming the supplier's coupons.
import { reactive, watch } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { pictureUrl, pictureUrls, splitIds } from '../net/addresses'
import { isRecord } from '../net/service/read'
import { CART_SOURCE, ProductDetail, type CouponOffer, type ModelDimension, type ModelOption } from '../net/service/purchasing'
import { COUPON_CLASS } from './vocabulary'

export const SUPPLIER_STORE = 'pagesC/ShopContent'
export const DETAIL_ERROR_MS = 1000
/**
 * The only status that lets `claim` send a request; any other value is answered as already
 * claimed.
 */
export const CLAIMABLE = 1
export const CLAIMED = 2

/**
 * `sku_mdvalue` holds the chosen option codes joined by commas, such as "P1,K1".
 */
export interface ProductKey { store_code: string; spd_code: string; sku_mdvalue: string; supplier_code?: string }

/** The key from the `data` query; members that are not texts read as absent. */
export function parseKey(data: string | undefined): ProductKey {
  let v: unknown = null
  try {
    // An absent key becomes an empty text, which `JSON.parse` rejects, so it takes the same path
    // as malformed JSON.
    v = JSON.parse(data ?? '')
  } catch {
    v = null
  }
  const r = isRecord(v) ? v : {}
  // A number is accepted too and turned into text, so 12 gives "12"; a boolean, null or an object
  // gives undefined.
  const t = (name: string) => (typeof r[name] === 'string' ? (r[name] as string) : typeof r[name] === 'number' ? String(r[name]) : undefined)
  // The first three fall back to empty texts, while `supplier_code` stays undefined, which keeps
  // "no supplier given" apart from a code.
  return { store_code: t('store_code') ?? '', spd_code: t('spd_code') ?? '', sku_mdvalue: t('sku_mdvalue') ?? '', supplier_code: t('supplier_code') }
}

/** A price text as its whole part and its decimals. */
export function priceParts(price: string) {
  // "420.00" gives "420" and "00"; a price without a dot gets empty decimals.
  const [whole, ...rest] = price.split('.')
  return { whole, decimals: rest.join('.') }
}

/** The price texts: the purchase price, or the range of daily rents when there is none. */
export function priceTexts(d: Pick<ProductDetail, 'sku_price' | 'sku_day_min_rentd_price' | 'sku_day_max_rentd_price'>) {
  if (d.sku_price !== '') return { first: d.sku_price, tilde: false, second: '' }
  // One end of the range is enough for the tilde: with only a minimum of "15.50" it is still
  // shown, with an empty second text.
  return { first: d.sku_day_min_rentd_price, tilde: d.sku_day_min_rentd_price !== '' || d.sku_day_max_rentd_price !== '', second: d.sku_day_max_rentd_price }
}

/** The option codes chosen in every dimension, in list order. */
export function chosenCodes(dims: ModelDimension[]): string {
  // The order follows the dimensions, not the order of the taps: P1 in the first and K2 in the
  // second give "P1,K2". A dimension with nothing chosen adds nothing.
  return dims.flatMap((d) => d.skmdd_det.filter((o) => o.is_selected).map((o) => o.skumd_codepin)).join(',')
}

/**
 * The key and the quantity in the state are the inputs of `readDetail`. Quantity and option
 * changes write them first and then read again, so the detail shown comes from the service and is
 * not worked out here.
 */
export function createGoodsDetail({ api, ui, nav, storage, settings, platform, session }: ScreenContext) {
  const state = reactive({
    key: { store_code: '', spd_code: '', sku_mdvalue: '' } as ProductKey,
    quantity: 1,
    rentTerm: '',
    detail: null as ProductDetail | null,
    pictures: [] as string[],
    promotion: '',
    couponsOpen: false,
    skuOpen: false,
    showTop: false,
  })
  let stopWatch: (() => void) | null = null

  // Without a good reply the last detail stays on screen. A good one replaces it whole, so the
  // option ticks are then the service's.
  async function readDetail() {
    const reply = await api.interfaceCall('GetProductApi.getPurchaseSkuProductDetail', {
      store_code: state.key.store_code,
      spd_code: state.key.spd_code,
      sku_mdvalue: state.key.sku_mdvalue,
      supplier_code: state.key.supplier_code,
      buy_qty: state.quantity,
      province_code: '2659',
      city_code: '2660',
      skurentd_code: state.rentTerm,
      lonlat: storage.get(StorageKey.lonlat),
    })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply, DETAIL_ERROR_MS)
    const d = ProductDetail(reply.result)
    state.detail = d
    state.pictures = pictureUrls(settings, d.spd_fileid)
    // Claimed offers are listed as well as open ones.
    state.promotion = d.coupons_info_list.map((c) => c.pm_desc).join(',')
  }

  function onLoad(query: Query) {
    state.key = parseKey(query.data)
    void readDetail()
    // The watcher does not run at once, so a user who is already signed in causes no second read
    // on load; signing out changes the value but reads nothing.
    stopWatch = watch(() => session.state.LoginState, (on) => { if (on) void readDetail() })
  }

  function setQuantity(value: number) {
    // Always gives at least 1 and drops fractions: 2.7 becomes 2, while 0, -3 and text that is not
    // a number become 1.
    const q = Math.max(1, Math.floor(Number(value) || 1))
    if (q === state.quantity) return
    state.quantity = q
    void readDetail()
  }

  function chooseOption(dimIndex: number, option: ModelOption) {
    const dims = state.detail?.sku_md_data_list ?? []
    const dim = dims[dimIndex]
    if (!dim) return
    // Clears the whole dimension first, so it ends with a single choice. `option` has to be an
    // object from this list: a copy would be ticked without `chosenCodes` seeing it.
    for (const o of dim.skmdd_det) o.is_selected = false
    option.is_selected = true
    // Has to follow the tick and precede the read, which sends this text.
    state.key.sku_mdvalue = chosenCodes(dims)
    state.rentTerm = ''
    void readDetail()
  }

  async function addToCart() {
    const d = state.detail
    if (!d) return
    // The reason comes from the last detail read, and no request is sent.
    if (!d.isCanBuy) return ui.toast(d.not_buy_reason)
    const reply = await api.interfaceCall('GetShoppingApi.doInsertCart', { ctd_sku: d.sku_code, ctd_source: CART_SOURCE, ctd_qty: state.quantity })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('加入购物车成功！')
    // Reached only on success; after a failure the sheet stays open with the choice intact.
    state.skuOpen = false
  }

  async function claim(coupon: CouponOffer) {
    if (coupon.receive_status !== CLAIMABLE) return ui.toast('您已经领取过了！')
    const reply = await api.classMethod(COUPON_CLASS, 'doReceiveDiscountCoupon', { pm_code: coupon.pm_code })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('领取成功！')
    // Set only after success, so a failed claim can be tried again, while a second tap after a
    // good one is refused without a new read.
    coupon.receive_status = CLAIMED
  }

  return {
    state,
    /** The shared session state, for the sign-in prompt the screen embeds. */
    session,
    onLoad,
    // Does nothing if the screen never loaded.
    onUnload: () => stopWatch?.(),
    onPageScroll: (e: { scrollTop: number }) => { state.showTop = e.scrollTop > 1000 },
    setQuantity, chooseOption, addToCart, claim,
    openCoupons: () => { state.couponsOpen = true },
    closeCoupons: () => { state.couponsOpen = false },
    openSku: () => { state.skuOpen = true },
    closeSku: () => { state.skuOpen = false },
    openStore: () => { if (state.detail) nav.push(SUPPLIER_STORE, { StoreCode: state.detail.store_code }) },
    // The preview is optional on the platform; where it is absent, the tap does nothing.
    preview: (index: number) => platform.previewPictures?.(state.pictures, index),
    picture: (fileId: string) => pictureUrl(settings, fileId),
    commentPictures: () => pictureUrls(settings, state.detail?.cmtdOne?.cmtd_refid),
    hasCommentPictures: () => splitIds(state.detail?.cmtdOne?.cmtd_refid).length > 0,
  }
}

export type GoodsDetailModel = ReturnType<typeof createGoodsDetail>
