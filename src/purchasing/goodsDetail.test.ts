/*
 * Tests the supplier product detail against a scripted service, from the opening key through
 * choosing options and quantity to the cart and coupon claims. The helper `open` loads a product
 * and waits for it, so each test starts with one detail request on record and later ones count
 * from there. Many checks rest on which action triggers a new read and what the local state keeps
 * in the meantime. The price texts are checked apart from the model, as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import { createGoodsDetail, priceTexts } from './goodsDetail'

const DETAIL = 'GetProductApi.getPurchaseSkuProductDetail'
const ADD = 'GetShoppingApi.doInsertCart'
const CLAIM = 'com.kivor.modules.function.promotionmgt.promotionmgt.Promotionmgt.doReceiveDiscountCoupon'

/**
 * Name and code are the same text, so the expected code lists can be read straight off the
 * options.
 */
const option = (code: string, selected: boolean, enable = true) => ({ skumd_namepin: code, skumd_codepin: code, is_selected: selected, enable })
/**
 * The starting point for the tests: P1 and K1 are chosen, K2 is not enabled, PM1 can still be
 * claimed and PM2 already has been.
 */
const detail = (over: Record<string, unknown> = {}) => success({
  spd_fileid: 'p1,p2', sku_price: '420.00', sku_name: '电锤', sku_code: 'K1', sld_qtyoh: 20, store_code: 'V001', isCanBuy: true, not_buy_reason: '',
  coupons_info_list: [{ pm_code: 'PM1', pm_desc: '满500减50', endDate: '2027-06-30', receive_status: 1 }, { pm_code: 'PM2', pm_desc: '满2000减300', endDate: '2027-06-30', receive_status: 2 }],
  sku_md_data_list: [
    { skumd_disname: '功率', skmdd_det: [option('P1', true), option('P2', false)] },
    { skumd_disname: '套装', skmdd_det: [option('K1', true), option('K2', false, false)] },
  ],
  ...over,
})

async function open(key: Record<string, unknown> = { store_code: 'V001', spd_code: 'VP1', sku_mdvalue: 'P1,K1', supplier_code: 'SUP1' }) {
  const h = createHarness({ storage: { lonlat: '120.15,30.27' } })
  h.bo.reply(DETAIL, detail()).reply(ADD, success(true)).reply(CLAIM, success(true))
  const m = createGoodsDetail(h.ctx)
  m.onLoad({ data: JSON.stringify(key) })
  await settle()
  return { ...h, m }
}

