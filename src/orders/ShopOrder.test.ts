/*
 * Drives the model from createShopOrder against a scripted back office and checks the requests it
 * sends and the state it leaves while the order list loads, pages, changes tab, searches and acts
 * on one order. open() builds a model over standing replies, and loaded() takes it through onLoad,
 * the first onShow and settle(), so its callers start after the first load has run its course. A
 * reply queued with replyOnce is used ahead of the standing one, so it has to be queued before the
 * call meant to receive it. Expected request lists are compared in order, which also pins down
 * which call triggers which.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { RentOrderRow } from '../net/service/orders'
import { createShopOrder } from './ShopOrder'

/**
 * The order matters: the built-in 全部 tab sits at index 0 and these follow it, so 待发货 is tab 3 and
 * 已完成 is tab 5. Tests that pass or expect a tab index rely on it.
 */
const COUNTS = [
  { text: '待支付', value: '待支付', cou: 4 },
  { text: '待到店', value: '待到店', cou: 8 },
  { text: '待发货', value: '待发货', cou: 12 },
  { text: '待归还', value: '待归还', cou: 22 },
  { text: '已完成', value: '已完成', cou: 10 },
]

/**
 * extra is spread last, so a test can override a default, for instance rso_overdue_day. The
 * default status has no say in the overdue line, which depends on the selected tab and not on the
 * row.
 */
function row(nbr: string, extra: Record<string, unknown> = {}): RentOrderRow {
  return RentOrderRow({ rso_nbr: nbr, rso_status: '待归还', sku_reffileid: 'f1', sku_qty: 1, rso_begin_date: '2026-12-01 09:00:00', rso_amt: '100.00', rso_overdue_day: 0, btn: {}, ...extra })
}

/**
 * totalCount stays at 45 whatever rows are given. At 20 rows a page that would end at page 3, yet
 * the paging test goes on to page 4, because the model takes the rows from the reply and leaves
 * the total alone.
 */
const page = (rows: RentOrderRow[]) => success({ model: rows, totalCount: 45 })
const nbrs = (rows: readonly RentOrderRow[]) => rows.map((r) => r.rso_nbr)
/**
 * The args are an array, so their order is part of the comparison, and the standing reply in
 * open() also reads the paging entry as args[0]. The page size is written out as 20, so changing
 * PAGE_SIZE makes these tests fail.
 */
const listBody = (currentPage: number, rso_status = '', like_rso_nbr = '') => ({
  methodName: 'getAllList', pageCode: 'rentorder',
  params: { args: [{ name: 'paging', value: { currentPage, pageSize: 20 } }, { name: 'rso_status', value: rso_status }, { name: 'like_rso_nbr', value: like_rso_nbr }] },
})

function open() {
  const h = createHarness()
  h.bo.reply('TongjiAPI.getStoreHomeRsoTotal', success(COUNTS))
    .reply('rentorder.getAllList', (body: any) => {
      // The page asked for goes into the order numbers: page 2 answers R2-1 and R2-2. The rows on
      // screen therefore tell which pages they came from.
      const p = body.params.args[0].value.currentPage
      return page([row(`R${p}-1`), row(`R${p}-2`)])
    })
  const m = createShopOrder(h.ctx)
  return { ...h, m }
}

