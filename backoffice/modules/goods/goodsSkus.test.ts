/*
 * Checks the goods calls of the back office from outside: each test sends named methods with a
 * store's token, looks at the reply's isSuccess, error and result, and usually reads the data back
 * through a list or load call to see what was really stored. The small helpers fix the module name
 * and the common arguments, so a case spells out only what it varies. Two demo stores are used:
 * the first does the work, the second supplies records that the first must not reach. The demo
 * data is shared and changed along the way, so the order of steps matters, and in the last group a
 * later test uses a product that an earlier one brought in.
 */
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

const demo = useDemoStores()

const sm = (token: string, method: string, args?: Record<string, unknown>) => demo.bo.method(token, 'skumanagement', method, args)
const pm = (token: string, method: string, args?: Record<string, unknown>) => demo.bo.method(token, 'productmgt', method, args)
const ia = (token: string, method: string, args?: Record<string, unknown>) => demo.bo.method(token, 'inventryadjustment', method, args)
/**
 * Reads only the first page of 20, so a caller that needs one particular SKU should pass a search
 * text instead of relying on it being on that page.
 */
const skus = async (token: string, search = '') =>
  (await sm(token, 'getAllList', { paging: { currentPage: 1, pageSize: 20 }, sku_code: search })).result.data as any[]
/**
 * The search also returns longer codes (S001P0001 finds -01 to -04), so the exact match is picked
 * afterwards. The result is undefined when no listed row has that code.
 */
const sku = async (token: string, code: string) => (await skus(token, code)).find((s) => s.sku_code === code)
/**
 * A refused call that carries no result gives undefined here, not an empty list, so the caller's
 * next array operation is where such a test stops.
 */
const view = async (token: string, code: string, filters: unknown[] = [], pageInput?: unknown) =>
  (await demo.bo.post('/api/module/GetViewTable', { code, filters, pageInput }, token)).result?.viewTable as any[]

