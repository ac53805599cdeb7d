/*
 * Drives one signed-in session through buying stock: catalogue, cart, checkout, payment in the
 * cashier's iframe, receipt into a store SKU, and the badges and stock that change as a result.
 * The steps share a page, a cart and a back-office database, so they depend on their order: later
 * figures rest on what earlier steps bought, paid for or received. Two arrays fill up in the
 * background, one with payment-status requests and one with toasts, and the payment steps count
 * their entries. Screen values are mostly polled because replies arrive late, while the stock is
 * read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkAccessibility, signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { toastSeenIn, watchToasts } from '../support/toasts'
import { addToCart, CART, checkOut, DETAIL, ENTRY, LIST, PAY, route, SUBMIT, TAB } from './purchaseSteps'

const HOME = route('pages/Home/Home')

describe('purchasing: from the catalogue to goods received', () => {
  // Both are assigned in beforeAll, so the helpers below reach the page through closures that run
  // only inside the steps.
  let j: Journey
  let page: Page
  // Keeps the body of each payment-status POST. The payment steps compare its length before and
  // after an action to tell whether the app asked the server.
  const statusAsks: string[] = []
  // Has to stay one and the same array: watchToasts and toastSeenIn are both handed this
  // reference. Entries remain for the whole journey, so repeats of a text can be counted.
  const toasts: string[] = []
  /** The store SKU the goods were received into, and its stock after the receipt. */
  let received = { sku: '', stock: 0 }

  beforeAll(async () => {
    // The supplier ships a paid order only long after this journey has looked at its badge.
    j = await startJourney({ settings: { supplierShipMs: 600_000 } })
    page = j.page
    // Registered before sign-in, so no status request of the journey can slip by uncounted.
    // postData() is null for a request without a body, hence the fallback to an empty string.
    page.on('request', (r) => {
      if (r.method() === 'POST' && (r.postData() ?? '').includes('PaymentAPI.queryPayInfoStatus')) statusAsks.push(r.postData() ?? '')
    })
    await watchToasts(page, toasts)
    await signInToHome(page)
  })
  // The optional call lets the teardown pass when startJourney itself failed and j was not
  // assigned.
  afterAll(async () => { await j?.close() })

  // A tile with nothing to count has no badge element, and innerText() would then wait until it
  // timed out. Counting first turns that case into an empty string.
  const badgeOf = async (label: string) => {
    const badge = page.locator(HOME).locator('section.card', { hasText: '采购订单' }).locator(`[data-tile="${label}"] .van-badge`)
    return (await badge.count()) ? (await badge.innerText()).trim() : ''
  }
  const { back } = screenHelpers(() => page)
  const names = () => page.locator(TAB).locator('.row .name').allInnerTexts()
  const toastSeen = toastSeenIn(toasts)

  async function cashier(button: '确认付款' | '取消付款') {
    const frame = page.frameLocator('iframe[title="收银台"]')
    await frame.getByRole('button', { name: button }).click()
  }

  it('searches and sorts the catalogue, with the cart count beside it', async () => {
    expect([await badgeOf('待付款'), await badgeOf('待发货'), await badgeOf('待收货')]).toEqual(['2', '1', '3'])
    await page.locator('.van-tabbar').getByText('采购进货').click()
    const tab = page.locator(TAB)
    await tab.waitFor({ state: 'visible' })
    await expect.poll(async () => (await names()).length).toBe(10)
    // Takes the number out of each row's sales text, so "月销：120" gives 120. A row without that
    // text makes the match null and fails the step at once.
    const sales = async () => (await tab.locator('.row .meta').allInnerTexts()).map((t) => Number(/月销：(\d+)/.exec(t)![1]))
    const down = await sales()
    // sort() works in place, so it is given a copy; sorting `down` itself would compare the array
    // with itself and pass in any order. Equal sales figures are fine.
    expect(down).toEqual([...down].sort((a, b) => b - a))
    await tab.getByRole('button', { name: '销量' }).click()
    // The old order stays on screen until the reply arrives, so the check is repeated. Comparing
    // the first row with the last is enough to see the direction turn round; an empty list gives
    // undefined on both sides, which is false and keeps polling.
    await expect.poll(async () => { const s = await sales(); return s[0] <= s[s.length - 1] }).toBe(true)
    await tab.getByPlaceholder('请输入物品名称').pressSequentially('电锤')
    // every() is true for an empty list, so the count of 4 is what stops a list cleared during the
    // search from passing.
    await expect.poll(async () => (await names()).every((n) => n.includes('电锤')) && (await names()).length === 4).toBe(true)
    expect(await tab.locator('.cart .van-badge').count()).toBe(0)
  })

  it('opens a product, claims a coupon, chooses SKU and quantity and puts it in the cart', async () => {
    await page.locator(TAB).locator('.row', { hasText: '电锤 800W 标配' }).click()
    const detail = page.locator(DETAIL)
    await detail.getByText('电锤 800W 标配').first().waitFor()
    await expect(detail.getByText('满500减50,满2000减300').isVisible()).resolves.toBe(true)
    await detail.locator('.rows button.row').click()
    const sheet = page.locator('.van-popup:visible', { hasText: '优惠' })
    await sheet.getByRole('button', { name: /满500减50/ }).click()
    await toastSeen('领取成功！')
    // The sheet stays open after the claim, and the same button now has to report the coupon as
    // already held. Checkout later relies on this claim.
    await sheet.getByRole('button', { name: /满500减50/ }).click()
    await toastSeen('您已经领取过了！')
    await sheet.locator('.van-popup__close-icon').click()

    await detail.locator('.bottom').getByRole('button', { name: '加入购物车' }).click()
    const sku = page.locator('.van-popup:visible', { hasText: '购买数量' })
    await sku.getByRole('button', { name: '1200W' }).click()
    // The sheet opened on the 800W product; the changed name proves that the choice switched SKU
    // before the quantity is raised.
    await expect.poll(() => sku.locator('.sku-name').innerText()).toBe('电锤 1200W 标配')
    await sku.getByRole('button', { name: '增加购买数量' }).click()
    // Matched exactly, because a substring match could also take in the control named 增加购买数量,
    // which contains this label.
    await expect.poll(() => sku.getByLabel('购买数量', { exact: true }).inputValue()).toBe('2')
    await checkAccessibility(page, 'the SKU sheet')
    await sku.getByRole('button', { name: '加入购物车' }).click()
    await toastSeen('加入购物车成功！')
    await expect.poll(() => page.locator('.van-popup:visible', { hasText: '购买数量' }).count()).toBe(0)
    await page.screenshot({ path: '/tmp/purchasing/detail.png', fullPage: true })

    // The supplier's store page, its goods by block.
    await detail.getByText('进店逛逛').click()
    const shop = page.locator(route('pagesC/ShopContent'))
    await shop.getByText('杭州力拓工具供应链').waitFor()
    await expect.poll(() => shop.locator('.item').count()).toBe(10)
    await shop.getByRole('tab', { name: '测量仪器' }).click()
    await expect.poll(() => shop.locator('.item .title').allInnerTexts()).toEqual(['激光水平仪 2线', '激光水平仪 5线'])
    await page.screenshot({ path: '/tmp/purchasing/shop.png' })
    // Two steps back: from the supplier's page to the product, then to the catalogue tab.
    await back()
    await back()
    // Two pieces of one SKU went in and the badge reads 1, so it counts cart lines and not pieces.
    await expect.poll(() => page.locator(TAB).locator('.cart .van-badge').innerText()).toBe('1')
    await page.screenshot({ path: '/tmp/purchasing/tab.png' })
  })

  it('ticks in the cart, checks out with a warehouse and a coupon, and pays in the cashier', async () => {
    await page.locator(TAB).getByRole('button', { name: '购物车' }).click()
    const cart = page.locator(CART)
    const line = cart.locator('.line', { hasText: '电锤 1200W 标配' })
    await line.waitFor()
    const ticked = () => line.locator('.van-checkbox__icon--checked').count()
    // A line arrives in the cart already ticked. It is unticked and ticked again below, with a
    // poll after each tap so that the second tap starts from a settled state.
    expect(await ticked()).toBe(1)
    await line.locator('.van-checkbox').click()
    await expect.poll(ticked).toBe(0)
    await line.locator('.van-checkbox').click()
    await expect.poll(ticked).toBe(1)
    await cart.getByRole('button', { name: '去结算' }).click()

    const submit = page.locator(SUBMIT)
    // 1200W at 546.00 × 2 travels free; the claimed coupon from 500 may be used, the one from 2000 not.
    await submit.getByText('共2张，1张可用').waitFor()
    // Pressed too early on purpose: with no warehouse chosen the order has to be refused with a
    // toast, and the screen stays open for the steps that follow.
    await submit.getByRole('button', { name: '立即支付' }).click()
    await toastSeen('请先选择收货仓库！')
    await submit.getByLabel('收货仓库').click()
    // Confirms without scrolling, which takes the option the picker opens on; the next line pins
    // that down as 主仓库.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => submit.locator('.wh-name').innerText()).toBe('主仓库')
    await submit.getByRole('button', { name: /店铺优惠/ }).click()
    const coupons = page.locator('.van-popup:visible', { hasText: '选择优惠券' })
    await coupons.locator('.coupon', { hasText: '减50.00元' }).locator('.van-checkbox').click()
    await coupons.locator('button', { hasText: '关闭' }).click()
    await expect.poll(() => submit.getByText('-￥50.00').count()).toBe(1)
    // 546.00 × 2 = 1092.00, less the coupon's 50.00, leaves 1042.00. The payment screen has to
    // show the same amount.
    await expect(submit.locator('.due').innerText()).resolves.toBe('待支付 ( ¥1042.00 )')
    await submit.getByLabel('订单备注').fill('周五前送到')
    await page.screenshot({ path: '/tmp/purchasing/submit.png', fullPage: true })
    await submit.getByRole('button', { name: '立即支付' }).click()

    const pay = page.locator(PAY)
    await pay.getByText('应付金额:').waitFor()
    await expect(pay.innerText()).resolves.toContain('1042.00')
    await pay.getByRole('button', { name: '确认支付' }).click()
    // The cashier must be up before the message below is posted. Otherwise the app's listener
    // might not be registered yet, and a message nobody heard would look like one correctly
    // ignored.
    await page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认付款' }).waitFor()
    await page.screenshot({ path: '/tmp/purchasing/cashier.png' })
    // A message from anywhere but the cashier's frame is not its answer.
    // Our own listener hears the message after the app's: by then the app has answered it or not.
    await page.evaluate(() => new Promise<void>((heard) => {
      window.addEventListener('message', () => heard(), { once: true })
      window.postMessage({ payResult: { resultCode: '6001' } }, '*')
    }))
    // The frame is still open, so the app did not take the page's own message for a payment
    // result.
    expect(await page.locator('iframe[title="收银台"]').count()).toBe(1)
    await cashier('确认付款')
    await toastSeen('支付成功！')
    const list = page.locator(LIST)
    await list.waitFor({ state: 'visible' })
    const newest = list.locator('.po').first()
    await expect.poll(() => newest.locator('.status').innerText()).toBe('待发货')
    // The result may be announced once only, however many status requests it took to get there.
    expect(toasts.filter((t) => t === '支付成功！')).toHaveLength(1)
    // The status was asked more than once: it read "PADDING" for a moment before it was paid.
    expect(statusAsks.length).toBeGreaterThan(1)
    expect(j.foreignRequests).toEqual([])
  })

  it('cancels a second order in the cashier without asking its status, then pays it from the list', async () => {
    // One step back from the order list is the cart, so the submit and payment screens are no
    // longer on the way; the second step reaches the catalogue.
    await back('pagesC/ShoppingCart')
    await back()
    await addToCart(page, toastSeen, '角磨机', '角磨机 100mm')
    await checkOut(page, '角磨机 100mm')

    await page.locator(PAY).getByRole('button', { name: '确认支付' }).click()
    // The first payment has already left entries in statusAsks, so this step works with
    // differences from here on.
    const asked = statusAsks.length
    await cashier('取消付款')
    await toastSeen('支付取消！')
    const list = page.locator(LIST)
    await list.waitFor({ state: 'visible' })
    // A cancel reported by the cashier itself is final: not one further status request went out.
    expect(statusAsks.length).toBe(asked)
    const unpaid = list.locator('.po').first()
    await expect.poll(() => unpaid.locator('.status').innerText()).toBe('待付款')

    // Closing the cashier is a failure report: the status decides, and the payment has not happened.
    await unpaid.getByRole('button', { name: '去付款' }).click()
    await page.locator(PAY).getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '关闭支付' }).click()
    await toastSeen('支付失败！')
    // Closing the frame from outside brings no answer from the cashier, so the app asks the server
    // exactly once and then reports the failure.
    expect(statusAsks.length).toBe(asked + 1)
    await page.locator(LIST).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(LIST).locator('.po').first().locator('.status').innerText()).toBe('待付款')

    await page.locator(LIST).locator('.po').first().getByRole('button', { name: '去付款' }).click()
    await page.locator(PAY).getByRole('button', { name: '确认支付' }).click()
    await cashier('确认付款')
    // The first payment's toast is still in the array, so waiting for the text alone could be met
    // by the old entry. A count of 2 can only come from this payment.
    await expect.poll(() => toasts.filter((t) => t === '支付成功！').length, { timeout: 8000 }).toBe(2)
    await page.locator(LIST).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(LIST).locator('.po').first().locator('.status').innerText()).toBe('待发货')
  })

  it('confirms a receipt and receives the goods into a store SKU, whose stock grows', async () => {
    const list = page.locator(LIST)
    await page.screenshot({ path: '/tmp/purchasing/list.png' })
    await list.locator('.po').first().locator('.open').click()
    const details = page.locator(route('pagesB/PurchaseOrderDetails'))
    await details.getByText('基本信息').waitFor()
    // innerText may put a line break between the label and its value, hence the optional
    // whitespace.
    await expect.poll(() => details.innerText()).toMatch(/发货至\s*主仓库/)
    await page.screenshot({ path: '/tmp/purchasing/po-detail.png', fullPage: true })
    await back()
    await list.locator('.status-tabs').getByText('待收货').click()
    const order = list.locator('.po').first()
    // The previous tab's first card may still be showing. The order number is read only after this
    // poll, or it could belong to an order that is not awaiting receipt.
    await expect.poll(() => order.locator('.status').innerText()).toBe('待收货')
    const nbr = (await order.getAttribute('data-po'))!
    await order.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toastSeen('收货成功！')

    await list.locator('.status-tabs').getByText('已完成').click()
    // Found again by number under 已完成, which shows that confirming the receipt moved this very
    // order there.
    const done = list.locator(`.po[data-po="${nbr}"]`)
    await done.getByRole('button', { name: '入库' }).click()
    const entry = page.locator(ENTRY)
    await entry.getByText(nbr).waitFor()
    await entry.getByRole('button', { name: '保存' }).click()
    await toastSeen('请先选择货品号！')

    const db = j.bo.backoffice.db
    // Reads the stock from the back office's own table, so the check doesn't depend on what a
    // screen displays. An unknown code yields no row and throws.
    const stock = (code: string) => (db.prepare('SELECT sld_qtyoh FROM skus WHERE sku_code = ?').get(code) as { sld_qtyoh: number }).sld_qtyoh
    const lines = entry.locator('.goods')
    const chosen: string[] = []
    // Gives every goods line a SKU, since saving without one was just refused. chosen[i] is the
    // code for line i, in the same order as the lines.
    for (let i = 0; i < await lines.count(); i++) {
      await lines.nth(i).getByRole('button', { name: '选择' }).click()
      const picker = page.locator('.van-popup:visible', { hasText: '选择SKU' })
      const row = picker.locator('.sku-row').first()
      await row.waitFor()
      chosen.push(/物品编号：(\S+)/.exec(await row.innerText())![1])
      await row.click()
      // The line's 选择 button goes away once its SKU is set. Waiting for that keeps the next pass
      // from starting while this choice is still being applied.
      await expect.poll(() => lines.nth(i).getByRole('button', { name: '选择' }).count()).toBe(0)
    }
    // Taken before saving, as the receipt changes this figure.
    const before = stock(chosen[0])
    await page.screenshot({ path: '/tmp/purchasing/entry.png', fullPage: true })
    await lines.first().getByPlaceholder('请输入入库数量').fill('2')
    await entry.getByRole('button', { name: '保存' }).click()
    await toastSeen('保存成功！')
    await list.waitFor({ state: 'visible' })
    // Only the first line's quantity was set to 2. A rise of exactly 2 also shows that no other
    // line added to this SKU.
    expect(stock(chosen[0])).toBe(before + 2)
    received = { sku: chosen[0], stock: before + 2 }
  })

  it('opens the order agreement over the list when the payment waits for it, and closes it', async () => {
    // The stand-in has no order at this step: its answer is stood in for here.
    await page.route('**/api/**', async (r) => {
      // Only the payment-info call is answered here; fallback() passes every other request on, so
      // the list keeps working with real data.
      if (!(r.request().postData() ?? '').includes('PaymentAPI.getOrderPayInfo')) return r.fallback()
      await r.fulfill({ json: { isSuccess: true, error: '', result: { step: '5', sku_code: 'K1', skurentd_code: 'R2', buy_qty: '3' } } })
    })
    const list = page.locator(LIST)
    await list.locator('.status-tabs').getByText('待付款').click()
    const unpaid = list.locator('.po').first()
    await expect.poll(() => unpaid.locator('.status').innerText()).toBe('待付款')
    const nbr = (await unpaid.getAttribute('data-po'))!
    await unpaid.getByRole('button', { name: '去付款' }).click()
    const view = page.getByRole('dialog', { name: '订单协议' })
    await view.waitFor()
    const frame = page.frameLocator('iframe[title="订单协议"]')
    await frame.getByRole('heading', { name: '订单协议' }).waitFor()
    const address = new URL((await page.locator('iframe[title="订单协议"]').getAttribute('src'))!)
    // The address joins two sources: the order number comes from the card tapped, while the
    // quantity 3 is found only in the answer above.
    expect([address.pathname, address.searchParams.get('order_sn'), address.searchParams.get('buy_qty')])
      .toEqual(['/Views/Pages/order/order_agreement.html', nbr, '3'])
    await checkAccessibility(page, 'the order agreement')
    await page.screenshot({ path: '/tmp/purchasing/agreement.png' })
    await view.getByRole('button', { name: '关闭订单协议' }).click()
    await view.waitFor({ state: 'detached' })
    // Has to name the same pattern as page.route, or the canned answer would stay in force for the
    // steps that follow.
    await page.unroute('**/api/**')
    // The agreement lay over the list instead of following a payment screen, so closing it
    // uncovers the list.
    expect(await page.locator(PAY).count()).toBe(0)
    await expect(list.isVisible()).resolves.toBe(true)
  })

  it('the home tab\'s purchase-order badges follow', async () => {
    await back('pagesC/ShoppingCart')
    await back()
    await page.locator('.van-tabbar').getByText('首页').click()
    await page.locator(HOME).waitFor({ state: 'visible' })
    // Started at 2, 1 and 3. Two paid orders raise 待发货 from 1 to 3, one receipt lowers 待收货 from 3
    // to 2, and 待付款 is back at 2 because both new orders were paid.
    await expect.poll(async () => [await badgeOf('待付款'), await badgeOf('待发货'), await badgeOf('待收货')]).toEqual(['2', '3', '2'])
  })

  it('shows the received stock on the SKU of the product in the goods tab', async () => {
    const db = j.bo.backoffice.db
    // Works back from the SKU code to its product, because the goods tab lists products. Needs the
    // receipt step to have filled `received`.
    const { spd_code, sku_name } = db.prepare('SELECT p.spd_code, s.sku_name FROM skus s JOIN products p ON p.id = s.sku_spd_id WHERE s.sku_code = ?')
      .get(received.sku) as { spd_code: string; sku_name: string }
    await page.locator('.van-tabbar').getByText('新增物品').click()
    const goods = page.locator(route('pages/Goods/Home'))
    await goods.waitFor({ state: 'visible' })
    await goods.getByPlaceholder('请输入物品名称').fill(spd_code)
    await goods.getByPlaceholder('请输入物品名称').press('Enter')
    const product = goods.locator(`.row[data-code="${spd_code}"]`)
    // Waits until the search has narrowed the list to one row, so that 编辑 isn't tapped on a row
    // about to be replaced.
    await expect.poll(() => goods.locator('.row').count()).toBe(1)
    await product.getByRole('button', { name: '编辑' }).click()
    const editor = page.locator(route('pagesA/CommodityDetails'))
    await editor.waitFor({ state: 'visible' })
    const sku = editor.locator('.sku').filter({ hasText: `货品名称：${sku_name}` })
    await expect.poll(() => sku.getByPlaceholder('输入库存').inputValue()).toBe(String(received.stock))
  })
})
