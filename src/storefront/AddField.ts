// A block's name, for a new block or an edited one; the block's other settings travel unchanged.
import { reactive } from 'vue'
import type { ScreenContext, Query } from '../shell/screen'
import { sendThenBack } from '../ui/sendOnce'
import { unsavedInput } from '../shell/unsavedInput'
import { blockFromQuery } from './blocks'
import type { StoreBlock } from '../net/service/storefront'

export const NAME_REQUIRED = '栏位名称必填！'
export const SAVED = '保存成功'
export const BACK_DELAY_MS = 1200
export const AUTO_CODE = '自动生成'

export function createAddField(ctx: ScreenContext) {
  const { api, ui, setTitle } = ctx
  const state = reactive({ name: '', code: AUTO_CODE, saving: false })
  let block: StoreBlock | null = null
  // The baseline taken here is the empty name, so a new block has unsaved input once a name is
  // typed, except while `saving` is true.
  const typed = unsavedInput(() => state.name, () => state.saving)

  function onLoad(query: Query) {
    block = blockFromQuery(query.data)
    if (!block) return
    setTitle('编辑栏位')
    state.code = block.bk_code
    state.name = block.bk_name
    // The name just loaded becomes the baseline; without this an untouched edit would differ from
    // the empty name and count as unsaved.
    typed.filled()
  }

  /** The values sent: a new block says yes to the name, price and picture settings. */
  function models() {
    // Undefined and true give 1, only false gives 0. With no block loaded all three settings are
    // undefined, so each is sent as 1.
    const yes = (v: boolean | undefined) => (v === undefined || v ? 1 : 0)
    const values = {
      bk_name: state.name, bk_pm_type: block?.bk_pm_type ?? '', bk_isname: yes(block?.bk_isname), bk_isprice: yes(block?.bk_isprice),
      bk_isimage: yes(block?.bk_isimage), bk_title_img: block?.bk_title_img ?? '',
    }
    // The id goes along only for a loaded block, the same test by which `save` picks the update
    // over the insert.
    return block ? { id: block.id, ...values } : values
  }

  async function save() {
    if (state.saving) return
    if (state.name === '') return ui.toast(NAME_REQUIRED)
    await sendThenBack(ctx, state, () => api.pageMethod('storeblockmgt', block ? 'Updatebkmstr' : 'Insertbkmstr', { models: models() }), SAVED, BACK_DELAY_MS)
  }

  return { state, onLoad, save, models, hasUnsavedInput: typed.hasUnsavedInput }
}

export type AddFieldModel = ReturnType<typeof createAddField>
