// The goods catalogue of a store: products with pictures and attributes, their SKUs with prices,
// deposits, stock and rent tiers, the SKU models, and the shared brands, units and platform
// categories. Every product, SKU and model belongs to a store and is reached through the
// session's current store only.
import { needSession, needStore, nowText, own, paging, limitOffset, Refusal, text, type Call, type Db, type Module, likeContaining } from '../../kernel'
import { demoStores } from '../account/account'
import { seedGoods, categoryPath } from './goodsSeed'
import { codePicture, codePictureUrl } from './goodsCode'
import { clearStock } from './stockLedger'
import {
  chosenModels, idList, preview, productPreview, saveSkus, SKU_DELETED, SKU_STATUSES, type ProductRef,
} from './goodsSku'

export { SKU_STATUSES, skuStatusName } from './goodsSku'

/**
 * The keys are the values stored in spd_status and the texts are what replies show. productStatus
 * accepts no status outside these keys, so a new status starts here.
 */
export const PRODUCT_STATUSES: Record<string, string> = { Normal: '正常', Deleted: '已删除' }
export const PRODUCT_DELETED = 'Deleted'

/**
 * Each statement uses IF NOT EXISTS, so running the schema over an existing database keeps its
 * tables as they are; a column added here does not reach a table already created. Several text
 * columns hold comma-joined lists, such as spd_brand, spd_fileid, sku_md_codes and
 * disabled_mdd_ids, so their entries have no foreign key and are checked in code when a product is
 * saved. sku_price and sku_rentds_deposit may be NULL, which is distinct from a price of 0.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS brands (id TEXT PRIMARY KEY, name TEXT NOT NULL, ord INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS units (id TEXT PRIMARY KEY, ord INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS platform_categories (code TEXT PRIMARY KEY, name TEXT NOT NULL, parent TEXT NOT NULL DEFAULT '', ord INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS sku_models (
    id INTEGER PRIMARY KEY AUTOINCREMENT, skumd_code TEXT NOT NULL UNIQUE, skumd_store TEXT NOT NULL REFERENCES stores(store_code),
    skumd_name TEXT NOT NULL, skumd_disname TEXT NOT NULL, skumd_status TEXT NOT NULL DEFAULT '', skumd_userid TEXT NOT NULL DEFAULT '',
    skumd_create TEXT NOT NULL, skumd_mod_date TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sku_model_values (
    id INTEGER PRIMARY KEY AUTOINCREMENT, model_id INTEGER NOT NULL REFERENCES sku_models(id), skumdd_line INTEGER NOT NULL,
    skumdd_value TEXT NOT NULL, skumdd_status TEXT NOT NULL DEFAULT '', UNIQUE (model_id, skumdd_line)
  );
  CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY AUTOINCREMENT, spd_code TEXT NOT NULL UNIQUE, spd_store TEXT NOT NULL REFERENCES stores(store_code),
    spd_name TEXT NOT NULL, spd_brand TEXT NOT NULL DEFAULT '',
    spd_comm1 TEXT NOT NULL DEFAULT '', spd_comm2 TEXT NOT NULL DEFAULT '', spd_comm3 TEXT NOT NULL DEFAULT '',
    spd_commodity TEXT NOT NULL DEFAULT '', spd_comm_name TEXT NOT NULL DEFAULT '', spd_spec TEXT NOT NULL DEFAULT '',
    spd_taxrate REAL NOT NULL DEFAULT 0, spd_origin TEXT NOT NULL DEFAULT '', spd_um TEXT NOT NULL, spd_manufactor TEXT NOT NULL DEFAULT '',
    spd_weight REAL NOT NULL DEFAULT 0, spd_volume REAL NOT NULL DEFAULT 0,
    spd_length TEXT NOT NULL DEFAULT '', spd_width TEXT NOT NULL DEFAULT '', spd_height TEXT NOT NULL DEFAULT '', spd_warrdays TEXT NOT NULL DEFAULT '',
    spd_desc TEXT NOT NULL DEFAULT '', spd_pcomm TEXT NOT NULL DEFAULT '', spd_pcomm1 TEXT NOT NULL DEFAULT '', spd_pcomm2 TEXT NOT NULL DEFAULT '',
    spd_pcomm3 TEXT NOT NULL DEFAULT '', spd_pcomm4 TEXT NOT NULL DEFAULT '',
    spd_is_logistics INTEGER NOT NULL DEFAULT 1, spd_is_zt INTEGER NOT NULL DEFAULT 1,
    spd_cover_fileid TEXT NOT NULL DEFAULT '', spd_fileid TEXT NOT NULL DEFAULT '', spd_detail TEXT NOT NULL DEFAULT '',
    spd_status TEXT NOT NULL DEFAULT 'Normal',
    sku_md_codes TEXT NOT NULL DEFAULT '', disabled_mdd_ids TEXT NOT NULL DEFAULT '', qr_fileid TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL, modified TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS product_attributes (
    id INTEGER PRIMARY KEY AUTOINCREMENT, spd_id INTEGER NOT NULL REFERENCES products(id), line INTEGER NOT NULL, name TEXT NOT NULL, value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS skus (
    id INTEGER PRIMARY KEY AUTOINCREMENT, sku_code TEXT NOT NULL UNIQUE, sku_store TEXT NOT NULL REFERENCES stores(store_code),
    sku_spd_id INTEGER NOT NULL REFERENCES products(id), sku_name TEXT NOT NULL, sku_mdvalue TEXT NOT NULL, sku_mdd_ids TEXT NOT NULL,
    sku_reffileid TEXT NOT NULL DEFAULT '', sku_status TEXT NOT NULL,
    sku_weight REAL NOT NULL DEFAULT 0, sku_volume REAL NOT NULL DEFAULT 0, sku_price REAL, sku_rentds_deposit REAL,
    sku_rentds_isfree INTEGER NOT NULL DEFAULT 0, sku_rentds_free_deposit REAL NOT NULL DEFAULT 0, sld_qtyoh INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL, modified TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS skus_by_product ON skus (sku_spd_id);
  CREATE TABLE IF NOT EXISTS sku_rent_tiers (
    id INTEGER PRIMARY KEY AUTOINCREMENT, sku_id INTEGER NOT NULL REFERENCES skus(id), skurentd_code TEXT NOT NULL UNIQUE, line INTEGER NOT NULL,
    skurentd_num INTEGER NOT NULL, skurentd_day_price REAL NOT NULL, skurentd_amt REAL NOT NULL
  );
`

/**
 * The raw row as SELECT * returns it, on top of the fields in ProductRef. Flags come back as 0 or
 * 1 rather than booleans, and picture and brand ids as comma-joined text. A column added to the
 * table needs adding here by hand, because the casts below are not checked against the database.
 */
