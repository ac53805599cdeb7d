/*
 * Opens an existing product in the editor, saves it without changing anything and checks the
 * outgoing request instead of the screen. A listener set before sign-in turns the arguments of
 * each doSaveProduct2 call into an object in `saves`, so the test can compare the brand and the
 * value types with what was loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, topScreen, type Journey } from '../support/browser'

const EDITOR = 'section.screen[data-route="pagesA/CommodityDetails"]'

describe('the product editor keeps what it loaded', () => {
  let j: Journey
  const saves: any[] = []
  beforeAll(async () => {
    j = await startJourney()
    j.page.on('request', (r) => {
      const body = r.postDataJSON?.() as { methodName?: string; params?: { args: Array<{ name: string; value: unknown }> } } | null
      // Values are kept exactly as sent, so a number that had turned into text on the way would
      // show in the typeof checks.
      if (body?.methodName === 'doSaveProduct2') saves.push(Object.fromEntries(body.params!.args.map((a) => [a.name, a.value])))
    })
    await signInToHome(j.page)
    await j.page.locator('.van-tabbar').getByText('新增物品').click()
    await j.page.locator('section.screen[data-route="pages/Goods/Home"]').waitFor({ state: 'visible' })
  })
  afterAll(async () => { await j?.close() })

  it('saves a product shown and left untouched with its numbers as numbers and its brand kept', async () => {
    const { page } = j
    const row = topScreen(page).locator('.row').filter({ hasText: '物品名称：电锤' })
    await row.getByRole('button', { name: '编辑' }).click()
    const editor = page.locator(EDITOR)
    await editor.waitFor({ state: 'visible' })
    await expect.poll(() => editor.locator('.sku').count()).toBeGreaterThan(0)
    const brandField = editor.locator('.van-field').filter({ hasText: '物品品牌' }).locator('input')
    // The screen is visible before its data arrives; reading the brand too early would record an
    // empty text as the value to keep.
    await expect.poll(() => brandField.inputValue()).not.toBe('')
    const brand = await brandField.inputValue()

    // "搜索" in the brand pop-up without changing the search text leaves the brand alone.
    await brandField.click()
    const popup = page.locator('.van-popup:visible').filter({ hasText: '选择品牌' })
    await popup.getByRole('button', { name: '搜索' }).or(popup.getByText('搜索', { exact: true })).first().click()
    await popup.locator('.van-popup__close-icon').click()
    await expect(brandField.inputValue()).resolves.toBe(brand)

    await editor.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => saves.length).toBe(1)
    const model = saves[0].model as Record<string, unknown>
    expect(model.spd_brand_name).toBe(brand)
    expect([typeof model.spd_weight, typeof model.spd_volume]).toEqual(['number', 'number'])
    // Unlike the model, the SKU rows travel as JSON text inside their argument and must be parsed
    // before their types can be seen.
    const rows = JSON.parse(saves[0].input_save_pd_sku_list as string) as Array<Record<string, unknown>>
    for (const r of rows) expect([typeof r.sku_weight, typeof r.sku_volume, typeof r.sld_qtyoh]).toEqual(['number', 'number', 'number'])
  })
})
