// The store's SKU models: named lists of values whose combinations make a product's SKUs. Added,
// edited, shown, and deleted while no product or SKU uses them.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { createPagedList } from '../ui/pagedList'
import { flag } from '../net/service/read'
import { SkuModelPage, SkuModelValues, SkusUsingValue, type SkuModelRow, type SkuModelValueRow } from '../net/service/goodsSkus'

export const PAGE_SIZE = 20
export const MODEL_IN_USE = 'SKU模型值已配置模型值不允许删除！'

/** A value as edited: a loaded one with what the service sent, or a new one with its text only. */
export type EditedValue = SkuModelValueRow | { skumdd_value: string }

const isSaved = (v: EditedValue): v is SkuModelValueRow => 'skumdd_code' in v && v.skumdd_code !== '' && v.skumdd_line !== ''

/** The label in front of a value in the add/edit pop-up. */
export function valueLabel(v: EditedValue): string {
  return isSaved(v) ? `模型值编号${v.skumdd_line}:` : '编号(自动生成):'
}

export function createSkuList({ api, ui }: ScreenContext) {
  const state = reactive({
    editorShown: false,
    viewerShown: false,
    mode: 'add' as 'add' | 'edit',
    name: '',
    values: [] as EditedValue[],
    editing: null as SkuModelRow | null,
  })
  let valueAsk = 0

  const list = createPagedList<SkuModelRow>({
    async fetchPage(page) {
      const reply = await api.pageMethod('productmgt', 'getSKUList', {
        paging: { currentPage: page, pageSize: PAGE_SIZE, orderByProperty: 'skumd_code' },
      })
      // A failed list is passed over in silence; the rows stay.
      if (!reply?.isSuccess) return null
      return SkuModelPage(reply.result).data
    },
  })

  function onShow() { void list.reload() }
  function onReachBottom() { void list.nextPage() }

  /** The values of a model replace the list being edited or shown; only the latest asked applies. */
  async function loadValues(model: SkuModelRow) {
    const ask = ++valueAsk
    const reply = await api.pageMethod('productmgt', 'getSKUDInfo', { sku_code: model.skumd_code })
    if (!reply || ask !== valueAsk) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.values = SkuModelValues(reply.result)
  }

  function add() {
    valueAsk++
    Object.assign(state, { mode: 'add', name: '', values: [], editing: null, editorShown: true })
  }

  function edit(model: SkuModelRow) {
    Object.assign(state, { mode: 'edit', name: model.skumd_name, values: [], editing: model, editorShown: true })
    void loadValues(model)
  }

  function show(model: SkuModelRow) {
    Object.assign(state, { name: model.skumd_name, values: [], viewerShown: true })
    void loadValues(model)
  }

  /** However the editor closes, the list is asked again from page 1. */
  function closeEditor() {
    state.editorShown = false
    void list.reload()
  }

  function closeViewer() { state.viewerShown = false }

  function addValue() { state.values.push({ skumdd_value: '' }) }

  async function removeValue(value: EditedValue) {
    // A value added here and not yet saved is used by nothing.
    if (isSaved(value)) {
      const reply = await api.pageMethod('productmgt', 'getSKUInfoBySkuVal', { sku_val: `${value.skumdd_code}-${value.skumdd_line}` })
      if (!reply) return
      if (!reply.isSuccess) return ui.errorToast(reply)
      if (SkusUsingValue(reply.result).length > 0) {
        return ui.toast(`SKU 模型值[${value.skumdd_code}-${value.skumdd_line}]已被使用不允许删除！`)
      }
    }
    const at = state.values.indexOf(value)
    if (at >= 0) state.values.splice(at, 1)
  }

  async function save() {
    if (!state.name) return ui.toast('请先输入模型名称！')
    if (state.values.length === 0) return ui.toast('请添加模型值！')
    if (state.values.some((v) => !v.skumdd_value)) return ui.toast('您还有模型值名称未输入！')
    const e = state.editing
    const model = state.mode === 'edit' && e
      ? {
          skumd_create: e.skumd_create, skumd_status: e.skumd_status, skumd_userid: e.skumd_userid, id: e.id,
          skumd_disname: state.name, skumd_mod_date: e.skumd_mod_date, skumd_store: e.skumd_store, skumd_code: e.skumd_code,
          skuds: state.values, skumd_name: state.name,
        }
      : { skuds: state.values, skumd_name: state.name, skumd_disname: state.name }
    const reply = await api.pageMethod('productmgt', 'doSaveSKU', { model: JSON.stringify(model) })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('保存成功！')
    closeEditor()
  }

  async function remove(model: SkuModelRow) {
    const check = await api.pageMethod('productmgt', 'isCanDeleteSkuModel', { sku_code: model.skumd_code })
    if (!check) return
    if (!check.isSuccess || !flag()(check.result)) return ui.toast(MODEL_IN_USE)
    if (!(await ui.confirm('确定要删除模型吗？'))) return
    const reply = await api.pageMethod('productmgt', 'doSKUStatus', { skuId: model.id, sku_status: 'Deleted' })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('删除成功！')
    void list.reload()
  }

  return {
    state, rows: list.rows, page: list.state,
    onShow, onReachBottom, add, edit, show, closeEditor, closeViewer, addValue, removeValue, save, remove,
  }
}

export type SkuListModel = ReturnType<typeof createSkuList>
