// Rent orders: the store's orders with their statuses and action flags, the verification record
// of each rented item, the home tab's counts and the item-code look-up.
//
// An order's flags are never stored: they follow from its status and pick-up method, so every
// step that moves an order on changes what it offers at once.
import { needStore, nowText, limitOffset, Refusal, text, type Call, type Db, type Module, likeContaining } from '../../kernel'
import { demoPicture } from '../../files'
import { pagingArg } from '../args'
import { DELETED, ITEM_CODE_STATUSES, usableCode } from '../goods/itemCodes'
import { OPEN_RECORD_STATUSES, RENT_STATUS_ORDER, RentStatus, VerifyStatus, verifyStatusDesc } from './rentStatus'

export { OUT_STATUSES, RENT_STATUS_ORDER, RentStatus, VerifyStatus, verifyStatusDesc } from './rentStatus'

export const PICKUP_IN_STORE = '自提'
export const PICKUP_BY_COURIER = '快递'

export interface RentOrderRecord {
  rso_nbr: string
  store_code: string
  rso_status: string
  rso_pickup_method: string
  sku_name: string
  sku_reffileid: string
  sku_qty: number
  rso_day_num: number
  rso_stage_num: number
  rso_day_price: string
  rso_amt: string
  rso_amt_deposit: string
  rso_free_amt_deposit: string
  rso_amt_deposit_paid: string
  rso_amt_ft: string
  rso_amt_cp: string
  rso_begin_date: string
  rso_end_date: string
  rso_create: string
  rso_lastpay_date: string
  rso_ship_date: string
  rso_receive_date: string
  acct_realname: string
  acct_phone: string
  rso_myad_phone: string
  rso_myad_address: string
  rso_remark: string
  rso_is_over: number
  rso_cancel_date: string
}

export type ActionFlags = Record<
  | 'btn_store_cancel' | 'btn_store_skip_pay' | 'btn_store_sku_verify_detail' | 'btn_store_sku_deliver_verify'
  | 'btn_store_sku_return_verify' | 'btn_store_ship_detail' | 'btn_store_ship_detail_edit' | 'btn_store_ship'
  | 'btn_store_receive_lengthen' | 'btn_store_over_order',
  boolean
>

/** How many of an order's items wait for hand-over and how many are out with the customer. */
export interface ItemTally { awaitingHandOver: number; out: number }

/** The tally of an order's verification records. */
export function itemTally(db: Db, rsoNbr: string): ItemTally {
  const row = db.prepare(`SELECT
      COALESCE(SUM(CASE WHEN rsoskuvf_status = @h THEN 1 ELSE 0 END), 0) AS awaitingHandOver,
      COALESCE(SUM(CASE WHEN rsoskuvf_status IN (@r, @rr) THEN 1 ELSE 0 END), 0) AS out
    FROM rent_sku_verifs WHERE rso_nbr = @nbr`)
    .get({ nbr: rsoNbr, h: VerifyStatus.awaitingHandOver, r: VerifyStatus.awaitingReturn, rr: VerifyStatus.returning }) as ItemTally
  return row
}

/**
 * What an order offers the store, decided by its status, how the customer gets the goods and,
 * once it is under way, which of its items still wait for hand-over or are out for return.
 * Without a tally, every item of a pick-up order waits and every item of an order out is out.
 */
export function orderFlags(o: Pick<RentOrderRecord, 'rso_status' | 'rso_pickup_method' | 'rso_is_over'>, tally?: ItemTally): ActionFlags {
  const s = o.rso_status
  const byCourier = o.rso_pickup_method !== PICKUP_IN_STORE
  const open = !o.rso_is_over
  const waiting = tally ? tally.awaitingHandOver > 0 : s === RentStatus.awaitingPickup
  const out = tally ? tally.out > 0 : s === RentStatus.awaitingReturn
  return {
    btn_store_cancel: s === RentStatus.awaitingPayment || s === RentStatus.awaitingPickup || s === RentStatus.awaitingShipment,
    btn_store_skip_pay: s === RentStatus.awaitingPayment,
    btn_store_sku_verify_detail: s === RentStatus.awaitingPickup || s === RentStatus.awaitingReturn || s === RentStatus.finished,
    btn_store_sku_deliver_verify: open && (s === RentStatus.awaitingPickup || s === RentStatus.awaitingReturn) && waiting,
    btn_store_sku_return_verify: open && s === RentStatus.awaitingReturn && out,
    btn_store_ship_detail: byCourier && (s === RentStatus.awaitingShipment || s === RentStatus.awaitingReturn || s === RentStatus.finished),
    btn_store_ship_detail_edit: s === RentStatus.awaitingShipment,
    btn_store_ship: s === RentStatus.awaitingShipment,
    btn_store_receive_lengthen: s === RentStatus.awaitingShipment,
    btn_store_over_order: open && s === RentStatus.awaitingReturn,
  }
}

