// Demo goods: brands, units, the platform category tree, and for each demo store its own SKU
// models and products with pictures, attributes, SKUs and rent tiers.
import type { Db } from '../../kernel'
import { nowText } from '../../kernel'
import { demoPicture } from '../../files'
import { codePicture } from './goodsCode'

/**
 * A brand's position sets its id and its ord, so reordering this list changes the ids. Products
 * refer to brands by name, and seedStore reads the id of the row it finds, so a name that a seeded
 * product uses has to stay in the list.
 */
export const BRANDS = ['恒力', '锐工', '坚石', '迅达', '巨匠', '工友', '鼎盛', '长风']
/**
 * The unit text is itself the row id, and products store the same text in spd_um.
 */
export const UNITS = ['台', '个', '套', '把', '件', '箱']

/**
 * Each node is a code, a name and optionally its children; a leaf leaves the third element out.
 */
type Tree = Array<[string, string, Tree?]>

/** The platform categories, three levels. */
export const CATEGORIES: Tree = [
  ['PC01', '电动工具', [
    ['PC0101', '钻孔工具', [['PC010101', '电锤'], ['PC010102', '冲击钻'], ['PC010103', '电钻']]],
    ['PC0102', '切割打磨', [['PC010201', '角磨机'], ['PC010202', '切割机'], ['PC010203', '电圆锯']]],
  ]],
  ['PC02', '园林机械', [
    ['PC0201', '修剪设备', [['PC020101', '割草机'], ['PC020102', '绿篱机']]],
    ['PC0202', '动力设备', [['PC020201', '汽油发电机'], ['PC020202', '水泵']]],
  ]],
  ['PC03', '工程机械', [
    ['PC0301', '压实设备', [['PC030101', '平板夯'], ['PC030102', '冲击夯']]],
    ['PC0302', '混凝土设备', [['PC030201', '振动棒'], ['PC030202', '抹光机']]],
  ]],
  ['PC04', '测量仪器', [
    ['PC0401', '测距测平', [['PC040101', '激光水平仪'], ['PC040102', '激光测距仪']]],
  ]],
]

interface SeedModel { name: string; values: string[] }
/**
 * `values` runs parallel to the product's `models`: values[i] must be a value of models[i]. A tier
 * is a pair of day count and price per day; the tier total is worked out on insert.
 */
interface SeedSku { values: string[]; price: number; deposit: number; stock: number; status: string; tiers: Array<[number, number]> }
/**
 * `logistics` and `zt` count as 1 and `status` as Normal when left out. `comm` holds a code and a
 * name, and its code fills both spd_commodity and spd_comm1.
 */
interface SeedProduct {
  name: string; brand: string; unit: string; pcomm: string; weight: number; volume: number; desc: string
  logistics?: number; zt?: number; status?: string; comm?: [string, string]
  attrs: Array<[string, string]>; models: string[]; skus: SeedSku[]
}

/**
 * Keyed by store code; a store without an entry gets no models. Names must be unique within a
 * store, because products and the lookup maps in seedStore find models by name.
 */
const STORE_MODELS: Record<string, SeedModel[]> = {
  S001: [
    { name: '功率', values: ['800W', '1200W', '1500W'] },
    { name: '电压', values: ['220V', '380V'] },
    { name: '颜色', values: ['红色', '蓝色'] },
  ],
  S002: [
    { name: '功率', values: ['600W', '1000W'] },
    { name: '电压', values: ['110V', '220V'] },
    { name: '规格', values: ['标准版', '加长版'] },
  ],
}

/**
 * A one-day tier costing 10 more per day than the three-day tier: tier3(25) gives [1, 35] and [3,
 * 25], stored with totals 35 and 75.
 */
const tier3 = (day: number): Array<[number, number]> => [[1, day + 10], [3, day]]

/**
 * List order decides the product codes, and SKU order the SKU codes. These rows are inserted
 * directly, without the checks in saveSkus, so an SKU marked Puton needs a price above 0 and
 * non-zero tiers here for later editor saves to accept it.
 */
