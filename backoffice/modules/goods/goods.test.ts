/*
 * Exercises the goods calls the way the editor uses them: listing, combining SKU models into rows,
 * saving, deleting and reading the option lists. Ids are looked up through the calls themselves,
 * and one answer feeds the next request, as when proposed SKU rows are filled in and sent back as
 * a save. The session s1 belongs to S001 and s2 to S002; they are set against each other to check
 * that a store is refused the other's goods. Refusals are compared by their exact text, so
 * rewording a message breaks its test.
 */
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

const demo = useDemoStores()

/**
 * `flat` holds the values passed apart from the method's own arguments, such as pageId on a save
 * or store_code on an attribute query.
 */
const pm = (token: string, method: string, args?: Record<string, unknown>, flat?: Record<string, unknown>) => demo.bo.method(token, 'productmgt', method, args, flat)
/**
 * The search text travels as spd_code although it matches names as well. Only the first 20
 * products are read, so tests that compare list lengths need a store with fewer than that.
 */
const list = async (token: string, search = '') =>
  (await pm(token, 'getAllList', { paging: { currentPage: 1, pageSize: 20, Ascending: false, orderByProperty: 'spd_code' }, spd_code: search })).result.viewTable as any[]
/**
 * The code picks the option list; the rows come back as pairs of id and text.
 */
const view = async (token: string, code: string) => (await demo.bo.post('/api/module/GetViewTable', { code, filters: [], key: '' }, token)).result.viewTable as any[]

/**
 * Maps a model's name to its id, so the tests can say 功率 without knowing the id. A name missing
 * from the store reads as undefined.
 */
async function models(token: string) {
  const rows = await view(token, 'JC_SKU_getSKUModelList')
  return Object.fromEntries(rows.map((r) => [r.text, r.id])) as Record<string, string>
}

/**
 * Stores a small SVG and answers its file id. Saves need this first, because a product that points
 * to a picture never uploaded is refused. The label goes into the picture, which makes the uploads
 * differ.
 */
async function upload(token: string, label: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([`<svg xmlns="http://www.w3.org/2000/svg"><text>${label}</text></svg>`], { type: 'image/svg+xml' }), label + '.svg')
  const res = await fetch(`${demo.bo.base}/fileApi/File/UploadFiles?authorization=${token}`, { method: 'POST', body: form })
  return (await res.json()).result[0].id
}

describe('goods list', () => {
  it('lists only the current store\'s products, newest code first, with names for brand, unit, category and status', async () => {
    const rows1 = await list(demo.s1)
    const rows2 = await list(demo.s2)
    expect(rows1.every((r) => r.spd_store === 'S001')).toBe(true)
    expect(rows2.every((r) => r.spd_store === 'S002')).toBe(true)
    // Codes are sorted as text, which equals newest first only because their numbers are padded to
    // one width, as in S001P0003.
    expect(rows1.map((r) => r.spd_code)).toEqual([...rows1.map((r) => r.spd_code)].sort().reverse())
    expect(rows1.find((r) => r.spd_name === '电锤')).toMatchObject({ spd_um: '台', spd_brand2: '恒力', spd_commodity2: '钻孔类', spd_status: 'Normal', spd_status2: '正常' })
    // A deleted product stays in the list and is told apart by its status alone.
    expect(rows1.find((r) => r.spd_status === 'Deleted')).toMatchObject({ spd_name: '平板夯', spd_status2: '已删除' })
  })

  it('serves the cover and the code picture of a product', async () => {
    const row = (await list(demo.s1, '电锤'))[0]
    const cover = await fetch(`${demo.bo.base}/File/GetImage?fileId=${row.spd_cover_fileid}`)
    expect(cover.headers.get('content-type')).toBe('image/svg+xml')
    // The picture's address is a path on the backoffice, so the base goes in front. Reading the
    // answer as text lets the test look for the product code inside it.
    const code = await fetch(demo.bo.base + row.qr_img_url)
    expect(await code.text()).toContain(row.spd_code)
  })

  // One search field covers part of a name and a code. The percent sign has to find nothing:
  // passed on as a wildcard, it would match every product.
  it.each([
    ['a name', '角磨', ['角磨机']],
    ['a code', 'S001P0003', ['汽油发电机']],
    ['a LIKE wildcard taken literally', '%', []],
  ])('searches by %s', async (_, search, names) => {
    expect((await list(demo.s1, search)).map((r) => r.spd_name)).toEqual(names)
  })

  it('pages by 20 and answers an empty page past the end', async () => {
    // The demo products fit on one page, so page 2 has to be an empty list and not an error or the
    // first page again.
    const reply = await pm(demo.s1, 'getAllList', { paging: { currentPage: 2, pageSize: 20, Ascending: false, orderByProperty: 'spd_code' }, spd_code: '' })
    expect(reply.result.viewTable).toEqual([])
  })

  // A column name cannot be bound as an SQL parameter, so an unknown one has to be refused before
  // a query is built from it. Paging of the wrong type is refused as well, rather than read as
  // page 1 the way absent paging is.
  it.each([
    ['an unknown order column', { paging: { currentPage: 1, pageSize: 20, orderByProperty: 'spd_name; DROP TABLE products' } }, '参数格式错误：orderByProperty'],
    ['paging as text', { paging: 'one' }, '参数格式错误：paging'],
  ])('refuses %s', async (_, args, error) => {
    expect(await pm(demo.s1, 'getAllList', args)).toMatchObject({ isSuccess: false, error })
  })

  it('refuses a call without a session', async () => {
    expect(await pm('', 'getAllList', { spd_code: '' })).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
  })
})

