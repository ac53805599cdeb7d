/*
 * Drives the product editor through its model, without a view: form fields, brand and category
 * choice, three picture lists and the SKU panel. One helper scripts the service's usual replies,
 * and another goes on to fill in a new product until saving would accept it. A test then changes
 * something and looks at toasts, request bodies or navigation. Loads and uploads finish
 * asynchronously, so they have to settle before their results are used, and recorded requests are
 * cleared where a test judges only what follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { success } from '../../test/support/scriptedBackoffice'
import type { ProductInfo, SkuModelData, SkuRow } from '../net/service/goods'
import { createCommodityDetails, type CommodityDetailsModel } from './CommodityDetails'
import { SKU_STATUS_BATCH_ID } from './SkuPanel'

const SAVE = 'productmgt.doSaveProduct2'
/**
 * B1 and B3 share the label Bosch, which lets the pop-up test tell marking by label from marking
 * by id.
 */
const BRANDS = [{ id: 'B1', text: 'Bosch' }, { id: 'B2', text: 'Makita' }, { id: 'B3', text: 'Bosch' }, { id: 'B4', text: 'DeWalt' }]
const TREE = [{ label: '电动工具', value: 'C1', children: [{ label: '电钻', value: 'C11', children: [{ label: '冲击钻', value: 'C111' }] }] }]
const DATA: SkuModelData[] = [{ skumd_disname: '电压', skmdd_det: [{ skumdd_id: 'v1', skumdd_value: '220V', enable: true }] }]

/**
 * The overrides are spread last, so they win over the defaults. Price, deposit and stock start as
 * empty texts, so an untouched row would not pass the price check.
 */
function sku(over: Partial<SkuRow> = {}): SkuRow {
  return {
    sku_code: '', sku_name: '电钻 220V', sku_mdvalue: 'ZD-220V', spd_um: '台', sku_reffileid: '', sku_status: 'Puton', sku_status_name: '已上架',
    sku_weight: '', sku_volume: '', sku_price: '', sku_rentds_deposit: '', sld_qtyoh: '', skurentd_det_list: [], ...over,
  }
}

/**
 * Some members are saved under another name: brand_name goes back as spd_brand_name and
 * spd_commodity_name as spd_comm_name. Others, such as spd_status and qr_img_url, are not sent
 * back at all. The unit differs from the new form's 台, so a unit that was really loaded can be
 * told from the default.
 */
const PRODUCT: ProductInfo = {
  id: 41, spd_code: 'P041', spd_store: 'S001', spd_name: '冲击钻', brand_name: 'Makita', spd_brand: 'B2',
  spd_comm1: 'K1', spd_comm2: 'K2', spd_comm3: 'K3', spd_commodity: 'K3', spd_commodity_name: '钻类', spd_spec: '标准款', spd_taxrate: 13,
  spd_origin: '江苏', spd_um_name: '把', spd_um: '把', spd_manufactor: '牧田', spd_weight: 2.5, spd_volume: 0.01,
  spd_length: 30, spd_width: 10, spd_height: 20, spd_warrdays: 365, spd_desc: '大功率', spd_pcomm: 'C111',
  spd_pcomm1: 'C1', spd_pcomm2: 'C11', spd_pcomm3: 'C111', spd_pcomm4: '', spd_pcomm_name: '冲击钻',
  spd_is_logistics: 0, spd_is_zt: 1, spd_cover_fileid: 'cov', spd_fileid: 'car1,car2', spd_detail: 'det1',
  spd_status: 'Puton', spd_status2: '已上架', qr_img_url: '',
}

function setup(storage: Record<string, string> = {}) {
  const h = createHarness({ storage: { 'x-sessionId': 'tok-open', store_code: 'S001', ...storage } })
  h.bo.reply('view:JC_SKU_getSKUModelList', success({ viewTable: [{ id: 'M1', text: '电压' }, { id: 'M2', text: '功率' }] }))
  h.bo.reply('view:JC_Sys_GetAllBrand', success({ viewTable: BRANDS }))
  h.bo.reply('view:JC_Sys_GetUM', success({ viewTable: [{ id: '台', text: '台' }, { id: '把', text: '把' }] }))
  h.bo.reply('GetHomeApi.getCmtList', success(TREE))
  h.bo.reply('batch:storedata>skustatus', success([{ response: { data: { data: [{ text: '已上架', value: 'Puton' }] } } }]))
  // Whatever models are marked, this preview returns the same single row; tests that depend on the
  // rows' content script their own reply.
  h.bo.reply('productmgt.getSkuPreInfoWithSkumdCodes', success({ product_sku_list: [sku()], sku_md_data_list: DATA }))
  h.bo.reply(SAVE, success(true))
  const m = createCommodityDetails(h.ctx)
  return { ...h, m }
}