/** Whole days from the end of the rent to today: above 0 overdue, below 0 still to go. */
export function overdueDays(endDate: string, today = new Date()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(endDate)
  if (!m) return 0
  const end = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  return Math.round((now - end) / 86400000)
}

export function orderOverdueDay(o: Pick<RentOrderRecord, 'rso_status' | 'rso_end_date'>): number {
  return o.rso_status === RentStatus.awaitingReturn ? overdueDays(o.rso_end_date) : 0
}

/** One of the store's own orders; another store's order number reads as unknown. */
export function storeOrder(call: Call, rsoNbr: string): RentOrderRecord {
  const store = needStore(call)
  const row = call.db.prepare('SELECT * FROM rent_orders WHERE rso_nbr = ? AND store_code = ?').get(rsoNbr, store) as RentOrderRecord | undefined
  if (!row) throw new Refusal('订单不存在')
  return row
}

/**
 * Ends the records an order leaves open when it ends: an item out is recorded as handed over
 * with no further step, which frees its code; a line never handed over is closed.
 */
export function closeOpenRecords(db: Db, rsoNbr: string) {
  db.prepare('UPDATE rent_sku_verifs SET rsoskuvf_status = ? WHERE rso_nbr = ? AND rsoskuvf_status IN (?, ?)')
    .run(VerifyStatus.handedOver, rsoNbr, VerifyStatus.awaitingReturn, VerifyStatus.returning)
  db.prepare('UPDATE rent_sku_verifs SET rsoskuvf_status = ? WHERE rso_nbr = ? AND rsoskuvf_status = ?')
    .run(VerifyStatus.closed, rsoNbr, VerifyStatus.awaitingHandOver)
}

/** An order's flags with its items counted. */
export function flagsOf(db: Db, o: RentOrderRecord): ActionFlags {
  return orderFlags(o, itemTally(db, o.rso_nbr))
}

function listRow(db: Db, o: RentOrderRecord) {
  return {
    rso_nbr: o.rso_nbr,
    rso_status: o.rso_status,
    sku_reffileid: o.sku_reffileid,
    sku_name: o.sku_name,
    sku_qty: o.sku_qty,
    rso_begin_date: o.rso_begin_date,
    rso_end_date: o.rso_end_date,
    rso_amt: o.rso_amt,
    rso_pickup_method: o.rso_pickup_method,
    rso_overdue_day: orderOverdueDay(o),
    btn: flagsOf(db, o),
  }
}

function getAllList(call: Call) {
  const store = needStore(call)
  const p = pagingArg(call)
  const status = text(call, 'rso_status')
  const like = text(call, 'like_rso_nbr').trim()
  const where = ['store_code = @store']
  if (status) where.push('rso_status = @status')
  if (like) where.push("rso_nbr LIKE @like ESCAPE '\\'")
  const params = { store, status, like: likeContaining(like), ...limitOffset(p) }
  const sql = `FROM rent_orders WHERE ${where.join(' AND ')}`
  const rows = call.db.prepare(`SELECT * ${sql} ORDER BY rso_create DESC, rso_nbr DESC LIMIT @limit OFFSET @offset`).all(params) as RentOrderRecord[]
  const total = (call.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(params) as { n: number }).n
  return { model: rows.map((o) => listRow(call.db, o)), totalCount: total }
}

function nbrArg(call: Call): string {
  return text(call, 'rso_nbr', { required: true, label: '订单编号' })
}

