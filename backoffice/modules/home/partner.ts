// Partner accounts: the partner's own record with its QR picture and attachments, the stores of
// the platform, the profit-share report with its details, and the partner's promoters. Every
// record is read and written through the partner of the session's account.
import { json, limitOffset, needSession, nowText, paging, Refusal, text, type Call, type Db, type Module, likeContaining } from '../../kernel'
import { demoPicture, fileInSlot } from '../../files'
import { PARTNER_ROLE } from '../account/account'

/**
 * Columns of the partners table, all text except user_id. partner_cmratio is a percentage kept as
 * text, and partner_fields holds attachment file ids joined by commas.
 */
interface PartnerRow {
  partner_code: string; user_id: number; partner_acct: string; partner_name: string; partner_alipay_loginname: string
  partner_alipay_name: string; partner_path: string; partner_address: string; partner_phone: string; partner_cmratio: string
  partner_fields: string; partner_remark: string
}
/**
 * pext_status records the review result and pext_isdelete whether the cooperation has ended, so a
 * promoter's state is read from both. pext_acct_code holds the phone number.
 */
interface PromoterRow {
  id: number; pext_partner_code: string; pext_acct_code: string; user_realname: string; pext_status: string; pext_isdelete: string
  pext_appliction_date: string; pext_action_date: string; pext_reject_reson: string
}

const PromoterStatus = { pending: '0', approved: '1', rejected: '2' } as const
/**
 * Action codes sent by the client. They are never stored as a status: both change pext_isdelete
 * and leave pext_status alone.
 */
const DELETE = '3'
const RESTORE = '4'

/**
 * Seeding stores the picture under this name and partnerInfo looks it up by the same name, so both
 * must keep using this function.
 */
export function partnerQrFileId(code: string): string {
  return `partner-qr-${code}`
}

/** The partner of the session's account; store-only accounts are refused. */
function sessionPartner(call: Call): PartnerRow {
  const session = needSession(call)
  // Roles are read from the database on each call, so a role that is removed stops working at
  // once, even in an open session.
  const user = call.db.prepare('SELECT roles FROM users WHERE id = ?').get(session.userId) as { roles: string } | undefined
  const roles = user ? (JSON.parse(user.roles) as string[]) : []
  // Both the role and a partners row are required. If either is missing, the caller gets the same
  // refusal.
  const row = roles.includes(PARTNER_ROLE)
    ? call.db.prepare('SELECT * FROM partners WHERE user_id = ?').get(session.userId) as PartnerRow | undefined
    : undefined
  if (!row) throw new Refusal('当前账号不是服务商，无权查看')
  return row
}

function pagingArg(call: Call) {
  const v = call.args.paging
  if (v !== undefined && v !== null && (typeof v !== 'object' || Array.isArray(v))) throw new Refusal('参数格式错误：paging')
  return limitOffset(paging(v))
}

/**
 * Accepts the search either as a bare value or wrapped as { search_text }. Both ' 滨江 ' and {
 * search_text: '滨江' } give '滨江', and a missing or null value gives '', which the callers take as
 * no filter. Arrays and booleans are refused.
 */
function searchArg(call: Call, name: string): string {
  const v = call.args[name]
  const s = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>).search_text : v
  if (s === undefined || s === null) return ''
  if (typeof s !== 'string' && typeof s !== 'number') throw new Refusal(`参数格式错误：${name}`)
  return String(s).trim()
}

function partnerInfo(call: Call) {
  const p = sessionPartner(call)
  const qr = fileInSlot(call.db, partnerQrFileId(p.partner_code))
  // The internal account id is taken out before the record goes to the client. Columns later added
  // to partners will be sent unless they are removed here too.
  const { user_id: _, ...record } = p
  return { list: { data: [{ ...record, qr_img_url: qr ? '/File/GetImage?fileId=' + qr : '' }] } }
}

const STORE_SCOPES: Record<string, string> = { S001: '电动工具、发电设备租赁', S002: '五金工具、测量仪器租赁', S003: '电动工具租赁' }

/**
 * The partner is looked up only to refuse other accounts. The list itself covers all stores, not
 * just those the partner serves.
 */
