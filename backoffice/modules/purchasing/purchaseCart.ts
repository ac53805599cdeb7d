// The store's purchase cart (add, change quantity, tick, count) and checkout for one supplier:
// the pre-order information with the receiving warehouse and coupons, and creating the order.
import { needStore, Refusal, text, nowText, type Call, type Db, type Module } from '../../kernel'
import { storeWarehouse, storeWarehouses, WAREHOUSE_ACTIVE, type WarehouseRow } from '../warehouses/warehouse'
import { boolArg, recordArg } from '../args'
import { money, supplierByCode, supplierSku, wholeNumber, type CouponRow, type SupplierSkuRow } from './supplier'
import { createPurchaseOrder, whAddress } from './purchaseOrder'

/** Orders of at least this goods total travel free; others pay the flat freight. */
const FREE_FREIGHT_FROM = 1000
const FREIGHT = 15

/**
 * One row of purchase_cart as line() reads it. The tick is stored as 1 or 0 and becomes a boolean
 * only in the reply of cart().
 */
interface CartLine { sku_code: string; ctd_qty: number; ctd_isselect: number }

/**
 * The cart methods take the source from the top level of the arguments; checkout passes the one
 * nested in param instead. It is part of the cart's key, so an empty or non-string value is
 * refused before any query.
 */
function source(call: Call, value: unknown = call.args.ctd_source): string {
  if (typeof value !== 'string' || value === '') throw new Refusal('缺少参数：ctd_source')
  return value
}

/**
 * wholeNumber answers null for what it does not accept, so 1.5 and 0 end in the same refusal and
 * callers get at least 1.
 */
function quantity(value: unknown): number {
  const n = wholeNumber(value)
  if (n === null || n < 1) throw new Refusal('数量须为正整数')
  return n
}

function sku(call: Call): SupplierSkuRow {
  const code = text(call, 'ctd_sku', { required: true, label: '物品' })
  const row = supplierSku(call.db, code)
  if (!row) throw new Refusal('物品不存在或已下架')
  return row
}

/**
 * Compares with the stock in the row it is given and reserves nothing. With 3 in stock, 3 passes
 * and 4 is refused naming 3 as the most; with none left the message is the sold-out one.
 */
function checkStock(s: SupplierSkuRow, qty: number) {
  if (qty > s.sld_qtyoh) throw new Refusal(s.sld_qtyoh > 0 ? `${s.sku_name}库存不足，最多可购买${s.sld_qtyoh}件` : `${s.sku_name}已售罄`)
}

/**
 * Store, source and SKU form the table's primary key, so there is one row at most; undefined means
 * the SKU is not in this cart.
 */
function line(db: Db, store: string, src: string, skuCode: string): CartLine | undefined {
  return db.prepare('SELECT sku_code, ctd_qty, ctd_isselect FROM purchase_cart WHERE store_code = ? AND ctd_source = ? AND sku_code = ?')
    .get(store, src, skuCode) as CartLine | undefined
}

function addToCart(call: Call) {
  const store = needStore(call)
  const src = source(call)
  const s = sku(call)
  const qty = quantity(call.args.ctd_qty)
  const had = line(call.db, store, src, s.sku_code)
  // The total after adding is checked, not the added part: with 3 in stock and 2 in the cart,
  // adding 2 makes 4 and is refused.
  checkStock(s, (had?.ctd_qty ?? 0) + qty)
  // A second insert of the same SKU would break the primary key, so an existing line grows
  // instead. It is also ticked again, even if the store had unticked it.
  if (had) {
    call.db.prepare('UPDATE purchase_cart SET ctd_qty = ctd_qty + ?, ctd_isselect = 1 WHERE store_code = ? AND ctd_source = ? AND sku_code = ?')
      .run(qty, store, src, s.sku_code)
  } else {
    call.db.prepare('INSERT INTO purchase_cart (store_code, ctd_source, sku_code, ctd_qty, ctd_isselect, created) VALUES (?, ?, ?, ?, 1, ?)')
      .run(store, src, s.sku_code, qty, nowText())
  }
  return true
}

/**
 * Shared entry for changes to an existing line: it refuses a SKU that is not in the cart, so the
 * updates that follow have a row to hit.
 */
function cartLine(call: Call): { store: string; src: string; s: SupplierSkuRow } {
  const store = needStore(call)
  const src = source(call)
  const s = sku(call)
  if (!line(call.db, store, src, s.sku_code)) throw new Refusal('购物车中没有该物品')
  return { store, src, s }
}

function tick(call: Call) {
  const { store, src, s } = cartLine(call)
  // A missing flag is refused before boolArg is asked, so a call that leaves it out changes
  // nothing.
  if (call.args.isSelected === undefined) throw new Refusal('缺少参数：isSelected')
  const on = boolArg(call.args.isSelected, 'isSelected', false)
  call.db.prepare('UPDATE purchase_cart SET ctd_isselect = ? WHERE store_code = ? AND ctd_source = ? AND sku_code = ?').run(on ? 1 : 0, store, src, s.sku_code)
  return true
}

