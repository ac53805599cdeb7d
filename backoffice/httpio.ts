// Reading request bodies and writing JSON replies.
import type http from 'node:http'

const MAX_BODY = 20 * 1024 * 1024

/**
 * Decodes after all chunks are joined, so a UTF-8 character split between two chunks stays whole.
 */
export function readBody(req: http.IncomingMessage, limit = MAX_BODY): Promise<string | null> {
  return readBuffer(req, limit).then((b) => (b === null ? null : b.toString('utf8')))
}

export function readBuffer(req: http.IncomingMessage, limit = MAX_BODY): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (c: Buffer) => {
      size += c.length
      // Once over the limit, chunks are still read but no longer kept. The request runs to its
      // end, and the caller can then answer null with a proper reply.
      if (size > limit) over = true
      else chunks.push(c)
    })
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
  res.end(JSON.stringify(value))
}

