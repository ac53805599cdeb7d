// Screens of group B, fetched on first use or by its preload trigger.
import type { ScreenDef } from '../screen'
import { screen } from '../screen'
import { createShopOrder } from '../../orders/ShopOrder'
import ShopOrderView from '../../orders/ShopOrder.vue'
import { purchasingScreensB } from '../../purchasing/screensB'
import { rentOrderScreensB } from '../../orders/screens'

export const screens: Record<string, ScreenDef> = {
  'pagesB/ShopOrder': screen(createShopOrder, ShopOrderView),
  ...purchasingScreensB,
  ...rentOrderScreensB,
}
