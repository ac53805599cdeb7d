// The waiting page of an account that signed in by SMS but has no store yet: the store tabs with
// empty content, the note that the registration awaits review, the way to the store application,
// sign-out, and what to do to delete the account.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { tabs } from '../shell/routes'
import { PRIVACY_AGREEMENT } from './LoginHome'
import { signOutAction } from './signOut'

export const VIEWS = tabs.map((t) => ({ text: t.text, icon: t.icon }))
export const REGISTER = 'pages/Login/Register'
/**
 * The page has no session (an SMS sign-in of an account under review gets none), so the service
 * cannot delete the account from here: the page says where it can be done instead.
 */
export const WRITE_OFF_ROAD = '审核通过前无法在此注销账号。审核通过后，请登录并在“商铺详情”中选择“账户注销”；如需提前注销，请联系您的服务商。'

export function createBlankPage(ctx: ScreenContext) {
  const { ui, nav, storage, setTitle } = ctx
  const state = reactive({
    view: 0,
    /** Views 1 and 3 keep their own search texts. */
    searches: { 1: '', 3: '' } as Record<1 | 3, string>,
  })

  function onLoad() {
    state.view = 0
    // The waiting account signed in without a session; a token still stored belongs to an earlier
    // sign-in of another account and must not act for it here (the application form would show that account's).
    storage.remove(StorageKey.sessionId)
  }

  function select(index: number) {
    state.view = index
    setTitle(VIEWS[index].text)
  }

  function openPrivacy() {
    nav.push('pagesA/Agreement', { data: PRIVACY_AGREEMENT.data, name: PRIVACY_AGREEMENT.name })
  }

  /** The store application: what the review is waiting for. */
  function openRegister() {
    nav.push(REGISTER)
  }

  /** Nothing is sent and nothing is claimed: a deletion the service would refuse is not offered. */
  async function writeOff() {
    await ui.modal({ title: '提示', content: WRITE_OFF_ROAD, showCancel: false, confirmText: '知道了' })
  }

  return { state, onLoad, select, openPrivacy, openRegister, signOut: signOutAction(ctx), writeOff }
}

export type BlankPageModel = ReturnType<typeof createBlankPage>
