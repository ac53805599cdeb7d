// The platform's product catalogue, synchronised into a store's goods, and deleting several of
// the store's products at once.
import { limitOffset, needStore, nowText, paging, Refusal, text, type Call, type Db, type Module, likeContaining } from '../../kernel'
import { demoPicture } from '../../files'
import { brandNames, categoryName, liveSkuCount, nextProductCode, PRODUCT_DELETED, PRODUCT_STATUSES } from './goods'
import { categoryPath } from './goodsSeed'
import { codePicture } from './goodsCode'
import { idList } from './goodsSku'

/**
 * Keeps a catalogue of platform products apart from the stores' goods and copies chosen entries
 * into a store as ordinary products. The seed fills platform_products, a paged search reads it,
 * and synchronising writes a products row plus a product_sync row tying the new product's id to
 * its platform code and store. That link, read together with the product's status, stops a second
 * copy while the first is live. Batch deletion works on the store's own product codes and only
 * changes a status, so the sync row stays behind and a deleted product can be synchronised again.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS platform_products (
    id INTEGER PRIMARY KEY AUTOINCREMENT, pd_code TEXT NOT NULL UNIQUE, pd_name TEXT NOT NULL, pd_um TEXT NOT NULL,
    pd_brand TEXT NOT NULL, pd_pcomm TEXT NOT NULL, pd_weight REAL NOT NULL, pd_volume REAL NOT NULL, pd_desc TEXT NOT NULL,
    pd_cover_fileid TEXT NOT NULL, pd_fileid TEXT NOT NULL, pd_detail TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS product_sync (
    spd_id INTEGER PRIMARY KEY REFERENCES products(id), pd_code TEXT NOT NULL, store_code TEXT NOT NULL
  );
`

/**
 * pd_brand holds a brand's id rather than its name, and is empty when the seed found no brand of
 * that name. pd_fileid holds several pictures joined by commas.
 */
interface PlatformProduct {
  id: number; pd_code: string; pd_name: string; pd_um: string; pd_brand: string; pd_pcomm: string; pd_weight: number
  pd_volume: number; pd_desc: string; pd_cover_fileid: string; pd_fileid: string; pd_detail: string
}

/**
 * Each row is name, brand name, unit, category code, weight, volume and description. Position
 * matters: product codes are numbered from it, so a row inserted in the middle shifts the codes of
 * those after it.
 */
const CATALOGUE: Array<[string, string, string, string, number, number, string]> = [
  ['电镐', '恒力', '台', 'PC010101', 5.2, 0.03, '重型电镐，破碎拆除'],
  ['电圆锯', '锐工', '台', 'PC010203', 3.8, 0.02, '七寸电圆锯，木材切割'],
  ['绿篱机', '长风', '台', 'PC020102', 5.5, 0.06, '双刃绿篱机，园林修剪'],
  ['抽水泵', '巨匠', '台', 'PC020202', 12, 0.05, '潜水泵，工地排水'],
  ['冲击夯', '坚石', '台', 'PC030102', 75, 0.3, '汽油冲击夯，沟槽压实'],
  ['振动棒', '鼎盛', '台', 'PC030201', 6, 0.02, '混凝土振动棒'],
  ['抹光机', '工友', '台', 'PC030202', 80, 0.5, '汽油抹光机，地坪收光'],
  ['激光测距仪', '迅达', '个', 'PC040102', 0.2, 0.001, '六十米激光测距仪'],
]

