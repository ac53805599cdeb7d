/*
 * Runs the models behind the warehouse screens without rendering them, against a scripted
 * back-office. A test scripts replies under a call's key, such as service and method joined by a
 * dot, calls the model as its screen would and lets pending replies arrive with settle(). It then
 * compares the requests sent, the toasts and the navigations with what is expected. The form and
 * the region picker are built on one shared context, which is how a chosen region gets from one to
 * the other. The form checks need none of this, since formProblem is called directly on a plain
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createWarehouse } from './Warehouse'
import { createAddWareHouse, formProblem, type WarehouseForm } from './AddWareHouse'
import { createAddToAddressT } from './AddToAddressT'
import { createFreightSetting } from './FreightSetting'

// The form goes back 1200 ms after a save. With the clock faked before a model exists, that timer
// fires only when a test advances the time.
beforeEach(() => { vi.useFakeTimers() })
// Fake timers replace the global ones, so without this they would stay in place after the test
// that needed them.
afterEach(() => { vi.useRealTimers() })

/**
 * Id and code come from the same number: row(3) has id 3 and code WH3, the pair the navigation
 * test looks for. The default status is the one that can be frozen.
 */
const row = (i: number, status = '正常') => ({ id: i, wh_code: 'WH' + i, wh_name: '仓' + i, wh_contact: 'c', wh_phone: 'p', wh_address: 'a', wh_autoconfirm_name: '是', wh_status: status })
/**
 * The start number keeps the ids of two pages apart: rows(15) gives 1 to 15, and rows(3, 16) gives
 * 16, 17 and 18.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * The order matters: tests tick provinces by index, 0 being 北京市 and 2 being 浙江省, and the form
 * writes the ticked ones in this order.
 */
const PROVINCES = success([{ id: 'X', response: { data: { viewTable: [{ id: '110000', area_cnname: '北京市' }, { id: '310000', area_cnname: '上海市' }, { id: '330000', area_cnname: '浙江省' }] } } }])
/**
 * The picker starts below the root, so 中国 itself is not offered. 浙江省 comes first here, the reverse
 * of PROVINCES, and is the one branch that goes down to a district.
 */
const TREE = {
  id: '0', text: '中国', children: [
    { id: '330000', text: '浙江省', children: [{ id: '330100', text: '杭州市', children: [{ id: '330106', text: '西湖区', children: [] }] }] },
    { id: '110000', text: '北京市', children: [] },
  ],
}