function cancelOrder(call: Call) {
  const order = storeOrder(call, nbrArg(call))
  if (!flagsOf(call.db, order).btn_store_cancel) throw new Refusal(`订单${order.rso_status}，不能取消`)
  call.db.prepare('UPDATE rent_orders SET rso_status = ?, rso_cancel_date = ? WHERE rso_nbr = ?')
    .run(RentStatus.cancelled, nowText(), order.rso_nbr)
  closeOpenRecords(call.db, order.rso_nbr)
  return true
}

function skipPay(call: Call) {
  const order = storeOrder(call, nbrArg(call))
  if (!flagsOf(call.db, order).btn_store_skip_pay) throw new Refusal(`订单${order.rso_status}，不能跳过支付`)
  const next = order.rso_pickup_method === PICKUP_IN_STORE ? RentStatus.awaitingPickup : RentStatus.awaitingShipment
  call.db.prepare('UPDATE rent_orders SET rso_status = ? WHERE rso_nbr = ?').run(next, order.rso_nbr)
  return true
}

function rentCounts(call: Call) {
  const store = needStore(call)
  const counted = call.db.prepare('SELECT rso_status AS s, COUNT(*) AS n FROM rent_orders WHERE store_code = ? GROUP BY rso_status')
    .all(store) as Array<{ s: string; n: number }>
  const byStatus = new Map(counted.map((r) => [r.s, r.n]))
  const extra = counted.map((r) => r.s).filter((s) => !RENT_STATUS_ORDER.includes(s)).sort()
  return [...RENT_STATUS_ORDER, ...extra].map((s) => ({ text: s, value: s, cou: byStatus.get(s) ?? 0 }))
}

/** Register statuses of items that cannot be rented out as they are. */
const FAULTY = ITEM_CODE_STATUSES.filter((s) => s.value === 'Repair' || s.value === 'Scrapped').map((s) => s.text)

/**
 * The home tab's six stock figures, counted over the store's item-code register, the one list of
 * its physical items (the SKU stock ledger holds quantities per SKU and place, with no item that
 * can be out or faulty). Every code not deleted is one item (物品数量) and counts in exactly one of:
 * out (出库数量: handed over on an open order and not yet back), faulty (故障/报废: 维修中 or 已报废
 * and not out) and idle (闲置数量: the rest), so idle + out + faulty is the item count. Items out
 * split by their order: a deposit wholly waived (免押金物品数) or not (缴押金数量).
 */
function stockFigures(call: Call) {
  const store = needStore(call)
  const f = call.db.prepare(`WITH out_on AS (
      SELECT v.rsoskuvf_sku_qrcode AS code,
        MAX(CASE WHEN CAST(o.rso_free_amt_deposit AS REAL) >= CAST(o.rso_amt_deposit AS REAL) THEN 1 ELSE 0 END) AS free
      FROM rent_orders o JOIN rent_sku_verifs v ON v.rso_nbr = o.rso_nbr
      WHERE o.store_code = @store AND o.rso_is_over = 0 AND o.rso_status NOT IN (@done, @cancelled) AND v.rsoskuvf_status IN (@out1, @out2)
      GROUP BY v.rsoskuvf_sku_qrcode)
    SELECT COUNT(*) AS sp_qty, COUNT(x.code) AS ck_qty, COALESCE(SUM(x.free), 0) AS myj_qty,
      COALESCE(SUM(x.code IS NULL AND c.gqrcode_status IN (@faulty1, @faulty2)), 0) AS gz_qty
    FROM item_codes c LEFT JOIN out_on x ON x.code = c.gqrcode_nbr
    WHERE c.store_code = @store AND c.gqrcode_status <> @deleted`)
    .get({
      store, deleted: DELETED, faulty1: FAULTY[0], faulty2: FAULTY[1], done: RentStatus.finished, cancelled: RentStatus.cancelled,
      out1: VerifyStatus.awaitingReturn, out2: VerifyStatus.returning,
    }) as { sp_qty: number; ck_qty: number; myj_qty: number; gz_qty: number }
  return {
    sp_qty: f.sp_qty,
    xz_qty: f.sp_qty - f.ck_qty - f.gz_qty,
    ck_qty: f.ck_qty,
    myj_qty: f.myj_qty,
    jyj_qty: f.ck_qty - f.myj_qty,
    gz_qty: f.gz_qty,
  }
}