describe('SKU combination', () => {
  it('gives one row per combination of the enabled values, named from the values', async () => {
    const m = await models(demo.s1)
    // An empty spd_code stands for a product not saved yet, so nothing is there to keep and the
    // rows follow from the models alone.
    const reply = await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', { spd_code: '', sku_md_codes: `${m['功率']},${m['电压']}`, disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })
    expect(reply.isSuccess).toBe(true)
    const data = reply.result.sku_md_data_list
    expect(data.map((d: any) => d.skumd_disname)).toEqual(['功率', '电压'])
    expect(data[0].skmdd_det.map((v: any) => [v.skumdd_value, v.enable])).toEqual([['800W', true], ['1200W', true], ['1500W', true]])
    // Three powers times two voltages give 6 rows. The model named first in sku_md_codes changes
    // slowest, which also fixes the order of the values in each name.
    const rows = reply.result.product_sku_list
    expect(rows.map((r: any) => r.sku_name)).toEqual(['800W 220V', '800W 380V', '1200W 220V', '1200W 380V', '1500W 220V', '1500W 380V'])
    expect(rows[0]).toMatchObject({ sku_code: '', sku_mdvalue: '800W-220V', sku_status: 'toPuton', sku_status_name: '待上架', skurentd_det_list: [] })
    // A new row is known by its missing sku_id and empty sku_code; the checks on reopened products
    // below rely on the same signs.
    expect(rows[0].sku_id).toBeUndefined()
  })

  it('names the new rows with the product name and unit the editor sends', async () => {
    const m = await models(demo.s1)
    // The product has no saved record to take a name from, so the name and unit come with the
    // request. Without them, as in the test above, a row's name is just its values.
    const reply = await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', {
      spd_code: '', sku_md_codes: m['电压'], disable_sku_mdd_ids: [], enable_sku_mdd_ids: [], spd_name: '冲击钻', spd_um: '把',
    })
    expect(reply.result.product_sku_list.map((r: any) => [r.sku_name, r.spd_um])).toEqual([['冲击钻 220V', '把'], ['冲击钻 380V', '把']])
  })

  it('leaves out the disabled values, whether the ids come as text or as a list', async () => {
    const m = await models(demo.s1)
    const first = await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', { spd_code: '', sku_md_codes: `${m['功率']},${m['电压']}`, disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })
    // Takes the ids of the first two powers, 800W and 1200W, by their position in the first model.
    const [w800, w1200] = first.result.sku_md_data_list[0].skmdd_det.map((v: any) => v.skumdd_id)
    // Both forms have to give the same answer: one power left times two voltages makes 2 rows.
    for (const disabled of [`${w800},${w1200}`, [w800, w1200]]) {
      const reply = await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', { spd_code: '', sku_md_codes: `${m['功率']},${m['电压']}`, disable_sku_mdd_ids: disabled, enable_sku_mdd_ids: '' })
      expect(reply.result.product_sku_list.map((r: any) => r.sku_name)).toEqual(['1500W 220V', '1500W 380V'])
      // Disabled values stay in the model data with enable off, so the editor can still offer them
      // for switching on.
      expect(reply.result.sku_md_data_list[0].skmdd_det.map((v: any) => v.enable)).toEqual([false, false, true])
    }
  })

  it('keeps the existing SKUs of a product with their data and adds the new combinations', async () => {
    const hammer = (await list(demo.s1, '电锤'))[0]
    const saved = await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: hammer.spd_code })
    const m = await models(demo.s1)
    expect(saved.result.sku_md_codes).toBe(`${m['功率']},${m['电压']}`)
    // Only 4 of the 6 possible combinations were saved for this product; the two with 800W are
    // missing.
    expect(saved.result.product_sku_list).toHaveLength(4)
    const kept = saved.result.product_sku_list[0]
    expect(kept).toMatchObject({ sku_name: '电锤 1200W 220V', sku_price: '399.00', sku_rentds_deposit: '600.00', sld_qtyoh: 5, spd_um: '台' })
    // A tier's amount is its number of days times the day price: 3 days at 25.00 make 75.00.
    expect(kept.skurentd_det_list.map((t: any) => [t.skurentd_num, t.skurentd_day_price, t.skurentd_amt])).toEqual([[1, '35.00', '35.00'], [3, '25.00', '75.00']])

    // Switching 800W back on adds its two combinations as new rows; the four SKUs stay as they were.
    const reply = await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', { spd_code: hammer.spd_code, sku_md_codes: saved.result.sku_md_codes, disable_sku_mdd_ids: '', enable_sku_mdd_ids: '' })
    const rows = reply.result.product_sku_list
    // The id tells saved SKUs from proposed ones. The rows follow the order of the values, so the
    // two new ones come first rather than at the end.
    expect(rows.map((r: any) => [r.sku_name, !!r.sku_id])).toEqual([
      ['电锤 800W 220V', false], ['电锤 800W 380V', false],
      ['电锤 1200W 220V', true], ['电锤 1200W 380V', true], ['电锤 1500W 220V', true], ['电锤 1500W 380V', true],
    ])
    // Compares the whole row, so a price, deposit, stock or rent tier lost in the recombination
    // would show.
    expect(rows[2]).toEqual(kept)
  })

  it('answers empty lists when no model is chosen', async () => {
    // Choosing no model is a normal state while editing and gives empty lists; only the save
    // insists on one.
    const reply = await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', { spd_code: '', sku_md_codes: '', disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })
    expect(reply.result).toEqual({ sku_md_data_list: [], product_sku_list: [] })
  })

  it('refuses another store\'s model or product', async () => {
    // 规格 exists only among the second store's models, so its id is real but foreign to the first
    // store.
    const other = await models(demo.s2)
    const hammer = (await list(demo.s1, '电锤'))[0]
    expect(await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', { spd_code: '', sku_md_codes: other['规格'], disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] }))
      .toMatchObject({ isSuccess: false, error: `SKU模型不存在：${other['规格']}` })
    expect(await pm(demo.s2, 'getSkuPreInfoWithSpdCode', { spd_code: hammer.spd_code })).toMatchObject({ isSuccess: false, error: '物品不存在' })
  })
})

