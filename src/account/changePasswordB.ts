// Password reset by SMS code: the account, the code sent to its phone and the new password twice,
// each password sent only as its digest. The code button runs the countdown shared with sign-in.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { passwordDigest } from './digest'
import { sendSmsCode, smsCountdown } from './smsCountdown'
import { sendThenLeave } from '../ui/sendOnce'
import { forgetPassword } from './signOut'

export const RESET = '修改密码成功！'
export const BACK_DELAY_MS = 1200

export interface ResetFields { account: string; code: string; password: string; confirm: string }

/** The reset form's checks, in order; the first failing one's text, or null. */
export function resetProblem(f: ResetFields): string | null {
  if (f.account === '') return '请先输入要修改的账号！'
  if (f.code === '') return '请先输入短信验证码！'
  if (f.password === '') return '请先输入要修改的密码！'
  if (f.confirm !== f.password) return '俩次密码输入不一致，请检查！'
  return null
}

export function createChangePasswordB(ctx: ScreenContext) {
  const { api, ui, platform } = ctx
  const countdown = smsCountdown(platform.timers, 'reset')
  const state = reactive<ResetFields>({ account: '', code: '', password: '', confirm: '' })
  const sending = { saving: false }

  /** Every visit starts with empty fields; a running countdown goes on. */
  function onLoad() {
    Object.assign(state, { account: '', code: '', password: '', confirm: '' })
  }

  async function requestCode() {
    if (state.account === '') return ui.toast('请先输入要修改的账号！')
    await sendSmsCode({ api, ui }, countdown, 'DoSendSmsWithResetPwd', { usn: state.account })
  }

  async function submit() {
    const reply = await sendThenLeave(ctx, sending, () => api.call('ResetPwdWithSms', {
      usn: state.account,
      sms_check_code: state.code,
      new_pwd: passwordDigest(state.password),
      confirm_pwd: passwordDigest(state.confirm),
    }), { check: () => resetProblem(state), done: RESET, delayMs: BACK_DELAY_MS })
    // The account may be named here by its phone number, so whichever password is remembered may
    // be the old one: it is forgotten.
    if (reply) await forgetPassword(platform)
    return reply
  }

  return { state, countdown, onLoad, requestCode, submit }
}

export type ChangePasswordBModel = ReturnType<typeof createChangePasswordB>
