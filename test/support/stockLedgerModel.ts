// Generated operation sequences over the stand-in's stock: the calls of the product editor, the
// stock adjustment screen, SKU generation, the two SKU deletions and goods receipt, made straight
// on the modules' handlers over an in-memory database (no HTTP), each in its own transaction as
// the server makes them, and the invariants the stock ledger keeps.
import fc from 'fast-check'
import { Refusal, type Db } from '../../backoffice/kernel'
import { receiveStock } from '../../backoffice/modules/goods/stockLedger'

export const STORES = ['S001', 'S002'] as const
export type Store = (typeof STORES)[number]

export interface Outcome { ok: boolean; result?: any; error?: string }

/** What the operations need of the stand-in (a `DirectStandIn` serves): its database and its calls, as a store's session makes them. */
export interface StandIn { db: Db; call(store: string, name: string, args?: Record<string, unknown>): Outcome }

// ---- operations ----------------------------------------------------------------------------

const store = fc.constantFrom(...STORES)
/**
 * May exceed the number of things that exist, since `nth` wraps it round.
 */
const pick = fc.nat({ max: 50 })

/** One thing a clerk (or a goods receipt) does to the stock of one store. Indexes pick among what exists. */
export type StockOp =
  | { kind: 'adjust'; store: Store; sku: number; place: number; loc: number; change: number }
  | { kind: 'editorOpen'; store: Store; product: number }
  | { kind: 'editorSave'; store: Store; product: number; row: number; figure: number | 'untouched'; fresh: boolean }
  | { kind: 'generate'; store: Store; product: number; stock: number; allValues: boolean }
  | { kind: 'panelDelete'; store: Store; sku: number }
  | { kind: 'takeOff'; store: Store; sku: number }
  | { kind: 'listDelete'; store: Store; sku: number }
  | { kind: 'receipt'; store: Store; sku: number; line: number; qty: number }
  | { kind: 'receive'; store: Store; sku: number; place: number; qty: number }

/**
 * The weights add up to 15, so about a third of the operations are adjustments and a fifth are
 * editor saves. A change of 0 is filtered out because an adjustment is sent as a direction and an
 * amount, and 0 has no direction.
 */
export const stockOp: fc.Arbitrary<StockOp> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('adjust' as const), store, sku: pick, place: pick, loc: pick, change: fc.integer({ min: -12, max: 12 }).filter((n) => n !== 0) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('editorOpen' as const), store, product: pick }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('editorSave' as const), store, product: pick, row: pick,
      figure: fc.oneof(fc.constant('untouched' as const), fc.integer({ min: 0, max: 30 })), fresh: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('generate' as const), store, product: pick, stock: fc.integer({ min: 0, max: 5 }), allValues: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('panelDelete' as const), store, sku: pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('takeOff' as const), store, sku: pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('listDelete' as const), store, sku: pick }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('receipt' as const), store, sku: pick, line: pick, qty: fc.integer({ min: 1, max: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('receive' as const), store, sku: pick, place: pick, qty: fc.integer({ min: 1, max: 5 }) }) },
)

/**
 * Wraps the index round the list: with 3 items, 7 picks index 1. An empty list gives undefined,
 * which callers take as nothing to act on.
 */
const nth = <T>(list: T[], i: number): T | undefined => (list.length ? list[i % list.length] : undefined)

export interface SkuRef { id: number; sku_code: string; sku_status: string }

/**
 * Status is not filtered, so operations can also aim at SKUs marked Deleted. The order by id makes
 * the same index name the same SKU while the rows stay the same.
 */
function skusOf(db: Db, store: string): SkuRef[] {
  return db.prepare('SELECT id, sku_code, sku_status FROM skus WHERE sku_store = ? ORDER BY id').all(store) as SkuRef[]
}

function productsOf(db: Db, store: string): string[] {
  return (db.prepare(`SELECT spd_code FROM products WHERE spd_store = ? AND spd_status <> 'Deleted' AND sku_md_codes <> '' ORDER BY id`).all(store) as Array<{ spd_code: string }>)
    .map((p) => p.spd_code)
}

function placesOf(s: StandIn, store: string): string[] {
  return (s.call(store, 'JC_IBQ_getWh_Code_Name').result as Array<{ id: string }>).map((p) => p.id)
}

