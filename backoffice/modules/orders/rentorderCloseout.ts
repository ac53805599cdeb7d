// Close-out of rent orders and the full order record. The close-out figures follow one rule:
// the deposit paid covers, in this order, the rent due and not collected, the damage compensation
// and the penalty, never more than was paid; what it does not cover reduces the refund of rent
// paid for days not used, never below 0. Closing out finishes the order and ends its records:
// an item not returned is settled by the close-out (damage compensation, penalty) and stays
// recorded as handed over, so the order leaves nothing waiting and the item's code is free.
import { nowText, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { closeOpenRecords, flagsOf, orderOverdueDay, PICKUP_IN_STORE, RentStatus, storeOrder, type RentOrderRecord } from './rentorder'
import { jsonRecord } from '../args'
import { cents, leasePays, orderLeases, PayStatus, rentFigures, yuan } from './rentorderLease'
import { orderDelives, orderSols } from './rentorderShipping'
import { consumablesOf } from './rentorderVerify'

/**
 * The text itself is the stored value: closeOut accepts only these strings and the basics lookup
 * offers each as both text and value. Rewording an entry leaves earlier rows in rent_order_overs
 * with the old wording, and seedCloseOuts repeats '正常' literally.
 */
export const OVER_TYPES = ['正常', '损坏赔偿', '逾期结单', '协商结单']

const DAY = 86400000

/**
 * Uses only the leading date and places it at UTC midnight, so two results differ by whole
 * multiples of DAY whatever the daylight saving. Text without a leading date gives NaN, which
 * standing turns into 0 elapsed days.
 */
function dayStart(t: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t)
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN
}

/** What is owed and paid on an order now, in cents. */
function standing(db: Db, o: RentOrderRecord, now = new Date()) {
  const rent = rentFigures(db, o.rso_nbr, nowText(now))
  const overdue = orderOverdueDay(o)
  // Price per day for the whole quantity: a day price of "12.50" with sku_qty 2 gives 2500 cents.
  const daily = cents(o.rso_day_price) * o.sku_qty
  // The local calendar date is put on the UTC scale to match dayStart; using the current time
  // directly would add part of a day to the difference.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  // The current day is not counted: a begin date of 1 March seen on 4 March gives 3. A begin date
  // still ahead gives 0.
  const elapsed = Math.max(0, Math.round((today - dayStart(o.rso_begin_date)) / DAY) || 0)
  // Capped at the rented days, because days past the end are charged separately through
  // overdueAmount and must not also use up prepaid rent.
  const used = daily * Math.min(elapsed, o.rso_day_num)
  return {
    deposit: cents(o.rso_amt_deposit_paid),
    outstanding: rent.outstanding,
    prepaidUnused: Math.max(0, rent.paid - used),
    consumables: consumablesOf(db, o.rso_nbr),
    overdueDays: overdue,
    overdueAmount: overdue > 0 ? overdue * daily : 0,
    rent,
  }
}

/** The close-out figures for the two amounts the store states, in cents. */
export function closeOutFigures(s: { deposit: number; outstanding: number; prepaidUnused: number }, damage: number, penalty: number) {
  // Example in cents: deposit 10000, outstanding 3000, damage 5000, penalty 4000. The takes yield
  // 3000, 5000 and 2000, left ends at 0 and uncovered is 2000. With prepaidUnused 2500 the rent
  // refund is then 500.
  let left = s.deposit
  const take = (owed: number) => {
    const t = Math.min(owed, left)
    left -= t
    return t
  }
  // The three calls share left, so their sequence is the priority. Swapping them changes which
  // debt goes short when the deposit runs out.
  const rent = take(s.outstanding)
  const dmg = take(damage)
  const pen = take(penalty)
  const uncovered = s.outstanding + damage + penalty - rent - dmg - pen
  return {
    rso_over_r_amt_deposit: s.deposit,
    rso_over_r_paid_amt_deposit: left,
    rso_over_paid_amt_deposit: rent + dmg + pen,
    rso_over_paid_amt_rent: rent,
    rso_over_paid_amt_damage: dmg,
    rso_over_amt_rent: s.prepaidUnused,
    rso_over_r_paid_amt_rent: Math.max(0, s.prepaidUnused - uncovered),
    rso_over_paid_amt_dedit: pen,
  }
}

/**
 * The sign of days picks the text: positive is overdue, negative is the days still to run, and 0
 * gives an empty reminder. The amount is in cents and matters only in the overdue case.
 */