const pic = (name: string) => ({ localUrl: 'blob:' + name, file: new Blob(['x']), name })

/** A new product that passes every check. */
async function validNewProduct() {
  const h = setup()
  const { m, platform } = h
  m.onLoad({})
  await settle()
  m.form.spd_name = '电钻'
  m.tapBrand(m.state.brands[0])
  // Two of the tree's three levels are enough: the category check does not insist on the deepest
  // one.
  m.chooseCategory([TREE[0], TREE[0].children![0]])
  // The preview reply fills the panel's rows, so it has to be awaited before the first row is
  // read.
  await m.panel.toggleModel(m.panel.state.modelOptions[0])
  const row = m.panel.state.rows[0]
  row.sku_price = '199'
  // No line here enters a deposit, though saving demands one; it has to come from the panel
  // handlers called in this block.
  m.panel.priceLeft(row)
  // Creates the tier that the next two lines fill in as entry 0 of the row's list.
  m.panel.addTier(row)
  m.panel.setTierPeriod(row.skurentd_det_list[0], '3')
  m.panel.setTierDayPrice(row.skurentd_det_list[0], '20')
  for (const list of [m.cover, m.carousel, m.detail]) {
    // The picker takes its picture from this queue, so the answer has to be there before add is
    // called.
    platform.pictureAnswers.push([pic('x.jpg')])
    await list.add()
  }
  await settle()
  // Drops the requests recorded so far, while the scripted replies stay in force. A test can then
  // expect an empty list, or the save alone.
  h.bo.clear()
  return h
}

type Break = (m: CommodityDetailsModel) => void
/**
 * The keys stand in the order in which saving checks them, and the test below uses that order to
 * find the later checks. A new check therefore belongs at its own place in the list, not at the
 * end.
 */
const breakers: Record<string, Break> = {
  name: (m) => { m.form.spd_name = '' },
  // Removing the marks does not touch the form's brand by itself. The search matches Makita and
  // takes the brand from the marks, and as none are left it becomes empty.
  brand: (m) => { for (const b of m.state.brands) b.marked = false; m.searchBrands('Mak') },
  // Clearing the shown name alone is enough, since the check goes by that name; the chosen
  // category codes stay in the form.
  category: (m) => { m.state.categoryName = '' },
  weight: (m) => { m.form.spd_weight = '' },
  volume: (m) => { m.form.spd_volume = '' },
  price: (m) => { m.panel.state.rows[0].sku_price = '0.00' },
  deposit: (m) => { m.panel.state.rows[0].sku_rentds_deposit = '' },
  period: (m) => { m.panel.state.rows[0].skurentd_det_list[0].skurentd_num = '' },
  dayPrice: (m) => { m.panel.state.rows[0].skurentd_det_list[0].skurentd_day_price = '0.00' },
  // A second toggle takes the mark off again. The call is not awaited here, so the test settles
  // before it saves.
  model: (m) => { void m.panel.toggleModel(m.panel.state.modelOptions[0]) },
  cover: (m) => m.cover.remove(0),
  carousel: (m) => m.carousel.remove(0),
  detail: (m) => m.detail.remove(0),
}

