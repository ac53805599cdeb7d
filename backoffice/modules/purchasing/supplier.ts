// Suppliers and what they offer the stores: their store pages and storefront blocks, their
// products with SKUs, prices, stock, pictures and comments, and the coupons a store may claim.
import { limitOffset, needStore, num, paging, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { demoPicture } from '../../files'
import { boolArg, recordArg } from '../args'

export const CATALOGUE_PAGE_SIZE = 10
export const BLOCK_PAGE_SIZE = 10

/**
 * A supplier has two keys: supplier_code links its products, SKUs, blocks and coupons, while
 * store_code is what callers send to open its store page.
 */
export interface SupplierRow { supplier_code: string; store_code: string; store_name: string; store_avatar: string; area_path_name: string }
/**
 * sku_mdvalue holds one option code per dimension, joined by commas in the order of the product's
 * dims, such as "DC-P1,DC-K2". The detail method compares it as a whole string, so a different
 * order would not match.
 */
export interface SupplierSkuRow {
  id: number; sku_code: string; spd_code: string; supplier_code: string; sku_name: string; sku_mdvalue: string
  sku_price: number; sku_day_price: number; sld_qtyoh: number; sale_total: number; sku_reffileid: string
}
/**
 * dims and attrs are JSON text, an array of Dim and an array of name and value pairs. spd_fileid
 * and detail_fileids are comma-separated lists of picture ids.
 */
interface ProductRow {
  spd_code: string; supplier_code: string; spd_name: string; spd_desc: string; brand_name: string
  spd_cover_fileid: string; spd_fileid: string; detail_fileids: string; dims: string; attrs: string
}
interface Dim { name: string; options: Array<{ code: string; label: string }> }
/**
 * threshold and cut hold as numbers what pm_desc says in words: 500 and 50 for 满500减50.
 */
export interface CouponRow { pm_code: string; supplier_code: string; pm_desc: string; end_date: string; threshold: number; cut: number }

/**
 * Prices leave as text with two decimals, so 6.5 is sent as "6.50".
 */
export const money = (v: number): string => v.toFixed(2)

/** A quantity as a whole number of at most nine digits, sent as digits only ("0x2", " 2 ", "1e1" are none); else null. */
export function wholeNumber(value: unknown): number | null {
  // The bound of 1e9 gives numbers the same range as the nine digits allowed in text. Fractions,
  // negatives and NaN all end as null, while 0 passes, so callers that need at least one must
  // check for it themselves.
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value < 1e9 ? value : null
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null
}

/** The window of a fixed-size page; a malformed page number is refused, one past the last servable page is empty. */
function pageOfSize(page: number, size: number): { limit: number; offset: number } {
  // Callers may pass the bare result of Number(), so text such as "abc" arrives as NaN and is
  // refused here, as are 0, negatives and fractions.
  if (!Number.isInteger(page) || page < 1) throw new Refusal('参数格式错误：currentPage')
  return limitOffset(paging({ currentPage: page, pageSize: size }, size))
}

export function supplierByCode(db: Db, supplierCode: string): SupplierRow | undefined {
  return db.prepare('SELECT * FROM suppliers WHERE supplier_code = ?').get(supplierCode) as SupplierRow | undefined
}

export function supplierSku(db: Db, skuCode: string): SupplierSkuRow | undefined {
  return db.prepare('SELECT * FROM supplier_skus WHERE sku_code = ?').get(skuCode) as SupplierSkuRow | undefined
}

/**
 * Lists SKUs rather than products across all suppliers, so a product with two options can take two
 * places in the list.
 */
function catalogue(call: Call) {
  needStore(call)
  const param = recordArg(call, 'param')
  // Only an absent page number means page 1. An explicit null turns into 0 and is refused by
  // pageOfSize.
  const page = pageOfSize(param.currentPage === undefined ? 1 : Number(param.currentPage), CATALOGUE_PAGE_SIZE)
  const search = param.search_text === undefined || param.search_text === null ? '' : param.search_text
  if (typeof search !== 'string') throw new Refusal('参数格式错误：search_text')
  // Sales run high to low while the sales flag is set; prices low to high while the price flag is.
  const salesDown = boolArg(param.is_sale, 'is_sale', true)
  const priceUp = boolArg(param.is_price, 'is_price', true)
  // The sort directions are picked from fixed words because SQL cannot bind them, while the search
  // text and the window are bound. Price only orders SKUs with equal sales, and the id settles
  // what is still tied, so a SKU keeps its place from page to page. instr takes % and _ literally,
  // unlike LIKE.
  const rows = call.db.prepare(`SELECT k.*, s.store_code, p.spd_cover_fileid FROM supplier_skus k
    JOIN suppliers s ON s.supplier_code = k.supplier_code JOIN supplier_products p ON p.spd_code = k.spd_code
    WHERE instr(k.sku_name, @search) > 0
    ORDER BY k.sale_total ${salesDown ? 'DESC' : 'ASC'}, k.sku_price ${priceUp ? 'ASC' : 'DESC'}, k.id
    LIMIT @limit OFFSET @offset`)
    .all({ search: search.trim(), ...page }) as Array<SupplierSkuRow & { store_code: string; spd_cover_fileid: string }>
  return {
    model: rows.map((r) => ({
      spd_cover_fileid: r.spd_cover_fileid, sku_name: r.sku_name, sld_qtyoh: r.sld_qtyoh, sale_total: r.sale_total,
      skusad_price: money(r.sku_price), store_code: r.store_code, spd_code: r.spd_code, sku_mdvalue: r.sku_mdvalue,
      supplier_code: r.supplier_code, sku_code: r.sku_code,
    })),
  }
}

/** A supplier's store page, or the session's own store when its own code is asked. */
function storeHeader(call: Call) {
  // Called first, so a session without a store gets no further, and its result decides below
  // whether the code asked for is the caller's own.
  const own = needStore(call)
  const code = text(call, 'store_code', { required: true, label: '店铺编号' })
  const supplier = call.db.prepare('SELECT * FROM suppliers WHERE store_code = ?').get(code) as SupplierRow | undefined
  if (supplier) return { store_code: code, store_name: supplier.store_name, store_avatar: supplier.store_avatar, area_path_name: supplier.area_path_name }
  // Another store that is not a supplier gets the same refusal as a code that does not exist, so
  // the reply does not tell the two apart.
  if (code !== own) throw new Refusal('店铺不存在')
  const store = call.db.prepare('SELECT store_name, store_avatar, store_path FROM stores WHERE store_code = ?').get(own) as
    { store_name: string; store_avatar: string; store_path: string } | undefined
  if (!store) throw new Refusal('店铺不存在')
  return { store_code: own, store_name: store.store_name, store_avatar: store.store_avatar, area_path_name: store.store_path }
}

/**
 * Applies the access rule of storeHeader for the block methods: supplier pages are open to a store
 * session, other stores' pages are not. When it returns, an undefined supplier means that the code
 * is the session's own store.
 */
function visibleStore(call: Call): { code: string; supplier: SupplierRow | undefined } {
  const own = needStore(call)
  const code = text(call, 'store_code', { required: true, label: '店铺编号' })
  const supplier = call.db.prepare('SELECT * FROM suppliers WHERE store_code = ?').get(code) as SupplierRow | undefined
  if (!supplier && code !== own) throw new Refusal('店铺不存在')
  return { code, supplier }
}

function storeBlocks(call: Call) {
  const { supplier } = visibleStore(call)
  // Blocks belong to suppliers only, so the store's own page gets an empty list instead of a
  // refusal.
  if (!supplier) return []
  return call.db.prepare('SELECT bk_code, bk_name FROM supplier_blocks WHERE supplier_code = ? ORDER BY line').all(supplier.supplier_code)
}

/**
 * Serves one page of goods for either kind of store page. Supplier pages can be narrowed to a
 * block and show the day price, while the store's own page shows the sku_price of its own SKUs
 * under the same field name.
 */
function blockGoods(call: Call) {
  const { code, supplier } = visibleStore(call)
  const bk = text(call, 'bk_code')
  const window = pageOfSize(num(call, 'currentPage', { fallback: 1 }), BLOCK_PAGE_SIZE)
  if (!supplier) {
    // The store's own page shows its own SKUs on sale.
    const rows = call.db.prepare(`SELECT s.sku_code, s.sku_name, s.sku_mdvalue, s.sku_reffileid, s.sku_price, p.spd_code FROM skus s
      JOIN products p ON p.id = s.sku_spd_id WHERE s.sku_store = @code AND s.sku_status = 'Puton' AND @bk = ''
      ORDER BY s.id LIMIT @limit OFFSET @offset`).all({ code, bk, ...window }) as Array<Record<string, any>>
    // A SKU without a price is sent with a blank price. Testing for null first matters, since
    // Number(null) is 0 and would show as "0.00".
    return { model: rows.map((r) => ({ ...r, store_code: code, sku_min_day_rentd_price: r.sku_price === null ? '' : Number(r.sku_price).toFixed(2), sale_total: 0 })) }
  }
  // The block must belong to this very supplier: SUP002-BK1 asked for on the page of V001 is
  // refused. Without the check the query below would just return an empty page.
  if (bk && !call.db.prepare('SELECT 1 FROM supplier_blocks WHERE bk_code = ? AND supplier_code = ?').get(bk, supplier.supplier_code)) {
    throw new Refusal('栏目不存在')
  }
  // Block membership is tested with IN rather than a join, so a SKU comes once, and the order by
  // id keeps the pages stable.
  const rows = call.db.prepare(`SELECT k.* FROM supplier_skus k WHERE k.supplier_code = @supplier
    AND (@bk = '' OR k.sku_code IN (SELECT sku_code FROM supplier_block_skus WHERE bk_code = @bk))
    ORDER BY k.id LIMIT @limit OFFSET @offset`).all({ supplier: supplier.supplier_code, bk, ...window }) as SupplierSkuRow[]
  return {
    model: rows.map((r) => ({
      sku_reffileid: r.sku_reffileid, sku_name: r.sku_name, sku_min_day_rentd_price: money(r.sku_day_price), sale_total: r.sale_total,
      store_code: code, spd_code: r.spd_code, sku_mdvalue: r.sku_mdvalue,
    })),
  }
}

/**
 * Counts a coupon as claimed whether or not it has been used, because used_po is not looked at.
 */
function claimed(db: Db, store: string, pmCode: string): boolean {
  return !!db.prepare('SELECT 1 FROM store_coupons WHERE store_code = ? AND pm_code = ?').get(store, pmCode)
}

/**
 * Builds the product page for one choice of options. The codes sent are matched to the product's
 * dimensions, a complete choice is looked up as a SKU, and price, stock, name and the reason for
 * not buying follow from whether one was found.
 */
function detail(call: Call) {
  const store = needStore(call)
  const supplierStore = text(call, 'store_code', { required: true, label: '店铺编号' })
  const spdCode = text(call, 'spd_code', { required: true, label: '物品编号' })
  // The join ties the product to the store page asked for, so a valid product code under another
  // supplier's store_code is refused like an unknown one.
  const product = call.db.prepare(`SELECT p.* FROM supplier_products p JOIN suppliers s ON s.supplier_code = p.supplier_code
    WHERE p.spd_code = ? AND s.store_code = ?`).get(spdCode, supplierStore) as ProductRow | undefined
  if (!product) throw new Refusal('物品不存在或已下架')
  const askedSupplier = text(call, 'supplier_code')
  if (askedSupplier && askedSupplier !== product.supplier_code) throw new Refusal('供应商与物品不一致')
  // Read straight from the arguments so that wholeNumber sees the value as it was sent. A missing
  // or blank quantity means 1, while "0" parses to 0 and is refused by the check for less than 1.
  const sentQty = call.args.buy_qty
  const qty = sentQty === undefined || sentQty === null || sentQty === '' ? 1 : wholeNumber(sentQty)
  if (qty === null || qty < 1) throw new Refusal('购买数量须为正整数')
  // The join above has just found this supplier's row, which is what the non-null assertion relies
  // on.
  const supplier = supplierByCode(call.db, product.supplier_code)!
  const dims = JSON.parse(product.dims) as Dim[]
  const skus = call.db.prepare('SELECT * FROM supplier_skus WHERE spd_code = ? ORDER BY id').all(spdCode) as SupplierSkuRow[]

  const asked = text(call, 'sku_mdvalue')
  // With no choice sent, the SKU with the lowest id is preselected, for VP001 "DC-P1,DC-K1". As a
  // set, the codes may arrive in any order.
  const wanted = new Set((asked || skus[0]?.sku_mdvalue || '').split(',').filter(Boolean))
  // Holds one entry per dimension in the order of dims, blank where nothing sent fits. For VP001,
  // "DC-K2" alone gives a blank and DC-K2, and codes the product does not know are dropped.
  const chosen = dims.map((d) => d.options.find((o) => wanted.has(o.code))?.code ?? '')
  const skuFor = (codes: string[]) => skus.find((s) => s.sku_mdvalue === codes.join(','))
  // A SKU is looked up only when every dimension has a choice. Even then it can be undefined, if
  // no SKU was made for that combination.
  const sku = chosen.every(Boolean) ? skuFor(chosen) : undefined

  const sku_md_data_list = dims.map((d, di) => ({
    skumd_disname: d.name,
    skmdd_det: d.options.map((o) => {
      // The choices as they would stand if this option were picked; a dimension still blank
      // accepts any value. With DC-P1 chosen and the second dimension open, DC-K2 needs the SKU
      // "DC-P1,DC-K2", while DC-P2 needs just one SKU that starts with DC-P2. Stock plays no part,
      // so a sold-out option stays enabled.
      const withIt = chosen.map((c, i) => (i === di ? o.code : c))
      // An option is available when some SKU has it together with the other dimensions' choices.
      const enable = skus.some((s) => s.sku_mdvalue.split(',').every((c, i) => i === di ? c === o.code : !withIt[i] || c === withIt[i]))
      return { skumd_namepin: o.label, skumd_codepin: o.code, is_selected: chosen[di] === o.code, enable }
    }),
  }))

  // The first obstacle found wins, and a reason left blank is what sets isCanBuy. Asking for 5 of
  // a SKU with 3 in stock gives the message that names 3 as the most that can be bought.
  let not_buy_reason = ''
  if (!sku) not_buy_reason = '该规格暂无货品，请重新选择'
  else if (sku.sld_qtyoh <= 0) not_buy_reason = '该规格已售罄'
  else if (qty > sku.sld_qtyoh) not_buy_reason = `库存不足，最多可购买${sku.sld_qtyoh}件`

  // The range is shown only while no SKU is settled; once one is, its sku_price is sent and both
  // range fields are blank. For VP002 the range is "5.50" to "6.50".
  const dayPrices = skus.map((s) => s.sku_day_price)
  // The dates are text in year-to-second order, so sorting them as text sorts them by time. The
  // page needs only the newest comment and the total.
  const comments = call.db.prepare('SELECT * FROM supplier_comments WHERE spd_code = ? ORDER BY cmtd_date DESC').all(spdCode) as Array<Record<string, any>>
  const latest = comments[0]
  // Each coupon carries the session store's own state: receive_status is 2 once that store has
  // claimed it, otherwise 1.
  const coupons = call.db.prepare('SELECT * FROM supplier_coupons WHERE supplier_code = ? ORDER BY pm_code').all(product.supplier_code) as CouponRow[]
  // Put before the picture paths to make full URLs; when the call has no origin the paths stay
  // relative to the host.
  const origin = call.origin ?? ''
  return {
    spd_code: spdCode,
    spd_fileid: product.spd_fileid,
    sku_price: sku ? money(sku.sku_price) : '',
    sku_day_min_rentd_price: sku ? '' : money(Math.min(...dayPrices)),
    sku_day_max_rentd_price: sku ? '' : money(Math.max(...dayPrices)),
    sku_name: sku?.sku_name ?? product.spd_name,
    spd_desc: product.spd_desc,
    sld_qtyoh: sku ? sku.sld_qtyoh : 0,
    coupons_info_list: coupons.map((c) => ({ pm_code: c.pm_code, pm_desc: c.pm_desc, endDate: c.end_date, receive_status: claimed(call.db, store, c.pm_code) ? 2 : 1 })),
    cmtdOne: latest ? {
      cmtd_count: comments.length, acct_fileId: latest.acct_fileid, acct_name: latest.acct_name, cmtd_date: latest.cmtd_date,
      cmtd_pscore: latest.cmtd_pscore, cmtd_cmts: latest.cmtd_cmts, cmtd_refid: latest.cmtd_refid,
    } : null,
    store_code: supplier.store_code, store_avatar: supplier.store_avatar, store_name: supplier.store_name,
    brand_name: product.brand_name,
    spd_attr_list: (JSON.parse(product.attrs) as Array<[string, string]>).map(([spad_attriname, spad_attrivalue]) => ({ spad_attriname, spad_attrivalue })),
    spd_detail_img_url_list: product.detail_fileids.split(',').filter(Boolean).map((id) => `${origin}/File/GetImage?fileId=${encodeURIComponent(id)}`),
    sku_reffileid: sku?.sku_reffileid ?? product.spd_cover_fileid,
    sku_code: sku?.sku_code ?? '',
    sku_md_data_list,
    isCanBuy: not_buy_reason === '',
    not_buy_reason,
  }
}

/**
 * A store can claim a coupon once, even after using it. The check before the insert turns a repeat
 * into a readable refusal, where the primary key on store_code and pm_code would otherwise raise a
 * database error.
 */
function claimCoupon(call: Call) {
  const store = needStore(call)
  const code = text(call, 'pm_code', { required: true, label: '优惠券' })
  if (!call.db.prepare('SELECT 1 FROM supplier_coupons WHERE pm_code = ?').get(code)) throw new Refusal('优惠券不存在')
  if (claimed(call.db, store, code)) throw new Refusal('您已经领取过该优惠券')
  call.db.prepare('INSERT INTO store_coupons (store_code, pm_code, used_po) VALUES (?, ?, \'\')').run(store, code)
  return true
}

/**
 * Forms the first part of the name under which claimCoupon is registered below, so changing it
 * changes the method name that callers must send.
 */
export const COUPON_CLASS = 'com.kivor.modules.function.promotionmgt.promotionmgt.Promotionmgt'

// ---- demo data ----

interface DemoProduct { code: string; name: string; desc: string; brand: string; hue: number; dims: Dim[]; attrs: Array<[string, string]>; base: number }
/**
 * Option codes are the prefix plus the position from 1, so 'DC-P' with 800W and 1200W gives DC-P1
 * and DC-P2. Reordering the labels changes what each code means.
 */
const dim = (name: string, prefix: string, labels: string[]): Dim => ({ name, options: labels.map((label, i) => ({ code: `${prefix}${i + 1}`, label })) })

/**
 * Blocks refer to products by code, and each coupon lists its code, description, threshold and
 * cut. store_avatar is blank here because the seed stores the picture it generates instead.
 */
const DEMO_SUPPLIERS: Array<SupplierRow & { hue: number; products: DemoProduct[]; blocks: Array<[string, string[]]>; coupons: Array<[string, string, number, number]> }> = [
  {
    supplier_code: 'SUP001', store_code: 'V001', store_name: '杭州力拓工具供应链', store_avatar: '', area_path_name: '浙江省/杭州市/余杭区', hue: 200,
    products: [
      { code: 'VP001', name: '电锤', desc: '四坑电锤，适合混凝土开孔', brand: '恒力', hue: 10, base: 420, attrs: [['额定电压', '220V'], ['冲击能量', '3J']],
        dims: [dim('功率', 'DC-P', ['800W', '1200W']), dim('套装', 'DC-K', ['标配', '豪华'])] },
      { code: 'VP002', name: '角磨机', desc: '', brand: '锐克', hue: 40, base: 160, attrs: [['砂轮直径', '100/125mm']], dims: [dim('规格', 'JM-S', ['100mm', '125mm'])] },
      { code: 'VP003', name: '冲击钻', desc: '木材金属两用', brand: '恒力', hue: 80, base: 220, attrs: [['最大钻孔', '13mm']], dims: [dim('颜色', 'CZ-C', ['蓝色', '红色'])] },
      { code: 'VP004', name: '激光水平仪', desc: '绿光，室外可见', brand: '准线', hue: 120, base: 380, attrs: [['精度', '±0.3mm/m']], dims: [dim('线数', 'SP-L', ['2线', '5线'])] },
    ],
    blocks: [['热销工具', ['VP001', 'VP002', 'VP003']], ['测量仪器', ['VP004']]],
    coupons: [['PM001', '满500减50', 500, 50], ['PM002', '满2000减300', 2000, 300]],
  },
  {
    supplier_code: 'SUP002', store_code: 'V002', store_name: '宁波甬工机电批发', store_avatar: '', area_path_name: '浙江省/宁波市/鄞州区', hue: 300,
    products: [
      { code: 'VP101', name: '汽油发电机', desc: '静音款，带轮架', brand: '甬动', hue: 160, base: 2600, attrs: [['油箱', '15L']], dims: [dim('功率', 'FD-P', ['3kW', '5kW'])] },
      { code: 'VP102', name: '空压机', desc: '', brand: '甬动', hue: 190, base: 900, attrs: [['排气量', '118L/min']], dims: [dim('容量', 'KY-V', ['30L', '50L'])] },
      { code: 'VP103', name: '云石切割机', desc: '', brand: '锐克', hue: 230, base: 310, attrs: [['锯片', '110mm']], dims: [dim('型号', 'QG-M', ['350型'])] },
      { code: 'VP104', name: '电焊机', desc: '逆变直流焊机', brand: '焊将', hue: 260, base: 680, attrs: [['焊接电流', '20-200A']], dims: [dim('电压', 'DH-V', ['220V', '380V'])] },
    ],
    blocks: [['动力设备', ['VP101', 'VP102']], ['焊接切割', ['VP103', 'VP104']]],
    coupons: [['PM101', '满300减30', 300, 30]],
  },
]

/**
 * Every combination of one option per dimension, with the last dimension changing fastest. VP001
 * yields P1 with K1, P1 with K2, P2 with K1, then P2 with K2, and this order decides the SKU
 * numbers and prices in the seed.
 */
function combos(dims: Dim[]): Array<Array<{ code: string; label: string }>> {
  return dims.reduce<Array<Array<{ code: string; label: string }>>>((acc, d) => acc.flatMap((c) => d.options.map((o) => [...c, o])), [[]])
}

/**
 * Rows go in from parent to child: supplier, products, then SKUs, as the schema's references
 * require. Blocks come after all products of the supplier, because they copy SKU codes that must
 * already be stored.
 */
function seedSuppliers(db: Db) {
  // Runs on across products and suppliers, so stock and sales vary from SKU to SKU yet come out
  // the same on every seeding.
  let skuNo = 0
  for (const s of DEMO_SUPPLIERS) {
    const avatar = demoPicture(db, `sup-${s.supplier_code}`, s.store_name.slice(0, 4), s.hue)
    db.prepare('INSERT INTO suppliers (supplier_code, store_code, store_name, store_avatar, area_path_name) VALUES (?, ?, ?, ?, ?)')
      .run(s.supplier_code, s.store_code, s.store_name, avatar, s.area_path_name)
    for (const p of s.products) {
      const pics = [1, 2].map((n) => demoPicture(db, `sp-${p.code}-${n}`, `${p.name}${n}`, p.hue + n * 8))
      const details = [1, 2].map((n) => demoPicture(db, `sp-${p.code}-d${n}`, `${p.name}详情${n}`, p.hue + 20 + n * 8))
      db.prepare(`INSERT INTO supplier_products (spd_code, supplier_code, spd_name, spd_desc, brand_name, spd_cover_fileid, spd_fileid,
        detail_fileids, dims, attrs) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(p.code, s.supplier_code, p.name, p.desc, p.brand, pics[0], pics.join(','), details.join(','), JSON.stringify(p.dims), JSON.stringify(p.attrs))
      combos(p.dims).forEach((combo, i) => {
        skuNo++
        // Each further combination costs 15% of the base more, with the step rounded to a whole
        // number: VP002 has 160 and 184, VP001 has 420, 483, 546 and 609.
        const price = p.base + i * Math.round(p.base * 0.15)
        // The last SKU of the level meter is sold out, so a SKU that cannot be bought shows.
        const stock = p.code === 'VP004' && i === 1 ? 0 : 20 + ((skuNo * 7) % 60)
        // VP002-2 is the sixth SKU: its stock is 20 + 42 = 62, its sales are 222 % 200 + 3 = 25,
        // and its day price is 184 / 30 rounded to 6, plus 0.5. Apart from the sold-out one, stock
        // stays within 20 to 79.
        db.prepare(`INSERT INTO supplier_skus (sku_code, spd_code, supplier_code, sku_name, sku_mdvalue, sku_price, sku_day_price, sld_qtyoh,
          sale_total, sku_reffileid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(`${p.code}-${i + 1}`, p.code, s.supplier_code, [p.name, ...combo.map((o) => o.label)].join(' '), combo.map((o) => o.code).join(','),
            price, Math.max(1, Math.round(price / 30)) + 0.5, stock, (skuNo * 37) % 200 + 3, pics[0])
      })
      const face = demoPicture(db, `sp-${p.code}-cmt`, '买家', p.hue + 90)
      const shot = demoPicture(db, `sp-${p.code}-cmtp`, '实拍', p.hue + 60)
      db.prepare(`INSERT INTO supplier_comments (spd_code, acct_fileid, acct_name, cmtd_date, cmtd_pscore, cmtd_cmts, cmtd_refid) VALUES (?, ?, ?, ?, ?, ?, ?)`)
        .run(p.code, '', '匿名用户', '2026-10-02 09:30:00', 4, '发货快，包装完好。', '')
      // Dated after the first comment, so this is the one the product page shows, with a count of
      // 2.
      db.prepare(`INSERT INTO supplier_comments (spd_code, acct_fileid, acct_name, cmtd_date, cmtd_pscore, cmtd_cmts, cmtd_refid) VALUES (?, ?, ?, ?, ?, ?, ?)`)
        .run(p.code, face, '城南租赁张师傅', '2026-11-18 15:12:00', 5, `${p.name}质量不错，客户反馈好用。`, shot)
    }
    s.blocks.forEach(([name, products], i) => {
      // Numbered within the supplier, as in SUP001-BK1; the same position is stored as line, which
      // storeBlocks sorts by.
      const bk = `${s.supplier_code}-BK${i + 1}`
      db.prepare('INSERT INTO supplier_blocks (bk_code, supplier_code, bk_name, line) VALUES (?, ?, ?, ?)').run(bk, s.supplier_code, name, i + 1)
      for (const spd of products) {
        // Takes every SKU of the product into the block. A product code that matches no stored SKU
        // adds nothing and raises no error.
        db.prepare('INSERT INTO supplier_block_skus (bk_code, sku_code) SELECT ?, sku_code FROM supplier_skus WHERE spd_code = ?').run(bk, spd)
      }
    })
    for (const [code, desc, threshold, cut] of s.coupons) {
      db.prepare('INSERT INTO supplier_coupons (pm_code, supplier_code, pm_desc, end_date, threshold, cut) VALUES (?, ?, ?, ?, ?, ?)')
        .run(code, s.supplier_code, desc, '2027-06-30', threshold, cut)
    }
  }
  // The first demo store already holds the large coupon of the first supplier.
  db.prepare('INSERT INTO store_coupons (store_code, pm_code, used_po) VALUES (?, ?, \'\')').run('S001', 'PM002')
}

/**
 * Joins the tables, the demo data and the callable methods into one module. Because the tables are
 * created only if absent, a column added to the schema text does not reach a database that already
 * has the table. The keys under methods are the exact names callers send.
 */
export const supplierModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS suppliers (
      supplier_code TEXT PRIMARY KEY, store_code TEXT NOT NULL UNIQUE, store_name TEXT NOT NULL, store_avatar TEXT NOT NULL DEFAULT '',
      area_path_name TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS supplier_products (
      spd_code TEXT PRIMARY KEY, supplier_code TEXT NOT NULL REFERENCES suppliers(supplier_code), spd_name TEXT NOT NULL,
      spd_desc TEXT NOT NULL DEFAULT '', brand_name TEXT NOT NULL DEFAULT '', spd_cover_fileid TEXT NOT NULL DEFAULT '',
      spd_fileid TEXT NOT NULL DEFAULT '', detail_fileids TEXT NOT NULL DEFAULT '', dims TEXT NOT NULL, attrs TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS supplier_skus (
      id INTEGER PRIMARY KEY AUTOINCREMENT, sku_code TEXT NOT NULL UNIQUE, spd_code TEXT NOT NULL REFERENCES supplier_products(spd_code),
      supplier_code TEXT NOT NULL, sku_name TEXT NOT NULL, sku_mdvalue TEXT NOT NULL, sku_price REAL NOT NULL, sku_day_price REAL NOT NULL,
      sld_qtyoh INTEGER NOT NULL, sale_total INTEGER NOT NULL DEFAULT 0, sku_reffileid TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS supplier_comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, spd_code TEXT NOT NULL, acct_fileid TEXT NOT NULL DEFAULT '', acct_name TEXT NOT NULL,
      cmtd_date TEXT NOT NULL, cmtd_pscore INTEGER NOT NULL, cmtd_cmts TEXT NOT NULL, cmtd_refid TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS supplier_blocks (
      bk_code TEXT PRIMARY KEY, supplier_code TEXT NOT NULL, bk_name TEXT NOT NULL, line INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS supplier_block_skus (bk_code TEXT NOT NULL, sku_code TEXT NOT NULL, PRIMARY KEY (bk_code, sku_code));
    CREATE TABLE IF NOT EXISTS supplier_coupons (
      pm_code TEXT PRIMARY KEY, supplier_code TEXT NOT NULL, pm_desc TEXT NOT NULL, end_date TEXT NOT NULL, threshold REAL NOT NULL, cut REAL NOT NULL
    );
    -- coupons a store has claimed; used_po names the purchase order that used one (empty while unused)
    CREATE TABLE IF NOT EXISTS store_coupons (
      store_code TEXT NOT NULL, pm_code TEXT NOT NULL, used_po TEXT NOT NULL DEFAULT '', PRIMARY KEY (store_code, pm_code)
    );
  `,
  seed: seedSuppliers,
  methods: {
    'GetHomeApi.getVendorStoreProducts': catalogue,
    'GetHomeApi.getShopByShopCode': storeHeader,
    'GetHomeApi.getStoreBkByStoreCode': storeBlocks,
    'GetHomeApi.getStoreSkuListByBkCode': blockGoods,
    'GetProductApi.getPurchaseSkuProductDetail': detail,
    [`${COUPON_CLASS}.doReceiveDiscountCoupon`]: claimCoupon,
  },
}
