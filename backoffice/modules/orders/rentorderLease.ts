// Lease details of rent orders: each with its pre-authorisation and its instalment plan, and the
// collections of instalments that failed, which the store can trigger again.
import { json, needStore, nowText, limitOffset, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { RentStatus, storeOrder, type RentOrderRecord } from './rentorder'
import { pagingArg } from '../args'

/**
 * rsopay_status can also hold '已结清', written by the close-out, so these three are not its full
 * range. rentFigures treats every value other than paid as not collected.
 */
export const PayStatus = { paid: '已扣款', due: '待扣款', failed: '扣款失败' } as const

/**
 * Amounts are yuan text; pass them through cents before doing arithmetic, since + would join the
 * strings.
 */
export interface LeaseRow {
  rsod_nbr: string
  rso_nbr: string
  rsod_seq: number
  rsod_channel: string
  /**
   * Seeded rows hold the price for the whole quantity here, unlike rso_day_price on the order,
   * which is multiplied by sku_qty where it is used.
   */
  rsod_day_price: string
  rsod_amt: string
  rsod_day_num: number
  rsod_pre_auth_type: string
  /**
   * In seeded rows this and rsod_f_credit_amt add up to the order's deposit: the frozen funds and
   * the part waived on credit.
   */
  rsod_f_fund_amt: string
  rsod_f_credit_amt: string
  rsod_pre_status: string
  rsod_end_date: string
}

export interface PayRow {
  rsopay_nbr: string
  rsod_nbr: string
  rso_nbr: string
  /**
   * Starts again at 1 in each lease, so it orders instalments only within one lease.
   */
  rsopay_seq: number
  rsopay_name: string
  rsopay_amt: string
  /**
   * The planned date until a retry succeeds; collectAgain then replaces it with the time of
   * collection.
   */
  rsopay_pay_date: string
  rsopay_status: string
  rsopay_reason: string
  /** When the last collection failed. */
  rsopay_create: string
  /** A demo collection that fails again when it is retried. */
  fails_again: number
}

/**
 * Rounding absorbs floating-point error: 19.99 * 100 is slightly below 1999 and would lose a cent
 * if truncated. Text that is not a number gives 0, so input has to be checked beforehand, as
 * amountOf does.
 */
export const cents = (amount: string | number) => Math.round(Number(amount) * 100) || 0
export const yuan = (c: number) => (c / 100).toFixed(2)

export function orderLeases(db: Db, rsoNbr: string): LeaseRow[] {
  return db.prepare('SELECT * FROM rent_order_leases WHERE rso_nbr = ? ORDER BY rsod_seq').all(rsoNbr) as LeaseRow[]
}

export function leasePays(db: Db, rsodNbr: string): PayRow[] {
  return db.prepare('SELECT * FROM rent_order_pays WHERE rsod_nbr = ? ORDER BY rsopay_seq').all(rsodNbr) as PayRow[]
}

/**
 * Sorts by lease before instalment because rsopay_seq repeats across leases. rentFigures relies on
 * this order to find the first instalment of the whole order.
 */
export function orderPays(db: Db, rsoNbr: string): PayRow[] {
  return db.prepare('SELECT p.* FROM rent_order_pays p JOIN rent_order_leases l ON l.rsod_nbr = p.rsod_nbr WHERE p.rso_nbr = ? ORDER BY l.rsod_seq, p.rsopay_seq')
    .all(rsoNbr) as PayRow[]
}

/** Rent figures of an order from its instalments: paid so far, and due but not collected. */
export function rentFigures(db: Db, rsoNbr: string, now = nowText()) {
  // Example: three instalments of 70.00, one paid, one failed last week, one due next week. The
  // result is paid 7000, outstanding 7000, periodsLeft 2 and periods 3.
  let paid = 0
  let outstanding = 0
  let left = 0
  const pays = orderPays(db, rsoNbr)
  for (const p of pays) {
    if (p.rsopay_status === PayStatus.paid) paid += cents(p.rsopay_amt)
    else {
      left++
      // This compares text, so both sides must have the format of nowText. A failed instalment
      // counts as outstanding in the same way as an uncollected one.
      if (p.rsopay_pay_date <= now) outstanding += cents(p.rsopay_amt)
    }
  }
  // first stays yuan text while paid and outstanding are cents. An order without instalments gives
  // '0.00' and zero counts.
  return { paid, outstanding, periodsLeft: left, periods: pays.length, first: pays[0]?.rsopay_amt ?? '0.00' }
}

/**
 * Expects the joined row that failedPayments selects; the sku_name column goes out under the key
 * sku_name_code.
 */
function failedRow(r: any) {
  return {
    acct_name: r.acct_realname, acct_phone: r.acct_phone, rso_nbr: r.rso_nbr, sku_name_code: r.sku_name, rso_create: r.rso_create,
    rso_status: r.rso_status, rsod_day_price: r.rsod_day_price, rsod_amt: r.rsod_amt, rsod_day_num: r.rsod_day_num,
    rsopay_name: r.rsopay_name, rsopay_amt: r.rsopay_amt, rsopay_reason: r.rsopay_reason, rsopay_create: r.rsopay_create,
    rsod_nbr: r.rsod_nbr, rsopay_nbr: r.rsopay_nbr,
  }
}

function failedPayments(call: Call) {
  const store = needStore(call)
  const p = pagingArg(call)
  const param = json<Record<string, unknown>>(call, 'param', {})
  // Valid JSON may still be null, an array or a plain value, and reading rso_nbr from null would
  // throw.
  if (param === null || typeof param !== 'object' || Array.isArray(param)) throw new Refusal('参数格式错误：param')
  // A missing number becomes an empty string, for which instr returns 1, so the filter then
  // matches every order of the store. instr also takes % and _ literally, which LIKE would not.
  const like = typeof param.rso_nbr === 'string' ? param.rso_nbr.trim() : ''
  if (param.rso_nbr !== undefined && param.rso_nbr !== null && typeof param.rso_nbr !== 'string') throw new Refusal('参数格式错误：rso_nbr')
  const params = { store, failed: PayStatus.failed, like, ...limitOffset(p) }
  // Shared by the page query and the count, so totalCount covers the same rows the pages are cut
  // from. The store condition keeps other stores' orders out of both.
  const sql = `FROM rent_order_pays p JOIN rent_order_leases l ON l.rsod_nbr = p.rsod_nbr JOIN rent_orders o ON o.rso_nbr = p.rso_nbr
    WHERE o.store_code = @store AND p.rsopay_status = @failed AND instr(o.rso_nbr, @like) > 0`
  // Failures can share a time; rsopay_nbr as second key keeps their order fixed, so rows neither
  // repeat nor vanish between pages.
  const rows = call.db.prepare(`SELECT p.*, l.rsod_day_price, l.rsod_amt, l.rsod_day_num, o.acct_realname, o.acct_phone, o.sku_name,
    o.rso_create, o.rso_status ${sql} ORDER BY p.rsopay_create DESC, p.rsopay_nbr LIMIT @limit OFFSET @offset`).all(params)
  const total = (call.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(params) as { n: number }).n
  return { data: rows.map(failedRow), totalCount: total }
}

function collectAgain(call: Call) {
  const order = storeOrder(call, text(call, 'rso_nbr', { required: true, label: '订单编号' }))
  const rsod = text(call, 'rsod_nbr', { required: true, label: '租赁明细编号' })
  const nbr = text(call, 'rsopay_nbr', { required: true, label: '付款编号' })
  // All three numbers must belong together, so a payment of another order is reported as not found
  // even if its own number exists.
  const pay = call.db.prepare('SELECT * FROM rent_order_pays WHERE rsopay_nbr = ? AND rsod_nbr = ? AND rso_nbr = ?').get(nbr, rsod, order.rso_nbr) as PayRow | undefined
  if (!pay) throw new Refusal('付款记录不存在')
  // Also stops a repeated request: after a successful retry the row is paid and a second call ends
  // here.
  if (pay.rsopay_status !== PayStatus.failed) throw new Refusal('该笔租金不是扣款失败状态，无需再次扣款')
  if (order.rso_status === RentStatus.cancelled) throw new Refusal('订单已取消，不能扣款')
  // A refusal undoes the call's changes, so the record stays as it was.
  if (pay.fails_again) throw new Refusal('扣款失败：用户账户余额不足')
  // Clearing the reason and setting the paid status takes the row out of failedPayments.
  // rsopay_create keeps the time of the failure.
  call.db.prepare("UPDATE rent_order_pays SET rsopay_status = ?, rsopay_reason = '', rsopay_pay_date = ? WHERE rsopay_nbr = ?")
    .run(PayStatus.paid, nowText(), nbr)
  return true
}

const DAY = 86400000
/**
 * With the T, text holding a date and time is read as local time. A date alone would be read as
 * UTC midnight.
 */
const parseDay = (t: string) => new Date(t.replace(' ', 'T'))

/** One lease and its weekly instalments; the ones whose date has come are paid, some failed. */
function seedLease(db: Db, o: RentOrderRecord, seq: number, begin: Date, days: number, failWhich: number, failsAgain: boolean) {
  // Numbers build on each other: the first lease of an order ends in -D1 and its first instalment
  // in -D1-P1. The lease row goes in first because the instalments reference it.
  const rsod = `${o.rso_nbr}-D${seq}`
  const price = cents(o.rso_day_price) * o.sku_qty
  const amt = price * days
  const deposit = cents(o.rso_amt_deposit)
  const free = cents(o.rso_free_amt_deposit)
  const end = new Date(begin.getTime() + days * DAY)
  const closed = o.rso_status === RentStatus.finished || o.rso_status === RentStatus.cancelled
  db.prepare(`INSERT INTO rent_order_leases (rsod_nbr, rso_nbr, rsod_seq, rsod_channel, rsod_day_price, rsod_amt, rsod_day_num,
    rsod_pre_auth_type, rsod_f_fund_amt, rsod_f_credit_amt, rsod_pre_status, rsod_end_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(rsod, o.rso_nbr, seq, seq === 1 ? '支付宝预授权' : '支付宝续租', yuan(price), yuan(amt), days,
      free > 0 ? '信用免押' : '资金冻结', yuan(deposit - free), yuan(free), closed ? '已解冻' : '冻结中', nowText(end))
  // Rounds to the nearest week with at least one instalment: 3 days give 1, 10 give 1, 11 give 2
  // and 30 give 4.
  const stages = Math.max(1, Math.round(days / 7))
  const per = Math.floor(amt / stages)
  const now = new Date()
  // In other states nothing is due yet, even if the begin date has passed.
  const started = o.rso_status === RentStatus.awaitingReturn || o.rso_status === RentStatus.finished
  for (let k = 0; k < stages; k++) {
    const date = new Date(begin.getTime() + k * 7 * DAY)
    const due = started && date <= now
    // A failWhich of -1 matches no instalment, so the lease has no failure.
    const failed = due && k === failWhich
    // The last instalment takes the remainder so the sum equals the lease amount: 10000 cents in 3
    // parts are 3333, 3333 and 3334.
    const amount = k === stages - 1 ? amt - per * (stages - 1) : per
    db.prepare(`INSERT INTO rent_order_pays (rsopay_nbr, rsod_nbr, rso_nbr, rsopay_seq, rsopay_name, rsopay_amt, rsopay_pay_date,
      rsopay_status, rsopay_reason, rsopay_create, fails_again) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(`${rsod}-P${k + 1}`, rsod, o.rso_nbr, k + 1, `第${k + 1}期租金`, yuan(amount), nowText(date),
        failed ? PayStatus.failed : due || o.rso_status === RentStatus.finished ? PayStatus.paid : PayStatus.due,
        failed ? (failsAgain ? '用户账户余额不足' : '支付宝账户冻结，扣款未成功') : '', failed ? nowText(new Date(date.getTime() + 3600000)) : '',
        failsAgain ? 1 : 0)
  }
}

/**
 * The fixed sort order and the counter out make the seed repeatable: the same orders give the same
 * renewals and failures.
 */
function seedLeases(db: Db) {
  const orders = db.prepare('SELECT * FROM rent_orders ORDER BY store_code, rso_nbr').all() as RentOrderRecord[]
  let out = 0
  for (const o of orders) {
    const begin = parseDay(o.rso_begin_date)
    // Every third order out on rent was extended once: two leases, the second one after the first.
    const isOut = o.rso_status === RentStatus.awaitingReturn
    const renewed = isOut && out % 3 === 1 && o.rso_day_num >= 8
    // Among orders out on rent, numbers 0, 4, 8 and so on have a failed first instalment if its
    // date has come. Of these, 0, 8 and 16 fail again on retry, while 4 and 12 can be collected.
    const failWhich = isOut && out % 4 === 0 ? 0 : -1
    const failsAgain = isOut && out % 8 === 0
    if (isOut) out++
    if (renewed) {
      // Rounding down and giving the second lease the rest keeps the total: 15 days become 7 and
      // 8. The second lease begins exactly where the first ends, and any failure stays in the
      // first.
      const first = Math.floor(o.rso_day_num / 2)
      seedLease(db, o, 1, begin, first, failWhich, failsAgain)
      seedLease(db, o, 2, new Date(begin.getTime() + first * DAY), o.rso_day_num - first, -1, false)
    } else {
      seedLease(db, o, 1, begin, o.rso_day_num, failWhich, failsAgain)
    }
  }
}

/**
 * rent_order_pays repeats rso_nbr although the lease has it, so the close-out can settle an
 * order's instalments without a join; the two must agree. The index on it begins with rso_nbr to
 * serve such lookups.
 */
export const rentOrderLeaseModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS rent_order_leases (
      rsod_nbr TEXT PRIMARY KEY, rso_nbr TEXT NOT NULL REFERENCES rent_orders(rso_nbr), rsod_seq INTEGER NOT NULL,
      rsod_channel TEXT NOT NULL, rsod_day_price TEXT NOT NULL, rsod_amt TEXT NOT NULL, rsod_day_num INTEGER NOT NULL,
      rsod_pre_auth_type TEXT NOT NULL, rsod_f_fund_amt TEXT NOT NULL, rsod_f_credit_amt TEXT NOT NULL,
      rsod_pre_status TEXT NOT NULL, rsod_end_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS rent_order_leases_order ON rent_order_leases (rso_nbr);
    CREATE TABLE IF NOT EXISTS rent_order_pays (
      rsopay_nbr TEXT PRIMARY KEY, rsod_nbr TEXT NOT NULL REFERENCES rent_order_leases(rsod_nbr), rso_nbr TEXT NOT NULL,
      rsopay_seq INTEGER NOT NULL, rsopay_name TEXT NOT NULL, rsopay_amt TEXT NOT NULL, rsopay_pay_date TEXT NOT NULL,
      rsopay_status TEXT NOT NULL, rsopay_reason TEXT NOT NULL DEFAULT '', rsopay_create TEXT NOT NULL DEFAULT '',
      fails_again INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS rent_order_pays_order ON rent_order_pays (rso_nbr, rsopay_status);
  `,
  seed: seedLeases,
  methods: {
    'rentorderpay.getOrderPayDetail': failedPayments,
    'rentorderpay.doAgainRentPay': collectAgain,
  },
}
