// Every screen of the route table opens from its page address in a store session, with a query
// naming real demo records, and a reload there resumes it: the same screen and query, above the
// tab it was opened over. Addresses that name no screen, or a screen of the partner's, open the
// home tab; a partner session leaves a store address alone, signing in or signed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { watchToasts } from '../support/toasts'
import { expectNoPageError, signInToHome, signInWithPassword, startJourney, topScreen, type Journey } from '../support/browser'
import { routes } from '../../src/shell/routes'
import type { Query } from '../../src/shell/screen'

const HOME = 'pages/Home/Home'
const GOODS = 'pages/Goods/Home'
const PURCHASING = 'pages/Purchase/Home'
const SHOWN_MS = 10000

/** The demo records the queries name, read from the stand-in as the first store's clerk. */
interface Demo {
  product: { id: number; spd_code: string; spd_store: string; spd_name: string }
  sku: { sku_code: string; sku_name: string }
  coupon: { pm_code: string; pm_name: string }
  warehouse: { id: number; wh_code: string; wh_name: string }
  block: Record<string, unknown> & { bk_name: string }
  pageBlock: Record<string, unknown> & { bk_name: string }
  pageBlocks: number
  tracking: Record<string, unknown> & { sol_tracking: string }
  shipping: { rso_nbr: string; sku_name: string; btn: Record<string, boolean> }
  handOver: { rso_nbr: string; rsoskuvf_nbr: string; sku_name: string }
  out: { rso_nbr: string; rso_overdue_day: number }
  unpaidPo: { po_nbr: string; po_totamt: string }
  receivablePo: { po_nbr: string }
  supplierProduct: { store_code: string; spd_code: string; sku_mdvalue: string; supplier_code: string; sku_name: string }
  /** First rows of the lists that open without a query. */
  first: { platformProduct: string; skuModel: string; video: string; quotaUse: string; failedDeduction: string; slide: string; couponUse: string; earnings: string }
  clause: string
}

