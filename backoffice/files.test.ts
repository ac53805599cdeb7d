/*
 * Checks stored files from two sides: over HTTP against a running back-office, and directly
 * through storeFile and fileInSlot on databases opened with the files module alone. The HTTP tests
 * share one back-office and one signed-in token; they take ids from an upload or from demo records
 * and read them back through the picture and media addresses. The slot tests open and close their
 * own databases, so they need neither server nor session.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { useBackoffice } from '../test/support/demoStores'
import { startTestBackoffice } from '../test/support/backofficeClient'
import { openDatabase } from './db'
import { fileInSlot, filesModule, storeFile } from './files'

const demo = useBackoffice(async (bo) => ({ token: await bo.signIn('demo', 'demo1234', 'EXT-S001') }))
/**
 * Matches the shape newFileId makes: a lower-case kind, a dash, then 16 random bytes as 32 hex
 * digits.
 */
const FILE_ID = /^[a-z]+-[0-9a-f]{32}$/

/**
 * The same ten bytes do for every type, because the type declared on the part decides what is
 * stored and served. The field must be called "file", the name fileFromMultipart looks for.
 */
const upload = async (mime: string, name: string) => {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from('0123456789')], { type: mime }), name)
  const reply = await (await fetch(`${demo.bo.base}/fileApi/File/UploadFiles?authorization=${demo.token}`, { method: 'POST', body: form })).json()
  return reply.result[0].id as string
}
const picture = (id: string) => fetch(`${demo.bo.base}/File/GetImage?fileId=${id}`)
const media = (id: string, token: string) => fetch(`${demo.bo.base}/File/APartialContent?fileId=${id}&authorization=${token}`)

describe('file ids', () => {
  it('are random, not made from what the file belongs to: another start of the stand-in gives its demo files other ids', async () => {
    const other = await startTestBackoffice()
    try {
      const detail = async (bo: typeof other, token: string) => (await bo.method(token, 'modifystore', 'getStoreDetail')).result
      const [mine, theirs] = [await detail(demo.bo, demo.token), await detail(other, await other.signIn('demo', 'demo1234', 'EXT-S001'))]
      // The avatar is a bare id but the QR picture is a whole address, so its prefix is cut off
      // before the ids are compared.
      const qrId = (r: any) => String(r.store_qr_img_url).replace('/File/GetImage?fileId=', '')
      for (const r of [mine, theirs]) {
        expect(r.store_avatar).toMatch(FILE_ID)
        expect(qrId(r)).toMatch(FILE_ID)
      }
      expect(theirs.store_avatar).not.toBe(mine.store_avatar)
      expect(qrId(theirs)).not.toBe(qrId(mine))
      expect((await picture(qrId(mine))).status).toBe(200)
    } finally {
      await other.close()
    }
  })

})

describe('the picture address serves pictures only; other files need the media address and a session', () => {
  // The table is built while tests are collected, so each row holds a function that gets its id
  // only once its test runs.
  it.each([
    ['an uploaded picture', () => upload('image/png', 'a.png'), 200],
    ['an uploaded video', () => upload('video/webm', 'v.webm'), 404],
    ['a tutorial clip', async () => (await demo.bo.interfaceCall(demo.token, 'StoreInfoApi.getVedioStudyInfo', { currentPage: 1, search_text: '' })).result.model[0].vdo_reffileid as string, 404],
  ])('%s', async (_, stored, status) => {
    const id = await stored()
    expect((await picture(id)).status).toBe(status)
    expect((await media(id, '')).status).toBe(401)
    expect((await media(id, demo.token)).status).toBe(200)
  })
})

describe('slots: the back-office\'s own files found again by a private name', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'files-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('replace a file in place, keeping its id', () => {
    const db = openDatabase(':memory:', [filesModule])
    const id = storeFile(db, 'a.svg', 'image/svg+xml', Buffer.from('<svg/>'), 'code-S001P0001')
    expect(id).toMatch(/^code-[0-9a-f]{32}$/)
    expect(storeFile(db, 'b.svg', 'image/svg+xml', Buffer.from('<svg>2</svg>'), 'code-S001P0001')).toBe(id)
    // One row proves the second store was an update; with a single row, MAX(data) is simply its
    // content.
    expect(db.prepare('SELECT COUNT(*) AS n, MAX(data) AS data FROM files').get()).toEqual({ n: 1, data: Buffer.from('<svg>2</svg>') })
    db.close()
  })

  // The hand-made table lacks the slot column. CREATE TABLE IF NOT EXISTS leaves it alone, so only
  // migrate can add the column and copy each id into it. A real file is needed because the
  // database is closed and reopened.
  it('keep the files of a database made before them findable under their old ids', () => {
    const file = path.join(dir, 'old.sqlite')
    const old = new Database(file)
    old.exec('CREATE TABLE files (id TEXT PRIMARY KEY, name TEXT NOT NULL, mime TEXT NOT NULL, data BLOB NOT NULL, created TEXT NOT NULL)')
    old.prepare("INSERT INTO files VALUES ('store-qr-S001', 'qr.svg', 'image/svg+xml', x'00', '')").run()
    old.close()
    const db = openDatabase(file, [filesModule])
    expect(fileInSlot(db, 'store-qr-S001')).toBe('store-qr-S001')
    expect(fileInSlot(db, 'store-qr-S002')).toBeNull()
    db.close()
  })
})
