/*
 * Drives the store details hub against a scripted back office and checks what a user would see:
 * card lines, toasts, dialogs, navigations and requests sent. Cases start from `open()`, which
 * builds a signed-in harness with good replies for both cards; a case then scripts other replies
 * for the calls it cares about. `onShow()` returns before its loads finish, so `settle()` must run
 * before the state is read, while payment and deletion return promises that are awaited directly.
 * Time is faked, so the delayed exit after a deletion happens only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createShopDetails, CONFIRM_WRITE_OFF, MENU } from './ShopDetails'

/**
 * The two pictures are held differently: `store_avatar` is a bare file id that `pictureUrl` turns
 * into an address, while `store_qr_img_url` is already a path and is only appended to the base
 * address.
 */
const STORE = {
  store_code: 'S001', store_avatar: 'av-1', store_name: '城东', store_company_name: '城东公司', show_name: '王建国',
  store_adminid: 'admin_s001', store_path: '浙江省/杭州市/上城区', store_address: '望江路88号', store_service_end: '2027-12-31',
  store_qr_img_url: '/File/GetImage?fileId=qr-1',
}

function open() {
  // The token gives the deletion cases something to watch: it must outlast the toast and a failed
  // deletion, and go only on leaving.
  const h = createHarness({ storage: { 'x-sessionId': 'tok' } })
  h.bo.reply('modifystore.getStoreDetail', success(STORE))
    .reply('StoreInfoApi.getFreeMortArrearage', success({ arrearage: '128.50', arrearage_num: 2 }))
  const m = createShopDetails(h.ctx)
  return { ...h, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the store details hub', () => {
  it('loads both cards on every show and shows the store, the service end and the arrears', async () => {
    const t = open()
    t.m.onShow()
    await settle()
    t.m.onShow()
    await settle()
    // The order within a show is fixed because `onShow` starts the store load before the arrears
    // load without waiting for either. Four requests after two shows prove that nothing is cached.
    expect(t.bo.requests.map((r) => r.body)).toEqual([
      { methodName: 'getStoreDetail', pageCode: 'modifystore' }, { interfaceCode: 'StoreInfoApi.getFreeMortArrearage' },
      { methodName: 'getStoreDetail', pageCode: 'modifystore' }, { interfaceCode: 'StoreInfoApi.getFreeMortArrearage' },
    ])
    expect(t.m.lines()).toEqual({
      avatar: 'https://bo.test/File/GetImage?fileId=av-1', name: '城东', company: '城东公司', applicant: '王建国', admin: 'admin_s001',
      address: '浙江省/杭州市/上城区 望江路88号', serviceEnd: '2027-12-31', arrears: '128.50', arrearsCount: '2',
    })
  })

  // Malformed replies still count as successes here, so they reach the record readers, which must
  // yield printable defaults instead of throwing or showing an object as text.
  it.each([
    ['empty records', success({}), success({})],
    ['members of the wrong kind', success({ store_name: { x: 1 }, store_service_end: [], store_address: null }), success({ arrearage: {}, arrearage_num: [] })],
    ['results that are not records', success('oops'), success([1, 2])],
  ])('shows the fallbacks for %s', async (_, store, arrears) => {
    const t = open()
    t.bo.reply('modifystore.getStoreDetail', store).reply('StoreInfoApi.getFreeMortArrearage', arrears)
    t.m.onShow()
    await settle()
    // The address keeps a trailing space: the fallback stands in for the empty `store_path` only,
    // then a space and the empty `store_address` follow.
    expect(t.m.lines()).toMatchObject({ avatar: '', name: '暂无内容', address: '暂无内容 ', serviceEnd: '暂无内容', arrears: '0.00', arrearsCount: '0' })
    expect(t.m.qrUrl()).toBe('')
  })

  it('keeps what it showed when a reply fails (with the error toast) or never comes', async () => {
    const t = open()
    t.m.onShow()
    await settle()
    // The two loads fail in different ways on purpose. A refusal raises its toast and a missing
    // reply returns silently, so exactly one toast is expected; neither path assigns the state, so
    // the old cards stay.
    t.bo.reply('modifystore.getStoreDetail', failure('读取失败')).reply('StoreInfoApi.getFreeMortArrearage', NO_REPLY)
    t.m.onShow()
    await settle()
    expect(t.platform.toastTexts()).toEqual(['读取失败'])
    expect(t.m.lines()).toMatchObject({ name: '城东', arrears: '128.50' })
  })

  it('pushes each menu row\'s route and shows the QR overlay under the base address until tapped', async () => {
    const t = open()
    t.m.onShow()
    await settle()
    // Rows without a route are left out because `tapRow` acts on them in place: one opens the QR
    // overlay, the other starts the account deletion.
    for (const row of MENU.filter((r) => r.route)) t.m.tapRow(row)
    expect(t.navigations.map((n) => n.path + (n.query?.name ? '?' + n.query.name : ''))).toEqual([
      'pagesA/ItemCode', 'pagesA/Warehouse', 'pagesA/VideoStudy', 'pagesA/FieldList', 'pagesA/FieldDefinition', 'pagesA/SlideShow',
      'pagesA/DeductionFailure', 'pagesA/Agreement?用户协议', 'pagesA/Agreement?隐私协议', 'pagesA/Legislation', 'pagesA/changePasswordA',
    ])
    // Index 7 is the first agreement row. Its query is written inside the route string, yet it
    // must arrive as separate, undamaged values.
    expect(t.navigations[7].query).toEqual({ data: 'user_agreement.html', name: '用户协议' })
    // The clause screen reads its record whole from one value.
    expect(JSON.parse(t.navigations[9].query!.data)).toEqual({ code: 'RENT', value: '1', name: '租赁条款' })
    t.m.tapRow(MENU.find((r) => r.label === '门店码：')!)
    expect(t.m.state.qrShown).toBe(true)
    expect(t.m.qrUrl()).toBe('https://bo.test/File/GetImage?fileId=qr-1')
    t.m.hideQr()
    expect(t.m.state.qrShown).toBe(false)
  })
})

