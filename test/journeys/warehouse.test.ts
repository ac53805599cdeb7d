/*
 * Drives the warehouse screens in two suites, each with its own journey. The first follows one
 * warehouse through creation, freezing, editing and freight settings; its tests depend on their
 * order, since 西湖新仓 made in the second is renamed 姑苏仓 in the fourth and looked up by that name in
 * the fifth. The second fills the list to exactly two pages and compares the page numbers
 * requested with the swipes made, before and after a freeze reloads the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { chooseOption, confirmPicker as confirmWheel } from '../support/pickers'

describe('warehouses from the store details hub', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney()
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  const { screen, on, toast, field, input, popup, openHub } = screenHelpers(() => j.page)
  // The text filter matches any row containing this text, so a name that begins another
  // warehouse's name would find both rows.
  const row = (name: string) => screen().locator('.row').filter({ hasText: `仓库名称：${name}` })

  // Picks an option and confirms it within one scope, so a wheel elsewhere on the page is not
  // touched.
  async function confirmPicker(scope: Locator, option: string) {
    const picker = scope.locator('.van-picker')
    await picker.waitFor()
    await chooseOption(picker, option)
    await confirmWheel(picker)
  }

  async function pickRegion(province: string, city: string, district: string) {
    await field('仓库地址：').click()
    await on('pagesA/AddToAddressT')
    // The three clicks run one after another because each level's buttons appear only once the
    // level above is chosen. The district click ends the choice: the form is expected back without
    // a confirm step.
    for (const name of [province, city, district]) await screen().getByRole('button', { name, exact: true }).click()
    await on('pagesA/AddWareHouse')
  }

  it('opens the hub from the home tab and the warehouse list from the hub', async () => {
    await openHub()
    await expect.poll(() => screen().innerText()).toMatch(/商铺名称：\s*城东机电工具租赁店/)
    await screen().getByRole('button', { name: /仓库管理：/ }).click()
    await on('pagesA/Warehouse')
    await row('主仓库').waitFor()
    // innerText spreads the row over several lines, and [\s\S]* crosses line breaks where a plain
    // dot would not. The pattern also fixes the order of the three fields.
    expect(await row('主仓库').innerText()).toMatch(/仓库编号：S001-WH1[\s\S]*自动确认：是[\s\S]*仓库状态：正常/)
  })

  it('creates a warehouse with a region chosen through province, city and district', async () => {
    await screen().getByRole('button', { name: '添加仓库' }).click()
    await on('pagesA/AddWareHouse')
    await input('仓库名称：').fill('西湖新仓')
    await pickRegion('浙江省', '杭州市', '西湖区')
    expect(await input('仓库地址：').inputValue()).toBe('浙江省-杭州市-西湖区')
    await input('详细地址：').fill('文三路100号')
    await input('联系人：').fill('张三')
    await input('联系电话：').fill('13800000777')
    await screen().getByRole('radio', { name: '否' }).click()
    await input('固定金额：').fill('12.5')
    await field('计价方式：').click()
    await confirmPicker(popup(), '固定金额')
    await input('加急运费：').fill('30')
    // The first save is made with the delivery regions still empty. It must be turned down with a
    // message while the form keeps its values, since the second save below relies on everything
    // typed so far.
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('可发区域不可为空！').waitFor()
    await field('可发区域：').click()
    const sheet = popup().filter({ hasText: '适用区域' })
    await sheet.getByRole('checkbox', { name: '浙江省' }).click()
    await sheet.getByRole('checkbox', { name: '上海市' }).click()
    await j.page.screenshot({ path: '/tmp/warehouse-provinces.png' })
    await sheet.locator('.van-popup__close-icon').click()
    await sheet.waitFor({ state: 'hidden' })
    // 浙江省 was ticked first, yet 上海市 is listed first: the field does not follow the order of the
    // clicks.
    expect(await input('可发区域：').inputValue()).toBe('上海市,浙江省')
    await j.page.screenshot({ path: '/tmp/warehouse-form.png' })
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    await on('pagesA/Warehouse')
    await row('西湖新仓').waitFor()
    expect(await row('西湖新仓').innerText()).toMatch(/联系人：张三[\s\S]*详细地址：文三路100号[\s\S]*自动确认：否[\s\S]*仓库状态：正常/)
  })

  it('freezes and unfreezes it', async () => {
    await row('西湖新仓').getByRole('button', { name: '冻结' }).click()
    await toast('冻结成功！').waitFor()
    // The toast can appear before the list has its new state, so the row is read again until it
    // changes.
    await expect.poll(() => row('西湖新仓').innerText()).toContain('仓库状态：已冻结')
    await row('西湖新仓').getByRole('button', { name: '解冻' }).click()
    await toast('解冻成功！').waitFor()
    await expect.poll(() => row('西湖新仓').innerText()).toContain('仓库状态：正常')
    await j.page.screenshot({ path: '/tmp/warehouse-list.png' })
  })

  it('edits it: the region, amounts and provinces as saved, then a new region', async () => {
    await row('西湖新仓').getByRole('button', { name: '编辑' }).click()
    await on('pagesA/AddWareHouse')
    await expect.poll(() => input('仓库名称：').inputValue()).toBe('西湖新仓')
    expect(await j.page.locator('.van-nav-bar__title:visible').innerText()).toBe('编辑仓库')
    await expect.poll(() => input('可发区域：').inputValue()).toBe('上海市,浙江省')
    expect(await input('仓库地址：').inputValue()).toBe('浙江省-杭州市-西湖区')
    // Typed as 12.5 and 30, the amounts come back from storage with two decimals, as 12.50 and
    // 30.00.
    expect(await input('固定金额：').inputValue()).toBe('12.50')
    expect(await input('加急运费：').inputValue()).toBe('30.00')
    expect(await screen().getByRole('radio', { name: '否' }).getAttribute('aria-checked')).toBe('true')
    await pickRegion('江苏省', '苏州市', '姑苏区')
    await input('仓库名称：').fill('姑苏仓')
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    await on('pagesA/Warehouse')
    await row('姑苏仓').waitFor()
    // Opening the form again reads the region from storage, which shows that the new choice was
    // saved and not just displayed. The form is then left without saving.
    await row('姑苏仓').getByRole('button', { name: '编辑' }).click()
    await on('pagesA/AddWareHouse')
    await expect.poll(() => input('仓库地址：').inputValue()).toBe('江苏省-苏州市-姑苏区')
    await j.page.goBack()
    await on('pagesA/Warehouse')
  })

  it('opens its freight settings and chooses a company', async () => {
    await row('姑苏仓').getByRole('button', { name: '运费设置' }).click()
    await on('pagesA/FreightSetting')
    await field('快递公司').click()
    await confirmPicker(popup(), '中通快递')
    expect(await input('快递公司').inputValue()).toBe('中通快递')
    await expect.poll(() => screen().innerText()).toMatch(/首重运费\(元\)：\s*8\.00/)
    await j.page.screenshot({ path: '/tmp/warehouse-freight.png' })
    expect(j.foreignRequests).toEqual([])
  })
})

describe('a long warehouse list', () => {
  let j: Journey
  /** The pages of the list the app asked for, in order. */
  const asked: number[] = []
  beforeAll(async () => {
    j = await startJourney()
    // Exactly two pages of warehouses (15 a page), the demo store's own included.
    const token = await j.bo.signIn('demo', 'demo1234')
    // Counts the first page only, which equals the store's total as long as it has no more than 15
    // warehouses.
    const own = (await j.bo.method(token, 'warehousemgt', 'getAlList', { paging: { currentPage: 1, pageSize: 15 }, wh_name: '' })).result.data.length
    // With 2 existing warehouses this adds 28, making 30 rows: two full pages, and a third that is
    // empty.
    for (let i = 1; i <= 30 - own; i++) {
      // The two-digit number keeps names apart in text filters: 分仓01 is not contained in 分仓10,
      // whereas 分仓1 would be.
      const model = {
        id: '', wh_code: '', wh_store: 'S001', wh_name: `分仓${String(i).padStart(2, '0')}`, wh_province: '330000', wh_city: '330100',
        wh_district: '330106', wh_address: `文三路${i}号`, wh_contact: '张三', wh_phone: '13800000999', wh_pcmethod: '固定金额', wh_fixamt: '12.5',
        wh_ugtamt: '30', wh_autoconfirm: 0, wh_isvirtual: false, whsad_area: '330000', wh_autoappdlv: false, wh_autoappshp: false,
        wh_autocrtdlv: false, wh_autocrtshp: false, wh_is_default: true, wh_type: 'Warehouse',
      }
      const saved = await j.bo.method(token, 'warehousemgt', 'doSaveOne', { model, whsad_area: model.whsad_area })
      // Stopping here names the cause; with a warehouse missing, the row counts in the test would
      // fail with no hint why.
      if (!saved.isSuccess) throw new Error('warehouse not saved: ' + saved.error)
    }
    // Set up before sign-in so that no list request of the app is missed. The seeding calls above
    // do not go through the page and so are not counted.
    j.page.on('request', (r) => {
      const body = r.postDataJSON?.() as { methodName?: string; params?: { args: Array<{ name: string; value: any }> } } | null
      if (body?.methodName === 'getAlList') asked.push(body.params!.args.find((a) => a.name === 'paging')!.value.currentPage)
    })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  const { screen, on, toast, openHub } = screenHelpers(() => j.page)
  const rows = () => screen().locator('.row')
  const scroller = () => screen().locator('.body')
  // The distance left to scroll: a height of 2000 with scrollTop 1400 and 600 visible leaves 0.
  // One pixel is allowed because scrollTop can be fractional.
  const atBottom = () => scroller().evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 1)

  /** A swipe down the list (the wheel, as a desktop browser has it), and the frames it takes to be heard. */
  async function swipe() {
    // Wheel events go to whatever lies under the pointer, so the pointer is first moved to the
    // middle of the list.
    const box = (await scroller().boundingBox())!
    await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await j.page.mouse.wheel(0, 600)
    // The inner callback runs one frame after the outer one, so a full frame has passed with the
    // new scroll position before the caller goes on.
    await j.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
  }
  async function swipeToBottom() {
    // Stops as soon as the bottom is reached and makes no swipe at all if the view is already
    // there. The limit of 30 swipes keeps a list that never ends from hanging the test; the check
    // below then fails.
    for (let i = 0; i < 30 && !(await atBottom()); i++) await swipe()
    expect(await atBottom()).toBe(true)
  }

  it('freezing a warehouse on page 2 reloads page 1, and the next swipe at the bottom loads page 2 again', async () => {
    await openHub()
    await screen().getByRole('button', { name: /仓库管理：/ }).click()
    await on('pagesA/Warehouse')
    await expect.poll(() => rows().count()).toBe(15)
    await swipeToBottom()
    await expect.poll(() => rows().count()).toBe(30)
    // The 15 added rows have moved the bottom further down, so this swipes again and triggers the
    // request for page 3.
    await swipeToBottom()
    // Page 3 is empty: the list stays as it is, with the view at its bottom.
    await expect.poll(() => asked).toEqual([1, 2, 3])

    // Index 29 is the thirtieth row, the last of page 2.
    const last = rows().nth(29)
    // The name is read before freezing because the locator is looked up afresh on each use, and
    // after the reload to 15 rows there is no row 29 to read.
    const name = (await last.innerText()).match(/仓库名称：(\S+)/)![1]
    await last.getByRole('button', { name: '冻结' }).click()
    await toast('冻结成功！').waitFor()
    await expect.poll(() => rows().count()).toBe(15)
    await expect.poll(() => asked).toEqual([1, 2, 3, 1])
    await toast('冻结成功！').waitFor({ state: 'hidden' })
    // The shorter list leaves the view at its bottom: a swipe from there asks for page 2.
    await expect.poll(atBottom).toBe(true)
    // A single swipe is called for here: swipeToBottom would find the view at the bottom already
    // and do nothing, so page 2 would not be requested.
    await swipe()
    await expect.poll(() => rows().count()).toBe(30)
    // The row is found by name because the reload replaced the rows; its state now comes from the
    // newly loaded page 2.
    await expect.poll(() => rows().filter({ hasText: `仓库名称：${name}` }).innerText()).toContain('仓库状态：已冻结')
    // One swipe asks once, and the list goes on at its next bottom.
    await swipeToBottom()
    await expect.poll(() => asked).toEqual([1, 2, 3, 1, 2, 3])
  })
})
