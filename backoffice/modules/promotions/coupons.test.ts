/*
 * Exercises the coupon methods of promotionmgt as two demo stores would call them, checking both
 * the answers and the exact refusal texts. Most cases start from one valid coupon and one valid
 * SKU line, change a little and save. The longer tests follow a coupon through creation, reading,
 * editing and deletion, where each step uses the code or id obtained earlier, so their order
 * matters. The second store's token repeats calls on the first store's coupons to show that they
 * stay out of its reach.
 */
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

const demo = useDemoStores()

/**
 * Dates are built from the current year so that the coupon is running whenever the tests are run;
 * the creation test expects the status 生效中.
 */
const year = new Date().getFullYear()
/**
 * With id and pm_code both empty, a save creates a new coupon. The end date is written without
 * leading zeros, as 1-5 8:00, and the creation test expects it back as 01-05 08:00:00.
 */
const VALID = {
  id: '', pm_code: '', pm_name: '测试满减券', pm_alloweds: 'Person,Company', pm_char: '店铺券', pm_type: '满减', pm_class: 'BySKU',
  pm_limitcount: '2', pm_amt_min: '300', pm_qty_min: '', pm_dist_pct: '', pm_start: `${year}-01-01 00:00`, pm_end: `${year + 1}-1-5 8:00`,
  pm_areas: '320000,330000', pm_amt_dist: '50', pm_isfirstord: 1, pm_issu: 0, pm_iscycle: 1,
}
/**
 * The name and unit are sent empty, yet reading the coupon back gives 电锤 1200W 220V and 台, so
 * neither is taken from the client's line.
 */
const LINES = [{ pmd_filterKey: 'S001P0001-01', pmd_line: 1, pmd_sku: 'S001P0001-01', pmd_sku_name: '', pmd_sku_um: '', id: '', isType: true }]
/**
 * The method expects model and detList as JSON texts inside the arguments, not as nested objects.
 */
const save = (token: string, model: Record<string, unknown>, lines: unknown[] = LINES) =>
  demo.bo.method(token, 'promotionmgt', 'doBatchSave', { model: JSON.stringify(model), detList: JSON.stringify(lines) })
/**
 * Fetches the first page alone, so a search must match no more than 20 coupons for its count to be
 * complete.
 */
const list = async (token: string, likeName = '') =>
  (await demo.bo.method(token, 'promotionmgt', 'getAllList', { paging: { currentPage: 1, pageSize: 20, orderByProperty: 'pm_create' }, likeName })).result.data as any[]

