/*
 * Serves a small throwaway app folder through the back-office and checks the raw replies:
 * compression, caching, revalidation, not-found answers and content security policies. The folder
 * is written while the module loads, before the hooks and tests run, and the server is shared by
 * all the tests. `raw` fetches a reply undecoded, `decode` unpacks it for comparison, and `policy`
 * builds on `raw` to split the policy header into directives.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useBackoffice } from '../test/support/demoStores'

/**
 * Both addresses are bare origins without a path, so the same text can be expected in the policy
 * and in /config.json.
 */
const API = 'http://127.0.0.1:9999'
const AGREEMENTS = 'http://agreements.test:8081'
/**
 * Kept apart from the page because the policy test hashes exactly this text; a single changed
 * character gives another hash.
 */
const INLINE = 'window.__start = 1'
/**
 * Repeated to be long and compressible: 24 bytes × 400 = 9600, so a compressed reply must come in
 * under 3200 to pass the one-third check.
 */
const SCRIPT = 'console.log("quorvel");\n'.repeat(400)
const INDEX = `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="./assets/index-AbCd1234.js"></script></head><body>${'<p>登陆</p>'.repeat(100)}</body></html>`

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-dist-'))
fs.mkdirSync(path.join(dir, 'assets'))
fs.writeFileSync(path.join(dir, 'index.html'), INDEX)
fs.writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js'), SCRIPT)
// The same content as the hashed asset under a plain name, so the differing cache rule can come
// only from the path.
fs.writeFileSync(path.join(dir, 'sw.js'), SCRIPT)
// 2048 equal bytes would compress very well, so an unencoded reply is not down to the content
// resisting compression.
fs.writeFileSync(path.join(dir, 'icon.png'), Buffer.alloc(2048, 7))
// Registered first so that it runs after the stand-in has closed.
afterAll(() => { fs.rmSync(dir, { recursive: true, force: true }) })
const started = useBackoffice(undefined, { distDir: dir, appConfig: { apiBaseUrl: API, agreementSiteUrl: AGREEMENTS } })
beforeAll(async () => {
  // Brotli is made in the background at start.
  for (let i = 0; i < 100; i++) {
    // Only Brotli is offered, so the header shows whether that form is ready. After 100 tries, 20
    // ms apart, the loop gives up quietly and the Brotli rows below fail instead.
    const r = await fetch(started.bo.base + '/assets/index-AbCd1234.js', { headers: { 'Accept-Encoding': 'br' } })
    if (r.headers.get('content-encoding') === 'br') break
    await new Promise((res) => setTimeout(res, 20))
  }
})

