// The store's item codes: the register of its physical items, listed and searched by number,
// edited (number, status, description) and deleted (marked "已删除"). A code that an open rent
// order holds keeps its number and cannot be deleted.
import { needSession, needStore, nowText, own, paging, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { demoStores } from '../account/account'
import { RentStatus, storeItemCodes } from '../orders/rentorder'

export const DELETED = '已删除'
export const ITEM_CODE_STATUSES = [
  { text: '正常', value: 'Normal', group: 'GroupA' },
  { text: '维修中', value: 'Repair', group: 'GroupA' },
  { text: '已报废', value: 'Scrapped', group: 'GroupA' },
  { text: DELETED, value: 'Deleted', group: 'GroupA' },
]
const MAX_CODE = 32
const MAX_DESC = 200

interface ItemCodeRow {
  id: number
  store_code: string
  gqrcode_nbr: string
  gqrcode_desc: string
  gqrcode_status: string
  gqrcode_userid: string
  gqrcode_create: string
}

/** The open rent order (neither finished nor cancelled) of the store that holds the code, or empty. */
function openOrderOf(db: Db, store: string, code: string): string {
  const row = db.prepare(`SELECT o.rso_nbr FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    WHERE o.store_code = @store AND o.rso_status NOT IN (@done, @cancelled) AND (v.goods_qrcode = @code OR v.rsoskuvf_sku_qrcode = @code)
    ORDER BY o.rso_create DESC LIMIT 1`).get({ store, code, done: RentStatus.finished, cancelled: RentStatus.cancelled }) as { rso_nbr: string } | undefined
  return row?.rso_nbr ?? ''
}

function shown(db: Db, row: ItemCodeRow) {
  const { store_code: _store, ...rest } = row
  return { ...rest, gqrcode_rsonbr: openOrderOf(db, row.store_code, row.gqrcode_nbr) }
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
  const held = openOrderOf(call.db, store, row.gqrcode_nbr)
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
  const held = openOrderOf(call.db, store, row.gqrcode_nbr)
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
      // The items the store's rent orders use, then a few free ones.
      const created = nowText(new Date(Date.now() - (30 - i) * 86400000))
      for (const c of storeItemCodes(db, s.store_code)) insert.run(s.store_code, c.code, '', '正常', 'demo', created)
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
