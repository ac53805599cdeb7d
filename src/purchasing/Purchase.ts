// The static sample of the catalogue layout: no data from the service, only the cart icon leads on.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { CART } from './Home'

export const SAMPLE_LABELS = ['综合', '销量', '分类', '品牌'] as const
export const SAMPLE_ROWS = 20

export function createPurchase({ nav }: ScreenContext) {
  const state = reactive({ highlighted: 0, search: '' })
  return {
    state,
    /** The sample asks the service nothing. */
    onLoad() {},
    highlight(index: number) { state.highlighted = index },
    openCart: () => nav.push(CART),
  }
}

export type PurchaseModel = ReturnType<typeof createPurchase>