async function loaded(query: Record<string, string> = {}, setup?: (t: ReturnType<typeof open>) => void) {
  const t = open()
  setup?.(t)
  // onLoad is not awaited, so onShow arrives while the counts are still outstanding. That works
  // because onLoad sets firstShowPending before its first await; onShow then clears the flag and
  // returns without loading. The setup above has to run earlier, since onLoad asks for the counts
  // at once.
  void t.m.onLoad(query)
  t.m.onShow()
  await settle()
  return t
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('loading the list', () => {
  it('builds the tabs from the counts, then loads page 1 and refreshes the counts; the first show adds nothing', async () => {
    const t = await loaded()
    expect(t.m.state.tabs).toEqual([
      { name: '全部', value: '', count: null },
      ...COUNTS.map((c) => ({ name: c.text, value: c.value, count: c.cou })),
    ])
    expect(t.m.state.selected).toBe(0)
    // The first counts request comes from onLoad and makes the tabs, then the list is loaded, and
    // the successful page triggers refreshCounts. Had the first onShow not been swallowed, it
    // would have added requests of its own here.
    expect(t.bo.keys()).toEqual(['TongjiAPI.getStoreHomeRsoTotal', 'rentorder.getAllList', 'TongjiAPI.getStoreHomeRsoTotal'])
    expect(t.bo.bodies('rentorder.getAllList')).toEqual([listBody(1)])
    expect(t.bo.bodies('TongjiAPI.getStoreHomeRsoTotal')[0]).toEqual({ interfaceCode: 'TongjiAPI.getStoreHomeRsoTotal' })
    expect(nbrs(t.m.rows)).toEqual(['R1-1', 'R1-2'])
  })

  it.each([
    ['待发货', 3],
    ['已完成', 5],
    ['已取消', 0],
    ['', 0],
  ])('preselects the tab whose value is %j', async (name, index) => {
    const t = await loaded({ name })
    expect(t.m.state.selected).toBe(index)
    // A name without a matching tab, such as 已取消, falls back to tab 0, and the request then
    // carries that tab's empty status, not the unknown name.
    expect(t.bo.bodies('rentorder.getAllList')).toEqual([listBody(1, index ? name : '')])
  })

  it('shows the error toast and loads no list when the counts fail, until a tab is chosen', async () => {
    const t = await loaded({}, (x) => { x.bo.replyOnce('TongjiAPI.getStoreHomeRsoTotal', failure('统计失败')) })
    expect(t.platform.toastTexts()).toEqual(['统计失败'])
    expect(t.bo.keys()).toEqual(['TongjiAPI.getStoreHomeRsoTotal'])
    expect(t.m.state.tabs).toHaveLength(1)
    expect(t.m.rows).toEqual([])
    expect(t.m.page.settled).toBe(true) // "暂无订单", not a list still loading
    // Tab 0 is selected already, but selectTab reloads without comparing indexes, so choosing the
    // same tab is a way out of the failed load.
    t.m.selectTab(0)
    await settle()
    expect(nbrs(t.m.rows)).toEqual(['R1-1', 'R1-2'])
  })

  it('shows the list as loading until the first page has been answered', async () => {
    const t = open()
    // Holding just the list reply lets the counts through, so the model stops between asking for
    // page 1 and getting it. settled is what tells this empty list from one answered with no rows,
    // as the two checks below show.
    t.bo.hold('rentorder.getAllList')
    void t.m.onLoad({})
    t.m.onShow()
    await settle()
    expect([t.m.page.settled, t.m.rows.length]).toEqual([false, 0])
    t.bo.release('rentorder.getAllList', page([]))
    await settle()
    expect([t.m.page.settled, t.m.rows.length]).toEqual([true, 0])
  })

  it('does nothing more when the counts get no reply', async () => {
    // With no reply at all, onLoad still settles the list but shows no toast; a reply that reports
    // failure does get one.
    const t = await loaded({}, (x) => { x.bo.replyOnce('TongjiAPI.getStoreHomeRsoTotal', NO_REPLY) })
    expect(t.bo.keys()).toEqual(['TongjiAPI.getStoreHomeRsoTotal'])
    expect(t.platform.toasts).toEqual([])
  })
})

describe('paging, tabs and search', () => {
  it('appends the next pages at the bottom without an end test, keeping the rows already shown', async () => {
    const t = await loaded()
    const first = t.m.rows[0]
    // The pages answer with one row, none and one row. The empty page 3 does not stop the list:
    // the next reach of the bottom still asks for page 4 and appends R4-1.
    t.bo.replyOnce('rentorder.getAllList', page([row('R2-1')]))
      .replyOnce('rentorder.getAllList', page([]))
      .replyOnce('rentorder.getAllList', page([row('R4-1')]))
    for (let i = 0; i < 3; i++) {
      t.m.onReachBottom()
      await settle()
    }
    expect(t.bo.bodies('rentorder.getAllList').map((b) => b.params.args[0].value.currentPage)).toEqual([1, 2, 3, 4])
    expect(nbrs(t.m.rows)).toEqual(['R1-1', 'R1-2', 'R2-1', 'R4-1'])
    // toBe checks identity: appending must leave the existing row objects in place and not rebuild
    // them. The scroll counter below stays at 1 for the same reason, as it goes up when page 1
    // replaces the rows and not when a page is appended.
    expect(t.m.rows[0]).toBe(first)
    expect(t.m.state.scrollToTop).toBe(1)
  })

  it('sends the selected tab and the search text with every page until they change; clearing reloads without it', async () => {
    const t = await loaded()
    t.m.selectTab(4)
    // The search text is set after selectTab has already sent its request, so that request goes
    // out with an empty search. The text first appears in the one sent by search(), and then in
    // page 2 as well.
    t.m.state.search = 'RS001'
    t.m.search()
    await settle()
    t.m.onReachBottom()
    await settle()
    t.m.clearSearch()
    await settle()
    expect(t.bo.bodies('rentorder.getAllList').slice(1)).toEqual([
      listBody(1, '待归还'), listBody(1, '待归还', 'RS001'), listBody(2, '待归还', 'RS001'), listBody(1, '待归还'),
    ])
    expect(t.m.state.search).toBe('')
  })

  it('keeps the rows and shows the error toast when a page fails', async () => {
    const t = await loaded()
    t.bo.replyOnce('rentorder.getAllList', failure('查询失败'))
    t.m.onReachBottom()
    await settle()
    expect(t.platform.toastTexts()).toEqual(['查询失败'])
    expect(nbrs(t.m.rows)).toEqual(['R1-1', 'R1-2'])
  })

  it('updates only the counts of the tabs it has, ignoring a failed refresh', async () => {
    const t = await loaded()
    // The first refresh changes 待发货 from 12 to 11 and brings a status that has no tab, which is
    // not added. The second one fails, so 11 stays. Each tab change below uses up one of these
    // replies, because a successful page calls refreshCounts.
    t.bo.replyOnce('TongjiAPI.getStoreHomeRsoTotal', success([{ text: '待发货', value: '待发货', cou: 11 }, { text: '新状态', value: 'x', cou: 1 }]))
      .replyOnce('TongjiAPI.getStoreHomeRsoTotal', failure('统计失败'))
    t.m.selectTab(1)
    await settle()
    t.m.selectTab(2)
    await settle()
    expect(t.m.state.tabs.map((tab) => tab.count)).toEqual([null, 4, 8, 11, 22, 10])
    expect(t.platform.toasts).toEqual([])
  })

  it('reloads page 1 of the same tab and search on a later show, and refreshes the counts', async () => {
    const t = await loaded({ name: '待发货' })
    t.m.state.search = '42'
    t.m.onReachBottom()
    await settle()
    t.bo.clear()
    t.m.onShow()
    await settle()
    // The counts are asked for twice: onShow calls refreshCounts itself, right after starting the
    // reload, and the page's success calls it again.
    expect(t.bo.keys()).toEqual(['rentorder.getAllList', 'TongjiAPI.getStoreHomeRsoTotal', 'TongjiAPI.getStoreHomeRsoTotal'])
    expect(t.bo.bodies('rentorder.getAllList')).toEqual([listBody(1, '待发货', '42')])
    expect(nbrs(t.m.rows)).toEqual(['R1-1', 'R1-2'])
  })
})

describe('without a network', () => {
  it.each([
    ['coming back to it shows the status it was opened at', (m: ReturnType<typeof open>['m']) => m.onShow(), 3, '待发货'],
    ['a tab chosen meanwhile stays chosen', (m: ReturnType<typeof open>['m']) => m.selectTab(0), 0, ''],
  ])('opened offline, it gets its tabs with the first counts that come: %s', async (_, act, selected, status) => {
    // The missing counts leave 全部 as the sole tab, with 待发货 remembered in wanted. onShow first
    // reloads with an empty status; the counts then make the tabs, tab 3 is selected and the list
    // is loaded again. selectTab clears wanted, so in the second case the late counts do not move
    // the selection.
    const t = await loaded({ name: '待发货' }, (x) => { x.bo.replyOnce('TongjiAPI.getStoreHomeRsoTotal', NO_REPLY) })
    expect([t.m.state.tabs.length, t.m.rows.length]).toEqual([1, 0])
    act(t.m)
    await settle()
    expect(t.m.state.tabs.map((tab) => [tab.name, tab.count])).toEqual([['全部', null], ...COUNTS.map((c) => [c.text, c.cou])])
    expect(t.m.state.selected).toBe(selected)
    // Coming back sends more than one list request, and the earlier one still has the empty
    // status. The last one decides what is shown.
    expect(t.bo.bodies('rentorder.getAllList').at(-1)).toEqual(listBody(1, status))
    expect(nbrs(t.m.rows)).toEqual(['R1-1', 'R1-2'])
  })

  it.each([
    ['no reply', NO_REPLY, []],
    ['a failure', failure('查询失败'), ['查询失败']],
  ])('a tab whose page gets %s leaves the rows shown under their own tab, and the tabs stay', async (_, answer, toasts) => {
    const t = await loaded()
    t.bo.replyOnce('rentorder.getAllList', answer)
    t.m.selectTab(2)
    await settle()
    // selectTab had already set selected to 2. When page 1 fails, onFailed puts back the tab whose
    // rows are still shown, here 0, so that the heading and the rows keep matching.
    expect([t.m.state.selected, t.m.state.tabs.length, nbrs(t.m.rows)]).toEqual([0, 6, ['R1-1', 'R1-2']])
    expect(t.platform.toastTexts()).toEqual(toasts)
    t.m.selectTab(2)
    await settle()
    expect(t.m.state.selected).toBe(2)
  })
})

describe('the overdue line', () => {
  // The sign picks the text: 5 means five days late and gives a warning, -3 means three days left
  // and is shown without its sign, and 0 gives no line.
  it.each([
    [5, { text: '已逾期 5 天，请尽快续费或归还！', warning: true }],
    [-3, { text: '距离逾期还剩 3 天', warning: false }],
    [0, null],
  ])('on the 待归还 tab, %i days', async (days, line) => {
    const t = await loaded({ name: '待归还' })
    expect(t.m.overdueOf(row('R', { rso_overdue_day: days }))).toEqual(line)
  })

  it('is not shown on any other tab', async () => {
    const t = await loaded()
    expect(t.m.overdueOf(row('R', { rso_overdue_day: 5 }))).toBeNull()
    // No settle() is needed: selectTab changes selected before it returns, and overdueOf reads the
    // tab at the moment it is called.
    t.m.selectTab(3)
    expect(t.m.overdueOf(row('R', { rso_overdue_day: 5 }))).toBeNull()
  })
})

describe('cancel and skip payment', () => {
  it.each([
    ['cancel', 'doCancelOrder', '确定要取消订单吗？', '取消成功！'],
    ['skipPay', 'doSkipOrderPay', '确定要跳过支付吗？', '跳过成功！'],
  ] as const)('%s asks first, sends the order number, toasts and reloads page 1 only', async (action, method, question, done) => {
    const t = await loaded()
    // Rows past page 1 are loaded first, so the last check can show that the reload replaces the
    // whole list and does not merely refresh its top.
    t.m.onReachBottom()
    t.m.onReachBottom()
    await settle()
    t.bo.reply(`rentorder.${method}`, success(true))
    t.bo.clear()
    await t.m[action](row('RS0010042'))
    await settle()
    expect(t.platform.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    expect(t.bo.bodies(`rentorder.${method}`)).toEqual([{ methodName: method, pageCode: 'rentorder', params: { args: [{ name: 'rso_nbr', value: 'RS0010042' }] } }])
    expect(t.platform.toasts).toEqual([{ text: done, duration: 2000, icon: 'none' }])
    expect(t.bo.bodies('rentorder.getAllList')).toEqual([listBody(1)])
    expect(nbrs(t.m.rows)).toEqual(['R1-1', 'R1-2'])
  })

  it.each([['cancel'], ['skipPay']] as const)('%s does nothing when the dialog is dismissed', async (action) => {
    const t = await loaded()
    t.bo.clear()
    t.platform.modalAnswers.push(false)
    await t.m[action](row('R'))
    await settle()
    // The model asks before it calls the service, so a dismissed dialog leaves no request at all,
    // not even a list reload.
    expect(t.bo.requests).toEqual([])
  })

  it('shows the error toast and keeps the rows when cancelling fails', async () => {
    const t = await loaded()
    t.bo.reply('rentorder.doCancelOrder', failure('订单已取消，不能取消'))
    t.bo.clear()
    await t.m.cancel(row('R'))
    await settle()
    expect(t.platform.toastTexts()).toEqual(['订单已取消，不能取消'])
    // A failed cancel returns before the reload, so the list is not asked for again and the rows
    // stay as they were.
    expect(t.bo.keys()).toEqual(['rentorder.doCancelOrder'])
    expect(nbrs(t.m.rows)).toEqual(['R1-1', 'R1-2'])
  })
})

describe('opening an order', () => {
  it('pushes the details, the verification list, the shipping note and the close-out with their queries', async () => {
    const t = await loaded()
    // Two flags are set and the others are left out, so the queries below show both outcomes: a
    // set flag travels as the text 'true', an absent one as 'false'. act does not look at whether
    // the flag it is given is set on the row: btn_store_over_order is absent here and still opens
    // the close-out.
    const r = row('RS1', { rso_overdue_day: -3, btn: { btn_store_sku_deliver_verify: true, btn_store_ship: true } })
    t.m.open(r)
    t.m.act('btn_store_sku_verify_detail', r)
    t.m.act('btn_store_ship_detail', r)
    t.m.act('btn_store_over_order', r)
    expect(t.navigations).toEqual([
      { verb: 'push', path: 'pagesB/OrderDetails', query: { OrderId: 'RS1', RsoOverdueDay: '-3' } },
      { verb: 'push', path: 'pagesB/VerifyDetail', query: { OrderId: 'RS1', BtnStoreSkuDeliverVerifyType: 'true' } },
      { verb: 'push', path: 'pagesB/Delivery', query: { OrderId: 'RS1', BtnStoreShipDetailEdit: 'false', BtnStoreShip: 'true', BtnStoreReceiveLengthen: 'false' } },
      { verb: 'push', path: 'pagesB/OverOrder', query: { OrderId: 'RS1' } },
    ])
  })
})
