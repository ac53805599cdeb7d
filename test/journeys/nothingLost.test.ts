// One courier order shipped, handed over and taken back against a failing read and a slow upload,
// with the actions that lead away tapped twice: the back-office receives and stores exactly what
// the clerk entered, each action once.
import type { Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { addPicture, confirmDialog, onScreen, pick, route, toast } from './rentOrderSteps'

const HOME = 'pages/Home/Home'
const LIST = 'pagesB/ShopOrder'
const NOTE = 'pagesB/Delivery'
const VERIFY = 'pagesB/VerifyDetail'
const FORM = 'pagesB/VerifyReturnDeliver'
/**
 * All three cases work on this order. It has to be waiting for shipment at the start and own
 * exactly one verification record, which `beforeAll` checks.
 */
const ORDER = 'RS0010035'
/**
 * Only the courier's code and number are given; the expected entries further down also carry the
 * courier's name.
 */
const EARLIER = { sol_epco: 'ZTO', sol_tracking: 'ZT5500012345' }
const WAYBILL = 'SF1234567890'
const COURIER = { id: 'YTO', name: '圆通速递' }

interface Sent { method: string; args: Record<string, any> }

/** A page-method call as the app sent it: its method and its args by name. */
function pageMethodOf(r: Request): Sent | null {
  // Other traffic yields null, so `sent` holds page-method calls and nothing else.
  if (r.method() !== 'POST' || !r.url().endsWith('/api/module/Invoke')) return null
  const body = r.postDataJSON()
  if (typeof body?.methodName !== 'string') return null
  // Turns the list of name and value pairs into an object: `[{ name: 'rso_nbr', value: 'RS0010035'
  // }]` becomes `{ rso_nbr: 'RS0010035' }`. If a name occurred twice, the last value would win.
  const args = Object.fromEntries(((body.params?.args ?? []) as Array<{ name: string; value: unknown }>).map((a) => [a.name, a.value]))
  return { method: `${body.pageCode}.${body.methodName}`, args }
}

// The cases form one chain of shipping, handing over and taking back, and none can run alone.
// `sent` and `uploaded` are never emptied, so the later counts and slices depend on what the
// earlier cases added.
describe('nothing the clerk enters is lost, doubled or altered, from shipping to the return', () => {
  let j: Journey
  let token: string
  let code: string
  let record: string
  let earlierId: number
  const sent: Sent[] = []
  const uploaded: string[] = []
  const sentTo = (method: string) => sent.filter((s) => s.method === `rentorder.${method}`)
  // Asks the back-office directly instead of through the page, so these reads show what was stored
  // and leave no trace in `sent`.
  const info = async () => (await j.bo.method(token, 'rentorder', 'getRentSkuVerifInfo', { rso_nbr: ORDER, rsoskuvf_nbr: record })).result
  // Link 0 holds the pictures of the hand-over and link 1 those of the return, both filed under
  // the verification record.
  const linked = async (linkId: number) =>
    ((await j.bo.post('/api/file/GetTaskLinkedFiles', { linkId, taskId: record }, token)).result as Array<{ id: string }>).map((f) => f.id)
  const entries = async () => (await j.bo.method(token, 'rentorder', 'getSolMstrList', { rso_nbr: ORDER })).result as Array<Record<string, unknown>>

  beforeAll(async () => {
    j = await startJourney()
    token = await j.bo.signIn('demo', 'demo1234')
    // A consignment stored earlier, which the note must keep.
    expect((await j.bo.method(token, 'rentorder', 'doSaveSolMstr', { rso_nbr: ORDER, sol_mstr_list: JSON.stringify([EARLIER]) })).isSuccess).toBe(true)
    // The id is kept to prove later that saving preserved this entry instead of storing it anew
    // under another id.
    earlierId = (await entries())[0].id as number
    const records = (await j.bo.method(token, 'rentorder', 'getRentSkuVerifItemList', { rso_nbr: ORDER })).result.sku_verif_item_list
    expect(records).toHaveLength(1)
    record = records[0].rsoskuvf_nbr
    // The label on the item set aside for the order, as the clerk would read it.
    code = (j.bo.backoffice.db.prepare('SELECT goods_qrcode FROM rent_sku_verifs WHERE rsoskuvf_nbr = ?').get(record) as { goods_qrcode: string }).goods_qrcode
    // Both listeners are attached before the page signs in, so no call made by the app goes
    // unrecorded.
    j.page.on('request', (r) => {
      const s = pageMethodOf(r)
      if (s) sent.push(s)
    })
    j.page.on('response', async (r) => {
      if (!r.url().includes('/fileApi/File/UploadFiles')) return
      // A reply that is not JSON or has no id adds nothing. Ids are stored as strings so that they
      // compare equal to those in the requests and in the linked files.
      const id = (await r.json().catch(() => null))?.result?.[0]?.id
      if (id) uploaded.push(String(id))
    })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  const card = () => route(j.page, LIST).locator(`.order-card[data-order="${ORDER}"]`)
  // Waiting for exactly one card shows that the search has taken effect before a caller presses a
  // button on it.
  async function findInList() {
    const list = route(j.page, LIST)
    await list.getByPlaceholder('请输入订单编号').fill(ORDER)
    await list.getByText('搜索', { exact: true }).click()
    await expect.poll(() => list.locator('.order-card').count()).toBe(1)
  }

  it('ships over the entries read again after a failed read, with the waybill as typed, once', async () => {
    const { page } = j
    // The first read of the entries fails; the save's reply waits until both taps are in.
    let failedOnce = false
    // The promise below runs its function at once, so the real resolver is in place before the
    // route handler can need it.
    let letSaveThrough = () => {}
    const saveHeld = new Promise<void>((r) => { letSaveThrough = r })
    await page.route('**/api/module/Invoke', async (r) => {
      const method = pageMethodOf(r.request())?.method
      // Only the first read is answered here, as a reply that arrives but reports failure. The
      // flag lets the retry go through to the back-office.
      if (!failedOnce && method === 'rentorder.getSolMstrList') {
        failedOnce = true
        return r.fulfill({ json: { isSuccess: false, result: null, error: '物流服务繁忙，请稍后再试' } })
      }
      if (method === 'rentorder.doSaveSolMstr') await saveHeld
      return r.fallback()
    })
    await route(page, HOME).locator('section.card', { hasText: '租赁订单' }).locator('[data-tile="待发货"]').click()
    await onScreen(page, LIST)
    await findInList()
    await card().getByRole('button', { name: '出库单' }).click()
    const note = await onScreen(page, NOTE)
    await toast(page, '物流服务繁忙，请稍后再试').waitFor()
    // Nothing is offered that would send a list never read.
    await note.locator('.entries-failed').waitFor()
    const bar = note.locator('.ro-bar')
    await expect(bar.getByRole('button', { name: '延长发货' }).count()).resolves.toBe(1)
    // Button names match by substring, so without the anchors 发货 would also find 延长发货, which is
    // meant to be there.
    await expect(bar.getByRole('button', { name: /^(保存|发货)$/ }).count()).resolves.toBe(0)
    await expect(note.getByRole('button', { name: '添加快递' }).count()).resolves.toBe(0)

    await note.getByRole('button', { name: '重新读取' }).click()
    const entry = note.locator('.tracking-entry')
    await expect.poll(() => entry.count()).toBe(1)
    await expect(entry.first().innerText()).resolves.toContain(`物流单号：${EARLIER.sol_tracking}`)

    await note.getByRole('button', { name: '添加快递' }).click()
    // The courier picker opens as a popup of its own, so the text filter keeps `add` on the right
    // one.
    const add = note.locator('.van-popup:visible').filter({ hasText: '添加物流' })
    await add.getByPlaceholder('请选择快递公司').click()
    await pick(page, COURIER.name)
    await add.getByPlaceholder('请填写快递单号').fill(WAYBILL)
    await add.getByRole('button', { name: '确定' }).click()
    await toast(page, '添加成功！').waitFor()
    await expect.poll(() => entry.count()).toBe(2)
    await expect(entry.nth(1).innerText()).resolves.toContain(`物流单号：${WAYBILL}`)

    // Both taps land while the reply is held back. If it were let through earlier, the save could
    // finish between them and the second tap would test nothing.
    await bar.getByRole('button', { name: '保存' }).dblclick()
    letSaveThrough()
    await toast(page, '保存成功！').waitFor()
    await page.unroute('**/api/module/Invoke')
    await expect.poll(() => note.getByRole('button', { name: '查看快递' }).count()).toBe(2)

    // `exact` is needed because 延长发货 contains the same word.
    const shipButton = bar.getByRole('button', { name: '发货', exact: true })
    await shipButton.click()
    await confirmDialog(page, '确定要发货吗?')
    await toast(page, '发货成功！').waitFor()
    // A tap in the wait before going back neither asks nor ships again.
    await shipButton.dispatchEvent('click', undefined, { timeout: 500 })
    await onScreen(page, LIST)
    await expect(page.locator('.van-dialog:visible').count()).resolves.toBe(0)

    expect(sentTo('doSaveSolMstr')).toHaveLength(1)
    expect(sentTo('doOrderShip')).toHaveLength(1)
    // The earlier entry must keep its id. The new one is listed without an id, and `toMatchObject`
    // accepts whichever id the back-office gave it.
    const wanted = [
      { id: earlierId, sol_epco: EARLIER.sol_epco, sol_epconame: '中通快递', sol_tracking: EARLIER.sol_tracking },
      { sol_epco: COURIER.id, sol_epconame: COURIER.name, sol_tracking: WAYBILL },
    ]
    const stored = await entries()
    expect(stored).toMatchObject(wanted)
    expect(stored).toHaveLength(2)
    expect(JSON.parse(sentTo('doOrderShip')[0].args.sol_mstr_list)).toMatchObject(wanted)
    const order = (await j.bo.method(token, 'rentorder', 'getRentSkuVerifItemList', { rso_nbr: ORDER })).result.order
    // Shipping must move the order on: it can no longer be shipped, and handing over is now
    // offered.
    expect(order.btn).toMatchObject({ btn_store_ship: false, btn_store_sku_deliver_verify: true })
  })

  it('hands the item over with both pictures, waiting for the slow one, once', async () => {
    const { page } = j
    // The list was opened through the 待发货 tile, and the order has since left that status, so
    // another tab is needed before the search can find it.
    await route(page, LIST).locator('.van-tab').first().click()
    await findInList()
    await expect.poll(() => card().locator('.status').innerText()).toBe('待归还')
    await card().getByRole('button', { name: '核销单' }).click()
    const verify = await onScreen(page, VERIFY)
    await verify.locator(`.verify-record[data-record="${record}"]`).getByRole('button', { name: '交付' }).click()
    const form = await onScreen(page, FORM)
    const handOver = form.locator('.hand-over')
    await handOver.getByPlaceholder('请输入物品码').fill(code)
    await handOver.getByPlaceholder('请选择物品状态').click()
    await pick(page, '正常')
    await handOver.getByPlaceholder('请填写物品备注').fill('机身完好')
    await handOver.getByPlaceholder('请填写附件或耗材').fill('电池2块')
    await addPicture(page, handOver, [200, 90, 40])

    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    // The hold is set after the first picture has been added, so only the second upload is
    // delayed.
    await page.route('**/fileApi/File/UploadFiles**', async (r) => {
      await held
      await r.continue()
    })
    // `stored: false` because this upload cannot finish until `release()` is called further down.
    await addPicture(page, handOver, [40, 120, 200], { stored: false })
    await handOver.locator('.van-uploader__mask', { hasText: /上传中/ }).waitFor()
    const confirm = form.getByRole('button', { name: '确定交付' })
    // The mask shows that the upload is still running, so both taps fall inside it. Nothing may be
    // sent yet; after the release the hand-over completes without another tap.
    await confirm.dblclick()
    await toast(page, '图片上传中，请稍候...').waitFor()
    expect(sentTo('doSkuCash')).toHaveLength(0)
    release()
    await toast(page, '交付成功！').waitFor()
    await page.unroute('**/fileApi/File/UploadFiles**')
    await confirm.dispatchEvent('click', undefined, { timeout: 500 })
    await onScreen(page, VERIFY)
    await expect.poll(() => verify.locator(`.verify-record[data-record="${record}"]`).innerText()).toContain(code)

    expect(sentTo('doSkuCash')).toHaveLength(1)
    expect(uploaded).toHaveLength(2)
    const { args } = sentTo('doSkuCash')[0]
    expect(args.rsoskuvf_sku_qrcode).toBe(code)
    expect(JSON.parse(args.input_det)).toEqual({ rsoskuvfd_rmk: '机身完好', rsoskuvfd_rmk2: '电池2块', rsoskuvfd_gstatus: '正常' })
    // Both links are sent even when one has no pictures: link 0 lists the two ids in upload order,
    // link 1 an empty list.
    expect(JSON.parse(args.file_att_list)).toEqual([{ linkId: 0, files: uploaded.map((id) => ({ id })) }, { linkId: 1, files: [] }])
    const stored = await info()
    expect(stored.sku_vf_mstr).toMatchObject({ rsoskuvf_status: '待归还', rsoskuvf_sku_qrcode: code })
    expect(stored.sku_vfd_cash).toEqual({ rsoskuvfd_gstatus: '正常', rsoskuvfd_rmk: '机身完好', rsoskuvfd_rmk2: '电池2块' })
    expect(await linked(0)).toEqual(uploaded)
    for (const id of uploaded) {
      // A linked id alone does not prove that the picture was kept, so each one is fetched and
      // must come back as an image.
      const res = await fetch(`${j.bo.base}/File/GetImage?fileId=${id}`)
      expect(res.status, `stored picture ${id}`).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\//)
    }
  })

  it('takes it back with the values entered and the untouched ones as they came, once', async () => {
    const { page } = j
    // Read before the form is opened, as the yardstick for the fields the clerk leaves alone.
    const came = (await info()).sku_vfd_return
    expect(came.rsoskuvfd_qty).toBe(1)
    const verify = route(page, VERIFY)
    await verify.locator(`.verify-record[data-record="${record}"]`).getByRole('button', { name: '归还' }).click()
    const form = await onScreen(page, FORM)
    const takeBack = form.locator('.take-back')
    const returnCode = takeBack.getByPlaceholder('请输入物品码')
    await returnCode.fill(code)
    // Once the field is left, the clerk has to confirm the accessories noted at the hand-over,
    // here 电池2块.
    await returnCode.blur()
    await confirmDialog(page, '电池2块', '附件或耗材检查')
    await takeBack.getByPlaceholder('请输入订单备注').fill('电池齐全')
    await addPicture(page, takeBack, [60, 160, 90])
    const confirm = form.getByRole('button', { name: '确定归还' })
    await confirm.dblclick()
    await toast(page, '归还成功！').waitFor()
    await confirm.dispatchEvent('click', undefined, { timeout: 500 })
    await onScreen(page, VERIFY)
    await verify.locator(`.verify-record[data-record="${record}"]`).getByRole('button', { name: '查看详情' }).waitFor()

    expect(sentTo('doSkuReturn')).toHaveLength(1)
    const { args } = sentTo('doSkuReturn')[0]
    // Starting from `came`, three fields are set explicitly and the rest must return unchanged,
    // including the quantity of 1. The condition 正常 is expected although this case never picks
    // one.
    expect(JSON.parse(args.input_det)).toEqual({ ...came, rsoskuvfd_spd_nbr: code, rsoskuvfd_rmk: '电池齐全', rsoskuvfd_gstatus: '正常' })
    // The first two ids belong to the hand-over, so what follows index 1 is the picture taken at
    // the return.
    const returned = uploaded.slice(2)
    expect(returned).toHaveLength(1)
    expect(JSON.parse(args.file_att_list)).toEqual([{ linkId: 0, files: uploaded.slice(0, 2).map((id) => ({ id })) }, { linkId: 1, files: [{ id: returned[0] }] }])
    const stored = await info()
    expect(stored.sku_vf_mstr.rsoskuvf_status).toBe('已完成')
    expect(stored.sku_vfd_return).toMatchObject({ rsoskuvfd_spd_nbr: code, rsoskuvfd_qty: 1, rsoskuvfd_gstatus: '正常', rsoskuvfd_rmk: '电池齐全', rsoskuvfd_overview: came.rsoskuvfd_overview })
    expect(await linked(1)).toEqual(returned)
    expect(await linked(0)).toEqual(uploaded.slice(0, 2))

    // Every write went out once over the whole road; the entries stayed as entered.
    const writes = sent.filter((s) => /\.do[A-Z]/.test(s.method)).map((s) => s.method)
    // The pattern picks methods that begin with `do` and a capital, such as `rentorder.doSkuCash`,
    // and skips reads such as `rentorder.getSolMstrList`. The save made during setup is absent
    // because it did not go through the page.
    expect(writes).toEqual(['rentorder.doSaveSolMstr', 'rentorder.doOrderShip', 'rentorder.doSkuCash', 'rentorder.doSkuReturn'])
    expect((await entries()).map((e) => e.sol_tracking)).toEqual([EARLIER.sol_tracking, WAYBILL])
    expect(j.foreignRequests).toEqual([])
  })
})
