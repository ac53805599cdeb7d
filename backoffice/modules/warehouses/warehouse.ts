// The store's warehouses: where goods are shipped from, stock is kept and purchases are received.
// Other modules read them through `storeWarehouses`; the warehouse screens' calls live here too.
import { json, limitOffset, needSession, needStore, ok, own, paging, Refusal, text, type Call, type Db, type Module, likeContaining } from '../../kernel'
import { demoStores } from '../account/account'
import { isProvince, provinces, regionPath, regionTree } from './regions'

/**
 * Mirrors the columns of the `warehouses` table. Query results are cast to it unchecked, so a
 * column added or renamed in the schema has to be changed here too.
 */
export interface WarehouseRow {
  id: number
  /**
   * Unique across all stores, built as store code plus "-WH" and a number, and left alone by
   * edits.
   */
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
  /** Pricing method (its text, e.g. "固定金额") and its amounts. */
  wh_pcmethod: string
  /**
   * Amounts are kept as text with two decimals, e.g. "12.50".
   */
  wh_fixamt: string
  /**
   * May be the empty string, because `save` accepts a blank urgent amount.
   */
  wh_ugtamt: string
  /**
   * 0 or 1; `info` turns it into a boolean and `list` into "是" or "否".
   */
  wh_autoconfirm: number
  /** "正常" or "已冻结". */
  wh_status: string
  /** Ids of the provinces shipped to, joined by ",". */
  whsad_area: string
}

/**
 * This text is what the column stores and queries compare with. The schema repeats it as the
 * column's default, so the two must stay equal.
 */
export const WAREHOUSE_ACTIVE = '正常'
export const WAREHOUSE_FROZEN = '已冻结'

/** The store's warehouses in creation order; only active ones unless asked otherwise. */
export function storeWarehouses(db: Db, storeCode: string, opts: { includeFrozen?: boolean } = {}): WarehouseRow[] {
  // The status placeholder is present only when frozen ones are left out; `params` below must
  // follow the same condition, or the number of bound values no longer fits the statement.
  const sql = 'SELECT * FROM warehouses WHERE store_code = ?' + (opts.includeFrozen ? '' : ' AND wh_status = ?') + ' ORDER BY id'
  const params = opts.includeFrozen ? [storeCode] : [storeCode, WAREHOUSE_ACTIVE]
  return db.prepare(sql).all(...params) as WarehouseRow[]
}

