// The one stock ledger of the store's SKUs: a quantity per SKU and storage location (at the store
// itself or at one of its warehouses). An SKU's total, `skus.sld_qtyoh`, is what the SKU list,
// the editor and the journeys read; it is rewritten from the locations by every posting and by
// nothing else, so it always equals their sum. No location goes below 0, hence no total either.
// Every path that changes stock (editor, adjustment, generation, deletion, goods receipt) posts
// here, and every posting is journalled.
import { nowText, Refusal, type Db } from '../../kernel'
import { storeWarehouse } from '../warehouses/warehouse'

export const STOCK_SCHEMA = `
  CREATE TABLE IF NOT EXISTS stock_locations (
    id INTEGER PRIMARY KEY AUTOINCREMENT, loc_code TEXT NOT NULL UNIQUE, store_code TEXT NOT NULL, wh_code TEXT NOT NULL,
    loc_name TEXT NOT NULL, is_shelf INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS stock_levels (
    sku_id INTEGER NOT NULL REFERENCES skus(id), loc_code TEXT NOT NULL, qty INTEGER NOT NULL CHECK (qty >= 0), PRIMARY KEY (sku_id, loc_code)
  );
  CREATE TABLE IF NOT EXISTS stock_adjustments (
    id INTEGER PRIMARY KEY AUTOINCREMENT, sku_id INTEGER NOT NULL, loc_code TEXT NOT NULL, str_type TEXT NOT NULL,
    str_qtychg INTEGER NOT NULL, qty_before INTEGER NOT NULL, qty_after INTEGER NOT NULL, created TEXT NOT NULL
  );
`

/** Journal types of the postings that do not come from the adjustment screen. */
export const POSTING = { editor: 'ED', receipt: 'RC', cleared: 'DL', opening: 'OP' } as const

/** Most a location holds; more is a typing slip or an attack. */
export const MAX_STOCK = 100_000_000

export interface Location { loc_code: string; store_code: string; wh_code: string; loc_name: string; is_shelf: number }

/** The store's own shelf: the default place, where the editor's changes and unplaced stock land. */
const SHELF = 'SHELF'

/** The place's locations; a place without any (a store or warehouse added later) gets a default one. */
export function locationsOf(db: Db, store: string, wh: string): Location[] {
  const read = () => db.prepare('SELECT * FROM stock_locations WHERE store_code = ? AND wh_code = ? ORDER BY id').all(store, wh) as Location[]
  const found = read()
  if (found.length > 0) return found
  const shelf = wh === store
  db.prepare('INSERT INTO stock_locations (loc_code, store_code, wh_code, loc_name, is_shelf) VALUES (?, ?, ?, ?, ?)')
    .run(`${wh}-${shelf ? SHELF : 'L1'}`, store, wh, shelf ? '门店货架' : '默认库位', shelf ? 1 : 0)
  return read()
}

/** The store's shelf location. */
export function shelfOf(db: Db, store: string): Location {
  const all = locationsOf(db, store, store)
  return all.find((l) => l.is_shelf) ?? all[0]
}

/** The store itself or one of its warehouses (frozen ones too: stock kept there stays countable). */
export function checkPlace(db: Db, store: string, code: string) {
  if (code !== store && !storeWarehouse(db, store, code)) throw new Refusal('门店/仓库不存在')
}

export function levelAt(db: Db, skuId: number, locCode: string): number {
  return (db.prepare('SELECT qty FROM stock_levels WHERE sku_id = ? AND loc_code = ?').get(skuId, locCode) as { qty: number } | undefined)?.qty ?? 0
}

/** What the SKU holds at all its locations. */
export function stockHeld(db: Db, skuId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(qty), 0) AS n FROM stock_levels WHERE sku_id = ?').get(skuId) as { n: number }).n
}

/** What the SKU holds outside one location. */
function heldElsewhere(db: Db, skuId: number, locCode: string): number {
  return (db.prepare('SELECT COALESCE(SUM(qty), 0) AS n FROM stock_levels WHERE sku_id = ? AND loc_code <> ?').get(skuId, locCode) as { n: number }).n
}

/**
 * Moves the SKU's stock at one location by `change` and rewrites its total from its locations.
 * Refuses a change that would take the location below 0.
 */
