// Stock as one ledger over HTTP: the editor, adjustments, generation, deletion and goods receipt
// all move the same per-location quantities, and an SKU's total is their sum.
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'
import { adoptTotals } from './stockLedger'

const demo = useDemoStores()

const pm = (token: string, method: string, args?: Record<string, unknown>, flat?: Record<string, unknown>) => demo.bo.method(token, 'productmgt', method, args, flat)
const sm = (method: string, args: Record<string, unknown>) => demo.bo.method(demo.s1, 'skumanagement', method, args)
const ia = (method: string, args: Record<string, unknown>) => demo.bo.method(demo.s1, 'inventryadjustment', method, args)

/**
 * Reads the total as the SKU list shows it. The exact match on the code picks the row, since the
 * search may list others too. It still finds a deleted SKU, which the deletion test relies on.
 */
const total = async (code: string) =>
  ((await sm('getAllList', { paging: { currentPage: 1, pageSize: 20 }, sku_code: code })).result.data as any[]).find((s) => s.sku_code === code).sld_qtyoh
/**
 * With both a place and a location given, the load answers that one location's level, and 0 where
 * the SKU has no row there. An unknown SKU code gives an empty list, so this would throw rather
 * than return 0.
 */
const at = async (code: string, wh: string, loc: string) => (await ia('load', { sld_sku: code, sld_wh: wh, sld_location: loc })).result[0].sld_qtyoh
/**
 * The sign travels in the type and the quantity is a string of digits: -10 is sent as PK with
 * '10'. A change of 0 would be refused, because the quantity must be positive.
 */
const adjust = (code: string, wh: string, loc: string, change: number) =>
  ia('save', { sld_sku: code, sld_wh: wh, sld_location: loc, wh_status: 'Active', str_type: change > 0 ? 'PY' : 'PK', str_qtychg: String(Math.abs(change)) })

/** The product editor opened on an existing product: its SKU rows as loaded, and its save. */
async function openEditor(spdCode: string, token = demo.s1) {
  const found = (await pm(token, 'getAllList', { paging: { currentPage: 1, pageSize: 20, orderByProperty: 'spd_code' }, spd_code: spdCode })).result.viewTable[0]
  const info = (await pm(token, 'getProductInfo', { spdId: found.id })).result
  const pre = (await pm(token, 'getSkuPreInfoWithSpdCode', { spd_code: spdCode })).result
  // Flattens the enabled value ids of every attribute into one list, which the save sends back
  // joined by commas so the product keeps its choice.
  const enabled = pre.sku_md_data_list.flatMap((d: any) => d.skmdd_det.filter((v: any) => v.enable).map((v: any) => v.skumdd_id))
  return {
    rows: pre.product_sku_list as any[],
    // Posts the product as it was when the editor opened, with some loaded fields renamed to those
    // the save takes. Nothing is fetched again, so stock moved after opening meets the rows' old
    // figures, as with a page left open.
    save: (rows: any[]) => pm(token, 'doSaveProduct2', {
      model: { ...info, spd_id: info.id, spd_brand_name: info.brand_name, spd_comm_name: info.spd_commodity_name, spads: [] },
      attachments: JSON.stringify([{ linkId: 3, files: info.spd_detail.split(',').map((id: string) => ({ id })) }]),
      sku_md_codes: pre.sku_md_codes, input_save_pd_sku_list: JSON.stringify(rows), enable_sku_mdd_ids: enabled.join(','),
    }, { pageId: info.id }),
  }
}
/**
 * Copies the changed row and leaves the given array alone, so one opened editor can be saved
 * several times from the same loaded rows.
 */
const withRow = (rows: any[], code: string, change: Record<string, unknown>) => rows.map((r) => (r.sku_code === code ? { ...r, ...change } : r))

