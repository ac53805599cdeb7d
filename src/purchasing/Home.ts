// The purchasing tab: the goods suppliers offer the store, searched as the user types and sorted
// by sales or by price, the purchase cart's count, and the way into a product's detail.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { createPagedList } from '../ui/pagedList'
import { pictureUrl } from '../net/addresses'
import { number } from '../net/service/read'
import { CART_SOURCE, CataloguePage, type CatalogueRow } from '../net/service/purchasing'

export const CART = 'pagesC/ShoppingCart'
export const DETAIL = 'pagesC/goodsDetail'

/** The supplier product key the detail screen reads from its `data` query. */
export function productKey(row: { store_code: string; spd_code: string; sku_mdvalue: string; supplier_code?: string }): string {
  const key: Record<string, string> = { store_code: row.store_code, spd_code: row.spd_code, sku_mdvalue: row.sku_mdvalue }
  if (row.supplier_code !== undefined) key.supplier_code = row.supplier_code
  return JSON.stringify(key)
}

export function createPurchaseHome({ api, ui, nav, storage, settings }: ScreenContext) {
  const state = reactive({ search: '', sales: true, price: false, sort: 0 as 0 | 1, cartCount: 0 })
  // Only the reply to the latest search or sort is shown; an older one is dropped.
  let generation = 0

  const list = createPagedList<CatalogueRow>({
    endsBelow: 1,
    async fetchPage(page) {
      const asked = generation
      const reply = await api.interfaceCall('GetHomeApi.getVendorStoreProducts', {
        param: {
          currentPage: page, search_text: state.search,
          store_longitude: storage.get(StorageKey.longitude), store_latitude: storage.get(StorageKey.latitude),
          is_sale: state.sales, is_price: !state.price,
        },
      })
      if (asked !== generation || !reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return CataloguePage(reply.result).model
    },
  })

  function reload() {
    generation++
    void list.reload()
  }

  async function readCartCount() {
    const reply = await api.interfaceCall('GetHomeApi.getCtdSkuNum', { ctd_source: CART_SOURCE })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.cartCount = number(state.cartCount)(reply.result)
  }

  return {
    state, rows: list.rows, page: list.state,
    onLoad: reload,
    onShow: () => void readCartCount(),
    onReachBottom: () => void list.nextPage(),
    /** Every change of the text and the keyboard's confirm. */
    search(textNow: string) {
      state.search = textNow
      reload()
    },
    sortBySales() {
      state.sort = 0
      state.sales = !state.sales
      reload()
    },
    sortByPrice() {
      state.sort = 1
      state.price = !state.price
      reload()
    },
    coverUrl: (row: CatalogueRow) => pictureUrl(settings, row.spd_cover_fileid),
    open: (row: CatalogueRow) => nav.push(DETAIL, { data: productKey(row) }),
    openCart: () => nav.push(CART),
  }
}

export type PurchaseHomeModel = ReturnType<typeof createPurchaseHome>
