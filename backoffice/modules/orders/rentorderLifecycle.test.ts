/*
 * Drives rent orders of the demo stores S001 and S002 through the back office's calls and checks
 * the replies, the stored rows and the buttons offered afterwards. The first block takes one order
 * from shipping through hand-over and return to close-out; its tests share that order and must run
 * in sequence, since each stage needs the status left by the one before. The later blocks pick an
 * order by its current status when they run, so they depend on what the demo data and earlier
 * tests have left. Calls go in through the helpers at the top, while the database is read directly
 * to choose orders and to confirm that a refusal changed nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'
import { closeOutFigures } from './rentorderCloseout'

const demo = useDemoStores()

/**
 * Looked up at each use instead of once at load, so demo.bo is not touched until a test or hook
 * runs.
 */
const db = () => demo.bo.backoffice.db
const call = (token: string, method: string, args: Record<string, unknown>) => demo.bo.method(token, 'rentorder', method, args)
/**
 * Finds the row by searching for the full order number and taking the first hit. The blank
 * rso_status keeps the search open to whatever status the order has reached, and the result is
 * undefined when nothing matches.
 */
const listRow = async (token: string, nbr: string) =>
  (await call(token, 'getAllList', { paging: { currentPage: 1, pageSize: 20 }, rso_status: '', like_rso_nbr: nbr })).result.model[0]
/**
 * The lowest order number wins, which keeps the choice repeatable. Store and status are bound, but
 * where is pasted into the SQL as it stands, so pass it nothing but fixed conditions. The result
 * is a snapshot: its rso_status does not follow later calls, and it is undefined when no order
 * qualifies.
 */
const orderOf = (store: string, status: string, where = '1 = 1') =>
  db().prepare(`SELECT * FROM rent_orders WHERE store_code = ? AND rso_status = ? AND ${where} ORDER BY rso_nbr LIMIT 1`).get(store, status) as any
/**
 * Sorted by line so that index 0 means the same record each time the list is read again.
 */
const recordsOf = (nbr: string) => db().prepare('SELECT * FROM rent_sku_verifs WHERE rso_nbr = ? ORDER BY rsoskuvf_line').all(nbr) as any[]
const ok = expect.objectContaining({ isSuccess: true })
/**
 * Compares the message exactly but ignores other fields of the reply, so changing the wording of a
 * refusal breaks these tests.
 */
const refused = (error: string) => expect.objectContaining({ isSuccess: false, error })

/**
 * Stores a tiny picture under the session of the token, which travels in the query string here,
 * and returns the file id that hand-over and return can then attach.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'p.svg')
  const reply = await (await fetch(`${demo.bo.base}/fileApi/File/UploadFiles?authorization=${token}`, { method: 'POST', body: form })).json()
  return reply.result[0].id
}

/**
 * The detail and the attachments travel as JSON text inside the arguments. Pictures of a hand-over
 * go under linkId 0 and those of a return under linkId 1, so both sets can hang on the same
 * verification record.
 */
const handOver = (token: string, r: any, code: string, gstatus = '正常', files: string[] = []) => call(token, 'doSkuCash', {
  rso_nbr: r.rso_nbr, rsoskuvf_nbr: r.rsoskuvf_nbr, rsoskuvf_sku_qrcode: code,
  input_det: JSON.stringify({ rsoskuvfd_rmk: '', rsoskuvfd_rmk2: '电池2块', rsoskuvfd_gstatus: gstatus }),
  file_att_list: JSON.stringify([{ linkId: 0, files: files.map((id) => ({ id })) }, { linkId: 1, files: [] }]),
})
/**
 * det is spread last and so overrides the defaults. There is no default for rsoskuvfd_spd_nbr, the
 * code of the item brought back, so a test that expects success has to pass it.
 */
const takeBack = (token: string, r: any, det: Record<string, unknown>, files: string[] = []) => call(token, 'doSkuReturn', {
  rso_nbr: r.rso_nbr, rsoskuvf_nbr: r.rsoskuvf_nbr,
  input_det: JSON.stringify({ rsoskuvfd_overview: '', rsoskuvfd_rmk: '', rsoskuvfd_qty: '1', rsoskuvfd_gstatus: '正常', rsoskuvfd_consumable_amt: '', ...det }),
  file_att_list: JSON.stringify([{ linkId: 0, files: [] }, { linkId: 1, files: files.map((id) => ({ id })) }]),
})

