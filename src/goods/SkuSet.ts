// The store's SKUs one by one: searched and paged, put on sale, taken off sale, deleted once
// without stock, and the ways to their prices and stock.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { SkuListPage, SkuStatus, type SkuListRow } from '../net/service/goodsSkus'

export const PAGE_SIZE = 20

/** Stock counts as zero whether it comes as the text "0" or the number 0. */
const noStock = (row: Pick<SkuListRow, 'sld_qtyoh'>) => String(row.sld_qtyoh) === '0'

/** Which buttons an SKU row offers, by its status code (and, for "编辑售价", its label). */
export function skuActions(row: Pick<SkuListRow, 'sku_status' | 'sku_statusName' | 'sld_qtyoh'>) {
  // The codes fall into two overlapping groups, and a code in neither is still handled: 'Frozen'
  // is not waiting and not fixed, so it gets stock, prices and, at zero stock, remove.
  const s = row.sku_status
  const waiting = s === SkuStatus.offSale || s === SkuStatus.toOnSale
  const fixed = s === SkuStatus.onSale || s === SkuStatus.toApprove || s === SkuStatus.deleted
  return {
    stock: true,
    putOn: waiting,
    takeOff: s === SkuStatus.onSale,
    prices: row.sku_statusName !== '已删除',
    remove: !fixed && noStock(row),
  }
}

/**
 * The keys are also the kinds act() accepts. It treats whatever is not putOn or takeOff as a
 * deletion, so a new key needs its own branch there.
 */
const ACTIONS = {
  putOn: { ask: '确定要上架吗？', done: '上架成功！' },
  takeOff: { ask: '确定要下架吗？', done: '下架成功！' },
  remove: { ask: '确定要删除当前SKU吗？', done: '删除成功！' },
} as const

/**
 * Requests read state.search and not state.input, so a text still being typed does not leak into
 * the next page or a reload.
 */
export function createSkuSet({ api, ui, nav }: ScreenContext) {
  const state = reactive({ input: '', search: '' })

  const list = createPagedList<SkuListRow>({
    async fetchPage(page) {
      const reply = await api.pageMethod('skumanagement', 'getAllList', {
        paging: { currentPage: page, pageSize: PAGE_SIZE },
        sku_code: state.search,
      })
      // Null means the page could not be read, which differs from an empty array, a page without
      // rows; after a failed search the rows shown before stay.
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return SkuListPage(reply.result).data
    },
  })

  function onLoad(query: Query) {
    // Both members are set before the reload, so the first request is already filtered and the box
    // shows by what. Without a product code the search stays empty.
    if (query.SpdCode) state.input = state.search = query.SpdCode
    void list.reload()
  }

  function onShow() { void list.reload() }

  function onReachBottom() { void list.nextPage() }

  const { search, clearSearch } = listSearch(state, list)

  async function act(kind: keyof typeof ACTIONS, row: SkuListRow) {
    if (!(await ui.confirm(ACTIONS[kind].ask))) return
    // The calls identify the SKU differently: a list of codes to put on sale, one code to take
    // off, and the row's id for a deletion, which is sent as a change of status.
    const reply = kind === 'putOn'
      ? await api.pageMethod('skumanagement', 'doBatchSkuUp', { skuCodeList: [row.sku_code] })
      : kind === 'takeOff'
        ? await api.pageMethod('skumanagement', 'doSkuDown', { sku_code: row.sku_code })
        : await api.pageMethod('skumanagement', 'UpdateSKUByStatus', { id: row.id, sku_status: SkuStatus.deleted })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast(ACTIONS[kind].done)
    // Status, label and stock decide the buttons, so the rows are read again instead of being
    // patched here.
    void list.reload()
  }

  // rows is taken from the list once, so the screen depends on the list filling this same array.
  return {
    state, rows: list.rows,
    onLoad, onShow, onReachBottom, search, clearSearch,
    putOn: (row: SkuListRow) => act('putOn', row),
    takeOff: (row: SkuListRow) => act('takeOff', row),
    remove: (row: SkuListRow) => act('remove', row),
    adjustStock: (row: SkuListRow) => nav.push('pagesA/InventorySet', { SkuCode: row.sku_code }),
    editPrices: (row: SkuListRow) => nav.push('pagesA/SkuEditField', { SkuCode: row.sku_code }),
  }
}

export type SkuSetModel = ReturnType<typeof createSkuSet>