/** One warehouse of the store, or undefined when it is not the store's. */
export function storeWarehouse(db: Db, storeCode: string, whCode: string): WarehouseRow | undefined {
  // Frozen warehouses are found as well; a caller that needs an active one has to check
  // `wh_status`.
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
    CREATE TABLE IF NOT EXISTS warehouse_freight (
      wh_id INTEGER NOT NULL REFERENCES warehouses(id), sepco_code TEXT NOT NULL, first_weight TEXT NOT NULL, first_amt TEXT NOT NULL,
      add_weight TEXT NOT NULL, add_amt TEXT NOT NULL, ugt_amt TEXT NOT NULL, ord INTEGER NOT NULL, PRIMARY KEY (wh_id, sepco_code)
    );
  `,
  seed(db) {
    // `wh_status` is not listed, so seeded warehouses start with the column's default, active.
    const insert = db.prepare(`INSERT INTO warehouses (wh_code, store_code, wh_name, wh_province, wh_city, wh_district,
      wh_address_name, wh_address, wh_contact, wh_phone, wh_pcmethod, wh_fixamt, wh_ugtamt, wh_autoconfirm, whsad_area)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '固定金额', '10.00', '20.00', 1, '330000,310000')`)
    for (const s of demoStores) {
      DEMO.forEach((w, i) => {
        // The row id is needed as a plain number because the freight rows refer to it.
        const id = Number(insert.run(`${s.store_code}-WH${i + 1}`, s.store_code, s.store_code === 'S001' ? w.name : '滨江' + w.name,
          w.province, w.city, w.district, w.region, w.address, w.contact, w.phone).lastInsertRowid)
        seedFreight(db, id)
      })
    }
  },
  // Warehouses made before freight was kept get the standard express companies, and an early
  // pricing code becomes the method's text, as the form sends it.
  migrate(db) {
    // Safe to repeat: once run, no row holds 'fixed' any more. `save` accepts the method's text
    // alone, so a warehouse still holding the code could not be saved back as loaded.
    db.prepare("UPDATE warehouses SET wh_pcmethod = ? WHERE wh_pcmethod = 'fixed'").run(FIXED_AMOUNT)
    // Picks warehouses with no freight rows at all. One that has some is skipped, so a company
    // added to `EXPRESS_COMPANIES` later does not reach existing warehouses this way.
    const bare = db.prepare('SELECT id FROM warehouses WHERE id NOT IN (SELECT wh_id FROM warehouse_freight)').all() as Array<{ id: number }>
    for (const w of bare) seedFreight(db, w.id)
  },
  methods: {
    'warehousemgt.getAlList': list,
    'warehousemgt.doFreeze': (call) => setStatus(call, WAREHOUSE_ACTIVE, WAREHOUSE_FROZEN),
    'warehousemgt.doUnFreeze': (call) => setStatus(call, WAREHOUSE_FROZEN, WAREHOUSE_ACTIVE),
    'warehousemgt.getWarehouseInfo': info,
    'warehousemgt.doSaveOne': save,
    'warehousemgt.getFreightCharge1Info': (call) => {
      const wh = byCode(call)
      return { wh_code: wh.wh_code, sepcoList: freightRows(call.db, wh.id).map((f) => ({ sepco_name: f.sepco_name, sepco_code: f.sepco_code })) }
    },
    'warehousemgt.getFrcd1Det': (call) => {
      const wh = byCode(call)
      const code = text(call, 'sepco_code', { required: true, label: '快递公司' })
      // Searches the warehouse's own rows rather than the company list, so a known company without
      // a freight row here is refused too.
      const f = freightRows(call.db, wh.id).find((r) => r.sepco_code === code)
      if (!f) throw new Refusal('该仓库未开通此快递公司')
      return {
        wh_code: wh.wh_code, sepco_code: f.sepco_code, sepco_name: f.sepco_name,
        frcd_first_weight: f.first_weight, frcd_first_amt: f.first_amt, frcd_add_weight: f.add_weight, frcd_add_amt: f.add_amt, frcd_ugt_amt: f.ugt_amt,
      }
    },
  },
  views: {
    GetAreaInfo: (call) => {
      // Regions are the same for every store, so a session is enough and no store is asked for.
      needSession(call)
      // Depth 1 under the national root: the provinces.
      return String(call.args.AreaDepth ?? '1') === '1' ? provinces() : []
    },
  },
  basics: {
    'storedata>freightmethod': (call) => {
      needSession(call)
      // The form gets both text and code, but `save` checks and stores the text.
      return PRICING_METHODS.map((m) => ({ text: m.text, value: m.value, id: m.value }))
    },
  },
  paths: {
    '/api/areacity/GetCityTree': (call) => {
      needSession(call)
      return ok({ id: '0', text: '中国', children: regionTree() })
    },
  },
}

// --- pricing and express companies ---------------------------------------------------------

export const FIXED_AMOUNT = '固定金额'
/**
 * `text` is the stored form, so rewording one leaves saved warehouses with a method that `save` no
 * longer accepts.
 */
export const PRICING_METHODS = [
  { text: FIXED_AMOUNT, value: 'fixed' },
  { text: '按重量计价', value: 'weight' },
  { text: '按件计价', value: 'piece' },
]

/**
 * The position here becomes `ord` when a warehouse is seeded. Names are looked up at read time, so
 * a renamed company shows at once, while changed amounts affect only freight rows inserted
 * afterwards.
 */
export const EXPRESS_COMPANIES = [
  { code: 'SF', name: '顺丰速运', first: '12.00', add: '2.00' },
  { code: 'ZTO', name: '中通快递', first: '8.00', add: '1.50' },
  { code: 'YTO', name: '圆通速递', first: '8.00', add: '1.50' },
]

/**
 * A `warehouse_freight` row plus `sepco_name`, which is not a column but is added by
 * `freightRows`.
 */
interface FreightRow { sepco_code: string; sepco_name: string; first_weight: string; first_amt: string; add_weight: string; add_amt: string; ugt_amt: string }

/** Every warehouse ships with the express companies, each at its standard freight. */
function seedFreight(db: Db, warehouseId: number) {
  // The key is warehouse and company, so OR IGNORE keeps a row that already exists, with its
  // amounts, instead of failing. First and additional weight are 1.00 and the urgent amount 15.00
  // for each company.
  const insert = db.prepare(`INSERT OR IGNORE INTO warehouse_freight (wh_id, sepco_code, first_weight, first_amt, add_weight, add_amt, ugt_amt, ord)
    VALUES (?, ?, '1.00', ?, '1.00', ?, '15.00', ?)`)
  EXPRESS_COMPANIES.forEach((c, i) => insert.run(warehouseId, c.code, c.first, c.add, i))
}

function freightRows(db: Db, warehouseId: number): FreightRow[] {
  // A stored code that is no longer in `EXPRESS_COMPANIES` is shown as its own name, so the row is
  // not lost.
  return (db.prepare('SELECT * FROM warehouse_freight WHERE wh_id = ? ORDER BY ord').all(warehouseId) as Array<Omit<FreightRow, 'sepco_name'>>)
    .map((r) => ({ ...r, sepco_name: EXPRESS_COMPANIES.find((c) => c.code === r.sepco_code)?.name ?? r.sepco_code }))
}

// --- calls ------------------------------------------------------------------------------------

const NOT_OURS = '仓库不存在或不属于当前店铺'

/**
 * Finds the warehouse named by `wareId` within the caller's store. A missing id and another
 * store's id get the same refusal, so the reply does not tell which it was.
 */
function byId(call: Call): WarehouseRow {
  const store = needStore(call)
  const id = text(call, 'wareId', { required: true, label: '仓库' })
  // The id arrives as text; SQLite converts it for the integer column, so "3" finds row 3 and
  // "S002" finds nothing.
  const row = call.db.prepare('SELECT * FROM warehouses WHERE id = ? AND store_code = ?').get(id, store) as WarehouseRow | undefined
  if (!row) throw new Refusal(NOT_OURS)
  return row
}

/**
 * The counterpart of `byId` for the freight calls, which name a warehouse by its code.
 */
function byCode(call: Call): WarehouseRow {
  const store = needStore(call)
  const row = storeWarehouse(call.db, store, text(call, 'wh_code', { required: true, label: '仓库编号' }))
  if (!row) throw new Refusal(NOT_OURS)
  return row
}

function list(call: Call) {
  const store = needStore(call)
  const p = paging(call.args.paging, 15)
  const search = text(call, 'wh_name', { label: '仓库名称' }).trim()
  const like = likeContaining(search)
  const { limit, offset } = limitOffset(p)
  // The search text is bound twice: an empty one makes the first test true and switches the name
  // filter off, otherwise the LIKE pattern decides. The doubled backslash reaches SQL as a single
  // one, the escape character that lets "%" be searched literally.
  const rows = call.db.prepare(`SELECT * FROM warehouses WHERE store_code = ? AND (? = '' OR wh_name LIKE ? ESCAPE '\\')
    ORDER BY id LIMIT ? OFFSET ?`).all(store, search, like, limit, offset) as WarehouseRow[]
  return {
    data: rows.map((w) => ({
      id: w.id, wh_code: w.wh_code, wh_name: w.wh_name, wh_contact: w.wh_contact, wh_phone: w.wh_phone, wh_address: w.wh_address,
      wh_autoconfirm_name: w.wh_autoconfirm ? '是' : '否', wh_status: w.wh_status,
    })),
  }
}

/**
 * Moves a warehouse from one status to the other, e.g. active to frozen for `doFreeze`.
 */
function setStatus(call: Call, from: string, to: string) {
  const row = byId(call)
  // The row must be in the starting status, so a second freeze is refused. The message follows
  // from the target: if freezing fails, it is already frozen.
  if (row.wh_status !== from) throw new Refusal(to === WAREHOUSE_FROZEN ? '仓库已冻结' : '仓库未冻结')
  call.db.prepare('UPDATE warehouses SET wh_status = ? WHERE id = ?').run(to, row.id)
  return true
}

function info(call: Call) {
  const w = byId(call)
  return {
    wh_mstr: {
      id: w.id, wh_code: w.wh_code, wh_store: w.store_code, wh_name: w.wh_name, wh_province: w.wh_province, wh_city: w.wh_city,
      wh_district: w.wh_district, wh_address: w.wh_address, wh_contact: w.wh_contact, wh_phone: w.wh_phone, wh_pcmethod: w.wh_pcmethod,
      wh_fixamt: w.wh_fixamt, wh_ugtamt: w.wh_ugtamt, wh_autoconfirm: w.wh_autoconfirm === 1, wh_status: w.wh_status,
    },
    wh_address_name: w.wh_address_name,
    whsad_area: w.whsad_area,
  }
}

/** Longest texts of a warehouse, as the form's fields hold them. */
export const WAREHOUSE_LIMITS = { name: 50, address: 200, contact: 50 }
// Digits, optionally a leading "+" and hyphens inside (a mobile or a landline with its area code).
const PHONE = /^\+?\d[\d-]{3,18}\d$/

/**
 * Reads one form value as trimmed text. Missing, null and whitespace-only values count as blank,
 * which is refused or returned as ''. Numbers are accepted and turned into text; booleans, arrays
 * and objects are refused.
 */
function field(model: Record<string, unknown>, name: string, label: string, required = true, max = 40): string {
  const v = own(model, name)
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    if (required) throw new Refusal(`${label}不可为空`)
    return ''
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式错误`)
  const s = String(v).trim()
  // Checked after trimming, so surrounding spaces do not count. The default of 40 also bounds ids,
  // phone and amounts before they reach a pattern or a query.
  if (s.length > max) throw new Refusal(`${label}不能超过${max}个字`)
  return s
}

