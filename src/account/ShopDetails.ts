// The store details hub: the current store's record, its service end with the service-charge
// payment, its deposit-free arrears, the store QR code, and the links to the store's other
// maintenance screens, the carousel, the agreements and the rent clause, the password change, the
// account deletion and sign-out.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { pictureUrl } from '../net/addresses'
import { Arrears, ShopRecord } from '../net/service/shop'
import { StorageKey } from '../shell/storageKeys'
import { text } from '../net/service/read'
import { payStep } from '../purchasing/payStep'
import { sendThenLeave } from '../ui/sendOnce'
import { forgetPassword, signOutAction } from './signOut'

export const NONE = '暂无内容'
export const CONFIRM_WRITE_OFF = '确定要注销账号吗？注销后您将无法再次登陆账号！'
export const WRITTEN_OFF = '注销成功！'
export const WRITE_OFF_DELAY_MS = 1000

export interface MenuRow { label: string; action: string; route?: string; query?: Query; destructive?: true }

/** The clause the hub shows: the platform's rent terms. */
export const RENT_CLAUSE = { code: 'RENT', value: '1', name: '租赁条款' }

export const MENU: readonly MenuRow[] = [
  { label: '物品码管理：', action: '查看', route: 'pagesA/ItemCode' },
  { label: '仓库管理：', action: '查看', route: 'pagesA/Warehouse' },
  { label: '门店码：', action: '查看' },
  { label: '视频学习：', action: '查看', route: 'pagesA/VideoStudy' },
  { label: '栏位维护：', action: '查看', route: 'pagesA/FieldList' },
  { label: '栏位定义：', action: '查看', route: 'pagesA/FieldDefinition' },
  { label: '轮播图：', action: '查看', route: 'pagesA/SlideShow' },
  { label: '扣款失败列表：', action: '查看', route: 'pagesA/DeductionFailure' },
  { label: '用户协议：', action: '查看', route: 'pagesA/Agreement?data=user_agreement.html&name=用户协议' },
  { label: '隐私政策：', action: '查看', route: 'pagesA/Agreement?data=privacy_agreement.html&name=隐私协议' },
  { label: '租赁条款：', action: '查看', route: 'pagesA/Legislation', query: { data: JSON.stringify(RENT_CLAUSE) } },
  { label: '修改密码：', action: '修改', route: 'pagesA/changePasswordA' },
  { label: '账户注销：', action: '去注销', destructive: true },
]

export function createShopDetails(ctx: ScreenContext) {
  const { api, ui, nav, storage, settings } = ctx
  const state = reactive({
    store: ShopRecord(null),
    arrears: Arrears(null),
    qrShown: false,
  })

  async function loadStore() {
    const reply = await api.pageMethod('modifystore', 'getStoreDetail')
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.store = ShopRecord(reply.result)
  }

  async function loadArrears() {
    const reply = await api.interfaceCall('StoreInfoApi.getFreeMortArrearage')
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.arrears = Arrears(reply.result)
  }

  /** Both cards reload on every show, so a return from any pushed screen refreshes them. */
  function onShow() {
    void loadStore()
    void loadArrears()
  }

  const orNone = (v: string) => v || NONE

  function lines() {
    const s = state.store
    return {
      avatar: s.store_avatar ? pictureUrl(settings, s.store_avatar) : '',
      name: orNone(s.store_name),
      company: orNone(s.store_company_name),
      applicant: orNone(s.show_name),
      admin: orNone(s.store_adminid),
      address: orNone(s.store_path) + ' ' + s.store_address,
      serviceEnd: orNone(s.store_service_end),
      arrears: String(state.arrears.arrearage),
      arrearsCount: String(state.arrears.arrearage_num),
    }
  }

  function qrUrl() {
    return state.store.store_qr_img_url ? settings.apiBaseUrl + state.store.store_qr_img_url : ''
  }

  function tapRow(row: MenuRow) {
    if (row.route) return nav.push(row.route, row.query)
    if (row.label === '门店码：') state.qrShown = true
    else void writeOff()
  }

  function hideQr() {
    state.qrShown = false
  }

  /**
   * The service-charge payment ("缴纳"): a new service-charge order each time, then the pay-info
   * step check, which pushes the payment screen so that it comes back here when done.
   */
  async function payServiceCharge() {
    const reply = await api.interfaceCall('BillAPI.doCreateStoreServiceCharge')
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    await payStep(ctx, text()(reply.result), { pageCode: 1 })
  }

  /** Once deleted, the screen is on its way to sign-in: a tap meanwhile asks and sends nothing more. */
  const deleting = { saving: false }
  async function writeOff() {
    const reply = await sendThenLeave(ctx, deleting, () => api.call('WriteOffPost', {}), {
      ask: () => ui.confirm(CONFIRM_WRITE_OFF),
      done: WRITTEN_OFF,
      delayMs: WRITE_OFF_DELAY_MS,
      leave: () => {
        storage.remove(StorageKey.sessionId)
        nav.reLaunch('pages/Login/Home')
      },
    })
    // The deleted account's password is of no use at the sign-in screen.
    if (reply) await forgetPassword(ctx.platform)
    return reply
  }

  return { state, onShow, lines, qrUrl, tapRow, hideQr, payServiceCharge, writeOff, signOut: signOutAction(ctx) }
}

export type ShopDetailsModel = ReturnType<typeof createShopDetails>
