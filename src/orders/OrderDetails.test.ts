/*
 * Loads the order details from a scripted reply and checks the rows, the overdue line, the lists
 * and the navigation built from it. `order` gives a complete delivered order in which a case
 * overrides single fields, and `open` loads it and hands back the harness and the model. Most
 * checks then call the model's row functions on the order held in its state, so they cover both
 * reading the reply and formatting it.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createOrderDetails } from './OrderDetails'

const DETAIL = 'hprentorderdetail.getOrderDetail'

/**
 * By default a courier delivery that awaits return and is not closed out. Overrides are spread
 * last, so they win over the defaults.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    store_name: '城东机电工具租赁店', rso_nbr: 'RS1', rso_status: '待归还', rso_day_num: 10, rso_stage_num: 2, first_period_amt: '125.00',
    reming_rent_period_desc: '剩余1期（共2期）', rso_amt_cp: '0.00', rso_amt_ft: '0.00', rso_pickup_method: '快递',
    rso_begin_date: '2026-12-01 09:00:00', rso_end_date: '2026-12-11 18:00:00', rso_create: '2026-11-30 08:00:00', rso_lastpay_date: '',
    rso_ship_date: '', rso_receive_date: '', acct_realname: '张伟', rso_myad_phone: '13912340001', rso_myad_address: '清泰街120号',
    acct_phone: '13912340001', rso_is_over: false, rso_over_type: '正常', rso_over_paid_amt_damage: '5.00', rso_remark: '',
    sku_reffileid: 'pic-1', sku_name: '电锤', sku_qty: 2, rso_amt_deposit: '800.00', rso_free_amt_deposit: '0.00', rso_amt_deposit_paid: '800.00',
    rsod_info_list: [], sol_info_list: [],
    ...over,
  }
}

/**
 * The default query carries an overdue day; a case that passes its own query replaces it entirely.
 */
async function open(reply: unknown, query: Record<string, string> = { OrderId: 'RS1', RsoOverdueDay: '3' }) {
  const h = createHarness()
  h.bo.reply(DETAIL, reply)
  const m = createOrderDetails(h.ctx)
  await m.onLoad(query)
  await settle()
  return { h, m }
}

const labels = (m: Awaited<ReturnType<typeof open>>['m']) => m.basicRows(m.state.order!).map((r) => r.label)
/**
 * Gives undefined when the row isn't shown, which differs from a row that shows its fallback text.
 */
const value = (m: Awaited<ReturnType<typeof open>>['m'], label: string) => m.basicRows(m.state.order!).find((r) => r.label === label)?.value