// Node's fetch decodes bodies itself; the raw bytes are read with the http module instead.
async function raw(p: string, headers: Record<string, string> = {}) {
  const http = await import('node:http')
  // Resolves for any status, including 304 and 404, and rejects only when the request itself
  // fails. Chunks stay buffers so that compressed bytes survive and can be counted.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    http.get(started.bo.base + p, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

/**
 * Unpacking throws if the body is not really in the format its header names, so a wrong label
 * fails the test.
 */
const decode = (enc: string | undefined, body: Buffer) =>
  (enc === 'br' ? zlib.brotliDecompressSync(body) : enc === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8')

describe('the built app as served', () => {
  // Columns are path, Accept-Encoding, expected encoding, expected text and cache rule. Brotli
  // wins even when gzip is listed first, `q=0` rules a format out, and `*` accepts Brotli. A page
  // path with no file behind it gets the index. Only the hashed asset is cached for a year,
  // 31536000 seconds; the others must be revalidated.
  it.each([
    ['/', 'br, gzip', 'br', INDEX, 'no-cache'],
    ['/', 'gzip, deflate', 'gzip', INDEX, 'no-cache'],
    ['/', 'br;q=0, gzip;q=0', undefined, INDEX, 'no-cache'],
    ['/', '', undefined, INDEX, 'no-cache'],
    ['/pagesA/SuperHome', 'gzip', 'gzip', INDEX, 'no-cache'],
    ['/assets/index-AbCd1234.js', 'gzip, br', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', '*', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'gzip', 'gzip', SCRIPT, 'no-cache'],
    ['/icon.png', 'gzip, br', undefined, null, 'no-cache'],
  ])('%s with Accept-Encoding "%s" comes %s', async (p, accept, encoding, content, cache) => {
    const res = await raw(p, { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on uncompressed replies too, so that a shared cache does not hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    if (content !== null) expect(decode(encoding, res.body)).toBe(content)
    // Content is null only for the icon, which comes unencoded, so the empty fallback is never
    // measured.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(content ?? '') / 3)
  })

  it('revalidates the index page by its tag', async () => {
    const first = await raw('/', { 'Accept-Encoding': 'gzip' })
    // Asks for the same encoding as the first request, so the tag is compared against the same
    // form of the page.
    const again = await raw('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  // The `%2f` keeps the second path a single segment, so URL parsing does not collapse its dots
  // and the server receives it as written. A missing script must not get the index either, since a
  // browser would then be handed HTML in place of code.
  it.each([
    ['a missing script', '/assets/index-Gone0000.js'],
    ['a path outside the folder', '/..%2f..%2f..%2fetc%2fpasswd.txt'],
  ])('answers %s with not found, not the index page', async (_, p) => {
    const res = await raw(p)
    expect(res.status).toBe(404)
    expect(res.body.toString()).not.toContain('<html')
  })

  it('serves the run-time configuration uncached', async () => {
    const res = await raw('/config.json')
    expect(res.headers['cache-control']).toBe('no-store')
    expect(JSON.parse(res.body.toString())).toEqual({ apiBaseUrl: API, agreementSiteUrl: AGREEMENTS })
  })
})

describe('security headers', () => {
  const policy = async (p: string) => {
    const res = await raw(p)
    // A directive that is absent reads as undefined, which the tests use to tell "not set" from
    // "set to nothing".
    return { res, csp: Object.fromEntries(String(res.headers['content-security-policy']).split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values]
    })) as Record<string, string[]> }
  }

  it('lets the app shell reach only its own origin and the configured back-office, and never be framed', async () => {
    const { res, csp } = await policy('/')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(csp['default-src']).toEqual(["'self'"])
    // An exact match: besides the app's own files only the inline script with this hash may run,
    // and a stray 'unsafe-inline' would fail here.
    expect(csp['script-src']).toEqual(["'self'", `'sha256-${(await import('node:crypto')).createHash('sha256').update(INLINE).digest('base64')}'`])
    // These lists may hold further sources; media is left out of the next loop, which looks for
    // the agreement site.
    for (const d of ['connect-src', 'img-src', 'media-src', 'frame-src']) expect(csp[d]).toEqual(expect.arrayContaining(["'self'", API]))
    for (const d of ['connect-src', 'img-src', 'frame-src']) expect(csp[d]).toContain(AGREEMENTS)
    expect(csp['img-src']).toEqual(expect.arrayContaining(['data:', 'blob:']))
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['worker-src']).toEqual(["'self'"])
  })

  it('lets the app frame the back-office\'s own pages on the same origin only', async () => {
    const { res, csp } = await policy('/Views/Pages/order/user_agreement.html')
    expect(res.status).toBe(200)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(csp['default-src']).toEqual(["'none'"])
    // With no `script-src` the browser falls back to `default-src 'none'`, so no script runs on an
    // agreement page.
    expect(csp['script-src']).toBeUndefined()
  })

  it('lets a back-office page with its own script (the cashier) run that script only, calling back home', async () => {
    // Takes the first page any module registers; its key is the request path.
    const [cashier] = [...(await import('./modules/index')).modules.flatMap((m) => Object.entries(m.pages ?? {}))]
    expect(cashier).toBeDefined()
    const { res, csp } = await policy(cashier[0])
    const html = res.body.toString()
    // Collects the text between bare script tags exactly as served, because the browser hashes it
    // with its whitespace.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline.length).toBeGreaterThan(0)
    const crypto = await import('node:crypto')
    // The hashes must be the whole list, in page order. Without 'self' in it, even a script file
    // from the same origin stays blocked.
    expect(csp['script-src']).toEqual(inline.map((code) => `'sha256-${crypto.createHash('sha256').update(code).digest('base64')}'`))
    expect(csp['connect-src']).toEqual(["'self'"])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
  })
})
