// The store's figures: order and turnover totals and the monthly chart, computed from its rent
// orders; earnings per payment channel; the deposit-free quota's use and top-up histories.
import { needStore, num, paging, limitOffset, type Call, type Db, type Module } from '../../kernel'
import { RentStatus } from '../orders/rentorder'

/**
 * Feeds both the runtime_order count and the chart's 进行中 series, so a status added here moves the
 * two together.
 */
const IN_PROGRESS = [RentStatus.awaitingPickup, RentStatus.awaitingShipment, RentStatus.awaitingReturn]
/**
 * Turnover is defined by exclusion: a status that is not listed here counts as paid.
 */
const UNPAID = [RentStatus.awaitingPayment, RentStatus.cancelled]
const CHART_MONTHS = 6
const LOG_PAGE = 20

/** Series of the chart, each a group of statuses. */
const CHART_SERIES: Array<{ name: string; statuses: string[] }> = [
  { name: '已完成', statuses: [RentStatus.finished] },
  { name: '进行中', statuses: IN_PROGRESS },
  { name: '待支付', statuses: [RentStatus.awaitingPayment] },
  { name: '已取消', statuses: [RentStatus.cancelled] },
]

/**
 * Amounts and dates are text. The dates are compared as text too, which works because they run
 * from year to second with fixed widths.
 */
interface OrderFigures { rso_nbr: string; rso_status: string; rso_amt: string; rso_create: string; rso_lastpay_date: string }

const money = (cents: number) => (cents / 100).toFixed(2)
/**
 * Text that is no number counts as 0. Rounding is needed because 19.99 * 100 falls just short of
 * 1999 in floating point.
 */
const cents = (amount: string) => Math.round((Number(amount) || 0) * 100)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar day; a UTC date would be a day off around midnight in other time zones.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Both financeTotal and earnings read their orders here, so the restriction to the caller's store
 * sits in one place.
 */
function ordersOf(call: Call): OrderFigures[] {
  const store = needStore(call)
  return call.db.prepare('SELECT rso_nbr, rso_status, rso_amt, rso_create, rso_lastpay_date FROM rent_orders WHERE store_code = ?')
    .all(store) as OrderFigures[]
}

/** An order counts towards turnover and earnings once paid and not cancelled. */
const turnover = (o: OrderFigures) => !UNPAID.includes(o.rso_status as never)

/**
 * One read of the orders and one `now` feed the totals and the chart, so they cannot disagree when
 * midnight or a new order falls in between. Counts take in all statuses, amounts only the orders
 * that pass `turnover`.
 */
function financeTotal(call: Call) {
  const orders = ordersOf(call)
  const now = new Date()
  // Serves as a prefix of rso_create, so the month's turnover covers the calendar month, not the
  // last 30 days.
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
  // The last 7 calendar days: today and the six before it.
  const weekStart = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6))
  const sum = (rows: OrderFigures[]) => money(rows.reduce((s, o) => s + cents(o.rso_amt), 0))
  const counted = orders.filter(turnover)

  const months: string[] = []
  // Runs from the oldest month to the current one. Day 1 matters: on 31 March, one month back on
  // the same day would be 31 February, which rolls into March again. Month indexes below zero
  // reach the previous year: in February (index 1), i = 5 gives -4, which is September.
  for (let i = CHART_MONTHS - 1; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    months.push(`${d.getFullYear()}-${pad(d.getMonth() + 1)}`)
  }
  // Weekly turnover compares the date part as text, from weekStart on. The chart counts orders by
  // creation month, unpaid and cancelled ones included, and matches on the full key: `2026-03` is
  // shown as 3月, which alone would not tell the year.
  return {
    top_data: {
      all_order: orders.length,
      finish_order: orders.filter((o) => o.rso_status === RentStatus.finished).length,
      runtime_order: orders.filter((o) => IN_PROGRESS.includes(o.rso_status as never)).length,
      all_order_amt: sum(counted),
      month_order_amt: sum(counted.filter((o) => o.rso_create.startsWith(month))),
      week_order_amt: sum(counted.filter((o) => o.rso_create.slice(0, 10) >= weekStart)),
    },
    chart_data: {
      categories: months.map((m) => `${Number(m.slice(5))}月`),
      series: CHART_SERIES.map((s) => ({
        name: s.name,
        data: months.map((m) => orders.filter((o) => o.rso_create.startsWith(m) && s.statuses.includes(o.rso_status)).length),
      })),
    },
  }
}

/** Which channel the customer paid through; the stand-in keeps no payment record, so it follows from the number. */
export function paymentChannel(rsoNbr: string): 'wechat' | 'alipay' {
  // The last digit decides, so an order keeps its channel on every call: 0, 3, 6 and 9 give
  // alipay, the others wechat. A number ending in 4 leaves 1 and reads wechat; one without digits
  // counts as 0 and reads alipay.
  const digits = rsoNbr.replace(/\D/g, '')
  return Number(digits.slice(-1) || 0) % 3 === 0 ? 'alipay' : 'wechat'
}

/**
 * Takes the same orders and the same `turnover` test as financeTotal, which is what makes the two
 * all_amt figures add up to all_order_amt.
 */
