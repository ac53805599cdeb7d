/*
 * Drives a running back-office over real HTTP to pin down how sessions, password changes, account
 * closing and attempt limits behave. Each test calls start(), which builds a server on its own
 * in-memory database and returns helpers bound to its address, so counters and accounts do not
 * leak between tests. Most checks sign in, keep the x-sessionId of the reply as a token, and then
 * see whether later calls with it are accepted. Started servers are collected in one shared list
 * that is emptied and closed after every test.
 */
import crypto from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createBackoffice, type Backoffice } from './server'
import { md5 } from './passwords'
import type { Settings } from './kernel'
import { closeAccount } from './modules/account/account'

/**
 * Passed to the server as smsDemoCode, so a test knows which code is right without reading a
 * message. It is accepted only after a send request.
 */
const CODE = '135790'
const open: Backoffice[] = []
afterEach(async () => {
  vi.restoreAllMocks()
  // splice(0) empties the list as it hands over its items, so no server is closed again after the
  // next test.
  await Promise.all(open.splice(0).map((b) => b.close()))
})

async function start(settings: Partial<Settings> = {}) {
  // The caller's settings are spread last and so win over the defaults given here.
  const backoffice = createBackoffice({ dbFile: ':memory:', settings: { smsDemoCode: CODE, ...settings } })
  open.push(backoffice)
  // Port 0 lets the system pick a free port. It can be read only once listening has begun, hence
  // the wait before the base address is built.
  await new Promise<void>((resolve) => backoffice.server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(backoffice.server.address() as AddressInfo).port}`
  // Gives back the parsed JSON whatever the HTTP status, so refusals are checked by isSuccess and
  // error. Without a token the Authorization header is empty, which liveSession treats as no
  // session.
  const post = async (path: string, body: unknown = {}, token = ''): Promise<any> =>
    (await fetch(base + path, { method: 'POST', headers: { 'Content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) })).json()
  const login = (account: string, password: string) => post('/api/account/doLogin', { UsernameOrEmailAddress: account, Password: md5(password), LoginForbid: 2 })
  const token = async (account: string, password: string) => (await login(account, password))['x-sessionId'] as string
  const stores = (t: string) => post('/api/bpm/getExtCodeInfoList', {}, t)
  const userInfo = async (t: string) => (await (await fetch(base + '/api/account/curUserInfo', { headers: { Authorization: t } })).json()).isAuthorized as boolean
  // Here the token travels in the query string, so this covers a second way of presenting it. No
  // Content-type is set because fetch must add the multipart boundary itself.
  const upload = async (t: string) => {
    const form = new FormData()
    form.append('file', new Blob([Buffer.from('PNG')], { type: 'image/png' }), 'a.png')
    return (await (await fetch(`${base}/fileApi/File/UploadFiles?authorization=${t}`, { method: 'POST', body: form })).json()).isSuccess as boolean
  }
  const sessionRows = () => (backoffice.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n
  return { backoffice, base, post, login, token, stores, userInfo, upload, sessionRows }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const LOCKED = '密码错误次数过多，请15分钟后再试'

describe('a token issued before the first password is set', () => {
  it('serves only for setting that password, once', async () => {
    const bo = await start()
    const first = await bo.login('newbie', 'init1234')
    expect(first.userModel.isAlreadyActivated).toBe(false)
    const t = first['x-sessionId']
    // liveSession returns null for an activation token on any path but ACTIVATION_PATH, so the
    // caller gets the same answer as for an expired token.
    expect(await bo.stores(t)).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
    expect(await bo.post('/api/module/Invoke', { pageCode: 'modifystore', methodName: 'getStoreDetail' }, t)).toMatchObject({ isSuccess: false })
    expect(await bo.userInfo(t)).toBe(false)
    expect(await bo.upload(t)).toBe(false)
    expect(await bo.post('/api/system/UpdateActiveUser', { id: first.userModel.id, password: md5('fresh123') }, t)).toMatchObject({ isSuccess: true })
    // Spent: a second use fails, and the new password gives a full session.
    expect((await bo.post('/api/system/UpdateActiveUser', { id: first.userModel.id, password: md5('other123') }, t)).isSuccess).toBe(false)
    const full = await bo.token('newbie', 'fresh123')
    expect((await bo.stores(full)).isSuccess).toBe(true)
  })

  it('cannot change the password of an account that is already active', async () => {
    const bo = await start()
    const reply = await bo.login('demo', 'demo1234')
    // This token has full scope and is valid on the activation path too, so the refusal has to
    // come from the state of the account, not from the session check.
    expect(await bo.post('/api/system/UpdateActiveUser', { id: reply.userModel.id, password: md5('stolen123') }, reply['x-sessionId']))
      .toMatchObject({ isSuccess: false, error: '账号已激活，请使用修改密码' })
    expect((await bo.login('demo', 'demo1234')).isSuccess).toBe(true)
  })
})

describe('session lifetimes', () => {
  it('ends a session left unused, keeps one in use until its absolute life is over, and prunes old rows', async () => {
    // With an idle limit of 400 ms, liveSession renews seen_at once it is more than min(30000, 400
    // / 10) = 40 ms old, so each call 150 ms apart counts as use.
    const bo = await start({ sessionIdleMs: 400, sessionMaxMs: 1200 })
    const idle = await bo.token('demo', 'demo1234')
    const busy = await bo.token('demo', 'demo1234')
    // Four waits make at least 600 ms. The busy session outlives the 400 ms limit because its
    // calls renew it; the idle one was last seen at sign-in.
    for (let i = 0; i < 4; i++) {
      await sleep(150)
      expect((await bo.stores(busy)).isSuccess).toBe(true)
    }
    expect(await bo.stores(idle)).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
    // At least 600 + 700 = 1300 ms have now passed since sign-in, more than the 1200 ms that use
    // cannot extend.
    await sleep(700)
    expect(await bo.userInfo(busy)).toBe(false)
    await bo.token('demo', 'demo1234')
    // Looking up an aged token deletes its row, and insertSession prunes before it inserts, so
    // only the newest sign-in is left.
    expect(bo.sessionRows()).toBe(1)
  })
})

describe('password change and reset', () => {
  it('checks the old password, then ends every other session of the account', async () => {
    const bo = await start()
    const changer = await bo.token('both', 'both1234')
    const other = await bo.token('both', 'both1234')
    const change = (old: string, next: string, confirm = next) =>
      bo.post('/api/system/UpdatePassword', { password: md5(old), newPassword: md5(next), newPwd2: md5(confirm) }, changer)
    expect(await change('wrong123', 'next1234')).toMatchObject({ isSuccess: false, error: '原始密码错误' })
    expect(await change('both1234', 'next1234', 'next4321')).toMatchObject({ isSuccess: false, error: '两次输入的新密码不一致' })
    // Sent without a token: the right old password alone is not enough.
    expect(await bo.post('/api/system/UpdatePassword', { password: md5('both1234'), newPassword: md5('x1'), newPwd2: md5('x1') }))
      .toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
    expect(await change('both1234', 'next1234')).toMatchObject({ isSuccess: true })
    // endSessions spares the token that made the change and deletes the account's other rows.
    expect((await bo.stores(changer)).isSuccess).toBe(true)
    expect((await bo.stores(other)).isSuccess).toBe(false)
    expect((await bo.login('both', 'both1234')).isSuccess).toBe(false)
    expect((await bo.login('both', 'next1234')).isSuccess).toBe(true)
  })

  it('resets by SMS code, ends the account\'s sessions and lifts a lock', async () => {
    const bo = await start()
    const before = await bo.token('demo', 'demo1234')
    for (let i = 0; i < 5; i++) await bo.login('demo', 'wrong')
    // After five failures even the right password is refused. The sign-in at the end of this test
    // therefore also shows that the reset lifted the lock.
    expect((await bo.login('demo', 'demo1234')).error).toBe(LOCKED)
    const reset = (code: string, pwd = 'renew123', confirm = pwd) =>
      bo.post('/api/account/resetPwdWithSms', { usn: 'demo', sms_check_code: code, new_pwd: md5(pwd), confirm_pwd: md5(confirm) })
    expect(await reset(CODE)).toMatchObject({ isSuccess: false, error: '请先获取短信验证码' })
    expect(await bo.post('/api/account/doSendSmsWithResetPwd', { usn: 'nobody' })).toMatchObject({ isSuccess: false, error: '账号不存在' })
    expect(await bo.post('/api/account/doSendSmsWithResetPwd', { usn: 'demo' })).toMatchObject({ isSuccess: true })
    // Neither the mismatch here nor the single wrong code after it uses up the code: the same one
    // succeeds next.
    expect(await reset(CODE, 'renew123', 'renew321')).toMatchObject({ isSuccess: false, error: '两次输入的密码不一致' })
    expect(await reset('000000')).toMatchObject({ isSuccess: false, error: '短信验证码错误' })
    expect(await reset(CODE)).toMatchObject({ isSuccess: true })
    expect(await bo.userInfo(before)).toBe(false)
    expect((await bo.login('demo', 'renew123')).isSuccess).toBe(true)
  })
})

describe('a closed account', () => {
  it('signs in no more, by name or phone, and its sessions are over; the phone may register afresh', async () => {
    const bo = await start()
    const reply = await bo.login('demo', 'demo1234')
    // Called on the database directly, while the session is live, to show that closing ends it at
    // once.
    closeAccount(bo.backoffice.db, reply.userModel.id)
    expect(await bo.userInfo(reply['x-sessionId'])).toBe(false)
    for (const account of ['demo', '13800000001']) expect((await bo.login(account, 'demo1234')).isSuccess).toBe(false)
    await bo.post('/api/account/doSendSmsWithLogin', { mobile: '13800000001' })
    expect(await bo.post('/api/account/doLoginSms', { mobile: '13800000001', smsCheckCode: CODE, loginType: 2 })).toMatchObject({ errorCode: 'QRV_NO_AUTH' })
  })
})

describe('attempt limits', () => {
  it.each([
    ['a known account', 'demo', 'demo1234'],
    ['an unknown account (the same answer, so existence does not show)', 'ghost', null],
  ])('pauses password sign-in after five wrong passwords of %s', async (_, account, right) => {
    const bo = await start()
    if (right) {
      // Wrong, then right: the count starts again.
      for (let i = 0; i < 4; i++) expect((await bo.login(account, 'wrong')).error).toBe('账号或密码错误')
      expect((await bo.login(account, right)).isSuccess).toBe(true)
    }
    // A known account has four failures behind it here. Had the success between not cleared them,
    // the pause would start after the first of these five.
    for (let i = 0; i < 5; i++) expect((await bo.login(account, 'wrong')).error).toBe('账号或密码错误')
    expect(await bo.login(account, right ?? 'any')).toMatchObject({ isSuccess: false, error: LOCKED })
  })

  it('counts parallel guesses too', async () => {
    const bo = await start()
    // All twelve are sent before any answer is awaited. Exactly five may be judged and seven must
    // be turned away, so guesses still in progress have to count towards the limit.
    const replies = await Promise.all(Array.from({ length: 12 }, () => bo.login('partner', 'wrong')))
    expect(replies.filter((r) => r.error === '账号或密码错误')).toHaveLength(5)
    expect(replies.filter((r) => r.error === LOCKED)).toHaveLength(7)
  })

  it('counts only failures: right passwords at once all enter, also beside wrong ones and after four of them', async () => {
    const bo = await start()
    const at = (n: number, password: string) => Promise.all(Array.from({ length: n }, () => bo.login('demo', password)))
    expect((await at(50, 'demo1234')).every((r) => r.isSuccess)).toBe(true)
    for (let i = 0; i < 4; i++) await bo.login('demo', 'wrong')
    // Four failures leave room for just one more, yet twenty right passwords together must enter:
    // an attempt in progress must not be refused as if it had already failed.
    expect((await at(20, 'demo1234')).every((r) => r.isSuccess)).toBe(true)
    const [right, wrong] = await Promise.all([at(20, 'demo1234'), at(3, 'wrong')])
    expect(right.every((r) => r.isSuccess)).toBe(true)
    expect(wrong.map((r) => r.error)).toEqual(Array(3).fill('账号或密码错误'))
    // A pause still comes after five wrong ones in a row.
    await at(5, 'wrong')
    expect(await bo.login('demo', 'demo1234')).toMatchObject({ isSuccess: false, error: LOCKED })
  })

  it('voids an SMS code after five wrong entries, and pauses the phone after more', async () => {
    const bo = await start()
    const send = () => bo.post('/api/account/doSendSmsWithLogin', { mobile: '13800000001' })
    const enter = (code: string) => bo.post('/api/account/doLoginSms', { mobile: '13800000001', smsCheckCode: code, loginType: 2 })
    await send()
    for (let i = 0; i < 4; i++) expect((await enter('000000')).error).toBe('短信验证码错误')
    expect((await enter('000000')).error).toBe('验证码错误次数过多，请重新获取验证码')
    // The fifth wrong entry voided the code, so even the right one is answered as if none had been
    // sent.
    expect((await enter(CODE)).error).toBe('请先获取短信验证码')
    await send()
    for (let i = 0; i < 5; i++) await enter('000000')
    await send()
    // A fresh code does not clear the phone's own count: after ten wrong entries over two codes,
    // the third code is refused though correct.
    expect(await enter(CODE)).toMatchObject({ isSuccess: false, error: '验证码错误次数过多，请15分钟后再试' })
  })
})

describe('password checks', () => {
  it('hash off the main thread: forty sign-ins at once do not hold up another request', async () => {
    const bo = await start()
    // Forty different names, so no account reaches its limit and each attempt gets as far as the
    // password check.
    const signIns = Array.from({ length: 40 }, (_, i) => bo.login(`someone${i}`, 'wrong'))
    await sleep(5)
    const t0 = performance.now()
    // Needs no hashing itself, so its delay shows how long the sign-ins keep the event loop busy.
    await bo.userInfo('')
    const waited = performance.now() - t0
    await Promise.all(signIns)
    expect(waited).toBeLessThan(400)
  })

  it('do the same hashing for an unknown account as for a known one', async () => {
    const bo = await start()
    // The spy still runs the real scrypt. It sees calls made through this same crypto object, and
    // restoreAllMocks removes it afterwards.
    const scrypt = vi.spyOn(crypto, 'scrypt')
    await bo.login('ghost', 'demo1234')
    await bo.login('demo', 'wrong')
    expect(scrypt).toHaveBeenCalledTimes(2)
    // Argument 2 of scrypt is the derived key length, which must match for both accounts.
    expect(scrypt.mock.calls[0][2]).toBe(scrypt.mock.calls[1][2])
  })
})
