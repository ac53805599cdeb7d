// A supplier's store page: its header, and its goods grouped by the supplier's storefront blocks.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { createPagedList } from '../ui/pagedList'
import { pictureUrl } from '../net/addresses'
import { list } from '../net/service/read'
import { BlockEntry, GridPage, SupplierStore, type GridItem } from '../net/service/purchasing'
import { DETAIL, productKey } from './Home'

/** A block tab; it shows no count. */
export interface BlockTab { name: string; code: string; count: null }
/**
 * Every model copies this into its own tab list, where it stays first: the supplier's blocks are
 * pushed behind it.
 */
export const ALL_BLOCKS: BlockTab = { name: '全部', code: '', count: null }

/** "¥", the whole part, "." and the decimals, "/天". */
export function dailyPrice(price: string) {
  // Splits at every dot and rejoins what follows the first: "12.50" gives "12" and "50", while
  // "12" gives "12" and empty decimals.
  const [whole, ...rest] = price.split('.')
  return { whole, decimals: rest.join('.') }
}

/**
 * `onLoad` has to run first, because it sets the store code that goods requests carry.
 */
export function createShopContent({ api, ui, nav, storage, settings }: ScreenContext) {
  const state = reactive({
    storeCode: '',
    header: null as SupplierStore | null,
    tabs: [{ ...ALL_BLOCKS }] as BlockTab[],
    selected: 0,
    block: '',
  })
  // Raised with each block load, so that a page reply can be matched to the choice it was asked
  // for.
  let generation = 0

  const grid = createPagedList<GridItem>({
    endsBelow: 1,
    async fetchPage(page) {
      // Taken before the await. If the tab changes while a page is on its way, say from generation
      // 1 to 2, the late reply fails the comparison below and neither its rows nor its error are
      // shown.
      const asked = generation
      const reply = await api.interfaceCall('GetHomeApi.getStoreSkuListByBkCode', { store_code: state.storeCode, bk_code: state.block, currentPage: page })
      if (asked !== generation || !reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return GridPage(reply.result).model
    },
  })

  function loadBlock() {
    // Must come before the reload: `fetchPage` notes the number as it starts, and one noted too
    // early would make the new block's own reply look outdated.
    generation++
    void grid.reload()
  }

  async function onLoad(query: Query) {
    state.storeCode = query.StoreCode || storage.get(StorageKey.storeCode)
    const header = await api.interfaceCall('GetHomeApi.getShopByShopCode', {
      store_code: state.storeCode, store_latitude: storage.get(StorageKey.latitude), store_longitude: storage.get(StorageKey.longitude),
    })
    if (!header) return
    if (!header.isSuccess) return ui.errorToast(header)
    state.header = SupplierStore(header.result)
    const blocks = await api.interfaceCall('GetHomeApi.getStoreBkByStoreCode', { store_code: state.storeCode })
    // No reply, a failure and a result that is not an array all end here; only the failure has a
    // message to show.
    if (!blocks?.isSuccess || !Array.isArray(blocks.result)) {
      // No goods are asked for: the grid shows as empty rather than loading.
      grid.settle()
      if (blocks && !blocks.isSuccess) ui.errorToast(blocks)
      return
    }
    for (const b of list(BlockEntry)(blocks.result)) state.tabs.push({ name: b.bk_name, code: b.bk_code, count: null })
    loadBlock()
  }

  function selectTab(index: number) {
    state.selected = index
    // An index with no tab falls back to the same code as the first tab.
    state.block = state.tabs[index]?.code ?? ''
    loadBlock()
  }

  return {
    state, items: grid.rows, page: grid.state,
    onLoad,
    onReachBottom: () => void grid.nextPage(),
    selectTab,
    avatarUrl: () => pictureUrl(settings, state.header?.store_avatar ?? ''),
    pictureOf: (item: GridItem) => pictureUrl(settings, item.sku_reffileid),
    open: (item: GridItem) => nav.push(DETAIL, { data: productKey(item) }),
  }
}

export type ShopContentModel = ReturnType<typeof createShopContent>
