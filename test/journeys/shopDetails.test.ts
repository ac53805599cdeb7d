/*
 * Walks through the store details hub: what it shows, paying the service charge, its menu rows and
 * closing the account. The tests share one signed-in journey and run in order, each starting on
 * the hub where the one before ended. Writing the account off ends the session, so that test has
 * to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'

describe('the store details hub', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney()
    await signInToHome(j.page)
    await openHub()
  })
  afterAll(async () => { await j?.close() })

  // The helpers take a function rather than the page, because j is still unset while the describe
  // body runs. The setup above can use openHub all the same, as its callback runs later.
  const { screen, on, toast, back, openHub } = screenHelpers(() => j.page)
  const text = () => screen().innerText()

  it('shows the store, its service end, its arrears and its QR code', async () => {
    await expect.poll(text).toMatch(/商铺名称：\s*城东机电工具租赁店/)
    // The arrears come in a reply of their own.
    await expect.poll(text).toMatch(/免押欠费：128\.50￥\s*欠费次数：2/)
    // Taken after both polls, so the store data and the arrears are already in this one snapshot
    // and the checks below need no waiting.
    const shown = await text()
    expect(shown).toMatch(/企业名称：\s*杭州城东机电有限公司[\s\S]*申请人：\s*王建国[\s\S]*管理员账号：\s*admin_s001/)
    expect(shown).toMatch(/商家地址：\s*浙江省\/杭州市\/上城区 望江路88号/)
    expect(shown).toMatch(/服务结束时间：\s*2027-12-31\s*缴纳/)
    const avatar = screen().locator('img[alt="商铺头像"]')
    // The callback gives false until the picture has finished loading and its width afterwards. A
    // broken picture gives 0, so it fails as well.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await j.page.screenshot({ path: '/tmp/shop-details.png' })

    await screen().getByRole('button', { name: /门店码：/ }).click()
    const qr = screen().locator('.qr img[alt="门店码"]')
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await screen().getByRole('button', { name: '关闭门店码' }).click()
    await qr.waitFor({ state: 'detached' })
  })

  it('pays the service charge and comes back showing the new service end', async () => {
    await screen().getByRole('button', { name: /服务结束时间：/ }).click()
    await on('pagesC/OrderPay')
    await expect.poll(() => screen().innerText()).toContain('1980.00')
    await screen().getByRole('button', { name: '确认支付' }).click()
    // The cashier page is inside an iframe, which page-level locators do not search.
    await j.page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认付款' }).click()
    await toast('支付成功！').waitFor({ timeout: 15000 })
    await on('pagesA/ShopDetails')
    // One year on from the 2027-12-31 that the first test saw. It is polled because the hub can be
    // visible before its new data is.
    await expect.poll(text, { timeout: 10000 }).toMatch(/服务结束时间：\s*2028-12-31/)
  })

  it('opens its menu rows', async () => {
    await screen().getByRole('button', { name: /栏位维护：/ }).click()
    await on('pagesA/FieldList')
    await back('pagesA/ShopDetails')
    await screen().getByRole('button', { name: /用户协议：/ }).click()
    await on('pagesA/Agreement')
    await back('pagesA/ShopDetails')
  })

  it('writes the account off after asking, and lands on sign-in without a session', async () => {
    await screen().getByRole('button', { name: /账户注销：/ }).click()
    const dialog = j.page.locator('.van-dialog').filter({ hasText: '确定要注销账号吗？注销后您将无法再次登陆账号！' })
    await dialog.waitFor({ state: 'visible' })
    // Cancelling first shows that the dialog can be left and the account is still there to be
    // written off in the second round.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await screen().getByRole('button', { name: /账户注销：/ }).click()
    await dialog.waitFor({ state: 'visible' })
    // Accepts either label for the confirming button.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await toast('注销成功！').waitFor()
    await on('pages/Login/Home')
    // getItem gives null only when the key is absent, so an empty value left behind would fail
    // here.
    expect(await j.page.evaluate(() => localStorage.getItem('x-sessionId'))).toBeNull()
    expect(j.foreignRequests).toEqual([])
  })
})
