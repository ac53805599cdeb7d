/*
 * Opens the registration form and the rent clause by tapping the controls that lead to them, and
 * checks the texts, dialogs and clipboard contents met on the way. One page serves all four tests,
 * and each picks up on the sign-in screen where the one before ended, so their order matters.
 * Toast texts gather in one shared array, which a test empties before a step whose messages it
 * wants to tell apart from earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInWithPassword, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { toastSeenIn, watchToasts } from '../support/toasts'

// The registration form and the clause screen, each opened from a control (the carousel's row is in
// the storefront journey), and what the registration form's "复制" puts on the clipboard.
describe('screens reached from their controls', () => {
  let j: Journey
  const toasts: string[] = []
  const { screen, on, back, openHub, signInBySms } = screenHelpers(() => j.page)
  const seen = toastSeenIn(toasts)
  const title = () => j.page.locator('.van-nav-bar__title:visible').innerText()

  beforeAll(async () => {
    j = await startJourney()
    // Watching starts before the first tap, so that messages which have vanished again by the time
    // a test looks are still recorded.
    await watchToasts(j.page, toasts)
  })
  afterAll(async () => { await j?.close() })

  it('registration from the sign-in screen, an empty form to fill', async () => {
    await screen().getByRole('button', { name: '申请开店' }).click()
    await on('pages/Login/Register')
    expect(await title()).toBe('注册')
    expect(await screen().getByPlaceholder('请输入公司名称').inputValue()).toBe('')
    await back('pages/Login/Home')
  })

  it('the waiting page: registration from its empty state; 注销, in red, says where it can be done', async () => {
    await signInBySms('13900000009')
    await on('pages/Login/BlankPage')

    const chip = (name: string) => screen().getByRole('button', { name, exact: true })
    const background = (name: string) => chip(name).evaluate((el) => getComputedStyle(el).backgroundColor)
    // Compares the two buttons with each other and not with a fixed colour, so a change of theme
    // does not break it as long as they differ.
    expect(await background('注销')).not.toBe(await background('退出'))
    // Emptied in place, because the watcher and seen both hold this same array.
    toasts.length = 0
    await chip('注销').click()
    const road = j.page.locator('.van-dialog:visible')
    await expect.poll(() => road.innerText()).toMatch(/审核通过后，请登录并在“商铺详情”中选择“账户注销”/)
    // The dialog only informs: 知道了 is its single button, with no second one that could go on to
    // close the account.
    expect(await road.getByRole('button').allInnerTexts()).toEqual(['知道了'])
    await road.getByRole('button', { name: '知道了' }).click()
    await road.waitFor({ state: 'hidden' })
    await on('pages/Login/BlankPage')
    // Shows that tapping 注销 led to the dialog alone, with no message beside it.
    expect(toasts).toEqual([])

    await screen().getByRole('button', { name: '申请开店' }).click()
    await on('pages/Login/Register')
    await back('pages/Login/BlankPage')
    await screen().getByRole('button', { name: '退出' }).click()
    await j.page.locator('.van-dialog').filter({ hasText: '确定要退出登陆吗？' }).getByRole('button', { name: '确定' }).click()
    await on('pages/Login/Home')
  })

  it('an application under review shows its sign-in account, and 复制 puts it on the clipboard', async () => {
    const db = j.bo.backoffice.db
    // Writes the sign-in account straight into the application of the user waiting, before that
    // user signs in, so the form has it to show when it opens.
    db.prepare("UPDATE store_applications SET store_adminid = 'qt_admin01' WHERE user_id = (SELECT id FROM users WHERE username = 'waiting')").run()
    // Granted for the app's origin, these take the place of the journey's own (the position).
    await j.page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: j.bo.base })
    // The account has no store yet: the sign-in stops at the store list, with its session kept.
    await signInWithPassword(j.page, 'waiting', 'wait1234')
    await seen('系统异常，请联系供应商！')
    await screen().getByRole('button', { name: '申请开店' }).click()
    await on('pages/Login/Register')
    await expect.poll(() => screen().innerText()).toMatch(/基本信息（ 申请中 ）[\s\S]*登陆账号：\s*qt_admin01/)
    const clipboard = () => j.page.evaluate(() => navigator.clipboard.readText())
    // Puts other text on the clipboard first, so finding qt_admin01 afterwards proves that the tap
    // copied it.
    await j.page.evaluate(() => navigator.clipboard.writeText('别的'))
    toasts.length = 0
    await screen().getByRole('button', { name: '复制' }).click()
    await seen('复制成功！')
    expect(await clipboard()).toBe('qt_admin01')

    // Where the Clipboard API refuses, the copy command still copies.
    await j.page.locator('.van-toast').filter({ hasText: '复制成功！' }).waitFor({ state: 'hidden' })
    // Without this reset the account from the first copy would still be there, and the second
    // check would pass even if nothing were copied.
    await j.page.evaluate(() => navigator.clipboard.writeText('别的'))
    await j.page.evaluate(() => {
      // Defines a rejecting writeText on the clipboard object itself, which hides the built-in
      // one. readText is left alone, so the result can still be read, and the replacement lasts
      // until the page is loaded anew.
      Object.defineProperty(navigator.clipboard, 'writeText', { configurable: true, value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    })
    toasts.length = 0
    await screen().getByRole('button', { name: '复制' }).click()
    await seen('复制成功！')
    expect(await clipboard()).toBe('qt_admin01')
    await back('pages/Login/Home')
  })

  it('the rent clause from the store details hub, beside the agreements', async () => {
    // Still on the sign-in screen that signed the waiting account in: the agreement stays ticked.
    await screen().getByPlaceholder('请填写登录账号或手机号').fill('demo')
    await screen().getByPlaceholder('请填写登录密码').fill('demo1234')
    await screen().getByRole('button', { name: '登陆' }).click()
    await on('pages/Home/Home')
    await openHub()
    const labels = await screen().locator('.menu .row .label').allInnerTexts()
    // Takes three labels starting at 用户协议, so the check covers their order and that they stand
    // next to each other. If the label were missing, indexOf would give -1 and the comparison
    // would fail.
    expect(labels.slice(labels.indexOf('用户协议：'), labels.indexOf('用户协议：') + 3)).toEqual(['用户协议：', '隐私政策：', '租赁条款：'])
    await screen().getByRole('button', { name: /租赁条款：/ }).click()
    await on('pagesA/Legislation')
    await screen().getByText('逾期归还按日租金收取超期费用。').waitFor()
    expect(await title()).toBe('租赁条款')
    await back('pagesA/ShopDetails')
  })
})
