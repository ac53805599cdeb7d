// The tracking screen: the courier's progress for one tracking entry, as a time line.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { TrackingInfo } from '../net/service/rentorders'
import { courierStatusText, entryText, type TrackingEntry } from './Delivery'

export function parseEntry(data: string | undefined): TrackingEntry {
  try {
    const v = JSON.parse(data ?? '')
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

/** The tracking request's fields for an entry: the courier id, or else its name. */
export function trackingFields(entry: TrackingEntry) {
  return {
    sol_tracking: entryText(entry, 'sol_tracking'),
    sepco_code: entryText(entry, 'sol_epco') || entryText(entry, 'sepco_name'),
    order_sn: entryText(entry, 'sol_doc'),
  }
}

export function createLogistics({ api, ui }: ScreenContext) {
  const state = reactive({
    info: null as TrackingInfo | null,
    emptyText: '暂无内容',
  })

  async function onLoad(query: Query) {
    const reply = await api.interfaceCall('OrderAPI.getLogisicInfo', trackingFields(parseEntry(query.data)))
    if (!reply) return
    if (!reply.isSuccess) {
      state.emptyText = reply.error || '暂无内容'
      return ui.errorToast(reply)
    }
    state.info = TrackingInfo(reply.result)
  }

  return { state, onLoad, courierStatusText }
}

export type LogisticsModel = ReturnType<typeof createLogistics>
