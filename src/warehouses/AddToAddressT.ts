// The region picker: province, then city, then district; the chosen district hands the six values
// to the screen beneath and goes back. There is no way up a level but leaving the picker.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { CityTree, type RegionNode } from '../net/service/warehouses'
import { REGION_PICKED, type Region } from './region'

export function createAddToAddressT({ api, nav, events }: ScreenContext) {
  const state = reactive({
    /** 0 provinces, 1 cities, 2 districts. */
    level: 0,
    nodes: [] as RegionNode[],
    done: false,
  })
  const chosen: Region = { province: '', provinceId: '', city: '', cityId: '', district: '', districtId: '' }

  async function onLoad() {
    const reply = await api.call('GetCityTree', {})
    // A failed tree leaves the list empty.
    if (!reply || !reply.isSuccess) return
    state.nodes = CityTree(reply.result).children
  }

  function choose(node: RegionNode) {
    if (state.done) return
    if (state.level === 0) {
      chosen.province = node.text
      chosen.provinceId = node.id
    } else if (state.level === 1) {
      chosen.city = node.text
      chosen.cityId = node.id
    } else {
      chosen.district = node.text
      chosen.districtId = node.id
      // Once chosen, a second tap before the screen has gone must not go back twice.
      state.done = true
      events.emit(REGION_PICKED, { ...chosen })
      nav.back()
      return
    }
    state.level += 1
    state.nodes = node.children
  }

  return { state, onLoad, choose }
}

export type AddToAddressTModel = ReturnType<typeof createAddToAddressT>
