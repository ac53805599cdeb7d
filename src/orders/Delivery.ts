// The shipping note: what leaves which warehouse for one rent order, the order's courier tracking
// entries (added and deleted on the screen, sent by "保存" or "发货"), shipping and extending the
// shipping deadline.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { batchItems, CourierOption, ShippingLines, TrackingEntries, type ShippingLine } from '../net/service/rentorders'
import { isRecord } from '../net/service/read'
import { sendOnce, sendThenLeave } from '../ui/sendOnce'

/**
 * Leaves the success toast one second on the screen before the return.
 */
export const BACK_AFTER_SHIP_MS = 1000
/**
 * Fills the days field at the start and again after each successful extension.
 */
export const DEFAULT_EXTENSION_DAYS = 7

export const COURIER_STATUS: Record<string, string> = {
  '0': '等待揽收', '1': '在途中', '2': '正在派件', '3': '已签收', '4': '派送失败', '5': '疑难件等待处理', '6': '退件签收',
}

/**
 * Takes the code as number or text, so 3 and "3" both read 已签收. The own-key check keeps inherited
 * names such as "toString" from being found; whatever is not in the table gets the fallback.
 */
export function courierStatusText(code: unknown): string {
  const key = typeof code === 'number' ? String(code) : code
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(COURIER_STATUS, key) ? COURIER_STATUS[key] : '暂无快递状态'
}

/**
 * Kept open on purpose of type: keys the screen doesn't know stay on the entry from load to save.
 */
export type TrackingEntry = Record<string, unknown>

/**
 * Only text and numbers are shown; null, booleans and objects become empty text, so the screen
 * doesn't print "null" or "[object Object]".
 */
export const entryText = (e: TrackingEntry, name: string): string => {
  const v = e[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Entries added on the screen carry no `id`. An id of 0 counts as stored, because only undefined,
 * null and empty text are excluded.
 */
export const isStored = (e: TrackingEntry) => e.id !== undefined && e.id !== null && e.id !== ''

/**
 * The tracking entries of a reply, or null when it holds no list of entries: a reply of the wrong
 * shape is a failed read, never an empty list that "保存" would store over the real one.
 */
export function readEntries(result: unknown): TrackingEntry[] | null {
  return Array.isArray(result) && result.every(isRecord) ? TrackingEntries(result) : null
}

/** A flag of the query is on unless it is the text "false". */
const flagOn = (v: string | undefined) => v !== 'false'

export function createDelivery(ctx: ScreenContext) {
  const { api, ui, nav } = ctx
  const state = reactive({
    orderId: '',
    canEdit: true,
    canShip: true,
    canLengthen: true,
    couriers: [] as CourierOption[],
    lines: null as ShippingLine[] | null,
    entries: null as TrackingEntry[] | null,
    /** The entries could not be read: nothing is saved or shipped until a read again brings them. */
    entriesFailed: false,
    /** "保存" or "发货" is out, or the shipment is done and the screen on its way back. */
    saving: false,
    addOpen: false,
    courierName: '',
    courierId: '',
    tracking: '',
    lengthenOpen: false,
    days: String(DEFAULT_EXTENSION_DAYS),
  })

  async function loadCouriers() {
    const reply = await api.batch({ id: 'MHFPBLAI-NBPJ-4JGN-IFFN-FK', method: 'getViewTable', code: 'JC_WH_GetECByStore', filters: [], filtersBesideParam: true })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.couriers = batchItems(reply.result, 'viewTable', CourierOption)
  }

  async function loadLines() {
    const reply = await api.pageMethod('rentorder', 'getDeliveItemList', { rso_nbr: state.orderId })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.lines = ShippingLines(reply.result)
  }

  async function loadEntries() {
    state.entriesFailed = false
    const reply = await api.pageMethod('rentorder', 'getSolMstrList', { rso_nbr: state.orderId })
    if (reply && !reply.isSuccess) ui.errorToast(reply)
    const read = reply?.isSuccess ? readEntries(reply.result) : null
    if (read) state.entries = read
    // Entries read before (and saved since) stay shown and sendable; with none read, none are sent.
    else if (state.entries === null) state.entriesFailed = true
  }

  function readEntriesAgain() {
    if (state.entries !== null) return
    void loadEntries()
  }

  function onLoad(query: Query) {
    state.orderId = query.OrderId ?? ''
    state.canEdit = flagOn(query.BtnStoreShipDetailEdit)
    state.canShip = flagOn(query.BtnStoreShip)
    state.canLengthen = flagOn(query.BtnStoreReceiveLengthen)
    void loadCouriers()
    void loadLines()
    void loadEntries()
  }

  function openAdd() {
    state.addOpen = true
  }

  function closeAdd() {
    state.addOpen = false
  }

  function chooseCourier(option: CourierOption) {
    state.courierName = option.text
    state.courierId = option.id
  }

  function confirmAdd() {
    // Added to a list never read, the entry would go out alone and replace the stored ones.
    if (state.entries === null) return
    if (!state.courierName) return ui.toast('请先添加快递名称！')
    if (!state.tracking) return ui.toast('请先添加快递单号！')
    const entry: TrackingEntry = { sol_epconame: state.courierName, sol_epco: state.courierId, sol_tracking: state.tracking }
    state.entries = [...state.entries, entry]
    ui.toast('添加成功！')
    state.addOpen = false
    state.courierName = ''
    state.courierId = ''
    state.tracking = ''
  }

  function removeEntry(index: number) {
    if (!state.entries) return
    state.entries = state.entries.filter((_, i) => i !== index)
  }

  /** Both send the list on screen, which exists only once it was read. */
  const listRead = () => state.entries !== null
  const entriesText = () => JSON.stringify(state.entries)

  async function save() {
    if (!listRead()) return
    const reply = await sendOnce(ctx, state, () => api.pageMethod('rentorder', 'doSaveSolMstr', { rso_nbr: state.orderId, sol_mstr_list: entriesText() }))
    if (!reply) return
    ui.toast('保存成功！')
    void loadLines()
    void loadEntries()
  }

  async function ship() {
    if (!listRead()) return
    await sendThenLeave(ctx, state, () => api.pageMethod('rentorder', 'doOrderShip', { rso_nbr: state.orderId, sol_mstr_list: entriesText() }), {
      ask: () => ui.confirm('确定要发货吗?'),
      done: '发货成功！',
      delayMs: BACK_AFTER_SHIP_MS,
    })
  }

  function openLengthen() {
    state.lengthenOpen = true
  }

  function closeLengthen() {
    state.lengthenOpen = false
  }

  async function confirmLengthen() {
    const days = String(state.days ?? '').trim()
    if (days === '' || Number(days) === 0) return ui.toast('请先输入要延长的天数！')
    if (!(await ui.confirm('确定要延长发货吗?'))) return
    const reply = await api.pageMethod('rentorder', 'doOrderLengthen', { rso_nbr: state.orderId, day_num: days })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.lengthenOpen = false
    ui.toast('延长发货成功！')
    state.days = String(DEFAULT_EXTENSION_DAYS)
  }

  function openTracking(entry: TrackingEntry) {
    nav.push('pagesB/Logistics', { data: JSON.stringify(entry) })
  }

  return {
    state, onLoad, readEntriesAgain, listRead, openAdd, closeAdd, chooseCourier, confirmAdd, removeEntry, save, ship,
    openLengthen, closeLengthen, confirmLengthen, openTracking, courierStatusText, entryText, isStored,
  }
}

export type DeliveryModel = ReturnType<typeof createDelivery>
