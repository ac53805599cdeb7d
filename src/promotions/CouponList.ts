// The store's coupons: searched by name and paged; adding, editing, deleting and the usage history.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { CouponPage, type CouponRow } from '../net/service/promotions'

export const PAGE_SIZE = 20
export const CONFIRM_DELETE = '确定要删除优惠信息吗？'
export const DELETED = '删除成功！'
export const RELOAD_DELAY_MS = 1000

/** Which buttons a coupon offers by its status; "查看使用历史" is always there. */
export function couponActions(status: string): { edit: boolean; remove: boolean } {
  // The order of the tests does not matter, but the last return catches every other status, the
  // empty one included: it can be removed and not edited.
  if (status === 'Active') return { edit: true, remove: true }
  if (status === 'Deleted' || status === 'Expired') return { edit: false, remove: false }
  return { edit: false, remove: true }
}

export function createCouponList({ api, ui, nav, timers }: ScreenContext) {
  const state = reactive({ input: '', search: '' })

  // Each request reads state.search, not the text being typed, so later pages keep to the search
  // that was last run.
  const list = createPagedList<CouponRow>({
    async fetchPage(page) {
      const reply = await api.pageMethod('promotionmgt', 'getAllList', {
        paging: { currentPage: page, pageSize: PAGE_SIZE, orderByProperty: 'pm_create' },
        likeName: state.search,
      })
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return CouponPage(reply.result).data
    },
  })

  // Reloading on each show also picks up changes made in the editor once the user comes back.
  function onShow() { void list.reload() }
  function onReachBottom() { void list.nextPage() }

  const { search, clearSearch } = listSearch(state, list)

  function add() { nav.push('pagesA/AddCoupon') }
  // The query keys differ on purpose of the receivers: the editor reads pm_code and the history
  // reads PmCode. Without pm_code, as in add, the editor opens for a new coupon.
  function edit(row: CouponRow) { nav.push('pagesA/AddCoupon', { pm_code: row.pm_code }) }
  function history(row: CouponRow) { nav.push('pagesA/CouponExamine', { PmCode: row.pm_code }) }

  async function remove(row: CouponRow) {
    // A refusal ends here, before any request is sent.
    if (!(await ui.confirm(CONFIRM_DELETE))) return
    const reply = await api.pageMethod('promotionmgt', 'doDeleteMstr', { id: row.id })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast(DELETED)
    // The deleted row stays visible until this reload, which starts again at page 1.
    timers.setTimeout(() => { void list.reload() }, RELOAD_DELAY_MS)
  }

  return { state, rows: list.rows, page: list.state, onShow, onReachBottom, search, clearSearch, add, edit, history, remove }
}

export type CouponListModel = ReturnType<typeof createCouponList>