interface ProductDbRow extends ProductRef {
  spd_brand: string; spd_comm1: string; spd_comm2: string; spd_comm3: string; spd_commodity: string; spd_comm_name: string
  spd_spec: string; spd_taxrate: number; spd_origin: string; spd_manufactor: string; spd_length: string; spd_width: string
  spd_height: string; spd_warrdays: string; spd_desc: string; spd_pcomm: string; spd_pcomm1: string; spd_pcomm2: string
  spd_pcomm3: string; spd_pcomm4: string; spd_is_logistics: number; spd_is_zt: number; spd_cover_fileid: string; spd_fileid: string
  spd_detail: string; spd_status: string; sku_md_codes: string; disabled_mdd_ids: string; qr_fileid: string
}

// --- lookups --------------------------------------------------------------------------------

/** A product of the store by code; another store's product is as unknown as a missing one. */
export function productByCode(db: Db, store: string, code: string): ProductDbRow {
  const p = db.prepare('SELECT * FROM products WHERE spd_code = ? AND spd_store = ?').get(code, store) as ProductDbRow | undefined
  if (!p) throw new Refusal('物品不存在')
  return p
}

/**
 * The counterpart of productByCode for calls that carry the numeric id. It gives the same refusal,
 * so the caller cannot tell a foreign id from a missing one.
 */
function productById(db: Db, store: string, id: number): ProductDbRow {
  const p = db.prepare('SELECT * FROM products WHERE id = ? AND spd_store = ?').get(id, store) as ProductDbRow | undefined
  if (!p) throw new Refusal('物品不存在')
  return p
}

function idArg(call: Call, name: string, label: string): number {
  const raw = text(call, name, { required: true, label })
  const id = Number(raw)
  // Text such as "abc" becomes NaN and fails the integer test, as does "1.5"; "0" and "-3" fail
  // the range test. "12" returns 12.
  if (!Number.isInteger(id) || id <= 0) throw new Refusal(`参数格式错误：${label}`)
  return id
}

/**
 * Turns the stored id list into display names in the same order. An id with no brand row is
 * dropped silently: with "3,9,4" and no brand 9, the result holds the names of 3 and 4. An empty
 * list gives empty text.
 */
