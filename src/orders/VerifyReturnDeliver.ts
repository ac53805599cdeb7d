// The hand-over screen: for one rented item, the hand-over to the customer (item code, goods
// status, remarks, pictures) or its return to the store (item code compared with the one handed
// over, quantity, goods status, consumables, pictures), or what was recorded. Which form can be
// edited follows from the record's status.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { uploadUrl } from '../net/addresses'
import { batchItems, LinkedFiles, TextValueOption, VerifyInfoShape, type VerifyInfo } from '../net/service/rentorders'
import { createPictureList } from '../ui/pictureList'
import { isRecord } from '../net/service/read'
import { canHandOver, canTakeBack } from './vocabulary'

/**
 * Time between the success toast and leaving the screen.
 */
export const BACK_AFTER_SUBMIT_MS = 1000
/**
 * Wait between leaving the return code field and comparing the codes.
 */
export const COMPARE_AFTER_BLUR_MS = 500
export const NORMAL = '正常'
export const MISMATCH = '交付物品码与归还物品码不一致，请注意检查！'
const GOODS_STATUS_ID = 'CNHIBBJD-EKFG-4NAE-IGAA-ML'
const MAX_PICTURES = 9

export type Mode = 'handOver' | 'takeBack' | 'readOnly'

export interface Modes {
  handOverEditable: boolean
  returnShown: boolean
  returnEditable: boolean
  readsPictures: boolean
}

/** What each form allows for a record in this status. */
export function modeOf(status: string): Mode {
  if (canHandOver(status)) return 'handOver'
  if (canTakeBack(status)) return 'takeBack'
  return 'readOnly'
}

/**
 * The return part and the stored pictures go together: both apply as soon as the record is past
 * hand-over, even when nothing can be edited. For example, readOnly gives returnShown and
 * readsPictures true and both editable flags false.
 */
export function modes(mode: Mode): Modes {
  return {
    handOverEditable: mode === 'handOver',
    returnShown: mode !== 'handOver',
    returnEditable: mode === 'takeBack',
    readsPictures: mode !== 'handOver',
  }
}

