// SKUs of a product: combining the enabled values of the chosen SKU models into rows, and saving
// the rows the editor sends back (prices, deposit, stock, status, related picture, rent tiers) or
// the generation screen sends back (related picture, weight and dimensions only).
import { nowText, Refusal, type Db, escapeLike } from '../../kernel'
import { dimensionsOf, saveDimensions } from './skuDimensions'
import { openingStock, setEditorStock } from './stockLedger'

export interface SkuStatus { value: string; text: string; groups: string[] }

/** SKU status codes; the store may set the ones of group B itself. */
export const SKU_STATUSES: SkuStatus[] = [
  { value: 'toPuton', text: '待上架', groups: ['GroupA', 'GroupB'] },
  { value: 'Puton', text: '已上架', groups: ['GroupA', 'GroupB'] },
  { value: 'Pulloff', text: '已下架', groups: ['GroupA', 'GroupB'] },
  { value: 'toApprove', text: '待审核', groups: ['GroupA'] },
  { value: 'Deleted', text: '已删除', groups: ['GroupA'] },
]
export const SKU_DELETED = 'Deleted'
const NEW_SKU_STATUS = 'toPuton'

export function skuStatusName(code: string): string {
  return SKU_STATUSES.find((s) => s.value === code)?.text ?? code
}

export interface ModelRow { id: number; skumd_code: string; skumd_disname: string }
export interface ValueRow { id: number; model_id: number; skumdd_line: number; skumdd_value: string }
export interface ProductRef { id: number; spd_code: string; spd_store: string; spd_name: string; spd_um: string; spd_weight: number; spd_volume: number }

interface SkuDbRow {
  id: number; sku_code: string; sku_name: string; sku_mdvalue: string; sku_mdd_ids: string; sku_reffileid: string; sku_status: string
  sku_weight: number; sku_volume: number; sku_price: number | null; sku_rentds_deposit: number | null; sld_qtyoh: number
}
interface TierDbRow { id: number; skurentd_code: string; skurentd_num: number; skurentd_day_price: number; skurentd_amt: number }

export const money = (v: number | null | undefined): string => (v === null || v === undefined ? '' : v.toFixed(2))

/** Most SKUs one product's choice of models may make; a larger choice is refused before any row is built. */
export const MAX_SKU_COMBOS = 500
/** Most values one SKU model holds. */
export const MAX_MODEL_VALUES = 100
/** Most rent tiers one SKU holds. */
export const MAX_TIERS = 50

/** Refuses a choice whose values per model multiply to more SKUs than a product may have. */
export function checkCombinations(countsPerModel: number[]) {
  let n = 1
  for (const c of countsPerModel) {
    n *= c
    if (n > MAX_SKU_COMBOS) throw new Refusal(`SKU组合数超过${MAX_SKU_COMBOS}，请减少规格值`)
  }
}

/**
 * Why an SKU may not be on sale, or null: one rule for putting an SKU on sale and for every save
 * that prices an SKU already on sale. It needs a sale price above 0 and no rent tier totalling 0.
 */
export function saleBlocker(price: number | null, tierTotals: number[]): string | null {
  if (price === null) return '未设置销售价格'
  if (!(price > 0)) return '销售价格须大于0'
  if (tierTotals.some((t) => !(t > 0))) return '租金总价须大于0'
  return null
}
export const ON_SALE = 'Puton'

/** A list of ids as the app sends it: comma-joined text, a list, or empty. */
export function idList(value: unknown, label: string): string[] {
  if (value === undefined || value === null || value === '') return []
  if (typeof value === 'string') return value.split(',').map((s) => s.trim()).filter(Boolean)
  if (typeof value === 'number') return [String(value)]
  if (Array.isArray(value) && value.every((v) => typeof v === 'string' || typeof v === 'number')) return value.map(String).filter(Boolean)
  throw new Refusal(`参数格式错误：${label}`)
}

/** Two value-id lists name the same combination when they hold the same ids. */
export const comboKey = (ids: Array<string | number>): string => ids.map(Number).sort((a, b) => a - b).join(',')

