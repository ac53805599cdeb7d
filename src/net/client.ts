// The one HTTP client of the app: fixed headers, the two interceptors, the 60000 ms time
// limit and one loading indicator shared by every request in flight.
import type { Platform } from '../platform/Platform'
import { catalogue, joinPath, type EntryName } from './catalogue'
import { toEnvelope, type Envelope } from './envelope'
import type { Settings } from './settings'
import { loadingIndicator } from './loading'

export const APP_VERSION = '1.0.0'
export const REQUEST_TIME_LIMIT_MS = 60000
export const LOADING_TEXT = '请求中...'
export const UNREACHABLE_TEXT = '网络连接失败，请检查网络'

export interface Client {
  /** Sends a catalogue entry; resolves with the reply envelope, or null when no reply body arrived. */
  send(entry: EntryName, body?: unknown): Promise<Envelope | null>
}

export interface ClientOptions {
  /** The session token to send, read afresh for every request (the empty text when signed out). */
  token: () => string
  /** Told when a request got no reply at all (no connection, time limit passed); the caller still gets null. */
  onUnreachable?: () => void
}

export function createClient(platform: Platform, settings: Settings, options: ClientOptions): Client {
  const indicator = loadingIndicator(platform)
  let inFlight = 0
  let pendingShow: unknown = null
  let shown = false

  function startIndicator() {
    inFlight++
    if (inFlight === 1 && !shown && pendingShow === null) {
      pendingShow = platform.timers.setTimeout(() => {
        pendingShow = null
        if (inFlight > 0) {
          shown = true
          indicator.showGeneric(LOADING_TEXT)
        }
      }, 1)
    }
  }

  function stopIndicator() {
    inFlight--
    if (inFlight > 0) return
    if (pendingShow !== null) {
      platform.timers.clearTimeout(pendingShow)
      pendingShow = null
    }
    if (shown) {
      shown = false
      indicator.hideGeneric()
    }
  }

  // Request interceptor: the stored session token travels as the bare Authorization header.
  function withToken(headers: Record<string, string>) {
    return { ...headers, Authorization: options.token() }
  }

  async function send(entryName: EntryName, body?: unknown): Promise<Envelope | null> {
    const entry = catalogue[entryName]
    const headers = withToken({
      'Content-type': 'application/json',
      AppVersion: APP_VERSION,
      AppSystem: 'QRV',
      method: entry.method,
      needToken: String(entry.needToken),
    })
    startIndicator()
    let reply
    try {
      reply = await platform.http({
        url: joinPath(settings.apiBaseUrl, entry.path),
        method: entry.httpMethod,
        headers,
        body: entry.httpMethod === 'GET' ? undefined : JSON.stringify(body ?? {}),
        timeoutMs: REQUEST_TIME_LIMIT_MS,
      })
    } catch {
      reply = null
    } finally {
      stopIndicator()
    }
    // Response interceptor: the caller always gets the parsed body, whatever the HTTP status.
    // Only no connection and the time limit mean no reply; an empty body is a failure.
    if (!reply) {
      options.onUnreachable?.()
      return null
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(reply.body)
    } catch {
      parsed = undefined
    }
    return toEnvelope(parsed)
  }

  return { send }
}
