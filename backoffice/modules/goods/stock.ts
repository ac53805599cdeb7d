// The stock adjustment screen's calls: the places that hold stock (the store itself and its
// warehouses), their storage locations, an SKU's stock record there, and one adjustment, posted to
// the one stock ledger (stockLedger.ts) like every other change of stock.
import { needStore, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { demoStores } from '../account/account'
import { SKU_DELETED } from './goodsSku'
import { storeSku } from './skuManage'
import { storeWarehouses } from '../warehouses/warehouse'
import { adoptTotals, checkPlace, levelAt, locationsOf, post, STOCK_SCHEMA, type Location } from './stockLedger'

export { receiveStock } from './stockLedger'

export const ADJUSTMENT_TYPES = [
  { value: 'PY', text: '盘盈入库', sign: 1 },
  { value: 'QT', text: '其他入库', sign: 1 },
  { value: 'PK', text: '盘亏出库', sign: -1 },
  { value: 'BS', text: '报损出库', sign: -1 },
]
const MAX_INVENTORY = 100
const SAFETY_STOCK = 2
/** Largest single adjustment. */
const MAX_CHANGE = 1_000_000

/** The store itself and its active warehouses, as places that hold stock. */
function places(db: Db, store: string): Array<{ id: string; text: string }> {
  const own = db.prepare('SELECT store_code, store_name FROM stores WHERE store_code = ?').get(store) as { store_code: string; store_name: string } | undefined
  return [
    ...(own ? [{ id: own.store_code, text: `${own.store_name}（门店）` }] : []),
    ...storeWarehouses(db, store).map((w) => ({ id: w.wh_code, text: w.wh_name })),
  ]
}

function location(db: Db, store: string, wh: string, code: string): Location {
  const loc = locationsOf(db, store, wh).find((l) => l.loc_code === code)
  if (!loc) throw new Refusal('库位不存在')
  return loc
}

/** Stock of the SKU at a place: all its locations. */
function qtyAtPlace(db: Db, store: string, skuId: number, wh: string): number {
  return locationsOf(db, store, wh).reduce((n, loc) => n + levelAt(db, skuId, loc.loc_code), 0)
}

function seedLocations(db: Db) {
  const insert = db.prepare('INSERT INTO stock_locations (loc_code, store_code, wh_code, loc_name, is_shelf) VALUES (?, ?, ?, ?, ?)')
  for (const s of demoStores) {
    insert.run(`${s.store_code}-SHELF`, s.store_code, s.store_code, '门店货架', 1)
    insert.run(`${s.store_code}-BACK`, s.store_code, s.store_code, '门店库房', 0)
    for (const w of storeWarehouses(db, s.store_code)) {
      ;['A区-01', 'A区-02', 'B区-01'].forEach((name, i) => insert.run(`${w.wh_code}-L${i + 1}`, s.store_code, w.wh_code, name, 0))
    }
  }
  // The demo SKUs' stock lies on their store's shelf.
  adoptTotals(db)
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
  if (wh) checkPlace(call.db, store, wh)
  const where = wh && loc ? location(call.db, store, wh, loc) : null
  const sku = skuOf(call, store)
  if (!sku) return []
  const unit = (call.db.prepare('SELECT spd_um FROM products WHERE id = ?').get(sku.sku_spd_id) as { spd_um: string }).spd_um
  const qty = where ? levelAt(call.db, sku.id, where.loc_code) : wh ? qtyAtPlace(call.db, store, sku.id, wh) : sku.sld_qtyoh
  return [{
    sld_sku: sku.sku_code, sku_name: sku.sku_name, spd_um: unit, sld_qtyoh: qty, sku_max_inv: MAX_INVENTORY, sku_safetyqty: SAFETY_STOCK,
    sld_wh: wh, sld_location: loc,
  }]
}

/** One adjustment at the chosen location, which it cannot take below 0. */
function adjust(call: Call) {
  const store = needStore(call)
  const { db } = call
  const code = text(call, 'sld_sku', { required: true, label: 'SKU编号' }).trim()
  const wh = text(call, 'sld_wh', { label: '门店/仓库' })
  if (!wh) throw new Refusal('请选择门店/仓库')
  checkPlace(db, store, wh)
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
  if (!/^\d+$/.test(qtyText) || Number(qtyText) <= 0 || Number(qtyText) > MAX_CHANGE) throw new Refusal('调整数量须为正整数')
  post(db, sku.id, loc, type.sign * Number(qtyText), type.value)
  return true
}

export const stockModule: Module = {
  schema: STOCK_SCHEMA,
  seed: seedLocations,
  // Stock that earlier versions kept as a bare total moves onto the shelf it stood for.
  migrate: adoptTotals,
  methods: {
    'inventryadjustment.doGetloc': (call) => {
      const store = needStore(call)
      const wh = text(call, 'wh_code', { required: true, label: '门店/仓库' })
      checkPlace(call.db, store, wh)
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
