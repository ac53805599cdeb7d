// The store's purchase orders by status, searched by order number, with the actions the service
// allows on each: cancel, pay, confirm receipt and receive into stock.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { createPagedList } from '../ui/pagedList'
import { applyStatusCounts, type StatusTab } from '../ui/statusTabs'
import { PurchaseOrderPage, PurchaseStatuses, type PurchaseFlags, type PurchaseOrderRow } from '../net/service/purchasing'
import { payStep } from './payStep'

export const PAGE_SIZE = 20
export const DETAILS = 'pagesB/PurchaseOrderDetails'
export const GODOWN_ENTRY = 'pagesB/GodownEntry'

/** The row buttons in their order, each offered only while its flag is true. */
export const ROW_ACTIONS: Array<{ flag: keyof PurchaseFlags; label: string }> = [
  { flag: 'btn_store_cancel', label: '取消订单' },
  { flag: 'btn_store_pay', label: '去付款' },
  { flag: 'btn_store_confirm_arrival', label: '确认收货' },
  { flag: 'btn_store_deliver_receipt', label: '入库' },
]

export function createPurchaseOrder(ctx: ScreenContext) {
  const { api, ui, nav } = ctx
  const state = reactive({
    tabs: [{ name: '全部', value: '', count: null }] as StatusTab[],
    selected: 0,
    search: '',
    /** Bumped each time page 1 replaces the rows; the view scrolls to the top in 300 ms. */
    scrollToTop: 0,
  })
  let firstShowPending = false
  let generation = 0
  /** The status the screen was opened at; selected when its tab comes, unless a tab was chosen by then. */
  let wanted = ''
  /** The tab whose rows are shown (none before a first page): a tab change whose page fails selects it again. */
  let shownTab: number | null = null
  let askedTab = 0

  const list = createPagedList<PurchaseOrderRow>({
    endsBelow: 1,
    async fetchPage(page) {
      const asked = generation
      if (page === 1) askedTab = state.selected
      const reply = await api.pageMethod('purchaseorder', 'getPageList', {
        paging: { currentPage: page, pageSize: PAGE_SIZE },
        po_status: state.tabs[state.selected]?.value ?? '',
        like_po_nbr: state.search,
      })
      if (asked !== generation || !reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      void refreshCounts()
      return PurchaseOrderPage(reply.result).data
    },
    onReplaced() {
      shownTab = askedTab
      state.scrollToTop++
    },
    // A failed reload keeps what was shown, and the tab it belongs to.
    onFailed(mode) {
      if (mode === 'replace' && shownTab !== null) state.selected = shownTab
    },
  })

  function reload() {
    generation++
    return list.reload()
  }

  const statuses = () => api.interfaceCall('TongjiAPI.getStoreHomePurTotal')

  /**
   * Updates the counts of the tabs already there; a failure keeps the counts shown. Tabs the load
   * could not make come with the first counts that do, and the status the screen was opened at is
   * then shown.
   */
  async function refreshCounts() {
    const reply = await statuses()
    if (!reply?.isSuccess) return
    const found = applyStatusCounts(state.tabs, PurchaseStatuses(reply.result), wanted)
    if (found !== null && found !== state.selected) {
      state.selected = found
      void reload()
    }
  }

  async function onLoad(query: Query) {
    wanted = query.name ?? ''
    firstShowPending = true
    const reply = await statuses()
    if (!reply?.isSuccess) {
      // No list is asked for until the next tab change, search or showing: it shows as empty.
      list.settle()
      if (reply) ui.errorToast(reply)
      return
    }
    state.selected = applyStatusCounts(state.tabs, PurchaseStatuses(reply.result), wanted) ?? state.selected
    await reload()
  }

  function onShow() {
    if (firstShowPending) {
      firstShowPending = false
      return
    }
    void reload()
    void refreshCounts()
  }

  async function cancel(row: PurchaseOrderRow) {
    if (!(await ui.confirm('确定要取消订单吗？'))) return
    const reply = await api.pageMethod('purchaseorder', 'doCancelOrder', { po_nbr: row.po_nbr })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('取消成功！')
    void reload()
  }

  async function confirmReceipt(row: PurchaseOrderRow) {
    if (!(await ui.confirm('确定要收货吗？'))) return
    const reply = await api.pageMethod('purchaseorder', 'doOrderConfirmReceipt', { po_nbr: row.po_nbr })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('收货成功！')
    void reload()
  }

  function act(flag: keyof PurchaseFlags, row: PurchaseOrderRow) {
    switch (flag) {
      case 'btn_store_cancel': return void cancel(row)
      case 'btn_store_pay': return void payStep(ctx, row.po_nbr, { pageCode: 0 })
      case 'btn_store_confirm_arrival': return void confirmReceipt(row)
      case 'btn_store_deliver_receipt': return nav.push(GODOWN_ENTRY, { nbr: row.po_nbr })
    }
  }

  return {
    state, rows: list.rows, page: list.state,
    onLoad, onShow,
    onReachBottom: () => void list.nextPage(),
    selectTab(index: number) {
      wanted = ''
      state.selected = index
      void reload()
    },
    search: () => void reload(),
    clearSearch() {
      state.search = ''
      void reload()
    },
    actionsOf: (row: PurchaseOrderRow) => ROW_ACTIONS.filter((a) => row.btn[a.flag]),
    act,
    open: (row: PurchaseOrderRow) => nav.push(DETAILS, { OrderId: row.po_nbr }),
  }
}

export type PurchaseOrderModel = ReturnType<typeof createPurchaseOrder>
