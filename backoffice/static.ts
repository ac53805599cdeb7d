// The built app as served: every file compressed once (gzip and brotli) and kept in memory, the
// encoding chosen from Accept-Encoding, hashed assets cached for a year, the rest revalidated,
// and the app's pages sent with their security headers.
import type http from 'node:http'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8', '.map': 'application/json', '.mp4': 'video/mp4', '.webm': 'video/webm',
}
// Already compressed formats gain nothing from a second pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ico', '.ttf', '.wasm', '.txt', '.map'])
const MIN_COMPRESS = 512
const IMMUTABLE = 'public, max-age=31536000, immutable'

export interface SiteOrigins {
  /** Origins the app talks to and frames besides its own (the back-office, the agreement site). */
  extra: string[]
}

interface Entry {
  mtimeMs: number
  size: number
  type: string
  cache: string
  etag: string
  identity: Buffer
  gzip?: Buffer
  br?: Buffer
  headers: Record<string, string>
}

export function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** Headers every response carries. */
export const BASE_HEADERS: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' }

/**
 * Headers of a page of the back-office that the app shows in a frame of its own origin (agreements,
 * cashier): its own inline scripts (by hash) may call this origin, nothing else runs or loads.
 */
export function framedPageHeaders(html: string, frameAncestors: string[] = []): Record<string, string> {
  const ancestors = ["'self'", ...frameAncestors].join(' ')
  const scripts = inlineScriptHashes(html).map((h) => `'${h}'`)
  const policy = [
    "default-src 'none'",
    ...(scripts.length ? [`script-src ${scripts.join(' ')}`, "connect-src 'self'"] : []),
    "style-src 'unsafe-inline'", "img-src 'self' data:", "form-action 'self'", "base-uri 'none'", `frame-ancestors ${ancestors}`,
  ].join('; ')
  return {
    ...BASE_HEADERS,
    'Content-Security-Policy': policy,
    ...(frameAncestors.length ? {} : { 'X-Frame-Options': 'SAMEORIGIN' }),
  }
}

/** The content security policy of the app shell; inline scripts are allowed by their hashes only. */
export function appPolicy(origins: SiteOrigins, inlineScriptHashes: string[] = []): string {
  const extra = [...new Set(origins.extra)].join(' ')
  const list = (...items: string[]) => items.filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScriptHashes.map((h) => `'${h}'`))}`,
    // The UI kit sets inline styles on its elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', extra)}`,
    `media-src ${list("'self'", 'blob:', extra)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", extra)}`,
    `frame-src ${list("'self'", extra)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue
    hashes.push('sha256-' + crypto.createHash('sha256').update(m[2], 'utf8').digest('base64'))
  }
  return hashes
}

function cacheOf(rel: string): string {
  // Vite names what it emits under assets/ by content hash; workbox's runtime file carries its own.
  if (rel.startsWith('assets/') || /^workbox-[0-9a-f]{8}\.js$/.test(rel)) return IMMUTABLE
  return 'no-cache'
}

/** Which of the encodings the client accepts, best first. */
export function chooseEncoding(accept: string | undefined, has: { br: boolean; gzip: boolean }): 'br' | 'gzip' | 'identity' {
  const q = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((x) => x.trim()).find((x) => x.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0
  if (has.br && weight('br') > 0) return 'br'
  if (has.gzip && weight('gzip') > 0) return 'gzip'
  return 'identity'
}

export function createStaticSite(root: string, origins: SiteOrigins) {
  const base = path.resolve(root)
  const entries = new Map<string, Entry>()

  function load(file: string, rel: string, stat: fs.Stats): Entry {
    const ext = path.extname(file).toLowerCase()
    const identity = fs.readFileSync(file)
    const type = MIME[ext] ?? 'application/octet-stream'
    const headers: Record<string, string> = { ...BASE_HEADERS }
    if (ext === '.html') {
      headers['Content-Security-Policy'] = appPolicy(origins, inlineScriptHashes(identity.toString('utf8')))
      headers['X-Frame-Options'] = 'DENY'
    }
    const entry: Entry = {
      mtimeMs: stat.mtimeMs, size: stat.size, type, cache: cacheOf(rel), headers, identity,
      etag: '"' + crypto.createHash('sha1').update(identity).digest('base64url').slice(0, 22) + '"',
    }
    if (COMPRESSIBLE.has(ext) && identity.length >= MIN_COMPRESS) {
      const gz = zlib.gzipSync(identity, { level: 9 })
      if (gz.length < identity.length) entry.gzip = gz
      // Brotli at its best setting takes a moment: it is made in the background, gzip serves meanwhile.
      zlib.brotliCompress(identity, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
      }, (err, br) => {
        if (!err && br.length < identity.length && entries.get(rel) === entry) entry.br = br
      })
    }
    entries.set(rel, entry)
    return entry
  }

  function entryFor(rel: string): Entry | null {
    const file = path.join(base, rel)
    let stat: fs.Stats
    try {
      stat = fs.statSync(file)
    } catch {
      return null
    }
    if (!stat.isFile()) return null
    const known = entries.get(rel)
    // A rebuilt file under the same name is read again.
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known
    return load(file, rel, stat)
  }

  // Every file is read and compressed at start, so that no first visitor waits for it.
  function warm(dir: string) {
    let names: fs.Dirent[]
    try {
      names = fs.readdirSync(dir, { withFileTypes: true })
    } catch {
      return
    }
    for (const d of names) {
      const full = path.join(dir, d.name)
      if (d.isDirectory()) warm(full)
      else if (d.isFile()) entryFor(path.relative(base, full).split(path.sep).join('/'))
    }
  }
  warm(base)

  /** Serves the file at the URL path; paths without a file extension get the app's index page. */
  function serve(req: http.IncomingMessage, res: http.ServerResponse, urlPath: string): boolean {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    let rel: string
    try {
      rel = decodeURIComponent(urlPath)
    } catch {
      return false
    }
    if (rel.includes('\0')) return false
    rel = path.posix.normalize('/' + rel).slice(1)
    let entry = rel === '' ? null : entryFor(rel)
    // A missing script or style must not come back as the index page (and be cached as such).
    if (!entry && path.posix.extname(rel) === '') entry = entryFor('index.html')
    if (!entry) return false
    const encoding = chooseEncoding(req.headers['accept-encoding'] as string | undefined, { br: !!entry.br, gzip: !!entry.gzip })
    const body = encoding === 'br' ? entry.br! : encoding === 'gzip' ? entry.gzip! : entry.identity
    const etag = encoding === 'identity' ? entry.etag : entry.etag.slice(0, -1) + '-' + encoding + '"'
    const headers: Record<string, string> = {
      ...entry.headers, 'Content-Type': entry.type, 'Cache-Control': entry.cache, ETag: etag, Vary: 'Accept-Encoding',
    }
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding
    const match = String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''))
    if (match.includes(etag)) {
      res.writeHead(304, headers)
      res.end()
      return true
    }
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
    return true
  }

  return { serve }
}
