/*
 * Drives the stock adjustment model against a scripted back-office and checks both what it sends
 * and what its state then holds. Each test builds its own harness through `setup`, may replace
 * single replies, calls the model's handlers as the screen would, and lets pending replies arrive
 * with `settle`. Held replies are released one at a time to prove that answers to outdated
 * requests are dropped. The save tests also follow the toasts and the navigation back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createInventorySet, shown } from './InventorySet'

/**
 * The keys under which replies are scripted and sent bodies are looked up; the prefix or the
 * dotted form tells the kind of call.
 */
const PLACES = 'view:JC_IBQ_getWh_Code_Name'
const TYPES = 'basic:inventorymgt>transcationtype'
const LOCS = 'inventryadjustment.doGetloc'
const LOAD = 'inventryadjustment.load'
const SAVE = 'inventryadjustment.save'
/**
 * Turns the list of name/value pairs into an object, so a test can compare arguments without
 * regard to their order.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))
/**
 * A complete stock record; `over` replaces single members, such as the name that tells two replies
 * apart.
 */
const stock = (over: Record<string, unknown> = {}) => ({ sku_name: '电锤 1200W', spd_um: '台', sld_qtyoh: 5, sku_max_inv: 100, sku_safetyqty: 2, ...over })

/**
 * Scripts a successful answer for all five requests. A test that needs another answer sets it for
 * the same key before the request goes out.
 */
function setup() {
  const h = createHarness()
  h.bo.reply(PLACES, success({ viewTable: [{ text: '城东店（门店）', id: 'S001' }, { text: '主仓库', id: 'S001-WH1' }] }))
    .reply(TYPES, success({ data: [{ text: '盘盈入库', value: 'PY' }] }))
    .reply(LOCS, success([{ text: 'A区-01', id: 'S001-WH1-L1' }]))
    .reply(LOAD, success([stock()]))
    .reply(SAVE, success(true))
  const m = createInventorySet(h.ctx)
  return { h, m }
}

// The save test installs fake timers; without this they would stay in force for the tests after
// it.
afterEach(() => { vi.useRealTimers() })

