// A back-office for screen-model tests: answers each call from a script and records every
// request with its headers and exact body.
import type { HttpReply, HttpRequest } from '../../src/platform/Platform'
import { catalogue } from '../../src/net/catalogue'

export interface RecordedRequest {
  /** `pageCode.methodName`, the interface code, `batch:CODE`, `view:CODE`, `basic:CODE`, or the catalogue entry name. */
  key: string
  url: string
  method: string
  headers: Record<string, string>
  body: any
}

type Answer = unknown | ((body: any, req: RecordedRequest) => unknown)
/** Stands for "no reply body at all" (connection refused, time limit). */
export const NO_REPLY = Symbol('no reply')

export function keyOf(url: string, body: any): string {
  const path = new URL(url).pathname
  if (path.endsWith('/api/module/Invoke')) {
    if (body?.interfaceCode) return body.interfaceCode
    return `${body?.pageCode ?? body?.className}.${body?.methodName}`
  }
  if (path.endsWith('/api/module/GetBatchResult')) return 'batch:' + body?.[0]?.param?.code
  if (path.endsWith('/api/module/GetViewTable')) return 'view:' + body?.code
  if (path.endsWith('/api/module/GetBasicData')) return 'basic:' + body?.code
  const entry = Object.entries(catalogue).find(([, e]) => path.endsWith('/' + e.path.replace(/^\//, '')))
  return entry ? entry[0] : path
}

export function createScriptedBackoffice() {
  const always = new Map<string, Answer>()
  const once = new Map<string, Answer[]>()
  const held = new Map<string, Array<(answer: unknown) => void>>()
  const holding = new Set<string>()
  const requests: RecordedRequest[] = []

  function toReply(answer: unknown): HttpReply | null {
    if (answer === NO_REPLY) return null
    if (typeof answer === 'string') return { status: 200, body: answer }
    return { status: 200, body: JSON.stringify(answer) }
  }

  async function http(req: HttpRequest): Promise<HttpReply | null> {
    const body = req.body === undefined ? undefined : JSON.parse(req.body)
    const rec: RecordedRequest = { key: keyOf(req.url, body), url: req.url, method: req.method, headers: req.headers, body }
    requests.push(rec)
    await Promise.resolve()
    if (holding.has(rec.key)) {
      return new Promise((resolve) => {
        if (!held.has(rec.key)) held.set(rec.key, [])
        held.get(rec.key)!.push((a) => resolve(toReply(a)))
      })
    }
    const queue = once.get(rec.key)
    let answer: Answer | undefined = queue?.length ? queue.shift() : always.get(rec.key)
    if (answer === undefined) answer = { isSuccess: false, error: `unscripted: ${rec.key}` }
    if (typeof answer === 'function') answer = (answer as (b: any, r: RecordedRequest) => unknown)(body, rec)
    return toReply(answer)
  }

  return {
    http,
    requests,
    /** Answers every call of `key` with this reply (or the function's result). */
    reply(key: string, answer: Answer) { always.set(key, answer); return this },
    /** Answers the next call of `key` only. */
    replyOnce(key: string, answer: Answer) {
      if (!once.has(key)) once.set(key, [])
      once.get(key)!.push(answer)
      return this
    },
    /** Holds the replies of `key` until released, to test replies arriving out of order. */
    hold(key: string) { holding.add(key); return this },
    /** Releases the oldest held call of `key` with this answer. */
    release(key: string, answer: unknown) {
      const next = held.get(key)?.shift()
      if (!next) throw new Error(`no held call of ${key}`)
      next(answer)
    },
    bodies(key: string) { return requests.filter((r) => r.key === key).map((r) => r.body) },
    keys() { return requests.map((r) => r.key) },
    clear() { requests.length = 0 },
  }
}

export type ScriptedBackoffice = ReturnType<typeof createScriptedBackoffice>

export const success = (result: unknown = null, extra: Record<string, unknown> = {}) => ({ isSuccess: true, result, error: '', ...extra })
export const failure = (error: string, extra: Record<string, unknown> = {}) => ({ isSuccess: false, result: null, error, ...extra })