describe('service charge payment', () => {
  it('creates a new order on each tap and opens the payment screen on step 4, coming back here', async () => {
    const t = open()
    // The order replies are used up one per tap, while the pay-info reply serves both. SC1 then
    // SC2 shows that a second tap creates a fresh order and does not reuse the first.
    t.bo.replyOnce('BillAPI.doCreateStoreServiceCharge', success('SC1')).replyOnce('BillAPI.doCreateStoreServiceCharge', success('SC2'))
      .reply('PaymentAPI.getOrderPayInfo', success({ step: '4', total_pay_amt: '1980.00' }))
    await t.m.payServiceCharge()
    await t.m.payServiceCharge()
    expect(t.bo.requests.map((r) => r.body)).toEqual([
      { interfaceCode: 'BillAPI.doCreateStoreServiceCharge' }, { interfaceCode: 'PaymentAPI.getOrderPayInfo', order_sn: 'SC1' },
      { interfaceCode: 'BillAPI.doCreateStoreServiceCharge' }, { interfaceCode: 'PaymentAPI.getOrderPayInfo', order_sn: 'SC2' },
    ])
    expect(t.navigations.map((n) => [n.verb, n.path, n.query])).toEqual([
      ['push', 'pagesC/OrderPay', { OrderId: 'SC1', totalPayAmt: '1980.00', PageCode: '1' }],
      ['push', 'pagesC/OrderPay', { OrderId: 'SC2', totalPayAmt: '1980.00', PageCode: '1' }],
    ])
  })

  // A null `info` marks the case where no order exists, so the pay-info step must not be requested
  // at all.
  it.each([
    ['a refused order', failure('服务费订单创建失败'), null, ['服务费订单创建失败']],
    ['a refused pay-info step', success('SC1'), failure('订单不存在'), ['订单不存在']],
    ['an unknown step', success('SC1'), success({ step: '9' }), ['订单状态异常！']],
  ])('stays with the toast on %s', async (_, created, info, toasts) => {
    const t = open()
    t.bo.reply('BillAPI.doCreateStoreServiceCharge', created)
    if (info) t.bo.reply('PaymentAPI.getOrderPayInfo', info)
    await t.m.payServiceCharge()
    expect(t.platform.toastTexts()).toEqual(toasts)
    expect(t.navigations).toEqual([])
    if (!info) expect(t.bo.keys()).not.toContain('PaymentAPI.getOrderPayInfo')
  })
})

describe('account deletion', () => {
  it('sends nothing when the dialog is dismissed', async () => {
    const t = open()
    // Queues a refusal for the next dialog. The other deletion cases queue nothing and go on as
    // confirmed.
    t.platform.modalAnswers.push(false)
    await t.m.writeOff()
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: CONFIRM_WRITE_OFF })
    expect(t.bo.keys()).toEqual([])
  })

  it('on success shows the toast, then removes the token and re-launches at sign-in', async () => {
    const t = open()
    t.bo.reply('WriteOffPost', success(true))
    await t.m.writeOff()
    expect(t.bo.requests[0].body).toEqual({})
    expect(t.platform.toastTexts()).toEqual(['注销成功！'])
    // The token is still stored at this point because its removal sits in the delayed `leave`
    // step, together with the re-launch.
    expect(t.platform.storage.get('x-sessionId')).toBe('tok')
    // On the way to sign-in a tap asks nothing and sends nothing (the account is gone).
    await t.m.writeOff()
    expect([t.platform.modals.length, t.bo.requests.length]).toEqual([1, 1])
    // Equals `WRITE_OFF_DELAY_MS`, so the exit is due exactly now; a longer delay in the screen
    // would fail the next two checks.
    vi.advanceTimersByTime(1000)
    expect(t.platform.storage.get('x-sessionId')).toBe('')
    expect(t.navigations).toEqual([{ verb: 'reLaunch', path: 'pages/Login/Home', query: {} }])
  })

  it('on failure keeps the session and the screen', async () => {
    const t = open()
    t.bo.reply('WriteOffPost', failure('注销失败'))
    await t.m.writeOff()
    // Twice the exit delay, so an exit wrongly scheduled after a failure would have fired and
    // shown up below.
    vi.advanceTimersByTime(2000)
    expect(t.platform.toastTexts()).toEqual(['注销失败'])
    expect(t.platform.storage.get('x-sessionId')).toBe('tok')
    expect(t.navigations).toEqual([])
  })
})