const STORE_PRODUCTS: Record<string, SeedProduct[]> = {
  S001: [
    {
      name: '电锤', brand: '恒力', unit: '台', pcomm: 'PC010101', weight: 3.5, volume: 0.02, desc: '四坑电锤，适合混凝土开孔', comm: ['C0101', '钻孔类'],
      attrs: [['额定功率', '1500W'], ['最大钻孔直径', '26mm']], models: ['功率', '电压'],
      skus: [
        { values: ['1200W', '220V'], price: 399, deposit: 600, stock: 5, status: 'Puton', tiers: tier3(25) },
        { values: ['1200W', '380V'], price: 429, deposit: 600, stock: 2, status: 'Puton', tiers: tier3(26) },
        { values: ['1500W', '220V'], price: 499, deposit: 800, stock: 3, status: 'Puton', tiers: tier3(30) },
        { values: ['1500W', '380V'], price: 529, deposit: 800, stock: 0, status: 'Pulloff', tiers: [[7, 28]] },
      ],
    },
    {
      name: '角磨机', brand: '锐工', unit: '台', pcomm: 'PC010201', weight: 2.1, volume: 0.01, desc: '手持角磨机，打磨切割两用',
      attrs: [['砂轮直径', '100mm']], models: ['功率'],
      skus: [
        { values: ['800W'], price: 159, deposit: 300, stock: 8, status: 'Puton', tiers: [[1, 12]] },
        { values: ['1200W'], price: 229, deposit: 400, stock: 4, status: 'toPuton', tiers: [] },
      ],
    },
    {
      name: '汽油发电机', brand: '巨匠', unit: '台', pcomm: 'PC020201', weight: 68, volume: 0.35, desc: '5千瓦汽油发电机，工地应急供电', logistics: 0,
      attrs: [['额定输出', '5kW'], ['油箱容量', '25L'], ['启动方式', '手拉/电启动']], models: ['电压'],
      skus: [{ values: ['220V'], price: 3999, deposit: 5000, stock: 2, status: 'Puton', tiers: [[1, 180], [7, 150]] }],
    },
    {
      name: '激光水平仪', brand: '迅达', unit: '台', pcomm: 'PC040101', weight: 0.8, volume: 0.005, desc: '十二线绿光水平仪',
      attrs: [], models: [], skus: [],
    },
    {
      name: '平板夯', brand: '坚石', unit: '台', pcomm: 'PC030101', weight: 90, volume: 0.4, desc: '汽油平板夯', status: 'Deleted',
      attrs: [['激振力', '15kN']], models: [], skus: [],
    },
  ],
  S002: [
    {
      name: '冲击钻', brand: '工友', unit: '把', pcomm: 'PC010102', weight: 1.9, volume: 0.01, desc: '家装冲击钻',
      attrs: [['最大钻孔', '13mm']], models: ['功率', '规格'],
      skus: [
        { values: ['600W', '标准版'], price: 129, deposit: 200, stock: 6, status: 'Puton', tiers: [[1, 9], [3, 8]] },
        { values: ['600W', '加长版'], price: 149, deposit: 260, stock: 2, status: 'Puton', tiers: [[1, 11]] },
      ],
    },
    {
      name: '切割机', brand: '鼎盛', unit: '台', pcomm: 'PC010202', weight: 15, volume: 0.08, desc: '型材切割机',
      attrs: [['锯片直径', '355mm']], models: ['电压'],
      skus: [{ values: ['220V'], price: 699, deposit: 900, stock: 1, status: 'Puton', tiers: [[1, 40]] }],
    },
    {
      name: '割草机', brand: '长风', unit: '台', pcomm: 'PC020101', weight: 9.5, volume: 0.2, desc: '背负式割草机', zt: 0,
      attrs: [['排量', '52cc']], models: [], skus: [],
    },
  ],
}

/**
 * Brands and categories go in before the stores, because seedStore reads both tables back to
 * resolve each product's brand id and category path.
 */
