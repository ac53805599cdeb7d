// The hand-over screen: for one rented item, the hand-over to the customer (item code, goods
// status, remarks, pictures) or its return to the store (item code compared with the one handed
// over, quantity, goods status, consumables, pictures), or what was recorded. Which form can be
// edited follows from the record's status.
import { computed, reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { uploadUrl } from '../net/addresses'
import {
  batchItems, LinkedFiles, readOrderDetail, TextValueOption, VerifyInfoShape, type OrderDetail, type VerifyInfo,
} from '../net/service/rentorders'
import type { ChosenPicture } from '../platform/Platform'
import { createPictureList, type PictureList } from '../ui/pictureList'
import { sendThenBack } from '../ui/sendOnce'
import { keptField, shown } from '../ui/keptField'
import { isRecord } from '../net/service/read'
import { canHandOver, canTakeBack, VerifyStatus } from './vocabulary'
import { pictureStamp, positionLine, recordRows, signatureStamp, type Link, type ProofFacts } from './handoverProof'

export const BACK_AFTER_SUBMIT_MS = 1000
export const COMPARE_AFTER_BLUR_MS = 500
export const NORMAL = '正常'
export const MISMATCH = '交付物品码与归还物品码不一致，请注意检查！'
export const UPLOADING = '图片上传中，请稍候...'
export const UPLOAD_FAILED = '有图片上传失败，请删除后重新上传！'
export const SIGN_FIRST = '请先签名！'
const SIGNATURE_FAILED = '签名保存失败，请重新签名！'
const CODE_FIRST: Record<Link, string> = { 0: '请先填写交付物品码！', 1: '请先输入物品码！' }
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
  const state = reactive({
    rsoNbr: '',
    vfNbr: '',
    data: null as VerifyInfo | null,
    mode: null as Mode | null,
    handOverOptions: [] as TextValueOption[],
    returnOptions: [] as TextValueOption[],
    /** Waiting for pictures still uploading, or the clerk's answer, before a submit is sent. */
    waiting: false,
    /** A submit is out, or succeeded and the screen is about to go back. */
    saving: false,
    /** The form whose customer is signing on the pad. */
    signing: null as Link | null,
    /** The full-screen view open over the forms. */
    sheet: null as 'compare' | 'record' | null,
    /** The order's details, read when a signature or the record needs them. */
    order: null as OrderDetail | null,
  })
  let compareTimer: unknown = null
  let closed = false
  let orderRead: Promise<OrderDetail | null> | null = null
  /** A signature being turned into its picture, before it joins its list. */
  let signatureMade: Promise<void> | null = null

  const codeOf = (d: VerifyInfo, link: Link) => shown(link === 0 ? d.sku_vf_mstr.rsoskuvf_sku_qrcode : d.sku_vfd_return.rsoskuvfd_spd_nbr)
  const facts = (d: VerifyInfo, link: Link): ProofFacts =>
    ({ at: new Date(), rsoNbr: d.order.rso_nbr, code: codeOf(d, link), position: positionLine(storage) })

  /** A picture carries the item's code, so the code comes first. */
  function codeGiven(link: Link): boolean {
    if (!state.data) return false
    if (codeOf(state.data, link) !== '') return true
    ui.toast(CODE_FIRST[link])
    return false
  }

  const stampWith = (link: Link) => platform.stampPicture
    ? (pic: ChosenPicture) => platform.stampPicture!(pic, pictureStamp(facts(state.data!, link)))
    : undefined
  const listFor = (link: Link) => createPictureList({
    platform, settings, uploadAddress: uploadUrl(settings, storage.get(StorageKey.sessionId)), max: MAX_PICTURES,
    beforeAdd: () => codeGiven(link), prepare: stampWith(link),
  })
  const handOverPictures = listFor(0)
  const returnPictures = listFor(1)
  const listOf = (link: Link) => (link === 0 ? handOverPictures : returnPictures)

  const cash = () => state.data?.sku_vfd_cash
  const ret = () => state.data?.sku_vfd_return
  const fields = reactive({
    handOverCode: keptField(() => state.data?.sku_vf_mstr, 'rsoskuvf_sku_qrcode'),
    handOverRemark: keptField(cash, 'rsoskuvfd_rmk'),
    handOverAccessories: keptField(cash, 'rsoskuvfd_rmk2'),
    returnCode: keptField(ret, 'rsoskuvfd_spd_nbr'),
    returnQty: keptField(ret, 'rsoskuvfd_qty'),
    returnAmount: keptField(ret, 'rsoskuvfd_consumable_amt'),
    returnRemark: keptField(ret, 'rsoskuvfd_rmk'),
  })

  async function loadStatuses(target: 'handOverOptions' | 'returnOptions') {
    const reply = await api.batch({
      id: GOODS_STATUS_ID, method: 'getBasicData', code: 'storedata>GoodsStatus',
      filters: target === 'handOverOptions' ? [{ name: 'group', value: 'GroupA' }] : undefined,
    })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state[target] = batchItems(reply.result, 'data', TextValueOption)
  }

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
    if (!isRecord(reply.result)) return
    const data = VerifyInfoShape(reply.result)
    const mode = modeOf(data.sku_vf_mstr.rsoskuvf_status)
    if (mode === 'takeBack') data.sku_vfd_return.rsoskuvfd_gstatus = NORMAL
    state.data = data
    state.mode = mode
    if (modes(mode).readsPictures) {
      void loadPictures(0)
      void loadPictures(1)
    }
  }

  function onLoad(query: Query) {
    state.rsoNbr = query.RsoNbr ?? ''
    state.vfNbr = query.RsoskuvfNbr ?? ''
    if (query.pageName) setTitle(query.pageName)
    void loadStatuses('returnOptions')
    void loadStatuses('handOverOptions')
    void loadRecord()
  }

  function onUnload() {
    closed = true
    if (compareTimer !== null) timers.clearTimeout(compareTimer)
  }

  const allows = () => modes(state.mode ?? 'readOnly')

  /** Rows for consumables show when accessories went out with the item or it came back not normal. */
  function showsConsumables(): boolean {
    const d = state.data
    if (!d) return false
    return shown(d.sku_vfd_cash.rsoskuvfd_rmk2) !== '' || d.sku_vfd_return.rsoskuvfd_gstatus !== NORMAL
  }

  function chooseHandOverStatus(option: TextValueOption) {
    if (state.data) state.data.sku_vfd_cash.rsoskuvfd_gstatus = option.value
  }

  function chooseReturnStatus(option: TextValueOption) {
    if (state.data) state.data.sku_vfd_return.rsoskuvfd_gstatus = option.value
  }

  async function scanCode(): Promise<string | null> {
    if (platform.requestPermission && !(await platform.requestPermission('camera'))) return null
    const code = await platform.scanCode?.()
    return typeof code === 'string' ? code : null
  }

  async function scanHandOver() {
    const code = await scanCode()
    if (code !== null && state.data) state.data.sku_vf_mstr.rsoskuvf_sku_qrcode = code
  }

  const codesDiffer = (d: VerifyInfo) => shown(d.sku_vfd_return.rsoskuvfd_spd_nbr) !== shown(d.sku_vf_mstr.rsoskuvf_sku_qrcode)
  const accessoriesCheck = (d: VerifyInfo) =>
    ui.modal({ title: '附件或耗材检查', content: shown(d.sku_vfd_cash.rsoskuvfd_rmk2), showCancel: false })

  /** Warns when the returned item is not the one handed over, or reminds of its accessories. */
  function compareCodes() {
    const d = state.data
    if (!d) return
    if (codesDiffer(d)) return ui.toast(MISMATCH)
    if (shown(d.sku_vfd_cash.rsoskuvfd_rmk2) !== '') void accessoriesCheck(d)
  }

  async function scanReturn() {
    const code = await scanCode()
    if (code === null || !state.data) return
    state.data.sku_vfd_return.rsoskuvfd_spd_nbr = code
    compareCodes()
  }

  function returnCodeBlurred() {
    if (compareTimer !== null) timers.clearTimeout(compareTimer)
    compareTimer = timers.setTimeout(() => {
      compareTimer = null
      if (state.data && shown(state.data.sku_vfd_return.rsoskuvfd_spd_nbr) !== '') compareCodes()
    }, COMPARE_AFTER_BLUR_MS)
  }

  function attachments() {
    return JSON.stringify([
      { linkId: 0, files: handOverPictures.ids.value.map((id) => ({ id })) },
      { linkId: 1, files: returnPictures.ids.value.map((id) => ({ id })) },
    ])
  }

  /**
   * Pictures the clerk added go with the submit: it waits for those still uploading and is refused
   * while one has failed (the clerk removes it or adds it again).
   */
  async function picturesReady(list: PictureList): Promise<boolean> {
    if (list.uploading.value || signatureMade) ui.toast(UPLOADING)
    await signatureMade
    await list.settled()
    if (closed) return false
    if (list.failed.value) {
      ui.toast(UPLOAD_FAILED)
      return false
    }
    return true
  }

  /** A returned code that is not the one handed over is sent only once the clerk says so. */
  async function codesConfirmed(d: VerifyInfo): Promise<boolean> {
    // The comparison of a field just left would warn after the return was sent: it is made here.
    const comparing = compareTimer !== null
    if (comparing) timers.clearTimeout(compareTimer)
    compareTimer = null
    if (codesDiffer(d)) return ui.confirm(MISMATCH, { confirmText: '仍然归还', cancelText: '取消' })
    if (comparing && shown(d.sku_vfd_cash.rsoskuvfd_rmk2) !== '') await accessoriesCheck(d)
    return !closed
  }

  /** Shows the first failing check's toast; true when none fails. */
  function refusal(checks: Array<[boolean, string]>): boolean {
    const failed = checks.find(([fails]) => fails)
    if (failed) ui.toast(failed[1])
    return !failed
  }

  const handOverChecked = (d: VerifyInfo) => refusal([
    [codeOf(d, 0) === '', CODE_FIRST[0]],
    [d.sku_vfd_cash.rsoskuvfd_gstatus === '', '请先选择物品状态！'],
  ])

  const returnChecked = (d: VerifyInfo) => refusal([
    [codeOf(d, 1) === '', CODE_FIRST[1]],
    [d.sku_vfd_return.rsoskuvfd_gstatus === '', '请先选择物品状态！'],
  ])

  /**
   * One submit at a time: its checks, the pictures on their way, the clerk's answer where one is
   * asked, then the request; a success leads back and nothing is sent again meanwhile.
   */
  async function submit(d: VerifyInfo, list: PictureList, checked: (d: VerifyInfo) => boolean, asked: (d: VerifyInfo) => Promise<boolean>,
    methodName: 'doSkuCash' | 'doSkuReturn', args: () => Record<string, unknown>, success: string) {
    if (state.waiting || state.saving || !checked(d)) return
    state.waiting = true
    let go = false
    try {
      go = (await picturesReady(list)) && checked(d) && (await asked(d))
    } finally {
      state.waiting = false
    }
    if (!go || closed) return
    await sendThenBack({ ui, nav, timers }, state, () => api.pageMethod('rentorder', methodName, args()), success, BACK_AFTER_SUBMIT_MS)
  }

  async function handOver() {
    const d = state.data
    if (!d || !allows().handOverEditable) return
    await submit(d, handOverPictures, handOverChecked, async () => true, 'doSkuCash', () => ({
      rso_nbr: d.order.rso_nbr,
      rsoskuvf_nbr: d.sku_vf_mstr.rsoskuvf_nbr,
      rsoskuvf_sku_qrcode: d.sku_vf_mstr.rsoskuvf_sku_qrcode,
      input_det: JSON.stringify({ rsoskuvfd_rmk: d.sku_vfd_cash.rsoskuvfd_rmk, rsoskuvfd_rmk2: d.sku_vfd_cash.rsoskuvfd_rmk2, rsoskuvfd_gstatus: d.sku_vfd_cash.rsoskuvfd_gstatus }),
      file_att_list: attachments(),
    }), '交付成功！')
  }

  async function takeBack() {
    const d = state.data
    if (!d || !allows().returnEditable) return
    await submit(d, returnPictures, returnChecked, codesConfirmed, 'doSkuReturn', () => {
      const r = d.sku_vfd_return
      return {
        rso_nbr: d.order.rso_nbr,
        rsoskuvf_nbr: d.sku_vf_mstr.rsoskuvf_nbr,
        input_det: JSON.stringify({
          rsoskuvfd_overview: r.rsoskuvfd_overview, rsoskuvfd_rmk: r.rsoskuvfd_rmk, rsoskuvfd_qty: r.rsoskuvfd_qty,
          rsoskuvfd_gstatus: r.rsoskuvfd_gstatus, rsoskuvfd_spd_nbr: r.rsoskuvfd_spd_nbr, rsoskuvfd_consumable_amt: r.rsoskuvfd_consumable_amt,
        }),
        file_att_list: attachments(),
      }
    }, '归还成功！')
  }

  /** The order's details (store and item names, hand-over time); read once, again after a failure. */
  function orderDetail(): Promise<OrderDetail | null> {
    orderRead ??= (async () => {
      const reply = await api.pageMethod('hprentorderdetail', 'getOrderDetail', { rso_nbr: state.rsoNbr })
      const order = reply?.isSuccess ? readOrderDetail(reply.result) : null
      if (reply && !reply.isSuccess) ui.errorToast(reply)
      if (order) state.order = order
      else orderRead = null
      return order
    })()
    return orderRead
  }

  const editable = (link: Link) => (link === 0 ? allows().handOverEditable : allows().returnEditable)

  /** Opens the pad for the customer of this form; a signature may be redone until the form is sent. */
  function openSignature(link: Link) {
    if (!editable(link) || state.waiting || state.saving || !platform.signaturePicture || !codeGiven(link)) return
    void orderDetail()
    state.signing = link
  }

  function cancelSignature() {
    state.signing = null
  }

  /** The pad's drawing, or null when nothing was drawn (the pad then stays open). */
  async function confirmSignature(drawing: Blob | null) {
    const link = state.signing
    if (link === null || !state.data) return
    if (!drawing) return ui.toast(SIGN_FIRST)
    state.signing = null
    const d = state.data
    const made = (async () => {
      const order = await orderDetail()
      let pic: ChosenPicture
      try {
        pic = await platform.signaturePicture!(drawing, signatureStamp(facts(d, link), order?.store_name ?? ''))
      } catch {
        return ui.toast(SIGNATURE_FAILED)
      }
      if (closed || state.saving) return
      if (!listOf(link).putSignature(pic)) ui.toast(`附件最多${MAX_PICTURES}张，请先删除一张再签名`)
    })()
    signatureMade = made
    await made
    if (signatureMade === made) signatureMade = null
  }

  const storedUrls = (list: PictureList) => list.items.filter((i) => i.status === 'done').map((i) => i.url)
  /** The hand-over's and the return's stored pictures, for the comparison and the record. */
  const compared = computed(() => ({ handedOver: storedUrls(handOverPictures), returned: storedUrls(returnPictures) }))
  const showsCompare = () => allows().returnShown && compared.value.handedOver.length > 0
  const showsRecord = () => state.data?.sku_vf_mstr.rsoskuvf_status === VerifyStatus.finished
  const record = computed(() => (state.data ? recordRows(state.data, state.order) : []))

  function openCompare() {
    if (showsCompare()) state.sheet = 'compare'
  }

  function openRecord() {
    if (!showsRecord()) return
    void orderDetail()
    state.sheet = 'record'
  }

  function closeSheet() {
    state.sheet = null
  }

  function previewCompared(side: 'handedOver' | 'returned', index: number) {
    platform.previewPictures?.(compared.value[side], index)
  }

  function printRecord() {
    platform.print?.()
  }

  return {
    state, fields, handOverPictures, returnPictures, compared, record, onLoad,
    openSignature, cancelSignature, confirmSignature, showsCompare, showsRecord, openCompare, openRecord, closeSheet,
    previewCompared, printRecord, onUnload, allows, showsConsumables,
    chooseHandOverStatus, chooseReturnStatus, scanHandOver, scanReturn, returnCodeBlurred, handOver, takeBack,
  }
}

/**
 * Derived from the factory, so it follows whatever the factory returns.
 */
export type VerifyReturnDeliverModel = ReturnType<typeof createVerifyReturnDeliver>