describe('the SKU list', () => {
  it('lists the store\'s SKUs with product code, unit, price and status, searched by product code', async () => {
    const rows = await skus(demo.s1, 'S001P0001')
    expect(rows.map((r) => r.sku_code)).toEqual(['S001P0001-01', 'S001P0001-02', 'S001P0001-03', 'S001P0001-04'])
    // The fourth row is off sale with stock 0, the two conditions the deletion test below relies
    // on when it picks S001P0001-04.
    expect(rows[3]).toMatchObject({ sku_pdcode: 'S001P0001', skupad_um_name: '台', skusad_price: '529.00', sku_status: 'Pulloff', sku_statusName: '已下架', sld_qtyoh: 0 })
    expect((await skus(demo.s2)).every((r) => r.sku_code.startsWith('S002'))).toBe(true)
  })

  it('takes an SKU off sale and on again, refusing the wrong starting status', async () => {
    // The same call is sent twice. The first finds the SKU on sale and takes it off; the second
    // meets the status the first one left and is refused, with the current status named in the
    // message. Putting it on sale again at the end leaves it in the status Puton.
    expect((await sm(demo.s1, 'doSkuDown', { sku_code: 'S001P0001-02' })).isSuccess).toBe(true)
    expect((await sku(demo.s1, 'S001P0001-02')).sku_status).toBe('Pulloff')
    expect((await sm(demo.s1, 'doSkuDown', { sku_code: 'S001P0001-02' })).error).toBe('SKU[S001P0001-02]当前状态为已下架，不能下架')
    expect((await sm(demo.s1, 'doBatchSkuUp', { skuCodeList: ['S001P0001-02'] })).isSuccess).toBe(true)
    expect((await sku(demo.s1, 'S001P0001-02')).sku_status).toBe('Puton')
  })

  it('deletes only an SKU off sale with stock 0', async () => {
    const stocked = await sku(demo.s1, 'S001P0002-02')
    // The check on stock has its own message, so the full text is compared to prove that stock was
    // the reason.
    expect((await sm(demo.s1, 'UpdateSKUByStatus', { id: stocked.id, sku_status: 'Deleted' })).error).toBe('SKU[S001P0002-02]库存不为0，不能删除')
    const onSale = await sku(demo.s1, 'S001P0001-01')
    // Only the ending is compared here, which the stock refusal above shares.
    expect((await sm(demo.s1, 'UpdateSKUByStatus', { id: onSale.id, sku_status: 'Deleted' })).error).toContain('不能删除')
    const empty = await sku(demo.s1, 'S001P0001-04')
    expect((await sm(demo.s1, 'UpdateSKUByStatus', { id: empty.id, sku_status: 'Deleted' })).isSuccess).toBe(true)
    // Deleting changes the status and keeps the row: the SKU is still found by the list, now shown
    // as deleted.
    expect(await sku(demo.s1, 'S001P0001-04')).toMatchObject({ sku_status: 'Deleted', sku_statusName: '已删除' })
  })

  it('never touches another store\'s SKU', async () => {
    // The record is read with its owner's token, so its code and id are real. The refusals that
    // follow therefore come from the store that asks, not from a mistyped key.
    const other = (await skus(demo.s2))[0]
    const replies = await Promise.all([
      sm(demo.s1, 'doSkuDown', { sku_code: other.sku_code }),
      sm(demo.s1, 'doBatchSkuUp', { skuCodeList: [other.sku_code] }),
      sm(demo.s1, 'UpdateSKUByStatus', { id: other.id, sku_status: 'Deleted' }),
      sm(demo.s1, 'getSkuSaleRentdInfo', { sku_code: other.sku_code }),
      ia(demo.s1, 'save', { sld_sku: other.sku_code, sld_wh: 'S001', sld_location: 'S001-SHELF', str_type: 'PY', str_qtychg: '1' }),
    ])
    // Another store's SKU gets the same answer as one that does not exist, whether it is addressed
    // by code or by id, and for reading as well as for changing.
    for (const r of replies) expect(r).toMatchObject({ isSuccess: false, error: expect.stringMatching(/SKU不存在/) })
    // A refusal alone would not show that nothing was written, so the owner looks again and must
    // find the old status.
    expect((await sku(demo.s2, other.sku_code)).sku_status).toBe(other.sku_status)
  })

  it.each([
    ['no paging record', { paging: 'x' }, '参数格式错误：paging'],
    ['a list for the search', { sku_code: ['a'] }, '参数格式错误：搜索内容'],
  ])('answers bad arguments (%s) with a readable failure', async (_, args, error) => {
    // These arguments go straight to the method because the list helper would fill in a valid
    // paging record.
    expect(await sm(demo.s1, 'getAllList', args)).toMatchObject({ isSuccess: false, error })
  })
})

