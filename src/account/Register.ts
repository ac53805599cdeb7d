// The store application form: company and store data and the partner's cooperation number, with
// its checks. With a session it shows the account's earlier application as the service holds it.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { StoreApplication } from '../net/service/account'

export const CHECK_TOAST_MS = 1000
export const CONTACT_MAX = 10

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

export function createRegister({ api, ui, storage, platform, setTitle }: ScreenContext) {
  const fields = reactive<RegisterFields>({
    company: '', creditCode: '', storeName: '', address: '', contact: '', phone: '', scope: '', coopNumber: '',
  })
  const state = reactive({ status: '', rejectReason: '', adminId: '' })

  /** An application under review or approved is shown, not edited. */
  const readOnly = () => state.status === 'Approving' || state.status === 'Active'
  const titleSuffix = () => STATUS_SUFFIX[state.status] ?? ''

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
      contact: a.store_contact.slice(0, CONTACT_MAX),
      phone: a.store_phone,
      scope: a.store_scope,
    })
    state.status = a.store_status
    state.rejectReason = a.store_rmks
    state.adminId = a.store_adminid
  }

  function setContact(v: string) {
    fields.contact = v.slice(0, CONTACT_MAX)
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

  return { fields, state, readOnly, titleSuffix, onLoad, setContact, submit, copyAdmin }
}

export type RegisterModel = ReturnType<typeof createRegister>