async function readDemo(j: Journey): Promise<Demo> {
  const bo = j.bo
  const t = await bo.signIn('demo', 'demo1234', 'EXT-S001')
  const ok = (what: string, reply: any) => {
    if (!reply?.isSuccess) throw new Error(`${what}: ${reply?.error}`)
    return reply.result
  }
  const paging = { currentPage: 1, pageSize: 50 }
  const rent = async (status: string) => ok('rent orders', await bo.method(t, 'rentorder', 'getAllList', { paging, rso_status: status, like_rso_nbr: '' })).model
  const product = ok('products', await bo.method(t, 'productmgt', 'getAllList', { paging, spd_code: '' })).viewTable[0]
  const sku = ok('skus', await bo.method(t, 'skumanagement', 'getAllList', { paging })).data.find((s: any) => s.sku_pdcode === product.spd_code)
  // A coupon that was used, so its history has rows.
  let coupon: any, couponUse: any
  for (const c of ok('coupons', await bo.method(t, 'promotionmgt', 'getAllList', { paging, likeName: '' })).data) {
    couponUse = ok('coupon uses', await bo.method(t, 'promotionmgt', 'getSddhHistAll', { paging, pm_code: c.pm_code })).data[0]
    coupon = c
    if (couponUse) break
  }
  const warehouse = ok('warehouses', await bo.method(t, 'warehousemgt', 'getAlList', { paging, wh_name: '' })).data[0]
  const block = ok('blocks', await bo.method(t, 'storeblockmgt', 'getListbybkmstr', { paging })).data[0]
  const pageBlocks = ok('page blocks', await bo.post('/api/module/GetViewTable', {
    code: 'JC_Block_PbdDetInfo', pageInput: { ...paging, filters: [{ name: 'math', value: 3 }, { name: 'pbd_type', value: 'storepage' }] },
  }, t))
  const shipping = (await rent('待发货')).find((o: any) => o.btn.btn_store_ship)
  const courierOut = (await rent('待归还')).filter((o: any) => o.rso_pickup_method === '快递')
  let tracking: any
  for (const o of courierOut) {
    tracking = ok('tracking', await bo.method(t, 'rentorder', 'getSolMstrList', { rso_nbr: o.rso_nbr }))[0]
    if (tracking) break
  }
  const out = (await rent('待归还'))[0]
  const waiting = (await rent('待到店'))[0]
  const records = ok('records', await bo.method(t, 'rentorder', 'getRentSkuVerifItemList', { rso_nbr: waiting.rso_nbr }))
  const record = records.sku_verif_item_list[0]
  const pos = ok('purchase orders', await bo.method(t, 'purchaseorder', 'getPageList', { paging, po_status: '', like_po_nbr: '' })).data
  const supplierProduct = ok('catalogue', await bo.interfaceCall(t, 'GetHomeApi.getVendorStoreProducts', {
    param: { currentPage: 1, search_text: '', store_longitude: '', store_latitude: '', is_sale: true, is_price: true },
  })).model[0]
  // The cart and order screens show what the cart holds.
  ok('cart', await bo.interfaceCall(t, 'GetShoppingApi.doInsertCart', { ctd_sku: supplierProduct.sku_code, ctd_source: 'JoinShoppingCat', ctd_qty: 1 }))
  const first = {
    platformProduct: ok('platform products', await bo.method(t, 'productmgt', 'getPdList', { paging, pd_name: '' })).data[0].pd_name,
    skuModel: ok('sku models', await bo.method(t, 'productmgt', 'getSKUList', { paging })).data[0].skumd_name,
    video: ok('videos', await bo.interfaceCall(t, 'StoreInfoApi.getVedioStudyInfo', { currentPage: 1, search_text: '' })).model[0].vdo_title,
    quotaUse: ok('quota uses', await bo.interfaceCall(t, 'StoreInfoApi.getFreeMortgageUsedLog', { currentPage: 1 })).model[0].freemu_order,
    failedDeduction: ok('failed deductions', await bo.method(t, 'rentorderpay', 'getOrderPayDetail', { paging })).data[0].rsopay_reason,
    slide: ok('carousel', await bo.post('/api/data/GetFormData', {}, t)).cfmstr.data[0].cf_title,
    couponUse: couponUse.sodth_order,
    earnings: ok('earnings', await bo.interfaceCall(t, 'TongjiAPI.getStoreEarningsAmt')).alipay.all_amt,
  }
  // The clause's first paragraph, as text.
  const clause = ok('clause', await bo.interfaceCall(t, 'GetHomeApi.getTmsByCode', { tms_code: 'RENT', tmsd_line: '1' })).tmsd_detail.match(/<p>([^<]+)<\/p>/)[1]
  return {
    first, clause, product, sku, coupon, warehouse, block, tracking, shipping, out, supplierProduct,
    pageBlock: pageBlocks.viewTable[0], pageBlocks: pageBlocks.totalCount,
    handOver: { rso_nbr: waiting.rso_nbr, rsoskuvf_nbr: record.rsoskuvf_nbr, sku_name: records.order.sku_name },
    unpaidPo: pos.find((o: any) => o.btn.btn_store_pay),
    receivablePo: pos.find((o: any) => o.btn.btn_store_deliver_receipt),
  }
}

const flag = (btn: Record<string, boolean>, name: string) => String(btn[name] === true)

