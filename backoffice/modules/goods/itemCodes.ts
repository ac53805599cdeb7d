// The store's item codes: the register of its physical items, listed and searched by number,
// edited (number, status, description) and deleted (marked "已删除"). It is the one list that
// every check of an item code reads: hand-over, return and the home scanner's look-up take a
// code only as the register holds it now, so a renamed code answers to its new number only and
// a deleted one to none. A code that an open rent order holds keeps its number and cannot be
// deleted, so what an order recorded stays a code of the register while the order needs it.
import { needSession, needStore, nowText, own, paging, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { demoStores } from '../account/account'
import { OUT_STATUSES, RentStatus, VerifyStatus } from '../orders/rentStatus'

export const DELETED = '已删除'
export const ITEM_CODE_STATUSES = [
  { text: '正常', value: 'Normal', group: 'GroupA' },
  { text: '维修中', value: 'Repair', group: 'GroupA' },
  { text: '已报废', value: 'Scrapped', group: 'GroupA' },
  { text: DELETED, value: 'Deleted', group: 'GroupA' },
]
const MAX_CODE = 32
const MAX_DESC = 200

export interface ItemCodeRow {
  id: number
  store_code: string
  gqrcode_nbr: string
  gqrcode_desc: string
  gqrcode_status: string
  gqrcode_userid: string
  gqrcode_create: string
}

/** The store's register entry with exactly this number, or undefined. */
export function registerEntry(db: Db, store: string, nbr: string): ItemCodeRow | undefined {
  return db.prepare('SELECT * FROM item_codes WHERE store_code = ? AND gqrcode_nbr = ?').get(store, nbr) as ItemCodeRow | undefined
}

/** The register entry a check takes for a code: refused when the store has no such code or it is deleted. */
export function usableCode(db: Db, store: string, nbr: string): ItemCodeRow {
  const row = registerEntry(db, store, nbr)
  if (!row) throw new Refusal('物品码不存在，请核对后重试')
  if (row.gqrcode_status === DELETED) throw new Refusal('物品码已删除，请核对后重试')
  return row
}

const OPEN_ORDER = 'o.store_code = @store AND o.rso_is_over = 0 AND o.rso_status NOT IN (@done, @cancelled)'
const openParams = (store: string, code: string) => ({
  store, code, done: RentStatus.finished, cancelled: RentStatus.cancelled, out1: OUT_STATUSES[0], out2: OUT_STATUSES[1],
  waiting: VerifyStatus.awaitingHandOver,
})

/** The open order of the store that has the item out (handed over, not yet returned), or empty. */
export function orderOutWith(db: Db, store: string, code: string): string {
  const row = db.prepare(`SELECT o.rso_nbr FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    WHERE ${OPEN_ORDER} AND v.rsoskuvf_sku_qrcode = @code AND v.rsoskuvf_status IN (@out1, @out2)
    ORDER BY o.rso_create DESC LIMIT 1`).get(openParams(store, code)) as { rso_nbr: string } | undefined
  return row?.rso_nbr ?? ''
}

/** The open order that holds the code: the one it is out with, else one that set it aside for a line still to hand over. */
function heldBy(db: Db, store: string, code: string): string {
  const out = orderOutWith(db, store, code)
  if (out) return out
  const row = db.prepare(`SELECT o.rso_nbr FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    WHERE ${OPEN_ORDER} AND v.goods_qrcode = @code AND v.rsoskuvf_status = @waiting
    ORDER BY o.rso_create DESC LIMIT 1`).get(openParams(store, code)) as { rso_nbr: string } | undefined
  return row?.rso_nbr ?? ''
}

function shown(db: Db, row: ItemCodeRow) {
  const { store_code: _store, ...rest } = row
  return { ...rest, gqrcode_rsonbr: heldBy(db, row.store_code, row.gqrcode_nbr) }
}

/** The store's item code with this id; another store's is refused as missing. */
function storeCode(call: Call, store: string, id: unknown): ItemCodeRow {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN
  if (!Number.isInteger(n)) throw new Refusal('参数格式错误：id')
  const row = call.db.prepare('SELECT * FROM item_codes WHERE id = ? AND store_code = ?').get(n, store) as ItemCodeRow | undefined
  if (!row) throw new Refusal('物品码不存在或不属于当前店铺')
  return row
}

function list(call: Call) {
  const store = needStore(call)
  const p = paging(own(call.args, 'paging'), 15)
  const like = text(call, 'like_gqrcode_nbr', { max: MAX_CODE })
  const rows = call.db.prepare(`SELECT * FROM item_codes WHERE store_code = ? AND instr(gqrcode_nbr, ?) > 0
    ORDER BY id DESC LIMIT ? OFFSET ?`).all(store, like, p.pageSize, (p.currentPage - 1) * p.pageSize) as ItemCodeRow[]
  const total = (call.db.prepare('SELECT COUNT(*) AS n FROM item_codes WHERE store_code = ? AND instr(gqrcode_nbr, ?) > 0').get(store, like) as { n: number }).n
  return { data: rows.map((r) => shown(call.db, r)), totalCount: total }
}

function save(call: Call) {
  const store = needStore(call)
  const det = own(call.args, 'gqrcoded_det')
  if (det === null || typeof det !== 'object' || Array.isArray(det)) throw new Refusal('参数格式错误：gqrcoded_det')
  const row = storeCode(call, store, own(det, 'id'))
  const field = (name: string, max: number) => {
    const v = own(det, name)
    if (v === undefined || v === null) return ''
    if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数格式错误：${name}`)
    const s = String(v).trim()
    if (s.length > max) throw new Refusal(`参数过长：${name}`)
    return s
  }
  const nbr = field('gqrcode_nbr', MAX_CODE)
  const status = field('gqrcode_status', 20)
  const desc = field('gqrcode_desc', MAX_DESC)
  if (nbr === '') throw new Refusal('物品码不能为空')
  if (!/^[0-9A-Za-z-]+$/.test(nbr)) throw new Refusal('物品码只能包含数字、字母和横线')
  if (!ITEM_CODE_STATUSES.some((s) => s.text === status)) throw new Refusal('请选择正确的状态')
  const held = heldBy(call.db, store, row.gqrcode_nbr)
  if (held && nbr !== row.gqrcode_nbr) throw new Refusal(`物品码已被租赁订单${held}使用，不能修改编号`)
  if (held && status === DELETED) throw new Refusal(`物品码已被租赁订单${held}使用，不能删除`)
  const clash = call.db.prepare('SELECT 1 FROM item_codes WHERE store_code = ? AND gqrcode_nbr = ? AND id <> ?').get(store, nbr, row.id)
  if (clash) throw new Refusal('物品码已存在')
  call.db.prepare('UPDATE item_codes SET gqrcode_nbr = ?, gqrcode_status = ?, gqrcode_desc = ? WHERE id = ? AND store_code = ?')
    .run(nbr, status, desc, row.id, store)
  return true
}

function remove(call: Call) {
  const store = needStore(call)
  const row = storeCode(call, store, own(call.args, 'id'))
  const held = heldBy(call.db, store, row.gqrcode_nbr)
  if (held) throw new Refusal(`物品码已被租赁订单${held}使用，不能删除`)
  if (row.gqrcode_status === DELETED) throw new Refusal('物品码已删除')
  call.db.prepare('UPDATE item_codes SET gqrcode_status = ? WHERE id = ? AND store_code = ?').run(DELETED, row.id, store)
  return true
}

export const itemCodesModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS item_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT, store_code TEXT NOT NULL, gqrcode_nbr TEXT NOT NULL, gqrcode_desc TEXT NOT NULL DEFAULT '',
      gqrcode_status TEXT NOT NULL, gqrcode_userid TEXT NOT NULL, gqrcode_create TEXT NOT NULL, UNIQUE (store_code, gqrcode_nbr)
    );
  `,
  seed(db) {
    const insert = db.prepare(`INSERT OR IGNORE INTO item_codes (store_code, gqrcode_nbr, gqrcode_desc, gqrcode_status, gqrcode_userid, gqrcode_create)
      VALUES (?, ?, ?, ?, ?, ?)`)
    demoStores.forEach((s, i) => {
      // The items set aside for the store's rent order lines, then a few free ones.
      const created = nowText(new Date(Date.now() - (30 - i) * 86400000))
      const used = db.prepare(`SELECT DISTINCT v.goods_qrcode AS code FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
        WHERE o.store_code = ? ORDER BY v.goods_qrcode`).all(s.store_code) as Array<{ code: string }>
      for (const c of used) insert.run(s.store_code, c.code, '', '正常', 'demo', created)
      for (let n = 1; n <= 4; n++) {
        insert.run(s.store_code, `${9000 + i * 100 + n}`, n === 1 ? '备用电锤' : '', n === 4 ? DELETED : n === 3 ? '维修中' : '正常', 'demo', created)
      }
    })
  },
  basics: {
    'storedata>GoodsQRCodeStatus': (call) => {
      needSession(call)
      const group = typeof call.args.group === 'string' ? call.args.group : ''
      return ITEM_CODE_STATUSES.filter((g) => !group || g.group === group).map((g) => ({ text: g.text, value: g.value }))
    },
  },
  methods: {
    'goodsqrmgr.getPageList': list,
    'goodsqrmgr.doSaveOne': save,
    'goodsqrmgr.doDeleteOne': remove,
  },
}
