// The product's code picture: a stored picture card carrying the product code, served through
// the picture address like any other file.
import type { Db } from '../../kernel'
import { storeFile } from '../../files'

export const codePictureId = (spdCode: string) => `code-${spdCode}`

/** The address the goods list hands out; relative to the back-office's own origin. */
export const codePictureUrl = (fileId: string) => (fileId ? `/File/GetImage?fileId=${encodeURIComponent(fileId)}` : '')

/** Stores the code picture of a product and returns its file id. */
export function codePicture(db: Db, spdCode: string): string {
  const code = spdCode.replace(/[^A-Za-z0-9-]/g, '')
  // A deterministic pattern from the code, so each product's card looks its own.
  let seed = 0
  for (const ch of code) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  const cells: string[] = []
  for (let y = 0; y < 9; y++) {
    for (let x = 0; x < 9; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0
      if ((seed >>> 16) & 1) cells.push(`<rect x="${80 + x * 26}" y="${70 + y * 26}" width="26" height="26"/>`)
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="440" viewBox="0 0 400 440">` +
    `<rect width="400" height="440" fill="#fff"/>` +
    `<rect x="60" y="50" width="280" height="280" fill="none" stroke="#1f7ae0" stroke-width="6" rx="12"/>` +
    `<g fill="#222">${cells.join('')}</g>` +
    `<text x="200" y="380" font-size="30" text-anchor="middle" fill="#222" font-family="sans-serif">${code}</text>` +
    `<text x="200" y="418" font-size="20" text-anchor="middle" fill="#888" font-family="sans-serif">物品码</text></svg>`
  const id = codePictureId(code)
  db.prepare('DELETE FROM files WHERE id = ?').run(id)
  return storeFile(db, `${code}.svg`, 'image/svg+xml', Buffer.from(svg), id)
}
