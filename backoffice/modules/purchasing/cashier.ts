// Payments: the pay-info step of an order, the payment order that points at the stand-in cashier
// page, the cashier page itself, and the payment status that settles the order a little after
// the cashier has been paid. Orders of any kind can be paid once their module registers a payable.
import crypto from 'node:crypto'
import { needStore, Refusal, text, ok, fail, type Call, type Db, type Module } from '../../kernel'

/** A kind of order that can be paid here (purchase orders, service charges). */
export interface PayableKind {
  /** The store's order with this number, or null when the store has no such order. */
  find(db: Db, store: string, orderSn: string): { amount: string; payable: boolean } | null
  /** Marks the order paid; `paidMs` is when its payment settled. */
  markPaid(db: Db, store: string, orderSn: string, paidMs: number): void
}

const kinds: PayableKind[] = []
export function registerPayable(kind: PayableKind) {
  kinds.push(kind)
}

/** How long a payment reads as still open after the cashier's answer. */
export const PENDING_MS = 2000
export const CASHIER_PATH = '/cashier/pay'
const TICKET = /^[0-9a-f]{32}$/

type Outcome = '' | 'paid' | 'failed' | 'cancelled' | 'abandoned'
interface PaymentRow { id: number; ticket: string; order_sn: string; store_code: string; amount: string; outcome: Outcome; answered_ms: number; settled: number }

function findOrder(db: Db, store: string, orderSn: string) {
  for (const k of kinds) {
    const found = k.find(db, store, orderSn)
    if (found) return { kind: k, ...found }
  }
  return null
}

function payInfo(call: Call) {
  const store = needStore(call)
  const orderSn = text(call, 'order_sn', { required: true, label: '订单号' })
  settleDuePayments(call.db, store)
  const order = findOrder(call.db, store, orderSn)
  if (!order) throw new Refusal('订单不存在')
  // Only an unpaid order may be paid; any other reads as a step the app does not know.
  return order.payable ? { step: '4', total_pay_amt: order.amount } : { step: '0', total_pay_amt: order.amount }
}

function orderPay(call: Call) {
  const store = needStore(call)
  const orderSn = text(call, 'order_sn', { required: true, label: '订单号' })
  if (text(call, 'pay_method') !== '支付宝') throw new Refusal('不支持的支付方式')
  settleDuePayments(call.db, store)
  const order = findOrder(call.db, store, orderSn)
  if (!order) throw new Refusal('订单不存在')
  if (!order.payable) throw new Refusal('订单当前不可支付')
  if (!call.origin) throw new Refusal('无法生成支付地址')
  // One payment at a time: a paid one still settling refuses another, an unanswered one is handed out again.
  if (settlingPayment(call.db, store, orderSn)) throw new Refusal('订单正在支付中，请稍后查看支付结果')
  const open = call.db.prepare(`SELECT ticket, amount FROM payments WHERE order_sn = ? AND store_code = ? AND outcome = '' ORDER BY id DESC LIMIT 1`)
    .get(orderSn, store) as { ticket: string; amount: string } | undefined
  let ticket = open?.amount === order.amount ? open.ticket : ''
  if (!ticket) {
    call.db.prepare(`UPDATE payments SET outcome = 'abandoned' WHERE order_sn = ? AND store_code = ? AND outcome = ''`).run(orderSn, store)
    ticket = crypto.randomBytes(16).toString('hex')
    call.db.prepare(`INSERT INTO payments (ticket, order_sn, store_code, amount, outcome, answered_ms, settled) VALUES (?, ?, ?, ?, '', 0, 0)`)
      .run(ticket, orderSn, store, order.amount)
  }
  return { order_str: `${call.origin}${CASHIER_PATH}?ticket=${ticket}` }
}

/** Whether the order has a payment that the cashier took and that has not settled yet. */
export function settlingPayment(db: Db, store: string, orderSn: string): boolean {
  return !!db.prepare(`SELECT 1 FROM payments WHERE order_sn = ? AND store_code = ? AND outcome = 'paid' AND settled = 0`).get(orderSn, store)
}

/** Settles the store's payments whose open time has passed; returns nothing. */
export function settleDuePayments(db: Db, store: string, now = Date.now()) {
  const due = db.prepare(`SELECT * FROM payments WHERE store_code = ? AND outcome = 'paid' AND settled = 0 AND answered_ms <= ?`)
    .all(store, now - PENDING_MS) as PaymentRow[]
  for (const p of due) {
    const order = findOrder(db, store, p.order_sn)
    // A payment settles its order only while the order still waits for that very amount;
    // otherwise it is marked as not applied (2), so its poll does not report success.
    const applies = !!order?.payable && order.amount === p.amount
    if (applies) order!.kind.markPaid(db, store, p.order_sn, p.answered_ms + PENDING_MS)
    db.prepare('UPDATE payments SET settled = ? WHERE id = ?').run(applies ? 1 : 2, p.id)
  }
}