describe('the editor\'s stock figure is the SKU\'s total, changed on the store\'s shelf', () => {
  const SKU = 'S001P0002-01' // 角磨机 800W: 8 on the shelf

  it('keeps what other places hold, refuses a total below it, and never lets a total go negative', async () => {
    // Stock outside the shelf is what makes the editor's lower limit visible: 8 on the shelf and
    // 10 here give a total of 18.
    expect(await adjust(SKU, 'S001-WH1', 'S001-WH1-L1', 10)).toMatchObject({ isSuccess: true })
    expect(await total(SKU)).toBe(18)

    const editor = await openEditor('S001P0002')
    // A total of 3 would need the shelf to hold 3 - 10 = -7, so the 10 held elsewhere is the
    // lowest figure the editor can set.
    expect(await editor.save(withRow(editor.rows, SKU, { sld_qtyoh: '3' })))
      .toMatchObject({ isSuccess: false, error: expect.stringContaining('当前库存不能小于其他库位已有的10') })
    // The refused save left the total at 18, so the loaded figure is still current. The shelf
    // moves by 12 - 10 - 8 = -6 and ends at 2.
    expect(await editor.save(withRow(editor.rows, SKU, { sld_qtyoh: '12' }))).toMatchObject({ isSuccess: true })
    expect([await total(SKU), await at(SKU, 'S001', 'S001-SHELF'), await at(SKU, 'S001-WH1', 'S001-WH1-L1')]).toEqual([12, 2, 10])

    expect(await adjust(SKU, 'S001-WH1', 'S001-WH1-L1', -10)).toMatchObject({ isSuccess: true })
    // The total is 2 by now, all of it on the shelf, so taking 3 would leave -1. The refusal must
    // leave the total as it was.
    expect(await adjust(SKU, 'S001', 'S001-SHELF', -3)).toMatchObject({ isSuccess: false, error: '调整后库存不能小于0（当前库存2）' })
    expect(await total(SKU)).toBe(2)
  })

  it('leaves a figure the clerk did not touch as it stands, and refuses a changed one after the stock moved meanwhile', async () => {
    const editor = await openEditor('S001P0002')
    // Later figures are relative to this one, so the test does not depend on what the SKU held
    // before it.
    const loaded = editor.rows.find((r) => r.sku_code === SKU).sld_qtyoh
    expect(await adjust(SKU, 'S001', 'S001-SHELF', 5)).toMatchObject({ isSuccess: true })
    // Each row still shows its loaded figure, so setEditorStock returns before comparing it with
    // the current total. Otherwise this save would take back the 5 just added.
    expect(await editor.save(editor.rows)).toMatchObject({ isSuccess: true })
    expect(await total(SKU)).toBe(loaded + 5)
    // This figure differs from both the loaded total and the current one, so the ledger cannot
    // tell which stock the clerk meant to change and refuses.
    expect(await editor.save(withRow(editor.rows, SKU, { sld_qtyoh: String(loaded + 1) })))
      .toMatchObject({ isSuccess: false, error: expect.stringContaining(`库存已变为${loaded + 5}，请重新打开后再修改`) })
  })
})

