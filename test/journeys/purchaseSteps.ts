// Steps the purchasing journeys share: their screens by route, a product put in the cart from the
// catalogue, and the cart checked out to the first warehouse.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { screenHelpers } from '../support/screens'

export const route = (path: string) => `section.screen[data-route="${path}"]`
export const TAB = route('pages/Purchase/Home')
export const DETAIL = route('pagesC/goodsDetail')
export const CART = route('pagesC/ShoppingCart')
export const SUBMIT = route('pagesC/SubmitOrder')
export const PAY = route('pagesC/OrderPay')
export const LIST = route('pagesB/PurchaseOrder')
export const ENTRY = route('pagesB/GodownEntry')

/**
 * From the purchasing tab: finds `product` in the catalogue, puts `quantity` of it in the cart
 * (the sheet's plus tapped up to it) and comes back to the tab. `seen` waits for a toast.
 */
export async function addToCart(page: Page, seen: (text: string) => Promise<unknown>, search: string, product: string, quantity = 1) {
  const tab = page.locator(TAB)
  await tab.getByPlaceholder('请输入物品名称').fill(search)
  await tab.locator('.row', { hasText: product }).click()
  const detail = page.locator(DETAIL)
  await detail.getByText(product).first().waitFor()
  await detail.locator('.bottom').getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.locator('.van-popup:visible', { hasText: '购买数量' })
  for (let n = 2; n <= quantity; n++) {
    await sheet.getByRole('button', { name: '增加购买数量' }).click()
    await expect.poll(() => sheet.getByLabel('购买数量', { exact: true }).inputValue()).toBe(String(n))
  }
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await seen('加入购物车成功！')
  await screenHelpers(() => page).back()
}

/**
 * From the purchasing tab: the cart, once it shows `product`, checked out to the first warehouse,
 * on to the payment screen.
 */
export async function checkOut(page: Page, product: string) {
  await page.locator(TAB).getByRole('button', { name: '购物车' }).click()
  const cart = page.locator(CART)
  await cart.locator('.line', { hasText: product }).waitFor()
  await cart.getByRole('button', { name: '去结算' }).click()
  const submit = page.locator(SUBMIT)
  await submit.getByLabel('收货仓库').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect.poll(() => submit.locator('.wh-name').innerText()).toBe('主仓库')
  await submit.getByRole('button', { name: '立即支付' }).click()
  await page.locator(PAY).getByRole('button', { name: '确认支付' }).waitFor()
}