/** The SKU an operation acts on, if it names one and the store has any. */
export function skuOfOp(db: Db, op: StockOp): SkuRef | undefined {
  // `runStockOp` and `applyStockOp` each call this before anything is written, so both arrive at
  // the same SKU.
  return 'sku' in op ? nth(skusOf(db, op.store), op.sku) : undefined
}

/** What a sequence remembers between its operations: the editor screens it has open. */
export interface SequenceState { editors: Map<string, { args: Record<string, unknown>; rows: any[] }> }
/**
 * Start each sequence with its own state; a shared one would let a save send rows read in another
 * sequence.
 */
export const newSequence = (): SequenceState => ({ editors: new Map() })

/**
 * Collects what an editor screen holds after loading: the rows as they stand now and the other
 * arguments of a save. The list is asked first because the product call needs an id and only the
 * code is known. Gives null when the SKU details are refused.
 */
function openEditor(s: StandIn, store: string, spdCode: string) {
  const found = s.call(store, 'productmgt.getAllList', { paging: { currentPage: 1, pageSize: 20 }, spd_code: spdCode }).result.viewTable[0]
  const info = s.call(store, 'GetProductApi.getProductInfo', { spdId: found.id }).result
  const pre = s.call(store, 'productmgt.getSkuPreInfoWithSpdCode', { spd_code: spdCode })
  if (!pre.ok) return null
  // Flattens the enabled values of all groups into one list: 4 and 7 enabled in one group and 9 in
  // another are sent as "4,7,9".
  const enabled = pre.result.sku_md_data_list.flatMap((d: any) => d.skmdd_det.filter((v: any) => v.enable).map((v: any) => v.skumdd_id))
  return {
    rows: pre.result.product_sku_list as any[],
    args: {
      model: { ...info, spd_id: info.id, spd_brand_name: info.brand_name, spd_comm_name: info.spd_commodity_name, spads: [] },
      attachments: JSON.stringify([{ linkId: 3, files: String(info.spd_detail).split(',').map((id) => ({ id })) }]),
      sku_md_codes: pre.result.sku_md_codes, enable_sku_mdd_ids: enabled.join(','),
    },
  }
}

