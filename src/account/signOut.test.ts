/*
 * Checks what stays on the phone when an account is left or its password stops being valid: the
 * session token, the remembered password and the account name. One group runs the same sign-out
 * cases on three screens, another runs the three actions that outdate the password, and the last
 * follows the effect on the sign-in screen. All but the last read the harness's storage and
 * credential store after the action, and the moment of each removal matters as much as the
 * removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import type { ScreenContext } from '../shell/screen'
import { createBlankPage } from './BlankPage'
import { createShopDetails } from './ShopDetails'
import { createSuperHome } from '../home/SuperHome'
import { createChangePasswordA } from './changePasswordA'
import { createChangePasswordB } from './changePasswordB'
import { createLoginHome } from './LoginHome'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** A phone on which `demo` signed in with a password and is still signed in. */
function signedIn() {
  // The token and the name are in plain storage, the password in a separate credential store, so
  // each can be removed without the others.
  const h = createHarness({ storage: { 'x-sessionId': 'tok', userName: 'demo' } })
  h.platform.savedCredentials.set('demo', 'demo1234')
  return h
}

describe.each([
  ['the waiting page', (ctx: ScreenContext) => createBlankPage(ctx)],
  ['the store details hub', (ctx: ScreenContext) => createShopDetails(ctx)],
  ['the partner console', (ctx: ScreenContext) => createSuperHome(ctx)],
])('sign-out from %s', (_, create) => {
  it('asks first; dismissed, it changes nothing', async () => {
    const h = signedIn()
    // Queues a refusal for the next dialog. The test below queues nothing, and its dialog counts
    // as confirmed.
    h.platform.modalAnswers.push(false)
    await create(h.ctx).signOut()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.platform.modals.map((d) => [d.title, d.content])).toEqual([['提示', '确定要退出登陆吗？']])
    expect([h.platform.toastTexts(), h.navigations, h.platform.storage.get('x-sessionId'), h.platform.savedCredentials.get('demo')])
      .toEqual([[], [], 'tok', 'demo1234'])
  })

  it('confirmed, it leaves once: the token and the remembered password go, the account name stays', async () => {
    const h = signedIn()
    const m = create(h.ctx)
    await m.signOut()
    expect(h.platform.toastTexts()).toEqual(['退出成功！'])
    await vi.advanceTimersByTimeAsync(999)
    // A tap on the way out neither asks nor leaves twice.
    await m.signOut()
    // Nothing is removed while the toast shows; the token and the password go when the 1000 ms
    // timer fires.
    expect(h.platform.storage.get('x-sessionId')).toBe('tok')
    // The token is removed in a promise callback after the credentials are cleared; the async form
    // of advancing lets that callback run before the checks.
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.storage.get('x-sessionId')).toBe('')
    expect(h.platform.storage.get('userName')).toBe('demo')
    expect(h.platform.savedCredentials.size).toBe(0)
    expect(h.navigations).toEqual([{ verb: 'reLaunch', path: 'pages/Login/Home', query: {} }])
    expect([h.platform.modals.length, h.platform.toastTexts().length]).toEqual([1, 1])
    // Signing out is local. Only sign-in, deletion and logout entries are ruled out, so a screen
    // may still load its own data.
    expect(h.bo.keys().filter((k) => /Login|WriteOff|Logout/i.test(k))).toEqual([])
  })
})

// Each of these makes the remembered password wrong: kept, every "登陆" with it would fail and
// count towards the lock.
describe.each([
  ['a password change', 'UpdatePassword', (ctx: ScreenContext) => {
    const m = createChangePasswordA(ctx)
    Object.assign(m.state, { current: 'demo1234', next: 'fresh2026', confirm: 'fresh2026' })
    return () => m.submit()
  }],
  ['a password reset', 'ResetPwdWithSms', (ctx: ScreenContext) => {
    const m = createChangePasswordB(ctx)
    // The account is a phone number while the password is remembered under `demo`, so forgetting
    // has to clear the store and not look up the typed name.
    Object.assign(m.state, { account: '13800000001', code: '123456', password: 'reset2026', confirm: 'reset2026' })
    return () => m.submit()
  }],
  ['an account deletion', 'WriteOffPost', (ctx: ScreenContext) => {
    const m = createShopDetails(ctx)
    return () => m.writeOff()
  }],
])('after %s', (_, entry, open) => {
  it('the remembered password is forgotten on success, before the screen leaves', async () => {
    const h = signedIn()
    h.bo.reply(entry, success(true))
    await open(h.ctx)()
    // The clock has not moved, so the delayed exit is still pending while the password is already
    // gone; the sign-in screen can never open on the old one.
    expect(h.navigations).toEqual([])
    expect(h.platform.savedCredentials.size).toBe(0)
    expect(h.platform.storage.get('userName')).toBe('demo')
  })

  it('it is kept when the service refused', async () => {
    const h = signedIn()
    h.bo.reply(entry, failure('不行'))
    await open(h.ctx)()
    // After a refusal the old password is still the valid one, so forgetting it would cost the
    // user a working sign-in.
    expect(h.platform.savedCredentials.get('demo')).toBe('demo1234')
  })
})

describe('the sign-in screen back from a reset', () => {
  it('no longer shows a remembered password forgotten meanwhile, but keeps one the user typed', async () => {
    const h = signedIn()
    const login = createLoginHome(h.ctx)
    login.onLoad()
    await settle()
    expect(login.state.password).toBe('demo1234')
    // Emptying the store directly has the effect a reset on another screen would have while this
    // model stays alive.
    h.platform.savedCredentials.clear()
    login.onShow()
    await settle()
    expect(login.state.password).toBe('')

    h.platform.savedCredentials.set('demo', 'demo1234')
    const typed = createLoginHome(h.ctx)
    typed.onLoad()
    await settle()
    // The field now differs from what the screen filled in, so showing it again must leave the
    // user's text alone although the store is empty.
    typed.state.password = 'mine5678'
    h.platform.savedCredentials.clear()
    typed.onShow()
    await settle()
    expect(typed.state.password).toBe('mine5678')
  })
})