describe('SKU prices', () => {
  // A complete, valid save in which a case replaces single top-level fields, since the spread
  // comes last. The sale info and the tiers travel as JSON strings, so an override replaces the
  // whole string and not one property inside it. The second tier has an empty code, which marks it
  // as new.
  const save = (args: Record<string, unknown>) => sm(demo.s1, 'doSaveSkuSaleRentdInfo', {
    sku_code: 'S001P0002-01', saleSkuInfo: JSON.stringify({ skusad_skucode: 'S001P0002-01', skusad_price: '168.00' }),
    skurentd_det_list: JSON.stringify([{ skurentd_code: 'S001P0002-01-R1', skurentd_num: 1, skurentd_day_price: '12.00', skurentd_amt: '12.00' },
      { skurentd_code: '', skurentd_num: '3', skurentd_day_price: '33.33', skurentd_amt: '100' }]),
    sku_rentds_isfree: true, sku_rentds_deposit: '300.00', sku_rentds_free_deposit: '200', ...args,
  })

  it('saves price, deposit, deposit-free setting and tiers, and loads them back', async () => {
    expect((await save({})).isSuccess).toBe(true)
    const r = (await sm(demo.s1, 'getSkuSaleRentdInfo', { sku_code: 'S001P0002-01' })).result
    // The amount sent as 200 comes back as 200.00: money is returned as text with two decimals.
    expect(r.sku_mstr).toMatchObject({ sku_code: 'S001P0002-01', sku_rentds_deposit: '300.00', sku_rentds_isfree: true, sku_rentds_free_deposit: '200.00' })
    expect(r.saleSkuInfo).toMatchObject({ skusad_skucode: 'S001P0002-01', skusad_price: '168.00' })
    // The tier with a code keeps it and the new one gets the next, R2. The period sent as '3'
    // returns as the number 3. Its amount stays 100.00 although 3 times 33.33 is 99.99, so the
    // total is kept as entered and not worked out from the day price.
    expect(r.skurentd_det_list.map((t: any) => [t.skurentd_code, t.skurentd_num, t.skurentd_day_price, t.skurentd_amt]))
      .toEqual([['S001P0002-01-R1', 1, '12.00', '12.00'], ['S001P0002-01-R2', 3, '33.33', '100.00']])
    expect((await sku(demo.s1, 'S001P0002-01')).skusad_price).toBe('168.00')
  })

  // Each case breaks one field of the valid save. The free amount of 301 is just above the default
  // deposit of 300.00. With a deposit of -1 the default free amount of 200 is above it too, yet
  // the negative deposit is what gets reported. 1e300 is a finite number and meets the upper
  // limit, while Infinity is refused as badly formed. The 51 tiers have different periods, 1 to
  // 51, so it is their number that is refused.
  it.each([
    ['no tier', { skurentd_det_list: '[]' }, '请维护租赁周期，租赁信息！'],
    ['a period of 0', { skurentd_det_list: JSON.stringify([{ skurentd_num: 0, skurentd_day_price: '', skurentd_amt: '10' }]) }, '不能小于1'],
    ['a free amount above the deposit', { sku_rentds_free_deposit: '301' }, '免押金额不能大于租赁押金'],
    ['an empty sale price', { saleSkuInfo: JSON.stringify({ skusad_price: '' }) }, '请填写销售价格'],
    ['a broken tier list', { skurentd_det_list: '[{' }, '参数格式错误：租金设置'],
    ['a negative deposit', { sku_rentds_deposit: '-1' }, '租赁押金不能小于0'],
    ['an absurdly large price', { saleSkuInfo: JSON.stringify({ skusad_price: '1e300' }) }, '销售价格不能大于100000000'],
    ['a non-finite deposit', { sku_rentds_deposit: 'Infinity' }, '租赁押金格式错误'],
    ['an absurdly large day rent', { skurentd_det_list: JSON.stringify([{ skurentd_num: 1, skurentd_day_price: '9e99', skurentd_amt: '' }]) }, '每日租金不能大于100000000'],
    ['more than 50 tiers', { skurentd_det_list: JSON.stringify(Array.from({ length: 51 }, (_, i) => ({ skurentd_num: i + 1, skurentd_day_price: '10', skurentd_amt: '' }))) }, '的租金设置最多50条'],
  ])('refuses %s', async (_, args, error) => {
    const reply = await save(args)
    expect(reply.isSuccess).toBe(false)
    // Part of the message is enough, because some cases list only its ending or its middle.
    expect(reply.error).toContain(error)
  })
})

