// The store's purchase orders: statuses and counts, the list with the actions each order allows,
// cancel, payment (through the cashier), the supplier shipping a paid order a little later,
// confirming receipt, and the goods receipt that adds the received quantity to the store's own SKUs.
import { json, limitOffset, needStore, nowText, paging, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { registerPayable, settleDuePayments, settlingPayment } from './cashier'
import { demoStores } from '../account/account'
import { storeWarehouses, type WarehouseRow } from '../warehouses/warehouse'
import { money, supplierByCode, wholeNumber } from './supplier'
import { receiveStock } from '../goods/stockLedger'

/**
 * These labels are the values stored in po_status as well as what the client shows and filters by,
 * so changing a text would orphan existing rows. An order moves from unpaid to awaiting shipment
 * when paid, to awaiting receipt when shipped, and to finished when the store confirms arrival;
 * only an unpaid one can be cancelled.
 */
export const PoStatus = { unpaid: '待付款', awaitingShipment: '待发货', awaitingReceipt: '待收货', finished: '已完成', cancelled: '已取消' } as const
/** The status tabs in their order; the first four are the home tab's tiles. */
export const PO_STATES = [PoStatus.unpaid, PoStatus.awaitingShipment, PoStatus.awaitingReceipt, PoStatus.finished, PoStatus.cancelled]

/**
 * The warehouse's name, address and contact are copied in when the order is created, so later
 * edits of the warehouse leave existing orders as they were.
 */
interface OrderRow {
  id: number; po_nbr: string; store_code: string; supplier_code: string; po_status: string; po_date: string
  wh_code: string; wh_name: string; wh_address: string; wh_contact: string; wh_phone: string
  po_cp_amt: number; po_ft_amt: number; po_totamt: number; po_rmks: string
  /** When its payment settled (ms); 0 for an order not paid here. */
  po_paid_ms: number
  /** 1 when the order took its quantities from the supplier's stock (given back if it is cancelled). */
  po_stock_held: number
}
/**
 * pod_qty is what was ordered and pod_qty_rcp what has been received so far, possibly over several
 * receipts. store_sku_code holds the store's SKU named in the latest receipt.
 */
interface LineRow {
  po_nbr: string; line: number; supplier_sku_code: string; supplier_sku_name: string; pod_qty: number; pod_price: number
  pod_loc: string; store_sku_code: string; pod_qty_rcp: number
}

/**
 * The caller works out couponCut and freight; the order's total is derived from them and the
 * lines. price is per unit.
 */
export interface NewOrder {
  store: string; supplierCode: string; warehouse: WarehouseRow; remark: string; couponCut: number; freight: number
  lines: Array<{ sku_code: string; sku_name: string; qty: number; price: number }>
  /** Take the quantities from the supplier's stock, refusing what it no longer holds. */
  holdStock?: boolean
}

/** How long after its payment the supplier ships an order, unless the settings say otherwise. */
export const SHIP_AFTER_MS = 60_000
const COURIERS = [{ id: 'SF', name: '顺丰速运' }, { id: 'ZTO', name: '中通快递' }, { id: 'YTO', name: '圆通速递' }]

/**
 * Empty parts are dropped before joining, so a warehouse with only one of them gets no stray
 * space.
 */
export const whAddress = (w: WarehouseRow) => [w.wh_address_name, w.wh_address].filter(Boolean).join(' ')

/** Creates an unpaid purchase order and returns its number. */
export function createPurchaseOrder(db: Db, o: NewOrder, date = nowText()): string {
  // The number has to be known before the insert because po_nbr may not be null, so the next id is
  // worked out first. For store S001 and id 12 it is POS00100012; ids above 99999 simply make it
  // longer.
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM po_orders').get() as { n: number }).n
  const po_nbr = `PO${o.store}${String(next).padStart(5, '0')}`
  const goods = o.lines.reduce((sum, l) => sum + l.qty * l.price, 0)
  // The cut is held at the goods total and freight is added afterwards: 840 - 50 + 15 = 805, while
  // goods of 30 with a cut of 50 still cost the freight.
  db.prepare(`INSERT INTO po_orders (po_nbr, store_code, supplier_code, po_status, po_date, wh_code, wh_name, wh_address, wh_contact, wh_phone,
    po_cp_amt, po_ft_amt, po_totamt, po_rmks, po_stock_held) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(po_nbr, o.store, o.supplierCode, PoStatus.unpaid, date, o.warehouse.wh_code, o.warehouse.wh_name, whAddress(o.warehouse),
      o.warehouse.wh_contact, o.warehouse.wh_phone, o.couponCut, o.freight, Math.max(0, goods - o.couponCut) + o.freight, o.remark, o.holdStock ? 1 : 0)
  if (o.holdStock) {
    // The condition and the subtraction are one statement, so stock cannot go below zero. With 3
    // left, taking 3 succeeds; a further 1 matches no row and changes is 0.
    const take = db.prepare('UPDATE supplier_skus SET sld_qtyoh = sld_qtyoh - ? WHERE sku_code = ? AND sld_qtyoh >= ?')
    for (const l of o.lines) {
      // The whole call is one transaction: a refusal here leaves no order and no stock taken.
      if (take.run(l.qty, l.sku_code, l.qty).changes !== 1) throw new Refusal(`${l.sku_name}库存不足`)
    }
  }
  // Lines count from 1 and the location is built from the warehouse name and that position, so the
  // second line at 主仓库 gets 主仓库-A02.
  o.lines.forEach((l, i) => {
    db.prepare(`INSERT INTO po_lines (po_nbr, line, supplier_sku_code, supplier_sku_name, pod_qty, pod_price, pod_loc) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(po_nbr, i + 1, l.sku_code, l.sku_name, l.qty, l.price, `${o.warehouse.wh_name}-A${String(i + 1).padStart(2, '0')}`)
  })
  return po_nbr
}

