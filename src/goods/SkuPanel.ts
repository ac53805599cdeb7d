// The product SKU panel: the SKU models the product's SKUs are spanned by, the switches of their
// values, and each SKU row the service combines from them (related picture, status, weight and
// volume, price, deposit, stock and rent tiers). The owning screen gives it the product code and
// the carousel pictures, and reads its choice and rows when it saves.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { batchOptions } from '../net/forms'
import { pictureUrl } from '../net/addresses'
import { viewTableRows } from '../net/forms'
import {
  SkuModelOption, SkuPreviewOfChoice, SkuPreviewOfProduct, SkuStatusOption,
  type RentTier, type SkuModelData, type SkuModelValue, type SkuRow,
} from '../net/service/goods'
import { holdsValue, newRentTier, retotal } from './rentTier'
import { setTyped } from '../ui/keptField'

export const SKU_STATUS_BATCH_ID = 'AKOLOJEM-HKGA-4LAO-INAO-IL'
const PREVIEW_AFTER_DELETE_MS = 1000

/**
 * Value ids as the service takes them: an empty list until first computed, afterwards the ids
 * joined by commas.
 */
export type ValueIds = string | never[]

export interface SkuPanelInputs {
  /** The product the SKUs belong to; empty for a new product. */
  productCode(): string
  /** When the last model is unmarked, still ask the service instead of emptying the panel. */
  previewWhenNoModel?: boolean
  /** The product's name and unit as edited, sent with a preview so new rows carry them. */
  productName?(): string
  productUnit?(): string
}

export type ModelChoice = SkuModelOption & { marked: boolean }
export interface PictureChoice { id: string; marked: boolean }
export interface StatusChoice { text: string; value: string }