describe('stock adjustment', () => {
  // Returns a list, with one entry for the SKU at that place or none when the code is unknown.
  const record = async (wh: string, loc: string, code = 'S001P0003-01') => (await ia(demo.s1, 'load', { sld_sku: code, sld_wh: wh, sld_location: loc })).result
  // By default adds 3 at the first warehouse location. A case that changes the warehouse must
  // change the location as well, unless the mismatch is what it tests.
  const adjust = (args: Record<string, unknown>) =>
    ia(demo.s1, 'save', { sld_sku: 'S001P0003-01', sld_wh: 'S001-WH1', sld_location: 'S001-WH1-L1', wh_status: 'Active', str_type: 'PY', str_qtychg: '3', ...args })

  it('offers the store and its warehouses, their locations and the adjustment types', async () => {
    // The store itself counts as a place for stock and comes before its warehouses.
    expect((await view(demo.s1, 'JC_IBQ_getWh_Code_Name', [{ name: 'wh_status', value: 'Active' }])).map((o) => o.id)).toEqual(['S001', 'S001-WH1', 'S001-WH2'])
    expect((await ia(demo.s1, 'doGetloc', { wh_code: 'S001-WH1' })).result.map((o: any) => o.text)).toEqual(['A区-01', 'A区-02', 'B区-01'])
    // A warehouse of the other store is answered as if it did not exist.
    expect((await ia(demo.s1, 'doGetloc', { wh_code: 'S002-WH1' })).error).toBe('门店/仓库不存在')
    const types = await demo.bo.post('/api/module/GetBasicData', { code: 'inventorymgt>transcationtype', filters: [{ name: 'group', value: 'GroupA' }] }, demo.s1)
    expect(types.result.data.map((t: any) => t.value)).toEqual(['PY', 'QT', 'PK', 'BS'])
  })

  it('moves the stock at the location and the SKU\'s total; refuses going below 0', async () => {
    // Starting point: 2 on the shop shelf and none in the warehouse. A place without stock still
    // gives a record, with quantity 0.
    expect(await record('S001', 'S001-SHELF')).toEqual([expect.objectContaining({ sku_name: '汽油发电机 220V', spd_um: '台', sld_qtyoh: 2 })])
    expect(await record('S001-WH1', 'S001-WH1-L1')).toEqual([expect.objectContaining({ sld_qtyoh: 0 })])
    expect((await adjust({})).isSuccess).toBe(true)
    // The 3 pieces arrive at the chosen location only. The shelf keeps its 2, and the SKU's total
    // becomes 2 + 3 = 5.
    expect((await record('S001-WH1', 'S001-WH1-L1'))[0].sld_qtyoh).toBe(3)
    expect((await record('S001', 'S001-SHELF'))[0].sld_qtyoh).toBe(2)
    expect((await sku(demo.s1, 'S001P0003-01')).sld_qtyoh).toBe(5)
    // Taking away 4 is refused although the SKU has 5 in total, because the limit is the stock at
    // the chosen location, which is 3.
    expect((await adjust({ str_type: 'PK', str_qtychg: '4' })).error).toBe('调整后库存不能小于0（当前库存3）')
    expect((await adjust({ str_type: 'BS', str_qtychg: '2', sld_wh: 'S001', sld_location: 'S001-SHELF' })).isSuccess).toBe(true)
    // Taking 2 from the shelf empties it exactly, which is allowed. The total goes from 5 to 3,
    // all of it in the warehouse.
    expect((await sku(demo.s1, 'S001P0003-01')).sld_qtyoh).toBe(3)
  })

  // The location case keeps the default warehouse S001-WH1 and names a location of S001-WH2, so a
  // location has to belong to the warehouse sent with it.
  it.each([
    ['no place', { sld_wh: '' }, '请选择门店/仓库'],
    ['another warehouse\'s location', { sld_location: 'S001-WH2-L1' }, '库位不存在'],
    ['no type', { str_type: '' }, '请选择调整类型'],
    ['a fraction', { str_qtychg: '1.5' }, '调整数量须为正整数'],
    ['no quantity', { str_qtychg: '' }, '请输入调整数量'],
  ])('refuses %s', async (_, args, error) => {
    expect(await adjust(args)).toMatchObject({ isSuccess: false, error })
  })

  it('answers an unknown SKU code with no record', async () => {
    // S001P00 is the beginning of real codes. The empty answer shows that this look-up wants the
    // whole code, unlike the search in the SKU list.
    expect(await record('S001', 'S001-SHELF', 'S001P00')).toEqual([])
  })
})