/**
 * Replaces the quantity where addToCart adds to it, so the stock check takes the new number alone.
 * The tick stays as it was.
 */
function changeQuantity(call: Call) {
  const { store, src, s } = cartLine(call)
  const qty = quantity(call.args.ctd_qty)
  checkStock(s, qty)
  call.db.prepare('UPDATE purchase_cart SET ctd_qty = ? WHERE store_code = ? AND ctd_source = ? AND sku_code = ?').run(qty, store, src, s.sku_code)
  return true
}

type CartRow = SupplierSkuRow & CartLine & { supplier_name: string; spd_cover_fileid: string }

/**
 * Inner joins leave out a cart line whose SKU, supplier or product row is gone. Without
 * supplierCode the lines of every supplier come back; ordering by supplier, then time added, fixes
 * the order of the groups and of the lines in them.
 */
function cartRows(db: Db, store: string, src: string, supplierCode?: string): CartRow[] {
  return db.prepare(`SELECT k.*, c.ctd_qty, c.ctd_isselect, s.store_name AS supplier_name, p.spd_cover_fileid FROM purchase_cart c
    JOIN supplier_skus k ON k.sku_code = c.sku_code JOIN suppliers s ON s.supplier_code = k.supplier_code
    JOIN supplier_products p ON p.spd_code = k.spd_code
    WHERE c.store_code = @store AND c.ctd_source = @src AND (@supplier = '' OR k.supplier_code = @supplier)
    ORDER BY s.supplier_code, c.created, k.id`).all({ store, src, supplier: supplierCode ?? '' }) as CartRow[]
}

function cart(call: Call) {
  const store = needStore(call)
  const groups = new Map<string, { supplier_name: string; supplier_code: string; ctd_sku_list: unknown[] }>()
  for (const r of cartRows(call.db, store, source(call))) {
    // The group is made on its supplier's first line. A Map keeps insertion order, so the reply
    // follows the order of cartRows.
    if (!groups.has(r.supplier_code)) groups.set(r.supplier_code, { supplier_name: r.supplier_name, supplier_code: r.supplier_code, ctd_sku_list: [] })
    groups.get(r.supplier_code)!.ctd_sku_list.push({
      sku_code: r.sku_code, sku_name: r.sku_name, spd_cover_fileid: r.spd_cover_fileid, skusad_price: money(r.sku_price),
      ctd_qty: r.ctd_qty, ctd_isselect: r.ctd_isselect === 1,
    })
  }
  return { ctd_supplier_list: [...groups.values()] }
}

/**
 * Counts lines, ticked or not, rather than units: one SKU with quantity 3 counts as 1.
 */
function cartCount(call: Call) {
  const store = needStore(call)
  return (call.db.prepare('SELECT COUNT(*) AS n FROM purchase_cart WHERE store_code = ? AND ctd_source = ?').get(store, source(call)) as { n: number }).n
}

/**
 * Amounts stay plain numbers here and are formatted only in the reply. A null warehouse means none
 * was chosen yet, lines holds ticked rows only, and coupons includes those the order is too small
 * for.
 */
interface Checkout {
  store: string; src: string; supplierCode: string; warehouse: WarehouseRow | null; lines: CartRow[]
  coupons: Array<CouponRow & { is_selected: boolean; is_disabled: boolean }>
  goods: number; cut: number; freight: number
}

/** Everything a checkout for one supplier works out from the cart, the warehouse and the chosen coupons. */
function checkout(call: Call): Checkout {
  const store = needStore(call)
  const param = recordArg(call, 'param')
  const src = source(call, param.ctd_source)
  const supplierCode = typeof param.supplier_code === 'string' ? param.supplier_code : ''
  if (!supplierCode || !supplierByCode(call.db, supplierCode)) throw new Refusal('供应商不存在')
  let warehouse: WarehouseRow | null = null
  // No warehouse is allowed here so that preInfo can answer before one is picked. A code that is
  // sent must belong to this store and be active, otherwise the call is refused.
  if (param.wh_code !== undefined && param.wh_code !== '') {
    const found = typeof param.wh_code === 'string' ? storeWarehouse(call.db, store, param.wh_code) : undefined
    if (!found || found.wh_status !== WAREHOUSE_ACTIVE) throw new Refusal('收货仓库不存在或已冻结')
    warehouse = found
  }
  const chosen = param.select_coupon_code_list ?? []
  if (!Array.isArray(chosen) || !chosen.every((c) => typeof c === 'string')) throw new Refusal('参数格式错误：select_coupon_code_list')
  const lines = cartRows(call.db, store, src, supplierCode).filter((l) => l.ctd_isselect === 1)
  const goods = lines.reduce((sum, l) => sum + l.sku_price * l.ctd_qty, 0)
  // Only this supplier's coupons that the store holds and has not spent are read. The chosen codes
  // are matched against this list, so a code outside it has no effect.
  const held = call.db.prepare(`SELECT c.* FROM store_coupons s JOIN supplier_coupons c ON c.pm_code = s.pm_code
    WHERE s.store_code = ? AND s.used_po = '' AND c.supplier_code = ? ORDER BY c.pm_code`).all(store, supplierCode) as CouponRow[]
  // Choosing a coupon does not override its threshold: with goods of 840 and a threshold of 2000
  // it stays disabled and unselected.
  const coupons = held.map((c) => {
    const is_disabled = goods < c.threshold
    return { ...c, is_disabled, is_selected: !is_disabled && chosen.includes(c.pm_code) }
  })
  // The cut cannot exceed the goods: coupons worth 50 on goods of 30 take off 30, leaving only
  // freight to pay.
  const cut = Math.min(goods, coupons.filter((c) => c.is_selected).reduce((sum, c) => sum + c.cut, 0))
  // Freight looks at the goods before coupons. 840 pays 15; 1020 with a coupon of 50 still travels
  // free. Without a warehouse or ticked goods it is 0.
  const freight = warehouse && goods > 0 && goods < FREE_FREIGHT_FROM ? FREIGHT : 0
  return { store, src, supplierCode, warehouse, lines, coupons, goods, cut, freight }
}

