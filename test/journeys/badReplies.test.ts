import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'

// Signed in, the back-office then answers every call with a result of the wrong kind. The tabs
// and the screens reached from the home tab still draw, and nothing in the page throws (the
// journey helpers fail on any page error).
const WRONG_RESULTS: unknown[] = ['错', ['错', 1, null], { data: '错', model: 1, viewTable: {}, list: '错', total: '错' }, 7]

describe('screens with every reply of the wrong kind', () => {
  let j: Journey
  const s = screenHelpers(() => j.page)
  beforeAll(async () => {
    j = await startJourney()
    await signInToHome(j.page)
    let n = 0
    await j.page.route('**/api/module/**', (route) =>
      route.fulfill({ json: { isSuccess: true, result: WRONG_RESULTS[n++ % WRONG_RESULTS.length], error: '' } }))
  })
  afterAll(async () => { await j?.close() })

  it('switches through the tabs', async () => {
    for (const [text, route] of [['新增物品', 'pages/Goods/Home'], ['财务管理', 'pages/Finance/Home'], ['采购进货', 'pages/Purchase/Home'], ['首页', 'pages/Home/Home']]) {
      await j.page.locator('.van-tabbar').getByText(text, { exact: true }).click()
      await s.on(route)
      await j.page.waitForTimeout(300)
    }
  })

  it.each([
    ['门店', 'pagesA/ShopDetails'],
    ['优惠活动', 'pagesA/CouponList'],
    ['SKU模型', 'pagesA/SkuList'],
  ])('opens %s from the home tab and comes back', async (text, route) => {
    await j.page.locator('section.screen[data-route="pages/Home/Home"]').getByRole('button', { name: text }).click()
    await s.on(route)
    await j.page.waitForTimeout(300)
    await s.back('pages/Home/Home')
  })

  it('opens an order list from its tile', async () => {
    const tile = j.page.locator('section.screen[data-route="pages/Home/Home"] [data-tile]').first()
    await tile.click()
    await expect.poll(() => s.screen().getAttribute('data-route')).not.toBe('pages/Home/Home')
    await j.page.waitForTimeout(300)
    await j.page.locator('section.screen:visible .van-nav-bar__left').click()
    await s.on('pages/Home/Home')
  })
})