describe('a courier order from shipping to close-out', () => {
  let order: any
  // More than one item is needed twice: to have the order leave from two warehouses, and to have
  // an item still waiting after the first hand-over.
  beforeAll(() => { order = orderOf('S001', '待发货', 'sku_qty > 1') })

  it('ships from the store\'s warehouses, with the store\'s couriers', async () => {
    const lines = (await call(demo.s1, 'getDeliveItemList', { rso_nbr: order.rso_nbr })).result
    expect(lines.map((l: any) => l.wh_name)).toEqual(['主仓库', '城北仓'])
    // The quantity is split by rounding one half up and the other down, so 3 items become 2 and 1
    // and the sum must come back to the order's own quantity.
    expect(lines.reduce((n: number, l: any) => n + l.rsodelive_sku_qty, 0)).toBe(order.sku_qty)
    const couriers = await demo.bo.post('/api/module/GetBatchResult', [{ id: 'X', service: 'Module', method: 'getViewTable', param: { code: 'JC_WH_GetECByStore' }, filters: [] }], demo.s1)
    expect(couriers.result[0].response.data.viewTable[0]).toEqual({ id: 'SF', text: '顺丰速运' })
  })

  it.each([
    ['a courier the store has not set up', [{ sol_epco: 'XX', sol_tracking: '12345678' }], '请选择本店已设置的快递公司'],
    ['a tracking number that is too short', [{ sol_epco: 'SF', sol_tracking: '12' }], '快递单号应为6到30位字母或数字'],
    ['the same number twice', [{ sol_epco: 'SF', sol_tracking: '12345678' }, { sol_epco: 'JD', sol_tracking: '12345678' }], '快递单号12345678重复'],
    ['an id of another order', [{ id: 1 }], '快递信息不存在或不属于该订单'],
    ['a list that is no JSON', '[{', '参数格式错误：sol_mstr_list'],
  ])('refuses to save %s', async (_, list, error) => {
    // A case given as a string is sent raw, which is how broken JSON reaches the parser; the
    // arrays are encoded as the app would send them.
    const sol_mstr_list = typeof list === 'string' ? list : JSON.stringify(list)
    expect(await call(demo.s1, 'doSaveSolMstr', { rso_nbr: order.rso_nbr, sol_mstr_list })).toEqual(refused(error))
    // Also covers a list whose first entry is valid, as with the repeated number: the whole list
    // is checked before the first write, so that entry must not be stored either.
    expect((await call(demo.s1, 'getSolMstrList', { rso_nbr: order.rso_nbr })).result).toEqual([])
  })

  it('saves entries, keeps stored ones by id, drops deleted ones, and refuses to ship without any', async () => {
    const save = (list: unknown[]) => call(demo.s1, 'doSaveSolMstr', { rso_nbr: order.rso_nbr, sol_mstr_list: JSON.stringify(list) })
    // The second entry sends no courier name. The stored name must then come from the store's own
    // courier list, which is why 中通快递 is expected below.
    expect(await save([{ sol_epconame: '顺丰速运', sol_epco: 'SF', sol_tracking: 'SF1234567' }, { sol_epco: 'ZTO', sol_tracking: '7777777' }])).toEqual(ok)
    const stored = (await call(demo.s1, 'getSolMstrList', { rso_nbr: order.rso_nbr })).result
    expect(stored).toMatchObject([
      { sol_epconame: '顺丰速运', sol_epco: 'SF', sol_tracking: 'SF1234567', sol_epco_status: '0', sol_doc: expect.stringMatching(/^SOL/) },
      { sol_epconame: '中通快递', sol_tracking: '7777777' },
    ])
    // Sending back one stored row with its id keeps that row under the same id, and leaving the
    // other out of the list deletes it.
    expect(await save([stored[1]])).toEqual(ok)
    expect((await call(demo.s1, 'getSolMstrList', { rso_nbr: order.rso_nbr })).result.map((e: any) => e.id)).toEqual([stored[1].id])
    // By the time this refusal is thrown, the empty list has already replaced the stored entries.
    // The check after it therefore holds only if the writes of a refused call are undone.
    expect(await call(demo.s1, 'doOrderShip', { rso_nbr: order.rso_nbr, sol_mstr_list: '[]' })).toEqual(refused('请先添加快递信息'))
    expect((await call(demo.s1, 'getSolMstrList', { rso_nbr: order.rso_nbr })).result).toHaveLength(1)
  })

  // An empty value counts as a missing argument and gets its own message, whereas 0 and 1.5 are
  // numbers that fail the range or whole-number check.
  it.each([
    ['0 days', 0, '延长天数应为1到30的整数'],
    ['half a day', 1.5, '延长天数应为1到30的整数'],
    ['no days', '', '缺少参数：延长天数'],
  ])('refuses to extend by %s', async (_, day_num, error) => {
    expect(await call(demo.s1, 'doOrderLengthen', { rso_nbr: order.rso_nbr, day_num })).toEqual(refused(error))
  })

  it('extends the deadline by the days given, one extension after the other', async () => {
    // The days are accepted as text and as a number. The second extension starts from the deadline
    // the first one stored, so the two results lie exactly 3 days apart, whatever the first
    // deadline was.
    const a = (await call(demo.s1, 'doOrderLengthen', { rso_nbr: order.rso_nbr, day_num: '7' })).result.ship_deadline
    const b = (await call(demo.s1, 'doOrderLengthen', { rso_nbr: order.rso_nbr, day_num: 3 })).result.ship_deadline
    expect(new Date(b.replace(' ', 'T')).getTime() - new Date(a.replace(' ', 'T')).getTime()).toBe(3 * 86400000)
  })

  it('ships with the list sent: the order goes out, offers hand-over only, and its tracking runs', async () => {
    // This entry has no id, so it replaces the one stored earlier instead of joining it, and a
    // single JD entry is left.
    const list = JSON.stringify([{ sol_epconame: '京东物流', sol_epco: 'JD', sol_tracking: 'JD0001112223' }])
    expect(await call(demo.s1, 'doOrderShip', { rso_nbr: order.rso_nbr, sol_mstr_list: list })).toEqual(ok)
    const row = await listRow(demo.s1, order.rso_nbr)
    expect(row.rso_status).toBe('待归还')
    // Reduces the button flags to the names that are on and sorts them, so an extra button fails
    // the test as surely as an absent one.
    expect(Object.entries(row.btn).filter(([, v]) => v).map(([k]) => k).sort())
      .toEqual(['btn_store_over_order', 'btn_store_ship_detail', 'btn_store_sku_deliver_verify', 'btn_store_sku_verify_detail'])
    const [entry] = (await call(demo.s1, 'getSolMstrList', { rso_nbr: order.rso_nbr })).result
    expect(entry).toMatchObject({ sol_tracking: 'JD0001112223', sol_epco_status: '1' })
    const lines = (await call(demo.s1, 'getDeliveItemList', { rso_nbr: order.rso_nbr })).result
    // There is one tracking entry for two shipping lines, and lines beyond the last entry take
    // that entry's courier.
    expect(lines.every((l: any) => l.sepco_name === '京东物流')).toBe(true)
    const info = await demo.bo.interfaceCall(demo.s1, 'OrderAPI.getLogisicInfo', { sol_tracking: entry.sol_tracking, sepco_code: 'JD', order_sn: entry.sol_doc })
    expect(info.result).toMatchObject({ sol_epco_status: '1', sepco_name: '京东物流', sol_tracking: 'JD0001112223' })
    // Events come newest first, so the last element is the pick-up. A shipment starts in 杭州市; a
    // return would end there.
    expect(info.result.solh_hist_list.at(-1).solh_msg).toBe('【杭州市】京东物流快递员已揽收')
    expect(info.result.solh_hist_list[0].solh_msg).toBe(entry.sol_epco_last_msg)
    // The same time line asked by courier name, as callers without the courier id do.
    expect((await demo.bo.interfaceCall(demo.s1, 'OrderAPI.getLogisicInfo', { sol_tracking: entry.sol_tracking, sepco_code: '京东物流', order_sn: entry.sol_doc })).result).toEqual(info.result)
    // The lookup joins the order's store, so S002 gets the same answer for this number as for one
    // that does not exist.
    expect(await demo.bo.interfaceCall(demo.s2, 'OrderAPI.getLogisicInfo', { sol_tracking: entry.sol_tracking, sepco_code: 'JD', order_sn: entry.sol_doc }))
      .toEqual(refused('暂无该物流单号的物流信息'))
  })

  // The status is checked before the arguments are used, so even the empty list is answered with
  // the order's status and not with a message about courier entries.
  it.each([
    ['doSaveSolMstr', { sol_mstr_list: '[]' }, '订单待归还，不能修改快递信息'],
    ['doOrderShip', { sol_mstr_list: '[]' }, '订单待归还，不能发货'],
    ['doOrderLengthen', { day_num: 7 }, '订单待归还，不能延长发货'],
  ])('refuses %s once shipped', async (method, args, error) => {
    expect(await call(demo.s1, method, { rso_nbr: order.rso_nbr, ...args })).toEqual(refused(error))
  })

  it('hands each item over with a code of the store, then takes it back, and closes out', async () => {
    const records = recordsOf(order.rso_nbr)
    const picture = await upload(demo.s1)
    // Picks a code that is out with another order of the same store. This order's own records are
    // still waiting for hand-over, so the query cannot return one of them.
    const outCode = (db().prepare("SELECT rsoskuvf_sku_qrcode AS c FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr WHERE o.store_code = 'S001' AND v.rsoskuvf_status = '待归还' LIMIT 1").get() as any).c
    expect(await handOver(demo.s1, records[0], 'NO-SUCH')).toEqual(refused('物品码不存在，请核对后重试'))
    // A code belonging to the other store gets the same answer as an unknown one and does not
    // reveal that it exists.
    expect(await handOver(demo.s1, records[0], 'S002-IT0001')).toEqual(refused('物品码不存在，请核对后重试'))
    expect((await handOver(demo.s1, records[0], outCode)).error).toMatch(/^该物品已在订单RS001\d+中租出，请核对物品码$/)
    expect(await handOver(demo.s1, records[0], records[0].goods_qrcode, '功能损坏')).toEqual(refused('物品状态不在可选范围内'))
    expect(await handOver(demo.s1, records[0], records[0].goods_qrcode, '正常', ['no-such-file'])).toEqual(refused('附件不存在，请重新上传'))
    // None of the refused attempts above may have moved the record on, otherwise the valid
    // hand-over below would be refused.
    expect(recordsOf(order.rso_nbr)[0].rsoskuvf_status).toBe('待兑付')

    expect(await handOver(demo.s1, records[0], records[0].goods_qrcode, '正常', [picture])).toEqual(ok)
    expect(await handOver(demo.s1, records[0], records[0].goods_qrcode)).toEqual(refused('该物品待归还，不能交付'))
    const info = await call(demo.s1, 'getRentSkuVerifInfo', { rso_nbr: order.rso_nbr, rsoskuvf_nbr: records[0].rsoskuvf_nbr })
    expect(info.result).toMatchObject({
      sku_vf_mstr: { rsoskuvf_status: '待归还', rsoskuvf_sku_qrcode: records[0].goods_qrcode },
      sku_vfd_cash: { rsoskuvfd_gstatus: '正常', rsoskuvfd_rmk2: '电池2块' },
    })
    // The verification record's number serves as the task id, and linkId then separates hand-over
    // pictures from return pictures.
    const linked = (linkId: number, token = demo.s1) => demo.bo.post('/api/file/GetTaskLinkedFiles', { linkId, taskId: records[0].rsoskuvf_nbr }, token)
    expect((await linked(0)).result.map((f: any) => f.id)).toEqual([picture])
    expect((await linked(1)).result).toEqual([])
    expect(await linked(0, demo.s2)).toEqual(refused('无权查看该附件'))

    // One item still waits: hand-over and return are both offered.
    expect((await listRow(demo.s1, order.rso_nbr)).btn).toMatchObject({ btn_store_sku_deliver_verify: true, btn_store_sku_return_verify: true })
    // With the last item handed over, the deliver button must disappear while the return button
    // stays.
    for (const r of records.slice(1)) expect(await handOver(demo.s1, r, r.goods_qrcode)).toEqual(ok)
    expect((await listRow(demo.s1, order.rso_nbr)).btn).toMatchObject({ btn_store_sku_deliver_verify: false, btn_store_sku_return_verify: true })

    const other = records[1].goods_qrcode
    // The quantity is checked against what was handed over: a blank one is asked for, and 2 is too
    // many for a record of 1. These refusals must leave the record open, because the accepted
    // return below uses it again.
    expect(await takeBack(demo.s1, records[0], { rsoskuvfd_spd_nbr: other, rsoskuvfd_qty: '' })).toEqual(refused('请填写归还数量'))
    expect(await takeBack(demo.s1, records[0], { rsoskuvfd_spd_nbr: other, rsoskuvfd_qty: '2' })).toEqual(refused('归还数量不能超过交付数量1'))
    expect(await takeBack(demo.s1, records[0], { rsoskuvfd_spd_nbr: 'NO-SUCH' })).toEqual(refused('物品码不存在，请核对后重试'))
    expect(await takeBack(demo.s1, records[0], { rsoskuvfd_spd_nbr: other, rsoskuvfd_consumable_amt: '-1' })).toEqual(refused('耗材金额格式错误'))
    // A code other than the one handed over is taken: the app has warned about it.
    expect(await takeBack(demo.s1, records[0], { rsoskuvfd_spd_nbr: other, rsoskuvfd_gstatus: '配件缺失', rsoskuvfd_consumable_amt: '35.5' }, [picture])).toEqual(ok)
    expect(await takeBack(demo.s1, records[0], { rsoskuvfd_spd_nbr: other })).toEqual(refused('该物品已完成，不能归还'))
    expect((await linked(1)).result.map((f: any) => f.id)).toEqual([picture])
    const list = (await call(demo.s1, 'getRentSkuVerifItemList', { rso_nbr: order.rso_nbr })).result
    // Each record has its own status, so returning the first leaves the others at 待归还.
    expect(list.sku_verif_item_list.map((r: any) => r.rsoskuvf_status)).toEqual(['已完成', ...records.slice(1).map(() => '待归还')])
    expect(list.sku_ret_mstr).toMatchObject({ rsoskuret_method: '到店归还' })

    const detail = (await call(demo.s1, 'getOverOrderDetail', { rso_nbr: order.rso_nbr })).result
    // The 35.5 entered with the return above reappears in the close-out figures, written with two
    // decimals.
    expect(detail.rent_order_trad_static.amt_consumable).toBe('35.50')
    // The amounts are valid here, so the unknown type is the one thing left to refuse, and the
    // order stays open for the real close-out.
    expect(await call(demo.s1, 'doOrderOver', { createOverOrderPreInfo: JSON.stringify({ rso_nbr: order.rso_nbr, input_amt_damage: '10', input_amt_dedit: '0', input_rso_over_type: '不存在' }) }))
      .toEqual(refused('请选择结单类型'))
    // Taken before closing with the same amounts, so that the damage figure stored on the order
    // can be compared with what the preview promised.
    const preview = (await call(demo.s1, 'getOrderOverPreInfo', { rso_nbr: order.rso_nbr, input_amt_damage: '10', input_amt_dedit: '0' })).result
    const over = { rso_nbr: order.rso_nbr, input_amt_damage: '10', input_amt_dedit: '0', input_rso_over_type: '损坏赔偿', input_rso_over_remark: null }
    // Just the first item is back at this point; the close-out is accepted while the other records
    // still read 待归还.
    expect(await call(demo.s1, 'doOrderOver', { createOverOrderPreInfo: JSON.stringify(over) })).toEqual(ok)
    const closed = await listRow(demo.s1, order.rso_nbr)
    expect(closed.rso_status).toBe('已完成')
    expect(Object.entries(closed.btn).filter(([, v]) => v).map(([k]) => k).sort()).toEqual(['btn_store_ship_detail', 'btn_store_sku_verify_detail'])
    const shown = (await demo.bo.method(demo.s1, 'hprentorderdetail', 'getOrderDetail', { rso_nbr: order.rso_nbr })).result.order
    expect(shown).toMatchObject({ rso_is_over: true, rso_over_type: '损坏赔偿', rso_over_paid_amt_damage: preview.rso_over_paid_amt_damage })
    // Repeating the very same request must not settle the order twice.
    expect(await call(demo.s1, 'doOrderOver', { createOverOrderPreInfo: JSON.stringify(over) })).toEqual(refused('订单已结单'))
  })
})

