/*
 * Checks the request layer by what reaches a scripted back-office and by what the caller gets back
 * for good, bad and absent replies. Tests that send something build their own harness, script or
 * hold replies under a key, make the call and then read the recorded requests, the platform's
 * loading log or the session state. The address tests need no harness, since they work on a
 * settings object alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle, TEST_BASE } from '../support/screenHarness'
import { NO_REPLY, success } from '../support/scriptedBackoffice'
import { pictureUrls, mediaUrl, uploadUrl, uploadedFileId } from '../../src/net/addresses'
import { makeSettings } from '../../src/net/settings'

describe('catalogue requests', () => {
  it('sends the fixed and per-entry headers, with an empty Authorization before any sign-in', async () => {
    const h = createHarness()
    h.bo.reply('ShopListPost', success({ list: [] }))
    await h.api.call('ShopListPost', {})
    const [req] = h.bo.requests
    expect(req.url).toBe(TEST_BASE + '/api/bpm/getExtCodeInfoList')
    expect(req.method).toBe('POST')
    // The whole header record is compared, so an extra header fails as much as a missing one, and
    // Authorization has to be there as an empty text.
    expect(req.headers).toEqual({
      'Content-type': 'application/json', AppVersion: '1.0.0', AppSystem: 'QRV',
      method: 'all', needToken: 'true', Authorization: '',
    })
  })

  it('sends the stored token as the bare Authorization header', async () => {
    const h = createHarness({ storage: { 'x-sessionId': 'tok-1' } })
    h.bo.reply('AllPost', success())
    await h.api.pageMethod('modifystore', 'getStoreDetail')
    expect(h.bo.requests[0].headers.Authorization).toBe('tok-1')
    // The method header belongs to the catalogue entry: ShopListPost sends 'all' above, while a
    // page method sends it empty.
    expect(h.bo.requests[0].headers.method).toBe('')
  })

  it('joins a path written without a leading slash', async () => {
    const h = createHarness()
    h.bo.reply('UpdateActiveUser', success(true))
    await h.api.call('UpdateActiveUser', { id: 1, password: 'x' })
    expect(h.bo.requests[0].url).toBe(TEST_BASE + '/api/system/UpdateActiveUser')
  })

  it('sends UserInfo as a GET without a body', async () => {
    const h = createHarness()
    h.bo.reply('UserInfo', { isAuthorized: true })
    await h.api.call('UserInfo')
    // Members not listed here, such as the headers, stay unchecked, but a defined body, even an
    // empty record, would fail.
    expect(h.bo.requests[0]).toMatchObject({ method: 'GET', body: undefined, url: TEST_BASE + '/api/account/curUserInfo' })
  })

  // Three of these bodies parse as JSON without being an envelope and two do not parse at all, yet
  // the caller gets the same failure record. For the text 'null' this matters most: a body did
  // arrive, so the result must not be the bare null that stands for no reply.
  it.each([
    ['a JSON list', '[1,2]'],
    ['a plain text', 'Bad Gateway'],
    ['a JSON number', '42'],
    ['an empty body', ''],
    ['JSON null', 'null'],
  ])('treats %s as a failure with an empty error text', async (_, body) => {
    const h = createHarness()
    h.bo.reply('ShopListPost', body)
    const reply = await h.api.call('ShopListPost', {})
    expect(reply).toMatchObject({ isSuccess: false, error: '' })
  })

  it('gives the caller the envelope of an HTTP error status', async () => {
    const h = createHarness()
    h.bo.reply('ShopListPost', { isSuccess: false, error: '无权限' })
    // The envelope's own error text reaches the caller unchanged, unlike the empty text given for
    // a body that is no envelope.
    expect(await h.api.call('ShopListPost', {})).toMatchObject({ isSuccess: false, error: '无权限' })
  })
})

describe('loading indicator', () => {
  // The indicator appears only after a short delay, so the clock must stand still until a test
  // moves it.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('shows "请求中..." once for overlapping requests and hides it when the last reply arrives', async () => {
    const h = createHarness()
    // Held replies stay out until released, which keeps both requests open at the same time.
    h.bo.hold('a.x').hold('a.y')
    const first = h.api.pageMethod('a', 'x')
    const second = h.api.pageMethod('a', 'y')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.loadingLog).toEqual(['show:请求中...'])
    // One of two requests is still out after this release, so no 'hide' may be logged; the second
    // release brings the number down to zero and hides the indicator.
    h.bo.release('a.x', success())
    await first
    expect(h.platform.loadingLog).toEqual(['show:请求中...'])
    h.bo.release('a.y', success())
    await second
    expect(h.platform.loadingLog).toEqual(['show:请求中...', 'hide'])
  })

  it('hides the indicator and yields null when no reply body arrives', async () => {
    const h = createHarness()
    h.bo.hold('a.x')
    const pending = h.api.pageMethod('a', 'x')
    await vi.advanceTimersByTimeAsync(5)
    // A request that ends without a reply has to count as finished too, or the indicator would
    // stay up for good.
    h.bo.release('a.x', NO_REPLY)
    expect(await pending).toBeNull()
    expect(h.platform.loadingLog).toEqual(['show:请求中...', 'hide'])
  })

  it('shows a screen\'s own text while it is up, and the generic one for requests still out after it', async () => {
    const h = createHarness()
    const ui = h.ctx.ui
    h.bo.hold('a.x')
    ui.showLoading('正在获取验证码')
    const pending = h.api.pageMethod('a', 'x')
    await vi.advanceTimersByTimeAsync(5)
    expect(h.platform.loadingLog).toEqual(['show:正在获取验证码'])
    // With a request still out, the generic text replaces the screen's own at once: no 'hide'
    // comes between the two, and the clock is not moved before the check.
    ui.hideLoading()
    expect(h.platform.loadingLog).toEqual(['show:正在获取验证码', 'show:请求中...'])
    h.bo.release('a.x', success())
    await pending
    expect(h.platform.loadingLog).toEqual(['show:正在获取验证码', 'show:请求中...', 'hide'])
  })

  it('never shows the indicator for a reply faster than 1 ms', async () => {
    const h = createHarness()
    h.bo.reply('a.x', success())
    await h.api.pageMethod('a', 'x')
    // The reply came while the clock stood at 0 ms. Moving on by 5 ms shows that no delayed 'show'
    // is left over to fire late, and no lone 'hide' is logged either.
    await vi.advanceTimersByTimeAsync(5)
    expect(h.platform.loadingLog).toEqual([])
  })
})

describe('request forms', () => {
  it('builds page-method, interface, batch, view-table and basic-data bodies', async () => {
    const h = createHarness()
    h.bo.reply('rentorder.getAllList', success()).reply('TongjiAPI.getStoreHomeRsoTotal', success())
      .reply('batch:storedata>GoodsStatus', success([{}])).reply('view:JC_SKU_getSKUModelList', success())
      .reply('basic:storedata>freightmethod', success()).reply('modifystore.getStoreDetail', success())
      .reply('batch:GetAreaInfo', success([{}]))
    // Each top-level member becomes one name and value pair, in the order written. The paging
    // record travels whole as a single value, and the empty like_rso_nbr is sent, not dropped.
    await h.api.pageMethod('rentorder', 'getAllList', { paging: { currentPage: 2, pageSize: 20 }, rso_status: '待发货', like_rso_nbr: '' })
    await h.api.pageMethod('modifystore', 'getStoreDetail')
    await h.api.interfaceCall('TongjiAPI.getStoreHomeRsoTotal')
    await h.api.batch({ id: 'ID-1', method: 'getBasicData', code: 'storedata>GoodsStatus' })
    // filtersBesideParam places the filters next to param instead of inside it, and the flag
    // itself is not sent.
    await h.api.batch({ id: 'ID-2', method: 'getViewTable', code: 'GetAreaInfo', filters: [{ name: 'a', value: 1 }], filtersBesideParam: true })
    await h.api.viewTable({ code: 'JC_SKU_getSKUModelList', pageInput: { currentPage: 1, pageSize: 20 } })
    await h.api.basicData('storedata>freightmethod')
    // The calls were awaited one by one, so the bodies stand in call order. Without arguments a
    // page method has no params, a single batch item still goes out as a list, and basicData sends
    // an empty filters list although none was given.
    expect(h.bo.requests.map((r) => r.body)).toEqual([
      { methodName: 'getAllList', pageCode: 'rentorder', params: { args: [
        { name: 'paging', value: { currentPage: 2, pageSize: 20 } }, { name: 'rso_status', value: '待发货' }, { name: 'like_rso_nbr', value: '' },
      ] } },
      { methodName: 'getStoreDetail', pageCode: 'modifystore' },
      { interfaceCode: 'TongjiAPI.getStoreHomeRsoTotal' },
      [{ id: 'ID-1', service: 'Module', method: 'getBasicData', param: { code: 'storedata>GoodsStatus' } }],
      [{ id: 'ID-2', service: 'Module', method: 'getViewTable', param: { code: 'GetAreaInfo' }, filters: [{ name: 'a', value: 1 }] }],
      { code: 'JC_SKU_getSKUModelList', pageInput: { currentPage: 1, pageSize: 20 } },
      { code: 'storedata>freightmethod', filters: [] },
    ])
  })
})

describe('addresses', () => {
  // The base is given with a trailing slash on purpose: it must be cut off, or the derived
  // addresses would hold a double slash.
  const s = makeSettings('https://bo.test/')

  it('derives the three addresses from the base address', () => {
    expect(s).toMatchObject({
      apiBaseUrl: 'https://bo.test',
      apiGetImageUrl: 'https://bo.test/File/GetImage?fileId=',
      apiAPartialContentUrl: 'https://bo.test/File/APartialContent?fileId=',
      apiFilesUpload: 'https://bo.test/fileApi/File/UploadFiles?authorization=',
    })
  })

  it('turns a comma-joined field into one picture address per id, in order', () => {
    expect(pictureUrls(s, 'f1,f2')).toEqual(['https://bo.test/File/GetImage?fileId=f1', 'https://bo.test/File/GetImage?fileId=f2'])
    // Splitting an empty text at commas gives one empty part, so without a rule of its own this
    // would yield one address with no id.
    expect(pictureUrls(s, '')).toEqual([])
  })

  it('puts the token into the media and upload addresses', () => {
    expect(mediaUrl(s, 'v1', 'tok')).toBe('https://bo.test/File/APartialContent?fileId=v1&authorization=tok')
    expect(uploadUrl(s, 'tok2')).toBe('https://bo.test/fileApi/File/UploadFiles?authorization=tok2')
  })

  it('reads the new file id from an upload reply', () => {
    // The id is taken from the first item of a result list. Text that is not JSON, a result that
    // is a record and an item that is a bare number give null without throwing, while a numeric id
    // comes out as text, 12 as '12'.
    expect(uploadedFileId('{"isSuccess":true,"result":[{"id":"abc"}]}')).toBe('abc')
    expect(uploadedFileId('{"isSuccess":false,"result":null}')).toBeNull()
    expect(uploadedFileId('<html>')).toBeNull()
    expect(uploadedFileId('{"isSuccess":true,"result":[7]}')).toBeNull()
    expect(uploadedFileId('{"isSuccess":true,"result":{"id":"abc"}}')).toBeNull()
    expect(uploadedFileId('{"isSuccess":true,"result":[{"id":12}]}')).toBe('12')
  })
})

describe('session state', () => {
  // isAuthorized alone decides: the first reply has no isSuccess and still signs in, the second
  // has isSuccess true and still signs out, and an envelope without isAuthorized counts as signed
  // out.
  it.each([
    ['an authorised session', { isAuthorized: true }, { LoginType: false, LoginState: true }],
    ['an expired session', { isSuccess: true, isAuthorized: false }, { LoginType: true, LoginState: false }],
    ['an error envelope', { isSuccess: false, error: 'x' }, { LoginType: true, LoginState: false }],
  ])('UserInfoPost with %s', async (_, reply, expected) => {
    const h = createHarness()
    h.bo.reply('UserInfo', reply)
    h.session.UserInfoPost()
    // UserInfoPost is not awaited, so the reply has to be worked off before the state is read.
    await settle()
    expect({ ...h.session.state }).toEqual(expected)
  })

  it('UserInfoPost without a reply body changes nothing', async () => {
    const h = createHarness()
    // Starting signed in makes the check meaningful: were a lost reply taken for an expired
    // session, both members would flip.
    h.session.LoginStateOn(true)
    h.bo.reply('UserInfo', NO_REPLY)
    h.session.UserInfoPost()
    await settle()
    expect({ ...h.session.state }).toEqual({ LoginType: false, LoginState: true })
  })
})
