// Stored files: the upload address, the picture address and the partial-content address for media.
import type http from 'node:http'
import crypto from 'node:crypto'
import type { Db, Module, Session } from './kernel'
import { readBuffer, sendJson } from './httpio'
import { fail, ok } from './kernel'

export const filesModule: Module = {
  // `slot` is a private, stable name under which the back-office finds one of its own files again
  // (a store's QR picture); it is never handed out, the random id is.
  schema: `CREATE TABLE IF NOT EXISTS files (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, mime TEXT NOT NULL, data BLOB NOT NULL, created TEXT NOT NULL, slot TEXT
  );`,
  migrate(db) {
    const cols = new Set((db.prepare('PRAGMA table_info(files)').all() as Array<{ name: string }>).map((c) => c.name))
    if (!cols.has('slot')) {
      db.exec('ALTER TABLE files ADD COLUMN slot TEXT')
      // Files of an earlier version were stored under their slot as id: they stay findable by it.
      db.exec('UPDATE files SET slot = id')
    }
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS files_slot ON files (slot)')
  },
}

export const MAX_UPLOAD = 10 * 1024 * 1024
const MAX_UPLOAD_EXTRA = 1024 * 1024
const TOO_LARGE = '文件过大，请选择10MB以内的文件'
const ALLOWED = /^(image\/(png|jpeg|gif|webp|svg\+xml)|video\/(mp4|webm))$/
/** What the public picture address serves; any other file only through the media address, with a session. */
const PICTURE = /^image\//

/** A new file id: a short word naming its kind, then 128 random bits, so that no id can be guessed from another. */
export function newFileId(kind = 'file'): string {
  return `${/^[a-z]{1,16}$/.test(kind) ? kind : 'file'}-${crypto.randomBytes(16).toString('hex')}`
}

/**
 * Stores a file and returns its id. With a slot (e.g. "store-qr-S001") the id's kind is the slot's
 * first word, and a file already in that slot is replaced in place, keeping its id.
 */
export function storeFile(db: Db, name: string, mime: string, data: Buffer, slot?: string): string {
  if (slot !== undefined) {
    const held = fileInSlot(db, slot)
    if (held) {
      db.prepare('UPDATE files SET name = ?, mime = ?, data = ?, created = ? WHERE id = ?').run(name, mime, data, new Date().toISOString(), held)
      return held
    }
  }
  const id = newFileId(slot?.split('-')[0])
  db.prepare('INSERT INTO files (id, name, mime, data, created, slot) VALUES (?, ?, ?, ?, ?, ?)').run(id, name, mime, data, new Date().toISOString(), slot ?? null)
  return id
}

/** The id of the file in a slot, or null. */
export function fileInSlot(db: Db, slot: string): string | null {
  return (db.prepare('SELECT id FROM files WHERE slot = ?').get(slot) as { id: string } | undefined)?.id ?? null
}

/** A small picture with a label, for demo data, stored in the slot given; returns its id. */
export function demoPicture(db: Db, slot: string, label: string, hue: number): string {
  const esc = label.replace(/[<>&]/g, '')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="hsl(${hue},55%,55%)"/>` +
    `<circle cx="200" cy="160" r="90" fill="hsl(${hue},60%,80%)"/>` +
    `<text x="200" y="330" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc}</text></svg>`
  return storeFile(db, label + '.svg', 'image/svg+xml', Buffer.from(svg), slot)
}

export async function handleFileRoute(
  req: http.IncomingMessage, res: http.ServerResponse, url: URL, db: Db, sessionOf: (token: string) => Session | null,
): Promise<boolean> {
  const p = url.pathname
  if (p === '/fileApi/File/UploadFiles' && req.method === 'POST') {
    if (!sessionOf(url.searchParams.get('authorization') ?? '')) {
      sendJson(res, 200, fail('登录已失效，请重新登录'))
      return true
    }
    // The limit is the file's; the body may carry some more (part headers, other fields) up to a bound.
    const body = await readBuffer(req, MAX_UPLOAD + MAX_UPLOAD_EXTRA)
    if (body === null) {
      sendJson(res, 200, fail(TOO_LARGE))
      return true
    }
    const part = fileFromMultipart(String(req.headers['content-type'] ?? ''), body)
    if (!part) {
      sendJson(res, 200, fail('未收到文件'))
      return true
    }
    if (part.data.length > MAX_UPLOAD) {
      sendJson(res, 200, fail(TOO_LARGE))
      return true
    }
    if (!ALLOWED.test(part.mime)) {
      sendJson(res, 200, fail('只能上传图片或视频文件'))
      return true
    }
    const id = storeFile(db, part.name, part.mime, part.data)
    sendJson(res, 200, ok([{ id, name: part.name }]))
    return true
  }
  if (p === '/File/GetImage' || p === '/File/APartialContent') {
    if (p === '/File/APartialContent' && !sessionOf(url.searchParams.get('authorization') ?? '')) {
      res.writeHead(401, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('登录已失效')
      return true
    }
    const row = db.prepare('SELECT mime, data FROM files WHERE id = ?').get(url.searchParams.get('fileId') ?? '') as { mime: string; data: Buffer } | undefined
    // The picture address answers for pictures only: a video or attachment reads as absent there.
    if (!row || (p === '/File/GetImage' && !PICTURE.test(row.mime))) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('文件不存在')
      return true
    }
    sendFile(req, res, row.mime, row.data)
    return true
  }
  return false
}

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, mime: string, data: Buffer) {
  // Stored files are shown, never run as pages of this origin.
  const headers: Record<string, string> = {
    'Content-Type': mime, 'Accept-Ranges': 'bytes', 'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'", 'Cache-Control': 'private, max-age=3600',
  }
  // Only a single range is understood. A list of ranges does not match and gets the whole file
  // with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range && (range[1] || range[2])) {
    // Without a first number the second is a length counted from the end: "bytes=-5" on 18 bytes
    // gives 13 to 17.
    let start = range[1] ? Number(range[1]) : data.length - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : data.length - 1
    // A suffix longer than the file gives a negative start: "bytes=-100" on 18 bytes is -82,
    // raised to 0.
    start = Math.max(0, start)
    end = Math.min(end, data.length - 1)
    // Reached when the start lies past the end, such as "bytes=18-" on 18 bytes, and for any range
    // on an empty file.
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${data.length}` })
      res.end()
      return
    }
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${data.length}`, 'Content-Length': String(end - start + 1) })
    res.end(data.subarray(start, end + 1))
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(data.length) })
  res.end(data)
}

/** The part named "file" of a multipart body. */
export function fileFromMultipart(contentType: string, body: Buffer): { name: string; mime: string; data: Buffer } | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return null
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    const next = body.indexOf(boundary, pos + boundary.length)
    if (next < 0) break
    // The 2 after the boundary skips its line break, and the 2 before the next boundary drops the
    // line break that belongs to the delimiter, not to the file.
    const part = body.subarray(pos + boundary.length + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      if (/name="file"/i.test(head)) {
        const name = (/filename="([^"]*)"/i.exec(head)?.[1] || 'file').slice(0, 200)
        const mime = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() || 'application/octet-stream'
        // Copied, because subarray shares memory and would keep the whole request body alive with
        // the file.
        return { name, mime, data: Buffer.from(part.subarray(headEnd + 4)) }
      }
    }
    // The next boundary opens the following part. The closing one has no successor, which ends the
    // loop.
    pos = next
  }
  return null
}