/** The store's live models named by these codes, in the store's list order; unknown codes are refused. */
export function chosenModels(db: Db, store: string, codes: string[]): ModelRow[] {
  const unique = [...new Set(codes)]
  const models = unique.map((code) => {
    const m = db.prepare(`SELECT id, skumd_code, skumd_disname FROM sku_models WHERE skumd_code = ? AND skumd_store = ? AND skumd_status <> 'Deleted'`)
      .get(code, store) as ModelRow | undefined
    if (!m) throw new Refusal(`SKU模型不存在：${code}`)
    return m
  })
  return models.sort((a, b) => a.id - b.id)
}

export function valuesOf(db: Db, modelId: number): ValueRow[] {
  return db.prepare('SELECT id, model_id, skumdd_line, skumdd_value FROM sku_model_values WHERE model_id = ? ORDER BY skumdd_line')
    .all(modelId) as ValueRow[]
}

function liveSkus(db: Db, productId: number): SkuDbRow[] {
  return db.prepare(`SELECT * FROM skus WHERE sku_spd_id = ? AND sku_status <> ? ORDER BY id`).all(productId, SKU_DELETED) as SkuDbRow[]
}

function tiersOf(db: Db, skuId: number): TierDbRow[] {
  return db.prepare('SELECT * FROM sku_rent_tiers WHERE sku_id = ? ORDER BY line').all(skuId) as TierDbRow[]
}

const skuNameOf = (productName: string, values: string[]) => [productName, ...values].filter(Boolean).join(' ')
const mdValueOf = (values: string[]) => values.join('-')

/** Every combination of one value per model, the first model varying slowest. */
function combinations<T>(lists: T[][]): T[][] {
  if (lists.length === 0) return []
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((combo) => list.map((v) => [...combo, v])), [[]])
}

function skuRow(db: Db, sku: SkuDbRow, product: ProductRef) {
  return {
    sku_id: sku.id,
    sku_code: sku.sku_code,
    sku_name: sku.sku_name,
    sku_mdvalue: sku.sku_mdvalue,
    sku_mdd_ids: sku.sku_mdd_ids,
    spd_um: product.spd_um,
    sku_reffileid: sku.sku_reffileid,
    sku_status: sku.sku_status,
    sku_status_name: skuStatusName(sku.sku_status),
    sku_weight: sku.sku_weight,
    sku_volume: sku.sku_volume,
    ...dimensionsOf(db, sku.id),
    sku_price: money(sku.sku_price),
    sku_rentds_deposit: money(sku.sku_rentds_deposit),
    sld_qtyoh: sku.sld_qtyoh,
    // Sent back with the row, so a save can tell an untouched figure from a changed one.
    sld_qtyoh_loaded: sku.sld_qtyoh,
    skurentd_det_list: tiersOf(db, sku.id).map((t) => ({
      skurentd_code: t.skurentd_code,
      skurentd_num: t.skurentd_num,
      skurentd_day_price: money(t.skurentd_day_price),
      skurentd_amt: money(t.skurentd_amt),
      skurentd_name: tierName(t.skurentd_num),
      skurentd_period: TIER_PERIOD,
      skurentd_sku: sku.sku_code,
      skurentd_store: product.spd_store,
    })),
  }
}

const TIER_PERIOD = '天'
const tierName = (num: number) => `${num}天`

/**
 * The model data and SKU rows for a choice of models: one row per combination of enabled values
 * (a value is enabled unless listed as disabled); a combination the product already has an SKU
 * for shows that SKU with its data.
 */
export function preview(db: Db, models: ModelRow[], disabled: Set<string>, product: ProductRef | null, draft: { spd_name?: string; spd_um?: string } = {}) {
  // New rows read as they will once saved: with the name and unit the editor holds, when it sent them.
  const name = draft.spd_name || product?.spd_name || ''
  const unit = draft.spd_um || product?.spd_um || ''
  const perModel = models.map((m) => ({ model: m, values: valuesOf(db, m.id) }))
  const enabled = perModel.map(({ values }) => values.filter((v) => !disabled.has(String(v.id))))
  checkCombinations(enabled.map((e) => e.length))
  const sku_md_data_list = perModel.map(({ model, values }) => ({
    skumd_code: model.skumd_code,
    skumd_disname: model.skumd_disname,
    skmdd_det: values.map((v) => ({
      skumdd_id: String(v.id), skumdd_value: v.skumdd_value, skumdd_code: model.skumd_code, skumdd_line: v.skumdd_line,
      enable: !disabled.has(String(v.id)),
    })),
  }))
  const existing = new Map((product ? liveSkus(db, product.id) : []).map((s) => [comboKey(s.sku_mdd_ids.split(',')), s]))
  const product_sku_list = combinations(enabled).map((combo) => {
    const sku = existing.get(comboKey(combo.map((v) => v.id)))
    if (sku && product) return skuRow(db, sku, product)
    const texts = combo.map((v) => v.skumdd_value)
    return {
      sku_code: '',
      sku_name: skuNameOf(name, texts),
      sku_mdvalue: mdValueOf(texts),
      sku_mdd_ids: combo.map((v) => v.id).join(','),
      spd_um: unit,
      sku_reffileid: '',
      sku_status: NEW_SKU_STATUS,
      sku_status_name: skuStatusName(NEW_SKU_STATUS),
      sku_weight: product?.spd_weight ?? 0,
      sku_volume: product?.spd_volume ?? 0,
      sku_price: '',
      sku_rentds_deposit: '',
      sld_qtyoh: 0,
      skurentd_det_list: [],
    }
  })
  return { sku_md_data_list, product_sku_list }
}

