// The store home tab: the current store's card, its deposit-free count, shortcuts, the order
// tiles with their badges, the six stock figures and the scanner that opens the hand-over screens.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import type { PermissionKind } from '../platform/Platform'
import { FreeMortgageInfo, ItemCodeLookup, StateCounts, StockFigures, StoreDetail, StoreList, type StateCount, type StoreListItem } from '../net/service/store'
import type { Reader } from '../net/service/read'
import { RentStatus } from '../orders/vocabulary'
import { pictureUrl } from '../net/addresses'
import type { Envelope } from '../net/envelope'

export const PARTNER_MARKER = 'superadmin'
export const NO_STORE_NAME = '暂无店铺名称'
export const VERIFY_LINK_NAME = 'skuvfdqr'

export const PHONE_NOTICE = {
  heading: 'Quorvel对拨打电话权限申请说明：',
  text: '便于您使用该功能拨打客服/商家电话，需授权拨打电话权限权限。',
}
export const CAMERA_NOTICE = {
  heading: 'Quorvel对相机/照片权限申请说明：',
  text: '便于您使用该功能在识别二维码场景中，需授权相机/照片权限。',
}
export const POSITION_REFUSED = '取消授权，可能会使部分服务无法使用，或页面信息显示不完整'

export const STOCK_FIGURES: ReadonlyArray<{ label: string; member: keyof StockFigures }> = [
  { label: '物品数量', member: 'sp_qty' },
  { label: '闲置数量', member: 'xz_qty' },
  { label: '出库数量', member: 'ck_qty' },
  { label: '免押金物品数', member: 'myj_qty' },
  { label: '缴押金数量', member: 'jyj_qty' },
  { label: '故障/报废', member: 'gz_qty' },
]

/**
 * 'positive' shows counts above 0, 'nonZero' shows negative ones as well, and 'none' shows nothing
 * whatever the count.
 */
type BadgeRule = 'positive' | 'nonZero' | 'none'

/**
 * The label is more than wording: tileBadge matches it against the text of a count, and opening
 * the tile passes it to the order list as the name. Changing it changes which count and which
 * status are found.
 */
export interface Tile { label: string; badge: BadgeRule }

export const RENT_TILES: readonly Tile[] = [
  { label: RentStatus.awaitingPickup, badge: 'positive' },
  { label: RentStatus.awaitingShipment, badge: 'positive' },
  { label: RentStatus.awaitingReturn, badge: 'positive' },
  { label: RentStatus.finished, badge: 'none' },
]

export const PURCHASE_TILES: readonly Tile[] = [
  { label: '待付款', badge: 'nonZero' },
  { label: '待发货', badge: 'nonZero' },
  { label: '待收货', badge: 'positive' },
  { label: '已完成', badge: 'none' },
]

export const RENT_ORDER_LIST = 'pagesB/ShopOrder'
export const PURCHASE_ORDER_LIST = 'pagesB/PurchaseOrder'

/** A figure as shown: 0 when missing or empty. */
export function figure(value: unknown): string | number {
  // Non-empty text passes through unchanged, so '0' stays text, while NaN and the infinities fall
  // through to 0.
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return 0
}

/** The quota left: granted plus bought minus used; 0 when there is nothing to add up. */
export function depositFreeCount(info: FreeMortgageInfo | null): number {
  if (!info) return 0
  // Reads a missing or unreadable amount as 0, so that one bad member does not turn the whole sum
  // into NaN.
  const n = (v: unknown) => {
    const x = Number(v ?? 0)
    return Number.isFinite(x) ? x : 0
  }
  // The result is not held at 0: 1 granted, 0 bought and 3 used give -2.
  return n(info.freem_ini) + n(info.freem_buy) - n(info.freem_used)
}

/** The badge of a tile, or null when it shows none. */
export function tileBadge(tile: Tile, counts: StateCount[] | null): number | string | null {
  if (tile.badge === 'none') return null
  // The first item wins when a text occurs twice, and counts that have not arrived yet are treated
  // as an empty list.
  const item = (counts ?? []).find((c) => c.text === tile.label)
  if (!item || item.cou === '') return null
  // The number serves the comparison alone; what is returned is the count as it came, so a text
  // '3' stays a text.
  const n = Number(item.cou)
  if (tile.badge === 'positive') return n > 0 ? item.cou : null
  return n !== 0 ? item.cou : null
}

/**
 * 'invalid' is kept apart from 'itemCode' so that text with broken percent-encoding leads neither
 * to a screen nor to a look-up.
 */
export type ScannedCode =
  | { kind: 'link'; name: string; query: Record<string, string> | null }
  | { kind: 'itemCode' }
  | { kind: 'invalid' }

