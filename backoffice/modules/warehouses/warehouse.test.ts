/*
 * Runs the warehouse, region and pricing calls end to end against demo data, logged in as two
 * different stores. Requests go through `demo.bo`, either as a `warehousemgt` method call or as a
 * plain POST, and the assertions read the reply's `isSuccess`, `result` and `error`. Saves start
 * from one valid model that a test overrides field by field, so a refusal can be pinned to the
 * field it changed. Listing again after a write shows what was really stored.
 */
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

const demo = useDemoStores()

/**
 * Calls resolve even when refused: a refusal comes back as `isSuccess: false` with its `error`
 * text, so the tests match on the reply instead of catching.
 */
const wm = (token: string, method: string, args?: Record<string, unknown>) => demo.bo.method(token, 'warehousemgt', method, args)
/**
 * Unwraps `result.data`, so a refused call would fail here rather than look like an empty list.
 */
const list = async (token: string, search = '', page = 1) =>
  (await wm(token, 'getAlList', { paging: { currentPage: page, pageSize: 15 }, wh_name: search })).result.data as any[]

/**
 * A model that passes every check in `save`. Amounts are deliberately unpadded ('12.5', '30') so
 * that the tests can see them normalised, and several keys, such as `wh_type`, are ones `save`
 * does not read.
 */
const MODEL = {
  id: '', wh_code: '', wh_store: 'S001', wh_name: '西湖仓', wh_province: '330000', wh_city: '330100', wh_district: '330106',
  wh_address: '文三路1号', wh_contact: '张三', wh_phone: '13800000999', wh_pcmethod: '固定金额', wh_fixamt: '12.5', wh_ugtamt: '30',
  wh_autoconfirm: 0, wh_isvirtual: false, whsad_area: '330000,320000', wh_autoappdlv: false, wh_autoappshp: false, wh_autocrtdlv: false,
  wh_autocrtshp: false, wh_is_default: true, wh_type: 'Warehouse',
}
/**
 * The shipping area goes both beside the model and inside it. `save` prefers the outer one, so
 * copying it from the model lets an override of `whsad_area` take effect.
 */
const saveOne = (token: string, model: Record<string, unknown>) => wm(token, 'doSaveOne', { model, whsad_area: model.whsad_area })

