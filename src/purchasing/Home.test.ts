/*
 * These tests cover the purchasing tab and the supplier store page, using a scripted back-office
 * to check what each asks for and what it keeps on screen. The tab's tests go through open() and
 * the store page's through shop(), both of which script default replies that a test can override
 * once or for good. Requests are compared in full or as page, flag and text tuples, so their order
 * matters. Several tests fire calls without settling in between, to pin how overlapping requests
 * behave.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createPurchaseHome } from './Home'
import { createShopContent } from './ShopContent'

const CATALOGUE = 'GetHomeApi.getVendorStoreProducts'
const COUNT = 'GetHomeApi.getCtdSkuNum'

/**
 * Holds more than the product key, so the navigation test can show that only the key fields are
 * passed on.
 */
const row = (name: string) => ({ sku_name: name, spd_cover_fileid: 'c', sld_qtyoh: 5, sale_total: 9, skusad_price: '10.00', store_code: 'V001', spd_code: 'P1', sku_mdvalue: 'a,b', supplier_code: 'SUP1' })
const page = (...names: string[]) => success({ model: names.map(row) })

function open() {
  // The position is stored as text, and the first test expects it in the request as the same text.
  const h = createHarness({ storage: { latitude: '30.27', longitude: '120.15' } })
  h.bo.reply(CATALOGUE, page('电锤')).reply(COUNT, success(3))
  const m = createPurchaseHome(h.ctx)
  return { ...h, m }
}

describe('the purchasing tab', () => {
  it('asks page 1 with both sort flags and the stored position, and reads the cart count on every show', async () => {
    const t = open()
    t.m.onLoad()
    t.m.onShow()
    await settle()
    expect(t.bo.bodies(CATALOGUE)).toEqual([{
      interfaceCode: CATALOGUE,
      param: { currentPage: 1, search_text: '', store_longitude: '120.15', store_latitude: '30.27', is_sale: true, is_price: true },
    }])
    expect(t.bo.bodies(COUNT)).toEqual([{ interfaceCode: COUNT, ctd_source: 'JoinShoppingCat' }])
    expect(t.m.state.cartCount).toBe(3)
    // A failed or wrong count keeps the badge; the list is not read again on show.
    t.bo.replyOnce(COUNT, failure('忙')).replyOnce(COUNT, success('x'))
    // Two shows use up the two one-off replies: the refusal first, then the value that is not a
    // number.
    t.m.onShow()
    t.m.onShow()
    await settle()
    expect(t.m.state.cartCount).toBe(3)
    // Three shows have passed by now, and the single catalogue request is the one from onLoad.
    expect(t.bo.bodies(CATALOGUE)).toHaveLength(1)
  })

  it('turns each sort over from page 1, leaving the other flag, and searches on every change of the text', async () => {
    const t = open()
    t.m.onLoad()
    t.m.onReachBottom()
    t.m.sortBySales()
    t.m.sortBySales()
    t.m.sortByPrice()
    t.m.search('电')
    t.m.search('电锤')
    await settle()
    const asked = t.bo.bodies(CATALOGUE).map((b) => [b.param.currentPage, b.param.is_sale, b.param.is_price, b.param.search_text])
    // After pages 1 and 2, two sales taps turn is_sale to false and back, one price tap turns
    // is_price to false, and both searches keep those flags. Every entry but the second starts
    // from page 1.
    expect(asked).toEqual([
      [1, true, true, ''], [2, true, true, ''], [1, false, true, ''], [1, true, true, ''], [1, true, false, ''], [1, true, false, '电'], [1, true, false, '电锤'],
    ])
    // These fields do not mirror the request flags: price is true here although the last request
    // carried is_price false.
    expect([t.m.state.sort, t.m.state.sales, t.m.state.price]).toEqual([1, true, true])
  })

  it('shows only the reply to the latest search: a reply to an older one is dropped', async () => {
    const t = open()
    // Held replies let both searches be on their way at once.
    t.bo.hold(CATALOGUE)
    t.m.search('电')
    t.m.search('电锤')
    await settle()
    // The first release answers the older search, with two rows that must not show up.
    t.bo.release(CATALOGUE, page('电锤', '电钻'))
    await settle()
    expect(t.m.rows).toEqual([])
    t.bo.release(CATALOGUE, page('电锤'))
    await settle()
    expect(t.m.rows.map((r) => r.sku_name)).toEqual(['电锤'])
  })

  it('stops paging at an empty page until the next reload, and keeps the rows when a page fails', async () => {
    const t = open()
    // The replies are used in this order: two rows, a refusal, an empty page, then silence for the
    // reload after the sort.
    t.bo.replyOnce(CATALOGUE, page('a', 'b')).replyOnce(CATALOGUE, failure('服务繁忙')).replyOnce(CATALOGUE, page()).replyOnce(CATALOGUE, NO_REPLY)
    t.m.onLoad()
    await settle()
    t.m.onReachBottom()
    await settle()
    t.m.onReachBottom()
    await settle()
    expect(t.m.page.ended).toBe(true)
    t.m.onReachBottom()
    await settle()
    // Four reads were triggered but three were sent, because the empty page 3 ended the paging.
    // The failed page 2 is not asked again; the next bottom goes on to page 3.
    expect(t.bo.bodies(CATALOGUE).map((b) => b.param.currentPage)).toEqual([1, 2, 3])
    expect(t.m.rows.map((r) => r.sku_name)).toEqual(['a', 'b'])
    expect(t.platform.toastTexts()).toEqual(['服务繁忙'])
    t.m.sortByPrice()
    await settle()
    // The reload got no reply, so the end mark is cleared by starting over and not by new rows.
    expect(t.m.page.ended).toBe(false)
  })

  it('opens a row with the whole supplier product key', () => {
    const t = open()
    t.m.open(row('电锤'))
    t.m.openCart()
    expect(t.navigations).toEqual([
      { verb: 'push', path: 'pagesC/goodsDetail', query: { data: JSON.stringify({ store_code: 'V001', spd_code: 'P1', sku_mdvalue: 'a,b', supplier_code: 'SUP1' }) } },
      { verb: 'push', path: 'pagesC/ShoppingCart', query: {} },
    ])
  })
})