/** Ships the store's paid orders whose time has come, each with a tracking entry, as the supplier would. */
export function shipDueOrders(db: Db, store: string, afterMs = SHIP_AFTER_MS, now = Date.now()) {
  // Asking for a payment time above 0 keeps out orders put into this status without a payment,
  // such as the demo ones; their 0 would otherwise count as long overdue.
  const due = db.prepare(`SELECT * FROM po_orders WHERE store_code = ? AND po_status = ? AND po_paid_ms > 0 AND po_paid_ms <= ?`)
    .all(store, PoStatus.awaitingShipment, now - afterMs) as OrderRow[]
  for (const o of due) {
    // The order id picks the courier, so the choice is repeatable: id 7 leaves remainder 1 and
    // gets ZTO.
    const courier = COURIERS[o.id % COURIERS.length]
    // The tracking number also follows from the id: id 1 gives ZTO007300007919. The shipping time
    // is the moment the order fell due, not the moment of the call that noticed it.
    db.prepare('INSERT INTO po_shipments (po_nbr, sol_epco, sepco_name, sol_tracking, shipped) VALUES (?, ?, ?, ?, ?)')
      .run(o.po_nbr, courier.id, courier.name, `${courier.id}${String(7_300_000_000 + o.id * 7919).padStart(12, '0')}`, nowText(new Date(o.po_paid_ms + afterMs)))
    // Moving the status on takes the order out of the query above; otherwise each later call would
    // add another shipment.
    db.prepare('UPDATE po_orders SET po_status = ? WHERE id = ?').run(PoStatus.awaitingReceipt, o.id)
  }
}

/** Brings the store's orders up to now: payments the cashier took settle, paid orders ship. */
function catchUp(call: Call, store: string) {
  // Settling goes first, so an order paid by it already has its new status and payment time when
  // the shipping query runs.
  settleDuePayments(call.db, store)
  // Only a missing setting falls back to the default; a delay of 0 is kept and ships a paid order
  // on the next pass.
  shipDueOrders(call.db, store, call.settings.supplierShipMs ?? SHIP_AFTER_MS)
}

/**
 * Another store's order gets the same refusal as a number that does not exist, so the reply does
 * not tell the two apart.
 */
function storeOrder(db: Db, store: string, poNbr: string): OrderRow {
  const o = db.prepare('SELECT * FROM po_orders WHERE po_nbr = ? AND store_code = ?').get(poNbr, store) as OrderRow | undefined
  if (!o) throw new Refusal('采购订单不存在')
  return o
}

/**
 * Filters by order number alone, so callers must have obtained the order for their own store
 * first.
 */
function linesOf(db: Db, poNbr: string): LineRow[] {
  return db.prepare('SELECT * FROM po_lines WHERE po_nbr = ? ORDER BY line').all(poNbr) as LineRow[]
}

