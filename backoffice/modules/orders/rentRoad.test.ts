/*
 * Plays hand-overs, returns, close-outs, cancellations and shipments through the back office and
 * checks that item codes are held and freed to match. Orders and records are picked by SQL
 * straight from the demo database, and the outcome is read back from the records, the item-code
 * register or the code look-up. Steps within a test build on each other, so their order matters.
 * The start-up repair is tried on a database file of its own.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'
import { openDatabase } from '../../db'
import { modules } from '../index'

const demo = useDemoStores()

const db = () => demo.bo.backoffice.db
const call = (token: string, method: string, args: Record<string, unknown>) => demo.bo.method(token, 'rentorder', method, args)
const ok = expect.objectContaining({ isSuccess: true })
const refused = (error: string) => expect.objectContaining({ isSuccess: false, error })
/**
 * Takes the lowest matching order number, so the pick is repeatable. The where text goes into the
 * SQL as it stands and may name columns of rent_orders; without a match the result is undefined.
 */
const orderOf = (store: string, status: string, where = '1 = 1') =>
  db().prepare(`SELECT * FROM rent_orders WHERE store_code = ? AND rso_status = ? AND ${where} ORDER BY rso_nbr LIMIT 1`).get(store, status) as any
const recordsOf = (nbr: string) => db().prepare('SELECT * FROM rent_sku_verifs WHERE rso_nbr = ? ORDER BY rsoskuvf_line').all(nbr) as any[]

const handOver = (token: string, r: any, code: string) => call(token, 'doSkuCash', {
  rso_nbr: r.rso_nbr, rsoskuvf_nbr: r.rsoskuvf_nbr, rsoskuvf_sku_qrcode: code,
  input_det: JSON.stringify({ rsoskuvfd_rmk: '', rsoskuvfd_rmk2: '', rsoskuvfd_gstatus: '正常' }), file_att_list: '[]',
})
/**
 * A return carries the item code inside input_det as rsoskuvfd_spd_nbr, whereas a hand-over sends
 * it at the top level as rsoskuvf_sku_qrcode.
 */
const takeBack = (token: string, r: any, code: string) => call(token, 'doSkuReturn', {
  rso_nbr: r.rso_nbr, rsoskuvf_nbr: r.rsoskuvf_nbr, file_att_list: '[]',
  input_det: JSON.stringify({ rsoskuvfd_overview: '', rsoskuvfd_rmk: '', rsoskuvfd_qty: '1', rsoskuvfd_gstatus: '正常', rsoskuvfd_consumable_amt: '', rsoskuvfd_spd_nbr: code }),
})
/**
 * The store code has to match the session's store, or the look-up refuses before it reads the
 * code.
 */
const lookUp = (token: string, qrcode: string) =>
  demo.bo.interfaceCall(token, 'Goodsqrmgr.getRentOrderDetailWithGoodsQrCode', { store_code: token === demo.s1 ? 'S001' : 'S002', qrcode })
/**
 * A like search may also return longer codes that contain the number, so the exact match is picked
 * from the page; a code absent from it gives undefined.
 */
const registerRow = async (token: string, nbr: string) =>
  ((await demo.bo.method(token, 'goodsqrmgr', 'getPageList', { paging: { currentPage: 1, pageSize: 15 }, like_gqrcode_nbr: nbr })).result.data as any[])
    .find((c) => c.gqrcode_nbr === nbr)
const rename = async (token: string, from: string, to: string) =>
  demo.bo.method(token, 'goodsqrmgr', 'doSaveOne', { gqrcoded_det: { ...(await registerRow(token, from)), gqrcode_nbr: to } })
const remove = async (token: string, nbr: string) => demo.bo.method(token, 'goodsqrmgr', 'doDeleteOne', { id: (await registerRow(token, nbr)).id })
const closeOut = (token: string, rso_nbr: string) => call(token, 'doOrderOver', {
  createOverOrderPreInfo: JSON.stringify({ rso_nbr, input_amt_damage: '0', input_amt_dedit: '0', input_rso_over_type: '损坏赔偿', input_rso_over_remark: null }),
})
const ship = (token: string, rso_nbr: string, entries: Array<[string, string]>) =>
  call(token, 'doOrderShip', { rso_nbr, sol_mstr_list: JSON.stringify(entries.map(([sol_epco, sol_tracking]) => ({ sol_epco, sol_tracking }))) })

