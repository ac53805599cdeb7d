// A block's name, for a new block or an edited one; the block's other settings travel unchanged.
import { reactive } from 'vue'
import type { ScreenContext, Query } from '../shell/screen'
import { blockFromQuery } from './blocks'
import type { StoreBlock } from '../net/service/storefront'

export const NAME_REQUIRED = '栏位名称必填！'
export const SAVED = '保存成功'
export const BACK_DELAY_MS = 1200
export const AUTO_CODE = '自动生成'

export function createAddField({ api, ui, nav, timers, setTitle }: ScreenContext) {
  const state = reactive({ name: '', code: AUTO_CODE, saving: false })
  let block: StoreBlock | null = null

  function onLoad(query: Query) {
    block = blockFromQuery(query.data)
    if (!block) return
    setTitle('编辑栏位')
    state.code = block.bk_code
    state.name = block.bk_name
  }

  /** The values sent: a new block says yes to the name, price and picture settings. */
  function models() {
    const yes = (v: boolean | undefined) => (v === undefined || v ? 1 : 0)
    const values = {
      bk_name: state.name, bk_pm_type: block?.bk_pm_type ?? '', bk_isname: yes(block?.bk_isname), bk_isprice: yes(block?.bk_isprice),
      bk_isimage: yes(block?.bk_isimage), bk_title_img: block?.bk_title_img ?? '',
    }
    return block ? { id: block.id, ...values } : values
  }

  async function save() {
    if (state.saving) return
    if (state.name === '') return ui.toast(NAME_REQUIRED)
    state.saving = true
    const reply = await api.pageMethod('storeblockmgt', block ? 'Updatebkmstr' : 'Insertbkmstr', { models: models() })
    if (!reply || !reply.isSuccess) {
      state.saving = false
      if (reply) ui.errorToast(reply)
      return
    }
    ui.toast(SAVED)
    timers.setTimeout(() => nav.back(), BACK_DELAY_MS)
  }

  return { state, onLoad, save, models }
}

export type AddFieldModel = ReturnType<typeof createAddField>
