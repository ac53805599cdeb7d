// The store's warehouses: searched by name, paged by 15, frozen and unfrozen, and the ways into
// the warehouse form and each warehouse's freight settings.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { WarehousePage, type WarehouseRow } from '../net/service/warehouses'

export const PAGE_SIZE = 15

export const STATUS_ACTIONS: Record<string, { label: string; method: string; done: string }> = {
  正常: { label: '冻结', method: 'doFreeze', done: '冻结成功！' },
  已冻结: { label: '解冻', method: 'doUnFreeze', done: '解冻成功！' },
}

/** The freeze or unfreeze button a row offers; none for any other status. */
export function statusAction(row: WarehouseRow) {
  return Object.prototype.hasOwnProperty.call(STATUS_ACTIONS, row.wh_status) ? STATUS_ACTIONS[row.wh_status] : null
}

export function createWarehouse({ api, ui, nav }: ScreenContext) {
  const state = reactive({ input: '', search: '' })

  const list = createPagedList<WarehouseRow>({
    // The replies carry no total: a short page is the last one.
    endsBelow: PAGE_SIZE,
    async fetchPage(page) {
      const reply = await api.pageMethod('warehousemgt', 'getAlList', { paging: { currentPage: page, pageSize: PAGE_SIZE }, wh_name: state.search })
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return WarehousePage(reply.result).data
    },
  })

  function onShow() { void list.reload() }
  function onReachBottom() { void list.nextPage() }

  const { search, clearSearch } = listSearch(state, list)

  async function toggle(row: WarehouseRow) {
    const action = statusAction(row)
    if (!action) return
    const reply = await api.pageMethod('warehousemgt', action.method, { wareId: row.id })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast(action.done)
    void list.reload()
  }

  function add() { nav.push('pagesA/AddWareHouse') }
  function edit(row: WarehouseRow) { nav.push('pagesA/AddWareHouse', { id: String(row.id), WhCode: row.wh_code }) }
  function freight(row: WarehouseRow) { nav.push('pagesA/FreightSetting', { wh_code: row.wh_code }) }

  return { state, rows: list.rows, page: list.state, onShow, onReachBottom, search, clearSearch, toggle, add, edit, freight }
}

export type WarehouseModel = ReturnType<typeof createWarehouse>