export function createVerifyReturnDeliver(ctx: ScreenContext) {
  const { api, ui, nav, platform, settings, storage, timers, setTitle } = ctx
  // The record and mode stay null until a valid record arrives, and the actions that need them do
  // nothing before that. The busy flag marks a submit in flight; done is set by a successful one
  // and is not reset.
  const state = reactive({
    rsoNbr: '',
    vfNbr: '',
    data: null as VerifyInfo | null,
    mode: null as Mode | null,
    handOverOptions: [] as TextValueOption[],
    returnOptions: [] as TextValueOption[],
    busy: false,
    done: false,
  })
  // The upload address is built once, with the session id stored at the time the model is created.
  // Both lists share these options but keep their own pictures.
  const pictures = { platform, settings, uploadAddress: uploadUrl(settings, storage.get(StorageKey.sessionId)), max: MAX_PICTURES }
  const handOverPictures = createPictureList(pictures)
  const returnPictures = createPictureList(pictures)
  let compareTimer: unknown = null

  // The target decides both the request and where the answer goes: hand-over options are limited
  // to GroupA, return options are asked for without a filter. On failure the list keeps what it
  // had, at first nothing.
  async function loadStatuses(target: 'handOverOptions' | 'returnOptions') {
    const reply = await api.batch({
      id: GOODS_STATUS_ID, method: 'getBasicData', code: 'storedata>GoodsStatus',
      filters: target === 'handOverOptions' ? [{ name: 'group', value: 'GroupA' }] : undefined,
    })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state[target] = batchItems(reply.result, 'data', TextValueOption)
  }

  // Link 0 holds the hand-over pictures and link 1 the return pictures. The same numbers are used
  // when attachments are sent, so the two places must agree.
  async function loadPictures(linkId: 0 | 1) {
    const reply = await api.call('TaskLinkedFiles', { linkId, taskId: state.vfNbr })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const ids = LinkedFiles(reply.result).map((f) => f.id).filter((id) => id !== '')
    ;(linkId === 0 ? handOverPictures : returnPictures).show(ids)
  }

  async function loadRecord() {
    const reply = await api.pageMethod('rentorder', 'getRentSkuVerifInfo', { rso_nbr: state.rsoNbr, rsoskuvf_nbr: state.vfNbr })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    // A success without a record leaves the screen in its empty state, with no toast.
    if (!isRecord(reply.result)) return
    const data = VerifyInfoShape(reply.result)
    const mode = modeOf(data.sku_vf_mstr.rsoskuvf_status)
    // Replaces whatever return status the service sent, for 待归还 and 归还中 alike, before the record
    // is shown. The user then only has to choose when something is not normal.
    if (mode === 'takeBack') data.sku_vfd_return.rsoskuvfd_gstatus = NORMAL
    state.data = data
    state.mode = mode
    if (modes(mode).readsPictures) {
      // The two links load side by side and neither is awaited, so a failure of one doesn't hold
      // back the other.
      void loadPictures(0)
      void loadPictures(1)
    }
  }

  // The numbers from the route must be in the state before the loads start, since the requests
  // read them from there. The three loads run independently of each other.
  function onLoad(query: Query) {
    state.rsoNbr = query.RsoNbr ?? ''
    state.vfNbr = query.RsoskuvfNbr ?? ''
    if (query.pageName) setTitle(query.pageName)
    void loadStatuses('returnOptions')
    void loadStatuses('handOverOptions')
    void loadRecord()
  }

  function onUnload() {
    // Drops a comparison still waiting, so it can't raise a toast or modal after the screen is
    // gone.
    if (compareTimer !== null) timers.clearTimeout(compareTimer)
  }

  // Before the record is loaded this answers as for a read-only one.
  const allows = () => modes(state.mode ?? 'readOnly')

  /** Rows for consumables show when accessories went out with the item or it came back not normal. */
  function showsConsumables(): boolean {
    const d = state.data
    if (!d) return false
    return d.sku_vfd_cash.rsoskuvfd_rmk2 !== '' || d.sku_vfd_return.rsoskuvfd_gstatus !== NORMAL
  }

  function chooseHandOverStatus(option: TextValueOption) {
    if (state.data) state.data.sku_vfd_cash.rsoskuvfd_gstatus = option.value
  }

  function chooseReturnStatus(option: TextValueOption) {
    if (state.data) state.data.sku_vfd_return.rsoskuvfd_gstatus = option.value
  }

  // Gives null when the camera is refused, the platform has no scanner or the scan brings no text;
  // callers then leave the field as it was. A platform without a permission request goes straight
  // to scanning.
  async function scanCode(): Promise<string | null> {
    if (platform.requestPermission && !(await platform.requestPermission('camera'))) return null
    const code = await platform.scanCode?.()
    return typeof code === 'string' ? code : null
  }

  async function scanHandOver() {
    const code = await scanCode()
    if (code !== null && state.data) state.data.sku_vf_mstr.rsoskuvf_sku_qrcode = code
  }

  /** Warns when the returned item is not the one handed over, or reminds of its accessories. */
  function compareCodes() {
    const d = state.data
    if (!d) return
    // The warning returns early, so the reminder below is reached only when the codes match.
    if (d.sku_vfd_return.rsoskuvfd_spd_nbr !== d.sku_vf_mstr.rsoskuvf_sku_qrcode) return ui.toast(MISMATCH)
    if (d.sku_vfd_cash.rsoskuvfd_rmk2 !== '') void ui.modal({ title: '附件或耗材检查', content: d.sku_vfd_cash.rsoskuvfd_rmk2, showCancel: false })
  }

  async function scanReturn() {
    const code = await scanCode()
    if (code === null || !state.data) return
    // The code is stored before it is compared, so a differing one stays in the field. The
    // mismatch only warns; it doesn't block the return.
    state.data.sku_vfd_return.rsoskuvfd_spd_nbr = code
    compareCodes()
  }

  function returnCodeBlurred() {
    // Leaving the field again restarts the wait, so at most one comparison is pending.
    if (compareTimer !== null) timers.clearTimeout(compareTimer)
    compareTimer = timers.setTimeout(() => {
      compareTimer = null
      // Reads the code when the wait is over, not when the field was left, so a change made within
      // the 500 ms counts.
      if (state.data && state.data.sku_vfd_return.rsoskuvfd_spd_nbr !== '') compareCodes()
    }, COMPARE_AFTER_BLUR_MS)
  }

  // Sends both links in either submit, with an empty file list where there are no pictures. A
  // return therefore also repeats the ids of the hand-over pictures.
  function attachments() {
    return JSON.stringify([
      { linkId: 0, files: handOverPictures.ids.value.map((id) => ({ id })) },
      { linkId: 1, files: returnPictures.ids.value.map((id) => ({ id })) },
    ])
  }

  /** Sends one submit; a second tap while it is out, or after it succeeded, sends nothing. */
  async function send(methodName: 'doSkuCash' | 'doSkuReturn', args: Record<string, unknown>, success: string) {
    if (state.busy || state.done) return
    // Set before the first await, so a second tap sees it even if it comes before the request has
    // got anywhere.
    state.busy = true
    const reply = await api.pageMethod('rentorder', methodName, args)
    // Cleared before the reply is examined, so the user can try again after a refusal or a missing
    // reply.
    state.busy = false
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.done = true
    ui.toast(success)
    timers.setTimeout(() => nav.back(), BACK_AFTER_SUBMIT_MS)
  }

  async function handOver() {
    const d = state.data
    // The mode is checked here as well as in the view, so a call on a record that isn't awaiting
    // hand-over sends nothing.
    if (!d || !allows().handOverEditable) return
    if (d.sku_vf_mstr.rsoskuvf_sku_qrcode === '') return ui.toast('请先填写交付物品码！')
    if (d.sku_vfd_cash.rsoskuvfd_gstatus === '') return ui.toast('请先选择物品状态！')
    const cash = d.sku_vfd_cash
    // The order and record numbers come from the loaded record, not from the route query. The
    // details travel as JSON text inside one argument.
    await send('doSkuCash', {
      rso_nbr: d.order.rso_nbr,
      rsoskuvf_nbr: d.sku_vf_mstr.rsoskuvf_nbr,
      rsoskuvf_sku_qrcode: d.sku_vf_mstr.rsoskuvf_sku_qrcode,
      input_det: JSON.stringify({ rsoskuvfd_rmk: cash.rsoskuvfd_rmk, rsoskuvfd_rmk2: cash.rsoskuvfd_rmk2, rsoskuvfd_gstatus: cash.rsoskuvfd_gstatus }),
      file_att_list: attachments(),
    }, '交付成功！')
  }

  // Requires a code and a goods status but not a quantity, which is left to the service to judge.
  // The overview isn't edited here and goes back with the rest of the details.
  async function takeBack() {
    const d = state.data
    if (!d || !allows().returnEditable) return
    const r = d.sku_vfd_return
    if (r.rsoskuvfd_spd_nbr === '') return ui.toast('请先输入物品码！')
    if (r.rsoskuvfd_gstatus === '') return ui.toast('请先选择物品状态！')
    await send('doSkuReturn', {
      rso_nbr: d.order.rso_nbr,
      rsoskuvf_nbr: d.sku_vf_mstr.rsoskuvf_nbr,
      input_det: JSON.stringify({
        rsoskuvfd_overview: r.rsoskuvfd_overview, rsoskuvfd_rmk: r.rsoskuvfd_rmk, rsoskuvfd_qty: r.rsoskuvfd_qty,
        rsoskuvfd_gstatus: r.rsoskuvfd_gstatus, rsoskuvfd_spd_nbr: r.rsoskuvfd_spd_nbr, rsoskuvfd_consumable_amt: r.rsoskuvfd_consumable_amt,
      }),
      file_att_list: attachments(),
    }, '归还成功！')
  }

  return {
    state, handOverPictures, returnPictures, onLoad, onUnload, allows, showsConsumables,
    chooseHandOverStatus, chooseReturnStatus, scanHandOver, scanReturn, returnCodeBlurred, handOver, takeBack,
  }
}

/**
 * Derived from the factory, so it follows whatever the factory returns.
 */
export type VerifyReturnDeliverModel = ReturnType<typeof createVerifyReturnDeliver>