describe('stock adjustment', () => {
  it('loads the options, asks for locations of the chosen place and the record of the chosen location', async () => {
    const { h, m } = setup()
    m.onLoad({ SkuCode: 'S001P0001-01' })
    await settle()
    expect(h.bo.bodies(PLACES)[0]).toMatchObject({ code: 'JC_IBQ_getWh_Code_Name', filters: [{ name: 'wh_status', value: 'Active' }] })
    expect(h.bo.bodies(TYPES)[0]).toEqual({ code: 'inventorymgt>transcationtype', filters: [{ name: 'group', value: 'GroupA' }] })
    // Opening the screen with a SKU code alone must not request the record.
    expect(h.bo.bodies(LOAD)).toHaveLength(0)
    m.choosePlace(m.state.places[1])
    await settle()
    expect(args(h.bo.bodies(LOCS)[0])).toEqual({ wh_code: 'S001-WH1' })
    m.chooseLocation(m.state.locations[0])
    await settle()
    expect(args(h.bo.bodies(LOAD)[0])).toEqual({ sld_sku: 'S001P0001-01', sld_wh: 'S001-WH1', sld_location: 'S001-WH1-L1' })
    expect(m.state.record).toMatchObject({ sku_name: '电锤 1200W', sld_qtyoh: 5 })
    // Another place keeps the location until a new one is confirmed.
    m.choosePlace(m.state.places[0])
    await settle()
    expect(m.state.location).toEqual({ text: 'A区-01', id: 'S001-WH1-L1' })
  })

  it('applies only the reply to the latest record request', async () => {
    const { h, m } = setup()
    m.onLoad({ SkuCode: '' })
    // From here record replies wait for `release`. The two code changes below make requests 1 and
    // 2, of which only 2 is current.
    h.bo.hold(LOAD)
    m.setSkuCode('S001P0001-0')
    m.setSkuCode('S001P0001-01')
    await settle()
    // The reply to the earlier code is dropped, even arriving while the latest is still out.
    h.bo.release(LOAD, success([stock({ sku_name: 'stale' })]))
    await settle()
    // Reply 1 has arrived but was dropped, so the record is still null.
    expect(m.state.record).toBeNull()
    h.bo.release(LOAD, success([stock({ sku_name: 'latest' })]))
    await settle()
    expect(m.state.record?.sku_name).toBe('latest')
    // Both requests were sent: the earlier one is ignored on arrival, not held back.
    expect(h.bo.bodies(LOAD).map((b) => args(b).sld_sku)).toEqual(['S001P0001-0', 'S001P0001-01'])
  })

  it('drops a late locations reply of an earlier place', async () => {
    const { h, m } = setup()
    m.onLoad({})
    await settle()
    h.bo.hold(LOCS)
    m.choosePlace(m.state.places[0])
    m.choosePlace(m.state.places[1])
    await settle()
    h.bo.release(LOCS, success([{ text: '门店库位', id: 'L-S' }]))
    await settle()
    // The first place's locations came after the second place was chosen, so they must not fill
    // the picker.
    expect(m.state.locations).toEqual([])
    h.bo.release(LOCS, success([{ text: '主仓库库位', id: 'L-WH' }]))
    await settle()
    expect(m.state.locations.map((l) => l.text)).toEqual(['主仓库库位'])
  })

  // Three successful replies without a usable first record; all must end as null.
  it.each([
    ['no result', success(undefined)], ['an empty result', success([])], ['a record as a text', success('x')],
  ])('a record reply with %s leaves every line on its fallback', async (_, answer) => {
    const { h, m } = setup()
    h.bo.reply(LOAD, answer)
    m.onLoad({})
    m.setSkuCode('X')
    await settle()
    expect(m.state.record).toBeNull()
    expect(shown(m.state.record?.sku_name)).toBe('暂无内容')
  })

  it('shows a stock of 0 as 0 and a missing one as the fallback', () => {
    expect([shown(0), shown('0'), shown(''), shown(undefined), shown(12)]).toEqual(['0', '0', '暂无内容', '暂无内容', '12'])
  })

  it('saves at once with the record as loaded, then goes back', async () => {
    // Needed to step over the delay before going back without waiting for it.
    vi.useFakeTimers()
    const { h, m } = setup()
    m.onLoad({ SkuCode: 'S001P0001-01' })
    await settle()
    m.choosePlace(m.state.places[1])
    await settle()
    m.chooseLocation(m.state.locations[0])
    await settle()
    m.chooseType(m.state.types[0])
    m.state.quantity = '3'
    await m.save()
    // Compared as a list, so the order of the arguments counts too. The loaded stock goes out as
    // the number 5, the typed quantity as the text "3".
    expect(h.bo.bodies(SAVE)[0].params.args).toEqual([
      { name: 'sld_sku', value: 'S001P0001-01' }, { name: 'sld_wh', value: 'S001-WH1' }, { name: 'sld_location', value: 'S001-WH1-L1' },
      { name: 'wh_status', value: 'Active' }, { name: 'sld_qtyoh', value: 5 }, { name: 'sku_name', value: '电锤 1200W' }, { name: 'spd_um', value: '台' },
      { name: 'sku_max_inv', value: 100 }, { name: 'sku_safetyqty', value: 2 }, { name: 'str_type', value: 'PY' }, { name: 'str_qtychg', value: '3' },
    ])
    expect(h.platform.toastTexts()).toEqual(['保存成功！'])
    // A tap while the screen is on its way back moves no stock a second time.
    await m.save()
    // Exactly the model's delay of 1200 ms, so the navigation back has just happened.
    vi.advanceTimersByTime(1200)
    expect(h.bo.bodies(SAVE)).toHaveLength(1)
    expect(h.platform.toastTexts()).toEqual(['保存成功！'])
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  // With no record loaded, its members go out as empty texts; the refusal is shown and the screen
  // stays open.
  it('saving without choosing anything sends empty values for the back-office to judge', async () => {
    const { h, m } = setup()
    h.bo.reply(SAVE, failure('请选择门店/仓库'))
    m.onLoad({})
    await m.save()
    await settle()
    expect(args(h.bo.bodies(SAVE)[0])).toMatchObject({ sld_sku: '', sld_wh: '', sld_location: '', sld_qtyoh: '', str_type: '', str_qtychg: '' })
    expect(h.platform.toastTexts()).toEqual(['请选择门店/仓库'])
    expect(h.navigations).toEqual([])
  })

  // Places and types are loaded separately, so a failure gives two toasts, while a missing reply
  // or an unusable result gives none.
  it.each([
    ['failures', failure('服务繁忙'), ['服务繁忙', '服务繁忙']],
    ['no replies', NO_REPLY, []],
    ['results of the wrong kind', success({ viewTable: 'x', data: 7 }), []],
  ])('option loads answered with %s leave empty pickers', async (_, answer, toasts) => {
    const { h, m } = setup()
    h.bo.reply(PLACES, answer).reply(TYPES, answer)
    m.onLoad({})
    await settle()
    expect(m.state.places).toEqual([])
    expect(m.state.types).toEqual([])
    expect(h.platform.toastTexts()).toEqual(toasts)
  })
})
