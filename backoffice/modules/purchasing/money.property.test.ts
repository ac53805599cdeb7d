// Generated sequences of purchasing calls for two stores (cart, checkout, payment orders, cashier
// answers, status polls, cancels, waits, receipts) run straight against the stand-in's modules,
// each sequence inside a savepoint rolled back afterwards. After every call: one settled payment
// and one open payment per order at most, supplier stock never below 0 and down by exactly what
// the live orders hold, store stock up by exactly what was received; a payment the cashier took
// never reads as failed, and its order ends paid. FC_SEED and FC_RUNS choose another seed or count.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../../db'
import { Refusal, answer, type Call, type Db, type Handler, type Reply, type Settings } from '../../kernel'
import { modules } from '../index'
import { PENDING_MS } from './cashier'

const SEED = Number(process.env.FC_SEED ?? 19_0519)
const RUNS = Number(process.env.FC_RUNS ?? 1000)
const SHIP_MS = 1000
const START = new Date('2026-05-04T10:00:00').getTime()
const SRC = 'JoinShoppingCat'
const STORES = ['S001', 'S002'] as const
const SUPPLIER_SKUS = [['SUP001', 'VP001-1'], ['SUP001', 'VP002-1'], ['SUP002', 'VP101-1'], ['SUP002', 'VP102-1']] as const
/** This many units of the second SKU: few enough that the stores compete for the last ones. */
const SCARCE = 3
const PAID = new Set(['待发货', '待收货', '已完成'])

type Answer = 'pay' | 'cancel' | 'fail'
type Op =
  | { op: 'add'; store: number; sku: number; qty: number }
  | { op: 'checkout'; store: number; supplier: number }
  /** A payment order, answered at once in the cashier or not at all (null). */
  | { op: 'pay'; order: number; answer: Answer | null }
  /** A later answer in the cashier to the order's newest payment. */
  | { op: 'answer'; order: number; answer: Answer }
  | { op: 'status'; order: number }
  | { op: 'cancel'; order: number }
  | { op: 'wait'; ms: number }
  | { op: 'confirm'; order: number }
  /** Confirms the arrival, then receives the first line into one of the store's two SKUs. */
  | { op: 'receive'; order: number; sku: number; qty: number }
  | { op: 'list'; store: number }

/** Which order an action is for: 0 the newest, 1 the one before, and so on. */
const index = fc.nat({ max: 2 })
const store = fc.nat({ max: 1 })
const cashierAnswerArb = fc.constantFrom<Answer>('pay', 'pay', 'cancel', 'fail')
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ op: fc.constant('add' as const), store, sku: fc.nat({ max: 3 }), qty: fc.integer({ min: 1, max: 3 }) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('checkout' as const), store, supplier: fc.nat({ max: 1 }) }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('pay' as const), order: index, answer: fc.option(cashierAnswerArb, { freq: 4 }) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('answer' as const), order: index, answer: cashierAnswerArb }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('status' as const), order: index }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('cancel' as const), order: index }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('wait' as const), ms: fc.constantFrom(500, 2500, 4000) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('confirm' as const), order: index }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('receive' as const), order: index, sku: fc.nat({ max: 1 }), qty: fc.nat({ max: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('list' as const), store }) },
)

/** What the generated sequences reached, over all runs: the property says little unless these happen. */
const reached = { orders: 0, taken: 0, settled: 0, paidAgainWhileSettling: 0, shipped: 0, received: 0, refusedLast: 0 }

let db: Db
const handlers = new Map<string, Handler>()
let cashierAnswer: (call: Call) => Reply | Promise<Reply>
const settings: Settings = { smsDemoCode: '', supplierShipMs: SHIP_MS }

