/*
 * Signs out from two places, the store details hub and the partner console, and checks what the
 * next person would find on the phone. Both tests use one page: the second signs in on the screen
 * where the first ended. Toasts are gathered in a shared array from the start, and `seen` looks
 * them up there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, signInWithPassword, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { toastSeenIn, watchToasts } from '../support/toasts'

const CONSOLE = 'section.screen[data-route="pagesA/SuperHome"]'

describe('signing out of a shared phone', () => {
  let j: Journey
  const toasts: string[] = []
  // `j` is assigned later, in `beforeAll`, so the helpers get a function that fetches the page
  // when they are used.
  const { screen, on, confirm, openHub } = screenHelpers(() => j.page)
  const seen = toastSeenIn(toasts)

  beforeAll(async () => {
    j = await startJourney()
    await watchToasts(j.page, toasts)
  })
  afterAll(async () => { await j?.close() })

  /** The sign-in screen the next person finds: the account name, no password, no session. */
  async function expectSignedOut(account: string) {
    await on('pages/Login/Home')
    // A single screen means the signed-in screens were dropped from the stack, leaving nothing to
    // go back to.
    expect(await j.page.locator('section.screen').count()).toBe(1)
    await expect.poll(() => screen().getByPlaceholder('请填写登录账号或手机号').inputValue()).toBe(account)
    // The remembered password would be filled in a moment after the screen opens: give it that moment.
    await j.page.waitForTimeout(500)
    expect(await screen().getByPlaceholder('请填写登录密码').inputValue()).toBe('')
    expect(await j.page.evaluate(() => localStorage.getItem('x-sessionId'))).toBeNull()
  }

  it('from the end of the store details hub, whose deletion row reads as destructive', async () => {
    await signInToHome(j.page)
    await openHub()
    const action = (label: RegExp) => screen().getByRole('button', { name: label }).locator('.act')
    const color = (label: RegExp) => action(label).evaluate((el) => getComputedStyle(el).color)
    expect(await color(/账户注销：/)).not.toBe(await color(/修改密码：/))
    // A computed colour is compared with a computed colour: the probe element makes the browser
    // resolve the theme variable into the same notation the row reports.
    expect(await color(/账户注销：/)).toBe(await j.page.evaluate(() => {
      const probe = document.createElement('span')
      probe.style.color = 'var(--van-danger-color)'
      document.body.appendChild(probe)
      const c = getComputedStyle(probe).color
      probe.remove()
      return c
    }))
    const signOut = screen().getByRole('button', { name: '退出登录' })
    await signOut.scrollIntoViewIfNeeded()
    // It is the last thing on the hub.
    expect(await screen().locator('button').last().innerText()).toBe('退出登录')
    await signOut.click()
    await confirm('确定要退出登陆吗？')
    await seen('退出成功！')
    await expectSignedOut('demo')
    // A reload of the tab does not bring the session back.
    await j.page.reload()
    await expectSignedOut('demo')
  })

  it('from the partner console\'s own view', async () => {
    await signInWithPassword(j.page, 'partner', 'partner123')
    await j.page.locator(CONSOLE).waitFor({ state: 'visible' })
    await j.page.locator(CONSOLE).locator('nav .item', { hasText: '服务商' }).click()
    await j.page.locator(CONSOLE).getByText('关联账户：partner').waitFor()
    // The first test left the same sign-out message in the list, where it could pass for this one.
    // The array is emptied in place because `seen` and the watcher hold this very array.
    toasts.length = 0
    await j.page.locator(CONSOLE).getByRole('button', { name: '退出登录' }).click()
    await confirm('确定要退出登陆吗？')
    await seen('退出成功！')
    await expectSignedOut('partner')
  })
})
