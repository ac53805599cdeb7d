// The waiting page of an account that signed in by SMS but has no store yet: the store tabs with
// empty content, the note that the registration awaits review, sign-out and account deletion.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { tabs } from '../shell/routes'
import { PRIVACY_AGREEMENT } from './LoginHome'

export const VIEWS = tabs.map((t) => ({ text: t.text, icon: t.icon }))
export const CONFIRM_SIGN_OUT = '确定要退出登陆吗？'
export const SIGNED_OUT = '退出成功！'
// The same deletion as on the store details hub (kept here so the waiting page loads without that group).
export const CONFIRM_WRITE_OFF = '确定要注销账号吗？注销后您将无法再次登陆账号！'
export const WRITTEN_OFF = '注销成功！'
const LEAVE_DELAY_MS = 1000

export function createBlankPage({ api, ui, nav, storage, timers, setTitle }: ScreenContext) {
  const state = reactive({
    view: 0,
    /** Views 1 and 3 keep their own search texts. */
    searches: { 1: '', 3: '' } as Record<1 | 3, string>,
  })

  function onLoad() {
    state.view = 0
    // The waiting account signed in without a session; a token still stored belongs to an earlier
    // sign-in of another account and must not act for it here (a deletion would end that account).
    storage.remove(StorageKey.sessionId)
  }

  function select(index: number) {
    state.view = index
    setTitle(VIEWS[index].text)
  }

  function openPrivacy() {
    nav.push('pagesA/Agreement', { data: PRIVACY_AGREEMENT.data, name: PRIVACY_AGREEMENT.name })
  }

  function leave() {
    timers.setTimeout(() => {
      storage.remove(StorageKey.sessionId)
      nav.reLaunch('pages/Login/Home')
    }, LEAVE_DELAY_MS)
  }

  /** Sign-out sends nothing: the token goes and the app starts again at sign-in. */
  async function signOut() {
    if (!(await ui.confirm(CONFIRM_SIGN_OUT))) return
    ui.toast(SIGNED_OUT)
    leave()
  }

  /**
   * Account deletion is asked of the service, as on the store details hub; only a deletion that
   * took place is reported. Without a session (an SMS sign-in stores none) the service refuses.
   */
  async function writeOff() {
    if (!(await ui.confirm(CONFIRM_WRITE_OFF))) return
    const reply = await api.call('WriteOffPost', {})
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast(WRITTEN_OFF)
    leave()
  }

  return { state, onLoad, select, openPrivacy, signOut, writeOff }
}

export type BlankPageModel = ReturnType<typeof createBlankPage>
