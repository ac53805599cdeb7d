import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createSkuSet, skuActions } from './SkuSet'
import { createSkuEditField } from './SkuEditField'
import { dailyRent } from './rentTier'

const LIST = 'skumanagement.getAllList'
/**
 * Turns a request's list of name and value pairs into an object, so checks can go by name. The
 * order of the arguments is lost on the way, which is why the save test below compares the names
 * separately.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))
/**
 * The default is an off-sale SKU with no stock, a state that offers both putOn and remove; a test
 * overrides just the members it is about.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 11, sku_code: 'S001P0001-01', sku_name: '电锤 1200W', sku_pdcode: 'S001P0001', skupad_um_name: '台', skusad_price: '399.00',
  sku_status: 'Pulloff', sku_statusName: '已下架', sld_qtyoh: 0, ...over,
})

describe('the SKU status table', () => {
  // The names come out in the order skuActions lists its members (stock, putOn, takeOff, prices,
  // remove), so the expected arrays must keep that order.
  const offered = (r: ReturnType<typeof row>) => Object.entries(skuActions(r)).filter(([, on]) => on).map(([k]) => k)
  it.each([
    ['Puton', '已上架', 0, ['stock', 'takeOff', 'prices']],
    ['Pulloff', '已下架', 0, ['stock', 'putOn', 'prices', 'remove']],
    ['Pulloff', '已下架', '0', ['stock', 'putOn', 'prices', 'remove']],
    ['Pulloff', '已下架', 3, ['stock', 'putOn', 'prices']],
    ['toPuton', '待上架', '0', ['stock', 'putOn', 'prices', 'remove']],
    ['toPuton', '待上架', '2', ['stock', 'putOn', 'prices']],
    ['toApprove', '待审核', 0, ['stock', 'prices']],
    ['Deleted', '已删除', 0, ['stock']],
    ['Frozen', '已冻结', 0, ['stock', 'prices', 'remove']],
    ['Frozen', '已冻结', '', ['stock', 'prices']],
  ])('%s (%s) with stock %j offers %j', (sku_status, sku_statusName, sld_qtyoh, actions) => {
    // Zero stock counts as 0 or '0', but an empty text does not, so 'Frozen' with '' loses remove.
    // 'Frozen' also stands for a status code the table has no case for: it can be neither put on
    // nor taken off sale.
    expect(offered(row({ sku_status, sku_statusName, sld_qtyoh }))).toEqual(actions)
  })
})

describe('the SKU list', () => {
  it('starts from the product code, reloads on every show and pages on', async () => {
    const h = createHarness()
    h.bo.reply(LIST, success({ data: [row()] }))
    const m = createSkuSet(h.ctx)
    // The three handlers run without a wait in between, and three requests are still expected in
    // order: page 1 for the load, page 1 again for the show, then page 2.
    m.onLoad({ SpdCode: 'S001P0001' })
    m.onShow()
    m.onReachBottom()
    await settle()
    expect(m.state.input).toBe('S001P0001')
    expect(h.bo.bodies(LIST).map((b) => [args(b).paging, args(b).sku_code])).toEqual([
      [{ currentPage: 1, pageSize: 20 }, 'S001P0001'], [{ currentPage: 1, pageSize: 20 }, 'S001P0001'], [{ currentPage: 2, pageSize: 20 }, 'S001P0001'],
    ])
    // Clearing sends a fourth request, at index 3, and this one no longer carries the product
    // code.
    m.clearSearch()
    await settle()
    expect(args(h.bo.bodies(LIST)[3]).sku_code).toBe('')
  })

  it.each([
    ['putOn', 'skumanagement.doBatchSkuUp', '确定要上架吗？', { skuCodeList: ['S001P0001-01'] }, '上架成功！'],
    ['takeOff', 'skumanagement.doSkuDown', '确定要下架吗？', { sku_code: 'S001P0001-01' }, '下架成功！'],
    ['remove', 'skumanagement.UpdateSKUByStatus', '确定要删除当前SKU吗？', { id: 11, sku_status: 'Deleted' }, '删除成功！'],
  ] as const)('%s asks, sends, tells and reloads page 1 with the search kept', async (action, key, ask, sent, done) => {
    const h = createHarness()
    h.bo.reply(LIST, success({ data: [row()] })).reply(key, success(true))
    const m = createSkuSet(h.ctx)
    m.onLoad({ SpdCode: 'S001P0001' })
    await settle()
    // The single queued answer declines the first dialog, so that call must send nothing; the
    // second call finds the queue empty and is accepted.
    h.platform.modalAnswers.push(false)
    await m[action](m.rows[0])
    expect(h.bo.bodies(key)).toHaveLength(0)
    await m[action](m.rows[0])
    await settle()
    expect(h.platform.modals.map((d) => [d.title, d.content])).toEqual([['提示', ask], ['提示', ask]])
    expect(args(h.bo.bodies(key)[0])).toEqual(sent)
    expect(h.platform.toastTexts()).toEqual([done])
    // Two list requests are expected, the first load and the reload after the action, since the
    // declined call causes none. Both carry the product code.
    expect(h.bo.bodies(LIST).map((b) => args(b).sku_code)).toEqual(['S001P0001', 'S001P0001'])
  })

  it.each([
    ['a failure', failure('SKU[S001P0001-01]库存不为0，不能删除'), ['SKU[S001P0001-01]库存不为0，不能删除']],
    ['no reply', NO_REPLY, []],
  ])('an action answered with %s changes nothing', async (_, answer, toasts) => {
    const h = createHarness()
    h.bo.reply(LIST, success({ data: [row()] })).reply('skumanagement.UpdateSKUByStatus', answer)
    const m = createSkuSet(h.ctx)
    m.onLoad({})
    await settle()
    await m.remove(m.rows[0])
    await settle()
    // A failure shows the service's own message, while a missing reply adds no toast from this
    // screen.
    expect(h.platform.toastTexts()).toEqual(toasts)
    // The count stays at the one initial load: an action that did not succeed must not reload the
    // list.
    expect(h.bo.bodies(LIST)).toHaveLength(1)
  })

  it.each([
    ['a failure', failure('服务繁忙'), ['服务繁忙'], 1],
    ['a result that is not a record', success('oops'), [], 0],
    ['rows with members of the wrong kind', success({ data: [{ sku_code: 5, sld_qtyoh: null, sku_status: ['x'] }] }), [], 1],
  ])('a list reply with %s leaves the screen usable', async (_, answer, toasts, count) => {
    const h = createHarness()
    // The first load gets a good row and the later search gets the answer under test. A failed
    // page therefore keeps the old row (1), while a success without a usable record counts as an
    // empty page (0).
    h.bo.replyOnce(LIST, success({ data: [row()] })).reply(LIST, answer)
    const m = createSkuSet(h.ctx)
    m.onLoad({})
    await settle()
    m.search()
    await settle()
    expect(h.platform.toastTexts()).toEqual(toasts)
    expect(m.rows).toHaveLength(count)
  })

  it('opens stock adjustment and prices with the SKU code', () => {
    const h = createHarness()
    const m = createSkuSet(h.ctx)
    // No load is needed first, because both ways out take the SKU code from the row they are
    // handed.
    m.adjustStock(row())
    m.editPrices(row())
    expect(h.navigations.map((n) => [n.path, n.query])).toEqual([['pagesA/InventorySet', { SkuCode: 'S001P0001-01' }], ['pagesA/SkuEditField', { SkuCode: 'S001P0001-01' }]])
  })
})

describe('the daily rent of a tier', () => {
  it.each([
    ['100', '3', '33.33'], [100, 3, '33.33'], ['200', '3', '66.67'], ['0.1', '3', '0.03'], ['0.05', '2', '0.03'],
    ['1.005', '1', '1.01'], ['12', '0', '0.00'], ['7', '7', '1.00'], ['abc', '3', null], ['', '3', null],
  ])('%j over %j is %j', (total, period, day) => {
    // Rounding is half up on the decimal value: 1.005 over 1 gives 1.01, where plain toFixed(2)
    // would give 1.00 because the binary number lies just below. A zero period gives '0.00'
    // instead of a division by zero, and a total that is not a number gives null.
    expect(dailyRent(total, period)).toBe(day)
  })
})

describe('the SKU price screen', () => {
  const LOAD = 'skumanagement.getSkuSaleRentdInfo'
  const SAVE = 'skumanagement.doSaveSkuSaleRentdInfo'
  const priceRecord = {
    sku_mstr: { sku_code: 'S001P0002-01', sku_name: '角磨机 800W', sku_rentds_deposit: '300.00', sku_rentds_isfree: false, sku_rentds_free_deposit: '120.00' },
    saleSkuInfo: { skusad_skucode: 'S001P0002-01', skusad_price: '159.00', skusad_store: 'S001' },
    skurentd_det_list: [{ skurentd_code: 'R1', skurentd_num: 1, skurentd_day_price: '12.00', skurentd_amt: '12.00', skurentd_name: '1天' }],
  }
  // Without this, fake timers switched on by one test would stay on for the tests after it.
  afterEach(() => { vi.useRealTimers() })

  // Returns once the load has been answered, so tests start from the settled screen. Saving
  // succeeds unless a test scripts another reply for it.
  async function open(answer: unknown = success(priceRecord)) {
    const h = createHarness()
    h.bo.reply(LOAD, answer).reply(SAVE, success(true))
    const m = createSkuEditField(h.ctx)
    m.onLoad({ SkuCode: 'S001P0002-01' })
    await settle()
    return { h, m }
  }

  it('derives the daily rent once period and total are both there, and saves the record with its tiers', async () => {
    vi.useFakeTimers()
    const { h, m } = await open()
    expect(args(h.bo.bodies(LOAD)[0])).toEqual({ sku_code: 'S001P0002-01' })
    expect(m.state.free).toBe('禁用')
    m.addTier()
    const added = m.state.tiers[1]
    m.setTotal(added, '100')
    expect(added.tier.skurentd_day_price).toBe('')
    m.setPeriod(added, '3')
    expect(added.tier.skurentd_day_price).toBe('33.33')
    m.setPeriod(added, '0')
    expect(added.tier.skurentd_day_price).toBe('0.00')
    m.setPeriod(added, '4')
    m.state.record!.saleSkuInfo.skusad_price = '168'
    await m.save()
    const sent = h.bo.bodies(SAVE)[0].params.args
    expect(sent.map((a: any) => a.name)).toEqual(['sku_code', 'saleSkuInfo', 'skurentd_det_list', 'sku_rentds_isfree', 'sku_rentds_deposit', 'sku_rentds_free_deposit'])
    expect(args(h.bo.bodies(SAVE)[0])).toEqual({
      sku_code: 'S001P0002-01',
      saleSkuInfo: JSON.stringify({ skusad_skucode: 'S001P0002-01', skusad_price: '168', skusad_store: 'S001' }),
      skurentd_det_list: JSON.stringify([priceRecord.skurentd_det_list[0], { skurentd_code: '', skurentd_num: '4', skurentd_day_price: '25.00', skurentd_amt: '100' }]),
      // Switched off, the free amount still goes as loaded.
      sku_rentds_isfree: false, sku_rentds_deposit: '300.00', sku_rentds_free_deposit: '120.00',
    })
    expect(h.platform.toastTexts()).toEqual(['保存成功！'])
    await m.save()
    expect(h.bo.bodies(SAVE)).toHaveLength(1)
    vi.advanceTimersByTime(1199)
    expect(h.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('removes exactly the ticked tiers and refuses to save without any', async () => {
    const { h, m } = await open()
    m.addTier()
    m.addTier()
    m.addTier()
    // Numbering the loaded tier and the three added ones 1 to 4 makes the survivors recognisable:
    // ticking the first and third must leave 2 and 4.
    m.state.tiers.forEach((e, i) => { e.tier.skurentd_num = String(i + 1) })
    m.state.tiers[0].ticked = true
    m.state.tiers[2].ticked = true
    m.removeTicked()
    expect(m.state.tiers.map((e) => e.tier.skurentd_num)).toEqual(['2', '4'])
    // Ticking the remaining two empties the list, so the save has to stop at the message before
    // any request.
    m.state.tiers.forEach((e) => { e.ticked = true })
    m.removeTicked()
    await m.save()
    expect(h.platform.toastTexts()).toEqual(['请维护租赁周期，租赁信息！'])
    expect(h.bo.bodies(SAVE)).toHaveLength(0)
  })

  it.each([
    ['a failure', failure('SKU不存在'), ['SKU不存在']],
    ['no reply', NO_REPLY, []],
    ['a result that is not a record', success([1, 2]), []],
  ])('a load answered with %s stays on the empty state and saves nothing', async (_, answer, toasts) => {
    const { h, m } = await open(answer)
    // An array is not taken for a record either, so [1, 2] leaves the record null just like a
    // failure, and save then has nothing to send.
    expect(m.state.record).toBeNull()
    expect(h.platform.toastTexts()).toEqual(toasts)
    await m.save()
    expect(h.bo.bodies(SAVE)).toHaveLength(0)
  })

  it('reads a record with members of the wrong kind with its fallbacks', async () => {
    const { m } = await open(success({ sku_mstr: 'x', saleSkuInfo: null, skurentd_det_list: { a: 1 } }))
    // Each part is repaired separately: texts fall back to empty, the free switch to false and the
    // tier list to an empty array, and the screen still gets a record.
    expect(m.state.record).toMatchObject({ sku_mstr: { sku_code: '', sku_rentds_isfree: false }, saleSkuInfo: { skusad_price: '' }, skurentd_det_list: [] })
    expect(m.state.tiers).toEqual([])
  })

  it('a failed save keeps the screen as it stood', async () => {
    const { h, m } = await open()
    // This later reply takes the place of the success that open() scripted for the same key.
    h.bo.reply(SAVE, failure('免押金额不能大于租赁押金'))
    await m.save()
    await settle()
    expect(h.platform.toastTexts()).toEqual(['免押金额不能大于租赁押金'])
    expect(h.navigations).toEqual([])
    expect(m.state.tiers).toHaveLength(1)
  })
})