function seedCatalogue(db: Db) {
  CATALOGUE.forEach(([name, brand, unit, pcomm, weight, volume, desc], i) => {
    // Index 0 becomes PD0001 and index 7 PD0008; the zero padding keeps text order by pd_code
    // equal to numeric order up to 9999.
    const code = `PD${String(i + 1).padStart(4, '0')}`
    // Hues start at 200 and step by 53 round a circle of 360: entry 3 gets 359 and entry 4 wraps
    // from 412 to 52.
    const hue = (i * 53 + 200) % 360
    const pic = (kind: string, n: number, label: string) => demoPicture(db, `platform-${code}-${kind}${n}`, label, (hue + n * 25) % 360)
    // Brands are matched by name, so they must be in the table before this seed runs; otherwise
    // the product is stored with an empty brand.
    const brandId = (db.prepare('SELECT id FROM brands WHERE name = ?').get(brand) as { id: string } | undefined)?.id ?? ''
    // The eighth product has no cover, as some platform entries come.
    const cover = i === 7 ? '' : pic('cover', 0, name)
    db.prepare(`INSERT INTO platform_products (pd_code, pd_name, pd_um, pd_brand, pd_pcomm, pd_weight, pd_volume, pd_desc, pd_cover_fileid, pd_fileid, pd_detail)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(code, name, unit, brandId, pcomm, weight, volume, desc, cover,
      [pic('slide', 1, `${name}·1`), pic('slide', 2, `${name}·2`)].join(','), pic('detail', 1, `${name}详情`))
  })
}

function platformList(call: Call) {
  needStore(call)
  const pg = call.args.paging
  // Leaving paging out is allowed, but null, an array or a plain value is refused here, before
  // paging() reads it.
  if (pg !== undefined && (pg === null || typeof pg !== 'object' || Array.isArray(pg))) throw new Refusal('参数格式错误：paging')
  const { limit, offset } = limitOffset(paging(pg, 30))
  const search = text(call, 'pd_name', { label: '搜索内容' }).trim()
  // The search text is bound twice: an empty one makes the first condition true for each row, so
  // the whole catalogue is paged. The doubled backslash reaches SQLite as a single one, as ESCAPE
  // takes one character.
  const rows = call.db.prepare(`SELECT * FROM platform_products WHERE ? = '' OR pd_name LIKE ? ESCAPE '\\' ORDER BY pd_code LIMIT ? OFFSET ?`)
    .all(search, likeContaining(search), limit, offset) as PlatformProduct[]
  return {
    data: rows.map((p) => ({
      pd_code: p.pd_code, pd_name: p.pd_name, pd_um: p.pd_um, brand_name: brandNames(call.db, p.pd_brand),
      cmd_desc: categoryName(call.db, p.pd_pcomm), pd_cover_fileid: p.pd_cover_fileid,
    })),
  }
}

/** Copies the platform products into the store's goods, with their pictures; each only once. */
function synchronise(call: Call) {
  const store = needStore(call)
  const { db } = call
  // A code sent twice has to collapse here, because the check for existing copies runs before any
  // insert and would not notice the repetition.
  const codes = [...new Set(idList(call.args.models, 'models'))]
  if (codes.length === 0) throw new Refusal('请先选择要同步的物品！')
  // All codes are resolved before anything is written, so one unknown code refuses the request
  // with no product added.
  const chosen = codes.map((code) => {
    const p = db.prepare('SELECT * FROM platform_products WHERE pd_code = ?').get(code) as PlatformProduct | undefined
    if (!p) throw new Refusal(`平台物品不存在：${code}`)
    return p
  })
  // The join with products makes a sync row count only while its product is not deleted; the row
  // alone would block the platform product for good.
  const already = chosen.filter((p) => db.prepare(`SELECT 1 FROM product_sync s JOIN products x ON x.id = s.spd_id
    WHERE s.store_code = ? AND s.pd_code = ? AND x.spd_status <> ?`).get(store, p.pd_code, PRODUCT_DELETED))
  if (already.length) throw new Refusal(`以下物品已同步：${already.map((p) => p.pd_name).join('、')}`)
  const now = nowText()
  for (const p of chosen) {
    // Asked for inside the loop, so each code is chosen after the previous product has been
    // inserted.
    const code = nextProductCode(db, store)
    const path = categoryPath(db, p.pd_pcomm)
    // An entry without a cover, such as PD0008, takes its first slide picture; with no slides
    // either, the cover stays empty.
    const cover = p.pd_cover_fileid || p.pd_fileid.split(',')[0] || ''
    // Category levels that the path lacks are stored as empty strings, and the new row's id is
    // kept because the sync row needs it as its key.
    const id = Number(db.prepare(`INSERT INTO products (spd_code, spd_store, spd_name, spd_brand, spd_um, spd_weight, spd_volume, spd_desc,
      spd_pcomm, spd_pcomm1, spd_pcomm2, spd_pcomm3, spd_cover_fileid, spd_fileid, spd_detail, spd_status, qr_fileid, created, modified)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Normal', ?, ?, ?)`).run(code, store, p.pd_name, p.pd_brand, p.pd_um, p.pd_weight,
      p.pd_volume, p.pd_desc, p.pd_pcomm, path[0] ?? '', path[1] ?? '', path[2] ?? '', cover, p.pd_fileid, p.pd_detail, codePicture(db, code), now, now).lastInsertRowid)
    db.prepare('INSERT INTO product_sync (spd_id, pd_code, store_code) VALUES (?, ?, ?)').run(id, p.pd_code, store)
  }
  return true
}

