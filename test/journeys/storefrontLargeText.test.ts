/*
 * Walks one signed-in browser session through the hub, its warehouse screens and its block screens
 * with text forced to at least 28 px. Each stop is measured for sideways overflow and for a main
 * button within reach, and the form and its pickers are also checked for clipped or overlapping
 * text. The single test is one continuous walk: both the warehouse and the block branch go back to
 * pagesA/ShopDetails before the next one starts, so a step that fails stops everything after it.
 * No form is saved on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { clippedTexts, cutPlaceholders, expectInReach, expectLargeText, overlappingTexts, screenHelpers } from '../support/screens'
import { pickerShown, pickerToolbarFaults } from '../support/bars'

// Twice the app's body text: every screen of the hub's storefront and warehouse roads stays usable.
const LARGE_TEXT_PX = 28

describe('the hub, storefront and warehouse screens at twice the text size', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney({ minimumFontSize: LARGE_TEXT_PX })
    await signInToHome(j.page)
  })
  // If startJourney fails, j is still unset; the optional call keeps the clean-up from adding a
  // second error to the first.
  afterAll(async () => { await j?.close() })

  // The page is handed over as a function because j is only assigned in beforeAll, after this line
  // has run.
  const { screen, on, openHub } = screenHelpers(() => j.page)

  /** Nothing reaches past the phone's width, and the named button can be reached and tapped. */
  async function usable(name: string, button: string | RegExp) {
    // A toast left from an earlier step would appear in the screenshot and could lie over the
    // button being measured.
    await expect.poll(() => j.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
    await j.page.screenshot({ path: `/tmp/large-${name}.png` })
    const overflow = await screen().locator('.body').evaluate((el) => el.scrollWidth - el.clientWidth)
    // Both widths are rounded to whole pixels, so a fractional layout can differ by 1 without any
    // real overflow.
    expect(overflow, `sideways overflow on ${name}`).toBeLessThanOrEqual(1)
    await expectInReach(j.page, screen().getByRole('button', { name: button, exact: true }).first(), `${name}: main button`)
  }

  /** Every text whole and clear of the others; a picker's wheel shows only the options near the chosen one, by design. */
  async function readable(name: string) {
    await expectLargeText(j.page)
    // A soft expectation records its failure and carries on, so one run can report overlaps,
    // clipped texts and cut placeholders together.
    expect.soft(await overlappingTexts(j.page), `texts over each other on ${name}`).toEqual([])
    expect.soft((await clippedTexts(j.page)).filter((t) => !/\(in (van-picker-column|van-swipe van-tabs__track)\)$/.test(t)), `texts cut off on ${name}`).toEqual([])
    expect.soft(await cutPlaceholders(j.page), `placeholders cut on ${name}`).toEqual([])
  }

  it('keeps each screen within the phone and its main button in reach', async () => {
    await openHub()
    await expect.poll(() => screen().innerText()).toContain('城东机电工具租赁店')
    await usable('hub', /账户注销：/)

    await screen().getByRole('button', { name: /仓库管理：/ }).click()
    await on('pagesA/Warehouse')
    await screen().locator('.row').first().waitFor()
    await usable('warehouses', '添加仓库')
    await screen().getByRole('button', { name: '编辑' }).first().click()
    await on('pagesA/AddWareHouse')
    // A first input that is no longer empty shows that the stored warehouse has reached the form,
    // so the checks measure real values and not a blank form.
    await expect.poll(() => screen().locator('input').first().inputValue()).not.toBe('')
    await usable('warehouse-form', '保存')
    await readable('warehouse-form')
    await screen().getByPlaceholder('请选择运费计价方式').first().click()
    const picker = await pickerShown(j.page)
    await readable('warehouse-pricing-picker')
    await picker.getByRole('button', { name: '取消' }).click()
    // The closing sheet has to be gone before the walk goes back, so that the step back starts
    // from the form alone.
    await picker.waitFor({ state: 'hidden' })
    await j.page.goBack()
    await on('pagesA/Warehouse')
    await j.page.goBack()
    await on('pagesA/ShopDetails')

    await screen().getByRole('button', { name: /栏位维护：/ }).click()
    await on('pagesA/FieldList')
    await screen().locator('.row').first().waitFor()
    await usable('blocks', '添加栏位')
    await screen().getByRole('button', { name: '明细' }).first().click()
    await on('pagesA/DetailField')
    await screen().locator('.entry').first().waitFor()
    await usable('block-entries', '保存')
    await j.page.goBack()
    await on('pagesA/FieldList')
    await j.page.goBack()
    await on('pagesA/ShopDetails')

    await screen().getByRole('button', { name: /栏位定义：/ }).click()
    await on('pagesA/FieldDefinition')
    await screen().locator('.row').first().waitFor()
    await usable('page-blocks', '添加')
    await screen().getByRole('button', { name: '添加', exact: true }).click()
    await on('pagesA/AddFieldDefinition')
    await screen().getByPlaceholder('请选择开始日期').click()
    const dates = await pickerShown(j.page, '.van-picker-group')
    await j.page.screenshot({ path: '/tmp/large-page-block-date.png' })
    expect(await pickerToolbarFaults(j.page)).toEqual([])
    await readable('page-block-date')
    await expectInReach(j.page, dates.getByRole('button', { name: '确认' }), 'page block date: 确认')
  })
})
