/*
 * Checks the rent order list, its status steps, the home tab figures and the item-code look-up as
 * a store's session sees them. Calls go through the back-office methods with a demo store's token;
 * where a test needs a record number or an item code, it reads the database directly. Expected
 * totals come from the seeded orders, 60 for S001 and 48 for S002. Steps that change an order are
 * checked by reading the list, the counts or the figures again.
 */
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

const demo = useDemoStores()

/**
 * An empty status or search text switches that filter off, so the defaults page through the
 * store's whole list. Pages count from 1.
 */
const list = (token: string, currentPage: number, rso_status = '', like_rso_nbr = '', pageSize = 20) =>
  demo.bo.method(token, 'rentorder', 'getAllList', { paging: { currentPage, pageSize }, rso_status, like_rso_nbr })
const counts = async (token: string) => {
  const reply = await demo.bo.interfaceCall(token, 'TongjiAPI.getStoreHomeRsoTotal')
  expect(reply.isSuccess).toBe(true)
  return Object.fromEntries(reply.result.map((e: any) => [e.text, e.cou])) as Record<string, number>
}
/**
 * Finds the newest matching order, as the list sorts by creation time downwards. A page of 100
 * holds any seeded status, the largest having 22 orders. The assertion names the status when
 * nothing matches.
 */
async function firstOf(token: string, status: string, where: (r: any) => boolean = () => true) {
  const rows = (await list(token, 1, status, '', 100)).result.model as any[]
  const row = rows.find(where)
  expect(row, `an order in ${status}`).toBeDefined()
  return row
}

describe('the order list', () => {
  it('pages through every order of the store, newest first, with an empty page past the end', async () => {
    // The 60 seeded orders of S001 (4 + 8 + 12 + 22 + 10 + 4) fill three pages of 20, so the
    // fourth page is empty rather than refused.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(demo.s1, p)))
    const rows = pages.flatMap((p) => p.result.model)
    expect(pages.map((p) => p.result.model.length)).toEqual([20, 20, 20, 0])
    expect(pages[0].result.totalCount).toBe(60)
    // An order shown on two pages would make the set smaller than 60. The list breaks ties in
    // creation time by order number, which keeps page borders steady.
    expect(new Set(rows.map((r: any) => r.rso_nbr)).size).toBe(60)
    expect(rows.every((r: any) => r.rso_nbr.startsWith('RS001'))).toBe(true)
    expect(rows[0]).toMatchObject({
      rso_status: expect.any(String), sku_reffileid: expect.any(String), sku_qty: expect.any(Number), rso_begin_date: expect.any(String),
      rso_amt: expect.stringMatching(/^\d+\.\d\d$/), rso_overdue_day: expect.any(Number), btn: expect.any(Object),
    })
  })

  it('filters by status with the counts of the count call, over the four statuses and more', async () => {
    const c = await counts(demo.s1)
    // Object.keys keeps the order of the reply, so this also pins the order in which the statuses
    // are listed; a status without orders would still come with 0.
    expect(Object.keys(c)).toEqual(['待支付', '待到店', '待发货', '待归还', '已完成', '已取消'])
    for (const [status, n] of Object.entries(c)) {
      const rows = (await list(demo.s1, 1, status, '', 100)).result.model
      expect(rows.length, status).toBe(n)
      expect(rows.every((r: any) => r.rso_status === status)).toBe(true)
    }
    expect(Object.values(c).reduce((a, b) => a + b, 0)).toBe(60)
  })

  it('gives overdue days only to orders out on rent, late, due and still to go, each begun already', async () => {
    const rows = (await list(demo.s1, 1, '待归还', '', 100)).result.model
    const today = new Date().toISOString().slice(0, 10)
    // Dates compare as YYYY-MM-DD text. The seed lengthens a rent that would otherwise begin in
    // the future: with 20 days to go and n = 42, the length is max(15, 1 + 20 + 0) = 21 days, so
    // it began yesterday.
    expect(rows.filter((r: any) => r.rso_begin_date.slice(0, 10) > today).map((r: any) => r.rso_nbr)).toEqual([])
    const out = rows.map((r: any) => r.rso_overdue_day)
    // Above 0 is days late, below 0 days still to go and 0 due today; the seed's pattern contains
    // each kind.
    expect(out.some((d: number) => d > 0)).toBe(true)
    expect(out.some((d: number) => d < 0)).toBe(true)
    expect(out).toContain(0)
    const others = (await list(demo.s1, 1, '已完成', '', 100)).result.model
    // A finished order has an end date in the past as well, yet orderOverdueDay counts only in
    // 待归还.
    expect(others.every((r: any) => r.rso_overdue_day === 0)).toBe(true)
  })

  it('searches by part of the order number, taking the text literally', async () => {
    // Among RS0010001 to RS0010060 only the first contains 0001; RS0010010, for example, does not.
    const hit = await list(demo.s1, 1, '', '0001')
    expect(hit.result.model.map((r: any) => r.rso_nbr)).toEqual(['RS0010001'])
    // Both characters are wildcards in SQL LIKE. Were they not escaped, either search would return
    // the store's whole list.
    expect((await list(demo.s1, 1, '', '%')).result.model).toEqual([])
    expect((await list(demo.s1, 1, '', '_')).result.model).toEqual([])
  })

  it('keeps each store to its own orders; the two stores differ', async () => {
    const other = (await list(demo.s2, 1, '', '', 100)).result
    expect(other.totalCount).toBe(48)
    expect(other.model.every((r: any) => r.rso_nbr.startsWith('RS002'))).toBe(true)
    expect(await counts(demo.s2)).not.toEqual(await counts(demo.s1))
    // Another store's full order number gives an empty list, not a refusal, because the store
    // filter is part of the query.
    expect((await list(demo.s2, 1, '', 'RS0010001')).result.model).toEqual([])
  })

  it.each([
    ['paging that is not a record', { paging: 'first', rso_status: '', like_rso_nbr: '' }, '参数格式错误：paging'],
    ['a status that is not a text', { paging: { currentPage: 1, pageSize: 20 }, rso_status: { a: 1 }, like_rso_nbr: '' }, '参数格式错误：rso_status'],
  ])('refuses %s', async (_, args, error) => {
    expect(await demo.bo.method(demo.s1, 'rentorder', 'getAllList', args)).toMatchObject({ isSuccess: false, error })
  })
})

