/*
 * These tests run the coupon list and the usage history against a scripted back-office and check
 * the requests sent, the rows kept, the navigation and the messages. The list tests share open(),
 * which scripts the replies and builds the model; each test then calls the model as a view would
 * and uses settle() to let pending replies arrive. Timers are faked, so the delayed reload after a
 * delete happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import { couponActions, createCouponList } from './CouponList'
import { createCouponExamine } from './CouponExamine'

const row = { id: 5, pm_code: 'PM0010005', pm_name: '满减券', pm_status: 'Active' }

function open() {
  const h = createHarness()
  // The reply writes the requested page number into the coupon name, so the rows reveal which
  // pages they came from.
  h.bo.reply('promotionmgt.getAllList', (body: any) => success({ data: [{ ...row, pm_name: `第${body.params.args[0].value.currentPage}页` }] }))
    .reply('promotionmgt.doDeleteMstr', success(true))
  return { ...h, m: createCouponList(h.ctx) }
}
/**
 * Reduces each list request to its page number and search text, in the order sent.
 */
const pagesAsked = (t: ReturnType<typeof open>) => t.bo.bodies('promotionmgt.getAllList').map((b) => [b.params.args[0].value.currentPage, b.params.args[1].value])

beforeEach(() => { vi.useFakeTimers() })
// Real timers come back after each test so the fake clock does not leak into the next.
afterEach(() => { vi.useRealTimers() })

describe('the coupon list', () => {
  it.each([
    ['Active', { edit: true, remove: true }],
    ['Deleted', { edit: false, remove: false }],
    ['Expired', { edit: false, remove: false }],
    ['NotStarted', { edit: false, remove: true }],
    ['', { edit: false, remove: true }],
  ])('a coupon in status "%s" offers %o', (status, actions) => {
    expect(couponActions(status)).toEqual(actions)
  })

  it('loads page 1 on every show, pages on with the search text, and opens the editor and the history', async () => {
    const t = open()
    t.m.onShow()
    await settle()
    expect(t.bo.bodies('promotionmgt.getAllList')[0].params.args).toEqual([
      { name: 'paging', value: { currentPage: 1, pageSize: 20, orderByProperty: 'pm_create' } }, { name: 'likeName', value: '' },
    ])
    t.m.state.input = '满减'
    t.m.search()
    // Called before the search has been answered, yet page 2 must still follow page 1 and carry
    // the same search text.
    t.m.onReachBottom()
    await settle()
    t.m.onShow()
    await settle()
    expect(pagesAsked(t)).toEqual([[1, ''], [1, '满减'], [2, '满减'], [1, '满减']])
    // Two pages were loaded before the second show; a single row proves that the reload replaced
    // them.
    expect(t.m.rows.map((r) => r.pm_name)).toEqual(['第1页'])
    t.m.add()
    t.m.edit(t.m.rows[0])
    t.m.history(t.m.rows[0])
    expect(t.navigations).toEqual([
      { verb: 'push', path: 'pagesA/AddCoupon', query: {} },
      { verb: 'push', path: 'pagesA/AddCoupon', query: { pm_code: 'PM0010005' } },
      { verb: 'push', path: 'pagesA/CouponExamine', query: { PmCode: 'PM0010005' } },
    ])
  })

  it('deletes after asking and reloads page 1 a second later; a cancel sends nothing, a failure says why', async () => {
    const t = open()
    t.m.onShow()
    t.m.onReachBottom()
    await settle()
    // The queued refusal answers the first question only; the second remove goes through without
    // one.
    t.platform.modalAnswers.push(false)
    await t.m.remove(t.m.rows[0])
    expect(t.bo.keys()).not.toContain('promotionmgt.doDeleteMstr')
    await t.m.remove(t.m.rows[0])
    expect(t.platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定要删除优惠信息吗？'], ['提示', '确定要删除优惠信息吗？']])
    expect(t.bo.bodies('promotionmgt.doDeleteMstr')[0].params.args).toEqual([{ name: 'id', value: 5 }])
    expect(t.platform.toastTexts()).toEqual(['删除成功！'])
    // Exactly the delay the list waits before reloading.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(pagesAsked(t).at(-1)).toEqual([1, ''])
    // Two rows were loaded before the delete, so one row means the list was rebuilt from page 1.
    expect(t.m.rows).toHaveLength(1)
    // Takes the place of the success scripted in open(), so the same call now fails.
    t.bo.reply('promotionmgt.doDeleteMstr', failure('优惠券已删除'))
    await t.m.remove(t.m.rows[0])
    expect(t.platform.toastTexts().at(-1)).toBe('优惠券已删除')
  })
})

describe('the usage history', () => {
  it('asks the uses of the coupon it was opened with, page by page', async () => {
    const h = createHarness()
    h.bo.reply('promotionmgt.getSddhHistAll', success({ data: [{ sodth_order: 'RS1', acct_name: '' }] }))
    const m = createCouponExamine(h.ctx)
    m.onLoad({ PmCode: 'PM0010001' })
    m.onReachBottom()
    await settle()
    expect(h.bo.bodies('promotionmgt.getSddhHistAll').map((b) => b.params.args)).toEqual([1, 2].map((currentPage) => [
      { name: 'paging', value: { currentPage, pageSize: 20 } }, { name: 'pm_code', value: 'PM0010001' },
    ]))
    // Both pages receive the same scripted reply, so the row appearing twice shows that page 2 was
    // appended.
    expect(m.rows.map((r) => r.sodth_order)).toEqual(['RS1', 'RS1'])
  })
})
