// The store's coupons: option lists of the editor, the store's SKUs to pick,
// saving with validation, the list with its statuses, deleting and the usage history.
import { json, limitOffset, needStore, nowText, paging, Refusal, text, type Call, type Db, type Module, likeContaining } from '../../kernel'
import { isProvince } from '../warehouses/regions'

/**
 * `groups` limits an option to the named editor groups; an option without it is offered to every
 * group.
 */
interface Option { text: string; value: string; groups?: string[] }

export const USE_OBJECTS: Option[] = [
  { text: '个人用户', value: 'Person', groups: ['GroupA', 'GroupB'] },
  { text: '企业用户', value: 'Company', groups: ['GroupA', 'GroupB'] },
  { text: '新注册用户', value: 'NewUser', groups: ['GroupB'] },
  { text: '平台员工', value: 'Staff', groups: ['GroupA'] },
]
export const NATURES: Option[] = [
  { text: '店铺券', value: 'Store' },
  { text: '商品券', value: 'Goods' },
]
export const CATEGORIES: Option[] = [
  { text: '按SKU', value: 'BySKU' },
  { text: '按订单', value: 'ByOrder' },
]
export const COUPON_TYPES: Option[] = [
  { text: '满减', value: 'FullCut', groups: ['GroupA', 'GroupB'] },
  { text: '满折', value: 'FullDiscount', groups: ['GroupA', 'GroupB'] },
  { text: '无门槛', value: 'NoThreshold', groups: ['GroupB'] },
  { text: '运费券', value: 'Freight', groups: ['GroupA'] },
]
/**
 * These two equal the `text` of entries in COUPON_TYPES, because `pm_type` is stored as the
 * display text and not as the value. If a label changes there but not here, `checkedCoupon` skips
 * the amount checks for that type and `describe` falls through to its last sentence.
 */
const CUT = '满减'
const DISCOUNT = '满折'
const BY_SKU = 'BySKU'

/**
 * None of these is stored. `couponStatus` derives them on each read, and STATUS_NAMES must hold a
 * label for each value.
 */
export const CouponStatus = { active: 'Active', deleted: 'Deleted', expired: 'Expired', notStarted: 'NotStarted' } as const
const STATUS_NAMES: Record<string, string> = { Active: '生效中', Deleted: '已删除', Expired: '已过期', NotStarted: '未开始' }

/**
 * This list drives reading the model, the length check, the SET clause of an edit, the INSERT
 * columns and the answer of `info`. A name added here therefore needs a text column in the schema,
 * and the seeds pass through it too.
 */
const FIELDS = ['pm_name', 'pm_alloweds', 'pm_char', 'pm_type', 'pm_limitcount', 'pm_amt_min', 'pm_qty_min', 'pm_dist_pct',
  'pm_start', 'pm_end', 'pm_areas', 'pm_amt_dist'] as const
type Field = typeof FIELDS[number]
/**
 * Kept apart from FIELDS because these columns are integers: `flagValue` turns them into 0 or 1 on
 * saving, and `info` returns them as booleans.
 */
const FLAGS = ['pm_isfirstord', 'pm_issu', 'pm_iscycle'] as const

interface CouponRow extends Record<Field, string> {
  id: number; pm_code: string; store_code: string; pm_class: string; pm_deleted: number; pm_create: string
  pm_isfirstord: number; pm_issu: number; pm_iscycle: number
}
interface SkuLine { pmd_sku: string; pmd_sku_name: string; pmd_sku_um: string }

/**
 * Without a group in the call the whole list is returned; with one, options that name other groups
 * drop out. For COUPON_TYPES, GroupB gives 满减, 满折 and 无门槛 but not 运费券. The `groups` field itself
 * is stripped from the answer.
 */
function byGroup(options: Option[], call: Call): Array<{ text: string; value: string }> {
  const group = typeof call.args.group === 'string' ? call.args.group : ''
  return options.filter((o) => !group || !o.groups || o.groups.includes(group)).map((o) => ({ text: o.text, value: o.value }))
}

/**
 * The order matters: a deleted coupon reads as deleted even when its end has passed. Times are
 * compared as text, which works only while both sides have the same fixed-width form, so stored
 * times must come from `nowText` or `dateTime`. Both comparisons are strict, so a coupon is still
 * active at the exact moment of its start or end.
 */
