// Screens of the main group, delivered with the app at launch.
import type { ScreenDef } from '../../shell/screen'
import { screen } from '../../shell/screen'
import { createLoginHome } from '../../account/LoginHome'
import LoginHomeView from '../../account/LoginHome.vue'
import { createAvatarCropper } from '../../shell/cropper/AvatarCropper'
import AvatarCropperView from '../../shell/cropper/AvatarCropper.vue'
import { createGoodsHome } from '../../goods/Home'
import GoodsHomeView from '../../goods/Home.vue'
import { createHome } from '../../home/Home'
import HomeView from '../../home/Home.vue'
import { createPurchaseHome } from '../../purchasing/Home'
import PurchaseHomeView from '../../purchasing/Home.vue'
import { createFinanceHome } from '../../finance/Home'
import FinanceHomeView from '../../finance/Home.vue'
import { createBlankPage } from '../../account/BlankPage'
import BlankPageView from '../../account/BlankPage.vue'
import { createRegister } from '../../account/Register'
import RegisterView from '../../account/Register.vue'

/**
 * Maps each route path of the main group to a screen definition that pairs a model factory with
 * its Vue view. loadScreen in ../screens.ts imports this module through groupImports.main and
 * indexes the table with the whole path, so a key is matched exactly and needs no common prefix,
 * as 'avatar-cropper' shows. It looks in firstScreens before it asks for any group, so
 * 'pages/Login/Home' is answered from ./first.ts; a change to that pairing has to be made there as
 * well to reach navigation.
 */
export const screens: Record<string, ScreenDef> = {
  'pages/Login/Home': screen(createLoginHome, LoginHomeView),
  'avatar-cropper': screen(createAvatarCropper, AvatarCropperView),
  'pages/Goods/Home': screen(createGoodsHome, GoodsHomeView),
  'pages/Home/Home': screen(createHome, HomeView),
  'pages/Purchase/Home': screen(createPurchaseHome, PurchaseHomeView),
  'pages/Finance/Home': screen(createFinanceHome, FinanceHomeView),
  'pages/Login/BlankPage': screen(createBlankPage, BlankPageView),
  'pages/Login/Register': screen(createRegister, RegisterView),
}
