// A form's save: sent once at a time; on success its toast and, after the given delay, back to the
// screen below (which reloads on show). A failure shows the error toast and lets the form be sent
// again; no reply at all changes nothing.
import type { ScreenContext } from '../shell/screen'
import type { Envelope } from '../net/envelope'

export async function sendThenBack(
  { ui, nav, timers }: Pick<ScreenContext, 'ui' | 'nav' | 'timers'>,
  guard: { saving: boolean },
  send: () => Promise<Envelope | null>,
  saved: string,
  delayMs: number,
): Promise<void> {
  if (guard.saving) return
  guard.saving = true
  const reply = await send()
  if (!reply || !reply.isSuccess) {
    guard.saving = false
    if (reply) ui.errorToast(reply)
    return
  }
  ui.toast(saved)
  timers.setTimeout(() => nav.back(), delayMs)
}
