// The stand-in back-office: one HTTP server that answers the catalogue paths, the file addresses
// and the agreement pages, and serves the built app on the same origin.
import http from 'node:http'
import { openDatabase } from './db'
import { modules } from './modules'
import { answer, fail, isOpenToAll, jsonProblem, needSession, ok, Refusal, type Call, type Db, type Handler, type Module, type Reply, type Session, type Settings } from './kernel'
import { handleFileRoute } from './files'
import { agreementPage } from './agreements'
import { readBody, sendJson } from './httpio'
import { liveSession } from './sessions'
import { BASE_HEADERS, createStaticSite, framedPageHeaders, originOf } from './static'

/** Largest catalogue request body; uploads have their own limit. */
export const MAX_API_BODY = 2 * 1024 * 1024
/** Most entries in one batch request (the app sends one). */
export const MAX_BATCH = 20

export interface BackofficeOptions {
  /** SQLite file, or ":memory:" for tests. */
  dbFile: string
  settings: Settings
  /** The built app to serve beside the API; none when omitted. */
  distDir?: string
  /** The app's run-time configuration (served as /config.json). */
  appConfig?: { apiBaseUrl: string; agreementSiteUrl: string }
  /** Modules to serve; all of them by default. */
  modules?: Module[]
  /** Origins besides this one that may frame the back-office's own pages (an app served elsewhere). */
  frameAncestors?: string[]
}

export interface Backoffice {
  server: http.Server
  db: Db
  close(): Promise<void>
}

export function createBackoffice(options: BackofficeOptions): Backoffice {
  const mods = options.modules ?? modules
  const db = openDatabase(options.dbFile, mods)
  const registry = buildRegistry(mods)
  const site = options.distDir
    ? createStaticSite(options.distDir, {
      extra: [originOf(options.appConfig?.apiBaseUrl), originOf(options.appConfig?.agreementSiteUrl)].filter((o): o is string => !!o),
    })
    : null
  const sessionFor = (token: string, p = '') => liveSession(db, options.settings, token, p)
  // Addresses handed back are built from the configured base, never from the request's Host header.
  const publicBase = (): string | undefined => options.settings.publicBaseUrl?.replace(/\/+$/, '') || servedAddress(server)

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('back-office error:', err)
      if (!res.headersSent) sendJson(res, 200, fail('服务器内部错误'))
      else res.end()
    })
  })

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://local')
    cors(req, res)
    for (const [k, v] of Object.entries(BASE_HEADERS)) res.setHeader(k, v)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const p = url.pathname
    if (p.startsWith('/api/')) return sendJson(res, 200, await apiCall(req, p))
    if (await handleFileRoute(req, res, url, db, (t) => sessionFor(t))) return
    const modulePage = req.method === 'GET' ? registry.pages.get(p) : undefined
    if (modulePage) {
      const html = modulePage(db, url.searchParams)
      // A module page may run its own inline scripts (the cashier answers its parent) and call back only here.
      const headers = framedPageHeaders(html ?? '', options.frameAncestors)
      res.writeHead(html === null ? 404 : 200, { ...headers, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(html ?? '未找到')
      return
    }
    const page = agreementPage(p)
    if (page !== null) {
      res.writeHead(200, { ...framedPageHeaders(page, options.frameAncestors), 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
      res.end(page)
      return
    }
    if (p === '/config.json' && options.appConfig) return sendJson(res, 200, options.appConfig, { 'Cache-Control': 'no-store' })
    if (site && site.serve(req, res, p)) return
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('未找到')
  }

  async function apiCall(req: http.IncomingMessage, p: string): Promise<Reply> {
    let body: any = {}
    if (req.method === 'POST') {
      const raw = await readBody(req, MAX_API_BODY)
      if (raw === null) return fail('请求内容过大')
      if (raw.trim() !== '') {
        const problem = jsonProblem(raw)
        if (problem) return fail('请求内容' + problem)
        try {
          body = JSON.parse(raw)
        } catch {
          return fail('请求内容不是有效的JSON')
        }
        // Arguments sent as JSON text are parsed by the modules: the same nesting bound holds for them.
        if (nestedTextProblem(body)) return fail('请求参数嵌套过深')
      }
    }
    const token = String(req.headers['authorization'] ?? '')
    const session = sessionFor(token, p)
    const origin = publicBase()
    const call = (args: Record<string, any>): Call => ({ db, settings: options.settings, session, body, args, origin })
    // A handler that goes on after an await (password hashing) finishes outside the transaction.
    const later: { reply?: Promise<Reply> } = {}
    let reply: Reply
    try {
      reply = db.transaction(() => {
        const r = dispatch(p, body, call, registry)
        if (!(r instanceof Promise)) return r
        later.reply = r
        return fail('')
      })()
      if (later.reply) reply = await later.reply
    } catch (err) {
      return refusalOf(err)
    }
    return reply
  }

  return {
    server,
    db,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections?.()
      server.close(() => { db.close(); resolve() })
    }),
  }
}

