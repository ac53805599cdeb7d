// Password change of the signed-in account: the current password and the new one twice, each sent
// only as its digest; the service checks the current one and the new one's strength.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { passwordDigest } from './digest'
import { sendThenLeave } from '../ui/sendOnce'
import { forgetPassword } from './signOut'

export const CHANGED = '修改密码成功，即将重新登陆！'
export const RELAUNCH_DELAY_MS = 1500

export interface ChangeFields { current: string; next: string; confirm: string }

/** The change form's checks, in order; the first failing one's text, or null. */
export function changeProblem(f: ChangeFields): string | null {
  if (f.current === '') return '原始密码不能为空！'
  if (f.next === '') return '请输入要修改的密码！'
  if (f.confirm === '') return '请再次输入要修改的密码！'
  return null
}

export function createChangePasswordA(ctx: ScreenContext) {
  const { api, nav } = ctx
  const state = reactive<ChangeFields>({ current: '', next: '', confirm: '' })
  const sending = { saving: false }

  /** Every visit starts with empty fields. */
  function onLoad() {
    Object.assign(state, { current: '', next: '', confirm: '' })
  }

  async function submit() {
    // The service receives both new digests and decides whether they agree.
    const reply = await sendThenLeave(ctx, sending, () => api.call('UpdatePassword', {
      password: passwordDigest(state.current),
      newPassword: passwordDigest(state.next),
      newPwd2: passwordDigest(state.confirm),
    }), { check: () => changeProblem(state), done: CHANGED, delayMs: RELAUNCH_DELAY_MS, leave: () => nav.reLaunch('pages/Login/Home') })
    // The remembered password is the old one now.
    if (reply) await forgetPassword(ctx.platform)
    return reply
  }

  return { state, onLoad, submit }
}

export type ChangePasswordAModel = ReturnType<typeof createChangePasswordA>
