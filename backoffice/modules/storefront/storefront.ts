// The storefront layout of each store: blocks (named groups of the store's SKUs, each SKU with its
// date window), page blocks (blocks placed on the store page in order, for a time window) and the
// carousel pictures.
import { json, limitOffset, needStore, ok, paging, Refusal, text, WholeReply, type Call, type Db, type Module, likeContaining } from '../../kernel'
import { demoPicture } from '../../files'
import { demoStores } from '../account/account'
import { skuStatusName } from '../goods/goodsSku'

/**
 * The only page type insertPageBlock accepts and stores; pageBlockList answers an empty list for
 * others.
 */
export const STORE_PAGE = 'storepage'
export const STORE_PAGE_NAME = '商铺页'

/**
 * A row as SQLite returns it, with the three flags as 0 or 1. blockOut turns them into booleans
 * before they leave the module.
 */
interface BlockRow {
  id: number; bk_code: string; store_code: string; bk_name: string; bk_pm_type: string
  bk_isname: number; bk_isprice: number; bk_isimage: number; bk_title_img: string
}
/**
 * One SKU in a block. line counts from 1 in the order of the saved list, and bkd_skuname is the
 * name at saving time, kept as a fallback for when the SKU can no longer be found.
 */
interface EntryRow { id: number; block_id: number; line: number; bkd_sku: string; bkd_skuname: string; bkd_effdate: string; bkd_enddate: string }
/**
 * A placed block. pbd_block holds the block's bk_code rather than its numeric id, and the two
 * dates are "YYYY-MM-DD HH:mm" text.
 */
interface PageBlockRow { id: number; store_code: string; pbd_type: string; pbd_block: string; pbd_seq: number; pbd_effdate: string; pbd_enddate: string }

/**
 * Serves both as the choice list sent to clients and as the check in blockValues. Taking a value
 * out makes any update that still sends it fail.
 */
export const BLOCK_PM_TYPES = [
  { text: '普通栏位', value: 'normal' },
  { text: '促销活动', value: 'promotion' },
  { text: '新品推荐', value: 'newarrival' },
]

/**
 * Dates are kept as fixed-width text, so comparing them as strings gives date order. Entries point
 * to their block by a foreign key, but pbd_block has none: deleteBlock itself guards that link.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS store_blocks (
    id INTEGER PRIMARY KEY AUTOINCREMENT, bk_code TEXT NOT NULL UNIQUE, store_code TEXT NOT NULL, bk_name TEXT NOT NULL,
    bk_pm_type TEXT NOT NULL DEFAULT '', bk_isname INTEGER NOT NULL DEFAULT 1, bk_isprice INTEGER NOT NULL DEFAULT 1,
    bk_isimage INTEGER NOT NULL DEFAULT 1, bk_title_img TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS store_block_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT, block_id INTEGER NOT NULL REFERENCES store_blocks(id), line INTEGER NOT NULL,
    bkd_sku TEXT NOT NULL, bkd_skuname TEXT NOT NULL, bkd_effdate TEXT NOT NULL, bkd_enddate TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS store_page_blocks (
    id INTEGER PRIMARY KEY AUTOINCREMENT, store_code TEXT NOT NULL, pbd_type TEXT NOT NULL, pbd_block TEXT NOT NULL,
    pbd_seq INTEGER NOT NULL, pbd_effdate TEXT NOT NULL, pbd_enddate TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS store_carousel (
    id INTEGER PRIMARY KEY AUTOINCREMENT, store_code TEXT NOT NULL, cf_type TEXT NOT NULL, cf_fileid TEXT NOT NULL,
    cf_title TEXT NOT NULL, cf_seq INTEGER NOT NULL
  );
`

// --- helpers ------------------------------------------------------------------------------------

/** A record argument, sent as a record or as its JSON text. */
function recordArg(call: Call, name: string): Record<string, unknown> {
  const v = json<unknown>(call, name, null)
  // An array is also of type 'object', so it is excluded by name. A missing argument falls back to
  // null and ends in the same refusal.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(`参数格式错误：${name}`)
  return v as Record<string, unknown>
}

