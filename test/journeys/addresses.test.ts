// Every screen has an address: the top screen's route and query are in the page address, a reload
// of the tab resumes where the clerk was (the tab beneath, the store unchanged), and an address
// opened in a new tab signs in first and then opens its screen above the home tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, signInWithPassword, startJourney, topScreen, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'

const HOME = 'section.screen[data-route="pages/Home/Home"]'

describe('page addresses', () => {
  let j: Journey
  const { screen, on, back, openGoodsTab } = screenHelpers(() => j.page)
  const route = () => topScreen(j.page).getAttribute('data-route')
  const address = () => new URL(j.page.url()).hash

  beforeAll(async () => {
    j = await startJourney()
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  it('opens a shared order address in a new tab after the sign-in, above the home tab', async () => {
    const tab = await j.page.context().newPage()
    try {
      await tab.goto(j.bo.base + '/#/pagesB/OrderDetails?OrderId=RS0010001')
      // A session stored by the other tab is no reason to skip the sign-in.
      await tab.locator('section.screen[data-route="pages/Login/Home"]').waitFor({ state: 'visible' })
      await signInWithPassword(tab, 'demo', 'demo1234')
      const details = tab.locator('section.screen[data-route="pagesB/OrderDetails"]')
      await details.waitFor({ state: 'visible' })
      await expect.poll(() => details.innerText()).toContain('RS0010001')
      expect(new URL(tab.url()).hash).toBe('#/pagesB/OrderDetails?OrderId=RS0010001')
      await details.locator('.van-nav-bar__left').click()
      await tab.locator(HOME).waitFor({ state: 'visible' })
      expect(new URL(tab.url()).hash).toBe('#/pages/Home/Home')
    } finally {
      await tab.close()
    }
  })

  it('a reload on a pushed screen resumes it with its query, the tab beneath, without new history entries', async () => {
    await j.page.locator(HOME).locator('section.card', { hasText: '租赁订单' }).locator('[data-tile="待发货"]').click()
    await on('pagesB/ShopOrder')
    const shown = address()
    expect(shown).toMatch(/^#\/pagesB\/ShopOrder\?/)
    const entries = await j.page.evaluate(() => history.length)
    await j.page.reload()
    await on('pagesB/ShopOrder')
    expect([address(), await j.page.evaluate(() => history.length)]).toEqual([shown, entries])
    await back('pages/Home/Home')
    expect(address()).toBe('#/pages/Home/Home')
  })

  it('a reload on a tab resumes that tab, with the store the clerk switched to', async () => {
    await j.page.locator(HOME).getByText('切换', { exact: true }).click()
    await j.page.locator('section.screen[data-route="pagesA/SwitchShop"]').getByText('店铺名称：滨江五金设备租赁').click()
    await expect.poll(() => j.page.locator(HOME).locator('.name').innerText()).toBe('滨江五金设备租赁')
    await openGoodsTab()
    await j.page.reload()
    await on('pages/Goods/Home')
    expect(address()).toBe('#/pages/Goods/Home')
    await j.page.locator('.van-tabbar').getByText('首页').click()
    await on('pages/Home/Home')
    await expect.poll(() => j.page.locator(HOME).locator('.name').innerText()).toBe('滨江五金设备租赁')
  })

  it('an address of an unknown route typed into the tab shows the home tab', async () => {
    await openGoodsTab()
    await j.page.evaluate(() => { location.hash = '#/pagesZ/Nowhere?x=1' })
    await on('pages/Home/Home')
    expect(await route()).toBe('pages/Home/Home')
    expect(await screen().count()).toBe(1)
  })
})