/** Each route, the query it is opened with and a text it draws once its records have come. */
type Opened = { query?: Query; shows: string }
const CASES: Array<[string, (d: Demo) => Opened]> = [
  ['pages/Login/Register', () => ({ shows: '基本信息' })],
  [HOME, () => ({ shows: '城东机电工具租赁店' })],
  [GOODS, (d) => ({ shows: d.product.spd_name })],
  ['pages/Finance/Home', (d) => ({ shows: d.first.earnings })],
  [PURCHASING, (d) => ({ shows: d.supplierProduct.sku_name })],
  ['avatar-cropper', () => ({ query: { destWidth: '300', rectWidth: '200', fileType: 'jpg' }, shows: '重新选择' })],
  ['pagesA/SearchList', () => ({ shows: '搜索' })],
  ['pagesA/SearchResult', (d) => ({ query: { value: d.product.spd_name }, shows: d.product.spd_name })],
  ['pagesA/SlideShow', (d) => ({ shows: d.first.slide })],
  ['pagesA/FieldList', (d) => ({ shows: d.block.bk_name })],
  ['pagesA/StatisticsGoods', (d) => ({ shows: d.product.spd_name })],
  ['pagesA/SynChronization', (d) => ({ shows: d.first.platformProduct })],
  ['pagesA/CommodityDetails', (d) => ({ query: { SpdCode: d.product.spd_code, id: String(d.product.id), SpdStore: d.product.spd_store }, shows: d.product.spd_name })],
  ['pagesA/SkuList', (d) => ({ shows: d.first.skuModel })],
  ['pagesA/CouponList', (d) => ({ shows: d.coupon.pm_name })],
  ['pagesA/AddCoupon', (d) => ({ query: { pm_code: d.coupon.pm_code }, shows: d.coupon.pm_name })],
  ['pagesA/SponsorSku', (d) => ({ query: { SpdCode: d.product.spd_code, SpdId: String(d.product.id) }, shows: d.sku.sku_name.split(' ')[1] })],
  ['pagesA/ShopDetails', () => ({ shows: '城东机电工具租赁店' })],
  ['pagesA/VideoStudy', (d) => ({ shows: d.first.video })],
  ['pagesA/Legislation', (d) => ({ query: { data: JSON.stringify({ code: 'RENT', value: '1', name: '租赁条款' }) }, shows: d.clause })],
  ['pagesA/SwitchShop', () => ({ shows: '滨江五金设备租赁' })],
  ['pagesA/SkuSet', (d) => ({ query: { SpdCode: d.product.spd_code }, shows: d.sku.sku_code })],
  ['pagesA/Warehouse', (d) => ({ shows: d.warehouse.wh_name })],
  ['pagesA/AddWareHouse', (d) => ({ query: { id: String(d.warehouse.id), WhCode: d.warehouse.wh_code }, shows: d.warehouse.wh_name })],
  ['pagesA/AddToAddressT', () => ({ shows: '浙江省' })],
  ['pagesA/SkuEditField', (d) => ({ query: { SkuCode: d.sku.sku_code }, shows: d.sku.sku_code })],
  ['pagesA/InventorySet', (d) => ({ query: { SkuCode: d.sku.sku_code }, shows: d.sku.sku_code })],
  ['pagesA/FreeMortgage', (d) => ({ shows: d.first.quotaUse })],
  ['pagesA/CouponExamine', (d) => ({ query: { PmCode: d.coupon.pm_code }, shows: d.first.couponUse })],
  ['pagesA/AddField', (d) => ({ query: { data: JSON.stringify(d.block) }, shows: d.block.bk_name })],
  ['pagesA/DetailField', (d) => ({ query: { data: JSON.stringify(d.block) }, shows: d.block.bk_name })],
  ['pagesA/FieldDefinition', (d) => ({ shows: d.pageBlock.bk_name })],
  ['pagesA/DeductionFailure', (d) => ({ shows: d.first.failedDeduction })],
  ['pagesA/AddFieldDefinition', (d) => ({ query: { totalCount: String(d.pageBlocks), data: JSON.stringify(d.pageBlock) }, shows: d.pageBlock.bk_name })],
  ['pagesA/FreightSetting', (d) => ({ query: { wh_code: d.warehouse.wh_code }, shows: '运费' })],
  ['pagesA/ItemCode', () => ({ shows: '9001' })],
  ['pagesA/Agreement', () => ({ query: { data: 'user_agreement.html', name: '用户协议' }, shows: '用户协议' })],
  ['pagesA/changePasswordA', () => ({ shows: '修改密码' })],
  ['pagesA/changePasswordB', () => ({ shows: '忘记密码' })],
  ['pagesB/ShopOrder', (d) => ({ query: { name: '待发货' }, shows: d.shipping.rso_nbr })],
  ['pagesB/VerifyDetail', (d) => ({ query: { OrderId: d.handOver.rso_nbr, BtnStoreSkuDeliverVerifyType: 'true' }, shows: d.handOver.sku_name })],
  ['pagesB/VerifyReturnDeliver', (d) => ({ query: { RsoNbr: d.handOver.rso_nbr, RsoskuvfNbr: d.handOver.rsoskuvf_nbr, pageName: '详情' }, shows: '确定交付' })],
  ['pagesB/Delivery', (d) => ({
    query: {
      OrderId: d.shipping.rso_nbr, BtnStoreShipDetailEdit: flag(d.shipping.btn, 'btn_store_ship_detail_edit'),
      BtnStoreShip: flag(d.shipping.btn, 'btn_store_ship'), BtnStoreReceiveLengthen: flag(d.shipping.btn, 'btn_store_receive_lengthen'),
    },
    shows: d.shipping.sku_name,
  })],
  ['pagesB/Logistics', (d) => ({ query: { data: JSON.stringify(d.tracking) }, shows: d.tracking.sol_tracking })],
  ['pagesB/OrderDetails', (d) => ({ query: { OrderId: d.out.rso_nbr, RsoOverdueDay: String(d.out.rso_overdue_day) }, shows: d.out.rso_nbr })],
  ['pagesB/OverOrder', (d) => ({ query: { OrderId: d.out.rso_nbr }, shows: d.out.rso_nbr })],
  ['pagesB/PurchaseOrder', (d) => ({ query: { name: '待付款' }, shows: d.unpaidPo.po_nbr })],
  ['pagesB/PurchaseOrderDetails', (d) => ({ query: { OrderId: d.unpaidPo.po_nbr }, shows: d.unpaidPo.po_nbr })],
  ['pagesB/GodownEntry', (d) => ({ query: { nbr: d.receivablePo.po_nbr }, shows: d.receivablePo.po_nbr })],
  ['pagesC/ShoppingCart', (d) => ({ shows: d.supplierProduct.sku_name })],
  ['pagesC/goodsDetail', (d) => ({
    query: { data: JSON.stringify({ store_code: d.supplierProduct.store_code, spd_code: d.supplierProduct.spd_code, sku_mdvalue: d.supplierProduct.sku_mdvalue, supplier_code: d.supplierProduct.supplier_code }) },
    shows: d.supplierProduct.sku_name,
  })],
  ['pagesC/ShopContent', (d) => ({ query: { StoreCode: d.supplierProduct.store_code }, shows: d.supplierProduct.sku_name })],
  ['pagesC/SubmitOrder', (d) => ({ query: { SupplierCode: d.supplierProduct.supplier_code }, shows: d.supplierProduct.sku_name })],
  ['pagesC/OrderPay', (d) => ({ query: { OrderId: d.unpaidPo.po_nbr, totalPayAmt: d.unpaidPo.po_totamt, PageCode: '1' }, shows: d.unpaidPo.po_totamt })],
]

