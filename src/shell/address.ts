// The page address of a screen: "#/", its route, and its query encoded as the navigator encodes
// queries, e.g. "#/pagesB/OrderDetails?OrderId=RS0010038". Reading one back is strict: an address
// of an unknown route, with a malformed query or without a value its screen needs names no screen.
import { routeByPath } from './routes'
import type { Query } from './screen'
import { encodeQuery } from './query'

export interface Target { path: string; query: Query }

export function formatAddress(path: string, query: Query): string {
  const q = encodeQuery(query)
  return '#/' + path + (q ? '?' + q : '')
}

/**
 * The screen an address names, or null: no address, an unknown route, a malformed query, or a
 * query without a value the screen cannot do without.
 */
export function parseAddress(address: string): Target | null {
  const text = address.startsWith('#') ? address.slice(1) : address
  if (!text.startsWith('/')) return null
  const at = text.indexOf('?')
  const path = at < 0 ? text.slice(1) : text.slice(1, at)
  const route = routeByPath.get(path)
  if (!route) return null
  const query = at < 0 ? {} : readQuery(text.slice(at + 1))
  if (!query || route.needs?.some((name) => !query[name])) return null
  return { path, query }
}

function readQuery(rest: string): Query | null {
  const query: Query = {}
  if (rest === '') return query
  for (const pair of rest.split('&')) {
    const eq = pair.indexOf('=')
    if (eq <= 0) return null
    let key: string
    let value: string
    try {
      key = decodeURIComponent(pair.slice(0, eq))
      value = decodeURIComponent(pair.slice(eq + 1))
    } catch {
      return null
    }
    if (Object.prototype.hasOwnProperty.call(query, key)) return null
    query[key] = value
  }
  return query
}
