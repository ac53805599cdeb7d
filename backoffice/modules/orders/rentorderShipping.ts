// Shipping of rent orders: what leaves which of the store's warehouses, the courier tracking
// entries of each order (and of a return by courier), shipping the order, extending its shipping
// deadline, the store's couriers, and a tracking time line per consignment. The time line is
// made up here from the tracking number and the order's dates; nothing is fetched.
import { needStore, nowText, num, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { demoStores } from '../account/account'
import { storeWarehouses } from '../warehouses/warehouse'
import { flagsOf, PICKUP_IN_STORE, RentStatus, storeOrder, type RentOrderRecord } from './rentorder'
import { cents, yuan } from './rentorderLease'
import { jsonList } from '../args'

/**
 * The direction of a consignment. It decides which end of the time line is 杭州市, and it keeps
 * return entries out of the shipment list that a store can edit.
 */
export type SolKind = 'ship' | 'return'

/**
 * A row of rent_order_sols. No status is stored; it follows from sent and signed.
 */
interface SolRow {
  id: number
  rso_nbr: string
  kind: SolKind
  sol_epco: string
  sol_epconame: string
  sol_tracking: string
  /**
   * Made from the row's id straight after the insert, so it is unique per entry and can tell apart
   * two entries with the same tracking number.
   */
  sol_doc: string
  position: number
  /** When the courier took it: empty while it waits for pick-up. */
  sent: string
  /** When it was signed for: empty until then. */
  signed: string
}

/**
 * Used to fill the demo data. Entries sent later are checked against the store_couriers table, so
 * adding a courier here does not add it to stores already seeded.
 */
const COURIERS = [
  { id: 'SF', name: '顺丰速运' }, { id: 'ZTO', name: '中通快递' }, { id: 'YTO', name: '圆通速递' }, { id: 'JD', name: '京东物流' },
]

const STATUS = { waiting: '0', inTransit: '1', delivering: '2', signed: '3' } as const

export function storeCouriers(db: Db, store: string): Array<{ id: string; text: string }> {
  return db.prepare('SELECT ec_id AS id, ec_name AS text FROM store_couriers WHERE store_code = ? ORDER BY ord').all(store) as Array<{ id: string; text: string }>
}

/**
 * sent is tested first, so a row without it counts as waiting even if signed is filled.
 */
function courierStatus(s: SolRow): string {
  if (!s.sent) return STATUS.waiting
  if (s.signed) return STATUS.signed
  return STATUS.inTransit
}

/**
 * The hash of the tracking number picks from this list, so changing its order or length changes
 * the cities shown for existing consignments.
 */
const CITIES = ['上海市', '宁波市', '苏州市', '绍兴市', '嘉兴市', '湖州市', '南京市', '合肥市']

/**
 * The unsigned shift keeps the value between 0 and 2^32 - 1, so the remainders taken from it are
 * never negative and can serve as an index. For '1' it gives 7 * 31 + 49 = 266.
 */
function hashOf(t: string): number {
  let h = 7
  for (const ch of t) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/**
 * The stored form has a space between date and time; swapping in a T gives a form that Date reads
 * as local time.
 */
function later(time: string, hours: number): string {
  const d = new Date(time.replace(' ', 'T'))
  return nowText(new Date(d.getTime() + hours * 3600000))
}

/** The courier's events for one consignment, newest first. */
export function trackingEvents(s: SolRow): Array<{ solh_msg: string; solh_date: string }> {
  // No events before pick-up; entryOf then falls back to its waiting text.
  if (!s.sent) return []
  // Everything variable comes from this hash, so the same number shows the same journey on each
  // request without anything being stored. A hash of 266 gives index 2, 苏州市.
  const h = hashOf(s.sol_tracking)
  const city = CITIES[h % CITIES.length]
  const from = s.kind === 'return' ? city : '杭州市'
  const to = s.kind === 'return' ? '杭州市' : city
  // The hours count from sent and must stay in rising order, because the reversal at the end is
  // what puts the newest first. The third step falls between 8 and 11 hours, still ahead of
  // delivery at 20.
  const steps = [
    { msg: `【${from}】${s.sol_epconame}快递员已揽收`, at: 0 },
    { msg: `快件已到达【${from}转运中心】`, at: 3 },
    { msg: `快件已从【${from}转运中心】发出，正在发往【${to}】`, at: 8 + (h % 4) },
    { msg: `【${to}】快递员正在派件`, at: 20 },
    { msg: '快件已签收，签收人：本人', at: 24 },
  ]
  // A signed consignment shows all five steps. Otherwise it shows two for an even hash and three
  // for an odd one, so delivery and signature cannot appear before signed is set.
  const shown = s.signed ? steps : steps.slice(0, 2 + (h % 2))
  return shown.map((e) => ({ solh_msg: e.msg, solh_date: later(s.sent, e.at) })).reverse()
}

/**
 * The courier's name goes out under two keys, sol_epconame and sepco_name. The latest message is
 * the first event, as the list is newest first.
 */
function entryOf(s: SolRow) {
  const last = trackingEvents(s)[0]
  return {
    id: s.id, rso_nbr: s.rso_nbr, sol_epco: s.sol_epco, sol_epconame: s.sol_epconame, sepco_name: s.sol_epconame,
    sol_tracking: s.sol_tracking, sol_epco_status: courierStatus(s), sol_epco_last_msg: last ? last.solh_msg : '快件等待揽收',
    sol_doc: s.sol_doc,
  }
}

/** The tracking entries of an order, of its shipment or of its return, in their order. */
export function orderSols(db: Db, rsoNbr: string, kind: SolKind) {
  const rows = db.prepare('SELECT * FROM rent_order_sols WHERE rso_nbr = ? AND kind = ? ORDER BY position, id').all(rsoNbr, kind) as SolRow[]
  return rows.map(entryOf)
}

/**
 * Inserts with an empty sol_doc and fills it in afterwards, since the number is derived from an id
 * that does not exist before the insert: id 42 becomes SOL000042. Without sent and signed the
 * entry starts out as waiting.
 */
export function insertSol(db: Db, e: { rso_nbr: string; kind: SolKind; sol_epco: string; sol_epconame: string; sol_tracking: string; position: number; sent?: string; signed?: string }) {
  const id = Number(db.prepare(`INSERT INTO rent_order_sols (rso_nbr, kind, sol_epco, sol_epconame, sol_tracking, sol_doc, position, sent, signed)
    VALUES (?, ?, ?, ?, ?, '', ?, ?, ?)`).run(e.rso_nbr, e.kind, e.sol_epco, e.sol_epconame, e.sol_tracking, e.position, e.sent ?? '', e.signed ?? '').lastInsertRowid)
  db.prepare('UPDATE rent_order_sols SET sol_doc = ? WHERE id = ?').run(`SOL${String(id).padStart(6, '0')}`, id)
  return id
}

/** The shipping lines of an order: one per warehouse that sends part of it. */
export function orderDelives(db: Db, rsoNbr: string) {
  // Sorted by id, the same order in which assignCouriers pairs lines with tracking entries.
  // sepco_name stays empty until the order ships.
  return db.prepare(`SELECT wh_name, wh_address, sepco_name, sku_name, rsodelive_sku_qty, rsodelive_sku_weight, rsodelive_sku_volume,
    rsodelive_parcel_num, rsodelive_ft_amt FROM rent_order_delives WHERE rso_nbr = ? ORDER BY id`).all(rsoNbr)
}

/**
 * Methods here that take an order number go through this, so an order of another store is refused
 * before anything is read or written for it.
 */
function nbrArg(call: Call): RentOrderRecord {
  return storeOrder(call, text(call, 'rso_nbr', { required: true, label: '订单编号' }))
}

const TRACKING = /^[0-9A-Za-z]{6,30}$/
const MAX_ENTRIES = 10

/** Replaces the order's shipment entries by the list sent: stored entries by id, new ones checked. */
function saveEntries(call: Call, order: RentOrderRecord) {
  const list = jsonList(call, 'sol_mstr_list') as any[]
  if (list.length > MAX_ENTRIES) throw new Refusal(`快递信息最多${MAX_ENTRIES}条`)
  const store = order.store_code
  const couriers = new Map(storeCouriers(call.db, store).map((c) => [c.id, c.text]))
  // Restricted to shipment entries, so the id of a return entry is refused like that of a foreign
  // order.
  const stored = new Map((call.db.prepare("SELECT * FROM rent_order_sols WHERE rso_nbr = ? AND kind = 'ship'").all(order.rso_nbr) as SolRow[]).map((s) => [s.id, s]))
  const kept = new Set<number>()
  const seen = new Set<string>()
  // Collects the changes while the list is checked. Nothing is written until the last entry has
  // passed, so a bad entry leaves the stored list as it was.
  const plan: Array<{ id: number } | { epco: string; name: string; tracking: string }> = []
  for (const e of list) {
    // null and arrays are also of type object, so they are ruled out by name.
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new Refusal('参数格式错误：sol_mstr_list')
    const entry = e as Record<string, unknown>
    // An entry with an id stands for the stored row: its other fields are ignored and just its
    // position can change. A blank or null id means a new entry.
    if (entry.id !== undefined && entry.id !== null && entry.id !== '') {
      const id = Number(entry.id)
      const s = stored.get(id)
      if (!s) throw new Refusal('快递信息不存在或不属于该订单')
      if (kept.has(id)) throw new Refusal('快递信息重复')
      kept.add(id)
      // The stored number counts as used, so a new entry further down the list cannot repeat it.
      seen.add(s.sol_tracking)
      plan.push({ id })
      continue
    }
    // Anything but text or a number becomes empty, which matches no courier and ends in the
    // refusal below.
    const epco = typeof entry.sol_epco === 'string' || typeof entry.sol_epco === 'number' ? String(entry.sol_epco) : ''
    const name = couriers.get(epco)
    if (!name) throw new Refusal('请选择本店已设置的快递公司')
    const tracking = typeof entry.sol_tracking === 'string' || typeof entry.sol_tracking === 'number' ? String(entry.sol_tracking).trim() : ''
    if (!TRACKING.test(tracking)) throw new Refusal('快递单号应为6到30位字母或数字')
    // The number alone counts, so the same one under two different couriers is still a repeat.
    if (seen.has(tracking)) throw new Refusal(`快递单号${tracking}重复`)
    seen.add(tracking)
    plan.push({ epco, name, tracking })
  }
  // What the list does not name by id is removed. An entry sent again without its id is therefore
  // deleted here and inserted anew, with a new id and sol_doc.
  for (const id of stored.keys()) if (!kept.has(id)) call.db.prepare('DELETE FROM rent_order_sols WHERE id = ?').run(id)
  // The place in the list becomes the position: a new entry sent ahead of stored entry 5 gets 0,
  // and entry 5 moves to 1.
  plan.forEach((p, position) => {
    if ('id' in p) call.db.prepare('UPDATE rent_order_sols SET position = ? WHERE id = ?').run(position, p.id)
    else insertSol(call.db, { rso_nbr: order.rso_nbr, kind: 'ship', sol_epco: p.epco, sol_epconame: p.name, sol_tracking: p.tracking, position })
  })
  // ship uses the count to refuse an order without any entry.
  return plan.length
}

function saveSols(call: Call) {
  const order = nbrArg(call)
  // Asks the flag behind the store's button, so the list and this method agree on when entries may
  // change.
  if (!flagsOf(call.db, order).btn_store_ship_detail_edit) throw new Refusal(`订单${order.rso_status}，不能修改快递信息`)
  saveEntries(call, order)
  return true
}

function ship(call: Call) {
  const order = nbrArg(call)
  if (!flagsOf(call.db, order).btn_store_ship) throw new Refusal(`订单${order.rso_status}，不能发货`)
  // The list sent replaces the stored one before the count is known, so refusing an empty list
  // relies on the caller undoing the writes of a refused call.
  if (saveEntries(call, order) === 0) throw new Refusal('请先添加快递信息')
  const now = nowText()
  // Filling sent turns the entries from waiting to in transit and starts their time lines. The
  // order gets the same moment as its shipping date.
  call.db.prepare("UPDATE rent_order_sols SET sent = ? WHERE rso_nbr = ? AND kind = 'ship'").run(now, order.rso_nbr)
  // Has to follow saveEntries, because it reads the entries and positions just stored.
  assignCouriers(call.db, order.rso_nbr)
  call.db.prepare('UPDATE rent_orders SET rso_status = ?, rso_ship_date = ? WHERE rso_nbr = ?').run(RentStatus.awaitingReturn, now, order.rso_nbr)
  return true
}

/**
 * Gives each shipping line the courier of its own consignment: the lines and the tracking entries
 * in their order, line by line; lines beyond the last entry go with the last one.
 */
function assignCouriers(db: Db, rsoNbr: string) {
  const couriers = (db.prepare("SELECT sol_epconame FROM rent_order_sols WHERE rso_nbr = ? AND kind = 'ship' ORDER BY position, id").all(rsoNbr) as Array<{ sol_epconame: string }>)
    .map((s) => s.sol_epconame)
  const lines = db.prepare('SELECT id FROM rent_order_delives WHERE rso_nbr = ? ORDER BY id').all(rsoNbr) as Array<{ id: number }>
  const set = db.prepare('UPDATE rent_order_delives SET sepco_name = ? WHERE id = ?')
  // With entries SF and JD and three lines, the lines get SF, JD and JD. There must be at least
  // one entry, or the index would be -1; ship makes sure of that.
  lines.forEach((l, i) => set.run(couriers[Math.min(i, couriers.length - 1)], l.id))
}

/**
 * The limit applies to a single call; extensions made one after another add up.
 */
const MAX_EXTENSION_DAYS = 30

function lengthen(call: Call) {
  const order = nbrArg(call)
  if (!flagsOf(call.db, order).btn_store_receive_lengthen) throw new Refusal(`订单${order.rso_status}，不能延长发货`)
  const days = num(call, 'day_num', { required: true, label: '延长天数' })
  if (!Number.isInteger(days) || days < 1 || days > MAX_EXTENSION_DAYS) throw new Refusal(`延长天数应为1到${MAX_EXTENSION_DAYS}的整数`)
  const row = call.db.prepare('SELECT ship_deadline FROM rent_order_ship WHERE rso_nbr = ?').get(order.rso_nbr) as { ship_deadline: string } | undefined
  // An order never extended has no row yet, so its deadline counts as 48 hours after creation.
  // Extending by 7 days gives 216 hours after creation, and 3 more days then give 288.
  const from = row?.ship_deadline || later(order.rso_create, 48)
  const next = later(from, days * 24)
  // Keeps one row per order: the first extension inserts it and later ones overwrite the deadline.
  call.db.prepare('INSERT INTO rent_order_ship (rso_nbr, ship_deadline) VALUES (?, ?) ON CONFLICT (rso_nbr) DO UPDATE SET ship_deadline = excluded.ship_deadline')
    .run(order.rso_nbr, next)
  return { ship_deadline: next }
}

function logisticInfo(call: Call) {
  const store = needStore(call)
  const tracking = text(call, 'sol_tracking', { required: true, label: '物流单号' })
  const courier = text(call, 'sepco_code')
  const doc = text(call, 'order_sn')
  // An empty order_sn matches any entry. If the number then occurs more than once in the store,
  // the newest entry is taken.
  const s = call.db.prepare(`SELECT s.* FROM rent_order_sols s JOIN rent_orders o ON o.rso_nbr = s.rso_nbr
    WHERE o.store_code = @store AND s.sol_tracking = @tracking AND (@doc = '' OR s.sol_doc = @doc) ORDER BY s.id DESC LIMIT 1`)
    .get({ store, tracking, doc }) as SolRow | undefined
  if (!s) throw new Refusal('暂无该物流单号的物流信息')
  // Callers may send the courier's id or its name, or leave it out, in which case it is not
  // compared.
  if (courier && courier !== s.sol_epco && courier !== s.sol_epconame) throw new Refusal('快递公司与物流单号不符')
  return { sol_epco_status: courierStatus(s), sepco_name: s.sol_epconame, sol_tracking: s.sol_tracking, solh_hist_list: trackingEvents(s) }
}

// ---- demo data ----

function seedShipping(db: Db) {
  const insertCourier = db.prepare('INSERT INTO store_couriers (store_code, ec_id, ec_name, ord) VALUES (?, ?, ?, ?)')
  for (const st of demoStores) COURIERS.forEach((c, i) => insertCourier.run(st.store_code, c.id, c.name, i))
  // Pick-up orders get no shipping lines. The fixed sorting matters because couriers and tracking
  // numbers below depend on the running count n.
  const orders = db.prepare('SELECT * FROM rent_orders WHERE rso_pickup_method <> ? AND rso_status IN (?, ?, ?) ORDER BY rso_nbr')
    .all(PICKUP_IN_STORE, RentStatus.awaitingShipment, RentStatus.awaitingReturn, RentStatus.finished) as RentOrderRecord[]
  const insertLine = db.prepare(`INSERT INTO rent_order_delives (rso_nbr, wh_name, wh_address, sepco_name, sku_name, rsodelive_sku_qty,
    rsodelive_sku_weight, rsodelive_sku_volume, rsodelive_parcel_num, rsodelive_ft_amt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let n = 0
  for (const o of orders) {
    const whs = storeWarehouses(db, o.store_code)
    // Skips the order without raising n, so the numbering has no gaps.
    if (whs.length === 0) continue
    const shipped = o.rso_status !== RentStatus.awaitingShipment
    // An order of several items leaves from two warehouses when the store has them.
    const parts = o.sku_qty > 1 && whs.length > 1 ? [Math.ceil(o.sku_qty / 2), Math.floor(o.sku_qty / 2)] : [o.sku_qty]
    // Split in whole cents, with the remainder on the last part, so the parts add up to the
    // order's freight: 1001 cents over two parts become 500 and 501.
    const freight = cents(o.rso_amt_ft)
    parts.forEach((qty, i) => {
      const wh = whs[i]
      // Moves on by one per order and per part, so the two parts of one order travel with
      // different couriers.
      const courier = COURIERS[(n + i) % COURIERS.length]
      const ft = i === parts.length - 1 ? freight - Math.floor(freight / parts.length) * (parts.length - 1) : Math.floor(freight / parts.length)
      // Weight and volume grow with the quantity: 3 items give 13.5 and 0.09. The slashes between
      // the parts of the warehouse's area are taken out to make one address.
      insertLine.run(o.rso_nbr, wh.wh_name, `${wh.wh_address_name.replace(/\//g, '')}${wh.wh_address}`, shipped ? courier.name : '',
        o.sku_name, qty, (qty * 4.5).toFixed(1), (qty * 0.03).toFixed(2), qty, yuan(ft))
      if (shipped) {
        // The number stays unique because n moves it by 17 while i is 0 or 1: n = 2 and i = 1 give
        // JD7300000035. Missing shipping or receipt dates fall back to the start of the rent, so
        // entries of shipped demo orders normally show a finished journey.
        insertSol(db, {
          rso_nbr: o.rso_nbr, kind: 'ship', sol_epco: courier.id, sol_epconame: courier.name,
          sol_tracking: `${courier.id}${String(7300000000 + n * 17 + i).padStart(10, '0')}`, position: i,
          sent: o.rso_ship_date || o.rso_begin_date, signed: o.rso_receive_date || o.rso_begin_date,
        })
      }
    })
    n++
  }
}

export const rentOrderShippingModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS store_couriers (
      store_code TEXT NOT NULL, ec_id TEXT NOT NULL, ec_name TEXT NOT NULL, ord INTEGER NOT NULL, PRIMARY KEY (store_code, ec_id)
    );
    CREATE TABLE IF NOT EXISTS rent_order_delives (
      id INTEGER PRIMARY KEY AUTOINCREMENT, rso_nbr TEXT NOT NULL REFERENCES rent_orders(rso_nbr), wh_name TEXT NOT NULL,
      wh_address TEXT NOT NULL, sepco_name TEXT NOT NULL DEFAULT '', sku_name TEXT NOT NULL, rsodelive_sku_qty INTEGER NOT NULL,
      rsodelive_sku_weight TEXT NOT NULL, rsodelive_sku_volume TEXT NOT NULL, rsodelive_parcel_num INTEGER NOT NULL,
      rsodelive_ft_amt TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS rent_order_delives_order ON rent_order_delives (rso_nbr);
    CREATE TABLE IF NOT EXISTS rent_order_sols (
      id INTEGER PRIMARY KEY AUTOINCREMENT, rso_nbr TEXT NOT NULL REFERENCES rent_orders(rso_nbr), kind TEXT NOT NULL,
      sol_epco TEXT NOT NULL, sol_epconame TEXT NOT NULL, sol_tracking TEXT NOT NULL, sol_doc TEXT NOT NULL DEFAULT '',
      position INTEGER NOT NULL DEFAULT 0, sent TEXT NOT NULL DEFAULT '', signed TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS rent_order_sols_order ON rent_order_sols (rso_nbr, kind);
    CREATE TABLE IF NOT EXISTS rent_order_ship (rso_nbr TEXT PRIMARY KEY REFERENCES rent_orders(rso_nbr), ship_deadline TEXT NOT NULL);
  `,
  seed: seedShipping,
  methods: {
    'rentorder.getDeliveItemList': (call) => orderDelives(call.db, nbrArg(call).rso_nbr),
    'rentorder.getSolMstrList': (call) => orderSols(call.db, nbrArg(call).rso_nbr, 'ship'),
    'rentorder.doSaveSolMstr': saveSols,
    'rentorder.doOrderShip': ship,
    'rentorder.doOrderLengthen': lengthen,
    'OrderAPI.getLogisicInfo': logisticInfo,
  },
  views: {
    // Returns the store's own list, the same one saveEntries checks against, so a courier picked
    // from it is accepted when entries are saved.
    JC_WH_GetECByStore: (call) => storeCouriers(call.db, needStore(call)),
  },
}