/** What may still be received: nothing before the store has confirmed the goods' arrival. */
const receivable = (o: OrderRow, l: LineRow) => (o.po_status === PoStatus.finished ? Math.max(0, l.pod_qty - l.pod_qty_rcp) : 0)

/**
 * Tells the client which buttons to show. The actions check the status again themselves, so a
 * condition changed here has to change there too. The lines are read only for finished orders, as
 * the status test comes first.
 */
function flags(db: Db, o: OrderRow) {
  return {
    btn_store_cancel: o.po_status === PoStatus.unpaid,
    btn_store_pay: o.po_status === PoStatus.unpaid,
    btn_store_confirm_arrival: o.po_status === PoStatus.awaitingReceipt,
    btn_store_deliver_receipt: o.po_status === PoStatus.finished && linesOf(db, o.po_nbr).some((l) => receivable(o, l) > 0),
  }
}

function counts(call: Call) {
  const store = needStore(call)
  catchUp(call, store)
  const counted = call.db.prepare('SELECT po_status AS s, COUNT(*) AS n FROM po_orders WHERE store_code = ? GROUP BY po_status')
    .all(store) as Array<{ s: string; n: number }>
  // The grouped query has no row for a status without orders. Going through PO_STATES puts the
  // missing ones back with 0 and fixes their order.
  const byStatus = new Map(counted.map((r) => [r.s, r.n]))
  return PO_STATES.map((s) => ({ text: s, value: s, cou: byStatus.get(s) ?? 0 }))
}

function pageList(call: Call) {
  const store = needStore(call)
  // Payments and shipments move on only when a call like this one brings them up to date, so it
  // must come before the query or the page would show old statuses.
  catchUp(call, store)
  const status = text(call, 'po_status')
  const like = text(call, 'like_po_nbr').trim()
  const p = limitOffset(paging(call.args.paging))
  // instr treats % and _ as ordinary characters, unlike LIKE, and an empty search text matches
  // every number. The id breaks ties between equal dates so that pages do not overlap.
  const rows = call.db.prepare(`SELECT * FROM po_orders WHERE store_code = @store AND (@status = '' OR po_status = @status)
    AND instr(po_nbr, @like) > 0 ORDER BY po_date DESC, id DESC LIMIT @limit OFFSET @offset`).all({ store, status, like, ...p }) as OrderRow[]
  return {
    data: rows.map((o) => ({ po_nbr: o.po_nbr, po_status: o.po_status, po_date: o.po_date, po_totamt: money(o.po_totamt), btn: flags(call.db, o) })),
  }
}

/**
 * Undoes what creating the order did: stock goes back to the supplier, coupons become usable again
 * and open payments are closed.
 */
function cancel(call: Call) {
  const store = needStore(call)
  // A payment that is due settles here first, so the status check below sees the order as paid and
  // refuses the cancel.
  catchUp(call, store)
  const o = storeOrder(call.db, store, text(call, 'po_nbr', { required: true, label: '采购单号' }))
  if (o.po_status !== PoStatus.unpaid) throw new Refusal('只有待付款的订单可以取消')
  // The cashier has taken the money: the order is paid in a moment, not cancelled.
  if (settlingPayment(call.db, store, o.po_nbr)) throw new Refusal('订单正在支付中，不能取消')
  call.db.prepare('UPDATE po_orders SET po_status = ? WHERE id = ?').run(PoStatus.cancelled, o.id)
  // Stock returns only if this order took it. Demo orders never did, and giving theirs back would
  // create units out of nothing.
  if (o.po_stock_held) {
    const giveBack = call.db.prepare('UPDATE supplier_skus SET sld_qtyoh = sld_qtyoh + ? WHERE sku_code = ?')
    for (const l of linesOf(call.db, o.po_nbr)) giveBack.run(l.pod_qty, l.supplier_sku_code)
  }
  // An empty used_po is what checkout looks for, so the coupons appear again for the store's next
  // order.
  call.db.prepare(`UPDATE store_coupons SET used_po = '' WHERE store_code = ? AND used_po = ?`).run(store, o.po_nbr)
  // Only payments still without an outcome are closed; those already answered keep theirs.
  call.db.prepare(`UPDATE payments SET outcome = 'abandoned' WHERE order_sn = ? AND store_code = ? AND outcome = ''`).run(o.po_nbr, store)
  return true
}

