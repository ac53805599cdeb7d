// Generated sequences of purchasing calls for two stores (cart, checkout, payment orders, cashier
// answers, status polls, cancels, waits, receipts) made straight on the stand-in's modules, and the
// rules money and purchased stock keep: one settled payment and one open payment per order at
// most, supplier stock never below 0 and down by exactly what the live orders hold, received
// quantities within what was ordered and posted to the stock ledger as they are recorded, a
// payment the cashier took never read as failed and its order paid in the end.
import fc from 'fast-check'
import type { Db } from '../../backoffice/kernel'
import { PENDING_MS } from '../../backoffice/modules/purchasing/cashier'
import { POSTING } from '../../backoffice/modules/goods/stockLedger'
import type { DirectStandIn } from './standInDirect'

/** The supplier ships a paid order this long after its payment settled (the stand-in's setting in these runs). */
export const SHIP_MS = 1000
export const MONEY_START = new Date('2026-05-04T10:00:00').getTime()
const SRC = 'JoinShoppingCat'
export const MONEY_STORES = ['S001', 'S002'] as const
const SUPPLIER_SKUS = [['SUP001', 'VP001-1'], ['SUP001', 'VP002-1'], ['SUP002', 'VP101-1'], ['SUP002', 'VP102-1']] as const
/** This many units of the second SKU: few enough that the stores compete for the last ones. */
const SCARCE = 3
const PAID = new Set(['待发货', '待收货', '已完成'])

type Answer = 'pay' | 'cancel' | 'fail'
export type MoneyOp =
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