/** The saved preview of a product: its chosen models and value switches as last saved. */
export function productPreview(db: Db, store: string, product: ProductRef & { sku_md_codes: string; disabled_mdd_ids: string }) {
  const codes = product.sku_md_codes.split(',').filter(Boolean)
  // A model deleted since the product was saved simply drops out of the choice.
  const models = codes
    .map((code) => db.prepare(`SELECT id, skumd_code, skumd_disname FROM sku_models WHERE skumd_code = ? AND skumd_store = ? AND skumd_status <> 'Deleted'`).get(code, store) as ModelRow | undefined)
    .filter((m): m is ModelRow => !!m)
    .sort((a, b) => a.id - b.id)
  const disabled = new Set(product.disabled_mdd_ids.split(',').filter(Boolean))
  return { sku_md_codes: models.map((m) => m.skumd_code).join(','), ...preview(db, models, disabled, product) }
}

// --- saving ---------------------------------------------------------------------------------

function isBlank(v: unknown) {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** Highest figure a SKU takes (prices, deposits, stock, tiers); anything larger is a typing slip or an attack. */
const MAX_FIGURE = 100_000_000

function numberOf(v: unknown, what: string, opts: { integer?: boolean; min?: number; fallback?: number | null } = {}): number | null {
  if (isBlank(v)) {
    if (opts.fallback === undefined) throw new Refusal(`请填写${what}`)
    return opts.fallback
  }
  if (typeof v !== 'number' && typeof v !== 'string') throw new Refusal(`${what}格式错误`)
  const n = Number(v)
  if (!Number.isFinite(n) || (opts.integer && !Number.isInteger(n))) throw new Refusal(`${what}格式错误`)
  if (n < (opts.min ?? 0)) throw new Refusal(`${what}不能小于${opts.min ?? 0}`)
  if (n > MAX_FIGURE) throw new Refusal(`${what}不能大于${MAX_FIGURE}`)
  return n
}

function textOf(v: unknown, what: string): string {
  if (isBlank(v)) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${what}格式错误`)
  return String(v).trim()
}

function fileExists(db: Db, id: string) {
  return !!db.prepare('SELECT 1 FROM files WHERE id = ?').get(id)
}

export interface SaveSkusInput {
  product: ProductRef
  models: ModelRow[]
  rows: unknown
  /** Value ids the editor reports as switched on (may be empty when the switches were never touched). */
  enabledIds: string[]
  /**
   * SKU generation: an existing SKU takes only its related picture, weight and dimensions from its
   * row (its prices, deposit, stock, status and rent tiers are not edited there); a new one takes
   * what its row holds, prices optional (the price screen sets them later).
   */
  generation?: boolean
}

/**
 * Saves the rows as the product's SKUs: a row names its SKU by `sku_id` or, for a new one, by the
 * value ids it combines; SKUs the rows do not mention stay as they are. Returns the value ids to
 * remember as switched off.
 */
export function saveSkus(db: Db, input: SaveSkusInput): string[] {
  const { product, models } = input
  if (!Array.isArray(input.rows)) throw new Refusal('参数格式错误：input_save_pd_sku_list')
  if (input.rows.length > MAX_SKU_COMBOS) throw new Refusal(`SKU组合数超过${MAX_SKU_COMBOS}，请减少规格值`)
  const valueById = new Map<string, ValueRow & { model: ModelRow }>()
  for (const m of models) for (const v of valuesOf(db, m.id)) valueById.set(String(v.id), { ...v, model: m })

  const live = liveSkus(db, product.id)
  const liveByCombo = new Map(live.map((s) => [comboKey(s.sku_mdd_ids.split(',')), s]))
  const seen = new Set<string>()
  const used = new Set<string>()
  const now = nowText()

  for (const raw of input.rows) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Refusal('参数格式错误：input_save_pd_sku_list')
    const row = raw as Record<string, unknown>
    let target: SkuDbRow | undefined
    if (!isBlank(row.sku_id)) {
      const own = db.prepare('SELECT * FROM skus WHERE id = ? AND sku_spd_id = ?').get(Number(row.sku_id), product.id) as SkuDbRow | undefined
      if (!own) throw new Refusal('SKU不存在')
      // A row of an SKU deleted meanwhile stands for its combination again.
      if (own.sku_status !== SKU_DELETED) target = own
    }
    const ids = target ? target.sku_mdd_ids.split(',') : idList(row.sku_mdd_ids, 'sku_mdd_ids')
    const values = ids.map((id) => valueById.get(id))
    const perModel = new Set(values.map((v) => v?.model.id))
    if (values.length !== models.length || values.some((v) => !v) || perModel.size !== models.length) {
      throw new Refusal('SKU与所选SKU模型不一致，请重新选择SKU模型')
    }
    const key = comboKey(ids)
    if (seen.has(key)) throw new Refusal('SKU重复，请重新选择SKU模型')
    seen.add(key)
    for (const id of ids) used.add(id)
    target ??= liveByCombo.get(key)

    const ordered = (values as Array<ValueRow & { model: ModelRow }>).sort((a, b) => a.model.id - b.model.id || a.skumdd_line - b.skumdd_line)
    const texts = ordered.map((v) => v.skumdd_value)
    // Messages name the SKU as the editor shows it.
    const label = (typeof row.sku_name === 'string' && row.sku_name.trim()) || target?.sku_name || skuNameOf(product.spd_name, texts)
    const weight = numberOf(row.sku_weight, `${label}的重量`, { fallback: 0 })
    const refFile = textOf(row.sku_reffileid, `${label}的关联图片`)
    if (refFile && !fileExists(db, refFile)) throw new Refusal(`${label}的关联图片不存在`)
    const name = skuNameOf(product.spd_name, texts)

    if (target && input.generation) {
      // The name follows the product's name, so a renamed product's SKUs read like its new ones.
      db.prepare('UPDATE skus SET sku_name = ?, sku_reffileid = ?, sku_weight = ?, modified = ? WHERE id = ?').run(name, refFile, weight, now, target.id)
      saveDimensions(db, target.id, row, label)
      continue
    }

    const unpriced = input.generation ? { fallback: null } : {}
    const price = numberOf(row.sku_price, `${label}的货品售价`, unpriced)
    const deposit = numberOf(row.sku_rentds_deposit, `${label}的租赁押金`, unpriced)
    const stock = numberOf(row.sld_qtyoh, `${label}的当前库存`, { integer: true, fallback: 0 })!
    const loaded = isBlank(row.sld_qtyoh_loaded) ? null : numberOf(row.sld_qtyoh_loaded, `${label}的当前库存`, { integer: true })
    const volume = numberOf(row.sku_volume, `${label}的体积`, { fallback: 0 })
    let status = textOf(row.sku_status, `${label}的物品状态`) || (target?.sku_status ?? NEW_SKU_STATUS)
    const settable = SKU_STATUSES.filter((s) => s.groups.includes('GroupB')).map((s) => s.value)
    if (!settable.includes(status) && status !== target?.sku_status) throw new Refusal(`${label}的物品状态无效`)
    if (status === SKU_DELETED) status = target?.sku_status ?? NEW_SKU_STATUS
    const tiers = readTiers(row.skurentd_det_list, label)
    const blocker = status === ON_SALE ? saleBlocker(price, tiers.map((t) => t.amt)) : null
    if (blocker) throw new Refusal(`${label}已上架，${blocker}`)

    let skuId: number
    let skuCode: string
    if (target) {
      db.prepare(`UPDATE skus SET sku_name = ?, sku_reffileid = ?, sku_status = ?, sku_weight = ?, sku_volume = ?, sku_price = ?, sku_rentds_deposit = ?,
        modified = ? WHERE id = ?`).run(name, refFile, status, weight, volume, price, deposit, now, target.id)
      skuId = target.id
      skuCode = target.sku_code
      setEditorStock(db, product.spd_store, target, stock, loaded, label)
    } else {
      skuCode = nextSkuCode(db, product.spd_code)
      skuId = Number(db.prepare(`INSERT INTO skus (sku_code, sku_store, sku_spd_id, sku_name, sku_mdvalue, sku_mdd_ids, sku_reffileid, sku_status,
        sku_weight, sku_volume, sku_price, sku_rentds_deposit, sld_qtyoh, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
        .run(skuCode, product.spd_store, product.id, name, mdValueOf(texts), ordered.map((v) => v.id).join(','),
          refFile, status, weight, volume, price, deposit, now, now).lastInsertRowid)
      openingStock(db, product.spd_store, skuId, stock)
    }
    saveDimensions(db, skuId, row, label)
    writeTiers(db, skuId, skuCode, tiers)
  }

  // Switches the editor reports as on, plus every value a saved row combines, stay on; the rest
  // of the chosen models' values are remembered as off.
  const on = new Set([...input.enabledIds.filter((id) => valueById.has(id)), ...used])
  // The product reopens with this choice: it may make no more SKUs than a preview shows.
  checkCombinations(models.map((m) => valuesOf(db, m.id).filter((v) => on.has(String(v.id))).length))
  return [...valueById.keys()].filter((id) => !on.has(id))
}

