// Accounts, stores and sessions: password and SMS sign-in, first activation, the account's
// stores and the session's current store.
import { fail, needSession, ok, Refusal, type Call, type Db, type Module, type Reply } from '../kernel'
import { digestMatches, hashDigest, md5, newToken } from '../passwords'
import { demoPicture } from '../files'

/**
 * Role codes are stored as a JSON array in users.roles and go to the client unchanged as
 * menu_code_list. Changing a value here would leave existing rows with a code that the checks
 * below no longer match.
 */
export const PARTNER_ROLE = 'pRoot'
export const STORE_ROLE = 'cRoot'
/**
 * Five minutes, 300000 ms, added to Date.now() when a code is stored. The expires column is
 * therefore an absolute time in milliseconds.
 */
const SMS_VALID_MS = 5 * 60 * 1000

/**
 * A users row as SQLite returns it. The activated column is 0 or 1, so compare it with 1 to get a
 * boolean, and roles is JSON text that has to go through rolesOf.
 */
interface UserRow {
  id: number
  username: string
  phone: string
  pw_hash: string
  pw_salt: string
  activated: number
  roles: string
}

export interface DemoStore {
  store_code: string
  ext_code: string
  store_name: string
  store_path: string
  store_address: string
  service_phone: string
  store_company_name: string
  show_name: string
  freem_ini: number
  freem_buy: number
  freem_used: number
}

/** The demo stores; other modules seed their records for each of these. */
export const demoStores: DemoStore[] = [
  { store_code: 'S001', ext_code: 'EXT-S001', store_name: '城东机电工具租赁店', store_path: '浙江省/杭州市/上城区', store_address: '望江路88号', service_phone: '0571-86001234', store_company_name: '杭州城东机电有限公司', show_name: '王建国', freem_ini: 50, freem_buy: 20, freem_used: 13 },
  { store_code: 'S002', ext_code: 'EXT-S002', store_name: '滨江五金设备租赁', store_path: '浙江省/杭州市/滨江区', store_address: '江南大道1024号', service_phone: '0571-87005678', store_company_name: '滨江五金设备有限公司', show_name: '王建国', freem_ini: 30, freem_buy: 0, freem_used: 4 },
  { store_code: 'S003', ext_code: 'EXT-S003', store_name: '西湖电动工具租赁', store_path: '浙江省/杭州市/西湖区', store_address: '文三路256号', service_phone: '0571-88009876', store_company_name: '西湖电动工具有限公司', show_name: '李梅', freem_ini: 20, freem_buy: 10, freem_used: 2 },
  { store_code: 'S004', ext_code: 'EXT-S004', store_name: '新开张工具租赁', store_path: '浙江省/宁波市/海曙区', store_address: '中山西路12号', service_phone: '0574-87001111', store_company_name: '宁波新开张工具有限公司', show_name: '赵新', freem_ini: 10, freem_buy: 0, freem_used: 0 },
]

/** The demo accounts: name, password, phone, roles, activated, stores. */
export const demoAccounts = [
  { username: 'demo', password: 'demo1234', phone: '13800000001', roles: [STORE_ROLE], activated: true, stores: ['S001', 'S002'] },
  { username: 'partner', password: 'partner123', phone: '13800000002', roles: [PARTNER_ROLE], activated: true, stores: [] },
  { username: 'both', password: 'both1234', phone: '13800000003', roles: [PARTNER_ROLE, STORE_ROLE], activated: true, stores: ['S003'] },
  { username: 'newbie', password: 'init1234', phone: '13800000004', roles: [STORE_ROLE], activated: false, stores: ['S004'] },
  { username: 'waiting', password: 'wait1234', phone: '13900000009', roles: [STORE_ROLE], activated: true, stores: [] },
]

/**
 * Accounts and stores are joined many-to-many by user_stores, whose ord column fixes the order of
 * an account's stores. A session row carries its own current store, so two sessions of one account
 * can stand in different stores.
 */
