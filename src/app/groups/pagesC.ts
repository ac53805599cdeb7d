// Screens of group C, fetched on first use or by its preload trigger.
import { screen, type ScreenDef } from '../../shell/screen'
import { createShopContent } from '../../purchasing/ShopContent'
import ShopContentView from '../../purchasing/ShopContent.vue'
import { createGoodsDetail } from '../../purchasing/goodsDetail'
import GoodsDetailView from '../../purchasing/goodsDetail.vue'
import { createShoppingCart } from '../../purchasing/ShoppingCart'
import ShoppingCartView from '../../purchasing/ShoppingCart.vue'
import { createSubmitOrder } from '../../purchasing/SubmitOrder'
import SubmitOrderView from '../../purchasing/SubmitOrder.vue'
import { createOrderPay } from '../../purchasing/OrderPay'
import OrderPayView from '../../purchasing/OrderPay.vue'

/**
 * Maps the group C paths to screen definitions for the purchasing screens, from the shop's content
 * through the cart to payment. loadScreen reads the table by exact path once the group's import
 * has resolved, so 'pagesC/goodsDetail' must keep its small g to match its route. Each entry has
 * to pair a factory with the view written for its model, since the two are imported separately and
 * the key alone ties them to a route.
 */
export const screens: Record<string, ScreenDef> = {
  'pagesC/ShopContent': screen(createShopContent, ShopContentView),
  'pagesC/goodsDetail': screen(createGoodsDetail, GoodsDetailView),
  'pagesC/ShoppingCart': screen(createShoppingCart, ShoppingCartView),
  'pagesC/SubmitOrder': screen(createSubmitOrder, SubmitOrderView),
  'pagesC/OrderPay': screen(createOrderPay, OrderPayView),
}
