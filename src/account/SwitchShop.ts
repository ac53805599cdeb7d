// Store switching: the account's stores; a tap makes that store current and goes back.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StoreList, type StoreListItem } from '../net/service/store'

export function createSwitchShop({ api, ui, nav }: ScreenContext) {
  /** `answered`: the list has had a reply, so an empty one is shown as empty, not as loading. */
  const state = reactive({ stores: [] as StoreListItem[], answered: false })

  async function onShow() {
    const reply = await api.call('ShopListPost', {})
    state.answered = true
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.stores = StoreList(reply.result).list
  }

  async function choose(store: StoreListItem) {
    const reply = await api.call('ChangeDefaultExtCode', { extCode: store.extCode })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    nav.back()
  }

  return { state, onShow, choose }
}

export type SwitchShopModel = ReturnType<typeof createSwitchShop>
