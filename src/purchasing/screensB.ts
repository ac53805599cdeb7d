// The purchasing screens of group B.
import { screen, type ScreenDef } from '../shell/screen'
import { createPurchaseOrder } from './PurchaseOrder'
import PurchaseOrderView from './PurchaseOrder.vue'
import { createPurchaseOrderDetails } from './PurchaseOrderDetails'
import PurchaseOrderDetailsView from './PurchaseOrderDetails.vue'
import { createGodownEntry } from './GodownEntry'
import GodownEntryView from './GodownEntry.vue'

/**
 * Keys are the full route strings, each joined to the factory that makes the screen's model and
 * the component that draws it. src/shell/groups/pagesB.ts lists the same three routes itself, so
 * changing a pair means changing both tables.
 */
export const purchasingScreensB: Record<string, ScreenDef> = {
  'pagesB/PurchaseOrder': screen(createPurchaseOrder, PurchaseOrderView),
  'pagesB/PurchaseOrderDetails': screen(createPurchaseOrderDetails, PurchaseOrderDetailsView),
  'pagesB/GodownEntry': screen(createGodownEntry, GodownEntryView),
}
