// The store's SKU models and their values (kept while no product or SKU uses them), and SKU
// generation for an existing product from a choice of models.
import { limitOffset, needStore, nowText, paging, Refusal, text, type Call, type Db, type Module } from '../../kernel'
import { productByCode } from './goods'
import { chosenModels, idList, MAX_MODEL_VALUES, saveSkus, SKU_DELETED } from './goodsSku'
import { DIMENSIONS_SCHEMA } from './skuDimensions'

/**
 * Manages a store's SKU models, the value lists from which SKUs are combined, and generates SKUs
 * for an existing product. Products name models by code and SKUs name values by id, both inside
 * comma-separated text, so whether something is in use is found by searching those texts. That
 * search guards changing, removing and deleting. Callers address a value by its line within the
 * model while SKUs hold its id, so edits update value rows in place. Generation passes the chosen
 * models to saveSkus and then records the choice on the product.
 */
interface ModelDbRow {
  id: number; skumd_code: string; skumd_store: string; skumd_name: string; skumd_disname: string; skumd_status: string
  skumd_userid: string; skumd_create: string; skumd_mod_date: string
}
/**
 * id is what SKUs store in sku_mdd_ids; skumdd_line is the number within the model that callers
 * send back and that appears in labels.
 */
interface ValueDbRow { id: number; model_id: number; skumdd_line: number; skumdd_value: string; skumdd_status: string }

const MODEL_DELETED = 'Deleted'
const USED = 'Used'
const MAX_NAME = 30

/**
 * Finds live models of the store; a deleted model and another store's model are refused with the
 * same words.
 */
function modelByCode(db: Db, store: string, code: string): ModelDbRow {
  const m = db.prepare('SELECT * FROM sku_models WHERE skumd_code = ? AND skumd_store = ? AND skumd_status <> ?').get(code, store, MODEL_DELETED) as ModelDbRow | undefined
  if (!m) throw new Refusal('SKU模型不存在')
  return m
}

/** Live SKUs of the store that combine this value. */
function skusUsing(db: Db, store: string, valueId: number) {
  // Commas are put round both the list and the id so that whole ids match: ',12,' is found in
  // ',7,12,' but not in ',112,'.
  return db.prepare(`SELECT sku_code, sku_name FROM skus WHERE sku_store = ? AND sku_status <> ? AND instr(',' || sku_mdd_ids || ',', ?) > 0 ORDER BY id`)
    .all(store, SKU_DELETED, `,${valueId},`) as Array<{ sku_code: string; sku_name: string }>
}

/**
 * A model counts as used as soon as a live product names it, even without SKUs. The second search
 * covers live SKUs that combine one of its values although no live product lists the model.
 */
function modelInUse(db: Db, store: string, m: ModelDbRow): boolean {
  const products = db.prepare(`SELECT 1 FROM products WHERE spd_store = ? AND spd_status <> 'Deleted' AND instr(',' || sku_md_codes || ',', ?) > 0`)
    .get(store, `,${m.skumd_code},`)
  if (products) return true
  return (db.prepare('SELECT id FROM sku_model_values WHERE model_id = ?').all(m.id) as Array<{ id: number }>).some((v) => skusUsing(db, store, v.id).length > 0)
}

const valueLabel = (m: ModelDbRow, line: number) => `${m.skumd_code}-${line}`

function modelList(call: Call) {
  const store = needStore(call)
  const pg = call.args.paging
  if (pg !== undefined && (pg === null || typeof pg !== 'object' || Array.isArray(pg))) throw new Refusal('参数格式错误：paging')
  const { limit, offset } = limitOffset(paging(pg))
  const rows = call.db.prepare('SELECT * FROM sku_models WHERE skumd_store = ? AND skumd_status <> ? ORDER BY skumd_code LIMIT ? OFFSET ?')
    .all(store, MODEL_DELETED, limit, offset) as ModelDbRow[]
  return { data: rows }
}

