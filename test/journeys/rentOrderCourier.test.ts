/*
 * Takes one rental order through its whole life in the browser: shipped with a courier, handed
 * over item by item, taken back with a deviation, and closed out with a deduction. The order and
 * its item codes are picked from the back-office database before sign-in, and the steps find their
 * list card by that order number. Each step leaves the order in the status the next one starts
 * from, and often the screen too, so they can't be run singly or reordered. Refused input is tried
 * along the way, just before the valid entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, topScreen, type Journey } from '../support/browser'
import { clippedOptions } from '../support/pickers'
import { addPicture, back, confirmDialog, onScreen, pick, route, toast } from './rentOrderSteps'

const HOME = 'pages/Home/Home'
const LIST = 'pagesB/ShopOrder'

describe('a courier order from 待发货 to 已完成', () => {
  let j: Journey
  let order: { rso_nbr: string; sku_qty: number }
  let codes: string[]
  beforeAll(async () => {
    j = await startJourney()
    const db = j.bo.backoffice.db
    // At least two items are needed because the return step treats the first differently from the
    // rest and borrows the second one's code. The deposit of 200 or more lies well above the 30
    // and 20 typed as compensation later. The cast makes that comparison numeric.
    order = db.prepare("SELECT rso_nbr, sku_qty FROM rent_orders WHERE store_code = 'S001' AND rso_status = '待发货' AND sku_qty >= 2 AND CAST(rso_amt_deposit_paid AS REAL) >= 200 ORDER BY rso_create DESC LIMIT 1").get() as any
    // The labels on the items set aside for the order, as the clerk would scan them.
    codes = (db.prepare('SELECT goods_qrcode FROM rent_sku_verifs WHERE rso_nbr = ? ORDER BY rsoskuvf_line').all(order.rso_nbr) as any[]).map((r) => r.goods_qrcode)
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  // A function, since the order is known only after beforeAll has run.
  const card = () => route(j.page, LIST).locator(`.order-card[data-order="${order.rso_nbr}"]`)

  // Leaves the list filtered to this one order. The filter is still in place when later steps come
  // back and use card() without searching again.
  async function findInList() {
    const list = route(j.page, LIST)
    await list.getByPlaceholder('请输入订单编号').fill(order.rso_nbr)
    await list.getByText('搜索', { exact: true }).click()
    await expect.poll(() => list.locator('.order-card').count()).toBe(1)
  }

  it('records a tracking entry on the shipping note, extends the deadline and ships', async () => {
    const { page } = j
    await route(page, HOME).locator('section.card', { hasText: '租赁订单' }).locator('[data-tile="待发货"]').click()
    await onScreen(page, LIST)
    await card().getByRole('button', { name: '出库单' }).click()
    const note = await onScreen(page, 'pagesB/Delivery')
    await expect.poll(() => note.locator('.shipping-line').count()).toBe(2)
    await expect(note.locator('.shipping-line').first().innerText()).resolves.toContain('仓库名称：主仓库')
    await note.getByText('暂无快递信息').waitFor()

    await note.getByRole('button', { name: '添加快递' }).click()
    const add = note.locator('.van-popup:visible').filter({ hasText: '添加物流' })
    // Pressed with the form empty: the courier is asked for first, and the pop-up stays open to be
    // filled in.
    await add.getByRole('button', { name: '确定' }).click()
    await toast(page, '请先添加快递名称！').waitFor()
    // The picker opened from the pop-up shows every courier, not only the chosen one: the last is
    // picked with a tap, then the first again.
    const courier = add.getByPlaceholder('请选择快递公司')
    await courier.click()
    const picker = topScreen(page).locator('.van-popup:visible .van-picker')
    const couriers = (j.bo.backoffice.db.prepare("SELECT ec_name FROM store_couriers WHERE store_code = 'S001' ORDER BY ord").all() as any[]).map((r) => r.ec_name)
    // The database supplies the expected names in their stored order, so a missing, extra or
    // misplaced courier fails here.
    await expect.poll(() => picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(couriers)
    // Positions measured while the pop-up is still sliding in would be wrong, so the enter
    // transitions have to finish first.
    await expect.poll(() => page.locator('[class*="-enter-active"]').count()).toBe(0)
    await expect(clippedOptions(picker)).resolves.toEqual([])
    const last = couriers.at(-1)!
    await pick(page, last)
    await expect.poll(() => courier.inputValue()).toBe(last)
    await courier.click()
    await pick(page, '顺丰速运')
    await expect.poll(() => courier.inputValue()).toBe('顺丰速运')
    // A waybill with letters stays as typed.
    await add.getByPlaceholder('请填写快递单号').fill('SF7300012345')
    await expect(add.getByPlaceholder('请填写快递单号').inputValue()).resolves.toBe('SF7300012345')
    await add.getByRole('button', { name: '确定' }).click()
    await toast(page, '添加成功！').waitFor()
    const entry = note.locator('.tracking-entry')
    await expect(entry.innerText()).resolves.toContain('物流单号：SF7300012345')
    // Not stored yet: nothing to follow.
    await expect(entry.getByRole('button', { name: '查看快递' }).count()).resolves.toBe(0)

    await note.locator('.ro-bar').getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功！').waitFor()
    await entry.getByRole('button', { name: '查看快递' }).waitFor()
    await expect(entry.innerText()).resolves.toContain('等待揽收')

    await note.locator('.ro-bar').getByRole('button', { name: '延长发货' }).click()
    const lengthen = note.locator('.van-popup:visible').filter({ hasText: '延长收货' })
    // The form proposes 7 days, and the step accepts that figure unchanged.
    await expect(lengthen.getByPlaceholder('请输入要延长的天数').inputValue()).resolves.toBe('7')
    await lengthen.getByRole('button', { name: '确定' }).click()
    await confirmDialog(page, '确定要延长发货吗?')
    await toast(page, '延长发货成功！').waitFor()
    await lengthen.waitFor({ state: 'hidden' })

    // Exact, because 延长发货 in the same bar contains 发货 and would match as well.
    await note.locator('.ro-bar').getByRole('button', { name: '发货', exact: true }).click()
    await confirmDialog(page, '确定要发货吗?')
    await toast(page, '发货成功！').waitFor()
    await onScreen(page, LIST)
  })

  it('shows the shipped order in its details and follows the tracking time line', async () => {
    const { page } = j
    const list = route(page, LIST)
    // The list was opened from the 待发货 tile, and shipping has moved the order out of that status,
    // so another tab is needed to find it.
    await list.locator('.van-tab').first().click()
    await findInList()
    // The card of the earlier tab may still show until the search's reply has replaced it.
    await expect.poll(() => card().locator('.status').innerText()).toBe('待归还')
    await card().locator('.head').click()
    const details = await onScreen(page, 'pagesB/OrderDetails')
    await details.getByText('物流信息').waitFor()
    await expect(details.innerText()).resolves.toContain('顺丰速运')
    await details.getByRole('button', { name: '查看物流' }).click()
    const tracking = await onScreen(page, 'pagesB/Logistics')
    await tracking.getByText('在途中').waitFor()
    await expect(tracking.innerText()).resolves.toContain('SF7300012345')
    await expect.poll(() => tracking.locator('.timeline li').count()).toBeGreaterThanOrEqual(2)
    // The pick-up is the earliest event and stands at the bottom, so the time line runs from
    // newest to oldest.
    await expect(tracking.locator('.timeline li').last().innerText()).resolves.toContain('顺丰速运快递员已揽收')
    await back(page)
    await onScreen(page, 'pagesB/OrderDetails')
    await back(page)
    await onScreen(page, LIST)
  })

  it('hands each item over with its code, status and a picture', async () => {
    const { page } = j
    await card().getByRole('button', { name: '核销单' }).click()
    const verify = await onScreen(page, 'pagesB/VerifyDetail')
    await expect.poll(() => verify.locator('.verify-record').count()).toBe(order.sku_qty)
    for (let i = 0; i < order.sku_qty; i++) {
      await verify.locator('.verify-record').nth(i).getByRole('button', { name: '交付' }).click()
      const form = await onScreen(page, 'pagesB/VerifyReturnDeliver')
      await expect(topScreen(page).locator('.van-nav-bar__title').innerText()).resolves.toBe('交付')
      // Tried without a code for each item, which shows that the form starts empty every time and
      // keeps nothing from the item before.
      await form.getByRole('button', { name: '确定交付' }).click()
      await toast(page, '请先填写交付物品码！').waitFor()
      await form.getByPlaceholder('请输入物品码').fill(codes[i])
      await form.getByPlaceholder('请选择物品状态').click()
      await pick(page, '正常')
      // Only the first item goes out with an accessory. That decides in the next step whether the
      // consumables amount is asked for from the start.
      if (i === 0) await form.getByPlaceholder('请填写附件或耗材').fill('充电器1个')
      await addPicture(page, form.locator('.hand-over'), [200, 60 + i * 40, 40])
      await form.getByRole('button', { name: '确定交付' }).click()
      await toast(page, '交付成功！').waitFor()
      await onScreen(page, 'pagesB/VerifyDetail')
      // The record has to show its new code before the loop opens the next one, which proves that
      // the hand-over was stored on the right line.
      await expect.poll(() => verify.locator('.verify-record').nth(i).innerText()).toContain(codes[i])
    }
    await expect.poll(() => verify.getByRole('button', { name: '归还' }).count()).toBe(order.sku_qty)
  })

  it('takes the items back: a mismatching code warns and still returns; a status not 正常 asks for consumables', async () => {
    const { page } = j
    const verify = route(page, 'pagesB/VerifyDetail')
    for (let i = 0; i < order.sku_qty; i++) {
      await verify.locator('.verify-record').nth(i).getByRole('button', { name: '归还' }).click()
      const form = await onScreen(page, 'pagesB/VerifyReturnDeliver')
      const takeBack = form.locator('.take-back')
      await takeBack.waitFor()
      // The hand-over's pictures show read-only above the return's.
      await expect.poll(() => takeBack.locator('.compare .van-uploader__preview').count()).toBe(1)
      await expect(takeBack.locator('.compare .van-uploader__upload:visible').count()).resolves.toBe(0)
      const code = takeBack.getByPlaceholder('请输入物品码')
      if (i === 0) {
        // The first item comes back under the second one's code. Leaving the field sets off the
        // comparison, which warns but doesn't block the form.
        await code.fill(codes[1])
        await code.blur()
        await toast(page, '交付物品码与归还物品码不一致，请注意检查！').waitFor()
        await expect(takeBack.getByPlaceholder('请输入耗材金额').count()).resolves.toBe(1) // accessories went out with it
        await takeBack.getByPlaceholder('请选择物品状态').click()
        await pick(page, '配件缺失')
        await takeBack.getByPlaceholder('请输入耗材金额').fill('12.5')
        await takeBack.getByPlaceholder('请输入订单备注').fill('少一个充电器')
      } else {
        await code.fill(codes[i])
        await code.blur()
        // This item went out without accessories, so the amount field is absent until a status
        // other than 正常 is picked; the remark field is there by then too.
        await expect(takeBack.getByPlaceholder('请输入耗材金额').count()).resolves.toBe(0)
        await takeBack.getByPlaceholder('请选择物品状态').click()
        await pick(page, '外观划痕')
        await takeBack.getByPlaceholder('请输入耗材金额').waitFor()
        await expect(takeBack.getByPlaceholder('请输入订单备注').count()).resolves.toBe(1)
      }
      await addPicture(page, takeBack, [40, 160, 90])
      // For items after the first the amount stays empty and the return still goes through: the
      // field is shown but not compulsory here.
      await form.getByRole('button', { name: '确定归还' }).click()
      // The other item's code goes back only once the clerk says so.
      if (i === 0) await page.locator('.van-dialog:visible').getByRole('button', { name: '仍然归还' }).click()
      await toast(page, '归还成功！').waitFor()
      await onScreen(page, 'pagesB/VerifyDetail')
    }
    await expect.poll(() => verify.getByRole('button', { name: '查看详情' }).count()).toBe(order.sku_qty)
    await verify.getByRole('button', { name: '查看详情' }).first().click()
    const shown = await onScreen(page, 'pagesB/VerifyReturnDeliver')
    await expect(topScreen(page).locator('.van-nav-bar__title').innerText()).resolves.toBe('详情')
    // The 12.5 typed at the return is shown with two decimals. No button with 确定 in its name
    // remains, so a returned item can only be looked at.
    await expect.poll(() => shown.locator('.take-back').innerText()).toContain('￥12.50')
    await expect(shown.getByRole('button', { name: /确定/ }).count()).resolves.toBe(0)
    await back(page)
    await onScreen(page, 'pagesB/VerifyDetail')
  })

  it('closes the order out with a preview that follows the amounts typed', async () => {
    const { page } = j
    const verify = route(page, 'pagesB/VerifyDetail')
    await verify.locator('.ro-bar').getByRole('button', { name: '结单' }).click()
    const over = await onScreen(page, 'pagesB/OverOrder')
    const damage = over.getByPlaceholder('请输入损坏赔偿金')
    // Starts from the consumables recorded at the returns: 12.5 for the first item and nothing for
    // the others gives 12.50.
    await expect.poll(() => damage.inputValue()).toBe('12.50')
    // Reads a figure from the refund preview by its label, so the typed amount can be compared
    // with what would be deducted.
    const figure = (label: string) => over.locator('.refund .info-row').filter({ hasText: label }).locator('dd')
    await expect.poll(() => figure('实扣赔偿金').innerText()).toBe('12.50')
    await damage.fill('30')
    await expect.poll(() => figure('实扣赔偿金').innerText()).toBe('30.00')
    // Empty and zero are different answers: an empty field is refused as missing, while 0 is
    // accepted and previewed as 0.00.
    await damage.fill('')
    await over.locator('.ro-bar').getByRole('button', { name: '结单' }).click()
    await toast(page, '损坏赔偿金必填！').waitFor()
    await damage.fill('0')
    await expect.poll(() => figure('实扣赔偿金').innerText()).toBe('0.00')
    await damage.fill('20')
    await expect.poll(() => figure('实扣赔偿金').innerText()).toBe('20.00')
    // With a valid amount in place the next gap is reported, the close-out type. The 20 typed
    // above is the figure that ends up stored.
    await over.locator('.ro-bar').getByRole('button', { name: '结单' }).click()
    await toast(page, '结单类型必填！').waitFor()
    await over.getByPlaceholder('请选择结单类型').click()
    await pick(page, '损坏赔偿')
    await over.getByPlaceholder('请输入结单备注').fill('少一个充电器，扣赔偿金')
    await over.locator('.ro-bar').getByRole('button', { name: '结单' }).click()
    await confirmDialog(page, '确定要结单吗?')
    await toast(page, '结单成功！').waitFor()
    await onScreen(page, 'pagesB/VerifyDetail')
    await verify.getByText('已完成', { exact: true }).first().waitFor()
    // A closed order offers no further actions, so the whole button bar is gone.
    await expect(verify.locator('.ro-bar').count()).resolves.toBe(0)
  })

  it('shows the order as 已完成 in the list and its close-out in the details', async () => {
    const { page } = j
    await back(page)
    await onScreen(page, LIST)
    await expect.poll(() => card().locator('.status').innerText()).toBe('已完成')
    await card().locator('.head').click()
    const details = await onScreen(page, 'pagesB/OrderDetails')
    // The label has to match in full, so that a longer label containing it isn't picked up. It
    // goes into the pattern unescaped and must therefore hold no special characters.
    const row = (label: string) => details.locator('.info-row').filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd')
    await expect.poll(() => row('结单类型').innerText()).toBe('损坏赔偿')
    await expect(row('实扣损坏赔偿金').innerText()).resolves.toBe('20.00')
    await expect(row('结单备注').innerText()).resolves.toBe('少一个充电器，扣赔偿金')
    // Checked last so that it covers the requests of the whole journey.
    expect(j.foreignRequests).toEqual([])
  })
})