beforeAll(() => {
  db = openDatabase(':memory:', modules)
  for (const m of modules) for (const [k, h] of Object.entries(m.methods ?? {})) handlers.set(k, h)
  cashierAnswer = modules.flatMap((m) => Object.entries(m.paths ?? {})).find(([p]) => p === '/api/cashier/answer')![1]
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterAll(() => {
  vi.useRealTimers()
  db.close()
})

/** One call as the dispatcher makes it: in a transaction, a refusal answered as a failure. */
function invoke(code: string, store: string, args: Record<string, unknown>): Reply {
  const call: Call = { db, settings, session: { token: 't', userId: 1, storeCode: store }, body: args, args, origin: 'http://127.0.0.1:1' }
  try {
    return db.transaction(() => answer(handlers.get(code)!(call)))()
  } catch (e) {
    if (e instanceof Refusal) return { isSuccess: false, error: e.message }
    throw e
  }
}

const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T
const supplierStock = (sku: string) => one<{ n: number }>('SELECT sld_qtyoh AS n FROM supplier_skus WHERE sku_code = ?', sku).n
const storeSkus = (store: string) => (db.prepare(`SELECT sku_code FROM skus WHERE sku_store = ? AND sku_status <> 'Deleted' ORDER BY id LIMIT 2`)
  .all(store) as Array<{ sku_code: string }>).map((r) => r.sku_code)
const storeStock = (sku: string) => one<{ n: number }>('SELECT sld_qtyoh AS n FROM skus WHERE sku_code = ?', sku).n
const orderStatus = (nbr: string) => one<{ s: string }>('SELECT po_status AS s FROM po_orders WHERE po_nbr = ?', nbr).s

function runSequence(ops: Op[]) {
  let now = START
  vi.setSystemTime(now)
  db.exec('SAVEPOINT run')
  try {
    db.prepare('UPDATE supplier_skus SET sld_qtyoh = ? WHERE sku_code = ?').run(SCARCE, SUPPLIER_SKUS[1][1])
    const startStock = new Map(SUPPLIER_SKUS.map(([, sku]) => [sku, supplierStock(sku)]))
    const targets = STORES.map(storeSkus)
    const startStore = new Map(targets.flat().map((sku) => [sku, storeStock(sku)]))
    const received = new Map<string, number>()
    const orders: Array<{ nbr: string; store: string }> = []
    /** Orders whose payment the cashier took. */
    const takenAt = new Set<string>()

    /** The cashier's answer to the order's newest payment, as its page sends it. */
    const answerNewest = (nbr: string, a: Answer) => {
      const p = db.prepare('SELECT ticket FROM payments WHERE order_sn = ? ORDER BY id DESC LIMIT 1').get(nbr) as { ticket: string } | undefined
      if (!p) return
      const reply = db.transaction(() => cashierAnswer({ db, settings, session: null, body: { ticket: p.ticket, answer: a }, args: {} }))() as Reply
      if (reply.isSuccess && a === 'pay') takenAt.add(nbr)
    }
    const orderOf = (i: number) => (orders.length ? orders[orders.length - 1 - (i % orders.length)] : null)

    const check = (after: Op) => {
      const label = JSON.stringify(after)
      for (const [sku, start] of startStock) {
        // What the orders of this run bought and still hold.
        const held = orders.reduce((n, x) => n + (orderStatus(x.nbr) === '已取消' ? 0
          : one<{ n: number }>('SELECT COALESCE(SUM(pod_qty), 0) AS n FROM po_lines WHERE po_nbr = ? AND supplier_sku_code = ?', x.nbr, sku).n), 0)
        expect(supplierStock(sku), `supplier stock of ${sku} after ${label}`).toBe(start - held)
        expect(supplierStock(sku)).toBeGreaterThanOrEqual(0)
      }
      const doubled = db.prepare(`SELECT order_sn FROM payments GROUP BY order_sn
        HAVING SUM(settled = 1) > 1 OR SUM(outcome = '') > 1`).all()
      expect(doubled, `payments after ${label}`).toEqual([])
      for (const [sku, start] of startStore) expect(storeStock(sku), `store stock of ${sku} after ${label}`).toBe(start + (received.get(sku) ?? 0))
      for (const nbr of takenAt) expect(orderStatus(nbr), `order ${nbr} whose payment was taken, after ${label}`).not.toBe('已取消')
    }

    for (const o of ops) {
      const order = 'order' in o ? orderOf(o.order) : null
      switch (o.op) {
        case 'add':
          invoke('GetShoppingApi.doInsertCart', STORES[o.store], { ctd_sku: SUPPLIER_SKUS[o.sku][1], ctd_source: SRC, ctd_qty: String(o.qty) })
          break
        case 'checkout': {
          const store = STORES[o.store]
          // A checkout of an empty cart makes nothing: put one unit of the supplier's first SKU in first.
          invoke('GetShoppingApi.doInsertCart', store, { ctd_sku: SUPPLIER_SKUS[o.supplier * 2][1], ctd_source: SRC, ctd_qty: '1' })
          const made = invoke('PoOrderAPI.doCreateOrder', store, {
            param: { supplier_code: ['SUP001', 'SUP002'][o.supplier], wh_code: `${store}-WH1`, ctd_source: SRC, select_coupon_code_list: [] },
          })
          if (made.isSuccess) orders.push({ nbr: made.result as string, store })
          if (!made.isSuccess && /库存不足|已售罄/.test(made.error ?? '')) reached.refusedLast++
          break
        }
        case 'pay':
          if (!order) break
          if (one<{ n: number }>(`SELECT COUNT(*) AS n FROM payments WHERE order_sn = ? AND outcome = 'paid' AND settled = 0`, order.nbr).n) reached.paidAgainWhileSettling++
          invoke('PaymentAPI.doOrderPay', order.store, { order_sn: order.nbr, auth_code: '', pay_method: '支付宝' })
          if (o.answer) answerNewest(order.nbr, o.answer)
          break
        case 'answer':
          if (order) answerNewest(order.nbr, o.answer)
          break
        case 'status': {
          if (!order) break
          const reply = invoke('PaymentAPI.queryPayInfoStatus', order.store, { order_sn: order.nbr, step: 4 })
          if (takenAt.has(order.nbr)) expect(reply.result, `status of ${order.nbr}, paid in the cashier`).toMatch(/^(PADDING|SUCCESS)$/)
          if (PAID.has(orderStatus(order.nbr))) expect(reply.result, `status of the paid order ${order.nbr}`).toBe('SUCCESS')
          break
        }
        case 'cancel':
          if (order) invoke('purchaseorder.doCancelOrder', order.store, { po_nbr: order.nbr })
          break
        case 'wait':
          now += o.ms
          vi.setSystemTime(now)
          break
        case 'confirm':
          if (order) invoke('purchaseorder.doOrderConfirmReceipt', order.store, { po_nbr: order.nbr })
          break
        case 'receive': {
          if (!order) break
          // As the clerk does: confirm the arrival (refused unless shipped), then receive.
          invoke('purchaseorder.doOrderConfirmReceipt', order.store, { po_nbr: order.nbr })
          const sku = targets[STORES.indexOf(order.store as typeof STORES[number])][o.sku]
          const lines = db.prepare('SELECT supplier_sku_code FROM po_lines WHERE po_nbr = ? ORDER BY line').all(order.nbr) as Array<{ supplier_sku_code: string }>
          const list = lines.map((l, i) => ({ supplier_sku_code: l.supplier_sku_code, store_sku_code: sku, ...(i === 0 ? { in_qty_rcp: String(o.qty) } : {}) }))
          const reply = invoke('purchaseorder.doDeliverReceipt', order.store, { po_nbr: order.nbr, po_deliver_receipt_list: JSON.stringify(list) })
          if (reply.isSuccess) received.set(sku, (received.get(sku) ?? 0) + o.qty)
          if (reply.isSuccess) reached.received++
          break
        }
        case 'list':
          invoke('TongjiAPI.getStoreHomePurTotal', STORES[o.store], {})
          break
      }
      check(o)
    }

    reached.orders += orders.length
    reached.taken += takenAt.size
    reached.settled += one<{ n: number }>(`SELECT COUNT(*) AS n FROM payments WHERE settled = 1 AND order_sn LIKE 'PO%'`).n
    reached.shipped += one<{ n: number }>('SELECT COUNT(*) AS n FROM po_shipments').n
    // Given time, every payment the cashier took has settled its order, and reads so.
    vi.setSystemTime(now + PENDING_MS + SHIP_MS)
    for (const nbr of takenAt) {
      const { store } = orders.find((x) => x.nbr === nbr)!
      expect(invoke('PaymentAPI.queryPayInfoStatus', store, { order_sn: nbr, step: 4 }).result, `status of ${nbr} in the end`).toBe('SUCCESS')
      expect(PAID.has(orderStatus(nbr))).toBe(true)
    }
    const received_ = db.prepare(`SELECT l.pod_qty, l.pod_qty_rcp FROM po_lines l WHERE l.po_nbr IN (${orders.map(() => '?').join(',') || "''"})`)
      .all(...orders.map((x) => x.nbr)) as Array<{ pod_qty: number; pod_qty_rcp: number }>
    expect(received_.every((l) => l.pod_qty_rcp <= l.pod_qty)).toBe(true)
    expect(received_.reduce((n, l) => n + l.pod_qty_rcp, 0)).toBe([...received.values()].reduce((n, q) => n + q, 0))
  } finally {
    db.exec('ROLLBACK TO run')
    db.exec('RELEASE run')
  }
}

describe('money and stock over generated purchasing sequences', () => {
  it('keeps one settled payment per order, never reads a paid order as failed, and keeps supplier and store stock exact', () => {
    fc.assert(fc.property(fc.array(opArb, { minLength: 1, maxLength: 30, size: 'max' }), (ops) => { runSequence(ops) }), { seed: SEED, numRuns: RUNS })
    // The sequences reached what the invariants are about (counted over all runs).
    expect(Math.min(reached.taken, reached.settled, reached.paidAgainWhileSettling, reached.shipped, reached.received, reached.refusedLast), JSON.stringify(reached)).toBeGreaterThan(0)
  }, 60_000)
})
