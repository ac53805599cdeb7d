/*
 * Drives the partner console in a browser, signed in as one partner, through its store list,
 * profit report, promoters and the partner's own record. The tests share one journey opened in
 * beforeAll and run in order, so each starts on the view its forerunner left. They pick a view
 * from the console's nav, wait by polling until its cards have loaded, then match the text as a
 * reader sees it. The changes made to promoters go through the app itself, and their effect is
 * read from the same card again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInWithPassword, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'

/**
 * Queries start from this route because the details screen has .card elements too; an unscoped
 * query could count those as well.
 */
const CONSOLE = 'section.screen[data-route="pagesA/SuperHome"]'

describe('the partner console', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney()
    await signInWithPassword(j.page, 'partner', 'partner123')
    await j.page.locator(CONSOLE).waitFor({ state: 'visible' })
  })
  afterAll(async () => { await j?.close() })

  // A getter is passed, not the page: j is still unassigned while the describe body runs, and gets
  // its value in beforeAll.
  const { screen, toast } = screenHelpers(() => j.page)
  // Locators look the elements up anew at each use, so the same call gives four cards before a
  // search and one after it.
  const cards = () => j.page.locator(CONSOLE).locator('.card')
  const title = () => j.page.locator(CONSOLE).locator('.van-nav-bar__title').innerText()
  // hasText matches part of a label, so the name has to occur in one nav item only; two matches
  // would make click() fail.
  const view = (name: string) => j.page.locator(CONSOLE).locator('nav .item', { hasText: name }).click()
  // The phone number identifies the card, so this finds the same promoter again after its state or
  // its place in the list has changed.
  const promoter = (phone: string) => j.page.locator(CONSOLE).locator(`.card[data-phone="${phone}"]`)

  it('shows the platform\'s stores under the route\'s title, without the store tab bar, and searches them', async () => {
    // The list arrives after the screen does, hence the poll; the card text below is read just
    // once and relies on this wait.
    await expect.poll(() => cards().count()).toBe(4)
    expect(await title()).toBe('首页')
    // Only visible tab bars are counted, so one kept hidden in the DOM does not fail this.
    expect(await j.page.locator('.van-tabbar:visible').count()).toBe(0)
    // The \s* between fields takes up the line breaks innerText puts between rows, and \S+ stands
    // where a value only has to be present.
    await expect(cards().first().innerText()).resolves.toMatch(/商铺代码：S001\s*商铺名称：城东机电工具租赁店\s*商铺状态：营业中\s*联系人：王建国\s*联系电话：0571-86001234\s*经营范围：\S+\s*详细地址：浙江省\/杭州市\/上城区 望江路88号\s*申请时间：\S+/)
    await screen().getByPlaceholder('搜索店铺名称').fill('滨江')
    await screen().getByPlaceholder('搜索店铺名称').press('Enter')
    await expect.poll(() => cards().count()).toBe(1)
    await j.page.screenshot({ path: '/tmp/partner-stores.png' })
  })

  it('shows the profit report with its total, and an entry\'s details narrowed by a search', async () => {
    await view('分润报表')
    expect(await title()).toBe('分润报表')
    // Anchored at both ends: the total needs exactly two decimals and nothing after them, and the
    // poll covers the time before it is filled in.
    await expect.poll(() => j.page.locator(CONSOLE).locator('.total').innerText()).toMatch(/^服务商已分润总金额：¥\d+\.\d\d$/)
    await expect.poll(() => cards().count()).toBeGreaterThan(10)
    const first = cards().first()
    await expect(first.innerText()).resolves.toMatch(/订单号：RS\d+\s*订单日期：\S+\s*租赁订单金额：¥[\d.]+\s*分润订单金额：¥[\d.]+\s*服务商已分润金额：¥[\d.]+\s*服务商应分润金额：¥[\d.]+/)
    await first.getByRole('button', { name: '分润明细' }).click()
    // The tap changes screens, so the route is awaited before cards are counted on the new one.
    await expect.poll(() => screen().getAttribute('data-route')).toBe('pagesA/ShareBenefit')
    const details = screen().locator('.card')
    await expect.poll(() => details.count()).toBe(2)
    // This second detail's number ends in B, which is what the search below relies on to cut two
    // cards down to one.
    await expect(details.nth(1).innerText()).resolves.toMatch(/订单分润流水号：\S+-02\s*订单分润编号：FR\d+B\s*分润订单编号：RS\d+\s*订单总金额：¥[\d.]+\s*订单分润金额：¥[\d.]+\s*状态：\S+\s*失败原因：/)
    // A detail with no failure reason shows a fixed text in place of a blank.
    await expect(details.first().innerText()).resolves.toContain('失败原因：暂无失败原因')
    await screen().getByPlaceholder('搜索分润单号').fill('B')
    await screen().getByText('搜索', { exact: true }).click()
    await expect.poll(() => details.count()).toBe(1)
    // Back to the console, since the next test picks its view from the nav there.
    await j.page.goBack()
    await j.page.locator(CONSOLE).waitFor({ state: 'visible' })
  })

  it('adds a promoter (a bad phone refused), deletes and restores it', async () => {
    const { page } = j
    await view('推广员')
    await promoter('13600001001').waitFor()
    await expect(promoter('13600001001').innerText()).resolves.toMatch(/服务商编号：P0001\s*服务商名称：\S+\s*服务商手机号：13800000002\s*推广员手机号：13600001001\s*姓名：周强\s*当前状态\s*：合作中/)
    // A promoter without a name gets a placeholder, and the one checked next offers no button at
    // all, neither delete nor restore.
    expect(await promoter('13600001003').innerText()).toContain('姓名：暂无姓名')
    expect(await promoter('13600001004').locator('button').count()).toBe(0)

    await screen().getByRole('button', { name: '添加推广员' }).click()
    const popup = page.locator('.van-popup:visible').filter({ hasText: '添加推广员' })
    // Seven digits are refused and the popup stays open with the name kept: only the phone is
    // typed again, and the new card must still show 林晓.
    await popup.getByPlaceholder('请输入手机号').fill('1361234')
    await popup.getByPlaceholder('请输入姓名').fill('林晓')
    await popup.getByRole('button', { name: '确定' }).click()
    await toast('请输入正确的手机号').waitFor()
    expect(await popup.isVisible()).toBe(true)
    await popup.getByPlaceholder('请输入手机号').fill('13612345678')
    await popup.getByRole('button', { name: '确定' }).click()
    await toast('添加成功！').waitFor()
    await popup.waitFor({ state: 'hidden' })
    // The new card has to turn up within four seconds without the page being reloaded by the test.
    await expect.poll(() => promoter('13612345678').count(), { timeout: 4000 }).toBe(1)
    await expect(promoter('13612345678').innerText()).resolves.toContain('姓名：林晓')

    await promoter('13612345678').getByRole('button', { name: '删除' }).click()
    // The dialog is picked by its question, which differs between deleting and restoring, so one
    // cannot be confirmed in place of the other.
    const ask = page.locator('.van-dialog').filter({ hasText: '确定要删除与用户林晓的合作关系吗？' })
    await ask.getByRole('button', { name: '确定' }).click()
    await toast('删除成功！').waitFor()
    // Deleting keeps the card in the list: its state changes and its button turns from 删除 into 恢复.
    await promoter('13612345678').getByRole('button', { name: '恢复' }).waitFor({ timeout: 4000 })
    await expect(promoter('13612345678').innerText()).resolves.toMatch(/当前状态\s*：已解除合作/)
    await promoter('13612345678').getByRole('button', { name: '恢复' }).click()
    await page.locator('.van-dialog').filter({ hasText: '确定恢复与用户林晓的合作关系吗？' }).getByRole('button', { name: '确定' }).click()
    await toast('恢复成功！').waitFor()
    await promoter('13612345678').getByRole('button', { name: '删除' }).waitFor({ timeout: 4000 })
    await page.screenshot({ path: '/tmp/partner-promoters.png' })
  })

  it('keeps each view\'s own place in its list', async () => {
    const body = j.page.locator(CONSOLE).locator('.body')
    const top = () => body.evaluate((el) => el.scrollTop)
    await view('分润报表')
    // The list must be long enough first, because the browser cuts scrollTop down to what the
    // content allows and 300 would not be reached.
    await expect.poll(() => cards().count()).toBeGreaterThan(10)
    await body.evaluate((el) => { el.scrollTop = 300 })
    await expect.poll(top).toBe(300)
    await view('商家列表')
    // This list was not scrolled here, so 0 shows that the report's 300 did not carry over; the
    // way back must then bring 300 again.
    await expect.poll(top).toBe(0)
    await view('分润报表')
    await expect.poll(top).toBe(300)
  })

  it('shows the partner\'s record, saves its QR picture and opens its attachments', async () => {
    const { page } = j
    await view('服务商')
    expect(await title()).toBe('服务商')
    const text = await j.page.locator(CONSOLE).locator('.list').innerText()
    expect(text).toMatch(/服务商编号：P0001\s*关联账户：partner\s*服务商名称：杭州星联设备服务有限公司/)
    expect(text).toMatch(/提成比例：5 %/)
    expect(text).toMatch(/备注：负责城东、滨江片区商户拓展/)
    const qr = j.page.locator(CONSOLE).locator('img.qr-picture')
    // Gives false while the picture is loading and 0 when it failed to load, so the poll passes
    // only once it has really been decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download')
    await j.page.locator(CONSOLE).getByRole('button', { name: '下载' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.svg$/)
    expect(await j.page.locator(CONSOLE).locator('.thumb img').count()).toBe(2)
    await page.screenshot({ path: '/tmp/partner-record.png' })
    await j.page.locator(CONSOLE).getByRole('button', { name: '附件2' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    expect(await preview.locator('img').count()).toBe(2)
    // It opens at the picture tapped.
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('2 / 2')
    // The position is also in the picture's accessible name, and just one picture may carry it.
    expect(await preview.getByRole('img', { name: '图片 2 / 2' }).count()).toBe(1)
    await preview.getByRole('button', { name: '关闭图片' }).click()
    await preview.waitFor({ state: 'hidden' })
    // Opened again at the first picture, the Escape key closes it and the focus goes back.
    await j.page.locator(CONSOLE).getByRole('button', { name: '附件1' }).click()
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('1 / 2')
    // Opening moves the focus to the close button; Escape is pressed only after that, so the key
    // reaches an open preview.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('关闭图片')
    await page.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    // Runs in the page, where the real focused element can be compared; closing must return the
    // focus to the thumbnail button that opened the preview.
    const focused = (el: Element) => el === document.activeElement
    await expect.poll(() => j.page.locator(CONSOLE).getByRole('button', { name: '附件1' }).evaluate(focused)).toBe(true)
  })
})
