import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, signInWithPassword, startJourney, topScreen, type Journey } from '../support/browser'

// The journeys' accessibility check itself: a screen state with a serious fault fails the
// journey's next action, once, with the rule, the element and the fix.
describe('the accessibility check of the journeys', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney()
    await topScreen(j.page).getByPlaceholder('请填写登录账号或手机号').waitFor()
  })
  afterAll(async () => { await j?.close() })

  const account = () => topScreen(j.page).getByPlaceholder('请填写登录账号或手机号')
  /** A pop-up of its own holding a picture without a text alternative: a new state with a critical fault. */
  const openFaultyPopup = () => j.page.evaluate(() => {
    const popup = document.createElement('div')
    popup.className = 'van-popup probe'
    popup.innerHTML = '<p class="probe-title">探针</p><img class="probe-picture" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="40" height="40">'
    document.body.append(popup)
  })
  const closeFaultyPopup = () => j.page.evaluate(() => document.querySelector('.probe')?.remove())

  it('fails the next action on a new state with a serious fault, naming rule, element and fix', async () => {
    await account().fill('demo')
    await openFaultyPopup()
    const failure = await account().fill('demo2').then(() => null, (e: Error) => e)
    expect(failure?.message).toMatch(/accessibility check failed on pages\/Login\/Home \+ probe「探针」/)
    expect(failure?.message).toMatch(/image-alt \(critical\)/)
    expect(failure?.message).toMatch(/\n\s+at [^\n]*img/)
    expect(failure?.message).toMatch(/Fix any of the following/)
    // Each state is checked once: the journey goes on.
    await account().fill('demo3')
    await expect(account().inputValue()).resolves.toBe('demo3')
  })

  it('checks on demand under the given label, and passes the mended screen', async () => {
    await expect(checkAccessibility(j.page, '登录页带探针')).rejects.toThrow(/登录页带探针[\s\S]*image-alt/)
    await closeFaultyPopup()
    await expect(checkAccessibility(j.page, '登录页')).resolves.toBeUndefined()
  })

  // A state is checked once, when first met: the product editor first shows before its pictures and
  // SKUs have come, so it is checked again on purpose once they are there.
  it('passes the product editor with a product\'s pictures and SKUs loaded', async () => {
    await signInWithPassword(j.page, 'demo', 'demo1234')
    await j.page.locator('section.screen[data-route="pages/Home/Home"]').waitFor({ state: 'visible' })
    await j.page.locator('.van-tabbar').getByText('新增物品').click()
    const row = topScreen(j.page).locator('.row').filter({ hasText: '物品名称：电锤' })
    await row.getByRole('button', { name: '编辑' }).click()
    const editor = j.page.locator('section.screen[data-route="pagesA/CommodityDetails"]')
    await editor.waitFor({ state: 'visible' })
    await expect.poll(() => editor.locator('.sku').count()).toBeGreaterThan(0)
    await expect.poll(() => editor.locator('.van-uploader__preview img').count()).toBeGreaterThan(0)
    await checkAccessibility(j.page, 'the product editor with pictures and SKUs')
  })
})
