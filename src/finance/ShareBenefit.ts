// The profit-share records of one entry of the partner's report, searched by profit-share number.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { ProfitSharePage, type ProfitShareRecord } from '../net/service/finance'

export const NO_REASON = '暂无失败原因'

export function createShareBenefit({ api, ui }: ScreenContext) {
  // Requests read search, not input, so text still being typed does not change the filter of
  // further pages.
  const state = reactive({ orderId: '', input: '', search: '' })

  const list = createPagedList<ProfitShareRecord>({
    async fetchPage(page) {
      // The search narrows the entry's records; it never replaces the entry.
      const reply = await api.pageMethod('platfromprofitreport', 'getPageDetailList', {
        paging: { pageSize: 20, currentPage: page }, sprofitd_sprofitnbr: state.search, order_nbr: state.orderId,
      })
      // Null marks the page as failed, which keeps the rows already listed. A missing reply ends
      // here silently, while a refusal is shown first.
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return ProfitSharePage(reply.result).data
    },
  })

  function onLoad(query: Query) {
    // Must be set before the reload, because fetchPage reads it when building the request. Without
    // an orderId in the query, the filter is sent as an empty text.
    state.orderId = query.orderId ?? ''
    void list.reload()
  }

  function onReachBottom() { void list.nextPage() }

  const { search, clearSearch } = listSearch(state, list)

  return { state, rows: list.rows, page: list.state, onLoad, onReachBottom, search, clearSearch }
}

export type ShareBenefitModel = ReturnType<typeof createShareBenefit>
