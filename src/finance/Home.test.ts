/*
 * Runs the finance tab's model against scripted totals and earnings and checks what a user would
 * read. The two loads are independent: one may fail or stay unanswered while the other succeeds,
 * and earlier values must outlast both. Shown texts are built with the same formatting functions
 * the model's module exports, so the tests cover raw replies through to their final wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createFinanceHome, earningsText, figureText, FIGURES } from './Home'
import { FinanceFigures } from '../net/service/finance'

/**
 * Numbers, numeric texts and an empty text stand side by side, as the formatting has to cope with
 * each: '42' shows as 42, while '0.00' and '' both count as zero.
 */
const TOTALS = {
  top_data: { all_order: 60, finish_order: 10, runtime_order: '42', all_order_amt: '45066.00', month_order_amt: '0.00', week_order_amt: '' },
  chart_data: { categories: ['11月', '12月'], series: [{ name: '已完成', data: [4, 6] }, { name: '进行中', data: [0, 36] }] },
}
const EARNINGS = { wechat: { day_amt: 0, all_amt: '35117.00' }, alipay: { day_amt: '120.50', all_amt: '9949.00' } }

function open(storage: Record<string, string> = {}) {
  const h = createHarness({ storage })
  h.bo.reply('TongjiAPI.getFinanceTotal', success(TOTALS)).reply('TongjiAPI.getStoreEarningsAmt', success(EARNINGS))
  return { ...h, m: createFinanceHome(h.ctx) }
}

const shownFigures = (f: FinanceFigures) => FIGURES.map((x) => `${x.label}${figureText(f, x.member, x.money)}`)
/**
 * The order is WeChat day, WeChat total, Alipay day, Alipay total; a later check picks entry 1,
 * the WeChat total.
 */
const earningsShown = (m: ReturnType<typeof createFinanceHome>) =>
  [m.state.earnings.wechat.day_amt, m.state.earnings.wechat.all_amt, m.state.earnings.alipay.day_amt, m.state.earnings.alipay.all_amt].map(earningsText)

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the finance tab', () => {
  it('sends both calls on every show and shows figures, chart and earnings with their fallbacks', async () => {
    const t = open()
    expect(earningsShown(t.m)).toEqual(['0.00', '0.00', '0.00', '0.00'])
    t.m.onShow()
    await settle()
    expect(t.bo.bodies('TongjiAPI.getFinanceTotal')).toEqual([{ interfaceCode: 'TongjiAPI.getFinanceTotal' }])
    expect(t.bo.bodies('TongjiAPI.getStoreEarningsAmt')).toEqual([{ interfaceCode: 'TongjiAPI.getStoreEarningsAmt' }])
    // A zero amount keeps its sign but loses its decimals here, '0.00' giving ￥0, whereas a zero
    // among the earnings below shows 0.00 without a sign.
    expect(shownFigures(t.m.state.figures!)).toEqual(['店铺总订单60', '已完成订单10', '进行中订单42', '总营业额￥45066.00', '当月营业额￥0', '前7天营业额￥0'])
    expect(t.m.chart.value).toEqual(TOTALS.chart_data)
    expect(earningsShown(t.m)).toEqual(['0.00', '￥35117.00', '￥120.50', '￥9949.00'])
    t.m.onShow()
    await settle()
    expect(t.bo.keys()).toEqual(['TongjiAPI.getFinanceTotal', 'TongjiAPI.getStoreEarningsAmt', 'TongjiAPI.getFinanceTotal', 'TongjiAPI.getStoreEarningsAmt'])
  })

  it('keeps the last figures after a failed call and says so; a reply without body changes nothing', async () => {
    const t = open()
    t.m.onShow()
    await settle()
    const chart = t.m.chart.value
    t.bo.reply('TongjiAPI.getFinanceTotal', failure('统计服务繁忙')).reply('TongjiAPI.getStoreEarningsAmt', NO_REPLY)
    t.m.onShow()
    await settle()
    // The refused totals call accounts for the single toast; the unanswered earnings call adds
    // none.
    expect(t.platform.toastTexts()).toEqual(['统计服务繁忙'])
    expect(t.m.state.figures?.all_order).toBe(60)
    // A shallowRef hands out the stored object itself, so toBe shows that the failed call assigned
    // nothing, not even an equal copy.
    expect(t.m.chart.value).toBe(chart)
    expect(earningsShown(t.m)[1]).toBe('￥35117.00')
  })

  it.each([
    ['a text instead of a record', '错误'],
    ['members of the wrong kind', { top_data: [1], chart_data: { categories: 'x', series: [{ name: 3, data: ['a', null, 5] }, 'bad'] } }],
    ['no result', null],
  ])('reads %s as no headline figures and a chart it can draw', async (_, result) => {
    const t = open()
    // Earnings of the wrong kind go with each totals case, which is why all four amounts fall back
    // to 0.00 below.
    t.bo.reply('TongjiAPI.getFinanceTotal', success(result)).reply('TongjiAPI.getStoreEarningsAmt', success({ wechat: 'x', alipay: { day_amt: {}, all_amt: [] } }))
    t.m.onShow()
    await settle()
    expect(t.m.state.figures).toBeNull()
    const chart = t.m.chart.value
    // Only a drawable shape is required; which damaged parts are kept or dropped is left open.
    expect(Array.isArray(chart.categories) && chart.series.every((s) => typeof s.name === 'string' && s.data.every((n) => typeof n === 'number'))).toBe(true)
    expect(earningsShown(t.m)).toEqual(['0.00', '0.00', '0.00', '0.00'])
  })

  it('offers the partner console only after a partner sign-in, re-launching it at the promoters', () => {
    expect(open().m.state.isPartner).toBe(false)
    // The role is read once while the model is created, so it has to be in storage beforehand.
    const t = open({ ID: 'superadmin' })
    expect(t.m.state.isPartner).toBe(true)
    t.m.openPartnerConsole()
    expect(t.navigations).toEqual([{ verb: 'reLaunch', path: 'pagesA/SuperHome', query: { value: '2' } }])
  })
})
