// Accounts, stores and sessions: password and SMS sign-in, first activation, password change and
// reset, the account's stores and the session's current store.
import crypto from 'node:crypto'
import { fail, needSession, ok, own, Refusal, type Call, type Db, type Module, type Reply } from '../../kernel'
import { digestMatchesAsync, hashDigest, hashDigestAsync, md5, newToken } from '../../passwords'
import { demoPicture } from '../../files'
import { endSessions, insertSession, migrateSessions, pruneSessions, SCOPE_ACTIVATION, SCOPE_FULL, sessionsSchema } from '../../sessions'
import { attemptAllowed, attemptsSchema, checkedAttempt, clearAttempts, countAttempt, LOCKED, type AttemptRule } from '../../attempts'

/**
 * Stored inside users.roles and sent to clients as menu_code_list. Holding this role also lets an
 * account without any store sign in by SMS.
 */
export const PARTNER_ROLE = 'pRoot'
export const STORE_ROLE = 'cRoot'
/**
 * 300000 ms. Added to the current time in storeCode and compared with the clock in useCode.
 */
const SMS_VALID_MS = 5 * 60 * 1000
/** Wrong passwords of one account, and wrong SMS codes sent for one phone, before a pause. */
export const PASSWORD_RULE: AttemptRule = { limit: 5, windowMs: 15 * 60 * 1000 }
/**
 * Counted per phone over all its codes, so it has to be larger than CODE_TRIES to matter
 * separately: two codes voided by five wrong entries each make up the ten.
 */
export const SMS_RULE: AttemptRule = { limit: 10, windowMs: 15 * 60 * 1000 }
/** Wrong entries of one SMS code before it is void. */
export const CODE_TRIES = 5
/**
 * The 15 minutes in this text and the next are written out by hand and must be changed together
 * with windowMs in the rules above.
 */
const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'
const SMS_LOCKED = '验证码错误次数过多，请15分钟后再试'
const CODE_VOID = '验证码错误次数过多，请重新获取验证码'
/**
 * Checked before an account name is used. An unknown name becomes part of an attempt key, so this
 * also bounds the length of that key.
 */
const MAX_ACCOUNT = 64

/**
 * The raw row. Passing a copy with activated changed affects what startSession grants, because it
 * looks at this object and does not read the table again.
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
 * The session and attempt tables come from their own modules' schema text, so one script creates
 * everything the handlers here need. In sms_checks the key is purpose plus phone: a login code and
 * a reset code for one phone live side by side, and neither can stand in for the other.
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
    ${sessionsSchema}
    ${attemptsSchema}
    CREATE TABLE IF NOT EXISTS sms_checks (
      purpose TEXT NOT NULL, phone TEXT NOT NULL, code TEXT NOT NULL, expires INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (purpose, phone)
    );
  `,
  migrate(db) {
    // Migration comes first, so pruning works on the session table as migrateSessions leaves it.
    migrateSessions(db)
    pruneSessions(db, { smsDemoCode: '' })
  },
  seed(db) {
    // Stores before accounts: the link rows written in the second loop refer to them.
    demoStores.forEach((s, i) => {
      const avatar = demoPicture(db, `store-${s.store_code}`, s.store_name.slice(0, 4), 20 + i * 70)
      db.prepare(`INSERT INTO stores (store_code, ext_code, store_name, store_avatar, store_path, store_address, service_phone,
        store_company_name, show_name, store_adminid, store_service_end, freem_ini, freem_buy, freem_used)
        VALUES (@store_code, @ext_code, @store_name, @avatar, @store_path, @store_address, @service_phone,
        @store_company_name, @show_name, @adminid, '2027-12-31', @freem_ini, @freem_buy, @freem_used)`)
        .run({ ...s, avatar, adminid: 'admin_' + s.store_code.toLowerCase() })
    })
    for (const a of demoAccounts) {
      // Hashes the MD5 digest, as the sign-in and password handlers do, so that a digest sent by a
      // client can match.
      const { hash, salt } = hashDigest(md5(a.password))
      const id = Number(db.prepare('INSERT INTO users (username, phone, pw_hash, pw_salt, activated, roles) VALUES (?, ?, ?, ?, ?, ?)')
        .run(a.username, a.phone, hash, salt, a.activated ? 1 : 0, JSON.stringify(a.roles)).lastInsertRowid)
      // The list index is stored as ord. For demo this gives S001 position 0 and S002 position 1,
      // so a full session starts in S001.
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
    '/api/system/UpdatePassword': changePassword,
    '/api/account/doSendSmsWithResetPwd': sendResetSms,
    '/api/account/resetPwdWithSms': resetPassword,
  },
}

/**
 * The order by ord is part of the contract, since startSession picks the first entry. The inner
 * join gives an empty array for an account without links.
 */