export function couponStatus(c: Pick<CouponRow, 'pm_deleted' | 'pm_start' | 'pm_end'>, now = nowText()): string {
  if (c.pm_deleted) return CouponStatus.deleted
  if (c.pm_end < now) return CouponStatus.expired
  if (c.pm_start > now) return CouponStatus.notStarted
  return CouponStatus.active
}

/**
 * Builds the list's summary from the stored text values. A 满减 coupon with 200 and 30 reads
 * 满200元减30元; a 满折 one with 2, 100 and 90 reads 满2件且满100元按90%计价, so the percentage is what the
 * customer pays, not what is taken off. Other types show only the minimum amount.
 */
function describe(c: Pick<CouponRow, 'pm_type' | 'pm_amt_min' | 'pm_amt_dist' | 'pm_qty_min' | 'pm_dist_pct'>): string {
  if (c.pm_type === CUT) return `满${c.pm_amt_min}元减${c.pm_amt_dist}元`
  if (c.pm_type === DISCOUNT) return `满${c.pm_qty_min}件且满${c.pm_amt_min}元按${c.pm_dist_pct}%计价`
  return `满${c.pm_amt_min || 0}元可用`
}

/**
 * Looks a coupon up within the calling store, so another store's coupon is refused exactly like
 * one that does not exist. Deleted coupons are still found, which lets `info` and `history` show
 * them; callers that change a row must check its state themselves.
 */
function storeCoupon(call: Call, where: 'id' | 'pm_code', value: string): CouponRow {
  const store = needStore(call)
  // The column name cannot be a bound parameter, so the ternary allows just these two names into
  // the SQL, while the value stays bound. An id sent as text still matches, since SQLite converts
  // it for an INTEGER column.
  const row = call.db.prepare(`SELECT * FROM coupons WHERE ${where === 'id' ? 'id' : 'pm_code'} = ? AND store_code = ?`).get(value, store) as CouponRow | undefined
  if (!row) throw new Refusal('优惠券不存在')
  return row
}

/**
 * A missing or null paging goes on to `paging`, while a string, number or array is refused here
 * before it gets there.
 */
function pagingArg(call: Call) {
  const v = call.args.paging
  if (v !== undefined && v !== null && (typeof v !== 'object' || Array.isArray(v))) throw new Refusal('参数格式错误：paging')
  return paging(v)
}

function allList(call: Call) {
  const store = needStore(call)
  const like = text(call, 'likeName').trim()
  const params = { store, like: likeContaining(like), ...limitOffset(pagingArg(call)) }
  // Deleted coupons are not filtered out; they appear with their own status. The rows and the
  // count share this condition, so the total always matches the filter.
  const where = `store_code = @store${like ? " AND pm_name LIKE @like ESCAPE '\\'" : ''}`
  // The id breaks ties between coupons created at the same time, so that a row does not repeat or
  // vanish between pages.
  const rows = call.db.prepare(`SELECT * FROM coupons WHERE ${where} ORDER BY pm_create DESC, id DESC LIMIT @limit OFFSET @offset`).all(params) as CouponRow[]
  const total = (call.db.prepare(`SELECT COUNT(*) AS n FROM coupons WHERE ${where}`).get(params) as { n: number }).n
  return {
    data: rows.map((c) => {
      const status = couponStatus(c)
      return {
        id: c.id, pm_code: c.pm_code, pm_class_name: CATEGORIES.find((o) => o.value === c.pm_class)?.text ?? c.pm_class,
        pm_name: c.pm_name, pm_desc: describe(c), pm_status: status, pm_status_name: STATUS_NAMES[status], pm_type: c.pm_type,
      }
    }),
    totalCount: total,
  }
}

/**
 * `ord` is the position in the list that was saved, so the editor gets the lines back in the order
 * it sent them.
 */
function linesOf(db: Db, couponId: number) {
  return db.prepare('SELECT id, pmd_line, pmd_sku, pmd_sku_name, pmd_sku_um FROM coupon_skus WHERE coupon_id = ? ORDER BY ord').all(couponId) as Array<SkuLine & { id: number; pmd_line: number }>
}