/**
 * Returns an amount as text with two decimals, or '' for a blank optional one, which is thus kept
 * apart from "0.00".
 */
function amount(model: Record<string, unknown>, name: string, label: string, required: boolean): string {
  const v = field(model, name, label, required)
  if (v === '') return ''
  // Plain digits with at most two decimals: "12.5" passes, while "-5", "1e3", ".5" and "1.234" do
  // not.
  if (!/^\d+(\.\d{1,2})?$/.test(v)) throw new Refusal(`${label}格式错误`)
  // The limit itself is allowed. Without a bound, `toFixed` would give exponent notation from 1e21
  // on.
  if (Number(v) > 100_000_000) throw new Refusal(`${label}不能大于100000000`)
  return Number(v).toFixed(2)
}

/**
 * Creates a warehouse, or edits one when the model carries an id. All checks come before the first
 * write, so a refused save changes nothing. It returns the warehouse's code in both cases.
 */
function save(call: Call) {
  const store = needStore(call)
  const model = json<Record<string, unknown>>(call, 'model', {})
  // JSON may legally be null or an array, and neither has the named fields read below.
  if (model === null || typeof model !== 'object' || Array.isArray(model)) throw new Refusal('参数格式错误：model')
  const id = field(model, 'id', '仓库', false)
  let existing: WarehouseRow | undefined
  if (id) {
    existing = call.db.prepare('SELECT * FROM warehouses WHERE id = ? AND store_code = ?').get(id, store) as WarehouseRow | undefined
    if (!existing) throw new Refusal(NOT_OURS)
    const code = field(model, 'wh_code', '仓库编号', false)
    // A code may be left out of an edit, but if sent it must belong to the same row as the id.
    if (code && code !== existing.wh_code) throw new Refusal(NOT_OURS)
  }
  const name = field(model, 'wh_name', '仓库名称', true, WAREHOUSE_LIMITS.name)
  // The order province, city, district matters, because `regionPath` takes them by position.
  const regionIds = (['wh_province', 'wh_city', 'wh_district'] as const).map((k) => field(model, k, '仓库地址'))
  // Ids must nest as well as exist: district 330106 fits city 330100 through the shared "3301",
  // while 330203 does not and gives null.
  const region = regionPath(regionIds[0], regionIds[1], regionIds[2])
  if (!region) throw new Refusal('仓库地址无效')
  const address = field(model, 'wh_address', '仓库详细地址', true, WAREHOUSE_LIMITS.address)
  const contact = field(model, 'wh_contact', '联系人', true, WAREHOUSE_LIMITS.contact)
  const phone = field(model, 'wh_phone', '联系电话')
  // The pattern allows 5 to 20 digits and hyphens, beginning and ending with a digit, after an
  // optional "+".
  if (!PHONE.test(phone)) throw new Refusal('联系电话格式错误')
  const method = field(model, 'wh_pcmethod', '计价方式')
  if (!PRICING_METHODS.some((m) => m.text === method)) throw new Refusal('计价方式无效')
  const fixamt = amount(model, 'wh_fixamt', '固定金额', true)
  const ugtamt = amount(model, 'wh_ugtamt', '加急运费', false)
  // Any other value, including the text "true", counts as off and is not refused.
  const auto = model.wh_autoconfirm === 1 || model.wh_autoconfirm === true || model.wh_autoconfirm === '1' ? 1 : 0
  // Falls back to the model only when the argument is null or missing; an empty string is kept and
  // refused on the next line.
  const areaArg = call.args.whsad_area ?? model.whsad_area
  if (typeof areaArg !== 'string' || areaArg.trim() === '') throw new Refusal('可发区域不可为空')
  // Trims, drops empty parts and removes duplicates in first-seen order: "330000, 310000,330000,"
  // becomes 330000 and 310000.
  const area = [...new Set(areaArg.split(',').map((a) => a.trim()).filter(Boolean))]
  // The length test is needed because `every` is true for an empty list, which is what "," alone
  // leaves.
  if (area.length === 0 || !area.every(isProvince)) throw new Refusal('可发区域无效')

  // The keys must match the "@" names in both statements below. The region text is rebuilt from
  // the ids, so the two cannot disagree after a save.
  const values = {
    wh_name: name, wh_province: regionIds[0], wh_city: regionIds[1], wh_district: regionIds[2],
    wh_address_name: region.join('/'), wh_address: address, wh_contact: contact, wh_phone: phone, wh_pcmethod: method,
    wh_fixamt: fixamt, wh_ugtamt: ugtamt, wh_autoconfirm: auto, whsad_area: area.join(','),
  }
  if (existing) {
    // Code, store, status and freight rows are not touched, so editing a frozen warehouse leaves
    // it frozen.
    call.db.prepare(`UPDATE warehouses SET wh_name = @wh_name, wh_province = @wh_province, wh_city = @wh_city, wh_district = @wh_district,
      wh_address_name = @wh_address_name, wh_address = @wh_address, wh_contact = @wh_contact, wh_phone = @wh_phone, wh_pcmethod = @wh_pcmethod,
      wh_fixamt = @wh_fixamt, wh_ugtamt = @wh_ugtamt, wh_autoconfirm = @wh_autoconfirm, whsad_area = @whsad_area WHERE id = @id`)
      .run({ ...values, id: existing.id })
    return existing.wh_code
  }
  const code = nextCode(call.db, store)
  const newId = Number(call.db.prepare(`INSERT INTO warehouses (wh_code, store_code, wh_name, wh_province, wh_city, wh_district, wh_address_name,
    wh_address, wh_contact, wh_phone, wh_pcmethod, wh_fixamt, wh_ugtamt, wh_autoconfirm, whsad_area)
    VALUES (@wh_code, @store_code, @wh_name, @wh_province, @wh_city, @wh_district, @wh_address_name, @wh_address, @wh_contact, @wh_phone,
    @wh_pcmethod, @wh_fixamt, @wh_ugtamt, @wh_autoconfirm, @whsad_area)`).run({ ...values, wh_code: code, store_code: store }).lastInsertRowid)
  // Without these rows the new warehouse would offer no express company.
  seedFreight(call.db, newId)
  return code
}

function nextCode(db: Db, store: string): string {
  // Starts after the store's count, frozen ones included: with two warehouses, S001 first tries
  // S001-WH3, and moves on while a code is taken.
  for (let n = storeWarehouses(db, store, { includeFrozen: true }).length + 1; ; n++) {
    const code = `${store}-WH${n}`
    // Looks across all stores, because the UNIQUE constraint on `wh_code` does too.
    if (!db.prepare('SELECT 1 FROM warehouses WHERE wh_code = ?').get(code)) return code
  }
}
