/*
 * Drives the storefront through the demo back office's request interface and checks what a client
 * would see, mostly by reading the data back after each change. Thin wrappers take a session token
 * first, so one test can act for two stores and show that neither reaches the other's data. The
 * block tests cover the blocks and their SKU lists, the page-block tests the order and time
 * windows on the store page, and the last test the carousel. Refusals are checked by their
 * message, which tells which rule stopped the call.
 */
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

const demo = useDemoStores()

const bk = (t: string, method: string, args?: Record<string, unknown>) => demo.bo.method(t, 'storeblockmgt', method, args)
const pb = (t: string, method: string, args?: Record<string, unknown>) => demo.bo.method(t, 'storepageblock', method, args)
/**
 * Returns the whole reply, so callers pick result.viewTable or result themselves. The filters are
 * name and value pairs, and the code chooses the view.
 */
const view = (t: string, code: string, filters: Array<{ name: string; value: unknown }> = [], currentPage = 1) =>
  demo.bo.post('/api/module/GetViewTable', { code, pageInput: { currentPage, pageSize: 20, filters } }, t)
/**
 * Reads page 1 of 20 in id order, so a block just created is found only while the store has at
 * most 20 blocks.
 */
const blocks = async (t: string) => (await bk(t, 'getListbybkmstr', { paging: { currentPage: 1, pageSize: 20 } })).result.data as any[]
const entries = async (t: string, code: string) => (await bk(t, 'getListbybkddet', { paging: { currentPage: 1, pageSize: 20 }, bk_code: code })).result.data as any[]
/**
 * The flags are sent as 1 and 0 but read back as true and false, because blockOut converts them.
 */
const NEW = { bk_name: '夏季特惠', bk_pm_type: '', bk_isname: 1, bk_isprice: 1, bk_isimage: 1, bk_title_img: '' }
const pageList = async (t: string) => (await view(t, 'JC_Block_PbdDetInfo', [{ name: 'math', value: 3 }, { name: 'pbd_type', value: 'storepage' }])).result
/**
 * The name 'x' is wrong on purpose: saveEntries ignores the name and status sent and takes the
 * name from the SKU itself.
 */
const det = (sku: string, eff = '2027-01-01', end = '2027-02-01') => ({ bkd_sku: sku, bkd_skuname: 'x', sku_status_desc: '已上架', bkd_effdate: eff, bkd_enddate: end })

