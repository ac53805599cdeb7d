/*
 * Opens screens that hold numbers, saves them untouched and checks that the request carries the
 * same values with the same types. Two hooks set up in beforeAll do the watching: a request
 * listener that only records, and a route handler that refuses some saves, reshapes some replies
 * and passes the rest on. A test puts its change into the reshape map before it opens the screen,
 * because the reply is altered as it arrives, and reads the recorded arguments after saving. The
 * tests share one page and run in order, the product editor starting from the goods list that the
 * SKU test ends on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { pickOption } from '../support/pickers'
import { screenHelpers } from '../support/screens'

type Invoke = { methodName?: string; params?: { args: Array<{ name: string; value: unknown }> } } | null
/**
 * Turns the argument list into a plain object: [{ name: 'model', value: 5 }] becomes { model: 5 }.
 * A missing body or missing params gives {}, and if a name came twice the later value would win.
 */
const argsOf = (body: Invoke) => Object.fromEntries((body?.params?.args ?? []).map((a) => [a.name, a.value]))
/** Saves caught on their way out and refused, so the journey's demo data stays as it was. */
const REFUSED = ['doSaveProduct2', 'doBatchSave', 'doSaveOne', 'doOrderOver']

describe('number fields leave values they only showed', () => {
  let j: Journey
  // Arguments of each doSaveProductSku request. That method is not in REFUSED, so these saves do
  // reach the back-office.
  const saves: Array<Record<string, unknown>> = []
  // Arguments of the refused saves by method name; a later save of the same method replaces the
  // earlier one.
  const caught = new Map<string, Record<string, unknown>>()
  /** Replies reshaped on their way in, as a back-office holding numbers (and decimals) sends them. */
  const reshape = new Map<string, (result: any) => void>()
  // Arguments of each close-out preview request, in order, so the last test can check both their
  // number and their amounts.
  const asked: Record<string, unknown>[] = []
  beforeAll(async () => {
    j = await startJourney()
    // The page reports a request here even when the route below answers it itself. Requests
    // without a JSON call have no methodName and are passed over.
    j.page.on('request', (r) => {
      const body = r.postDataJSON?.() as Invoke
      if (body?.methodName === 'doSaveProductSku') saves.push(argsOf(body))
      if (body?.methodName === 'getOrderOverPreInfo') asked.push(argsOf(body))
    })
    await j.page.route('**/api/module/Invoke', async (route) => {
      const body = route.request().postDataJSON() as Invoke
      const name = body?.methodName ?? ''
      if (REFUSED.includes(name)) {
        // The arguments are stored before the reply goes out, so once the screen shows 未保存 the
        // entry is certain to be there.
        caught.set(name, argsOf(body))
        return route.fulfill({ json: { isSuccess: false, result: null, error: '未保存' } })
      }
      const change = reshape.get(name)
      // Methods without a registered change go on to whatever would have handled them without this
      // route.
      if (!change) return route.fallback()
      const response = await route.fetch()
      const json = await response.json()
      // Only a successful reply is sure to have the result a change expects. The change edits json
      // in place, and the fulfil below sends it with the status and headers of the real response.
      if (json.isSuccess) change(json.result)
      await route.fulfill({ response, json })
    })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  const { screen, on, toast, back, openGoodsTab, openHub, field } = screenHelpers(() => j.page)
  const home = () => j.page.locator('section.screen[data-route="pages/Home/Home"]')
  /** Saves the screen unchanged and hands back what it sent. */
  async function saveUnchanged(method: string, button = '保存') {
    // Clears what an earlier save left, so the value handed back can only come from this click.
    caught.delete(method)
    await screen().getByRole('button', { name: button }).click()
    await toast('未保存').waitFor()
    // The toast carries the error text of the refusal, so waiting for it means the route has
    // already stored this entry.
    return caught.get(method)!
  }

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
    // The input holds text, so the field is compared with '2.1' here, while the request further
    // down must hold the number 2.1.
    await expect.poll(() => weights.first().inputValue()).toBe('2.1')
    await screen().getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    expect(saves).toHaveLength(1)
    // The rows travel as a JSON string inside the argument, so they need a second parse. That
    // keeps types apart: "2.1" would come out as a string and fail the strict toBe(2.1).
    const rows = JSON.parse(saves[0].inpout_product_sku_list as string) as Array<Record<string, unknown>>
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.sku_weight).toBe(2.1)
  })

  it('the product editor saved unchanged sends a stock and a rent period of 2.5 as they came', async () => {
    let came: Array<Record<string, any>> = []
    reshape.set('getSkuPreInfoWithSpdCode', (result) => {
      const [first] = result.product_sku_list
      first.sld_qtyoh = 2.5
      first.skurentd_det_list[0].skurentd_num = 2.5
      // Copied after both edits, so it holds the list exactly as the app receives it, 2.5
      // included.
      came = structuredClone(result.product_sku_list)
    })
    await on('pages/Goods/Home')
    await screen().locator('.row').filter({ hasText: '物品名称：角磨机' }).getByRole('button', { name: '编辑' }).click()
    await on('pagesA/CommodityDetails')
    const first = screen().locator('.sku').first()
    await expect.poll(() => first.getByPlaceholder('输入库存').inputValue()).toBe('2.5')
    await expect(first.getByPlaceholder('输入周期').inputValue()).resolves.toBe('2.5')
    const sent = await saveUnchanged('doSaveProduct2')
    // Reduces each row to its numeric fields, with the rent periods nested, so that differences in
    // other fields do not matter.
    const numbers = (rows: Array<Record<string, any>>) => rows.map((r) => [
      r.sku_weight, r.sku_volume, r.sku_price, r.sku_rentds_deposit, r.sld_qtyoh,
      r.skurentd_det_list.map((t: Record<string, unknown>) => [t.skurentd_num, t.skurentd_day_price, t.skurentd_amt]),
    ])
    // Pins down the starting values before they are compared with what was sent; otherwise two
    // empty or equally wrong lists would match. It also shows the mix to be kept: weight 2.1 is a
    // number, while price '159.00' is a string.
    expect(numbers(came)[0]).toEqual([2.1, 0.01, '159.00', '300.00', 2.5, [[2.5, '12.00', '12.00']]])
    expect(numbers(JSON.parse(sent.input_save_pd_sku_list as string))).toEqual(numbers(came))
    expect((sent.model as Record<string, unknown>).spd_weight).toBe(2.1)
    await back('pages/Goods/Home')
  })

  it('the coupon editor saved unchanged sends stored numbers as numbers', async () => {
    reshape.set('getInfo', (result) => Object.assign(result.pm_mstr, { pm_amt_min: 200, pm_amt_dist: 30, pm_limitcount: 1 }))
    await j.page.locator('.van-tabbar').getByText('首页').click()
    await on('pages/Home/Home')
    await home().getByText('优惠活动').click()
    await on('pagesA/CouponList')
    await screen().locator('.card').filter({ hasText: '名称：新春租赁满减券' }).getByRole('button', { name: '编辑' }).click()
    await on('pagesA/AddCoupon')
    // Waits until the reshaped reply has filled the form; a save sent earlier would carry empty
    // fields in place of the stored ones.
    await expect.poll(() => field('限领数量：').locator('input').inputValue()).toBe('1')
    const model = JSON.parse((await saveUnchanged('doBatchSave')).model as string)
    expect([model.pm_amt_min, model.pm_amt_dist, model.pm_limitcount]).toEqual([200, 30, 1])
    await back('pagesA/CouponList')
    await back('pages/Home/Home')
  })

  it('the warehouse form saved unchanged sends stored amounts and region ids as they came', async () => {
    // The region id is given as the number 330000, so the check also catches a form that turns an
    // untouched id into text. The pricing method is set together with the amounts.
    reshape.set('getWarehouseInfo', (result) => Object.assign(result.wh_mstr, { wh_pcmethod: '固定金额', wh_fixamt: 10, wh_ugtamt: 20.5, wh_province: 330000 }))
    await openHub()
    await screen().getByRole('button', { name: /仓库管理：/ }).click()
    await on('pagesA/Warehouse')
    await screen().locator('.row').filter({ hasText: '仓库名称：主仓库' }).getByRole('button', { name: '编辑' }).click()
    await on('pagesA/AddWareHouse')
    await expect.poll(() => field('加急运费：').locator('input').inputValue()).toBe('20.5')
    const model = (await saveUnchanged('doSaveOne')).model as Record<string, unknown>
    expect([model.wh_fixamt, model.wh_ugtamt, model.wh_province]).toEqual([10, 20.5, 330000])
    await back('pagesA/Warehouse')
  })

  it('the close-out previews and closes with untouched amounts as they came', async () => {
    // The two stored amounts return under other names: amt_consumable 12.5 as input_amt_damage,
    // and amt_overdue 0 as input_amt_dedit. The zero shows that an amount of nothing stays 0 and
    // does not become an empty text.
    reshape.set('getOverOrderDetail', (result) => Object.assign(result.rent_order_trad_static, { amt_consumable: 12.5, amt_overdue: 0 }))
    // The close-out by its address: a reload of the tab resumes the screen the address names.
    await j.page.evaluate(() => history.replaceState(history.state, '', '#/pagesB/OverOrder?OrderId=RS0010001'))
    await j.page.reload()
    await on('pagesB/OverOrder')
    await expect.poll(() => screen().getByPlaceholder('请输入损坏赔偿金').inputValue()).toBe('12.5')
    await screen().getByPlaceholder('请选择结单类型').click()
    await pickOption(j.page.locator('.van-popup:visible .van-picker'), '损坏赔偿')
    await screen().locator('.ro-bar').getByRole('button', { name: '结单' }).click()
    const dialog = j.page.locator('.van-dialog').filter({ hasText: '确定要结单吗?' })
    await dialog.getByRole('button', { name: /^(确认|确定)$/ }).click()
    await toast('未保存').waitFor()
    // createOverOrderPreInfo is itself a JSON string, so it is parsed before the amounts are
    // compared as numbers.
    const closed = JSON.parse(caught.get('doOrderOver')!.createOverOrderPreInfo as string)
    expect([closed.input_amt_damage, closed.input_amt_dedit]).toEqual([12.5, 0])
    // One inner pair means exactly one preview was requested in the whole run, with both amounts
    // unchanged.
    expect(asked.map((a) => [a.input_amt_damage, a.input_amt_dedit])).toEqual([[12.5, 0]])
  })
})