/**
 * The three flags sit beside `pm_mstr` rather than inside it, and the status is worked out at the
 * time of the call.
 */
function info(call: Call) {
  const c = storeCoupon(call, 'pm_code', text(call, 'pm_code', { required: true, label: '优惠券编号' }))
  const mstr: Record<string, unknown> = { id: c.id, pm_code: c.pm_code, pm_class: c.pm_class, pm_status: couponStatus(c) }
  for (const f of FIELDS) mstr[f] = c[f]
  return {
    pm_mstr: mstr,
    detList: linesOf(call.db, c.id).map((l) => ({ ...l, pmd_filterKey: l.pmd_sku })),
    pm_isfirstord: c.pm_isfirstord === 1,
    pm_issu: c.pm_issu === 1,
    pm_iscycle: c.pm_iscycle === 1,
  }
}

/**
 * Up to eight digits and at most two decimals, with no sign: 0 and 199.90 pass, while .5 and 1.234
 * do not. Zero passes here, so a field that must be positive needs its own check.
 */
const AMOUNT = /^\d{1,8}(\.\d{1,2})?$/
/**
 * A whole number from 1 to 999999 without leading zeros.
 */
const COUNT = /^[1-9]\d{0,5}$/
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * Brings a field to trimmed text so later checks see one type: 200 becomes '200', and a missing or
 * null value becomes ''. Booleans, arrays and objects are refused, since turning them into text
 * would store something meaningless.
 */
