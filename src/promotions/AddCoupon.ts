// The coupon editor: a new coupon or an edited one, with the type's thresholds, the three yes/no
// rules, the validity, the provinces and the SKUs it applies to, saved in one request. The
// back-office checks the coupon; the editor sends what was entered.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { unsavedInput } from '../shell/unsavedInput'
import { list, record, type FieldValue, type Reader } from '../net/service/read'
import { CouponInfo, Province, StoreSkuPage, couponOption, type CouponOption, type CouponSkuLine } from '../net/service/promotions'

export const SAVED = '保存成功！'
/**
 * `saving` stays set during this wait, so a tap after a successful save sends nothing.
 */
export const BACK_DELAY_MS = 1000
/**
 * The form holds the three rules as these words; `loadCoupon` turns flags into them and `flagOf`
 * turns them back into 1 and 0.
 */
export const YES = '是'
export const NO = '否'
/**
 * `form.pm_type` holds an option's name, not its value, so these two must match the wording of the
 * list.
 */
export const CUT = '满减'
export const DISCOUNT = '满折'
export const NO_UNIT = '暂无分类'

/**
 * The keys are also those of `state.options`, so `loadOptions` can file a reply under the name it
 * was asked with.
 */
export const OPTION_LISTS = {
  useObjects: { id: 'BGELHFKD-KNPJ-4CAO-IMPO-EH', code: 'marketingactivity>Allowed', filters: [{ name: 'group', value: 'GroupB' }] },
  natures: { id: 'IALGJDFB-FBMH-4FAA-IFOL-KM', code: 'marketingactivity>Char' },
  categories: { id: 'PLNAILFB-LAPN-4HNM-ILBI-B', code: 'marketingactivity>dimention' },
  types: { id: 'OJMCOGEC-IHPD-4LGJ-IPCE-ON', code: 'marketingactivity>coupontype', filters: [{ name: 'group', value: 'GroupB' }] },
} as const
type OptionList = keyof typeof OPTION_LISTS

const BatchOptions = list(record({ response: record({ data: record({ data: list(couponOption) }) }) }))
const BatchProvinces = list(record({ response: record({ data: record({ viewTable: list(Province) }) }) }))
/**
 * Each batch request here asks for one thing, so its answer is the first entry. An empty answer
 * gives undefined, which the callers turn into an empty list.
 */
const first = <T>(read: Reader<T[]>, v: unknown) => read(v)[0]

