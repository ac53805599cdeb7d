// The rent order list: the store's orders one status at a time, searched by order number, paged
// at the bottom, with the actions the service allows on each order.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { StateCounts } from '../net/service/store'
import { RentOrderPage, type RentOrderRow } from '../net/service/orders'
import { pictureUrls } from '../net/addresses'
import { createPagedList } from '../ui/pagedList'
import { applyStatusCounts, type StatusTab } from '../ui/statusTabs'
import { ALL_STATUSES_TAB, RentStatus, flagText, overdueLine, type OrderCardAction } from './vocabulary'

export const PAGE_SIZE = 20


export function createShopOrder({ api, ui, nav, settings }: ScreenContext) {
  const state = reactive({
    tabs: [{ name: ALL_STATUSES_TAB, value: '', count: null }] as StatusTab[],
    selected: 0,
    search: '',
    /** Bumped each time page 1 replaces the rows; the view scrolls to the top. */
    scrollToTop: 0,
  })
  let firstShowPending = false
  /** The status the screen was opened at; selected when its tab comes, unless a tab was chosen by then. */
  let wanted = ''
  /** The tab whose rows are shown (none before a first page): a tab change whose page fails selects it again. */
  let shownTab: number | null = null
  let askedTab = 0

  const list = createPagedList<RentOrderRow>({
    async fetchPage(page) {
      if (page === 1) askedTab = state.selected
      const reply = await api.pageMethod('rentorder', 'getAllList', {
        paging: { currentPage: page, pageSize: PAGE_SIZE },
        rso_status: state.tabs[state.selected]?.value ?? '',
        like_rso_nbr: state.search,
      })
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      void refreshCounts()
      return RentOrderPage(reply.result).model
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

  function countsRequest() {
    return api.interfaceCall('TongjiAPI.getStoreHomeRsoTotal')
  }

  /**
   * Updates the counts of the tabs already there; a failure keeps the counts shown. Tabs the load
   * could not make come with the first counts that do, and the status the screen was opened at is
   * then shown.
   */
  async function refreshCounts() {
    const reply = await countsRequest()
    if (!reply?.isSuccess) return
    const found = applyStatusCounts(state.tabs, StateCounts(reply.result), wanted)
    if (found !== null && found !== state.selected) {
      state.selected = found
      void list.reload()
    }
  }

  async function onLoad(query: Query) {
    wanted = query.name ?? ''
    firstShowPending = true
    const reply = await countsRequest()
    if (!reply?.isSuccess) {
      // The list is not asked for until the next tab change, search or showing: it stays empty.
      list.settle()
      if (reply) ui.errorToast(reply)
      return
    }
    state.selected = applyStatusCounts(state.tabs, StateCounts(reply.result), wanted) ?? state.selected
    await list.reload()
  }

  function onShow() {
    if (firstShowPending) {
      firstShowPending = false
      return
    }
    void list.reload()
    void refreshCounts()
  }

  function onReachBottom() {
    void list.nextPage()
  }

  function selectTab(index: number) {
    wanted = ''
    state.selected = index
    void list.reload()
  }

  /** The search button, the keyboard's search key and clearing the bar. */
  function search() {
    void list.reload()
  }

  function clearSearch() {
    state.search = ''
    void list.reload()
  }

  function showsOverdue(): boolean {
    return state.tabs[state.selected]?.name === RentStatus.awaitingReturn
  }

  function overdueOf(row: RentOrderRow) {
    return showsOverdue() ? overdueLine(row.rso_overdue_day) : null
  }

  function picturesOf(row: RentOrderRow): string[] {
    return pictureUrls(settings, row.sku_reffileid)
  }

  async function cancel(row: RentOrderRow) {
    if (!(await ui.confirm('确定要取消订单吗？'))) return
    const reply = await api.pageMethod('rentorder', 'doCancelOrder', { rso_nbr: row.rso_nbr })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('取消成功！')
    void list.reload()
  }

  async function skipPay(row: RentOrderRow) {
    if (!(await ui.confirm('确定要跳过支付吗？'))) return
    const reply = await api.pageMethod('rentorder', 'doSkipOrderPay', { rso_nbr: row.rso_nbr })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('跳过成功！')
    void list.reload()
  }

  function open(row: RentOrderRow) {
    nav.push('pagesB/OrderDetails', { OrderId: row.rso_nbr, RsoOverdueDay: String(row.rso_overdue_day) })
  }

  function openVerification(row: RentOrderRow) {
    nav.push('pagesB/VerifyDetail', { OrderId: row.rso_nbr, BtnStoreSkuDeliverVerifyType: flagText(row.btn, 'btn_store_sku_deliver_verify') })
  }

  function openShippingNote(row: RentOrderRow) {
    nav.push('pagesB/Delivery', {
      OrderId: row.rso_nbr,
      BtnStoreShipDetailEdit: flagText(row.btn, 'btn_store_ship_detail_edit'),
      BtnStoreShip: flagText(row.btn, 'btn_store_ship'),
      BtnStoreReceiveLengthen: flagText(row.btn, 'btn_store_receive_lengthen'),
    })
  }

  function closeOut(row: RentOrderRow) {
    nav.push('pagesB/OverOrder', { OrderId: row.rso_nbr })
  }

  /** The action of a card button, by the flag that enables it. */
  function act(flag: OrderCardAction, row: RentOrderRow) {
    switch (flag) {
      case 'btn_store_cancel': return void cancel(row)
      case 'btn_store_skip_pay': return void skipPay(row)
      case 'btn_store_sku_verify_detail': return openVerification(row)
      case 'btn_store_ship_detail': return openShippingNote(row)
      case 'btn_store_over_order': return closeOut(row)
    }
  }

  return {
    state, rows: list.rows, page: list.state,
    onLoad, onShow, onReachBottom, selectTab, search, clearSearch, showsOverdue, overdueOf, picturesOf,
    cancel, skipPay, open, openVerification, openShippingNote, closeOut, act,
  }
}

export type ShopOrderModel = ReturnType<typeof createShopOrder>