describe('a pick-up order', () => {
  it('goes out on rent with its first hand-over and offers no shipping', async () => {
    // Uses S002, so the S001 order of the block above is left alone.
    const order = orderOf('S002', '待到店')
    const [r] = recordsOf(order.rso_nbr)
    // There is no shipping step to change the status, so the hand-over itself has to move the
    // order to 待归还.
    expect(await handOver(demo.s2, r, r.goods_qrcode)).toEqual(ok)
    const row = await listRow(demo.s2, order.rso_nbr)
    expect(row.rso_status).toBe('待归还')
    expect(row.btn).toMatchObject({ btn_store_cancel: false, btn_store_ship_detail: false, btn_store_sku_return_verify: true })
    const detail = (await demo.bo.method(demo.s2, 'hprentorderdetail', 'getOrderDetail', { rso_nbr: order.rso_nbr })).result.order
    expect(detail).toMatchObject({ rso_pickup_method: '自提', sol_info_list: [] })
    // The key itself must be absent for a pick-up. An empty list would not do, and toMatchObject
    // could not tell, hence the separate check.
    expect('rso_delive_list' in detail).toBe(false)
    expect(detail.rsod_info_list[0].rsod_pay_list.length).toBeGreaterThan(0)
  })
})

describe('the close-out rule', () => {
  // Builds the order's standing before close-out: the deposit held, the rent still owed and the
  // prepaid rent not used up.
  const s = (deposit: number, outstanding: number, prepaidUnused: number) => ({ deposit, outstanding, prepaidUnused })
  // The deposit pays rent first, then damage, then penalty, and what it cannot cover reduces the
  // rent refund. With a deposit of 500, 200 rent and 300 damage use it up; the penalty of 100 then
  // comes off the 400 prepaid and leaves 300 to refund. Where the debts exceed both, as with 2000
  // against 100 and 50, the refund stops at 0.
  it.each([
    ['everything covered by the deposit', s(1000, 200, 0), 300, 100, { dep: 600, rent: 200, dmg: 300, pen: 100, back: 400, rentBack: 0 }],
    ['debts beyond the deposit reduce the rent refund', s(500, 200, 400), 300, 100, { dep: 500, rent: 200, dmg: 300, pen: 0, back: 0, rentBack: 300 }],
    ['a refund never below 0', s(100, 0, 50), 1000, 1000, { dep: 100, rent: 0, dmg: 100, pen: 0, back: 0, rentBack: 0 }],
    ['nothing owed', s(800, 0, 120), 0, 0, { dep: 0, rent: 0, dmg: 0, pen: 0, back: 800, rentBack: 120 }],
  ])('%s', (_, standing, damage, penalty, want) => {
    const f = closeOutFigures(standing, damage, penalty)
    // The figures report what the deposit paid, not what was charged, so damage of 1000 against a
    // deposit of 100 shows as 100. In these cases the part taken and the part returned add up to
    // the deposit.
    expect(f).toEqual({
      rso_over_r_amt_deposit: standing.deposit, rso_over_r_paid_amt_deposit: want.back, rso_over_paid_amt_deposit: want.dep,
      rso_over_paid_amt_rent: want.rent, rso_over_paid_amt_damage: want.dmg, rso_over_paid_amt_dedit: want.pen,
      rso_over_amt_rent: standing.prepaidUnused, rso_over_r_paid_amt_rent: want.rentBack,
    })
  })

  it('previews with the amounts sent and refuses amounts that are not amounts', async () => {
    // The cast makes the comparison numeric even for an amount kept as text, where '99' would sort
    // above '100'. The deposit has to be large enough for the 50 of damage below to come out of
    // it.
    const order = orderOf('S001', '待归还', "CAST(rso_amt_deposit_paid AS REAL) > 100")
    const at = (d: string, p: string) => call(demo.s1, 'getOrderOverPreInfo', { rso_nbr: order.rso_nbr, input_amt_damage: d, input_amt_dedit: p })
    const a = (await at('0', '0')).result
    const b = (await at('50', '0')).result
    expect(Number(b.rso_over_paid_amt_damage)).toBe(50)
    // Both previews are for the same order and differ in the damage alone, so the deposit refund
    // must drop by exactly that amount.
    expect(Number(a.rso_over_r_paid_amt_deposit) - Number(b.rso_over_r_paid_amt_deposit)).toBe(50)
    expect(await at('-1', '0')).toEqual(refused('损坏赔偿金应为不小于0的金额'))
    // A blank amount is reported as not filled in; a negative or non-numeric one is reported as a
    // wrong amount.
    expect(await at('', '0')).toEqual(refused('请填写损坏赔偿金'))
    expect(await at('1', 'abc')).toEqual(refused('扣除违约金应为不小于0的金额'))
  })
})

