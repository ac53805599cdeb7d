/*
 * Runs two goods screens, the synchronisation of platform products and the batch deletion of store
 * products, against a scripted back-office. In each group setup registers the answers first and
 * then calls onLoad, which sends at once, so a test has to await settle() before it touches the
 * rows. The first list request gets one answer and later ones get another with a single new row,
 * which makes a reload or a second page recognisable. Checks are made on the request bodies,
 * toasts, dialogs and navigations that the harness records, as well as on the screen's own state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createSynChronization } from './SynChronization'
import { createStatisticsGoods } from './StatisticsGoods'

/**
 * Turns the name and value pairs of a page method call into one object, so the assertions do not
 * depend on the order of the arguments.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))
// Fake timers are switched on inside a single test; putting the real ones back here also covers
// the case where that test fails halfway.
afterEach(() => { vi.useRealTimers() })

describe('synchronisation', () => {
  const LIST = 'productmgt.getPdList'
  const SYNC = 'productmgt.doBatchPdProduct'
  const pd = (code: string, over: Record<string, unknown> = {}) => ({ pd_code: code, pd_name: '物品' + code, pd_um: '台', brand_name: '恒力', cmd_desc: '电锤', pd_cover_fileid: 'c' + code, ...over })

  // Page 1 gets the answer passed in, and any later list request gets PD4 alone. The default gives
  // three rows, enough to tell list order from ticking order.
  function setup(first: unknown = success({ data: [pd('PD1'), pd('PD2'), pd('PD3')] })) {
    const h = createHarness()
    h.bo.replyOnce(LIST, first).reply(LIST, success({ data: [pd('PD4')] })).reply(SYNC, success(true))
    const m = createSynChronization(h.ctx)
    m.onLoad()
    return { h, m }
  }

  // What separates the first two cases is whether result.data is an array: {} leaves arrived
  // false, while { data: [] } sets it although there are no rows to show.
  it.each([
    ['without result.data stays on the empty state', success({}), false, 0],
    ['with an empty result.data shows the bar and the button', success({ data: [] }), true, 0],
    ['that failed stays on the empty state with the toast', failure('服务繁忙'), false, 0],
    ['with no body stays on the empty state', NO_REPLY, false, 0],
  ])('a first reply %s', async (_, first, arrived, count) => {
    const { m } = setup(first)
    await settle()
    expect(m.state.arrived).toBe(arrived)
    expect(m.rows).toHaveLength(count)
  })

  it('sends the ticked codes in list order, whatever the order of ticking, and goes back 1000 ms later', async () => {
    // The clock is faked before the synchronisation starts, so that the timer for going back is
    // created on it and can be moved by hand.
    vi.useFakeTimers()
    const { h, m } = setup()
    await settle()
    expect(args(h.bo.bodies(LIST)[0])).toEqual({ paging: { currentPage: 1, pageSize: 30 }, pd_name: '' })
    // With nothing ticked, the check answers with a toast and no request goes out.
    await m.synchronise()
    expect(h.platform.toastTexts()).toEqual(['请先选择要同步的物品！'])
    // PD3 is ticked before PD1, and PD2 is ticked and unticked again, so PD1 and PD3 remain. The
    // expected text 'PD1,PD3' shows that the codes are read from the list and not from a record of
    // taps.
    m.toggle(m.rows[2])
    m.toggle(m.rows[0])
    m.toggle(m.rows[1])
    m.toggle(m.rows[1])
    // Page 2 adds PD4 as the fourth row; it arrives unticked and must not join the codes sent.
    m.onReachBottom()
    await settle()
    expect(m.rows[3].ticked).toBe(false)
    await m.synchronise()
    expect(args(h.bo.bodies(SYNC)[0])).toEqual({ models: 'PD1,PD3' })
    expect(h.platform.toastTexts()).toEqual(['请先选择要同步的物品！', '同步成功！'])
    // A tap on the way back sends nothing (a second synchronisation would be refused as done).
    await m.synchronise()
    // Exactly the delay of the screen: going back happens at 1000 ms, once, although synchronise
    // was called again in between.
    vi.advanceTimersByTime(1000)
    expect(h.bo.bodies(SYNC)).toHaveLength(1)
    expect(h.platform.toastTexts()).toHaveLength(2)
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('a failed synchronisation keeps the ticks and stays', async () => {
    const { h, m } = setup()
    // This replaces the standing success that setup registered, and it is in place before
    // synchronise sends.
    h.bo.reply(SYNC, failure('以下物品已同步：物品PD1'))
    await settle()
    m.toggle(m.rows[0])
    await m.synchronise()
    expect(h.platform.toastTexts()).toEqual(['以下物品已同步：物品PD1'])
    expect(m.rows[0].ticked).toBe(true)
    expect(h.navigations).toEqual([])
  })

  it('searches from page 1 and previews a cover', async () => {
    const { h, m } = setup()
    await settle()
    m.state.input = '泵'
    m.search()
    await settle()
    // The second list request carries the typed text and starts from page 1 again; the first was
    // the load with an empty name.
    expect(args(h.bo.bodies(LIST)[1])).toEqual({ paging: { currentPage: 1, pageSize: 30 }, pd_name: '泵' })
    m.previewCover(m.rows[0])
    expect(h.platform.previewed).toEqual([{ urls: [m.coverUrl(m.rows[0])], current: 0 }])
  })
})

describe('batch deletion', () => {
  const VIEW = 'view:JC_SO_getSproductList'
  const DEL = 'ProductionManagement.doBatchDeleteProduct'
  // The id is the last digit of the code, so P1 has the number 1, which the editor test later
  // expects back as the text '1'.
  const sp = (code: string) => ({ id: Number(code.slice(-1)), spd_code: code, spd_store: 'S001', spd_name: '物品' + code, pd_code: code, spd_status2: '正常' })

  // The first view request brings P1 to P3 and every later one only P4, so a page 1 that replaces
  // the list leaves one row and a second page makes four.
  function setup() {
    const h = createHarness({ storage: { store_code: 'S001' } })
    h.bo.replyOnce(VIEW, success({ viewTable: [sp('P1'), sp('P2'), sp('P3')] })).reply(VIEW, success({ viewTable: [sp('P4')] })).reply(DEL, success(true))
    const m = createStatisticsGoods(h.ctx)
    m.onLoad()
    return { h, m }
  }

  it('asks with the store code and the search, page by page', async () => {
    const { h, m } = setup()
    await settle()
    m.state.input = '电'
    m.search()
    // The bottom is reached while the search request is still out. The expected bodies show that
    // the page asked for next is page 2 of the new search, not of the old one.
    m.onReachBottom()
    await settle()
    expect(h.bo.bodies(VIEW).map((b) => [b.filters, b.pageInput])).toEqual([
      [[{ name: 'spd_store', value: 'S001' }, { name: 'spd_code', value: '' }], { currentPage: 1, pageSize: 20 }],
      [[{ name: 'spd_store', value: 'S001' }, { name: 'spd_code', value: '电' }], { currentPage: 1, pageSize: 20 }],
      [[{ name: 'spd_store', value: 'S001' }, { name: 'spd_code', value: '电' }], { currentPage: 2, pageSize: 20 }],
    ])
  })

  it('keeps the select-all mark on exactly while every row is ticked; later rows arrive unticked', async () => {
    const { m } = setup()
    await settle()
    m.rows.forEach((r) => m.toggle(r))
    expect(m.state.allTicked).toBe(true)
    m.toggle(m.rows[1])
    expect(m.state.allTicked).toBe(false)
    m.toggleAll()
    expect(m.rows.map((r) => r.ticked)).toEqual([true, true, true])
    // The mark is worked out in toggle, not when a page arrives, so it stays on beside the
    // unticked P4.
    m.onReachBottom()
    await settle()
    expect([m.state.allTicked, m.rows[3].ticked]).toEqual([true, false])
    m.onShow()
    expect(m.state.allTicked).toBe(false)
    expect(m.rows.map((r) => r.ticked)).toEqual([true, true, true, false])
    // onShow has put the mark off over three ticked rows, so the first call ticks all four and the
    // second unticks them. One call alone would not empty the ticks here.
    m.toggleAll()
    m.toggleAll()
    expect(m.rows.every((r) => !r.ticked)).toBe(true)
  })

  it('deletes the ticked rows in list order after asking, then reloads page 1', async () => {
    const { h, m } = setup()
    await settle()
    // Nothing is ticked yet, so this call ends at the toast without a dialog; that is why just two
    // dialogs are expected below.
    await m.remove()
    m.toggle(m.rows[2])
    m.toggle(m.rows[0])
    // The queued answer refuses the first dialog. The next remove has none queued and goes
    // through, which leaves exactly one delete request.
    h.platform.modalAnswers.push(false)
    await m.remove()
    expect(h.bo.bodies(DEL)).toHaveLength(0)
    await m.remove()
    await settle()
    expect(h.platform.modals.map((d) => d.content)).toEqual(['确定要删除当前选中的物品吗？', '确定要删除当前选中的物品吗？'])
    expect(h.bo.bodies(DEL)[0]).toEqual({ interfaceCode: DEL, methodName: 'doBatchDeleteProduct', site_code: '', pdCodeList: ['P1', 'P3'] })
    expect(h.platform.toastTexts()).toEqual(['请先选择您要删除的物品！', '删除成功！'])
    // One request from the load and one from the reload after the delete.
    expect(h.bo.bodies(VIEW)).toHaveLength(2)
  })

  // Both ways lead to a fresh page 1 holding only P4. The mark is switched on first with
  // toggleAll, since otherwise finding it off would prove nothing.
  it.each([
    ['a delete', async (m: ReturnType<typeof createStatisticsGoods>) => { await m.remove() }],
    ['a search', async (m: ReturnType<typeof createStatisticsGoods>) => { m.state.input = '电'; await m.search() }],
  ])('takes the select-all mark off when %s brings page 1 with no row ticked', async (_, act) => {
    const { m } = setup()
    await settle()
    m.toggleAll()
    await act(m)
    await settle()
    expect(m.rows.map((r) => r.ticked)).toEqual([false])
    expect(m.state.allTicked).toBe(false)
  })

  it('a refused delete shows its error and keeps the ticks', async () => {
    const { h, m } = setup()
    h.bo.reply(DEL, failure('以下物品存在未删除的SKU，删除前请删除对应的SKU：物品P2'))
    await settle()
    m.toggle(m.rows[1])
    await m.remove()
    expect(h.platform.toastTexts()).toEqual(['以下物品存在未删除的SKU，删除前请删除对应的SKU：物品P2'])
    expect(m.rows[1].ticked).toBe(true)
    // Still only the request from the load: a refused delete does not reload, which is how the
    // ticks survive.
    expect(h.bo.bodies(VIEW)).toHaveLength(1)
  })

  it.each([
    ['a failure', failure('服务繁忙'), ['服务繁忙']],
    ['rows of the wrong kind', success({ viewTable: [7, null] }), []],
  ])('a list answered with %s leaves the screen usable', async (_, answer, toasts) => {
    const h = createHarness()
    h.bo.reply(VIEW, answer)
    const m = createStatisticsGoods(h.ctx)
    m.onLoad()
    await settle()
    expect(h.platform.toastTexts()).toEqual(toasts)
    // every() is also true for an empty list, so the same check serves the failed answer, which
    // has no rows, and the malformed one.
    m.rows.forEach((r) => m.toggle(r))
    expect(m.rows.every((r) => r.ticked && r.spd_name === '')).toBe(true)
  })

  it('opens the editor, a new product and the SKU list of a row', async () => {
    const { h, m } = setup()
    await settle()
    m.edit(m.rows[0])
    m.add()
    m.skus(m.rows[0])
    // The new product is recognised by its empty query. The id of the edited row is sent as text,
    // as a query holds it.
    expect(h.navigations.map((n) => [n.path, n.query])).toEqual([
      ['pagesA/CommodityDetails', { SpdCode: 'P1', id: '1', SpdStore: 'S001' }], ['pagesA/CommodityDetails', {}], ['pagesA/SkuSet', { SpdCode: 'P1' }],
    ])
  })
})