function storesOf(db: Db, userId: number): Array<{ store_code: string; ext_code: string; store_name: string }> {
  return db.prepare(`SELECT s.store_code, s.ext_code, s.store_name FROM user_stores us JOIN stores s ON s.store_code = us.store_code
    WHERE us.user_id = ? ORDER BY us.ord`).all(userId) as any[]
}

function rolesOf(user: UserRow): string[] {
  return JSON.parse(user.roles) as string[]
}

/**
 * Creates the session with a scope chosen from user.activated. It writes to the database, so call
 * it after the last check that can refuse the sign-in.
 */
function startSession(call: Call, user: UserRow): string {
  const token = newToken()
  // An account that has not set its first password gets a token good only for setting it.
  const activated = user.activated === 1
  // An empty string stands for no current store. It is used both for an activated account without
  // stores and for one still to be activated, whose stores are not looked up at all.
  const first = activated ? storesOf(call.db, user.id)[0]?.store_code ?? '' : ''
  insertSession(call.db, call.settings, { token, userId: user.id, storeCode: first, scope: activated ? SCOPE_FULL : SCOPE_ACTIVATION })
  return token
}

/**
 * Throws a Refusal for a missing or malformed digest, so handlers can use the result directly. The
 * pattern wants 32 lowercase hex characters: a plain password or uppercase hex is turned away.
 */
function digestArg(call: Call, name: string, label: string): string {
  const v = own(call.args, name)
  if (typeof v !== 'string' || v === '') throw new Refusal(`请填写${label}`)
  if (!/^[0-9a-f]{32}$/.test(v)) throw new Refusal(`${label}格式错误`)
  return v
}

function accountArg(call: Call, name: string, missing: string): string {
  const v = own(call.args, name)
  if (typeof v !== 'string' || v.trim() === '') throw new Refusal(missing)
  // The length is measured before trimming, so surrounding spaces count towards the 64.
  if (v.length > MAX_ACCOUNT) throw new Refusal('账号格式错误')
  return v.trim()
}

/**
 * Expects text already trimmed by accountArg and matches it against both the name and the phone.
 */
function findAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ? OR phone = ?').get(account, account) as UserRow | undefined
}

function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/**
 * Keyed by user id, so wrong passwords entered under the name, under the phone and in
 * changePassword all add up in one count.
 */
const passwordKey = (userId: number) => `pw:${userId}`

/**
 * Checks a password digest against the account (or, for an unknown account, does the same work).
 * Only a wrong digest counts towards the pause, parallel guesses included; a match clears the count.
 * Returns the refusal text, or null when the digest matches.
 */
async function checkPassword(call: Call, key: string, user: UserRow | undefined, digest: string, wrong: string): Promise<string | null> {
  // For an unknown account null takes the place of the stored hash, so the digest check is still
  // called.
  const outcome = await checkedAttempt(call.db, key, PASSWORD_RULE,
    () => digestMatchesAsync(digest, user ? { hash: user.pw_hash, salt: user.pw_salt } : null))
  // LOCKED is singled out before the outcome is read as true or false; otherwise a pause could be
  // mistaken for a result of the comparison.
  return outcome === LOCKED ? PASSWORD_LOCKED : outcome ? null : wrong
}

