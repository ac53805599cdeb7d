/*
 * Drives the sign-in screen's model through a test harness, with scripted service replies and fake
 * timers, and reads the results back from requests, storage, toasts and navigations. A case opens
 * the model, fills its state, scripts the replies and then calls signIn, activate or requestCode.
 * Since signIn is called without awaiting it, settle has to run before anything is checked.
 * Replies must be scripted before the tap that triggers them, and delayed effects such as leaving
 * the screen appear only once the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { activationProblem, createLoginHome } from './LoginHome'
import { passwordDigest } from './digest'

/**
 * A sign-in reply that succeeds for an activated account with the store role. The extras are
 * spread last and replace whole top-level fields, so a case passing userModel must give both id
 * and isAlreadyActivated again.
 */
const signInOk = (extra: Record<string, unknown> = {}) =>
  success(null, { 'x-sessionId': 'tok-9', userModel: { id: 7, isAlreadyActivated: true }, menu_code_list: ['cRoot'], ...extra })

/**
 * Starts onLoad without waiting for it, so callers settle before relying on the loaded state. The
 * harness fields are returned beside the model, which lets a case inspect storage, requests and
 * navigations of the same instance.
 */
function open(storage: Record<string, string> = {}) {
  const h = createHarness({ storage })
  const m = createLoginHome(h.ctx)
  m.onLoad()
  return { ...h, m }
}

/**
 * Gives a form that passes every check, so a case can break one field and know which check
 * answered. It settles before filling, so nothing still pending from onLoad can land on top of
 * these values. The password branch sets no mode because the screen starts in password mode.
 */
async function filled(mode: 'password' | 'sms' = 'password') {
  const t = open()
  await settle()
  if (mode === 'password') Object.assign(t.m.state, { account: 'demo', password: 'demo1234', agreed: true })
  else Object.assign(t.m.state, { mode: 'sms', phone: '13800000001', code: '123456', agreed: true })
  return t
}

// The clock is faked before the model exists, so the timers it starts are under the test's
// control; real timers come back afterwards so that nothing leaks into the next case.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('loading the sign-in screen', () => {
  it('prefills the remembered account and its password, with the box unticked', async () => {
    const t = open({ userName: 'demo' })
    // open has already run onLoad once, before this password was saved, so onLoad is called again
    // to pick it up.
    t.platform.savedCredentials.set('demo', 'demo1234')
    t.m.onLoad()
    await settle()
    expect(t.m.state).toMatchObject({ account: 'demo', password: 'demo1234', agreed: false, mode: 'password' })
    // Prefilling is purely local: nothing goes to the service until the user acts.
    expect(t.bo.requests).toEqual([])
  })
})