/**
 * Writes nothing, so it can be asked again after each choice. The payable sum is goods less cut
 * plus freight, for example 840 - 50 + 15 = 805.
 */
function preInfo(call: Call) {
  const c = checkout(call)
  return {
    ware_house_info_list: storeWarehouses(call.db, c.store).map((w) => ({
      wh_code: w.wh_code, wh_name: w.wh_name, wh_address: whAddress(w), wh_contact: w.wh_contact, wh_phone: w.wh_phone,
    })),
    ctd_sku_list: c.lines.map((l) => ({ sku_code: l.sku_code, spd_cover_fileid: l.spd_cover_fileid, sku_name: l.sku_name, ctd_qty: l.ctd_qty })),
    total_original_amt: money(c.goods),
    total_cp_sub_amt: money(c.cut),
    total_ft_amt: money(c.freight),
    total_pay_amt: money(c.goods - c.cut + c.freight),
    all_user_can_coupons_info_list: c.coupons.map((x) => ({
      pm_code: x.pm_code, is_selected: x.is_selected, is_disabled: x.is_disabled, endDate: x.end_date,
      pmMatchCond: { action1: `减${money(x.cut)}元`, condition: `满${money(x.threshold)}元可用` },
    })),
    remark: '',
  }
}

/**
 * Works everything out again from the stored cart through checkout, so prices and totals are not
 * taken from the request. All refusals of its own come before the first write.
 */
function createOrder(call: Call) {
  const c = checkout(call)
  if (!c.warehouse) throw new Refusal('请先选择收货仓库！')
  if (c.lines.length === 0) throw new Refusal('请先在购物车中勾选要结算的物品')
  // Stock may have dropped since the cart was filled. This check names what is left; the units are
  // taken later, inside createPurchaseOrder.
  for (const l of c.lines) checkStock(l, l.ctd_qty)
  const param = recordArg(call, 'param')
  const remark = param.remark === undefined || param.remark === null ? '' : param.remark
  if (typeof remark !== 'string') throw new Refusal('参数格式错误：remark')
  if (remark.length > 200) throw new Refusal('订单备注不能超过200字')
  const po = createPurchaseOrder(call.db, {
    store: c.store, supplierCode: c.supplierCode, warehouse: c.warehouse, remark, couponCut: c.cut, freight: c.freight,
    lines: c.lines.map((l) => ({ sku_code: l.sku_code, sku_name: l.sku_name, qty: l.ctd_qty, price: l.sku_price })),
    holdStock: true,
  })
  // The order number written here marks the coupon as spent, and cancelling the order finds the
  // coupon by that number.
  for (const x of c.coupons.filter((x) => x.is_selected)) {
    call.db.prepare('UPDATE store_coupons SET used_po = ? WHERE store_code = ? AND pm_code = ?').run(po, c.store, x.pm_code)
  }
  const del = call.db.prepare('DELETE FROM purchase_cart WHERE store_code = ? AND ctd_source = ? AND sku_code = ?')
  // Only the ordered lines leave the cart; unticked ones and other suppliers' lines stay.
  for (const l of c.lines) del.run(c.store, c.src, l.sku_code)
  return po
}

export const purchaseCartModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS purchase_cart (
      store_code TEXT NOT NULL, ctd_source TEXT NOT NULL, sku_code TEXT NOT NULL, ctd_qty INTEGER NOT NULL,
      ctd_isselect INTEGER NOT NULL DEFAULT 1, created TEXT NOT NULL, PRIMARY KEY (store_code, ctd_source, sku_code)
    );
  `,
  methods: {
    'GetShoppingApi.doInsertCart': addToCart,
    'GetShoppingApi.getShoppingList': cart,
    'GetShoppingApi.doUpdateCartProductSelectStatus': tick,
    'GetShoppingApi.doUpdateCartnum': changeQuantity,
    'GetHomeApi.getCtdSkuNum': cartCount,
    'PoOrderAPI.getPreInfo': preInfo,
    'PoOrderAPI.doCreateOrder': createOrder,
  },
}
