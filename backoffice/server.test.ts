/*
 * Sends requests to a demo back-office and checks the replies: odd names, oversized input, uploads
 * and calls without a session must get a worded refusal or a plain result, not a fault. Small
 * helpers build the requests and read `demo.bo` and `demo.token` at call time, so they belong
 * inside tests, not in the describe bodies. Tables of cases feed one shared assertion per group.
 * The last test starts a second server of its own, because it needs an extra module registered.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { useBackoffice } from '../test/support/demoStores'
import { createBackoffice } from './server'
import { modules } from './modules'
import { openToAll, type Module } from './kernel'

const demo = useBackoffice(async (bo) => ({ token: await bo.signIn('demo', 'demo1234') }))

/**
 * `extra` is spread last, so a case overrides one field and keeps the rest valid: `paging({
 * currentPage: 1e300 })` still has pageSize 20.
 */
const paging = (extra: Record<string, unknown> = {}) => ({ currentPage: 1, pageSize: 20, Ascending: false, orderByProperty: 'spd_code', ...extra })
const goods = (args: Record<string, unknown>) => demo.bo.method(demo.token, 'productmgt', 'getAllList', { paging: paging(), spd_code: '', ...args })
/**
 * Gives valid JSON at any depth from 1: `nested(3)` is `[[[]]]`. At 20,000 it is only 40,000
 * characters, far below the 2 MB body limit, so depth is what gets refused.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

describe('names every record inherits are not values', () => {
  // A lookup in a plain object would find these names on its prototype and take them for real
  // entries.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])('"%s"', async (name) => {
    // A real row supplies the id and code, leaving the status as the one wrong value.
    const [first] = (await goods({})).result.viewTable
    expect(await demo.bo.method(demo.token, 'productmgt', 'doProductStatus', { spdId: first.id, spd_code: first.spd_code, spd_status: name }))
      .toMatchObject({ isSuccess: false, error: '物品状态无效' })
    expect(await goods({ paging: paging({ orderByProperty: name }) })).toMatchObject({ isSuccess: false, error: '参数格式错误：orderByProperty' })
    expect(await demo.bo.method(demo.token, name, name)).toMatchObject({ isSuccess: false, error: `未知的方法：${name}.${name}` })
    expect(await demo.bo.interfaceCall(demo.token, name)).toMatchObject({ isSuccess: false, error: `未知的接口：${name}` })
    const page = await fetch(`${demo.bo.base}/Views/Pages/order/${name}`)
    expect(page.status).toBe(404)
  })

  it('keeps an argument named "__proto__" an ordinary argument', async () => {
    // Posted in full to control the argument list. Plain assignment of `__proto__` would make `{
    // spd_code: 'x' }` the prototype of the arguments, and 'x' would then be read as the search
    // text.
    const reply = await demo.bo.post('/api/module/Invoke', {
      pageCode: 'productmgt', methodName: 'getAllList',
      params: { args: [{ name: '__proto__', value: { spd_code: 'x' } }, { name: 'paging', value: paging() }] },
    }, demo.token)
    expect(reply.isSuccess).toBe(true)
    expect(reply.result.viewTable.length).toBeGreaterThan(0)
  })
})

describe('oversized and overdeep input is refused in words', () => {
  // Requests are wrapped in functions because the table is built while tests are collected, before
  // they run. "Infinity" is a string since JSON has no such number. The 1 MB texts fit in the 2 MB
  // body and so reach the later checks, while `3 << 20` characters exceed it; 21 entries is one
  // over `MAX_BATCH`.
  it.each([
    ['page 1e300', () => goods({ paging: paging({ currentPage: 1e300 }) }), { isSuccess: true, result: { viewTable: [] } }],
    ['page "Infinity"', () => goods({ paging: paging({ currentPage: 'Infinity' }) }), { isSuccess: true, result: { viewTable: [] } }],
    ['page size 1e300', () => goods({ paging: paging({ pageSize: 1e300 }) }), { isSuccess: true }],
    ['rent orders at page 1e300', () => demo.bo.method(demo.token, 'rentorder', 'getAllList', { paging: { currentPage: 1e300, pageSize: 20 }, rso_status: '', like_rso_nbr: '' }),
      { isSuccess: true }],
    ['a search text of 1 MB', () => goods({ spd_code: 'x'.repeat(1 << 20) }), { isSuccess: false, error: '参数过长：搜索内容' }],
    ['arguments nested 20,000 deep', () => demo.bo.post('/api/module/Invoke', `{"pageCode":"productmgt","methodName":"getAllList","params":{"args":[{"name":"x","value":${nested(20000)}}]}}`, demo.token),
      { isSuccess: false, error: '请求内容嵌套过深' }],
    ['a JSON text argument nested 20,000 deep', () => demo.bo.method(demo.token, 'productmgt', 'doSaveProduct2', { model: nested(20000) }),
      { isSuccess: false, error: '请求参数嵌套过深' }],
    ['a body over 2 MB', () => demo.bo.post('/api/module/Invoke', JSON.stringify({ pageCode: 'productmgt', methodName: 'getAllList', pad: 'x'.repeat(3 << 20) }), demo.token),
      { isSuccess: false, error: '请求内容过大' }],
    ['a batch of 21 entries', () => demo.bo.post('/api/module/GetBatchResult', Array.from({ length: 21 }, (_, i) => ({
      id: `E${i}`, service: 'Module', method: 'getBasicData', param: { code: 'storedata>GoodsStatus', filters: [] },
    })), demo.token), { isSuccess: false, error: '批量请求最多20项' }],
    ['an unknown interface with a name of 1 MB', () => demo.bo.interfaceCall(demo.token, 'x'.repeat(1 << 20)), { isSuccess: false }],
  ])('%s', async (_, send, expected) => {
    const reply = await send()
    expect(reply).toMatchObject(expected)
    // A refusal must not echo its input at length: the 1 MB interface name is quoted back as 80
    // characters and an ellipsis.
    expect(JSON.stringify(reply).length).toBeLessThan(100_000)
  })

  // Guards against limits so strict that ordinary requests fail too.
  it('still answers a well-formed call of each form', async () => {
    expect((await goods({})).result.viewTable.length).toBeGreaterThan(0)
    const batch = await demo.bo.post('/api/module/GetBatchResult', [{ id: 'A', service: 'Module', method: 'getBasicData', param: { code: 'storedata>GoodsStatus', filters: [] } }], demo.token)
    expect(batch).toMatchObject({ isSuccess: true })
    expect(batch.result).toHaveLength(1)
  })
})

describe('uploads', () => {
  const upload = (fileBytes: number, extraField = 0) => {
    const form = new FormData()
    // The extra field goes in ahead of the file, so its bytes are counted if the limit is wrongly
    // applied to the whole body.
    if (extraField) form.append('note', 'n'.repeat(extraField))
    form.append('file', new Blob([new Uint8Array(fileBytes)], { type: 'image/png' }), 'big.png')
    return fetch(`${demo.bo.base}/fileApi/File/UploadFiles?authorization=${demo.token}`, { method: 'POST', body: form }).then((r) => r.json())
  }

  // The first body is over 10 MB in total (10,485,760 + 204,800 bytes) yet passes, as the file
  // itself sits exactly on the limit; one byte more is refused.
  it.each([
    ['a file of exactly 10 MB beside another field', 10 * 1024 * 1024, 200 * 1024, true],
    ['a file one byte over 10 MB', 10 * 1024 * 1024 + 1, 0, false],
  ])('limits the file, not the body: %s', async (_, bytes, extra, accepted) => {
    const reply = await upload(bytes, extra)
    expect(reply.isSuccess).toBe(accepted)
    if (!accepted) expect(reply.error).toBe('文件过大，请选择10MB以内的文件')
  })
})

describe('option lists and views answer signed-in sessions only', () => {
  const LISTS = ['storedata>GoodsStatus', 'ordermgt>OverOrderType', 'marketingactivity>Allowed', 'marketingactivity>Char',
    'marketingactivity>dimention', 'marketingactivity>coupontype', 'storedata>freightmethod']
  const batch = (method: string, code: string, token: string) =>
    demo.bo.post('/api/module/GetBatchResult', [{ id: 'A', service: 'Module', method, param: { code, filters: [] } }], token)
  const forms = [
    ['a basic-data query', (code: string, token: string) => demo.bo.post('/api/module/GetBasicData', { code, filters: [] }, token)],
    ['a batch request', (code: string, token: string) => batch('getBasicData', code, token)],
  ] as const

  // Seven lists times two request forms gives 14 tests, so a list closed in one form but open in
  // the other shows up by name.
  it.each(LISTS.flatMap((code) => forms.map(([form, send]) => [code, form, send] as const)))('%s through %s', async (code, _, send) => {
    for (const token of ['', 'not-a-token']) {
      // `toEqual` pins the whole envelope, so no data can slip out beside the error. In a batch
      // the refusal fails the entire request, not just its entry.
      expect(await send(code, token)).toEqual({ isSuccess: false, result: null, error: '登录已失效，请重新登录' })
    }
    // Success with a token proves the code is registered, so the refusals above came from the
    // missing session.
    expect((await send(code, demo.token)).isSuccess).toBe(true)
  })

  it('refuses a view without a session in either form', async () => {
    // The view is looked up before the session is checked, so the code must be a registered one;
    // otherwise the error would be about an unknown view.
    expect(await demo.bo.post('/api/module/GetViewTable', { code: 'GetAreaInfo', filters: [] })).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
    expect(await batch('getViewTable', 'GetAreaInfo', '')).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
  })

  it('keeps a list of a new module closed unless it is marked open to all', async () => {
    // The two lists differ in the `openToAll` mark, which is what lets `listed` skip the session
    // check.
    const extra: Module = { basics: { 'test>closed': () => [{ text: 'a', value: 'a' }], 'test>open': openToAll(() => [{ text: 'b', value: 'b' }]) } }
    const backoffice = createBackoffice({ dbFile: ':memory:', settings: { smsDemoCode: '' }, modules: [...modules, extra] })
    // Port 0 lets the system pick a free port; `ask` reads it from `address()`, which is known
    // only once listening has begun.
    await new Promise<void>((resolve) => backoffice.server.listen(0, '127.0.0.1', resolve))
    try {
      const ask = async (code: string) => (await fetch(`http://127.0.0.1:${(backoffice.server.address() as AddressInfo).port}/api/module/GetBasicData`, {
        method: 'POST', headers: { 'Content-type': 'application/json', Authorization: '' }, body: JSON.stringify({ code, filters: [] }),
      })).json()
      expect(await ask('test>closed')).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
      expect(await ask('test>open')).toMatchObject({ isSuccess: true, result: { data: [{ text: 'b', value: 'b' }] } })
    } finally {
      // Runs even when an expectation fails, so the port and the in-memory database are released.
      await backoffice.close()
    }
  })
})
