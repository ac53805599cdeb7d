/*
 * Hands a rent order over in a real browser, then collects a failed deduction again. One journey
 * is started for the whole file, and its tests run in order on the same page and the same
 * back-office database. Setup reads an order awaiting pick-up and its verification rows straight
 * from that database, and the tests use those values as scan input and as the expected result. The
 * first two tests hand over one record each, and the count closing the second depends on both.
 * Each of them ends on the home screen, where the next one starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, topScreen, type Journey } from '../support/browser'
import { back, confirmDialog, onScreen, pick, PLAIN_CAMERA, route, toast, typeScan } from './rentOrderSteps'

const HOME = 'pages/Home/Home'

describe('a pick-up order through the home scanner, and a failed deduction collected again', () => {
  let j: Journey
  let order: { rso_nbr: string }
  let records: Array<{ rsoskuvf_nbr: string; goods_qrcode: string }>
  beforeAll(async () => {
    j = await startJourney()
    const db = j.bo.backoffice.db
    // The tests hand over records[0] and records[1], so an order with fewer than two SKUs would
    // not do. Sorting before LIMIT 1 makes the same data give the same order.
    order = db.prepare("SELECT rso_nbr FROM rent_orders WHERE store_code = 'S001' AND rso_status = '待到店' AND sku_qty >= 2 ORDER BY rso_nbr LIMIT 1").get() as any
    // Sorted by line because the first row on the screen is later compared with records[0].
    records = db.prepare('SELECT rsoskuvf_nbr, goods_qrcode FROM rent_sku_verifs WHERE rso_nbr = ? ORDER BY rsoskuvf_line').all(order.rso_nbr) as any[]
    // An init script only takes effect at the next page load, hence the reload. Both come before
    // signing in, since a reload leads back to the sign-in screen.
    await j.page.addInitScript(PLAIN_CAMERA)
    await j.page.reload()
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  const scan = async (code: string) => {
    await route(j.page, HOME).getByText('扫码核销').click()
    await typeScan(j.page, code)
  }

  it('opens the verification list from a scanned link and hands the first item over', async () => {
    const { page } = j
    await scan(`https://m.quorvel.test/skuvfdqr?order_sn=${order.rso_nbr}`)
    const verify = await onScreen(page, 'pagesB/VerifyDetail')
    // The screen can be visible before its rows have arrived, so the count is polled.
    await expect.poll(() => verify.locator('.verify-record').count()).toBe(records.length)
    await expect(verify.innerText()).resolves.toContain(`订单编号：${order.rso_nbr}`)
    // Before any hand-over the order cannot be closed out.
    await expect(verify.locator('.ro-bar').count()).resolves.toBe(0)
    await verify.locator('.verify-record').first().getByRole('button', { name: '交付' }).click()
    const form = await onScreen(page, 'pagesB/VerifyReturnDeliver')
    await form.getByPlaceholder('请输入物品码').fill(records[0].goods_qrcode)
    // The code is filled in but no condition is chosen yet, so this press must only bring up the
    // prompt. The same form is then completed and sent.
    await form.getByRole('button', { name: '确定交付' }).click()
    await toast(page, '请先选择物品状态！').waitFor()
    await form.getByPlaceholder('请选择物品状态').click()
    await pick(page, '轻微磨损')
    await form.getByRole('button', { name: '确定交付' }).click()
    await toast(page, '交付成功！').waitFor()
    await onScreen(page, 'pagesB/VerifyDetail')
    // The locator is looked up afresh on each use, so it still works after the form has closed and
    // the list has come back.
    await expect.poll(() => verify.locator('.verify-record').first().innerText()).toContain(records[0].goods_qrcode)
    await expect(verify.locator('.verify-record').first().getByRole('button', { name: '归还' }).count()).resolves.toBe(1)
    await back(page)
    await onScreen(page, HOME)
  })

  it('opens the hand-over form from a scanned item code, titled 详情, and hands the second item over', async () => {
    const { page } = j
    await scan(records[1].goods_qrcode)
    const form = await onScreen(page, 'pagesB/VerifyReturnDeliver')
    await expect(topScreen(page).locator('.van-nav-bar__title').innerText()).resolves.toBe('详情')
    const code = form.getByPlaceholder('请输入物品码')
    await code.waitFor()
    // The scan icon beside the field takes a code too.
    await form.getByRole('button', { name: '扫码填写交付物品码' }).click()
    await typeScan(page, records[1].goods_qrcode)
    await expect.poll(() => code.inputValue()).toBe(records[1].goods_qrcode)
    await form.getByPlaceholder('请选择物品状态').click()
    await pick(page, '正常')
    await form.getByRole('button', { name: '确定交付' }).click()
    await toast(page, '交付成功！').waitFor()
    await onScreen(page, HOME)
    // One record went in the previous test and one in this one, so an order with 3 records must
    // have 1 left in this status.
    const left = j.bo.backoffice.db.prepare("SELECT COUNT(*) AS n FROM rent_sku_verifs WHERE rso_nbr = ? AND rsoskuvf_status = '待兑付'").get(order.rso_nbr) as any
    expect(left.n).toBe(records.length - 2)
  })

  it('collects a failed deduction again from the store details', async () => {
    const { page } = j
    // Rows with fails_again set are left out, because the test goes on to expect the new
    // collection to succeed.
    const failed = j.bo.backoffice.db.prepare(`SELECT p.rsopay_nbr, p.rso_nbr FROM rent_order_pays p JOIN rent_orders o ON o.rso_nbr = p.rso_nbr
      WHERE o.store_code = 'S001' AND p.rsopay_status = '扣款失败' AND p.fails_again = 0 ORDER BY p.rsopay_nbr LIMIT 1`).get() as any
    await route(page, HOME).getByText('门店', { exact: true }).click()
    const hub = await onScreen(page, 'pagesA/ShopDetails')
    await hub.getByText('扣款失败列表：').click()
    const list = await onScreen(page, 'pagesA/DeductionFailure')
    await list.getByPlaceholder('请输入订单编号').fill(failed.rso_nbr)
    await list.getByText('搜索', { exact: true }).click()
    // The search goes by order number but the card by payment number, so the final count of 0
    // speaks of this payment alone.
    const card = list.locator(`.failed-payment[data-pay="${failed.rsopay_nbr}"]`)
    await card.waitFor()
    await expect(card.innerText()).resolves.toContain('失败原因：支付宝账户冻结，扣款未成功')
    await card.getByRole('button', { name: '再次扣款' }).click()
    await confirmDialog(page, '确定再次进行租金扣款？')
    await toast(page, '扣款成功！').waitFor()
    await expect.poll(() => card.count()).toBe(0)
    await list.getByText('暂无物品数据').waitFor()
    expect(j.foreignRequests).toEqual([])
  })
})
