// Screens of group A, fetched on first use or by its preload trigger.
import { screen, type ScreenDef } from '../../shell/screen'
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
import { createSkuSet } from '../../goods/SkuSet'
import SkuSetView from '../../goods/SkuSet.vue'
import { createSkuEditField } from '../../goods/SkuEditField'
import SkuEditFieldView from '../../goods/SkuEditField.vue'
import { createInventorySet } from '../../goods/InventorySet'
import InventorySetView from '../../goods/InventorySet.vue'
import { createSkuList } from '../../goods/SkuList'
import SkuListView from '../../goods/SkuList.vue'
import { createSponsorSku } from '../../goods/SponsorSku'
import SponsorSkuView from '../../goods/SponsorSku.vue'
import { createSynChronization } from '../../goods/SynChronization'
import SynChronizationView from '../../goods/SynChronization.vue'
import { createStatisticsGoods } from '../../goods/StatisticsGoods'
import StatisticsGoodsView from '../../goods/StatisticsGoods.vue'
import { createSearchList } from '../../goods/SearchList'
import SearchListView from '../../goods/SearchList.vue'
import { createSearchResult } from '../../goods/SearchResult'
import SearchResultView from '../../goods/SearchResult.vue'
import { createDeductionFailure } from '../../orders/DeductionFailure'
import DeductionFailureView from '../../orders/DeductionFailure.vue'
import { createShareBenefit } from '../../finance/ShareBenefit'
import ShareBenefitView from '../../finance/ShareBenefit.vue'
import { createFreeMortgage } from '../../finance/FreeMortgage'
import FreeMortgageView from '../../finance/FreeMortgage.vue'
import { createChangePasswordA } from '../../account/changePasswordA'
import ChangePasswordAView from '../../account/changePasswordA.vue'
import { createChangePasswordB } from '../../account/changePasswordB'
import ChangePasswordBView from '../../account/changePasswordB.vue'
import { createLegislation } from '../../account/Legislation'
import LegislationView from '../../account/Legislation.vue'
import { createItemCode } from '../../goods/ItemCode'
import ItemCodeView from '../../goods/ItemCode.vue'
import { createVideoStudy } from '../../home/VideoStudy'
import VideoStudyView from '../../home/VideoStudy.vue'
import { createCouponList } from '../../promotions/CouponList'
import CouponListView from '../../promotions/CouponList.vue'
import { createAddCoupon } from '../../promotions/AddCoupon'
import AddCouponView from '../../promotions/AddCoupon.vue'
import { createCouponExamine } from '../../promotions/CouponExamine'
import CouponExamineView from '../../promotions/CouponExamine.vue'

/**
 * Maps the group A paths to screen definitions, each pairing a model factory with the view that
 * draws its model. The factories are handed over uncalled, because each one needs the
 * ScreenContext of an opened screen. For 'pagesA/FreeMortgage', loadScreen finds the route, awaits
 * loadGroup with the route's group, then reads this table by the same string. Keys are
 * case-sensitive, so 'pagesA/changePasswordA' keeps its small c, and a path absent here yields
 * null instead of an error. The export must stay named screens, the member loadScreen reads. The
 * static imports make the whole group arrive together, whichever screen is opened first.
 */
export const screens: Record<string, ScreenDef> = {
  'pagesA/CommodityDetails': screen(createCommodityDetails, CommodityDetailsView),
  'pagesA/SkuSet': screen(createSkuSet, SkuSetView),
  'pagesA/SkuEditField': screen(createSkuEditField, SkuEditFieldView),
  'pagesA/InventorySet': screen(createInventorySet, InventorySetView),
  'pagesA/SkuList': screen(createSkuList, SkuListView),
  'pagesA/SponsorSku': screen(createSponsorSku, SponsorSkuView),
  'pagesA/SynChronization': screen(createSynChronization, SynChronizationView),
  'pagesA/StatisticsGoods': screen(createStatisticsGoods, StatisticsGoodsView),
  'pagesA/SearchList': screen(createSearchList, SearchListView),
  'pagesA/SearchResult': screen(createSearchResult, SearchResultView),
  'pagesA/ShareBenefit': screen(createShareBenefit, ShareBenefitView),
  'pagesA/FreeMortgage': screen(createFreeMortgage, FreeMortgageView),
  'pagesA/CouponList': screen(createCouponList, CouponListView),
  'pagesA/AddCoupon': screen(createAddCoupon, AddCouponView),
  'pagesA/CouponExamine': screen(createCouponExamine, CouponExamineView),
  'pagesA/DeductionFailure': screen(createDeductionFailure, DeductionFailureView),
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
  'pagesA/changePasswordA': screen(createChangePasswordA, ChangePasswordAView),
  'pagesA/changePasswordB': screen(createChangePasswordB, ChangePasswordBView),
  'pagesA/Legislation': screen(createLegislation, LegislationView),
  'pagesA/ItemCode': screen(createItemCode, ItemCodeView),
  'pagesA/VideoStudy': screen(createVideoStudy, VideoStudyView),
}