export const accountModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL UNIQUE, phone TEXT NOT NULL UNIQUE,
      pw_hash TEXT NOT NULL, pw_salt TEXT NOT NULL, activated INTEGER NOT NULL, roles TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS stores (
      store_code TEXT PRIMARY KEY, ext_code TEXT NOT NULL UNIQUE, store_name TEXT NOT NULL, store_avatar TEXT NOT NULL DEFAULT '',
      store_path TEXT NOT NULL DEFAULT '', store_address TEXT NOT NULL DEFAULT '', service_phone TEXT NOT NULL DEFAULT '',
      store_company_name TEXT NOT NULL DEFAULT '', show_name TEXT NOT NULL DEFAULT '', store_adminid TEXT NOT NULL DEFAULT '',
      store_service_end TEXT NOT NULL DEFAULT '', freem_ini INTEGER NOT NULL DEFAULT 0, freem_buy INTEGER NOT NULL DEFAULT 0,
      freem_used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS user_stores (
      user_id INTEGER NOT NULL REFERENCES users(id), store_code TEXT NOT NULL REFERENCES stores(store_code), ord INTEGER NOT NULL,
      PRIMARY KEY (user_id, store_code)
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), store_code TEXT NOT NULL DEFAULT '', created TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sms_codes (phone TEXT PRIMARY KEY, code TEXT NOT NULL, expires INTEGER NOT NULL);
  `,
  // Stores go in before accounts because user_stores refers to both tables, and each link row
  // needs its store and its user to exist already.
  seed(db) {
    demoStores.forEach((s, i) => {
      // The picture gets the first four characters of the store name, and its last argument steps
      // through 20, 90, 160 and 230 for the four stores.
      const avatar = demoPicture(db, `store-${s.store_code}`, s.store_name.slice(0, 4), 20 + i * 70)
      // The named parameters take their values from the store object plus two derived ones, avatar
      // and adminid. S001, for example, gets the adminid admin_s001.
      db.prepare(`INSERT INTO stores (store_code, ext_code, store_name, store_avatar, store_path, store_address, service_phone,
        store_company_name, show_name, store_adminid, store_service_end, freem_ini, freem_buy, freem_used)
        VALUES (@store_code, @ext_code, @store_name, @avatar, @store_path, @store_address, @service_phone,
        @store_company_name, @show_name, @adminid, '2027-12-31', @freem_ini, @freem_buy, @freem_used)`)
        .run({ ...s, avatar, adminid: 'admin_' + s.store_code.toLowerCase() })
    })
    for (const a of demoAccounts) {
      // The sign-in request carries the MD5 digest of the password and not the password itself, so
      // the salted hash has to be built over that same digest or no demo account could sign in.
      const { hash, salt } = hashDigest(md5(a.password))
      // The generated row id is needed for the link rows below. Number() makes it a plain number
      // whichever integer type the driver returns.
      const id = Number(db.prepare('INSERT INTO users (username, phone, pw_hash, pw_salt, activated, roles) VALUES (?, ?, ?, ?, ?, ?)')
        .run(a.username, a.phone, hash, salt, a.activated ? 1 : 0, JSON.stringify(a.roles)).lastInsertRowid)
      // The position in the list becomes ord, so the first store named is the one a new session
      // starts in: S001 for demo.
      a.stores.forEach((code, ord) => db.prepare('INSERT INTO user_stores (user_id, store_code, ord) VALUES (?, ?, ?)').run(id, code, ord))
    }
  },
  paths: {
    '/api/account/doLogin': passwordSignIn,
    '/api/system/UpdateActiveUser': activate,
    '/api/account/doSendSmsWithLogin': sendLoginSms,
    '/api/account/doLoginSms': smsSignIn,
    '/api/bpm/getExtCodeInfoList': storeList,
    '/api/bpm/doChangeDefaultExtCode': changeStore,
    '/api/account/curUserInfo': userInfo,
  },
}

/**
 * Returns the account's stores in ord order, or an empty array when it has none. Callers rely on
 * both: startSession takes the first entry, and the two store handlers treat this list as
 * everything the account may use.
 */
function storesOf(db: Db, userId: number): Array<{ store_code: string; ext_code: string; store_name: string }> {
  return db.prepare(`SELECT s.store_code, s.ext_code, s.store_name FROM user_stores us JOIN stores s ON s.store_code = us.store_code
    WHERE us.user_id = ? ORDER BY us.ord`).all(userId) as any[]
}

function rolesOf(user: UserRow): string[] {
  return JSON.parse(user.roles) as string[]
}

function startSession(db: Db, user: UserRow): string {
  const token = newToken()
  // An account without stores, such as a partner, gets an empty string, because the store_code
  // column is NOT NULL.
  const first = storesOf(db, user.id)[0]?.store_code ?? ''
  db.prepare('INSERT INTO sessions (token, user_id, store_code, created) VALUES (?, ?, ?, ?)').run(token, user.id, first, new Date().toISOString())
  return token
}

/**
 * Reads a required digest argument: exactly 32 lowercase hex characters, so uppercase hex is
 * refused too. It throws a Refusal instead of returning a reply, which lets handlers use the
 * result without checking it.
 */
function digestArg(call: Call, name: string, label: string): string {
  const v = call.args[name]
  if (typeof v !== 'string' || v === '') throw new Refusal(`请填写${label}`)
  if (!/^[0-9a-f]{32}$/.test(v)) throw new Refusal(`${label}格式错误`)
  return v
}

function passwordSignIn(call: Call): Reply {
  const account = call.args.UsernameOrEmailAddress
  if (typeof account !== 'string' || account.trim() === '') return fail('请填写登录账号')
  const digest = digestArg(call, 'Password', '登录密码')
  // One input field serves for both name and phone, so the trimmed text is compared with both
  // columns.
  const user = call.db.prepare('SELECT * FROM users WHERE username = ? OR phone = ?').get(account.trim(), account.trim()) as UserRow | undefined
  // An unknown account and a wrong password give the same text, so the message does not tell which
  // of the two was wrong.
  if (!user || !digestMatches(digest, user.pw_hash, user.pw_salt)) return fail('账号或密码错误')
  const token = startSession(call.db, user)
  return ok(null, {
    'x-sessionId': token,
    userModel: { id: user.id, userName: user.username, isAlreadyActivated: user.activated === 1 },
    menu_code_list: rolesOf(user),
  })
}

function activate(call: Call): Reply {
  const session = needSession(call)
  // A missing id becomes NaN, which the integer test below turns away before it is compared with
  // the session's user.
  const id = Number(call.args.id)
  // Only the signed-in account may set its own first password.
  if (!Number.isInteger(id) || id !== session.userId) return fail('无权修改该账号的密码')
  const digest = digestArg(call, 'password', '新密码')
  const { hash, salt } = hashDigest(digest)
  // Hash, salt and the activated flag change in one statement, so a row cannot end up with a new
  // hash beside an old salt.
  call.db.prepare('UPDATE users SET pw_hash = ?, pw_salt = ?, activated = 1 WHERE id = ?').run(hash, salt, id)
  return ok(true)
}

/**
 * Accepts a string of 11 digits starting with 1. Like digestArg it throws on bad input, so callers
 * go on with a well-formed phone.
 */
function phoneArg(call: Call): string {
  const phone = call.args.mobile
  if (typeof phone !== 'string' || phone === '') throw new Refusal('请填写手机号')
  if (!/^1\d{10}$/.test(phone)) throw new Refusal('手机号格式错误')
  return phone
}

/**
 * There is one row per phone: asking again replaces the code and restarts its five minutes. The
 * phone need not belong to an account yet, since smsSignIn registers unknown ones.
 */
function sendLoginSms(call: Call): Reply {
  const phone = phoneArg(call)
  // The demo service sends no real message: the code is the configured demo code.
  call.db.prepare('INSERT INTO sms_codes (phone, code, expires) VALUES (?, ?, ?) ON CONFLICT(phone) DO UPDATE SET code = excluded.code, expires = excluded.expires')
    .run(phone, call.settings.smsDemoCode, Date.now() + SMS_VALID_MS)
  return ok(true)
}

function smsSignIn(call: Call): Reply {
  const phone = phoneArg(call)
  const code = call.args.smsCheckCode
  const sent = call.db.prepare('SELECT code, expires FROM sms_codes WHERE phone = ?').get(phone) as { code: string; expires: number } | undefined
  // An expired row is treated like a missing one, so both cases ask the user to request a code.
  if (!sent || sent.expires < Date.now()) return fail('请先获取短信验证码')
  // A code sent as a JSON number is compared as text, and a missing one becomes an empty string.
  if (String(code ?? '') !== sent.code) return fail('短信验证码错误')
  // The code is used up before the account is looked at, so a sign-in that is then refused for
  // lack of a store still needs a new code next time.
  call.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
  let user = call.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  if (!user) {
    // An unknown phone is registered on its first sign-in; it has no store until one is approved.
    const { hash, salt } = hashDigest(newToken())
    // The phone doubles as the user name. The password columns are NOT NULL, so they are filled
    // with the hash of a fresh random token that is neither stored nor returned.
    call.db.prepare('INSERT INTO users (username, phone, pw_hash, pw_salt, activated, roles) VALUES (?, ?, ?, ?, 1, ?)')
      .run(phone, phone, hash, salt, JSON.stringify([STORE_ROLE]))
    // Read back to get the generated id and a full row for the checks below.
    user = call.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow
  }
  const roles = rolesOf(user)
  // A partner needs no store, while any other account needs at least one. A newly registered phone
  // therefore always ends here, with its users row kept for a later approval.
  if (!roles.includes(PARTNER_ROLE) && storesOf(call.db, user.id).length === 0) {
    return fail('账号正在审核中，请耐心等待', 'QRV_NO_AUTH')
  }
  // The session is created only after the store check, so a refused sign-in leaves no session row
  // behind.
  return ok(null, { 'x-sessionId': startSession(call.db, user), menu_code_list: roles })
}

function storeList(call: Call): Reply {
  const session = needSession(call)
  // The extCode given here is the value changeStore expects back.
  const list = storesOf(call.db, session.userId).map((s) => ({ name: s.store_name, extCode: s.ext_code, store_code: s.store_code }))
  return ok({ list, totalCount: list.length })
}

function changeStore(call: Call): Reply {
  const session = needSession(call)
  const extCode = call.args.extCode
  if (typeof extCode !== 'string' || extCode === '') return fail('请选择店铺')
  // Searching the account's own list covers both an unknown code and another account's store, with
  // the same refusal for each.
  const store = storesOf(call.db, session.userId).find((s) => s.ext_code === extCode)
  if (!store) return fail('无权切换到该店铺')
  call.db.prepare('UPDATE sessions SET store_code = ? WHERE token = ?').run(store.store_code, session.token)
  return ok(true)
}

/**
 * Does not call needSession: a missing session is a normal answer here, with isSuccess true and
 * isAuthorized false, so a client can test its token without getting an error.
 */
function userInfo(call: Call): Reply {
  if (!call.session) return { isSuccess: true, result: null, error: '', isAuthorized: false }
  const user = call.db.prepare('SELECT username FROM users WHERE id = ?').get(call.session.userId) as { username: string }
  return { isSuccess: true, result: { userName: user.username, store_code: call.session.storeCode }, error: '', isAuthorized: true }
}