function storeList(call: Call) {
  sessionPartner(call)
  const search = searchArg(call, 'param')
  const p = pagingArg(call)
  // Only fixed SQL text is chosen by the condition, and the search itself is passed as a bound
  // parameter. ESCAPE makes the backslash the escape character in the pattern.
  const rows = call.db.prepare(`SELECT store_code, store_name, show_name, service_phone, store_path, store_address, store_service_end
    FROM stores ${search ? "WHERE store_name LIKE @like ESCAPE '\\'" : ''} ORDER BY store_code LIMIT @limit OFFSET @offset`)
    .all({ like: likeContaining(search), ...p }) as Array<Record<string, string>>
  // Dates are compared as text, which works because they start with the year. A store whose
  // service ends today still counts as open, as does one with no end date.
  const today = nowText().slice(0, 10)
  return {
    data: rows.map((s, i) => ({
      store_code: s.store_code,
      store_name: s.store_name,
      store_status_name: s.store_service_end && s.store_service_end < today ? '已到期' : '营业中',
      store_contact: s.show_name,
      store_phone: s.service_phone,
      store_scope: STORE_SCOPES[s.store_code] ?? '工具设备租赁',
      store_address: `${s.store_path} ${s.store_address}`.trim(),
      store_create: `2025-${String(3 + (i % 9)).padStart(2, '0')}-1${i % 10} 10:00:00`,
    })),
  }
}

/**
 * The search matches the order number, not the entry number. Entries of the same date are ordered
 * by their number, so rows keep their place from one page to the next.
 */
function profitList(call: Call) {
  const partner = sessionPartner(call)
  const search = searchArg(call, 'ProfitPost')
  const rows = call.db.prepare(`SELECT sprofit_nbr, sprofit_order, sprofit_date, rso_amt, sprofitd_order_amt, sprofitd_amt, agent_profitd_amt2
    FROM partner_profits WHERE partner_code = @code ${search ? "AND sprofit_order LIKE @like ESCAPE '\\'" : ''}
    ORDER BY sprofit_date DESC, sprofit_nbr DESC LIMIT @limit OFFSET @offset`)
    .all({ code: partner.partner_code, like: likeContaining(search), ...pagingArg(call) })
  return { data: rows }
}

function profitTotal(call: Call) {
  const partner = sessionPartner(call)
  // Amounts are stored as text and have to be cast before summing. SUM over no rows gives NULL,
  // which COALESCE turns into 0, so a partner without entries gets "0.00".
  const row = call.db.prepare('SELECT COALESCE(SUM(CAST(sprofitd_amt AS REAL)), 0) AS total FROM partner_profits WHERE partner_code = ?')
    .get(partner.partner_code) as { total: number }
  return { sprofitd_total_amt: row.total.toFixed(2) }
}

function profitDetails(call: Call) {
  const partner = sessionPartner(call)
  // Despite its name, order_nbr carries the number of a profit entry, such as SP00010001, and not
  // that of a rental order.
  const nbr = text(call, 'order_nbr', { required: true, label: '分润编号' })
  // Another partner's entry reads as unknown.
  const own = call.db.prepare('SELECT 1 FROM partner_profits WHERE sprofit_nbr = ? AND partner_code = ?').get(nbr, partner.partner_code)
  if (!own) throw new Refusal('分润记录不存在')
  const search = text(call, 'sprofitd_sprofitnbr').trim()
  const rows = call.db.prepare(`SELECT sprofitd_nbr, sprofitd_sprofitnbr, sprofitd_order, sprofitd_order_amt, sprofitd_amt, sprofitd_status,
    sprofitd_reason, sprofitd_date FROM partner_profit_details WHERE sprofit_nbr = @nbr
    ${search ? "AND sprofitd_sprofitnbr LIKE @like ESCAPE '\\'" : ''} ORDER BY sprofitd_nbr LIMIT @limit OFFSET @offset`)
    .all({ nbr, like: likeContaining(search), ...pagingArg(call) })
  return { data: rows }
}

/**
 * The deletion flag counts only for approved promoters, since a cooperation can end only once it
 * has begun. An unknown status gives an empty description.
 */