describe('action flags follow the status', () => {
  // These flags are the same for each seeded order of the status; in 待归还 and 已完成,
  // btn_store_ship_detail varies with the pick-up method.
  it.each([
    ['待支付', ['btn_store_cancel', 'btn_store_skip_pay']],
    ['待到店', ['btn_store_cancel', 'btn_store_sku_verify_detail', 'btn_store_sku_deliver_verify']],
    ['待发货', ['btn_store_cancel', 'btn_store_ship_detail', 'btn_store_ship_detail_edit', 'btn_store_ship', 'btn_store_receive_lengthen']],
    ['已取消', []],
  ])('%s', async (status, on) => {
    const rows = (await list(demo.s2, 1, status, '', 100)).result.model
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      // Flags that are off are sent too, as false, so the number of keys stays ten in any status.
      expect(Object.keys(r.btn)).toHaveLength(10)
      expect(Object.entries(r.btn).filter(([, v]) => v === true).map(([k]) => k).sort()).toEqual([...on].sort())
    }
  })

  it('offers return, close-out and the verification list on orders out on rent', async () => {
    const rows = (await list(demo.s2, 1, '待归还', '', 100)).result.model
    for (const r of rows) expect(r.btn).toMatchObject({ btn_store_sku_verify_detail: true, btn_store_sku_return_verify: true, btn_store_over_order: true, btn_store_cancel: false })
  })
})

describe('cancelling an order', () => {
  it('moves it to 已取消 with no action left, and the counts follow', async () => {
    const before = await counts(demo.s1)
    const order = await firstOf(demo.s1, '待发货')
    expect(await demo.bo.method(demo.s1, 'rentorder', 'doCancelOrder', { rso_nbr: order.rso_nbr })).toMatchObject({ isSuccess: true })
    const after = await counts(demo.s1)
    expect(after['待发货']).toBe(before['待发货'] - 1)
    expect(after['已取消']).toBe(before['已取消'] + 1)
    const now = (await list(demo.s1, 1, '', order.rso_nbr)).result.model[0]
    expect(now.rso_status).toBe('已取消')
    expect(Object.values(now.btn).every((v) => v === false)).toBe(true)
    expect(await demo.bo.method(demo.s1, 'rentorder', 'doCancelOrder', { rso_nbr: order.rso_nbr }))
      .toMatchObject({ isSuccess: false, error: '订单已取消，不能取消' })
  })

  it.each(['待归还', '已完成'])('refuses an order in %s and leaves it', async (status) => {
    const order = await firstOf(demo.s1, status)
    expect(await demo.bo.method(demo.s1, 'rentorder', 'doCancelOrder', { rso_nbr: order.rso_nbr }))
      .toMatchObject({ isSuccess: false, error: `订单${status}，不能取消` })
    expect((await list(demo.s1, 1, '', order.rso_nbr)).result.model[0].rso_status).toBe(status)
  })
})

