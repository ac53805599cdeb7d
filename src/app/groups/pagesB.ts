// Screens of group B, fetched on first use or by its preload trigger.
import type { ScreenDef } from '../../shell/screen'
import { screen } from '../../shell/screen'
import { createShopOrder } from '../../orders/ShopOrder'
import ShopOrderView from '../../orders/ShopOrder.vue'
import { createOrderDetails } from '../../orders/OrderDetails'
import OrderDetailsView from '../../orders/OrderDetails.vue'
import { createDelivery } from '../../orders/Delivery'
import DeliveryView from '../../orders/Delivery.vue'
import { createLogistics } from '../../orders/Logistics'
import LogisticsView from '../../orders/Logistics.vue'
import { createVerifyDetail } from '../../orders/VerifyDetail'
import VerifyDetailView from '../../orders/VerifyDetail.vue'
import { createVerifyReturnDeliver } from '../../orders/VerifyReturnDeliver'
import VerifyReturnDeliverView from '../../orders/VerifyReturnDeliver.vue'
import { createOverOrder } from '../../orders/OverOrder'
import OverOrderView from '../../orders/OverOrder.vue'
import { createPurchaseOrder } from '../../purchasing/PurchaseOrder'
import PurchaseOrderView from '../../purchasing/PurchaseOrder.vue'
import { createPurchaseOrderDetails } from '../../purchasing/PurchaseOrderDetails'
import PurchaseOrderDetailsView from '../../purchasing/PurchaseOrderDetails.vue'
import { createGodownEntry } from '../../purchasing/GodownEntry'
import GodownEntryView from '../../purchasing/GodownEntry.vue'

/**
 * Maps the group B paths to screen definitions, bringing order and purchasing screens together in
 * one dynamically imported module. loadGroup keeps the promise of that import, so a background
 * preload and a navigation that overlap share one load, and later lookups read this same table. A
 * new screen needs an entry here and a route with the identical path whose group is B: without the
 * route loadScreen returns null before loading anything, and without the entry it returns null
 * after the group has loaded. Importing this module statically from the start-up code would pull
 * all its screens into the first load.
 */
export const screens: Record<string, ScreenDef> = {
  'pagesB/ShopOrder': screen(createShopOrder, ShopOrderView),
  'pagesB/PurchaseOrder': screen(createPurchaseOrder, PurchaseOrderView),
  'pagesB/PurchaseOrderDetails': screen(createPurchaseOrderDetails, PurchaseOrderDetailsView),
  'pagesB/GodownEntry': screen(createGodownEntry, GodownEntryView),
  'pagesB/OrderDetails': screen(createOrderDetails, OrderDetailsView),
  'pagesB/Delivery': screen(createDelivery, DeliveryView),
  'pagesB/Logistics': screen(createLogistics, LogisticsView),
  'pagesB/VerifyDetail': screen(createVerifyDetail, VerifyDetailView),
  'pagesB/VerifyReturnDeliver': screen(createVerifyReturnDeliver, VerifyReturnDeliverView),
  'pagesB/OverOrder': screen(createOverOrder, OverOrderView),
}
