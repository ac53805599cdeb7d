// Runs one screen model against a fake platform and a scripted back-office, recording the
// navigations it asks for.
import { createClient } from '../../src/net/client'
import { createApi } from '../../src/net/forms'
import { makeSettings } from '../../src/net/settings'
import { createSession } from '../../src/shell/session'
import { createFeedback } from '../../src/shell/feedback'
import { createEvents } from '../../src/shell/events'
import type { Navigation } from '../../src/shell/navigator'
import type { Query, ScreenContext } from '../../src/shell/screen'
import { splitTarget } from '../../src/shell/query'
import { createFakePlatform } from './fakePlatform'
import { screenTimers } from '../../src/shell/screenTimers'
import { createScriptedBackoffice } from './scriptedBackoffice'
import { StorageKey } from '../../src/shell/storageKeys'

/**
 * Wires a screen's context from the app's own client, API, session, feedback and events over a
 * fake platform whose HTTP is the scripted back-office. A test scripts replies on `bo`, hands
 * `ctx` to a model, then reads `navigations`, `titles` and the recorded requests. Stored values
 * are put in place before the client and session are made.
 */
export const TEST_BASE = 'https://bo.test'

export interface NavRecord { verb: 'push' | 'redirect' | 'reLaunch' | 'switchTab' | 'back'; path?: string; query?: Query; delta?: number }

export function createHarness(options: { storage?: Record<string, string> } = {}) {
  const bo = createScriptedBackoffice()
  const platform = createFakePlatform(bo.http)
  for (const [k, v] of Object.entries(options.storage ?? {})) platform.storage.set(k, v)
  const settings = makeSettings(TEST_BASE)
  const api = createApi(createClient(platform, settings, { token: () => platform.storage.get(StorageKey.sessionId) }))
  const session = createSession(() => api)
  const navigations: NavRecord[] = []
  // Target and query both pass through `splitTarget`, so a test compares the path and query it
  // returns, not the raw target.
  const record = (verb: NavRecord['verb']) => (target: string, query?: Query) => {
    const t = splitTarget(target, query)
    navigations.push({ verb, path: t.path, query: t.query })
  }
  const nav: Navigation = {
    push: record('push'), redirect: record('redirect'), reLaunch: record('reLaunch'), switchTab: record('switchTab'),
    back: (delta = 1) => { navigations.push({ verb: 'back', delta }) },
  }
  const titles: string[] = []
  const timers = screenTimers(platform.timers)
  const ctx: ScreenContext = {
    api, ui: createFeedback(platform), nav, storage: platform.storage, session, platform, settings,
    timers, events: createEvents(), setTitle: (t) => { titles.push(t) },
  }
  /** Closes the screen as the navigator does: its unload step, then its pending timers end. */
  function close(model: { onUnload?(): void }) {
    // Unloading comes first, so a timer that `onUnload` itself sets on `ctx.timers` is still
    // cleared.
    model.onUnload?.()
    timers.clearAll()
  }
  return { bo, platform, settings, api, session, nav, navigations, titles, ctx, close }
}

/** Lets every pending reply and its handlers run (no timers advance). */
export async function settle(rounds = 30): Promise<void> {
  // Each round waits for one microtask turn. A longer chain of promises than `rounds` is left
  // unfinished, so such a test must pass a higher number.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
