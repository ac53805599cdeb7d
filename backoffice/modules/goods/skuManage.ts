// The store's SKUs one by one: the list with search, putting on and taking off sale, deleting an
// SKU without stock, and its sale price, deposit, deposit-free setting and rent tiers.
import { limitOffset, needStore, nowText, paging, Refusal, text, type Call, type Db, type Module, likeContaining } from '../../kernel'
import { idList, money, ON_SALE, readTiers, saleBlocker, SKU_DELETED, skuStatusName, writeTiers } from './goodsSku'
import { stockHeld } from './stockLedger'

/**
 * Lists a store's SKUs and changes their sale status, prices and rent tiers. An SKU goes on sale
 * from Pulloff or toPuton, comes off sale to Pulloff, and can be deleted unless it is on sale,
 * awaiting toApprove, already deleted or still holding stock. Price and deposit live on the skus
 * row, the rent tiers in sku_rent_tiers. saleBlocker judges both together, when an SKU is put on
 * sale and again when prices of one on sale are saved, so an edit cannot undo what the first check
 * required.
 */
export const PUTON = ON_SALE
export const PULLOFF = 'Pulloff'
export const TO_PUTON = 'toPuton'
const TO_APPROVE = 'toApprove'

/**
 * Price and deposit may be null, and the deposit-free flag is a number, 1 or 0, because SQLite has
 * no boolean type.
 */
export interface StoreSku {
  id: number; sku_code: string; sku_name: string; sku_store: string; sku_spd_id: number; sku_status: string
  sku_price: number | null; sku_rentds_deposit: number | null; sku_rentds_isfree: number; sku_rentds_free_deposit: number; sld_qtyoh: number
}

/** An SKU of the store by code; another store's SKU is as unknown as a missing one. */
export function storeSku(db: Db, store: string, code: string): StoreSku {
  // Deleted SKUs are found as well, so callers that must not touch them check sku_status
  // themselves.
  const sku = db.prepare('SELECT * FROM skus WHERE sku_code = ? AND sku_store = ?').get(code, store) as StoreSku | undefined
  if (!sku) throw new Refusal(`SKU不存在：${code}`)
  return sku
}

function skuList(call: Call) {
  const store = needStore(call)
  const pg = call.args.paging
  if (pg !== undefined && (pg === null || typeof pg !== 'object' || Array.isArray(pg))) throw new Refusal('参数格式错误：paging')
  const { limit, offset } = limitOffset(paging(pg))
  // The one search text matches the SKU's code or name, or its product's code.
  const search = text(call, 'sku_code', { label: '搜索内容' }).trim()
  const like = likeContaining(search)
  // Shared by the page query and the count so that totalCount matches the rows. Both must bind the
  // store, the search text and the pattern three times, in this order; an empty search text
  // switches the filter off.
  const where = `s.sku_store = ? AND (? = '' OR s.sku_code LIKE ? ESCAPE '\\' OR s.sku_name LIKE ? ESCAPE '\\' OR p.spd_code LIKE ? ESCAPE '\\')`
  const rows = call.db.prepare(`SELECT s.*, p.spd_code, p.spd_um FROM skus s JOIN products p ON p.id = s.sku_spd_id
    WHERE ${where} ORDER BY s.sku_code LIMIT ? OFFSET ?`).all(store, search, like, like, like, limit, offset) as Array<StoreSku & { spd_code: string; spd_um: string }>
  const total = (call.db.prepare(`SELECT COUNT(*) AS n FROM skus s JOIN products p ON p.id = s.sku_spd_id WHERE ${where}`)
    .get(store, search, like, like, like) as { n: number }).n
  return {
    data: rows.map((s) => ({
      id: s.id, sku_code: s.sku_code, sku_name: s.sku_name, sku_pdcode: s.spd_code, skupad_um_name: s.spd_um,
      skusad_price: money(s.sku_price), sku_status: s.sku_status, sku_statusName: skuStatusName(s.sku_status), sld_qtyoh: s.sld_qtyoh,
    })),
    totalCount: total,
  }
}

function setStatus(db: Db, id: number, status: string) {
  db.prepare('UPDATE skus SET sku_status = ?, modified = ? WHERE id = ?').run(status, nowText(), id)
}