describe('deleting an SKU', () => {
  it('is refused from the SKU list while any place holds stock, whatever the editor tried', async () => {
    const SKU = 'S001P0001-04' // off sale, none in stock
    const id = ((await sm('getAllList', { paging: { currentPage: 1, pageSize: 20 }, sku_code: SKU })).result.data as any[])[0].id
    // The single unit lies in a warehouse and the shelf stays empty, so a deletion check that
    // looked at the shelf alone would miss it.
    expect(await adjust(SKU, 'S001-WH2', 'S001-WH2-L3', 1)).toMatchObject({ isSuccess: true })
    const editor = await openEditor('S001P0001')
    // The editor was opened after the adjustment, so its loaded total is current. The refusal
    // comes from asking for 0 while 1 is held elsewhere.
    expect(await editor.save(withRow(editor.rows, SKU, { sld_qtyoh: 0 }))).toMatchObject({ isSuccess: false })
    expect(await sm('UpdateSKUByStatus', { id, sku_status: 'Deleted' })).toMatchObject({ isSuccess: false, error: `SKU[${SKU}]库存不为0，不能删除` })
    expect(await adjust(SKU, 'S001-WH2', 'S001-WH2-L3', -1)).toMatchObject({ isSuccess: true })
    expect(await sm('UpdateSKUByStatus', { id, sku_status: 'Deleted' })).toMatchObject({ isSuccess: true })
  })

  it('from the editor\'s panel clears the stock at every place', async () => {
    const SKU = 'S001P0003-01' // 2 on the shelf
    expect(await adjust(SKU, 'S001-WH1', 'S001-WH1-L2', 4)).toMatchObject({ isSuccess: true })
    // Unlike the SKU list, this path does not refuse while stock is left: the 2 on the shelf and
    // the 4 in the warehouse both go to 0.
    expect(await pm(demo.s1, 'doDelSKU', { sku_code: SKU })).toMatchObject({ isSuccess: true })
    expect([await total(SKU), await at(SKU, 'S001', 'S001-SHELF'), await at(SKU, 'S001-WH1', 'S001-WH1-L2')]).toEqual([0, 0, 0])
    // Adding 1 would be valid for a live SKU, so the refusal rests on the status alone. Otherwise
    // a deleted SKU could hold stock again.
    expect(await adjust(SKU, 'S001', 'S001-SHELF', 1)).toMatchObject({ isSuccess: false, error: 'SKU已删除，不能调整库存' })
  })
})

describe('a goods receipt', () => {
  it('puts the goods at the order\'s receiving warehouse and adds them to the total', async () => {
    const db = demo.bo.backoffice.db
    // Picks an order with a line received short, so there is room to receive one more unit.
    const order = db.prepare(`SELECT o.po_nbr, o.wh_code, l.supplier_sku_code FROM po_orders o JOIN po_lines l ON l.po_nbr = o.po_nbr
      WHERE o.store_code = 'S001' AND o.po_status = '已完成' AND l.pod_qty_rcp < l.pod_qty ORDER BY o.id LIMIT 1`).get() as any
    const SKU = 'S001P0001-01'
    // Takes the lowest id because receiveStock puts goods at the place's first location and
    // locationsOf sorts by id.
    const [before, first] = [await total(SKU), (db.prepare('SELECT loc_code FROM stock_locations WHERE wh_code = ? ORDER BY id').get(order.wh_code) as any).loc_code]
    const atFirst = await at(SKU, order.wh_code, first)
    const reply = await demo.bo.method(demo.s1, 'purchaseorder', 'doDeliverReceipt', {
      po_nbr: order.po_nbr, po_deliver_receipt_list: JSON.stringify([{ supplier_sku_code: order.supplier_sku_code, store_sku_code: SKU, in_qty_rcp: '1' }]),
    })
    expect(reply).toMatchObject({ isSuccess: true })
    // Both figures rise by the same 1, so the goods landed at that location and no other place
    // moved.
    expect([await total(SKU), await at(SKU, order.wh_code, first)]).toEqual([before + 1, atFirst + 1])
  })
})

