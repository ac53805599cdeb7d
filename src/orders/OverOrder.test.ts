/*
 * Drives two screen models, the order close-out and the failed-deduction list, against a scripted
 * back-office. Replies are registered by request key before a model runs; afterwards the recorded
 * request bodies, toasts, dialogs and navigations are compared with what the screen should have
 * produced. Loads start without being awaited by the caller, so `settle` must follow before state
 * is read. Timers are faked for each test, because the close-out's way back is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createOverOrder, figure } from './OverOrder'
import { createDeductionFailure } from './DeductionFailure'

const DETAIL = 'rentorder.getOverOrderDetail'
const PREVIEW = 'rentorder.getOrderOverPreInfo'
const TYPES = 'batch:ordermgt>OverOrderType'
const OVER = 'rentorder.doOrderOver'
/**
 * Turns a request's list of name and value pairs into one object, so expectations don't depend on
 * the order of the arguments.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))
/**
 * Only the damage figure varies, which makes it the marker for which preview reply was applied.
 */
const preview = (damage: string) => ({ overdue_day: 0, overdue_reminder: '', rso_over_paid_amt_damage: damage, rso_over_r_amt_deposit: '800.00' })

/**
 * Opens the screen with both the types and the detail loaded and the first preview answered. That
 * preview counts in later expectations: it is element 0 of the recorded PREVIEW bodies.
 */