/**
 * Changes the status only and adds no stock. Finishing the order is what makes receivable()
 * positive and opens the goods receipt.
 */
function confirmReceipt(call: Call) {
  const store = needStore(call)
  catchUp(call, store)
  const o = storeOrder(call.db, store, text(call, 'po_nbr', { required: true, label: '采购单号' }))
  if (o.po_status !== PoStatus.awaitingReceipt) throw new Refusal('只有待收货的订单可以确认收货')
  call.db.prepare('UPDATE po_orders SET po_status = ? WHERE id = ?').run(PoStatus.finished, o.id)
  return true
}

function orderDetail(call: Call) {
  const store = needStore(call)
  catchUp(call, store)
  const o = storeOrder(call.db, store, text(call, 'po_nbr', { required: true, label: '采购单号' }))
  // The supplier row is looked up for its name only, and a missing one leaves the name empty
  // instead of failing the call.
  const supplier = supplierByCode(call.db, o.supplier_code)
  const storeName = (call.db.prepare('SELECT store_name FROM stores WHERE store_code = ?').get(store) as { store_name: string } | undefined)?.store_name ?? ''
  return {
    po_nbr: o.po_nbr, po_date: o.po_date, supplier_code_name: supplier?.store_name ?? '', buy_store_code_name: storeName,
    wh_name: o.wh_name, wh_address: o.wh_address, wh_contact: o.wh_contact, wh_phone: o.wh_phone,
    po_cp_amt: money(o.po_cp_amt), po_ft_amt: money(o.po_ft_amt), po_status: o.po_status, po_totamt: money(o.po_totamt), po_rmks: o.po_rmks,
    po_order_det_list: linesOf(call.db, o.po_nbr).map((l) => ({
      supplier_sku_name: l.supplier_sku_name, supplier_sku_code: l.supplier_sku_code, pod_qty: l.pod_qty, pod_loc: l.pod_loc,
      pod_price: money(l.pod_price), pod_amt: money(l.pod_price * l.pod_qty),
      store_sku_code: l.store_sku_code, pod_can_in_qty_rcp: receivable(o, l), pod_qty_rcp: l.pod_qty_rcp,
    })),
    // The supplier's consignment, once shipped.
    sol_info_list: (call.db.prepare('SELECT * FROM po_shipments WHERE po_nbr = ? ORDER BY id').all(o.po_nbr) as ShipmentRow[]).map((sh) => ({
      sol_epco: sh.sol_epco, sepco_name: sh.sepco_name, sol_tracking: sh.sol_tracking, sol_date: sh.shipped,
      sol_epco_last_msg: `【${supplier?.store_name ?? '供应商'}】已发货，${sh.sepco_name}已揽收`,
    })),
  }
}

interface ShipmentRow { id: number; po_nbr: string; sol_epco: string; sepco_name: string; sol_tracking: string; shipped: string }
/**
 * Entries come from the client's JSON, so each field is unknown until deliverReceipt has checked
 * it.
 */
interface ReceiptLine { supplier_sku_code?: unknown; store_sku_code?: unknown; in_qty_rcp?: unknown }

/**
 * Works in two passes: every entry is checked into a plan, then the plan is written, so a bad last
 * entry stops the receipt before any stock moves. An order may be received in parts until each
 * line is full.
 */
