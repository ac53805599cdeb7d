/*
 * Opens the account screens with a large minimum text size and checks that they still fit the
 * phone. One signed-in page serves all tests; screens pile up on it, and the checks look at the
 * topmost. Each screen is opened by route, given time to load where its content comes late, and
 * then measured together with its main buttons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { signInToHome, startJourney, topScreen, type Journey } from '../support/browser'
import { expectInReach } from '../support/screens'

// Twice the app's body text: the browser draws no text smaller than this.
const LARGE_TEXT_PX = 28

describe('the account screens at twice the text size', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney({ minimumFontSize: LARGE_TEXT_PX })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  const screen = () => topScreen(j.page)
  // Opens a route through the app's navigator and waits until its screen shows. push puts it on
  // top of the others, reLaunch replaces them all. Both values go in one array, as evaluate passes
  // a single argument.
  const open = async (route: string, verb: 'push' | 'reLaunch' = 'push') => {
    await j.page.evaluate(([r, v]) => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator[v](r), [route, verb])
    await j.page.locator(`section.screen[data-route="${route}"]`).waitFor({ state: 'visible' })
  }

  /** Nothing reaches past the phone's width, and each control lies within it, on top. */
  async function expectFits(name: string, controls: Locator[]) {
    // A toast lying over a button would make the check for controls on top fail, so it has to go
    // first.
    await expect.poll(() => j.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
    // Kept for looking at by eye; nothing compares it.
    await j.page.screenshot({ path: `/tmp/large-text-account-${name}.png` })
    // Content wider than its box shows as a difference here. One pixel is allowed for rounding:
    // 376 in a box of 375 passes, 377 doesn't.
    const overflow = await screen().locator('.body').evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(overflow, `sideways overflow on ${name}`).toBeLessThanOrEqual(1)
    for (const control of controls) await expectInReach(j.page, control, `${name}: control`)
  }

  it('item codes: rows, their buttons and the edit pop-up', async () => {
    await open('pagesA/ItemCode')
    const row = screen().locator('.row').first()
    await row.waitFor()
    await expectFits('item-codes', [screen().getByText('搜索', { exact: true }), row.getByRole('button', { name: '编辑' })])
    await row.getByRole('button', { name: '编辑' }).click()
    const popup = j.page.locator('.van-popup:visible')
    await popup.waitFor()
    await expectFits('item-code-edit', [popup.getByRole('button', { name: '确定' }), popup.getByRole('button', { name: '关闭' })])
    // Closed without saving, so the pop-up doesn't cover the screens of the next test.
    await popup.getByRole('button', { name: '取消' }).click()
    await popup.waitFor({ state: 'hidden' })
  })

  it('videos, password change and reset, clause', async () => {
    await open('pagesA/VideoStudy')
    await screen().locator('video').first().waitFor()
    // A player takes its final height once its clip's first data has come (or it has failed).
    await expect.poll(() => screen().locator('video').evaluateAll((vs) => vs.every((v) => (v as HTMLVideoElement).readyState >= 1 || !!(v as HTMLVideoElement).error)), { timeout: 8000 }).toBe(true)
    await expectFits('videos', [screen().getByText('搜索', { exact: true })])
    await open('pagesA/changePasswordA')
    await expectFits('password-change', [screen().getByRole('button', { name: '确认修改' })])
    await open('pagesA/changePasswordB')
    await expectFits('password-reset', [screen().getByRole('button', { name: '获取验证码' }), screen().getByRole('button', { name: '确认修改' })])
  })

  it('the registration form and the waiting page', async () => {
    await open('pages/Login/Register')
    await expectFits('register', [screen().getByRole('button', { name: '提交' })])
    await open('pages/Login/BlankPage', 'reLaunch')
    // Exact names keep a button from being matched by a longer name that contains the word.
    await expectFits('waiting', ['隐私协议', '退出', '注销', '首页', '采购进货'].map((name) => screen().getByRole('button', { name, exact: true })))
  })
})
