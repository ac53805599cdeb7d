/*
 * Runs the purchase-order list, its detail screen and the goods receipt against a scripted
 * service, and checks what each one sends, shows and navigates to. In each group but the detail's,
 * a helper scripts the replies, opens the screen and returns the harness together with the model.
 * A test may then script other replies, call model methods, let pending work settle and compare
 * the recorded requests, toasts, dialogs and navigations. Replies are scripted before the call
 * that needs them, because the models send their requests as soon as they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createPurchaseOrder } from './PurchaseOrder'
import { basicRows, createPurchaseOrderDetails } from './PurchaseOrderDetails'
import { createGodownEntry } from './GodownEntry'

const COUNTS = 'TongjiAPI.getStoreHomePurTotal'
const LIST = 'purchaseorder.getPageList'
const STATES = [{ text: '待付款', value: '待付款', cou: 2 }, { text: '待收货', value: '待收货', cou: 3 }]
/**
 * With no overrides all four flags are false, so such a row offers no button; a test names just
 * the flags it wants on.
 */
const flags = (over: Record<string, boolean> = {}) => ({ btn_store_cancel: false, btn_store_pay: false, btn_store_confirm_arrival: false, btn_store_deliver_receipt: false, ...over })
const row = (po_nbr: string, btn = flags()) => ({ po_nbr, po_status: '待付款', po_date: '2026-12-01', po_totamt: '855.00', btn })
/**
 * The service takes its arguments as a list of name/value pairs; turning them into an object lets
 * the checks read them by name.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))

describe('the purchase-order list', () => {
  async function list(query: Record<string, string> = {}) {
    const h = createHarness()
    h.bo.reply(COUNTS, success(STATES)).reply(LIST, success({ data: [row('PO1', flags({ btn_store_cancel: true, btn_store_pay: true })), row('PO2')] }))
      .reply('purchaseorder.doCancelOrder', success(true)).reply('purchaseorder.doOrderConfirmReceipt', success(true))
    const m = createPurchaseOrder(h.ctx)
    // The load is left unawaited so that the first show arrives while it is still running. That
    // show uses up the pending flag and asks for nothing, so the opening loads page 1 once.
    void m.onLoad(query)
    m.onShow()
    await settle()
    return { ...h, m }
  }

  it('builds the tabs once, selects the one named, loads page 1 of it and refreshes the counts', async () => {
    const t = await list({ name: '待收货' })
    expect(t.m.state.tabs.map((x) => [x.name, x.count])).toEqual([['全部', null], ['待付款', 2], ['待收货', 3]])
    expect(t.m.state.selected).toBe(2)
    // The load asks for the counts and then page 1, and the successful page asks for the counts
    // again. A fourth request here would mean the first show had reloaded too.
    expect(t.bo.keys()).toEqual([COUNTS, LIST, COUNTS])
    expect(args(t.bo.bodies(LIST)[0])).toEqual({ paging: { currentPage: 1, pageSize: 20 }, po_status: '待收货', like_po_nbr: '' })
    const other = await list({ name: '已取消' })
    expect(other.m.state.selected).toBe(0)
  })

  it('on a later show reloads page 1 of the tab and updates only the counts it has', async () => {
    const t = await list()
    t.bo.reply(COUNTS, success([{ text: '待收货', value: '待收货', cou: 1 }, { text: '新状态', value: 'x', cou: 9 }]))
    // Page 2 is requested and the show follows before its reply, so the show's reload raises the
    // generation and the late page 2 is dropped. The requested pages are therefore 1, 2, 1.
    t.m.onReachBottom()
    t.m.onShow()
    await settle()
    expect(t.bo.bodies(LIST).map((b) => args(b).paging.currentPage)).toEqual([1, 2, 1])
    // 待付款 is absent from the new counts and keeps its 2, 待收货 goes from 3 to 1, and the unknown 新状态
    // gets no tab.
    expect(t.m.state.tabs.map((x) => [x.name, x.count])).toEqual([['全部', null], ['待付款', 2], ['待收货', 1]])
  })

  it('offers each row only the buttons its flags allow, in order', async () => {
    const t = await list()
    expect(t.m.actionsOf(t.m.rows[0]).map((a) => a.label)).toEqual(['取消订单', '去付款'])
    expect(t.m.actionsOf(t.m.rows[1])).toEqual([])
  })

  it('cancels and confirms receipt only after the dialog, then reloads page 1', async () => {
    const t = await list()
    // The dialogs take these answers in order: the first cancel is declined, the second cancel and
    // the receipt are accepted.
    t.platform.modalAnswers.push(false, true, true)
    t.m.act('btn_store_cancel', t.m.rows[0])
    await settle()
    expect(t.bo.bodies('purchaseorder.doCancelOrder')).toEqual([])
    t.m.act('btn_store_cancel', t.m.rows[0])
    await settle()
    t.m.act('btn_store_confirm_arrival', t.m.rows[0])
    await settle()
    expect(t.platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定要取消订单吗？'], ['提示', '确定要取消订单吗？'], ['提示', '确定要收货吗？']])
    expect(t.platform.toastTexts()).toEqual(['取消成功！', '收货成功！'])
    // One request from opening, one after the cancel and one after the receipt; the declined
    // dialog adds none.
    expect(t.bo.bodies(LIST)).toHaveLength(3)
  })

  it('pays through the step check, receives through the goods receipt and opens a row', async () => {
    const t = await list()
    t.bo.reply('PaymentAPI.getOrderPayInfo', success({ step: '4', total_pay_amt: '855.00' }))
    t.m.act('btn_store_pay', t.m.rows[0])
    // The payment navigates after the step reply, while the receipt button navigates at once.
    // Without settling here the two navigations could be recorded the other way round.
    await settle()
    t.m.act('btn_store_deliver_receipt', t.m.rows[0])
    t.m.open(t.m.rows[1])
    expect(t.navigations).toEqual([
      { verb: 'redirect', path: 'pagesC/OrderPay', query: { OrderId: 'PO1', totalPayAmt: '855.00', PageCode: '0' } },
      { verb: 'push', path: 'pagesB/GodownEntry', query: { nbr: 'PO1' } },
      { verb: 'push', path: 'pagesB/PurchaseOrderDetails', query: { OrderId: 'PO2' } },
    ])
  })

  it('clearing the search loads page 1 with an empty order number; a failed first status request loads nothing', async () => {
    const t = await list()
    t.m.state.search = 'PO1'
    t.m.search()
    // Called before the search for PO1 is answered: both requests go out, but the raised
    // generation discards the first reply.
    t.m.clearSearch()
    await settle()
    expect(t.bo.bodies(LIST).map((b) => args(b).like_po_nbr)).toEqual(['', 'PO1', ''])
    const h = createHarness()
    h.bo.reply(COUNTS, failure('服务繁忙'))
    const failed = createPurchaseOrder(h.ctx)
    expect(failed.page.settled).toBe(false) // "加载中..." until a reply has come
    await failed.onLoad({})
    expect([h.bo.keys(), h.platform.toastTexts()]).toEqual([[COUNTS], ['服务繁忙']])
    expect(failed.page.settled).toBe(true) // "暂无订单", not a list still loading
  })
})

describe('the purchase-order list without a network', () => {
  async function offline(query: Record<string, string>) {
    const h = createHarness()
    // The first counts request goes unanswered and later ones succeed. The load then stops before
    // asking for a list, which is why the screen starts with one tab and no rows.
    h.bo.replyOnce(COUNTS, NO_REPLY).reply(COUNTS, success(STATES)).reply(LIST, success({ data: [row('PO1')] }))
    const m = createPurchaseOrder(h.ctx)
    void m.onLoad(query)
    m.onShow()
    await settle()
    return { ...h, m }
  }

  // In the first case the counts build the tabs and find 待收货 at index 2, so the selection moves
  // there and the list reloads. In the second, tapping a tab clears the wanted status, so the
  // counts build the tabs and the selection stays at 0.
  it.each([
    ['coming back to it shows the status it was opened at', (m: ReturnType<typeof createPurchaseOrder>) => m.onShow(), 2, '待收货'],
    ['a tab tapped meanwhile stays chosen', (m: ReturnType<typeof createPurchaseOrder>) => m.selectTab(0), 0, ''],
  ])('opened offline, it gets its tabs with the first counts that come: %s', async (_, act, selected, status) => {
    const t = await offline({ name: '待收货' })
    expect([t.m.state.tabs.length, t.m.rows.length]).toEqual([1, 0])
    act(t.m)
    await settle()
    expect(t.m.state.tabs.map((x) => [x.name, x.count])).toEqual([['全部', null], ['待付款', 2], ['待收货', 3]])
    expect(t.m.state.selected).toBe(selected)
    expect(args(t.bo.bodies(LIST).at(-1)).po_status).toBe(status)
    expect(t.m.rows.map((r) => r.po_nbr)).toEqual(['PO1'])
  })

  it('a tab whose page gets no reply leaves the rows shown under their own tab, and the tabs stay', async () => {
    const t = await offline({})
    // This show loads the first page, which records tab 0 as the one whose rows are shown. Without
    // it there would be no tab to return to when the later page fails.
    t.m.onShow()
    await settle()
    t.bo.replyOnce(LIST, NO_REPLY)
    t.m.selectTab(2)
    await settle()
    expect([t.m.state.selected, t.m.state.tabs.length, t.m.rows.map((r) => r.po_nbr)]).toEqual([0, 3, ['PO1']])
  })
})

describe('the purchase-order detail', () => {
  it('shows every basic row with its fallback', () => {
    const rows = basicRows({ po_nbr: 'PO1', po_date: '', supplier_code_name: '力拓', buy_store_code_name: '', wh_name: '', wh_address: '', wh_contact: '',
      wh_phone: '', po_cp_amt: '0.00', po_ft_amt: '', po_status: '待付款', po_totamt: '', po_rmks: '', po_order_det_list: [] })
    expect(rows.slice(0, 3)).toEqual([['采购单号', 'PO1'], ['订单日期', '暂无内容'], ['供应商', '力拓']])
    expect(rows.map(([label]) => label)).toEqual(['采购单号', '订单日期', '供应商', '下单商铺', '发货至', '发货至地址', '联系人', '联系电话', '优惠券立减', '运费', '状态', '订单金额', '备注'])
  })

  // The three cases are a refused request, no reply at all, and a success whose result is a plain
  // string instead of an order.
  it.each([[failure('采购订单不存在')], [NO_REPLY], [success('x')]])('stays on its empty notice after %o', async (reply) => {
    const h = createHarness()
    h.bo.reply('hppurchaseorderdetail.getDetail', reply)
    const m = createPurchaseOrderDetails(h.ctx)
    await m.onLoad({ OrderId: 'PO1' })
    expect(m.state.detail).toBeNull()
  })
})

describe('the goods receipt', () => {
  // Leaving after a save waits on a timer, so the clock is faked to step through that delay
  // exactly; real timers come back after each test.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  const SAVE = 'purchaseorder.doDeliverReceipt'
  const VIEW = 'view:JC_Store_SelectSKU'
  const line = (code: string, over: Record<string, unknown> = {}) => ({
    supplier_sku_name: '电锤', supplier_sku_code: code, store_sku_code: '', pod_can_in_qty_rcp: 2, pod_qty_rcp: 0, pod_loc: 'A01', pod_price: '420.00', pod_amt: '840.00', ...over,
  })

  // K1 has no store SKU yet and K2 already has S-9, so K1 alone holds back the save.
  async function entry(lines = [line('K1'), line('K2', { pod_can_in_qty_rcp: 0, store_sku_code: 'S-9' })]) {
    const h = createHarness()
    h.bo.reply('purchaseorder.getOrderDetail', success({ po_nbr: 'PO1', buy_store_code_name: '城东', wh_contact: '王', wh_phone: '1', wh_address: '路', po_order_det_list: lines }))
      .reply(VIEW, success({ viewTable: [{ sku_name: '电锤', sku_code: 'S-1' }] })).reply(SAVE, success(true))
    const m = createGodownEntry(h.ctx)
    await m.onLoad({ nbr: 'PO1' })
    await settle()
    return { ...h, m }
  }

  it('asks page 1 of the store SKUs with an empty search, and a chosen SKU fills the line', async () => {
    const t = await entry()
    // Checked before the picker is opened: the SKU page is requested once, as part of opening the
    // screen.
    expect(t.bo.bodies(VIEW)).toEqual([{ code: 'JC_Store_SelectSKU', pageInput: { currentPage: 1, pageSize: 20, filters: [{ name: 'filterText', value: '' }, { name: 'viewTable', value: 'JC_Store_SelectSKU' }] } }])
    t.m.openPicker(0)
    t.m.choose(t.m.skus[0])
    expect([t.m.state.order!.po_order_det_list[0].store_sku_code, t.m.state.pickerOpen]).toEqual(['S-1', false])
  })

  it('refuses to save with a line still on "请选择", then sends every line in order, quantities as entered', async () => {
    const t = await entry()
    await t.m.save()
    expect([t.platform.toastTexts(), t.bo.bodies(SAVE)]).toEqual([['请先选择货品号！'], []])
    t.m.openPicker(0)
    t.m.choose(t.m.skus[0])
    t.m.state.order!.po_order_det_list[0].in_qty_rcp = '1.5'
    await t.m.save()
    // The lines travel as a JSON string inside one argument, hence the parse. The quantity stays
    // the text '1.5', neither rounded nor made a number, and K2, where nothing was entered, is
    // sent without a quantity.
    expect(JSON.parse(args(t.bo.bodies(SAVE)[0]).po_deliver_receipt_list)).toEqual([
      { supplier_sku_code: 'K1', store_sku_code: 'S-1', in_qty_rcp: '1.5' },
      { supplier_sku_code: 'K2', store_sku_code: 'S-9' },
    ])
    expect(t.platform.toastTexts()[1]).toBe('保存成功！')
    // A second save during the wait before leaving must send nothing; the count of one save
    // request at the end proves it.
    await t.m.save()
    // The screen is still there after 1199 ms and goes back at 1200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations).toEqual([{ verb: 'back', delta: 1 }])
    expect(t.bo.bodies(SAVE)).toHaveLength(1)
  })

  it('a failed save stays, and a failed SKU page changes nothing and says nothing', async () => {
    // The line already has its store SKU, so the save passes the check and reaches the service,
    // whose refusal is what gets shown.
    const t = await entry([line('K1', { store_sku_code: 'S-1' })])
    t.bo.reply(SAVE, failure('请输入入库数量')).reply(VIEW, failure('视图不存在'))
    await t.m.save()
    t.m.state.skuSearch = '锤'
    t.m.searchSkus()
    await settle()
    // The single toast comes from the save; the failed SKU search adds none and leaves the one SKU
    // loaded at opening.
    expect([t.platform.toastTexts(), t.navigations, t.m.skus.length]).toEqual([['请输入入库数量'], [], 1])
  })
})
