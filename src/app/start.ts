// Start-up: the session state, the address settings, the client and catalogue, and the navigator,
// wired into the context every screen is made with.
import type { Platform } from '../platform/Platform'
import type { Settings } from '../net/settings'
import { createClient, UNREACHABLE_TEXT } from '../net/client'
import { createApi, type Api } from '../net/forms'
import { createSession, type SessionState } from '../shell/session'
import { createFeedback } from '../shell/feedback'
import { createEvents, type AppEvents } from '../shell/events'
import { Navigator, type ScreenLoader } from '../shell/navigator'
import { ENTRY_ROUTE, preloadByTab } from '../shell/routes'
import type { ScreenContext } from '../shell/screen'
import { loadScreen, preloadGroup } from './screens'
import { screenTimers } from '../shell/screenTimers'
import { StorageKey } from '../shell/storageKeys'

export interface Shell {
  platform: Platform
  settings: Settings
  api: Api
  session: SessionState
  events: AppEvents
  navigator: Navigator
}

export function createShell(platform: Platform, settings: Settings, load: ScreenLoader = loadScreen): Shell {
  const session = createSession(() => api)
  // A request that cannot reach the back-office says so, rather than the screen staying silent.
  const client = createClient(platform, settings, {
    token: () => platform.storage.get(StorageKey.sessionId),
    onUnreachable: () => platform.toast(UNREACHABLE_TEXT),
  })
  const api = createApi(client)
  const ui = createFeedback(platform)
  const events = createEvents()
  const navigator: Navigator = new Navigator(load, (entry): ScreenContext => {
    const timers = screenTimers(platform.timers)
    entry.onClosed.push(timers.clearAll)
    return {
      api, ui, nav: navigator, storage: platform.storage, session, platform, settings, timers, events,
      setTitle: (title) => { entry.title.value = title },
    }
  })
  return { platform, settings, api, session, events, navigator }
}

/** Shows the entry route; every launch begins at the sign-in screen. */
export function launch(shell: Shell): Promise<void> {
  shell.navigator.reLaunch(ENTRY_ROUTE)
  return shell.navigator.settled()
}

/** The group a tab screen fetches in the background when it is shown. */
export function preloadFor(path: string): void {
  const group = preloadByTab[path]
  if (group) preloadGroup(group)
}
