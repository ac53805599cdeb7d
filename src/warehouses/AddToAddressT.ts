// The region picker: province, then city, then district; the chosen district hands the six values
// to the screen beneath and goes back. The levels already chosen show as a trail above the list, and
// tapping one of them goes back up to choose it again. A tree that cannot be read says so and offers
// to read it again.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { CityTree, type RegionNode } from '../net/service/warehouses'
import { REGION_PICKED, type Region } from './region'

export const TREE_FAILED = '地区信息加载失败'

export function createAddToAddressT({ api, nav, events }: ScreenContext) {
  const state = reactive({
    /** The provinces, once read. */
    roots: [] as RegionNode[],
    /** The province and the city chosen so far, in order. */
    trail: [] as RegionNode[],
    loading: false,
    failed: false,
    done: false,
  })

  /** The nodes to choose from at the current level. */
  function nodes(): RegionNode[] {
    const last = state.trail[state.trail.length - 1]
    return last ? last.children : state.roots
  }

  async function read() {
    if (state.loading) return
    state.loading = true
    state.failed = false
    const reply = await api.call('GetCityTree', {})
    state.loading = false
    // Said on the page, with a way to read again, rather than left blank.
    if (!reply || !reply.isSuccess) {
      state.failed = true
      return
    }
    state.roots = CityTree(reply.result).children
  }

  function onLoad() { void read() }

  function choose(node: RegionNode) {
    if (state.done) return
    if (state.trail.length < 2) {
      state.trail.push(node)
      return
    }
    const [province, city] = state.trail
    const region: Region = {
      province: province.text, provinceId: province.id, city: city.text, cityId: city.id, district: node.text, districtId: node.id,
    }
    // Once chosen, a second tap before the screen has gone must not go back twice.
    state.done = true
    events.emit(REGION_PICKED, region)
    nav.back()
  }

  /** Back up to a level of the trail (0 the provinces, 1 the province's cities) to choose it again. */
  function backTo(level: number) {
    if (!state.done) state.trail.splice(level)
  }

  return { state, nodes, onLoad, read, choose, backTo }
}

export type AddToAddressTModel = ReturnType<typeof createAddToAddressT>