describe('the item-code register is what every check reads', () => {
  it('hands over any live code of the register that is not out, under its current number only', async () => {
    const order = orderOf('S001', '待到店', 'sku_qty >= 2')
    const [r0, r1] = recordsOf(order.rso_nbr)
    expect(await handOver(demo.s1, r0, '9004')).toEqual(refused('物品码已删除，请核对后重试'))
    expect(await handOver(demo.s1, r0, 'S002-IT0001')).toEqual(refused('物品码不存在，请核对后重试'))
    expect(await rename(demo.s1, '9002', '9902')).toEqual(ok)
    expect(await handOver(demo.s1, r0, '9002')).toEqual(refused('物品码不存在，请核对后重试'))
    expect(recordsOf(order.rso_nbr)[0].rsoskuvf_status).toBe('待兑付')

    expect(await handOver(demo.s1, r0, '9902')).toEqual(ok)
    expect(await registerRow(demo.s1, '9902')).toMatchObject({ gqrcode_rsonbr: order.rso_nbr })
    expect((await lookUp(demo.s1, '9902')).result).toMatchObject({ rent_order: { rso_nbr: order.rso_nbr }, rsoskuvf_mstr: { rsoskuvf_nbr: r0.rsoskuvf_nbr, rsoskuvf_status: '待归还' } })
    // Out with the customer, the code is held: not again, not renamed, not deleted.
    expect(await handOver(demo.s1, r1, '9902')).toEqual(refused(`该物品已在订单${order.rso_nbr}中租出，请核对物品码`))
    expect(await rename(demo.s1, '9902', '9912')).toEqual(refused(`物品码已被租赁订单${order.rso_nbr}使用，不能修改编号`))

    // A free code deleted in the register is refused at once; a code set aside for another
    // order's line may go out here, and is then out for that order too.
    expect(await remove(demo.s1, '9001')).toEqual(ok)
    expect(await handOver(demo.s1, r1, '9001')).toEqual(refused('物品码已删除，请核对后重试'))
    const other = orderOf('S001', '待到店', `rso_nbr <> '${order.rso_nbr}'`)
    const [theirs] = recordsOf(other.rso_nbr)
    // The code handed over need not be r1's own goods_qrcode. Once out on r1 it blocks the line it
    // was set aside for, and the refusal names the order that holds it.
    expect(await handOver(demo.s1, r1, theirs.goods_qrcode)).toEqual(ok)
    expect(await handOver(demo.s1, theirs, theirs.goods_qrcode)).toEqual(refused(`该物品已在订单${order.rso_nbr}中租出，请核对物品码`))
  })

  it('takes a return under a live code of the register only, and frees the code handed over', async () => {
    const order = orderOf('S002', '待归还', "rso_pickup_method = '自提'")
    const [r] = recordsOf(order.rso_nbr)
    expect(await rename(demo.s2, '9102', '9192')).toEqual(ok)
    expect(await takeBack(demo.s2, r, '9102')).toEqual(refused('物品码不存在，请核对后重试'))
    expect(await takeBack(demo.s2, r, '9104')).toEqual(refused('物品码已删除，请核对后重试'))
    expect(recordsOf(order.rso_nbr)[0].rsoskuvf_status).toBe('待归还')
    expect(await takeBack(demo.s2, r, r.rsoskuvf_sku_qrcode)).toEqual(ok)
    // The empty gqrcode_rsonbr shows that no order holds the code any more, so a rename, refused
    // while an item is out, goes through next.
    expect(await registerRow(demo.s2, r.rsoskuvf_sku_qrcode)).toMatchObject({ gqrcode_rsonbr: '' })
    expect(await rename(demo.s2, r.rsoskuvf_sku_qrcode, 'S002-NEW1')).toEqual(ok)
    // The look-up checks the register before it searches the records, so the old number is refused
    // even though an order used it.
    expect(await lookUp(demo.s2, r.rsoskuvf_sku_qrcode)).toEqual(refused('物品码不存在，请核对后重试'))
  })
})

