/*
 * Checks the finance calls against figures worked out here from the order list that the same
 * session can page through, so the list and the totals have to agree. The first two tests walk
 * both demo stores: counts, turnover, chart and channel earnings come first, then the deposit-free
 * histories against the quota counters. The last test puts orders straight into the database and
 * reads the weekly turnover through the ordinary call before and after.
 */
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

const demo = useDemoStores()

/**
 * Pages through the token's orders 50 at a time until a page comes back short. A store with
 * exactly 50 orders costs one more request, whose empty page ends the loop.
 */
const orders = async (token: string) => {
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const got = (await demo.bo.method(token, 'rentorder', 'getAllList', { paging: { currentPage: page, pageSize: 50 }, rso_status: '', like_rso_nbr: '' })).result.model
    rows.push(...got)
    if (got.length < 50) return rows
  }
}
/**
 * Adds whole cents and divides once at the end, so the sum does not drift: 0.10 and 0.20 become 10
 * + 20 = 30 cents, then 0.3.
 */
const amount = (rows: any[]) => rows.reduce((s, o) => s + Math.round(Number(o.rso_amt) * 100), 0) / 100

describe('the store\'s figures', () => {
  it('adds up the current store\'s rent orders: counts, turnover of paid orders, and the chart per month and status', async () => {
    for (const token of [demo.s1, demo.s2]) {
      const rows = await orders(token)
      const { top_data: top, chart_data: chart } = (await demo.bo.interfaceCall(token, 'TongjiAPI.getFinanceTotal')).result
      // Unpaid and cancelled orders stay in all_order but bring no turnover.
      const paid = rows.filter((o) => !['待支付', '已取消'].includes(o.rso_status))
      expect(top).toMatchObject({
        all_order: rows.length,
        finish_order: rows.filter((o) => o.rso_status === '已完成').length,
        runtime_order: rows.filter((o) => ['待到店', '待发货', '待归还'].includes(o.rso_status)).length,
        all_order_amt: amount(paid).toFixed(2),
      })
      // A month without orders has to show as 0 in a series; leaving it out would shift the later
      // numbers under the wrong month.
      expect(chart.categories).toHaveLength(6)
      expect(chart.series.map((s: any) => s.name)).toEqual(['已完成', '进行中', '待支付', '已取消'])
      expect(chart.series.every((s: any) => s.data.length === 6)).toBe(true)
      // The earnings of both channels make up the turnover.
      const earned = (await demo.bo.interfaceCall(token, 'TongjiAPI.getStoreEarningsAmt')).result
      expect(Number(earned.wechat.all_amt) + Number(earned.alipay.all_amt)).toBeCloseTo(amount(paid), 2)
    }
  })

  it('keeps histories of the deposit-free quota that add up to the count the home tab shows', async () => {
    // A use is one row, while a top-up row covers up to 10 uses. That is why the uses are counted
    // below and the top-ups are summed: the first store's 2 top-ups stand for 11 to 20 bought
    // uses.
    for (const [token, uses, topUps] of [[demo.s1, 13, 2], [demo.s2, 4, 0]] as const) {
      const info = (await demo.bo.interfaceCall(token, 'StoreInfoApi.getFreeMortgageInfo')).result
      const used = (await demo.bo.interfaceCall(token, 'StoreInfoApi.getFreeMortgageUsedLog', { currentPage: 1 })).result.model
      const bought = (await demo.bo.interfaceCall(token, 'StoreInfoApi.getFreeMortgageBuyLog', { currentPage: 1 })).result.model
      expect([used.length, bought.length]).toEqual([uses, topUps])
      expect(used.length).toBe(info.freem_used)
      expect(bought.reduce((s: number, b: any) => s + b.freemb_qty, 0)).toBe(info.freem_buy)
      // All uses fit on the first page of 20, so the second has to be empty rather than repeat
      // them.
      expect((await demo.bo.interfaceCall(token, 'StoreInfoApi.getFreeMortgageUsedLog', { currentPage: 2 })).result.model).toEqual([])
    }
    // A page that is no number is refused; only an absent one falls back to page 1.
    expect(await demo.bo.interfaceCall(demo.s1, 'StoreInfoApi.getFreeMortgageUsedLog', { currentPage: 'x' })).toMatchObject({ isSuccess: false, error: '参数格式错误：currentPage' })
  })
})

describe('turnover of the last 7 days', () => {
  it('counts today and the six days before it, not an eighth', async () => {
    const db = demo.bo.backoffice.db
    const week = async () => Number((await demo.bo.interfaceCall(demo.s2, 'TongjiAPI.getFinanceTotal')).result.top_data.week_order_amt)
    const before = await week()
    // Gives one second past local midnight, `back` days ago; setDate rolls over month ends, so 6
    // days before 3 May is 27 April. At so early an hour, a window of 6 times 24 hours back from
    // now would miss the order on nearly any run.
    const day = (back: number) => {
      const d = new Date()
      d.setDate(d.getDate() - back)
      d.setHours(0, 0, 1, 0)
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:01`
    }
    // Copying a finished order fills each column with a usable value and keeps a status that
    // counts towards turnover.
    const template = db.prepare("SELECT * FROM rent_orders WHERE store_code = 'S002' AND rso_status = '已完成' LIMIT 1").get() as Record<string, unknown>
    const insert = (nbr: string, amt: string, created: string) => {
      const row = { ...template, rso_nbr: nbr, rso_amt: amt, rso_create: created }
      const cols = Object.keys(row)
      db.prepare(`INSERT INTO rent_orders (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
    }
    // The amounts tell the outcomes apart: a rise of 1 means only the sixth day back was counted,
    // 101 that the seventh got in too, and 0 that the sixth was lost.
    insert('RSWEEK6', '1.00', day(6))
    insert('RSWEEK7', '100.00', day(7))
    expect(await week()).toBeCloseTo(before + 1, 2)
  })
})
