// The purchasing screens of group C.
import { screen, type ScreenDef } from '../shell/screen'
import { createShopContent } from './ShopContent'
import ShopContentView from './ShopContent.vue'
import { createPurchase } from './Purchase'
import PurchaseView from './Purchase.vue'
import { createGoodsDetail } from './goodsDetail'
import GoodsDetailView from './goodsDetail.vue'
import { createShoppingCart } from './ShoppingCart'
import ShoppingCartView from './ShoppingCart.vue'
import { createSubmitOrder } from './SubmitOrder'
import SubmitOrderView from './SubmitOrder.vue'
import { createOrderPay } from './OrderPay'
import OrderPayView from './OrderPay.vue'

/**
 * Keys must match the route strings that navigation uses, letter case included; goodsDetail starts
 * with a small g, unlike its neighbours. The OrderPay key is the same text as ORDER_PAY in
 * payStep.ts, to which payStep pushes or redirects with OrderId, totalPayAmt and PageCode, so
 * renaming one without the other breaks the way to the payment screen.
 */
export const purchasingScreensC: Record<string, ScreenDef> = {
  'pagesC/ShopContent': screen(createShopContent, ShopContentView),
  'pagesC/Purchase': screen(createPurchase, PurchaseView),
  'pagesC/goodsDetail': screen(createGoodsDetail, GoodsDetailView),
  'pagesC/ShoppingCart': screen(createShoppingCart, ShoppingCartView),
  'pagesC/SubmitOrder': screen(createSubmitOrder, SubmitOrderView),
  'pagesC/OrderPay': screen(createOrderPay, OrderPayView),
}
