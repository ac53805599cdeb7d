// The one guard for a screen's actions that send. An action is out once at a time: a tap while it
// is out does nothing. An action whose success leads away (its toast, then back or a re-launch after
// a delay) stays closed from that success on, so a tap in the delay neither checks, asks nor sends
// again. A failure shows the error toast and opens the action again; no reply at all opens it again
// and shows nothing. Actions meant to repeat (adding, on and off sale) use `sendOnce` and are open
// again as soon as their reply is in.
import type { ScreenContext } from '../shell/screen'
import type { Envelope } from '../net/envelope'

/** The mark an action keeps (a screen's `saving`, shown on its button while the action is closed). */
export interface SendGuard { saving: boolean }

export interface SendSteps {
  /** The form's checks, in order: the first failing one's text (shown as a plain toast), or null. */
  check?: () => string | null
  /** A question asked before sending (the confirm dialog); "no" sends nothing. */
  ask?: () => Promise<boolean>
}

export interface LeadAway extends SendSteps {
  /** The success toast. */
  done: string
  delayMs: number
  /** Where the success leads, once the delay is over; back to the screen below when not given. */
  leave?: () => void
}

type Ui = Pick<ScreenContext, 'ui'>

/** Runs the steps and the request unless the action is closed; resolves with a successful reply, else null. */
async function run(
  { ui }: Ui, guard: SendGuard, send: () => Promise<Envelope | null>, steps: SendSteps, keepClosed: boolean,
): Promise<Envelope | null> {
  if (guard.saving) return null
  const problem = steps.check?.() ?? null
  if (problem !== null) {
    ui.toast(problem)
    return null
  }
  guard.saving = true
  let reply: Envelope | null = null
  try {
    if (steps.ask && !(await steps.ask())) return null
    reply = await send()
  } finally {
    if (!keepClosed || !reply?.isSuccess) guard.saving = false
  }
  if (!reply) return null
  if (!reply.isSuccess) {
    ui.errorToast(reply)
    return null
  }
  return reply
}

/** An action that may repeat: sent once at a time; the caller handles the successful reply. */
export function sendOnce(ctx: Ui, guard: SendGuard, send: () => Promise<Envelope | null>, steps: SendSteps = {}) {
  return run(ctx, guard, send, steps, false)
}

/** An action whose success leads away: its toast and, after the delay, `leave`; closed from then on. */
export async function sendThenLeave(
  ctx: Pick<ScreenContext, 'ui' | 'nav' | 'timers'>, guard: SendGuard, send: () => Promise<Envelope | null>, lead: LeadAway,
): Promise<Envelope | null> {
  const reply = await run(ctx, guard, send, lead, true)
  if (!reply) return null
  ctx.ui.toast(lead.done)
  ctx.timers.setTimeout(lead.leave ?? (() => ctx.nav.back()), lead.delayMs)
  return reply
}

/** A form's save that goes back to the screen below (which reloads on show). */
export function sendThenBack(
  ctx: Pick<ScreenContext, 'ui' | 'nav' | 'timers'>, guard: SendGuard, send: () => Promise<Envelope | null>, saved: string, delayMs: number,
): Promise<void> {
  return sendThenLeave(ctx, guard, send, { done: saved, delayMs }).then(() => undefined)
}
