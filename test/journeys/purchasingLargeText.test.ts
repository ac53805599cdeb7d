/*
 * Walks the purchasing screens with the browser's minimum font size raised and measures each one
 * for overlapping, clipped or overflowing text and for buttons out of reach. `readable` does the
 * measuring; the steps only bring up a screen, wait for its data and name the controls that matter
 * there. The session is shared: the cart step needs the product added in the first step, while the
 * last step goes to the purchase orders directly and saves nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { clippedTexts, cutPlaceholders, expectInReach, expectLargeText, LARGE_TEXT_PX, overlappingTexts, screenHelpers } from '../support/screens'
import { pickerShown, pickerToolbarFaults } from '../support/bars'

/**
 * Names the catalogue, the cart and the order lines show on at most two lines (one in a purchase
 * order's lines), cut with an ellipsis: the whole name is on the product's own page.
 */
const CUT_ON_PURPOSE = /\(in [^)]*\b(name|title|sku-name|one-line)\b/

// Purchasing at twice the body text, from the catalogue to the goods receipt: texts wrap and grow,
// nothing is drawn over anything else, and each screen's buttons stay in reach.
describe('purchasing at twice the text size', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney({ minimumFontSize: LARGE_TEXT_PX })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  // Takes a function because j is still unassigned when the suite is set up.
  const { screen, on, back, toast } = screenHelpers(() => j.page)

  // Call it once the screen's own data is showing: it waits for toasts and loading masks to go,
  // but knows nothing about the content. The name labels both the screenshot and the failure
  // messages.
  async function readable(name: string, controls: Locator[] = []) {
    // A toast or mask lies over the screen and would be measured as text drawn over other text.
    await expect.poll(() => j.page.locator('.van-toast:visible, .app-loading-mask:visible').count(), { timeout: 5000 }).toBe(0)
    await j.page.screenshot({ path: `/tmp/large-text-purchasing-${name}.png` })
    await expectLargeText(j.page)
    // Soft expectations let the remaining measurements run after a failure, so one run reports
    // every kind of fault on the screen.
    expect.soft(await overlappingTexts(j.page), `texts over each other on ${name}`).toEqual([])
    // The filter looks at the element named after "(in". A report ending in "(in div.sku-name)" is
    // dropped, while "(in div.username)" stays, because "name" has to begin at a word boundary.
    expect.soft((await clippedTexts(j.page)).filter((t) => !CUT_ON_PURPOSE.test(t)), `texts cut off on ${name}`).toEqual([])
    expect.soft(await cutPlaceholders(j.page), `placeholders cut on ${name}`).toEqual([])
    const overflow = await screen().locator('.body').evaluate((el) => el.scrollWidth - el.clientWidth)
    // Both widths are rounded to whole pixels, so a difference of 1 can arise without any real
    // overflow.
    expect.soft(overflow, `sideways overflow on ${name}`).toBeLessThanOrEqual(1)
    for (const control of controls) await expectInReach(j.page, control, `${name}: control`)
  }

  it('the catalogue, a product with its SKU sheet, and the supplier\'s page', async () => {
    await j.page.locator('.van-tabbar').getByText('采购进货').click()
    await on('pages/Purchase/Home')
    await screen().locator('.row').first().waitFor()
    await readable('tab', [screen().getByRole('button', { name: '销量' }), screen().getByRole('button', { name: '购物车' })])
    await screen().getByPlaceholder('请输入物品名称').pressSequentially('电锤')
    await screen().locator('.row', { hasText: '电锤 800W 标配' }).click()
    await on('pagesC/goodsDetail')
    await screen().getByText('进店逛逛').waitFor()
    const bottom = screen().locator('.bottom')
    await readable('detail', [bottom.getByRole('button', { name: '加入购物车' })])
    await bottom.getByRole('button', { name: '加入购物车' }).click()
    const sheet = j.page.locator('.van-popup:visible', { hasText: '购买数量' })
    await sheet.waitFor()
    // Measured before anything is chosen; the same two buttons are then used to fill the cart for
    // the next step.
    await readable('sku-sheet', [sheet.getByRole('button', { name: '1200W' }), sheet.getByRole('button', { name: '加入购物车' })])
    await sheet.getByRole('button', { name: '1200W' }).click()
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await toast('加入购物车成功！').waitFor()
    // The sheet covers the product page, so it has to be gone before the link beneath it is
    // tapped.
    await sheet.waitFor({ state: 'hidden' })
    await screen().getByText('进店逛逛').click()
    await on('pagesC/ShopContent')
    await screen().locator('.item').first().waitFor()
    await readable('supplier', [screen().getByRole('tab', { name: '测量仪器' })])
    await back('pagesC/goodsDetail')
    await back('pages/Purchase/Home')
  })

  it('the cart, the order screen and the payment screen', async () => {
    await screen().getByRole('button', { name: '购物车' }).click()
    await on('pagesC/ShoppingCart')
    await screen().locator('.line').first().waitFor()
    await readable('cart', [screen().getByRole('button', { name: '去结算' })])
    // The line added earlier comes ticked, so checkout can start without touching the cart.
    await screen().getByRole('button', { name: '去结算' }).click()
    await on('pagesC/SubmitOrder')
    // The coupon count arrives with the order's data. Any number will do, as this journey claims
    // no coupon.
    await screen().getByText(/共\d+张/).waitFor()
    await readable('submit', [screen().getByLabel('收货仓库'), screen().getByRole('button', { name: '立即支付' })])
    // On a small phone the picker's long title "选择收货仓库" is wider than the room between 取消 and 确认.
    await j.page.setViewportSize({ width: 320, height: 640 })
    // The narrow size is for the picker alone. The finally block restores 390 × 844 even after a
    // failure, so later screens aren't measured at the wrong width.
    try {
      await screen().getByLabel('收货仓库').click()
      const picker = await pickerShown(j.page)
      expect(await pickerToolbarFaults(j.page)).toEqual([])
      await readable('warehouse-picker', [picker.getByRole('button', { name: '取消' }), picker.getByRole('button', { name: '确认' })])
      // Also needed for what follows: 立即支付 is refused while no warehouse is chosen.
      await picker.getByRole('button', { name: '确认' }).click()
    } finally {
      await j.page.setViewportSize({ width: 390, height: 844 })
    }
    await screen().getByRole('button', { name: '立即支付' }).click()
    await on('pagesC/OrderPay')
    await screen().getByText('应付金额:').waitFor()
    await readable('pay', [screen().getByRole('button', { name: '确认支付' })])
  })

  it('purchase orders, one\'s details and the goods receipt', async () => {
    // Pushes the order list straight onto the app's navigator, reached through the root
    // component's props, instead of tapping through from the payment screen. The parameter opens
    // it on the 已完成 tab.
    await j.page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator.push('pagesB/PurchaseOrder', { name: '已完成' }))
    await on('pagesB/PurchaseOrder')
    // Only an order that still offers 入库 can lead to the receipt screen. Being a locator, it is
    // looked up afresh on each use and so still works after the visit to the details.
    const order = screen().locator('.po').filter({ has: j.page.getByRole('button', { name: '入库' }) }).first()
    await order.waitFor()
    await readable('orders', [screen().getByText('搜索', { exact: true }), order.getByRole('button', { name: '入库' })])
    await order.locator('.open').click()
    await on('pagesB/PurchaseOrderDetails')
    await screen().getByText('基本信息').waitFor()
    await readable('order-details')
    await back('pagesB/PurchaseOrder')
    await order.getByRole('button', { name: '入库' }).click()
    await on('pagesB/GodownEntry')
    await screen().locator('.goods').first().waitFor()
    await readable('receipt', [screen().locator('.goods').first().getByRole('button', { name: '选择' }), screen().getByRole('button', { name: '保存' })])
    await screen().locator('.goods').first().getByRole('button', { name: '选择' }).click()
    await j.page.locator('.van-popup:visible', { hasText: '选择SKU' }).locator('.sku-row').first().waitFor()
    // Ends with the SKU sheet open and nothing saved; no later step depends on the state left
    // here.
    await readable('receipt-skus')
  })
})
