// The store's blocks: paged, with the ways into a block's name and its SKUs, and deleting a block.
import type { ScreenContext } from '../shell/screen'
import { createPagedList } from '../ui/pagedList'
import { StoreBlockPage, type StoreBlock } from '../net/service/storefront'

export const PAGE_SIZE = 20
export const CONFIRM_DELETE = '确定要删除当前栏位吗？'
export const DELETED = '删除成功！'
export const RELOAD_DELAY_MS = 1000

export function createFieldList({ api, ui, nav, timers }: ScreenContext) {
  const list = createPagedList<StoreBlock>({
    async fetchPage(page) {
      const reply = await api.pageMethod('storeblockmgt', 'getListbybkmstr', { paging: { currentPage: page, pageSize: PAGE_SIZE } })
      if (!reply) return null
      if (!reply.isSuccess) {
        // Toasts once per page request, so a failed reload and a failed next page each show their
        // own message; the null then leaves the rows already listed in place.
        ui.errorToast(reply)
        return null
      }
      // A result whose data is not an array ends up as no rows, so a reload that gets one empties
      // the list instead of keeping it.
      return StoreBlockPage(reply.result).data
    },
  })

  function onShow() { void list.reload() }
  function onReachBottom() { void list.nextPage() }

  function add() { nav.push('pagesA/AddField') }
  function edit(block: StoreBlock) { nav.push('pagesA/AddField', { data: JSON.stringify(block) }) }
  function detail(block: StoreBlock) { nav.push('pagesA/DetailField', { data: JSON.stringify(block) }) }

  async function remove(block: StoreBlock) {
    if (!(await ui.confirm(CONFIRM_DELETE))) return
    const reply = await api.pageMethod('storeblockmgt', 'Deletebkmstr', { id: block.id })
    // Without a reply nothing is shown and no reload is planned, so the row stays.
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast(DELETED)
    // Reloading starts over at page 1, which replaces the rows of any later pages already loaded.
    timers.setTimeout(() => { void list.reload() }, RELOAD_DELAY_MS)
  }

  return { rows: list.rows, page: list.state, onShow, onReachBottom, add, edit, detail, remove }
}

export type FieldListModel = ReturnType<typeof createFieldList>
