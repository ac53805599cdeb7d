// The finance screens of group A.
import { screen, type ScreenDef } from '../shell/screen'
import { createShareBenefit } from './ShareBenefit'
import ShareBenefitView from './ShareBenefit.vue'
import { createFreeMortgage } from './FreeMortgage'
import FreeMortgageView from './FreeMortgage.vue'

/**
 * Ties a page path to a model factory and the view drawn from that model; the two arguments of an
 * entry must match.
 */
export const financeScreens: Record<string, ScreenDef> = {
  'pagesA/ShareBenefit': screen(createShareBenefit, ShareBenefitView),
  'pagesA/FreeMortgage': screen(createFreeMortgage, FreeMortgageView),
}