function deliverReceipt(call: Call) {
  const store = needStore(call)
  catchUp(call, store)
  const o = storeOrder(call.db, store, text(call, 'po_nbr', { required: true, label: '采购单号' }))
  if (o.po_status !== PoStatus.finished) throw new Refusal('订单尚未确认收货，不能入库')
  const sent = json<unknown>(call, 'po_deliver_receipt_list', null)
  if (!Array.isArray(sent) || sent.length === 0) throw new Refusal('缺少参数：入库明细')
  const lines = linesOf(call.db, o.po_nbr)
  const planned = new Set<number>()
  const plan = (sent as ReceiptLine[]).map((r) => {
    if (r === null || typeof r !== 'object') throw new Refusal('入库明细格式错误')
    // The supplier SKU code identifies the line. The cart holds a SKU once per source, so an order
    // made from it has no two lines with the same code.
    const line = lines.find((l) => l.supplier_sku_code === r.supplier_sku_code)
    if (!line) throw new Refusal('入库明细与订单不符')
    // One entry per order line: a repeated line would receive more than was ordered.
    if (planned.has(line.line)) throw new Refusal(`入库明细重复：${line.supplier_sku_name}`)
    planned.add(line.line)
    const sku = typeof r.store_sku_code === 'string' ? r.store_sku_code : ''
    if (!sku) throw new Refusal('请先选择货品号！')
    // The target must be this store's own SKU and not deleted; without the store condition the
    // goods could be booked to another store.
    if (!call.db.prepare(`SELECT 1 FROM skus WHERE sku_code = ? AND sku_store = ? AND sku_status <> 'Deleted'`).get(sku, store)) {
      throw new Refusal(`商铺货品号不存在：${sku}`)
    }
    const raw = r.in_qty_rcp
    // A blank quantity counts as 0, so a form may send every line and fill in only some. Other
    // values must pass wholeNumber, which answers null for -1 or 1e1.
    const qty = raw === undefined || raw === null || raw === '' ? 0 : wholeNumber(raw)
    if (qty === null) throw new Refusal('入库数量须为整数')
    // With 5 ordered and 3 received before, 2 is the most this entry may bring in.
    if (qty > receivable(o, line)) throw new Refusal(`${line.supplier_sku_name}的入库数量不能超过${receivable(o, line)}`)
    return { line, sku, qty }
  })
  if (!plan.some((p) => p.qty > 0)) throw new Refusal('请输入入库数量')
  // An entry with quantity 0 still records the chosen SKU on its line but leaves the stock alone.
  for (const { line, sku, qty } of plan) {
    call.db.prepare('UPDATE po_lines SET store_sku_code = ?, pod_qty_rcp = pod_qty_rcp + ? WHERE po_nbr = ? AND line = ?').run(sku, qty, o.po_nbr, line.line)
    // Received goods go into the stock ledger at the order's receiving warehouse.
    if (qty > 0) receiveStock(call.db, store, sku, o.wh_code, qty)
  }
  return true
}

// Lets the cashier handle purchase orders without knowing their table: it asks find for the amount
// and whether payment is possible, and calls markPaid once the money has settled.
registerPayable({
  find(db, store, orderSn) {
    const o = db.prepare('SELECT po_status, po_totamt FROM po_orders WHERE po_nbr = ? AND store_code = ?').get(orderSn, store) as
      { po_status: string; po_totamt: number } | undefined
    return o ? { amount: money(o.po_totamt), payable: o.po_status === PoStatus.unpaid } : null
  },
  markPaid(db, store, orderSn, paidMs) {
    // The condition on the unpaid status makes a repeated call harmless: it matches no row, so a
    // later status and the first payment time stay. That time starts the shipping delay.
    db.prepare('UPDATE po_orders SET po_status = ?, po_paid_ms = ? WHERE po_nbr = ? AND store_code = ? AND po_status = ?')
      .run(PoStatus.awaitingShipment, paidMs, orderSn, store, PoStatus.unpaid)
  },
})

// ---- demo data ----

/** Orders per status of each demo store, as the home tab's purchase tiles count them. */
const SEEDS: Record<string, Partial<Record<string, number>>> = {
  S001: { 待付款: 2, 待发货: 1, 待收货: 3, 已完成: 5 },
  S002: { 待发货: 2, 待收货: 1, 已完成: 3 },
  S003: { 已完成: 1 },
}

/**
 * Demo orders leave holdStock out, so the supplier's stock stays untouched. n counts across all
 * stores and drives the dates, SKUs and quantities, which makes the data repeatable apart from
 * today's date.
 */
