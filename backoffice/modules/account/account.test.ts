/*
 * Exercises the account endpoints over HTTP against a started backoffice filled with the demo
 * accounts. Most tests sign in first, take x-sessionId from the reply and pass it as the last
 * argument of later requests. The expected names, roles and stores come from the seed data, and
 * the expected error texts must match the handlers word for word. The last two groups go beyond
 * accounts, to malformed requests and to file upload and download, and use a sign-in only where a
 * token is needed.
 */
import { describe, expect, it } from 'vitest'
import { SMS_CODE } from '../../../test/support/backofficeClient'
import { useBackoffice } from '../../../test/support/demoStores'
import { md5 } from '../../passwords'

/**
 * The server is reached through started.bo inside functions and test bodies, and is not read while
 * the file loads.
 */
const started = useBackoffice()

/**
 * Hashes the password first, as a client must, because the endpoint takes a 32-character digest.
 */
const login = (account: string, password: string) =>
  started.bo.post('/api/account/doLogin', { UsernameOrEmailAddress: account, Password: md5(password), LoginForbid: 2 })

describe('password sign-in', () => {
  // The fourth row is the demo account again, this time signed in by its phone number, which
  // covers the second half of the name-or-phone lookup.
  it.each([
    ['demo', 'demo1234', ['cRoot'], true],
    ['partner', 'partner123', ['pRoot'], true],
    ['both', 'both1234', ['pRoot', 'cRoot'], true],
    ['13800000001', 'demo1234', ['cRoot'], true],
  ])('%s signs in with its roles', async (account, password, roles, activated) => {
    const reply = await login(account, password)
    expect(reply).toMatchObject({ isSuccess: true, menu_code_list: roles, userModel: { isAlreadyActivated: activated } })
    // A token is 48 lowercase hex characters, which is 24 bytes.
    expect(reply['x-sessionId']).toMatch(/^[0-9a-f]{48}$/)
  })

  // Each row stops at a different check: a well-formed digest that does not match, an 8-character
  // text that is no digest, and a missing account, which is reported before the digest is
  // compared.
  it.each([
    ['a wrong password', { UsernameOrEmailAddress: 'demo', Password: md5('nope') }, '账号或密码错误'],
    ['a plain password instead of a digest', { UsernameOrEmailAddress: 'demo', Password: 'demo1234' }, '登录密码格式错误'],
    ['no account', { Password: md5('demo1234') }, '请填写登录账号'],
  ])('refuses %s', async (_, body, error) => {
    expect(await started.bo.post('/api/account/doLogin', body)).toMatchObject({ isSuccess: false, error })
  })

  it('keeps no password or digest in the clear', () => {
    // Reads the table directly, since no reply used here carries the stored hash or salt.
    const rows = started.bo.backoffice.db.prepare('SELECT pw_hash, pw_salt FROM users').all() as Array<{ pw_hash: string; pw_salt: string }>
    for (const r of rows) {
      expect(r.pw_hash).not.toBe(md5('demo1234'))
      // A salt is 16 bytes written as 32 hex characters.
      expect(r.pw_salt).toMatch(/^[0-9a-f]{32}$/)
    }
  })
})

describe('first activation', () => {
  // The steps depend on their order: the refused attempts come first, while newbie is still not
  // activated, and the successful one ends that state.
  it('lets only the signed-in account set its own password, then the new one works', async () => {
    const first = await login('newbie', 'init1234')
    expect(first.userModel.isAlreadyActivated).toBe(false)
    const token = first['x-sessionId']
    // A real id of another account, so the refusal below comes from the ownership check and not
    // from an unknown user.
    const other = (await login('demo', 'demo1234')).userModel.id
    expect(await started.bo.post('/api/system/UpdateActiveUser', { id: other, password: md5('hijack1') }, token))
      .toMatchObject({ isSuccess: false, error: '无权修改该账号的密码' })
    // The right id but no token: knowing the account's id is not enough.
    expect(await started.bo.post('/api/system/UpdateActiveUser', { id: first.userModel.id, password: md5('fresh123') }))
      .toMatchObject({ isSuccess: false })
    expect(await started.bo.post('/api/system/UpdateActiveUser', { id: first.userModel.id, password: md5('fresh123') }, token))
      .toMatchObject({ isSuccess: true })
    // The old password has to fail as well, which shows that the hash was replaced and not just
    // the flag set.
    expect((await login('newbie', 'init1234')).isSuccess).toBe(false)
    expect((await login('newbie', 'fresh123')).userModel.isAlreadyActivated).toBe(true)
  })
})

describe('SMS sign-in', () => {
  const sms = (mobile: string, smsCheckCode: string) => started.bo.post('/api/account/doLoginSms', { mobile, smsCheckCode, loginType: 2 })

  // The second try sends the same correct code. It gets the text for a missing code, not for a
  // wrong one, because a successful sign-in deletes the stored row.
  it('signs a phone with a store in with the demo code, once', async () => {
    expect(await started.bo.post('/api/account/doSendSmsWithLogin', { mobile: '13800000001' })).toMatchObject({ isSuccess: true })
    const reply = await sms('13800000001', SMS_CODE)
    expect(reply).toMatchObject({ isSuccess: true, menu_code_list: ['cRoot'] })
    expect(reply['x-sessionId']).toBeTruthy()
    expect(await sms('13800000001', SMS_CODE)).toMatchObject({ isSuccess: false, error: '请先获取短信验证码' })
  })

  // Two ways to have no store: the first phone is the seeded account waiting, the second belongs
  // to nobody and is registered during the request.
  it.each(['13900000009', '13700000077'])('answers QRV_NO_AUTH without a token for %s, which has no store', async (phone) => {
    await started.bo.post('/api/account/doSendSmsWithLogin', { mobile: phone })
    const reply = await sms(phone, SMS_CODE)
    expect(reply).toMatchObject({ isSuccess: false, errorCode: 'QRV_NO_AUTH' })
    expect(reply['x-sessionId']).toBeUndefined()
  })

  it.each([
    ['a wrong code', '13800000003', '000000', '短信验证码错误'],
    ['a malformed phone', '12345', SMS_CODE, '手机号格式错误'],
  ])('refuses %s', async (_, phone, code, error) => {
    // Both rows request a code for the same valid phone. The wrong code is then compared with a
    // stored one, while 12345 fails on its format before any code is looked up.
    await started.bo.post('/api/account/doSendSmsWithLogin', { mobile: '13800000003' })
    expect(await sms(phone, code)).toMatchObject({ isSuccess: false, error })
  })
})

