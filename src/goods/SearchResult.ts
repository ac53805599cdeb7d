// The search result: the demonstration products whose name holds the searched text, sorted by
// the chosen tab. Tapping a product leads nowhere.
import { computed, reactive } from 'vue'
import type { Query } from '../shell/screen'
import { DEMO_PRODUCTS, type DemoProduct } from './searchDemo'

export type SortTab = 0 | 1 | 2
export interface SortState { tab: SortTab; sales: { active: boolean; flag: boolean }; price: { active: boolean; flag: boolean } }

/** The sort state after tapping a tab. */
export function tapTab(s: SortState, tab: SortTab): SortState {
  const reset = { active: false, flag: false }
  if (tab === 0) return { tab, sales: reset, price: { ...reset } }
  if (tab === 1) return { tab, sales: { active: true, flag: !s.sales.flag }, price: reset }
  return { tab, sales: reset, price: { active: true, flag: !s.price.flag } }
}

/** Which mark a tab shows: inactive, or active with its flag on ("up") or off ("down"). */
export function tabMark(t: { active: boolean; flag: boolean }): 'none' | 'up' | 'down' {
  return !t.active ? 'none' : t.flag ? 'up' : 'down'
}

/** The products to show: those whose name holds the text (all for no text), sorted by the tab; the flag on is ascending. */
export function shownProducts(products: DemoProduct[], searched: string, s: SortState): DemoProduct[] {
  // Whitespace counts on neither side: "冲击钻 13mm" finds "家用冲击钻 13mm 套装".
  const bare = (t: string) => t.replace(/\s/g, '')
  const text = bare(searched)
  const found = products.filter((p) => text === '' || bare(p.name).includes(text))
  if (s.tab === 0) return found
  const key = s.tab === 1 ? (p: DemoProduct) => p.sales : (p: DemoProduct) => Number(p.price)
  const flag = s.tab === 1 ? s.sales.flag : s.price.flag
  return [...found].sort((a, b) => (flag ? key(a) - key(b) : key(b) - key(a)))
}

export function createSearchResult() {
  const state = reactive({
    input: '',
    searched: '',
    sort: { tab: 0, sales: { active: false, flag: false }, price: { active: false, flag: false } } as SortState,
  })
  const products = computed(() => shownProducts(DEMO_PRODUCTS, state.searched, state.sort))

  function onLoad(query: Query) { state.searched = query.value ?? '' }
  function tap(tab: SortTab) { state.sort = tapTab(state.sort, tab) }

  return { state, products, onLoad, tap }
}

export type SearchResultModel = ReturnType<typeof createSearchResult>
