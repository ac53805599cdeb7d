/*
 * Drives the coupon editor against a scripted back-office and checks both the requests it sends
 * and the state it leaves for the screen. `open` gives each test a fresh harness with a default
 * reply for every request the editor makes; a test then overrides or holds a reply where it needs
 * something else. `settle` lets replies arrive, while the delayed way back after a save waits for
 * the fake clock to be moved. What was saved is read from the request body, so field order and
 * value types are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createAddCoupon, dateTimeText } from './AddCoupon'

const options = (rows: Array<[string, string]>) => success([{ id: 'x', response: { data: { data: rows.map(([text, value]) => ({ text, value })) } } }])
/**
 * The last id is a number while the others are text, so the tests also cover the conversion:
 * 340000 must end up as '340000' in `pm_areas`.
 */
const PROVINCES = success([{ id: 'p', response: { data: { viewTable: [{ id: '320000', area_cnname: '江苏省' }, { id: '330000', area_cnname: '浙江省' }, { id: 340000, area_cnname: '安徽省' }] } } }])
/**
 * Differs from what the option lists would preselect (second nature, second type, one allowed
 * value), so a default that overwrites stored data shows up. Numbers, number texts and null are
 * mixed because a save must return each as it came. The areas stand in the reverse order of the
 * province list, and the 'bad' line must be dropped.
 */
const STORED = {
  pm_mstr: {
    id: 7, pm_code: 'PM0010007', pm_name: '老客户券', pm_alloweds: 'Company', pm_char: '商品券', pm_type: '满折', pm_amt_min: 100, pm_amt_dist: null,
    pm_qty_min: 2, pm_dist_pct: '90', pm_start: '2026-01-01 00:00:00', pm_end: '2026-12-31 23:00:00', pm_areas: '330000,320000', pm_limitcount: '1',
  },
  detList: [{ id: 11, pmd_line: 1, pmd_sku: 'S001P0001-01', pmd_sku_name: '电锤', pmd_sku_um: '台' }, 'bad'],
  pm_isfirstord: false, pm_issu: true, pm_iscycle: false,
}
/**
 * The code carries page and index, K2-0 being the first row of page 2, so a confirmed line tells
 * which page and row it came from.
 */
const skuPage = (page: number, n = 2) => success({ viewTable: Array.from({ length: n }, (_, i) => ({ sku_code: `K${page}-${i}`, sku_name: `物品${page}-${i}`, spd_um: i ? '台' : '' })) })

function open() {
  const h = createHarness()
  h.bo.reply('batch:marketingactivity>Allowed', options([['个人用户', 'Person'], ['企业用户', 'Company']]))
    .reply('batch:marketingactivity>Char', options([['店铺券', 'Store'], ['商品券', 'Goods']]))
    .reply('batch:marketingactivity>dimention', options([['按SKU', 'BySKU'], ['按订单', 'ByOrder']]))
    .reply('batch:marketingactivity>coupontype', options([['满减', 'FullCut'], ['满折', 'FullDiscount']]))
    .reply('batch:GetAreaInfo', PROVINCES)
    .reply('promotionmgt.getInfo', success(STORED))
    .reply('view:JC_Store_SelectSKU', (body: any) => skuPage(body.pageInput.currentPage))
    .reply('promotionmgt.doBatchSave', success('PM0010008'))
  return { ...h, m: createAddCoupon(h.ctx) }
}

/**
 * Takes the latest save, since a test may save more than once. The two arguments are JSON texts
 * read by position: the model first, the lines second.
 */
const savedBody = (t: ReturnType<typeof open>) => {
  const args = t.bo.bodies('promotionmgt.doBatchSave').at(-1).params.args
  return { names: args.map((a: any) => a.name), model: JSON.parse(args[0].value), detList: JSON.parse(args[1].value) }
}

