// The store page's blocks in order: move up and down, edit, delete, and placing a new one.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { createPagedList } from '../ui/pagedList'
import { PageBlockPage, type PageBlock } from '../net/service/storefront'

export const PAGE_SIZE = 20
export const CONFIRM_DELETE = '确定要删除吗？'
export const DELETED = '删除成功！'
export const RELOAD_DELAY_MS = 1000
/** Shown for a page block whose page has no name. */
export const NO_PAGE_NAME = '011'

export function createFieldDefinition({ api, ui, nav, timers }: ScreenContext) {
  const state = reactive({ totalCount: 0 })

  const list = createPagedList<PageBlock>({
    async fetchPage(page) {
      const reply = await api.viewTable({
        code: 'JC_Block_PbdDetInfo',
        pageInput: { currentPage: page, pageSize: PAGE_SIZE, filters: [{ name: 'math', value: 3 }, { name: 'pbd_type', value: 'storepage' }] },
      })
      // A failed list changes nothing and says nothing.
      if (!reply || !reply.isSuccess) return null
      // The total is kept beside the rows because canMoveDown reads it and add and edit pass it
      // on. A reply refused above leaves both the old total and the old rows standing.
      const got = PageBlockPage(reply.result)
      state.totalCount = got.totalCount
      return got.viewTable
    },
  })

  function onShow() { void list.reload() }
  function onReachBottom() { void list.nextPage() }

  const canMoveUp = (index: number) => index > 0
  // Measured against the server's total, not the rows loaded so far: with 20 rows loaded of 45,
  // index 19 gives 20 < 45 and still offers down, while index 44 gives 45 < 45 and does not.
  const canMoveDown = (index: number) => index + 1 < state.totalCount

  async function move(row: PageBlock, direction: 'up' | 'down') {
    const reply = await api.pageMethod('storepageblock', 'UpdateRemovePostion', {
      models: { id: row.id, pbd_seq: row.pbd_seq, pbd_type: 'homepage', type: direction === 'up' ? '-1' : '1' },
    })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    // The order is read anew from page 1 instead of being swapped locally, so the pbd_seq that the
    // next move sends comes from the server.
    void list.reload()
  }

  async function remove(row: PageBlock) {
    if (!(await ui.confirm(CONFIRM_DELETE))) return
    const reply = await api.pageMethod('storepageblock', 'DeletePageBlock', { id: row.id })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast(DELETED)
    // The deleted row stays listed until this fires, one second after the toast.
    timers.setTimeout(() => { void list.reload() }, RELOAD_DELAY_MS)
  }

  // Query values travel as text; the add screen turns a total of 4 into pbd_seq 5 for the new
  // block.
  function add() { nav.push('pagesA/AddFieldDefinition', { totalCount: String(state.totalCount) }) }
  function edit(row: PageBlock) { nav.push('pagesA/AddFieldDefinition', { totalCount: String(state.totalCount), data: JSON.stringify(row) }) }

  return { state, rows: list.rows, page: list.state, onShow, onReachBottom, canMoveUp, canMoveDown, move, remove, add, edit }
}

export type FieldDefinitionModel = ReturnType<typeof createFieldDefinition>
