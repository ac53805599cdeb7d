// The sign-in screen: password or SMS sign-in, first activation, the role chooser, and the way
// out to the store home tab or the partner console.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import type { Envelope } from '../net/envelope'
import { StorageKey } from '../shell/storageKeys'
import { passwordDigest } from './digest'
import { StoreList } from '../net/service/store'
import { SignInReply } from '../net/service/account'
import { COUNTDOWN_SECONDS, sendSmsCode, smsCountdown } from './smsCountdown'

export const PARTNER_ROLE = 'pRoot'
export const STORE_ROLE = 'cRoot'
export { COUNTDOWN_SECONDS }
/**
 * Gap between the success toast and the navigation, used on all three ways out of this screen.
 */
const NAV_DELAY_MS = 1000

/**
 * data is the file name that ends the agreement page's address, name the title shown above it.
 */
export const USER_AGREEMENT = { data: 'user_agreement.html', name: '用户协议' }
export const PRIVACY_AGREEMENT = { data: 'privacy_agreement.html', name: '隐私协议' }

/** The activation password rules, in order; the first broken rule's text, or null. */
export function activationProblem(newPassword: string, confirm: string): string | null {
  if (newPassword.length < 6) return '新密码长度不得小于6位！'
  // The first test allows only ASCII letters and digits, the other two refuse letters alone and
  // digits alone. So abc12! fails the first, abcdef the second, 123456 the third, and abc123
  // passes.
  if (!/^[A-Za-z0-9]+$/.test(newPassword) || /^[A-Za-z]+$/.test(newPassword) || /^[0-9]+$/.test(newPassword)) {
    return '新密码只能且必须包含英文跟数字！'
  }
  if (confirm !== newPassword) return '确认密码输入不一致，请检查！'
  return null
}

