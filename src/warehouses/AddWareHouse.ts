// One warehouse, new or edited: name, region (through the region picker), street address, contact,
// automatic confirmation, pricing method with its amounts, and the provinces it ships to.
import { reactive } from 'vue'
import type { ScreenContext, Query } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { batchRows } from '../net/forms'
import { sendThenBack } from '../ui/sendOnce'
import { unsavedInput } from '../shell/unsavedInput'
import { PricingMethods, Province, WarehouseInfo, type PricingMethod } from '../net/service/warehouses'
import type { FieldValue } from '../net/service/read'
import { shown } from '../ui/keptField'
import { REGION_PICKED, regionFromText, regionText, type Region } from './region'

export const FIXED_AMOUNT = '固定金额'
export const PROVINCES_REQUEST_ID = 'NJZOQSNU-ROLG-1SWC-OYPQ-DI'
export const SAVED = '保存成功！'
export const BACK_DELAY_MS = 1200

/**
 * `marked` says whether the warehouse ships to this province. The ticked options are the source
 * from which both the shown text and `form.areaIds` are rebuilt on a tap.
 */
export interface ProvinceOption { id: string; text: string; marked: boolean }

export interface WarehouseForm {
  name: string
  /**
   * The text shown for the region, and the part `formProblem` checks. The three ids below are what
   * is sent, so text and ids have to be set together.
   */
  region: string
  // Stored ids and amounts stay as they came (a number stays a number) until picked or typed over.
  provinceId: FieldValue
  cityId: FieldValue
  districtId: FieldValue
  address: string
  contact: string
  phone: string
  /**
   * Held as the word shown on the form; `model` turns it into 1 or 0 for sending.
   */
  autoconfirm: '是' | '否'
  fixamt: FieldValue
  pcmethod: string
  ugtamt: FieldValue
  /**
   * Ids of the ticked provinces joined by commas, such as "11,13".
   */
  areaIds: string
}

