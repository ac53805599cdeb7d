// The shared in-memory session state. Screens read it and change it only through the operations.
import { reactive, readonly } from 'vue'
import type { Api } from '../net/forms'

export interface SessionState {
  readonly state: { readonly LoginType: boolean; readonly LoginState: boolean }
  LoginTypeOn(value: boolean): void
  LoginStateOn(value: boolean): void
  /** Asks whether the stored session is still good; the fields change when the reply arrives. */
  UserInfoPost(): void
}

export function createSession(getApi: () => Api): SessionState {
  const state = reactive({ LoginType: false, LoginState: false })
  const session: SessionState = {
    state: readonly(state),
    LoginTypeOn(value) { state.LoginType = value },
    LoginStateOn(value) { state.LoginState = value },
    UserInfoPost() {
      void getApi().call('UserInfo').then((reply) => {
        if (!reply) return
        if (reply.isAuthorized === true) {
          session.LoginStateOn(true)
        } else {
          session.LoginTypeOn(true)
          session.LoginStateOn(false)
        }
      })
    },
  }
  return session
}