function putOn(call: Call) {
  const store = needStore(call)
  const codes = idList(call.args.skuCodeList, 'skuCodeList')
  if (codes.length === 0) throw new Refusal('请选择要上架的SKU')
  for (const code of codes) {
    const sku = storeSku(call.db, store, code)
    // Anything else, including an SKU already on sale, is refused with its current status in the
    // message.
    if (sku.sku_status !== PULLOFF && sku.sku_status !== TO_PUTON) throw new Refusal(`SKU[${code}]当前状态为${skuStatusName(sku.sku_status)}，不能上架`)
    const tiers = call.db.prepare('SELECT skurentd_amt FROM sku_rent_tiers WHERE sku_id = ?').all(sku.id) as Array<{ skurentd_amt: number }>
    // saleBlocker returns the reason as text, which goes into the refusal, or an empty result when
    // price and tier amounts allow a sale.
    const blocker = saleBlocker(sku.sku_price, tiers.map((t) => t.skurentd_amt))
    if (blocker) throw new Refusal(`SKU[${code}]${blocker}，请先编辑售价`)
    setStatus(call.db, sku.id, PUTON)
  }
  return true
}

function takeOff(call: Call) {
  const store = needStore(call)
  const sku = storeSku(call.db, store, text(call, 'sku_code', { required: true, label: 'SKU编号' }))
  if (sku.sku_status !== PUTON) throw new Refusal(`SKU[${sku.sku_code}]当前状态为${skuStatusName(sku.sku_status)}，不能下架`)
  setStatus(call.db, sku.id, PULLOFF)
  return true
}

function updateStatus(call: Call) {
  const store = needStore(call)
  const id = Number(text(call, 'id', { required: true, label: 'SKU ID' }))
  // Text that is no number turns into NaN, which fails the integer test just as 1.5 does.
  if (!Number.isInteger(id) || id <= 0) throw new Refusal('参数格式错误：SKU ID')
  const status = text(call, 'sku_status', { required: true, label: 'SKU状态' })
  // Deletion is the one status accepted here; going on and off sale have their own methods with
  // their own checks.
  if (status !== SKU_DELETED) throw new Refusal('SKU状态无效')
  const sku = call.db.prepare('SELECT * FROM skus WHERE id = ? AND sku_store = ?').get(id, store) as StoreSku | undefined
  if (!sku) throw new Refusal('SKU不存在')
  if (sku.sku_status === SKU_DELETED) throw new Refusal('SKU已删除')
  if (sku.sku_status === PUTON || sku.sku_status === TO_APPROVE) throw new Refusal(`SKU[${sku.sku_code}]当前状态为${skuStatusName(sku.sku_status)}，不能删除`)
  // Compared with zero rather than tested for more than zero, so a negative stock figure blocks
  // deletion too.
  if (stockHeld(call.db, sku.id) !== 0) throw new Refusal(`SKU[${sku.sku_code}]库存不为0，不能删除`)
  setStatus(call.db, sku.id, SKU_DELETED)
  return true
}

interface TierRow { skurentd_code: string; line: number; skurentd_num: number; skurentd_day_price: number; skurentd_amt: number }

function priceRecord(call: Call) {
  const store = needStore(call)
  const sku = storeSku(call.db, store, text(call, 'sku_code', { required: true, label: 'SKU编号' }))
  // Ordered by line, so the tiers come back in the order of their line numbers.
  const tiers = call.db.prepare('SELECT * FROM sku_rent_tiers WHERE sku_id = ? ORDER BY line').all(sku.id) as TierRow[]
  return {
    sku_mstr: {
      sku_code: sku.sku_code, sku_name: sku.sku_name, sku_rentds_deposit: money(sku.sku_rentds_deposit),
      sku_rentds_isfree: sku.sku_rentds_isfree === 1, sku_rentds_free_deposit: money(sku.sku_rentds_free_deposit),
    },
    saleSkuInfo: { skusad_skucode: sku.sku_code, skusad_price: money(sku.sku_price), skusad_store: store },
    skurentd_det_list: tiers.map((t) => ({
      skurentd_code: t.skurentd_code, skurentd_num: t.skurentd_num, skurentd_day_price: money(t.skurentd_day_price),
      skurentd_amt: money(t.skurentd_amt), skurentd_name: `${t.skurentd_num}天`, skurentd_sku: sku.sku_code, skurentd_store: store,
    })),
  }
}