// The editor leaves on a timer after a save; with a fake clock the test decides when it fires.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('a new coupon', () => {
  it('asks the four option lists and the provinces, then saves an empty form as entered, in field order', async () => {
    const t = open()
    t.m.onLoad({})
    await settle()
    expect(t.bo.bodies('batch:marketingactivity>Allowed')).toEqual([[{
      id: 'BGELHFKD-KNPJ-4CAO-IMPO-EH', service: 'Module', method: 'getBasicData',
      param: { code: 'marketingactivity>Allowed', filters: [{ name: 'group', value: 'GroupB' }] },
    }]])
    expect(t.bo.bodies('batch:GetAreaInfo')[0][0].param).toEqual({ code: 'GetAreaInfo', filters: [{ name: 'AreaDepth', value: '1' }, { name: 'AreaPath', value: '201' }] })
    expect(t.bo.keys()).not.toContain('promotionmgt.getInfo')
    // Replaces the default success with a refusal: the empty form is sent all the same, the
    // message is shown and the editor stays open.
    t.bo.reply('promotionmgt.doBatchSave', failure('请输入优惠名称'))
    await t.m.save()
    const sent = savedBody(t)
    expect(sent.names).toEqual(['model', 'detList'])
    // Comparing entries makes the key order count, which `toEqual` on plain objects would ignore.
    expect(Object.entries(sent.model)).toEqual(Object.entries({
      id: '', pm_code: '', pm_name: '', pm_alloweds: 'Person,Company', pm_char: '店铺券', pm_type: '满减', pm_class: 'BySKU', pm_limitcount: '',
      pm_amt_min: '', pm_qty_min: '', pm_dist_pct: '', pm_start: '', pm_end: '', pm_areas: '', pm_amt_dist: '', pm_isfirstord: 0, pm_issu: 0, pm_iscycle: 0,
    }))
    expect(sent.detList).toEqual([])
    expect(t.platform.toastTexts()).toEqual(['请输入优惠名称'])
    expect(t.navigations).toEqual([])
  })

  it('sends the values of fields the chosen type hides, the rules as 1 and 0, and goes back once after a save', async () => {
    const t = open()
    t.m.onLoad({})
    await settle()
    // `pm_amt_dist` is filled although the type ends up as 满折. The record is built from the whole
    // form without asking `typeFields`, so '20' is still sent.
    Object.assign(t.m.form, { pm_name: '满减券', pm_amt_dist: '20', repeating: '是', firstOrder: '是', pm_type: '满折', pm_qty_min: '2', pm_dist_pct: '90' })
    t.m.confirmDate([2027, 3, 5, 8, 7])
    // Neither call is awaited, so the second starts while the first reply is out, finds `saving`
    // set and sends nothing.
    void t.m.save()
    void t.m.save()
    await settle()
    expect(t.bo.bodies('promotionmgt.doBatchSave')).toHaveLength(1)
    expect(savedBody(t).model).toMatchObject({ pm_type: '满折', pm_amt_dist: '20', pm_iscycle: 1, pm_isfirstord: 1, pm_issu: 0, pm_qty_min: '2', pm_dist_pct: '90' })
    expect(t.platform.toastTexts()).toEqual(['保存成功！'])
    // 999 ms and then 1 ms pin the way back to exactly 1000 ms after the save.
    vi.advanceTimersByTime(999)
    expect(t.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('writes the picked date and time with two-digit parts', () => {
    expect(dateTimeText([2027, 3, 5, 8, 7])).toBe('2027-03-05 08:07')
    expect(dateTimeText([2027, 12, 31, 23, 59])).toBe('2027-12-31 23:59')
  })
})

describe('an edited coupon', () => {
  // The lists fill in defaults and the coupon fills in stored values. With the coupon first, the
  // defaults must not overwrite it; with the lists first, the coupon must replace defaults already
  // set.
  it.each([
    ['the coupon first', ['promotionmgt.getInfo', 'batch:marketingactivity>Char', 'batch:marketingactivity>Allowed', 'batch:marketingactivity>coupontype', 'batch:GetAreaInfo']],
    ['the lists first', ['batch:marketingactivity>Char', 'batch:marketingactivity>Allowed', 'batch:marketingactivity>coupontype', 'batch:GetAreaInfo', 'promotionmgt.getInfo']],
  ])('shows what was stored whichever reply comes first (%s), and saving keeps it', async (_, order) => {
    const t = open()
    for (const key of order) t.bo.hold(key)
    t.m.onLoad({ pm_code: 'PM0010007' })
    await settle()
    const answers: Record<string, unknown> = {
      'promotionmgt.getInfo': success(STORED),
      'batch:marketingactivity>Char': options([['店铺券', 'Store'], ['商品券', 'Goods']]),
      'batch:marketingactivity>Allowed': options([['个人用户', 'Person'], ['企业用户', 'Company']]),
      'batch:marketingactivity>coupontype': options([['满减', 'FullCut'], ['满折', 'FullDiscount']]),
      'batch:GetAreaInfo': PROVINCES,
    }
    // Settling after each release lets one reply be handled completely before the next arrives;
    // without it the chosen order would prove little.
    for (const key of order) {
      t.bo.release(key, answers[key])
      await settle()
    }
    expect(t.bo.bodies('promotionmgt.getInfo')[0].params.args).toEqual([{ name: 'pm_code', value: 'PM0010007' }])
    expect(t.m.form).toMatchObject({ pm_char: '商品券', alloweds: ['Company'], pm_type: '满折', category: '按SKU', stackable: '是', firstOrder: '否', repeating: '否' })
    // The names follow the province list, yet the ids saved below keep their stored order, because
    // ticking stored provinces does not rewrite `pm_areas`.
    expect(t.m.state.areaText).toBe('江苏省,浙江省')
    expect(t.m.state.lines).toEqual([STORED.detList[0]])
    await t.m.save()
    expect(savedBody(t).model).toMatchObject({ id: 7, pm_code: 'PM0010007', pm_char: '商品券', pm_alloweds: 'Company', pm_areas: '330000,320000', pm_issu: 1,
      pm_amt_min: 100, pm_amt_dist: null, pm_qty_min: 2, pm_dist_pct: '90', pm_limitcount: '1' })
    expect(savedBody(t).detList).toEqual([STORED.detList[0]])
  })

  // `editing` is set before any reply, so the type list holds back its default even though the
  // coupon never arrives.
  it('stays empty without a preselected type when the coupon cannot be read', async () => {
    const t = open()
    t.bo.reply('promotionmgt.getInfo', NO_REPLY)
    t.m.onLoad({ pm_code: 'PM9' })
    await settle()
    expect(t.m.form.pm_type).toBe('')
    expect(t.m.form.pm_name).toBe('')
    expect(t.platform.toasts).toEqual([])
  })
})

describe('the SKU picker and the area pop-up', () => {
  it('ticks rows into the "全选" state, turns it off on the next page, and confirms exactly the ticked rows', async () => {
    const t = open()
    t.m.onLoad({ pm_code: 'PM0010007' })
    await settle()
    t.m.openPicker()
    await settle()
    t.m.flipSku(0)
    expect(t.m.state.allTicked).toBe(false)
    t.m.flipSku(1)
    expect(t.m.state.allTicked).toBe(true)
    // Page 2 adds two unticked rows, so "全选" no longer holds although rows 0 and 1 keep their
    // ticks.
    t.m.pickerBottom()
    await settle()
    expect(t.m.state.allTicked).toBe(false)
    // These ticks must not survive: the search replaces the rows, and a tick kept by index would
    // then select another SKU.
    t.m.flipAllSkus()
    t.m.flipSku(2)
    t.m.state.skuBar.input = '物品'
    t.m.searchSkus()
    await settle()
    expect(t.bo.bodies('view:JC_Store_SelectSKU').map((b) => [b.pageInput.currentPage, b.pageInput.filters[0].value])).toEqual([[1, ''], [2, ''], [1, '物品']])
    t.m.flipSku(1)
    t.m.confirmSkus()
    // The stored line is gone: confirming replaces the coupon's lines instead of adding to them.
    expect(t.m.state.lines).toEqual([{ pmd_filterKey: 'K1-1', pmd_line: 1, pmd_sku: 'K1-1', pmd_sku_name: '物品1-1', pmd_sku_um: '台', id: '', isType: true }])
    expect(t.m.state.pickerShown).toBe(false)
  })

  it('filters provinces by name, keeps a tick across searches, and ticks all at once', async () => {
    const t = open()
    t.m.onLoad({})
    await settle()
    t.m.searchAreas('浙')
    expect(t.m.shownProvinces().map((p) => p.text)).toEqual(['浙江省'])
    t.m.flipProvince(t.m.shownProvinces()[0])
    t.m.searchAreas('')
    t.m.flipProvince(t.m.shownProvinces()[2])
    expect([t.m.state.areaText, t.m.form.pm_areas]).toEqual(['浙江省,安徽省', '330000,340000'])
    t.m.searchAreas('无')
    expect(t.m.shownProvinces()).toEqual([])
    t.m.openAreas()
    // The search still matches no province, yet all three are ticked, since this works on the full
    // list.
    t.m.tickAllProvinces()
    expect([t.m.state.areaText, t.m.form.pm_areas, t.m.state.areaShown]).toEqual(['江苏省,浙江省,安徽省', '320000,330000,340000', false])
  })
})