describe('SKU models', () => {
  const list = async (token = demo.s1) => (await pm(token, 'getSKUList', { paging: { currentPage: 1, pageSize: 20, orderByProperty: 'skumd_code' } })).result.data as any[]
  // The model is sent as one JSON string with its values under skuds.
  const saveModel = (model: unknown, token = demo.s1) => pm(token, 'doSaveSKU', { model: JSON.stringify(model) })

  it('creates a model with values, edits it and deletes it while unused', async () => {
    const created = await saveModel({ skuds: [{ skumdd_value: '2米' }, { skumdd_value: '3米' }], skumd_name: '长度', skumd_disname: '长度' })
    expect(created.isSuccess).toBe(true)
    // The code and id of the new model are taken from the list, found by its unique name.
    const row = (await list()).find((m) => m.skumd_name === '长度')
    const values = (await pm(demo.s1, 'getSKUDInfo', { sku_code: row.skumd_code })).result
    expect(values.map((v: any) => [v.skumdd_code, v.skumdd_line, v.skumdd_value, v.skumdd_status])).toEqual([[row.skumd_code, 1, '2米', ''], [row.skumd_code, 2, '3米', '']])

    const edited = await saveModel({ ...row, skumd_name: '长度规格', skumd_disname: '长度规格', skuds: [values[1], { skumdd_value: '5米' }] })
    expect(edited.isSuccess).toBe(true)
    const after = (await pm(demo.s1, 'getSKUDInfo', { sku_code: row.skumd_code })).result
    expect(after.map((v: any) => [v.skumdd_line, v.skumdd_value])).toEqual([[2, '3米'], [3, '5米']])
    expect((await list()).find((m) => m.id === row.id).skumd_disname).toBe('长度规格')

    expect((await pm(demo.s1, 'isCanDeleteSkuModel', { sku_code: row.skumd_code })).result).toBe(true)
    expect((await pm(demo.s1, 'doSKUStatus', { skuId: row.id, sku_status: 'Deleted' })).isSuccess).toBe(true)
    // A deleted model disappears from its list, whereas a deleted SKU stays in the SKU list with
    // its new status.
    expect((await list()).some((m) => m.id === row.id)).toBe(false)
  })

  it('keeps a model and the values that products and SKUs use', async () => {
    const power = (await list()).find((m) => m.skumd_name === '功率')
    // The question whether deletion is possible and the deletion itself must agree: the first
    // answers false, the second refuses.
    expect((await pm(demo.s1, 'isCanDeleteSkuModel', { sku_code: power.skumd_code })).result).toBe(false)
    expect((await pm(demo.s1, 'doSKUStatus', { skuId: power.id, sku_status: 'Deleted' })).error).toBe('SKU模型已被物品使用，不允许删除')
    const values = (await pm(demo.s1, 'getSKUDInfo', { sku_code: power.skumd_code })).result as any[]
    // 1200W is combined by SKUs, so it is marked and listed as in use.
    expect(values.find((v) => v.skumdd_value === '1200W').skumdd_status).toBe('Used')
    expect((await pm(demo.s1, 'getSKUInfoBySkuVal', { sku_val: `${power.skumd_code}-2` })).result.length).toBeGreaterThan(0)
    // Leaving a value out of the list means removing it, so an edit that drops a used value has to
    // be refused as a whole.
    const dropped = await saveModel({ ...power, skuds: values.filter((v) => v.skumdd_value !== '1200W') })
    expect(dropped.error).toBe(`SKU 模型值[${power.skumd_code}-2]已被使用不允许删除！`)
  })

  // These models carry no id, so they are treated as new. The name made of one space counts as
  // empty.
  it.each([
    ['no name', { skumd_name: ' ', skuds: [{ skumdd_value: 'a' }] }, '请先输入模型名称！'],
    ['no value', { skumd_name: '新模型', skuds: [] }, '请添加模型值！'],
    ['an empty value', { skumd_name: '新模型', skuds: [{ skumdd_value: '' }] }, '您还有模型值名称未输入！'],
    ['a value twice', { skumd_name: '新模型', skuds: [{ skumdd_value: 'a' }, { skumdd_value: 'a' }] }, '模型值重复：a'],
    ['a name in use', { skumd_name: '电压', skuds: [{ skumdd_value: 'a' }] }, 'SKU模型名称已存在：电压'],
  ])('refuses a model with %s', async (_, model, error) => {
    expect(await saveModel(model)).toMatchObject({ isSuccess: false, error })
  })

  it('refuses another store\'s model', async () => {
    const other = (await list(demo.s2))[0]
    // The spread brings the other store's id, and the model has a name and a value, so ownership
    // is the thing left to refuse.
    expect((await saveModel({ ...other, skuds: [{ skumdd_value: 'x' }] })).error).toBe('SKU模型不存在')
    expect((await pm(demo.s1, 'doSKUStatus', { skuId: other.id, sku_status: 'Deleted' })).error).toBe('SKU模型不存在')
  })
})

