// What every back-office module is made of: handlers that get one call and return a result,
// and the helpers they share for arguments, failures, paging and the session's store.
import type Database from 'better-sqlite3'

export type Db = Database.Database

export interface Session {
  token: string
  userId: number
  /** The store the account acts for; empty until one is chosen. */
  storeCode: string
}

export interface Settings {
  smsDemoCode: string
  /** A session unused for this long ends (default two hours). */
  sessionIdleMs?: number
  /** A session ends this long after its sign-in, used or not (default twelve hours). */
  sessionMaxMs?: number
  /** The back-office's public base address for addresses it hands back (cashier, pictures); default: the served address. */
  publicBaseUrl?: string
  /** How long after its payment the supplier ships a purchase order (default one minute). */
  supplierShipMs?: number
}

export interface Call {
  db: Db
  settings: Settings
  /** The session named by the call's token, or null. */
  session: Session | null
  /** The request body as sent. */
  body: any
  /** Page-method arguments by name (from `params.args`); for other forms, the body's own members. */
  args: Record<string, any>
  /** The back-office's public base address (e.g. "http://127.0.0.1:8080"), for addresses handed back; never taken from the request. */
  origin?: string
}

/** A handler's return value is the reply's `result`; throw a Refusal to answer a failure. */
export type Handler = (call: Call) => unknown

export interface Module {
  /** CREATE TABLE statements, run at start. */
  schema?: string
  /** Fills the module's tables with demo data, once. Modules seed in the order they are listed. */
  seed?(db: Db): void
  /** Brings tables made by an earlier version up to date (e.g. new columns); runs at every start, after the schema. */
  migrate?(db: Db): void
  /** Page-method and interface calls, by `pageCode.methodName`, `interfaceCode` or `className.methodName`. */
  methods?: Record<string, Handler>
  /** View-table queries by view code. Return the rows of the page. Signed-in sessions only, unless marked `openToAll`. */
  views?: Record<string, Handler>
  /** Basic-data option lists by code. Return the items. Signed-in sessions only, unless marked `openToAll`. */
  basics?: Record<string, Handler>
  /**
   * Catalogue entries with their own paths, by path (e.g. "/api/account/doLogin"). Return a whole reply.
   * An async handler's work after its first await runs outside the call's transaction: wrap its writes
   * in `call.db.transaction`.
   */
  paths?: Record<string, (call: Call) => Reply | Promise<Reply>>
  /** HTML pages served by GET, by path (e.g. a cashier page). Return the page, or null for "not found". */
  pages?: Record<string, (db: Db, query: URLSearchParams) => string | null>
}

export interface Reply {
  isSuccess: boolean
  result?: unknown
  error?: string
  errorCode?: string
  [member: string]: unknown
}

/** A refusal: answered as a failure envelope with its readable text. */
export class Refusal extends Error {
  constructor(message: string, public errorCode?: string) {
    super(message)
  }
}

/** Returned by a handler that answers with members beside `result` (e.g. `isAuthorized`). */
export class WholeReply {
  constructor(public reply: Reply) {}
}

/** A handler's return value as a reply. */
export function answer(value: unknown): Reply {
  return value instanceof WholeReply ? value.reply : ok(value)
}

export function ok(result?: unknown, extra: Record<string, unknown> = {}): Reply {
  return { isSuccess: true, result: result ?? null, error: '', ...extra }
}

export function fail(error: string, errorCode?: string, extra: Record<string, unknown> = {}): Reply {
  return { isSuccess: false, result: null, error, ...(errorCode ? { errorCode } : {}), ...extra }
}

/** The call's session; refuses calls without a valid token. */
export function needSession(call: Call): Session {
  if (!call.session) throw new Refusal('登录已失效，请重新登录')
  return call.session
}

const OPEN_TO_ALL = Symbol('openToAll')

/**
 * Marks an option list or view as answered without a session (one that a screen asks before
 * sign-in). Every other list and view is refused to a call without a valid token.
 */
export function openToAll<H extends Handler>(handler: H): H {
  return Object.assign(handler, { [OPEN_TO_ALL]: true })
}

