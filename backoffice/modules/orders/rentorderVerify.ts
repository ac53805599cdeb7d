// Verification records of rent orders, one per rented item: the hand-over of the item (item code,
// goods status, remarks, pictures) and its return (the customer's return note, the returned item
// code, quantity, goods status, consumables, pictures). A hand-over moves a record from 待兑付 to
// 待归还 and puts a pick-up order out on rent; a return moves it to 已完成. The pictures of a
// record are its linked files: link 0 the hand-over's, link 1 the return's.
import { needStore, nowText, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { demoPicture } from '../../files'
import {
  flagsOf, PICKUP_IN_STORE, RentStatus, storeOrder, VerifyStatus, verifyStatusDesc, type RentOrderRecord,
} from './rentorder'
import { orderOutWith, usableCode } from '../goods/itemCodes'
import { insertSol, orderSols } from './rentorderShipping'
import { storeWarehouses } from '../warehouses/warehouse'
import { cents, yuan } from './rentorderLease'
import { jsonList, jsonRecord } from '../args'

/**
 * Hand-overs accept GroupA values alone, while a return accepts all five, so 配件缺失 and 功能损坏 can be
 * recorded only when an item comes back. The value itself is stored in rsoskuvfd_gstatus, so
 * renaming one leaves earlier records with a status this list no longer holds.
 */
export const GOODS_STATUSES = [
  { text: '正常', value: '正常', group: 'GroupA' },
  { text: '轻微磨损', value: '轻微磨损', group: 'GroupA' },
  { text: '外观划痕', value: '外观划痕', group: 'GroupA' },
  { text: '配件缺失', value: '配件缺失', group: 'GroupB' },
  { text: '功能损坏', value: '功能损坏', group: 'GroupB' },
]
const HANDOVER_GROUP = 'GroupA'
export const RETURN_BY_COURIER = '物流归还'
export const RETURN_IN_STORE = '到店归还'
/**
 * Both link numbers are stored in task_linked_files and also arrive from the client as linkId, so
 * changing either one detaches the pictures already linked under it.
 */
const LINK_HANDOVER = 0
const LINK_RETURN = 1
const MAX_PICTURES = 9

interface VerifRow {
  rsoskuvf_nbr: string
  rso_nbr: string
  rsoskuvf_line: number
  rsoskuvf_status: string
  rsoskuvf_sku_qrcode: string
  goods_qrcode: string
}

/**
 * One row shape serves both kinds of detail. A hand-over fills rsoskuvfd_rmk2 and leaves the item
 * code, quantity, consumables and overview to their column defaults; a return fills those and
 * leaves rsoskuvfd_rmk2 empty. The consumables amount is text in yuan, such as '0.00'.
 */
interface DetRow {
  rsoskuvfd_gstatus: string
  rsoskuvfd_rmk: string
  rsoskuvfd_rmk2: string
  rsoskuvfd_spd_nbr: string
  rsoskuvfd_qty: number
  rsoskuvfd_consumable_amt: string
  rsoskuvfd_overview: string
}

// ---- linked files ----

/** Links stored files to a task of the store, in order, replacing what the link held. */
export function linkFiles(db: Db, store: string, taskId: string, linkId: number, ids: string[]) {
  // Clearing the link first makes this a full replacement, so an empty ids list leaves the link
  // without pictures. The table has no unique key, so without this step a repeated call would add
  // the same pictures again.
  db.prepare('DELETE FROM task_linked_files WHERE task_id = ? AND link_id = ? AND store_code = ?').run(taskId, linkId, store)
  const insert = db.prepare('INSERT INTO task_linked_files (task_id, link_id, file_id, position, store_code) VALUES (?, ?, ?, ?, ?)')
  ids.forEach((id, i) => insert.run(taskId, linkId, id, i, store))
}

function linkedFiles(call: Call) {
  const store = needStore(call)
  const b = call.args
  // A whole number may come as a number or as digits, so '1' becomes 1. Texts such as '', '-1' or
  // '1.5' become NaN, which the integer check below refuses.
  const linkId = typeof b.linkId === 'number' ? b.linkId : typeof b.linkId === 'string' && /^\d+$/.test(b.linkId) ? Number(b.linkId) : NaN
  if (!Number.isInteger(linkId)) throw new Refusal('参数格式错误：linkId')
  if (typeof b.taskId !== 'string' && typeof b.taskId !== 'number') throw new Refusal('缺少参数：taskId')
  const taskId = String(b.taskId)
  // Ownership is looked up over all links of the task, not just the one asked for. A task with no
  // links yields an empty list, while one linked solely by other stores is refused.
  const owners = call.db.prepare('SELECT DISTINCT store_code FROM task_linked_files WHERE task_id = ?').all(taskId) as Array<{ store_code: string }>
  if (owners.length > 0 && !owners.some((o) => o.store_code === store)) throw new Refusal('无权查看该附件')
  const rows = call.db.prepare(`SELECT f.id, f.name FROM task_linked_files t JOIN files f ON f.id = t.file_id
    WHERE t.task_id = ? AND t.link_id = ? AND t.store_code = ? ORDER BY t.position`).all(taskId, linkId, store)
  return { isSuccess: true, result: rows, error: '' }
}

/** The picture ids of one link of `file_att_list`; every id must be a stored file. */
function attachedIds(call: Call, linkId: number): string[] {
  // Each entry is checked for its shape before its linkId is compared, so a malformed entry for
  // the other link refuses the call too. Well-formed entries for the other link are skipped
  // silently.
  const list = jsonList(call, 'file_att_list') as any[]
  const ids: string[] = []
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object' || !Array.isArray(entry.files)) throw new Refusal('参数格式错误：file_att_list')
    if (Number(entry.linkId) !== linkId) continue
    for (const f of entry.files) {
      const id = f && (typeof f.id === 'string' || typeof f.id === 'number') ? String(f.id) : ''
      if (!id) throw new Refusal('参数格式错误：file_att_list')
      // Every id is looked up before the caller writes anything, so a missing upload refuses the
      // whole hand-over or return instead of leaving a link to no file.
      if (!call.db.prepare('SELECT 1 FROM files WHERE id = ?').get(id)) throw new Refusal('附件不存在，请重新上传')
      ids.push(id)
    }
  }
  // The limit covers all entries of this link together: two entries of five files each make 10 and
  // are refused. An id listed twice counts twice.
  if (ids.length > MAX_PICTURES) throw new Refusal(`附件最多${MAX_PICTURES}张`)
  return ids
}

