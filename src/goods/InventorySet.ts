// One stock adjustment of one SKU at one storage location of the store or a warehouse. The
// location picker depends on the place, the stock record on the place, location and SKU code.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { basicDataOptions, viewTableRows } from '../net/forms'
import { IdOption, IdOptions, StockRecords, ValueOption, type StockRecord } from '../net/service/goodsSkus'
import type { NumberText } from '../net/service/read'
import { sendThenLeave } from '../ui/sendOnce'

const BACK_AFTER_SAVE_MS = 1200
export const NONE = '暂无内容'

/** A record line: the value, or the fallback while there is none (a stock of 0 is shown as 0). */
export function shown(value: NumberText | undefined): string {
  return value === undefined || value === '' ? NONE : String(value)
}

/** Counts requests of one kind so that only the reply to the latest is applied. */
function latest() {
  let n = 0
  return { next: () => ++n, current: (id: number) => id === n }
}

export function createInventorySet(ctx: ScreenContext) {
  const { api, ui } = ctx
  const state = reactive({
    places: [] as IdOption[],
    place: { text: '', id: '' },
    locations: [] as IdOption[],
    location: { text: '', id: '' },
    skuCode: '',
    record: null as StockRecord | null,
    types: [] as ValueOption[],
    type: { text: '', value: '' },
    quantity: '',
    saving: false,
  })
  const locationAsks = latest()
  const recordAsks = latest()

  async function loadPlaces() {
    const reply = await api.viewTable({ code: 'JC_IBQ_getWh_Code_Name', filters: [{ name: 'wh_status', value: 'Active' }] })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.places = viewTableRows(reply, IdOption)
  }

  async function loadTypes() {
    const reply = await api.basicData('inventorymgt>transcationtype', [{ name: 'group', value: 'GroupA' }])
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.types = basicDataOptions(reply, ValueOption)
  }

  async function loadLocations() {
    const ask = locationAsks.next()
    const reply = await api.pageMethod('inventryadjustment', 'doGetloc', { wh_code: state.place.id })
    if (!reply || !locationAsks.current(ask)) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.locations = IdOptions(reply.result)
  }

  /** The record shown is the one saved, so a reply to an older request must not replace a newer one. */
  async function loadRecord() {
    const ask = recordAsks.next()
    const reply = await api.pageMethod('inventryadjustment', 'load', {
      sld_sku: state.skuCode, sld_wh: state.place.id, sld_location: state.location.id,
    })
    if (!reply || !recordAsks.current(ask)) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.record = StockRecords(reply.result)[0] ?? null
  }

  function onLoad(query: Query) {
    state.skuCode = query.SkuCode ?? ''
    void loadPlaces()
    void loadTypes()
  }

  function choosePlace(option: IdOption) {
    state.place = { text: option.text, id: option.id }
    void loadLocations()
  }

  function chooseLocation(option: IdOption) {
    state.location = { text: option.text, id: option.id }
    void loadRecord()
  }

  function setSkuCode(code: string) {
    state.skuCode = code
    void loadRecord()
  }

  function chooseType(option: ValueOption) {
    state.type = { text: option.text, value: option.value }
  }

  /** Sent at once, no check on the screen; once saved the screen is on its way back and saves no more. */
  function save() {
    const r = state.record
    return sendThenLeave(ctx, state, () => api.pageMethod('inventryadjustment', 'save', {
      sld_sku: state.skuCode,
      sld_wh: state.place.id,
      sld_location: state.location.id,
      wh_status: 'Active',
      sld_qtyoh: r?.sld_qtyoh ?? '',
      sku_name: r?.sku_name ?? '',
      spd_um: r?.spd_um ?? '',
      sku_max_inv: r?.sku_max_inv ?? '',
      sku_safetyqty: r?.sku_safetyqty ?? '',
      str_type: state.type.value,
      str_qtychg: state.quantity,
    }), { done: '保存成功！', delayMs: BACK_AFTER_SAVE_MS })
  }

  return { state, onLoad, choosePlace, chooseLocation, setSkuCode, chooseType, save }
}

export type InventorySetModel = ReturnType<typeof createInventorySet>
