// A coupon's usage history: the orders in which it was used, paged.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { createPagedList } from '../ui/pagedList'
import { CouponUsePage, type CouponUse } from '../net/service/promotions'

/**
 * onLoad must run before onReachBottom, because each page request takes the coupon code from
 * state.
 */
export function createCouponExamine({ api, ui }: ScreenContext) {
  const state = reactive({ pmCode: '' })

  const list = createPagedList<CouponUse>({
    async fetchPage(page) {
      const reply = await api.pageMethod('promotionmgt', 'getSddhHistAll', { paging: { currentPage: page, pageSize: 20 }, pm_code: state.pmCode })
      // Null marks the page as not loaded. Without a reply nothing is shown from here; a refusal
      // also raises its message.
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return CouponUsePage(reply.result).data
    },
  })

  function onLoad(query: Query) {
    // The code is stored before the reload so that page 1 already asks for this coupon.
    state.pmCode = query.PmCode ?? ''
    void list.reload()
  }

  function onReachBottom() { void list.nextPage() }

  return { state, rows: list.rows, page: list.state, onLoad, onReachBottom }
}

export type CouponExamineModel = ReturnType<typeof createCouponExamine>