/** Which extra fields the chosen type shows. */
export function typeFields(type: string) {
  // A type that is neither, such as the empty one before the lists are in, shows no extra fields.
  return { cut: type === CUT, discount: type === DISCOUNT }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's choice as the record holds it, every part after the year with two digits. */
export function dateTimeText([year, month, day, hour, minute]: number[]): string {
  // Months count from 1 and are written as given: [2027, 3, 5, 8, 7] becomes '2027-03-05 08:07'.
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`
}

/** A province of the area pop-up: its id, its name and its tick. */
export interface ProvinceChoice { id: string; text: string; marked: boolean }

/**
 * `onLoad` sends the requests for the coupon, the option lists and the provinces without waiting
 * for one another. Each loader must therefore leave the form right whichever reply comes first;
 * `editing`, `couponIn`, `storedAlloweds` and `storedAreas` tell a later reply what has already
 * happened.
 */
export function createAddCoupon({ api, ui, nav, timers }: ScreenContext) {
  const form = reactive({
    id: '' as string | number,
    pm_code: '',
    pm_name: '',
    alloweds: [] as string[],
    pm_char: '',
    pm_type: '',
    category: '',
    // Numbers and amounts: a stored one stays as it came (a number stays a number) until typed over.
    pm_limitcount: '' as FieldValue,
    pm_amt_min: '' as FieldValue,
    pm_qty_min: '' as FieldValue,
    pm_dist_pct: '' as FieldValue,
    pm_start: '',
    pm_end: '',
    pm_areas: '',
    pm_amt_dist: '' as FieldValue,
    firstOrder: NO,
    stackable: NO,
    repeating: NO,
  })
  // `ticked` runs parallel to the picker's rows by index, so it has to be cleared whenever those
  // rows are replaced.
  const state = reactive({
    editing: false,
    options: { useObjects: [], natures: [], categories: [], types: [] } as Record<OptionList, CouponOption[]>,
    provinces: [] as ProvinceChoice[],
    areaSearch: '',
    areaText: '',
    areaShown: false,
    lines: [] as CouponSkuLine[],
    /** The date picker's target while it is open. */
    dateTarget: null as 'pm_start' | 'pm_end' | null,
    pickerShown: false,
    /** The SKU picker's search bar. */
    skuBar: { input: '', search: '' },
    ticked: [] as boolean[],
    allTicked: false,
    saving: false,
  })
  // The form as the screen filled it: empty, then the defaults of the option lists and the stored coupon.
  const typed = unsavedInput(() => [form, state.lines], () => state.saving)
  let couponIn = false
  // Stays false for a coupon stored without allowed users, which then gets the default of all of
  // them.
  let storedAlloweds = false
  // Kept apart from `form.pm_areas`, which `recomputeAreas` rewrites from the ticks.
  let storedAreas = ''

  const skus = createPagedList<CouponSkuLine>({
    async fetchPage(page) {
      // Sends `search`, not `input`, so text being typed does not change the filter between two
      // pages of one list.
      const reply = await api.viewTable({
        code: 'JC_Store_SelectSKU',
        pageInput: { currentPage: page, pageSize: 20, filters: [{ name: 'filterText', value: state.skuBar.search }, { name: 'viewTable', value: 'JC_Store_SelectSKU' }] },
      })
      if (!reply?.isSuccess) return null
      // Rows take the shape of coupon lines at once, so confirming only has to set `isType`.
      return StoreSkuPage(reply.result).viewTable.map((r) => ({
        pmd_filterKey: r.sku_code, pmd_line: 1, pmd_sku: r.sku_code, pmd_sku_name: r.sku_name, pmd_sku_um: r.spd_um, id: '', isType: false,
      }))
    },
    // After a reload the same index is another SKU; old ticks would select the wrong ones.
    onReplaced() { state.ticked = [] },
    // The new rows are unticked, so not all are ticked any more; earlier ticks stay.
    onLoaded() { state.allTicked = false },
  })

  function onLoad(query: Query) {
    if (query.pm_code) {
      // Both assignments come before the requests: `loadCoupon` sends the code from the form, and
      // `loadOptions` checks `editing` before it preselects a type.
      state.editing = true
      form.pm_code = query.pm_code
      void loadCoupon()
    }
    for (const name of Object.keys(OPTION_LISTS) as OptionList[]) void loadOptions(name)
    void loadProvinces()
  }

  async function loadCoupon() {
    const reply = await api.pageMethod('promotionmgt', 'getInfo', { pm_code: form.pm_code })
    // A failed read shows no message and leaves `couponIn` false, so no province gets ticked.
    if (!reply || !reply.isSuccess) return
    const info = CouponInfo(reply.result)
    const m = info.pm_mstr
    // A line that could not be read comes as null and is left out, so it is not sent back on a
    // save.
    state.lines = info.detList.filter((l): l is CouponSkuLine => l !== null)
    form.id = m.id
    form.pm_name = m.pm_name
    // Copied without conversion: a stored 100 stays a number and null stays null, and an untouched
    // field is saved as it came.
    for (const k of ['pm_amt_min', 'pm_amt_dist', 'pm_limitcount', 'pm_qty_min', 'pm_dist_pct'] as const) form[k] = m[k]
    form.pm_start = m.pm_start
    form.pm_end = m.pm_end
    form.pm_areas = m.pm_areas
    form.pm_type = m.pm_type
    // What the coupon was stored with stays, so that saving an edit does not change it unseen.
    if (m.pm_char) form.pm_char = m.pm_char
    if (m.pm_alloweds) {
      storedAlloweds = true
      form.alloweds = m.pm_alloweds.split(',').filter(Boolean)
    }
    form.firstOrder = info.pm_isfirstord ? YES : NO
    form.stackable = info.pm_issu ? YES : NO
    form.repeating = info.pm_iscycle ? YES : NO
    // Has to be set, with `couponIn`, before `tickStoredAreas`, which reads both.
    storedAreas = m.pm_areas
    couponIn = true
    tickStoredAreas()
    // Takes the loaded values as the screen's own, so that they do not count as unsaved input.
    typed.filled()
  }

  async function loadOptions(name: OptionList) {
    const entry = OPTION_LISTS[name]
    // Only some lists have filters, hence the `in` test; the spread makes a mutable copy of the
    // constant's readonly array.
    const reply = await api.batch({ id: entry.id, method: 'getBasicData', code: entry.code, filters: 'filters' in entry ? [...entry.filters] : undefined })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const options = first(BatchOptions, reply.result)?.response.data.data ?? []
    state.options[name] = options
    const top = options[0]?.name ?? ''
    // The default is every value, for example 'Person' and 'Company', while the lists below take
    // the name of their first option.
    if (name === 'useObjects' && !storedAlloweds) form.alloweds = options.map((o) => o.value)
    // Works in both orders: a stored nature already in the form is kept, and one that arrives
    // later overwrites this default.
    if (name === 'natures' && !form.pm_char) form.pm_char = top
    if (name === 'categories') form.category = top
    // Tests `editing` rather than an empty field, so a coupon that could not be read does not show
    // a type it may not have.
    if (name === 'types' && !state.editing) form.pm_type = top
    typed.filled()
  }

  async function loadProvinces() {
    const reply = await api.batch({
      id: 'NJZOQSNU-ROLG-1SWC-OYPQ-DI', method: 'getViewTable', code: 'GetAreaInfo',
      filters: [{ name: 'AreaDepth', value: '1' }, { name: 'AreaPath', value: '201' }],
    })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const rows = first(BatchProvinces, reply.result)?.response.data.viewTable ?? []
    // An id may come as a number; the stored ids are split from text, so only text compares equal.
    state.provinces = rows.map((p) => ({ id: String(p.id), text: p.area_cnname, marked: false }))
    tickStoredAreas()
  }

  /** The stored provinces are ticked once both the coupon and the provinces are in. */
  function tickStoredAreas() {
    // Both loaders call this. The earlier call returns here and the later one does the ticking.
    if (!couponIn || state.provinces.length === 0) return
    const ids = storedAreas.split(',')
    for (const p of state.provinces) p.marked = ids.includes(p.id)
    // `form.pm_areas` is left alone, so a coupon whose areas nobody touches is saved with its
    // stored ids in their stored order.
    state.areaText = state.provinces.filter((p) => p.marked).map((p) => p.text).join(',')
  }

  // Area pop-up

  function shownProvinces(): ProvinceChoice[] {
    // These are the entries of `state.provinces` themselves, not copies, so flipping a shown one
    // ticks the real one.
    return state.provinces.filter((p) => p.text.includes(state.areaSearch))
  }

  // Goes through the full list, so ticks hidden by the search still count. Ids come out in list
  // order, not in the order of tapping.
  function recomputeAreas() {
    const chosen = state.provinces.filter((p) => p.marked)
    state.areaText = chosen.map((p) => p.text).join(',')
    form.pm_areas = chosen.map((p) => p.id).join(',')
  }

  function searchAreas(text: string) {
    state.areaSearch = text
    recomputeAreas()
  }

  function flipProvince(p: ProvinceChoice) {
    p.marked = !p.marked
    recomputeAreas()
  }

  function tickAllProvinces() {
    for (const p of state.provinces) p.marked = true
    recomputeAreas()
    state.areaShown = false
  }

  function openAreas() { state.areaShown = true }
  function closeAreas() { state.areaShown = false }

  // Date pickers

  function openDate(target: 'pm_start' | 'pm_end') { state.dateTarget = target }
  function closeDate() { state.dateTarget = null }
  function confirmDate(parts: number[]) {
    // Without an open picker there is no target, and the choice is dropped.
    if (state.dateTarget) form[state.dateTarget] = dateTimeText(parts)
    state.dateTarget = null
  }

  // SKU picker

  function openPicker() {
    state.pickerShown = true
    // Reads the rows afresh at each opening; lines already on the coupon are not ticked in
    // advance.
    void skus.reload()
  }

  const { search: searchSkus, clearSearch: clearSkuSearch } = listSearch(state.skuBar, skus)

  function pickerBottom() { void skus.nextPage() }

  function flipSku(index: number) {
    // An index not touched since the last reset is undefined, which flips to true, so `ticked`
    // needs no filling beforehand.
    state.ticked[index] = !state.ticked[index]
    // The length test is needed because `every` is true for an empty list.
    state.allTicked = skus.rows.length > 0 && skus.rows.every((_, i) => state.ticked[i])
  }

  function flipAllSkus() {
    state.allTicked = !state.allTicked
    state.ticked = skus.rows.map(() => state.allTicked)
  }

  function confirmSkus() {
    // Replaces all earlier lines, so confirming with nothing ticked leaves none. The spread keeps
    // the picker's own rows unchanged.
    state.lines = skus.rows.filter((_, i) => state.ticked[i]).map((r) => ({ ...r, isType: true }))
    state.pickerShown = false
  }

  function closePicker() { state.pickerShown = false }

  function removeLine(index: number) { state.lines.splice(index, 1) }

  // Saving

  const flagOf = (v: string) => (v === YES ? 1 : 0)

  /** The coupon record in the order the back-office reads it. */
  function couponRecord() {
    // `JSON.stringify` writes the keys in the order listed here, so moving a line changes the
    // request.
    return {
      id: form.id,
      pm_code: form.pm_code,
      pm_name: form.pm_name,
      pm_alloweds: form.alloweds.join(','),
      pm_char: form.pm_char,
      pm_type: form.pm_type,
      pm_class: 'BySKU',
      pm_limitcount: form.pm_limitcount,
      pm_amt_min: form.pm_amt_min,
      pm_qty_min: form.pm_qty_min,
      pm_dist_pct: form.pm_dist_pct,
      pm_start: form.pm_start,
      pm_end: form.pm_end,
      pm_areas: form.pm_areas,
      pm_amt_dist: form.pm_amt_dist,
      pm_isfirstord: flagOf(form.firstOrder),
      pm_issu: flagOf(form.stackable),
      pm_iscycle: flagOf(form.repeating),
    }
  }

  async function save() {
    // A second tap while a save is out, or after it succeeded, would store the coupon twice.
    if (state.saving) return
    // Set before the first await; any later and a second tap could pass the check above.
    state.saving = true
    const reply = await api.pageMethod('promotionmgt', 'doBatchSave', {
      model: JSON.stringify(couponRecord()),
      detList: JSON.stringify(state.lines),
    })
    if (!reply || !reply.isSuccess) {
      // Only a failure frees the button. After a success it stays blocked until the screen is
      // left.
      state.saving = false
      if (reply) ui.errorToast(reply)
      return
    }
    ui.toast(SAVED)
    timers.setTimeout(() => nav.back(), BACK_DELAY_MS)
  }

  return {
    form, state, skuRows: skus.rows, skuPage: skus.state,
    onLoad, shownProvinces, searchAreas, flipProvince, tickAllProvinces, openAreas, closeAreas,
    openDate, closeDate, confirmDate, openPicker, searchSkus, clearSkuSearch, pickerBottom, flipSku, flipAllSkus,
    confirmSkus, closePicker, removeLine, couponRecord, save, hasUnsavedInput: typed.hasUnsavedInput,
  }
}

export type AddCouponModel = ReturnType<typeof createAddCoupon>
