import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'

describe('number fields leave values they only showed', () => {
  let j: Journey
  const saves: Array<Record<string, unknown>> = []
  beforeAll(async () => {
    j = await startJourney()
    j.page.on('request', (r) => {
      const body = r.postDataJSON?.() as { methodName?: string; params?: { args: Array<{ name: string; value: unknown }> } } | null
      if (body?.methodName === 'doSaveProductSku') saves.push(Object.fromEntries(body.params!.args.map((a) => [a.name, a.value])))
    })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  const { screen, on, toast, openGoodsTab } = screenHelpers(() => j.page)

  it('SKU generation opened and saved unchanged sends a weight of 2.1 as 2.1', async () => {
    await openGoodsTab()
    const product = screen().locator('.row').filter({ hasText: '物品名称：角磨机' })
    await product.getByRole('button', { name: 'SKU', exact: true }).click()
    const sheet = j.page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('生成SKU', { exact: true }).click()
    await on('pagesA/SponsorSku')
    await expect.poll(() => screen().locator('.sku').count()).toBeGreaterThan(0)
    const weights = screen().getByLabel('重量(KG)：')
    await expect.poll(() => weights.first().inputValue()).toBe('2.1')
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    expect(saves).toHaveLength(1)
    const rows = JSON.parse(saves[0].inpout_product_sku_list as string) as Array<Record<string, unknown>>
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.sku_weight).toBe(2.1)
  })
})