describe('failed deductions', () => {
  const page = (token: string, rso_nbr = '') => demo.bo.method(token, 'rentorderpay', 'getOrderPayDetail', { paging: { pageSize: 20, currentPage: 1 }, param: { rso_nbr } })
  const again = (token: string, r: any) => demo.bo.method(token, 'rentorderpay', 'doAgainRentPay', { rso_nbr: r.rso_nbr, rsod_nbr: r.rsod_nbr, rsopay_nbr: r.rsopay_nbr })

  it('lists the store\'s failed collections; one collected again leaves, one that fails again stays', async () => {
    const rows = (await page(demo.s1)).result.data
    // At least two rows are needed, because one is collected again with success and the other has
    // to fail again.
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((r: any) => r.rso_nbr.startsWith('RS001') && r.rsopay_reason !== '')).toBe(true)
    // The stored reason tells the two apart: a row refused for too little balance is expected to
    // fail again, and one with a different reason to go through.
    const failing = rows.find((r: any) => r.rsopay_reason === '用户账户余额不足')
    const passing = rows.find((r: any) => r.rsopay_reason !== '用户账户余额不足')
    expect(await again(demo.s1, failing)).toEqual(refused('扣款失败：用户账户余额不足'))
    expect(await again(demo.s1, passing)).toEqual(ok)
    const left = (await page(demo.s1)).result.data.map((r: any) => r.rsopay_nbr)
    expect(left).toContain(failing.rsopay_nbr)
    expect(left).not.toContain(passing.rsopay_nbr)
    // Once collected, the instalment is no longer in the failed state, so a second attempt is
    // refused and does not charge again.
    expect(await again(demo.s1, passing)).toEqual(refused('该笔租金不是扣款失败状态，无需再次扣款'))
    expect((await page(demo.s1, failing.rso_nbr)).result.data.every((r: any) => r.rso_nbr === failing.rso_nbr)).toBe(true)
    // The row is still a failed one, so this refusal comes from the store check and not from the
    // payment's state.
    expect(await again(demo.s2, failing)).toEqual(refused('订单不存在'))
  })
})