/** The address the server listens on, as a base address (any-address listeners read as loopback). */
function servedAddress(server: http.Server): string | undefined {
  const a = server.address()
  if (!a || typeof a === 'string') return undefined
  const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address
  return `http://${host}:${a.port}`
}

/** A failure envelope for a refusal or for input the store could not take; anything else is a fault. */
function refusalOf(err: unknown): Reply {
  if (err instanceof Refusal) return fail(err.message, err.errorCode)
  const code = (err as { code?: unknown } | null)?.code
  const message = err instanceof Error ? err.message : ''
  if (code === 'SQLITE_TOOBIG' || /pattern too complex|string or blob too big/i.test(message)) return fail('请求参数过长')
  if (code === 'SQLITE_MISMATCH' || /datatype mismatch/i.test(message) || /too large to be stored|out of range/i.test(message)) return fail('请求参数超出范围')
  if (err instanceof RangeError && /call stack/i.test(message)) return fail('请求内容过于复杂')
  throw err
}

interface Registry {
  methods: Map<string, Handler>
  views: Map<string, Handler>
  basics: Map<string, Handler>
  paths: Map<string, (call: Call) => Reply | Promise<Reply>>
  pages: Map<string, NonNullable<Module['pages']>[string]>
}

function buildRegistry(mods: Module[]): Registry {
  const r: Registry = { methods: new Map(), views: new Map(), basics: new Map(), paths: new Map(), pages: new Map() }
  for (const m of mods) {
    for (const [k, h] of Object.entries(m.methods ?? {})) r.methods.set(k, h)
    for (const [k, h] of Object.entries(m.views ?? {})) r.views.set(k, h)
    for (const [k, h] of Object.entries(m.basics ?? {})) r.basics.set(k, h)
    for (const [k, h] of Object.entries(m.paths ?? {})) r.paths.set(k, h)
    for (const [k, h] of Object.entries(m.pages ?? {})) r.pages.set(k, h)
  }
  return r
}

/** Whether a string member of the (already depth-bounded) body is JSON text nested too deep. */
function nestedTextProblem(value: unknown): boolean {
  if (typeof value === 'string') return (value.startsWith('[') || value.startsWith('{')) && jsonProblem(value) !== null
  if (value === null || typeof value !== 'object') return false
  return Object.values(value).some(nestedTextProblem)
}

/** A name from the request as quoted back in a refusal: never longer than a line. */
function shown(name: string): string {
  return name.length > 80 ? name.slice(0, 80) + '…' : name
}

function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function argsOf(list: unknown): Record<string, any> {
  const args: Record<string, any> = {}
  if (!Array.isArray(list)) return args
  // Defined, not assigned: an argument named "__proto__" stays an ordinary member.
  for (const a of list) {
    if (isRecord(a) && typeof a.name === 'string') Object.defineProperty(args, a.name, { value: a.value, enumerable: true, writable: true, configurable: true })
  }
  return args
}

/** Option lists and views answer signed-in sessions only, unless marked open to all. */
function listed(h: Handler, c: Call): unknown {
  if (!isOpenToAll(h)) needSession(c)
  return h(c)
}