export function createSkuPanel(
  { api, ui, timers, settings }: Pick<ScreenContext, 'api' | 'ui' | 'timers' | 'settings'>, inputs: SkuPanelInputs,
) {
  const state = reactive({
    modelOptions: [] as ModelChoice[],
    /** Chosen model ids joined by commas (`sku_md_codes`). */
    modelCodes: '',
    /** Chosen model names joined by commas, shown in the chooser. */
    modelNames: '',
    modelData: [] as SkuModelData[],
    rows: [] as SkuRow[],
    enabledIds: [] as ValueIds,
    disabledIds: [] as ValueIds,
    pictureChoices: [] as PictureChoice[],
    statusOptions: [] as StatusChoice[],
    modelPopupShown: false,
    picturePopupShown: false,
    /** The row the related-picture pop-up acts on. */
    pictureRow: null as SkuRow | null,
  })

  function computeValueIds() {
    const values = state.modelData.flatMap((d) => d.skmdd_det)
    state.enabledIds = values.filter((v) => v.enable).map((v) => v.skumdd_id).join(',')
    state.disabledIds = values.filter((v) => !v.enable).map((v) => v.skumdd_id).join(',')
  }

  function clear() {
    previewsAsked++
    state.rows = []
    state.modelData = []
    state.enabledIds = []
    state.disabledIds = []
  }

  /** The SKU status options; a failure leaves the picker empty. */
  async function loadStatusOptions() {
    const reply = await api.batch({
      id: SKU_STATUS_BATCH_ID, method: 'getBasicData', code: 'storedata>skustatus', filters: [{ name: 'group', value: 'GroupB' }],
    })
    if (!reply?.isSuccess) return
    for (const o of batchOptions(reply, SkuStatusOption)) state.statusOptions.push({ text: o.text, value: o.value })
  }

  /** The model options, marked when a chosen model of the same name is in the model data. */
  async function loadModels() {
    const reply = await api.viewTable({ code: 'JC_SKU_getSKUModelList' })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const chosen = new Set(state.modelData.map((d) => d.skumd_disname))
    state.modelOptions = viewTableRows(reply, SkuModelOption).map((o) => ({ ...o, marked: chosen.has(o.text) }))
  }

  /** Load for an existing product: its SKUs and chosen models, then the model options. */
  async function loadForProduct() {
    const reply = await api.pageMethod('productmgt', 'getSkuPreInfoWithSpdCode', { spd_code: inputs.productCode() })
    if (!reply) return
    if (!reply.isSuccess) {
      ui.errorToast(reply)
    } else {
      const r = SkuPreviewOfProduct(reply.result)
      state.modelCodes = r.sku_md_codes
      if (r.product_sku_list) state.rows = r.product_sku_list
      if (r.sku_md_data_list) {
        state.modelNames = r.sku_md_data_list.map((d) => d.skumd_disname).join(',')
        state.modelData = r.sku_md_data_list
        computeValueIds()
      }
    }
    await loadModels()
  }

  let previewsAsked = 0

  /** Only the reply to the latest preview is applied; an earlier one arriving late is dropped. */
  async function previewChoice() {
    const asked = ++previewsAsked
    const reply = await api.pageMethod('productmgt', 'getSkuPreInfoWithSkumdCodes', {
      spd_code: inputs.productCode(),
      sku_md_codes: state.modelCodes,
      disable_sku_mdd_ids: state.disabledIds,
      enable_sku_mdd_ids: state.enabledIds,
      ...(inputs.productName ? { spd_name: inputs.productName() } : {}),
      ...(inputs.productUnit ? { spd_um: inputs.productUnit() } : {}),
    })
    if (asked !== previewsAsked || !reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const r = SkuPreviewOfChoice(reply.result)
    state.rows = r.product_sku_list
    state.modelData = r.sku_md_data_list
  }

  function openModelPopup() { state.modelPopupShown = true }
  function closeModelPopup() { state.modelPopupShown = false }

  /** Ticks or unticks a model; the pop-up stays open. */
  function toggleModel(option: ModelChoice) {
    option.marked = !option.marked
    const marked = state.modelOptions.filter((o) => o.marked)
    state.modelCodes = marked.map((o) => o.id).join(',')
    state.modelNames = marked.map((o) => o.text).join(',')
    if (marked.length === 0 && !inputs.previewWhenNoModel) return clear()
    return previewChoice()
  }

  function setValueEnabled(value: SkuModelValue, on: boolean) {
    value.enable = on
    computeValueIds()
    return previewChoice()
  }

  /** The related-picture choices: the product's carousel pictures, in order, all unmarked. */
  function setPictureChoices(ids: string[]) {
    state.pictureChoices = ids.map((id) => ({ id, marked: false }))
  }

  function openPicturePopup(row: SkuRow) {
    state.pictureRow = row
    for (const c of state.pictureChoices) c.marked = c.id === row.sku_reffileid
    state.picturePopupShown = true
  }

  function markPicture(choice: PictureChoice) {
    for (const c of state.pictureChoices) c.marked = c === choice
  }

  function cancelPicture() { state.picturePopupShown = false }

  function confirmPicture() {
    const chosen = state.pictureChoices.find((c) => c.marked)
    if (!chosen || !state.pictureRow) return
    state.pictureRow.sku_reffileid = chosen.id
    state.picturePopupShown = false
  }

  type NumberMember = 'sku_weight' | 'sku_volume' | 'sku_price' | 'sku_rentds_deposit' | 'sld_qtyoh'
  function setNumber(row: SkuRow, key: NumberMember, input: string) {
    setTyped(row, key, input)
  }

  function chooseStatus(row: SkuRow, option: StatusChoice) {
    row.sku_status_name = option.text
    row.sku_status = option.value
  }

  /** Leaving the sale price: an empty deposit takes the price. */
  function priceLeft(row: SkuRow) {
    const d = row.sku_rentds_deposit
    if (!holdsValue(d) || d === '0.00' || d === 0) row.sku_rentds_deposit = row.sku_price
  }

  function addTier(row: SkuRow) {
    if (!Array.isArray(row.skurentd_det_list)) row.skurentd_det_list = []
    row.skurentd_det_list.push(newRentTier())
  }

  function removeTier(row: SkuRow, index: number) {
    row.skurentd_det_list.splice(index, 1)
  }

  /** A period or daily rent handed back as shown is no change: the tier and its total stay as they came. */
  function setTierPeriod(tier: RentTier, text: string) {
    if (setTyped(tier, 'skurentd_num', text)) retotal(tier)
  }

  function setTierDayPrice(tier: RentTier, text: string) {
    if (setTyped(tier, 'skurentd_day_price', text)) retotal(tier)
  }

  async function deleteSku(row: SkuRow) {
    if (!(await ui.confirm(`确定删除商品SKU[${row.sku_code} ${row.sku_name}]，并清除库存！`))) return
    const reply = await api.pageMethod('productmgt', 'doDelSKU', { sku_code: row.sku_code })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('删除成功！')
    timers.setTimeout(() => { void previewChoice() }, PREVIEW_AFTER_DELETE_MS)
  }

  const pictureAddress = (id: string) => pictureUrl(settings, id)

  return {
    state, pictureAddress,
    loadStatusOptions, loadModels, loadForProduct, previewChoice,
    openModelPopup, closeModelPopup, toggleModel, setValueEnabled,
    setPictureChoices, openPicturePopup, markPicture, cancelPicture, confirmPicture,
    setNumber, chooseStatus, priceLeft, addTier, removeTier, setTierPeriod, setTierDayPrice, deleteSku,
  }
}

export type SkuPanelModel = ReturnType<typeof createSkuPanel>
