// Screens of group A, fetched on first use or by its preload trigger.
import { screen, type ScreenDef } from '../screen'
import { createCommodityDetails } from '../../goods/CommodityDetails'
import CommodityDetailsView from '../../goods/CommodityDetails.vue'
import { createAgreement } from '../../account/Agreement'
import AgreementView from '../../account/Agreement.vue'
import { createSwitchShop } from '../../account/SwitchShop'
import SwitchShopView from '../../account/SwitchShop.vue'
import { createShopDetails } from '../../account/ShopDetails'
import ShopDetailsView from '../../account/ShopDetails.vue'

export const screens: Record<string, ScreenDef> = {
  'pagesA/CommodityDetails': screen(createCommodityDetails, CommodityDetailsView),
  'pagesA/Agreement': screen(createAgreement, AgreementView),
  'pagesA/SwitchShop': screen(createSwitchShop, SwitchShopView),
  'pagesA/ShopDetails': screen(createShopDetails, ShopDetailsView),
}