function lookUpItemCode(call: Call) {
  const store = needStore(call)
  const asked = text(call, 'store_code')
  if (asked && asked !== store) throw new Refusal('店铺与当前登录店铺不一致，请刷新首页后重试')
  const code = text(call, 'qrcode', { required: true, label: '物品码' })
  usableCode(call.db, store, code)
  // The record the item is out on comes first, then a line that set it aside and waits for
  // hand-over (one that can be handed over now before one that cannot), then the latest record
  // that handed it over.
  const row = call.db.prepare(`SELECT v.*, o.rso_status FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
    WHERE o.store_code = @store AND o.rso_status <> @cancelled AND (
      (v.rsoskuvf_sku_qrcode = @code AND v.rsoskuvf_status NOT IN (@h, @closed))
      OR (v.goods_qrcode = @code AND v.rsoskuvf_status = @h AND o.rso_is_over = 0 AND o.rso_status <> @done))
    ORDER BY CASE WHEN v.rsoskuvf_status IN (@r, @rr) THEN 0 WHEN v.rsoskuvf_status = @h THEN 1 ELSE 2 END,
      CASE WHEN o.rso_status IN (@pickup, @r) THEN 0 ELSE 1 END, o.rso_create DESC LIMIT 1`)
    .get({
      store, code, cancelled: RentStatus.cancelled, done: RentStatus.finished, pickup: RentStatus.awaitingPickup,
      h: VerifyStatus.awaitingHandOver, r: VerifyStatus.awaitingReturn, rr: VerifyStatus.returning, closed: VerifyStatus.closed,
    }) as
    | { rso_nbr: string; rso_status: string; rsoskuvf_nbr: string; rsoskuvf_line: number; rsoskuvf_status: string; rsoskuvf_sku_qrcode: string }
    | undefined
  if (!row) throw new Refusal('未找到该物品码对应的租赁订单')
  return {
    rent_order: { rso_nbr: row.rso_nbr, rso_status: row.rso_status },
    rsoskuvf_mstr: {
      rsoskuvf_nbr: row.rsoskuvf_nbr,
      rsoskuvf_line: row.rsoskuvf_line,
      rsoskuvf_status: row.rsoskuvf_status,
      rsoskuvf_status_desc: verifyStatusDesc(row.rsoskuvf_status),
      rsoskuvf_sku_qrcode: row.rsoskuvf_sku_qrcode,
    },
  }
}