/** The next free code after the product's highest SKU code (codes of deleted SKUs stay taken). */
function nextSkuCode(db: Db, spdCode: string): string {
  const taken = db.prepare(`SELECT sku_code FROM skus WHERE sku_code LIKE ? ESCAPE '\\'`).all(escapeLike(spdCode) + '-%') as Array<{ sku_code: string }>
  const highest = Math.max(0, ...taken.map((t) => Number(t.sku_code.slice(spdCode.length + 1))).filter(Number.isSafeInteger))
  return `${spdCode}-${String(highest + 1).padStart(2, '0')}`
}

export interface TierInput { code: string; num: number; day: number; amt: number }

/** Reads a rent tier list as sent. */
export function readTiers(list: unknown, label: string): TierInput[] {
  if (list === undefined || list === null) list = []
  if (!Array.isArray(list)) throw new Refusal(`${label}的租金设置格式错误`)
  if (list.length > MAX_TIERS) throw new Refusal(`${label}的租金设置最多${MAX_TIERS}条`)
  return list.map((raw) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Refusal(`${label}的租金设置格式错误`)
    const t = raw as Record<string, unknown>
    const num = numberOf(t.skurentd_num, `${label}中租金设置的周期数值`, { integer: true, min: 1 })!
    const day = numberOf(t.skurentd_day_price, `${label}中租金设置的每日租金`)!
    const amt = numberOf(t.skurentd_amt, `${label}中租金设置的租金总价`, { fallback: null }) ?? num * day
    return { code: textOf(t.skurentd_code, '租金设置编号'), num, day, amt }
  })
}

/** Replaces the SKU's rent tiers with the list; tiers keep their codes when sent back with them. */
export function writeTiers(db: Db, skuId: number, skuCode: string, sent: TierInput[]) {
  const old = new Map(tiersOf(db, skuId).map((t) => [t.skurentd_code, t]))
  const kept = new Set<string>()
  const tiers = sent.map((t) => {
    if (t.code && old.has(t.code) && !kept.has(t.code)) {
      kept.add(t.code)
      return t
    }
    return { ...t, code: '' }
  })
  db.prepare('DELETE FROM sku_rent_tiers WHERE sku_id = ?').run(skuId)
  let next = 1
  const taken = new Set(kept)
  tiers.forEach((t, line) => {
    let code = t.code
    while (!code) {
      const candidate = `${skuCode}-R${next++}`
      if (!taken.has(candidate) && !db.prepare('SELECT 1 FROM sku_rent_tiers WHERE skurentd_code = ?').get(candidate)) code = candidate
    }
    taken.add(code)
    db.prepare('INSERT INTO sku_rent_tiers (sku_id, skurentd_code, line, skurentd_num, skurentd_day_price, skurentd_amt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(skuId, code, line + 1, t.num, t.day, t.amt)
  })
}