describe('saving a product', () => {
  // Builds the arguments of a complete, valid save without sending it, so each test can send them
  // as they are or spoil one part. It makes the same calls as the editor: fetch the combinations,
  // switch values off, fetch again, upload the pictures, then fill in the rows.
  async function newProductSave(token: string) {
    const m = await models(token)
    const codes = `${m['功率']},${m['电压']}`
    const pre = await pm(token, 'getSkuPreInfoWithSkumdCodes', { spd_code: '', sku_md_codes: codes, disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })
    // Skips the first two powers by position and keeps the third, 1500W.
    const [, , w1500] = pre.result.sku_md_data_list[0].skmdd_det.map((v: any) => v.skumdd_id)
    const disabled = pre.result.sku_md_data_list[0].skmdd_det.map((v: any) => v.skumdd_id).filter((id: string) => id !== w1500)
    // Collects the values of both models except the switched-off powers: one power and two
    // voltages, which leaves two SKU rows.
    const enabled = pre.result.sku_md_data_list.flatMap((d: any) => d.skmdd_det.map((v: any) => v.skumdd_id)).filter((id: string) => !disabled.includes(id))
    const chosen = await pm(token, 'getSkuPreInfoWithSkumdCodes', { spd_code: '', sku_md_codes: codes, disable_sku_mdd_ids: disabled.join(','), enable_sku_mdd_ids: enabled.join(',') })
    const [cover, slide1, slide2, detail] = [await upload(token, 'cover'), await upload(token, 's1'), await upload(token, 's2'), await upload(token, 'd1')]
    // Numbers go as text, the way input fields hold them. Price, deposit and stock depend on the
    // row index, so swapped rows would be noticed, and only the first row gets a picture and the
    // status Puton. The tier amount is a raw floating-point product that has to read back as
    // 99.90.
    const rows = chosen.result.product_sku_list.map((r: any, i: number) => ({
      ...r, sku_price: String(100 + i), sku_rentds_deposit: String(300 + i), sld_qtyoh: String(i + 2), sku_weight: '4.5', sku_volume: '0.03',
      sku_reffileid: i === 0 ? slide2 : '', sku_status: i === 0 ? 'Puton' : r.sku_status, sku_status_name: i === 0 ? '已上架' : r.sku_status_name,
      skurentd_det_list: [{ skurentd_num: '3', skurentd_day_price: '33.3', skurentd_amt: 3 * 33.3, skurentd_name: '', skurentd_period: '', skurentd_sku: '', skurentd_store: '' }],
    }))
    // The second brand is used below, so a save that fell back to the first one would fail the
    // test.
    const brands = await view(token, 'JC_Sys_GetAllBrand')
    // An empty id and code mark a new product. Fields left blank are sent as empty text, and the
    // category is sent once as a whole and again level by level.
    const model = {
      id: '', spd_lastskumodel: '', spd_store: '', spd_code: '', spd_id: '', spd_name: '测试电镐', spd_brand_name: brands[1].text, spd_brand: brands[1].id,
      spd_comm1: '', spd_comm2: '', spd_comm3: '', spd_commodity: '', spd_comm_name: '', spd_spec: '', spd_taxrate: 0, spd_origin: '',
      spd_um_name: '套', spd_um: '套', spd_manufactor: '', spd_weight: '5.2', spd_volume: '0.04', spd_length: '', spd_width: '', spd_height: '',
      spd_warrdays: '', spd_desc: '大功率电镐', spd_pcomm: 'PC010101', spd_pcomm1: 'PC01', spd_pcomm2: 'PC0101', spd_pcomm3: 'PC010101', spd_pcomm4: '',
      spd_recomm: 0, spd_hot: 0, spd_isgpoint: 0, spd_iscpoint: 0, spd_cover_fileid: cover, spd_fileid: `${slide1},${slide2}`,
      spads: [{ spad_attriname: '冲击能量', spad_attrivalue: '45J' }], spd_is_logistics: 1, spd_is_zt: 0,
    }
    // The record goes as an object, while attachments and SKU rows go as JSON text; a model sent
    // as text is refused. The detail picture travels only in the attachments, and the cover and
    // slides only in the model.
    const args = {
      model, attachments: JSON.stringify([{ linkId: 3, files: [{ id: detail }] }]), sku_md_codes: codes,
      input_save_pd_sku_list: JSON.stringify(rows), enable_sku_mdd_ids: enabled.join(','),
    }
    return { args, rows, model, codes, pictures: { cover, slide1, slide2, detail } }
  }

  it('keeps every field, picture, attribute, SKU, price, deposit, stock and rent tier through a reopen', async () => {
    const { args, rows, pictures, codes } = await newProductSave(demo.s1)
    const saved = await pm(demo.s1, 'doSaveProduct2', args, { pageId: '' })
    expect(saved).toMatchObject({ isSuccess: true })
    const { id, spd_code } = saved.result

    // The new product has the highest code, so it heads the list.
    expect((await list(demo.s1))[0]).toMatchObject({ id, spd_code, spd_name: '测试电镐', spd_um: '套', spd_commodity2: '电锤', spd_cover_fileid: pictures.cover })
    // The product is read back by its id. Weight and volume were sent as text and have to return
    // as numbers.
    const info = (await demo.bo.interfaceCall(demo.s1, 'GetProductApi.getProductInfo', { spdId: id })).result
    expect(info).toMatchObject({
      id, spd_code, spd_store: 'S001', spd_name: '测试电镐', spd_um: '套', spd_um_name: '套', spd_weight: 5.2, spd_volume: 0.04,
      spd_desc: '大功率电镐', spd_pcomm: 'PC010101', spd_pcomm1: 'PC01', spd_pcomm2: 'PC0101', spd_pcomm3: 'PC010101', spd_pcomm_name: '电锤',
      spd_is_logistics: 1, spd_is_zt: 0, spd_cover_fileid: pictures.cover, spd_fileid: `${pictures.slide1},${pictures.slide2}`, spd_detail: pictures.detail,
    })
    expect(info.brand_name).toBe(args.model.spd_brand_name)
    const attrs = await pm(demo.s1, 'getProductAttrInfo', { spd_code }, { store_code: 'S001' })
    expect(attrs.result.map((a: any) => [a.spad_attriname, a.spad_attrivalue])).toEqual([['冲击能量', '45J']])

    const reopened = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code })).result
    expect(reopened.sku_md_codes).toBe(codes)
    // The powers switched off before the save must still be off after a reopen, or the editor
    // would propose their combinations again.
    expect(reopened.sku_md_data_list[0].skmdd_det.map((v: any) => v.enable)).toEqual([false, false, true])
    expect(reopened.product_sku_list).toHaveLength(2)
    // SKU codes are the product code with a two-digit counter from 01, and the saved name puts the
    // product name in front of the values. The first row therefore becomes 测试电镐 1500W 220V with
    // price 100.00, the second has 101.00.
    reopened.product_sku_list.forEach((r: any, i: number) => {
      expect(r).toMatchObject({
        sku_code: `${spd_code}-0${i + 1}`, sku_name: `测试电镐 ${rows[i].sku_name}`, sku_mdvalue: rows[i].sku_mdvalue, spd_um: '套',
        sku_price: `${100 + i}.00`, sku_rentds_deposit: `${300 + i}.00`, sld_qtyoh: i + 2, sku_weight: 4.5, sku_volume: 0.03,
        sku_reffileid: rows[i].sku_reffileid, sku_status: rows[i].sku_status, sku_status_name: rows[i].sku_status_name,
      })
      expect(r.sku_id).toEqual(expect.any(Number))
      // The tier was sent without a name, SKU or store. The save fills these in, numbers the tier
      // R1 within its SKU and writes its prices with two decimals.
      expect(r.skurentd_det_list).toEqual([expect.objectContaining({
        skurentd_code: `${r.sku_code}-R1`, skurentd_num: 3, skurentd_day_price: '33.30', skurentd_amt: '99.90', skurentd_name: '3天', skurentd_sku: r.sku_code, skurentd_store: 'S001',
      })])
    })
  })

  it('updates the SKUs in place when the reopened rows are saved again, and replaces their rent tiers', async () => {
    const { args } = await newProductSave(demo.s1)
    const first = (await pm(demo.s1, 'doSaveProduct2', args, { pageId: '' })).result
    const info = (await demo.bo.interfaceCall(demo.s1, 'GetProductApi.getProductInfo', { spdId: first.id })).result
    const pre = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: first.spd_code })).result
    // Appends a 7-day tier and drops the first one, so the 3-day tier is gone and only the new one
    // is sent. The ids and codes of the reopened rows stay in place, which is what makes the save
    // an update.
    const rows = pre.product_sku_list.map((r: any) => ({
      ...r, sku_price: '88', skurentd_det_list: [...r.skurentd_det_list, { skurentd_num: 7, skurentd_day_price: '20', skurentd_amt: 140, skurentd_name: '' }].slice(1),
    }))
    // Here the product's own id and code go along, and pageId repeats the id. No enabled values
    // are sent, and both SKUs must survive that.
    const again = await pm(demo.s1, 'doSaveProduct2', {
      ...args, model: { ...args.model, id: info.id, spd_id: info.id, spd_code: info.spd_code, spd_store: info.spd_store, spd_name: '测试电镐二代' },
      input_save_pd_sku_list: JSON.stringify(rows), enable_sku_mdd_ids: [],
    }, { pageId: info.id })
    expect(again).toMatchObject({ isSuccess: true, result: { id: first.id, spd_code: first.spd_code } })
    const after = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: first.spd_code })).result.product_sku_list
    // Ids and codes must not change with a save, since a new id would mean the SKU was replaced
    // rather than updated. The price sent as 88 reads back as 88.00.
    expect(after.map((r: any) => [r.sku_id, r.sku_code, r.sku_price])).toEqual(pre.product_sku_list.map((r: any) => [r.sku_id, r.sku_code, '88.00']))
    // The renamed product's SKUs carry its new name.
    expect(after.map((r: any) => r.sku_name)).toEqual(pre.product_sku_list.map((r: any) => r.sku_name.replace('测试电镐', '测试电镐二代')))
    // The old tier is gone and the numbering starts again, so the 7-day tier takes over the code
    // R1.
    expect(after[0].skurentd_det_list.map((t: any) => [t.skurentd_code, t.skurentd_num])).toEqual([[`${after[0].sku_code}-R1`, 7]])
    // Still two SKUs after the second save: the rows were updated and not added once more.
    expect(await pm(demo.s1, 'getSKUCountBySPD', { spdCode: first.spd_code })).toMatchObject({ result: 2 })
  })

  // Each case spoils one part of an otherwise valid save, so the message belongs to that rule
  // alone. The cases on SKU rows spoil both rows, and the message names the first, 1500W 220V.
  it.each([
    ['model as JSON text', (a: any) => ({ ...a, model: JSON.stringify(a.model) }), '参数格式错误：model'],
    ['no name', (a: any) => ({ ...a, model: { ...a.model, spd_name: ' ' } }), '请先添加物品名称！'],
    ['an unknown brand', (a: any) => ({ ...a, model: { ...a.model, spd_brand: 'B999' } }), '物品品牌不存在'],
    ['an unknown unit', (a: any) => ({ ...a, model: { ...a.model, spd_um: '吨' } }), '计量单位不存在'],
    ['an unknown category', (a: any) => ({ ...a, model: { ...a.model, spd_pcomm: 'PC99' } }), '平台分类不存在'],
    ['a weight that is no number', (a: any) => ({ ...a, model: { ...a.model, spd_weight: 'abc' } }), '重量格式错误'],
    ['a picture that was never uploaded', (a: any) => ({ ...a, model: { ...a.model, spd_cover_fileid: 'nope' } }), '封面图片不存在，请重新上传'],
    ['attachments that are no JSON', (a: any) => ({ ...a, attachments: '[{' }), '参数格式错误：attachments'],
    ['no SKU model', (a: any) => ({ ...a, sku_md_codes: '' }), '请选择SKU模型！'],
    ['SKU rows that are no JSON', (a: any) => ({ ...a, input_save_pd_sku_list: 'rows' }), '参数格式错误：input_save_pd_sku_list'],
    ['an SKU without price', (a: any) => ({ ...a, input_save_pd_sku_list: JSON.stringify(JSON.parse(a.input_save_pd_sku_list).map((r: any) => ({ ...r, sku_price: '' }))) }), '请填写1500W 220V的货品售价'],
    ['an absurdly large stock', (a: any) => ({ ...a, input_save_pd_sku_list: JSON.stringify(JSON.parse(a.input_save_pd_sku_list).map((r: any) => ({ ...r, sld_qtyoh: '1e20' }))) }), '1500W 220V的当前库存不能大于100000000'],
    ['a negative stock', (a: any) => ({ ...a, input_save_pd_sku_list: JSON.stringify(JSON.parse(a.input_save_pd_sku_list).map((r: any) => ({ ...r, sld_qtyoh: '-3' }))) }), '1500W 220V的当前库存不能小于0'],
    ['a rent tier of 0 days', (a: any) => ({ ...a, input_save_pd_sku_list: JSON.stringify(JSON.parse(a.input_save_pd_sku_list).map((r: any) => ({ ...r, skurentd_det_list: [{ skurentd_num: '0', skurentd_day_price: '5' }] }))) }), '1500W 220V中租金设置的周期数值不能小于1'],
    ['a status the store may not set', (a: any) => ({ ...a, input_save_pd_sku_list: JSON.stringify(JSON.parse(a.input_save_pd_sku_list).map((r: any) => ({ ...r, sku_status: 'toApprove' }))) }), '1500W 220V的物品状态无效'],
    ['a row whose values do not match the models', (a: any) => ({ ...a, sku_md_codes: a.sku_md_codes.split(',')[0] }), 'SKU与所选SKU模型不一致，请重新选择SKU模型'],
  ])('refuses %s and saves nothing', async (_, change, error) => {
    // The valid arguments are built before the count is taken, so a difference in the list could
    // only come from the refused save.
    const { args } = await newProductSave(demo.s1)
    const before = (await list(demo.s1)).length
    expect(await pm(demo.s1, 'doSaveProduct2', change(args), { pageId: '' })).toMatchObject({ isSuccess: false, error })
    expect((await list(demo.s1)).length).toBe(before)
  })

  it('refuses to save into another store\'s product', async () => {
    const { args } = await newProductSave(demo.s1)
    const hammer = (await list(demo.s1, '电锤'))[0]
    // The first try names S001 as the owner and is refused for that. The second leaves the store
    // empty, and the code is then not found among the caller's own products. The arguments also
    // hold S001's model ids, so these messages show that the product is checked before the models.
    const reply = await pm(demo.s2, 'doSaveProduct2', { ...args, model: { ...args.model, spd_code: hammer.spd_code, id: hammer.id, spd_store: 'S001' } }, { pageId: hammer.id })
    expect(reply).toMatchObject({ isSuccess: false, error: '无权操作其他店铺的物品' })
    const sneaky = await pm(demo.s2, 'doSaveProduct2', { ...args, model: { ...args.model, spd_code: hammer.spd_code, id: hammer.id } }, { pageId: hammer.id })
    expect(sneaky).toMatchObject({ isSuccess: false, error: '物品不存在' })
  })
})

