/*
 * Walks through the goods tab of one store: list, search, code picture and deletion. All tests
 * share a page opened on that tab and stay there. The last one really deletes 激光水平仪, so the list
 * checks that expect it in its normal state have to come earlier. Toasts and pop-ups cover the
 * list for a while, which is why several steps wait for them to go before a touch or a screenshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'

describe('the goods tab', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney()
    await signInToHome(j.page)
    // `openGoodsTab` is declared further down, but this hook runs only after the describe body has
    // finished, when it is set.
    await openGoodsTab()
  })
  afterAll(async () => { await j?.close() })

  const { screen, toast, openGoodsTab } = screenHelpers(() => j.page)
  const row = (name: string) => screen().locator('.row').filter({ hasText: `物品名称：${name}` })
  /** The loading indicator blocks touches until it has faded out. */
  const touchable = () => expect.poll(() => j.page.locator('.app-loading-mask:visible').count()).toBe(0)

  it('lists the store\'s products with their cover pictures', async () => {
    await row('电锤').waitFor()
    const names = await screen().locator('.row .name').allInnerTexts()
    // The order is part of the check, and the deleted 平板夯 is still among the five.
    expect(names).toEqual(['物品名称：平板夯', '物品名称：激光水平仪', '物品名称：汽油发电机', '物品名称：角磨机', '物品名称：电锤'])
    await expect(row('电锤').innerText()).resolves.toMatch(/计量单位\s*：台[\s\S]*品牌：恒力[\s\S]*物品分类：钻孔类[\s\S]*状态：正常/)
    // A deleted product keeps its label but offers no button.
    await expect(row('平板夯').innerText()).resolves.toContain('状态：已删除')
    expect(await row('平板夯').locator('button').count()).toBe(0)
    const cover = row('电锤').locator('img').first()
    // `complete` is also true for a picture that failed to load, but its naturalWidth is then 0,
    // so both are needed.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // The sign-in toast and the loading indicator have gone, so the picture shows the list itself.
    await expect.poll(() => j.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
    await j.page.screenshot({ path: '/tmp/goods-list.png' })
  })

  it('searches by name and shows everything again when the bar is cleared', async () => {
    await screen().getByPlaceholder('请输入物品名称').fill('角磨')
    await screen().getByText('搜索', { exact: true }).click()
    await expect.poll(() => screen().locator('.row .name').allInnerTexts()).toEqual(['物品名称：角磨机'])
    await screen().getByPlaceholder('请输入物品名称').fill('无此物品')
    await screen().getByPlaceholder('请输入物品名称').press('Enter')
    // Waiting for the empty notice first makes the count below a statement about the reply and not
    // about a list still loading.
    await screen().getByText('暂无物品数据').waitFor()
    expect(await screen().locator('.row').count()).toBe(0)
    await j.page.screenshot({ path: '/tmp/goods-empty.png' })
    // The clear icon shows while the bar has the focus, as on a phone.
    await screen().getByPlaceholder('请输入物品名称').click()
    await screen().locator('.van-field__clear').tap()
    // The clear icon alone brings the five rows back; no new search is started.
    await expect.poll(() => screen().locator('.row').count()).toBe(5)
  })

  it('shows a product\'s code picture and saves it on a long press', async () => {
    await row('电锤').getByRole('button', { name: '物品码' }).click()
    const popup = j.page.locator('.van-popup').filter({ hasText: '长按保存图片至相册' })
    await popup.waitFor({ state: 'visible' })
    const picture = popup.locator('img.code-picture')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // The pop-up fades in; at full opacity the picture can be measured and photographed as the
    // user sees it.
    await expect.poll(() => popup.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await touchable()
    await j.page.screenshot({ path: '/tmp/goods-code.png' })

    const box = (await picture.boundingBox())!
    // Listening starts before the press and is awaited after it; otherwise a quick download could
    // be over before anyone waits for it.
    const download = j.page.waitForEvent('download')
    await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await j.page.mouse.down()
    // The button is held down for 800 ms because an ordinary click would be too short to count as
    // a long press.
    await j.page.waitForTimeout(800)
    await j.page.mouse.up()
    expect((await download).suggestedFilename()).toMatch(/\.svg$/)
    await toast('已保存到相册').waitFor()

    await popup.getByLabel('关闭').click()
    await popup.waitFor({ state: 'hidden' })
  })

  it('refuses to delete a product that still has SKUs', async () => {
    await row('电锤').getByRole('button', { name: '删除' }).click()
    await toast('此物品存在未删除的SKU,删除前请删除对应的SKU！').waitFor()
    // The refusal takes the place of the question: once the toast shows, no dialog may be open.
    expect(await j.page.locator('.van-dialog:visible').count()).toBe(0)
    await j.page.screenshot({ path: '/tmp/goods-delete-refused.png' })
  })

  it('deletes a product without SKUs after asking', async () => {
    await row('激光水平仪').getByRole('button', { name: '删除' }).click()
    const dialog = j.page.locator('.van-dialog').filter({ hasText: '确定要删除当前物品吗?' })
    await dialog.waitFor({ state: 'visible' })
    await expect(dialog.locator('.van-dialog__header').innerText()).resolves.toBe('提示')
    // Accepts either wording of the confirm button.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await toast('删除成功!').waitFor()
    // The row remains, relabelled and without buttons, just like 平板夯 in the first test.
    await expect.poll(() => row('激光水平仪').innerText()).toContain('状态：已删除')
    expect(await row('激光水平仪').locator('button').count()).toBe(0)
    expect(j.foreignRequests).toEqual([])
  })
})
