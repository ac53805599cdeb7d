// Screens of group A, fetched on first use or by its preload trigger.
import { screen, type ScreenDef } from '../screen'
import { createCommodityDetails } from '../../goods/CommodityDetails'
import CommodityDetailsView from '../../goods/CommodityDetails.vue'

export const screens: Record<string, ScreenDef> = {
  'pagesA/CommodityDetails': screen(createCommodityDetails, CommodityDetailsView),
}
