// What a reload of the browser tab resumes: the screen the top one was opened above (its tab, the
// partner console or the waiting page) and the session token it belonged to. The top screen itself
// is in the page address. Before sign-in the record says so, so that a reload there is no link.
import type { Platform } from '../platform/Platform'
import { ENTRY_ROUTE, HOME_TAB, PHASE_ROOTS, opensIn, routeByPath, sessionOn } from './routes'
import type { Target } from './address'
import type { Navigator } from './navigator'
import { StorageKey, TabStorageKey } from './storageKeys'

export interface TabRecord {
  token: string
  root: Target
}

type TabStorage = NonNullable<Platform['tabStorage']>

/** The root to resume at: the bottom screen when it is a tab or a phase root, else the home tab. */
function rootOf(nav: Navigator): Target | null {
  const bottom = nav.stack[0]
  if (!bottom) return null
  const route = bottom.route
  if (route.tab !== undefined || PHASE_ROOTS.has(route.path)) return { path: route.path, query: { ...bottom.query } }
  return { path: HOME_TAB, query: {} }
}

export function writeTabRecord(tab: TabStorage, nav: Navigator, storage: Platform['storage']): void {
  const root = rootOf(nav)
  if (!root) return
  const record: TabRecord = { token: root.path === ENTRY_ROUTE ? '' : storage.get(StorageKey.sessionId), root }
  tab.set(TabStorageKey.resume, JSON.stringify(record))
}

export function readTabRecord(tab: TabStorage | undefined): TabRecord | null {
  if (!tab) return null
  try {
    const r = JSON.parse(tab.get(TabStorageKey.resume) || 'null') as Partial<TabRecord> | null
    if (!r || typeof r.token !== 'string' || typeof r.root?.path !== 'string' || !routeByPath.has(r.root.path)) return null
    const query = r.root.query && typeof r.root.query === 'object' ? r.root.query : {}
    if (Object.values(query).some((v) => typeof v !== 'string')) return null
    return { token: r.token, root: { path: r.root.path, query } }
  } catch {
    return null
  }
}

/**
 * The screens a resumed tab shows, bottom first: the recorded root and, above it, the addressed
 * screen. An address that names no screen, another phase's root or a screen of another kind of
 * session (a store's above the partner console, a partner's above a tab) resumes at the session's
 * root: the home tab, the partner console, the waiting page.
 */
export function resumeStack(root: Target, target: Target | null): Target[] {
  const session = sessionOn(root.path) ?? 'store'
  const home = session === 'store' ? { path: HOME_TAB, query: {} } : root
  if (!target || !opensIn(target.path, session)) return [home]
  if (routeByPath.get(target.path)?.tab !== undefined) return [target]
  if (target.path === root.path) return [target]
  if (PHASE_ROOTS.has(target.path)) return [home]
  return [root, target]
}