describe('another store\'s order', () => {
  // Arguments are valid throughout, so the order's store is the one ground for refusal. The answer
  // matches that for an unknown number and gives away nothing about the other store.
  it.each([
    ['getDeliveItemList', {}], ['getSolMstrList', {}], ['doSaveSolMstr', { sol_mstr_list: '[]' }], ['doOrderShip', { sol_mstr_list: '[]' }],
    ['doOrderLengthen', { day_num: 7 }], ['getRentSkuVerifItemList', {}], ['getOverOrderDetail', {}],
    ['getOrderOverPreInfo', { input_amt_damage: '0', input_amt_dedit: '0' }],
  ])('%s answers an unknown order', async (method, args) => {
    // In this status its own store could ship or extend it, so the refusal cannot be put down to
    // the status.
    const theirs = orderOf('S002', '待发货')
    expect(await call(demo.s1, method, { rso_nbr: theirs.rso_nbr, ...args })).toEqual(refused('订单不存在'))
  })

  it('hand-over, return, close-out and details refuse it and change nothing', async () => {
    const theirs = orderOf('S002', '待归还')
    const [r] = recordsOf(theirs.rso_nbr)
    // Sends the record's correct code, so a return that skipped the store check would get past the
    // code check.
    expect(await takeBack(demo.s1, r, { rsoskuvfd_spd_nbr: r.goods_qrcode })).toEqual(refused('订单不存在'))
    expect(await call(demo.s1, 'doOrderOver', { createOverOrderPreInfo: JSON.stringify({ rso_nbr: theirs.rso_nbr, input_amt_damage: 0, input_amt_dedit: 0, input_rso_over_type: '正常' }) }))
      .toEqual(refused('订单不存在'))
    expect(await demo.bo.method(demo.s1, 'hprentorderdetail', 'getOrderDetail', { rso_nbr: theirs.rso_nbr })).toEqual(refused('订单不存在'))
    // Compares with the status read before the calls, so the check holds whichever status the
    // record had.
    expect(recordsOf(theirs.rso_nbr)[0].rsoskuvf_status).toBe(r.rsoskuvf_status)
  })
})

