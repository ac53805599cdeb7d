// The store's purchase orders by status, searched by order number, with the actions the service
// allows on each: cancel, pay, confirm receipt and receive into stock.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { createPagedList } from '../ui/pagedList'
import type { CountedTab } from '../ui/statusTabs'
import { PurchaseOrderPage, PurchaseStatuses, type PurchaseFlags, type PurchaseOrderRow } from '../net/service/purchasing'
import { payStep } from './payStep'

export const PAGE_SIZE = 20
export const DETAILS = 'pagesB/PurchaseOrderDetails'
export const GODOWN_ENTRY = 'pagesB/GodownEntry'

/**
 * value is sent as po_status when the tab is selected; the tab for all orders sends an empty one.
 */
export interface StatusTab extends CountedTab { value: string }

/** The row buttons in their order, each offered only while its flag is true. */
export const ROW_ACTIONS: Array<{ flag: keyof PurchaseFlags; label: string }> = [
  { flag: 'btn_store_cancel', label: '取消订单' },
  { flag: 'btn_store_pay', label: '去付款' },
  { flag: 'btn_store_confirm_arrival', label: '确认收货' },
  { flag: 'btn_store_deliver_receipt', label: '入库' },
]

/**
 * Selecting, searching and showing all go through reload, and fetchPage reads the selected tab and
 * the search text from state at the moment it asks. State therefore has to be changed before
 * reload is called.
 */
export function createPurchaseOrder(ctx: ScreenContext) {
  const { api, ui, nav } = ctx
  const state = reactive({
    tabs: [{ name: '全部', value: '', count: null }] as StatusTab[],
    selected: 0,
    search: '',
    /** Bumped each time page 1 replaces the rows; the view scrolls to the top in 300 ms. */
    scrollToTop: 0,
  })
  // True from onLoad until the first onShow, which it turns into a no-op because onLoad does the
  // first load itself.
  let firstShowPending = false
  // Raised by each reload. fetchPage notes it before asking and drops a reply whose number is no
  // longer current, so a slow answer for an earlier tab or search cannot fill the list.
  let generation = 0

  const list = createPagedList<PurchaseOrderRow>({
    endsBelow: 1,
    async fetchPage(page) {
      const asked = generation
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
      // Not awaited, so the rows appear without waiting for the counts.
      void refreshCounts()
      return PurchaseOrderPage(reply.result).data
    },
    onReplaced() { state.scrollToTop++ },
  })

  function reload() {
    // Must come before list.reload, so that the new request takes the new number and those still
    // open become outdated. Asking for the next page does not raise it.
    generation++
    return list.reload()
  }

  const statuses = () => api.interfaceCall('TongjiAPI.getStoreHomePurTotal')

  // Updates existing tabs only, matched by name. A status missing from the reply keeps its old
  // count, a new one is ignored, and a failure stays silent because the list itself is still
  // usable.
  async function refreshCounts() {
    const reply = await statuses()
    if (!reply?.isSuccess) return
    const entries = PurchaseStatuses(reply.result)
    for (const tab of state.tabs) {
      const entry = entries.find((e) => e.text === tab.name)
      if (entry) tab.count = entry.cou
    }
  }

  async function onLoad(query: Query) {
    const wanted = query.name ?? ''
    // Set before the first await, since onShow can arrive while the statuses are still being
    // fetched.
    firstShowPending = true
    const reply = await statuses()
    if (!reply?.isSuccess) {
      // No list is asked for until the next tab change, search or showing: it shows as empty.
      list.settle()
      if (reply) ui.errorToast(reply)
      return
    }
    PurchaseStatuses(reply.result).forEach((e, i) => {
      // Tabs are appended and never cleared, so onLoad is meant to run once per model.
      state.tabs.push({ name: e.text, value: e.value, count: e.cou })
      // The tab for all orders holds index 0, so entry i sits at i + 1: the second status is tab
      // 2.
      if (wanted !== '' && e.value === wanted) state.selected = i + 1
    })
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

  // Declining the dialog sends nothing. After a success the list is loaded again, so the row's
  // status and buttons come from the service and are not altered here.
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

  // Does not check that the flag is true for the row; actionsOf is what limits the buttons a row
  // offers.
  function act(flag: keyof PurchaseFlags, row: PurchaseOrderRow) {
    switch (flag) {
      case 'btn_store_cancel': return void cancel(row)
      // Page code 0 makes the payment screen replace this one and lead to the purchase-order list
      // when it is left.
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
      state.selected = index
      void reload()
    },
    search: () => void reload(),
    clearSearch() {
      state.search = ''
      void reload()
    },
    // Filtering keeps the order of ROW_ACTIONS, whatever the order of the flags on the row.
    actionsOf: (row: PurchaseOrderRow) => ROW_ACTIONS.filter((a) => row.btn[a.flag]),
    act,
    open: (row: PurchaseOrderRow) => nav.push(DETAILS, { OrderId: row.po_nbr }),
  }
}

export type PurchaseOrderModel = ReturnType<typeof createPurchaseOrder>
