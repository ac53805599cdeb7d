// Finds a route's screen definition, fetching its group on first use. A group that fails to
// load is asked for again on the next navigation rather than remembered as broken. The sign-in
// screen comes with the first script; the rest of the main group is fetched right after launch.
import type { ScreenDef } from '../shell/screen'
import { routeByPath, type RouteGroup } from '../shell/routes'
import { firstScreens } from './groups/first'

type Group = { screens: Record<string, ScreenDef> }

const groupImports: Record<RouteGroup, () => Promise<Group>> = {
  main: () => import('./groups/main'),
  A: () => import('./groups/pagesA'),
  B: () => import('./groups/pagesB'),
  C: () => import('./groups/pagesC'),
}

const loading = new Map<RouteGroup, Promise<Group>>()

export function loadGroup(group: RouteGroup): Promise<Group> {
  let p = loading.get(group)
  if (!p) {
    p = groupImports[group]()
    p.catch(() => loading.delete(group))
    loading.set(group, p)
  }
  return p
}

/** Fetches a group in the background; a failure is silent and retried on first use. */
export function preloadGroup(group: RouteGroup): void {
  loadGroup(group).catch(() => {})
}

/** The screen of a route, or null for a route whose screen is not built yet (it shows its title only). */
export async function loadScreen(path: string): Promise<ScreenDef | null> {
  const route = routeByPath.get(path)
  if (!route) return null
  const first = firstScreens[path]
  if (first) return first
  const group = await loadGroup(route.group)
  return group.screens[path] ?? null
}
