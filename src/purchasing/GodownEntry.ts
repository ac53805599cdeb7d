// The goods receipt of a purchase order: each line's supplier SKU mapped to one of the store's
// own SKUs, with the quantity received now, saved in one request.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { createPagedList } from '../ui/pagedList'
import { list } from '../net/service/read'
import { ReceiptOrder, StoreSkuChoice, type ReceiptLine } from '../net/service/purchasing'

export const SKU_PAGE_SIZE = 20
export const SKU_VIEW = 'JC_Store_SelectSKU'
export const SAVED_BACK_MS = 1200

/**
 * ReceiptOrder can return null, hence the NonNullable; the caller needs an order in hand first.
 */
export function addressLine(o: Pick<NonNullable<ReturnType<typeof ReceiptOrder>>, 'wh_contact' | 'wh_phone' | 'wh_address'>): string {
  return o.wh_contact + '  ' + o.wh_phone + '  ' + o.wh_address
}

export function createGodownEntry({ api, ui, nav, timers }: ScreenContext) {
  const state = reactive({
    nbr: '',
    order: null as NonNullable<ReturnType<typeof ReceiptOrder>> | null,
    pickerOpen: false,
    pickerLine: -1,
    skuSearch: '',
    saving: false,
  })
  // Counts SKU reloads. A request remembers the number it started with, and a reply whose number
  // is out of date is discarded.
  let generation = 0

  const skus = createPagedList<ReturnType<typeof StoreSkuChoice>>({
    endsBelow: 1,
    async fetchPage(page) {
      // Must be read before the await; read afterwards, it would always equal the current
      // generation and let an old search's reply through.
      const asked = generation
      const reply = await api.viewTable({
        code: SKU_VIEW,
        pageInput: { currentPage: page, pageSize: SKU_PAGE_SIZE, filters: [{ name: 'filterText', value: state.skuSearch }, { name: 'viewTable', value: SKU_VIEW }] },
      })
      // The SKU list fails silently: the picker keeps what it shows.
      if (asked !== generation || !reply?.isSuccess) return null
      // A null result or a missing viewTable reaches the list reader as undefined.
      return list(StoreSkuChoice)((reply.result as { viewTable?: unknown } | null)?.viewTable)
    },
  })

  function reloadSkus() {
    // Raised before the reload so that the new request carries the new number and those still out
    // become stale.
    generation++
    void skus.reload()
  }

  async function onLoad(query: Query) {
    state.nbr = query.nbr ?? ''
    // The SKUs do not depend on the order, so they load alongside it.
    reloadSkus()
    const reply = await api.pageMethod('purchaseorder', 'getOrderDetail', { po_nbr: state.nbr })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.order = ReceiptOrder(reply.result)
  }

  function openPicker(index: number) {
    state.pickerLine = index
    state.pickerOpen = true
  }

  function choose(sku: ReturnType<typeof StoreSkuChoice>) {
    // pickerLine starts at -1, which finds no line, so a choice without an opened line changes
    // nothing and just closes the picker.
    const line = state.order?.po_order_det_list[state.pickerLine]
    if (line) line.store_sku_code = sku.sku_code
    state.pickerOpen = false
  }

  function receiptLines(lines: ReceiptLine[]) {
    return lines.map((l) => {
      const out: Record<string, string> = { supplier_sku_code: l.supplier_sku_code, store_sku_code: l.store_sku_code }
      // A blank quantity leaves the key out altogether rather than sending an empty string: a line
      // with '' goes out with its two SKU codes only.
      if (l.in_qty_rcp !== '') out.in_qty_rcp = l.in_qty_rcp
      return out
    })
  }

  async function save() {
    const order = state.order
    if (!order || state.saving) return
    // One unmapped line holds back the whole receipt, before saving is set, so the user can go on
    // choosing.
    if (order.po_order_det_list.some((l) => l.store_sku_code === '')) return ui.toast('请先选择货品号！')
    state.saving = true
    const reply = await api.pageMethod('purchaseorder', 'doDeliverReceipt', {
      po_nbr: order.po_nbr,
      po_deliver_receipt_list: JSON.stringify(receiptLines(order.po_order_det_list)),
    })
    // Released first so that a failed save can be tried again. On success it is set again without
    // an await in between, so no tap can slip through.
    state.saving = false
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('保存成功！')
    // Saved: the screen is on its way back and takes no second save.
    state.saving = true
    timers.setTimeout(() => nav.back(), SAVED_BACK_MS)
  }

  return {
    state, skus: skus.rows, skuPage: skus.state,
    onLoad, openPicker, choose, save,
    closePicker: () => { state.pickerOpen = false },
    searchSkus: () => reloadSkus(),
    // Clears the text before reloading, since the request reads it from state.
    clearSkuSearch() {
      state.skuSearch = ''
      reloadSkus()
    },
    moreSkus: () => void skus.nextPage(),
  }
}

export type GodownEntryModel = ReturnType<typeof createGodownEntry>