function payStatus(call: Call) {
  const store = needStore(call)
  const orderSn = text(call, 'order_sn', { required: true, label: '订单号' })
  if (String(call.args.step ?? '') !== '4') throw new Refusal('参数格式错误：step')
  settleDuePayments(call.db, store)
  const payments = call.db.prepare('SELECT * FROM payments WHERE order_sn = ? AND store_code = ? ORDER BY id DESC').all(orderSn, store) as PaymentRow[]
  if (payments.length === 0) throw new Refusal('未找到支付记录')
  // The payment that settled the order answers for it, and one the cashier took is still settling:
  // a later attempt never makes a paid order read as failed.
  if (payments.some((p) => p.settled === 1)) return 'SUCCESS'
  if (payments.some((p) => p.outcome === 'paid' && p.settled === 0)) return 'PADDING'
  const p = payments[0]
  switch (p.outcome) {
    case '':
      // Asked before the cashier answered: the cashier was left without paying.
      call.db.prepare(`UPDATE payments SET outcome = 'abandoned' WHERE id = ?`).run(p.id)
      return 'CLOSED'
    case 'cancelled': return 'CANCEL'
    case 'failed': return Date.now() - p.answered_ms < PENDING_MS ? 'PADDING' : 'CLOSED'
    default: return 'CLOSED'
  }
}

const ANSWERS: Record<string, Outcome> = { pay: 'paid', cancel: 'cancelled', fail: 'failed' }

/** The cashier page's answer, named by its ticket (the page has no session). */
function cashierAnswer(call: Call) {
  const ticket = call.body?.ticket
  const outcome = Object.prototype.hasOwnProperty.call(ANSWERS, call.body?.answer) ? ANSWERS[call.body.answer] : undefined
  if (typeof ticket !== 'string' || !TICKET.test(ticket) || !outcome) return fail('参数格式错误')
  const changed = call.db.prepare(`UPDATE payments SET outcome = ?, answered_ms = ? WHERE ticket = ? AND outcome = ''`).run(outcome, Date.now(), ticket)
  if (changed.changes !== 1) return fail('支付已结束或已失效')
  return ok(true)
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function cashierPage(db: Db, query: URLSearchParams): string | null {
  // Only a well-formed ticket reaches the page: the address is outside input, and the page's own
  // scripts are allowed by their hashes, so an echoed script would run as one of them.
  const sent = query.get('ticket') ?? ''
  const ticket = TICKET.test(sent) ? sent : ''
  const p = ticket ? db.prepare('SELECT * FROM payments WHERE ticket = ?').get(ticket) as PaymentRow | undefined : undefined
  const open = p?.outcome === ''
  const body = !p ? '<p class="note">支付信息不存在</p>'
    : `<dl><dt>订单号</dt><dd>${esc(p.order_sn)}</dd><dt>付款金额</dt><dd class="amt">￥${esc(p.amount)}</dd></dl>` +
      (open ? `<button data-answer="pay" data-code="9000" class="main">确认付款</button>
        <button data-answer="cancel" data-code="6001">取消付款</button>
        <button data-answer="fail" data-code="4000">付款失败</button><p class="note" role="status"></p>`
        : '<p class="note">该支付已结束</p>')
  // The page tells only its parent window how the payment ended; the ticket names the payment.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title><style>
body{margin:0;font-family:sans-serif;background:#f2f3f5;color:#222}main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:0 0 16px}dl{background:#fff;border-radius:8px;padding:12px 16px;margin:0 0 20px}dt{color:#555;font-size:14px}
dd{margin:2px 0 12px;font-size:16px;word-break:break-all}.amt{font-size:26px;color:#b8141f;font-weight:600}
button{display:block;width:100%;margin:0 0 12px;padding:13px;font-size:16px;border-radius:22px;border:1px solid #1365c2;background:#fff;color:#1365c2}
button.main{background:#1365c2;color:#fff}.note{color:#555;font-size:14px;text-align:center}
</style></head><body><main><h1>支付宝收银台（模拟）</h1>${body}</main>
<script>
(function(){var t=${JSON.stringify(ticket)};var bs=document.querySelectorAll('button');var note=document.querySelector('.note');
bs.forEach(function(b){b.addEventListener('click',function(){bs.forEach(function(x){x.disabled=true});
fetch('/api/cashier/answer',{method:'POST',headers:{'Content-type':'application/json'},body:JSON.stringify({ticket:t,answer:b.dataset.answer})})
.then(function(r){return r.json()}).then(function(j){if(!j.isSuccess){note.textContent=j.error;return}
window.parent.postMessage({payResult:{resultCode:b.dataset.code}},'*')},function(){note.textContent='网络异常，请重试';bs.forEach(function(x){x.disabled=false})})})})})();
</script></body></html>`
}

export const cashierModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, ticket TEXT NOT NULL UNIQUE, order_sn TEXT NOT NULL, store_code TEXT NOT NULL,
      amount TEXT NOT NULL, outcome TEXT NOT NULL DEFAULT '', answered_ms INTEGER NOT NULL DEFAULT 0, settled INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS payments_order ON payments (store_code, order_sn);
  `,
  methods: {
    'PaymentAPI.getOrderPayInfo': payInfo,
    'PaymentAPI.doOrderPay': orderPay,
    'PaymentAPI.queryPayInfoStatus': payStatus,
  },
  paths: { '/api/cashier/answer': cashierAnswer },
  pages: { [CASHIER_PATH]: cashierPage },
}
