/*
 * Checks the ways into the app: password, forced first password, choice of role, SMS code and a
 * back-office at another address. Each test launches its own journey, and some also read the
 * browser's storage or a back-office database to see what the sign-in left behind. `afterEach`
 * closes whatever was started, so no session or stored account carries over to the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { signInToHome, signInWithPassword, startJourney, topScreen, type Journey } from '../support/browser'
import { SMS_CODE, startTestBackoffice, type TestBackoffice } from '../support/backofficeClient'

const route = (j: Journey, path: string) => j.page.locator(`section.screen[data-route="${path}"]`)

describe('signing in', () => {
  let j: Journey | undefined
  let other: TestBackoffice | undefined
  // Both variables are cleared after closing, because most tests never start a second back-office
  // and would otherwise close the previous one again.
  afterEach(async () => {
    await j?.close()
    await other?.close()
    j = other = undefined
  })

  it('with a password lands on the home tab; a new launch comes back to the sign-in screen with the account prefilled', async () => {
    j = await startJourney()
    await signInToHome(j.page)
    await expect(j.page.locator('.van-tabbar').innerText()).resolves.toMatch(/首页[\s\S]*新增物品[\s\S]*财务管理[\s\S]*采购进货/)

    // Spreading turns the storage object into a plain one that can be handed back from the browser
    // to the test.
    const stored = await j.page.evaluate(() => ({ ...localStorage }))
    expect(stored.userName).toBe('demo')
    // The session id is lowercase hex too, so the digest check below, which looks for exactly 32
    // such characters, also relies on the id having another length.
    expect(stored['x-sessionId']).toMatch(/^[0-9a-f]+$/)
    const everything = JSON.stringify(stored)
    expect(everything).not.toContain('demo1234')
    // No digest of any kind either.
    expect(Object.values(stored).some((v) => /^[0-9a-f]{32}$/.test(v))).toBe(false)

    // A new launch: the tab's own storage, which a reload would resume from, starts empty.
    await j.page.evaluate(() => sessionStorage.clear())
    await j.page.reload()
    const login = route(j, 'pages/Login/Home')
    await login.waitFor({ state: 'visible' })
    // The screen is visible before its fields are filled, hence polling rather than a single read.
    await expect.poll(() => login.getByPlaceholder('请填写登录账号或手机号').inputValue()).toBe('demo')
    // The remembered password comes back from the protected credential store, not local storage.
    await expect.poll(() => login.getByPlaceholder('请填写登录密码').inputValue()).toBe('demo1234')
    expect(j.foreignRequests).toEqual([])
  })

  it('an account that must set its first password does so, then enters', async () => {
    j = await startJourney()
    await signInWithPassword(j.page, 'newbie', 'init1234')
    const popup = j.page.locator('.activation')
    await popup.getByText('设置新密码').waitFor()
    // Letters alone are refused with the message awaited below. The popup stays open, so the same
    // two fields are then filled with `fresh123`, which has letters and digits.
    await popup.getByPlaceholder('请填写新密码').fill('abcdef')
    await popup.getByPlaceholder('请再次填写新密码').fill('abcdef')
    await popup.getByRole('button', { name: '进入系统' }).click()
    await j.page.getByText('新密码只能且必须包含英文跟数字！').waitFor()
    await popup.getByPlaceholder('请填写新密码').fill('fresh123')
    await popup.getByPlaceholder('请再次填写新密码').fill('fresh123')
    await popup.getByRole('button', { name: '进入系统' }).click()
    await route(j, 'pages/Home/Home').waitFor({ state: 'visible' })
    // Asks the back-office directly: a made-up password of 32 characters, the length of the
    // digests looked for above, must not open the account after its password was set.
    expect((await j.bo.post('/api/account/doLogin', { UsernameOrEmailAddress: 'newbie', Password: 'x'.repeat(32) })).isSuccess).toBe(false)
  })

  it('an account with two roles chooses the partner role and arrives on the partner console route', async () => {
    j = await startJourney()
    await signInWithPassword(j.page, 'both', 'both1234')
    await j.page.getByText('服务商登陆').click()
    await route(j, 'pagesA/SuperHome').waitFor({ state: 'visible' })
    expect(await j.page.evaluate(() => localStorage.getItem('ID'))).toBe('superadmin')
  })

  it('an SMS sign-in of a phone without a store lands on the waiting page route', async () => {
    j = await startJourney()
    const screen = topScreen(j.page)
    await screen.getByText('注册并登录').click()
    await screen.getByPlaceholder('请填写手机号').fill('13900000009')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await j.page.getByText('验证码已发送').waitFor()
    // The label counts down, so a pattern is matched instead of a fixed number of seconds.
    await screen.getByRole('button', { name: /秒后重新获取/ }).waitFor()
    await screen.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await screen.getByText('我已阅读并同意').click()
    await screen.getByRole('button', { name: '注册/登录' }).click()
    await route(j, 'pages/Login/BlankPage').waitFor({ state: 'visible' })
    // This phone reaches a screen after signing in, yet no session id may be stored for it.
    expect(await j.page.evaluate(() => localStorage.getItem('x-sessionId'))).toBeNull()
  })

  it('the browser back action returns from a pushed screen to the sign-in screen', async () => {
    j = await startJourney()
    await route(j, 'pages/Login/Home').getByText('《用户协议》').click()
    await route(j, 'pagesA/Agreement').waitFor({ state: 'visible' })
    await j.page.goBack()
    await route(j, 'pages/Login/Home').waitFor({ state: 'visible' })
    // The agreement screen must be removed from the page, not merely hidden behind the sign-in
    // screen.
    expect(await j.page.locator('section.screen').count()).toBe(1)
  })

  it('signs in against another back-office named by the base address setting, across origins', async () => {
    // The second back-office has to run first, since its address is a launch option of the
    // journey.
    other = await startTestBackoffice()
    j = await startJourney({ apiBaseUrl: other.base })
    await signInToHome(j.page)
    // Counting sessions in both databases shows where the sign-in went: one row in the named
    // back-office and none in the journey's own.
    const sessions = other.backoffice.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }
    expect(sessions.n).toBe(1)
    const own = j.bo.backoffice.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }
    expect(own.n).toBe(0)
  })
})
