// Start-up: the session state, the address settings, the client and catalogue, and the navigator,
// wired into the context every screen is made with; then the launch, or the resume of a reload.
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
import { screenScope } from '../shell/screenScope'
import { StorageKey } from '../shell/storageKeys'
import { parseAddress } from '../shell/address'
import { readTabRecord, resumeStack, writeTabRecord } from '../shell/tabSession'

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
    // A screen's requests, timers, frames and sheets end with it.
    const scope = screenScope(api, platform, ui)
    entry.onClosed.push(scope.close)
    return {
      api: scope.api, ui: scope.ui, nav: navigator, storage: platform.storage, session, platform: scope.platform,
      settings, timers: scope.timers, events,
      setTitle: (title) => { entry.title.value = title },
    }
  }, { layers: platform.layers, confirm: (text) => ui.confirm(text) })
  // The tab keeps where it is, for a reload to resume there.
  const tab = platform.tabStorage
  if (tab) navigator.onChange(() => writeTabRecord(tab, navigator, platform.storage))
  return { platform, settings, api, session, events, navigator }
}

/** The page address the app was opened with, where there is a page. */
function pageAddress(): string {
  return typeof location === 'undefined' ? '' : location.hash
}

/**
 * Every launch begins at the sign-in screen; a screen named by the page address opens above its
 * tab after a store sign-in. A reload of a tab whose session the back-office still accepts
 * resumes instead: the addressed screen above the tab (or console) it was opened above.
 */
export async function launch(shell: Shell, address = pageAddress()): Promise<void> {
  const { navigator: nav, platform } = shell
  const record = readTabRecord(platform.tabStorage)
  const target = parseAddress(address)
  const token = platform.storage.get(StorageKey.sessionId)
  if (record && record.root.path !== ENTRY_ROUTE && token && record.token === token) {
    const reply = await shell.api.call('UserInfo')
    // No reply at all is no refusal: the screens say the network is down.
    if (!reply || reply.isAuthorized === true) {
      if (reply) shell.session.LoginStateOn(true)
      const [root, above] = resumeStack(record.root, target)
      nav.reLaunch(root!.path, root!.query)
      if (above) nav.push(above.path, above.query)
      return nav.settled()
    }
  }
  nav.reLaunch(ENTRY_ROUTE)
  // A reload before sign-in is no link to follow.
  if (!record) nav.openAfterSignIn(target)
  return nav.settled()
}

/** The group a tab screen fetches in the background when it is shown. */
export function preloadFor(path: string): void {
  const group = preloadByTab[path]
  if (group) preloadGroup(group)
}
