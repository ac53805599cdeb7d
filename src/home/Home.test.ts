/*
 * Exercises the home tab's model against scripted replies: what a show requests and fills in, the
 * badge rules, navigation, scanning, the permission notices and the stored position. `open`
 * prepares the replies and the model without running anything, while `shown` also runs onLoad,
 * onReady and onShow in that order and waits for the replies. Tests that change something before
 * the first show start from `open`, those that need a filled screen start from `shown`, and
 * tileBadge and readScannedCode are also called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createHome, PURCHASE_TILES, RENT_TILES, readScannedCode, tileBadge, type Tile } from './Home'
import { StateCounts } from '../net/service/store'

const STORE = { store_code: 'S001', store_name: '城东机电工具租赁店', store_avatar: 'av-1', store_path: '浙江省/杭州市/上城区', store_address: '望江路88号', servicePhone: '0571-86001234' }
/**
 * The order counts: it is compared with the recorded requests, so it has to follow the calls in
 * onShow.
 */
const SHOW_KEYS = [
  'modifystore.getStoreDetail', 'StoreInfoApi.getFreeMortgageInfo', 'ShopListPost',
  'TongjiAPI.getStoreHomePageTotal', 'TongjiAPI.getStoreHomePurTotal', 'TongjiAPI.getStoreHomeRsoTotal',
]

function open(storage: Record<string, string> = {}) {
  const h = createHarness({ storage })
  h.bo.reply('UserInfo', { isSuccess: true, isAuthorized: true, result: null, error: '' })
    .reply('modifystore.getStoreDetail', success(STORE))
    .reply('StoreInfoApi.getFreeMortgageInfo', success({ freem_ini: 10, freem_buy: 5, freem_used: 3 }))
    .reply('ShopListPost', success({ list: [{ name: 'A', extCode: 'EXT-S001' }, { name: 'B', extCode: 'EXT-S002' }] }))
    .reply('TongjiAPI.getStoreHomePageTotal', success({ sp_qty: 186, xz_qty: 147, ck_qty: 33, myj_qty: 17, jyj_qty: '', gz_qty: 6 }))
    .reply('TongjiAPI.getStoreHomePurTotal', success([{ text: '待付款', cou: 0 }, { text: '待收货', cou: 3 }]))
    .reply('TongjiAPI.getStoreHomeRsoTotal', success([{ text: '待到店', value: '待到店', cou: 8 }, { text: '待发货', value: '待发货', cou: 0 }]))
  // Comes after the storage is filled, because createHome reads the partner marker once, while the
  // model is being created.
  const m = createHome(h.ctx)
  return { ...h, m }
}

