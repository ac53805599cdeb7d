// The store's warehouses: where goods are shipped from, stock is kept and purchases are received.
// Other modules read them through `storeWarehouses`; the warehouse screens' calls live here too.
import type { Db, Module } from '../kernel'
import { demoStores } from './account'

/**
 * Matches the columns of the warehouses table, as rows from SELECT * are cast to it unchecked. A
 * column that is added or renamed has to change in both places.
 */
export interface WarehouseRow {
  id: number
  wh_code: string
  store_code: string
  wh_name: string
  /** Region ids: province, city, district. */
  wh_province: string
  wh_city: string
  wh_district: string
  /** The region as text, e.g. "浙江省/杭州市/上城区". */
  wh_address_name: string
  /** Street address. */
  wh_address: string
  wh_contact: string
  wh_phone: string
  /** Pricing method code and its amounts. */
  wh_pcmethod: string
  /**
   * Amounts are text with two decimals, such as "12.50". The urgent amount is an empty string when
   * the form left it blank.
   */
  wh_fixamt: string
  wh_ugtamt: string
  /**
   * 0 or 1 in the table; the listing turns it into "是" or "否" and the detail into a boolean.
   */
  wh_autoconfirm: number
  /** "正常" or "已冻结". */
  wh_status: string
  /** Ids of the provinces shipped to, joined by ",". */
  whsad_area: string
}

/**
 * The same word stands as the default of wh_status in the schema, and a new warehouse gets its
 * status from there. Change both together, or new rows would not count as active.
 */
export const WAREHOUSE_ACTIVE = '正常'
export const WAREHOUSE_FROZEN = '已冻结'

/** The store's warehouses in creation order; only active ones unless asked otherwise. */
export function storeWarehouses(db: Db, storeCode: string, opts: { includeFrozen?: boolean } = {}): WarehouseRow[] {
  // The status condition and its parameter depend on the same option; if one is changed without
  // the other, the number of placeholders no longer fits.
  const sql = 'SELECT * FROM warehouses WHERE store_code = ?' + (opts.includeFrozen ? '' : ' AND wh_status = ?') + ' ORDER BY id'
  const params = opts.includeFrozen ? [storeCode] : [storeCode, WAREHOUSE_ACTIVE]
  return db.prepare(sql).all(...params) as WarehouseRow[]
}

/** One warehouse of the store, or undefined when it is not the store's. */
export function storeWarehouse(db: Db, storeCode: string, whCode: string): WarehouseRow | undefined {
  // Codes are unique across all stores, but the store is still part of the condition, so a code of
  // another store finds nothing.
  return db.prepare('SELECT * FROM warehouses WHERE store_code = ? AND wh_code = ?').get(storeCode, whCode) as WarehouseRow | undefined
}

const DEMO = [
  { name: '主仓库', province: '330000', city: '330100', district: '330102', region: '浙江省/杭州市/上城区', address: '望江路88号', contact: '王强', phone: '13800000101' },
  { name: '城北仓', province: '330000', city: '330100', district: '330105', region: '浙江省/杭州市/拱墅区', address: '湖州街16号', contact: '李梅', phone: '13800000102' },
]

export const warehouseModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS warehouses (
      id INTEGER PRIMARY KEY AUTOINCREMENT, wh_code TEXT NOT NULL UNIQUE, store_code TEXT NOT NULL,
      wh_name TEXT NOT NULL, wh_province TEXT NOT NULL DEFAULT '', wh_city TEXT NOT NULL DEFAULT '',
      wh_district TEXT NOT NULL DEFAULT '', wh_address_name TEXT NOT NULL DEFAULT '', wh_address TEXT NOT NULL DEFAULT '',
      wh_contact TEXT NOT NULL DEFAULT '', wh_phone TEXT NOT NULL DEFAULT '', wh_pcmethod TEXT NOT NULL DEFAULT '',
      wh_fixamt TEXT NOT NULL DEFAULT '0.00', wh_ugtamt TEXT NOT NULL DEFAULT '0.00', wh_autoconfirm INTEGER NOT NULL DEFAULT 0,
      wh_status TEXT NOT NULL DEFAULT '正常', whsad_area TEXT NOT NULL DEFAULT ''
    );
  `,
  seed(db) {
    const insert = db.prepare(`INSERT INTO warehouses (wh_code, store_code, wh_name, wh_province, wh_city, wh_district,
      wh_address_name, wh_address, wh_contact, wh_phone, wh_pcmethod, wh_fixamt, wh_ugtamt, wh_autoconfirm, whsad_area)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'fixed', '10.00', '20.00', 1, '330000,310000')`)
    for (const s of demoStores) {
      DEMO.forEach((w, i) => insert.run(`${s.store_code}-WH${i + 1}`, s.store_code, s.store_code === 'S001' ? w.name : '滨江' + w.name,
        w.province, w.city, w.district, w.region, w.address, w.contact, w.phone))
    }
  },
  methods: {},
}