describe('deleting', () => {
  it('refuses to delete a product while SKUs remain, deletes its SKUs one by one, then the product', async () => {
    const mill = (await list(demo.s1, '角磨机'))[0]
    // Kept as a function because the same request is sent twice: refused while SKUs remain,
    // accepted once they are gone.
    const del = () => pm(demo.s1, 'doProductStatus', { spdId: mill.id, spd_code: mill.spd_code, spd_status: 'Deleted' })
    expect(await pm(demo.s1, 'getSKUCountBySPD', { spdCode: mill.spd_code })).toMatchObject({ isSuccess: true, result: 2 })
    expect(await del()).toMatchObject({ isSuccess: false, error: '此物品存在未删除的SKU,删除前请删除对应的SKU！' })

    const skus = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: mill.spd_code })).result.product_sku_list
    // Deletes one SKU at a time and waits for each answer, so a refusal shows at the SKU that
    // caused it.
    for (const sku of skus) expect(await pm(demo.s1, 'doDelSKU', { sku_code: sku.sku_code })).toMatchObject({ isSuccess: true })
    // Deleting twice is refused with its own message, distinct from the one for an SKU the store
    // never had.
    expect(await pm(demo.s1, 'doDelSKU', { sku_code: skus[0].sku_code })).toMatchObject({ isSuccess: false, error: 'SKU已删除' })
    expect(await pm(demo.s1, 'getSKUCountBySPD', { spdCode: mill.spd_code })).toMatchObject({ result: 0 })
    // A deleted SKU's combination comes back as a new row.
    const again = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: mill.spd_code })).result.product_sku_list
    // Both rows come without id and code, so saving them would make new SKUs instead of reviving
    // the deleted ones.
    expect(again.map((r: any) => [r.sku_id, r.sku_code])).toEqual([[undefined, ''], [undefined, '']])

    expect(await del()).toMatchObject({ isSuccess: true })
    // Deleting changes the status and keeps the row, so a search still finds the product.
    expect((await list(demo.s1, '角磨机'))[0]).toMatchObject({ spd_status: 'Deleted', spd_status2: '已删除' })
  })

  // The first case sends arguments that are right in themselves; only the session is the wrong
  // one.
  it.each([
    ['a product of another store', (p: any) => ({ spdId: p.id, spd_code: p.spd_code, spd_status: 'Deleted' }), '物品不存在'],
    ['an unknown status', (p: any) => ({ spdId: p.id, spd_code: p.spd_code, spd_status: 'Gone' }), '物品状态无效'],
    ['a mistyped id', (p: any) => ({ spdId: 'abc', spd_code: p.spd_code, spd_status: 'Deleted' }), '参数格式错误：物品ID'],
  ])('refuses to change %s', async (_, args, error) => {
    const level = (await list(demo.s1, '激光水平仪'))[0]
    // The expected message picks the session: the case of another store's product runs as S002,
    // the others as the owner, so they fail on their arguments and not on ownership.
    const token = error === '物品不存在' ? demo.s2 : demo.s1
    expect(await pm(token, 'doProductStatus', args(level))).toMatchObject({ isSuccess: false, error })
  })

  it('keeps one store from deleting another store\'s SKU', async () => {
    const hammer = (await list(demo.s1, '电锤'))[0]
    const sku = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: hammer.spd_code })).result.product_sku_list[0]
    // The other store is told that the SKU does not exist, not that someone else owns it.
    expect(await pm(demo.s2, 'doDelSKU', { sku_code: sku.sku_code })).toMatchObject({ isSuccess: false, error: 'SKU不存在' })
  })
})