/**
 * spd_manufactor and spd_comm_name are texts that win over the names looked up from spd_brand and
 * spd_pcomm when they are filled.
 */
interface StoreProduct {
  id: number; spd_code: string; spd_store: string; spd_name: string; spd_um: string; spd_manufactor: string; spd_brand: string
  spd_comm_name: string; spd_pcomm: string; spd_status: string; spd_cover_fileid: string; sku_md_codes: string
}

/** The store's products that are not deleted, for the batch deletion list. */
function storeProducts(call: Call) {
  const store = needStore(call)
  const sent = call.args.spd_store
  // A store sent by the caller serves as a check and does not choose the store: empty values pass,
  // a different one is refused, and the query uses the result of needStore.
  if (sent !== undefined && sent !== null && sent !== '' && String(sent) !== store) throw new Refusal('无权查看其他店铺的物品')
  const { limit, offset } = limitOffset(paging(call.body?.pageInput))
  const search = text(call, 'spd_code', { label: '搜索内容' }).trim()
  const like = likeContaining(search)
  const rows = call.db.prepare(`SELECT * FROM products WHERE spd_store = ? AND spd_status <> ?
    AND (? = '' OR spd_name LIKE ? ESCAPE '\\' OR spd_code LIKE ? ESCAPE '\\') ORDER BY spd_code DESC LIMIT ? OFFSET ?`)
    .all(store, PRODUCT_DELETED, search, like, like, limit, offset) as StoreProduct[]
  return rows.map((p) => ({
    id: p.id, spd_code: p.spd_code, spd_store: p.spd_store, spd_name: p.spd_name, spd_um: p.spd_um,
    spd_manufactor: p.spd_manufactor || brandNames(call.db, p.spd_brand),
    spd_commodity2: p.spd_comm_name || categoryName(call.db, p.spd_pcomm),
    spd_status2: PRODUCT_STATUSES[p.spd_status] ?? '', spd_cover_fileid: p.spd_cover_fileid,
    // Deletion names the store's product by its own code.
    pd_code: p.spd_code, pd_lastskumodel: p.sku_md_codes,
  }))
}

/**
 * Marks products as deleted without removing rows. Both checks cover the whole list before the
 * first update, so a missing product or one with live SKUs leaves the others unchanged too.
 */
function batchDelete(call: Call) {
  const store = needStore(call)
  const { db } = call
  const codes = [...new Set(idList(call.args.pdCodeList, 'pdCodeList'))]
  if (codes.length === 0) throw new Refusal('请先选择您要删除的物品！')
  const products = codes.map((code) => {
    // The store is part of the lookup, so another store's code gets the same answer as one that
    // does not exist.
    const p = db.prepare('SELECT id, spd_code, spd_name, spd_status FROM products WHERE spd_code = ? AND spd_store = ?').get(code, store) as
      { id: number; spd_code: string; spd_name: string; spd_status: string } | undefined
    if (!p) throw new Refusal(`物品不存在：${code}`)
    return p
  })
  const withSkus = products.filter((p) => liveSkuCount(db, p.id) > 0)
  if (withSkus.length) throw new Refusal(`以下物品存在未删除的SKU，删除前请删除对应的SKU：${withSkus.map((p) => p.spd_name).join('、')}`)
  const now = nowText()
  for (const p of products) db.prepare('UPDATE products SET spd_status = ?, modified = ? WHERE id = ?').run(PRODUCT_DELETED, now, p.id)
  return true
}

export const platformProductsModule: Module = {
  schema: SCHEMA,
  seed: seedCatalogue,
  methods: {
    'productmgt.getPdList': platformList,
    'productmgt.doBatchPdProduct': synchronise,
    'ProductionManagement.doBatchDeleteProduct': batchDelete,
  },
  views: {
    JC_SO_getSproductList: storeProducts,
  },
}