function earnings(call: Call) {
  const today = dayOf(new Date())
  const out = { wechat: { day: 0, all: 0 }, alipay: { day: 0, all: 0 } }
  for (const o of ordersOf(call)) {
    if (!turnover(o)) continue
    const c = out[paymentChannel(o.rso_nbr)]
    c.all += cents(o.rso_amt)
    // The day's amount goes by rso_lastpay_date and falls back to the creation date when that is
    // empty, while the month and week figures of financeTotal go by creation alone.
    if ((o.rso_lastpay_date || o.rso_create).startsWith(today)) c.day += cents(o.rso_amt)
  }
  return {
    wechat: { day_amt: money(out.wechat.day), all_amt: money(out.wechat.all) },
    alipay: { day_amt: money(out.alipay.day), all_amt: money(out.alipay.all) },
  }
}

/**
 * The page size is fixed at 20 whatever the caller sends, and an absent page reads as 1. Page 2
 * therefore skips 20 rows.
 */
function logPage(call: Call) {
  return limitOffset(paging({ currentPage: num(call, 'currentPage', { fallback: 1 }), pageSize: LOG_PAGE }, LOG_PAGE))
}

/**
 * The left join keeps uses that have no order and gives them an empty status. The order number
 * breaks ties between equal dates, so rows do not move between pages.
 */
function usedLog(call: Call) {
  const store = needStore(call)
  const rows = call.db.prepare(`SELECT u.freemu_order, u.freemu_date, COALESCE(o.rso_status, '') AS rso_status
    FROM free_mortgage_uses u LEFT JOIN rent_orders o ON o.rso_nbr = u.rso_nbr
    WHERE u.store_code = @store ORDER BY u.freemu_date DESC, u.freemu_order DESC LIMIT @limit OFFSET @offset`)
    .all({ store, ...logPage(call) })
  return { model: rows }
}

/**
 * The id settles the order of top-ups with the same date, which keeps paging stable.
 */
function buyLog(call: Call) {
  const store = needStore(call)
  const rows = call.db.prepare(`SELECT freemb_amt, freemb_date, freemb_qty, rsopay_status FROM free_mortgage_buys
    WHERE store_code = @store ORDER BY freemb_date DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ store, ...logPage(call) })
  return { model: rows }
}

/** Histories that add up to each store's quota as the home tab counts it. */
function seedQuotaLogs(db: Db) {
  // The counters on the store lead and the histories are made to fit them, so the row counts
  // follow freem_used and freem_buy.
  const stores = db.prepare('SELECT store_code, freem_buy, freem_used FROM stores').all() as Array<{ store_code: string; freem_buy: number; freem_used: number }>
  const insertUse = db.prepare('INSERT INTO free_mortgage_uses (freemu_order, store_code, rso_nbr, freemu_date) VALUES (?, ?, ?, ?)')
  const insertBuy = db.prepare('INSERT INTO free_mortgage_buys (store_code, freemb_amt, freemb_date, freemb_qty, rsopay_status) VALUES (?, ?, ?, ?, ?)')
  for (const s of stores) {
    // Uses are the orders whose deposit was waived, newest first.
    const waived = db.prepare(`SELECT rso_nbr, rso_create FROM rent_orders WHERE store_code = ? AND rso_status <> ?
      AND CAST(rso_free_amt_deposit AS REAL) > 0 ORDER BY rso_create DESC LIMIT ?`).all(s.store_code, RentStatus.awaitingPayment, s.freem_used) as Array<{ rso_nbr: string; rso_create: string }>
    // Writes exactly freem_used rows. When fewer orders had their deposit waived, the rest get no
    // order and a January date whose day stays within 1 to 28: i = 30 gives day 3.
    for (let i = 0; i < s.freem_used; i++) {
      const order = waived[i]
      const date = order ? order.rso_create : `2026-01-${pad(1 + (i % 28))} 10:00:00`
      // The store's digits keep the primary keys of different stores apart: the first use of S001
      // becomes FMU0010001.
      insertUse.run(`FMU${s.store_code.slice(1)}${String(i + 1).padStart(4, '0')}`, s.store_code, order?.rso_nbr ?? '', date)
    }
    // Top-ups of 10 uses each, at 2.00 a use, making up what the store bought.
    let left = s.freem_buy
    // For 13 bought uses this writes 10 for 20.00 in October, then 3 for 6.00 in August. Each
    // further row lies two months earlier, and from the sixth on the month stays at January. A
    // store that bought none gets no row.
    let k = 0
    while (left > 0) {
      const qty = Math.min(10, left)
      left -= qty
      k++
      insertBuy.run(s.store_code, (qty * 2).toFixed(2), `2026-${pad(Math.max(1, 12 - k * 2))}-15 14:30:00`, qty, '已支付')
    }
  }
}

/**
 * The seed reads stores and rent_orders, so their rows have to be there first; without stores it
 * writes nothing. rso_nbr carries no foreign key, which lets a use without an order be stored.
 */
export const financeModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS free_mortgage_uses (
      freemu_order TEXT PRIMARY KEY, store_code TEXT NOT NULL REFERENCES stores(store_code), rso_nbr TEXT NOT NULL DEFAULT '',
      freemu_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS free_mortgage_buys (
      id INTEGER PRIMARY KEY AUTOINCREMENT, store_code TEXT NOT NULL REFERENCES stores(store_code), freemb_amt TEXT NOT NULL,
      freemb_date TEXT NOT NULL, freemb_qty INTEGER NOT NULL, rsopay_status TEXT NOT NULL
    );
  `,
  seed: seedQuotaLogs,
  methods: {
    'TongjiAPI.getFinanceTotal': financeTotal,
    'TongjiAPI.getStoreEarningsAmt': earnings,
    'StoreInfoApi.getFreeMortgageUsedLog': usedLog,
    'StoreInfoApi.getFreeMortgageBuyLog': buyLog,
  },
}
