// The deposit-free records: the quota's uses and its top-ups, one tab each, each paged on its own.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { createPagedList } from '../ui/pagedList'
import { QuotaTopUpPage, QuotaUsePage, type QuotaTopUp, type QuotaUse } from '../net/service/finance'

export const USES = 0
export const TOP_UPS = 1
export const TABS = ['使用记录', '充值记录'] as const

export function createFreeMortgage({ api }: ScreenContext) {
  const state = reactive({ selected: USES as number })

  // A failed page changes nothing and tells nothing; a page without `model` is empty.
  const uses = createPagedList<QuotaUse>({
    async fetchPage(page) {
      const reply = await api.interfaceCall('StoreInfoApi.getFreeMortgageUsedLog', { currentPage: page })
      return reply?.isSuccess ? QuotaUsePage(reply.result).model : null
    },
  })
  const topUps = createPagedList<QuotaTopUp>({
    async fetchPage(page) {
      const reply = await api.interfaceCall('StoreInfoApi.getFreeMortgageBuyLog', { currentPage: page })
      return reply?.isSuccess ? QuotaTopUpPage(reply.result).model : null
    },
  })
  const current = () => (state.selected === USES ? uses : topUps)

  function onShow() {
    void current().reload()
  }

  function selectTab(index: number) {
    state.selected = index === TOP_UPS ? TOP_UPS : USES
    void current().reload()
  }

  function onReachBottom() {
    void current().nextPage()
  }

  return { state, uses: uses.rows, topUps: topUps.rows, pages: { uses: uses.state, topUps: topUps.state }, onShow, selectTab, onReachBottom }
}

export type FreeMortgageModel = ReturnType<typeof createFreeMortgage>
