// The store's products with multiple selection: deleted together, or opened in the editor.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { pictureUrl } from '../net/addresses'
import { viewTableRows } from '../net/forms'
import { createPagedList, listSearch } from '../ui/pagedList'
import { StoreProductRow } from '../net/service/goodsSkus'

/**
 * Rows asked for per page; the service receives it as pageSize with every request.
 */
export const PAGE_SIZE = 20

export type TickedStoreProduct = StoreProductRow & { ticked: boolean }

export function createStatisticsGoods({ api, ui, nav, storage, settings }: ScreenContext) {
  const state = reactive({ input: '', search: '', allTicked: false })

  // The list asks for one page at a time. The store code and state.search are read at each
  // request, so a new search term takes effect with the next page fetched.
  const pages = createPagedList<TickedStoreProduct>({
    async fetchPage(page) {
      const reply = await api.viewTable({
        code: 'JC_SO_getSproductList',
        filters: [{ name: 'spd_store', value: storage.get(StorageKey.storeCode) }, { name: 'spd_code', value: state.search }],
        pageInput: { currentPage: page, pageSize: PAGE_SIZE },
      })
      // null reports a page that did not arrive, as opposed to an empty array for a page without
      // rows.
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      // The ticked flag comes after the spread, so a row starts unticked whatever the service
      // sent. Each row is its own reactive object, so setting row.ticked later updates the screen.
      return viewTableRows(reply, StoreProductRow).map((row) => reactive({ ...row, ticked: false }))
    },
    // Page 1 (after a delete or a search) replaces the rows with unticked ones: nothing is all ticked.
    onReplaced() { state.allTicked = false },
  })

  function onLoad() { void pages.reload() }
  /** The rows keep their ticks; the select-all mark starts off again. */
  function onShow() { state.allTicked = false }
  function onReachBottom() { void pages.nextPage() }

  const { search, clearSearch } = listSearch(state, pages)

  // The mark is worked out again from the rows after each tap: with three rows, ticking the third
  // turns it on and unticking one turns it off. The length check is needed because every() is true
  // for an empty list.
  function toggle(row: TickedStoreProduct) {
    row.ticked = !row.ticked
    state.allTicked = pages.rows.length > 0 && pages.rows.every((r) => r.ticked)
  }

  // The mark decides, not the rows. After onShow has put it off over ticked rows, the first tap
  // ticks them all again and the second unticks them.
  function toggleAll() {
    state.allTicked = !state.allTicked
    for (const r of pages.rows) r.ticked = state.allTicked
  }

  async function remove() {
    // The codes are collected before the question is asked, so a tick changed while the dialog is
    // open does not alter what is sent. They follow list order, not the order of ticking.
    const codes = pages.rows.filter((r) => r.ticked).map((r) => r.pd_code)
    if (codes.length === 0) return ui.toast('请先选择您要删除的物品！')
    if (!(await ui.confirm('确定要删除当前选中的物品吗？'))) return
    const reply = await api.interfaceCall('ProductionManagement.doBatchDeleteProduct', {
      methodName: 'doBatchDeleteProduct',
      site_code: storage.get(StorageKey.siteCode),
      pdCodeList: codes,
    })
    if (!reply) return
    // After a refusal the rows and their ticks stay, so the user can untick one and try again.
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('删除成功！')
    // The deleted rows leave the screen through this reload, not by removal here; its page 1 also
    // clears the mark through onReplaced.
    void pages.reload()
  }

  function edit(row: TickedStoreProduct) {
    nav.push('pagesA/CommodityDetails', { SpdCode: row.spd_code, id: String(row.id), SpdStore: row.spd_store })
  }

  // rows is read once here, so the list has to keep filling the same array for the screen to see
  // later pages.
  return {
    state, rows: pages.rows, page: pages.state,
    onLoad, onShow, onReachBottom, search, clearSearch, toggle, toggleAll, remove, edit,
    // The editor opens without a query for a new product, while edit passes the codes of the row.
    add: () => nav.push('pagesA/CommodityDetails'),
    skus: (row: TickedStoreProduct) => nav.push('pagesA/SkuSet', { SpdCode: row.spd_code }),
    coverUrl: (row: TickedStoreProduct) => pictureUrl(settings, row.spd_cover_fileid),
  }
}

export type StatisticsGoodsModel = ReturnType<typeof createStatisticsGoods>