describe('saving checks', () => {
  // Each case breaks its own check and the picture checks after it, so the earlier check must win.
  it.each([
    ['name', '请先添加物品名称！'],
    ['brand', '请先添加物品品牌！'],
    ['category', '请先选择平台分类！'],
    ['weight', '请先填写重量！'],
    ['volume', '请先填写体积！'],
    ['price', '请先填写电钻 220V的货品售价！'],
    ['deposit', '请先填写电钻 220V的租赁押金！'],
    ['period', '请先完整填写电钻 220V中租金设置的周期数值！'],
    ['dayPrice', '请先完整填写电钻 220V中租金设置的每日租金！'],
    ['model', '请选择SKU模型！'],
    ['cover', '请先添加封面图！'],
    ['carousel', '请先添加物品轮播图！'],
    ['detail', '请先添加详情图片！'],
  ])('%s: "%s", and nothing is sent', async (check, toast) => {
    const { m, bo, platform } = await validNewProduct()
    const order = Object.keys(breakers)
    // For 'carousel' the slice leaves only detail, and for 'detail' nothing. For 'price' it also
    // holds deposit, period, dayPrice and model, which the condition inside skips, so just the
    // three picture lists are emptied.
    for (const later of order.slice(order.indexOf(check) + 1)) {
      if (['cover', 'carousel', 'detail'].includes(later)) breakers[later](m)
    }
    breakers[check](m)
    await settle()
    await m.save()
    // The whole toast list is compared, so a second message from a later check would fail the case
    // too.
    expect(platform.toasts).toEqual([{ text: toast, duration: 2000, icon: 'none' }])
    expect(bo.keys()).toEqual([])
  })

  it('checks weight and volume while they are hidden, and lets zero texts other than "0.00" pass', async () => {
    const { m, bo, platform } = await validNewProduct()
    // This hides the weight and volume inputs, yet an empty volume still stops the save.
    m.state.logistics = '否'
    m.form.spd_volume = ''
    await m.save()
    expect(platform.toastTexts()).toEqual(['请先填写体积！'])

    // The number 0 passes where an empty text did not: the check asks whether something was
    // entered, not whether it is above zero.
    m.form.spd_volume = 0
    const row = m.panel.state.rows[0]
    // Amounts are judged as written, not by their value: a price of '0.00' is refused in the cases
    // above, while '0' goes through here.
    Object.assign(row, { sku_price: '0', sku_rentds_deposit: '0.0' })
    Object.assign(row.skurentd_det_list[0], { skurentd_num: '0', skurentd_day_price: '0.0' })
    await m.save()
    expect(bo.keys()).toEqual([SAVE])
  })
})

describe('number inputs and the SKU preview', () => {
  it('takes a typed number as its text and sends the name and unit with each preview', async () => {
    const { m, bo } = await validNewProduct()
    m.setNumber('spd_weight', '3')
    m.panel.setNumber(m.panel.state.rows[0], 'sld_qtyoh', '7')
    expect([m.form.spd_weight, m.panel.state.rows[0].sld_qtyoh]).toEqual(['3', '7'])
    // Written straight to the form with no handler called, so the panel has to read the unit at
    // the moment it asks for a preview.
    m.form.spd_um = '把'
    // M1 is still marked from the helper, so marking the second option asks for both, as 'M1,M2'.
    await m.panel.toggleModel(m.panel.state.modelOptions[1])
    const args = bo.bodies('productmgt.getSkuPreInfoWithSkumdCodes')[0].params.args.map((a: any) => [a.name, a.value])
    expect(args).toEqual([
      ['spd_code', ''], ['sku_md_codes', 'M1,M2'], ['disable_sku_mdd_ids', []], ['enable_sku_mdd_ids', []], ['spd_name', '电钻'], ['spd_um', '把'],
    ])
  })

  it('applies only the latest preview when replies cross', async () => {
    const { m, bo, platform } = await validNewProduct()
    // Each request waits until let go, so the later one can be answered first.
    const send = platform.http
    const waiting: Array<() => void> = []
    platform.http = (req) => new Promise((resolve) => { waiting.push(() => resolve(send(req))) })
    // A reply is picked when a held request is let go, not when the model sends it. The second
    // request is released first and so receives 'latest', leaving 'stale' for the first.
    bo.replyOnce('productmgt.getSkuPreInfoWithSkumdCodes', success({ product_sku_list: [sku({ sku_name: 'latest' })], sku_md_data_list: DATA }))
    bo.replyOnce('productmgt.getSkuPreInfoWithSkumdCodes', success({ product_sku_list: [sku({ sku_name: 'stale' })], sku_md_data_list: DATA }))
    // Neither toggle is awaited, so two previews are under way at once; the later one belongs to
    // the option's final, unmarked state.
    const first = m.panel.toggleModel(m.panel.state.modelOptions[1])
    const second = m.panel.toggleModel(m.panel.state.modelOptions[1])
    // Lets both requests reach the replaced http function, since waiting[1] does not exist before
    // that.
    await settle()
    waiting[1]()
    await second
    // The older reply arrives last and must be ignored; applying it would show rows for a model
    // choice the user has already undone.
    waiting[0]()
    await first
    expect(m.panel.state.rows.map((r) => r.sku_name)).toEqual(['latest'])
  })
})

