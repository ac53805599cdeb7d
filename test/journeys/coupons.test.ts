/*
 * Takes one coupon through its whole life on a single signed-in page: the list, creation, editing,
 * usage history and deletion. The tests run in order and depend on each other, since the coupon
 * saved by the second is the one the later tests find by name, and each must end on the coupon
 * list for the next to start there. Besides what the screens show, a listener records the save
 * requests, so the tests can also check the exact values sent to the back-office.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { chooseOption } from '../support/pickers'

const NAME = '周末工具满减券'

describe('the store\'s coupons', () => {
  let j: Journey
  // Grows with each save request as it is sent, whatever the reply, so tests read the last entry.
  const saves: Array<{ model: any; detList: any[] }> = []
  beforeAll(async () => {
    j = await startJourney()
    j.page.on('request', (r) => {
      // The body is null for requests without one, hence the optional access below.
      const body = r.postDataJSON() as { methodName?: string; params?: { args: Array<{ name: string; value: string }> } } | null
      if (body?.methodName !== 'doBatchSave') return
      // Each argument travels as a name with its value as JSON text inside the JSON body, so the
      // value needs a second parse.
      const arg = (n: string) => JSON.parse(body.params!.args.find((a) => a.name === n)!.value)
      saves.push({ model: arg('model'), detList: arg('detList') })
    })
    await signInToHome(j.page)
    await j.page.locator('section.screen[data-route="pages/Home/Home"]').getByText('优惠活动').click()
    // The helpers are declared further down, but this callback runs only after the describe body
    // has finished, so they are set by then.
    await on('pagesA/CouponList')
  })
  afterAll(async () => { await j?.close() })

  const { screen, on, toast } = screenHelpers(() => j.page)
  // Matches on part of the card's text; a name contained in another coupon's name would match both
  // cards, and reading the text would then fail.
  const card = (name: string) => screen().locator('.card').filter({ hasText: `名称：${name}` })
  const field = (label: string) => screen().locator('.van-field').filter({ hasText: label })
  const sheet = (title: string) => j.page.locator('.van-popup:visible').filter({ hasText: title })
  const route = () => screen().getAttribute('data-route')

  it('lists the coupons with the buttons their status allows', async () => {
    await card('新春租赁满减券').waitFor()
    await expect(card('新春租赁满减券').innerText()).resolves.toMatch(/编号:PM0010001\s*类别:按SKU\s*名称：新春租赁满减券\s*描述：满200元减30元\s*状态： 生效中\s*类型：满减/)
    const buttons = async (name: string) => card(name).locator('button').allInnerTexts()
    // The comparison is exact, so a button too many or in another order fails as well.
    expect(await buttons('新春租赁满减券')).toEqual(['编辑', '删除', '查看使用历史'])
    expect(await buttons('老客户满折券')).toEqual(['查看使用历史'])
    expect(await buttons('首单无门槛券')).toEqual(['删除', '查看使用历史'])
    await screen().getByPlaceholder('请输入优惠券名称').fill('满折')
    await screen().getByText('搜索', { exact: true }).click()
    await expect.poll(() => screen().locator('.card').count()).toBe(1)
    await screen().getByPlaceholder('请输入优惠券名称').fill('')
    // The first search used the button, this one uses Enter; an empty name brings all four coupons
    // back.
    await screen().getByPlaceholder('请输入优惠券名称').press('Enter')
    await expect.poll(() => screen().locator('.card').count()).toBe(4)
  })

  it('creates a coupon with thresholds, rules, validity, two provinces and two SKUs', async () => {
    const { page } = j
    await screen().getByRole('button', { name: '添加优惠券' }).click()
    await expect.poll(route).toBe('pagesA/AddCoupon')
    await field('适用对象：').getByText('企业用户').waitFor()
    await screen().getByPlaceholder('请输入优惠名称').fill(NAME)
    // The user kinds start ticked, so this click removes 企业用户, and the save below carries only
    // Person and NewUser.
    await field('适用对象：').getByText('企业用户').click()
    await field('性质：').getByText('商品券').click()
    // 满减 is preselected: its extra fields show; 满折 swaps them.
    await field('类型：').getByText('满折').click()
    await screen().getByPlaceholder('请输入最低可用物品数量').waitFor()
    // Whether the coupon may repeat is asked for 满减 only, so the field must be gone under 满折.
    expect(await field('可否循环：').count()).toBe(0)
    await field('类型：').getByText('满减').click()
    await screen().getByPlaceholder('请输入限领数量').fill('2')
    await field('是否首购：').locator('[role=radio]').filter({ hasText: /^是$/ }).click()
    await field('可否循环：').locator('[role=radio]').filter({ hasText: /^是$/ }).click()
    await screen().getByPlaceholder('请输入最低可用金额').fill('300')
    await screen().getByPlaceholder('请输入优惠金额').fill('50')

    // Validity: now until a day of next year.
    await screen().getByPlaceholder('请选择开始时间').click()
    // Confirms the moment the picker opened on, without choosing anything.
    await sheet('开始日期').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => screen().getByPlaceholder('请选择开始时间').inputValue()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await screen().getByPlaceholder('请选择结束时间').click()
    // A year ahead keeps the end after the start on whatever day the test runs.
    const nextYear = new Date().getFullYear() + 1
    await chooseOption(sheet('结束日期'), `${nextYear}年`)
    // The 31st of January, then February: the day moves to February's last, not to the 1st.
    await chooseOption(sheet('结束日期'), '01月')
    await chooseOption(sheet('结束日期'), '31日')
    await chooseOption(sheet('结束日期'), '02月')
    // Day 0 of month index 2 (March) is the last day of February: 28 in 2027, 29 in 2028.
    const lastOfFebruary = new Date(nextYear, 2, 0).getDate()
    await sheet('结束日期').locator('.van-picker-column__item--selected', { hasText: `${lastOfFebruary}日` }).waitFor()
    await page.waitForTimeout(400)
    await sheet('结束日期').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => screen().getByPlaceholder('请选择结束时间').inputValue()).toMatch(new RegExp(`^${nextYear}-02-${new Date(nextYear, 2, 0).getDate()} \\d\\d:\\d\\d$`))

    // Two provinces, found by typing part of their names; a tick stays when the search is cleared.
    await screen().getByPlaceholder('请选择适用区域').click()
    const areas = sheet('适用区域')
    await areas.getByPlaceholder('请输入搜索内容').fill('浙江')
    await expect.poll(() => areas.locator('[role=checkbox]').count()).toBe(1)
    await areas.getByText('浙江省').click()
    await areas.getByPlaceholder('请输入搜索内容').fill('')
    await areas.getByText('江苏省').click()
    await areas.getByPlaceholder('请输入搜索内容').fill('无此地')
    await areas.getByText('暂无可选地区').waitFor()
    await areas.getByLabel('关闭').click()
    // 浙江省 was ticked first but stands second, so the order shown is not the order of ticking. The
    // saved codes 320000,330000 keep this same order.
    await expect.poll(() => screen().getByPlaceholder('请选择适用区域').inputValue()).toBe('江苏省,浙江省')

    // Saving before any SKU is chosen is refused by the back-office.
    await screen().getByRole('button', { name: '保存' }).click()
    // The editor stays open with everything filled in, so the same form can be saved again once
    // SKUs are added.
    await toast('请添加物品').waitFor()

    await screen().getByRole('button', { name: '添加 +' }).click()
    const skus = sheet('选择SKU')
    await skus.getByText('物品名称：角磨机 800W').click()
    await skus.getByText('物品名称：电锤 1200W 220V').click()
    await page.screenshot({ path: '/tmp/coupon-skus.png' })
    await skus.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen().locator('.goods .line').count()).toBe(2)
    await page.screenshot({ path: '/tmp/coupon-editor.png', fullPage: true })

    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    await expect.poll(route, { timeout: 4000 }).toBe('pagesA/CouponList')
    // The refused attempt was sent too and is in the list, so the first entry would be the wrong
    // one.
    const saved = saves.at(-1)!
    // A new coupon goes out with empty id and code. Typed amounts stay strings, while the yes/no
    // answers become 1 or 0.
    expect(saved.model).toMatchObject({
      id: '', pm_code: '', pm_name: NAME, pm_alloweds: 'Person,NewUser', pm_char: '商品券', pm_type: '满减', pm_class: 'BySKU',
      pm_limitcount: '2', pm_amt_min: '300', pm_amt_dist: '50', pm_areas: '320000,330000', pm_isfirstord: 1, pm_issu: 0, pm_iscycle: 1,
    })
    // The SKUs were ticked in the opposite order, so this fixes the order of the saved lines too.
    expect(saved.detList.map((l) => l.pmd_sku_name)).toEqual(['电锤 1200W 220V', '角磨机 800W'])
    await expect.poll(() => card(NAME).innerText()).toMatch(/描述：满300元减50元\s*状态： 生效中/)
  })

  it('edits it keeping its nature and use objects', async () => {
    await card(NAME).getByRole('button', { name: '编辑' }).click()
    await expect.poll(route).toBe('pagesA/AddCoupon')
    // The editor fills in after it opens; the values read once below rely on these polls having
    // seen the coupon arrive.
    await expect.poll(() => screen().getByPlaceholder('请输入优惠名称').inputValue()).toBe(NAME)
    await expect.poll(() => field('性质：').locator('[role=radio]').filter({ hasText: '商品券' }).getAttribute('aria-checked')).toBe('true')
    expect(await field('适用对象：').locator('[role=checkbox]').filter({ hasText: '企业用户' }).getAttribute('aria-checked')).toBe('false')
    expect(await field('可否循环：').locator('[role=radio]').filter({ hasText: /^是$/ }).getAttribute('aria-checked')).toBe('true')
    expect(await screen().getByPlaceholder('请选择适用区域').inputValue()).toBe('江苏省,浙江省')
    expect(await screen().locator('.goods .line').count()).toBe(2)
    await screen().getByPlaceholder('请输入优惠金额').fill('60')
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    await expect.poll(route, { timeout: 4000 }).toBe('pagesA/CouponList')
    // The code is now filled, where the creation sent an empty one, so the save changes the
    // existing coupon.
    expect(saves.at(-1)!.model).toMatchObject({ pm_char: '商品券', pm_alloweds: 'Person,NewUser', pm_amt_dist: '60', pm_code: expect.stringMatching(/^PM001/) })
    // The list asks again on its return; the card changes once that reply is shown.
    await expect.poll(() => card(NAME).innerText()).toContain('描述：满300元减60元')
  })

  it('reads the usage history of a used and of a new coupon', async () => {
    await card('新春租赁满减券').getByRole('button', { name: '查看使用历史' }).click()
    await expect.poll(route).toBe('pagesA/CouponExamine')
    await expect.poll(() => screen().locator('.card').count()).toBe(3)
    // The 30.00 agrees with this coupon's 满200元减30元.
    await expect(screen().locator('.card').first().innerText()).resolves.toMatch(/订单编号：\S+\s*用户账号：1\d{10}\s*用户名称：\S+\s*物品金额：[\d.]+\s*优惠金额：30\.00/)
    await j.page.goBack()
    await expect.poll(route).toBe('pagesA/CouponList')
    // The history's reply is held back: until it comes the screen says it is loading, not empty.
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    const hold = async (r: import('playwright-core').Route) => {
      if (r.request().postData()?.includes('getSddhHistAll')) await held
      // Everything but the history query passes on at once, so the screen itself can still open.
      await r.fallback()
    }
    // Set only after the first history was read, so that one is not delayed.
    await j.page.route('**/*', hold)
    await card(NAME).getByRole('button', { name: '查看使用历史' }).click()
    await expect.poll(route).toBe('pagesA/CouponExamine')
    await screen().getByText('加载中...').waitFor()
    // Checked while the reply is still held, when an early empty message would show.
    expect(await screen().getByText('暂无内容').count()).toBe(0)
    release()
    await screen().getByText('暂无内容').waitFor()
    expect(await screen().getByText('加载中...').count()).toBe(0)
    // Naming the handler removes this one alone.
    await j.page.unroute('**/*', hold)
    await j.page.goBack()
    await expect.poll(route).toBe('pagesA/CouponList')
  })

  it('deletes it after asking', async () => {
    await card(NAME).getByRole('button', { name: '删除' }).click()
    const dialog = j.page.locator('.van-dialog').filter({ hasText: '确定要删除优惠信息吗？' })
    await expect(dialog.locator('.van-dialog__header').innerText()).resolves.toBe('提示')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast('删除成功！').waitFor()
    // Deleting does not take the card off the list: it stays with its new status, and only the
    // usage history can still be opened.
    await expect.poll(() => card(NAME).innerText(), { timeout: 4000 }).toContain('状态： 已删除')
    expect(await card(NAME).locator('button').allInnerTexts()).toEqual(['查看使用历史'])
  })
})
