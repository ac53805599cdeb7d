/*
 * Checks the model from createVerifyReturnDeliver, which loads one verification record, lets the
 * clerk edit the hand-over or the return depending on the record's status, and sends item code,
 * condition, pictures and signature together. open() scripts the standing replies, lets a test
 * replace them, then loads the record and settles. The two sides run through the tests as link
 * numbers, 0 for the hand-over and 1 for the return, in picture lists, signatures and the file
 * list sent. Uploads are scripted separately from the service, through the platform, so a test can
 * hold or fail one while a send is waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import type { UploadResult } from '../platform/Platform'
import { createVerifyReturnDeliver, MISMATCH, modeOf, modes, SIGN_FIRST, UPLOAD_FAILED, UPLOADING } from './VerifyReturnDeliver'

const INFO = 'rentorder.getRentSkuVerifInfo'
/**
 * Both status lists are asked for under this one key; they differ in the filters of the request
 * body, not in the key.
 */
const STATUSES = 'batch:storedata>GoodsStatus'
const FILES = 'TaskLinkedFiles'
const pic = (name: string) => ({ localUrl: 'blob:' + name, file: new Blob(['x']), name })
/**
 * Turns the list of named arguments into an object, so tests compare values by name and do not
 * check the order of the arguments.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))
/**
 * An upload answers with raw text, so the JSON has to be encoded here. A status of 200 and
 * isSuccess are separate layers, and the new file's id sits in the first element of result.
 */
const stored = (id: string): UploadResult => ({ status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id }] }) })

/** Uploads that answer only when told: `finish(n, id)` stores the n-th upload asked for. */
function holdUploads(h: ReturnType<typeof createHarness>) {
  const answers: Array<(r: UploadResult) => void> = []
  // This replaces the harness's upload altogether, so answers queued in uploadAnswers are not used
  // afterwards. Install it before adding pictures. n counts from 0 in the order the uploads were
  // asked for, and finish() throws for one that has not started.
  h.platform.upload = () => new Promise((resolve) => { answers.push(resolve) })
  return { finish: (n: number, id: string) => answers[n](stored(id)) }
}

/**
 * The defaults follow the status: a 待兑付 record has no code or condition yet, the others went out
 * as IT-1 in 正常. An empty over.code is kept, but null falls back to the default because of ??.
 * rsoskuvfd_overview stands for data the form does not edit; it has to come back unchanged when
 * the return is sent.
 */
function info(status: string, over: { code?: unknown; cash?: Record<string, unknown>; ret?: Record<string, unknown> } = {}) {
  return success({
    order: { rso_nbr: 'RS1' },
    sku_vf_mstr: { rsoskuvf_nbr: 'V1', rsoskuvf_status: status, rsoskuvf_sku_qrcode: over.code ?? (status === '待兑付' ? '' : 'IT-1') },
    sku_vfd_cash: { rsoskuvfd_gstatus: status === '待兑付' ? '' : '正常', rsoskuvfd_rmk: '', rsoskuvfd_rmk2: '', ...over.cash },
    sku_vfd_return: { rsoskuvfd_spd_nbr: '', rsoskuvfd_qty: 1, rsoskuvfd_gstatus: '', rsoskuvfd_consumable_amt: '', rsoskuvfd_rmk: '', rsoskuvfd_overview: { keep: 1 }, ...over.ret },
    sku_ret_mstr: { rsoskuret_nbr: 'RT1', rsoskuret_method: '到店归还' },
  })
}

async function open(answer: unknown, setup?: (h: ReturnType<typeof createHarness>) => void) {
  const h = createHarness()
  // A request with filters gets just 正常, one without gets both conditions, so a test can tell
  // which list ended up in which picker. The id is echoed from the request.
  h.bo.reply(STATUSES, (body: any) => success([{ id: body[0].id, response: { data: { data: body[0].param.filters
    ? [{ text: '正常', value: '正常' }] : [{ text: '正常', value: '正常' }, { text: '配件缺失', value: '配件缺失' }] } } }]))
    .reply(INFO, answer)
    .reply(FILES, (body: any) => success([{ id: `L${body.linkId}-a` }, { id: `L${body.linkId}-b` }]))
  // The setup comes after the standing replies, so a reply it registers under the same key takes
  // their place, and before the model exists, so the very first requests already see it.
  setup?.(h)
  const m = createVerifyReturnDeliver(h.ctx)
  m.onLoad({ RsoNbr: 'RS1', RsoskuvfNbr: 'V1', pageName: '详情' })
  await settle()
  return { h, m }
}