describe('order details', () => {
  it('asks for the order by its number and draws the basic rows with their fallbacks', async () => {
    const { h, m } = await open(success({ order: order() }))
    expect(h.bo.bodies(DETAIL)).toEqual([{ methodName: 'getOrderDetail', pageCode: 'hprentorderdetail', params: { args: [{ name: 'rso_nbr', value: 'RS1' }] } }])
    expect(labels(m)).toEqual(['商铺名称', '订单编号', '租赁天数', '租赁期数', '首付租金', '剩余租期', '优惠券金额', '运费', '取货方式', '租赁时间',
      '下单时间', '付款时间', '发货时间', '收货时间', '收货人', '收货电话', '收货地址', '下单电话', '订单备注'])
    // The fee is "0.00" in the reply, and a zero amount is shown as the fallback.
    expect(value(m, '运费')).toBe('暂无内容')
    // Some rows have a fallback of their own in place of the general one.
    expect(value(m, '付款时间')).toBe('暂无付款时间')
    expect(value(m, '租赁天数')).toBe('10')
    expect(value(m, '租赁时间')).toBe('2026-12-01 09:00:00 至 2026-12-11 18:00:00')
  })

  it('shows no consignee rows for a pick-up, and the close-out rows only once closed out', async () => {
    const pickUp = (await open(success({ order: order({ rso_pickup_method: '自提' }) }))).m
    expect(labels(pickUp)).not.toContain('收货人')
    expect(labels(pickUp)).not.toContain('结单类型')
    const over = (await open(success({ order: order({ rso_is_over: true }) }))).m
    // A delivered order has 18 rows before the remark, from 商铺名称 to 下单电话, so the close-out rows
    // start at index 18 and the remark stays last.
    expect(labels(over).slice(18)).toEqual(['应退押金', '实退押金', '实扣押金', '实扣损坏赔偿金', '应退租金', '实退租金', '实扣租金', '违约金', '结单类型', '结单备注', '订单备注'])
    expect(value(over, '实扣损坏赔偿金')).toBe('5.00')
    // The fixture has no such field, and a missing field reads like an empty one.
    expect(value(over, '应退押金')).toBe('暂无内容')
  })

  // Positive days are overdue and negative ones are days left, so "-2" reads as 2 days. Zero, a
  // missing value and any status here other than 待归还 give no line.
  it.each([
    ['待归还', '3', '已逾期 3 天，请尽快续费或归还！'],
    ['待归还', '-2', '距离逾期还剩 2 天'],
    ['待归还', '0', null],
    ['待归还', undefined, null],
    ['已完成', '3', null],
  ])('a %s order with RsoOverdueDay %s shows %s', async (status, days, text) => {
    const query: Record<string, string> = { OrderId: 'RS1' }
    // The key is left out instead of being set to undefined, like a query that doesn't carry it.
    if (days !== undefined) query.RsoOverdueDay = days
    const { m } = await open(success({ order: order({ rso_status: status }) }), query)
    expect(m.overdue()?.text ?? null).toBe(text)
  })

  it('numbers each lease\'s instalments from 1 and reads missing lists as empty', async () => {
    // `pays` is untyped so that a lease can carry null where a list is expected.
    const lease = (nbr: string, pays: unknown) => ({ rsod_nbr: nbr, rsod_f_fund_amt: '400.00', rsod_f_credit_amt: '0', rsod_pay_list: pays })
    const { m } = await open(success({ order: order({
      rsod_info_list: [lease('D1', [{ rsopay_amt: '50.00', rsopay_pay_date: 'd1', rsopay_status: '已扣款' }, { rsopay_amt: '50.00' }]), lease('D2', null)],
      sol_info_list: 'none',
    }) }))
    const [a, b] = m.state.order!.rsod_info_list
    // The second instalment has only an amount; its missing date and status become empty text, not
    // the fallback.
    expect(m.instalmentLines(a)).toEqual([['第1期', '50.00', 'd1', '已扣款'], ['第2期', '50.00', '', '']])
    expect(m.instalmentLines(b)).toEqual([])
    const rows = Object.fromEntries(m.leaseRows(a).map((r) => [r.label, r.value]))
    // One figure, the frozen own funds of 400.00, fills two rows, while the credit amount "0"
    // counts as nothing.
    expect(rows).toMatchObject({ 计划冻结总金额: '400.00', 实际自有冻结总金额: '400.00', 实际信用冻结总金额: '暂无内容', 日租价格: '暂无内容' })
    expect(m.state.order!.sol_info_list).toEqual([])
    // A missing list of shipping lines is held as null, unlike the tracking list above, which
    // becomes empty.
    expect(m.state.order!.rso_delive_list).toBeNull()
  })

  it('opens the tracking screen with the entry as JSON, unchanged', async () => {
    // The nested `extra` holds characters with a meaning in addresses, and no row reads it; it
    // must still arrive as it was.
    const entry = { sepco_name: '顺丰速运', sol_tracking: 'SF1', sol_doc: 'SOL1', extra: { a: '&=?#%' } }
    const { h, m } = await open(success({ order: order({ sol_info_list: [entry] }) }))
    m.openTracking(m.state.order!.sol_info_list[0])
    expect(h.navigations).toEqual([{ verb: 'push', path: 'pagesB/Logistics', query: { data: JSON.stringify(entry) } }])
  })

  // The last two replies count as successes, so they give no toast, yet no order can be read from
  // them and the state stays null.
  it.each([
    ['a failure', failure('订单不存在'), ['订单不存在']],
    ['no body', NO_REPLY, []],
    ['a result without an order', success({ order: 'x' }), []],
    ['a result that is a list', success([1]), []],
  ])('keeps the empty state after %s', async (_, reply, toasts) => {
    const { h, m } = await open(reply)
    expect(m.state.order).toBeNull()
    expect(h.platform.toastTexts()).toEqual(toasts)
  })
})