describe('warehouses', () => {
  it('lists the store\'s own warehouses and searches them by name, a wildcard taken literally', async () => {
    expect((await list(demo.s1)).map((w) => w.wh_name)).toEqual(['主仓库', '城北仓'])
    // The match is on the whole row, so a further column with a value in the list reply would fail
    // here.
    expect(await list(demo.s1)).toContainEqual({ id: expect.anything(), wh_code: 'S001-WH1', wh_name: '主仓库', wh_contact: '王强', wh_phone: '13800000101',
      wh_address: '望江路88号', wh_autoconfirm_name: '是', wh_status: '正常' })
    expect((await list(demo.s2)).map((w) => w.wh_name)).toEqual(['滨江主仓库', '滨江城北仓'])
    expect((await list(demo.s1, '城北')).map((w) => w.wh_name)).toEqual(['城北仓'])
    // No demo name contains a percent sign; unescaped, it would match both warehouses.
    expect(await list(demo.s1, '%')).toEqual([])
    // Two rows fit on the first page of 15, so the second is empty, not an error.
    expect(await list(demo.s1, '', 2)).toEqual([])
  })

  it('creates a warehouse with the region as text, then edits it in place', async () => {
    const created = await saveOne(demo.s1, MODEL)
    expect(created).toMatchObject({ isSuccess: true })
    const row = (await list(demo.s1, '西湖仓'))[0]
    expect(row).toMatchObject({ wh_code: created.result, wh_autoconfirm_name: '否', wh_status: '正常' })
    const info = (await wm(demo.s1, 'getWarehouseInfo', { wareId: row.id })).result
    // Shows the normalising: '12.5' becomes '12.50', '30' becomes '30.00', the flag 0 becomes
    // false, and the three region ids become names joined by "/".
    expect(info).toMatchObject({
      wh_address_name: '浙江省/杭州市/西湖区', whsad_area: '330000,320000',
      wh_mstr: { wh_name: '西湖仓', wh_district: '330106', wh_pcmethod: '固定金额', wh_fixamt: '12.50', wh_ugtamt: '30.00', wh_autoconfirm: false },
    })
    // City and district change together because the district must lie in the city: 330203 shares
    // its first four digits with 330200. The reply carries the old code, since an edit keeps it.
    expect(await saveOne(demo.s1, { ...MODEL, id: String(row.id), wh_code: row.wh_code, wh_name: '西湖仓二', wh_city: '330200', wh_district: '330203', whsad_area: '310000' }))
      .toMatchObject({ isSuccess: true, result: row.wh_code })
    expect((await wm(demo.s1, 'getWarehouseInfo', { wareId: row.id })).result).toMatchObject({ wh_address_name: '浙江省/宁波市/海曙区', whsad_area: '310000', wh_mstr: { wh_name: '西湖仓二' } })
    // Two seeded plus one created: the edit updated its row and inserted none.
    expect((await list(demo.s1)).length).toBe(3)
  })

  // Each row changes one field of the valid model. The amount of 31 digits is short enough for the
  // 40-character limit and well formed, so it is the upper bound that stops it; the 1 MB region id
  // is stopped by that length limit before any region lookup.
  it.each([
    ['an empty name', { wh_name: '' }, '仓库名称不可为空'],
    ['a district of another city', { wh_district: '330203' }, '仓库地址无效'],
    ['an amount that is no number', { wh_fixamt: '十元' }, '固定金额格式错误'],
    ['a negative amount', { wh_fixamt: '-5' }, '固定金额格式错误'],
    ['an absurdly large amount', { wh_ugtamt: '1' + '0'.repeat(30) }, '加急运费不能大于100000000'],
    ['an unknown pricing method', { wh_pcmethod: '随便' }, '计价方式无效'],
    ['no shipping area', { whsad_area: '' }, '可发区域不可为空'],
    ['a shipping area that is no province', { whsad_area: '330100' }, '可发区域无效'],
    ['a record id of another store', { id: 'S002' }, '仓库不存在或不属于当前店铺'],
    ['a name of 300,000 characters', { wh_name: '仓'.repeat(300_000) }, '仓库名称不能超过50个字'],
    ['a name of 51 characters', { wh_name: '仓'.repeat(51) }, '仓库名称不能超过50个字'],
    ['a street address of 201 characters', { wh_address: '路'.repeat(201) }, '仓库详细地址不能超过200个字'],
    ['a contact of 51 characters', { wh_contact: '张'.repeat(51) }, '联系人不能超过50个字'],
    ['a telephone with letters', { wh_phone: '138abc00000' }, '联系电话格式错误'],
    ['a telephone of 21 digits', { wh_phone: '1'.repeat(21) }, '联系电话格式错误'],
    ['a region id of 1 MB', { wh_district: '3'.repeat(1 << 20) }, '仓库地址不能超过40个字'],
  ])('refuses a save with %s', async (_, change, error) => {
    expect(await saveOne(demo.s1, { ...MODEL, ...change })).toMatchObject({ isSuccess: false, error })
  })

  it('takes texts at their limits and a landline with its area code', async () => {
    // The limits are inclusive: exactly 50, 200 and 50 characters pass, where the refusals above
    // use one more.
    const model = { ...MODEL, wh_name: '仓'.repeat(50), wh_address: '路'.repeat(200), wh_contact: '张'.repeat(50), wh_phone: '0571-86001234' }
    expect(await saveOne(demo.s1, model)).toMatchObject({ isSuccess: true })
    const row = (await list(demo.s1, '仓'.repeat(50)))[0]
    expect(row).toMatchObject({ wh_name: model.wh_name, wh_address: model.wh_address, wh_contact: model.wh_contact, wh_phone: '0571-86001234' })
  })

  it('freezes and unfreezes, refusing a second freeze', async () => {
    const row = (await list(demo.s1, '城北仓'))[0]
    expect(await wm(demo.s1, 'doFreeze', { wareId: row.id })).toMatchObject({ isSuccess: true })
    // A frozen warehouse stays in the screen's list, which does not filter by status.
    expect((await list(demo.s1, '城北仓'))[0].wh_status).toBe('已冻结')
    // Freezing requires the active status, so repeating it is refused rather than silently
    // accepted.
    expect(await wm(demo.s1, 'doFreeze', { wareId: row.id })).toMatchObject({ isSuccess: false, error: '仓库已冻结' })
    expect(await wm(demo.s1, 'doUnFreeze', { wareId: row.id })).toMatchObject({ isSuccess: true })
    expect((await list(demo.s1, '城北仓'))[0].wh_status).toBe('正常')
  })

  it('keeps another store\'s warehouse out of reach', async () => {
    // A real id from the second store, so the refusals below come from the ownership check and not
    // from a missing row.
    const other = (await list(demo.s2))[0]
    for (const method of ['doFreeze', 'doUnFreeze', 'getWarehouseInfo']) {
      expect(await wm(demo.s1, method, { wareId: other.id })).toMatchObject({ isSuccess: false, error: '仓库不存在或不属于当前店铺' })
    }
    // Id and code agree with each other here, so the refusal rests on the store alone.
    expect(await saveOne(demo.s1, { ...MODEL, id: String(other.id), wh_code: other.wh_code })).toMatchObject({ isSuccess: false })
    expect(await wm(demo.s1, 'getFreightCharge1Info', { wh_code: other.wh_code })).toMatchObject({ isSuccess: false, error: '仓库不存在或不属于当前店铺' })
    // Confirms that the refused freeze also left the other store's row unchanged.
    expect((await list(demo.s2))[0].wh_status).toBe('正常')
  })

  it('answers the express companies of a warehouse and one company\'s freight', async () => {
    const companies = (await wm(demo.s1, 'getFreightCharge1Info', { wh_code: 'S001-WH1' })).result.sepcoList
    // The order is that of `EXPRESS_COMPANIES`, kept in the `ord` column.
    expect(companies.map((c: any) => c.sepco_name)).toEqual(['顺丰速运', '中通快递', '圆通速递'])
    expect((await wm(demo.s1, 'getFrcd1Det', { wh_code: 'S001-WH1', sepco_code: 'SF' })).result)
      .toMatchObject({ sepco_name: '顺丰速运', frcd_first_weight: '1.00', frcd_first_amt: '12.00', frcd_add_amt: '2.00', frcd_ugt_amt: '15.00' })
    // 'toString' exists on every plain object, so a lookup by bare property access would wrongly
    // find something.
    expect(await wm(demo.s1, 'getFrcd1Det', { wh_code: 'S001-WH1', sepco_code: 'toString' })).toMatchObject({ isSuccess: false, error: '该仓库未开通此快递公司' })
  })
})