/**
 * Not opened in the store session: the roots of a phase of their own (the sign-in screen, the
 * waiting page, the partner console), whose addresses show the home tab there; and the partner's
 * profit-share details, which the back-office refuses to a store account: they are opened in the
 * partner's own session.
 */
const PHASE_ROOTS = ['pages/Login/Home', 'pages/Login/BlankPage', 'pagesA/SuperHome']
const PARTNER_ONLY = ['pagesA/ShareBenefit']

/** The tab a screen is opened over: the one whose screens lead to it, so every tab is a resumed root. */
function tabBelow(route: string): string[] {
  if (routes.find((r) => r.path === route)!.tab) return []
  if (route.startsWith('pagesC/') || ['pagesB/PurchaseOrder', 'pagesB/PurchaseOrderDetails', 'pagesB/GodownEntry'].includes(route)) return [PURCHASING]
  const goods = ['SearchList', 'SearchResult', 'StatisticsGoods', 'SynChronization', 'CommodityDetails', 'SponsorSku', 'SkuSet', 'SkuEditField', 'InventorySet']
  if (goods.some((name) => route === 'pagesA/' + name)) return [GOODS]
  return [HOME]
}

function addressOf(path: string, query: Query = {}): string {
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return '#/' + path + (q ? '?' + q : '')
}