function dispatch(p: string, body: any, call: (args: Record<string, any>) => Call, r: Registry): Reply | Promise<Reply> {
  switch (p) {
    case '/api/module/Invoke': {
      if (!isRecord(body)) throw new Refusal('请求内容格式错误')
      if (typeof body.interfaceCode === 'string') {
        const h = r.methods.get(body.interfaceCode)
        if (!h) throw new Refusal(`未知的接口：${shown(body.interfaceCode)}`)
        const { interfaceCode: _, ...fields } = body
        return answer(h(call(fields)))
      }
      const owner = typeof body.pageCode === 'string' ? body.pageCode : typeof body.className === 'string' ? body.className : ''
      if (!owner || typeof body.methodName !== 'string') throw new Refusal('缺少页面代码或方法名')
      const key = `${owner}.${body.methodName}`
      const h = r.methods.get(key)
      if (!h) throw new Refusal(`未知的方法：${shown(key)}`)
      if (body.params !== undefined && (!isRecord(body.params) || (body.params.args !== undefined && !Array.isArray(body.params.args)))) {
        throw new Refusal('参数格式错误：params')
      }
      return answer(h(call(argsOf(body.params?.args))))
    }
    case '/api/module/GetBatchResult': {
      if (!Array.isArray(body)) throw new Refusal('批量请求应为列表')
      if (body.length > MAX_BATCH) throw new Refusal(`批量请求最多${MAX_BATCH}项`)
      const result = body.map((entry: any) => {
        if (!isRecord(entry) || !isRecord(entry.param) || typeof entry.param.code !== 'string') throw new Refusal('批量请求项格式错误')
        const filters = entry.param.filters ?? entry.filters
        const args = argsOf(filters)
        if (entry.method === 'getBasicData') {
          const h = r.basics.get(entry.param.code)
          if (!h) throw new Refusal(`未知的基础数据：${shown(entry.param.code)}`)
          return { id: entry.id, response: { data: { data: listed(h, call(args)) } } }
        }
        if (entry.method === 'getViewTable') {
          const h = r.views.get(entry.param.code)
          if (!h) throw new Refusal(`未知的视图：${shown(entry.param.code)}`)
          return { id: entry.id, response: { data: { viewTable: listed(h, call(args)) } } }
        }
        throw new Refusal(`未知的批量方法：${shown(String(entry.method))}`)
      })
      return ok(result)
    }
    case '/api/module/GetViewTable': {
      if (!isRecord(body) || typeof body.code !== 'string') throw new Refusal('缺少视图代码')
      const h = r.views.get(body.code)
      if (!h) throw new Refusal(`未知的视图：${shown(body.code)}`)
      const args = { ...argsOf(body.filters), ...argsOf(body.pageInput?.filters) }
      // A view answers its rows, or a whole reply when members stand beside them (e.g. totalCount).
      const rows = listed(h, call(args))
      return Array.isArray(rows) ? ok({ viewTable: rows }) : answer(rows)
    }
    case '/api/module/GetBasicData': {
      if (!isRecord(body) || typeof body.code !== 'string') throw new Refusal('缺少基础数据代码')
      const h = r.basics.get(body.code)
      if (!h) throw new Refusal(`未知的基础数据：${shown(body.code)}`)
      return ok({ data: listed(h, call(argsOf(body.filters))) })
    }
    default: {
      const h = r.paths.get(p)
      if (!h) throw new Refusal(`未知的请求：${shown(p)}`)
      return h(call(isRecord(body) ? body : {}))
    }
  }
}

/** The live session named by a token (an activation-only token counts on the activation path only). */
export function sessionOf(db: Db, token: string, settings: Settings = { smsDemoCode: '' }, path = ''): Session | null {
  return liveSession(db, settings, token, path)
}

function cors(req: http.IncomingMessage, res: http.ServerResponse) {
  // Tokens travel in a header, never in cookies, so any origin may call.
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Content-type, AppVersion, AppSystem, Authorization, method, needToken, Range')
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length')
  void req
}