describe('store blocks', () => {
  it('creates, renames and deletes a block of the current store', async () => {
    const code = (await bk(demo.s1, 'Insertbkmstr', { models: NEW })).result
    const made = (await blocks(demo.s1)).find((b) => b.bk_code === code)
    expect(made).toMatchObject({ bk_name: '夏季特惠', bk_pm_type: '', bk_isname: true, bk_isprice: true, bk_isimage: true, bk_title_img: '' })
    // An update carries the full set of values, so NEW is spread in first and only the name and
    // the price flag differ. bk_isprice 0 must come back as false.
    expect(await bk(demo.s1, 'Updatebkmstr', { models: { ...NEW, id: made.id, bk_name: '夏季大促', bk_isprice: 0 } })).toMatchObject({ isSuccess: true })
    expect((await blocks(demo.s1)).find((b) => b.bk_code === code)).toMatchObject({ bk_name: '夏季大促', bk_isprice: false })
    expect(await bk(demo.s1, 'Deletebkmstr', { id: made.id })).toMatchObject({ isSuccess: true })
    expect((await blocks(demo.s1)).map((b) => b.bk_code)).not.toContain(code)
  })

  it('refuses an empty name and deleting a block placed on the store page', async () => {
    // A single blank is trimmed to an empty name, so it fails the same check as a missing one.
    expect(await bk(demo.s1, 'Insertbkmstr', { models: { ...NEW, bk_name: ' ' } })).toMatchObject({ isSuccess: false, error: '栏位名称必填！' })
    // The seed places S001BK001 on the store page, which is what blocks its deletion.
    const placed = (await blocks(demo.s1)).find((b) => b.bk_code === 'S001BK001')
    expect(await bk(demo.s1, 'Deletebkmstr', { id: placed.id })).toMatchObject({ isSuccess: false, error: '该栏位已用于栏位定义，请先删除对应的栏位定义' })
  })

  it('offers the store\'s SKUs on sale, searched', async () => {
    const rows = (await view(demo.s1, 'JC_Sys_GetAllSKUbyPuton', [{ name: 'filterText', value: '' }, { name: 'viewTable', value: 'JC_Sys_GetAllSKUbyPuton' }])).result.viewTable
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.every((r: any) => r.sku_code.startsWith('S001'))).toBe(true)
    // toEqual accepts exactly these three fields, so a further column in the view's SELECT would
    // fail here.
    expect(rows[0]).toEqual({ sku_code: expect.any(String), sku_name: expect.any(String), spd_um: expect.any(String) })
    // Searching by a name may match several SKUs, so the test asks only that the one it came from
    // is among them.
    const found = (await view(demo.s1, 'JC_Sys_GetAllSKUbyPuton', [{ name: 'filterText', value: rows[1].sku_name }])).result.viewTable
    expect(found.map((r: any) => r.sku_code)).toContain(rows[1].sku_code)
  })

  it('replaces the block\'s whole list by the list saved, dates written with two digits', async () => {
    const code = (await bk(demo.s1, 'Insertbkmstr', { models: NEW })).result
    const skus = (await view(demo.s1, 'JC_Sys_GetAllSKUbyPuton')).result.viewTable.map((r: any) => r.sku_code)
    const save = (dets: unknown[]) => bk(demo.s1, 'doBatchSaveDepts', { dets: JSON.stringify(dets), bk_code: code, delIds: [] })
    expect(await save([det(skus[0]), det(skus[1]), det(skus[2])])).toMatchObject({ isSuccess: true })
    // The second save drops skus[1] and reverses the other two. Reading back exactly two rows in
    // the sent order proves that the old list went and that the lines follow the new one; 2027-3-5
    // must return as 2027-03-05.
    expect(await save([det(skus[2], '2027-3-5', '2027-3-9'), det(skus[0], '2027-3-5', '2027-3-9')])).toMatchObject({ isSuccess: true })
    const got = await entries(demo.s1, code)
    expect(got.map((e) => [e.bkd_sku, e.bkd_effdate, e.bkd_enddate, e.sku_status_desc])).toEqual([
      [skus[2], '2027-03-05', '2027-03-09', '已上架'], [skus[0], '2027-03-05', '2027-03-09', '已上架'],
    ])
    // The stored name comes from the SKU record, not from the 'x' that was sent.
    expect(got[0].bkd_skuname).not.toBe('x')
  })

  // Each row holds a case name, the list to send and a part of the expected message. The rows are
  // built while tests are being collected, before a request can supply a real SKU code, so SKU0
  // marks where one belongs.
  it.each([
    ['an empty list', [], '请先添加物品'],
    ['another store\'s SKU', [{ ...det('S002P0001-01') }], '第1个物品不是本店的物品'],
    ['an end before the start', [det('SKU0', '2027-02-02', '2027-02-01')], '结束日期不能早于开始日期'],
    ['a day that does not exist', [det('SKU0', '2027-02-30')], '请先选择开始时间！'],
    ['the same SKU twice', [det('SKU0'), det('SKU0')], '重复'],
  ])('refuses a save with %s and keeps the list', async (_, dets, error) => {
    const sku = (await view(demo.s1, 'JC_Sys_GetAllSKUbyPuton')).result.viewTable[0].sku_code
    // Replacing in the JSON text reaches every SKU0, so the duplicate case still holds the same
    // code twice, while the other store's code stays as written.
    const sent = JSON.stringify(dets).replace(/SKU0/g, sku)
    const before = await entries(demo.s1, 'S001BK001')
    const reply = await bk(demo.s1, 'doBatchSaveDepts', { dets: sent, bk_code: 'S001BK001', delIds: [] })
    expect(reply.isSuccess).toBe(false)
    expect(reply.error).toContain(error)
    // The entries carry their row ids, so even deleting and reinserting the same list would show
    // up as a difference.
    expect(await entries(demo.s1, 'S001BK001')).toEqual(before)
  })

  it('keeps another store\'s block out of reach', async () => {
    const other = (await blocks(demo.s2))[0]
    expect(await bk(demo.s1, 'Updatebkmstr', { models: { ...NEW, id: other.id } })).toMatchObject({ isSuccess: false, error: '栏位不存在或不属于当前店铺' })
    expect(await bk(demo.s1, 'Deletebkmstr', { id: other.id })).toMatchObject({ isSuccess: false, error: '栏位不存在或不属于当前店铺' })
    expect(await bk(demo.s1, 'getListbybkddet', { bk_code: other.bk_code })).toMatchObject({ isSuccess: false })
    // The empty list would be refused too, with another message; getting this one shows that the
    // block's ownership is checked before the list is.
    expect(await bk(demo.s1, 'doBatchSaveDepts', { dets: '[]', bk_code: other.bk_code, delIds: [] })).toMatchObject({ isSuccess: false, error: '栏位不存在或不属于当前店铺' })
    // Comparing the whole block proves that the refused calls changed none of its values.
    expect((await blocks(demo.s2))[0]).toEqual(other)
  })
})