describe('options', () => {
  it('answers the category tree with three levels', async () => {
    const tree = (await demo.bo.interfaceCall(demo.s1, 'GetHomeApi.getCmtList')).result
    // toMatchObject needs arrays of equal length and lets an empty object match any entry, so this
    // checks three categories beside each other under 钻孔工具 and two groups under 电动工具, but spells
    // out only the first of each.
    expect(tree[0]).toMatchObject({ label: '电动工具', value: 'PC01', children: [{ label: '钻孔工具', children: [{ label: '电锤', value: 'PC010101' }, {}, {}] }, {}] })
    // A category of the last level has no children field at all, rather than an empty list.
    expect(tree[0].children[0].children[0].children).toBeUndefined()
  })

  it('answers brands, units and the store\'s own SKU models', async () => {
    expect((await view(demo.s1, 'JC_Sys_GetAllBrand'))[0]).toEqual({ id: 'B001', text: '恒力' })
    expect((await view(demo.s1, 'JC_Sys_GetUM'))[0]).toEqual({ id: '台', text: '台' })
    // Brands and units are asked for once, but models for both stores, because these belong to the
    // store: 颜色 exists only in the first and 规格 only in the second.
    expect((await view(demo.s1, 'JC_SKU_getSKUModelList')).map((r) => r.text)).toEqual(['功率', '电压', '颜色'])
    expect((await view(demo.s2, 'JC_SKU_getSKUModelList')).map((r) => r.text)).toEqual(['功率', '电压', '规格'])
  })

  it('answers the SKU statuses the store may set', async () => {
    // The batch call takes a list of requests and wraps each answer, which is why the options sit
    // deep inside the first result. The group filter narrows the statuses to the three a store may
    // set; toApprove, refused by the save above, is not among them.
    const reply = await demo.bo.post('/api/module/GetBatchResult', [{
      id: 'AKOLOJEM-HKGA-4LAO-INAO-IL', service: 'Module', method: 'getBasicData', param: { code: 'storedata>skustatus', filters: [{ name: 'group', value: 'GroupB' }] },
    }], demo.s1)
    expect(reply.result[0].response.data.data.map((o: any) => [o.text, o.value])).toEqual([['待上架', 'toPuton'], ['已上架', 'Puton'], ['已下架', 'Pulloff']])
  })
})