export function seedGoods(db: Db, stores: string[]) {
  // Ids are numbered from 1 and padded to three digits, so the first brand is B001 while its ord
  // is 0.
  BRANDS.forEach((name, i) => db.prepare('INSERT INTO brands (id, name, ord) VALUES (?, ?, ?)').run(`B${String(i + 1).padStart(3, '0')}`, name, i))
  UNITS.forEach((u, i) => db.prepare('INSERT INTO units (id, ord) VALUES (?, ?)').run(u, i))
  // One counter runs through all levels, numbering the tree depth first: PC01 gets 0, PC0101 gets
  // 1, its three leaves 2 to 4, and PC0102 gets 5.
  let ord = 0
  const walk = (nodes: Tree, parent: string) => {
    for (const [code, name, children] of nodes) {
      db.prepare('INSERT INTO platform_categories (code, name, parent, ord) VALUES (?, ?, ?, ?)').run(code, name, parent, ord++)
      if (children) walk(children, code)
    }
  }
  walk(CATEGORIES, '')
  stores.forEach((store, si) => seedStore(db, store, si))
}

function seedStore(db: Db, store: string, storeIndex: number) {
  const now = nowText()
  // Keyed by model name and value, such as 功率:1200W. Both maps live for one store only, so the 功率
  // models of two stores never mix their ids.
  const valueIds = new Map<string, number>()
  const modelCodes = new Map<string, string>()
  ;(STORE_MODELS[store] ?? []).forEach((m, mi) => {
    const code = `${store}SM${String(mi + 1).padStart(2, '0')}`
    modelCodes.set(m.name, code)
    const id = Number(db.prepare(`INSERT INTO sku_models (skumd_code, skumd_store, skumd_name, skumd_disname, skumd_userid, skumd_create, skumd_mod_date)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(code, store, m.name, m.name, 'admin_' + store.toLowerCase(), now, now).lastInsertRowid)
    // Lines count from 1 in list order, and valuesOf later sorts by them.
    m.values.forEach((v, vi) => {
      valueIds.set(`${m.name}:${v}`, Number(db.prepare('INSERT INTO sku_model_values (model_id, skumdd_line, skumdd_value) VALUES (?, ?, ?)')
        .run(id, vi + 1, v).lastInsertRowid))
    })
  })

  ;(STORE_PRODUCTS[store] ?? []).forEach((p, pi) => {
    const code = `${store}P${String(pi + 1).padStart(4, '0')}`
    // Spreads picture colours by store and product: the second product of the second store starts
    // at 140 + 47 = 187. `pic` then adds 25 per picture number, so its second slide gets 237.
    const hue = (storeIndex * 140 + pi * 47) % 360
    // The file id combines product code, kind and number, as in goods-S001P0001-slide1, so a kind
    // and number pair must not repeat within a product.
    const pic = (kind: string, n: number, label: string) => demoPicture(db, `goods-${code}-${kind}${n}`, label, (hue + n * 25) % 360)
    const cover = pic('cover', 0, p.name)
    const carousel = [pic('slide', 1, `${p.name}·1`), pic('slide', 2, `${p.name}·2`)]
    const detail = [pic('detail', 1, `${p.name}详情`)]
    const path = categoryPath(db, p.pcomm)
    const brand = db.prepare('SELECT id FROM brands WHERE name = ?').get(p.brand) as { id: string }
    const models = p.models.map((name) => modelCodes.get(name)!)
    // The defaults use ?? so that an explicit 0 survives, as with `logistics` on the generator and
    // `zt` on the mower. The new row id is kept because attributes, SKUs and the final update
    // refer to it.
    const id = Number(db.prepare(`INSERT INTO products (spd_code, spd_store, spd_name, spd_brand, spd_commodity, spd_comm_name, spd_comm1, spd_um,
      spd_weight, spd_volume, spd_desc, spd_pcomm, spd_pcomm1, spd_pcomm2, spd_pcomm3, spd_is_logistics, spd_is_zt, spd_cover_fileid,
      spd_fileid, spd_detail, spd_status, sku_md_codes, qr_fileid, created, modified)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      code, store, p.name, brand.id, p.comm?.[0] ?? '', p.comm?.[1] ?? '', p.comm?.[0] ?? '', p.unit, p.weight, p.volume, p.desc,
      p.pcomm, path[0] ?? '', path[1] ?? '', path[2] ?? '', p.logistics ?? 1, p.zt ?? 1, cover, carousel.join(','), detail.join(','),
      p.status ?? 'Normal', models.join(','), codePicture(db, code), now, now).lastInsertRowid)
    p.attrs.forEach(([name, value], line) => db.prepare('INSERT INTO product_attributes (spd_id, line, name, value) VALUES (?, ?, ?, ?)').run(id, line + 1, name, value))

    // The combinations without an SKU are switched off, so reopening shows just these SKUs.
    const used = new Set<number>()
    p.skus.forEach((s, si) => {
      // Each value is looked up under the model at the same position. The order of the stored ids
      // does not matter for matching, since comboKey sorts them.
      const ids = s.values.map((v, i) => valueIds.get(`${p.models[i]}:${v}`)!)
      ids.forEach((v) => used.add(v))
      // Same pattern as nextSkuCode, so a product seeded with SKUs -01 to -04 continues at -05
      // when the editor adds one.
      const skuCode = `${code}-${String(si + 1).padStart(2, '0')}`
      // Weight and volume are copied from the product, and the related picture alternates between
      // the two slides: the first SKU takes slide 1, the second slide 2.
      const skuId = Number(db.prepare(`INSERT INTO skus (sku_code, sku_store, sku_spd_id, sku_name, sku_mdvalue, sku_mdd_ids, sku_reffileid, sku_status,
        sku_weight, sku_volume, sku_price, sku_rentds_deposit, sld_qtyoh, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(skuCode, store, id, [p.name, ...s.values].join(' '), s.values.join('-'), ids.join(','), carousel[si % 2], s.status,
          p.weight, p.volume, s.price, s.deposit, s.stock, now, now).lastInsertRowid)
      // The total is days times day price, the same figure readTiers falls back to when none is
      // sent: 7 days at 28 gives 196.
      s.tiers.forEach(([num, day], line) => db.prepare(`INSERT INTO sku_rent_tiers (sku_id, skurentd_code, line, skurentd_num, skurentd_day_price, skurentd_amt)
        VALUES (?, ?, ?, ?, ?, ?)`).run(skuId, `${skuCode}-R${line + 1}`, line + 1, num, day, num * day))
    })
    if (p.models.length) {
      const all = p.models.flatMap((m) => (STORE_MODELS[store] ?? []).find((x) => x.name === m)!.values.map((v) => valueIds.get(`${m}:${v}`)!))
      // For 电锤 only 800W is unused, leaving 2 powers by 2 voltages, exactly its four SKUs; with
      // 800W on, a preview would show six rows. Switches work per value, so a product's SKUs must
      // cover every combination of the values they use, or the gap appears as an unsaved row.
      const off = all.filter((v) => !used.has(v))
      db.prepare('UPDATE products SET disabled_mdd_ids = ? WHERE id = ?').run(off.join(','), id)
    }
  })
}

/** Codes of the category and its ancestors, top level first. */
export function categoryPath(db: Db, code: string): string[] {
  const path: string[] = []
  let cur: string = code
  // Climbs from the given code to its parents until a parent is empty or a code has no row. The
  // limit of ten steps ends the loop even if the parents form a cycle.
  for (let guard = 0; cur && guard < 10; guard++) {
    const row = db.prepare('SELECT code, parent FROM platform_categories WHERE code = ?').get(cur) as { code: string; parent: string } | undefined
    if (!row) break
    // Adding at the front puts ancestors first: PC010101 yields PC01, PC0101, PC010101, which
    // seedStore spreads over spd_pcomm1 to spd_pcomm3. An unknown starting code yields an empty
    // list.
    path.unshift(row.code)
    cur = row.parent
  }
  return path
}