describe('brand pop-up', () => {
  it('takes the brand from the marks while a search matches, and a tap marks one label', async () => {
    const { m, bo } = setup()
    bo.reply('GetProductApi.getProductInfo', success(PRODUCT))
    bo.reply('productmgt.getProductAttrInfo', success([]))
    // A product without SKU models is enough here, as this test concerns the brand alone.
    bo.reply('productmgt.getSkuPreInfoWithSpdCode', success({ sku_md_codes: '' }))
    m.onLoad({ SpdCode: 'P041', id: '41', SpdStore: 'S001' })
    await settle()
    m.openBrandPopup()
    const brand = () => [m.form.spd_brand_name, m.form.spd_brand]
    m.searchBrands('') // "搜索" with the search text unchanged keeps the loaded brand
    expect(brand()).toEqual(['Makita', 'B2'])

    m.searchBrands('ma') // case-sensitive: nothing matches, the loaded brand stays
    expect(brand()).toEqual(['Makita', 'B2'])
    expect(m.matchingBrands.value).toEqual([])
    m.searchBrands('Ma') // a match, and nothing is marked yet
    expect(brand()).toEqual(['', ''])

    m.searchBrands('')
    m.tapBrand(m.state.brands[2])
    expect(brand()).toEqual(['Bosch', 'B3'])
    expect(m.state.brandPopupShown).toBe(false)

    // Another brand of the same label keeps its mark; every other label loses it.
    m.state.brands[0].marked = true
    m.tapBrand(m.state.brands[2])
    // Brand 2 was marked already, and tapping it again keeps the mark instead of removing it.
    // Labels and ids are joined in list order, so B1 comes first although B3 was tapped.
    expect(brand()).toEqual(['Bosch,Bosch', 'B1,B3'])
    // Makita has a different label from both Bosch entries, so this one tap clears the two of
    // them.
    m.tapBrand(m.state.brands[1])
    expect(brand()).toEqual(['Makita', 'B2'])
  })
})

describe('carousel and related pictures', () => {
  it('every carousel change rebuilds the choices from the carousel ids, all unmarked', async () => {
    const { m, bo, platform } = setup()
    bo.reply('GetProductApi.getProductInfo', success(PRODUCT))
    bo.reply('productmgt.getProductAttrInfo', success([]))
    bo.reply('productmgt.getSkuPreInfoWithSpdCode', success({ sku_md_codes: 'M1', product_sku_list: [sku({ sku_reffileid: 'car2' })], sku_md_data_list: DATA }))
    m.onLoad({ SpdCode: 'P041', id: '41', SpdStore: 'S001' })
    await settle()
    const choices = () => m.panel.state.pictureChoices.map((c) => (c.marked ? '*' : '') + c.id)
    expect(choices()).toEqual(['car1', 'car2'])

    // The row refers to car2, so opening the pop-up marks that choice. The marks belong to this
    // opening, and the carousel change below removes them.
    m.panel.openPicturePopup(m.panel.state.rows[0])
    expect(choices()).toEqual(['car1', '*car2'])
    platform.pictureAnswers.push([pic('new.jpg')])
    await m.carousel.add()
    await settle()
    // The uploaded picture joins under the id its upload returned, not under its file name.
    expect(choices()).toEqual(['car1', 'car2', 'file-1'])

    m.carousel.remove(0)
    expect(choices()).toEqual(['car2', 'file-1'])
  })
})

