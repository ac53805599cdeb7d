/*
 * Walks one browser through sign-in, home, orders, product editor, finance and coupons with a
 * raised minimum font size, and checks that text stays whole, apart and within reach. The cases
 * share the journey `j` and run in order, each starting on the screen the previous one left open.
 * The first two plant faulty markup on the sign-in screen to prove that the measuring helpers
 * report it. Later cases pass their screens to `expectUsable`, and most add an overflow check and
 * a reach check on the controls a clerk needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInWithPassword, startJourney, topScreen, type Journey } from '../support/browser'
import { clippedTexts, cutPlaceholders, expectInReach, expectLargeText, LARGE_TEXT_PX, overlappingTexts } from '../support/screens'
import { tabLabelLines } from '../support/bars'

/** The tabs, and the lines each label may take: whole, or broken between its two words. */
const TABS = [
  { text: '首页', path: 'pages/Home/Home', lines: [['首页']] },
  { text: '新增物品', path: 'pages/Goods/Home', lines: [['新增物品'], ['新增', '物品']] },
  { text: '财务管理', path: 'pages/Finance/Home', lines: [['财务管理'], ['财务', '管理']] },
  { text: '采购进货', path: 'pages/Purchase/Home', lines: [['采购进货'], ['采购', '进货']] },
]

/** Nothing on the screen reaches past the phone's width. */
async function expectNoSidewaysOverflow(page: Page) {
  // Measured on the screen's own `.body`, because content that is too wide for an inner scroller
  // need not widen the document.
  const overflow = await topScreen(page).locator('.body').evaluate((el) => el.scrollWidth - el.clientWidth)
  // Both widths are rounded to whole pixels, so a difference of 1 can come from rounding alone:
  // 361 against 360 passes, 362 fails.
  expect.soft(overflow, "sideways overflow").toBeLessThanOrEqual(1)
}

/**
 * The screenshot comes first, so a picture exists even when a later step throws. The three
 * measurements are soft, so a single run reports cut, overlapping and placeholder faults together.
 * `name` becomes part of the file name, so two calls with the same name would overwrite each
 * other's picture.
 */
