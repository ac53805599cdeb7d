/*
 * Drives the hand-over and return screen's model without a view, against a scripted service and a
 * fake platform. The tests script answers by request key, open the model through one shared
 * helper, act as a user would, and then read what was sent, toasted, shown in a modal or navigated
 * to. Scans, chosen pictures and upload results are pushed on the platform before the action that
 * uses them. Fake timers let the delayed comparison and the delayed return to the previous screen
 * be stepped to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createVerifyReturnDeliver, MISMATCH, modeOf, modes } from './VerifyReturnDeliver'

const INFO = 'rentorder.getRentSkuVerifInfo'
const STATUSES = 'batch:storedata>GoodsStatus'
const FILES = 'TaskLinkedFiles'
const pic = (name: string) => ({ localUrl: 'blob:' + name, file: new Blob(['x']), name })
/**
 * Turns the name and value pairs of a request into one object, so the expectations on arguments
 * don't depend on the order in which they were sent.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))

/**
 * Builds a record that fits its status: in 待兑付 the item code and the hand-over goods status are
 * still empty, in any other status they are IT-1 and 正常. The overrides are spread last, so they
 * win over these defaults.
 */
function info(status: string, over: { cash?: Record<string, unknown>; ret?: Record<string, unknown> } = {}) {
  return success({
    order: { rso_nbr: 'RS1' },
    sku_vf_mstr: { rsoskuvf_nbr: 'V1', rsoskuvf_status: status, rsoskuvf_sku_qrcode: status === '待兑付' ? '' : 'IT-1' },
    sku_vfd_cash: { rsoskuvfd_gstatus: status === '待兑付' ? '' : '正常', rsoskuvfd_rmk: '', rsoskuvfd_rmk2: '', ...over.cash },
    sku_vfd_return: { rsoskuvfd_spd_nbr: '', rsoskuvfd_qty: 1, rsoskuvfd_gstatus: '', rsoskuvfd_consumable_amt: '', rsoskuvfd_rmk: '', rsoskuvfd_overview: { keep: 1 }, ...over.ret },
    sku_ret_mstr: { rsoskuret_nbr: 'RT1', rsoskuret_method: '到店归还' },
  })
}

/**
 * Scripts the default answers, lets the caller's setup change them, and only then creates and
 * loads the model, because loading sends requests at once. Settling afterwards lets the record
 * arrive and the picture requests that depend on it finish too.
 */