function seedOrders(db: Db) {
  const skus = db.prepare('SELECT sku_code, sku_name, sku_price, supplier_code FROM supplier_skus ORDER BY id').all() as
    Array<{ sku_code: string; sku_name: string; sku_price: number; supplier_code: string }>
  const today = new Date()
  let n = 0
  for (const s of demoStores) {
    const plan = SEEDS[s.store_code]
    const wh = storeWarehouses(db, s.store_code)[0]
    if (!plan || !wh) continue
    for (const status of PO_STATES) {
      for (let k = 0; k < (plan[status] ?? 0); k++) {
        n++
        const first = skus[(n * 3) % skus.length]
        const second = skus.find((x) => x.supplier_code === first.supplier_code && x !== first)
        // Every second order gets two lines, provided the supplier has another SKU; both must come
        // from one supplier because the order names just one.
        const picks = n % 2 === 0 && second ? [first, second] : [first]
        // Each order is two days older than the one before, so within a status k = 0 is the
        // newest.
        const date = new Date(today.getTime() - n * 2 * 86400000)
        date.setHours(10, 0, 0, 0)
        const po = createPurchaseOrder(db, {
          store: s.store_code, supplierCode: first.supplier_code, warehouse: wh, remark: k === 0 ? '请尽快发货' : '', couponCut: 0, freight: 15,
          lines: picks.map((p, i) => ({ sku_code: p.sku_code, sku_name: p.sku_name, qty: 2 + i + (n % 3), price: p.sku_price })),
        }, nowText(date))
        // The status is set directly, with no payment or shipment behind it, so po_paid_ms stays 0
        // and an order awaiting shipment is never shipped automatically.
        db.prepare('UPDATE po_orders SET po_status = ? WHERE po_nbr = ?').run(status, po)
        // Completed orders are received in full, except the newest one of each store.
        if (status === PoStatus.finished && k > 0) db.prepare('UPDATE po_lines SET pod_qty_rcp = pod_qty WHERE po_nbr = ?').run(po)
      }
    }
  }
}

export const purchaseOrderModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS po_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT, po_nbr TEXT NOT NULL UNIQUE, store_code TEXT NOT NULL REFERENCES stores(store_code),
      supplier_code TEXT NOT NULL, po_status TEXT NOT NULL, po_date TEXT NOT NULL, wh_code TEXT NOT NULL, wh_name TEXT NOT NULL,
      wh_address TEXT NOT NULL DEFAULT '', wh_contact TEXT NOT NULL DEFAULT '', wh_phone TEXT NOT NULL DEFAULT '',
      po_cp_amt REAL NOT NULL DEFAULT 0, po_ft_amt REAL NOT NULL DEFAULT 0, po_totamt REAL NOT NULL, po_rmks TEXT NOT NULL DEFAULT '',
      po_paid_ms INTEGER NOT NULL DEFAULT 0, po_stock_held INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS po_orders_store ON po_orders (store_code, po_status, po_date);
    CREATE TABLE IF NOT EXISTS po_lines (
      po_nbr TEXT NOT NULL REFERENCES po_orders(po_nbr), line INTEGER NOT NULL, supplier_sku_code TEXT NOT NULL,
      supplier_sku_name TEXT NOT NULL, pod_qty INTEGER NOT NULL, pod_price REAL NOT NULL, pod_loc TEXT NOT NULL DEFAULT '',
      store_sku_code TEXT NOT NULL DEFAULT '', pod_qty_rcp INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (po_nbr, line)
    );
    CREATE TABLE IF NOT EXISTS po_shipments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, po_nbr TEXT NOT NULL REFERENCES po_orders(po_nbr), sol_epco TEXT NOT NULL,
      sepco_name TEXT NOT NULL, sol_tracking TEXT NOT NULL, shipped TEXT NOT NULL
    );
  `,
  seed: seedOrders,
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a database that lacks these
  // columns gets them here. Each is looked for first because adding one twice is an error. The
  // default 0 means existing orders neither ship by themselves nor give back stock.
  migrate(db) {
    const cols = (db.prepare('PRAGMA table_info(po_orders)').all() as Array<{ name: string }>).map((c) => c.name)
    if (!cols.includes('po_paid_ms')) db.exec('ALTER TABLE po_orders ADD COLUMN po_paid_ms INTEGER NOT NULL DEFAULT 0')
    if (!cols.includes('po_stock_held')) db.exec('ALTER TABLE po_orders ADD COLUMN po_stock_held INTEGER NOT NULL DEFAULT 0')
  },
  methods: {
    'TongjiAPI.getStoreHomePurTotal': counts,
    'purchaseorder.getPageList': pageList,
    'purchaseorder.doCancelOrder': cancel,
    'purchaseorder.doOrderConfirmReceipt': confirmReceipt,
    'purchaseorder.getOrderDetail': orderDetail,
    'purchaseorder.doDeliverReceipt': deliverReceipt,
    'hppurchaseorderdetail.getDetail': orderDetail,
  },
}