describe('loading and saving an existing product', () => {
  afterEach(() => { vi.useRealTimers() })

  it('loads everything, then saves it back in one request with the exact body, and goes back a second later', async () => {
    // Replaces the clock before the editor exists, so the delayed return happens only when the
    // test advances time.
    vi.useFakeTimers()
    const { m, bo, platform, navigations } = setup()
    const tier = { skurentd_code: 'T1', skurentd_num: 3, skurentd_day_price: '20.00', skurentd_amt: '60.00', skurentd_name: '3天', skurentd_period: 'D', skurentd_sku: 'SKU41', skurentd_store: 'S001' }
    // Numbers such as 1.5 and 4 stand beside texts such as '199.00'. The saved row is compared
    // with this object, so each value has to come back in the kind it was loaded in.
    const loadedRow = sku({
      sku_id: 9, sku_code: 'SKU41', sku_weight: 1.5, sku_volume: 0.002, sku_price: '199.00', sku_rentds_deposit: '500.00', sld_qtyoh: 4,
      sku_mdvalue: 'ZD', skurentd_det_list: [tier], sku_mdd_ids: 'v1',
    })
    bo.reply('GetProductApi.getProductInfo', success(PRODUCT))
    bo.reply('productmgt.getProductAttrInfo', success([{ spad_id: 5, spad_attriname: '功率', spad_attrivalue: '800W' }]))
    bo.reply('productmgt.getSkuPreInfoWithSpdCode', success({ sku_md_codes: 'M1', product_sku_list: [loadedRow], sku_md_data_list: DATA }))

    m.onLoad({ SpdCode: 'P041', id: '41', SpdStore: 'S001' })
    await settle()
    // The order of the calls is checked along with their number. The SKU rows are requested after
    // the product, as they must not be loaded when it cannot be read, and the model options come
    // last.
    expect(bo.keys()).toEqual([
      'GetProductApi.getProductInfo', 'view:JC_Sys_GetAllBrand', 'GetHomeApi.getCmtList', 'view:JC_Sys_GetUM', 'batch:storedata>skustatus',
      'productmgt.getProductAttrInfo', 'productmgt.getSkuPreInfoWithSpdCode', 'view:JC_SKU_getSKUModelList',
    ])
    // The id goes out as the text '41' from the query, while the save below sends the number 41
    // that came with the product.
    expect(bo.bodies('GetProductApi.getProductInfo')[0]).toEqual({ interfaceCode: 'GetProductApi.getProductInfo', spdId: '41' })
    expect(bo.bodies('productmgt.getProductAttrInfo')[0]).toEqual({
      methodName: 'getProductAttrInfo', pageCode: 'productmgt', params: { args: [{ name: 'spd_code', value: 'P041' }] }, store_code: 'S001',
    })
    expect(bo.bodies('view:JC_Sys_GetAllBrand')[0]).toEqual({ code: 'JC_Sys_GetAllBrand', filters: [], key: '' })
    expect(bo.bodies('view:JC_Sys_GetUM')[0]).toEqual({ code: 'JC_Sys_GetUM', filters: [], key: '', service: 'Module' })
    expect(bo.bodies('GetHomeApi.getCmtList')[0]).toEqual({ interfaceCode: 'GetHomeApi.getCmtList' })
    expect(bo.bodies('batch:storedata>skustatus')[0]).toEqual([{
      id: SKU_STATUS_BATCH_ID, service: 'Module', method: 'getBasicData', param: { code: 'storedata>skustatus', filters: [{ name: 'group', value: 'GroupB' }] },
    }])
    // The stored 0 and 1 become the choices 否 and 是, and the save turns them back into numbers.
    expect(m.state).toMatchObject({ logistics: '否', pickup: '是', categoryName: '冲击钻' })
    // Comma-separated ids are split into one picture each, so 'car1,car2' gives two carousel
    // entries in that order.
    expect([m.cover.ids.value, m.carousel.ids.value, m.detail.ids.value]).toEqual([['cov'], ['car1', 'car2'], ['det1']])
    expect([m.cover.max, m.carousel.max, m.detail.max]).toEqual([1, 9, 9])
    expect(m.panel.state.modelOptions.map((o) => o.marked)).toEqual([true, false])

    // Drawn inputs hand back the text they show; the numbers nobody typed in go back as numbers.
    m.setNumber('spd_weight', '2.5')
    m.setNumber('spd_volume', '0.01')
    const shown = m.panel.state.rows[0]
    // The stock of 4, for instance, is handed back as '4' and must still be saved as the number 4.
    for (const key of ['sku_weight', 'sku_volume', 'sku_price', 'sku_rentds_deposit', 'sld_qtyoh'] as const) m.panel.setNumber(shown, key, String(shown[key]))
    // One choice has to change both spd_um and spd_um_name, which are saved side by side.
    m.chooseUnit({ text: '台', value: '台' })
    platform.pictureAnswers.push([pic('d2.jpg')])
    await m.detail.add()
    await settle()
    bo.clear()
    await m.save()

    const body = bo.bodies(SAVE)[0]
    expect(Object.keys(body)).toEqual(['methodName', 'pageCode', 'params', 'pageId'])
    expect(body.pageId).toBe(41)
    expect(body.params.args.map((a: any) => a.name)).toEqual(['model', 'attachments', 'sku_md_codes', 'input_save_pd_sku_list', 'enable_sku_mdd_ids'])
    const [model, attachments, codes, rows, enabled] = body.params.args.map((a: any) => a.value)
    // Comparing entries instead of objects makes the members' order count, and it also exposes an
    // extra member whose value is undefined, which toEqual would overlook in an object.
    expect(Object.entries(model)).toEqual(Object.entries({
      id: 41, spd_lastskumodel: '', spd_store: 'S001', spd_code: 'P041', spd_id: 41, spd_name: '冲击钻',
      spd_brand_name: 'Makita', spd_brand: 'B2', spd_comm1: 'K1', spd_comm2: 'K2', spd_comm3: 'K3', spd_commodity: 'K3',
      spd_comm_name: '钻类', spd_spec: '标准款', spd_taxrate: 13, spd_origin: '江苏', spd_um_name: '台', spd_um: '台',
      spd_manufactor: '牧田', spd_weight: 2.5, spd_volume: 0.01, spd_length: 30, spd_width: 10, spd_height: 20,
      spd_warrdays: 365, spd_desc: '大功率', spd_pcomm: 'C111', spd_pcomm1: 'C1', spd_pcomm2: 'C11', spd_pcomm3: 'C111',
      spd_pcomm4: '', spd_recomm: 0, spd_hot: 0, spd_isgpoint: 0, spd_iscpoint: 0, spd_cover_fileid: 'cov',
      spd_fileid: 'car1,car2', spads: [{ spad_id: 5, spad_attriname: '功率', spad_attrivalue: '800W' }],
      spd_is_logistics: 0, spd_is_zt: 1,
    }))
    // Sent as JSON text, not as a list. The loaded picture keeps its place and the new upload
    // follows it.
    expect(attachments).toBe(JSON.stringify([{ linkId: 3, files: [{ id: 'det1' }, { id: 'file-1' }] }]))
    expect(codes).toBe('M1')
    expect(JSON.parse(rows)).toEqual([loadedRow])
    expect(enabled).toBe('v1')

    expect(platform.toasts).toEqual([{ text: '保存成功！', duration: 2000, icon: 'none' }])
    // The return is still pending, so the editor is open after its save; saving again must not
    // send a second request.
    await m.save()
    expect(bo.keys()).toEqual([SAVE])
    // One millisecond short of the delay nothing has happened yet; the next step completes the
    // second.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('does not go back a second time when the editor was left before the delay ran out', async () => {
    vi.useFakeTimers()
    const { m, navigations, close } = await validNewProduct()
    await m.save()
    // Closing the screen has to cancel its pending return, which would otherwise step back from
    // whichever screen the user has reached by then.
    close(m)
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations).toEqual([])
  })

  it('a product that cannot be read keeps the new-product form with its code and store, and loads no SKUs', async () => {
    const { m, bo } = setup()
    bo.reply('GetProductApi.getProductInfo', { isSuccess: false, error: '物品不存在' })
    // The code and store come from this query, which is why the form can hold them although no
    // product arrived. The unit and weight checked below are those of an untouched new form.
    m.onLoad({ SpdCode: 'P041', id: '', SpdStore: 'S001' })
    await settle()
    expect(bo.keys()).not.toContain('productmgt.getSkuPreInfoWithSpdCode')
    expect(bo.keys()).not.toContain('view:JC_SKU_getSKUModelList')
    expect(m.form).toMatchObject({ id: '', spd_code: 'P041', spd_store: 'S001', spd_um: '台', spd_weight: 0 })
  })
})

