// The goods tab: the store's products, searched and paged, with each product's code picture,
// the way into the product editor, and deleting a product once it has no SKU left.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { pictureUrl } from '../net/addresses'
import { createPagedList } from '../ui/pagedList'
import { PRODUCT_DELETED, ProductListPage, type ProductListRow } from '../net/service/goods'
import { number } from '../net/service/read'

export const PAGE_SIZE = 20
export const SKUS_LEFT = '此物品存在未删除的SKU,删除前请删除对应的SKU！'
export const CONFIRM_DELETE = '确定要删除当前物品吗?'
export const DELETED = '删除成功!'
export const SAVED_TO_ALBUM = '已保存到相册'

/** The lines a product row shows, with their fallbacks. */
export function rowLines(row: ProductListRow) {
  return {
    unit: row.spd_um || '暂无单位',
    brand: row.spd_brand2 || '暂无',
    category: row.spd_commodity2 || '暂无分类',
    status: row.spd_status2 || '暂无状态',
    /** "物品码", "编辑" and "删除" are offered on every product that is not deleted. */
    actions: row.spd_status !== PRODUCT_DELETED,
  }
}

export function createGoodsHome({ api, ui, nav, platform, settings }: ScreenContext) {
  const state = reactive({
    /** What the search bar holds. */
    input: '',
    /** The search text the list was asked for; kept across reloads on show. */
    search: '',
    codeShown: false,
    codePicture: '',
    /** The product whose SKU sheet is open. */
    skuRow: null as ProductListRow | null,
  })

  const list = createPagedList<ProductListRow>({
    async fetchPage(page) {
      const reply = await api.pageMethod('productmgt', 'getAllList', {
        paging: { currentPage: page, pageSize: PAGE_SIZE, Ascending: false, orderByProperty: 'spd_code' },
        spd_code: state.search,
      })
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return ProductListPage(reply.result).viewTable
    },
  })

  function onLoad() {
    void list.reload()
  }

  function onShow() {
    void list.reload()
  }

  function onReachBottom() {
    void list.nextPage()
  }

  /** The search key, "搜索" and clearing the bar all ask for page 1 of what the bar holds. */
  function search() {
    state.search = state.input
    void list.reload()
  }

  function clearSearch() {
    state.input = ''
    search()
  }

  function coverUrl(row: ProductListRow) {
    return pictureUrl(settings, row.spd_cover_fileid)
  }

  function edit(row: ProductListRow) {
    nav.push('pagesA/CommodityDetails', {
      SpdCode: row.spd_code,
      id: String(row.id),
      SpdStore: row.spd_store,
    })
  }

  function addProduct() {
    nav.push('pagesA/CommodityDetails')
  }

  function synchronise() {
    nav.push('pagesA/SynChronization')
  }

  /** The ways from a product to its SKUs: the SKU list, and generating SKUs. */
  function openSkus(row: ProductListRow) { state.skuRow = row }
  function closeSkus() { state.skuRow = null }
  function chooseSkuWay(way: 'list' | 'generate') {
    const row = state.skuRow
    state.skuRow = null
    if (!row) return
    if (way === 'list') nav.push('pagesA/SkuSet', { SpdCode: row.spd_code })
    else nav.push('pagesA/SponsorSku', { SpdCode: row.spd_code, SpdId: String(row.id) })
  }

  function showCode(row: ProductListRow) {
    state.codePicture = codeAddress(row.qr_img_url)
    state.codeShown = true
  }

  /**
   * A path on the back-office (as the stand-in gives) is put after its base address, as picture
   * addresses are, so that a base with a path of its own keeps it.
   */
  function codeAddress(address: string) {
    if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return address
    return settings.apiBaseUrl + (address.startsWith('/') ? '' : '/') + address
  }

  function closeCode() {
    state.codeShown = false
  }

  async function saveCode() {
    if (!state.codePicture || !platform.saveToAlbum) return
    if (await platform.saveToAlbum(state.codePicture)) platform.toast(SAVED_TO_ALBUM, { icon: 'success', duration: 2000 })
  }

  async function remove(row: ProductListRow) {
    const count = await api.pageMethod('productmgt', 'getSKUCountBySPD', { spdCode: row.spd_code })
    if (!count) return
    if (!count.isSuccess) return ui.errorToast(count)
    if (number(0)(count.result) >= 1) return ui.toast(SKUS_LEFT)
    if (!(await ui.confirm(CONFIRM_DELETE))) return
    const reply = await api.pageMethod('productmgt', 'doProductStatus', { spdId: row.id, spd_code: row.spd_code, spd_status: PRODUCT_DELETED })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast(DELETED)
    state.input = ''
    state.search = ''
    void list.reload()
  }

  return {
    state, rows: list.rows, page: list.state,
    onLoad, onShow, onReachBottom,
    search, clearSearch, coverUrl, edit, addProduct, synchronise, showCode, closeCode, saveCode, remove,
    openSkus, closeSkus, chooseSkuWay,
    openBatch: () => nav.push('pagesA/StatisticsGoods'),
    openSearch: () => nav.push('pagesA/SearchList'),
  }
}

export type GoodsHomeModel = ReturnType<typeof createGoodsHome>