describe('stores and the current store', () => {
  it('lists the account\'s stores and switches only to one of them', async () => {
    const token = (await login('demo', 'demo1234'))['x-sessionId']
    const list = await started.bo.post('/api/bpm/getExtCodeInfoList', {}, token)
    // The order matters too: it follows the order in which the seed links the stores to demo.
    expect(list.result.list.map((s: any) => s.extCode)).toEqual(['EXT-S001', 'EXT-S002'])
    // S003 exists but belongs to the account both, so this tests ownership and not just an unknown
    // code.
    expect(await started.bo.post('/api/bpm/doChangeDefaultExtCode', { extCode: 'EXT-S003' }, token)).toMatchObject({ isSuccess: false, error: '无权切换到该店铺' })
    expect(await started.bo.post('/api/bpm/doChangeDefaultExtCode', { extCode: 'EXT-S002' }, token)).toMatchObject({ isSuccess: true })
    // Read back with the same token, because the current store is kept per session.
    expect((await started.bo.get('/api/account/curUserInfo', token)).result.store_code).toBe('S002')
  })

  // The two endpoints answer differently: curUserInfo reports isAuthorized false, while a handler
  // that needs a session fails with a message.
  it('reports whether a token is still good', async () => {
    expect(await started.bo.get('/api/account/curUserInfo', 'made-up')).toMatchObject({ isAuthorized: false })
    expect(await started.bo.post('/api/bpm/getExtCodeInfoList', {})).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
  })
})

describe('bad input', () => {
  // The first body is a string that does not parse as JSON; the others are valid JSON with a wrong
  // path, name or shape. The expected texts repeat the unknown path or method.
  it.each([
    ['malformed JSON', '/api/module/Invoke', '{oops', '请求内容不是有效的JSON'],
    ['an unknown path', '/api/nothing/here', {}, '未知的请求：/api/nothing/here'],
    ['an unknown page method', '/api/module/Invoke', { pageCode: 'nope', methodName: 'x' }, '未知的方法：nope.x'],
    ['an invoke without a method name', '/api/module/Invoke', { pageCode: 'x' }, '缺少页面代码或方法名'],
    ['a batch that is not a list', '/api/module/GetBatchResult', { id: 1 }, '批量请求应为列表'],
  ])('answers %s with a readable failure', async (_, path, body, error) => {
    expect(await started.bo.post(path, body)).toMatchObject({ isSuccess: false, error })
  })
})

describe('files', () => {
  it('stores an upload for a signed-in session and serves it back, by range too', async () => {
    const token = (await login('demo', 'demo1234'))['x-sessionId']
    const form = new FormData()
    form.append('file', new Blob([Buffer.from('PNGDATA-0123456789')], { type: 'image/png' }), 'a.png')
    // Upload takes its token from the query string and reports a bad one in the JSON body, so the
    // test reads isSuccess and not the status.
    const refused = await (await fetch(`${started.bo.base}/fileApi/File/UploadFiles?authorization=bad`, { method: 'POST', body: form })).json()
    expect(refused.isSuccess).toBe(false)
    const up = await (await fetch(`${started.bo.base}/fileApi/File/UploadFiles?authorization=${token}`, { method: 'POST', body: form })).json()
    // The result is a list with an entry for the uploaded file, whose id both download addresses
    // take.
    const id = up.result[0].id
    const pic = await fetch(`${started.bo.base}/File/GetImage?fileId=${id}`)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(await pic.text()).toBe('PNGDATA-0123456789')
    // Both ends of a byte range are inclusive, so 0-6 is seven bytes: PNGDATA.
    const part = await fetch(`${started.bo.base}/File/APartialContent?fileId=${id}&authorization=${token}`, { headers: { Range: 'bytes=0-6' } })
    expect(part.status).toBe(206)
    expect(await part.text()).toBe('PNGDATA')
    // Here a bad token shows in the HTTP status, unlike the upload above.
    expect((await fetch(`${started.bo.base}/File/APartialContent?fileId=${id}&authorization=bad`)).status).toBe(401)
  })

  it('refuses a file that is not a picture or video', async () => {
    const token = (await login('demo', 'demo1234'))['x-sessionId']
    const form = new FormData()
    // Both the declared type and the file extension say HTML.
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const up = await (await fetch(`${started.bo.base}/fileApi/File/UploadFiles?authorization=${token}`, { method: 'POST', body: form })).json()
    expect(up).toMatchObject({ isSuccess: false, error: '只能上传图片或视频文件' })
  })

  it('serves the two agreement pages', async () => {
    // Each page is recognised by its title text, so a reply that lacks the title fails the test.
    for (const [file, title] of [['user_agreement.html', '用户协议'], ['privacy_agreement.html', '隐私协议']]) {
      const res = await fetch(`${started.bo.base}/Views/Pages/order/${file}`)
      expect(await res.text()).toContain(title)
    }
  })
})
