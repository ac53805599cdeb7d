// The store's item codes: searched by number, paged by 15, edited in a pop-up (number, status,
// description) and deleted when no rent order holds them.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { keptField } from '../ui/keptField'
import { batchOptions } from '../net/forms'
import { ItemCodePage, StatusOption, type ItemCodeRow } from '../net/service/itemCodes'

export const PAGE_SIZE = 15
export const DELETED = '已删除'
const RELOAD_DELAY_MS = 1000

export const STATUS_OPTIONS = {
  id: 'MFAKINCO-PICN-4EOL-IACM-FE',
  method: 'getBasicData',
  code: 'storedata>GoodsQRCodeStatus',
  filters: [{ name: 'group', value: 'GroupA' }],
} as const

/** A code may be deleted only when no rent order holds it and it is not deleted already. */
export function canDelete(row: ItemCodeRow): boolean {
  return row.gqrcode_rsonbr === '' && row.gqrcode_status !== DELETED
}

export function createItemCode({ api, ui, timers }: ScreenContext) {
  const state = reactive({
    input: '',
    search: '',
    options: [] as StatusOption[],
    /** A copy of the record being edited, or null while the pop-up is closed. */
    editing: null as ItemCodeRow | null,
  })
  /** The pop-up's text fields, which leave an untouched number or null as it came. */
  const fields = reactive({
    code: keptField(() => state.editing, 'gqrcode_nbr'),
    description: keptField(() => state.editing, 'gqrcode_desc'),
  })

  const list = createPagedList<ItemCodeRow>({
    async fetchPage(page) {
      const reply = await api.pageMethod('goodsqrmgr', 'getPageList', {
        paging: { currentPage: page, pageSize: PAGE_SIZE },
        like_gqrcode_nbr: state.search,
      })
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return ItemCodePage(reply.result).data
    },
  })

  async function loadOptions() {
    const reply = await api.batch({ ...STATUS_OPTIONS, filters: [...STATUS_OPTIONS.filters] })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.options = batchOptions(reply, StatusOption)
  }

  function onShow() {
    void loadOptions()
    void list.reload()
  }

  function onReachBottom() { void list.nextPage() }

  const { search, clearSearch } = listSearch(state, list)

  function edit(row: ItemCodeRow) {
    state.editing = { ...row }
  }

  function closeEdit() {
    state.editing = null
  }

  /** The picker writes the option's label into the record, not its value. */
  function chooseStatus(option: StatusOption) {
    if (state.editing) state.editing.gqrcode_status = option.text
  }

  async function save() {
    const record = state.editing
    if (!record) return
    const reply = await api.pageMethod('goodsqrmgr', 'doSaveOne', { gqrcoded_det: { ...record } })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('保存成功！')
    state.editing = null
    timers.setTimeout(() => void list.reload(), RELOAD_DELAY_MS)
  }

  async function remove(row: ItemCodeRow) {
    if (!(await ui.confirm('确定要删除吗？'))) return
    const reply = await api.pageMethod('goodsqrmgr', 'doDeleteOne', { id: row.id })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('删除成功！')
    timers.setTimeout(() => void list.reload(), RELOAD_DELAY_MS)
  }

  return { state, fields, list, rows: list.rows, onShow, onReachBottom, search, clearSearch, edit, closeEdit, chooseStatus, save, remove }
}

export type ItemCodeModel = ReturnType<typeof createItemCode>