function modelValues(call: Call) {
  const store = needStore(call)
  const m = modelByCode(call.db, store, text(call, 'sku_code', { required: true, label: 'SKU模型编号' }))
  const values = call.db.prepare('SELECT * FROM sku_model_values WHERE model_id = ? ORDER BY skumdd_line').all(m.id) as ValueDbRow[]
  // A value some SKU combines is marked, so its text can no longer be changed.
  return values.map((v) => ({
    skumdd_id: String(v.id), skumdd_code: m.skumd_code, skumdd_line: v.skumdd_line, skumdd_value: v.skumdd_value,
    skumdd_status: v.skumdd_status || (skusUsing(call.db, store, v.id).length > 0 ? USED : ''),
  }))
}

function valueText(v: unknown): string {
  // Numbers are accepted and kept as text, so 0 becomes the value '0' and is not treated as
  // missing.
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal('您还有模型值名称未输入！')
  const s = String(v).trim()
  if (!s) throw new Refusal('您还有模型值名称未输入！')
  // Length is measured after trimming; 30 characters pass, and the refusal quotes the first ten.
  if (s.length > MAX_NAME) throw new Refusal(`模型值过长：${s.slice(0, 10)}…`)
  return s
}

/**
 * Creates a model or edits an existing one together with its values. The values sent are the
 * complete list: those with a line update that line, those without are added, and stored lines
 * that are not mentioned are removed.
 */