async function passwordSignIn(call: Call): Promise<Reply> {
  const account = accountArg(call, 'UsernameOrEmailAddress', '请填写登录账号')
  const digest = digestArg(call, 'Password', '登录密码')
  const user = findAccount(call.db, account)
  // Unknown names get a key of their own with a question mark. Without it, someone typing the
  // unknown name 7 would add to pw:7, the count of the user with id 7.
  const refused = await checkPassword(call, user ? passwordKey(user.id) : `pw:?${account}`, user, digest, '账号或密码错误')
  // The second half covers a missing user even when checkPassword returns null. The text is the
  // same as for a wrong password, so the message does not show whether the account exists.
  if (refused || !user) return fail(refused ?? '账号或密码错误')
  // db.transaction returns a function, hence the extra call at the end. Its body runs
  // synchronously, which is why the awaited password check is finished before it starts.
  return call.db.transaction(() => {
    const token = startSession(call, user)
    return ok(null, {
      'x-sessionId': token,
      userModel: { id: user.id, userName: user.username, isAlreadyActivated: user.activated === 1 },
      menu_code_list: rolesOf(user),
    })
  })()
}

async function activate(call: Call): Promise<Reply> {
  const session = needSession(call)
  // A missing or non-numeric id turns into NaN and fails the integer test below.
  const id = Number(own(call.args, 'id'))
  // Only the signed-in account may set its own first password.
  if (!Number.isInteger(id) || id !== session.userId) return fail('无权修改该账号的密码')
  const user = userById(call.db, id)
  // Once set, a password changes only with the old one (a token alone is not enough).
  if (!user || user.activated === 1) return fail('账号已激活，请使用修改密码')
  const digest = digestArg(call, 'password', '新密码')
  // Other requests can run during this await, so the activated check made above may be out of date
  // once it returns.
  const { hash, salt } = await hashDigestAsync(digest)
  return call.db.transaction(() => {
    // The condition on activated settles that race. If two requests for one account both passed
    // the earlier check, the first changes one row and the second changes none and is refused, so
    // the first password stands.
    const changed = call.db.prepare('UPDATE users SET pw_hash = ?, pw_salt = ?, activated = 1 WHERE id = ? AND activated = 0').run(hash, salt, id).changes
    if (!changed) return fail('账号已激活，请使用修改密码')
    // The activation token has done its work; the next sign-in issues a full one.
    endSessions(call.db, id)
    return ok(true)
  })()
}

/**
 * Needs both a session and the current password. The cheap checks on the input come first, so a
 * mistyped confirmation does not count as a password attempt.
 */
async function changePassword(call: Call): Promise<Reply> {
  const session = needSession(call)
  const current = digestArg(call, 'password', '原始密码')
  const next = digestArg(call, 'newPassword', '新密码')
  const confirm = digestArg(call, 'newPwd2', '确认密码')
  // Comparing digests is enough, since the same password gives the same digest.
  if (next !== confirm) return fail('两次输入的新密码不一致')
  const user = userById(call.db, session.userId)
  if (!user) return fail('登录已失效，请重新登录')
  // Uses the same count as sign-in: failures here can pause sign-in for the account, and the other
  // way round.
  const refused = await checkPassword(call, passwordKey(user.id), user, current, '原始密码错误')
  if (refused) return fail(refused)
  const { hash, salt } = await hashDigestAsync(next)
  // The new hash and the end of the other sessions are committed together, so no old session
  // outlives a changed password. Passing the current token keeps the caller signed in.
  return call.db.transaction(() => {
    call.db.prepare('UPDATE users SET pw_hash = ?, pw_salt = ? WHERE id = ?').run(hash, salt, user.id)
    // Every other device signs in again with the new password.
    endSessions(call.db, user.id, session.token)
    return ok(true)
  })()
}

/**
 * Accepts 11 digits starting with 1, given as a string; a JSON number is refused. Throws, so
 * callers go on with a well-formed phone.
 */
function phoneArg(call: Call): string {
  const phone = own(call.args, 'mobile')
  if (typeof phone !== 'string' || phone === '') throw new Refusal('请填写手机号')
  if (!/^1\d{10}$/.test(phone)) throw new Refusal('手机号格式错误')
  return phone
}

/**
 * The code stored here is an SMS code, not a store_code. A new request overwrites the earlier code
 * for the same purpose, restarts its five minutes and sets its tries to 0. The per-phone count is
 * left alone, so asking for a new code does not end a pause.
 */
function storeCode(db: Db, purpose: string, phone: string, code: string) {
  // The demo service sends no real message: the code is the configured demo code.
  db.prepare(`INSERT INTO sms_checks (purpose, phone, code, expires, tries) VALUES (?, ?, ?, ?, 0)
    ON CONFLICT(purpose, phone) DO UPDATE SET code = excluded.code, expires = excluded.expires, tries = 0`)
    .run(purpose, phone, code, Date.now() + SMS_VALID_MS)
}