export const rentOrderModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS rent_orders (
      rso_nbr TEXT PRIMARY KEY, store_code TEXT NOT NULL REFERENCES stores(store_code), rso_status TEXT NOT NULL,
      rso_pickup_method TEXT NOT NULL, sku_name TEXT NOT NULL, sku_reffileid TEXT NOT NULL DEFAULT '', sku_qty INTEGER NOT NULL,
      rso_day_num INTEGER NOT NULL, rso_stage_num INTEGER NOT NULL, rso_day_price TEXT NOT NULL, rso_amt TEXT NOT NULL,
      rso_amt_deposit TEXT NOT NULL, rso_free_amt_deposit TEXT NOT NULL, rso_amt_deposit_paid TEXT NOT NULL,
      rso_amt_ft TEXT NOT NULL DEFAULT '0.00', rso_amt_cp TEXT NOT NULL DEFAULT '0.00',
      rso_begin_date TEXT NOT NULL, rso_end_date TEXT NOT NULL, rso_create TEXT NOT NULL,
      rso_lastpay_date TEXT NOT NULL DEFAULT '', rso_ship_date TEXT NOT NULL DEFAULT '', rso_receive_date TEXT NOT NULL DEFAULT '',
      acct_realname TEXT NOT NULL DEFAULT '', acct_phone TEXT NOT NULL DEFAULT '', rso_myad_phone TEXT NOT NULL DEFAULT '',
      rso_myad_address TEXT NOT NULL DEFAULT '', rso_remark TEXT NOT NULL DEFAULT '', rso_is_over INTEGER NOT NULL DEFAULT 0,
      rso_cancel_date TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS rent_orders_store ON rent_orders (store_code, rso_status, rso_create);
    CREATE TABLE IF NOT EXISTS rent_sku_verifs (
      rsoskuvf_nbr TEXT PRIMARY KEY, rso_nbr TEXT NOT NULL REFERENCES rent_orders(rso_nbr), rsoskuvf_line INTEGER NOT NULL,
      rsoskuvf_status TEXT NOT NULL,
      -- the item code recorded at hand-over (empty before) and the item set aside for this line
      rsoskuvf_sku_qrcode TEXT NOT NULL DEFAULT '', goods_qrcode TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS rent_sku_verifs_order ON rent_sku_verifs (rso_nbr);
  `,
  migrate(db) {
    // The home figures are counted from the item-code register; the seeded copy of them goes.
    db.exec('DROP TABLE IF EXISTS store_stock')
    // Records left open on orders that ended before ending an order ended its records.
    const ended = db.prepare(`SELECT DISTINCT v.rso_nbr FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
      WHERE (o.rso_is_over = 1 OR o.rso_status IN (?, ?)) AND v.rsoskuvf_status IN (${OPEN_RECORD_STATUSES.map(() => '?').join(', ')})`)
      .all(RentStatus.finished, RentStatus.cancelled, ...OPEN_RECORD_STATUSES) as Array<{ rso_nbr: string }>
    for (const o of ended) closeOpenRecords(db, o.rso_nbr)
  },
  seed: seedRentOrders,
  methods: {
    'rentorder.getAllList': getAllList,
    'rentorder.doCancelOrder': cancelOrder,
    'rentorder.doSkipOrderPay': skipPay,
    'TongjiAPI.getStoreHomeRsoTotal': rentCounts,
    'TongjiAPI.getStoreHomePageTotal': stockFigures,
    'Goodsqrmgr.getRentOrderDetailWithGoodsQrCode': lookUpItemCode,
  },
}

// ---- demo data ----

const TOOLS = [
  { name: '博世电锤 GBH 2-26', price: 25, deposit: 800 },
  { name: '冲击钻 800W', price: 18, deposit: 500 },
  { name: '角磨机 125mm', price: 12, deposit: 300 },
  { name: '电镐 1500W', price: 35, deposit: 1200 },
  { name: '云石切割机', price: 20, deposit: 600 },
  { name: '汽油发电机 5kW', price: 90, deposit: 3000 },
  { name: '静音空压机', price: 45, deposit: 1500 },
  { name: '高压清洗机', price: 30, deposit: 900 },
  { name: '逆变电焊机', price: 40, deposit: 1300 },
  { name: '激光水平仪', price: 15, deposit: 700 },
]

const CUSTOMERS = [
  ['张伟', '13912340001'], ['李娜', '13912340002'], ['王强', '13912340003'], ['刘洋', '13912340004'],
  ['陈静', '13912340005'], ['杨帆', '13912340006'], ['赵磊', '13912340007'], ['黄敏', '13912340008'],
  ['周杰', '13912340009'], ['吴芳', '13912340010'], ['徐涛', '13912340011'], ['孙丽', '13912340012'],
]

const ADDRESSES = [
  '浙江省杭州市上城区清泰街120号', '浙江省杭州市拱墅区莫干山路88号', '浙江省杭州市西湖区教工路35号',
  '浙江省杭州市滨江区长河路475号', '浙江省杭州市萧山区市心北路200号', '浙江省杭州市余杭区文一西路998号',
]

/** Overdue days of the orders out on rent, in turn: late, still to go, due today. */
const OVERDUE_PATTERN = [3, -5, 0, 12, -2, 1, -9, 0, 25, -1, 7, -15, 4, -3, 0, 18, -6, 2, -20, 10, -4, 6]

interface StoreSeed {
  code: string
  counts: Record<string, number>
  /** Offsets into the tool and customer lists, so that stores show different goods. */
  toolShift: number
}

const STORE_SEEDS: StoreSeed[] = [
  {
    code: 'S001', toolShift: 0,
    counts: { 待支付: 4, 待到店: 8, 待发货: 12, 待归还: 22, 已完成: 10, 已取消: 4 },
  },
  {
    code: 'S002', toolShift: 5,
    counts: { 待支付: 3, 待到店: 5, 待发货: 7, 待归还: 15, 已完成: 14, 已取消: 4 },
  },
  {
    code: 'S003', toolShift: 2,
    counts: { 待到店: 1, 待发货: 2, 待归还: 2, 已完成: 1 },
  },
]

const DAY = 86400000

function dayText(base: Date, offsetDays: number, hour = 10): string {
  const d = new Date(base.getTime() + offsetDays * DAY)
  d.setHours(hour, (((offsetDays * 7 + hour * 13) % 60) + 60) % 60, 0, 0)
  return nowText(d)
}

const money = (n: number) => n.toFixed(2)

function seedRentOrders(db: Db) {
  const pictures = TOOLS.map((t, i) => demoPicture(db, `rso-tool-${i + 1}`, t.name.slice(0, 5), (i * 37) % 360))
  const insertOrder = db.prepare(`INSERT INTO rent_orders (rso_nbr, store_code, rso_status, rso_pickup_method, sku_name, sku_reffileid,
    sku_qty, rso_day_num, rso_stage_num, rso_day_price, rso_amt, rso_amt_deposit, rso_free_amt_deposit, rso_amt_deposit_paid,
    rso_amt_ft, rso_amt_cp, rso_begin_date, rso_end_date, rso_create, rso_lastpay_date, rso_ship_date, rso_receive_date,
    acct_realname, acct_phone, rso_myad_phone, rso_myad_address, rso_remark, rso_is_over, rso_cancel_date)
    VALUES (@rso_nbr, @store_code, @rso_status, @rso_pickup_method, @sku_name, @sku_reffileid, @sku_qty, @rso_day_num,
    @rso_stage_num, @rso_day_price, @rso_amt, @rso_amt_deposit, @rso_free_amt_deposit, @rso_amt_deposit_paid, @rso_amt_ft,
    @rso_amt_cp, @rso_begin_date, @rso_end_date, @rso_create, @rso_lastpay_date, @rso_ship_date, @rso_receive_date,
    @acct_realname, @acct_phone, @rso_myad_phone, @rso_myad_address, @rso_remark, @rso_is_over, @rso_cancel_date)`)
  const insertVerif = db.prepare(`INSERT INTO rent_sku_verifs (rsoskuvf_nbr, rso_nbr, rsoskuvf_line, rsoskuvf_status,
    rsoskuvf_sku_qrcode, goods_qrcode) VALUES (?, ?, ?, ?, ?, ?)`)
  const today = new Date()

  for (const seed of STORE_SEEDS) {
    if (!db.prepare('SELECT 1 FROM stores WHERE store_code = ?').get(seed.code)) continue

    // Lay the orders out by age: finished and cancelled ones oldest, unpaid ones newest.
    const drafts: Array<Omit<RentOrderRecord, 'rso_nbr' | 'store_code'>> = []
    let n = 0
    let out = 0
    for (const status of RENT_STATUS_ORDER) {
      for (let k = 0; k < (seed.counts[status] ?? 0); k++, n++) {
        const tool = TOOLS[(n * 3 + seed.toolShift) % TOOLS.length]
        const picture = pictures[TOOLS.indexOf(tool)]
        const [name, phone] = CUSTOMERS[(n * 5 + seed.toolShift) % CUSTOMERS.length]
        const qty = 1 + ((n + k) % 3 === 0 ? 1 : 0) + (n % 7 === 0 ? 1 : 0)
        const overdue = status === RentStatus.awaitingReturn ? OVERDUE_PATTERN[out++ % OVERDUE_PATTERN.length] : 0
        // An order out on rent has begun: a rent still to run is longer than what is left of it.
        const days = Math.max([7, 10, 15, 30][n % 4], 1 - overdue + (n % 3))
        const pickup = status === RentStatus.awaitingPickup ? PICKUP_IN_STORE
          : status === RentStatus.awaitingShipment ? PICKUP_BY_COURIER
          : n % 3 === 0 ? PICKUP_IN_STORE : PICKUP_BY_COURIER
        let begin: number
        if (status === RentStatus.awaitingReturn) {
          begin = -overdue - days
        } else if (status === RentStatus.finished) {
          begin = -45 - k * 4 - days
        } else if (status === RentStatus.cancelled) {
          begin = -20 - k * 6
        } else {
          begin = 1 + (k % 3)
        }
        const createdOffset = status === RentStatus.awaitingReturn || status === RentStatus.finished ? begin - 1
          : status === RentStatus.cancelled ? begin - 2
          : status === RentStatus.awaitingPayment ? 0 : -1 - (k % 3)
        const deposit = tool.deposit * qty
        const free = n % 3 === 0 ? deposit : n % 3 === 1 ? Math.round(deposit / 2) : 0
        const paid = status === RentStatus.awaitingPayment ? 0 : deposit - free
        const stages = Math.max(1, Math.round(days / 7))
        const unpaid = status === RentStatus.awaitingPayment || status === RentStatus.cancelled && k % 2 === 0
        drafts.push({
          rso_status: status,
          rso_pickup_method: pickup,
          sku_name: tool.name,
          sku_reffileid: picture,
          sku_qty: qty,
          rso_day_num: days,
          rso_stage_num: stages,
          rso_day_price: money(tool.price),
          rso_amt: money(tool.price * days * qty),
          rso_amt_deposit: money(deposit),
          rso_free_amt_deposit: money(free),
          rso_amt_deposit_paid: money(paid),
          rso_amt_ft: pickup === PICKUP_IN_STORE ? '0.00' : money(10 + (n % 4) * 5),
          rso_amt_cp: n % 5 === 0 ? '10.00' : '0.00',
          rso_begin_date: dayText(today, begin, 9),
          rso_end_date: dayText(today, begin + days, 18),
          rso_create: dayText(today, createdOffset, 8 + (n % 10)),
          rso_lastpay_date: unpaid ? '' : dayText(today, createdOffset, 9 + (n % 10)),
          rso_ship_date: pickup === PICKUP_BY_COURIER && (status === RentStatus.awaitingReturn || status === RentStatus.finished) ? dayText(today, begin - 1, 15) : '',
          rso_receive_date: pickup === PICKUP_BY_COURIER && (status === RentStatus.awaitingReturn || status === RentStatus.finished) ? dayText(today, begin, 11) : '',
          acct_realname: name,
          acct_phone: phone,
          rso_myad_phone: pickup === PICKUP_IN_STORE ? '' : phone,
          rso_myad_address: pickup === PICKUP_IN_STORE ? '' : ADDRESSES[n % ADDRESSES.length],
          rso_remark: n % 6 === 0 ? '请提前检查电池电量' : '',
          rso_is_over: status === RentStatus.finished ? 1 : 0,
          rso_cancel_date: status === RentStatus.cancelled ? dayText(today, begin - 1, 16) : '',
        })
      }
    }
    drafts.sort((a, b) => a.rso_create.localeCompare(b.rso_create))

    let item = 0
    drafts.forEach((d, i) => {
      const rso_nbr = `RS${seed.code.slice(1)}${String(i + 1).padStart(4, '0')}`
      insertOrder.run({ ...d, rso_nbr, store_code: seed.code })
      const recordStatus = d.rso_status === RentStatus.awaitingReturn ? VerifyStatus.awaitingReturn
        : d.rso_status === RentStatus.finished ? VerifyStatus.finished
        : d.rso_status === RentStatus.cancelled ? VerifyStatus.closed
        : VerifyStatus.awaitingHandOver
      for (let line = 1; line <= d.sku_qty; line++) {
        const code = `${seed.code}-IT${String(++item).padStart(4, '0')}`
        const recorded = recordStatus === VerifyStatus.awaitingHandOver || recordStatus === VerifyStatus.closed ? '' : code
        insertVerif.run(`VF${rso_nbr.slice(2)}-${line}`, rso_nbr, line, recordStatus, recorded, code)
      }
    })
  }
}