// ---- records ----

function returnNote(db: Db, rsoNbr: string) {
  // The order number is the table's primary key, so there is at most one note per order, shared by
  // all its items. A missing note comes back as null, which takeBack uses to decide whether to
  // write one.
  return (db.prepare(`SELECT rsoskuret_nbr, rsoskuret_method, rsoskuret_date, rsoskuret_address, rsoskuret_contact, rsoskuret_phone
    FROM rent_sku_returns WHERE rso_nbr = ?`).get(rsoNbr) as Record<string, string> | undefined) ?? null
}

function detOf(db: Db, vfNbr: string, kind: 'cash' | 'return'): DetRow | undefined {
  return db.prepare('SELECT * FROM rent_sku_verif_dets WHERE rsoskuvf_nbr = ? AND kind = ?').get(vfNbr, kind) as DetRow | undefined
}

function productDetail(db: Db, skuName: string): string {
  return (db.prepare('SELECT spd_detail FROM rent_product_details WHERE sku_name = ?').get(skuName) as { spd_detail: string } | undefined)?.spd_detail ?? ''
}

/**
 * The btn flags come from the same flagsOf call that handOver and takeBack check again, so a
 * button shown from a stale page does not let an action through.
 */
function verifList(call: Call) {
  const order = storeOrder(call, text(call, 'rso_nbr', { required: true, label: '订单编号' }))
  const records = call.db.prepare('SELECT * FROM rent_sku_verifs WHERE rso_nbr = ? ORDER BY rsoskuvf_line').all(order.rso_nbr) as VerifRow[]
  return {
    order: {
      rso_nbr: order.rso_nbr, sku_name: order.sku_name, acct_realname: order.acct_realname, acct_phone: order.acct_phone,
      sku_reffileid: order.sku_reffileid, rso_is_over: order.rso_is_over === 1, spd_detail: productDetail(call.db, order.sku_name),
      btn: flagsOf(call.db, order),
    },
    sku_ret_mstr: returnNote(call.db, order.rso_nbr),
    sol_info_list: orderSols(call.db, order.rso_nbr, 'return'),
    sku_verif_item_list: records.map((r) => ({
      rso_nbr: r.rso_nbr, rsoskuvf_nbr: r.rsoskuvf_nbr, rsoskuvf_line: r.rsoskuvf_line, rsoskuvf_status: r.rsoskuvf_status,
      rsoskuvf_status_desc: verifyStatusDesc(r.rsoskuvf_status), rsoskuvf_sku_qrcode: r.rsoskuvf_sku_qrcode,
    })),
  }
}

