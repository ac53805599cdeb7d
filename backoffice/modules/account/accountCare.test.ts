/*
 * Drives the backoffice through its remote calls and checks item-code upkeep, tutorial video
 * streaming, the account's store application, clause texts and account write-off. Requests carry
 * one of two store sessions from the shared `demo`, so a record read with one token can be sent
 * back with the other to prove the store boundary. A refused call arrives as an ordinary reply
 * with `isSuccess` false and a message, and the small helpers below build the item-code requests
 * and the expected refusals.
 */
import { describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'
import { hashDigest, md5 } from '../../passwords'

const demo = useDemoStores()

const codes = async (token: string, like = '', page = 1) =>
  (await demo.bo.method(token, 'goodsqrmgr', 'getPageList', { paging: { currentPage: page, pageSize: 15 }, like_gqrcode_nbr: like })).result.data as any[]
const save = (token: string, det: unknown) => demo.bo.method(token, 'goodsqrmgr', 'doSaveOne', { gqrcoded_det: det })
const del = (token: string, id: unknown) => demo.bo.method(token, 'goodsqrmgr', 'doDeleteOne', { id })
/**
 * An asymmetric matcher, so inside toEqual the reply may carry further fields, but the flag and
 * the message must match exactly.
 */
const refused = (error: string) => expect.objectContaining({ isSuccess: false, error })

describe('item codes', () => {
  it('lists only the current store\'s codes, searched and paged by 15, and refuses another store\'s record', async () => {
    const first = await codes(demo.s1)
    expect(first).toHaveLength(15)
    expect(first[0]).toMatchObject({ id: expect.any(Number), gqrcode_nbr: expect.any(String), gqrcode_rsonbr: expect.any(String), gqrcode_status: expect.any(String) })
    const other = await codes(demo.s2, '9')
    const s1Nbrs = new Set((await codes(demo.s1, '9')).map((c) => c.id))
    expect(other.every((c) => !s1Nbrs.has(c.id))).toBe(true)
    expect((await codes(demo.s1, '9001')).map((c) => c.gqrcode_nbr)).toEqual(['9001'])
    expect(await codes(demo.s1, '', 999)).toEqual([])
    const mine = (await codes(demo.s1, '9002'))[0]
    // One message covers both a missing id and another store's id, so the reply does not tell
    // which it was.
    expect(await del(demo.s2, mine.id)).toEqual(refused('物品码不存在或不属于当前店铺'))
    expect(await save(demo.s2, { ...mine, gqrcode_desc: '改' })).toEqual(refused('物品码不存在或不属于当前店铺'))
  })

  it('saves number, status label and description, and deletes by marking the code deleted', async () => {
    const row = (await codes(demo.s1, '9002'))[0]
    expect(await save(demo.s1, { ...row, gqrcode_nbr: '9902', gqrcode_status: '维修中', gqrcode_desc: '换电池' })).toMatchObject({ isSuccess: true })
    // Finding the same id under the new number shows that the row was updated in place, not
    // inserted anew.
    expect((await codes(demo.s1, '9902'))[0]).toMatchObject({ id: row.id, gqrcode_status: '维修中', gqrcode_desc: '换电池' })
    expect(await del(demo.s1, row.id)).toMatchObject({ isSuccess: true })
    // The row is still listed under 9902 after the delete, and only its status tells that it is
    // gone.
    expect((await codes(demo.s1, '9902'))[0].gqrcode_status).toBe('已删除')
    expect(await del(demo.s1, row.id)).toEqual(refused('物品码已删除'))
  })

  it('keeps a code held by an open rent order: no delete, no new number, no deleted status', async () => {
    // Reads three pages, up to 45 codes, and takes the first with a rent order number, so no fixed
    // code number is assumed.
    const held = (await codes(demo.s1, '', 1)).concat(await codes(demo.s1, '', 2), await codes(demo.s1, '', 3)).find((c) => c.gqrcode_rsonbr !== '')
    expect(held).toBeDefined()
    const error = `物品码已被租赁订单${held.gqrcode_rsonbr}使用，不能删除`
    expect(await del(demo.s1, held.id)).toEqual(refused(error))
    // Saving the deleted status must meet the same check as deleting, or an edit would get round
    // the hold.
    expect(await save(demo.s1, { ...held, gqrcode_status: '已删除' })).toEqual(refused(error))
    expect(await save(demo.s1, { ...held, gqrcode_nbr: '77777' })).toEqual(refused(`物品码已被租赁订单${held.gqrcode_rsonbr}使用，不能修改编号`))
  })

  // The message names the level that failed: a malformed id inside a record is reported as `id`, a
  // string in place of the record as `gqrcoded_det`.
  it.each([
    [{ id: 'x' }, '参数格式错误：id'],
    [{ id: '__proto__' }, '参数格式错误：id'],
    ['not a record', '参数格式错误：gqrcoded_det'],
  ])('refuses a bad record %j', async (det, error) => {
    expect(await save(demo.s1, det)).toEqual(refused(error))
  })

  it('refuses an empty number, an unknown status and a number the store already has', async () => {
    const [a, b] = await codes(demo.s1, '900')
    expect(await save(demo.s1, { ...a, gqrcode_nbr: '' })).toEqual(refused('物品码不能为空'))
    // Status is exchanged as its Chinese label, so the English word counts as an unknown status
    // here.
    expect(await save(demo.s1, { ...a, gqrcode_status: 'Normal' })).toEqual(refused('请选择正确的状态'))
    expect(await save(demo.s1, { ...a, gqrcode_nbr: b.gqrcode_nbr })).toEqual(refused('物品码已存在'))
  })
})

describe('tutorial videos', () => {
  it('searches the catalogue by title and streams a clip by range with a session only', async () => {
    const all = (await demo.bo.interfaceCall(demo.s1, 'StoreInfoApi.getVedioStudyInfo', { currentPage: 1, search_text: '' })).result.model
    expect(all.length).toBeGreaterThan(3)
    const found = (await demo.bo.interfaceCall(demo.s1, 'StoreInfoApi.getVedioStudyInfo', { currentPage: 1, search_text: '交付' })).result.model
    expect(found.map((v: any) => v.vdo_title)).toEqual(['订单交付'])
    expect((await demo.bo.interfaceCall(demo.s1, 'StoreInfoApi.getVedioStudyInfo', { currentPage: 1, search_text: '无此视频' })).result.model).toEqual([])
    const url = `${demo.bo.base}/File/APartialContent?fileId=${found[0].vdo_reffileid}&authorization=`
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes and the reply must be
    // 206 with exactly four.
    const part = await fetch(url + demo.s1, { headers: { Range: 'bytes=0-3' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-type')).toBe('video/webm')
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    // The token travels in the query string, and the file route reports a bad one by HTTP status
    // 401.
    expect((await fetch(url + 'nope')).status).toBe(401)
  })
})

describe('the account\'s application and clauses', () => {
  it('answers the session account\'s own application, empty for one that never applied', async () => {
    const waiting = await demo.bo.post('/api/account/doLogin', { UsernameOrEmailAddress: 'waiting', Password: md5('wait1234'), LoginForbid: 2 })
    const mine = await demo.bo.interfaceCall(waiting['x-sessionId'], 'Zapplystore.getStoreMstrWithAccount')
    expect(mine.result).toMatchObject({ store_status: 'Approving', store_name: '钱塘机械租赁', store_city: '杭州市' })
    expect((await demo.bo.interfaceCall(demo.s1, 'Zapplystore.getStoreMstrWithAccount')).result).toMatchObject({ store_status: '', store_name: '' })
    expect(await demo.bo.interfaceCall('', 'Zapplystore.getStoreMstrWithAccount')).toEqual(refused('登录已失效，请重新登录'))
  })

  it('answers a clause by code and line', async () => {
    expect((await demo.bo.interfaceCall(demo.s1, 'GetHomeApi.getTmsByCode', { tms_code: 'RENT', tmsd_line: '1' })).result.tmsd_detail).toContain('租赁条款')
    expect(await demo.bo.interfaceCall(demo.s1, 'GetHomeApi.getTmsByCode', { tms_code: 'RENT', tmsd_line: '9' })).toEqual(refused('条款不存在'))
  })
})

describe('account deletion', () => {
  it('ends every session of the account and its sign-in for good; its store stays', async () => {
    const db = demo.bo.backoffice.db
    // Sign-in sends the MD5 digest of the password, so the stored hash must be made from that
    // digest and not from the plain text.
    const { hash, salt } = hashDigest(md5('gone1234'))
    const id = Number(db.prepare("INSERT INTO users (username, phone, pw_hash, pw_salt, activated, roles) VALUES ('gone', '13700000077', ?, ?, 1, '[\"cRoot\"]')")
      .run(hash, salt).lastInsertRowid)
    db.prepare("INSERT INTO user_stores (user_id, store_code, ord) VALUES (?, 'S003', 0)").run(id)
    // Two sessions of one account: `a` sends the write-off, and `b` shows that a session which
    // took no part ends too.
    const a = await demo.bo.signIn('gone', 'gone1234')
    const b = await demo.bo.signIn('gone', 'gone1234')
    expect(await demo.bo.post('/api/account/doWriteOff', {}, a)).toMatchObject({ isSuccess: true })
    expect(await demo.bo.method(b, 'modifystore', 'getStoreDetail')).toEqual(refused('登录已失效，请重新登录'))
    // The password is still the right one, so the failure comes from the closed account.
    expect(await demo.bo.post('/api/account/doLogin', { UsernameOrEmailAddress: 'gone', Password: md5('gone1234'), LoginForbid: 2 })).toMatchObject({ isSuccess: false })
    expect((await demo.bo.method(demo.s1, 'modifystore', 'getStoreDetail')).isSuccess).toBe(true)
    expect(db.prepare("SELECT 1 FROM stores WHERE store_code = 'S003'").get()).toBeDefined()
  })

  it('refuses a deletion without a session', async () => {
    expect(await demo.bo.post('/api/account/doWriteOff', {})).toEqual(refused('登录已失效，请重新登录'))
  })
})