describe('SKU generation', () => {
  it('saves the combinations of two models for a product without prices, which the price screen sets later', async () => {
    const models = Object.fromEntries((await view(demo.s1, 'JC_SKU_getSKUModelList')).map((m) => [m.text, m.id]))
    // The order of the codes matters: the first model is the outer one when the combinations are
    // built.
    const codes = [models['电压'], models['颜色']].join(',')
    const preview = (await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', { spd_code: 'S001P0004', sku_md_codes: codes, disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })).result
    // Two values of voltage times two of colour give 4 rows.
    expect(preview.product_sku_list).toHaveLength(4)
    // Each row gets a different length, 10 to 13, so the check after saving can tell whether the
    // measurements stayed with their own combination.
    const rows = preview.product_sku_list.map((r: any, i: number) => ({ ...r, sku_weight: '1', sku_length: String(10 + i), sku_width: '8', sku_height: '5' }))
    const saved = await pm(demo.s1, 'doSaveProductSku', { spd_code: 'S001P0004', sku_md_codes: codes, disable_sku_mdd_ids: [], enable_sku_mdd_ids: [], inpout_product_sku_list: JSON.stringify(rows) })
    expect(saved.isSuccess).toBe(true)
    const again = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: 'S001P0004' })).result
    expect(again.sku_md_codes).toBe(codes)
    // Voltage changes slowest and colour fastest, following the order of the model codes. Lengths
    // sent as text come back as numbers, and the price is empty because none was entered.
    expect(again.product_sku_list.map((r: any) => [r.sku_name, r.sku_length, r.sku_price])).toEqual([
      ['激光水平仪 220V 红色', 10, ''], ['激光水平仪 220V 蓝色', 11, ''], ['激光水平仪 380V 红色', 12, ''], ['激光水平仪 380V 蓝色', 13, ''],
    ])
    const generated = await sku(demo.s1, 'S001P0004-01')
    // An SKU saved without a price exists but cannot go on sale until a sale price is set.
    expect((await sm(demo.s1, 'doBatchSkuUp', { skuCodeList: [generated.sku_code] })).error).toBe('SKU[S001P0004-01]未设置销售价格，请先编辑售价')
  })

  it('refuses a save without models and another store\'s product', async () => {
    expect((await pm(demo.s1, 'doSaveProductSku', { spd_code: 'S001P0004', sku_md_codes: '', inpout_product_sku_list: '[]' })).error).toBe('请选择SKU模型！')
    expect((await pm(demo.s1, 'doSaveProductSku', { spd_code: 'S002P0001', sku_md_codes: 'S002SM01', inpout_product_sku_list: '[]' })).error).toBe('物品不存在')
  })
})

