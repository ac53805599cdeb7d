// Query parameters travel encoded and are decoded before a screen's load step, so any text
// (a JSON record with "&", "=", "?", "#" or "%" included) arrives unchanged.
import type { Query } from './screen'

export function encodeQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
}

export function decodeQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?a=1" written by a caller into its path and the given query merged with the written one. */
export function splitTarget(target: string, query: Query = {}): { path: string; query: Query } {
  const at = target.indexOf('?')
  if (at < 0) return { path: target, query: { ...query } }
  return { path: target.slice(0, at), query: { ...decodeQuery(target.slice(at + 1)), ...query } }
}