async function expectUsable(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/large-text-${name}.png`, fullPage: false })
  await expectLargeText(page)
  expect.soft(await clippedTexts(page), `texts cut off on ${name}`).toEqual([])
  expect.soft(await overlappingTexts(page), `texts over each other on ${name}`).toEqual([])
  expect.soft(await cutPlaceholders(page), `placeholders cut on ${name}`).toEqual([])
}

describe('with the browser\'s text size at twice the body text', () => {
  let j: Journey
  beforeAll(async () => { j = await startJourney({ minimumFontSize: LARGE_TEXT_PX }) })
  // `j` is still undefined if the start failed; `?.` keeps that first error from being joined by a
  // second one here.
  afterAll(async () => { await j?.close() })

  // These are functions because `j` is assigned in `beforeAll`, which runs after this line has
  // been evaluated.
  const screen = () => topScreen(j.page)
  const route = (path: string) => j.page.locator(`section.screen[data-route="${path}"]`)

  it('finds a text that a box cuts off', async () => {
    await route('pages/Login/Home').waitFor({ state: 'visible' })
    // Eleven characters kept on one line need more than 60px at any size above about 5.5px, so the
    // hidden overflow is certain to cut them.
    await screen().locator('.body').evaluate((body) => {
      body.insertAdjacentHTML('beforeend', '<div class="probe" style="width:60px;overflow:hidden;white-space:nowrap">放不下的一行很长的文字</div>')
    })
    // Exact equality also shows that the sign-in screen itself has no cut text. The name in
    // brackets is the class of the clipping box.
    await expect(clippedTexts(j.page)).resolves.toEqual(['放不下的一行很长的文字 (in probe)'])
    await screen().locator('.probe').evaluate((el) => el.remove())
  })

  it('finds texts drawn over each other, out of their button, and placeholders cut', async () => {
    // The callback runs inside the browser and cannot see `html`, so it is handed over as an
    // argument. Removing an earlier probe first lets the second layout be measured without the
    // first.
    const probe = (html: string) => screen().locator('.body').evaluate((body, h) => {
      body.querySelector('.probe')?.remove()
      body.insertAdjacentHTML('afterbegin', `<div class="probe">${h}</div>`)
    }, html)
    // Lines of 12px are lower than the enlarged glyphs, so the first paragraph runs into the
    // second, and a 16px button cannot hold its text. The 40px margin keeps the button's text
    // clear of the paragraphs, so it is reported for leaving its button only.
    await probe('<p style="margin:0;line-height:12px">第一行</p><p style="margin:0;line-height:12px">第二行</p>'
      + '<div style="margin-top:40px"><button style="height:16px;line-height:1">按钮文字</button></div><input style="width:80px" placeholder="请输入一个很长的提示">')
    await expect(overlappingTexts(j.page)).resolves.toEqual(['「按钮文字」 reaches out of its button', '「第一行」 over 「第二行」'])
    // `toContain` passes whatever other placeholders the list holds; only the planted one matters
    // here.
    await expect(cutPlaceholders(j.page)).resolves.toContain('请输入一个很长的提示')
    // The same texts given the room they need.
    await probe('<p style="margin:0;line-height:1.5">第一行</p><p style="margin:0;line-height:1.5">第二行</p>'
      + '<div style="margin-top:40px"><button style="min-height:16px;line-height:1.5">按钮文字</button></div><input style="width:100%" placeholder="请输入一个很长的提示">')
    await expect(overlappingTexts(j.page)).resolves.toEqual([])
    await expect(cutPlaceholders(j.page)).resolves.not.toContain('请输入一个很长的提示')
    // The next case measures this same screen, so the probe must be gone by then.
    await screen().locator('.probe').evaluate((el) => el.remove())
  })

  it('the sign-in screen keeps every text and its sign-in button in reach', async () => {
    await expectUsable(j.page, 'sign-in')
    await expectInReach(j.page, screen().getByRole('button', { name: '登陆' }))
    await signInWithPassword(j.page, 'demo', 'demo1234')
    await route('pages/Home/Home').waitFor({ state: 'visible' })
  })

  it('the home tab shows the store and its order sections, and the tab bar stays in reach', async () => {
    await expect.poll(() => screen().locator('.name').innerText()).toBe('城东机电工具租赁店')
    // A toast still on show would lie over the content being measured, so up to 4 seconds are
    // allowed for it to go.
    await expect.poll(() => j.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
    await expectUsable(j.page, 'home')
    await expectNoSidewaysOverflow(j.page)
    for (const tab of ['首页', '新增物品', '财务管理', '采购进货']) await expectInReach(j.page, j.page.locator('.van-tabbar').getByText(tab))
    const allRentOrders = screen().getByRole('button', { name: '全部租赁订单' })
    await expectInReach(j.page, allRentOrders)
    await allRentOrders.click()
    await route('pagesB/ShopOrder').waitFor({ state: 'visible' })
  })

  it('the rent order list keeps its search, its tabs and each card\'s buttons in reach', async () => {
    const cards = screen().locator('.order-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await expect.poll(() => j.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
    await expectUsable(j.page, 'orders')
    await expectNoSidewaysOverflow(j.page)
    await expectInReach(j.page, screen().getByText('搜索', { exact: true }))
    const first = cards.first()
    await expectInReach(j.page, first.locator('.nbr'))
    // `all()` takes the buttons present at that moment without waiting, which is why the cards are
    // awaited before this.
    for (const button of await first.locator('.actions button').all()) await expectInReach(j.page, button)
    // The next case starts from the tab bar, so this one goes back to a tab screen.
    await screen().locator('.van-nav-bar__left').click()
    await route('pages/Home/Home').waitFor({ state: 'visible' })
  })

  it('the product editor keeps its fields readable and its save button in reach', async () => {
    await j.page.locator('.van-tabbar').getByText('新增物品').click()
    await route('pages/Goods/Home').waitFor({ state: 'visible' })
    await expect.poll(() => screen().locator('.row').count()).toBeGreaterThan(0)
    await expectUsable(j.page, 'goods')
    await expectNoSidewaysOverflow(j.page)
    await expectInReach(j.page, screen().getByRole('button', { name: '新增物品' }))
    await screen().getByRole('button', { name: '新增物品' }).click()
    await route('pagesA/CommodityDetails').waitFor({ state: 'visible' })
    await expect.poll(() => j.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
    await expectUsable(j.page, 'editor')
    await expectNoSidewaysOverflow(j.page)
    const save = screen().getByRole('button', { name: '保存' })
    await expectInReach(j.page, save)
    // Saving with no name entered ends in the message below and leaves the editor open; the next
    // case begins by going back from it.
    await save.click()
    await j.page.locator('.van-toast', { hasText: '请先添加物品名称！' }).waitFor()
  })

  it('the product editor of a product with SKUs keeps every SKU line readable', async () => {
    await screen().locator('.van-nav-bar__left').click()
    await route('pages/Goods/Home').waitFor({ state: 'visible' })
    await screen().locator('.row').filter({ hasText: '物品名称：电锤' }).getByRole('button', { name: '编辑' }).click()
    await route('pagesA/CommodityDetails').waitFor({ state: 'visible' })
    await expect.poll(() => screen().locator('.sku').count()).toBeGreaterThan(0)
    // The screenshot covers the viewport only, so the SKU lines have to be scrolled into it first.
    await screen().locator('.sku').first().scrollIntoViewIfNeeded()
    await expectUsable(j.page, 'editor-skus')
    await expectNoSidewaysOverflow(j.page)
    await expectInReach(j.page, screen().getByRole('button', { name: '保存' }))
  })

  it('on every tab the tab bar keeps each label in reach, broken only between its words', async () => {
    await screen().locator('.van-nav-bar__left').click()
    await route('pages/Goods/Home').waitFor({ state: 'visible' })
    for (const tab of TABS) {
      await j.page.locator('.van-tabbar').getByText(tab.text).click()
      await route(tab.path).waitFor({ state: 'visible' })
      await j.page.screenshot({ path: `/tmp/large-text-tab-${tab.path.split('/')[1]}.png` })
      const lines = await tabLabelLines(j.page)
      for (const label of TABS) {
        // The measured lines must equal one permitted split: 新增 / 物品 passes, 新增物 / 品 fails, and 首页
        // has to stay whole. Being soft, a bad split on one tab does not stop the other tabs from
        // being measured.
        expect.soft(label.lines, `「${label.text}」 on the ${tab.text} tab`).toContainEqual(lines[label.text])
        await expectInReach(j.page, j.page.locator('.van-tabbar').getByText(label.text), `${label.text} on the ${tab.text} tab`)
      }
    }
  })

  it('the finance figures keep each amount whole, and the coupon date wheels each year', async () => {
    await j.page.locator('.van-tabbar').getByText('财务管理').click()
    const finance = route('pages/Finance/Home')
    await finance.locator('.figure .value').first().waitFor()
    // An amount broken over two lines reads as two numbers.
    const lineCounts = await finance.locator('.figure .value').evaluateAll((els) => els.map((el) => {
      // A range over the text yields a rectangle for each line it covers, so distinct tops count
      // the lines. Rounding merges tops such as 100.2 and 100.4 into one line, while 100 and 130
      // make two. An empty figure gives 0 and fails too.
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    }))
    expect(lineCounts.every((n) => n === 1), `lines of each figure: ${lineCounts}`).toBe(true)

    await j.page.locator('.van-tabbar').getByText('首页').click()
    await route('pages/Home/Home').getByText('优惠活动').click()
    await route('pagesA/CouponList').getByRole('button', { name: '添加优惠券' }).click()
    await route('pagesA/AddCoupon').getByPlaceholder('请选择开始时间').click()
    // The first column is taken as the year; the pattern at the end confirms it by requiring four
    // digits and 年.
    const year = j.page.locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item--selected')
    await year.waitFor()
    expect(await year.evaluate((el) => el.scrollWidth <= el.clientWidth), 'the selected year is cut').toBe(true)
    await expect(year.innerText()).resolves.toMatch(/^\d{4}年$/)
  })
})