describe('saving a coupon', () => {
  // Each row overrides fields of VALID and leaves the rest correct, so the expected message can
  // come only from the changed part. An amount off of 301, for instance, is refused against the
  // minimum of 300 that VALID holds. The 满折 rows also switch the type, because their fields matter
  // for that type.
  it.each([
    ['an empty name', { pm_name: ' ' }, '请输入优惠名称'],
    ['no use object', { pm_alloweds: '' }, '请选择适用对象'],
    ['an unknown use object', { pm_alloweds: 'Person,Robot' }, '适用对象不存在：Robot'],
    ['an unknown nature', { pm_char: '平台券' }, '请选择性质'],
    ['an unknown type', { pm_type: '' }, '请选择类型'],
    ['another category', { pm_class: 'ByOrder' }, '优惠券只能按SKU设置'],
    ['a claim limit of 0', { pm_limitcount: '0' }, '限领数量应为大于0的整数'],
    ['a minimum amount that is no amount', { pm_amt_min: '12.345' }, '请输入正确的最低金额'],
    ['满减 without an amount off', { pm_amt_dist: '' }, '请输入正确的优惠金额'],
    ['满减 taking off more than the minimum', { pm_amt_dist: '301' }, '优惠金额不能大于最低金额'],
    ['满折 without a minimum number', { pm_type: '满折', pm_qty_min: '' , pm_dist_pct: '90' }, '最低数量应为大于0的整数'],
    ['满折 at 100 %', { pm_type: '满折', pm_qty_min: '2', pm_dist_pct: '100' }, '折扣率应大于0且小于100'],
    ['no start', { pm_start: '' }, '请选择开始日期'],
    ['a day that does not exist', { pm_start: `${year}-02-30 10:00` }, '开始日期格式错误'],
    ['an end before the start', { pm_end: `${year - 1}-12-31 23:59` }, '结束日期应晚于开始日期'],
    ['no province', { pm_areas: '' }, '请选择适用区域'],
    ['an unknown province', { pm_areas: '330000,999999' }, '适用区域不存在：999999'],
    ['a flag that is no flag', { pm_issu: 'yes' }, '参数格式错误：pm_issu'],
  ])('refuses %s', async (_, change, error) => {
    expect(await save(demo.s1, { ...VALID, ...change })).toMatchObject({ isSuccess: false, error })
  })

  // Here the coupon stays valid and the lines vary. A foreign SKU is reported by its code, a
  // repeated one by its product name.
  it.each([
    ['no SKU', [], '请添加物品'],
    ['another store\'s SKU', [{ pmd_sku: 'S002P0001-01' }], '物品不存在：S002P0001-01'],
    ['the same SKU twice', [...LINES, ...LINES], '物品重复：电锤 1200W 220V'],
  ])('refuses %s', async (_, lines, error) => {
    expect(await save(demo.s1, VALID, lines)).toMatchObject({ isSuccess: false, error })
  })

  it('answers malformed arguments with a readable failure', async () => {
    expect(await demo.bo.method(demo.s1, 'promotionmgt', 'doBatchSave', { model: '{not json', detList: '[]' })).toMatchObject({ isSuccess: false, error: '参数格式错误：model' })
    // '{}' is well-formed JSON but no list, so this covers the shape check, where the call before
    // it covers the parsing.
    expect(await demo.bo.method(demo.s1, 'promotionmgt', 'doBatchSave', { model: JSON.stringify(VALID), detList: '{}' })).toMatchObject({ isSuccess: false, error: '参数格式错误：detList' })
  })

  it('creates, reads back, edits, lists, deletes a coupon of the current store only', async () => {
    const created = await save(demo.s1, VALID)
    expect(created.isSuccess).toBe(true)
    const code = created.result as string
    const row = (await list(demo.s1, '测试满减')).find((r) => r.pm_code === code)
    // The description is put together from the amounts saved: a minimum of 300 and 50 off give
    // 满300元减50元.
    expect(row).toMatchObject({ pm_name: '测试满减券', pm_status: 'Active', pm_status_name: '生效中', pm_type: '满减', pm_class_name: '按SKU', pm_desc: '满300元减50元' })
    const info = (await demo.bo.method(demo.s1, 'promotionmgt', 'getInfo', { pm_code: code })).result
    expect(info.pm_mstr).toMatchObject({ id: row.id, pm_char: '店铺券', pm_alloweds: 'Person,Company', pm_start: `${year}-01-01 00:00:00`, pm_end: `${year + 1}-01-05 08:00:00`, pm_areas: '320000,330000' })
    expect(info.detList).toEqual([expect.objectContaining({ pmd_sku: 'S001P0001-01', pmd_sku_name: '电锤 1200W 220V', pmd_sku_um: '台', pmd_line: 1 })])
    // The flags went in as 1, 0 and 1 and come back as booleans, placed beside pm_mstr and not
    // inside it.
    expect([info.pm_isfirstord, info.pm_issu, info.pm_iscycle]).toEqual([true, false, true])

    // The other store neither sees nor changes it.
    expect(await list(demo.s2, '测试满减')).toEqual([])
    expect(await demo.bo.method(demo.s2, 'promotionmgt', 'getInfo', { pm_code: code })).toMatchObject({ isSuccess: false, error: '优惠券不存在' })
    // The line names one of the second store's own SKUs, so the refusal must come from the
    // coupon's ownership and not from the line.
    expect(await save(demo.s2, { ...VALID, id: row.id, pm_code: code }, [{ pmd_sku: 'S002P0001-01' }])).toMatchObject({ isSuccess: false, error: '优惠券不存在' })
    expect(await demo.bo.method(demo.s2, 'promotionmgt', 'doDeleteMstr', { id: row.id })).toMatchObject({ isSuccess: false, error: '优惠券不存在' })

    // An edit keeps the code and replaces the whole set of lines: S001P0001-01 is gone afterwards.
    // The two new lines come back in the order sent, not sorted by code.
    expect((await save(demo.s1, { ...VALID, id: row.id, pm_code: code, pm_amt_dist: '60', pm_char: '商品券' }, [{ pmd_sku: 'S001P0002-01' }, { pmd_sku: 'S001P0001-02' }])).result).toBe(code)
    const edited = (await demo.bo.method(demo.s1, 'promotionmgt', 'getInfo', { pm_code: code })).result
    expect([edited.pm_mstr.pm_amt_dist, edited.pm_mstr.pm_char, edited.detList.map((l: any) => l.pmd_sku)]).toEqual(['60', '商品券', ['S001P0002-01', 'S001P0001-02']])

    expect((await demo.bo.method(demo.s1, 'promotionmgt', 'doDeleteMstr', { id: row.id })).isSuccess).toBe(true)
    // Deletion only marks the coupon, which stays in the list as 已删除. Deleting it again or editing
    // it is then refused.
    expect((await list(demo.s1, '测试满减'))[0]).toMatchObject({ pm_status: 'Deleted', pm_status_name: '已删除' })
    expect(await demo.bo.method(demo.s1, 'promotionmgt', 'doDeleteMstr', { id: row.id })).toMatchObject({ isSuccess: false, error: '优惠券已删除' })
    expect(await save(demo.s1, { ...VALID, id: row.id, pm_code: code })).toMatchObject({ isSuccess: false, error: '优惠券已删除，不能编辑' })
  })

  it('acts on the coupon a code names when the id is empty, and refuses a code and id that disagree', async () => {
    const code = (await save(demo.s1, { ...VALID, pm_name: '按编号编辑券' })).result as string
    const count = async () => (await list(demo.s1, '按编号')).length
    // The code alone must lead to an update. Had the empty id meant a new coupon, the count below
    // would be 2.
    expect((await save(demo.s1, { ...VALID, id: '', pm_code: code, pm_name: '按编号编辑券二' })).result).toBe(code)
    expect(await count()).toBe(1)
    expect((await demo.bo.method(demo.s1, 'promotionmgt', 'getInfo', { pm_code: code })).result.pm_mstr.pm_name).toBe('按编号编辑券二')
    const other = (await list(demo.s1, '新春'))[0]
    // The last pair joins the id of one coupon with the code of another; saving must refuse it
    // instead of choosing either.
    for (const [model, error] of [
      [{ id: '', pm_code: 'PM0019999' }, '优惠券不存在'],
      [{ id: '', pm_code: 'PM0020001' }, '优惠券不存在'],
      [{ id: other.id, pm_code: code }, '优惠券编号与记录不符'],
    ] as const) {
      expect(await save(demo.s1, { ...VALID, ...model, pm_name: '按编号编辑券三' })).toMatchObject({ isSuccess: false, error })
    }
    // The refused saves carried a name that this search would also match, so a count of 1 shows
    // that none of them created a coupon.
    expect(await count()).toBe(1)
  })

  it('keeps each coupon\'s usage history to its store and lists its store\'s SKUs to pick', async () => {
    const uses = await demo.bo.method(demo.s1, 'promotionmgt', 'getSddhHistAll', { paging: { currentPage: 1, pageSize: 20 }, pm_code: 'PM0010001' })
    expect(uses.result.data).toHaveLength(3)
    expect(uses.result.data[0]).toEqual(expect.objectContaining({ sodth_order: expect.any(String), sodth_cp_amt: '30.00', order_type: '租赁订单' }))
    // The second store gets a refusal here, not an empty history.
    expect(await demo.bo.method(demo.s2, 'promotionmgt', 'getSddhHistAll', { paging: { currentPage: 1, pageSize: 20 }, pm_code: 'PM0010001' }))
      .toMatchObject({ isSuccess: false, error: '优惠券不存在' })
    const view = (token: string, text: string) => demo.bo.post('/api/module/GetViewTable', {
      code: 'JC_Store_SelectSKU', pageInput: { currentPage: 1, pageSize: 20, filters: [{ name: 'filterText', value: text }, { name: 'viewTable', value: 'JC_Store_SelectSKU' }] },
    }, token).then((r) => r.result.viewTable as any[])
    // The first four characters of a SKU code name its store, which is how both stores' pick lists
    // are checked.
    expect((await view(demo.s1, '')).every((r) => r.sku_code.startsWith('S001'))).toBe(true)
    expect((await view(demo.s1, '角磨')).map((r) => r.sku_name)).toEqual(['角磨机 800W', '角磨机 1200W'])
    expect((await view(demo.s2, '')).every((r) => r.sku_code.startsWith('S002'))).toBe(true)
  })
})
