/*
 * Checks the shipping note and the tracking screen by driving their models against scripted
 * replies, then looking at the requests sent, the toasts, the dialogs and the state. Most shipping
 * tests start from `open`, which scripts the three load calls, loads the model and waits for it to
 * settle. They then script the save, ship or extend reply before calling the action. The rule they
 * guard most closely is that the entry list is sent whole, so it may go out only after it has been
 * read. Time is faked, because the way back after shipping waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { courierStatusText, createDelivery } from './Delivery'
import { createLogistics, trackingFields } from './Logistics'

const COURIERS = 'batch:JC_WH_GetECByStore'
const LINES = 'rentorder.getDeliveItemList'
const ENTRIES = 'rentorder.getSolMstrList'
/**
 * `id` and `extra` are members that an entry added on the screen does not have. They show that a
 * stored entry goes back with everything it came with.
 */
const STORED = { id: 5, sol_epconame: '顺丰速运', sol_epco: 'SF', sol_tracking: 'SF100', sol_epco_status: '1', sol_doc: 'SOL5', extra: 'kept' }
/**
 * Turns the name and value pairs of a request into one object, so [{ name: 'rso_nbr', value: 'RS1'
 * }] becomes { rso_nbr: 'RS1' }. The order of the arguments is lost and is therefore not checked.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))

async function open(query: Record<string, string> = { OrderId: 'RS1' }, setup?: (h: ReturnType<typeof createHarness>) => void) {
  const h = createHarness()
  h.bo.reply(COURIERS, success([{ id: 'X', response: { data: { viewTable: [{ text: '顺丰速运', id: 'SF' }, { text: '京东物流', id: 'JD' }] } } }]))
    .reply(LINES, success([{ wh_name: '主仓库', rsodelive_sku_qty: 2 }]))
    .reply(ENTRIES, success([STORED]))
  // Runs after the default replies and before `onLoad`, so a test can replace an answer in time
  // for the first load.
  setup?.(h)
  const m = createDelivery(h.ctx)
  m.onLoad(query)
  await settle()
  return { h, m }
}

// The shipping test steps the clock to 999 ms and then 1 ms further, which needs a clock that
// moves only on demand.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('shipping note', () => {
  it('asks for the couriers, lines and entries in this order, the couriers in a batch with filters beside param', async () => {
    const { h, m } = await open()
    expect(h.bo.keys()).toEqual([COURIERS, LINES, ENTRIES])
    expect(h.bo.bodies(COURIERS)).toEqual([[{ id: 'MHFPBLAI-NBPJ-4JGN-IFFN-FK', service: 'Module', method: 'getViewTable', param: { code: 'JC_WH_GetECByStore' }, filters: [] }]])
    expect(args(h.bo.bodies(LINES)[0])).toEqual({ rso_nbr: 'RS1' })
    expect(m.state.couriers).toEqual([{ text: '顺丰速运', id: 'SF' }, { text: '京东物流', id: 'JD' }])
    // The scripted quantity is the number 2; the state holds it as the text '2'.
    expect(m.state.lines).toEqual([expect.objectContaining({ wh_name: '主仓库', rsodelive_sku_qty: '2' })])
  })

  // Only the exact text "false" turns a control off. A missing flag and 'yes' both leave it on.
  it.each([
    [{}, [true, true, true]],
    [{ BtnStoreShipDetailEdit: 'false', BtnStoreShip: 'true', BtnStoreReceiveLengthen: 'yes' }, [false, true, true]],
    [{ BtnStoreShipDetailEdit: 'true', BtnStoreShip: 'false', BtnStoreReceiveLengthen: 'false' }, [true, false, false]],
  ])('turns the controls on unless their flag is "false": %j', async (flags, [edit, ship, lengthen]) => {
    const { m } = await open({ OrderId: 'RS1', ...flags })
    expect([m.state.canEdit, m.state.canShip, m.state.canLengthen]).toEqual([edit, ship, lengthen])
  })

  // In the first row both values are missing and only the courier toast appears, so the name is
  // checked before the number and the check stops there.
  it.each([
    ['', '', '请先添加快递名称！'],
    ['顺丰速运', '', '请先添加快递单号！'],
  ])('keeps the add pop-up open when the courier is %j and the number %j', async (courier, tracking, toast) => {
    const { h, m } = await open()
    m.openAdd()
    if (courier) m.chooseCourier({ text: courier, id: 'SF' })
    m.state.tracking = tracking
    m.confirmAdd()
    expect(h.platform.toastTexts()).toEqual([toast])
    expect(m.state.addOpen).toBe(true)
    expect(m.state.entries).toHaveLength(1)
  })

  it('adds and deletes on the screen only; saving sends the list in screen order, stored entries unchanged, then reads again', async () => {
    const { h, m } = await open()
    m.openAdd()
    m.chooseCourier({ text: '京东物流', id: 'JD' })
    m.state.tracking = '12345678'
    m.confirmAdd()
    expect(h.platform.toastTexts()).toEqual(['添加成功！'])
    expect([m.state.addOpen, m.state.courierName, m.state.courierId, m.state.tracking]).toEqual([false, '', '', ''])
    expect(m.isStored(m.state.entries![1])).toBe(false)
    // Still just the three load calls: adding an entry sends nothing until `save`.
    expect(h.bo.keys()).toEqual([COURIERS, LINES, ENTRIES])
    h.bo.reply('rentorder.doSaveSolMstr', success(true))
    await m.save()
    await settle()
    // The list travels as one JSON text and is compared as text, so the order of the members
    // counts as well as their values.
    expect(args(h.bo.bodies('rentorder.doSaveSolMstr')[0])).toEqual({
      rso_nbr: 'RS1', sol_mstr_list: JSON.stringify([STORED, { sol_epconame: '京东物流', sol_epco: 'JD', sol_tracking: '12345678' }]),
    })
    expect(h.platform.toastTexts()).toEqual(['添加成功！', '保存成功！'])
    // A save reads the lines and entries again but not the couriers.
    expect(h.bo.keys().slice(-2)).toEqual([LINES, ENTRIES])
  })

  it('ships after the confirm with the edited list, unsaved deletions included, and goes back 1000 ms later', async () => {
    const { h, m } = await open()
    m.removeEntry(0)
    h.bo.reply('rentorder.doOrderShip', success(true))
    // The first `ship` takes this refusal and sends nothing. The second finds no queued answer and
    // goes through.
    h.platform.modalAnswers.push(false)
    await m.ship()
    expect(h.bo.bodies('rentorder.doOrderShip')).toEqual([])
    await m.ship()
    await settle()
    expect(h.platform.modals.map((d) => [d.title, d.content])).toEqual([['提示', '确定要发货吗?'], ['提示', '确定要发货吗?']])
    expect(args(h.bo.bodies('rentorder.doOrderShip')[0])).toEqual({ rso_nbr: 'RS1', sol_mstr_list: '[]' })
    expect(h.platform.toastTexts()).toEqual(['发货成功！'])
    // On the way back a tap opens no second dialog and ships nothing twice.
    await m.ship()
    await m.save()
    vi.advanceTimersByTime(999)
    expect(h.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
    expect(h.platform.modals).toHaveLength(2)
    expect(h.bo.bodies('rentorder.doOrderShip')).toHaveLength(1)
    expect(h.bo.bodies('rentorder.doSaveSolMstr')).toEqual([])
  })

  // Four ways for the first read to fail. In the last, one bad entry makes the whole list count as
  // unread, since sending back only the good ones would lose the other.
  it.each([
    ['a failure', failure('服务繁忙'), ['服务繁忙']],
    ['no reply', NO_REPLY, []],
    ['a result that is no list', success({ a: 1 }), []],
    ['a list with an entry that is no record', success([STORED, 'SF100']), []],
  ])('sends nothing over entries that were never read (%s) until they are read again', async (_, answer, toasts) => {
    // The one-time answer is used up by the load, so `readEntriesAgain` later gets the default
    // reply with `STORED`.
    const { h, m } = await open({ OrderId: 'RS1' }, (x) => { x.bo.replyOnce(ENTRIES, answer) })
    expect(h.platform.toastTexts()).toEqual(toasts)
    // Null means never read, which differs from [], a list that was read or edited down to nothing
    // and may be sent.
    expect([m.state.entries, m.state.entriesFailed, m.listRead()]).toEqual([null, true, false])
    h.bo.reply('rentorder.doSaveSolMstr', success(true)).reply('rentorder.doOrderShip', success(true))
    m.openAdd()
    m.chooseCourier({ text: '京东物流', id: 'JD' })
    m.state.tracking = 'JD0001'
    m.confirmAdd()
    await m.save()
    await m.ship()
    expect(h.bo.keys()).toEqual([COURIERS, LINES, ENTRIES])
    expect(m.state.entries).toBeNull()
    m.readEntriesAgain()
    await settle()
    expect([m.state.entries, m.state.entriesFailed]).toEqual([[STORED], false])
    await m.save()
    expect(args(h.bo.bodies('rentorder.doSaveSolMstr')[0]).sol_mstr_list).toBe(JSON.stringify([STORED]))
  })

  it('keeps entries it read when a read after a save fails', async () => {
    const { h, m } = await open()
    // The failing answer meets the read that follows the save. The list read before stays on the
    // screen and `entriesFailed` stays false, so further saves remain possible.
    h.bo.reply('rentorder.doSaveSolMstr', success(true)).replyOnce(ENTRIES, failure('服务繁忙'))
    await m.save()
    await settle()
    expect([m.state.entries, m.state.entriesFailed]).toEqual([[STORED], false])
    expect(h.platform.toastTexts()).toEqual(['保存成功！', '服务繁忙'])
  })

  it('keeps the edited list after a failed save or shipment', async () => {
    const { h, m } = await open()
    m.removeEntry(0)
    h.bo.reply('rentorder.doSaveSolMstr', failure('快递单号重复')).reply('rentorder.doOrderShip', NO_REPLY)
    await m.save()
    await m.ship()
    await settle()
    expect(h.platform.toastTexts()).toEqual(['快递单号重复'])
    expect(m.state.entries).toEqual([])
    // Runs whatever timers are pending, to prove that a failed shipment has not scheduled the way
    // back.
    vi.runAllTimers()
    expect(h.navigations).toEqual([])
  })

  // '00' is refused like '0', so the value counts and not just the exact text. The check comes
  // before the confirm, hence no dialog.
  it.each(['', '0', '00'])('refuses an extension of %j days and keeps the pop-up', async (days) => {
    const { h, m } = await open()
    m.openLengthen()
    m.state.days = days
    await m.confirmLengthen()
    expect(h.platform.toastTexts()).toEqual(['请先输入要延长的天数！'])
    expect(h.platform.modals).toEqual([])
    expect(m.state.lengthenOpen).toBe(true)
  })

  it('extends after the confirm, closes and sets 7 days again; a failure keeps the pop-up and the days', async () => {
    const { h, m } = await open()
    expect(m.state.days).toBe('7')
    m.openLengthen()
    m.state.days = '3'
    // The answers are used in order: the first attempt fails and keeps '3', the second succeeds
    // and puts '7' back.
    h.bo.replyOnce('rentorder.doOrderLengthen', failure('订单待归还，不能延长发货')).replyOnce('rentorder.doOrderLengthen', success(true))
    await m.confirmLengthen()
    await settle()
    expect([m.state.lengthenOpen, m.state.days]).toEqual([true, '3'])
    await m.confirmLengthen()
    await settle()
    expect(args(h.bo.bodies('rentorder.doOrderLengthen')[1])).toEqual({ rso_nbr: 'RS1', day_num: '3' })
    expect(h.platform.modals.map((d) => d.content)).toEqual(['确定要延长发货吗?', '确定要延长发货吗?'])
    expect(h.platform.toastTexts()).toEqual(['订单待归还，不能延长发货', '延长发货成功！'])
    expect([m.state.lengthenOpen, m.state.days]).toEqual([false, '7'])
  })

  // The lines tell the two cases apart: null after a failure, [] after a reply of the wrong type.
  // The entries are null in both, because they must not be sent back unread.
  it.each([
    ['failures', failure('无权查看'), ['无权查看', '无权查看', '无权查看'], null],
    ['wrong types', success({ a: 1 }), [], []],
  ])('stays usable after %s on load', async (_, reply, toasts, lines) => {
    const { h, m } = await open({ OrderId: 'RS1' }, (x) => { x.bo.reply(COURIERS, reply).reply(LINES, reply).reply(ENTRIES, reply) })
    expect(h.platform.toastTexts()).toEqual(toasts)
    expect([m.state.lines, m.state.entries, m.state.entriesFailed]).toEqual([lines, null, true])
    expect(m.state.couriers).toEqual([])
  })
})

describe('tracking screen', () => {
  it.each([
    [{ sol_tracking: 'SF1', sol_epco: 'SF', sepco_name: '顺丰速运', sol_doc: 'SOL1' }, { sol_tracking: 'SF1', sepco_code: 'SF', order_sn: 'SOL1' }],
    [{ sol_tracking: 'SF1', sol_epco: '', sepco_name: '顺丰速运', sol_doc: 'SOL1' }, { sol_tracking: 'SF1', sepco_code: '顺丰速运', order_sn: 'SOL1' }],
    [{ sol_tracking: 'SF1', sepco_name: '顺丰速运' }, { sol_tracking: 'SF1', sepco_code: '顺丰速运', order_sn: '' }],
  ])('asks with the courier id, or else its name: %j', (entry, fields) => {
    expect(trackingFields(entry)).toEqual(fields)
  })

  // 'toString' is a name every plain object inherits, so a bare lookup in a table of codes would
  // find a function instead of the default text.
  it.each([['0', '等待揽收'], ['3', '已签收'], ['6', '退件签收'], ['9', '暂无快递状态'], ['', '暂无快递状态'], ['toString', '暂无快递状态']])('status %j reads %s', (code, text) => {
    expect(courierStatusText(code)).toBe(text)
  })

  it('shows the time line in the order received; a failure shows its error as the empty text', async () => {
    const h = createHarness()
    h.bo.replyOnce('OrderAPI.getLogisicInfo', success({ sol_epco_status: '1', sepco_name: '', sol_tracking: 'SF1', solh_hist_list: [{ solh_msg: 'b', solh_date: '2' }, { solh_msg: 'a', solh_date: '1' }] }))
      .replyOnce('OrderAPI.getLogisicInfo', failure('暂无该物流单号的物流信息'))
    const m = createLogistics(h.ctx)
    // The & in `sol_doc` must reach the request as part of the value and not split it.
    const data = JSON.stringify({ sol_tracking: 'SF1', sol_epco: 'SF', sol_doc: 'SOL1&x=1' })
    await m.onLoad({ data })
    expect(h.bo.bodies('OrderAPI.getLogisicInfo')).toEqual([{ interfaceCode: 'OrderAPI.getLogisicInfo', sol_tracking: 'SF1', sepco_code: 'SF', order_sn: 'SOL1&x=1' }])
    expect(m.state.info!.solh_hist_list.map((e) => e.solh_msg)).toEqual(['b', 'a'])
    const again = createLogistics(h.ctx)
    // Data that cannot be parsed does not throw; the call is still made and takes the second
    // scripted answer, whose error becomes the empty text.
    await again.onLoad({ data: 'not json' })
    expect(again.state.info).toBeNull()
    expect(again.state.emptyText).toBe('暂无该物流单号的物流信息')
    expect(h.platform.toastTexts()).toEqual(['暂无该物流单号的物流信息'])
  })
})