/** Carries out one operation; returns what the call answered (null when there was nothing to act on). */
export function applyStockOp(s: StandIn, seq: SequenceState, op: StockOp): Outcome | null {
  const { db } = s
  const sku = skuOfOp(db, op)
  switch (op.kind) {
    case 'adjust': {
      const place = nth(placesOf(s, op.store), op.place)
      if (!sku || !place) return null
      // Relies on the place having at least one location; with none, reading `loc.id` below would
      // throw.
      const loc = nth(s.call(op.store, 'inventryadjustment.doGetloc', { wh_code: place }).result as Array<{ id: string }>, op.loc)!
      // The sign travels in the type and the amount is sent without it: a change of -4 becomes
      // 'BS' with "4", and 4 becomes 'QT' with "4".
      return s.call(op.store, 'inventryadjustment.save', {
        sld_sku: sku.sku_code, sld_wh: place, sld_location: loc.id, wh_status: 'Active',
        str_type: op.change > 0 ? 'QT' : 'BS', str_qtychg: String(Math.abs(op.change)),
      })
    }
    case 'editorOpen': {
      const product = nth(productsOf(db, op.store), op.product)
      const editor = product && openEditor(s, op.store, product)
      // Opening a product again replaces its earlier snapshot. The operation itself answers null,
      // so no movement is checked for it.
      if (editor) seq.editors.set(`${op.store}/${product}`, editor)
      return null
    }
    case 'editorSave': {
      const product = nth(productsOf(db, op.store), op.product)
      if (!product) return null
      // Unless `fresh` is set, a snapshot from an earlier `editorOpen` is used, whose figures may
      // be older than the stock. It stays in the map after the save, so later saves can send it
      // again.
      const editor = (!op.fresh && seq.editors.get(`${op.store}/${product}`)) || openEditor(s, op.store, product)
      if (!editor) return null
      // The lower bound of 1 avoids a remainder by 0 when the editor has no rows.
      const target = op.row % Math.max(1, editor.rows.length)
      // Changes a copy of the one target row, so the kept snapshot still holds the figures it was
      // opened with. With 'untouched', every row goes back as it was read.
      const rows = editor.rows.map((r, i) => (i === target && op.figure !== 'untouched' ? { ...r, sld_qtyoh: op.figure } : r))
      return s.call(op.store, 'productmgt.doSaveProduct2', { ...editor.args, input_save_pd_sku_list: JSON.stringify(rows) })
    }
    case 'generate': {
      const product = nth(productsOf(db, op.store), op.product)
      if (!product) return null
      const opened = s.call(op.store, 'productmgt.getSkuPreInfoWithSpdCode', { spd_code: product })
      if (!opened.ok) return opened
      const choice = op.allValues
        ? s.call(op.store, 'productmgt.getSkuPreInfoWithSkumdCodes', { spd_code: product, sku_md_codes: opened.result.sku_md_codes, disable_sku_mdd_ids: '', enable_sku_mdd_ids: '' })
        : opened
      if (!choice.ok) return choice
      // Every offered row gets the same stock figure, whether the rows come from the first answer
      // or the second.
      const rows = choice.result.product_sku_list.map((r: any) => ({ ...r, sld_qtyoh: op.stock, sku_price: '1', sku_rentds_deposit: '1' }))
      return s.call(op.store, 'productmgt.doSaveProductSku', {
        spd_code: product, sku_md_codes: opened.result.sku_md_codes, disable_sku_mdd_ids: '', enable_sku_mdd_ids: '', inpout_product_sku_list: JSON.stringify(rows),
      })
    }
    case 'panelDelete':
      return sku ? s.call(op.store, 'productmgt.doDelSKU', { sku_code: sku.sku_code }) : null
    case 'takeOff':
      return sku ? s.call(op.store, 'skumanagement.doSkuDown', { sku_code: sku.sku_code }) : null
    case 'listDelete':
      return sku ? s.call(op.store, 'skumanagement.UpdateSKUByStatus', { id: sku.id, sku_status: 'Deleted' }) : null
    case 'receipt': {
      const order = db.prepare(`SELECT po_nbr FROM po_orders WHERE store_code = ? AND po_status = '已完成' ORDER BY id`).all(op.store) as Array<{ po_nbr: string }>
      // Only lines with something left to receive count: one with 5 ordered and 5 received drops
      // out. The quantity is not fitted to the remainder, so 3 may be sent for a line with 1 left.
      const lines = order.flatMap((o) => db.prepare('SELECT po_nbr, supplier_sku_code FROM po_lines WHERE po_nbr = ? AND pod_qty_rcp < pod_qty ORDER BY line').all(o.po_nbr) as any[])
      const line = nth(lines, op.line)
      if (!sku || !line) return null
      return s.call(op.store, 'purchaseorder.doDeliverReceipt', {
        po_nbr: line.po_nbr, po_deliver_receipt_list: JSON.stringify([{ supplier_sku_code: line.supplier_sku_code, store_sku_code: sku.sku_code, in_qty_rcp: String(op.qty) }]),
      })
    }
    case 'receive': {
      const place = nth(placesOf(s, op.store), op.place)
      if (!sku || !place) return null
      try {
        // This goes past `call`, so it needs its own transaction to undo a refused receipt's
        // writes.
        db.transaction(() => receiveStock(db, op.store, sku.sku_code, place, op.qty))()
        return { ok: true, result: true }
      } catch (err) {
        if (err instanceof Refusal) return { ok: false, error: err.message }
        // Only a refusal is an answer; any other error must surface as a failure of the run.
        throw err
      }
    }
  }
}

/** An SKU's total (and its quantity at one location) in a store. */
function levelOf(db: Db, skuCode: string, store: string, locCode: string | null) {
  // With a null `locCode` the comparison matches no row, so `qty` comes out as 0 and only the
  // total means anything. The SKU must exist in the store, or reading `row.total` throws.
  const row = db.prepare(`SELECT s.sld_qtyoh AS total, (SELECT qty FROM stock_levels WHERE sku_id = s.id AND loc_code = ?) AS qty
    FROM skus s WHERE sku_code = ? AND sku_store = ?`).get(locCode, skuCode, store) as { total: number; qty: number | null }
  return { total: row.total, qty: row.qty ?? 0 }
}

