// The rent order road's screens, by route group.
import { screen, type ScreenDef } from '../shell/screen'
import { createOrderDetails } from './OrderDetails'
import OrderDetailsView from './OrderDetails.vue'
import { createDelivery } from './Delivery'
import DeliveryView from './Delivery.vue'
import { createLogistics } from './Logistics'
import LogisticsView from './Logistics.vue'
import { createVerifyDetail } from './VerifyDetail'
import VerifyDetailView from './VerifyDetail.vue'
import { createVerifyReturnDeliver } from './VerifyReturnDeliver'
import VerifyReturnDeliverView from './VerifyReturnDeliver.vue'
import { createOverOrder } from './OverOrder'
import OverOrderView from './OverOrder.vue'
import { createDeductionFailure } from './DeductionFailure'
import DeductionFailureView from './DeductionFailure.vue'

/**
 * Maps each route to its model factory and its view, joined by screen(). A factory must be paired
 * with the view written for its model: createVerifyReturnDeliver, for instance, returns the state
 * and actions that go with VerifyReturnDeliverView.
 */
export const rentOrderScreensB: Record<string, ScreenDef> = {
  'pagesB/OrderDetails': screen(createOrderDetails, OrderDetailsView),
  'pagesB/Delivery': screen(createDelivery, DeliveryView),
  'pagesB/Logistics': screen(createLogistics, LogisticsView),
  'pagesB/VerifyDetail': screen(createVerifyDetail, VerifyDetailView),
  'pagesB/VerifyReturnDeliver': screen(createVerifyReturnDeliver, VerifyReturnDeliverView),
  'pagesB/OverOrder': screen(createOverOrder, OverOrderView),
}

/**
 * Kept apart from the record above because its route starts with pagesA. A new screen belongs in
 * the record that matches the prefix of its route.
 */
export const rentOrderScreensA: Record<string, ScreenDef> = {
  'pagesA/DeductionFailure': screen(createDeductionFailure, DeductionFailureView),
}