function saveModel(call: Call) {
  const store = needStore(call)
  const { db } = call
  let model: unknown = call.args.model
  // The model may arrive as JSON text or as an object.
  if (typeof model === 'string') {
    try {
      model = JSON.parse(model)
    } catch {
      throw new Refusal('参数格式错误：model')
    }
  }
  if (model === null || typeof model !== 'object' || Array.isArray(model)) throw new Refusal('参数格式错误：model')
  const m = model as Record<string, unknown>
  const name = typeof m.skumd_name === 'string' || typeof m.skumd_name === 'number' ? String(m.skumd_name).trim() : ''
  if (!name) throw new Refusal('请先输入模型名称！')
  if (name.length > MAX_NAME) throw new Refusal('模型名称过长')
  if (!Array.isArray(m.skuds)) throw new Refusal('参数格式错误：skuds')
  if (m.skuds.length === 0) throw new Refusal('请添加模型值！')
  if (m.skuds.length > MAX_MODEL_VALUES) throw new Refusal(`每个SKU模型最多${MAX_MODEL_VALUES}个模型值`)

  const code = typeof m.skumd_code === 'string' ? m.skumd_code : ''
  // A code or an id marks the request as an edit. The lookup goes by code, and an id sent along
  // must then belong to the model found.
  const existing = code || (m.id !== undefined && m.id !== null && m.id !== '') ? modelByCode(db, store, code) : null
  if (existing && m.id !== undefined && m.id !== '' && Number(m.id) !== existing.id) throw new Refusal('SKU模型不存在')
  // Excluding the model's own id lets it be saved under its unchanged name; a new model passes 0,
  // which is no model's id, so nothing is excluded.
  const clash = db.prepare('SELECT id FROM sku_models WHERE skumd_store = ? AND skumd_status <> ? AND skumd_name = ? AND id <> ?')
    .get(store, MODEL_DELETED, name, existing?.id ?? 0)
  if (clash) throw new Refusal(`SKU模型名称已存在：${name}`)

  const sent = m.skuds.map((raw) => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Refusal('参数格式错误：skuds')
    const v = raw as Record<string, unknown>
    // null stands for a new value that has no line yet; a given line must be a positive integer.
    const line = v.skumdd_line === undefined || v.skumdd_line === null || v.skumdd_line === '' ? null : Number(v.skumdd_line)
    if (line !== null && (!Number.isInteger(line) || line <= 0)) throw new Refusal('参数格式错误：skumdd_line')
    return { line, value: valueText(v.skumdd_value) }
  })
  const texts = sent.map((v) => v.value)
  // Finds the first text that already stood earlier in the list: in 红, 蓝, 红 the third has index 2
  // but indexOf gives 0. The texts are already trimmed, so values differing only in outer spaces
  // count as repeated.
  const twice = texts.find((t, i) => texts.indexOf(t) !== i)
  if (twice) throw new Refusal(`模型值重复：${twice}`)

  const now = nowText()
  let modelId: number
  let old: ValueDbRow[] = []
  if (existing) {
    modelId = existing.id
    // Both name columns get the same text; a skumd_disname in the request is not read.
    db.prepare('UPDATE sku_models SET skumd_name = ?, skumd_disname = ?, skumd_mod_date = ? WHERE id = ?').run(name, name, now, modelId)
    old = db.prepare('SELECT * FROM sku_model_values WHERE model_id = ?').all(modelId) as ValueDbRow[]
  } else {
    const newCode = nextModelCode(db, store)
    const user = (db.prepare('SELECT username FROM users WHERE id = ?').get(call.session!.userId) as { username?: string } | undefined)?.username ?? ''
    modelId = Number(db.prepare(`INSERT INTO sku_models (skumd_code, skumd_store, skumd_name, skumd_disname, skumd_userid, skumd_create, skumd_mod_date)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(newCode, store, name, name, user, now, now).lastInsertRowid)
  }
  // existing is set whenever this runs: a new model has no old values, so a line sent with it is
  // refused as missing before a label is needed.
  const label = (line: number) => valueLabel(existing!, line)
  const byLine = new Map(old.map((v) => [v.skumdd_line, v]))
  const keptLines = new Set<number>()
  for (const v of sent) {
    if (v.line === null) continue
    const was = byLine.get(v.line)
    if (!was) throw new Refusal(`SKU 模型值[${code}-${v.line}]不存在`)
    // Two entries for one line would overwrite each other, so the second is refused.
    if (keptLines.has(v.line)) throw new Refusal(`SKU 模型值[${code}-${v.line}]重复`)
    keptLines.add(v.line)
    // Only a changed text is checked for use, so a used value can be sent back unchanged while
    // others are edited.
    if (was.skumdd_value !== v.value) {
      if (was.skumdd_status || skusUsing(db, store, was.id).length > 0) throw new Refusal(`SKU 模型值[${label(v.line)}]已被使用不允许修改！`)
      db.prepare('UPDATE sku_model_values SET skumdd_value = ? WHERE id = ?').run(v.value, was.id)
    }
  }
  for (const was of old) {
    if (keptLines.has(was.skumdd_line)) continue
    // SKUs hold the value's id, so removing a row still in use would leave them pointing at
    // nothing.
    if (skusUsing(db, store, was.id).length > 0) throw new Refusal(`SKU 模型值[${label(was.skumdd_line)}]已被使用不允许删除！`)
    db.prepare('DELETE FROM sku_model_values WHERE id = ?').run(was.id)
  }
  let next = Math.max(0, ...old.map((v) => v.skumdd_line)) + 1
  for (const v of sent) {
    if (v.line !== null) continue
    db.prepare('INSERT INTO sku_model_values (model_id, skumdd_line, skumdd_value) VALUES (?, ?, ?)').run(modelId, next++, v.value)
  }
  return (db.prepare('SELECT skumd_code FROM sku_models WHERE id = ?').get(modelId) as { skumd_code: string }).skumd_code
}

/**
 * Takes the first free number from 1 upwards. Deleted models are not filtered out, so their codes
 * stay taken; with SM01 and SM02 present the next is SM03, and after 99 the number grows to three
 * digits.
 */
function nextModelCode(db: Db, store: string): string {
  for (let n = 1; ; n++) {
    const code = `${store}SM${String(n).padStart(2, '0')}`
    if (!db.prepare('SELECT 1 FROM sku_models WHERE skumd_code = ?').get(code)) return code
  }
}

function modelById(call: Call, store: string): ModelDbRow {
  const id = Number(text(call, 'skuId', { required: true, label: 'SKU模型ID' }))
  if (!Number.isInteger(id) || id <= 0) throw new Refusal('参数格式错误：SKU模型ID')
  const m = call.db.prepare('SELECT * FROM sku_models WHERE id = ? AND skumd_store = ? AND skumd_status <> ?').get(id, store, MODEL_DELETED) as ModelDbRow | undefined
  if (!m) throw new Refusal('SKU模型不存在')
  return m
}

function deleteModel(call: Call) {
  const store = needStore(call)
  const m = modelById(call, store)
  // The caller has to send the deleted status explicitly; no other status can be set through this
  // method.
  if (text(call, 'sku_status', { required: true, label: 'SKU模型状态' }) !== MODEL_DELETED) throw new Refusal('SKU模型状态无效')
  if (modelInUse(call.db, store, m)) throw new Refusal('SKU模型已被物品使用，不允许删除')
  // The row is kept with a new status, and its values stay in their table.
  call.db.prepare('UPDATE sku_models SET skumd_status = ?, skumd_mod_date = ? WHERE id = ?').run(MODEL_DELETED, nowText(), m.id)
  return true
}

/** The SKUs using a value named "model code-line". */
function valueUse(call: Call) {
  const store = needStore(call)
  const name = text(call, 'sku_val', { required: true, label: 'SKU模型值' })
  const at = name.lastIndexOf('-')
  const line = Number(name.slice(at + 1))
  if (at <= 0 || !Number.isInteger(line)) throw new Refusal('参数格式错误：SKU模型值')
  const m = modelByCode(call.db, store, name.slice(0, at))
  const v = call.db.prepare('SELECT id FROM sku_model_values WHERE model_id = ? AND skumdd_line = ?').get(m.id, line) as { id: number } | undefined
  // A line the model does not have yields an empty list, whereas an unknown model is refused.
  return v ? skusUsing(call.db, store, v.id) : []
}

/** Saves generated SKUs of an existing product; prices, deposits, stock and tiers are set elsewhere. */
function saveGenerated(call: Call) {
  const store = needStore(call)
  const { db } = call
  const product = productByCode(db, store, text(call, 'spd_code', { required: true, label: '物品编码' }))
  if (product.spd_status === 'Deleted') throw new Refusal('物品已删除')
  const models = chosenModels(db, store, idList(call.args.sku_md_codes, 'sku_md_codes'))
  if (models.length === 0) throw new Refusal('请选择SKU模型！')
  idList(call.args.disable_sku_mdd_ids, 'disable_sku_mdd_ids')
  // A missing list, an empty text and an empty array all end in the refusal below; a value that is
  // not an array goes on to saveSkus.
  let rows: unknown = call.args.inpout_product_sku_list ?? []
  if (typeof rows === 'string') {
    try {
      rows = rows === '' ? [] : JSON.parse(rows)
    } catch {
      throw new Refusal('参数格式错误：inpout_product_sku_list')
    }
  }
  if (Array.isArray(rows) && rows.length === 0) throw new Refusal('暂无SKU数据，请先选择SKU模型')
  // saveSkus receives the enabled ids and returns the ones switched off. That result, not the
  // disabled list sent by the caller, is stored on the product, so this call has to come before
  // the update.
  const off = saveSkus(db, { product, models, rows, enabledIds: idList(call.args.enable_sku_mdd_ids, 'enable_sku_mdd_ids'), generation: true })
  db.prepare('UPDATE products SET sku_md_codes = ?, disabled_mdd_ids = ?, modified = ? WHERE id = ?')
    .run(models.map((x) => x.skumd_code).join(','), off.join(','), nowText(), product.id)
  return true
}

export const skuModelsModule: Module = {
  schema: DIMENSIONS_SCHEMA,
  methods: {
    'productmgt.getSKUList': modelList,
    'productmgt.getSKUDInfo': modelValues,
    'productmgt.doSaveSKU': saveModel,
    'productmgt.isCanDeleteSkuModel': (call) => {
      // True means the model may be deleted; one that does not exist is refused and not reported
      // as deletable.
      const store = needStore(call)
      return !modelInUse(call.db, store, modelByCode(call.db, store, text(call, 'sku_code', { required: true, label: 'SKU模型编号' })))
    },
    'productmgt.doSKUStatus': deleteModel,
    'productmgt.getSKUInfoBySkuVal': valueUse,
    'productmgt.doSaveProductSku': saveGenerated,
  },
}
