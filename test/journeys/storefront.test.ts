/*
 * Maintains the storefront as a shop would: blocks of SKUs, their place and time window on the
 * store page, and the carousel. The tests form one continuous walk on a shared page and must run
 * in order. The first creates the block that the second renames and deletes, the second returns to
 * the hub where the third starts, and the fourth steps back to the hub from the third's last
 * screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { confirmPicker, stepColumn } from '../support/pickers'

describe('the storefront from the store details hub', () => {
  let j: Journey
  // `openHub` is declared further down, which works because this callback runs only after the
  // whole describe body has been evaluated.
  beforeAll(async () => {
    j = await startJourney()
    await signInToHome(j.page)
    await openHub()
  })
  afterAll(async () => { await j?.close() })

  const { screen, on, toast, field, input, popup, back, openHub } = screenHelpers(() => j.page)
  // The locator is looked up anew at each use, so after a rename the old name finds nothing and
  // the new one must be asked for.
  const block = (name: string) => screen().locator('.row').filter({ hasText: `名称：${name}` })
  // Reads the item codes in page order, each up to the next whitespace. An entry without a code
  // gives an empty string, so it still shows up in the comparison instead of vanishing.
  const entryCodes = () => screen().locator('.entry').evaluateAll((els) => els.map((e) => /物品编号：(\S+)/.exec((e as HTMLElement).innerText)?.[1] ?? ''))

  /** Opens a date field's picker, moves the first (year) column on by `years` and confirms. */
  async function pickDate(label: string, years: number) {
    await field(label).click()
    const picker = popup().locator('.van-picker')
    await picker.waitFor()
    await stepColumn(picker, 0, years)
    await confirmPicker(picker)
  }

  /** Opens a date-and-time field's picker, moves its year on by `years` and confirms. */
  async function pickDateTime(label: string, years: number) {
    await field(label).click()
    const group = j.page.locator('.van-picker-group:visible')
    await group.waitFor()
    await stepColumn(group, 0, years)
    await confirmPicker(group)
  }

  it('creates a block, gives it three SKUs with a date window, removes one and saves; reopened it shows as saved', async () => {
    await screen().getByRole('button', { name: /栏位维护：/ }).click()
    await on('pagesA/FieldList')
    await block('热门推荐').waitFor()
    await screen().getByRole('button', { name: '添加栏位' }).click()
    await on('pagesA/AddField')
    expect(await input('栏位编号').inputValue()).toBe('自动生成')
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('栏位名称必填！').waitFor()
    await input('栏位名称').fill('夏季特惠')
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功').waitFor()
    await on('pagesA/FieldList')
    await block('夏季特惠').waitFor()

    await block('夏季特惠').getByRole('button', { name: '明细' }).click()
    await on('pagesA/DetailField')
    await expect.poll(() => input('栏位名称').inputValue()).toBe('夏季特惠')
    await screen().getByRole('button', { name: '添加 +' }).click()
    const picker = popup().filter({ hasText: '选择SKU' })
    // Waiting for the third checkbox makes sure there are enough loaded for the three ticks below.
    await picker.getByRole('checkbox').nth(2).waitFor()
    // Keeps only checkboxes that carry an item name. The filter does not depend on the ticked
    // state, so position `i` still means the same item after a click.
    const ticked = picker.getByRole('checkbox').filter({ hasText: '物品名称' })
    const codes: string[] = []
    for (let i = 0; i < 3; i++) {
      await ticked.nth(i).click()
      codes.push(/物品编号：(\S+)/.exec(await ticked.nth(i).innerText())![1])
    }
    await j.page.screenshot({ path: '/tmp/storefront-picker.png' })
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    // The entries must appear in the order they were ticked, which the removal below builds on:
    // taking out the middle of three leaves the first and third codes.
    await expect.poll(entryCodes).toEqual(codes)
    await screen().locator('.entry').nth(1).getByRole('button', { name: '删除' }).click()
    await expect.poll(entryCodes).toEqual([codes[0], codes[2]])
    // Saving without dates must be refused, and the message shows that the start date is asked
    // for.
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('请先选择开始时间！').waitFor()
    await pickDate('开始日期', 0)
    await pickDate('结束日期', 1)
    const start = await input('开始日期').inputValue()
    const end = await input('结束日期').inputValue()
    const today = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    // Months count from 0 in JavaScript, hence the 1 added, and both parts are padded: 5 March
    // 2025 reads 2025-03-05, and the end date 2026-03-05.
    expect(start).toBe(`${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`)
    expect(end).toBe(`${today.getFullYear() + 1}-${two(today.getMonth() + 1)}-${two(today.getDate())}`)
    await j.page.screenshot({ path: '/tmp/storefront-entries.png' })
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功').waitFor()
    await on('pagesA/FieldList')

    await block('夏季特惠').getByRole('button', { name: '明细' }).click()
    await on('pagesA/DetailField')
    // The screen was left and opened again, so the codes and dates now come from what was saved.
    await expect.poll(entryCodes).toEqual([codes[0], codes[2]])
    expect([await input('开始日期').inputValue(), await input('结束日期').inputValue()]).toEqual([start, end])
    await back('pagesA/FieldList')
  })

  it('renames and deletes a block', async () => {
    await block('夏季特惠').getByRole('button', { name: '编辑' }).click()
    // Adding and editing share this route; the title checked next tells them apart.
    await on('pagesA/AddField')
    expect(await j.page.locator('.van-nav-bar__title:visible').innerText()).toBe('编辑栏位')
    await input('栏位名称').fill('夏季大促')
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功').waitFor()
    await on('pagesA/FieldList')
    await block('夏季大促').waitFor()
    await block('夏季大促').getByRole('button', { name: '删除' }).click()
    const dialog = j.page.locator('.van-dialog').filter({ hasText: '确定要删除当前栏位吗？' })
    await dialog.waitFor({ state: 'visible' })
    // Accepts either wording of the confirming button.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await toast('删除成功！').waitFor()
    await expect.poll(() => block('夏季大促').count()).toBe(0)
    await back('pagesA/ShopDetails')
  })

  it('places a second block on the store page, moves it up and gives it a time window', async () => {
    await screen().getByRole('button', { name: /栏位定义：/ }).click()
    await on('pagesA/FieldDefinition')
    const rows = () => screen().locator('.row')
    const order = () => rows().evaluateAll((els) => els.map((e) => /栏位名称：(\S+)/.exec((e as HTMLElement).innerText)?.[1] ?? ''))
    await expect.poll(order).toEqual(['热门推荐'])
    // A lone block is first and last at once, so it offers neither move. With two blocks, further
    // down, only the outward moves are missing.
    expect(await rows().first().getByRole('button', { name: '上移' }).count()).toBe(0)
    expect(await rows().first().getByRole('button', { name: '下移' }).count()).toBe(0)

    await screen().getByRole('button', { name: '添加', exact: true }).click()
    await on('pagesA/AddFieldDefinition')
    await field('选择栏位').click()
    const sheet = popup().filter({ hasText: '选择栏位' })
    await sheet.locator('.choice').filter({ hasText: '新品上架' }).getByRole('button', { name: '选择' }).click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await input('选择栏位').inputValue()).toBe('新品上架')
    // Zero leaves the start at the year the picker opens on, so the end picked next lies after it.
    await pickDateTime('生效日期', 0)
    // A year later than the start.
    await pickDateTime('结束日期', 1)
    expect(await input('生效日期').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await j.page.screenshot({ path: '/tmp/storefront-page-block.png' })
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    await on('pagesA/FieldDefinition')
    await expect.poll(order).toEqual(['热门推荐', '新品上架'])

    await rows().nth(1).getByRole('button', { name: '上移' }).click()
    // The list is polled because the new order may show a moment after the click.
    await expect.poll(order).toEqual(['新品上架', '热门推荐'])
    expect(await rows().first().getByRole('button', { name: '上移' }).count()).toBe(0)
    expect(await rows().nth(1).getByRole('button', { name: '下移' }).count()).toBe(0)

    await rows().first().getByRole('button', { name: '编辑' }).click()
    await on('pagesA/AddFieldDefinition')
    await expect.poll(() => input('选择栏位').inputValue()).toBe('新品上架')
    // The block of an existing placement is fixed; editing can change its time window but not
    // which block it shows.
    expect(await input('选择栏位').isDisabled()).toBe(true)
    await pickDateTime('结束日期', 2)
    // The end is read back from the field instead of being worked out, and the same text must then
    // appear in the list row.
    const end = await input('结束日期').inputValue()
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    await on('pagesA/FieldDefinition')
    await expect.poll(() => rows().first().innerText()).toContain('结束日期：' + end)
    await j.page.screenshot({ path: '/tmp/storefront-page-blocks.png' })
  })

  it('shows the carousel pictures, opened from the hub\'s row beside the block rows', async () => {
    await back('pagesA/ShopDetails')
    const labels = await screen().locator('.menu .row .label').allInnerTexts()
    // Takes three labels starting at 栏位维护, so the rows must be direct neighbours in this order and
    // not merely present.
    expect(labels.slice(labels.indexOf('栏位维护：'), labels.indexOf('栏位维护：') + 3)).toEqual(['栏位维护：', '栏位定义：', '轮播图：'])
    await screen().getByRole('button', { name: /轮播图：/ }).click()
    await on('pagesA/SlideShow')
    const pictures = screen().locator('.van-swipe img')
    await expect.poll(() => pictures.count()).toBe(3)
    // Gives false while the picture is loading and its natural width afterwards. A picture that
    // failed to load has width 0 and never passes.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await screen().locator('.order li').allInnerTexts()).toEqual(['第1张：春季上新', '第2张：工具租赁八折', '第3张：门店开业'])
    // Each picture is drawn whole inside its frame, however its shape differs from the frame's.
    const fits = await pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => {
      // `scale` fits the whole picture in the frame, `cover` fills the frame. A 600 by 300 picture
      // in a 300 by 200 frame gives 0.5 and about 0.67, so filling would cut it.
      const scale = Math.min(img.clientWidth / img.naturalWidth, img.clientHeight / img.naturalHeight)
      const cover = Math.max(img.clientWidth / img.naturalWidth, img.clientHeight / img.naturalHeight)
      return { contain: getComputedStyle(img).objectFit === 'contain', cutIfCovered: Math.abs(cover - scale) > 0.01 }
    }))
    expect(fits.every((f) => f.contain)).toBe(true)
    // At least one picture must differ in shape from its frame; if all matched, drawing them whole
    // would prove nothing.
    expect(fits.some((f) => f.cutIfCovered)).toBe(true)
    await j.page.screenshot({ path: '/tmp/storefront-carousel.png' })
    expect(j.foreignRequests).toEqual([])
  })
})