// Fake timers let the tests step through the model's delays exactly: 500 ms before a typed code is
// compared and 1000 ms before the screen goes back.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('hand-over and return', () => {
  // In none of these statuses are both sides editable. The return can be edited in 待归还 and 归还中,
  // and pictures are read in each status but 待兑付, where nothing has been handed over yet.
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
    // The unfiltered list fills the return picker and the GroupA one the hand-over picker, as the
    // options checked below show: an item can come back incomplete but goes out as 正常.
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
    // Pictures are filed under the verification number V1, not the order number, with one request
    // for each side.
    expect(h.bo.bodies(FILES)).toEqual([{ linkId: 0, taskId: 'V1' }, { linkId: 1, taskId: 'V1' }])
    // The record came with an empty return condition; the model fills in 正常 so that the usual case
    // needs no choice.
    expect(m.state.data!.sku_vfd_return.rsoskuvfd_gstatus).toBe('正常')
    expect(m.handOverPictures.ids.value).toEqual(['L0-a', 'L0-b'])
    expect(m.returnPictures.ids.value).toEqual(['L1-a', 'L1-b'])
    expect(m.showsConsumables()).toBe(false)
    m.chooseReturnStatus({ text: '配件缺失', value: '配件缺失' })
    expect(m.showsConsumables()).toBe(true)
  })

  it('shows the consumables rows when accessories went out with the item', async () => {
    // rsoskuvfd_rmk2 on the hand-over side names the accessories that went out. It is enough to
    // show the rows even while the condition is still the preset 正常.
    const { m } = await open(info('待归还', { cash: { rsoskuvfd_rmk2: '电池2块' } }))
    expect(m.showsConsumables()).toBe(true)
  })

  // In the first row both values are missing and one toast appears, so the code is checked before
  // the condition.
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

  it('hands over with the scanned code and the uploaded pictures, once; back 1000 ms later', async () => {
    const { h, m } = await open(info('待兑付'))
    // The scanned text becomes the hand-over code without any typing; it is IT-9 in the request
    // below.
    h.platform.scanAnswers.push('IT-9')
    await m.scanHandOver()
    m.chooseHandOverStatus({ text: '正常', value: '正常' })
    m.fields.handOverAccessories = '电池2块'
    h.platform.pictureAnswers.push([pic('a.jpg'), pic('b.jpg')])
    h.platform.uploadAnswers.push(stored('F1'), stored('F2'))
    await m.handOverPictures.add()
    await settle()
    h.bo.reply('rentorder.doSkuCash', success(true))
    await m.handOver()
    await m.handOver()
    await settle()
    // input_det and file_att_list are JSON text inside the arguments, so the order of their keys
    // counts in this comparison. Both links are listed even though the return side has no files.
    expect(h.bo.bodies('rentorder.doSkuCash').map(args)).toEqual([{
      rso_nbr: 'RS1', rsoskuvf_nbr: 'V1', rsoskuvf_sku_qrcode: 'IT-9',
      input_det: JSON.stringify({ rsoskuvfd_rmk: '', rsoskuvfd_rmk2: '电池2块', rsoskuvfd_gstatus: '正常' }),
      file_att_list: JSON.stringify([{ linkId: 0, files: [{ id: 'F1' }, { id: 'F2' }] }, { linkId: 1, files: [] }]),
    }])
    expect(h.platform.toastTexts()).toEqual(['交付成功！'])
    // This tap falls between the success and the move back. It must not send a second hand-over,
    // and the screen must still go back once.
    await m.handOver()
    vi.advanceTimersByTime(1000)
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
    expect(h.bo.bodies('rentorder.doSkuCash')).toHaveLength(1)
  })

  it('waits for a picture still uploading and sends it with the others; taps meanwhile send nothing more', async () => {
    const { h, m } = await open(info('待兑付'))
    m.fields.handOverCode = 'IT-9'
    m.chooseHandOverStatus({ text: '正常', value: '正常' })
    const slow = holdUploads(h)
    h.platform.pictureAnswers.push([pic('a.jpg'), pic('slow.jpg')])
    await m.handOverPictures.add()
    slow.finish(0, 'F1')
    await settle()
    h.bo.reply('rentorder.doSkuCash', success(true))
    // Not awaited, because handOver resolves after the second upload has finished, and that upload
    // is answered further down. Awaiting it here would hang the test.
    const sent = m.handOver()
    await settle()
    await m.handOver()
    // Two taps, one toast: the second tap returns while the first is still waiting, without a
    // message of its own.
    expect(h.platform.toastTexts()).toEqual([UPLOADING])
    expect(h.bo.keys()).not.toContain('rentorder.doSkuCash')
    expect(m.state.waiting).toBe(true)
    slow.finish(1, 'F2')
    await sent
    await settle()
    expect(h.bo.bodies('rentorder.doSkuCash').map((b) => args(b).file_att_list)).toEqual([
      JSON.stringify([{ linkId: 0, files: [{ id: 'F1' }, { id: 'F2' }] }, { linkId: 1, files: [] }]),
    ])
    expect(h.platform.toastTexts()).toEqual([UPLOADING, '交付成功！'])
  })

  it('refuses to send while a picture\'s upload has failed, and sends once it is removed', async () => {
    const { h, m } = await open(info('待归还'))
    m.fields.returnCode = 'IT-1'
    h.platform.pictureAnswers.push([pic('a.jpg'), pic('b.jpg')])
    // The null answer makes the second upload fail. Its picture stays in the list and blocks
    // sending until the clerk removes it, so a lost picture cannot go unnoticed.
    h.platform.uploadAnswers.push(stored('F1'), null)
    await m.returnPictures.add()
    await settle()
    h.bo.reply('rentorder.doSkuReturn', success(true))
    await m.takeBack()
    expect(h.platform.toastTexts()).toEqual([UPLOAD_FAILED])
    expect(h.bo.keys()).not.toContain('rentorder.doSkuReturn')
    // Index 3 is b.jpg: the two stored pictures L1-a and L1-b hold 0 and 1, and a.jpg holds 2. The
    // stored ones are also sent again with the new one, ahead of it.
    m.returnPictures.remove(3)
    await m.takeBack()
    await settle()
    expect(JSON.parse(args(h.bo.bodies('rentorder.doSkuReturn')[0]).file_att_list)[1]).toEqual({ linkId: 1, files: [{ id: 'L1-a' }, { id: 'L1-b' }, { id: 'F1' }] })
    expect(h.platform.toastTexts()).toEqual([UPLOAD_FAILED, '归还成功！'])
  })

  it('sends back untouched values with the kind they came with, even after the fields echo them', async () => {
    // The record holds a number for the code and quantity and null for the amount and remark. The
    // fields hand back text, '9001' or '', and the model must recognise that as unchanged and send
    // the original number or null.
    const { h, m } = await open(info('待归还', {
      code: 9001, ret: { rsoskuvfd_spd_nbr: 9001, rsoskuvfd_qty: 1, rsoskuvfd_consumable_amt: null, rsoskuvfd_rmk: null },
    }))
    // What the kit's fields write back when they are drawn and left.
    m.fields.returnCode = '9001'
    m.fields.returnQty = '1'
    m.fields.returnAmount = ''
    m.fields.returnRemark = ''
    h.bo.reply('rentorder.doSkuReturn', success(true))
    await m.takeBack()
    await settle()
    const det = () => JSON.parse(args(h.bo.bodies('rentorder.doSkuReturn').at(-1)).input_det)
    expect(det()).toMatchObject({ rsoskuvfd_spd_nbr: 9001, rsoskuvfd_qty: 1, rsoskuvfd_consumable_amt: null, rsoskuvfd_rmk: null })
    // A code typed as the same text is the same item: no question asked.
    expect(h.platform.modals).toEqual([])
  })

  it('sends what the clerk typed as typed', async () => {
    const { h, m } = await open(info('待归还', { ret: { rsoskuvfd_qty: 1, rsoskuvfd_consumable_amt: null } }))
    m.fields.returnCode = 'IT-1'
    m.fields.returnQty = '2'
    m.fields.returnAmount = '3.50'
    h.bo.reply('rentorder.doSkuReturn', success(true))
    await m.takeBack()
    await settle()
    // Typed values stay text: '2' does not become a number, and '3.50' keeps its last zero.
    expect(JSON.parse(args(h.bo.bodies('rentorder.doSkuReturn')[0]).input_det)).toMatchObject({ rsoskuvfd_qty: '2', rsoskuvfd_consumable_amt: '3.50' })
  })

  it('shows each picture\'s upload progress as the platform reports it', async () => {
    const { h, m } = await open(info('待兑付'))
    let finish: (v: any) => void = () => {}
    // Progress is reported before the promise is returned, so the callback has to work while the
    // upload call is still running. 42.4 is shown as 42, and a finished upload reads 100 although
    // the platform never reported that.
    h.platform.upload = (_u, _f, _n, _name, onProgress) => {
      onProgress?.(42.4)
      return new Promise((resolve) => { finish = resolve })
    }
    m.fields.handOverCode = 'IT-9'
    h.platform.pictureAnswers.push([pic('a.jpg')])
    await m.handOverPictures.add()
    await settle()
    expect(m.handOverPictures.items.map((i) => [i.status, i.progress])).toEqual([['uploading', 42]])
    finish({ status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id: 'F7' }] }) })
    await settle()
    expect(m.handOverPictures.items.map((i) => [i.status, i.progress])).toEqual([['done', 100]])
  })

  it.each([
    ['', '正常', '请先输入物品码！'],
    ['IT-1', '', '请先选择物品状态！'],
  ])('stops a return with code %j and status %j', async (code, status, toast) => {
    const { h, m } = await open(info('待归还'))
    m.state.data!.sku_vfd_return.rsoskuvfd_spd_nbr = code
    // The condition has to be blanked in the data, since loading a 待归还 record presets it to 正常 and
    // the second case could not arise otherwise.
    m.state.data!.sku_vfd_return.rsoskuvfd_gstatus = status
    await m.takeBack()
    expect(h.platform.toastTexts()).toEqual([toast])
    expect(h.bo.keys()).not.toContain('rentorder.doSkuReturn')
  })

  it('warns about a scanned code that is not the one handed over, keeps it, and returns it with an empty quantity once the clerk says so', async () => {
    const { h, m } = await open(info('归还中', { cash: { rsoskuvfd_rmk2: '电池2块' } }))
    h.platform.scanAnswers.push('IT-2')
    await m.scanReturn()
    // A scan warns with a toast and does not interrupt with a dialog. The question comes later, in
    // takeBack, where going on would really send the differing code.
    expect(h.platform.toastTexts()).toEqual([MISMATCH])
    expect(h.platform.modals).toEqual([])
    m.fields.returnQty = ''
    // The empty quantity is not stopped on the screen: it is sent as '' and the service refuses
    // it. After that refusal the code stays in the form.
    h.bo.reply('rentorder.doSkuReturn', failure('请填写归还数量'))
    await m.takeBack()
    await settle()
    expect(h.platform.modals).toEqual([{ title: '提示', content: MISMATCH, showCancel: true, confirmText: '仍然归还', cancelText: '取消' }])
    expect(args(h.bo.bodies('rentorder.doSkuReturn')[0])).toEqual({
      rso_nbr: 'RS1', rsoskuvf_nbr: 'V1',
      input_det: JSON.stringify({ rsoskuvfd_overview: { keep: 1 }, rsoskuvfd_rmk: '', rsoskuvfd_qty: '', rsoskuvfd_gstatus: '正常', rsoskuvfd_spd_nbr: 'IT-2', rsoskuvfd_consumable_amt: '' }),
      file_att_list: JSON.stringify([{ linkId: 0, files: [{ id: 'L0-a' }, { id: 'L0-b' }] }, { linkId: 1, files: [{ id: 'L1-a' }, { id: 'L1-b' }] }]),
    })
    expect(h.platform.toastTexts()).toEqual([MISMATCH, '请填写归还数量'])
    expect(m.state.data!.sku_vfd_return.rsoskuvfd_spd_nbr).toBe('IT-2')
    // Running out the timers shows that a refused return has not scheduled the move back.
    vi.runAllTimers()
    expect(h.navigations).toEqual([])
  })

  it('asks before sending a code typed just now that is not the one handed over; 取消 sends nothing and no late warning follows', async () => {
    const { h, m } = await open(info('待归还'))
    m.fields.returnCode = 'IT-2'
    // Leaving the field starts the 500 ms comparison, and takeBack is called before it is due. It
    // has to make the comparison itself and drop the pending one; otherwise the warning would turn
    // up again after the dialog.
    m.returnCodeBlurred()
    h.platform.modalAnswers.push(false)
    await m.takeBack()
    vi.advanceTimersByTime(1000)
    expect(h.platform.modals.map((d) => [d.content, d.confirmText, d.cancelText])).toEqual([[MISMATCH, '仍然归还', '取消']])
    expect(h.platform.toastTexts()).toEqual([])
    expect(h.bo.keys()).not.toContain('rentorder.doSkuReturn')
    // Declining must release the waiting state, or a later tap on the button would be ignored.
    expect(m.state.waiting).toBe(false)
  })

  it('reminds of the accessories before sending a matching code typed just now', async () => {
    const { h, m } = await open(info('待归还', { cash: { rsoskuvfd_rmk2: '电池2块' } }))
    m.fields.returnCode = 'IT-1'
    m.returnCodeBlurred()
    h.bo.reply('rentorder.doSkuReturn', success(true))
    await m.takeBack()
    await settle()
    // 600 ms is past the 500 ms delay, so a comparison still pending would have shown the
    // accessories reminder a second time.
    vi.advanceTimersByTime(600)
    expect(h.platform.modals.map((d) => [d.title, d.content])).toEqual([['附件或耗材检查', '电池2块']])
    expect(h.bo.keys()).toContain('rentorder.doSkuReturn')
    expect(h.platform.toastTexts()).toEqual(['归还成功！'])
  })

  // The handed-over code is IT-1. A match brings up the accessories as a reminder, a different
  // code brings the warning, and an empty field stays silent. A mismatch does not also show the
  // reminder.
  it.each([
    ['the matching code', 'IT-1', [], ['电池2块']],
    ['another code', 'IT-2', [MISMATCH], []],
    ['no code', '', [], []],
  ])('compares %s 500 ms after the field is left', async (_, code, toasts, modals) => {
    const { h, m } = await open(info('待归还', { cash: { rsoskuvfd_rmk2: '电池2块' } }))
    m.state.data!.sku_vfd_return.rsoskuvfd_spd_nbr = code
    m.returnCodeBlurred()
    // Stepping 499 ms and then 1 ms pins the delay from both sides: nothing may show before 500
    // ms, and the result must be there at 500 ms.
    vi.advanceTimersByTime(499)
    expect(h.platform.toastTexts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.platform.toastTexts()).toEqual(toasts)
    expect(h.platform.modals.map((d) => [d.title, d.content, d.showCancel])).toEqual(modals.map((c) => ['附件或耗材检查', c, false]))
  })

  it('sends nothing from a read-only record', async () => {
    const { h, m } = await open(info('已完成'))
    await m.handOver()
    await m.takeBack()
    // The prefix covers doSkuCash and doSkuReturn alike, so one check rules out both sends.
    expect(h.bo.keys().filter((k) => k.startsWith('rentorder.doSku'))).toEqual([])
  })

  // The last row succeeds but carries a text where a record is expected. It is treated like a
  // missing record and, unlike a failure, gives no toast.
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
    // Each part has a different wrong shape: a text, an array and a null, with the remaining parts
    // absent. The reader must give usable blanks for them, and with no status to go by the mode
    // falls back to readOnly. The failure toast appears twice because each of the two lists is
    // asked for separately.
    const { h, m } = await open(success({ order: 'x', sku_vf_mstr: [1], sku_vfd_cash: null }), (x) => {
      x.bo.reply(STATUSES, failure('基础数据错误'))
    })
    expect(h.platform.toastTexts()).toEqual(['基础数据错误', '基础数据错误'])
    expect(m.state.mode).toBe('readOnly')
    expect(m.state.returnOptions).toEqual([])
    expect(m.state.data!.sku_vf_mstr.rsoskuvf_sku_qrcode).toBe('')
  })

  it('keeps a link\'s pictures empty when its list fails or is no list', async () => {
    const { h, m } = await open(info('已完成'), (x) => {
      // The two links fail in different ways. A refusal is reported to the clerk, while a success
      // whose result is an object and not a list just leaves the pictures empty.
      x.bo.reply(FILES, (body: any) => (body.linkId === 0 ? failure('无权查看该附件') : success({ id: 'x' })))
    })
    expect(h.platform.toastTexts()).toEqual(['无权查看该附件'])
    expect([m.handOverPictures.items.length, m.returnPictures.items.length]).toEqual([0, 0])
  })
})

