// The store application form: company and store data and the partner's cooperation number, with
// its checks. With a session it shows the account's earlier application as the service holds it.
// The store picture is cropped on the cropper screen and uploaded when its result comes back.
import { reactive } from 'vue'
import { unsavedInput } from '../shell/unsavedInput'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { AVATAR_CROPPER_EVENT } from '../shell/events'
import { StoreApplication } from '../net/service/account'
import { toEnvelope } from '../net/envelope'
import { pictureUrl, uploadedFileId, uploadUrl } from '../net/addresses'
import type { UploadResult } from '../platform/Platform'

export const CHECK_TOAST_MS = 1000
export const CONTACT_MAX = 10
/** The cropper's result is uploaded this long after it arrives. */
export const PICTURE_UPLOAD_DELAY_MS = 200
/** What the cropper is asked for: a square store picture. */
export const PICTURE_CROP = { destWidth: '600', rectWidth: '260', fileType: 'jpg' }
export const PICTURE_UPLOAD_FAILED = '门店照片上传失败！'

export interface RegisterFields {
  company: string
  creditCode: string
  storeName: string
  address: string
  contact: string
  phone: string
  scope: string
  coopNumber: string
}

/** The first `max` characters, counted as the user sees them (an emoji is one, not two halves). */
export function firstChars(v: string, max: number): string {
  const chars = Array.from(v)
  return chars.length > max ? chars.slice(0, max).join('') : v
}

/** Mainland mobile numbers: 11 digits, starting with 1 and a second digit from 3 to 9. */
export const isMobile = (v: string) => /^1[3-9]\d{9}$/.test(v)

/** The form's checks, in order; the first failing one's text, or null. */
export function registerProblem(f: RegisterFields): string | null {
  if (f.company === '') return '请先填写公司名称！'
  if (f.creditCode === '') return '请输入公司统一社会信用代码！'
  if (f.storeName === '') return '请先填写商铺名称！'
  if (f.address === '') return '请先填写商铺地址！'
  if (f.contact === '') return '请先填写联系人姓名！'
  if (f.phone === '') return '请先填写联系人手机号！'
  if (!isMobile(f.phone)) return '联系人手机号码填写不正确！'
  if (f.scope === '') return '请先填写经营范围！'
  if (f.coopNumber === '') return '服务商编号不能为空！'
  return null
}

export const STATUS_SUFFIX: Record<string, string> = {
  Approving: '（ 申请中 ）',
  Rejected: '（ 拒绝申请 ）',
  Active: '（ 审核通过 ）',
}

/** The service's own failure text from an upload reply, else a plain one. */
function uploadFailure(reply: UploadResult | null): string {
  let parsed: unknown = null
  try {
    parsed = reply ? JSON.parse(reply.body) : null
  } catch {
    parsed = null
  }
  return toEnvelope(parsed).error || PICTURE_UPLOAD_FAILED
}

export function createRegister({ api, ui, nav, storage, platform, settings, timers, events, setTitle }: ScreenContext) {
  const fields = reactive<RegisterFields>({
    company: '', creditCode: '', storeName: '', address: '', contact: '', phone: '', scope: '', coopNumber: '',
  })
  const state = reactive({ status: '', rejectReason: '', adminId: '', pictureId: '', pictureUploading: false })
  let pictureSeq = 0

  /** An application under review or approved is shown, not edited. */
  const readOnly = () => state.status === 'Approving' || state.status === 'Active'
  const titleSuffix = () => STATUS_SUFFIX[state.status] ?? ''
  // The form as it opened, or as the stored application filled it; an application shown only has nothing to lose.
  const typed = unsavedInput(() => [fields, state.pictureId], readOnly)

  function onLoad(query: Record<string, string>) {
    if (query.dataName) setTitle(query.dataName)
    if (storage.get(StorageKey.sessionId) !== '') void loadApplication()
  }

  async function loadApplication() {
    const reply = await api.interfaceCall('Zapplystore.getStoreMstrWithAccount')
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const a = StoreApplication(reply.result)
    Object.assign(fields, {
      company: a.store_company_name,
      storeName: a.store_name,
      address: a.store_province + a.store_city + a.store_district + a.store_address,
      contact: firstChars(a.store_contact, CONTACT_MAX),
      phone: a.store_phone,
      scope: a.store_scope,
    })
    state.status = a.store_status
    state.rejectReason = a.store_rmks
    state.adminId = a.store_adminid
    state.pictureId = a.store_avatar
    typed.filled()
  }

  /** The cropper offers the picture chooser as it opens; its result comes back as an event. */
  function choosePicture() {
    nav.push('avatar-cropper', PICTURE_CROP)
  }

  // Subscribed from the start: a result broadcast before this exists would be lost.
  const unsubscribe = events.on(AVATAR_CROPPER_EVENT, (payload) => {
    if (typeof payload !== 'string' || payload === '') return
    timers.setTimeout(() => void uploadPicture(payload), PICTURE_UPLOAD_DELAY_MS)
  })

  async function uploadPicture(address: string) {
    if (!platform.uploadLocal) return
    const seq = ++pictureSeq
    state.pictureUploading = true
    let reply: UploadResult | null = null
    try {
      reply = await platform.uploadLocal(uploadUrl(settings, storage.get(StorageKey.sessionId)), address, 'file', 'store.' + PICTURE_CROP.fileType)
    } catch {
      reply = null
    }
    // A later picture was cropped meanwhile: its upload decides.
    if (seq !== pictureSeq) return
    state.pictureUploading = false
    const id = reply ? uploadedFileId(reply.body) : null
    if (id === null) return ui.errorToast({ error: uploadFailure(reply) })
    state.pictureId = id
  }

  const pictureAddress = () => (state.pictureId ? pictureUrl(settings, state.pictureId) : '')

  function setContact(v: string) {
    fields.contact = firstChars(v, CONTACT_MAX)
  }

  /**
   * Every check runs; the service offers no way to send an application, so a complete form ends
   * at the cooperation number, which cannot be verified here.
   */
  function submit() {
    const problem = registerProblem(fields)
    ui.toast(problem ?? '服务商编号不正确！', CHECK_TOAST_MS)
  }

  async function copyAdmin() {
    if (!(await platform.copyText?.(state.adminId))) return
    ui.toast('复制成功！')
  }

  return {
    fields, state, readOnly, titleSuffix, onLoad, onUnload: unsubscribe, setContact, submit, copyAdmin, choosePicture, pictureAddress,
    hasUnsavedInput: typed.hasUnsavedInput,
  }
}

export type RegisterModel = ReturnType<typeof createRegister>