export function brandNames(db: Db, ids: string): string {
  return ids.split(',').filter(Boolean)
    .map((id) => (db.prepare('SELECT name FROM brands WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? '')
    .filter(Boolean).join(',')
}

/**
 * Returns empty text for an unknown code instead of throwing. saveProduct relies on that as its
 * existence test, so a category must have a non-empty name to be selectable.
 */
export function categoryName(db: Db, code: string): string {
  return (db.prepare('SELECT name FROM platform_categories WHERE code = ?').get(code) as { name: string } | undefined)?.name ?? ''
}

/** A store code sent beside the call must be the session's own. */
function sameStore(store: string, sent: unknown) {
  // An absent or empty code makes no claim and passes. The value is compared as text, so a store
  // code sent as a number still matches.
  if (sent !== undefined && sent !== null && sent !== '' && String(sent) !== store) throw new Refusal('无权操作其他店铺的物品')
}

// --- replies --------------------------------------------------------------------------------

function listRow(db: Db, p: ProductDbRow) {
  // Besides the row itself, each entry costs one lookup per brand id and one for the category when
  // the product has no category name of its own. The page limit in productList keeps that bounded.
  return {
    id: p.id,
    spd_code: p.spd_code,
    spd_store: p.spd_store,
    spd_name: p.spd_name,
    spd_um: p.spd_um,
    spd_brand2: brandNames(db, p.spd_brand),
    // The store's own category when it has one, else the platform category the product was filed under.
    spd_commodity2: p.spd_comm_name || categoryName(db, p.spd_pcomm),
    spd_status: p.spd_status,
    spd_status2: own(PRODUCT_STATUSES, p.spd_status) ?? '',
    spd_cover_fileid: p.spd_cover_fileid,
    qr_img_url: codePictureUrl(p.qr_fileid),
  }
}

/**
 * Returns raw ids and codes beside their resolved names, so an editor can show the names and send
 * the codes back to saveProduct. spd_um_name and spd_um carry the same value because a unit's id
 * is also its text.
 */
function productInfo(db: Db, p: ProductDbRow) {
  return {
    id: p.id, spd_code: p.spd_code, spd_store: p.spd_store, spd_name: p.spd_name,
    brand_name: brandNames(db, p.spd_brand), spd_brand: p.spd_brand,
    spd_comm1: p.spd_comm1, spd_comm2: p.spd_comm2, spd_comm3: p.spd_comm3, spd_commodity: p.spd_commodity,
    spd_commodity_name: p.spd_comm_name, spd_spec: p.spd_spec, spd_taxrate: p.spd_taxrate, spd_origin: p.spd_origin,
    spd_um_name: p.spd_um, spd_um: p.spd_um, spd_manufactor: p.spd_manufactor,
    spd_weight: p.spd_weight, spd_volume: p.spd_volume, spd_length: p.spd_length, spd_width: p.spd_width, spd_height: p.spd_height,
    spd_warrdays: p.spd_warrdays, spd_desc: p.spd_desc,
    spd_pcomm: p.spd_pcomm, spd_pcomm1: p.spd_pcomm1, spd_pcomm2: p.spd_pcomm2, spd_pcomm3: p.spd_pcomm3, spd_pcomm4: p.spd_pcomm4,
    spd_pcomm_name: categoryName(db, p.spd_pcomm),
    spd_is_logistics: p.spd_is_logistics, spd_is_zt: p.spd_is_zt,
    spd_cover_fileid: p.spd_cover_fileid, spd_fileid: p.spd_fileid, spd_detail: p.spd_detail,
    spd_status: p.spd_status, spd_status2: own(PRODUCT_STATUSES, p.spd_status) ?? '',
    qr_img_url: codePictureUrl(p.qr_fileid),
  }
}

/**
 * Takes the whole product row because each entry repeats the product code. The order comes from
 * line, which saveProduct numbers from 1.
 */
function attributesOf(db: Db, p: ProductDbRow) {
  return (db.prepare('SELECT id, line, name, value FROM product_attributes WHERE spd_id = ? ORDER BY line').all(p.id) as any[])
    .map((a) => ({ id: a.id, spad_spdcode: p.spd_code, spad_line: a.line, spad_attriname: a.name, spad_attrivalue: a.value }))
}

/**
 * Builds the tree depth first with one query per node. Top-level categories are those with an
 * empty parent, which is why the handler starts it with ''.
 */
function categoryTree(db: Db, parent: string): any[] {
  return (db.prepare('SELECT code, name FROM platform_categories WHERE parent = ? ORDER BY ord').all(parent) as Array<{ code: string; name: string }>)
    .map((c) => {
      // The recursion stops at a code that no row names as its parent.
      const children = categoryTree(db, c.code)
      // A leaf has no children key at all, rather than an empty array, so a client can tell leaves
      // by the key's absence.
      return children.length ? { label: c.name, value: c.code, children } : { label: c.name, value: c.code }
    })
}

// --- handlers -------------------------------------------------------------------------------

const ORDERABLE: Record<string, string> = { spd_code: 'spd_code', spd_name: 'spd_name', id: 'id' }

function productList(call: Call) {
  const store = needStore(call)
  const pg = call.args.paging
  // Missing paging is allowed and falls back to the defaults of paging(). null and arrays need
  // their own tests because typeof reports both as 'object'.
  if (pg !== undefined && (pg === null || typeof pg !== 'object' || Array.isArray(pg))) throw new Refusal('参数格式错误：paging')
  const { limit, offset } = limitOffset(paging(pg))
  // A column name cannot be bound as a SQL parameter, so it is placed in the query text below.
  // Taking it from ORDERABLE means the text comes from this table and not from the request.
  // Without a choice the list is ordered by spd_code.
  const column = own(ORDERABLE, String(pg?.orderByProperty ?? 'spd_code'))
  if (!column) throw new Refusal('参数格式错误：orderByProperty')
  // Nothing but the boolean false reverses the order; a missing value or the text "false" still
  // sorts ascending.
  const direction = pg?.Ascending === false ? 'DESC' : 'ASC'
  // The one search text matches the product's name or code.
  const search = text(call, 'spd_code', { label: '搜索内容' }).trim()
  // The pattern depends on the ESCAPE clause in both queries below, which names the backslash as
  // escape character. The two have to change together.
  const like = likeContaining(search)
  // The test ? = '' switches the filter off when no search text was sent. Sorting by id as well
  // settles ties between equal names; without it a product could appear on two pages or on none.
  // There is no status condition, so deleted products are listed too, with their status.
  const rows = call.db.prepare(`SELECT * FROM products WHERE spd_store = ? AND (? = '' OR spd_name LIKE ? ESCAPE '\\' OR spd_code LIKE ? ESCAPE '\\')
    ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`).all(store, search, like, like, limit, offset) as ProductDbRow[]
  // Counts all matches regardless of the page. Its WHERE clause must stay identical to the one
  // above, or totalCount will disagree with the rows a client can page through.
  const total = (call.db.prepare(`SELECT COUNT(*) AS n FROM products WHERE spd_store = ? AND (? = '' OR spd_name LIKE ? ESCAPE '\\' OR spd_code LIKE ? ESCAPE '\\')`)
    .get(store, search, like, like) as { n: number }).n
  return { viewTable: rows.map((p) => listRow(call.db, p)), totalCount: total }
}

/**
 * Counts SKUs in any status other than SKU_DELETED, so one that is merely off sale, say, still
 * counts. productStatus uses this number to decide whether a product may be deleted.
 */
export function liveSkuCount(db: Db, productId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM skus WHERE sku_spd_id = ? AND sku_status <> ?').get(productId, SKU_DELETED) as { n: number }).n
}

function skuCount(call: Call) {
  const store = needStore(call)
  const p = productByCode(call.db, store, text(call, 'spdCode', { required: true, label: '物品编码' }))
  return liveSkuCount(call.db, p.id)
}

/**
 * Changes the status and nothing else, so deleting a product keeps its row, attributes and SKUs,
 * and setting it back to Normal restores it.
 */
function productStatus(call: Call) {
  const store = needStore(call)
  const p = productById(call.db, store, idArg(call, 'spdId', '物品ID'))
  const code = text(call, 'spd_code', { label: '物品编码' })
  // The code is optional, but when sent it must belong to the product found by id. A mismatched
  // pair is refused instead of changing whichever product the id names.
  if (code && code !== p.spd_code) throw new Refusal('物品不存在')
  const status = text(call, 'spd_status', { required: true, label: '物品状态' })
  if (own(PRODUCT_STATUSES, status) === undefined) throw new Refusal('物品状态无效')
  // Only the move to Deleted is held back by remaining SKUs. With two SKUs of which one is deleted
  // the count is 1, so deleteSku has to run for the other first.
  if (status === PRODUCT_DELETED && liveSkuCount(call.db, p.id) > 0) throw new Refusal('此物品存在未删除的SKU,删除前请删除对应的SKU！')
  call.db.prepare('UPDATE products SET spd_status = ?, modified = ? WHERE id = ?').run(status, nowText(), p.id)
  return true
}

function attributes(call: Call) {
  const store = needStore(call)
  sameStore(store, call.body?.store_code)
  return attributesOf(call.db, productByCode(call.db, store, text(call, 'spd_code', { required: true, label: '物品编码' })))
}

function loadProduct(call: Call) {
  const store = needStore(call)
  return productInfo(call.db, productById(call.db, store, idArg(call, 'spdId', '物品ID')))
}

function previewOfProduct(call: Call) {
  const store = needStore(call)
  return productPreview(call.db, store, productByCode(call.db, store, text(call, 'spd_code', { required: true, label: '物品编码' })))
}

/**
 * Previews the SKUs of a choice of models before it is saved. With no product code, as for a new
 * product, product is null and the name and unit come from the draft alone; a code that is sent
 * must exist in the store.
 */
function previewOfChoice(call: Call) {
  const store = needStore(call)
  const code = text(call, 'spd_code', { label: '物品编码' })
  const product = code ? productByCode(call.db, store, code) : null
  const models = chosenModels(call.db, store, idList(call.args.sku_md_codes, 'sku_md_codes'))
  // Held as a set because preview needs membership tests on these value ids, not their order.
  const disabled = new Set(idList(call.args.disable_sku_mdd_ids, 'disable_sku_mdd_ids'))
  idList(call.args.enable_sku_mdd_ids, 'enable_sku_mdd_ids')
  const draft = { spd_name: text(call, 'spd_name', { label: '物品名称' }).trim(), spd_um: text(call, 'spd_um', { label: '计量单位' }).trim() }
  return preview(call.db, models, disabled, product, draft)
}

function deleteSku(call: Call) {
  const store = needStore(call)
  const code = text(call, 'sku_code', { required: true, label: 'SKU编码' })
  const sku = call.db.prepare('SELECT id, sku_status FROM skus WHERE sku_code = ? AND sku_store = ?').get(code, store) as { id: number; sku_status: string } | undefined
  if (!sku) throw new Refusal('SKU不存在')
  // A repeated delete is refused before clearStock, so it neither touches the stock again nor
  // moves the modified time.
  if (sku.sku_status === SKU_DELETED) throw new Refusal('SKU已删除')
  // The panel's "删除SKU" deletes the SKU "并清除库存": every location it held stock at is emptied.
  clearStock(call.db, sku.id)
  // The row stays with a deleted status, so its unique sku_code remains taken and liveSkuCount
  // stops counting it.
  call.db.prepare('UPDATE skus SET sku_status = ?, modified = ? WHERE id = ?').run(SKU_DELETED, nowText(), sku.id)
  return true
}

// --- saving a product -------------------------------------------------------------------------

function modelText(model: Record<string, unknown>, name: string, label: string, max = 200): string {
  // Reads one optional text field. Missing or null becomes '', so callers that require a value
  // test for empty text themselves. Numbers are accepted and turned into text, while booleans,
  // arrays and objects are refused. The length limit applies after trimming.
  const v = model[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式错误`)
  const s = String(v).trim()
  if (s.length > max) throw new Refusal(`${label}过长`)
  return s
}

/**
 * Unlike modelText, this refuses a missing or empty value, so weight and volume must be sent even
 * when they are 0.
 */
function modelNumber(model: Record<string, unknown>, name: string, label: string): number {
  const v = model[name]
  if (v === undefined || v === null || v === '') throw new Refusal(`请先填写${label}`)
  // Numeric text is converted, so "2.5" gives 2.5. Any other type becomes NaN, which the next test
  // refuses together with infinite and negative values.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0) throw new Refusal(`${label}格式错误`)
  return n
}

/**
 * Maps the accepted spellings of yes and no to the 1 or 0 the table stores. A missing flag counts
 * as 0, so the column default of 1 does not apply to products saved through saveProduct. null is
 * refused.
 */
function flag(model: Record<string, unknown>, name: string, label: string): number {
  const v = model[name]
  if (v === 1 || v === '1' || v === true) return 1
  if (v === 0 || v === '0' || v === false || v === undefined) return 0
  throw new Refusal(`${label}格式错误`)
}

/**
 * Checks that every id has a row in files and returns the comma-joined form the product columns
 * store. The order of the ids is kept.
 */
function pictureIds(db: Db, ids: string[], label: string): string {
  for (const id of ids) if (!db.prepare('SELECT 1 FROM files WHERE id = ?').get(id)) throw new Refusal(`${label}不存在，请重新上传`)
  return ids.join(',')
}

/**
 * Collects the detail picture ids from attachments, which may arrive as an array or as JSON text.
 * A missing, null or empty value gives an empty list, which saveProduct then refuses with its own
 * message.
 */
function detailIds(call: Call): string[] {
  let list: unknown = call.args.attachments
  if (typeof list === 'string') {
    try {
      list = list === '' ? [] : JSON.parse(list)
    } catch {
      throw new Refusal('参数格式错误：attachments')
    }
  }
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new Refusal('参数格式错误：attachments')
  const ids: string[] = []
  for (const entry of list) {
    if (!entry || typeof entry !== 'object' || !Array.isArray(entry.files)) throw new Refusal('参数格式错误：attachments')
    // Groups with another linkId are skipped, though their shape has already been checked above.
    // Number() lets the text "3" match as well.
    if (Number(entry.linkId) !== 3) continue
    for (const f of entry.files) {
      if (!f || (typeof f.id !== 'string' && typeof f.id !== 'number') || f.id === '') throw new Refusal('参数格式错误：attachments')
      ids.push(String(f.id))
    }
  }
  return ids
}

/**
 * Accepts the SKU rows as JSON text or as an already parsed value, with nothing sent meaning no
 * rows. The result is typed unknown because its shape is not checked here.
 */
function skuRowsArg(call: Call): unknown {
  const v = call.args.input_save_pd_sku_list
  if (v === undefined || v === null || v === '') return []
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    throw new Refusal('参数格式错误：input_save_pd_sku_list')
  }
}

/**
 * Creates or updates a product together with its attributes and SKUs. The field checks come before
 * the first UPDATE or INSERT, so a refusal from one of them leaves the product and its attributes
 * as they were. The product row is written next, since attributes and SKUs need its id, and the
 * list of disabled values last, since saveSkus produces it.
 */
function saveProduct(call: Call) {
  const store = needStore(call)
  const { db } = call
  const model = call.args.model
  if (model === null || typeof model !== 'object' || Array.isArray(model)) throw new Refusal('参数格式错误：model')

  // Which product: by code when the editor opened one, else by id, else a new one.
  const code = modelText(model, 'spd_code', '物品编码')
  // The id can come from the model, from pageId or from both. Empty ones are dropped before
  // conversion, because Number('') would give 0 and be refused as a bad id.
  const ids = [modelText(model, 'id', '物品ID'), text(call, 'pageId', { label: '物品ID' })].filter(Boolean).map(Number)
  if (ids.some((n) => !Number.isInteger(n) || n <= 0)) throw new Refusal('参数格式错误：物品ID')
  sameStore(store, model.spd_store)
  let existing: ProductDbRow | null = null
  if (code) existing = productByCode(db, store, code)
  else if (ids.length) existing = productById(db, store, ids[0])
  // Every id sent must name the product that was found. If the code finds product 7 while pageId
  // says 8, the save is refused rather than overwriting one product with another's form.
  if (existing && ids.some((n) => n !== existing!.id)) throw new Refusal('物品不存在')

  const name = modelText(model, 'spd_name', '物品名称', 100)
  if (!name) throw new Refusal('请先添加物品名称！')
  const brand = modelText(model, 'spd_brand', '物品品牌')
  if (!brand) throw new Refusal('请先添加物品品牌！')
  // The brand field may list several ids separated by commas, and each one must exist. They are
  // trimmed for the lookup here and again when stored.
  for (const b of brand.split(',')) if (!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(b.trim())) throw new Refusal('物品品牌不存在')
  const unit = modelText(model, 'spd_um', '计量单位')
  if (!unit) throw new Refusal('请选择计量单位')
  if (!db.prepare('SELECT 1 FROM units WHERE id = ?').get(unit)) throw new Refusal('计量单位不存在')
  const pcomm = modelText(model, 'spd_pcomm', '平台分类')
  if (!pcomm) throw new Refusal('请先选择平台分类！')
  if (!categoryName(db, pcomm)) throw new Refusal('平台分类不存在')
  const path = categoryPath(db, pcomm)
  const weight = modelNumber(model, 'spd_weight', '重量')
  const volume = modelNumber(model, 'spd_volume', '体积')
  const taxText = modelText(model, 'spd_taxrate', '税率')
  // The tax rate is optional, unlike weight and volume, and empty text is stored as 0.
  const taxrate = taxText === '' ? 0 : Number(taxText)
  if (!Number.isFinite(taxrate) || taxrate < 0) throw new Refusal('税率格式错误')

  const cover = idList(model.spd_cover_fileid, '封面图片')
  if (cover.length === 0) throw new Refusal('请先添加封面图！')
  const carousel = idList(model.spd_fileid, '轮播图')
  if (carousel.length === 0) throw new Refusal('请先添加物品轮播图！')
  const detail = detailIds(call)
  if (detail.length === 0) throw new Refusal('请先添加详情图片！')

  const spads = model.spads ?? []
  if (!Array.isArray(spads)) throw new Refusal('参数格式错误：spads')
  // Attributes are checked and reduced to name and value pairs here, ahead of any write. Their
  // position in this array later becomes their line number.
  const attrs = spads.map((a: any) => {
    if (!a || typeof a !== 'object') throw new Refusal('参数格式错误：spads')
    const n = modelText(a, 'spad_attriname', '属性名称', 50)
    const v = modelText(a, 'spad_attrivalue', '属性值', 200)
    if (!n) throw new Refusal('请先填写属性名称！')
    if (!v) throw new Refusal('请先填写属性值！')
    return [n, v]
  })

  const models = chosenModels(db, store, idList(call.args.sku_md_codes, 'sku_md_codes'))
  if (models.length === 0) throw new Refusal('请选择SKU模型！')

  // The keys double as column names in both the UPDATE and the INSERT below, so each must match a
  // products column exactly. They are fixed here and not taken from the request; the values are
  // bound by name. Categories beyond the path's length become empty: a two-level path fills
  // spd_pcomm1 and spd_pcomm2 and leaves spd_pcomm3 as ''.
  const fields = {
    spd_name: name, spd_brand: brand.split(',').map((b) => b.trim()).join(','),
    spd_comm1: modelText(model, 'spd_comm1', '店铺分类'), spd_comm2: modelText(model, 'spd_comm2', '店铺分类'),
    spd_comm3: modelText(model, 'spd_comm3', '店铺分类'), spd_commodity: modelText(model, 'spd_commodity', '店铺分类'),
    spd_comm_name: modelText(model, 'spd_comm_name', '店铺分类名称'), spd_spec: modelText(model, 'spd_spec', '规格'),
    spd_taxrate: taxrate, spd_origin: modelText(model, 'spd_origin', '产地'), spd_um: unit,
    spd_manufactor: modelText(model, 'spd_manufactor', '生产厂家'), spd_weight: weight, spd_volume: volume,
    spd_length: modelText(model, 'spd_length', '长度'), spd_width: modelText(model, 'spd_width', '宽度'),
    spd_height: modelText(model, 'spd_height', '高度'), spd_warrdays: modelText(model, 'spd_warrdays', '保修天数'),
    spd_desc: modelText(model, 'spd_desc', '物品概述', 1000),
    spd_pcomm: pcomm, spd_pcomm1: path[0] ?? '', spd_pcomm2: path[1] ?? '', spd_pcomm3: path[2] ?? '',
    spd_pcomm4: modelText(model, 'spd_pcomm4', '平台分类'),
    spd_is_logistics: flag(model, 'spd_is_logistics', '支持物流'), spd_is_zt: flag(model, 'spd_is_zt', '支持到店'),
    spd_cover_fileid: pictureIds(db, cover, '封面图片'), spd_fileid: pictureIds(db, carousel, '轮播图'),
    spd_detail: pictureIds(db, detail, '详情图片'), sku_md_codes: models.map((m) => m.skumd_code).join(','),
  }
  const now = nowText()
  let product: ProductDbRow
  if (existing) {
    const sets = Object.keys(fields).map((k) => `${k} = @${k}`).join(', ')
    db.prepare(`UPDATE products SET ${sets}, modified = @now WHERE id = @id`).run({ ...fields, now, id: existing.id })
    // Read again so that saveSkus works with the saved name, unit and measures instead of the
    // values from before the edit.
    product = productById(db, store, existing.id)
  } else {
    // The code is chosen before the insert because the row and its code picture both need it.
    const spdCode = nextProductCode(db, store)
    const cols = Object.keys(fields)
    const id = Number(db.prepare(`INSERT INTO products (spd_code, spd_store, ${cols.join(', ')}, spd_status, qr_fileid, created, modified)
      VALUES (@spd_code, @spd_store, ${cols.map((k) => '@' + k).join(', ')}, 'Normal', @qr, @now, @now)`)
      .run({ ...fields, spd_code: spdCode, spd_store: store, qr: codePicture(db, spdCode), now }).lastInsertRowid)
    product = productById(db, store, id)
  }

  // Attributes are replaced as a whole, so entries missing from the request disappear and the
  // remaining ones get new ids. Nothing should hold on to an attribute id across saves.
  db.prepare('DELETE FROM product_attributes WHERE spd_id = ?').run(product.id)
  attrs.forEach(([n, v], line) => db.prepare('INSERT INTO product_attributes (spd_id, line, name, value) VALUES (?, ?, ?, ?)').run(product.id, line + 1, n, v))

  // Runs once the product row exists, because SKU rows refer to its id. It returns the value ids
  // that ended up disabled, which are stored on the product below.
  const off = saveSkus(db, {
    product, models, rows: skuRowsArg(call), enabledIds: idList(call.args.enable_sku_mdd_ids, 'enable_sku_mdd_ids'),
  })
  db.prepare('UPDATE products SET disabled_mdd_ids = ? WHERE id = ?').run(off.join(','), product.id)
  return { id: product.id, spd_code: product.spd_code }
}

/**
 * Starts from the number of products the store has and moves up until a code is free. A store "S1"
 * with 12 products gets S1P0013, or S1P0014 if that is taken. Past 9999 the number simply grows to
 * five digits, since padStart does not shorten. The lookup ignores the store because spd_code is
 * unique across the whole table.
 */
export function nextProductCode(db: Db, store: string): string {
  const n = (db.prepare('SELECT COUNT(*) AS n FROM products WHERE spd_store = ?').get(store) as { n: number }).n
  for (let i = n + 1; ; i++) {
    const code = `${store}P${String(i).padStart(4, '0')}`
    if (!db.prepare('SELECT 1 FROM products WHERE spd_code = ?').get(code)) return code
  }
}

// --- module ---------------------------------------------------------------------------------

export const goodsModule: Module = {
  schema: SCHEMA,
  seed(db) {
    seedGoods(db, demoStores.map((s) => s.store_code))
  },
  methods: {
    'productmgt.getAllList': productList,
    'productmgt.getSKUCountBySPD': skuCount,
    'productmgt.doProductStatus': productStatus,
    'productmgt.getProductAttrInfo': attributes,
    'productmgt.getSkuPreInfoWithSpdCode': previewOfProduct,
    'productmgt.getSkuPreInfoWithSkumdCodes': previewOfChoice,
    'productmgt.doSaveProduct2': saveProduct,
    'productmgt.doDelSKU': deleteSku,
    'productmgt.getProductInfo': loadProduct,
    'GetProductApi.getProductInfo': loadProduct,
    'GetHomeApi.getCmtList': (call) => {
      // A session is enough here, without a current store, because platform categories are shared
      // by all stores. The brand and unit views below follow the same rule.
      needSession(call)
      return categoryTree(call.db, '')
    },
  },
  views: {
    JC_Sys_GetAllBrand: (call) => {
      needSession(call)
      return (call.db.prepare('SELECT id, name FROM brands ORDER BY ord').all() as Array<{ id: string; name: string }>).map((b) => ({ id: b.id, text: b.name }))
    },
    JC_Sys_GetUM: (call) => {
      needSession(call)
      // A unit has no separate name, so its id serves as both value and label.
      return (call.db.prepare('SELECT id FROM units ORDER BY ord').all() as Array<{ id: string }>).map((u) => ({ id: u.id, text: u.id }))
    },
    JC_SKU_getSKUModelList: (call) => {
      const store = needStore(call)
      // Models belong to a store, so this view needs one. Its id is the model code, not the row
      // id, which matches the sku_md_codes that saveProduct and the preview expect.
      return (call.db.prepare(`SELECT skumd_code, skumd_name, skumd_disname FROM sku_models WHERE skumd_store = ? AND skumd_status <> 'Deleted' ORDER BY id`)
        .all(store) as any[]).map((m) => ({ id: m.skumd_code, text: m.skumd_disname, skumd_code: m.skumd_code, skumd_name: m.skumd_name }))
    },
  },
  basics: {
    'storedata>skustatus': (call) => {
      needSession(call)
      const group = call.args.group
      // Without a group every status is returned; with one, just those that list it. The value is
      // repeated as id, so a client can read either key.
      return SKU_STATUSES.filter((s) => !group || s.groups.includes(String(group))).map((s) => ({ text: s.text, value: s.value, id: s.value }))
    },
  },
}