describe('proof of condition', () => {
  const DETAIL = 'hprentorderdetail.getOrderDetail'
  // Months count from 0, so 2 is March. The stamp reads 2025-03-07 09:05: month, day and hour are
  // padded and the 42 seconds are dropped.
  const AT = new Date(2025, 2, 7, 9, 5, 42)
  const WHERE = { latitude: '30.2741', longitude: '120.1551' }

  async function openAt(answer: unknown) {
    // The time can be set here because beforeEach has already switched to fake timers. The
    // coordinates go into the platform's storage as text before the model is created.
    vi.setSystemTime(AT)
    const opened = await open(answer, (h) => {
      for (const [k, v] of Object.entries(WHERE)) h.platform.storage.set(k, v)
      h.bo.reply(DETAIL, success({ order: { store_name: '城东机电工具租赁店', sku_name: '冲击钻', rso_receive_date: '2025-03-01 10:00' } }))
    })
    return opened
  }

  it('asks for the item code before taking a picture, then uploads the picture stamped with when and where', async () => {
    const { h, m } = await openAt(info('待兑付'))
    h.platform.pictureAnswers.push([pic('a.jpg')])
    await m.handOverPictures.add()
    expect(h.platform.toastTexts()).toEqual(['请先填写交付物品码！'])
    // The picture is still queued, so add() stopped before asking the platform for one. The second
    // add(), after the code is filled in, takes that same picture.
    expect(h.platform.pictureAnswers).toHaveLength(1)
    m.fields.handOverCode = 'IT-9'
    await m.handOverPictures.add()
    await settle()
    // The coordinates are brought to five decimals, 30.2741 becoming 30.27410. The upload checked
    // next has the stamped name, so it is the marked copy that is sent and not the original.
    expect(h.platform.stamps).toEqual([{ name: 'a.jpg', lines: ['2025-03-07 09:05', '订单编号：RS1', '物品码：IT-9', '位置：30.27410, 120.15510'] }])
    expect(h.platform.uploads.map((u) => u.name)).toEqual(['stamped-a.jpg'])
  })

  it('refuses an empty pad and keeps it open; a redone signature replaces the first in what is sent', async () => {
    const { h, m } = await openAt(info('待兑付'))
    m.fields.handOverCode = 'IT-9'
    m.chooseHandOverStatus({ text: '正常', value: '正常' })
    h.platform.pictureAnswers.push([pic('a.jpg')])
    await m.handOverPictures.add()
    m.openSignature(0)
    // null is what an untouched pad gives. The pad must stay open on side 0 so the customer can
    // still sign.
    await m.confirmSignature(null)
    expect(h.platform.toastTexts()).toEqual([SIGN_FIRST])
    expect(m.state.signing).toBe(0)
    await m.confirmSignature(new Blob(['first']))
    await settle()
    expect(m.state.signing).toBeNull()
    m.openSignature(0)
    await m.confirmSignature(new Blob(['second']))
    await settle()
    // A picture added after signing goes before the signature.
    h.platform.pictureAnswers.push([pic('b.jpg')])
    await m.handOverPictures.add()
    await settle()
    // Two signatures were stamped with the store's name, but the order's details were asked for
    // once: the model keeps them for the second.
    expect(h.bo.bodies(DETAIL)).toHaveLength(1)
    expect(h.platform.stamps.filter((s) => s.name === 'signature').map((s) => s.lines)).toEqual([1, 2].map(() => [
      '客户签名', '城东机电工具租赁店', '订单编号：RS1', '物品码：IT-9', '时间：2025-03-07 09:05', '位置：30.27410, 120.15510',
    ]))
    h.bo.reply('rentorder.doSkuCash', success(true))
    await m.handOver()
    await settle()
    // Uploads answer file-1 (a.jpg), file-2 (first signature), file-3 (second), file-4 (b.jpg).
    expect(JSON.parse(args(h.bo.bodies('rentorder.doSkuCash')[0]).file_att_list)[0].files).toEqual([{ id: 'file-1' }, { id: 'file-4' }, { id: 'file-3' }])
    // Once the hand-over has been sent the pad no longer opens, so the signature cannot change
    // afterwards.
    m.openSignature(0)
    expect(m.state.signing).toBeNull()
  })

  it('waits for a signature still being made before sending', async () => {
    const { h, m } = await openAt(info('待归还'))
    m.fields.returnCode = 'IT-1'
    // Making the signature needs the order's details, so holding that reply leaves it half made
    // while takeBack is called. takeBack has to wait for it just as it waits for an upload.
    h.bo.hold(DETAIL)
    m.openSignature(1)
    const signed = m.confirmSignature(new Blob(['sig']))
    h.bo.reply('rentorder.doSkuReturn', success(true))
    const sent = m.takeBack()
    await settle()
    expect(h.bo.keys()).not.toContain('rentorder.doSkuReturn')
    // Releasing with a failure shows that the details are optional: the clerk sees the error, but
    // the signature is still stamped and sent, and the return goes through.
    h.bo.release(DETAIL, failure('订单不存在'))
    await signed
    await sent
    await settle()
    // Without the order's details the signature goes without the store's name.
    expect(h.platform.stamps[0].lines.slice(0, 2)).toEqual(['客户签名', '订单编号：RS1'])
    expect(JSON.parse(args(h.bo.bodies('rentorder.doSkuReturn')[0]).file_att_list)[1].files).toEqual([{ id: 'L1-a' }, { id: 'L1-b' }, { id: 'file-1' }])
    expect(h.platform.toastTexts()).toEqual([UPLOADING, '订单不存在', '归还成功！'])
  })

  it('compares the stored pictures of both sides, each opening in the viewer with its side', async () => {
    const { h, m } = await openAt(info('待归还'))
    // Emptying one side keeps the comparison available, since the hand-over pictures are still
    // there. It goes away further down, when the other side is emptied too.
    m.returnPictures.show([])
    expect(m.showsCompare()).toBe(true)
    m.openCompare()
    expect(m.state.sheet).toBe('compare')
    expect(m.compared.value).toEqual({ handedOver: ['https://bo.test/File/GetImage?fileId=L0-a', 'https://bo.test/File/GetImage?fileId=L0-b'], returned: [] })
    // The viewer gets the pictures of the chosen side alone, and the index counts within that
    // side, so 1 is L0-b.
    m.previewCompared('handedOver', 1)
    expect(h.platform.previewed).toEqual([{ urls: m.compared.value.handedOver, current: 1 }])
    m.handOverPictures.show([])
    expect(m.showsCompare()).toBe(false)
  })

  // 已兑付 cannot be edited either, as the status table above shows, yet offers no record, so being
  // read-only is not enough: of these three, 已完成 alone has one.
  it.each([
    ['待归还', false],
    ['已兑付', false],
    ['已完成', true],
  ])('offers the record of a record in %s: %s', async (status, offered) => {
    const { m } = await openAt(info(status))
    expect(m.showsRecord()).toBe(offered)
  })

  it('opens the record with the order\'s details and prints it', async () => {
    const { h, m } = await openAt(info('已完成', { ret: { rsoskuvfd_spd_nbr: 'IT-1', rsoskuvfd_gstatus: '配件缺失', rsoskuvfd_consumable_amt: 12.5, rsoskuvfd_rmk: null } }))
    m.openRecord()
    // The store, the item's name and the hand-over time come from the order's details, a separate
    // request, so the record is compared after that reply has arrived.
    await settle()
    // The record is a list of label and value pairs, turned into an object here so that their
    // order is not checked. The amount 12.5 is shown with its currency sign and no padding, and
    // the null remark reads 暂无.
    expect(Object.fromEntries(m.record.value)).toMatchObject({
      商铺名称: '城东机电工具租赁店', 订单编号: 'RS1', 物品名称: '冲击钻', 交付物品码: 'IT-1', 交付时间: '2025-03-01 10:00',
      归还物品状态: '配件缺失', 耗材金额: '￥12.5', 订单备注: '暂无',
    })
    m.printRecord()
    expect(h.platform.printed).toBe(1)
  })
})