/**
 * Accepts an argument either as JSON text or as a value already parsed. Anything but a string,
 * undefined included, is passed through, so callers must check the shape of the result.
 */
function jsonArg(call: Call, name: string, label: string): unknown {
  const v = call.args[name]
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    throw new Refusal(`参数格式错误：${label}`)
  }
}

/**
 * Returns null for a blank value only when it is optional and refuses it otherwise, which is why
 * callers of required amounts can use the non-null assertion.
 */
function amount(v: unknown, label: string, opts: { optional?: boolean } = {}): number | null {
  // Blank text has to be caught before the conversion, since Number('') is 0 and would pass as a
  // real amount.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    if (opts.optional) return null
    throw new Refusal(`请填写${label}`)
  }
  // Types other than number and string become NaN and are refused; a plain Number() would turn
  // true into 1.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new Refusal(`${label}格式错误`)
  if (n < 0) throw new Refusal(`${label}不能小于0`)
  if (n > 100_000_000) throw new Refusal(`${label}不能大于100000000`)
  // Rounds to two decimals after the range checks: 12.346 becomes 12.35, while -0.001 has already
  // been refused.
  return Math.round(n * 100) / 100
}

function savePrices(call: Call) {
  const store = needStore(call)
  const sku = storeSku(call.db, store, text(call, 'sku_code', { required: true, label: 'SKU编号' }))
  if (sku.sku_status === SKU_DELETED) throw new Refusal('SKU已删除，不能编辑售价')
  const sale = jsonArg(call, 'saleSkuInfo', '售价信息')
  if (sale === null || typeof sale !== 'object' || Array.isArray(sale)) throw new Refusal('参数格式错误：售价信息')
  const saleCode = (sale as Record<string, unknown>).skusad_skucode
  // The code inside the sale data may be left out, but if present it must name the same SKU as the
  // main argument.
  if (saleCode !== undefined && saleCode !== '' && saleCode !== sku.sku_code) throw new Refusal('SKU不存在')
  const price = amount((sale as Record<string, unknown>).skusad_price, '销售价格')!
  const deposit = amount(call.args.sku_rentds_deposit, '租赁押金')!
  const isFree = call.args.sku_rentds_isfree
  if (typeof isFree !== 'boolean' && isFree !== 'true' && isFree !== 'false') throw new Refusal('参数格式错误：免押金')
  const free = isFree === true || isFree === 'true'
  // The amount is required when the SKU is deposit-free; otherwise a blank becomes 0, while a
  // value that was sent is still checked and stored.
  const freeDeposit = amount(call.args.sku_rentds_free_deposit, '免押金额', { optional: !free }) ?? 0
  // Equal amounts pass: with a deposit of 200, a free amount of 200 is accepted and 200.01
  // refused.
  if (free && freeDeposit > deposit) throw new Refusal('免押金额不能大于租赁押金')
  const tiers = jsonArg(call, 'skurentd_det_list', '租金设置')
  if (!Array.isArray(tiers)) throw new Refusal('参数格式错误：租金设置')
  if (tiers.length === 0) throw new Refusal('请维护租赁周期，租赁信息！')
  const read = readTiers(tiers, sku.sku_name)
  // An SKU on sale keeps a price and tiers it can be rented at.
  const blocker = sku.sku_status === PUTON ? saleBlocker(price, read.map((t) => t.amt)) : null
  if (blocker) throw new Refusal(`SKU[${sku.sku_code}]已上架，${blocker}`)
  // Writing starts once the checks above have passed, so a refusal by them leaves both the tiers
  // and the SKU row as they were.
  writeTiers(call.db, sku.id, sku.sku_code, read)
  call.db.prepare(`UPDATE skus SET sku_price = ?, sku_rentds_deposit = ?, sku_rentds_isfree = ?, sku_rentds_free_deposit = ?, modified = ? WHERE id = ?`)
    .run(price, deposit, free ? 1 : 0, freeDeposit, nowText(), sku.id)
  return true
}

export const skuManageModule: Module = {
  methods: {
    'skumanagement.getAllList': skuList,
    'skumanagement.doBatchSkuUp': putOn,
    'skumanagement.doSkuDown': takeOff,
    'skumanagement.UpdateSKUByStatus': updateStatus,
    'skumanagement.getSkuSaleRentdInfo': priceRecord,
    'skumanagement.doSaveSkuSaleRentdInfo': savePrices,
  },
}