describe('warehouse list', () => {
  function open() {
    const h = createHarness()
    const m = createWarehouse(h.ctx)
    return { ...h, m }
  }

  it('searches from page 1 and pages by 15 until a short page', async () => {
    const t = open()
    // The arguments arrive as name and value pairs in the order the model passed them, so args[0]
    // is the paging. Page 1 is full with 15 rows, which leaves the list open; page 2 has 3, below
    // PAGE_SIZE, which ends it.
    t.bo.reply('warehousemgt.getAlList', (body: any) => {
      const page = body.params.args[0].value.currentPage
      return success({ data: page === 1 ? rows(15) : rows(3, 16) })
    })
    t.m.state.input = '北'
    t.m.search()
    await settle()
    t.m.onReachBottom()
    await settle()
    // The list has ended by now, so reaching the bottom once more must send nothing: two requests
    // are expected for three triggers.
    t.m.onReachBottom()
    await settle()
    expect(t.bo.bodies('warehousemgt.getAlList').map((b) => b.params.args)).toEqual([
      [{ name: 'paging', value: { currentPage: 1, pageSize: 15 } }, { name: 'wh_name', value: '北' }],
      [{ name: 'paging', value: { currentPage: 2, pageSize: 15 } }, { name: 'wh_name', value: '北' }],
    ])
    // The second page is appended to the first, 15 + 3, and does not replace it.
    expect(t.m.rows.length).toBe(18)
    t.m.clearSearch()
    await settle()
    // Clearing reloads by itself. Index 2 is that third request, now with an empty name.
    expect(t.bo.bodies('warehousemgt.getAlList')[2].params.args[1]).toEqual({ name: 'wh_name', value: '' })
  })

  it.each([
    ['正常', 'warehousemgt.doFreeze', '冻结成功！'],
    ['已冻结', 'warehousemgt.doUnFreeze', '解冻成功！'],
  ])('a %s row sends %s at once, toasts and reloads page 1', async (status, key, done) => {
    const t = open()
    t.bo.reply('warehousemgt.getAlList', success({ data: [row(7, status)] })).reply(key, success(true))
    t.m.onShow()
    await settle()
    await t.m.toggle(t.m.rows[0])
    // toggle starts the reload without awaiting it, so awaiting toggle alone would end before the
    // reload's reply is in.
    await settle()
    expect(t.bo.keys()).toEqual(['warehousemgt.getAlList', key, 'warehousemgt.getAlList'])
    expect(t.bo.bodies(key)[0].params.args).toEqual([{ name: 'wareId', value: 7 }])
    expect(t.platform.toastTexts()).toEqual([done])
  })

  it('offers nothing for another status and keeps the list on bad replies', async () => {
    const t = open()
    // This status has no entry in STATUS_ACTIONS, so toggle returns before any request and the key
    // list stays at the one page read.
    t.bo.reply('warehousemgt.getAlList', success({ data: [row(1, '停用')] }))
    t.m.onShow()
    // Loading, not empty, until the first reply.
    expect(t.m.page.settled).toBe(false)
    await settle()
    expect(t.m.page.settled).toBe(true)
    await t.m.toggle(t.m.rows[0])
    expect(t.bo.keys()).toEqual(['warehousemgt.getAlList'])
    // The two take different branches of fetchPage: a failure is toasted, while no reply at all
    // returns null silently. That is why one toast is expected at the end.
    for (const bad of [failure('读取失败'), NO_REPLY]) {
      t.bo.reply('warehousemgt.getAlList', bad)
      t.m.onShow()
      await settle()
    }
    // A successful reply whose data is not a list is read as a page without rows, and no toast is
    // added.
    t.bo.reply('warehousemgt.getAlList', success({ data: 'nope' }))
    t.m.onShow()
    await settle()
    expect(t.m.rows).toEqual([])
    expect(t.platform.toastTexts()).toEqual(['读取失败'])
  })

  it('opens the form, the edit form and the freight settings', () => {
    const t = open()
    t.m.add()
    // The row's numeric id goes into the query as text: id 3 becomes '3'.
    t.m.edit(row(3) as any)
    t.m.freight(row(3) as any)
    expect(t.navigations.map((n) => [n.path, n.query])).toEqual([
      ['pagesA/AddWareHouse', {}], ['pagesA/AddWareHouse', { id: '3', WhCode: 'WH3' }], ['pagesA/FreightSetting', { wh_code: 'WH3' }],
    ])
  })
})

describe('warehouse form checks', () => {
  const FULL: WarehouseForm = {
    name: 'n', region: '浙江省-杭州市-西湖区', provinceId: '330000', cityId: '330100', districtId: '330106', address: 'a', contact: 'c',
    phone: '1', autoconfirm: '是', fixamt: '1', pcmethod: '固定金额', ugtamt: '', areaIds: '330000',
  }
  // The cases stand in the order the form is checked, with the shipping area last. The next test
  // relies on that to blank a second field.
  it.each([
    ['name', '仓库名称不可为空！'],
    ['region', '仓库地址不可为空！'],
    ['address', '仓库详细地址不可为空！'],
    ['contact', '联系人不可为空！'],
    ['phone', '联系电话不可为空！'],
    ['fixamt', '固定金额不可为空！'],
    ['pcmethod', '计价方式不可为空！'],
    ['areaIds', '可发区域不可为空！'],
  ] as const)('an empty %s gives "%s", earlier fields winning', (field, toast) => {
    expect(formProblem({ ...FULL, [field]: '' })).toBe(toast)
    // With two fields empty the earlier one must be named: a blank name and blank areaIds give the
    // name's toast. For the areaIds case itself this repeats the line above.
    expect(formProblem({ ...FULL, [field]: '', areaIds: '' })).toBe(toast)
  })
  it('passes a full form, the urgent freight not being checked', () => {
    expect(formProblem(FULL)).toBeNull()
  })
})