/** The route and query a page address names, read independently of the app. */
function named(hash: string): { path: string; query: Query } {
  const [path, q = ''] = hash.replace(/^#\//, '').split('?')
  return { path, query: Object.fromEntries(q ? q.split('&').map((p) => p.split('=').map(decodeURIComponent)) : []) }
}

const screenOf = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const mounted = (page: Page) => page.locator('section.screen').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
/** What the top screen shows, the values of its fields and the names of its pictures included. */
const drawn = (page: Page) => topScreen(page).evaluate((el: HTMLElement) => [
  el.innerText,
  ...[...el.querySelectorAll('input, textarea')].map((i) => (i as HTMLInputElement).value),
  ...[...el.querySelectorAll('img[alt]')].map((i) => (i as HTMLImageElement).alt),
].join('\n'))

/** Types an address into the tab, as a clerk or a followed link would. */
const typeAddress = (page: Page, address: string) => page.evaluate((a) => { location.hash = a }, address)

describe('every screen has an address', () => {
  let j: Journey
  let demo: Demo
  const toasts: string[] = []
  /** Toasts but the loading one: a screen that opens well says nothing. */
  const said = () => toasts.filter((t) => t !== '请求中...')

  beforeAll(async () => {
    j = await startJourney()
    demo = await readDemo(j)
    await watchToasts(j.page, toasts)
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  it('the table covers every route of the app', () => {
    expect([...CASES.map(([r]) => r), ...PHASE_ROOTS, ...PARTNER_ONLY].sort()).toEqual(routes.map((r) => r.path).sort())
  })

  it.each(CASES)('%s opens from its address and a reload resumes it', async (route, open) => {
    const { query = {}, shows } = open(demo)
    const page = j.page
    const below = tabBelow(route)
    const check = async (when: string) => {
      await screenOf(page, route).waitFor({ state: 'visible' })
      await expect.poll(() => drawn(page), { timeout: SHOWN_MS }).toContain(shows)
      expect(named(new URL(page.url()).hash)).toEqual({ path: route, query })
      await expectNoPageError(page, `${route} ${when}`)
    }
    const tab = below[0] ?? HOME
    await typeAddress(page, '#/' + tab)
    await screenOf(page, tab).waitFor({ state: 'visible' })
    toasts.length = 0
    await typeAddress(page, addressOf(route, query))
    await check('opened from its address')
    await page.reload()
    await check('reloaded')
    expect(await mounted(page)).toEqual([...below, route])
    expect(said(), 'toasts').toEqual([])
  })

  // Addresses that name no screen: an unknown route; malformed queries (a percent sign that starts
  // no escape, a pair without a name, a name given twice); the order screen without its order; the
  // roots of the other phases, which a store session never opens above a tab; and the partner's
  // profit-share details, which the back-office refuses to a store account.
  const NOWHERE = [
    '#/pagesZ/Nowhere?OrderId=RS0010038', '#/pagesB/OrderDetails?OrderId=%E0%A4%A', '#/pagesB/OrderDetails?=RS0010038',
    '#/pagesB/OrderDetails?OrderId=1&OrderId=2', '#/pagesB/OrderDetails', ...PHASE_ROOTS.map((r) => addressOf(r)),
    addressOf('pagesA/ShareBenefit', { orderId: 'SP0000001' }),
  ]

  it.each(NOWHERE)('%s opens the home tab, typed and reloaded', async (address) => {
    await typeAddress(j.page, '#/pagesA/SkuList')
    await screenOf(j.page, 'pagesA/SkuList').waitFor({ state: 'visible' })
    await typeAddress(j.page, address)
    await expect.poll(() => mounted(j.page).then((m) => m.includes('pagesA/SkuList'))).toBe(false)
    await screenOf(j.page, HOME).waitFor({ state: 'visible' })
    expect(new URL(j.page.url()).hash).toBe('#/' + HOME)
    // The same address reloaded: the session resumes at the home tab.
    await j.page.evaluate((a) => { history.replaceState(history.state, '', a) }, address)
    await j.page.reload()
    await screenOf(j.page, HOME).waitFor({ state: 'visible' })
    expect([new URL(j.page.url()).hash, await mounted(j.page)]).toEqual(['#/' + HOME, [HOME]])
  })

  it('a malformed address opened in a new tab opens the home tab after the sign-in', async () => {
    const tab = await j.page.context().newPage()
    try {
      await tab.goto(j.bo.base + '/' + NOWHERE[1])
      await signInToHome(tab)
      expect([new URL(tab.url()).hash, await mounted(tab)]).toEqual(['#/' + HOME, [HOME]])
    } finally {
      await tab.close()
    }
  })

  // Last: the partner's sign-in takes over the session the tabs share.
  it('a partner session leaves a store address alone, at sign-in and typed; the console\'s own screens open from their address', async () => {
    const tab = await j.page.context().newPage()
    try {
      await tab.goto(j.bo.base + '/' + addressOf('pagesB/OrderDetails', { OrderId: demo.out.rso_nbr }))
      await signInWithPassword(tab, 'partner', 'partner123')
      await screenOf(tab, 'pagesA/SuperHome').waitFor({ state: 'visible' })
      expect([new URL(tab.url()).hash, await mounted(tab)]).toEqual(['#/pagesA/SuperHome', ['pagesA/SuperHome']])
      // A profit-share entry of the console's, by its address, above the console.
      const t = await j.bo.signIn('partner', 'partner123')
      const entry = (await j.bo.method(t, 'agentprofitreport', 'getAlList', { paging: { currentPage: 1, pageSize: 20 }, ProfitPost: '' })).result.data[0]
      const detail = (await j.bo.method(t, 'platfromprofitreport', 'getPageDetailList', { paging: { currentPage: 1, pageSize: 20 }, order_nbr: entry.sprofit_nbr })).result.data[0]
      await typeAddress(tab, addressOf('pagesA/ShareBenefit', { orderId: entry.sprofit_nbr }))
      for (const when of ['opened from its address', 'reloaded']) {
        if (when === 'reloaded') await tab.reload()
        await screenOf(tab, 'pagesA/ShareBenefit').waitFor({ state: 'visible' })
        await expect.poll(() => drawn(tab), { timeout: SHOWN_MS }).toContain(detail.sprofitd_sprofitnbr)
        expect(await mounted(tab), when).toEqual(['pagesA/SuperHome', 'pagesA/ShareBenefit'])
      }
      // A store's order typed above the console: the console alone, typed and reloaded.
      const order = addressOf('pagesB/OrderDetails', { OrderId: demo.out.rso_nbr })
      await typeAddress(tab, order)
      await expect.poll(() => mounted(tab)).toEqual(['pagesA/SuperHome'])
      expect(new URL(tab.url()).hash).toBe('#/pagesA/SuperHome')
      await tab.evaluate((a) => { history.replaceState(history.state, '', a) }, order)
      await tab.reload()
      await screenOf(tab, 'pagesA/SuperHome').waitFor({ state: 'visible' })
      expect([new URL(tab.url()).hash, await mounted(tab)]).toEqual(['#/pagesA/SuperHome', ['pagesA/SuperHome']])
    } finally {
      await tab.close()
    }
  })
})