function recordOf(call: Call): { order: RentOrderRecord; record: VerifRow } {
  const order = storeOrder(call, text(call, 'rso_nbr', { required: true, label: '订单编号' }))
  const nbr = text(call, 'rsoskuvf_nbr', { required: true, label: '核销单编号' })
  // The record must match both its own number and the order's. A record number belonging to a
  // different order is therefore answered as not found, and the store check made on the order
  // covers the record as well.
  const record = call.db.prepare('SELECT * FROM rent_sku_verifs WHERE rsoskuvf_nbr = ? AND rso_nbr = ?').get(nbr, order.rso_nbr) as VerifRow | undefined
  if (!record) throw new Refusal('核销记录不存在')
  return { order, record }
}

function verifInfo(call: Call) {
  const { order, record } = recordOf(call)
  const cash = detOf(call.db, record.rsoskuvf_nbr, 'cash')
  const ret = detOf(call.db, record.rsoskuvf_nbr, 'return')
  return {
    order: { rso_nbr: order.rso_nbr },
    sku_vf_mstr: { rsoskuvf_nbr: record.rsoskuvf_nbr, rsoskuvf_status: record.rsoskuvf_status, rsoskuvf_sku_qrcode: record.rsoskuvf_sku_qrcode },
    sku_vfd_cash: { rsoskuvfd_gstatus: cash?.rsoskuvfd_gstatus ?? '', rsoskuvfd_rmk: cash?.rsoskuvfd_rmk ?? '', rsoskuvfd_rmk2: cash?.rsoskuvfd_rmk2 ?? '' },
    sku_vfd_return: {
      rsoskuvfd_spd_nbr: ret?.rsoskuvfd_spd_nbr ?? '', rsoskuvfd_qty: ret?.rsoskuvfd_qty ?? 1, rsoskuvfd_gstatus: ret?.rsoskuvfd_gstatus ?? '',
      rsoskuvfd_consumable_amt: ret?.rsoskuvfd_consumable_amt ?? '', rsoskuvfd_rmk: ret?.rsoskuvfd_rmk ?? '',
      rsoskuvfd_overview: ret?.rsoskuvfd_overview ?? `第${record.rsoskuvf_line}件 ${order.sku_name}`,
    },
    sku_ret_mstr: returnNote(call.db, order.rso_nbr),
  }
}

function detailArg(call: Call): Record<string, unknown> {
  return jsonRecord(call, 'input_det')
}

/**
 * Missing and null fields become '', leaving each caller to decide whether the field is required.
 * Numbers are accepted as text, so 1 and '1' read alike. Trimming comes before the length check:
 * with the default limit, 200 characters pass and 201 are refused.
 */