/**
 * Carries out one operation and checks that it moved what it says: an adjustment or a receipt
 * moves its SKU's total by exactly its quantity, a deletion leaves its SKU holding nothing.
 */
export function runStockOp(s: StandIn, seq: SequenceState, op: StockOp): { outcome: Outcome | null; problems: string[] } {
  // The code is fixed before the operation runs, so both readings concern the same SKU even if the
  // store's list changes meanwhile. Product operations name no SKU and skip the checks below.
  const skuCode = skuOfOp(s.db, op)?.sku_code
  const before = skuCode ? levelOf(s.db, skuCode, op.store, null) : null
  const outcome = applyStockOp(s, seq, op)
  const problems: string[] = []
  // A refused operation or one with nothing to act on is not measured here.
  if (outcome?.ok && before && skuCode) {
    const after = levelOf(s.db, skuCode, op.store, null)
    const moved = after.total - before.total
    // The comparison is signed: an adjustment of -4 must take a total of 10 to 6, which gives a
    // movement of -4.
    if (op.kind === 'adjust' && moved !== op.change) problems.push(`the adjustment of ${op.change} moved ${skuCode}'s total by ${moved}`)
    if ((op.kind === 'receipt' || op.kind === 'receive') && moved !== op.qty) problems.push(`receiving ${op.qty} moved ${skuCode}'s total by ${moved}`)
    if ((op.kind === 'panelDelete' || op.kind === 'listDelete') && after.total !== 0) problems.push(`${skuCode} holds ${after.total} after its deletion`)
  }
  return { outcome, problems }
}

// ---- invariants ----------------------------------------------------------------------------

/** Every SKU's total, its quantity at each location, and what its store's rows say, as one text. */
export function storeStock(db: Db, store: string): string {
  // Both queries are ordered, so equal stock gives equal text and two calls can be compared as
  // strings.
  return JSON.stringify([
    db.prepare('SELECT id, sku_code, sku_status, sld_qtyoh, sku_price, sku_rentds_deposit FROM skus WHERE sku_store = ? ORDER BY id').all(store),
    db.prepare('SELECT l.sku_id, l.loc_code, l.qty FROM stock_levels l JOIN skus s ON s.id = l.sku_id WHERE s.sku_store = ? ORDER BY l.sku_id, l.loc_code').all(store),
  ])
}

/** The stock ledger's rules that do not hold, in words (empty when all hold). */
export function stockLedgerProblems(db: Db): string[] {
  const problems: string[] = []
  // An SKU without location rows gets 0 as `held` and null as `lowest`, so it passes only with a
  // total of 0.
  const totals = db.prepare(`SELECT s.sku_code, s.sku_status, s.sld_qtyoh, (SELECT COALESCE(SUM(qty), 0) FROM stock_levels WHERE sku_id = s.id) AS held,
    (SELECT MIN(qty) FROM stock_levels WHERE sku_id = s.id) AS lowest FROM skus s`).all() as
    Array<{ sku_code: string; sku_status: string; sld_qtyoh: number; held: number; lowest: number | null }>
  for (const t of totals) {
    if (t.sld_qtyoh !== t.held) problems.push(`${t.sku_code}: total ${t.sld_qtyoh} but its locations hold ${t.held}`)
    if (t.sld_qtyoh < 0) problems.push(`${t.sku_code}: total ${t.sld_qtyoh} below 0`)
    // The sum can hide this: locations holding 5 and -2 agree with a total of 3, yet one is below
    // 0.
    if (t.lowest !== null && t.lowest < 0) problems.push(`${t.sku_code}: a location holds ${t.lowest}`)
    if (t.sku_status === 'Deleted' && t.held !== 0) problems.push(`${t.sku_code}: deleted but holds ${t.held}`)
  }
  // Compares the owner of the location with the owner of the SKU, since stock kept at another
  // store's location would still add up in the totals above.
  const stray = db.prepare(`SELECT l.sku_id, l.loc_code FROM stock_levels l JOIN skus s ON s.id = l.sku_id JOIN stock_locations c ON c.loc_code = l.loc_code
    WHERE c.store_code <> s.sku_store`).all() as Array<{ sku_id: number; loc_code: string }>
  for (const r of stray) problems.push(`SKU ${r.sku_id} holds stock at ${r.loc_code} of another store`)
  return problems
}
