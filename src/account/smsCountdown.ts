// The 60-second SMS code countdown of the sign-in and password-reset screens. It lives with the
// app, not with a screen, so it keeps running while the user leaves the screen and comes back.
import { reactive } from 'vue'
import type { Timers } from '../platform/Platform'
import type { EntryName } from '../net/catalogue'
import type { ScreenContext } from '../shell/screen'

export const COUNTDOWN_SECONDS = 60

export type CountdownPurpose = 'login' | 'reset'

export interface SmsCountdown {
  readonly state: { seconds: number; requested: boolean }
  /** Starts again from 60, whether or not it is running. */
  start(): void
  /** The code button's caption. */
  caption(): string
}

// One countdown per purpose for each app (each app has its own timers).
const countdowns = new WeakMap<Timers, Map<CountdownPurpose, SmsCountdown>>()

export function smsCountdown(appTimers: Timers, purpose: CountdownPurpose): SmsCountdown {
  let mine = countdowns.get(appTimers)
  if (!mine) countdowns.set(appTimers, (mine = new Map()))
  let found = mine.get(purpose)
  if (!found) mine.set(purpose, (found = makeCountdown(appTimers)))
  return found
}

function makeCountdown(timers: Timers): SmsCountdown {
  const state = reactive({ seconds: 0, requested: false })
  let tick: unknown = null
  function stop() {
    if (tick !== null) timers.clearInterval(tick)
    tick = null
  }
  return {
    state,
    start() {
      stop()
      state.requested = true
      state.seconds = COUNTDOWN_SECONDS
      tick = timers.setInterval(() => {
        state.seconds = Math.max(0, state.seconds - 1)
        if (state.seconds === 0) stop()
      }, 1000)
    },
    caption() {
      if (state.seconds > 0) return `${state.seconds}秒后重新获取`
      return state.requested ? '重新获取' : '获取验证码'
    },
  }
}

/**
 * Asks the service to send a code: an indicator while it is asked, then "验证码已发送" and the
 * countdown from 60. A refusal shows in place of the indicator and leaves the countdown as it was.
 */
export async function sendSmsCode({ api, ui }: Pick<ScreenContext, 'api' | 'ui'>, countdown: SmsCountdown, entry: EntryName, body: Record<string, string>) {
  ui.showLoading('正在获取验证码')
  const reply = await api.call(entry, body)
  ui.hideLoading()
  if (!reply) return
  if (!reply.isSuccess) return ui.errorToast(reply)
  ui.toast('验证码已发送')
  countdown.start()
}
