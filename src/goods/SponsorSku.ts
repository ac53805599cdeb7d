// SKU generation for one existing product: the SKU panel's model chooser, value switches and
// related pictures, with each SKU's weight and dimensions; prices come later on the price screen.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { splitIds } from '../net/addresses'
import { ProductInfo, SkuPreviewOfProduct, type SkuRow } from '../net/service/goods'
import { createSkuPanel } from './SkuPanel'
import { setTyped } from '../ui/keptField'

const BACK_AFTER_SAVE_MS = 1200
export const DIMENSIONS = [
  { name: 'sku_weight', label: '重量(KG)：', placeholder: '请输入物品重量' },
  { name: 'sku_length', label: '长(cm)：', placeholder: '请输入物品长度' },
  { name: 'sku_width', label: '宽(cm)：', placeholder: '请输入物品长宽度' },
  { name: 'sku_height', label: '高(cm)：', placeholder: '请输入物品高度' },
] as const
export type Dimension = (typeof DIMENSIONS)[number]['name']

export function createSponsorSku(ctx: ScreenContext) {
  const { api, ui, nav, timers } = ctx
  const state = reactive({ spdCode: '', spdId: '', saving: false })
  // With the last model unmarked the service is still asked, and shows what it lists.
  const panel = createSkuPanel(ctx, { productCode: () => state.spdCode, previewWhenNoModel: true })

  /** The product's saved SKUs and models; unlike the editor, the switches' id lists stay empty. */
  async function loadPreview() {
    const reply = await api.pageMethod('productmgt', 'getSkuPreInfoWithSpdCode', { spd_code: state.spdCode })
    if (!reply) return
    if (!reply.isSuccess) {
      ui.errorToast(reply)
    } else {
      const r = SkuPreviewOfProduct(reply.result)
      panel.state.modelCodes = r.sku_md_codes
      if (r.product_sku_list) panel.state.rows = r.product_sku_list
      if (r.sku_md_data_list) {
        panel.state.modelNames = r.sku_md_data_list.map((d) => d.skumd_disname).join(',')
        panel.state.modelData = r.sku_md_data_list
      }
    }
    await panel.loadModels()
  }

  async function loadPictures() {
    const reply = await api.pageMethod('productmgt', 'getProductInfo', { spdId: state.spdId })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    panel.setPictureChoices(splitIds(ProductInfo(reply.result).spd_fileid))
  }

  function onLoad(query: Query) {
    state.spdCode = query.SpdCode ?? ''
    state.spdId = query.SpdId ?? ''
    void loadPreview()
    void loadPictures()
  }

  /** Whole numbers only, as the inputs take them; a value handed back as it was shown stays as it came. */
  function setDimension(row: SkuRow, name: Dimension, value: string) {
    setTyped(row, name, value, 'digit')
  }

  async function save() {
    if (state.saving) return
    const p = panel.state
    state.saving = true
    const reply = await api.pageMethod('productmgt', 'doSaveProductSku', {
      spd_code: state.spdCode,
      sku_md_codes: p.modelCodes,
      disable_sku_mdd_ids: p.disabledIds,
      enable_sku_mdd_ids: p.enabledIds,
      inpout_product_sku_list: JSON.stringify(p.rows),
    })
    state.saving = false
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('保存成功！')
    timers.setTimeout(() => nav.back(), BACK_AFTER_SAVE_MS)
  }

  return { state, panel, onLoad, setDimension, save }
}

export type SponsorSkuModel = ReturnType<typeof createSponsorSku>