function fieldText(model: Record<string, unknown>, name: string): string {
  const v = model[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数格式错误：${name}`)
  return String(v).trim()
}

/** A date and time as the picker writes it, stored with two-digit parts; null when it is not one. */
export function dateTime(value: string): string | null {
  const m = DATE_TIME.exec(value)
  if (!m) return null
  // Seconds are optional in the pattern, so a missing group counts as 0.
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls impossible parts over instead of failing: day 30 of month 2 would turn into a day
  // in March. Comparing the parts with what was typed catches this. Minute 60 would only move the
  // hour, which is not compared, so the time parts have range checks of their own.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return nowText(date)
}

/**
 * A missing or empty flag means off, but an unknown value such as 'yes' is refused rather than
 * silently stored as 0.
 */
function flagValue(model: Record<string, unknown>, name: string): number {
  const v = model[name]
  if (v === 1 || v === '1' || v === true) return 1
  if (v === 0 || v === '0' || v === false || v === undefined || v === null || v === '') return 0
  throw new Refusal(`参数格式错误：${name}`)
}

/** Checks the coupon record in the editor's order and returns what is stored. */
function checkedCoupon(store: string, model: Record<string, unknown>) {
  // From here on every field is a string, never undefined, so the patterns and `split` below can
  // be applied directly.
  const v = Object.fromEntries(FIELDS.map((f) => [f, fieldText(model, f)])) as Record<Field, string>
  if (!v.pm_name) throw new Refusal('请输入优惠名称')
  if (v.pm_name.length > 40) throw new Refusal('优惠名称不能超过40个字')
  // Blank entries are dropped, so 'Person, ,Staff' is stored as 'Person,Staff'.
  const allowed = v.pm_alloweds.split(',').map((s) => s.trim()).filter(Boolean)
  if (allowed.length === 0) throw new Refusal('请选择适用对象')
  for (const a of allowed) if (!USE_OBJECTS.some((o) => o.value === a)) throw new Refusal(`适用对象不存在：${a}`)
  // Nature and type are matched by their display text, unlike the allowed users above and the
  // class below, which use the option's value.
  if (!NATURES.some((o) => o.text === v.pm_char)) throw new Refusal('请选择性质')
  if (!COUPON_TYPES.some((o) => o.text === v.pm_type)) throw new Refusal('请选择类型')
  if (fieldText(model, 'pm_class') !== BY_SKU) throw new Refusal('优惠券只能按SKU设置')
  if (!COUNT.test(v.pm_limitcount)) throw new Refusal('限领数量应为大于0的整数')
  if (!AMOUNT.test(v.pm_amt_min)) throw new Refusal('请输入正确的最低金额')
  if (v.pm_type === CUT) {
    if (!AMOUNT.test(v.pm_amt_dist) || Number(v.pm_amt_dist) <= 0) throw new Refusal('请输入正确的优惠金额')
    // Equal amounts pass: 200 off an order of at least 200 is accepted, 201 off is not. The
    // comparison needs numbers, because as text '30' would rank above '200'.
    if (Number(v.pm_amt_dist) > Number(v.pm_amt_min)) throw new Refusal('优惠金额不能大于最低金额')
  }
  if (v.pm_type === DISCOUNT) {
    if (!COUNT.test(v.pm_qty_min)) throw new Refusal('最低数量应为大于0的整数')
    // The pattern allows at most two digits before the point, which keeps the rate at 99.9 or
    // less; the second test removes 0 and 0.0.
    if (!/^\d{1,2}(\.\d)?$/.test(v.pm_dist_pct) || Number(v.pm_dist_pct) <= 0) throw new Refusal('折扣率应大于0且小于100')
  }
  if (!v.pm_start) throw new Refusal('请选择开始日期')
  const start = dateTime(v.pm_start)
  if (!start) throw new Refusal('开始日期格式错误')
  if (!v.pm_end) throw new Refusal('请选择结束日期')
  const end = dateTime(v.pm_end)
  if (!end) throw new Refusal('结束日期格式错误')
  // Both values are already normalised to two-digit parts, so comparing them as text compares the
  // times. On the raw input hour 9 would sort after hour 10.
  if (end <= start) throw new Refusal('结束日期应晚于开始日期')
  const areas = v.pm_areas.split(',').map((s) => s.trim()).filter(Boolean)
  if (areas.length === 0) throw new Refusal('请选择适用区域')
  for (const a of areas) if (!isProvince(a)) throw new Refusal(`适用区域不存在：${a}`)
  // Values of fields the chosen type does not use are kept as sent, within reason.
  for (const f of FIELDS) if (v[f].length > 200) throw new Refusal(`参数格式错误：${f}`)
  // The cleaned lists and normalised times override the raw values spread before them, so the
  // spread has to come first.
  return {
    ...v, pm_alloweds: allowed.join(','), pm_start: start, pm_end: end, pm_areas: areas.join(','),
    pm_isfirstord: flagValue(model, 'pm_isfirstord'), pm_issu: flagValue(model, 'pm_issu'), pm_iscycle: flagValue(model, 'pm_iscycle'),
    store_code: store,
  }
}

/**
 * Each line is looked up among the store's own SKUs that are not deleted, and the name and unit
 * are taken from that row, so what the request sends for them is ignored. One bad or repeated line
 * refuses the whole list.
 */
function checkedLines(db: Db, store: string, list: unknown): SkuLine[] {
  if (!Array.isArray(list)) throw new Refusal('参数格式错误：detList')
  if (list.length === 0) throw new Refusal('请添加物品')
  const seen = new Set<string>()
  return list.map((item) => {
    const code = item && typeof item === 'object' ? fieldText(item as Record<string, unknown>, 'pmd_sku') : ''
    const sku = db.prepare(`SELECT s.sku_code, s.sku_name, p.spd_um FROM skus s JOIN products p ON p.id = s.sku_spd_id
      WHERE s.sku_code = ? AND s.sku_store = ? AND s.sku_status <> 'Deleted'`).get(code, store) as { sku_code: string; sku_name: string; spd_um: string } | undefined
    if (!sku) throw new Refusal(`物品不存在：${code || '未填写编号'}`)
    // Checked after the lookup so that the refusal can name the product.
    if (seen.has(code)) throw new Refusal(`物品重复：${sku.sku_name}`)
    seen.add(code)
    return { pmd_sku: sku.sku_code, pmd_sku_name: sku.sku_name, pmd_sku_um: sku.spd_um }
  })
}

/**
 * Replaces all lines instead of comparing them, so line ids change with every save and nothing
 * should hold on to them.
 */
function writeLines(db: Db, couponId: number, lines: SkuLine[]) {
  db.prepare('DELETE FROM coupon_skus WHERE coupon_id = ?').run(couponId)
  const insert = db.prepare('INSERT INTO coupon_skus (coupon_id, ord, pmd_line, pmd_sku, pmd_sku_name, pmd_sku_um) VALUES (?, ?, 1, ?, ?, ?)')
  lines.forEach((l, i) => insert.run(couponId, i, l.pmd_sku, l.pmd_sku_name, l.pmd_sku_um))
}

/**
 * The coupon and its lines are both checked before the first write, so a refused value leaves the
 * stored coupon as it was. Returns the coupon's code for an edit as well as for a new coupon.
 */
function batchSave(call: Call) {
  const store = needStore(call)
  const model = json<Record<string, unknown>>(call, 'model', {})
  if (!model || typeof model !== 'object' || Array.isArray(model)) throw new Refusal('参数格式错误：model')
  const coupon = checkedCoupon(store, model)
  const lines = checkedLines(call.db, store, json<unknown>(call, 'detList', []))
  const id = fieldText(model, 'id')
  const code = fieldText(model, 'pm_code')
  // Code, store, creation time, class and the deleted mark are not in this clause, so an edit
  // cannot change them.
  const set = [...FIELDS, ...FLAGS].map((f) => `${f} = @${f}`).join(', ')
  // An edit names its coupon by id or by code (or both, which must agree); neither makes a new one.
  if (id || code) {
    const old = id ? storeCoupon(call, 'id', id) : storeCoupon(call, 'pm_code', code)
    if (code && old.pm_code !== code) throw new Refusal('优惠券编号与记录不符')
    const status = couponStatus(old)
    // Active and not yet started coupons can be edited; the test uses the stored end time, so an
    // expired coupon cannot be revived by sending a later one.
    if (status === CouponStatus.deleted || status === CouponStatus.expired) throw new Refusal(`优惠券${STATUS_NAMES[status]}，不能编辑`)
    call.db.prepare(`UPDATE coupons SET ${set} WHERE id = @id`).run({ ...coupon, id: old.id })
    writeLines(call.db, old.id, lines)
    return old.pm_code
  }
  // Deleting only marks a row, so deleted coupons keep counting and their numbers are not handed
  // out again. Store S001 with four coupons gets PM0010005 next.
  const next = (call.db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE store_code = ?').get(store) as { n: number }).n + 1
  const newCode = `PM${store.slice(1)}${String(next).padStart(4, '0')}`
  const newId = insertCoupon(call.db, { ...coupon, pm_code: newCode, pm_create: nowText() })
  writeLines(call.db, newId, lines)
  return newCode
}

/**
 * Picks only the known columns from `c`, so callers may pass extra keys, as the seeds do with
 * `uses` and `created`. A missing value is stored as an empty string to satisfy the NOT NULL
 * columns.
 */
function insertCoupon(db: Db, c: Record<string, unknown>): number {
  const cols = ['pm_code', 'store_code', 'pm_create', ...FIELDS, ...FLAGS]
  return Number(db.prepare(`INSERT INTO coupons (${cols.join(', ')}, pm_class) VALUES (${cols.map((k) => '@' + k).join(', ')}, '${BY_SKU}')`)
    .run(Object.fromEntries(cols.map((k) => [k, c[k] ?? '']))).lastInsertRowid)
}

/**
 * Marks the row instead of removing it, which keeps its SKU lines and usage history readable. A
 * second delete is refused.
 */
function deleteCoupon(call: Call) {
  const c = storeCoupon(call, 'id', text(call, 'id', { required: true, label: '优惠券' }))
  if (c.pm_deleted) throw new Refusal('优惠券已删除')
  call.db.prepare('UPDATE coupons SET pm_deleted = 1 WHERE id = ?').run(c.id)
  return true
}

/**
 * The coupon is resolved through `storeCoupon` first, so the queries on `coupon_uses`, which has
 * no store column, can rely on its id alone.
 */
function history(call: Call) {
  const c = storeCoupon(call, 'pm_code', text(call, 'pm_code', { required: true, label: '优惠券编号' }))
  const p = limitOffset(pagingArg(call))
  const rows = call.db.prepare(`SELECT sodth_order, sodth_userid, acct_name, sodth_amt, sodth_cp_amt, order_date, order_type, order_status
    FROM coupon_uses WHERE coupon_id = ? ORDER BY order_date DESC, id DESC LIMIT ? OFFSET ?`).all(c.id, p.limit, p.offset)
  const total = (call.db.prepare('SELECT COUNT(*) AS n FROM coupon_uses WHERE coupon_id = ?').get(c.id) as { n: number }).n
  return { data: rows, totalCount: total }
}

/**
 * Paging comes from `pageInput` in the request body, not from the arguments as in the other lists,
 * and the answer is a bare array without a total. The filter matches either name or code.
 */
function storeSkus(call: Call) {
  const store = needStore(call)
  const like = typeof call.args.filterText === 'string' ? call.args.filterText.trim() : ''
  const p = limitOffset(paging({ currentPage: call.body?.pageInput?.currentPage, pageSize: call.body?.pageInput?.pageSize }))
  return call.db.prepare(`SELECT s.sku_code, s.sku_name, p.spd_um FROM skus s JOIN products p ON p.id = s.sku_spd_id
    WHERE s.sku_store = @store AND s.sku_status <> 'Deleted'
    ${like ? "AND (s.sku_name LIKE @like ESCAPE '\\' OR s.sku_code LIKE @like ESCAPE '\\')" : ''}
    ORDER BY s.id LIMIT @limit OFFSET @offset`).all({ store, like: likeContaining(like), ...p })
}

/**
 * Moves by whole days from now, then sets the local hour, so day(60, 23) is 23:00 sixty days
 * ahead. This keeps the seeded statuses right whenever the database is created.
 */
function day(offset: number, hour: number): string {
  const d = new Date(Date.now() + offset * 86400000)
  d.setHours(hour, 0, 0, 0)
  return nowText(d)
}

const CUSTOMERS = [['13700001111', '陈晓东'], ['13700002222', '刘芳'], ['13700003333', ''], ['13700004444', '孙伟']]

/**
 * Gives each of the two stores, if present, one coupon per status: active, expired, not started
 * and deleted, in that order. The rows bypass `checkedCoupon`, so the values written here must
 * already follow its formats.
 */
function seedCoupons(db: Db) {
  const stores = (db.prepare('SELECT store_code FROM stores').all() as Array<{ store_code: string }>).map((s) => s.store_code)
  for (const store of stores.filter((s) => s === 'S001' || s === 'S002')) {
    const skus = db.prepare(`SELECT s.sku_code AS pmd_sku, s.sku_name AS pmd_sku_name, p.spd_um AS pmd_sku_um FROM skus s
      JOIN products p ON p.id = s.sku_spd_id WHERE s.sku_store = ? AND s.sku_status <> 'Deleted' ORDER BY s.id LIMIT 4`).all(store) as SkuLine[]
    const base = { pm_alloweds: 'Person,Company,NewUser', pm_char: '店铺券', pm_limitcount: '1', pm_qty_min: '', pm_dist_pct: '', pm_amt_dist: '',
      pm_areas: '330000,310000,320000', pm_isfirstord: 0, pm_issu: 0, pm_iscycle: 0, store_code: store }
    const seeds = [
      { ...base, pm_name: '新春租赁满减券', pm_type: CUT, pm_amt_min: '200', pm_amt_dist: '30', pm_iscycle: 1, pm_start: day(-40, 0), pm_end: day(60, 23), created: -40, deleted: 0, uses: 3 },
      { ...base, pm_name: '老客户满折券', pm_type: DISCOUNT, pm_amt_min: '100', pm_qty_min: '2', pm_dist_pct: '90', pm_issu: 1, pm_start: day(-90, 0), pm_end: day(-10, 23), created: -90, deleted: 0, uses: 2 },
      { ...base, pm_name: '首单无门槛券', pm_type: '无门槛', pm_amt_min: '0', pm_isfirstord: 1, pm_start: day(5, 0), pm_end: day(35, 23), created: -3, deleted: 0, uses: 0 },
      { ...base, pm_name: '国庆活动券', pm_type: CUT, pm_amt_min: '500', pm_amt_dist: '80', pm_start: day(-100, 0), pm_end: day(-70, 23), created: -110, deleted: 1, uses: 0 },
    ]
    seeds.forEach((s, i) => {
      const id = insertCoupon(db, { ...s, pm_code: `PM${store.slice(1)}${String(i + 1).padStart(4, '0')}`, pm_create: day(s.created, 9) })
      // `insertCoupon` does not write `pm_deleted`, so the row starts with the default 0 and is
      // marked afterwards.
      if (s.deleted) db.prepare('UPDATE coupons SET pm_deleted = 1 WHERE id = ?').run(id)
      // Even positions take the first and second SKU, odd ones the second and third; a store with
      // fewer SKUs gets fewer lines.
      writeLines(db, id, skus.slice(i % 2, (i % 2) + 2))
      for (let k = 0; k < s.uses; k++) {
        // Adding `i` shifts the starting customer for each coupon, and the remainder wraps round
        // the list.
        const [phone, name] = CUSTOMERS[(k + i) % CUSTOMERS.length]
        db.prepare(`INSERT INTO coupon_uses (coupon_id, sodth_order, sodth_userid, acct_name, sodth_amt, sodth_cp_amt, order_date, order_type, order_status)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, `RS${store.slice(1)}9${i}${k}${store.slice(-1)}`, phone, name,
          (260 + k * 45).toFixed(2), s.pm_type === CUT ? '30.00' : (26 + k * 4.5).toFixed(2), day(-5 - k * 3 - i * 10, 10), '租赁订单', k === 0 ? '待归还' : '已完成')
      }
    })
  }
}