/** Tells a scanned link (its fourth "/" piece names the page) from an item code. */
export function readScannedCode(raw: string): ScannedCode {
  let decoded: string
  try {
    // Throws on malformed sequences such as a cut-off '%A', which is why it sits in a try block.
    decoded = decodeURIComponent(raw)
  } catch {
    return { kind: 'invalid' }
  }
  const piece = decoded.split('/')[3]
  if (piece === undefined || piece === '') return { kind: 'itemCode' }
  const at = piece.indexOf('?')
  if (at < 0) return { kind: 'link', name: piece, query: null }
  // A "?" with nothing after it gives a null query, the same as no "?" at all, so a caller needs
  // just one check.
  if (at === piece.length - 1) return { kind: 'link', name: piece.slice(0, at), query: null }
  const query: Record<string, string> = {}
  for (const pair of piece.slice(at + 1).split('&')) {
    // Cuts at the first "=" only, so 'a=b=c' gives a the value 'b=c'. A pair without "=" gets an
    // empty text, and a repeated name keeps its last value.
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return { kind: 'link', name: piece.slice(0, at), query }
}

/**
 * Builds the tab's model. The members filled by replies start null or empty, each belonging to one
 * request of onShow, and the reading functions below supply the fallbacks, so the view can draw
 * before a reply has come or after one has failed.
 */
export function createHome({ api, ui, nav, storage, session, platform, settings }: ScreenContext) {
  const state = reactive({
    store: null as StoreDetail | null,
    freeMortgage: null as FreeMortgageInfo | null,
    stores: [] as StoreListItem[],
    stock: null as StockFigures | null,
    purchaseCounts: null as StateCount[] | null,
    rentCounts: null as StateCount[] | null,
    /** Read once, when the tab is created after a sign-in. */
    isPartner: storage.get(StorageKey.role) === PARTNER_MARKER,
    cameraNotice: false,
    phoneNotice: false,
  })
  // Limits the position request to the first show of this model, so a refusal does not bring the
  // prompt back on every return to the tab.
  let shownBefore = false
  let stopListening: (() => void) | null = null

  function onLoad() {
    session.UserInfoPost()
  }

  function onReady() {
    // One listener however often the view is drawn.
    stopListening?.()
    stopListening = platform.onPermissionPrompt?.((kind: PermissionKind, open: boolean) => {
      // The end of any prompt clears both notices, so the kind matters only when a prompt opens.
      if (!open) {
        state.cameraNotice = false
        state.phoneNotice = false
      } else if (kind === 'camera') {
        state.cameraNotice = true
      } else if (kind === 'phone') {
        // Only a call asks for the phone; the tab's own position prompt (and other screens'
        // file choosers) must not show the call notice.
        state.phoneNotice = true
      }
    }) ?? null
  }

  function onUnload() {
    stopListening?.()
    stopListening = null
  }

  /** Applies one reply of the show requests to its own part of the screen; a failure touches nothing else. */
  function apply<T>(request: Promise<Envelope | null>, shape: Reader<T>, use: (result: T) => void) {
    // Not awaited, so the requests of a show run side by side and are applied in the order of
    // arrival. A missing reply changes nothing and shows nothing; a failed one shows its toast.
    void request.then((r) => {
      if (!r) return
      if (!r.isSuccess) return ui.errorToast(r)
      use(shape(r.result))
    })
  }

  function onShow() {
    apply(api.pageMethod('modifystore', 'getStoreDetail'), StoreDetail, (store) => {
      state.store = store
      // The scan's look-up reads the store code from storage, so it follows the store of the
      // latest successful reply.
      storage.set(StorageKey.storeCode, store.store_code)
    })
    apply(api.interfaceCall('StoreInfoApi.getFreeMortgageInfo'), FreeMortgageInfo, (r) => { state.freeMortgage = r })
    apply(api.call('ShopListPost', {}), StoreList, (r) => { state.stores = r.list })
    apply(api.interfaceCall('TongjiAPI.getStoreHomePageTotal'), StockFigures, (r) => { state.stock = r })
    apply(api.interfaceCall('TongjiAPI.getStoreHomePurTotal'), StateCounts, (r) => { state.purchaseCounts = r })
    apply(api.interfaceCall('TongjiAPI.getStoreHomeRsoTotal'), StateCounts, (r) => { state.rentCounts = r })
    if (!shownBefore) {
      // Set before the position is asked for, so a second show while the prompt is still open does
      // not ask again.
      shownBefore = true
      void fetchPosition()
    }
  }

  /** Other screens read the stored position; a refusal only explains itself. */
  async function fetchPosition() {
    // A platform that cannot give a position ends here in silence; the modal is kept for one that
    // answers with null.
    if (!platform.getPosition) return
    const position = await platform.getPosition()
    if (position) {
      storage.set(StorageKey.latitude, String(position.latitude))
      storage.set(StorageKey.longitude, String(position.longitude))
      // Longitude comes first here, and readers of this entry depend on that order.
      storage.set(StorageKey.lonlat, `${position.longitude},${position.latitude}`)
      return
    }
    await ui.modal({ title: '提示', content: POSITION_REFUSED, showCancel: true, cancelText: '我知道了', confirmText: '重新授权' })
  }

  function avatarUrl(): string {
    return state.store?.store_avatar ? pictureUrl(settings, state.store.store_avatar) : ''
  }

  function storeName(): string {
    // Tests for truth, not just for null, so a store whose name is an empty text gets the
    // placeholder too.
    return state.store?.store_name ? state.store.store_name : NO_STORE_NAME
  }

  function addressLine(): string {
    return `${state.store?.store_path ?? ''} ${state.store?.store_address ?? ''}`
  }

  function canSwitchStore(): boolean {
    return state.stores.length > 1
  }

  function freeCount(): number {
    return depositFreeCount(state.freeMortgage)
  }

  function stockValue(member: keyof StockFigures) {
    return figure(state.stock?.[member])
  }

  function rentBadge(tile: Tile) {
    return tileBadge(tile, state.rentCounts)
  }

  function purchaseBadge(tile: Tile) {
    return tileBadge(tile, state.purchaseCounts)
  }

  function openPrivacy() {
    nav.push('pagesA/Agreement', { data: 'privacy_agreement.html', name: '隐私协议' })
  }

  function callService() {
    // Passes an empty text while no store has been loaded, and does nothing on a platform without
    // dialling.
    platform.dial?.(state.store?.servicePhone ?? '')
  }

  function openShopDetails() { nav.push('pagesA/ShopDetails') }
  function switchStore() { nav.push('pagesA/SwitchShop') }
  function openFreeMortgage() { nav.push('pagesA/FreeMortgage') }
  function openCoupons() { nav.push('pagesA/CouponList') }
  function openSkuModels() { nav.push('pagesA/SkuList') }
  function openRentOrders(tile?: Tile) {
    // Without a tile no name is passed, and the list opens at every status.
    nav.push(RENT_ORDER_LIST, tile ? { name: tile.label } : undefined)
  }
  function openPurchaseOrders(tile?: Tile) {
    nav.push(PURCHASE_ORDER_LIST, tile ? { name: tile.label } : undefined)
  }
  function openPartnerConsole() {
    nav.reLaunch('pagesA/SuperHome', { value: '2' })
  }

  async function scan() {
    // A platform without permission requests goes straight on to the scanner; a refusal ends the
    // scan without a message.
    if (platform.requestPermission && !(await platform.requestPermission('camera'))) return
    const raw = await platform.scanCode?.()
    // null comes from a cancelled scan and undefined from a platform that has no scanner.
    if (raw === null || raw === undefined) return
    const code = readScannedCode(raw)
    if (code.kind === 'invalid') return
    if (code.kind === 'link') {
      // A link ends here whether or not it is a verification link, so it never reaches the item
      // look-up. A query without order_sn still opens the screen, with an empty OrderId.
      if (code.name === VERIFY_LINK_NAME && code.query) nav.push('pagesB/VerifyDetail', { OrderId: code.query.order_sn ?? '' })
      return
    }
    // The look-up gets the text exactly as scanned; the decoded form serves only to recognise
    // links.
    const reply = await api.interfaceCall('Goodsqrmgr.getRentOrderDetailWithGoodsQrCode', {
      store_code: storage.get(StorageKey.storeCode),
      qrcode: raw,
    })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const found = ItemCodeLookup(reply.result)
    nav.push('pagesB/VerifyReturnDeliver', {
      RsoNbr: found.rent_order.rso_nbr,
      RsoskuvfNbr: found.rsoskuvf_mstr.rsoskuvf_nbr,
      pageName: '详情',
    })
  }

  return {
    state, onLoad, onReady, onShow, onUnload,
    avatarUrl, storeName, addressLine, canSwitchStore, freeCount, stockValue, rentBadge, purchaseBadge,
    openPrivacy, callService, openShopDetails, switchStore, openFreeMortgage, openCoupons, openSkuModels,
    openRentOrders, openPurchaseOrders, openPartnerConsole, scan,
  }
}

export type HomeModel = ReturnType<typeof createHome>