export function isOpenToAll(handler: Handler): boolean {
  return (handler as Handler & { [OPEN_TO_ALL]?: boolean })[OPEN_TO_ALL] === true
}

/** The session's current store; every store-owned record is read and written through it. */
export function needStore(call: Call): string {
  const s = needSession(call)
  if (!s.storeCode) throw new Refusal('请先选择店铺')
  return s.storeCode
}

/** `s` with LIKE's own characters (%, _ and the backslash it escapes with) taken literally, for `LIKE ? ESCAPE '\'`. */
export function escapeLike(s: string): string {
  return s.replace(/[\\%_]/g, (c) => '\\' + c)
}

/** A LIKE pattern matching `s` anywhere in a text, for `LIKE ? ESCAPE '\'`. */
export function likeContaining(s: string): string {
  return '%' + escapeLike(s) + '%'
}

/** Longest text argument that `text` accepts unless a caller allows more. */
export const MAX_TEXT = 5000

/** The value stored under `key` in a lookup table, only when it is the table's own (never "constructor" and kin). */
export function own<T>(table: Record<string, T>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

export function text(call: Call, name: string, opts: { required?: boolean; label?: string; max?: number } = {}): string {
  const v = own(call.args, name)
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw new Refusal(`缺少参数：${opts.label ?? name}`)
    return ''
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数格式错误：${opts.label ?? name}`)
  const s = String(v)
  if (s.length > (opts.max ?? MAX_TEXT)) throw new Refusal(`参数过长：${opts.label ?? name}`)
  return s
}

export function num(call: Call, name: string, opts: { required?: boolean; label?: string; fallback?: number } = {}): number {
  const v = own(call.args, name)
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw new Refusal(`缺少参数：${opts.label ?? name}`)
    return opts.fallback ?? 0
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.length <= 64 ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new Refusal(`参数格式错误：${opts.label ?? name}`)
  return n
}

/** An argument sent as JSON text (or already as a value). */
export function json<T = any>(call: Call, name: string, fallback: T): T {
  const v = own(call.args, name)
  if (v === undefined || v === null || v === '') return fallback
  if (typeof v !== 'string') return v as T
  const problem = jsonProblem(v)
  if (problem) throw new Refusal(`参数${problem}：${name}`)
  try {
    return JSON.parse(v) as T
  } catch {
    throw new Refusal(`参数格式错误：${name}`)
  }
}

/** Deepest nesting of lists and records that a request may carry. */
export const MAX_DEPTH = 32

/**
 * Why a JSON text may not be parsed, or null: nesting deeper than MAX_DEPTH is refused before
 * parsing, so that no reader or writer recurses without bound.
 */
export function jsonProblem(raw: string): string | null {
  let depth = 0
  let inString = false
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 || c === 123) {
      if (++depth > MAX_DEPTH) return '嵌套过深'
    } else if (c === 93 || c === 125) depth--
  }
  return null
}

export interface PageRequest { currentPage: number; pageSize: number }

/** Highest page number served; any later page is past the end and empty. */
export const MAX_PAGE = 100000

/** Reads a paging record {currentPage, pageSize}; pages count from 1. */
export function paging(value: any, defaultSize = 20): PageRequest {
  const record = value !== null && typeof value === 'object' ? value : {}
  const pageSize = Math.min(200, Math.max(1, Math.floor(Number(own(record, 'pageSize')) || defaultSize)))
  // A page number past the last servable page reads as the first page past it: still empty, never an overflow.
  const currentPage = Math.min(MAX_PAGE + 1, Math.max(1, Math.floor(Number(own(record, 'currentPage')) || 1)))
  return { currentPage, pageSize }
}

/** The rows of one page; a page past the end is empty. */
export function pageOf<T>(rows: T[], p: PageRequest): T[] {
  const start = (p.currentPage - 1) * p.pageSize
  return rows.slice(start, start + p.pageSize)
}

/** SQL LIMIT/OFFSET for a page. */
export function limitOffset(p: PageRequest): { limit: number; offset: number } {
  return { limit: p.pageSize, offset: (p.currentPage - 1) * p.pageSize }
}

export function nowText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
