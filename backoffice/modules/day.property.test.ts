// A store's whole day, generated: editor saves, stock adjustments, SKU generation and deletions,
// hand-overs, returns, shipping, cancels and close-outs, item-code edits, purchases with their
// payments, and goods receipts, mixed for two stores in one database. After every step the rules
// of each part hold together with those that join them: an order's status agrees with its records,
// received quantities are the ledger's receipts; after each rent step and at the end, the home
// tab's figures are what the item-code register and the verification records say and the finance
// figures add up to the order counts. Every call is watched: a refused call writes nothing, and no call of one store writes
// another's records. FC_SEED and FC_RUNS choose another seed or count; a failure prints the
// shrunk sequence with the calls it made.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Db } from '../kernel'
import { openStandIn, type DirectStandIn } from '../../test/support/standInDirect'
import { newSequence, runStockOp, stockLedgerProblems, stockOp, type StockOp } from '../../test/support/stockLedgerModel'
import { newRentMemory, rentOpArb, rentRoadViolations, runRentOp, type RentOp } from '../../test/support/rentRoad'
import { moneyOpArb, moneyOpStore, newMoneyReached, SHIP_MS, startMoneyRun, type MoneyOp } from '../../test/support/moneyModel'

const SEED = Number(process.env.FC_SEED ?? 20260504)
const RUNS = Number(process.env.FC_RUNS ?? 400)
const STORES = ['S001', 'S002'] as const

type DayOp = { part: 'stock'; op: StockOp } | { part: 'rent'; op: RentOp } | { part: 'money'; op: MoneyOp }

const dayOpArb: fc.Arbitrary<DayOp> = fc.oneof(
  // Stock put straight into the ledger is the stock model's own shortcut, not a clerk's call.
  { weight: 3, arbitrary: stockOp.filter((op) => op.kind !== 'receive').map((op): DayOp => ({ part: 'stock', op })) },
  { weight: 3, arbitrary: rentOpArb.map((op): DayOp => ({ part: 'rent', op })) },
  { weight: 4, arbitrary: moneyOpArb.map((op): DayOp => ({ part: 'money', op })) },
)

const reached = newMoneyReached()
/** Goods receipts posted to the ledger over all runs, from purchases of the run or seeded ones. */
const dayReached = { receipts: 0 }
const standIn = openStandIn({ supplierShipMs: SHIP_MS })

beforeAll(() => { vi.useFakeTimers({ toFake: ['Date'] }) })
afterAll(() => {
  vi.useRealTimers()
  standIn.db.close()
})