describe('skipping payment', () => {
  it.each([
    ['a courier order', '快递', '待发货'],
    ['a pick-up order', '自提', '待到店'],
  ])('moves %s on to %s', async (_, pickup, next) => {
    // S001 has both kinds waiting for payment: n runs from 0 to 3 there, and n % 3 = 0 gives 自提
    // for 0 and 3, leaving 快递 for 1 and 2.
    const order = await firstOf(demo.s1, '待支付', (r) => r.rso_pickup_method === pickup)
    expect(await demo.bo.method(demo.s1, 'rentorder', 'doSkipOrderPay', { rso_nbr: order.rso_nbr })).toMatchObject({ isSuccess: true })
    const now = (await list(demo.s1, 1, '', order.rso_nbr)).result.model[0]
    expect(now.rso_status).toBe(next)
    expect(now.btn).toMatchObject({ btn_store_skip_pay: false, btn_store_cancel: true })
  })

  it('refuses an order that is not waiting for payment', async () => {
    const order = await firstOf(demo.s1, '待到店')
    expect(await demo.bo.method(demo.s1, 'rentorder', 'doSkipOrderPay', { rso_nbr: order.rso_nbr }))
      .toMatchObject({ isSuccess: false, error: '订单待到店，不能跳过支付' })
  })
})

describe('orders of another store', () => {
  it.each(['doCancelOrder', 'doSkipOrderPay'])('%s answers an unknown order and changes nothing', async (method) => {
    // The order is in 待支付, where its own store could take either step, so the refusal comes from
    // the store check and not from the status.
    const theirs = await firstOf(demo.s2, '待支付')
    expect(await demo.bo.method(demo.s1, 'rentorder', method, { rso_nbr: theirs.rso_nbr })).toMatchObject({ isSuccess: false, error: '订单不存在' })
    expect((await list(demo.s2, 1, '', theirs.rso_nbr)).result.model[0].rso_status).toBe('待支付')
  })

  it.each([
    ['no order number', {}, '缺少参数：订单编号'],
    ['an order number that is a record', { rso_nbr: { x: 1 } }, '参数格式错误：订单编号'],
  ])('refuses %s', async (_, args, error) => {
    expect(await demo.bo.method(demo.s1, 'rentorder', 'doCancelOrder', args)).toMatchObject({ isSuccess: false, error })
  })

  it('refuses a call without a session', async () => {
    expect(await list('', 1)).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
  })
})

describe('home figures', () => {
  it('adds the six stock figures up and moves them when an order goes out or comes back', async () => {
    const figures = async () => (await demo.bo.interfaceCall(demo.s2, 'TongjiAPI.getStoreHomePageTotal')).result
    const f = await figures()
    // Idle, out and faulty share out the item count without overlap: a code that is out is not
    // counted as faulty even if its register status is.
    expect(f.xz_qty + f.ck_qty + f.gz_qty).toBe(f.sp_qty)
    expect(f.myj_qty + f.jyj_qty).toBe(f.ck_qty)
    const out = (await list(demo.s2, 1, '待归还', '', 100)).result.model.reduce((n: number, r: any) => n + r.sku_qty, 0)
    // The seed creates one record per unit and marks it out with the order, so the register's
    // figure can be checked against the quantities in the order list.
    expect(f.ck_qty).toBe(out)
  })
})