/**
 * `pm_code` is unique across all stores, which is why the generated code carries the store's
 * digits. Amounts and counts are TEXT, so they come back exactly as entered and need `Number`
 * before any comparison.
 */
export const couponsModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS coupons (
      id INTEGER PRIMARY KEY AUTOINCREMENT, pm_code TEXT NOT NULL UNIQUE, store_code TEXT NOT NULL REFERENCES stores(store_code),
      pm_name TEXT NOT NULL, pm_alloweds TEXT NOT NULL, pm_char TEXT NOT NULL, pm_type TEXT NOT NULL, pm_class TEXT NOT NULL,
      pm_limitcount TEXT NOT NULL, pm_amt_min TEXT NOT NULL, pm_qty_min TEXT NOT NULL, pm_dist_pct TEXT NOT NULL,
      pm_start TEXT NOT NULL, pm_end TEXT NOT NULL, pm_areas TEXT NOT NULL, pm_amt_dist TEXT NOT NULL,
      pm_isfirstord INTEGER NOT NULL, pm_issu INTEGER NOT NULL, pm_iscycle INTEGER NOT NULL,
      pm_deleted INTEGER NOT NULL DEFAULT 0, pm_create TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS coupon_skus (
      id INTEGER PRIMARY KEY AUTOINCREMENT, coupon_id INTEGER NOT NULL REFERENCES coupons(id), ord INTEGER NOT NULL,
      pmd_line INTEGER NOT NULL, pmd_sku TEXT NOT NULL, pmd_sku_name TEXT NOT NULL, pmd_sku_um TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS coupon_uses (
      id INTEGER PRIMARY KEY AUTOINCREMENT, coupon_id INTEGER NOT NULL REFERENCES coupons(id), sodth_order TEXT NOT NULL,
      sodth_userid TEXT NOT NULL, acct_name TEXT NOT NULL, sodth_amt TEXT NOT NULL, sodth_cp_amt TEXT NOT NULL,
      order_date TEXT NOT NULL, order_type TEXT NOT NULL, order_status TEXT NOT NULL
    );
  `,
  seed: seedCoupons,
  methods: {
    'promotionmgt.getAllList': allList,
    'promotionmgt.getInfo': info,
    'promotionmgt.doBatchSave': batchSave,
    'promotionmgt.doDeleteMstr': deleteCoupon,
    'promotionmgt.getSddhHistAll': history,
  },
  basics: {
    'marketingactivity>Allowed': (call) => byGroup(USE_OBJECTS, call),
    'marketingactivity>Char': (call) => byGroup(NATURES, call),
    'marketingactivity>dimention': (call) => byGroup(CATEGORIES, call),
    'marketingactivity>coupontype': (call) => byGroup(COUPON_TYPES, call),
  },
  views: {
    JC_Store_SelectSKU: storeSkus,
  },
}
