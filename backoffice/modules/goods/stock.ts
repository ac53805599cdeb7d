// Stock of the store's SKUs by place: the store itself or one of its warehouses, and a storage
// location there. An SKU's total stock is its `sld_qtyoh`; what no warehouse or other location
// holds lies on the store's own shelf, so the product editor's stock figure stays the total.
import { needStore, nowText, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { demoStores } from '../account/account'
import { SKU_DELETED } from './goodsSku'
import { storeSku } from './skuManage'
import { storeWarehouse, storeWarehouses } from '../warehouses/warehouse'

export const ADJUSTMENT_TYPES = [
  { value: 'PY', text: '盘盈入库', sign: 1 },
  { value: 'QT', text: '其他入库', sign: 1 },
  { value: 'PK', text: '盘亏出库', sign: -1 },
  { value: 'BS', text: '报损出库', sign: -1 },
]
const MAX_INVENTORY = 100
const SAFETY_STOCK = 2
/** The store's own shelf: the location whose stock is the rest of the total. */
const SHELF = 'SHELF'

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS stock_locations (
    id INTEGER PRIMARY KEY AUTOINCREMENT, loc_code TEXT NOT NULL UNIQUE, store_code TEXT NOT NULL, wh_code TEXT NOT NULL,
    loc_name TEXT NOT NULL, is_shelf INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS stock_levels (
    sku_id INTEGER NOT NULL REFERENCES skus(id), loc_code TEXT NOT NULL, qty INTEGER NOT NULL, PRIMARY KEY (sku_id, loc_code)
  );
  CREATE TABLE IF NOT EXISTS stock_adjustments (
    id INTEGER PRIMARY KEY AUTOINCREMENT, sku_id INTEGER NOT NULL, loc_code TEXT NOT NULL, str_type TEXT NOT NULL,
    str_qtychg INTEGER NOT NULL, qty_before INTEGER NOT NULL, qty_after INTEGER NOT NULL, created TEXT NOT NULL
  );
`

interface Location { loc_code: string; store_code: string; wh_code: string; loc_name: string; is_shelf: number }

/** The store itself and its active warehouses, as places that hold stock. */
function places(db: Db, store: string): Array<{ id: string; text: string }> {
  const own = db.prepare('SELECT store_code, store_name FROM stores WHERE store_code = ?').get(store) as { store_code: string; store_name: string } | undefined
  return [
    ...(own ? [{ id: own.store_code, text: `${own.store_name}（门店）` }] : []),
    ...storeWarehouses(db, store).map((w) => ({ id: w.wh_code, text: w.wh_name })),
  ]
}

function place(db: Db, store: string, code: string) {
  if (code !== store && !storeWarehouse(db, store, code)) throw new Refusal('门店/仓库不存在')
}

/** The place's locations; a place without any (a store or warehouse added later) gets a default one. */
function locationsOf(db: Db, store: string, wh: string): Location[] {
  const read = () => db.prepare('SELECT * FROM stock_locations WHERE store_code = ? AND wh_code = ? ORDER BY id').all(store, wh) as Location[]
  const found = read()
  if (found.length > 0) return found
  const shelf = wh === store
  db.prepare('INSERT INTO stock_locations (loc_code, store_code, wh_code, loc_name, is_shelf) VALUES (?, ?, ?, ?, ?)')
    .run(`${wh}-${shelf ? SHELF : 'L1'}`, store, wh, shelf ? '门店货架' : '默认库位', shelf ? 1 : 0)
  return read()
}

function location(db: Db, store: string, wh: string, code: string): Location {
  locationsOf(db, store, wh)
  const loc = db.prepare('SELECT * FROM stock_locations WHERE store_code = ? AND wh_code = ? AND loc_code = ?').get(store, wh, code) as Location | undefined
  if (!loc) throw new Refusal('库位不存在')
  return loc
}

function held(db: Db, skuId: number, where: string, ...params: unknown[]): number {
  return (db.prepare(`SELECT COALESCE(SUM(l.qty), 0) AS n FROM stock_levels l JOIN stock_locations c ON c.loc_code = l.loc_code
    WHERE l.sku_id = ? ${where}`).get(skuId, ...params) as { n: number }).n
}

/** Stock of the SKU at one location. */
function qtyAt(db: Db, sku: { id: number; sld_qtyoh: number }, loc: Location): number {
  if (loc.is_shelf) return Math.max(0, sku.sld_qtyoh - held(db, sku.id, ''))
  return (db.prepare('SELECT qty FROM stock_levels WHERE sku_id = ? AND loc_code = ?').get(sku.id, loc.loc_code) as { qty: number } | undefined)?.qty ?? 0
}

/** Stock of the SKU at a place: all its locations. */
function qtyAtPlace(db: Db, store: string, sku: { id: number; sld_qtyoh: number }, wh: string): number {
  return locationsOf(db, store, wh).reduce((n, loc) => n + qtyAt(db, sku, loc), 0)
}

function seedLocations(db: Db) {
  const insert = db.prepare('INSERT INTO stock_locations (loc_code, store_code, wh_code, loc_name, is_shelf) VALUES (?, ?, ?, ?, ?)')
  for (const s of demoStores) {
    insert.run(`${s.store_code}-${SHELF}`, s.store_code, s.store_code, '门店货架', 1)
    insert.run(`${s.store_code}-BACK`, s.store_code, s.store_code, '门店库房', 0)
    for (const w of storeWarehouses(db, s.store_code)) {
      ;['A区-01', 'A区-02', 'B区-01'].forEach((name, i) => insert.run(`${w.wh_code}-L${i + 1}`, s.store_code, w.wh_code, name, 0))
    }
  }
}

function skuOf(call: Call, store: string) {
  const code = text(call, 'sld_sku', { label: 'SKU编号' }).trim()
  if (!code) return null
  return call.db.prepare('SELECT id, sku_code, sku_name, sku_status, sld_qtyoh, sku_spd_id FROM skus WHERE sku_code = ? AND sku_store = ?').get(code, store) as
    { id: number; sku_code: string; sku_name: string; sku_status: string; sld_qtyoh: number; sku_spd_id: number } | undefined ?? null
}

/** The stock record of an SKU: at a location, at a place, or in all; an unknown code has none. */
function stockRecord(call: Call) {
  const store = needStore(call)
  const wh = text(call, 'sld_wh', { label: '门店/仓库' })
  const loc = text(call, 'sld_location', { label: '库位' })
  if (wh) place(call.db, store, wh)
  const where = wh && loc ? location(call.db, store, wh, loc) : null
  const sku = skuOf(call, store)
  if (!sku) return []
  const unit = (call.db.prepare('SELECT spd_um FROM products WHERE id = ?').get(sku.sku_spd_id) as { spd_um: string }).spd_um
  const qty = sku.sku_status === SKU_DELETED ? 0 : where ? qtyAt(call.db, sku, where) : wh ? qtyAtPlace(call.db, store, sku, wh) : sku.sld_qtyoh
  return [{
    sld_sku: sku.sku_code, sku_name: sku.sku_name, spd_um: unit, sld_qtyoh: qty, sku_max_inv: MAX_INVENTORY, sku_safetyqty: SAFETY_STOCK,
    sld_wh: wh, sld_location: loc,
  }]
}

function adjust(call: Call) {
  const store = needStore(call)
  const { db } = call
  const code = text(call, 'sld_sku', { required: true, label: 'SKU编号' }).trim()
  const wh = text(call, 'sld_wh', { label: '门店/仓库' })
  if (!wh) throw new Refusal('请选择门店/仓库')
  place(db, store, wh)
  const locCode = text(call, 'sld_location', { label: '库位' })
  if (!locCode) throw new Refusal('请选择库位')
  const loc = location(db, store, wh, locCode)
  const sku = storeSku(db, store, code)
  if (sku.sku_status === SKU_DELETED) throw new Refusal('SKU已删除，不能调整库存')
  const typeCode = text(call, 'str_type', { label: '调整类型' })
  if (!typeCode) throw new Refusal('请选择调整类型')
  const type = ADJUSTMENT_TYPES.find((t) => t.value === typeCode)
  if (!type) throw new Refusal('调整类型无效')
  const qtyText = text(call, 'str_qtychg', { label: '调整数量' }).trim()
  if (!qtyText) throw new Refusal('请输入调整数量')
  if (!/^\d+$/.test(qtyText) || Number(qtyText) <= 0 || Number(qtyText) > 1_000_000) throw new Refusal('调整数量须为正整数')
  const change = type.sign * Number(qtyText)
  const before = qtyAt(db, sku, loc)
  const after = before + change
  if (after < 0) throw new Refusal(`调整后库存不能小于0（当前库存${before}）`)
  if (!loc.is_shelf) {
    db.prepare(`INSERT INTO stock_levels (sku_id, loc_code, qty) VALUES (?, ?, ?) ON CONFLICT (sku_id, loc_code) DO UPDATE SET qty = excluded.qty`)
      .run(sku.id, loc.loc_code, after)
  }
  const now = nowText()
  db.prepare('UPDATE skus SET sld_qtyoh = sld_qtyoh + ?, modified = ? WHERE id = ?').run(change, now, sku.id)
  db.prepare(`INSERT INTO stock_adjustments (sku_id, loc_code, str_type, str_qtychg, qty_before, qty_after, created) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(sku.id, loc.loc_code, type.value, change, before, after, now)
  return true
}

export const stockModule: Module = {
  schema: SCHEMA,
  seed: seedLocations,
  methods: {
    'inventryadjustment.doGetloc': (call) => {
      const store = needStore(call)
      const wh = text(call, 'wh_code', { required: true, label: '门店/仓库' })
      place(call.db, store, wh)
      return locationsOf(call.db, store, wh).map((l) => ({ id: l.loc_code, text: l.loc_name }))
    },
    'inventryadjustment.load': stockRecord,
    'inventryadjustment.save': adjust,
  },
  views: {
    JC_IBQ_getWh_Code_Name: (call) => places(call.db, needStore(call)),
  },
  basics: {
    'inventorymgt>transcationtype': (call) => {
      needStore(call)
      return ADJUSTMENT_TYPES.map((t) => ({ text: t.text, value: t.value }))
    },
  },
}