async function open(setup?: (h: ReturnType<typeof createHarness>) => void) {
  const h = createHarness()
  h.bo.reply(TYPES, success([{ id: 'T', response: { data: { data: [{ text: '正常', value: '正常' }, { text: '损坏赔偿', value: '损坏赔偿' }] } } }]))
    .reply(DETAIL, success({
      order: { rso_nbr: 'RS1', sku_name: '电锤', rso_day_num: 10 },
      rent_order_trad_static: { reming_rent: '50.00', amt_consumable: '12.50', amt_overdue: '0.00' },
      order_over_pre_info: preview('0.00'),
    }))
    .reply(PREVIEW, (body: any) => success(preview(args(body).input_amt_damage)))
  // Runs after the default replies are registered and before `onLoad` sends anything, so a test
  // can replace a reply in time for the first load.
  setup?.(h)
  const m = createOverOrder(h.ctx)
  m.onLoad({ OrderId: 'RS1' })
  await settle()
  return { h, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('close-out', () => {
  it('takes the amounts from the running totals and previews once the detail is there', async () => {
    const { h, m } = await open()
    // A batch body is itself a list, hence the nested array. `filtersBesideParam` shows up here as
    // `filters` standing next to `param` instead of inside it.
    expect(h.bo.bodies(TYPES)).toEqual([[{ id: 'CLNIKCFN-HKJF-4NDA-IHKC-HM', service: 'Module', method: 'getBasicData', param: { code: 'ordermgt>OverOrderType' }, filters: [] }]])
    expect([m.state.damage, m.state.penalty]).toEqual(['12.50', '0.00'])
    expect(h.bo.bodies(PREVIEW).map(args)).toEqual([{ rso_nbr: 'RS1', input_amt_damage: '12.50', input_amt_dedit: '0.00' }])
    // The detail brought '0.00' and the scripted preview echoes the damage sent, so '12.50' proves
    // that the preview's reply replaced the detail's figures.
    expect(m.state.detail!.order_over_pre_info.rso_over_paid_amt_damage).toBe('12.50')
  })

  it('previews and closes out with untouched amounts of the kind they came with', async () => {
    const { h, m } = await open((x) => x.bo.reply(DETAIL, success({
      order: { rso_nbr: 'RS1' }, rent_order_trad_static: { amt_consumable: 12.5, amt_overdue: 0 }, order_over_pre_info: preview('0.00'),
    })))
    // A type has to be chosen first, or `closeOut` stops at its required-field check and sends
    // nothing.
    m.chooseType({ text: '损坏赔偿', value: '损坏赔偿' })
    h.platform.modalAnswers.push(true)
    h.bo.reply(OVER, success(true))
    await m.closeOut()
    // The match is strict about type: the number 12.5 would not pass as the text '12.5', nor 0 as
    // '0.00'.
    expect(args(h.bo.bodies(PREVIEW)[0])).toMatchObject({ input_amt_damage: 12.5, input_amt_dedit: 0 })
    expect(JSON.parse(args(h.bo.bodies(OVER)[0]).createOverOrderPreInfo)).toMatchObject({ input_amt_damage: 12.5, input_amt_dedit: 0 })
  })

  it('applies only the reply to the latest preview; the reply to an earlier one is dropped', async () => {
    const { h, m } = await open()
    // Replies now wait for `release`. The opening preview took sequence number 1, so the two below
    // are 2 and 3; the reply to 2 finds the counter at 3 and is dropped, leaving '12.50' on
    // screen.
    h.bo.hold(PREVIEW)
    m.state.damage = '3'
    void m.preview()
    m.state.damage = '30'
    void m.preview()
    await settle()
    // The reply to the first request comes once the second is out: it is stale.
    h.bo.release(PREVIEW, success(preview('3.00')))
    await settle()
    expect(m.state.detail!.order_over_pre_info.rso_over_paid_amt_damage).toBe('12.50')
    h.bo.release(PREVIEW, success(preview('30.00')))
    await settle()
    expect(m.state.detail!.order_over_pre_info.rso_over_paid_amt_damage).toBe('30.00')
  })

  it('previews an amount of 0, sends nothing while a field is empty, and keeps the figures after a failed preview', async () => {
    const { h, m } = await open()
    m.state.damage = ''
    await m.preview()
    // Still just the preview from opening: the empty damage field ended the call before a request.
    expect(h.bo.bodies(PREVIEW)).toHaveLength(1)
    m.state.damage = '0'
    await m.preview()
    expect(args(h.bo.bodies(PREVIEW)[1]).input_amt_damage).toBe('0')
    h.bo.replyOnce(PREVIEW, failure('损坏赔偿金应为不小于0的金额'))
    m.state.damage = '-1'
    await m.preview()
    expect(h.platform.toastTexts()).toEqual(['损坏赔偿金应为不小于0的金额'])
    // '0' is the figure echoed by the last successful preview; the refused '-1' changed nothing
    // but the toast.
    expect(m.state.detail!.order_over_pre_info.rso_over_paid_amt_damage).toBe('0')
  })

  // Zero in any spelling becomes '0.00', while other figures pass through unpadded, so '12.5' does
  // not become '12.50'.
  it.each([['', '0.00'], [0, '0.00'], ['0', '0.00'], ['0.00', '0.00'], ['12.5', '12.5']])('shows the figure %j as %s', (v, shown) => {
    expect(figure(v)).toBe(shown)
  })

  // Each row leaves one field empty, and '0' counts as filled in.
  it.each([
    ['', '0', '正常', '损坏赔偿金必填！'],
    ['0', '', '正常', '扣除违约金必填！'],
    ['0', '0', '', '结单类型必填！'],
  ])('stops a close-out with damage %j, penalty %j and type %j', async (damage, penalty, type, toast) => {
    const { h, m } = await open()
    Object.assign(m.state, { damage, penalty, type })
    await m.closeOut()
    expect(h.platform.toastTexts()).toEqual([toast])
    // No dialog was opened, so the required fields are checked before the question is asked.
    expect(h.platform.modals).toEqual([])
  })

  it('closes out after the confirm with the amounts as they stand, also when 正常 hides them, then goes back', async () => {
    const { h, m } = await open()
    m.chooseType({ text: '正常', value: '正常' })
    expect(m.showsAmounts()).toBe(false)
    // Declines the first question. The two later attempts get past theirs, the first refused by
    // the back-office and the second accepted, which shows that a failure releases `busy` for
    // another try.
    h.platform.modalAnswers.push(false)
    await m.closeOut()
    expect(h.bo.keys()).not.toContain(OVER)
    h.bo.replyOnce(OVER, failure('订单待归还，不能结单')).replyOnce(OVER, success(true))
    await m.closeOut()
    // After the refusal the amounts and the type are still there to send again.
    expect([m.state.damage, m.state.type]).toEqual(['12.50', '正常'])
    // The refused attempt had no remark and sent null; this text appears in the second body only.
    m.state.remark = '完好'
    await m.closeOut()
    await settle()
    expect(h.platform.modals.map((d) => d.content)).toEqual(['确定要结单吗?', '确定要结单吗?', '确定要结单吗?'])
    expect(h.bo.bodies(OVER).map((b) => JSON.parse(args(b).createOverOrderPreInfo))).toEqual([
      { rso_nbr: 'RS1', input_amt_damage: '12.50', input_amt_dedit: '0.00', input_rso_over_type: '正常', input_rso_over_remark: null },
      { rso_nbr: 'RS1', input_amt_damage: '12.50', input_amt_dedit: '0.00', input_rso_over_type: '正常', input_rso_over_remark: '完好' },
    ])
    expect(h.platform.toastTexts()).toEqual(['订单待归还，不能结单', '结单成功！'])
    // Matches `BACK_AFTER_CLOSE_MS`; the navigation back waits on the faked clock until this step.
    vi.advanceTimersByTime(1000)
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
    m.openDetails()
    expect(h.navigations[1]).toEqual({ verb: 'push', path: 'pagesB/OrderDetails', query: { OrderId: 'RS1' } })
  })

  // A failure is toasted twice because the detail and the types are two separate requests. The
  // empty array is a success, yet `isRecord` rejects it as a detail, so `detail` stays null and
  // the preview that follows a loaded detail never starts.
  it.each([
    ['a failure', failure('订单不存在'), ['订单不存在', '订单不存在']],
    ['no body', NO_REPLY, []],
    ['a result that is no record', success([]), []],
  ])('stays empty after %s and sends no preview', async (_, answer, toasts) => {
    const { h, m } = await open((x) => { x.bo.reply(DETAIL, answer).reply(TYPES, answer) })
    expect(m.state.detail).toBeNull()
    expect(m.state.types).toEqual([])
    expect(h.bo.keys()).not.toContain(PREVIEW)
    expect(h.platform.toastTexts()).toEqual(toasts)
  })
})

describe('failed deductions', () => {
  // The reason and the creation time are blank so that the fallback texts have something to
  // replace.
  const row = (over: Record<string, unknown> = {}) => ({ rso_nbr: 'RS1', rsod_nbr: 'D1', rsopay_nbr: 'P1', rsopay_reason: '', rsopay_create: '', acct_name: '张伟', ...over })

  async function openList(answer: unknown = success({ data: [row()] })) {
    const h = createHarness()
    h.bo.reply('rentorderpay.getOrderPayDetail', answer)
    const m = createDeductionFailure(h.ctx)
    m.onShow()
    await settle()
    return { h, m }
  }

  it('loads page 1 on every show with the search text, and shows the fallbacks', async () => {
    const { h, m } = await openList()
    m.state.search = 'RS1'
    // Asks for page 2 with the search text, and `clearSearch` follows without waiting for that
    // reply; page 1 is still requested, with an empty order number.
    m.onReachBottom()
    m.clearSearch()
    await settle()
    expect(h.bo.bodies('rentorderpay.getOrderPayDetail').map(args)).toEqual([
      { paging: { pageSize: 20, currentPage: 1 }, param: { rso_nbr: '' } },
      { paging: { pageSize: 20, currentPage: 2 }, param: { rso_nbr: 'RS1' } },
      { paging: { pageSize: 20, currentPage: 1 }, param: { rso_nbr: '' } },
    ])
    // Keyed by label, so the expectation can pick three lines without fixing their order.
    const lines = Object.fromEntries(m.failedPaymentLines(m.rows[0]).map((l) => [l.label, l.value]))
    expect(lines).toMatchObject({ '下单人姓名：': '张伟', '失败原因：': '暂无失败原因', '扣款失败时间：': '暂无失败时间' })
  })

  it('collects again after the confirm and reloads page 1; a failure keeps the rows', async () => {
    const { h, m } = await openList()
    h.bo.replyOnce('rentorderpay.doAgainRentPay', failure('扣款失败：用户账户余额不足')).replyOnce('rentorderpay.doAgainRentPay', success(true))
    await m.collectAgain(m.rows[0])
    await settle()
    expect(m.rows).toHaveLength(1)
    // The list is now scripted as empty, so the rows vanishing after the second attempt shows the
    // reload; after the failed one the row stayed.
    h.bo.reply('rentorderpay.getOrderPayDetail', success({ data: [] }))
    await m.collectAgain(m.rows[0])
    await settle()
    expect(h.bo.bodies('rentorderpay.doAgainRentPay').map(args)).toEqual([{ rso_nbr: 'RS1', rsod_nbr: 'D1', rsopay_nbr: 'P1' }, { rso_nbr: 'RS1', rsod_nbr: 'D1', rsopay_nbr: 'P1' }])
    expect(h.platform.modals.map((d) => d.content)).toEqual(['确定再次进行租金扣款？', '确定再次进行租金扣款？'])
    expect(h.platform.toastTexts()).toEqual(['扣款失败：用户账户余额不足', '扣款成功！'])
    expect(m.rows).toEqual([])
  })

  // The last column is the number of rows left from the one first loaded: a failure or a missing
  // reply keeps it, while a successful reply whose `data` is no list empties the screen without a
  // toast.
  it.each([
    ['a failure', failure('登录已失效'), ['登录已失效'], 1],
    ['no body', NO_REPLY, [], 1],
    ['rows that are no list', success({ data: 'x' }), [], 0],
  ])('after %s on a later show the list stays usable', async (_, answer, toasts, left) => {
    const { h, m } = await openList()
    h.bo.reply('rentorderpay.getOrderPayDetail', answer)
    m.onShow()
    await settle()
    expect(h.platform.toastTexts()).toEqual(toasts)
    expect(m.rows).toHaveLength(left)
  })
})