describe('warehouse form', () => {
  // The store code in storage is what a new warehouse is sent with as wh_store. The three replies
  // are scripted before the models exist, so a test overrides just the ones it wants different.
  function open(storage = { store_code: 'S001' }) {
    const h = createHarness({ storage })
    h.bo.reply('batch:GetAreaInfo', PROVINCES)
      .reply('basic:storedata>freightmethod', success({ data: [{ text: '固定金额', id: 'fixed' }, { text: '按件计价', id: 'piece' }] }))
      .reply('GetCityTree', success(TREE))
    const form = createAddWareHouse(h.ctx)
    const picker = createAddToAddressT(h.ctx)
    return { ...h, form, picker }
  }

  /** The picker opened above the form: the tree, a province, a city and a district, then back. */
  async function pickRegion(t: ReturnType<typeof open>) {
    // No screen is mounted here, so the picker's onLoad and, at the end, the form's onShow are
    // called by hand in the order the two screens would run them.
    t.form.openRegion()
    t.picker.onLoad()
    await settle()
    expect(t.picker.nodes().map((n) => n.text)).toEqual(['浙江省', '北京市'])
    t.picker.choose(t.picker.nodes()[0])
    t.picker.choose(t.picker.nodes()[0])
    // Province and city are chosen, yet the form has nothing so far: the region is handed over
    // whole, once the district is picked.
    expect(t.form.form.region).toBe('')
    t.picker.choose(t.picker.nodes()[0])
    // One tap more after the district. It must not go back a second time, which the caller checks
    // by expecting a single back.
    t.picker.choose(t.picker.nodes()[0])
    t.form.onShow()
  }

  it('creates a warehouse: region through the picker, a province ticked, the model as sent, back after 1200 ms', async () => {
    const t = open()
    t.form.onLoad({})
    t.form.onShow()
    await settle()
    // An empty query means a new warehouse, so no record is read before the provinces and the
    // methods.
    expect(t.bo.keys()).toEqual(['batch:GetAreaInfo', 'basic:storedata>freightmethod'])
    expect(t.bo.bodies('batch:GetAreaInfo')[0]).toEqual([{ id: 'NJZOQSNU-ROLG-1SWC-OYPQ-DI', service: 'Module', method: 'getViewTable',
      param: { code: 'GetAreaInfo', filters: [{ name: 'AreaDepth', value: '1' }, { name: 'AreaPath', value: '201' }] } }])
    await pickRegion(t)
    expect(t.navigations).toEqual([{ verb: 'push', path: 'pagesA/AddToAddressT', query: {} }, { verb: 'back', delta: 1 }])
    expect(t.form.form).toMatchObject({ region: '浙江省-杭州市-西湖区', provinceId: '330000', cityId: '330100', districtId: '330106' })

    Object.assign(t.form.form, { name: '西湖仓', address: '文三路1号', contact: '张三', phone: '138', fixamt: '12.5' })
    t.form.chooseMethod(t.form.state.methods[0])
    expect(t.form.urgentShown()).toBe(true)
    // The amount is typed while its field is shown. Switching to the other method hides the field
    // but keeps the value, and the model below is still sent with wh_ugtamt '30'.
    t.form.form.ugtamt = '30'
    t.form.chooseMethod(t.form.state.methods[1])
    expect(t.form.urgentShown()).toBe(false)
    // Everything but the shipping area is filled by now, so this save stops at the last check and
    // sends nothing.
    await t.form.save()
    expect(t.platform.toastTexts()).toEqual(['可发区域不可为空！'])
    t.form.tapProvince(t.form.state.provinces[2])
    t.form.tapProvince(t.form.state.provinces[0])
    // 浙江省 was ticked first, but text and ids both follow the order of the province list, not that
    // of the ticks.
    expect([t.form.state.areaText, t.form.form.areaIds]).toEqual(['北京市,浙江省', '110000,330000'])

    t.bo.reply('warehousemgt.doSaveOne', success('S001-WH3'))
    await t.form.save()
    // A second save while the way back is still pending must be ignored, hence one request for two
    // calls.
    await t.form.save()
    const sent = t.bo.bodies('warehousemgt.doSaveOne')
    expect(sent).toHaveLength(1)
    // The method is sent by its text, not its id, 是 turns into 1, and the shipping area goes
    // twice: inside the model and as an argument of its own.
    expect(sent[0].params.args).toEqual([
      { name: 'model', value: {
        id: '', wh_code: '', wh_store: 'S001', wh_name: '西湖仓', wh_province: '330000', wh_city: '330100', wh_district: '330106',
        wh_address: '文三路1号', wh_contact: '张三', wh_phone: '138', wh_pcmethod: '按件计价', wh_fixamt: '12.5', wh_ugtamt: '30',
        wh_autoconfirm: 1, wh_isvirtual: false, whsad_area: '110000,330000', wh_autoappdlv: false, wh_autoappshp: false,
        wh_autocrtdlv: false, wh_autocrtshp: false, wh_is_default: true, wh_type: 'Warehouse',
      } },
      { name: 'whsad_area', value: '110000,330000' },
    ])
    expect(t.platform.toastTexts().at(-1)).toBe('保存成功！')
    // At 1199 ms the count is still 2, the push to the picker and its back; one millisecond more
    // brings the form's own back.
    vi.advanceTimersByTime(1199)
    expect(t.navigations).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(t.navigations.at(-1)).toEqual({ verb: 'back', delta: 1 })
  })

  it('leaving the picker before a district hands nothing back; a failed tree leaves it empty', async () => {
    const t = open()
    t.form.onLoad({})
    t.picker.onLoad()
    await settle()
    t.picker.choose(t.picker.nodes()[0])
    t.picker.choose(t.picker.nodes()[0])
    t.form.onShow()
    expect(t.form.form.region).toBe('')
    // A second picker on the same context starts without the first one's tree, so the failure
    // scripted next is what it gets.
    const other = createAddToAddressT(t.ctx)
    t.bo.reply('GetCityTree', failure('x'))
    other.onLoad()
    await settle()
    expect([other.nodes(), other.state.failed]).toEqual([[], true])
    // A failed tree is reported through state.failed alone, without a toast. read() asks again and
    // clears the flag on success.
    expect(t.platform.toasts).toEqual([])
    t.bo.reply('GetCityTree', success({ children: [{ id: '110000', text: '北京市', children: [] }] }))
    other.read()
    await settle()
    expect([other.nodes().map((n) => n.text), other.state.failed]).toEqual([['北京市'], false])
  })

  it('shows the levels chosen as a trail, and a tap on one goes back up to choose it again', async () => {
    const t = open()
    t.picker.onLoad()
    await settle()
    t.picker.choose(t.picker.nodes()[0])
    t.picker.choose(t.picker.nodes()[0])
    expect(t.picker.state.trail.map((n) => n.text)).toEqual(['浙江省', '杭州市'])
    expect(t.picker.nodes().map((n) => n.text)).toEqual(['西湖区'])
    // Going back to level 0 drops that level and those below it, so the trail is empty and the
    // provinces are offered again.
    t.picker.backTo(0)
    expect([t.picker.state.trail, t.picker.nodes().map((n) => n.text)]).toEqual([[], ['浙江省', '北京市']])
    t.picker.choose(t.picker.nodes()[0])
    t.picker.choose(t.picker.nodes()[0])
    t.picker.choose(t.picker.nodes()[0])
    expect(t.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('edits a warehouse: the record first, then the provinces ticked from its shipping area; the ids stay as read until a tick', async () => {
    const t = open()
    // The kinds are mixed on purpose: the province is a number, the city a string, and one amount
    // is null. The last id in the shipping area matches no province.
    t.bo.reply('warehousemgt.getWarehouseInfo', success({
      wh_mstr: { wh_name: '主仓库', wh_province: 330000, wh_city: '330100', wh_district: '330102', wh_address: '望江路88号', wh_contact: '王强',
        wh_phone: '13800000101', wh_pcmethod: '固定金额', wh_fixamt: 10, wh_ugtamt: null, wh_autoconfirm: false },
      wh_address_name: '浙江省/杭州市/上城区', whsad_area: '330000,110000,999999',
    })).reply('warehousemgt.doSaveOne', success('WH1'))
    t.form.onLoad({ id: '5', WhCode: 'WH1' })
    await settle()
    expect(t.titles).toEqual(['编辑仓库'])
    // The provinces are asked after the record, whose shipping area decides which of them are
    // ticked.
    expect(t.bo.keys()).toEqual(['warehousemgt.getWarehouseInfo', 'basic:storedata>freightmethod', 'batch:GetAreaInfo'])
    // Stored with "/", shown as a fresh pick shows it.
    expect(t.form.form).toMatchObject({ name: '主仓库', region: '浙江省-杭州市-上城区', autoconfirm: '否', areaIds: '330000,110000,999999' })
    // The unmatched 999999 has no name to show, but it stays in areaIds and is sent back as long
    // as no province is tapped.
    expect(t.form.state.areaText).toBe('北京市,浙江省')
    await t.form.save()
    // Untouched ids and amounts go back with the kind they came with.
    expect(t.bo.bodies('warehousemgt.doSaveOne')[0].params.args[0].value).toMatchObject({
      id: '5', wh_code: 'WH1', whsad_area: '330000,110000,999999', wh_autoconfirm: 0, wh_province: 330000, wh_city: '330100', wh_fixamt: 10, wh_ugtamt: null,
    })
  })

  it('after a failed record asks no provinces; a failed save keeps the form and may be tried again', async () => {
    const t = open()
    t.bo.reply('warehousemgt.getWarehouseInfo', failure('仓库不存在或不属于当前店铺'))
    t.form.onLoad({ id: '9', WhCode: 'X' })
    await settle()
    expect(t.bo.keys()).not.toContain('batch:GetAreaInfo')
    expect(t.platform.toastTexts()).toEqual(['仓库不存在或不属于当前店铺'])
    Object.assign(t.form.form, { name: 'n', region: 'r', address: 'a', contact: 'c', phone: 'p', fixamt: '1', pcmethod: '固定金额', areaIds: '1' })
    // Two replies are scripted for three saves. The third finds none left and fails with the
    // harness's own "unscripted" message, which proves that it was sent.
    t.bo.replyOnce('warehousemgt.doSaveOne', failure('计价方式无效')).replyOnce('warehousemgt.doSaveOne', NO_REPLY)
    await t.form.save()
    await t.form.save()
    await t.form.save()
    expect(t.bo.bodies('warehousemgt.doSaveOne')).toHaveLength(3)
    // The first toast, from the failed record, is cut off. The save without a reply adds none, so
    // three saves leave two toasts.
    expect(t.platform.toastTexts().slice(1)).toEqual(['计价方式无效', 'unscripted: warehousemgt.doSaveOne'])
  })
})

describe('freight settings', () => {
  // hold keeps the detail requests open until they are released, so both choices are waiting at
  // once.
  it('lists the companies, asks the chosen one\'s freight each time and shows only the latest reply', async () => {
    const t = createHarness()
    t.bo.reply('warehousemgt.getFreightCharge1Info', success({ sepcoList: [{ sepco_name: '顺丰速运', sepco_code: 'SF' }, { sepco_name: '中通快递', sepco_code: 'ZTO' }] }))
      .hold('warehousemgt.getFrcd1Det')
    const m = createFreightSetting(t.ctx)
    await m.onLoad({ wh_code: 'WH1' })
    expect(m.state.options).toEqual([{ text: '顺丰速运', code: 'SF' }, { text: '中通快递', code: 'ZTO' }])
    void m.choose(m.state.options[0])
    void m.choose(m.state.options[1])
    await settle()
    // Replies are released in the order of asking. This one belongs to the first choice, whose
    // ticket 1 no longer equals latest, 2, so its 22.00 is dropped; the next one is shown.
    t.bo.release('warehousemgt.getFrcd1Det', success({ frcd_first_amt: '22.00' }))
    t.bo.release('warehousemgt.getFrcd1Det', success({ frcd_first_weight: '1.00', frcd_first_amt: '8.00' }))
    await settle()
    expect(t.bo.bodies('warehousemgt.getFrcd1Det').map((b) => b.params.args)).toEqual([
      [{ name: 'wh_code', value: 'WH1' }, { name: 'sepco_code', value: 'SF' }],
      [{ name: 'wh_code', value: 'WH1' }, { name: 'sepco_code', value: 'ZTO' }],
    ])
    expect(m.state.name).toBe('中通快递')
    // The reply carries two of the five members. The others read as empty and are left out of the
    // lines.
    expect(m.detailLines()).toEqual([['首重(kg)：', '1.00'], ['首重运费(元)：', '8.00']])
  })

  it('shows the error toast for failed requests and an empty picker for bad ones', async () => {
    const t = createHarness()
    // A company list that is not an array gives no options and no toast, because the reply itself
    // counts as a success.
    t.bo.reply('warehousemgt.getFreightCharge1Info', success({ sepcoList: {} })).reply('warehousemgt.getFrcd1Det', failure('该仓库未开通此快递公司'))
    const m = createFreightSetting(t.ctx)
    await m.onLoad({ wh_code: 'WH1' })
    expect(m.state.options).toEqual([])
    await m.choose({ text: 'A', code: 'A' })
    expect(t.platform.toastTexts()).toEqual(['该仓库未开通此快递公司'])
    expect(m.detailLines()).toEqual([])
  })
})
