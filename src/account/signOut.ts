// Leaving the account on this phone (store phones are shared): asked first, then the session token
// goes and the remembered password is forgotten, so the next person at the sign-in screen finds the
// account name and nothing that lets them in. Nothing is sent to the service.
import type { ScreenContext } from '../shell/screen'
import type { Platform } from '../platform/Platform'
import { StorageKey } from '../shell/storageKeys'

export const CONFIRM_SIGN_OUT = '确定要退出登陆吗？'
export const SIGNED_OUT = '退出成功！'
export const SIGN_OUT_DELAY_MS = 1000

/**
 * The remembered password stops being right (changed, reset, the account deleted): forget it, so
 * the sign-in screen does not fill it in and each "登陆" with it count towards the lock.
 */
export function forgetPassword(platform: Pick<Platform, 'credentials'>): Promise<void> {
  return platform.credentials.clear().catch(() => undefined)
}

/** The sign-out action of a screen; once confirmed, further taps do nothing while it leaves. */
export function signOutAction({ ui, nav, storage, platform, timers }: Pick<ScreenContext, 'ui' | 'nav' | 'storage' | 'platform' | 'timers'>) {
  let leaving = false
  return async function signOut(): Promise<void> {
    if (leaving) return
    if (!(await ui.confirm(CONFIRM_SIGN_OUT)) || leaving) return
    leaving = true
    ui.toast(SIGNED_OUT)
    timers.setTimeout(() => {
      // The sign-in screen reads the credential store as it opens: it is cleared first.
      void forgetPassword(platform).then(() => {
        storage.remove(StorageKey.sessionId)
        nav.reLaunch('pages/Login/Home')
      })
    }, SIGN_OUT_DELAY_MS)
  }
}