describe('SKU generation', () => {
  it('leaves the existing SKUs\' prices, deposits, stock, status and tiers alone; new SKUs take their rows', async () => {
    const generate = (rows: any[], pre: any) => pm(demo.s1, 'doSaveProductSku', {
      spd_code: 'S001P0001', sku_md_codes: pre.sku_md_codes, disable_sku_mdd_ids: [], enable_sku_mdd_ids: [], inpout_product_sku_list: JSON.stringify(rows),
    })
    const opened = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: 'S001P0001' })).result
    const choice = (await pm(demo.s1, 'getSkuPreInfoWithSkumdCodes', { spd_code: 'S001P0001', sku_md_codes: opened.sku_md_codes, disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })).result
    const SKU = 'S001P0001-02'
    // Taken before the adjustment below, which is why the stock expected later is this figure plus
    // 7.
    const before = choice.product_sku_list.find((r: any) => r.sku_code === SKU)
    expect(await adjust(SKU, 'S001', 'S001-SHELF', 7)).toMatchObject({ isSuccess: true })

    // Every row, existing or new, gets the same altered values, so whatever an existing SKU takes
    // over from its row shows up afterwards.
    const rows = choice.product_sku_list.map((r: any) => ({
      ...r, sku_price: '1', sku_rentds_deposit: '1', sld_qtyoh: 3, sku_status: 'Pulloff', skurentd_det_list: [{ skurentd_num: 2, skurentd_day_price: '5', skurentd_amt: '10' }],
      sku_weight: '9', sku_length: '40',
    }))
    expect(await generate(rows, opened)).toMatchObject({ isSuccess: true })
    const after = (await pm(demo.s1, 'getSkuPreInfoWithSpdCode', { spd_code: 'S001P0001' })).result.product_sku_list as any[]
    const kept = after.find((r) => r.sku_code === SKU)
    // Weight and length do come from the row, which proves the existing SKU's row was processed
    // and not skipped. Its stock keeps the 7 added meanwhile and does not become the row's 3.
    expect(kept).toMatchObject({
      sku_price: before.sku_price, sku_rentds_deposit: before.sku_rentds_deposit, sld_qtyoh: before.sld_qtyoh + 7, sku_status: before.sku_status,
      skurentd_det_list: before.skurentd_det_list, sku_weight: 9, sku_length: 40,
    })
    // Rows not yet generated carry no sku_id. The check for one keeps two missing ids from
    // counting as a match.
    const added = after.filter((r) => !choice.product_sku_list.some((o: any) => o.sku_id && o.sku_id === r.sku_id))
    expect(added).toHaveLength(choice.product_sku_list.filter((r: any) => !r.sku_id).length)
    // Makes sure the loop below has rows to check; with none it would pass without testing
    // anything.
    expect(added.length).toBeGreaterThanOrEqual(2)
    for (const r of added) expect(r).toMatchObject({ sku_price: '1.00', sld_qtyoh: 3, skurentd_det_list: [expect.objectContaining({ skurentd_amt: '10.00' })] })
    // The SKU's total is also 3, so its whole first stock lies on the shelf.
    expect(await at(added[0].sku_code, 'S001', 'S001-SHELF')).toBe(3)
  })
})

describe('an SKU on sale is priced above 0 on every path', () => {
  const ON_SALE = 'S001P0002-01'
  const OFF_SALE = 'S001P0002-02' // waiting to go on sale
  // The single tier covers one day, so its day price equals its total. The other values stay
  // valid, leaving the sale price or the tier total as the only cause of a refusal.
  const savePrice = (code: string, price: string, tierTotal = '12') => sm('doSaveSkuSaleRentdInfo', {
    sku_code: code, saleSkuInfo: JSON.stringify({ skusad_skucode: code, skusad_price: price }),
    skurentd_det_list: JSON.stringify([{ skurentd_num: 1, skurentd_day_price: tierTotal, skurentd_amt: tierTotal }]),
    sku_rentds_isfree: false, sku_rentds_deposit: '300', sku_rentds_free_deposit: '',
  })

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before the demo stores are ready to answer.
  it.each([
    ['a sale price of 0', () => savePrice(ON_SALE, '0'), `SKU[${ON_SALE}]已上架，销售价格须大于0`],
    ['a tier total of 0', () => savePrice(ON_SALE, '159', '0.00'), `SKU[${ON_SALE}]已上架，租金总价须大于0`],
  ])('the price screen refuses %s while on sale', async (_, send, error) => {
    expect(await send()).toMatchObject({ isSuccess: false, error })
  })

  it('lets an SKU off sale be priced at 0, but not put on sale so', async () => {
    expect(await savePrice(OFF_SALE, '0')).toMatchObject({ isSuccess: true })
    expect(await sm('doBatchSkuUp', { skuCodeList: [OFF_SALE] })).toMatchObject({ isSuccess: false, error: `SKU[${OFF_SALE}]销售价格须大于0，请先编辑售价` })
    // The sale price is now valid and the tier total is 0, so the next attempt to go on sale gets
    // past the first check and meets the second.
    expect(await savePrice(OFF_SALE, '229', '0')).toMatchObject({ isSuccess: true })
    expect(await sm('doBatchSkuUp', { skuCodeList: [OFF_SALE] })).toMatchObject({ isSuccess: false, error: `SKU[${OFF_SALE}]租金总价须大于0，请先编辑售价` })
  })

  it('the editor refuses a row on sale at a price of 0', async () => {
    const editor = await openEditor('S001P0002')
    const row = editor.rows.find((r) => r.sku_code === ON_SALE)
    expect(await editor.save(withRow(editor.rows, ON_SALE, { sku_price: '0' })))
      .toMatchObject({ isSuccess: false, error: `${row.sku_name}已上架，销售价格须大于0` })
  })
})