describe('page blocks', () => {
  const place = (t: string, block: string, seq: number) => pb(t, 'InsertPageBlock', { models: {
    id: '', pbd_type: 'storepage', pbd_block: block, pbd_seq: seq, pbd_effdate: '2027-01-01 08:00', pbd_enddate: '2027-06-30 20:00', bk_name: '',
  } })
  const order = async (t: string) => (await pageList(t)).viewTable.map((r: any) => [r.pbd_seq, r.pbd_block])
  // Looks the row up by block code before every move, since positions shift between moves. Here
  // type is the direction, '-1' or '1'; the pbd_type of 'homepage' differs from the row's own and
  // must not matter.
  const move = async (t: string, block: string, type: string) => {
    const row = (await pageList(t)).viewTable.find((r: any) => r.pbd_block === block)
    return pb(t, 'UpdateRemovePostion', { models: { id: row.id, pbd_seq: row.pbd_seq, pbd_type: 'homepage', type } })
  }

  it('keeps positions 1..n through places, moves and deletes', async () => {
    const t = await demo.bo.signIn('demo', 'demo1234', 'EXT-S002')
    const extra = (await bk(t, 'Insertbkmstr', { models: { ...NEW, bk_name: '第三栏' } })).result
    // The page holds one block at this point, so position 2 is one past the end and means last.
    expect(await place(t, 'S002BK002', 2)).toMatchObject({ isSuccess: true })
    expect(await place(t, extra, 3)).toMatchObject({ isSuccess: true })
    const list = await pageList(t)
    // One block placed by the seed plus the two placed above.
    expect(list.totalCount).toBe(3)
    expect(list.viewTable[1]).toMatchObject({ pbd_type: 'storepage', pbd_type_name: '商铺页', pbd_block: 'S002BK002', text: 'S002BK002', bk_name: '新品上架',
      pbd_seq: 2, pbd_effdate: '2027-01-01 08:00', pbd_enddate: '2027-06-30 20:00', pbd_store: 'S002' })
    expect(await order(t)).toEqual([[1, 'S002BK001'], [2, 'S002BK002'], [3, extra]])

    // The extra block stands at index 2, so '-1' swaps it with index 1 and S002BK002 drops to
    // position 3.
    expect(await move(t, extra, '-1')).toMatchObject({ isSuccess: true })
    expect(await order(t)).toEqual([[1, 'S002BK001'], [2, extra], [3, 'S002BK002']])
    expect(await move(t, 'S002BK001', '1')).toMatchObject({ isSuccess: true })
    expect(await order(t)).toEqual([[1, extra], [2, 'S002BK001'], [3, 'S002BK002']])
    // From index 0 a step of -1 would give -1, and from index 2 of three a step of 1 would give 3;
    // both ends must refuse rather than wrap round.
    expect(await move(t, extra, '-1')).toMatchObject({ isSuccess: false, error: '已经是第一个栏位' })
    expect(await move(t, 'S002BK002', '1')).toMatchObject({ isSuccess: false, error: '已经是最后一个栏位' })

    // Removing position 1 leaves 2 and 3, which must close up to 1 and 2.
    const first = (await pageList(t)).viewTable[0]
    expect(await pb(t, 'DeletePageBlock', { id: first.id })).toMatchObject({ isSuccess: true })
    expect(await order(t)).toEqual([[1, 'S002BK001'], [2, 'S002BK002']])
  })

  it('edits only the time window, refusing empty or reversed dates', async () => {
    const row = (await pageList(demo.s1)).viewTable[0]
    const save = (models: Record<string, unknown>) => pb(demo.s1, 'UpdatePageBlock', { models: { ...row, ...models } })
    expect(await save({ pbd_effdate: '', pbd_enddate: '' })).toMatchObject({ isSuccess: false, error: '请选择生效日期' })
    expect(await save({ pbd_effdate: '2027-05-01 10:00', pbd_enddate: '2027-04-01 10:00' })).toMatchObject({ isSuccess: false, error: '结束日期须晚于生效日期' })
    // Another block code is sent along to show that it is ignored: the row keeps its block, while
    // the window changes and 9:30 is stored as 09:30.
    expect(await save({ pbd_block: 'S001BK002', pbd_effdate: '2027-05-01 10:00', pbd_enddate: '2027-08-01 9:30' })).toMatchObject({ isSuccess: true })
    expect((await pageList(demo.s1)).viewTable[0]).toMatchObject({ pbd_block: row.pbd_block, pbd_effdate: '2027-05-01 10:00', pbd_enddate: '2027-08-01 09:30' })
  })

  it('refuses a block placed twice, another store\'s block and another store\'s page block', async () => {
    expect(await place(demo.s1, 'S001BK001', 2)).toMatchObject({ isSuccess: false, error: '该栏位已在商铺页中' })
    expect(await place(demo.s1, 'S002BK002', 2)).toMatchObject({ isSuccess: false, error: '栏位不存在或不属于当前店铺' })
    const other = (await pageList(demo.s2)).viewTable[0]
    // The arguments are well formed apart from the foreign id, so ownership is the only ground
    // left for a refusal. The const assertion keeps each pair a tuple, so method and args have
    // their own types in the loop.
    for (const [method, args] of [
      ['DeletePageBlock', { id: other.id }],
      ['UpdatePageBlock', { models: { ...other, pbd_effdate: '2027-01-01 00:00', pbd_enddate: '2027-02-01 00:00' } }],
      ['UpdateRemovePostion', { models: { id: other.id, pbd_seq: 1, pbd_type: 'homepage', type: '1' } }],
    ] as const) {
      expect(await pb(demo.s1, method, args)).toMatchObject({ isSuccess: false, error: '栏位定义不存在或不属于当前店铺' })
    }
    expect((await pageList(demo.s2)).viewTable[0]).toEqual(other)
  })

  it('offers the store\'s blocks to choose from', async () => {
    const rows = (await view(demo.s1, 'JC_Sys_GetAllBlockmgt', [{ name: 'filterText', value: '新品' }, { name: 'viewTable', value: 'JC_Sys_GetAllBlockmgt' }])).result.viewTable
    // The store's other demo block does not contain the search text. The name comes back as text
    // and the block code as id.
    expect(rows).toEqual([{ text: '新品上架', id: 'S001BK002' }])
  })
})

describe('carousel', () => {
  it('answers the store\'s home-page pictures in order', async () => {
    // The form request keys its filters and pages by table name, here cfmstr, and slideShow looks
    // both up by that key.
    const body = {
      dictExactFilters: [{ key: 'cfmstr', value: [] }], dictFilters: [{ key: 'cfmstr', value: [{ name: 'cf_type', value: 'Homepage' }] }],
      pageCode: 'modifycarouselfigure', pages: [{ key: 'cfmstr', page: { currentPage: 1, pageSize: 20 } }],
    }
    const reply = await demo.bo.post('/api/data/GetFormData', body, demo.s1)
    expect(reply.result.cfmstr.data.map((s: any) => [s.cf_seq, s.cf_title])).toEqual([[1, '春季上新'], [2, '工具租赁八折'], [3, '门店开业']])
    // Fetches the picture by the file id from the first slide, with no token sent, to prove that
    // the id leads to a stored file.
    expect((await fetch(demo.bo.base + '/File/GetImage?fileId=' + reply.result.cfmstr.data[0].cf_fileid)).status).toBe(200)
    expect(await demo.bo.post('/api/data/GetFormData', body, '')).toMatchObject({ isSuccess: false })
  })
})