function statusDesc(p: Pick<PromoterRow, 'pext_status' | 'pext_isdelete'>): string {
  if (p.pext_status === PromoterStatus.approved) return p.pext_isdelete === '1' ? '已解除合作' : '合作中'
  if (p.pext_status === PromoterStatus.pending) return '待审核'
  if (p.pext_status === PromoterStatus.rejected) return '已拒绝'
  return ''
}

function promoterList(call: Call) {
  const partner = sessionPartner(call)
  const search = searchArg(call, 'param')
  // The parentheses keep both LIKE tests under the partner condition. Without them, a match on the
  // phone number would return other partners' promoters. Deleted promoters stay in the list so
  // that they can be restored.
  const rows = call.db.prepare(`SELECT * FROM partner_promoters WHERE pext_partner_code = @code
    ${search ? "AND (user_realname LIKE @like ESCAPE '\\' OR pext_acct_code LIKE @like ESCAPE '\\')" : ''}
    ORDER BY id DESC LIMIT @limit OFFSET @offset`).all({ code: partner.partner_code, like: likeContaining(search), ...pagingArg(call) }) as PromoterRow[]
  return {
    data: rows.map((r) => ({ ...r, partner_name: partner.partner_name, partner: partner.partner_phone, pext_status_desc: statusDesc(r) })),
  }
}

/**
 * Ends or resumes the cooperation with a promoter by switching a flag, so the row and its history
 * of review remain.
 */
function promoterAction(call: Call) {
  const partner = sessionPartner(call)
  const id = text(call, 'pext_id', { required: true, label: '推广员' })
  const action = text(call, 'action_type', { required: true, label: '操作' })
  // The partner code is part of the lookup, so another partner's promoter gets the same answer as
  // an id that doesn't exist.
  const row = call.db.prepare('SELECT * FROM partner_promoters WHERE id = ? AND pext_partner_code = ?').get(id, partner.partner_code) as PromoterRow | undefined
  if (!row) throw new Refusal('推广员不存在')
  if (action !== DELETE && action !== RESTORE) throw new Refusal('未知的操作')
  // The flag value the row must have before the action: '0' to delete, '1' to restore. Repeating
  // an action is therefore refused, and so is acting on a pending or rejected promoter.
  const wanted = action === DELETE ? '0' : '1'
  if (row.pext_status !== PromoterStatus.approved || row.pext_isdelete !== wanted) {
    throw new Refusal(action === DELETE ? '当前状态不能解除合作' : '当前状态不能恢复合作')
  }
  call.db.prepare('UPDATE partner_promoters SET pext_isdelete = ?, pext_action_date = ? WHERE id = ?')
    .run(action === DELETE ? '1' : '0', nowText(), row.id)
  return true
}

/**
 * Checks run from the partner code to the phone, the name and then duplicates, and the first
 * failure decides the message. Nothing is written until all have passed.
 */
function addPromoter(call: Call) {
  const partner = sessionPartner(call)
  const model = json<Record<string, unknown>>(call, 'model', {})
  if (!model || typeof model !== 'object' || Array.isArray(model)) throw new Refusal('参数格式错误：model')
  // Numbers are accepted as text, so 13612345678 and '13612345678' are the same phone. Values of
  // other types become '' and are then reported as missing.
  const field = (name: string) => {
    const v = model[name]
    return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  }
  const code = field('pext_partner_code')
  if (!code) throw new Refusal('服务商信息缺失，请重新进入后再试')
  if (code !== partner.partner_code) throw new Refusal('无权为其他服务商添加推广员')
  const phone = field('user_phone')
  if (!phone) throw new Refusal('请输入手机号')
  // Eleven digits in all, the first being 1 and the second 3 to 9.
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new Refusal('请输入正确的手机号')
  const name = field('user_realname')
  if (!name) throw new Refusal('请输入姓名')
  if (name.length > 20) throw new Refusal('姓名不能超过20个字')
  // The table has no unique constraint on partner and phone, so this lookup is what keeps a phone
  // from being added twice. It also finds pending and rejected rows. A deleted promoter gets a
  // different message, pointing to restoring the existing row. The same phone may still be a
  // promoter of another partner.
  const known = call.db.prepare('SELECT pext_isdelete FROM partner_promoters WHERE pext_partner_code = ? AND pext_acct_code = ?').get(code, phone) as { pext_isdelete: string } | undefined
  if (known) throw new Refusal(known.pext_isdelete === '1' ? '该手机号已解除合作，请恢复合作' : '该手机号已是推广员')
  // The partner's own additions need no review.
  const now = nowText()
  call.db.prepare(`INSERT INTO partner_promoters (pext_partner_code, pext_acct_code, user_realname, pext_status, pext_isdelete,
    pext_appliction_date, pext_action_date, pext_reject_reson) VALUES (?, ?, ?, ?, '0', ?, ?, '')`).run(code, phone, name, PromoterStatus.approved, now, now)
  return true
}