/** The form's checks in order; the first that fails is the toast, none means the form may be sent. */
export function formProblem(f: WarehouseForm): string | null {
  // Every condition is worked out first, then the first true one in this order gives the text.
  // With a name filled in but region and contact both empty, the region's message is returned. The
  // fixed amount goes through `shown` because it may be a number rather than text.
  const checks: Array<[boolean, string]> = [
    [f.name === '', '仓库名称不可为空！'],
    [f.region === '', '仓库地址不可为空！'],
    [f.address === '', '仓库详细地址不可为空！'],
    [f.contact === '', '联系人不可为空！'],
    [f.phone === '', '联系电话不可为空！'],
    [shown(f.fixamt) === '', '固定金额不可为空！'],
    [f.pcmethod === '', '计价方式不可为空！'],
    [f.areaIds === '', '可发区域不可为空！'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

export function createAddWareHouse(ctx: ScreenContext) {
  const { api, ui, nav, storage, events, setTitle } = ctx
  const form = reactive<WarehouseForm>({
    name: '', region: '', provinceId: '', cityId: '', districtId: '', address: '', contact: '', phone: '',
    autoconfirm: '是', fixamt: '', pcmethod: '', ugtamt: '', areaIds: '',
  })
  const state = reactive({
    id: '',
    code: '',
    editing: false,
    provinces: [] as ProvinceOption[],
    areaText: '',
    methods: [] as PricingMethod[],
    sheetOpen: false,
    saving: false,
  })
  // The picker's choice waits here, because the event arrives while this screen is still beneath
  // the picker; `onShow` moves it into the form.
  let handedBack: Region | null = null
  const typed = unsavedInput(() => ({ ...form }), () => state.saving)
  let unsubscribe: (() => void) | null = null

  function onLoad(query: Query) {
    // Subscribed before anything can open the picker, and held until `onUnload`, so every visit to
    // the picker in the life of the screen is heard.
    unsubscribe = events.on(REGION_PICKED, (r) => { handedBack = r as Region })
    // When editing, the provinces are asked only after the record is in, since their ticks are
    // worked out from the `areaIds` it brings. A new warehouse has nothing to wait for.
    if (query.id) {
      state.editing = true
      state.id = query.id
      state.code = query.WhCode ?? ''
      setTitle('编辑仓库')
      void loadRecord()
    } else {
      void loadProvinces()
    }
    // Needed for new and edited warehouses alike, and independent of the other requests, so it
    // runs beside them.
    void loadMethods()
  }

  /** A region left by the picker is applied each time the screen comes to the front. */
  function onShow() {
    if (!handedBack) return
    form.region = regionText(handedBack)
    form.provinceId = handedBack.provinceId
    form.cityId = handedBack.cityId
    form.districtId = handedBack.districtId
  }

  function onUnload() { unsubscribe?.() }

  async function loadRecord() {
    const reply = await api.pageMethod('warehousemgt', 'getWarehouseInfo', { wareId: state.id })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const info = WarehouseInfo(reply.result)
    const w = info.wh_mstr
    // Copies into the existing reactive object instead of replacing it, so the screen and the
    // closures that hold `form` keep seeing the current values.
    Object.assign(form, {
      name: w.wh_name, region: regionFromText(info.wh_address_name), provinceId: w.wh_province, cityId: w.wh_city, districtId: w.wh_district,
      address: w.wh_address, contact: w.wh_contact, phone: w.wh_phone, autoconfirm: w.wh_autoconfirm ? '是' : '否',
      fixamt: w.wh_fixamt, pcmethod: w.wh_pcmethod, ugtamt: w.wh_ugtamt, areaIds: info.whsad_area,
    })
    // Must come after the assignment above, when the form already holds the loaded record.
    typed.filled()
    void loadProvinces()
  }

  async function loadProvinces() {
    const reply = await api.batch({
      id: PROVINCES_REQUEST_ID, method: 'getViewTable', code: 'GetAreaInfo',
      filters: [{ name: 'AreaDepth', value: '1' }, { name: 'AreaPath', value: '201' }],
    })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    // Split into separate ids so that a province is matched as a whole: "1" must not tick a
    // province because "11" is in the list.
    const shipped = state.editing && state.code ? form.areaIds.split(',') : []
    state.provinces = batchRows(reply, Province).map((p) => ({ id: p.id, text: p.area_cnname, marked: shipped.includes(p.id) }))
    state.areaText = state.provinces.filter((p) => p.marked).map((p) => p.text).join(',')
  }

  async function loadMethods() {
    const reply = await api.basicData('storedata>freightmethod', [])
    // Without methods the picker stays empty; nothing is said.
    if (!reply || !reply.isSuccess) return
    state.methods = PricingMethods(reply.result).data
  }

  function openRegion() { nav.push('pagesA/AddToAddressT') }
  // The method is kept by its text, not an id, which is why `urgentShown` can compare it with the
  // `FIXED_AMOUNT` label.
  function chooseMethod(m: PricingMethod) { form.pcmethod = m.text }
  function urgentShown() { return form.pcmethod === FIXED_AMOUNT }

  function openSheet() { state.sheetOpen = true }
  function closeSheet() { state.sheetOpen = false }

  // `p` has to be an entry of `state.provinces`, as the ticked ones are collected from there after
  // the flip. They come out in list order, not tap order: tapping 13 and then 11 gives "11,13" if
  // 11 is listed first. Unticking the last one empties `areaIds`, which `formProblem` then
  // refuses.
  function tapProvince(p: ProvinceOption) {
    p.marked = !p.marked
    const ticked = state.provinces.filter((x) => x.marked)
    state.areaText = ticked.map((x) => x.text).join(',')
    form.areaIds = ticked.map((x) => x.id).join(',')
  }

  // Builds the record from the form at the moment it is called. The id stays empty for a new
  // warehouse, and the store code is read from storage here rather than kept in the form.
  function model() {
    return {
      id: state.id, wh_code: state.code, wh_store: storage.get(StorageKey.storeCode), wh_name: form.name,
      wh_province: form.provinceId, wh_city: form.cityId, wh_district: form.districtId, wh_address: form.address,
      wh_contact: form.contact, wh_phone: form.phone, wh_pcmethod: form.pcmethod, wh_fixamt: form.fixamt, wh_ugtamt: form.ugtamt,
      wh_autoconfirm: form.autoconfirm === '是' ? 1 : 0, wh_isvirtual: false, whsad_area: form.areaIds,
      wh_autoappdlv: false, wh_autoappshp: false, wh_autocrtdlv: false, wh_autocrtshp: false, wh_is_default: true, wh_type: 'Warehouse',
    }
  }

  async function save() {
    // A second tap while saving, or before going back, would save the warehouse twice.
    if (state.saving) return
    // Checked here because `sendThenBack` takes no checks of its own. A problem leaves `saving`
    // untouched, so the user can correct the form and tap again.
    const problem = formProblem(form)
    if (problem) return ui.toast(problem)
    // `state` itself is the guard: `saving` is set while the request is out, cleared on a failure
    // or no reply, and left set after a success until the screen goes back 1200 ms later. The area
    // ids travel twice, inside the model and beside it.
    await sendThenBack(ctx, state, () => api.pageMethod('warehousemgt', 'doSaveOne', { model: model(), whsad_area: form.areaIds }), SAVED, BACK_DELAY_MS)
  }

  return {
    form, state, onLoad, onShow, onUnload, openRegion, chooseMethod, urgentShown, openSheet, closeSheet, tapProvince, save,
    hasUnsavedInput: typed.hasUnsavedInput,
  }
}

export type AddWareHouseModel = ReturnType<typeof createAddWareHouse>
