// Freight of one warehouse per express company: choose one of the warehouse's companies and see
// that company's freight details, read-only.
import { reactive } from 'vue'
import type { ScreenContext, Query } from '../shell/screen'
import { FreightChargeInfo, FreightDetail } from '../net/service/warehouses'

export interface CompanyOption { text: string; code: string }

/** The details shown under the picker, label and member. */
export const DETAIL_LINES: ReadonlyArray<[string, keyof FreightDetail]> = [
  ['首重(kg)：', 'frcd_first_weight'],
  ['首重运费(元)：', 'frcd_first_amt'],
  ['续重(kg)：', 'frcd_add_weight'],
  ['续重运费(元)：', 'frcd_add_amt'],
  ['加急运费(元)：', 'frcd_ugt_amt'],
]

export function createFreightSetting({ api, ui }: ScreenContext) {
  const state = reactive({
    whCode: '',
    options: [] as CompanyOption[],
    name: '',
    code: '',
    detail: null as FreightDetail | null,
  })
  let latest = 0

  async function onLoad(query: Query) {
    state.whCode = query.wh_code ?? ''
    const reply = await api.pageMethod('warehousemgt', 'getFreightCharge1Info', { wh_code: state.whCode })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.options.push(...FreightChargeInfo(reply.result).sepcoList.map((c) => ({ text: c.sepco_name, code: c.sepco_code })))
  }

  async function choose(option: CompanyOption) {
    state.name = option.text
    state.code = option.code
    state.detail = null
    // Only the reply to the latest choice is shown.
    const ticket = ++latest
    const reply = await api.pageMethod('warehousemgt', 'getFrcd1Det', { wh_code: state.whCode, sepco_code: option.code })
    if (!reply || ticket !== latest) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.detail = FreightDetail(reply.result)
  }

  /** The detail lines with a value; a missing member is left out. */
  function detailLines(): Array<[string, string]> {
    const d = state.detail
    if (!d) return []
    return DETAIL_LINES.filter(([, key]) => d[key] !== '').map(([label, key]) => [label, String(d[key])])
  }

  return { state, onLoad, choose, detailLines }
}

export type FreightSettingModel = ReturnType<typeof createFreightSetting>