const OUT = ['待归还', '归还中']
const FAULTY = ['维修中', '已报废']
const all = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as any[]
const count = (db: Db, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n
const cents = (amount: unknown) => Math.round(Number(amount) * 100)

/** The six home figures against the register (codes not deleted) and the records that have items out. */
function homeFigureProblems(s: DirectStandIn, store: string): string[] {
  const reply = s.call(store, 'TongjiAPI.getStoreHomePageTotal')
  if (!reply.ok) return [`${store} home figures refused: ${reply.error}`]
  const f = reply.result as Record<string, number>
  const problems: string[] = []
  const live = count(s.db, `SELECT COUNT(*) AS n FROM item_codes WHERE store_code = ? AND gqrcode_status <> '已删除'`, store)
  const outCodes = all(s.db, `SELECT DISTINCT v.rsoskuvf_sku_qrcode AS code, c.gqrcode_status AS status FROM rent_sku_verifs v
    JOIN rent_orders o ON o.rso_nbr = v.rso_nbr LEFT JOIN item_codes c ON c.store_code = o.store_code AND c.gqrcode_nbr = v.rsoskuvf_sku_qrcode
    WHERE o.store_code = ? AND o.rso_is_over = 0 AND o.rso_status NOT IN ('已完成', '已取消') AND v.rsoskuvf_status IN ('待归还', '归还中')`, store)
  const faulty = count(s.db, `SELECT COUNT(*) AS n FROM item_codes WHERE store_code = ? AND gqrcode_status IN ('维修中', '已报废')`, store)
  const faultyOut = outCodes.filter((c) => FAULTY.includes(c.status)).length
  const want = { sp_qty: live, ck_qty: outCodes.length, gz_qty: faulty - faultyOut, xz_qty: live - outCodes.length - (faulty - faultyOut) }
  for (const [k, v] of Object.entries(want)) if (f[k] !== v) problems.push(`${store} home ${k} reads ${f[k]}, the register and records say ${v}`)
  if (f.myj_qty + f.jyj_qty !== f.ck_qty || f.myj_qty < 0 || f.jyj_qty < 0) problems.push(`${store} home deposit split ${f.myj_qty} + ${f.jyj_qty} is not ${f.ck_qty} out`)
  return problems
}

/** The finance tab's figures against the home tab's order counts, and the two channels against the turnover. */
function financeProblems(s: DirectStandIn, store: string): string[] {
  const [fin, counts, earn] = ['TongjiAPI.getFinanceTotal', 'TongjiAPI.getStoreHomeRsoTotal', 'TongjiAPI.getStoreEarningsAmt'].map((c) => s.call(store, c))
  if (!fin.ok || !counts.ok || !earn.ok) return [`${store} figures refused`]
  const top = (fin.result as any).top_data
  const cou = new Map((counts.result as Array<{ text: string; cou: number }>).map((c) => [c.text, c.cou]))
  const e = earn.result as Record<'wechat' | 'alipay', { all_amt: string }>
  const problems: string[] = []
  const sum = [...cou.values()].reduce((n, c) => n + c, 0)
  if (top.all_order !== sum) problems.push(`${store} finance counts ${top.all_order} orders, the home tab ${sum}`)
  if (top.finish_order !== (cou.get('已完成') ?? 0)) problems.push(`${store} finance counts ${top.finish_order} finished, the home tab ${cou.get('已完成')}`)
  const running = ['待到店', '待发货', '待归还'].reduce((n, k) => n + (cou.get(k) ?? 0), 0)
  if (top.runtime_order !== running) problems.push(`${store} finance counts ${top.runtime_order} in progress, the home tab ${running}`)
  if (cents(e.wechat.all_amt) + cents(e.alipay.all_amt) !== cents(top.all_order_amt)) {
    problems.push(`${store} earnings ${e.wechat.all_amt} + ${e.alipay.all_amt} are not the turnover ${top.all_order_amt}`)
  }
  if (cents(top.month_order_amt) > cents(top.all_order_amt) || cents(top.week_order_amt) > cents(top.all_order_amt)) problems.push(`${store} a part of the turnover exceeds it`)
  return problems
}

/** An order's status and its verification records tell one story. */
function orderRecordProblems(db: Db): string[] {
  const problems: string[] = []
  const lines = all(db, `SELECT o.rso_nbr, o.sku_qty, COUNT(v.rsoskuvf_nbr) AS n FROM rent_orders o LEFT JOIN rent_sku_verifs v ON v.rso_nbr = o.rso_nbr
    GROUP BY o.rso_nbr HAVING n <> o.sku_qty`)
  for (const l of lines) problems.push(`order ${l.rso_nbr} of ${l.sku_qty} items has ${l.n} records`)
  const early = all(db, `SELECT v.rsoskuvf_nbr, v.rsoskuvf_status, o.rso_status FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    WHERE v.rsoskuvf_status NOT IN ('待兑付', '已关闭') AND o.rso_status NOT IN ('待归还', '已完成')`)
  for (const r of early) problems.push(`record ${r.rsoskuvf_nbr} reads ${r.rsoskuvf_status} on an order ${r.rso_status}`)
  const over = all(db, `SELECT rso_nbr, rso_status, rso_is_over FROM rent_orders WHERE (rso_is_over = 1) <> (rso_status = '已完成')`)
  for (const o of over) problems.push(`order ${o.rso_nbr} reads ${o.rso_status} with over ${o.rso_is_over}`)
  return problems
}

/** The stand-in as the operations see it, every call watched and logged into `trace`. */
function watched(s: DirectStandIn, trace: string[], problems: string[]): DirectStandIn {
  return {
    ...s,
    call(store, name, args) {
      const mark = s.writeMark()
      const reply = s.call(store, name, args)
      const writes = s.writesSince(mark)
      trace.push(`     ${store} ${name}: ${reply.ok ? 'ok' : `refused (${reply.error})`}`)
      if (!reply.ok && writes.length) problems.push(`${name} was refused but wrote ${writes.map((w) => `${w.store} ${w.table}`).join(', ')}`)
      const elsewhere = writes.filter((w) => w.store !== store)
      if (elsewhere.length) problems.push(`${name} for ${store} wrote ${elsewhere.map((w) => `${w.store} ${w.table}`).join(', ')}`)
      return reply
    },
  }
}

function runDay(ops: DayOp[]) {
  standIn.sandbox(() => {
    const trace: string[] = []
    const callProblems: string[] = []
    const s = watched(standIn, trace, callProblems)
    const money = startMoneyRun(s, (ms) => vi.setSystemTime(ms), { exactStoreStock: false, reached })
    const stockSeq = newSequence()
    const firstPosting = count(standIn.db, 'SELECT COALESCE(MAX(id), 0) AS n FROM stock_adjustments')
    const mem = newRentMemory()
    const fail = (problems: string[]) => {
      if (problems.length) throw new Error(`${trace.join('\n')}\n  broken: ${problems.join('; ')}`)
    }
    const figures = (stores: readonly string[]) => stores.flatMap((st) => [...homeFigureProblems(standIn, st), ...financeProblems(standIn, st)])
    ops.forEach((d, step) => {
      trace.push(`${step + 1}. ${d.part} ${JSON.stringify(d.op)}`)
      const problems: string[] = []
      let store: string | null
      if (d.part === 'stock') {
        store = d.op.store
        problems.push(...runStockOp(s, stockSeq, d.op).problems)
      } else if (d.part === 'rent') {
        store = d.op.store
        problems.push(...runRentOp(s, d.op, step, mem).problems)
      } else {
        store = moneyOpStore(money, d.op)
        const mark = standIn.writeMark()
        problems.push(...money.apply(d.op))
        // The cashier's answer comes without a session: it may write only the paying store's records.
        const elsewhere = standIn.writesSince(mark).filter((w) => w.store !== store)
        if (elsewhere.length) problems.push(`wrote ${elsewhere.map((w) => `${w.store} ${w.table}`).join(', ')}`)
      }
      problems.push(...callProblems.splice(0))
      problems.push(...stockLedgerProblems(standIn.db), ...rentRoadViolations(standIn.db), ...orderRecordProblems(standIn.db), ...money.problems())
      // Figures are read after the steps that move them, for the store acted on (the watched calls show the other store's
      // records untouched), and for both stores in the end.
      if (d.part === 'rent' && store) problems.push(...figures([store]))
      fail(problems)
    })
    fail([...money.finish(), ...figures(STORES)])
    dayReached.receipts += count(standIn.db, `SELECT COUNT(*) AS n FROM stock_adjustments WHERE str_type = 'RC' AND id > ?`, firstPosting)
  })
}

describe('a day of two stores over generated sequences', () => {
  it('starts from demo data that keeps every rule', () => {
    standIn.sandbox(() => {
      const problems = [...stockLedgerProblems(standIn.db), ...rentRoadViolations(standIn.db), ...orderRecordProblems(standIn.db)]
      expect([...problems, ...STORES.flatMap((st) => [...homeFigureProblems(standIn, st), ...financeProblems(standIn, st)])]).toEqual([])
    })
  })

  it('keeps stock, item codes, orders, payments and the figures of every screen in agreement', () => {
    fc.assert(fc.property(fc.array(dayOpArb, { minLength: 1, maxLength: 30, size: 'max' }), (ops) => { runDay(ops) }), { seed: SEED, numRuns: RUNS })
    // The sequences reached payments the cashier took and settled, and goods receipts (counted over all runs).
    expect(Math.min(reached.taken, reached.settled, dayReached.receipts), JSON.stringify({ ...reached, ...dayReached })).toBeGreaterThan(0)
  }, 60_000)
})