function detText(det: Record<string, unknown>, name: string, label: string, max = 200): string {
  const v = det[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数格式错误：${label}`)
  const t = String(v).trim()
  if (t.length > max) throw new Refusal(`${label}不能超过${max}个字`)
  return t
}

/**
 * A status is compulsory for both steps. Leaving out group, as takeBack does, lets every listed
 * status through.
 */
function goodsStatusArg(det: Record<string, unknown>, group?: string): string {
  const status = detText(det, 'rsoskuvfd_gstatus', '物品状态')
  if (!status) throw new Refusal('请选择物品状态')
  if (!GOODS_STATUSES.some((g) => g.value === status && (!group || g.group === group))) throw new Refusal('物品状态不在可选范围内')
  return status
}

/**
 * All checks and argument parsing come before the first UPDATE, so a refusal leaves the record,
 * its details, its pictures and the order as they were. Keep new checks above the writes for the
 * same reason.
 */
function handOver(call: Call) {
  const { order, record } = recordOf(call)
  if (!flagsOf(call.db, order).btn_store_sku_deliver_verify) throw new Refusal(`订单${order.rso_status}，不能交付`)
  if (record.rsoskuvf_status !== VerifyStatus.awaitingHandOver) throw new Refusal(`该物品${verifyStatusDesc(record.rsoskuvf_status)}，不能交付`)
  const code = text(call, 'rsoskuvf_sku_qrcode', { required: true, label: '物品码' }).trim()
  // Any code of the store's register that is not deleted and not out, whichever line set it aside.
  usableCode(call.db, order.store_code, code)
  // An item can be out with one order at a time. The refusal names the order that holds it, so
  // staff can find the mistyped code or the return that was never recorded.
  const outWith = orderOutWith(call.db, order.store_code, code)
  if (outWith) throw new Refusal(`该物品已在订单${outWith}中租出，请核对物品码`)
  const det = detailArg(call)
  const status = goodsStatusArg(det, HANDOVER_GROUP)
  const rmk = detText(det, 'rsoskuvfd_rmk', '物品备注')
  const rmk2 = detText(det, 'rsoskuvfd_rmk2', '附件或耗材')
  const pictures = attachedIds(call, LINK_HANDOVER)
  const now = nowText()
  call.db.prepare('UPDATE rent_sku_verifs SET rsoskuvf_status = ?, rsoskuvf_sku_qrcode = ? WHERE rsoskuvf_nbr = ?')
    .run(VerifyStatus.awaitingReturn, code, record.rsoskuvf_nbr)
  // An existing 'cash' row is overwritten, so the details always belong to the latest hand-over.
  // The conflict target relies on the table's primary key of record number and kind.
  call.db.prepare(`INSERT INTO rent_sku_verif_dets (rsoskuvf_nbr, kind, rsoskuvfd_gstatus, rsoskuvfd_rmk, rsoskuvfd_rmk2, created)
    VALUES (?, 'cash', ?, ?, ?, ?) ON CONFLICT (rsoskuvf_nbr, kind) DO UPDATE SET rsoskuvfd_gstatus = excluded.rsoskuvfd_gstatus,
    rsoskuvfd_rmk = excluded.rsoskuvfd_rmk, rsoskuvfd_rmk2 = excluded.rsoskuvfd_rmk2, created = excluded.created`)
    .run(record.rsoskuvf_nbr, status, rmk, rmk2, now)
  linkFiles(call.db, order.store_code, record.rsoskuvf_nbr, LINK_HANDOVER, pictures)
  // A pick-up order goes out on rent with its first item handed over.
  if (order.rso_status === RentStatus.awaitingPickup) {
    // This runs only while the order awaits pick-up. Handing over a second item finds the order
    // already out on rent, so the receive date stays that of the first item.
    call.db.prepare('UPDATE rent_orders SET rso_status = ?, rso_receive_date = ? WHERE rso_nbr = ?').run(RentStatus.awaitingReturn, now, order.rso_nbr)
  }
  return true
}

/**
 * Finishes a single record, either still out with the customer or already on its way back. The
 * order's own status is not changed here, even when this was its last open item. As in handOver,
 * every check precedes the first write.
 */
function takeBack(call: Call) {
  const { order, record } = recordOf(call)
  if (!flagsOf(call.db, order).btn_store_sku_return_verify) throw new Refusal(`订单${order.rso_status}，不能归还`)
  if (record.rsoskuvf_status !== VerifyStatus.awaitingReturn && record.rsoskuvf_status !== VerifyStatus.returning) {
    throw new Refusal(`该物品${verifyStatusDesc(record.rsoskuvf_status)}，不能归还`)
  }
  const det = detailArg(call)
  const code = detText(det, 'rsoskuvfd_spd_nbr', '物品码')
  if (!code) throw new Refusal('请填写物品码')
  // A code other than the one handed over is taken (the app has warned) and recorded as returned;
  // the record ends either way, which frees the code handed over. It must be a live register code.
  usableCode(call.db, order.store_code, code)
  const qtyText = detText(det, 'rsoskuvfd_qty', '归还数量')
  // The empty case is caught before the conversion because Number('') is 0, which would give the
  // wrong message. Each record stands for one item, so just 1 gets through: 0 and 1.5 fail the
  // integer test, 2 fails the one after it.
  if (qtyText === '') throw new Refusal('请填写归还数量')
  const qty = Number(qtyText)
  if (!Number.isInteger(qty) || qty < 1) throw new Refusal('归还数量应为正整数')
  if (qty > 1) throw new Refusal('归还数量不能超过交付数量1')
  const status = goodsStatusArg(det)
  const amtText = detText(det, 'rsoskuvfd_consumable_amt', '耗材金额')
  // No amount counts as 0. Number gives NaN for text such as 'abc', which the finite check refuses
  // along with Infinity; 10,000,000 is the highest amount taken.
  const amt = amtText === '' ? 0 : Number(amtText)
  if (!Number.isFinite(amt) || amt < 0 || amt > 1e7) throw new Refusal('耗材金额格式错误')
  const rmk = detText(det, 'rsoskuvfd_rmk', '订单备注')
  const overview = detText(det, 'rsoskuvfd_overview', '概述')
  const pictures = attachedIds(call, LINK_RETURN)
  const now = nowText()
  // Only the status changes. The record keeps the code that was handed over, and the code that
  // came back goes into the detail row, so the two can still be compared when they differ.
  call.db.prepare('UPDATE rent_sku_verifs SET rsoskuvf_status = ? WHERE rsoskuvf_nbr = ?').run(VerifyStatus.finished, record.rsoskuvf_nbr)
  // Unlike the hand-over's insert, a conflict here keeps the row already stored. The amount goes
  // through cents and back to yuan text, the form that consumablesOf reads.
  call.db.prepare(`INSERT INTO rent_sku_verif_dets (rsoskuvf_nbr, kind, rsoskuvfd_gstatus, rsoskuvfd_rmk, rsoskuvfd_spd_nbr, rsoskuvfd_qty,
    rsoskuvfd_consumable_amt, rsoskuvfd_overview, created) VALUES (?, 'return', ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (rsoskuvf_nbr, kind) DO NOTHING`)
    .run(record.rsoskuvf_nbr, status, rmk, code, qty, yuan(cents(amt)), overview, now)
  linkFiles(call.db, order.store_code, record.rsoskuvf_nbr, LINK_RETURN, pictures)
  // A note the customer made earlier is kept with its method and date, so a courier return is not
  // turned into 到店归还. The check is also needed for orders of several items, since a second note
  // would break the primary key.
  if (!returnNote(call.db, order.rso_nbr)) insertReturnNote(call.db, order, RETURN_IN_STORE, now)
  return true
}

/** The consumables recorded on an order's returns, in cents. */
export function consumablesOf(db: Db, rsoNbr: string): number {
  const rows = db.prepare(`SELECT d.rsoskuvfd_consumable_amt AS amt FROM rent_sku_verif_dets d JOIN rent_sku_verifs v ON v.rsoskuvf_nbr = d.rsoskuvf_nbr
    WHERE v.rso_nbr = ? AND d.kind = 'return'`).all(rsoNbr) as Array<{ amt: string }>
  // Adding in cents keeps the sum exact: 0.10 and 0.20 yuan add up as 10 + 20 = 30, where adding
  // fractions would drift. An order without returns gives 0.
  return rows.reduce((n, r) => n + cents(r.amt), 0)
}

/**
 * A plain insert that fails if the order already has a note, so callers must make sure there is
 * none. The return address is the store's first warehouse, with the slashes taken out of its
 * region name (A/B/C becomes ABC). A store without a warehouse gets empty texts, because the
 * columns refuse null.
 */
function insertReturnNote(db: Db, order: RentOrderRecord, method: string, date: string) {
  const wh = storeWarehouses(db, order.store_code)[0]
  db.prepare(`INSERT INTO rent_sku_returns (rso_nbr, rsoskuret_nbr, rsoskuret_method, rsoskuret_date, rsoskuret_address, rsoskuret_contact,
    rsoskuret_phone) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(order.rso_nbr, 'RT' + order.rso_nbr.slice(2), method, date, wh ? wh.wh_address_name.replace(/\//g, '') + wh.wh_address : '',
      wh?.wh_contact ?? '', wh?.wh_phone ?? '')
}

// ---- demo data ----

function seedVerify(db: Db) {
  // The seed reads rent_orders and rent_sku_verifs, so both must be filled before it runs. Each
  // distinct product name gets three pictures, whose ids are stored as one comma-separated text.
  const tools = db.prepare('SELECT DISTINCT sku_name FROM rent_orders ORDER BY sku_name').all() as Array<{ sku_name: string }>
  tools.forEach((t, i) => {
    const ids = [1, 2, 3].map((k) => demoPicture(db, `rso-detail-${i + 1}-${k}`, `${t.sku_name.slice(0, 4)}详情${k}`, (i * 41 + k * 90) % 360))
    db.prepare('INSERT INTO rent_product_details (sku_name, spd_detail) VALUES (?, ?)').run(t.sku_name, ids.join(','))
  })
  const handPics = [1, 2].map((k) => demoPicture(db, `rso-handover-${k}`, `交付照片${k}`, 200 + k * 30))
  const backPic = demoPicture(db, 'rso-return-1', '归还照片', 120)
  // Records past their hand-over need a 'cash' row to match their status, and finished ones a
  // 'return' row as well. Those still awaiting hand-over, and closed ones, get no details.
  const records = db.prepare(`SELECT v.*, o.store_code, o.rso_status, o.rso_begin_date, o.rso_end_date FROM rent_sku_verifs v
    JOIN rent_orders o ON o.rso_nbr = v.rso_nbr WHERE v.rsoskuvf_status NOT IN (?, ?) ORDER BY v.rsoskuvf_nbr`).all(VerifyStatus.awaitingHandOver, VerifyStatus.closed) as Array<VerifRow & { store_code: string; rso_begin_date: string; rso_end_date: string }>
  const insertDet = db.prepare(`INSERT INTO rent_sku_verif_dets (rsoskuvf_nbr, kind, rsoskuvfd_gstatus, rsoskuvfd_rmk, rsoskuvfd_rmk2,
    rsoskuvfd_spd_nbr, rsoskuvfd_qty, rsoskuvfd_consumable_amt, rsoskuvfd_overview, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  records.forEach((r, i) => {
    // The remainders vary the data: every fourth record has a remark and every third an accessory
    // list, so records 0 and 12 have both. Even positions get two pictures, odd ones a single
    // picture.
    insertDet.run(r.rsoskuvf_nbr, 'cash', '正常', i % 4 === 0 ? '机身有轻微使用痕迹' : '', i % 3 === 0 ? '充电器1个、钻头3支' : '', '', 0, '', '', r.rso_begin_date)
    linkFiles(db, r.store_code, r.rsoskuvf_nbr, LINK_HANDOVER, i % 2 === 0 ? handPics : [handPics[0]])
    if (r.rsoskuvf_status === VerifyStatus.finished) {
      insertDet.run(r.rsoskuvf_nbr, 'return', '正常', '', '', r.rsoskuvf_sku_qrcode, 1, '0.00', `第${r.rsoskuvf_line}件`, r.rso_end_date)
      linkFiles(db, r.store_code, r.rsoskuvf_nbr, LINK_RETURN, [backPic])
    }
  })
  // Some orders out on rent are on their way back by courier, some announced for the store.
  const out = db.prepare('SELECT * FROM rent_orders WHERE rso_status = ? ORDER BY rso_nbr').all(RentStatus.awaitingReturn) as RentOrderRecord[]
  out.forEach((o, i) => {
    // Of every five orders out on rent, the third is sent back by courier and the fifth announced
    // for the store. A third order that was picked up in the store gets no note. The courier note
    // is dated 24 hours back and its parcel 20 hours back, so the parcel follows the note.
    if (i % 5 === 2 && o.rso_pickup_method !== PICKUP_IN_STORE) {
      insertReturnNote(db, o, RETURN_BY_COURIER, nowText(new Date(Date.now() - 86400000)))
      db.prepare('UPDATE rent_sku_verifs SET rsoskuvf_status = ? WHERE rso_nbr = ?').run(VerifyStatus.returning, o.rso_nbr)
      insertSol(db, { rso_nbr: o.rso_nbr, kind: 'return', sol_epco: 'SF', sol_epconame: '顺丰速运', sol_tracking: `SF${String(8800000000 + i * 13)}`, position: 0, sent: nowText(new Date(Date.now() - 20 * 3600000)) })
    } else if (i % 5 === 4) {
      insertReturnNote(db, o, RETURN_IN_STORE, nowText())
    }
  })
  const finished = db.prepare('SELECT * FROM rent_orders WHERE rso_status = ?').all(RentStatus.finished) as RentOrderRecord[]
  // Finished orders were not among those handled above, which were all awaiting return, so no
  // order receives two notes.
  for (const o of finished) insertReturnNote(db, o, RETURN_IN_STORE, o.rso_end_date)
}

/**
 * Registers the tables, demo data and calls of this module. The primary key of rent_sku_verif_dets
 * carries both ON CONFLICT clauses, and that of rent_sku_returns limits an order to one note;
 * loosening either breaks the code that relies on it.
 */
export const rentOrderVerifyModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS rent_sku_verif_dets (
      rsoskuvf_nbr TEXT NOT NULL REFERENCES rent_sku_verifs(rsoskuvf_nbr), kind TEXT NOT NULL,
      rsoskuvfd_gstatus TEXT NOT NULL DEFAULT '', rsoskuvfd_rmk TEXT NOT NULL DEFAULT '', rsoskuvfd_rmk2 TEXT NOT NULL DEFAULT '',
      rsoskuvfd_spd_nbr TEXT NOT NULL DEFAULT '', rsoskuvfd_qty INTEGER NOT NULL DEFAULT 0,
      rsoskuvfd_consumable_amt TEXT NOT NULL DEFAULT '', rsoskuvfd_overview TEXT NOT NULL DEFAULT '', created TEXT NOT NULL,
      PRIMARY KEY (rsoskuvf_nbr, kind)
    );
    CREATE TABLE IF NOT EXISTS rent_sku_returns (
      rso_nbr TEXT PRIMARY KEY REFERENCES rent_orders(rso_nbr), rsoskuret_nbr TEXT NOT NULL, rsoskuret_method TEXT NOT NULL,
      rsoskuret_date TEXT NOT NULL, rsoskuret_address TEXT NOT NULL, rsoskuret_contact TEXT NOT NULL, rsoskuret_phone TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS task_linked_files (
      task_id TEXT NOT NULL, link_id INTEGER NOT NULL, file_id TEXT NOT NULL, position INTEGER NOT NULL, store_code TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS task_linked_files_task ON task_linked_files (task_id, link_id);
    CREATE TABLE IF NOT EXISTS rent_product_details (sku_name TEXT PRIMARY KEY, spd_detail TEXT NOT NULL);
  `,
  seed: seedVerify,
  methods: {
    'rentorder.getRentSkuVerifItemList': verifList,
    'rentorder.getRentSkuVerifInfo': verifInfo,
    'rentorder.doSkuCash': handOver,
    'rentorder.doSkuReturn': takeBack,
  },
  basics: {
    'storedata>GoodsStatus': (call) => {
      // A missing, empty or non-text group lists all five statuses, while an unknown group gives
      // an empty list. The group itself is left out of the answer.
      const group = typeof call.args.group === 'string' ? call.args.group : ''
      return GOODS_STATUSES.filter((g) => !group || g.group === group).map((g) => ({ text: g.text, value: g.value }))
    },
  },
  paths: {
    '/api/file/GetTaskLinkedFiles': linkedFiles,
  },
}
