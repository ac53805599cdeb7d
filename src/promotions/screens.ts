// The coupon screens of group A.
import { screen, type ScreenDef } from '../shell/screen'
import { createCouponList } from './CouponList'
import CouponListView from './CouponList.vue'
import { createAddCoupon } from './AddCoupon'
import AddCouponView from './AddCoupon.vue'
import { createCouponExamine } from './CouponExamine'
import CouponExamineView from './CouponExamine.vue'

/**
 * The keys are the paths the list passes to nav.push, so renaming one here means changing the
 * matching push too. Each entry pairs a model factory with its view.
 */
export const promotionScreens: Record<string, ScreenDef> = {
  'pagesA/CouponList': screen(createCouponList, CouponListView),
  'pagesA/AddCoupon': screen(createAddCoupon, AddCouponView),
  'pagesA/CouponExamine': screen(createCouponExamine, CouponExamineView),
}
