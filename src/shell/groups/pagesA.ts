// Screens of group A, fetched on first use or by its preload trigger.
import { screen, type ScreenDef } from '../screen'
import { goodsScreens } from '../../goods/screens'
import { financeScreens } from '../../finance/screens'
import { promotionScreens } from '../../promotions/screens'
import { rentOrderScreensA } from '../../orders/screens'
import { createSuperHome } from '../../home/SuperHome'
import SuperHomeView from '../../home/SuperHome.vue'
import { createCommodityDetails } from '../../goods/CommodityDetails'
import CommodityDetailsView from '../../goods/CommodityDetails.vue'
import { createAgreement } from '../../account/Agreement'
import AgreementView from '../../account/Agreement.vue'
import { createSwitchShop } from '../../account/SwitchShop'
import SwitchShopView from '../../account/SwitchShop.vue'
import { createShopDetails } from '../../account/ShopDetails'
import ShopDetailsView from '../../account/ShopDetails.vue'
import { createWarehouse } from '../../warehouses/Warehouse'
import WarehouseView from '../../warehouses/Warehouse.vue'
import { createAddWareHouse } from '../../warehouses/AddWareHouse'
import AddWareHouseView from '../../warehouses/AddWareHouse.vue'
import { createAddToAddressT } from '../../warehouses/AddToAddressT'
import AddToAddressTView from '../../warehouses/AddToAddressT.vue'
import { createFreightSetting } from '../../warehouses/FreightSetting'
import FreightSettingView from '../../warehouses/FreightSetting.vue'
import { createFieldList } from '../../storefront/FieldList'
import FieldListView from '../../storefront/FieldList.vue'
import { createAddField } from '../../storefront/AddField'
import AddFieldView from '../../storefront/AddField.vue'
import { createDetailField } from '../../storefront/DetailField'
import DetailFieldView from '../../storefront/DetailField.vue'
import { createFieldDefinition } from '../../storefront/FieldDefinition'
import FieldDefinitionView from '../../storefront/FieldDefinition.vue'
import { createAddFieldDefinition } from '../../storefront/AddFieldDefinition'
import AddFieldDefinitionView from '../../storefront/AddFieldDefinition.vue'
import { createSlideShow } from '../../storefront/SlideShow'
import SlideShowView from '../../storefront/SlideShow.vue'
import { accountScreensA } from '../../account/screensA'

/**
 * Maps a route path to the model factory and view behind it. Keys must equal the `path` in the
 * route table letter for letter ('pagesA/AddWareHouse', with its capital H): the navigator looks
 * the path up there first and opens nothing for an unknown one, while the plain string key type
 * lets a misspelling compile. The spread records merge in written order, so a path defined twice
 * silently keeps the later definition; `accountScreensA`, being last, would win over everything
 * above it. Building this record creates no model: `create` runs at each opening, so two openings
 * of 'pagesA/Warehouse' call its factory twice.
 */
export const screens: Record<string, ScreenDef> = {
  'pagesA/CommodityDetails': screen(createCommodityDetails, CommodityDetailsView),
  ...goodsScreens,
  ...financeScreens,
  ...promotionScreens,
  ...rentOrderScreensA,
  'pagesA/SuperHome': screen(createSuperHome, SuperHomeView),
  'pagesA/Agreement': screen(createAgreement, AgreementView),
  'pagesA/SwitchShop': screen(createSwitchShop, SwitchShopView),
  'pagesA/ShopDetails': screen(createShopDetails, ShopDetailsView),
  'pagesA/Warehouse': screen(createWarehouse, WarehouseView),
  'pagesA/AddWareHouse': screen(createAddWareHouse, AddWareHouseView),
  'pagesA/AddToAddressT': screen(createAddToAddressT, AddToAddressTView),
  'pagesA/FreightSetting': screen(createFreightSetting, FreightSettingView),
  'pagesA/FieldList': screen(createFieldList, FieldListView),
  'pagesA/AddField': screen(createAddField, AddFieldView),
  'pagesA/DetailField': screen(createDetailField, DetailFieldView),
  'pagesA/FieldDefinition': screen(createFieldDefinition, FieldDefinitionView),
  'pagesA/AddFieldDefinition': screen(createAddFieldDefinition, AddFieldDefinitionView),
  'pagesA/SlideShow': screen(createSlideShow, SlideShowView),
  ...accountScreensA,
}