describe('attributes and the permission notice', () => {
  it('adds an attribute only with a name and a value', async () => {
    const { m, platform } = setup()
    m.openAttribute()
    // The first of three attempts, with both fields empty, reports only the name. The second has a
    // name but no value, and the third adds the entry, empties both fields and closes the pop-up.
    m.confirmAttribute()
    m.state.attrName = '电压'
    m.confirmAttribute()
    m.state.attrValue = '220V'
    m.confirmAttribute()
    expect(platform.toastTexts()).toEqual(['请先填写属性名称！', '请先填写属性值！'])
    // An attribute added here has no spad_id, unlike the loaded one, which carries its id 5 back
    // when saved.
    expect(m.state.attributes).toEqual([{ spad_attriname: '电压', spad_attrivalue: '220V' }])
    expect(m.state).toMatchObject({ attrPopupShown: false, attrName: '', attrValue: '' })
  })

  it('shows the notice while a permission prompt is open, once the screen is ready', () => {
    const { m, platform } = setup()
    // A prompt that opens before onReady leaves the notice hidden; the same prompt shows it
    // afterwards.
    platform.permissionPrompt('storage', true)
    expect(m.state.permissionPrompt).toBe(false)
    m.onReady()
    platform.permissionPrompt('storage', true)
    expect(m.state.permissionPrompt).toBe(true)
    platform.permissionPrompt('storage', false)
    expect(m.state.permissionPrompt).toBe(false)
  })
})