describe('platform products and batch deletion', () => {
  // This list returns its rows under viewTable, not under data as the SKU and model lists do.
  const goods = async (token = demo.s1) => (await pm(token, 'getAllList', { paging: { currentPage: 1, pageSize: 50, Ascending: false, orderByProperty: 'spd_code' }, spd_code: '' })).result.viewTable as any[]

  it('lists the catalogue by 30 with search, and synchronises products once into the store with their pictures', async () => {
    const page = (await pm(demo.s1, 'getPdList', { paging: { currentPage: 1, pageSize: 30 }, pd_name: '' })).result.data as any[]
    expect(page).toHaveLength(8)
    // The first row fixes the order of the catalogue as well as the fields it shows.
    expect(page[0]).toMatchObject({ pd_code: 'PD0001', pd_name: '电镐', pd_um: '台', brand_name: '恒力', cmd_desc: '电锤' })
    expect((await pm(demo.s1, 'getPdList', { paging: { currentPage: 1, pageSize: 30 }, pd_name: '泵' })).result.data.map((p: any) => p.pd_name)).toEqual(['抽水泵'])

    expect((await pm(demo.s1, 'doBatchPdProduct', { models: 'PD0001,PD0002' })).isSuccess).toBe(true)
    const synced = (await goods()).filter((p) => ['电镐', '电圆锯'].includes(p.spd_name))
    // Exactly two rows means that each of the two products was added once.
    expect(synced).toHaveLength(2)
    for (const p of synced) {
      expect(p).toMatchObject({ spd_store: 'S001', spd_status: 'Normal' })
      // The cover is fetched through its file id, which shows that the id leads to a stored
      // picture and is not merely filled in.
      expect((await fetch(`${demo.bo.base}/File/GetImage?fileId=${p.spd_cover_fileid}`)).headers.get('content-type')).toBe('image/svg+xml')
    }
    // PD0003 is new and PD0001 is already in the store. One repeated product refuses the call, and
    // the message names just that one.
    expect((await pm(demo.s1, 'doBatchPdProduct', { models: 'PD0003,PD0001' })).error).toBe('以下物品已同步：电镐')
    expect((await goods(demo.s2)).some((p) => p.spd_name === '电镐')).toBe(false)
  })

  it('deletes several products at once, refusing the batch while one still has SKUs', async () => {
    const rows = await view(demo.s1, 'JC_SO_getSproductList', [{ name: 'spd_store', value: 'S001' }, { name: 'spd_code', value: '' }], { currentPage: 1, pageSize: 20 })
    expect(rows.every((r) => r.spd_store === 'S001' && r.spd_status2 === '正常')).toBe(true)
    // This view calls the product code pd_code, while the goods list calls it spd_code. 电圆锯 is in
    // the store because the test before this one synchronised it, so the two must run in this
    // order.
    const code = (name: string) => rows.find((r) => r.spd_name === name).pd_code
    const refused = await demo.bo.interfaceCall(demo.s1, 'ProductionManagement.doBatchDeleteProduct', { methodName: 'doBatchDeleteProduct', site_code: '', pdCodeList: [code('电圆锯'), code('角磨机')] })
    expect(refused.error).toBe('以下物品存在未删除的SKU，删除前请删除对应的SKU：角磨机')
    // 电圆锯 could have been deleted by itself and comes first in the batch, yet it is still Normal:
    // one product with SKUs stops the whole batch before anything is changed.
    expect((await goods()).find((p) => p.spd_name === '电圆锯').spd_status).toBe('Normal')
    const done = await demo.bo.interfaceCall(demo.s1, 'ProductionManagement.doBatchDeleteProduct', { methodName: 'doBatchDeleteProduct', site_code: '', pdCodeList: [code('电圆锯')] })
    expect(done.isSuccess).toBe(true)
    // As with SKUs, a deleted product stays in the list and carries the status Deleted.
    expect((await goods()).find((p) => p.spd_name === '电圆锯').spd_status).toBe('Deleted')
  })

  it('refuses another store\'s products and list', async () => {
    const theirs = (await goods(demo.s2))[0].spd_code
    expect((await demo.bo.interfaceCall(demo.s1, 'ProductionManagement.doBatchDeleteProduct', { pdCodeList: [theirs] })).error).toBe(`物品不存在：${theirs}`)
    // The store filter is sent by the client, so naming another store there has to be refused and
    // not simply followed.
    expect((await demo.bo.post('/api/module/GetViewTable', { code: 'JC_SO_getSproductList', filters: [{ name: 'spd_store', value: 'S002' }] }, demo.s1)).error).toBe('无权查看其他店铺的物品')
  })
})