export function post(db: Db, skuId: number, loc: Location, change: number, type: string): { before: number; after: number } {
  if (!Number.isSafeInteger(change)) throw new Refusal('库存数量须为整数')
  const before = levelAt(db, skuId, loc.loc_code)
  const after = before + change
  if (after < 0) throw new Refusal(`调整后库存不能小于0（当前库存${before}）`)
  if (after > MAX_STOCK) throw new Refusal(`调整后库存不能大于${MAX_STOCK}`)
  if (change === 0) return { before, after }
  db.prepare(`INSERT INTO stock_levels (sku_id, loc_code, qty) VALUES (?, ?, ?) ON CONFLICT (sku_id, loc_code) DO UPDATE SET qty = excluded.qty`)
    .run(skuId, loc.loc_code, after)
  const now = nowText()
  db.prepare('UPDATE skus SET sld_qtyoh = (SELECT COALESCE(SUM(qty), 0) FROM stock_levels WHERE sku_id = ?), modified = ? WHERE id = ?').run(skuId, now, skuId)
  db.prepare(`INSERT INTO stock_adjustments (sku_id, loc_code, str_type, str_qtychg, qty_before, qty_after, created) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(skuId, loc.loc_code, type, change, before, after, now)
  return { before, after }
}

interface LedgerSku { id: number; sku_code: string; sku_store: string; sku_status: string; sld_qtyoh: number }

function liveSku(db: Db, store: string, code: string): LedgerSku {
  const sku = db.prepare('SELECT id, sku_code, sku_store, sku_status, sld_qtyoh FROM skus WHERE sku_code = ? AND sku_store = ?').get(code, store) as LedgerSku | undefined
  if (!sku) throw new Refusal(`SKU不存在：${code}`)
  if (sku.sku_status === 'Deleted') throw new Refusal(`SKU已删除：${code}`)
  return sku
}

/**
 * Goods received for the store's SKU at a place (the store or one of its warehouses): they go to
 * the place's first location.
 */
export function receiveStock(db: Db, store: string, skuCode: string, place: string, qty: number) {
  if (!Number.isSafeInteger(qty) || qty <= 0) throw new Refusal('入库数量须为正整数')
  const sku = liveSku(db, store, skuCode)
  checkPlace(db, store, place)
  const loc = place === store ? shelfOf(db, store) : locationsOf(db, store, place)[0]
  post(db, sku.id, loc, qty, POSTING.receipt)
}

/** A new SKU's first stock, on the store's shelf. */
export function openingStock(db: Db, store: string, skuId: number, qty: number) {
  if (qty > 0) post(db, skuId, shelfOf(db, store), qty, POSTING.opening)
}

/**
 * The product editor's stock figure is the SKU's total. A change of it lands on the store's shelf
 * while every other location keeps what it holds, so the total can go no lower than what they
 * hold. The editor's rows carry the total they were loaded with (`sld_qtyoh_loaded`): a row that
 * still shows it changes nothing, and a changed figure on a row whose total moved meanwhile (an
 * adjustment, a receipt) is refused rather than undoing that move.
 */
export function setEditorStock(db: Db, store: string, sku: { id: number; sld_qtyoh: number }, figure: number, loaded: number | null, label: string) {
  if (loaded !== null && figure === loaded) return
  if (figure === sku.sld_qtyoh) return
  if (loaded !== null && loaded !== sku.sld_qtyoh) throw new Refusal(`${label}的库存已变为${sku.sld_qtyoh}，请重新打开后再修改`)
  const shelf = shelfOf(db, store)
  const others = heldElsewhere(db, sku.id, shelf.loc_code)
  if (figure < others) throw new Refusal(`${label}的当前库存不能小于其他库位已有的${others}`)
  post(db, sku.id, shelf, figure - others - levelAt(db, sku.id, shelf.loc_code), POSTING.editor)
}

/** Empties every location of the SKU (its deletion "clears the stock"). */
export function clearStock(db: Db, skuId: number) {
  const levels = db.prepare('SELECT l.qty, c.* FROM stock_levels l JOIN stock_locations c ON c.loc_code = l.loc_code WHERE l.sku_id = ? AND l.qty > 0')
    .all(skuId) as Array<Location & { qty: number }>
  for (const l of levels) post(db, skuId, l, -l.qty, POSTING.cleared)
}

/**
 * Puts every SKU's total that no location accounts for on its store's shelf, then rewrites the
 * totals from the locations. Seeding writes totals only, and so did earlier versions of the
 * stand-in, which kept the shelf as "the rest of the total".
 */
export function adoptTotals(db: Db) {
  // A deleted SKU's stock was cleared with it, whatever a location still showed.
  db.prepare(`DELETE FROM stock_levels WHERE sku_id IN (SELECT id FROM skus WHERE sku_status = 'Deleted')`).run()
  db.prepare(`UPDATE skus SET sld_qtyoh = 0 WHERE sku_status = 'Deleted' AND sld_qtyoh <> 0`).run()
  const skus = db.prepare(`SELECT s.id, s.sku_store, s.sld_qtyoh, (SELECT COALESCE(SUM(qty), 0) FROM stock_levels WHERE sku_id = s.id) AS held
    FROM skus s WHERE s.sku_status <> 'Deleted'`).all() as Array<{ id: number; sku_store: string; sld_qtyoh: number; held: number }>
  for (const s of skus) {
    const rest = s.sld_qtyoh - s.held
    if (rest > 0) {
      const shelf = shelfOf(db, s.sku_store)
      db.prepare(`INSERT INTO stock_levels (sku_id, loc_code, qty) VALUES (?, ?, ?) ON CONFLICT (sku_id, loc_code) DO UPDATE SET qty = qty + excluded.qty`)
        .run(s.id, shelf.loc_code, rest)
    }
    if (rest !== 0) db.prepare('UPDATE skus SET sld_qtyoh = ? WHERE id = ?').run(Math.max(s.held, s.sld_qtyoh), s.id)
  }
}