describe('regions and options', () => {
  it('answers the whole national region tree, the provinces and the pricing methods', async () => {
    const tree = (await demo.bo.post('/api/areacity/GetCityTree', {}, demo.s1)).result.children
    expect(tree.length).toBe(34)
    const zj = tree.find((p: any) => p.text === '浙江省')
    // Districts are the leaves and still carry an empty `children` array.
    expect(zj.children.find((c: any) => c.text === '杭州市').children).toContainEqual({ id: '330106', text: '西湖区', children: [] })
    const districts = tree.flatMap((p: any) => p.children.flatMap((c: any) => c.children))
    // A lower bound, so that small changes in the region package's data do not break the test.
    expect(districts.length).toBeGreaterThan(2800)
    const batch = await demo.bo.post('/api/module/GetBatchResult', [{ id: 'NJZOQSNU-ROLG-1SWC-OYPQ-DI', service: 'Module', method: 'getViewTable',
      param: { code: 'GetAreaInfo', filters: [{ name: 'AreaDepth', value: '1' }, { name: 'AreaPath', value: '201' }] } }], demo.s1)
    // In a batch, each answer is wrapped in its own `response`, with the view's rows under
    // `data.viewTable`.
    const provinces = batch.result[0].response.data.viewTable
    expect(provinces.length).toBe(34)
    expect(provinces).toContainEqual({ id: '330000', area_cnname: '浙江省' })
    const methods = (await demo.bo.post('/api/module/GetBasicData', { code: 'storedata>freightmethod', filters: [] }, demo.s1)).result.data
    expect(methods.map((m: any) => m.text)).toEqual(['固定金额', '按重量计价', '按件计价'])
  })

  it('refuses the tree without a session', async () => {
    expect(await demo.bo.post('/api/areacity/GetCityTree', {}, '')).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
  })
})