describe('the supplier product detail', () => {
  it('asks with the key, the quantity and the fixed region, and derives the pictures and the promotion line', async () => {
    const t = await open()
    expect(t.bo.bodies(DETAIL)).toEqual([{
      interfaceCode: DETAIL, store_code: 'V001', spd_code: 'VP1', sku_mdvalue: 'P1,K1', supplier_code: 'SUP1', buy_qty: 1,
      province_code: '2659', city_code: '2660', skurentd_code: '', lonlat: '120.15,30.27',
    }])
    expect(t.m.state.pictures).toEqual(['https://bo.test/File/GetImage?fileId=p1', 'https://bo.test/File/GetImage?fileId=p2'])
    expect(t.m.state.promotion).toBe('满500减50,满2000减300')
  })

  it('sends no supplier code for a product opened from a supplier store page', async () => {
    const t = await open({ store_code: 'V001', spd_code: 'VP1', sku_mdvalue: 'P1,K1' })
    // The body must lack the member altogether, not carry it as an empty text.
    expect('supplier_code' in t.bo.bodies(DETAIL)[0]).toBe(false)
  })

  it('keeps the first dimension\'s choice when a second is chosen, unavailable options included, and reads again', async () => {
    const t = await open()
    const second = t.m.state.detail!.sku_md_data_list[1].skmdd_det[1]
    // K2 is marked as not enabled, yet choosing it still counts and gives "P1,K2".
    t.m.chooseOption(1, second)
    // Chosen before the first new read is answered, so it builds on the local tick of K2 and gives
    // "P2,K2". After a `settle` the scripted detail would have put P1 and K1 back.
    t.m.chooseOption(0, t.m.state.detail!.sku_md_data_list[0].skmdd_det[1])
    await settle()
    expect(t.bo.bodies(DETAIL).slice(1).map((b) => b.sku_mdvalue)).toEqual(['P1,K2', 'P2,K2'])
  })

  it('reads again at a new quantity and puts that quantity in the cart, closing the sheet', async () => {
    const t = await open()
    t.m.openSku()
    t.m.setQuantity(3)
    await settle()
    await t.m.addToCart()
    expect(t.bo.bodies(DETAIL)[1].buy_qty).toBe(3)
    expect(t.bo.bodies(ADD)).toEqual([{ interfaceCode: ADD, ctd_sku: 'K1', ctd_source: 'JoinShoppingCat', ctd_qty: 3 }])
    expect([t.platform.toastTexts(), t.m.state.skuOpen, t.m.state.quantity]).toEqual([['加入购物车成功！'], false, 3])
    // Zero is raised to the smallest quantity, 1.
    t.m.setQuantity(0)
    expect(t.m.state.quantity).toBe(1)
  })

  it('a SKU that cannot be bought shows the reason and sends nothing; a failed add keeps the sheet open', async () => {
    const t = await open()
    t.bo.reply(DETAIL, detail({ isCanBuy: false, not_buy_reason: '该规格已售罄' }))
    // The new quantity is only the means of triggering a read, which brings in the detail that
    // cannot be bought.
    t.m.setQuantity(2)
    await settle()
    t.m.openSku()
    await t.m.addToCart()
    expect([t.platform.toastTexts(), t.bo.bodies(ADD)]).toEqual([['该规格已售罄'], []])
    t.bo.reply(DETAIL, detail()).reply(ADD, failure('库存不足'))
    // Has to differ from the current 2, or no read would bring back the detail that can be bought.
    t.m.setQuantity(3)
    await settle()
    await t.m.addToCart()
    // The second toast is the one checked, since the first is still the sold-out reason from
    // before.
    expect([t.platform.toastTexts()[1], t.m.state.skuOpen]).toEqual(['库存不足', true])
  })

  it('claims a coupon once: the second tap and a claimed coupon say so without a request', async () => {
    const t = await open()
    const [first, claimed] = t.m.state.detail!.coupons_info_list
    await t.m.claim(first)
    // The first claim marked this coupon locally as claimed, so the second stops without the
    // detail being read again.
    await t.m.claim(first)
    await t.m.claim(claimed)
    expect(t.bo.bodies(CLAIM)).toEqual([{ className: 'com.kivor.modules.function.promotionmgt.promotionmgt.Promotionmgt', methodName: 'doReceiveDiscountCoupon', params: { args: [{ name: 'pm_code', value: 'PM1' }] } }])
    expect(t.platform.toastTexts()).toEqual(['领取成功！', '您已经领取过了！', '您已经领取过了！'])
  })

  it('a failed detail shows its error for 1000 ms and keeps the last detail; signing in reads it again', async () => {
    const t = await open()
    t.bo.reply(DETAIL, failure('物品已下架'))
    t.m.setQuantity(2)
    await settle()
    expect(t.platform.toasts).toEqual([{ text: '物品已下架', duration: 1000, icon: 'none' }])
    expect(t.m.state.detail?.sku_name).toBe('电锤')
    t.session.LoginStateOn(true)
    await settle()
    // Three reads: the opening, the changed quantity and the sign-in.
    expect(t.bo.bodies(DETAIL)).toHaveLength(3)
    t.m.onUnload()
    // The watcher reacts only to a change, so the state goes off and on again; were it still
    // running after the unload, a fourth read would appear.
    t.session.LoginStateOn(false)
    t.session.LoginStateOn(true)
    await settle()
    expect(t.bo.bodies(DETAIL)).toHaveLength(3)
  })

  // The purchase price wins even when rents are given, the rents form a range when it is empty,
  // and with neither there is no tilde.
  it.each([
    [{ sku_price: '420.00', sku_day_min_rentd_price: '1', sku_day_max_rentd_price: '2' }, { first: '420.00', tilde: false, second: '' }],
    [{ sku_price: '', sku_day_min_rentd_price: '15.50', sku_day_max_rentd_price: '30.00' }, { first: '15.50', tilde: true, second: '30.00' }],
    [{ sku_price: '', sku_day_min_rentd_price: '', sku_day_max_rentd_price: '' }, { first: '', tilde: false, second: '' }],
  ])('prices %o as %o', (d, expected) => {
    expect(priceTexts(d)).toEqual(expected)
  })
})