export function createLoginHome({ api, ui, nav, storage, platform, timers }: ScreenContext) {
  const countdown = smsCountdown(platform.timers, 'login')
  const state = reactive({
    mode: 'password' as 'password' | 'sms',
    account: '',
    password: '',
    phone: '',
    code: '',
    agreed: false,
    /** Closed while a sign-in request is out. */
    guardOpen: true,
    /** A sign-in succeeded and the screen is about to be left: no tap signs in again meanwhile. */
    leaving: false,
    roleChooserShown: false,
    activationShown: false,
    newPassword: '',
    confirmPassword: '',
    activationId: '' as string | number,
    /** Seconds left on the shared SMS countdown; 0 when not running. */
    get countdown() { return countdown.state.seconds },
    /** Whether a code was ever requested, for the button caption. */
    get codeRequested() { return countdown.state.requested },
  })

  /** The password last filled in from the credential store, while the field still shows it. */
  let filled = ''

  function fillRemembered() {
    void platform.credentials.load(state.account).then((password) => {
      // What the user typed is kept; only an empty field or the one filled in before is replaced.
      if (state.password !== '' && state.password !== filled) return
      state.password = password
      filled = password
    })
  }

  function onLoad() {
    state.account = storage.get(StorageKey.userName)
    fillRemembered()
  }

  /** Back from a password reset, a password forgotten meanwhile is no longer shown. */
  function onShow() {
    if (filled !== '') fillRemembered()
  }

  function toggleMode() {
    state.mode = state.mode === 'password' ? 'sms' : 'password'
  }

  function openAgreement(which: typeof USER_AGREEMENT) {
    nav.push('pagesA/Agreement', { data: which.data, name: which.name })
  }

  function forgotPassword() {
    nav.push('pagesA/changePasswordB')
  }

  /** The store application form, for a company that has no store on the platform yet. */
  function applyForStore() {
    nav.push('pages/Login/Register')
  }

  function signIn() {
    if (state.leaving) return
    if (state.mode === 'password') void passwordSignIn()
    else void smsSignIn()
  }

  async function passwordSignIn() {
    if (state.account === '') return ui.toast('请先填写登录账号！')
    if (state.password === '') return ui.toast('请先填写登录密码！')
    if (!state.agreed) return ui.toast('请先仔细阅读用户协议及隐私政策并同意！')
    if (!state.guardOpen) return
    // While the activation pop-up is shown, the sign-in uses the new password just set.
    const password = state.activationShown ? state.confirmPassword : state.password
    const account = state.account
    state.guardOpen = false
    const reply = await api.call('AdminDoLogin', {
      UsernameOrEmailAddress: account,
      Password: passwordDigest(password),
      LoginForbid: 2,
    })
    // Closed until the role step has decided: a tap meanwhile would sign in a second time.
    try {
      if (reply?.isSuccess) await signedIn(reply, account, password)
      else if (reply) ui.errorToast(reply)
    } finally {
      state.guardOpen = !state.leaving
    }
  }

  async function signedIn(reply: Envelope, account: string, password: string) {
    const signIn = SignInReply(reply)
    storage.set(StorageKey.sessionId, signIn['x-sessionId'])
    if (signIn.userModel && !signIn.userModel.isAlreadyActivated) {
      state.activationId = signIn.userModel.id
      state.activationShown = true
      return
    }
    state.activationShown = false
    storage.set(StorageKey.userName, account)
    state.password = password
    filled = password
    void platform.credentials.save(account, password)
    await chooseRoleFrom(signIn.menu_code_list)
  }

  async function chooseRoleFrom(list: string[]) {
    if (list.length > 1) state.roleChooserShown = true
    else await roleStep(list[0] ?? STORE_ROLE)
  }

  /** The sign-in's success: its toast, then the screen is left after a moment. */
  function leave(go: () => void) {
    state.leaving = true
    ui.toast('登录成功，即将跳转！')
    timers.setTimeout(go, NAV_DELAY_MS)
  }

  let roleStepOut = false
  async function roleStep(code: string) {
    if (state.leaving || roleStepOut) return
    roleStepOut = true
    try {
      await roleStepFor(code)
    } finally {
      roleStepOut = false
    }
  }

  async function roleStepFor(code: string) {
    if (code === PARTNER_ROLE) {
      storage.set(StorageKey.role, 'superadmin')
      leave(() => nav.reLaunch('pagesA/SuperHome'))
      return
    }
    storage.set(StorageKey.role, '')
    const list = await api.call('ShopListPost', {})
    if (!list) return
    if (!list.isSuccess) return ui.errorToast(list)
    const stores = StoreList(list.result).list
    if (stores.length === 0) return ui.toast('系统异常，请联系供应商！')
    const changed = await api.call('ChangeDefaultExtCode', { extCode: stores[0].extCode })
    if (!changed) return
    if (!changed.isSuccess) return ui.errorToast(changed)
    leave(() => nav.switchTab('pages/Home/Home'))
  }

  function chooseRole(code: typeof PARTNER_ROLE | typeof STORE_ROLE) {
    void roleStep(code)
  }

  async function activate() {
    const problem = activationProblem(state.newPassword, state.confirmPassword)
    if (problem) return ui.toast(problem)
    const reply = await api.call('UpdateActiveUser', { id: state.activationId, password: passwordDigest(state.newPassword) })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    await passwordSignIn()
  }

  function closeActivation() {
    state.activationShown = false
  }

  async function requestCode() {
    if (state.phone === '') return ui.toast('请先输入登陆手机号！')
    await sendSmsCode({ api, ui }, countdown, 'DoSendSmsWithLogin', { mobile: state.phone })
  }

  async function smsSignIn() {
    if (state.phone === '') return ui.toast('请先输入登陆手机号！')
    if (state.code === '') return ui.toast('请先输入短信验证码！')
    if (!state.agreed) return ui.toast('请先仔细阅读用户协议及隐私政策并同意！')
    if (!state.guardOpen) return
    state.guardOpen = false
    const reply = await api.call('DoLoginSms', { mobile: state.phone, smsCheckCode: state.code, loginType: 2 })
    try {
      if (!reply) return
      const signIn = SignInReply(reply)
      if (signIn['x-sessionId'] !== '') {
        storage.set(StorageKey.sessionId, signIn['x-sessionId'])
        await chooseRoleFrom(signIn.menu_code_list)
      } else if (signIn.errorCode === 'QRV_NO_AUTH') {
        leave(() => nav.reLaunch('pages/Login/BlankPage'))
      } else {
        ui.errorToast(reply)
      }
    } finally {
      state.guardOpen = !state.leaving
    }
  }

  return {
    state, onLoad, onShow, toggleMode, openAgreement, forgotPassword, applyForStore, signIn, chooseRole, activate,
    closeActivation, requestCode,
  }
}

export type LoginHomeModel = ReturnType<typeof createLoginHome>