/**
 * Checks an SMS code sent for the phone and uses it up. Returns the refusal text, or null.
 * Wrong codes are counted per code (it is void after a few) and per phone (a pause after more).
 */
function useCode(db: Db, purpose: string, phone: string, entered: unknown): string | null {
  // The purpose is not part of this key: wrong login codes and wrong reset codes for a phone share
  // one count.
  const key = `sms:${phone}`
  // Tested before the code is read, so during a pause even the right code is refused and stays
  // unused.
  if (!attemptAllowed(db, key, SMS_RULE)) return SMS_LOCKED
  const sent = db.prepare('SELECT code, expires, tries FROM sms_checks WHERE purpose = ? AND phone = ?').get(purpose, phone) as
    { code: string; expires: number; tries: number } | undefined
  // A missing or expired code is not counted as a wrong entry, as there was nothing to guess
  // against.
  if (!sent || sent.expires < Date.now()) return '请先获取短信验证码'
  // Numbers are accepted as text. Other types, such as an object or a missing value, become an
  // empty string instead of being converted.
  const given = typeof entered === 'string' || typeof entered === 'number' ? String(entered) : ''
  const a = Buffer.from(given)
  const b = Buffer.from(sent.code)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. It
  // is used so that the time taken does not show how much of the code was right.
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) {
    countAttempt(db, key, SMS_RULE)
    // The tries value was read before this entry, hence the +1. With four wrong entries stored,
    // the fifth gives 4 + 1 >= 5: the row is deleted and a new code has to be requested.
    if (sent.tries + 1 >= CODE_TRIES) {
      db.prepare('DELETE FROM sms_checks WHERE purpose = ? AND phone = ?').run(purpose, phone)
      return CODE_VOID
    }
    db.prepare('UPDATE sms_checks SET tries = tries + 1 WHERE purpose = ? AND phone = ?').run(purpose, phone)
    return '短信验证码错误'
  }
  // Deleting the row on a match makes the code single-use. Nothing in this function awaits, so no
  // other request in the same process can slip in between the read and the delete.
  db.prepare('DELETE FROM sms_checks WHERE purpose = ? AND phone = ?').run(purpose, phone)
  clearAttempts(db, key)
  return null
}

function sendLoginSms(call: Call): Reply {
  // The purpose must be the same word that smsSignIn passes to useCode, or the stored code would
  // not be found.
  storeCode(call.db, 'login', phoneArg(call), call.settings.smsDemoCode)
  return ok(true)
}

function smsSignIn(call: Call): Reply {
  const phone = phoneArg(call)
  // The code is used up before the account is examined, so the answer about a pending approval
  // goes only to someone who entered a valid code, and trying again takes a new one.
  const refused = useCode(call.db, 'login', phone, own(call.args, 'smsCheckCode'))
  if (refused) return fail(refused)
  let user = call.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  if (!user) {
    // An unknown phone is registered on its first sign-in; it has no store until one is approved.
    // Its password is unusable until it sets one (a random hash that no digest yields).
    call.db.prepare('INSERT INTO users (username, phone, pw_hash, pw_salt, activated, roles) VALUES (?, ?, ?, ?, 1, ?)')
      .run(phone, phone, crypto.randomBytes(32).toString('hex'), crypto.randomBytes(16).toString('hex'), JSON.stringify([STORE_ROLE]))
    // The insert gives no row back, so it is read again for the generated id and the stored roles.
    user = call.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow
  }
  const roles = rolesOf(user)
  // A partner may go on without a store; other accounts need at least one. A phone registered just
  // above has the store role and no links, so its first sign-in ends here without a session.
  if (!roles.includes(PARTNER_ROLE) && storesOf(call.db, user.id).length === 0) {
    return fail('账号正在审核中，请耐心等待', 'QRV_NO_AUTH')
  }
  // The phone's owner proved it holds the phone: the session is a full one.
  return ok(null, { 'x-sessionId': startSession(call, { ...user, activated: 1 }), menu_code_list: roles })
}