describe('an order that ends leaves nothing waiting', () => {
  it('closes out with an item out and one never handed over: each record ends and the item goes free', async () => {
    // At least three lines give one returned, one still out and one never handed over. In the S001
    // seed the order with n = 21 and k = 9 gets 1 + 1 + 1 = 3 items, as 30 divides by 3 and 21 by
    // 7.
    const order = orderOf('S001', '待发货', 'sku_qty >= 3')
    // Shipping comes first because orderFlags offers hand-over in 待到店 and 待归还, not in 待发货.
    expect(await ship(demo.s1, order.rso_nbr, [['SF', 'SF7700112233']])).toEqual(ok)
    const [r0, r1] = recordsOf(order.rso_nbr)
    for (const r of [r0, r1]) expect(await handOver(demo.s1, r, r.goods_qrcode)).toEqual(ok)
    expect(await takeBack(demo.s1, r0, r0.goods_qrcode)).toEqual(ok)
    expect(await closeOut(demo.s1, order.rso_nbr)).toEqual(ok)

    const list = (await call(demo.s1, 'getRentSkuVerifItemList', { rso_nbr: order.rso_nbr })).result
    // r0 came back before the close-out and keeps 已完成; r1 was still out and becomes 已兑付; lines
    // from the third on were never handed over and become 已关闭.
    expect(list.sku_verif_item_list.map((r: any) => [r.rsoskuvf_status, r.rsoskuvf_status_desc]))
      .toEqual([['已完成', '已完成'], ['已兑付', '已交付'], ...recordsOf(order.rso_nbr).slice(2).map(() => ['已关闭', '未交付'])])
    expect(list.order.btn).toMatchObject({ btn_store_sku_deliver_verify: false, btn_store_sku_return_verify: false, btn_store_over_order: false })
    expect(await takeBack(demo.s1, r1, r1.goods_qrcode)).toEqual(refused('订单已完成，不能归还'))
    expect(await registerRow(demo.s1, r1.goods_qrcode)).toMatchObject({ gqrcode_rsonbr: '' })
    const next = recordsOf(orderOf('S001', '待到店').rso_nbr)[0]
    expect(await handOver(demo.s1, next, r1.goods_qrcode)).toEqual(ok)
  })

  it('cancels an order with its lines closed and the codes set aside for them free', async () => {
    const order = orderOf('S002', '待到店')
    const [r] = recordsOf(order.rso_nbr)
    // A code set aside for a waiting line already carries the order number in the register, before
    // any hand-over.
    expect(await registerRow(demo.s2, r.goods_qrcode)).toMatchObject({ gqrcode_rsonbr: order.rso_nbr })
    expect(await call(demo.s2, 'doCancelOrder', { rso_nbr: order.rso_nbr })).toEqual(ok)
    expect(recordsOf(order.rso_nbr).map((x) => x.rsoskuvf_status).every((s) => s === '已关闭')).toBe(true)
    expect(await registerRow(demo.s2, r.goods_qrcode)).toMatchObject({ gqrcode_rsonbr: '' })
    // The code is still live in the register, so it passes that check; the search then skips
    // cancelled orders and finds none.
    expect(await lookUp(demo.s2, r.goods_qrcode)).toEqual(refused('未找到该物品码对应的租赁订单'))
  })

  it('ends, when the stand-in starts, the records that an older database left open on ended orders', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rent-road-')), 'bo.sqlite')
    try {
      const first = openDatabase(file, modules)
      const nbr = (first.prepare("SELECT rso_nbr FROM rent_orders WHERE rso_status = '已完成' AND sku_qty >= 2 LIMIT 1").get() as any).rso_nbr
      first.prepare("UPDATE rent_sku_verifs SET rsoskuvf_status = CASE rsoskuvf_line WHEN 1 THEN '待归还' ELSE '待兑付' END WHERE rso_nbr = ?").run(nbr)
      first.close()
      // Opening the same file again runs migrate, where closeOpenRecords turns 待归还 into 已兑付 and
      // 待兑付 into 已关闭.
      const again = openDatabase(file, modules)
      expect(again.prepare('SELECT rsoskuvf_status AS s FROM rent_sku_verifs WHERE rso_nbr = ? ORDER BY rsoskuvf_line').all(nbr).map((r: any) => r.s))
        .toEqual(expect.arrayContaining(['已兑付', '已关闭']))
      again.close()
    } finally {
      fs.rmSync(path.dirname(file), { recursive: true, force: true })
    }
  })
})

describe('shipping lines', () => {
  it('keep the courier of their own consignment', async () => {
    // The subquery can refer to rent_orders by name because orderOf selects from the table without
    // an alias. Two consignments are needed to see couriers mixed up.
    const order = orderOf('S001', '待发货', "sku_qty = 2 AND (SELECT COUNT(*) FROM rent_order_delives d WHERE d.rso_nbr = rent_orders.rso_nbr) = 2")
    expect(await ship(demo.s1, order.rso_nbr, [['SF', 'SF7700445566'], ['ZTO', '7700778899']])).toEqual(ok)
    const lines = (await call(demo.s1, 'getDeliveItemList', { rso_nbr: order.rso_nbr })).result
    expect(lines.map((l: any) => l.sepco_name)).toEqual(['顺丰速运', '中通快递'])
    const details = (await demo.bo.method(demo.s1, 'hprentorderdetail', 'getOrderDetail', { rso_nbr: order.rso_nbr })).result.order
    expect(details.rso_delive_list.map((l: any) => l.sepco_name)).toEqual(['顺丰速运', '中通快递'])
  })
})
