// The platform's products, ticked and synchronised into the store's goods.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { pictureUrl } from '../net/addresses'
import { createPagedList, listSearch } from '../ui/pagedList'
import { isRecord, list } from '../net/service/read'
import { PlatformProductRow } from '../net/service/goodsSkus'
import { sendThenLeave } from '../ui/sendOnce'

export const PAGE_SIZE = 30
const BACK_AFTER_SYNC_MS = 1000

export type TickedPlatformProduct = PlatformProductRow & { ticked: boolean }

export function createSynChronization(ctx: ScreenContext) {
  const { api, ui, settings, platform } = ctx
  const state = reactive({
    input: '',
    search: '',
    /** Until a reply carrying a product list arrives, only the empty state shows. */
    arrived: false,
    saving: false,
  })

  // There is no select-all mark on this screen, so nothing has to be put right when page 1
  // replaces the rows.
  const pages = createPagedList<TickedPlatformProduct>({
    async fetchPage(page) {
      const reply = await api.pageMethod('productmgt', 'getPdList', { paging: { currentPage: page, pageSize: PAGE_SIZE }, pd_name: state.search })
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      const data = isRecord(reply.result) ? reply.result.data : undefined
      // A success without a list counts as no page: {} ends here and leaves arrived false, while {
      // data: [] } passes and shows the bar with no rows.
      if (!Array.isArray(data)) return null
      // Nothing in this function sets it back, so a later search that fails does not return the
      // screen to the empty state.
      state.arrived = true
      // Each row becomes its own reactive object, so toggle can change it in place.
      return list(PlatformProductRow)(data).map((row) => reactive({ ...row, ticked: false }))
    },
  })

  function onLoad() { void pages.reload() }
  function onReachBottom() { void pages.nextPage() }

  // The typed text sits in state.input and the requests send state.search, so typing alone does
  // not change what the next page asks for.
  const { search, clearSearch } = listSearch(state, pages)

  function toggle(row: TickedPlatformProduct) { row.ticked = !row.ticked }

  const coverUrl = (row: TickedPlatformProduct) => pictureUrl(settings, row.pd_cover_fileid)

  function previewCover(row: TickedPlatformProduct) {
    // On a platform without picture preview the tap does nothing.
    platform.previewPictures?.([coverUrl(row)], 0)
  }

  // Filtering the rows keeps list order, whatever the order of ticking.
  const tickedCodes = () => pages.rows.filter((r) => r.ticked).map((r) => r.pd_code)

  // The check comes first, so nothing is sent without a tick. state.saving is the lock shared with
  // sendThenLeave, and a second tap before the screen has gone back sends nothing. The codes
  // travel as one text, such as 'PD1,PD3'.
  function synchronise() {
    return sendThenLeave(ctx, state, () => api.pageMethod('productmgt', 'doBatchPdProduct', { models: tickedCodes().join(',') }), {
      check: () => (tickedCodes().length === 0 ? '请先选择要同步的物品！' : null),
      done: '同步成功！',
      delayMs: BACK_AFTER_SYNC_MS,
    })
  }

  // rows is read once here, so the list has to keep filling this same array.
  return { state, rows: pages.rows, page: pages.state, onLoad, onReachBottom, search, clearSearch, toggle, coverUrl, previewCover, synchronise }
}

export type SynChronizationModel = ReturnType<typeof createSynChronization>