async function open(answer: unknown, setup?: (h: ReturnType<typeof createHarness>) => void) {
  const h = createHarness()
  // Both status lists arrive under the same key, so the answer looks at the filters: the filtered
  // request gets one option, the unfiltered one gets two.
  h.bo.reply(STATUSES, (body: any) => success([{ id: body[0].id, response: { data: { data: body[0].param.filters
    ? [{ text: '正常', value: '正常' }] : [{ text: '正常', value: '正常' }, { text: '配件缺失', value: '配件缺失' }] } } }]))
    .reply(INFO, answer)
    .reply(FILES, (body: any) => success([{ id: `L${body.linkId}-a` }, { id: `L${body.linkId}-b` }]))
  setup?.(h)
  const m = createVerifyReturnDeliver(h.ctx)
  m.onLoad({ RsoNbr: 'RS1', RsoskuvfNbr: 'V1', pageName: '详情' })
  await settle()
  return { h, m }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('hand-over and return', () => {
  it.each([
    ['待兑付', { handOverEditable: true, returnShown: false, returnEditable: false, readsPictures: false }],
    ['待归还', { handOverEditable: false, returnShown: true, returnEditable: true, readsPictures: true }],
    ['归还中', { handOverEditable: false, returnShown: true, returnEditable: true, readsPictures: true }],
    ['已兑付', { handOverEditable: false, returnShown: true, returnEditable: false, readsPictures: true }],
    ['已完成', { handOverEditable: false, returnShown: true, returnEditable: false, readsPictures: true }],
  ])('a record in %s', (status, want) => {
    expect(modes(modeOf(status))).toEqual(want)
  })

  it('loads both status lists and the record, titled by pageName; a record waiting for hand-over reads no pictures', async () => {
    const { h, m } = await open(info('待兑付'))
    expect(h.titles).toEqual(['详情'])
    // The unfiltered list comes first because onLoad starts the return options before the
    // hand-over options.
    expect(h.bo.bodies(STATUSES)).toEqual([
      [{ id: 'CNHIBBJD-EKFG-4NAE-IGAA-ML', service: 'Module', method: 'getBasicData', param: { code: 'storedata>GoodsStatus' } }],
      [{ id: 'CNHIBBJD-EKFG-4NAE-IGAA-ML', service: 'Module', method: 'getBasicData', param: { code: 'storedata>GoodsStatus', filters: [{ name: 'group', value: 'GroupA' }] } }],
    ])
    expect(args(h.bo.bodies(INFO)[0])).toEqual({ rso_nbr: 'RS1', rsoskuvf_nbr: 'V1' })
    expect(h.bo.keys()).not.toContain(FILES)
    expect(m.state.handOverOptions.map((o) => o.text)).toEqual(['正常'])
    expect(m.state.returnOptions.map((o) => o.text)).toEqual(['正常', '配件缺失'])
  })

  it('opens the return form with 正常 preset and the pictures of both links', async () => {
    const { h, m } = await open(info('待归还'))
    expect(h.bo.bodies(FILES)).toEqual([{ linkId: 0, taskId: 'V1' }, { linkId: 1, taskId: 'V1' }])
    // The fixture leaves this status empty, so 正常 can only come from the preset made while
    // loading.
    expect(m.state.data!.sku_vfd_return.rsoskuvfd_gstatus).toBe('正常')
    expect(m.handOverPictures.ids.value).toEqual(['L0-a', 'L0-b'])
    expect(m.returnPictures.ids.value).toEqual(['L1-a', 'L1-b'])
    // Nothing went out with the item and the return status is 正常, so neither reason for the rows
    // holds. Choosing 配件缺失 below supplies one.
    expect(m.showsConsumables()).toBe(false)
    m.chooseReturnStatus({ text: '配件缺失', value: '配件缺失' })
    expect(m.showsConsumables()).toBe(true)
  })

  it('shows the consumables rows when accessories went out with the item', async () => {
    const { m } = await open(info('待归还', { cash: { rsoskuvfd_rmk2: '电池2块' } }))
    // The return status is still the preset 正常 here, so the accessories remark alone brings the
    // rows up.
    expect(m.showsConsumables()).toBe(true)
  })

  // The first row leaves both fields empty and expects only the toast about the code, which pins
  // the order of the two checks.
  it.each([
    ['', '', '请先填写交付物品码！'],
    ['IT-1', '', '请先选择物品状态！'],
  ])('stops a hand-over with code %j and status %j', async (code, status, toast) => {
    const { h, m } = await open(info('待兑付'))
    m.state.data!.sku_vf_mstr.rsoskuvf_sku_qrcode = code
    m.state.data!.sku_vfd_cash.rsoskuvfd_gstatus = status
    await m.handOver()
    expect(h.platform.toastTexts()).toEqual([toast])
    expect(h.bo.keys()).not.toContain('rentorder.doSkuCash')
  })

  it('hands over with the scanned code and the uploaded pictures; a failed upload adds no id; back 1000 ms later', async () => {
    const { h, m } = await open(info('待兑付'))
    h.platform.scanAnswers.push('IT-9')
    await m.scanHandOver()
    m.chooseHandOverStatus({ text: '正常', value: '正常' })
    m.state.data!.sku_vfd_cash.rsoskuvfd_rmk2 = '电池2块'
    h.platform.pictureAnswers.push([pic('a.jpg'), pic('b.jpg')])
    // The second upload gets null instead of a reply. That picture ends as failed, and only F1
    // reaches the attachment list below.
    h.platform.uploadAnswers.push({ status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id: 'F1' }] }) }, null)
    await m.handOverPictures.add()
    await settle()
    expect(m.handOverPictures.items.map((i) => i.status)).toEqual(['done', 'failed'])
    h.bo.reply('rentorder.doSkuCash', success(true))
    await m.handOver()
    // The first submit has succeeded by now, so this second call must send nothing; the
    // expectation below holds exactly one body.
    await m.handOver()
    await settle()
    expect(h.bo.bodies('rentorder.doSkuCash').map(args)).toEqual([{
      rso_nbr: 'RS1', rsoskuvf_nbr: 'V1', rsoskuvf_sku_qrcode: 'IT-9',
      input_det: JSON.stringify({ rsoskuvfd_rmk: '', rsoskuvfd_rmk2: '电池2块', rsoskuvfd_gstatus: '正常' }),
      file_att_list: JSON.stringify([{ linkId: 0, files: [{ id: 'F1' }] }, { linkId: 1, files: [] }]),
    }])
    expect(h.platform.toastTexts()).toEqual(['交付成功！'])
    vi.advanceTimersByTime(1000)
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('shows each picture\'s upload progress as the platform reports it', async () => {
    const { h, m } = await open(info('待兑付'))
    // Holds the resolver of the pending upload, so the test can look at the picture while it is
    // still uploading and finish it later.
    let finish: (v: any) => void = () => {}
    h.platform.upload = (_u, _f, _n, _name, onProgress) => {
      // A fractional share is shown as a whole number: 42.4 becomes 42.
      onProgress?.(42.4)
      return new Promise((resolve) => { finish = resolve })
    }
    h.platform.pictureAnswers.push([pic('a.jpg')])
    await m.handOverPictures.add()
    expect(m.handOverPictures.items.map((i) => [i.status, i.progress])).toEqual([['uploading', 42]])
    finish({ status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id: 'F7' }] }) })
    await settle()
    // Completion sets the progress to 100 by itself, since the platform reported nothing after
    // 42.4.
    expect(m.handOverPictures.items.map((i) => [i.status, i.progress])).toEqual([['done', 100]])
  })

  it.each([
    ['', '正常', '请先输入物品码！'],
    ['IT-1', '', '请先选择物品状态！'],
  ])('stops a return with code %j and status %j', async (code, status, toast) => {
    const { h, m } = await open(info('待归还'))
    m.state.data!.sku_vfd_return.rsoskuvfd_spd_nbr = code
    // Overwrites the 正常 preset made on loading; without this the missing status could not occur in
    // the second row.
    m.state.data!.sku_vfd_return.rsoskuvfd_gstatus = status
    await m.takeBack()
    expect(h.platform.toastTexts()).toEqual([toast])
    expect(h.bo.keys()).not.toContain('rentorder.doSkuReturn')
  })

  it('warns about a scanned code that is not the one handed over, keeps it, and still returns with an empty quantity', async () => {
    const { h, m } = await open(info('归还中', { cash: { rsoskuvfd_rmk2: '电池2块' } }))
    h.platform.scanAnswers.push('IT-2')
    await m.scanReturn()
    // IT-2 differs from the IT-1 handed over, so the comparison ends with the warning. The
    // accessories reminder stays away although the record has a remark, because it belongs to
    // matching codes only.
    expect(h.platform.toastTexts()).toEqual([MISMATCH])
    expect(h.platform.modals).toEqual([])
    // The model doesn't check the quantity. The empty text travels to the service, and the
    // service's own message is what the user sees.
    m.state.data!.sku_vfd_return.rsoskuvfd_qty = ''
    h.bo.reply('rentorder.doSkuReturn', failure('请填写归还数量'))
    await m.takeBack()
    await settle()
    // The details and attachments are compared as JSON text, so the order of the keys in takeBack
    // matters here. The overview value must come back just as it was received.
    expect(args(h.bo.bodies('rentorder.doSkuReturn')[0])).toEqual({
      rso_nbr: 'RS1', rsoskuvf_nbr: 'V1',
      input_det: JSON.stringify({ rsoskuvfd_overview: { keep: 1 }, rsoskuvfd_rmk: '', rsoskuvfd_qty: '', rsoskuvfd_gstatus: '正常', rsoskuvfd_spd_nbr: 'IT-2', rsoskuvfd_consumable_amt: '' }),
      file_att_list: JSON.stringify([{ linkId: 0, files: [{ id: 'L0-a' }, { id: 'L0-b' }] }, { linkId: 1, files: [{ id: 'L1-a' }, { id: 'L1-b' }] }]),
    })
    expect(h.platform.toastTexts()).toEqual([MISMATCH, '请填写归还数量'])
    expect(m.state.data!.sku_vfd_return.rsoskuvfd_spd_nbr).toBe('IT-2')
    // Runs whatever is still waiting, to prove that a refused return has scheduled no way back.
    vi.runAllTimers()
    expect(h.navigations).toEqual([])
  })

  // Three outcomes of one comparison: equal codes bring the accessories reminder, different codes
  // bring only the warning, and an empty field brings neither, as the delayed check skips it.
  it.each([
    ['the matching code', 'IT-1', [], ['电池2块']],
    ['another code', 'IT-2', [MISMATCH], []],
    ['no code', '', [], []],
  ])('compares %s 500 ms after the field is left', async (_, code, toasts, modals) => {
    const { h, m } = await open(info('待归还', { cash: { rsoskuvfd_rmk2: '电池2块' } }))
    m.state.data!.sku_vfd_return.rsoskuvfd_spd_nbr = code
    m.returnCodeBlurred()
    // One millisecond short of the 500 ms wait nothing may have happened; the next step reaches
    // it.
    vi.advanceTimersByTime(499)
    expect(h.platform.toastTexts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.platform.toastTexts()).toEqual(toasts)
    expect(h.platform.modals.map((d) => [d.title, d.content, d.showCancel])).toEqual(modals.map((c) => ['附件或耗材检查', c, false]))
  })

  it('sends nothing from a read-only record', async () => {
    const { h, m } = await open(info('已完成'))
    // A finished record allows neither form, so both submits leave before building a request.
    await m.handOver()
    await m.takeBack()
    expect(h.bo.keys().filter((k) => k.startsWith('rentorder.doSku'))).toEqual([])
  })

  // All three answers leave the record null, but only the failure carries a message to toast.
  it.each([
    ['a failure', failure('核销记录不存在'), ['核销记录不存在']],
    ['no body', NO_REPLY, []],
    ['a result that is no record', success('RS1'), []],
  ])('keeps the empty state after %s of the record', async (_, answer, toasts) => {
    const { h, m } = await open(answer)
    expect(m.state.data).toBeNull()
    expect(h.platform.toastTexts()).toEqual(toasts)
  })

  it('reads a record of the wrong shape as an empty read-only record, and failed lists leave the pickers empty', async () => {
    const { h, m } = await open(success({ order: 'x', sku_vf_mstr: [1], sku_vfd_cash: null }), (x) => {
      x.bo.reply(STATUSES, failure('基础数据错误'))
    })
    // One toast for each of the two status requests; neither failure keeps the record from
    // loading.
    expect(h.platform.toastTexts()).toEqual(['基础数据错误', '基础数据错误'])
    // No usable status can be read from this answer, and a status that fits neither form falls
    // through to read-only.
    expect(m.state.mode).toBe('readOnly')
    expect(m.state.returnOptions).toEqual([])
    expect(m.state.data!.sku_vf_mstr.rsoskuvf_sku_qrcode).toBe('')
  })

  it('keeps a link\'s pictures empty when its list fails or is no list', async () => {
    const { h, m } = await open(info('已完成'), (x) => {
      // Link 0 is refused and toasts the reason, while link 1 succeeds with something that is no
      // list and quietly counts as no pictures.
      x.bo.reply(FILES, (body: any) => (body.linkId === 0 ? failure('无权查看该附件') : success({ id: 'x' })))
    })
    expect(h.platform.toastTexts()).toEqual(['无权查看该附件'])
    expect([m.handOverPictures.items.length, m.returnPictures.items.length]).toEqual([0, 0])
  })
})