/** Which order an action is for: 0 the run's newest, 1 the one before, and so on. */
const index = fc.nat({ max: 2 })
const store = fc.nat({ max: 1 })
const cashierAnswerArb = fc.constantFrom<Answer>('pay', 'pay', 'cancel', 'fail')
export const moneyOpArb: fc.Arbitrary<MoneyOp> = fc.oneof(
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

/** The store an operation acts for, or null for one that only lets time pass. */
export function moneyOpStore(run: MoneyRun, o: MoneyOp): string | null {
  if ('store' in o) return MONEY_STORES[o.store]
  if ('order' in o) return run.orderOf(o.order)?.store ?? null
  return null
}

/** What the generated sequences reached, over all runs: the properties say little unless these happen. */
export const newMoneyReached = () => ({ orders: 0, taken: 0, settled: 0, paidAgainWhileSettling: 0, shipped: 0, received: 0, refusedLast: 0 })
export type MoneyReached = ReturnType<typeof newMoneyReached>

export interface MoneyRun {
  /** Carries out one operation; returns what it broke that only the operation itself shows (a status answer). */
  apply(o: MoneyOp): string[]
  /** The rules that hold after every operation, as what breaks them. */
  problems(): string[]
  /** Lets every payment the cashier took settle, then checks they all read paid; call once, last. */
  finish(): string[]
  orderOf(i: number): { nbr: string; store: string } | null
}

const one = <T>(db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T

/**
 * Starts a run inside the caller's sandbox. `setTime` moves the clock the stand-in reads (the
 * caller fakes `Date`). With `exactStoreStock` the two target SKUs of each store must move by
 * exactly what was received: true when nothing else in the run changes store stock.
 */
export function startMoneyRun(standIn: DirectStandIn, setTime: (ms: number) => void, opts: { exactStoreStock: boolean; reached: MoneyReached }): MoneyRun {
  const { db } = standIn
  const { reached } = opts
  let now = MONEY_START
  setTime(now)
  db.prepare('UPDATE supplier_skus SET sld_qtyoh = ? WHERE sku_code = ?').run(SCARCE, SUPPLIER_SKUS[1][1])
  const supplierStock = (sku: string) => one<{ n: number }>(db, 'SELECT sld_qtyoh AS n FROM supplier_skus WHERE sku_code = ?', sku).n
  const storeSkus = (s: string) => (db.prepare(`SELECT sku_code FROM skus WHERE sku_store = ? AND sku_status <> 'Deleted' ORDER BY id LIMIT 2`)
    .all(s) as Array<{ sku_code: string }>).map((r) => r.sku_code)
  const storeStock = (sku: string) => one<{ n: number }>(db, 'SELECT sld_qtyoh AS n FROM skus WHERE sku_code = ?', sku).n
  const orderStatus = (nbr: string) => one<{ s: string }>(db, 'SELECT po_status AS s FROM po_orders WHERE po_nbr = ?', nbr).s
  /** Per store: what its order lines record as received, and what the ledger journal shows as received. */
  const receivedBooks = (s: string) => ({
    lines: one<{ n: number }>(db, 'SELECT COALESCE(SUM(l.pod_qty_rcp), 0) AS n FROM po_lines l JOIN po_orders o ON o.po_nbr = l.po_nbr WHERE o.store_code = ?', s).n,
    ledger: one<{ n: number }>(db, `SELECT COALESCE(SUM(a.str_qtychg), 0) AS n FROM stock_adjustments a JOIN skus k ON k.id = a.sku_id
      WHERE k.sku_store = ? AND a.str_type = ?`, s, POSTING.receipt).n,
  })

  const startStock = new Map(SUPPLIER_SKUS.map(([, sku]) => [sku, supplierStock(sku)]))
  const targets = MONEY_STORES.map(storeSkus)
  const startStore = new Map(targets.flat().map((sku) => [sku, storeStock(sku)]))
  const startBooks = new Map(MONEY_STORES.map((s) => [s, receivedBooks(s)]))
  const received = new Map<string, number>()
  const orders: Array<{ nbr: string; store: string }> = []
  /** Orders whose payment the cashier took. */
  const takenAt = new Set<string>()

  /** The cashier's answer to the order's newest payment, as its page sends it. */
  const answerNewest = (nbr: string, a: Answer) => {
    const p = db.prepare('SELECT ticket FROM payments WHERE order_sn = ? ORDER BY id DESC LIMIT 1').get(nbr) as { ticket: string } | undefined
    if (!p) return
    const reply = standIn.path('/api/cashier/answer', { ticket: p.ticket, answer: a })
    if (reply.isSuccess && a === 'pay') takenAt.add(nbr)
  }
  const orderOf = (i: number) => (orders.length ? orders[orders.length - 1 - (i % orders.length)] : null)
  const statusOf = (order: { nbr: string; store: string }) => standIn.call(order.store, 'PaymentAPI.queryPayInfoStatus', { order_sn: order.nbr, step: 4 })

  function apply(o: MoneyOp): string[] {
    const problems: string[] = []
    const order = 'order' in o ? orderOf(o.order) : null
    switch (o.op) {
      case 'add':
        standIn.call(MONEY_STORES[o.store], 'GetShoppingApi.doInsertCart', { ctd_sku: SUPPLIER_SKUS[o.sku][1], ctd_source: SRC, ctd_qty: String(o.qty) })
        break
      case 'checkout': {
        const s = MONEY_STORES[o.store]
        // A checkout of an empty cart makes nothing: put one unit of the supplier's first SKU in first.
        standIn.call(s, 'GetShoppingApi.doInsertCart', { ctd_sku: SUPPLIER_SKUS[o.supplier * 2][1], ctd_source: SRC, ctd_qty: '1' })
        const made = standIn.call(s, 'PoOrderAPI.doCreateOrder', {
          param: { supplier_code: ['SUP001', 'SUP002'][o.supplier], wh_code: `${s}-WH1`, ctd_source: SRC, select_coupon_code_list: [] },
        })
        if (made.ok) orders.push({ nbr: made.result as string, store: s })
        if (!made.ok && /库存不足|已售罄/.test(made.error)) reached.refusedLast++
        break
      }
      case 'pay':
        if (!order) break
        if (one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM payments WHERE order_sn = ? AND outcome = 'paid' AND settled = 0`, order.nbr).n) reached.paidAgainWhileSettling++
        standIn.call(order.store, 'PaymentAPI.doOrderPay', { order_sn: order.nbr, auth_code: '', pay_method: '支付宝' })
        if (o.answer) answerNewest(order.nbr, o.answer)
        break
      case 'answer':
        if (order) answerNewest(order.nbr, o.answer)
        break
      case 'status': {
        if (!order) break
        const reply = statusOf(order)
        const answered = reply.ok ? reply.result : `refused (${reply.error})`
        if (takenAt.has(order.nbr) && answered !== 'PADDING' && answered !== 'SUCCESS') problems.push(`status of ${order.nbr}, paid in the cashier, reads ${answered}`)
        if (PAID.has(orderStatus(order.nbr)) && answered !== 'SUCCESS') problems.push(`status of the paid order ${order.nbr} reads ${answered}`)
        break
      }
      case 'cancel':
        if (order) standIn.call(order.store, 'purchaseorder.doCancelOrder', { po_nbr: order.nbr })
        break
      case 'wait':
        now += o.ms
        setTime(now)
        break
      case 'confirm':
        if (order) standIn.call(order.store, 'purchaseorder.doOrderConfirmReceipt', { po_nbr: order.nbr })
        break
      case 'receive': {
        if (!order) break
        // As the clerk does: confirm the arrival (refused unless shipped), then receive.
        standIn.call(order.store, 'purchaseorder.doOrderConfirmReceipt', { po_nbr: order.nbr })
        const sku = targets[MONEY_STORES.indexOf(order.store as (typeof MONEY_STORES)[number])][o.sku]
        const lines = db.prepare('SELECT supplier_sku_code FROM po_lines WHERE po_nbr = ? ORDER BY line').all(order.nbr) as Array<{ supplier_sku_code: string }>
        const list = lines.map((l, i) => ({ supplier_sku_code: l.supplier_sku_code, store_sku_code: sku, ...(i === 0 ? { in_qty_rcp: String(o.qty) } : {}) }))
        const reply = standIn.call(order.store, 'purchaseorder.doDeliverReceipt', { po_nbr: order.nbr, po_deliver_receipt_list: JSON.stringify(list) })
        if (reply.ok) {
          received.set(sku, (received.get(sku) ?? 0) + o.qty)
          reached.received++
        }
        break
      }
      case 'list':
        standIn.call(MONEY_STORES[o.store], 'TongjiAPI.getStoreHomePurTotal', {})
        break
    }
    return problems
  }

  function problems(): string[] {
    const found: string[] = []
    for (const [sku, start] of startStock) {
      // What the orders of this run bought and still hold.
      const held = orders.reduce((n, x) => n + (orderStatus(x.nbr) === '已取消' ? 0
        : one<{ n: number }>(db, 'SELECT COALESCE(SUM(pod_qty), 0) AS n FROM po_lines WHERE po_nbr = ? AND supplier_sku_code = ?', x.nbr, sku).n), 0)
      const left = supplierStock(sku)
      if (left !== start - held) found.push(`supplier stock of ${sku} is ${left}, not ${start} less the ${held} that live orders hold`)
      if (left < 0) found.push(`supplier stock of ${sku} is ${left}`)
    }
    const doubled = db.prepare(`SELECT order_sn, SUM(settled = 1) AS settled, SUM(outcome = '') AS open FROM payments GROUP BY order_sn
      HAVING SUM(settled = 1) > 1 OR SUM(outcome = '') > 1`).all() as Array<{ order_sn: string; settled: number; open: number }>
    for (const d of doubled) found.push(`order ${d.order_sn} has ${d.settled} settled and ${d.open} open payments`)
    if (opts.exactStoreStock) {
      for (const [sku, start] of startStore) {
        const expected = start + (received.get(sku) ?? 0)
        if (storeStock(sku) !== expected) found.push(`store stock of ${sku} is ${storeStock(sku)}, not ${expected}`)
      }
    }
    for (const s of MONEY_STORES) {
      const [before, after] = [startBooks.get(s)!, receivedBooks(s)]
      if (after.lines - before.lines !== after.ledger - before.ledger) {
        found.push(`${s} order lines record ${after.lines - before.lines} more received, the stock ledger ${after.ledger - before.ledger}`)
      }
    }
    const over = db.prepare('SELECT po_nbr, line, pod_qty, pod_qty_rcp FROM po_lines WHERE pod_qty_rcp > pod_qty OR pod_qty_rcp < 0').all() as any[]
    for (const l of over) found.push(`line ${l.po_nbr}/${l.line} received ${l.pod_qty_rcp} of ${l.pod_qty}`)
    for (const nbr of takenAt) if (orderStatus(nbr) === '已取消') found.push(`order ${nbr}, whose payment the cashier took, is cancelled`)
    return found
  }

  function finish(): string[] {
    const found: string[] = []
    reached.orders += orders.length
    reached.taken += takenAt.size
    reached.settled += one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM payments WHERE settled = 1 AND order_sn LIKE 'PO%'`).n
    reached.shipped += one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM po_shipments').n
    // Given time, every payment the cashier took has settled its order, and reads so.
    setTime(now + PENDING_MS + SHIP_MS)
    for (const nbr of takenAt) {
      const order = orders.find((x) => x.nbr === nbr)!
      const reply = statusOf(order)
      if (!reply.ok || reply.result !== 'SUCCESS') found.push(`status of ${nbr} in the end reads ${reply.ok ? reply.result : reply.error}`)
      if (!PAID.has(orderStatus(nbr))) found.push(`order ${nbr} reads ${orderStatus(nbr)} in the end, though the cashier took its payment`)
    }
    const lines = db.prepare(`SELECT pod_qty_rcp FROM po_lines WHERE po_nbr IN (${orders.map(() => '?').join(',') || "''"})`)
      .all(...orders.map((x) => x.nbr)) as Array<{ pod_qty_rcp: number }>
    const recorded = lines.reduce((n, l) => n + l.pod_qty_rcp, 0)
    const receivedTotal = [...received.values()].reduce((n, q) => n + q, 0)
    if (recorded !== receivedTotal) found.push(`the run's order lines record ${recorded} received, the receipts took ${receivedTotal}`)
    return found.concat(problems())
  }

  return { apply, problems, finish, orderOf }
}