function reminder(days: number, amount: number): string {
  if (days > 0) return `已逾期${days}天，逾期租金¥${yuan(amount)}，请与客户确认违约金`
  if (days < 0) return `距离租期结束还有${-days}天`
  return ''
}

/**
 * Calculates without writing anything. The keys of closeOutFigures are also the column names of
 * rent_order_overs, so overDetail can return either this result or a stored row in the same shape,
 * both as yuan text.
 */
function preview(db: Db, o: RentOrderRecord, damage: number, penalty: number) {
  const s = standing(db, o)
  const f = closeOutFigures(s, damage, penalty)
  return {
    overdue_day: s.overdueDays,
    overdue_reminder: reminder(s.overdueDays, s.overdueAmount),
    ...Object.fromEntries(Object.entries(f).map(([k, v]) => [k, yuan(v)])),
  }
}

/**
 * Takes yuan and returns cents, so "12.5" becomes 1250. Missing values are refused first because
 * Number('') and Number(null) are 0; a store that wants no charge has to state 0.
 */
function amountOf(v: unknown, label: string): number {
  if (v === undefined || v === null || v === '') throw new Refusal(`请填写${label}`)
  // Needed before the conversion, since Number(true) is 1 and Number([5]) is 5, and both would
  // pass the range check.
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式错误`)
  const n = Number(v)
  if (!Number.isFinite(n) || n < 0 || n > 1e8) throw new Refusal(`${label}应为不小于0的金额`)
  return cents(n)
}

/**
 * Used by the methods that read the order number from a plain argument; closeOut takes its number
 * from inside a JSON argument and calls storeOrder itself.
 */
function nbrOf(call: Call): RentOrderRecord {
  return storeOrder(call, text(call, 'rso_nbr', { required: true, label: '订单编号' }))
}

/**
 * periodsLeft counts instalments not marked paid, failed ones included: 12 instalments with 9 paid
 * read 剩余3期（共12期）.
 */
function periodDesc(rent: { periodsLeft: number; periods: number }): string {
  return `剩余${rent.periodsLeft}期（共${rent.periods}期）`
}

/**
 * Before close-out, the consumables and the overdue rent serve as the suggested damage and
 * penalty. Once a record exists its stored figures are shown and the overdue fields are blanked,
 * because a new calculation would drift with the current date.
 */
function overDetail(call: Call) {
  const o = nbrOf(call)
  const s = standing(call.db, o)
  const stored = call.db.prepare('SELECT * FROM rent_order_overs WHERE rso_nbr = ?').get(o.rso_nbr) as Record<string, string> | undefined
  return {
    order: {
      rso_nbr: o.rso_nbr, sku_name: o.sku_name, rso_day_num: o.rso_day_num, rso_stage_num: s.rent.periods,
      reming_rent_period_desc: periodDesc(s.rent), rso_begin_date: o.rso_begin_date, rso_end_date: o.rso_end_date,
      rso_amt_deposit_paid: o.rso_amt_deposit_paid,
    },
    rent_order_trad_static: { reming_rent: yuan(s.outstanding), amt_consumable: yuan(s.consumables), amt_overdue: yuan(s.overdueAmount) },
    order_over_pre_info: stored
      ? { overdue_day: 0, overdue_reminder: '', ...pickFigures(stored) }
      : preview(call.db, o, s.consumables, s.overdueAmount),
  }
}

/**
 * One list drives the table columns, the insert and pickFigures, so its names must match the keys
 * closeOutFigures returns. They are joined into SQL as they stand and have to remain plain column
 * names. The module's schema reads the list at load time, so it must be declared above the module.
 */
const FIGURES = ['rso_over_r_amt_deposit', 'rso_over_r_paid_amt_deposit', 'rso_over_paid_amt_deposit', 'rso_over_paid_amt_rent',
  'rso_over_paid_amt_damage', 'rso_over_amt_rent', 'rso_over_r_paid_amt_rent', 'rso_over_paid_amt_dedit'] as const

/**
 * Leaves out the type, remark and date of the row. The amounts are already yuan text and need no
 * conversion.
 */
function pickFigures(row: Record<string, string>) {
  return Object.fromEntries(FIGURES.map((k) => [k, row[k]]))
}

/**
 * Amounts go through the same amountOf checks as in closeOut, so an amount refused there is
 * refused here too.
 */
function overPreview(call: Call) {
  const o = nbrOf(call)
  return preview(call.db, o, amountOf(call.args.input_amt_damage, '损坏赔偿金'), amountOf(call.args.input_amt_dedit, '扣除违约金'))
}

/**
 * Only the order number, the two amounts, the type and the remark are taken from the caller. The
 * figures are calculated again in storeCloseOut, so any previewed figures sent along have no
 * effect. All checks come before the first write.
 */
function closeOut(call: Call) {
  const info = jsonRecord(call, 'createOverOrderPreInfo')
  if (typeof info.rso_nbr !== 'string' || info.rso_nbr === '') throw new Refusal('缺少参数：订单编号')
  const o = storeOrder(call, info.rso_nbr)
  // flagsOf decides whether close-out is allowed; rso_is_over only selects the message, to tell an
  // order already closed from one in an unsuitable status.
  if (!flagsOf(call.db, o).btn_store_over_order) throw new Refusal(o.rso_is_over ? '订单已结单' : `订单${o.rso_status}，不能结单`)
  const damage = amountOf(info.input_amt_damage, '损坏赔偿金')
  const penalty = amountOf(info.input_amt_dedit, '扣除违约金')
  if (typeof info.input_rso_over_type !== 'string' || !OVER_TYPES.includes(info.input_rso_over_type)) throw new Refusal('请选择结单类型')
  const remark = info.input_rso_over_remark
  if (remark !== undefined && remark !== null && typeof remark !== 'string') throw new Refusal('参数格式错误：结单备注')
  // The limit applies to the text before trimming, so surrounding spaces count: 200 characters
  // pass, 201 are refused.
  if (typeof remark === 'string' && remark.length > 200) throw new Refusal('结单备注不能超过200个字')
  storeCloseOut(call.db, o, damage, penalty, info.input_rso_over_type, typeof remark === 'string' ? remark.trim() : '')
  return true
}

/**
 * Shared by closeOut and the seeding. The figures must be taken before the updates below, while
 * the instalments still show what was collected. The parameter at only dates the record; standing
 * works with the current time.
 */
function storeCloseOut(db: Db, o: RentOrderRecord, damage: number, penalty: number, type: string, remark: string, at = nowText()) {
  const f = closeOutFigures(standing(db, o), damage, penalty)
  // Columns and placeholders come from the same list, so they stay in step. rso_nbr is the primary
  // key, so a second close-out of an order fails here instead of overwriting the first.
  db.prepare(`INSERT INTO rent_order_overs (rso_nbr, ${FIGURES.join(', ')}, rso_over_type, rso_over_remark, rso_over_date)
    VALUES (@rso_nbr, ${FIGURES.map((k) => '@' + k).join(', ')}, @type, @remark, @at)`)
    .run({ rso_nbr: o.rso_nbr, ...Object.fromEntries(FIGURES.map((k) => [k, yuan(f[k])])), type, remark, at })
  // What was due is settled from the deposit; what was still to come is not collected any more.
  db.prepare("UPDATE rent_order_pays SET rsopay_status = '已结清', rsopay_reason = '' WHERE rso_nbr = ? AND rsopay_status <> ?").run(o.rso_nbr, PayStatus.paid)
  db.prepare("UPDATE rent_order_leases SET rsod_pre_status = '已解冻' WHERE rso_nbr = ?").run(o.rso_nbr)
  // Status and flag change together: seedCloseOuts selects orders by the pair, and orderDetail
  // reports the flag separately from the status.
  db.prepare('UPDATE rent_orders SET rso_status = ?, rso_is_over = 1 WHERE rso_nbr = ?').run(RentStatus.finished, o.rso_nbr)
  // Items still out stay with the customer as the close-out settled them; their codes are free again.
  closeOpenRecords(db, o.rso_nbr)
}

/**
 * The close-out figures appear only when a record exists, whereas the type and remark are always
 * present, empty if there is none. Readers of the result must allow for missing figures.
 */
function orderDetail(call: Call) {
  const o = nbrOf(call)
  // Only the counts and the first amount are used here, none of which depends on the time, so the
  // default for now is enough.
  const rent = rentFigures(call.db, o.rso_nbr)
  const over = call.db.prepare('SELECT * FROM rent_order_overs WHERE rso_nbr = ?').get(o.rso_nbr) as Record<string, string> | undefined
  const store = call.db.prepare('SELECT store_name FROM stores WHERE store_code = ?').get(o.store_code) as { store_name: string } | undefined
  return {
    order: {
      store_name: store?.store_name ?? '', rso_nbr: o.rso_nbr, rso_status: o.rso_status, rso_day_num: o.rso_day_num,
      rso_stage_num: rent.periods, first_period_amt: rent.first, reming_rent_period_desc: periodDesc(rent),
      rso_amt_cp: o.rso_amt_cp, rso_amt_ft: o.rso_amt_ft, rso_pickup_method: o.rso_pickup_method,
      rso_begin_date: o.rso_begin_date, rso_end_date: o.rso_end_date, rso_create: o.rso_create, rso_lastpay_date: o.rso_lastpay_date,
      rso_ship_date: o.rso_ship_date, rso_receive_date: o.rso_receive_date,
      acct_realname: o.acct_realname, rso_myad_phone: o.rso_myad_phone, rso_myad_address: o.rso_myad_address, acct_phone: o.acct_phone,
      rso_is_over: o.rso_is_over === 1,
      ...(over ? pickFigures(over) : {}),
      rso_over_type: over?.rso_over_type ?? '', rso_over_remark: over?.rso_over_remark ?? '',
      rso_remark: o.rso_remark, sku_reffileid: o.sku_reffileid, sku_name: o.sku_name, sku_qty: o.sku_qty,
      rso_amt_deposit: o.rso_amt_deposit, rso_free_amt_deposit: o.rso_free_amt_deposit, rso_amt_deposit_paid: o.rso_amt_deposit_paid,
      rsod_info_list: orderLeases(call.db, o.rso_nbr).map((l) => ({
        rsod_nbr: l.rsod_nbr, rsod_channel: l.rsod_channel, rsod_day_price: l.rsod_day_price, rsod_amt: l.rsod_amt,
        rsod_day_num: l.rsod_day_num, rsod_pre_auth_type: l.rsod_pre_auth_type, rsod_f_fund_amt: l.rsod_f_fund_amt,
        rsod_f_credit_amt: l.rsod_f_credit_amt, rsod_pre_status: l.rsod_pre_status, rsod_end_date: l.rsod_end_date,
        rsod_pay_list: leasePays(call.db, l.rsod_nbr).map((p) => ({ rsopay_amt: p.rsopay_amt, rsopay_pay_date: p.rsopay_pay_date, rsopay_status: p.rsopay_status })),
      })),
      // A pick-up order has no shipping lines.
      ...(o.rso_pickup_method === PICKUP_IN_STORE ? {} : { rso_delive_list: orderDelives(call.db, o.rso_nbr) }),
      sol_info_list: orderSols(call.db, o.rso_nbr, 'ship'),
    },
  }
}

/**
 * Gives finished seed orders their close-out record. Their leases must be seeded first, or
 * rentFigures finds no instalments and the rent paid counts as 0. Seeded instalments of finished
 * orders are all paid, so with both amounts 0 the whole deposit is returned.
 */
function seedCloseOuts(db: Db) {
  const finished = db.prepare('SELECT * FROM rent_orders WHERE rso_status = ? AND rso_is_over = 1').all(RentStatus.finished) as RentOrderRecord[]
  finished.forEach((o, i) => storeCloseOut(db, o, 0, 0, '正常', i % 3 === 0 ? '物品完好，押金原路退回' : '', o.rso_end_date))
}

/**
 * Amounts are stored as yuan text. CREATE TABLE IF NOT EXISTS leaves an existing table as it is,
 * so a name added to FIGURES does not reach a database that already has this table, and the insert
 * would then fail.
 */
export const rentOrderCloseoutModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS rent_order_overs (
      rso_nbr TEXT PRIMARY KEY REFERENCES rent_orders(rso_nbr),
      ${FIGURES.map((k) => `${k} TEXT NOT NULL`).join(', ')},
      rso_over_type TEXT NOT NULL, rso_over_remark TEXT NOT NULL DEFAULT '', rso_over_date TEXT NOT NULL
    );
  `,
  seed: seedCloseOuts,
  methods: {
    'hprentorderdetail.getOrderDetail': orderDetail,
    'rentorder.getOverOrderDetail': overDetail,
    'rentorder.getOrderOverPreInfo': overPreview,
    'rentorder.doOrderOver': closeOut,
  },
  basics: {
    'ordermgt>OverOrderType': () => OVER_TYPES.map((t) => ({ text: t, value: t })),
  },
}
