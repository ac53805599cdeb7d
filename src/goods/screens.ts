// The goods screens around the goods tab and the product editor, registered in group A.
import { screen, type ScreenDef } from '../shell/screen'
import { createSkuSet } from './SkuSet'
import SkuSetView from './SkuSet.vue'
import { createSkuEditField } from './SkuEditField'
import SkuEditFieldView from './SkuEditField.vue'
import { createInventorySet } from './InventorySet'
import InventorySetView from './InventorySet.vue'
import { createSkuList } from './SkuList'
import SkuListView from './SkuList.vue'
import { createSponsorSku } from './SponsorSku'
import SponsorSkuView from './SponsorSku.vue'
import { createSynChronization } from './SynChronization'
import SynChronizationView from './SynChronization.vue'
import { createStatisticsGoods } from './StatisticsGoods'
import StatisticsGoodsView from './StatisticsGoods.vue'
import { createSearchList } from './SearchList'
import SearchListView from './SearchList.vue'
import { createSearchResult } from './SearchResult'
import SearchResultView from './SearchResult.vue'

/**
 * Maps a route path to the model factory and the view that `screen` joins into one definition. The
 * keys are the strings that navigation uses: the home tab pushes 'pagesA/SkuList', and the
 * deletion tests expect 'pagesA/SkuSet' for the SKU list of a row. The record accepts any string
 * as a key, so the compiler does not notice when a path changed here no longer matches its
 * callers. A further screen needs its factory and view imported above and one entry here.
 */
export const goodsScreens: Record<string, ScreenDef> = {
  'pagesA/SkuSet': screen(createSkuSet, SkuSetView),
  'pagesA/SkuEditField': screen(createSkuEditField, SkuEditFieldView),
  'pagesA/InventorySet': screen(createInventorySet, InventorySetView),
  'pagesA/SkuList': screen(createSkuList, SkuListView),
  'pagesA/SponsorSku': screen(createSponsorSku, SponsorSkuView),
  'pagesA/SynChronization': screen(createSynChronization, SynChronizationView),
  'pagesA/StatisticsGoods': screen(createStatisticsGoods, StatisticsGoodsView),
  'pagesA/SearchList': screen(createSearchList, SearchListView),
  'pagesA/SearchResult': screen(createSearchResult, SearchResultView),
}