describe('home figures follow the item-code register', () => {
  it('moves an item between idle, faulty and out as the register and hand-overs change, and stops counting a deleted one', async () => {
    const figures = async () => {
      const f = (await demo.bo.interfaceCall(demo.s2, 'TongjiAPI.getStoreHomePageTotal')).result
      return [f.sp_qty, f.xz_qty, f.ck_qty, f.gz_qty]
    }
    const codeRow = async (nbr: string) => (await demo.bo.method(demo.s2, 'goodsqrmgr', 'getPageList', { paging: { currentPage: 1, pageSize: 15 }, like_gqrcode_nbr: nbr }))
      .result.data.find((r: any) => r.gqrcode_nbr === nbr)
    const waiting = demo.bo.backoffice.db.prepare(`SELECT v.rso_nbr, v.rsoskuvf_nbr FROM rent_sku_verifs v JOIN rent_orders o ON o.rso_nbr = v.rso_nbr
      WHERE o.store_code = 'S002' AND o.rso_status = '待到店' AND v.rsoskuvf_status = '待兑付' LIMIT 1`).get() as { rso_nbr: string; rsoskuvf_nbr: string }
    const record = { rso_nbr: waiting.rso_nbr, rsoskuvf_nbr: waiting.rsoskuvf_nbr, file_att_list: '[]' }
    const [sp, xz, ck, gz] = await figures()
    // Each expected row is counted from the starting figures, not from the step before. Marking
    // 9102 moves one from idle to faulty, handing over 9101 moves one from idle to out, deleting
    // 9102 lowers the total and faulty, and the return puts 9101 back to idle. The steps are
    // functions so that codeRow reads the register only when their turn comes.
    const steps: Array<[string, () => Promise<any>, number[]]> = [
      ['a free code marked 已报废', async () => demo.bo.method(demo.s2, 'goodsqrmgr', 'doSaveOne', { gqrcoded_det: { ...(await codeRow('9102')), gqrcode_status: '已报废' } }),
        [sp, xz - 1, ck, gz + 1]],
      ['another free code handed over', () => demo.bo.method(demo.s2, 'rentorder', 'doSkuCash', {
        ...record, rsoskuvf_sku_qrcode: '9101', input_det: JSON.stringify({ rsoskuvfd_gstatus: '正常', rsoskuvfd_rmk: '', rsoskuvfd_rmk2: '' }),
      }), [sp, xz - 2, ck + 1, gz + 1]],
      ['the scrapped code deleted', async () => demo.bo.method(demo.s2, 'goodsqrmgr', 'doDeleteOne', { id: (await codeRow('9102')).id }),
        [sp - 1, xz - 2, ck + 1, gz]],
      ['the item handed over returned', () => demo.bo.method(demo.s2, 'rentorder', 'doSkuReturn', {
        ...record, input_det: JSON.stringify({ rsoskuvfd_spd_nbr: '9101', rsoskuvfd_qty: '1', rsoskuvfd_gstatus: '正常', rsoskuvfd_overview: '', rsoskuvfd_rmk: '' }),
      }), [sp - 1, xz - 1, ck, gz]],
    ]
    for (const [what, step, expected] of steps) {
      expect((await step()).isSuccess, what).toBe(true)
      expect(await figures(), what).toEqual(expected)
    }
  })
})

describe('item-code look-up', () => {
  const lookUp = (token: string, qrcode: string, store_code = 'S001') =>
    demo.bo.interfaceCall(token, 'Goodsqrmgr.getRentOrderDetailWithGoodsQrCode', { store_code, qrcode })

  it('finds the order and the record of an item set aside for hand-over, and of one out on rent', async () => {
    // Before hand-over rsoskuvf_sku_qrcode is empty, so a waiting item is found by goods_qrcode,
    // the code set aside for the line.
    const waiting = demo.bo.backoffice.db.prepare(`SELECT v.goods_qrcode AS code, v.rso_nbr, v.rsoskuvf_nbr FROM rent_sku_verifs v
      JOIN rent_orders o ON o.rso_nbr = v.rso_nbr WHERE o.store_code = 'S001' AND o.rso_status = '待到店' LIMIT 1`).get() as any
    expect((await lookUp(demo.s1, waiting.code)).result).toMatchObject({
      rent_order: { rso_nbr: waiting.rso_nbr }, rsoskuvf_mstr: { rsoskuvf_nbr: waiting.rsoskuvf_nbr, rsoskuvf_status: '待兑付' },
    })
    // Once the item is out, the look-up goes by the code recorded at hand-over.
    const out = demo.bo.backoffice.db.prepare(`SELECT v.rsoskuvf_sku_qrcode AS code, v.rsoskuvf_nbr FROM rent_sku_verifs v
      JOIN rent_orders o ON o.rso_nbr = v.rso_nbr WHERE o.store_code = 'S001' AND o.rso_status = '待归还' LIMIT 1`).get() as any
    expect((await lookUp(demo.s1, out.code)).result.rsoskuvf_mstr).toMatchObject({ rsoskuvf_nbr: out.rsoskuvf_nbr, rsoskuvf_status: '待归还' })
  })

  // The calls are wrapped in functions so that they are sent when the test runs, not while the
  // table is built. The store check comes before the code, so S001-IT0001 is refused under S002
  // although it is a code of S001.
  it.each([
    ['an unknown code', () => lookUp(demo.s1, 'NO-SUCH-CODE'), '物品码不存在，请核对后重试'],
    ['another store\'s item', () => lookUp(demo.s1, 'S002-IT0001'), '物品码不存在，请核对后重试'],
    ['a register code no order has used', () => lookUp(demo.s1, '9002'), '未找到该物品码对应的租赁订单'],
    ['a deleted register code', () => lookUp(demo.s1, '9004'), '物品码已删除，请核对后重试'],
    ['a store code that is not the current store', () => lookUp(demo.s1, 'S001-IT0001', 'S002'), '店铺与当前登录店铺不一致，请刷新首页后重试'],
    ['no code', () => lookUp(demo.s1, ''), '缺少参数：物品码'],
  ])('refuses %s', async (_, send, error) => {
    expect(await send()).toMatchObject({ isSuccess: false, error })
  })
})
