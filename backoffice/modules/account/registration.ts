// Store applications of accounts, and the platform's clause texts.
import { needSession, text, Refusal, type Call, type Module } from '../../kernel'
import { demoAccounts } from './account'

/**
 * Doubles as the list of fields a client can count on: each is a string, empty when there is no
 * value.
 */
const EMPTY_APPLICATION = {
  store_status: '', store_company_name: '', store_avatar: '', store_name: '', store_phone: '', store_contact: '',
  store_province: '', store_city: '', store_district: '', store_address: '', store_latitude: '', store_longitude: '',
  store_scope: '', store_rmks: '', store_adminid: '', store_filerefid: '',
}

/** The session account's own application; an account that never applied gets the empty one. */
function application(call: Call) {
  const session = needSession(call)
  const row = call.db.prepare('SELECT * FROM store_applications WHERE user_id = ?').get(session.userId) as Record<string, unknown> | undefined
  // This hands out the shared constant itself, so callers must treat the answer as read-only.
  if (!row) return EMPTY_APPLICATION
  const { user_id: _user, ...rest } = row
  // Stored values win because `rest` is spread last; the constant only fills fields the row lacks.
  // The user id is taken out first and does not reach the reply.
  return { ...EMPTY_APPLICATION, ...rest }
}

/**
 * Code and line together are the table's primary key, so at most one row matches. Both are
 * compared as text: with only line '1' seeded for RENT, line '9' finds nothing and ends in the
 * refusal.
 */
function clause(call: Call) {
  const code = text(call, 'tms_code', { required: true, label: '条款编号', max: 64 })
  const line = text(call, 'tmsd_line', { max: 16 })
  const row = call.db.prepare('SELECT tmsd_detail FROM clauses WHERE tms_code = ? AND tmsd_line = ?').get(code, line) as { tmsd_detail: string } | undefined
  if (!row) throw new Refusal('条款不存在')
  return { tmsd_detail: row.tmsd_detail }
}

export const registrationModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS store_applications (
      user_id INTEGER PRIMARY KEY, store_status TEXT NOT NULL, store_company_name TEXT NOT NULL, store_avatar TEXT NOT NULL DEFAULT '',
      store_name TEXT NOT NULL, store_phone TEXT NOT NULL, store_contact TEXT NOT NULL, store_province TEXT NOT NULL,
      store_city TEXT NOT NULL, store_district TEXT NOT NULL, store_address TEXT NOT NULL, store_latitude TEXT NOT NULL DEFAULT '',
      store_longitude TEXT NOT NULL DEFAULT '', store_scope TEXT NOT NULL, store_rmks TEXT NOT NULL DEFAULT '',
      store_adminid TEXT NOT NULL DEFAULT '', store_filerefid TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS clauses (tms_code TEXT NOT NULL, tmsd_line TEXT NOT NULL, tmsd_detail TEXT NOT NULL, PRIMARY KEY (tms_code, tmsd_line));
  `,
  seed(db) {
    // The waiting account has applied and awaits review.
    const waiting = demoAccounts.find((a) => a.username === 'waiting')
    // The users table must already hold the seeded accounts when this runs; without the user row
    // the application is skipped without an error.
    const user = waiting && (db.prepare('SELECT id FROM users WHERE username = ?').get(waiting.username) as { id: number } | undefined)
    if (user) {
      // Columns left out here, such as the avatar and the coordinates, take their '' default.
      db.prepare(`INSERT INTO store_applications (user_id, store_status, store_company_name, store_name, store_phone, store_contact,
        store_province, store_city, store_district, store_address, store_scope) VALUES (?, 'Approving', ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(user.id, '钱塘机械有限公司', '钱塘机械租赁', waiting!.phone, '孙立', '浙江省', '杭州市', '钱塘区', '下沙路18号', '电动工具、机械设备租赁')
    }
    db.prepare('INSERT INTO clauses (tms_code, tmsd_line, tmsd_detail) VALUES (?, ?, ?)').run('RENT', '1',
      '<h3>租赁条款</h3><p>租赁期间物品由承租人妥善保管，如有损坏按实际维修费用赔偿。</p><p>逾期归还按日租金收取超期费用。</p>')
  },
  methods: {
    'Zapplystore.getStoreMstrWithAccount': application,
    'GetHomeApi.getTmsByCode': clause,
  },
}