describe('stock kept by an earlier version as a bare total', () => {
  it('moves onto the shelf it stood for; a total below what locations hold, or stock of a deleted SKU, is mended', async () => {
    const db = demo.bo.backoffice.db
    const id = (code: string) => (db.prepare('SELECT id FROM skus WHERE sku_code = ?').get(code) as { id: number }).id
    const [drill, longDrill, cutter] = ['S002P0001-01', 'S002P0001-02', 'S002P0002-01'].map(id)
    // Clears whatever the three SKUs held, so the rows put in below are all that their totals are
    // compared with.
    db.prepare('DELETE FROM stock_levels WHERE sku_id IN (?, ?, ?)').run(drill, longDrill, cutter)
    const put = db.prepare('INSERT INTO stock_levels (sku_id, loc_code, qty) VALUES (?, ?, ?)')
    put.run(drill, 'S002-WH1-L1', 3)
    put.run(longDrill, 'S002-WH1-L1', 10)
    put.run(cutter, 'S002-WH1-L2', 4)
    // Totals are written directly because post would recompute them from the locations, and the
    // mismatches needed here could not arise.
    const setTotal = db.prepare('UPDATE skus SET sld_qtyoh = ?, sku_status = ? WHERE id = ?')
    setTotal.run(8, 'Puton', drill)
    setTotal.run(-7, 'Puton', longDrill)
    setTotal.run(0, 'Deleted', cutter)

    // Three cases go in: a total above what is held (8 against 3), one below it (-7 against 10),
    // and a deleted SKU whose total is 0 while a location still shows 4.
    adoptTotals(db)
    const levels = (sku: number) => db.prepare('SELECT loc_code, qty FROM stock_levels WHERE sku_id = ? ORDER BY loc_code').all(sku)
    const totalOf = (sku: number) => (db.prepare('SELECT sld_qtyoh FROM skus WHERE id = ?').get(sku) as { sld_qtyoh: number }).sld_qtyoh
    // The unaccounted 8 - 3 = 5 goes to the shelf and the total stays 8.
    expect([totalOf(drill), levels(drill)]).toEqual([8, [{ loc_code: 'S002-SHELF', qty: 5 }, { loc_code: 'S002-WH1-L1', qty: 3 }]])
    // Here the difference is -17, so no location changes and the total rises to the 10 held.
    expect([totalOf(longDrill), levels(longDrill)]).toEqual([10, [{ loc_code: 'S002-WH1-L1', qty: 10 }]])
    // A deleted SKU's levels are removed first, so its 4 is never counted back into a total.
    expect([totalOf(cutter), levels(cutter)]).toEqual([0, []])
  })
})