describe('password sign-in checks', () => {
  // The first three rows each break one field of a valid form. The last breaks all of them and
  // pins the order: with account, password and box all wrong, only the account message appears.
  it.each([
    ['account empty', { account: '' }, '请先填写登录账号！'],
    ['password empty', { password: '' }, '请先填写登录密码！'],
    ['box not ticked', { agreed: false }, '请先仔细阅读用户协议及隐私政策并同意！'],
    ['everything empty', { account: '', password: '', agreed: false }, '请先填写登录账号！'],
  ])('%s', async (_, change, toast) => {
    const t = await filled()
    Object.assign(t.m.state, change)
    t.m.signIn()
    await settle()
    expect(t.platform.toasts).toEqual([{ text: toast, duration: 2000, icon: 'none' }])
    expect(t.bo.requests).toEqual([])
  })

  it('sends one request for a double tap, with the digest of the password', async () => {
    const t = await filled()
    // Holding the reply keeps the first request in flight, so the second tap meets a sign-in that
    // has not finished.
    t.bo.hold('AdminDoLogin')
    t.m.signIn()
    t.m.signIn()
    await settle()
    // Comparing the whole list checks the count and the content together: a second request would
    // add an element and fail here.
    expect(t.bo.bodies('AdminDoLogin')).toEqual([{ UsernameOrEmailAddress: 'demo', Password: passwordDigest('demo1234'), LoginForbid: 2 }])
    expect(passwordDigest('demo1234')).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('after the password sign-in reply', () => {
  it('stores the token, makes the first store current and switches to the home tab 1000 ms after the toast', async () => {
    const t = await filled()
    t.bo.reply('AdminDoLogin', signInOk())
      .reply('ShopListPost', (_b: unknown, req: { headers: Record<string, string> }) => success({ list: [{ extCode: 'E1', auth: req.headers.Authorization }, { extCode: 'E2' }] }))
      .reply('ChangeDefaultExtCode', success(true))
    t.m.signIn()
    await settle()
    expect(t.platform.storage.get('x-sessionId')).toBe('tok-9')
    // The order matters here: the token must be stored before the store list is requested, because
    // that request carries it in its Authorization header.
    expect(t.bo.requests.find((r) => r.key === 'ShopListPost')!.headers.Authorization).toBe('tok-9')
    expect(t.bo.bodies('ChangeDefaultExtCode')).toEqual([{ extCode: 'E1' }])
    expect(t.platform.storage.get('userName')).toBe('demo')
    expect(t.platform.savedCredentials.get('demo')).toBe('demo1234')
    // The store role leaves ID empty, while the partner role writes 'superadmin' there, as the
    // role cases below show.
    expect(t.platform.storage.get('ID')).toBe('')
    expect(t.platform.toastTexts()).toEqual(['登录成功，即将跳转！'])
    // Steps to either side of the limit: at 999 ms nothing has happened, and one more millisecond
    // makes the switch, so a shorter or longer delay fails.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations).toEqual([{ verb: 'switchTab', path: 'pages/Home/Home', query: {} }])
    // The digest is what the service accepts as the password, so it must not be left in any stored
    // value.
    for (const v of t.platform.store.values()) expect(v).not.toContain(passwordDigest('demo1234'))
  })

  // The last column names the request that must stay single. The partner role never asks for a
  // store list, so there the sign-in request itself is watched.
  it.each([
    ['password', ['cRoot'], 'ShopListPost'],
    ['password', ['pRoot'], 'AdminDoLogin'],
    ['sms', ['cRoot'], 'DoLoginSms'],
  ] as const)('a %s sign-in that succeeded (%j) is not sent again by taps before the screen is left', async (mode, codes, watched) => {
    const t = await filled(mode)
    t.bo.reply('AdminDoLogin', signInOk({ menu_code_list: codes })).reply('DoLoginSms', signInOk({ menu_code_list: codes }))
      .reply('ShopListPost', success({ list: [{ extCode: 'E1' }] })).reply('ChangeDefaultExtCode', success(true))
    const store = codes[0] === 'cRoot'
    // Only the store role has a second request to hold; for the partner role the next tap simply
    // comes after the sign-in has completed.
    if (store) t.bo.hold('ShopListPost')
    t.m.signIn()
    await settle()
    // While the store list is on its way, and again once the toast is up.
    t.m.signIn()
    if (store) t.bo.release('ShopListPost', success({ list: [{ extCode: 'E1' }] }))
    await settle()
    t.m.signIn()
    await settle()
    // The two 500 ms steps add up to the 1000 ms delay, so this last tap falls halfway through the
    // wait, when the toast is up but the screen has not been left.
    await vi.advanceTimersByTimeAsync(500)
    t.m.signIn()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.bo.bodies(watched)).toHaveLength(1)
    // Adds both kinds of sign-in request, so a stray one of the other mode would be caught too.
    expect([...t.bo.bodies('AdminDoLogin'), ...t.bo.bodies('DoLoginSms')]).toHaveLength(1)
    expect(t.platform.toastTexts()).toEqual(['登录成功，即将跳转！'])
    expect(t.navigations).toHaveLength(1)
  })

  // A single code decides the role directly and an empty list counts as the store role. The two
  // codes in the last row are neither known role, yet they still bring up the chooser.
  it.each([
    ['the partner role alone', ['pRoot'], 'partner'],
    ['the store role alone', ['cRoot'], 'store'],
    ['an empty list', [], 'store'],
    ['two codes', ['x1', 'x2'], 'chooser'],
  ])('with %s', async (_, codes, expected) => {
    const t = await filled()
    t.bo.reply('AdminDoLogin', signInOk({ menu_code_list: codes }))
      .reply('ShopListPost', success({ list: [{ extCode: 'E1' }] })).reply('ChangeDefaultExtCode', success(true))
    t.m.signIn()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    if (expected === 'chooser') {
      expect(t.m.state.roleChooserShown).toBe(true)
      expect(t.navigations).toEqual([])
      // With the chooser up the flow pauses: no store list is requested until a role is picked.
      expect(t.bo.keys()).toEqual(['AdminDoLogin'])
    } else if (expected === 'partner') {
      expect(t.platform.storage.get('ID')).toBe('superadmin')
      expect(t.navigations).toEqual([{ verb: 'reLaunch', path: 'pagesA/SuperHome', query: {} }])
      expect(t.bo.keys()).toEqual(['AdminDoLogin'])
    } else {
      expect(t.navigations).toEqual([{ verb: 'switchTab', path: 'pages/Home/Home', query: {} }])
    }
  })

  // The columns are the store list reply, the store change reply and the expected toasts. The
  // change reply is undefined where the flow already ends at the list.
  it.each([
    ['a failed store list', failure('列表失败'), undefined, ['列表失败']],
    ['an empty store list', success({ list: [] }), undefined, ['系统异常，请联系供应商！']],
    ['a failed store change', success({ list: [{ extCode: 'E1' }] }), failure('切换失败'), ['切换失败']],
  ])('stays on the screen after %s, with the chooser still up and the button working', async (_, list, change, toasts) => {
    const t = await filled()
    t.bo.reply('AdminDoLogin', signInOk({ menu_code_list: ['pRoot', 'cRoot'] })).reply('ShopListPost', list)
    if (change) t.bo.reply('ChangeDefaultExtCode', change)
    t.m.signIn()
    await settle()
    t.m.chooseRole('cRoot')
    await settle()
    // Waits twice the usual 1000 ms delay, so a navigation scheduled by mistake would have shown
    // up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.toastTexts()).toEqual(toasts)
    expect(t.navigations).toEqual([])
    expect(t.m.state.roleChooserShown).toBe(true)
    // The token arrived with a valid sign-in and stays stored even though choosing the store
    // failed.
    expect(t.platform.storage.get('x-sessionId')).toBe('tok-9')
    t.m.signIn()
    await settle()
    // Two requests in total, the original and this retry, prove that the failure released the
    // block on repeated taps.
    expect(t.bo.bodies('AdminDoLogin')).toHaveLength(2)
  })

  it('shows the error toast on a failed sign-in and opens the guard again', async () => {
    const t = await filled()
    // The first attempt is refused with a text and the second gets no reply at all. Only the
    // refusal adds a toast here, so the list checked at the end still has one entry, while the
    // guard is open again after both.
    t.bo.replyOnce('AdminDoLogin', failure('账号或密码错误')).replyOnce('AdminDoLogin', NO_REPLY)
    t.m.signIn()
    await settle()
    expect(t.platform.toastTexts()).toEqual(['账号或密码错误'])
    expect(t.platform.storage.get('x-sessionId')).toBe('')
    t.m.signIn()
    await settle()
    expect(t.m.state.guardOpen).toBe(true)
    expect(t.platform.toastTexts()).toEqual(['账号或密码错误'])
  })
})

describe('first activation', () => {
  // The rows also fix the order of the rules. '!!!!!' breaks both length and characters, and
  // length is reported. 'abc12!' is six long with letters and digits, but the extra sign is
  // refused. 'abc123' against 'abc124' passes both rules, so only the mismatch remains; null means
  // no problem.
  it.each([
    ['abc12', 'abc12', '新密码长度不得小于6位！'],
    ['!!!!!', '!!!!!', '新密码长度不得小于6位！'],
    ['abcdef', 'abcdef', '新密码只能且必须包含英文跟数字！'],
    ['123456', '123456', '新密码只能且必须包含英文跟数字！'],
    ['abc12!', 'abc12!', '新密码只能且必须包含英文跟数字！'],
    ['abc123', 'abc124', '确认密码输入不一致，请检查！'],
    ['abc123', 'abc123', null],
  ])('new password %s / confirm %s', (pw, confirm, problem) => {
    expect(activationProblem(pw, confirm)).toBe(problem)
  })

  it('asks for a new password, sets it, signs in again with it and remembers it', async () => {
    const t = await filled()
    // One-time replies are used up in order: the first sign-in finds the account not activated,
    // and the one made after the password change finds it active.
    t.bo.replyOnce('AdminDoLogin', signInOk({ userModel: { id: 42, isAlreadyActivated: false } }))
      .replyOnce('AdminDoLogin', signInOk())
      .reply('UpdateActiveUser', success(true))
      .reply('ShopListPost', success({ list: [{ extCode: 'E1' }] })).reply('ChangeDefaultExtCode', success(true))
    t.m.signIn()
    await settle()
    expect(t.m.state.activationShown).toBe(true)
    expect(t.platform.storage.get('x-sessionId')).toBe('tok-9')
    // The token is kept at once because the password change follows, but the account name is not
    // remembered until a sign-in completes.
    expect(t.platform.storage.get('userName')).toBe('')
    Object.assign(t.m.state, { newPassword: 'newpass1', confirmPassword: 'newpass1' })
    await t.m.activate()
    await settle()
    // The id comes from the userModel of the first reply, and the new password travels as a
    // digest, just as at sign-in.
    expect(t.bo.bodies('UpdateActiveUser')).toEqual([{ id: 42, password: passwordDigest('newpass1') }])
    expect(t.bo.bodies('AdminDoLogin')[1].Password).toBe(passwordDigest('newpass1'))
    // What is saved for the next prefill is the password as typed, replacing the old one, not its
    // digest.
    expect(t.platform.savedCredentials.get('demo')).toBe('newpass1')
    expect(t.m.state.activationShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations).toEqual([{ verb: 'switchTab', path: 'pages/Home/Home', query: {} }])
  })

  it('stops at a broken rule without sending anything', async () => {
    const t = await filled()
    // Opens the activation form directly instead of signing in, so the empty request list at the
    // end covers the whole case.
    Object.assign(t.m.state, { activationShown: true, newPassword: 'abcdef', confirmPassword: 'abcdef' })
    await t.m.activate()
    expect(t.platform.toastTexts()).toEqual(['新密码只能且必须包含英文跟数字！'])
    expect(t.bo.requests).toEqual([])
  })
})

describe('SMS sign-in', () => {
  it('requests a code behind its own indicator, then counts down from 60; a new tap restarts it', async () => {
    const t = await filled('sms')
    t.bo.reply('DoSendSmsWithLogin', success(true))
    // Keeps the real transport, then swaps in one that parks the request until answer is called,
    // which gives the test time to look at the indicator while the request is out.
    const send = t.platform.http
    let answer = () => {}
    t.platform.http = (req) => new Promise((resolve) => { answer = () => resolve(send(req)) })
    const asked = t.m.requestCode()
    // Its own text stays while the request is out: the client's generic one neither replaces nor hides it.
    await vi.advanceTimersByTimeAsync(50)
    expect(t.platform.loadingLog).toEqual(['show:正在获取验证码'])
    // The transport is restored before the parked request is released, so the second code request
    // further down goes straight through.
    t.platform.http = send
    answer()
    await asked
    expect(t.bo.bodies('DoSendSmsWithLogin')).toEqual([{ mobile: '13800000001' }])
    expect(t.platform.loadingLog).toEqual(['show:正在获取验证码', 'hide'])
    expect(t.platform.toastTexts()).toEqual(['验证码已发送'])
    expect(t.m.state.countdown).toBe(60)
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.m.state.countdown).toBe(50)
    await t.m.requestCode()
    // Back at 60 rather than 50: the new request replaces the running countdown.
    expect(t.m.state.countdown).toBe(60)
    // One second longer than the countdown, to show that it stops at 0 and does not run on to -1.
    await vi.advanceTimersByTimeAsync(61000)
    expect(t.m.state.countdown).toBe(0)
  })

  it('asks for the phone before requesting a code', async () => {
    const t = await filled('sms')
    t.m.state.phone = ''
    await t.m.requestCode()
    expect(t.platform.toastTexts()).toEqual(['请先输入登陆手机号！'])
    expect(t.bo.requests).toEqual([])
  })

  it.each([
    ['phone empty', { phone: '' }, '请先输入登陆手机号！'],
    ['code empty', { code: '' }, '请先输入短信验证码！'],
    ['box not ticked', { agreed: false }, '请先仔细阅读用户协议及隐私政策并同意！'],
  ])('check: %s', async (_, change, toast) => {
    const t = await filled('sms')
    Object.assign(t.m.state, change)
    t.m.signIn()
    await settle()
    expect(t.platform.toastTexts()).toEqual([toast])
    expect(t.bo.requests).toEqual([])
  })

  it('stores the token of a reply that carries one, whatever isSuccess says', async () => {
    const t = await filled('sms')
    // The token decides, not the flag: although isSuccess is false, the session is stored and the
    // partner role from the same reply is followed.
    t.bo.reply('DoLoginSms', { isSuccess: false, 'x-sessionId': 'sms-tok', menu_code_list: ['pRoot'] })
    t.m.signIn()
    await settle()
    expect(t.bo.bodies('DoLoginSms')).toEqual([{ mobile: '13800000001', smsCheckCode: '123456', loginType: 2 }])
    expect(t.platform.storage.get('x-sessionId')).toBe('sms-tok')
    // An SMS sign-in has no account name to remember, so the password form's prefill stays
    // untouched.
    expect(t.platform.storage.get('userName')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations).toEqual([{ verb: 'reLaunch', path: 'pagesA/SuperHome', query: {} }])
  })

  it('sends a phone without a store to the waiting page and stores no token', async () => {
    const t = await filled('sms')
    // This error code turns a failed reply into a way forward: the success toast is shown instead
    // of the service's text, and the waiting page opens after the usual delay without a session.
    t.bo.reply('DoLoginSms', failure('账号正在审核中', { errorCode: 'QRV_NO_AUTH' }))
    t.m.signIn()
    await settle()
    expect(t.platform.toastTexts()).toEqual(['登录成功，即将跳转！'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations).toEqual([{ verb: 'reLaunch', path: 'pages/Login/BlankPage', query: {} }])
    expect(t.platform.storage.get('x-sessionId')).toBe('')
  })

  it('shows the error toast for any other failure', async () => {
    const t = await filled('sms')
    t.bo.reply('DoLoginSms', failure('短信验证码错误'))
    t.m.signIn()
    await settle()
    expect(t.platform.toastTexts()).toEqual(['短信验证码错误'])
    // The guard is open again, so the user can correct the code and tap once more.
    expect(t.m.state.guardOpen).toBe(true)
  })
})

describe('links', () => {
  it('opens the agreements and the password reset', () => {
    const t = open()
    t.m.openAgreement({ data: 'user_agreement.html', name: '用户协议' })
    t.m.openAgreement({ data: 'privacy_agreement.html', name: '隐私协议' })
    t.m.forgotPassword()
    // The file name and title are passed on unchanged as the query of the agreement page, which
    // builds its address from data and its heading from name.
    expect(t.navigations).toEqual([
      { verb: 'push', path: 'pagesA/Agreement', query: { data: 'user_agreement.html', name: '用户协议' } },
      { verb: 'push', path: 'pagesA/Agreement', query: { data: 'privacy_agreement.html', name: '隐私协议' } },
      { verb: 'push', path: 'pagesA/changePasswordB', query: {} },
    ])
  })
})