/**
 * Each entry is tied to a seeded account by username. The store lists don't overlap, so no order
 * yields profit for both partners.
 */
const DEMO_PARTNERS = [
  { username: 'partner', partner_code: 'P0001', partner_name: '杭州星联设备服务有限公司', partner_alipay_loginname: 'xinglian@example.com', partner_alipay_name: '杭州星联设备服务有限公司',
    partner_path: '浙江省/杭州市/拱墅区', partner_address: '莫干山路1188号3楼', partner_cmratio: '5', partner_remark: '负责城东、滨江片区商户拓展', stores: ['S001', 'S002'], qrHue: 210 },
  { username: 'both', partner_code: 'P0002', partner_name: '西湖区域合作服务商', partner_alipay_loginname: '', partner_alipay_name: '',
    partner_path: '浙江省/杭州市/西湖区', partner_address: '文三路256号', partner_cmratio: '3', partner_remark: '', stores: ['S003'], qrHue: 30 },
]

/**
 * One promoter for each state the console shows: active, ended, awaiting review and rejected.
 */
const PROMOTERS = [
  { phone: '13600001001', name: '周强', status: '1', del: '0', reason: '' },
  { phone: '13600001002', name: '吴婷', status: '1', del: '1', reason: '' },
  { phone: '13600001003', name: '', status: '0', del: '0', reason: '' },
  { phone: '13600001004', name: '郑浩', status: '2', del: '0', reason: '资料不完整' },
]

/**
 * Expects the accounts and rental orders to be there already, because it copies phones from the
 * first and derives profit entries from the second.
 */
