// The stand-in back-office: one HTTP server that answers the catalogue paths, the file addresses
// and the agreement pages, and serves the built app on the same origin.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import { openDatabase } from './db'
import { modules } from './modules'
import { answer, fail, ok, Refusal, type Call, type Db, type Handler, type Module, type Reply, type Session, type Settings } from './kernel'
import { handleFileRoute } from './files'
import { agreementPage } from './agreements'
import { readBody, sendJson } from './httpio'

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
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const p = url.pathname
    if (p.startsWith('/api/')) return sendJson(res, 200, await apiCall(req, p))
    if (await handleFileRoute(req, res, url, db, (t) => sessionOf(db, t))) return
    const modulePage = req.method === 'GET' ? registry.pages.get(p) : undefined
    if (modulePage) {
      const html = modulePage(db, url.searchParams)
      res.writeHead(html === null ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(html ?? '未找到')
      return
    }
    const page = agreementPage(p)
    if (page !== null) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end(page)
      return
    }
    if (p === '/config.json' && options.appConfig) return sendJson(res, 200, options.appConfig, { 'Cache-Control': 'no-store' })
    if (options.distDir && serveStatic(res, options.distDir, p)) return
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('未找到')
  }

  async function apiCall(req: http.IncomingMessage, p: string): Promise<Reply> {
    let body: any = {}
    if (req.method === 'POST') {
      const raw = await readBody(req)
      if (raw === null) return fail('请求内容过大')
      if (raw.trim() !== '') {
        try {
          body = JSON.parse(raw)
        } catch {
          return fail('请求内容不是有效的JSON')
        }
      }
    }
    const token = String(req.headers['authorization'] ?? '')
    const session = sessionOf(db, token)
    const origin = req.headers.host ? `http://${req.headers.host}` : undefined
    const call = (args: Record<string, any>): Call => ({ db, settings: options.settings, session, body, args, origin })
    const run = (fn: () => Reply): Reply => {
      try {
        return db.transaction(fn)()
      } catch (err) {
        if (err instanceof Refusal) return fail(err.message, err.errorCode)
        throw err
      }
    }
    return run(() => dispatch(p, body, call, registry))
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

interface Registry {
  methods: Map<string, Handler>
  views: Map<string, Handler>
  basics: Map<string, Handler>
  paths: Map<string, (call: Call) => Reply>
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

function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function argsOf(list: unknown): Record<string, any> {
  const args: Record<string, any> = {}
  if (!Array.isArray(list)) return args
  for (const a of list) if (isRecord(a) && typeof a.name === 'string') args[a.name] = a.value
  return args
}

function dispatch(p: string, body: any, call: (args: Record<string, any>) => Call, r: Registry): Reply {
  switch (p) {
    case '/api/module/Invoke': {
      if (!isRecord(body)) throw new Refusal('请求内容格式错误')
      if (typeof body.interfaceCode === 'string') {
        const h = r.methods.get(body.interfaceCode)
        if (!h) throw new Refusal(`未知的接口：${body.interfaceCode}`)
        const { interfaceCode: _, ...fields } = body
        return answer(h(call(fields)))
      }
      const owner = typeof body.pageCode === 'string' ? body.pageCode : typeof body.className === 'string' ? body.className : ''
      if (!owner || typeof body.methodName !== 'string') throw new Refusal('缺少页面代码或方法名')
      const key = `${owner}.${body.methodName}`
      const h = r.methods.get(key)
      if (!h) throw new Refusal(`未知的方法：${key}`)
      if (body.params !== undefined && (!isRecord(body.params) || (body.params.args !== undefined && !Array.isArray(body.params.args)))) {
        throw new Refusal('参数格式错误：params')
      }
      return answer(h(call(argsOf(body.params?.args))))
    }
    case '/api/module/GetBatchResult': {
      if (!Array.isArray(body)) throw new Refusal('批量请求应为列表')
      const result = body.map((entry: any) => {
        if (!isRecord(entry) || !isRecord(entry.param) || typeof entry.param.code !== 'string') throw new Refusal('批量请求项格式错误')
        const filters = entry.param.filters ?? entry.filters
        const args = argsOf(filters)
        if (entry.method === 'getBasicData') {
          const h = r.basics.get(entry.param.code)
          if (!h) throw new Refusal(`未知的基础数据：${entry.param.code}`)
          return { id: entry.id, response: { data: { data: h(call(args)) } } }
        }
        if (entry.method === 'getViewTable') {
          const h = r.views.get(entry.param.code)
          if (!h) throw new Refusal(`未知的视图：${entry.param.code}`)
          return { id: entry.id, response: { data: { viewTable: h(call(args)) } } }
        }
        throw new Refusal(`未知的批量方法：${String(entry.method)}`)
      })
      return ok(result)
    }
    case '/api/module/GetViewTable': {
      if (!isRecord(body) || typeof body.code !== 'string') throw new Refusal('缺少视图代码')
      const h = r.views.get(body.code)
      if (!h) throw new Refusal(`未知的视图：${body.code}`)
      const args = { ...argsOf(body.filters), ...argsOf(body.pageInput?.filters) }
      return ok({ viewTable: h(call(args)) })
    }
    case '/api/module/GetBasicData': {
      if (!isRecord(body) || typeof body.code !== 'string') throw new Refusal('缺少基础数据代码')
      const h = r.basics.get(body.code)
      if (!h) throw new Refusal(`未知的基础数据：${body.code}`)
      return ok({ data: h(call(argsOf(body.filters))) })
    }
    default: {
      const h = r.paths.get(p)
      if (!h) throw new Refusal(`未知的请求：${p}`)
      return h(call(isRecord(body) ? body : {}))
    }
  }
}

export function sessionOf(db: Db, token: string): Session | null {
  if (!token) return null
  const row = db.prepare('SELECT token, user_id AS userId, store_code AS storeCode FROM sessions WHERE token = ?').get(token) as Session | undefined
  return row ?? null
}

function cors(req: http.IncomingMessage, res: http.ServerResponse) {
  // Tokens travel in a header, never in cookies, so any origin may call.
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Content-type, AppVersion, AppSystem, Authorization, method, needToken, Range')
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length')
  void req
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.wasm': 'application/wasm', '.ico': 'image/x-icon',
}

function serveStatic(res: http.ServerResponse, root: string, urlPath: string): boolean {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  const base = path.resolve(root)
  let file = path.resolve(base, '.' + path.posix.normalize('/' + rel))
  if (file !== base && !file.startsWith(base + path.sep)) return false
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html')
  if (!fs.existsSync(file)) return false
  const ext = path.extname(file)
  res.writeHead(200, {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  fs.createReadStream(file).pipe(res)
  return true
}