describe('bad arguments', () => {
  // A function, because the table below is built while tests are being collected. Each row wraps
  // its request in a function for the same reason, which delays the database reads until the test
  // runs.
  const order = () => orderOf('S001', '待归还')
  // Rows spoil one argument and keep the ones checked before it valid. The unknown record is sent
  // with an empty detail and is still answered as not found, so the record is looked up before the
  // detail is checked. The row about pictures needs a complete detail to get as far as the
  // attachment list.
  it.each([
    ['linked files without a task', () => demo.bo.post('/api/file/GetTaskLinkedFiles', { linkId: 0 }, demo.s1), '缺少参数：taskId'],
    ['linked files with a link that is no number', () => demo.bo.post('/api/file/GetTaskLinkedFiles', { linkId: 'a', taskId: 'V1' }, demo.s1), '参数格式错误：linkId'],
    ['failed payments with paging that is no record', () => demo.bo.method(demo.s1, 'rentorderpay', 'getOrderPayDetail', { paging: 'x', param: {} }), '参数格式错误：paging'],
    ['failed payments with an order number that is a record', () => demo.bo.method(demo.s1, 'rentorderpay', 'getOrderPayDetail', { param: { rso_nbr: { a: 1 } } }), '参数格式错误：rso_nbr'],
    ['a return whose detail is no JSON', () => call(demo.s1, 'doSkuReturn', { rso_nbr: order().rso_nbr, rsoskuvf_nbr: recordsOf(order().rso_nbr)[0].rsoskuvf_nbr, input_det: '{' }), '参数格式错误：input_det'],
    ['a return of a record of another order', () => call(demo.s1, 'doSkuReturn', { rso_nbr: order().rso_nbr, rsoskuvf_nbr: 'VF-NONE', input_det: '{}' }), '核销记录不存在'],
    ['pictures that are no list', () => call(demo.s1, 'doSkuReturn', { rso_nbr: order().rso_nbr, rsoskuvf_nbr: recordsOf(order().rso_nbr)[0].rsoskuvf_nbr,
      input_det: JSON.stringify({ rsoskuvfd_spd_nbr: recordsOf(order().rso_nbr)[0].goods_qrcode, rsoskuvfd_qty: 1, rsoskuvfd_gstatus: '正常' }), file_att_list: '{"a":1}' }), '参数格式错误：file_att_list'],
    ['a close-out that is no JSON', () => call(demo.s1, 'doOrderOver', { createOverOrderPreInfo: 'x' }), '参数格式错误：createOverOrderPreInfo'],
    ['a tracking request without a number', () => demo.bo.interfaceCall(demo.s1, 'OrderAPI.getLogisicInfo', { sepco_code: 'SF' }), '缺少参数：物流单号'],
  ])('refuses %s', async (_, send, error) => {
    expect(await send()).toEqual(refused(error))
  })

  it('refuses the road\'s calls without a session', async () => {
    // An empty token and no token at all must end in the same answer.
    expect(await call('', 'getRentSkuVerifItemList', { rso_nbr: order().rso_nbr })).toEqual(refused('登录已失效，请重新登录'))
    expect(await demo.bo.post('/api/file/GetTaskLinkedFiles', { linkId: 0, taskId: 'V1' })).toEqual(refused('登录已失效，请重新登录'))
  })
})