function seedPartners(db: Db) {
  DEMO_PARTNERS.forEach((d, pi) => {
    const user = db.prepare('SELECT id, phone FROM users WHERE username = ?').get(d.username) as { id: number; phone: string } | undefined
    // Skips just this partner when its account is missing, and the loop goes on with the next one.
    if (!user) return
    demoPicture(db, partnerQrFileId(d.partner_code), '推广码 ' + d.partner_code, d.qrHue)
    // Only the first partner gets attachments. For the other, the joined list of ids is an empty
    // string.
    const files = pi === 0 ? [demoPicture(db, `partner-file-${d.partner_code}-1`, '营业执照', 120), demoPicture(db, `partner-file-${d.partner_code}-2`, '合作协议', 300)] : []
    db.prepare(`INSERT INTO partners (partner_code, user_id, partner_acct, partner_name, partner_alipay_loginname, partner_alipay_name,
      partner_path, partner_address, partner_phone, partner_cmratio, partner_fields, partner_remark)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(d.partner_code, user.id, d.username, d.partner_name, d.partner_alipay_loginname,
      d.partner_alipay_name, d.partner_path, d.partner_address, user.phone, d.partner_cmratio, files.join(','), d.partner_remark)

    PROMOTERS.forEach((p, i) => {
      // The second partner's promoters get their own numbers: 13600001001 becomes 13500001001.
      const phone = pi === 0 ? p.phone : p.phone.replace('136', '135')
      // The fixed zeros give valid dates only for short lists: the first row gets 2026-01-02, the
      // fourth 2026-04-05. The action time is later the same day, or empty for a promoter still
      // pending.
      const applied = `2026-0${1 + i}-0${2 + i} 10:20:00`
      db.prepare(`INSERT INTO partner_promoters (pext_partner_code, pext_acct_code, user_realname, pext_status, pext_isdelete,
        pext_appliction_date, pext_action_date, pext_reject_reson) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(d.partner_code, phone, p.name, p.status, p.del, applied, p.status === '0' ? '' : applied.replace('10:20', '16:45'), p.reason)
    })

    // A profit entry for each finished order of the partner's stores.
    const orders = db.prepare(`SELECT rso_nbr, rso_amt, rso_end_date FROM rent_orders WHERE store_code IN (${d.stores.map(() => '?').join(',')})
      AND rso_status = '已完成' ORDER BY rso_nbr`).all(...d.stores) as Array<{ rso_nbr: string; rso_amt: string; rso_end_date: string }>
    // The entry number comes from the position in this list, so the ORDER BY above is what makes
    // the numbering repeatable. The first order of P0001 becomes SP00010001.
    orders.forEach((o, i) => {
      const nbr = `SP${d.partner_code.slice(1)}${String(i + 1).padStart(4, '0')}`
      // An order of 315.00 at 5 percent gives 1575 cents due, split into 787 and 788.
      const [first, rest] = shareStages(shareDue(o.rso_amt, d.partner_cmratio))
      // Two stages: the first paid out, the second paid out, pending or failed.
      const second = ['分润成功', '待分润', '分润失败'][i % 3]
      // Only succeeded stages count as paid. With the split above, a pending or failed second
      // stage leaves 7.87 paid out of 15.75 due.
      const paid = first + (second === '分润成功' ? rest : 0)
      db.prepare(`INSERT INTO partner_profits (sprofit_nbr, partner_code, sprofit_order, sprofit_date, rso_amt, sprofitd_order_amt, sprofitd_amt, agent_profitd_amt2)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(nbr, d.partner_code, o.rso_nbr, o.rso_end_date.slice(0, 10), o.rso_amt, o.rso_amt, yuan(paid), yuan(first + rest))
      // Details refer to the entry by foreign key, so the entry is inserted first.
      const detail = db.prepare(`INSERT INTO partner_profit_details (sprofitd_nbr, sprofit_nbr, sprofitd_sprofitnbr, sprofitd_order, sprofitd_order_amt,
        sprofitd_amt, sprofitd_status, sprofitd_reason, sprofitd_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      // Each stage is a share of the whole order: it carries the order's amount.
      detail.run(`${nbr}-01`, nbr, `FR${nbr.slice(2)}A`, o.rso_nbr, o.rso_amt, yuan(first), '分润成功', '', o.rso_end_date)
      // A reason is stored only for a failed stage, and a pending one has no date yet.
      detail.run(`${nbr}-02`, nbr, `FR${nbr.slice(2)}B`, o.rso_nbr, o.rso_amt, yuan(rest), second,
        second === '分润失败' ? '服务商支付宝账号未认证' : '', second === '待分润' ? '' : o.rso_end_date)
    })
  })
}

/**
 * Rounding removes floating-point residue: 19.99 * 100 comes out just below 1999. Text that isn't
 * a number counts as 0.
 */
const toCents = (amount: string) => Math.round((Number(amount) || 0) * 100)
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** The partner's share of an order amount at a commission ratio in percent, in cents. */
export function shareDue(orderAmt: string, ratioPct: string): number {
  // The calculation stays in cents and is rounded once, at the end: 99.90 at 3 percent is 299.7,
  // so 300 cents. A ratio that isn't a number gives 0.
  return Math.round((toCents(orderAmt) * (Number(ratioPct) || 0)) / 100)
}

/** A share split into two stages in whole cents that add up to it (15.75 as 7.87 and 7.88). */
export function shareStages(dueCents: number): [number, number] {
  // The odd cent goes to the second stage, because the remainder is subtracted and not rounded
  // separately. One cent due gives 0 and 1.
  const first = Math.floor(dueCents / 2)
  return [first, dueCents - first]
}

/**
 * Brings details written by an earlier version in line with their entry: each detail carries the
 * order's amount, the stages add up to what is due, and what was paid out is the succeeded stages.
 */
function mendProfitDetails(db: Db) {
  // The amount due and the statuses are only read, never changed, so running this again gives the
  // same result.
  const entries = db.prepare('SELECT sprofit_nbr, sprofitd_order_amt, agent_profitd_amt2 FROM partner_profits').all() as
    Array<{ sprofit_nbr: string; sprofitd_order_amt: string; agent_profitd_amt2: string }>
  for (const e of entries) {
    // The order matters: the detail ending in -01 must take the first stage and -02 the second, as
    // in seeding.
    const details = db.prepare('SELECT sprofitd_nbr, sprofitd_amt, sprofitd_status FROM partner_profit_details WHERE sprofit_nbr = ? ORDER BY sprofitd_nbr')
      .all(e.sprofit_nbr) as Array<{ sprofitd_nbr: string; sprofitd_amt: string; sprofitd_status: string }>
    const due = toCents(e.agent_profitd_amt2)
    // shareStages yields exactly two amounts, so entries with a different number of details are
    // left as they are. A third detail would have no amount to take.
    if (details.length !== 2) continue
    const stages = shareStages(due)
    details.forEach((x, k) => {
      db.prepare('UPDATE partner_profit_details SET sprofitd_order_amt = ?, sprofitd_amt = ? WHERE sprofitd_nbr = ?').run(e.sprofitd_order_amt, yuan(stages[k]), x.sprofitd_nbr)
    })
    // Sums the new stage amounts, since the rows in details still hold the values read before the
    // updates.
    const paid = details.reduce((n, x, k) => n + (x.sprofitd_status === '分润成功' ? stages[k] : 0), 0)
    db.prepare('UPDATE partner_profits SET sprofitd_amt = ? WHERE sprofit_nbr = ?').run(yuan(paid), e.sprofit_nbr)
  }
}

/**
 * Parent tables are declared before those that refer to them. Amounts are kept as text with two
 * decimals, so sums need a cast or a conversion to cents. The method keys are the page and method
 * names that clients call, so their spelling must not change.
 */
export const partnerModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS partners (
      partner_code TEXT PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE REFERENCES users(id), partner_acct TEXT NOT NULL,
      partner_name TEXT NOT NULL, partner_alipay_loginname TEXT NOT NULL, partner_alipay_name TEXT NOT NULL, partner_path TEXT NOT NULL,
      partner_address TEXT NOT NULL, partner_phone TEXT NOT NULL, partner_cmratio TEXT NOT NULL, partner_fields TEXT NOT NULL,
      partner_remark TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS partner_promoters (
      id INTEGER PRIMARY KEY AUTOINCREMENT, pext_partner_code TEXT NOT NULL REFERENCES partners(partner_code), pext_acct_code TEXT NOT NULL,
      user_realname TEXT NOT NULL, pext_status TEXT NOT NULL, pext_isdelete TEXT NOT NULL, pext_appliction_date TEXT NOT NULL,
      pext_action_date TEXT NOT NULL, pext_reject_reson TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS partner_profits (
      sprofit_nbr TEXT PRIMARY KEY, partner_code TEXT NOT NULL REFERENCES partners(partner_code), sprofit_order TEXT NOT NULL,
      sprofit_date TEXT NOT NULL, rso_amt TEXT NOT NULL, sprofitd_order_amt TEXT NOT NULL, sprofitd_amt TEXT NOT NULL, agent_profitd_amt2 TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS partner_profit_details (
      sprofitd_nbr TEXT PRIMARY KEY, sprofit_nbr TEXT NOT NULL REFERENCES partner_profits(sprofit_nbr), sprofitd_sprofitnbr TEXT NOT NULL,
      sprofitd_order TEXT NOT NULL, sprofitd_order_amt TEXT NOT NULL, sprofitd_amt TEXT NOT NULL, sprofitd_status TEXT NOT NULL,
      sprofitd_reason TEXT NOT NULL, sprofitd_date TEXT NOT NULL
    );
  `,
  seed: seedPartners,
  migrate: mendProfitDetails,
  methods: {
    'partnerdetinfo.getPartnerInfo': partnerInfo,
    'Partnerstorelist.getAllList': storeList,
    'agentprofitreport.getAlList': profitList,
    'agentprofitreport.getAllListTotal': profitTotal,
    'platfromprofitreport.getPageDetailList': profitDetails,
    'partnerextend.getPageList': promoterList,
    'partnerextend.doActionToExtend': promoterAction,
    'partnerextend.doCreateToExtend': addPromoter,
  },
}
