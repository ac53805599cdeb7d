// The system back closes what is on top first: the scanner sheet, the cashier frame, a pop-up,
// a question; only then the screen. A payment screen left while its status is asked does nothing
// more when the answer comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { watchToasts } from '../support/toasts'

describe('back closes what is on top first', () => {
  let j: Journey
  // watchToasts fills this one list for the whole run and nothing here empties it, so a later test
  // also sees the messages of the earlier ones.
  const toasts: string[] = []
  const { screen, on, openHub, openGoodsTab, popup } = screenHelpers(() => j.page)
  /** The browser's own back, as the phone's back key sends it. */
  const systemBack = () => j.page.evaluate(() => history.back())
  // The locator must match exactly one element, so reading the route also fails if two screens are
  // visible at once.
  const route = () => j.page.locator('section.screen:visible').getAttribute('data-route')
  const cashier = () => j.page.locator('iframe[title="收银台"]')

  beforeAll(async () => {
    j = await startJourney()
    await watchToasts(j.page, toasts)
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  it('closes the scanner sheet and stays on the home tab', async () => {
    await screen().getByText('扫码核销').click()
    await j.page.locator('.scanner').waitFor({ state: 'visible' })
    await systemBack()
    // Detached means gone from the page, not merely hidden.
    await j.page.locator('.scanner').waitFor({ state: 'detached' })
    expect(await route()).toBe('pages/Home/Home')
    expect(j.page.url()).toContain('#/pages/Home/Home')
  })

  it('closes the cashier frame before the payment screen, which then asks the status', async () => {
    await openHub()
    await screen().getByRole('button', { name: /服务结束时间：/ }).click()
    await on('pagesC/OrderPay')
    await screen().getByRole('button', { name: '确认支付' }).click()
    await cashier().waitFor({ state: 'visible' })
    await systemBack()
    await cashier().waitFor({ state: 'detached' })
    // One back may close one thing only: the frame is gone, yet the payment screen must still be
    // there.
    expect(await route()).toBe('pagesC/OrderPay')
    // A closed cashier is a failure report: the status decides, then the screen leaves by itself.
    await expect.poll(() => toasts.includes('支付失败！'), { timeout: 8000 }).toBe(true)
    await on('pagesA/ShopDetails')
  })

  it('a payment screen left while its status is asked neither toasts nor leaves the screen beneath', async () => {
    // A promise runs its executor at once, so release already holds the real resolver before any
    // request can reach the handler.
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    const asked: Route[] = []
    await j.page.route('**/api/module/Invoke', async (r) => {
      // Every other module call goes straight through, so the payment itself can complete; only
      // the status query waits for release.
      if (!(r.request().postData() ?? '').includes('PaymentAPI.queryPayInfoStatus')) return r.continue()
      asked.push(r)
      await held
      await r.continue()
    })
    await screen().getByRole('button', { name: /服务结束时间：/ }).click()
    await on('pagesC/OrderPay')
    await screen().getByRole('button', { name: '确认支付' }).click()
    await j.page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认付款' }).click()
    // The query must be in the handler's hands before going back, otherwise the test would cover
    // leaving before the question was asked.
    await expect.poll(() => asked.length).toBe(1)
    await systemBack()
    await on('pagesA/ShopDetails')
    // The payment settles meanwhile, so the answer let through now is a success.
    await j.page.waitForTimeout(2500)
    release()
    // Something that must not happen cannot be polled for, so the late answer gets a fixed time to
    // do its harm before the checks.
    await j.page.waitForTimeout(2500)
    await j.page.unroute('**/api/module/Invoke')
    expect(toasts.filter((t) => t === '支付成功！')).toEqual([])
    expect(await route()).toBe('pagesA/ShopDetails')
    // Still one request: the screen that was left did not ask again.
    expect(asked).toHaveLength(1)
  })

  it('closes a pop-up, then asks before throwing away a typed product, and a back dismisses the question', async () => {
    // The previous test ended on the shop details, one back above the home tab.
    await systemBack()
    await on('pages/Home/Home')
    await openGoodsTab()
    await screen().getByRole('button', { name: '新增物品' }).click()
    await on('pagesA/CommodityDetails')
    await screen().getByPlaceholder('请选择物品品牌').click()
    await popup().waitFor({ state: 'visible' })
    await systemBack()
    await popup().waitFor({ state: 'hidden' })
    expect(await route()).toBe('pagesA/CommodityDetails')

    // The typed name is what there is to lose; with it, back asks instead of leaving.
    await screen().getByPlaceholder('请输入物品名称').fill('冲击钻')
    const question = j.page.locator('.van-dialog').filter({ hasText: '确定要放弃已填写的内容吗？' })
    await systemBack()
    await question.waitFor({ state: 'visible' })
    // This back is spent on the question alone, and the typed text stays. The next one therefore
    // raises the question again, and only its 确定 leaves the editor.
    await systemBack()
    await question.waitFor({ state: 'hidden' })
    expect(await route()).toBe('pagesA/CommodityDetails')
    await systemBack()
    await question.getByRole('button', { name: '确定' }).click()
    await on('pages/Goods/Home')
  })
})