async function shown(storage: Record<string, string> = {}) {
  const t = open(storage)
  t.m.onLoad()
  t.m.onReady()
  t.m.onShow()
  await settle()
  return t
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('showing the home tab', () => {
  it('asks the session once on load and sends the six requests, in the bodies of the request forms, on every show', async () => {
    const t = await shown()
    expect(t.bo.keys().filter((k) => k === 'UserInfo')).toHaveLength(1)
    const showRequests = t.bo.requests.filter((r) => r.key !== 'UserInfo')
    expect(showRequests.map((r) => r.key)).toEqual(SHOW_KEYS)
    // The third body is empty because ShopListPost is called directly, whereas the other five
    // carry the name of their interface or page method in the body.
    expect(showRequests.map((r) => r.body)).toEqual([
      { methodName: 'getStoreDetail', pageCode: 'modifystore' },
      { interfaceCode: 'StoreInfoApi.getFreeMortgageInfo' },
      {},
      { interfaceCode: 'TongjiAPI.getStoreHomePageTotal' },
      { interfaceCode: 'TongjiAPI.getStoreHomePurTotal' },
      { interfaceCode: 'TongjiAPI.getStoreHomeRsoTotal' },
    ])
    // Emptying the record before a second show proves that the six requests repeat and that the
    // session request does not.
    t.bo.clear()
    t.m.onShow()
    await settle()
    expect(t.bo.keys()).toEqual(SHOW_KEYS)
  })

  it('fills the card, the counts and the figures, and writes the store code', async () => {
    const t = await shown()
    expect(t.platform.storage.get('store_code')).toBe('S001')
    expect(t.m.storeName()).toBe('城东机电工具租赁店')
    expect(t.m.addressLine()).toBe('浙江省/杭州市/上城区 望江路88号')
    expect(t.m.avatarUrl()).toBe('https://bo.test/File/GetImage?fileId=av-1')
    expect(t.m.canSwitchStore()).toBe(true)
    // 10 granted plus 5 bought minus 3 used.
    expect(t.m.freeCount()).toBe(12)
    // jyj_qty arrives as an empty text and reads as 0; the other five come through unchanged.
    expect(['sp_qty', 'xz_qty', 'ck_qty', 'myj_qty', 'jyj_qty', 'gz_qty'].map((k) => t.m.stockValue(k as any))).toEqual([186, 147, 33, 17, 0, 6])
    // The pickup tile has a count of 8 and the shipment tile a count of 0, which its rule hides.
    // The reply has no item for the return tile, and the last tile never shows a badge.
    expect(RENT_TILES.map((tile) => t.m.rentBadge(tile))).toEqual([8, null, null, null])
    expect(PURCHASE_TILES.map((tile) => t.m.purchaseBadge(tile))).toEqual([null, null, 3, null])
    expect(t.platform.toasts).toEqual([])
  })

  it('shows the fallbacks for a store without name or address, with one store and an empty quota', async () => {
    const t = open()
    // These replies replace the standing ones before the first show, so nothing shown earlier can
    // hide a fallback.
    t.bo.reply('modifystore.getStoreDetail', success({ store_code: 'S009', store_name: '' }))
      .reply('StoreInfoApi.getFreeMortgageInfo', success({}))
      .reply('ShopListPost', success({ list: [{ name: 'A', extCode: 'E' }] }))
      .reply('TongjiAPI.getStoreHomePageTotal', success({}))
    t.m.onShow()
    await settle()
    // The address line is a lone space, what remains between an absent path and an absent address.
    // Switching needs at least two stores, and the list holds one.
    expect([t.m.storeName(), t.m.addressLine(), t.m.canSwitchStore(), t.m.freeCount(), t.m.stockValue('sp_qty')])
      .toEqual(['暂无店铺名称', ' ', false, 0, 0])
  })

  it('lets each request fail alone: its toast shows and only its own part keeps what it showed', async () => {
    const t = await shown()
    t.bo.reply('modifystore.getStoreDetail', failure('店铺信息读取失败'))
      .reply('TongjiAPI.getStoreHomeRsoTotal', failure('统计失败'))
      .reply('ShopListPost', NO_REPLY)
      .reply('StoreInfoApi.getFreeMortgageInfo', success({ freem_ini: 1, freem_buy: 0, freem_used: 0 }))
      .reply('TongjiAPI.getStoreHomePurTotal', success([{ text: '待付款', cou: 4 }]))
    // A marker that only a successful store reply overwrites; it has to survive the failed one
    // below.
    t.platform.storage.set('store_code', 'kept')
    t.m.onShow()
    await settle()
    // Two toasts for three requests that brought nothing: the missing reply of ShopListPost is
    // dropped in silence, and the two stores of the first show stay, so switching remains
    // possible.
    expect(t.platform.toasts).toEqual([
      { text: '店铺信息读取失败', duration: 2000, icon: 'none' },
      { text: '统计失败', duration: 2000, icon: 'none' },
    ])
    expect(t.m.storeName()).toBe('城东机电工具租赁店')
    expect(t.platform.storage.get('store_code')).toBe('kept')
    expect(t.m.rentBadge(RENT_TILES[0])).toBe(8)
    expect(t.m.canSwitchStore()).toBe(true)
    expect(t.m.freeCount()).toBe(1)
    expect(t.m.purchaseBadge(PURCHASE_TILES[0])).toBe(4)
  })

  it.each([
    ['texts', '3'],
    ['records', { text: '待发货', cou: 3 }],
    ['lists of texts', ['待发货']],
  ])('keeps both order sections when the counts come back as %s, showing no badge', async (_, wrong) => {
    // All of these replies count as successes, so no error toast can appear; what is tested is how
    // the readers cope with a result of the wrong shape.
    const t = open()
    t.bo.reply('TongjiAPI.getStoreHomeRsoTotal', success(wrong)).reply('TongjiAPI.getStoreHomePurTotal', success(wrong))
      .reply('TongjiAPI.getStoreHomePageTotal', success('many'))
      .reply('modifystore.getStoreDetail', success([STORE]))
    t.m.onShow()
    await settle()
    // Looks every tile up in both sets of counts: the purchase side is tried when the rent side
    // gives null, so the four rent and four purchase tiles yield eight nulls.
    expect([...RENT_TILES, ...PURCHASE_TILES].map((tile) => t.m.rentBadge(tile) ?? t.m.purchaseBadge(tile))).toEqual(Array(8).fill(null))
    expect([t.m.stockValue('sp_qty'), t.m.storeName(), t.platform.storage.get('store_code')]).toEqual([0, '暂无店铺名称', ''])
    expect(t.platform.toasts).toEqual([])
  })

  it('applies replies as they arrive, the later one of a kind winning', async () => {
    const t = open()
    // Two shows leave two store requests waiting, and the test releases their replies one at a
    // time. Whichever reply is applied last decides both the name and the stored code; the model
    // does not track which show asked.
    t.bo.hold('modifystore.getStoreDetail')
    t.m.onShow()
    t.m.onShow()
    await settle()
    t.bo.release('modifystore.getStoreDetail', success({ ...STORE, store_code: 'S002', store_name: '第二次' }))
    await settle()
    t.bo.release('modifystore.getStoreDetail', success(STORE))
    await settle()
    expect(t.m.storeName()).toBe('城东机电工具租赁店')
    expect(t.platform.storage.get('store_code')).toBe('S001')
  })
})

describe('tile badges', () => {
  // Columns are title, badge rule, count and expected badge. The count of -1 is what separates the
  // rules: 'positive' hides it and 'nonZero' shows it as it is.
  it.each([
    ['a positive count', 'positive', 5, 5],
    ['a count of 0 on a positive-only tile', 'positive', 0, null],
    ['a negative count on a positive-only tile', 'positive', -1, null],
    ['a count of 0 on a non-zero tile', 'nonZero', 0, null],
    ['a negative count on a non-zero tile', 'nonZero', -1, -1],
    ['a count on a tile without badge', 'none', 9, null],
  ] as const)('%s', (_, badge, cou, shown) => {
    const tile: Tile = { label: '待收货', badge }
    // The count goes through the same reader that the model uses, so the tile is matched on data
    // in the shape found at run time.
    expect(tileBadge(tile, StateCounts([{ text: '待收货', cou }]))).toBe(shown)
  })

  it('shows none for a tile without a matching item or before any count arrived', () => {
    expect(tileBadge(RENT_TILES[0], StateCounts([{ text: '待发货', cou: 3 }]))).toBeNull()
    expect(tileBadge(RENT_TILES[0], null)).toBeNull()
  })
})

describe('navigation from the home tab', () => {
  it('opens the lists at a tile\'s label, or at every status from the arrows', async () => {
    const t = await shown()
    t.m.openRentOrders(RENT_TILES[1])
    // Without a tile the model passes undefined as the query, which the harness records as an
    // empty object.
    t.m.openRentOrders()
    t.m.openPurchaseOrders(PURCHASE_TILES[0])
    t.m.openPurchaseOrders()
    t.m.openPrivacy()
    expect(t.navigations).toEqual([
      { verb: 'push', path: 'pagesB/ShopOrder', query: { name: '待发货' } },
      { verb: 'push', path: 'pagesB/ShopOrder', query: {} },
      { verb: 'push', path: 'pagesB/PurchaseOrder', query: { name: '待付款' } },
      { verb: 'push', path: 'pagesB/PurchaseOrder', query: {} },
      { verb: 'push', path: 'pagesA/Agreement', query: { data: 'privacy_agreement.html', name: '隐私协议' } },
    ])
  })

  it('offers the partner console only to a partner sign-in, re-launching at its promoter tab', async () => {
    // The flag is fixed when the model is created, so each case needs a harness of its own;
    // changing the storage of a running model would have no effect on it.
    expect((await shown({ ID: '' })).m.state.isPartner).toBe(false)
    const t = await shown({ ID: 'superadmin' })
    expect(t.m.state.isPartner).toBe(true)
    t.m.openPartnerConsole()
    expect(t.navigations).toEqual([{ verb: 'reLaunch', path: 'pagesA/SuperHome', query: { value: '2' } }])
  })

  it('dials the store\'s service number', async () => {
    const t = await shown()
    // The number comes from the store reply, so the tab must have been shown before the call.
    t.m.callService()
    expect(t.platform.dialled).toEqual(['0571-86001234'])
  })
})

describe('scanning', () => {
  const lookUpOk = success({ rent_order: { rso_nbr: 'RS0010042' }, rsoskuvf_mstr: { rsoskuvf_nbr: 'VF0010042-1' } })

  // Runs one scan on a tab that has already been shown. The requests of the show are cleared
  // first, so the expectations see only what the scan sent. A null code plays a cancelled scan,
  // and `setup` can still change replies or permissions just before the scan starts.
  async function scanned(code: string | null, setup?: (t: Awaited<ReturnType<typeof shown>>) => void) {
    const t = await shown({ store_code: 'S001' })
    t.bo.clear()
    t.platform.scanAnswers.push(code)
    setup?.(t)
    await t.m.scan()
    await settle()
    return t
  }

  it('opens the verification list for a verification link', async () => {
    // Splitting at "/" gives 'https:', an empty piece, the host and then
    // 'skuvfdqr?order_sn=R1&x=2'. order_sn turns into OrderId, x is ignored, and no look-up is
    // sent.
    const t = await scanned('https://m.quorvel.test/skuvfdqr?order_sn=R1&x=2')
    expect(t.navigations).toEqual([{ verb: 'push', path: 'pagesB/VerifyDetail', query: { OrderId: 'R1' } }])
    expect(t.bo.requests).toEqual([])
  })

  it('reads a percent-encoded link after decoding it', async () => {
    // The encoded text contains no "/" at all, so without decoding it first it would pass for an
    // item code and start a look-up.
    const t = await scanned(encodeURIComponent('https://m.quorvel.test/skuvfdqr?order_sn=单号 7'))
    expect(t.navigations).toEqual([{ verb: 'push', path: 'pagesB/VerifyDetail', query: { OrderId: '单号 7' } }])
  })

  // Each case ends at a different check: the wrong page name, no query, a query that is empty
  // after the "?", a decoding error, and no scanned text.
  it.each([
    ['a link to another page', 'https://m.quorvel.test/goods?order_sn=R1'],
    ['a verification link without query', 'https://m.quorvel.test/skuvfdqr'],
    ['a verification link with an empty query', 'https://m.quorvel.test/skuvfdqr?'],
    ['text that is not valid percent-encoding', 'S001-IT%E0%A4%A'],
    ['a cancelled scan', null],
  ])('does nothing for %s', async (_, code) => {
    const t = await scanned(code)
    expect(t.navigations).toEqual([])
    expect(t.bo.requests).toEqual([])
    expect(t.platform.toasts).toEqual([])
  })

  it('stops silently when the camera is refused, before opening the scanner', async () => {
    const t = await scanned('S001-IT0001', (x) => { x.platform.permissionAnswers.camera = false })
    // The queued answer is still there, which shows that the scanner was never opened.
    expect(t.platform.scanAnswers).toEqual(['S001-IT0001'])
    expect(t.bo.requests).toEqual([])
    expect(t.platform.toasts).toEqual([])
  })

  it('looks an item code up exactly as scanned and opens its hand-over record', async () => {
    // Decoded, this is 'S001-IT 0042', which has no "/" and therefore counts as an item code. The
    // request still has to carry the text with its %20.
    const raw = 'S001-IT%200042'
    const t = await scanned(raw, (x) => { x.bo.reply('Goodsqrmgr.getRentOrderDetailWithGoodsQrCode', lookUpOk) })
    expect(t.bo.bodies('Goodsqrmgr.getRentOrderDetailWithGoodsQrCode')).toEqual([
      { interfaceCode: 'Goodsqrmgr.getRentOrderDetailWithGoodsQrCode', store_code: 'S001', qrcode: raw },
    ])
    expect(t.navigations).toEqual([
      { verb: 'push', path: 'pagesB/VerifyReturnDeliver', query: { RsoNbr: 'RS0010042', RsoskuvfNbr: 'VF0010042-1', pageName: '详情' } },
    ])
  })

  it('stays on the home tab with the error toast when the look-up fails', async () => {
    const t = await scanned('NOPE', (x) => { x.bo.reply('Goodsqrmgr.getRentOrderDetailWithGoodsQrCode', failure('未找到该物品码对应的租赁订单')) })
    expect(t.platform.toastTexts()).toEqual(['未找到该物品码对应的租赁订单'])
    expect(t.navigations).toEqual([])
  })

  it('reads the fourth piece of the link only', () => {
    // The pieces are 'a', 'b', 'c', 'skuvfdqr?order_sn=R1' and 'extra', so whatever follows the
    // next slash is lost even when it stands inside the query.
    expect(readScannedCode('a/b/c/skuvfdqr?order_sn=R1/extra')).toEqual({ kind: 'link', name: 'skuvfdqr', query: { order_sn: 'R1' } })
    // Here the fourth piece exists but is empty, which counts as no link.
    expect(readScannedCode('a/b/c/')).toEqual({ kind: 'itemCode' })
  })
})

describe('permission notices and the position', () => {
  it('raises the notice of the permission asked and clears both when the prompt completes', async () => {
    const t = await shown()
    t.platform.permissionPrompt('camera', true)
    expect([t.m.state.cameraNotice, t.m.state.phoneNotice]).toEqual([true, false])
    t.platform.permissionPrompt('camera', false)
    t.platform.permissionPrompt('phone', true)
    expect([t.m.state.cameraNotice, t.m.state.phoneNotice]).toEqual([false, true])
    t.platform.permissionPrompt('phone', false)
    expect([t.m.state.cameraNotice, t.m.state.phoneNotice]).toEqual([false, false])
    // A prompt for the position is neither a camera nor a phone prompt, so both notices stay down.
    t.platform.permissionPrompt('position', true)
    expect([t.m.state.cameraNotice, t.m.state.phoneNotice]).toEqual([false, false])
    t.m.onReady() // drawn a second time: still one listener, which the unload removes
    t.m.onUnload()
    t.platform.permissionPrompt('camera', true)
    expect(t.m.state.cameraNotice).toBe(false)
  })

  it('stores the position on the first show only, longitude first in lonlat', async () => {
    const t = open()
    let asked = 0
    // Replaced before the first show, since that is the show that asks; the counter tells whether
    // the second one asks again.
    t.platform.getPosition = async () => { asked++; return { latitude: 30.25, longitude: 120.16 } }
    t.m.onShow()
    t.m.onShow()
    await settle()
    expect(asked).toBe(1)
    // Both coordinates are stored as text, and lonlat joins them in the opposite order to the
    // returned object: '120.16,30.25'.
    expect(['latitude', 'longitude', 'lonlat'].map((k) => t.platform.storage.get(k))).toEqual(['30.25', '120.16', '120.16,30.25'])
  })

  it('explains a refused position in a modal and stores nothing', async () => {
    const t = open()
    // A null position stands for the refusal.
    t.platform.getPosition = async () => null
    t.m.onShow()
    await settle()
    expect(t.platform.modals).toEqual([{
      title: '提示', content: '取消授权，可能会使部分服务无法使用，或页面信息显示不完整', showCancel: true, cancelText: '我知道了', confirmText: '重新授权',
    }])
    expect(t.platform.storage.get('lonlat')).toBe('')
  })
})