/**
 * Reads own properties only, so a name such as "constructor" yields undefined instead of something
 * inherited from Object.prototype.
 */
function member(r: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(r, name) ? r[name] : undefined
}

/**
 * Missing and null become an empty string, and each caller decides whether empty is allowed.
 * Numbers are accepted because ids may arrive as JSON numbers. The length is measured after
 * trimming, so surrounding blanks don't count towards max.
 */
function textOf(r: Record<string, unknown>, name: string, label: string, max = 200): string {
  const v = member(r, name)
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式错误`)
  const s = String(v).trim()
  if (s.length > max) throw new Refusal(`${label}过长`)
  return s
}

/**
 * A flag left out, null or empty counts as yes, like the column default of 1. Otherwise 1, true,
 * '1' and 'true' give 1, and whatever else is sent gives 0, such as 0, false or 'no'.
 */
function yesNo(r: Record<string, unknown>, name: string): number {
  const v = member(r, name)
  return v === 1 || v === true || v === '1' || v === 'true' ? 1 : v === undefined || v === null || v === '' ? 1 : 0
}

/** A day as "YYYY-MM-DD" (month and day may come without leading zeros); null when it is no real day. */
export function dayOf(value: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date.UTC rolls impossible days over instead of failing: 2027-02-30 becomes 2 March, whose
  // month no longer matches, so the check below returns null. Using UTC on both sides keeps the
  // local time zone from shifting the day.
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  // Padding gives a fixed width, which the string comparisons of dates rely on: unpadded,
  // "2027-10-01" would sort before "2027-3-5".
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** A moment as "YYYY-MM-DD HH:mm"; null when it is none. */
export function momentOf(value: string): string | null {
  // The hour may have one digit but the minutes need two, with a single space before the time:
  // "2027-8-1 9:30" becomes "2027-08-01 09:30", while "9:5" gives null.
  const m = /^(\S+) (\d{1,2}):(\d{2})$/.exec(value)
  if (!m) return null
  const day = dayOf(m[1])
  const [h, min] = [Number(m[2]), Number(m[3])]
  if (!day || h > 23 || min > 59) return null
  return `${day} ${String(h).padStart(2, '0')}:${m[3]}`
}

/** Page of a view-table query (its `pageInput`). */
function viewPage(call: Call) {
  // A body that is null or no object leaves the input undefined, and paging gets 20 as its default
  // page size.
  const input = call.body !== null && typeof call.body === 'object' ? call.body.pageInput : undefined
  return limitOffset(paging(input, 20))
}

/**
 * Finds a block by id or code, but only within the session's store, so another store's block gets
 * the same refusal as one that doesn't exist. Only the column name, one of two fixed words, goes
 * into the SQL text; the value is bound. An id given as text still matches, because SQLite
 * converts it for the INTEGER column.
 */
function storeBlock(call: Call, by: 'id' | 'bk_code', value: string): BlockRow {
  const store = needStore(call)
  const row = call.db.prepare(`SELECT * FROM store_blocks WHERE ${by === 'id' ? 'id' : 'bk_code'} = ? AND store_code = ?`).get(value, store) as BlockRow | undefined
  if (!row) throw new Refusal('栏位不存在或不属于当前店铺')
  return row
}

function blockOut(b: BlockRow) {
  return {
    id: b.id, bk_code: b.bk_code, bk_name: b.bk_name, bk_pm_type: b.bk_pm_type, bk_isname: b.bk_isname === 1,
    bk_isprice: b.bk_isprice === 1, bk_isimage: b.bk_isimage === 1, bk_title_img: b.bk_title_img,
  }
}

function nextBlockCode(db: Db, store: string): string {
  // Starts at the store's block count plus one and moves on while the code is taken. With 001 and
  // 003 left after a deletion, the count is 2, so 003 is tried, found taken, and 004 returned. The
  // code of a deleted last block can come up again; deleteBlock refuses while a page block still
  // names it, so the new block inherits no placement.
  for (let n = (db.prepare('SELECT COUNT(*) AS n FROM store_blocks WHERE store_code = ?').get(store) as { n: number }).n + 1; ; n++) {
    const code = `${store}BK${String(n).padStart(3, '0')}`
    if (!db.prepare('SELECT 1 FROM store_blocks WHERE bk_code = ?').get(code)) return code
  }
}

/**
 * Insert and update share this check, and the keys returned match the named parameters in both
 * statements, so renaming one means changing the SQL as well.
 */
function blockValues(call: Call, models: Record<string, unknown>) {
  const name = textOf(models, 'bk_name', '栏位名称', 30)
  if (!name) throw new Refusal('栏位名称必填！')
  const pm = textOf(models, 'bk_pm_type', '活动类型')
  // An empty type is allowed and stored as such; only a non-empty one must be in the list.
  if (pm && !BLOCK_PM_TYPES.some((t) => t.value === pm)) throw new Refusal('活动类型无效')
  void call
  return {
    bk_name: name, bk_pm_type: pm, bk_isname: yesNo(models, 'bk_isname'), bk_isprice: yesNo(models, 'bk_isprice'),
    bk_isimage: yesNo(models, 'bk_isimage'), bk_title_img: textOf(models, 'bk_title_img', '标题图片'),
  }
}

interface SkuRef { sku_code: string; sku_name: string; sku_status: string; spd_um: string }

/**
 * Returns undefined for a SKU of another store, a deleted one, or one whose product row is gone,
 * since the join then finds nothing. Other statuses pass, so a SKU that goes off sale stays valid
 * in a block.
 */
function storeSku(db: Db, store: string, code: string): SkuRef | undefined {
  return db.prepare(`SELECT s.sku_code, s.sku_name, s.sku_status, p.spd_um FROM skus s JOIN products p ON p.id = s.sku_spd_id
    WHERE s.sku_store = ? AND s.sku_code = ? AND s.sku_status <> 'Deleted'`).get(store, code) as SkuRef | undefined
}

function pageBlocks(db: Db, store: string): PageBlockRow[] {
  // The id settles equal positions, so the order is the same on each read.
  return db.prepare('SELECT * FROM store_page_blocks WHERE store_code = ? ORDER BY pbd_seq, id').all(store) as PageBlockRow[]
}

/** Positions of the store page are always 1..n, in the given order. */
function renumber(db: Db, rows: PageBlockRow[]) {
  const set = db.prepare('UPDATE store_page_blocks SET pbd_seq = ? WHERE id = ?')
  // Reads nothing but the ids: the array order alone decides the positions, and whatever pbd_seq a
  // row carries is overwritten. Callers must pass the store's full list, or the rows left out
  // would keep positions that clash.
  rows.forEach((r, i) => set.run(i + 1, r.id))
}

/**
 * The ownership check for page blocks: edit, delete and move go through it, and a row of another
 * store is refused just like a missing one.
 */
function storePageBlock(call: Call, id: string): PageBlockRow {
  const store = needStore(call)
  const row = call.db.prepare('SELECT * FROM store_page_blocks WHERE id = ? AND store_code = ?').get(id, store) as PageBlockRow | undefined
  if (!row) throw new Refusal('栏位定义不存在或不属于当前店铺')
  return row
}

function windowOf(models: Record<string, unknown>) {
  const eff = textOf(models, 'pbd_effdate', '生效日期')
  const end = textOf(models, 'pbd_enddate', '结束日期')
  if (!eff) throw new Refusal('请选择生效日期')
  if (!end) throw new Refusal('请选择结束日期')
  const from = momentOf(eff)
  const to = momentOf(end)
  if (!from) throw new Refusal('生效日期格式错误')
  if (!to) throw new Refusal('结束日期格式错误')
  // Both values are normalised to the same width by momentOf, so this text comparison is a
  // comparison in time. Equal moments are refused, as the window would be empty; entry dates in
  // saveEntries may be equal, because they are whole days.
  if (to <= from) throw new Refusal('结束日期须晚于生效日期')
  return { pbd_effdate: from, pbd_enddate: to }
}

// --- calls --------------------------------------------------------------------------------------

function blockList(call: Call) {
  const store = needStore(call)
  const { limit, offset } = limitOffset(paging(call.args.paging, 20))
  const rows = call.db.prepare('SELECT * FROM store_blocks WHERE store_code = ? ORDER BY id LIMIT ? OFFSET ?').all(store, limit, offset) as BlockRow[]
  // Counts without the limit, so the client can work out the number of pages from a single page of
  // rows.
  const total = (call.db.prepare('SELECT COUNT(*) AS n FROM store_blocks WHERE store_code = ?').get(store) as { n: number }).n
  return { data: rows.map(blockOut), totalCount: total }
}

function insertBlock(call: Call) {
  const store = needStore(call)
  const v = blockValues(call, recordArg(call, 'models'))
  const code = nextBlockCode(call.db, store)
  call.db.prepare(`INSERT INTO store_blocks (bk_code, store_code, bk_name, bk_pm_type, bk_isname, bk_isprice, bk_isimage, bk_title_img)
    VALUES (@bk_code, @store_code, @bk_name, @bk_pm_type, @bk_isname, @bk_isprice, @bk_isimage, @bk_title_img)`).run({ ...v, bk_code: code, store_code: store })
  // The code is returned rather than the numeric id, since the entry list, the entry save and the
  // page placement address a block by its code.
  return code
}

function updateBlock(call: Call) {
  const models = recordArg(call, 'models')
  // Refuses a foreign or unknown block before the new values are checked. The code itself is never
  // updated, so page blocks that name it stay attached.
  const block = storeBlock(call, 'id', textOf(models, 'id', '栏位'))
  const v = blockValues(call, models)
  call.db.prepare(`UPDATE store_blocks SET bk_name = @bk_name, bk_pm_type = @bk_pm_type, bk_isname = @bk_isname, bk_isprice = @bk_isprice,
    bk_isimage = @bk_isimage, bk_title_img = @bk_title_img WHERE id = @id`).run({ ...v, id: block.id })
  return block.bk_code
}

function deleteBlock(call: Call) {
  const block = storeBlock(call, 'id', text(call, 'id', { required: true, label: '栏位' }))
  // Page blocks refer to the code without a foreign key, so nothing else would stop a placement
  // from outliving its block.
  if (call.db.prepare('SELECT 1 FROM store_page_blocks WHERE store_code = ? AND pbd_block = ?').get(block.store_code, block.bk_code)) {
    throw new Refusal('该栏位已用于栏位定义，请先删除对应的栏位定义')
  }
  // The entries go first because they reference the block's row.
  call.db.prepare('DELETE FROM store_block_entries WHERE block_id = ?').run(block.id)
  call.db.prepare('DELETE FROM store_blocks WHERE id = ?').run(block.id)
  return true
}

function entryList(call: Call) {
  const block = storeBlock(call, 'bk_code', text(call, 'bk_code', { required: true, label: '栏位编号' }))
  const { limit, offset } = limitOffset(paging(call.args.paging, 20))
  const rows = call.db.prepare('SELECT * FROM store_block_entries WHERE block_id = ? ORDER BY line LIMIT ? OFFSET ?').all(block.id, limit, offset) as EntryRow[]
  const total = (call.db.prepare('SELECT COUNT(*) AS n FROM store_block_entries WHERE block_id = ?').get(block.id) as { n: number }).n
  return {
    totalCount: total,
    data: rows.map((e) => {
      // The name and status are read afresh for each entry, so a renamed SKU shows its current
      // name. If the SKU is deleted, the name saved with the entry is used and the status is
      // empty.
      const sku = storeSku(call.db, block.store_code, e.bkd_sku)
      return {
        id: e.id, bkd_bkcode: block.bk_code, bkd_line: e.line, bkd_sku: e.bkd_sku, bkd_skuname: sku?.sku_name ?? e.bkd_skuname,
        sku_status_desc: sku ? skuStatusName(sku.sku_status) : '', bkd_effdate: e.bkd_effdate, bkd_enddate: e.bkd_enddate,
      }
    }),
  }
}

/** The list sent is the block's whole list: it replaces what the block held. */
function saveEntries(call: Call) {
  const block = storeBlock(call, 'bk_code', text(call, 'bk_code', { required: true, label: '栏位编号' }))
  const dets = json<unknown>(call, 'dets', null)
  if (!Array.isArray(dets)) throw new Refusal('参数格式错误：dets')
  if (dets.length === 0) throw new Refusal('请先添加物品')
  if (dets.length > 500) throw new Refusal('一个栏位最多500个物品')
  const seen = new Set<string>()
  // Every entry is checked before the table is touched, so a refusal at any place leaves the old
  // list whole. The messages count from 1: index 0 is reported as 第1个.
  const entries = dets.map((d, i) => {
    if (d === null || typeof d !== 'object' || Array.isArray(d)) throw new Refusal(`第${i + 1}个物品格式错误`)
    const r = d as Record<string, unknown>
    const code = textOf(r, 'bkd_sku', '物品编号')
    const sku = code ? storeSku(call.db, block.store_code, code) : undefined
    // An entry without a SKU code ends here as well, because the lookup is skipped and sku stays
    // undefined.
    if (!sku) throw new Refusal(`第${i + 1}个物品不是本店的物品`)
    if (seen.has(code)) throw new Refusal(`物品${sku.sku_name}重复`)
    seen.add(code)
    const eff = dayOf(textOf(r, 'bkd_effdate', '开始日期'))
    const end = dayOf(textOf(r, 'bkd_enddate', '结束日期'))
    if (!eff) throw new Refusal('请先选择开始时间！')
    if (!end) throw new Refusal('请先选择结束时间！')
    // Equal days are fine and mean a single day; text comparison works because dayOf pads month
    // and day.
    if (end < eff) throw new Refusal('结束日期不能早于开始日期')
    return { code, name: sku.sku_name, eff, end }
  })
  call.db.prepare('DELETE FROM store_block_entries WHERE block_id = ?').run(block.id)
  const insert = call.db.prepare('INSERT INTO store_block_entries (block_id, line, bkd_sku, bkd_skuname, bkd_effdate, bkd_enddate) VALUES (?, ?, ?, ?, ?, ?)')
  // Lines are numbered afresh from 1 in the order sent, which is the order entryList reads them
  // back.
  entries.forEach((e, i) => insert.run(block.id, i + 1, e.code, e.name, e.eff, e.end))
  return true
}

function pageBlockOut(db: Db, p: PageBlockRow) {
  // The name is looked up at each read and not stored with the placement, so renaming a block
  // shows on the page list at once. The code goes out twice, as pbd_block and as text.
  const block = db.prepare('SELECT bk_name FROM store_blocks WHERE store_code = ? AND bk_code = ?').get(p.store_code, p.pbd_block) as { bk_name: string } | undefined
  return {
    id: p.id, pbd_type: p.pbd_type, pbd_type_name: p.pbd_type === STORE_PAGE ? STORE_PAGE_NAME : '', pbd_block: p.pbd_block, text: p.pbd_block,
    bk_name: block?.bk_name ?? '', pbd_seq: p.pbd_seq, pbd_effdate: p.pbd_effdate, pbd_enddate: p.pbd_enddate, pbd_store: p.store_code,
  }
}

function pageBlockList(call: Call) {
  const store = needStore(call)
  // The store page is the only page a store lays out; `math` carries nothing for it.
  const type = String(call.args.pbd_type ?? STORE_PAGE)
  // An unknown page type gives an empty list with a total of 0 rather than a refusal.
  const all = type === STORE_PAGE ? pageBlocks(call.db, store) : []
  const { limit, offset } = viewPage(call)
  // The whole list is read and then cut, so all.length is the total before paging: with 25
  // placements, offset 20 and limit 20 return the last 5 and a total of 25.
  return new WholeReply(ok({ viewTable: all.slice(offset, offset + limit).map((p) => pageBlockOut(call.db, p)), totalCount: all.length }))
}

function insertPageBlock(call: Call) {
  const store = needStore(call)
  const models = recordArg(call, 'models')
  const type = textOf(models, 'pbd_type', '页面') || STORE_PAGE
  if (type !== STORE_PAGE) throw new Refusal('页面类型无效')
  const code = textOf(models, 'pbd_block', '栏位')
  if (!code) throw new Refusal('请选择栏位')
  // Called only for its refusal: the block must exist and belong to this store before it can be
  // placed.
  storeBlock(call, 'bk_code', code)
  const rows = pageBlocks(call.db, store)
  if (rows.some((r) => r.pbd_block === code)) throw new Refusal('该栏位已在商铺页中')
  const w = windowOf(models)
  // Position 0 is a placeholder until renumber runs below. The list in rows was read before this
  // insert, so it doesn't hold the new row.
  const id = Number(call.db.prepare('INSERT INTO store_page_blocks (store_code, pbd_type, pbd_block, pbd_seq, pbd_effdate, pbd_enddate) VALUES (?, ?, ?, 0, ?, ?)')
    .run(store, STORE_PAGE, code, w.pbd_effdate, w.pbd_enddate).lastInsertRowid)
  // The position asked for, within 1..n+1; anything else puts it last.
  const asked = Number(member(models, 'pbd_seq'))
  // With three rows, asking for 2 gives index 1, and the new block lands between the first and the
  // second. Asking for 4, 0, 1.5 or nothing gives index 3, the end.
  const at = Number.isInteger(asked) && asked >= 1 && asked <= rows.length ? asked - 1 : rows.length
  // The cast is sound only because renumber uses no field but id; should it read more, this object
  // would need the full row.
  const placed = { id } as PageBlockRow
  renumber(call.db, [...rows.slice(0, at), placed, ...rows.slice(at)])
  return id
}

function updatePageBlock(call: Call) {
  const models = recordArg(call, 'models')
  const row = storePageBlock(call, textOf(models, 'id', '栏位定义'))
  // The placed block stays as it is; only its time window changes here.
  const w = windowOf(models)
  call.db.prepare('UPDATE store_page_blocks SET pbd_effdate = ?, pbd_enddate = ? WHERE id = ?').run(w.pbd_effdate, w.pbd_enddate, row.id)
  return true
}

function deletePageBlock(call: Call) {
  const row = storePageBlock(call, text(call, 'id', { required: true, label: '栏位定义' }))
  call.db.prepare('DELETE FROM store_page_blocks WHERE id = ?').run(row.id)
  // Closes the gap: after position 1 of three is removed, the rows at 2 and 3 become 1 and 2.
  renumber(call.db, pageBlocks(call.db, row.store_code))
  return true
}

/** One step up ("-1") or down ("1") within the store page's list, whatever page type the move names. */
function movePageBlock(call: Call) {
  const models = recordArg(call, 'models')
  const row = storePageBlock(call, textOf(models, 'id', '栏位定义'))
  const type = textOf(models, 'type', '移动方向')
  if (type !== '-1' && type !== '1') throw new Refusal('移动方向无效')
  const rows = pageBlocks(call.db, row.store_code)
  // The place comes from the stored list, not from the pbd_seq the client sent, so an outdated
  // position on the client's side does no harm. For the middle row of three, at is 1 and '-1'
  // gives to = 0, so the first two change places.
  const at = rows.findIndex((r) => r.id === row.id)
  const to = at + Number(type)
  if (to < 0) throw new Refusal('已经是第一个栏位')
  if (to >= rows.length) throw new Refusal('已经是最后一个栏位')
  ;[rows[at], rows[to]] = [rows[to], rows[at]]
  renumber(call.db, rows)
  return true
}

function slideShow(call: Call) {
  const store = needStore(call)
  const body = call.body !== null && typeof call.body === 'object' ? call.body : {}
  // The filters come as a list of tables, each with its own list of name and value pairs. Every
  // level is tested before it is read, so a malformed or absent filter falls back to 'Homepage'
  // instead of throwing.
  const filters = Array.isArray(body.dictFilters) ? body.dictFilters.find((f: any) => f?.key === 'cfmstr')?.value : undefined
  const typeFilter = Array.isArray(filters) ? filters.find((f: any) => f?.name === 'cf_type')?.value : undefined
  const type = typeof typeFilter === 'string' && typeFilter ? typeFilter : 'Homepage'
  const pageOf = Array.isArray(body.pages) ? body.pages.find((p: any) => p?.key === 'cfmstr')?.page : undefined
  const { limit, offset } = limitOffset(paging(pageOf, 20))
  const rows = call.db.prepare('SELECT cf_fileid, cf_title, cf_seq FROM store_carousel WHERE store_code = ? AND cf_type = ? ORDER BY cf_seq LIMIT ? OFFSET ?')
    .all(store, type, limit, offset)
  const total = (call.db.prepare('SELECT COUNT(*) AS n FROM store_carousel WHERE store_code = ? AND cf_type = ?').get(store, type) as { n: number }).n
  // The rows are nested under cfmstr, the same key the request uses for its filters and page.
  return ok({ cfmstr: { data: rows, totalCount: total } })
}

// --- module -------------------------------------------------------------------------------------

const DEMO_BLOCKS = [
  { name: '热门推荐', pm: 'promotion', entries: 3 },
  { name: '新品上架', pm: 'newarrival', entries: 2 },
]

export const storefrontModule: Module = {
  schema: SCHEMA,
  seed(db) {
    demoStores.forEach((s, si) => {
      // Relies on the skus table being filled already; with no SKU on sale the demo blocks are
      // still created, but without entries.
      const skus = db.prepare("SELECT sku_code, sku_name FROM skus WHERE sku_store = ? AND sku_status = 'Puton' ORDER BY id").all(s.store_code) as Array<{ sku_code: string; sku_name: string }>
      let used = 0
      DEMO_BLOCKS.forEach((b, bi) => {
        // The same pattern as nextBlockCode, so with two seeded blocks the next one created gets
        // number 003.
        const code = `${s.store_code}BK${String(bi + 1).padStart(3, '0')}`
        const id = Number(db.prepare('INSERT INTO store_blocks (bk_code, store_code, bk_name, bk_pm_type) VALUES (?, ?, ?, ?)').run(code, s.store_code, b.name, b.pm).lastInsertRowid)
        // used moves along the SKU list so the blocks share none: the first takes indexes 0 to 2,
        // the second 3 and 4. With fewer SKUs, slice just returns a shorter list.
        skus.slice(used, used + b.entries).forEach((k, line) => db.prepare(`INSERT INTO store_block_entries (block_id, line, bkd_sku, bkd_skuname, bkd_effdate, bkd_enddate)
          VALUES (?, ?, ?, ?, '2026-01-01', '2027-12-31')`).run(id, line + 1, k.sku_code, k.sku_name))
        used += b.entries
      })
      // Only the first block is placed, at position 1; the second stays off the page.
      db.prepare(`INSERT INTO store_page_blocks (store_code, pbd_type, pbd_block, pbd_seq, pbd_effdate, pbd_enddate)
        VALUES (?, ?, ?, 1, '2026-01-01 00:00', '2027-12-31 23:59')`).run(s.store_code, STORE_PAGE, `${s.store_code}BK001`)
      ;['春季上新', '工具租赁八折', '门店开业'].forEach((title, i) => {
        // The id returned is stored in the slide, which ties the slide to its picture. The last
        // argument is kept within 0 to 359: the third picture of the second store gets 90 + 120 =
        // 210.
        const file = demoPicture(db, `carousel-${s.store_code}-${i + 1}`, title, (si * 90 + i * 60) % 360)
        db.prepare("INSERT INTO store_carousel (store_code, cf_type, cf_fileid, cf_title, cf_seq) VALUES (?, 'Homepage', ?, ?, ?)").run(s.store_code, file, title, i + 1)
      })
    })
  },
  methods: {
    'storeblockmgt.getListbybkmstr': blockList,
    'storeblockmgt.Insertbkmstr': insertBlock,
    'storeblockmgt.Updatebkmstr': updateBlock,
    'storeblockmgt.Deletebkmstr': deleteBlock,
    'storeblockmgt.getListbybkddet': entryList,
    'storeblockmgt.doBatchSaveDepts': saveEntries,
    'storepageblock.InsertPageBlock': insertPageBlock,
    'storepageblock.UpdatePageBlock': updatePageBlock,
    'storepageblock.DeletePageBlock': deletePageBlock,
    'storepageblock.UpdateRemovePostion': movePageBlock,
  },
  views: {
    JC_Sys_GetAllSKUbyPuton: (call) => {
      const store = needStore(call)
      const search = text(call, 'filterText', { label: '搜索内容' }).trim()
      const like = likeContaining(search)
      const { limit, offset } = viewPage(call)
      // An empty search makes the first OR branch true and switches the filter off, which is why
      // search is bound in addition to the two patterns. The doubled backslash is one backslash by
      // the time SQLite sees it, since this is a template literal.
      return call.db.prepare(`SELECT s.sku_code, s.sku_name, p.spd_um FROM skus s JOIN products p ON p.id = s.sku_spd_id
        WHERE s.sku_store = ? AND s.sku_status = 'Puton' AND (? = '' OR s.sku_name LIKE ? ESCAPE '\\' OR s.sku_code LIKE ? ESCAPE '\\')
        ORDER BY s.id LIMIT ? OFFSET ?`).all(store, search, like, like, limit, offset)
    },
    JC_Block_PbdDetInfo: pageBlockList,
    JC_Sys_GetAllBlockmgt: (call) => {
      const store = needStore(call)
      const search = text(call, 'filterText', { label: '搜索内容' }).trim()
      const like = likeContaining(search)
      const { limit, offset } = viewPage(call)
      // Blocks already on the page are offered too; insertPageBlock is what refuses a second
      // placement. The bound values follow the question marks in order, with the pattern given
      // once for the name and once for the code.
      return (call.db.prepare(`SELECT bk_code, bk_name FROM store_blocks WHERE store_code = ? AND (? = '' OR bk_name LIKE ? ESCAPE '\\' OR bk_code LIKE ? ESCAPE '\\')
        ORDER BY id LIMIT ? OFFSET ?`).all(store, search, like, like, limit, offset) as Array<{ bk_code: string; bk_name: string }>)
        .map((b) => ({ text: b.bk_name, id: b.bk_code }))
    },
  },
  basics: {
    'storedata>bkpmtype': (call) => {
      // The result is not used: the list is the same for every store, and the call is there for
      // its check that the session has one.
      needStore(call)
      // The value is repeated as id, so an entry can be read by either key.
      return BLOCK_PM_TYPES.map((t) => ({ ...t, id: t.value }))
    },
  },
  paths: {
    '/api/data/GetFormData': (call) => slideShow(call),
  },
}