describe('the supplier store page', () => {
  const HEADER = 'GetHomeApi.getShopByShopCode'
  const BLOCKS = 'GetHomeApi.getStoreBkByStoreCode'
  const GOODS = 'GetHomeApi.getStoreSkuListByBkCode'

  // The blocks reply is a parameter so that the failing cases can swap it; the stored store code
  // serves as the fallback when the query has none.
  function shop(blocks: unknown = success([{ bk_name: '热销', bk_code: 'B1' }])) {
    const h = createHarness({ storage: { store_code: 'S001' } })
    h.bo.reply(HEADER, success({ store_name: '力拓', store_avatar: 'a', area_path_name: '浙江省' })).reply(BLOCKS, blocks)
      .reply(GOODS, success({ model: [{ sku_name: '电锤', sku_min_day_rentd_price: '15.50', store_code: 'V001', spd_code: 'P1', sku_mdvalue: 'x' }] }))
    return { ...h, m: createShopContent(h.ctx) }
  }

  it('loads the header, then the blocks after "全部", then the goods of every block; a grid item opens without a supplier code', async () => {
    const t = shop()
    await t.m.onLoad({ StoreCode: 'V001' })
    await settle()
    // The order is part of the check: each of the three reads follows the one before.
    expect(t.bo.keys()).toEqual([HEADER, BLOCKS, GOODS])
    // The query's V001 wins over the stored S001, and the empty bk_code belongs to the first tab,
    // which covers all blocks.
    expect(t.bo.bodies(GOODS)[0]).toEqual({ interfaceCode: GOODS, store_code: 'V001', bk_code: '', currentPage: 1 })
    expect(t.m.state.tabs.map((x) => x.name)).toEqual(['全部', '热销'])
    t.m.selectTab(1)
    t.m.onReachBottom()
    await settle()
    // Skipping the first goods request leaves the two for the chosen tab, which starts again at
    // page 1.
    expect(t.bo.bodies(GOODS).slice(1).map((b) => [b.bk_code, b.currentPage])).toEqual([['B1', 1], ['B1', 2]])
    t.m.open(t.m.items[0])
    expect(JSON.parse(t.navigations[0].query!.data)).toEqual({ store_code: 'V001', spd_code: 'P1', sku_mdvalue: 'x' })
  })

  it.each([
    ['a block reply without a list', success({}), 0],
    ['a failed block reply', failure('栏目读取失败'), 0],
  ])('%s loads no goods', async (_name, blocks, goods) => {
    const t = shop(blocks)
    await t.m.onLoad({})
    await settle()
    // Opened without a StoreCode, the page falls back to the code in storage.
    expect(t.bo.bodies(HEADER)[0].store_code).toBe('S001')
    expect(t.bo.bodies(GOODS)).toHaveLength(goods)
    // Only the fixed first tab remains when no blocks could be read.
    expect(t.m.state.tabs).toHaveLength(1)
    expect(t.m.page.settled).toBe(true) // "暂无物品", not goods still loading
  })

  it('stays on its empty notice when the header fails', async () => {
    const t = shop()
    t.bo.reply(HEADER, failure('店铺不存在'))
    await t.m.onLoad({ StoreCode: 'X' })
    // The header is the sole request sent: its failure stops the load before the blocks and goods.
    expect([t.m.state.header, t.bo.keys(), t.platform.toastTexts()]).toEqual([null, [HEADER], ['店铺不存在']])
  })
})