function sendResetSms(call: Call): Reply {
  const user = findAccount(call.db, accountArg(call, 'usn', '请填写账号'))
  if (!user) return fail('账号不存在')
  // The code is stored under the account's own phone, even when the caller typed a user name.
  // resetPassword looks it up under the same phone.
  storeCode(call.db, 'reset', user.phone, call.settings.smsDemoCode)
  return ok(true)
}

/**
 * Works without a session: the SMS code takes the place of the old password. Both new digests are
 * checked before the code, so a typing error in them does not use it up.
 */
async function resetPassword(call: Call): Promise<Reply> {
  const user = findAccount(call.db, accountArg(call, 'usn', '请填写账号'))
  if (!user) return fail('账号不存在')
  const next = digestArg(call, 'new_pwd', '新密码')
  const confirm = digestArg(call, 'confirm_pwd', '确认密码')
  if (next !== confirm) return fail('两次输入的密码不一致')
  // The code is consumed before the first await, so two parallel resets cannot both succeed with
  // it.
  const refused = useCode(call.db, 'reset', user.phone, own(call.args, 'sms_check_code'))
  if (refused) return fail(refused)
  const { hash, salt } = await hashDigestAsync(next)
  // No token is passed to endSessions here, so no session is singled out to be kept. Clearing the
  // password count lets the owner sign in at once, even if earlier wrong passwords had led to a
  // pause. The activated flag is untouched, so an account that was never activated still has to do
  // that.
  return call.db.transaction(() => {
    call.db.prepare('UPDATE users SET pw_hash = ?, pw_salt = ? WHERE id = ?').run(hash, salt, user.id)
    endSessions(call.db, user.id)
    clearAttempts(call.db, passwordKey(user.id))
    return ok(true)
  })()
}

/**
 * Closes an account for good: it can no longer sign in (its name and phone are freed, its password
 * is unusable) and its sessions end; its stores and their records stay.
 */
export function closeAccount(db: Db, userId: number) {
  // The id and eight random hex digits keep the new values unique, as both columns require. The
  // phone 13800000001 of user 7 becomes closed-7-, eight hex digits, a colon and the old number,
  // which phoneArg no longer accepts, and the plain number can be registered again.
  const tag = `closed-${userId}-${crypto.randomBytes(4).toString('hex')}:`
  // The old name and phone stay readable after the tag. The row itself is kept, so rows that refer
  // to this user id remain valid.
  db.prepare('UPDATE users SET username = ? || username, phone = ? || phone, pw_hash = ?, pw_salt = ? WHERE id = ?')
    .run(tag, tag, crypto.randomBytes(32).toString('hex'), crypto.randomBytes(16).toString('hex'), userId)
  endSessions(db, userId)
}

function storeList(call: Call): Reply {
  const session = needSession(call)
  // Renames the columns for the client; extCode is the value to send back to changeStore.
  const list = storesOf(call.db, session.userId).map((s) => ({ name: s.store_name, extCode: s.ext_code, store_code: s.store_code }))
  return ok({ list, totalCount: list.length })
}

function changeStore(call: Call): Reply {
  const session = needSession(call)
  const extCode = own(call.args, 'extCode')
  if (typeof extCode !== 'string' || extCode === '') return fail('请选择店铺')
  // The search runs over the account's own stores, so a code that does not exist and one that
  // belongs to someone else get the same refusal.
  const store = storesOf(call.db, session.userId).find((s) => s.ext_code === extCode)
  if (!store) return fail('无权切换到该店铺')
  // Changes this session alone. Other sessions of the account keep their current store, and the
  // default for new sessions still follows ord.
  call.db.prepare('UPDATE sessions SET store_code = ? WHERE token = ?').run(store.store_code, session.token)
  return ok(true)
}

function userInfo(call: Call): Reply {
  // Answers with isSuccess true even without a session, so a client can ask whether its token
  // still works and read isAuthorized, where needSession would have refused the call.
  if (!call.session) return { isSuccess: true, result: null, error: '', isAuthorized: false }
  const user = call.db.prepare('SELECT username FROM users WHERE id = ?').get(call.session.userId) as { username: string }
  return { isSuccess: true, result: { userName: user.username, store_code: call.session.storeCode }, error: '', isAuthorized: true }
}
