/*
 * Drives the account screens' models without a page: each case builds a harness, scripts the
 * service's answers, creates a model on the harness's context, fills its state and calls its
 * methods. The outcome is read back from what the harness recorded: request bodies, toasts,
 * dialogs, titles and navigations. The form checks are plain functions, so tables of fields test
 * them directly. An answer has to be scripted before the call that consumes it, and delayed exits
 * happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { changeProblem, createChangePasswordA } from './changePasswordA'
import { createChangePasswordB, resetProblem } from './changePasswordB'
import { createLoginHome } from './LoginHome'
import { createBlankPage, WRITE_OFF_ROAD } from './BlankPage'
import { createRegister, registerProblem } from './Register'
import { createLegislation } from './Legislation'
import { passwordDigest } from './digest'

// The delayed exits and the countdown run on timers; with a fake clock a test can stand one
// millisecond before an exit and then step onto it.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('password change', () => {
  const full = { current: 'old1234', next: 'new1234', confirm: 'new1234' }
  // Each row spoils a valid form. The second empties both new fields and still expects the text
  // for the first of them, which fixes the order; the last has two different new passwords and
  // passes.
  it.each([
    [{ ...full, current: '' }, '原始密码不能为空！'],
    [{ ...full, next: '', confirm: '' }, '请输入要修改的密码！'],
    [{ ...full, confirm: '' }, '请再次输入要修改的密码！'],
    // The service, not the screen, compares the two new ones.
    [{ ...full, confirm: 'other99' }, null],
  ])('checks %j in order', (fields, problem) => {
    expect(changeProblem(fields)).toBe(problem)
  })

  it('sends only digests, then re-launches at sign-in 1500 ms later, keeping the token', async () => {
    const h = createHarness({ storage: { 'x-sessionId': 'tok' } })
    const m = createChangePasswordA(h.ctx)
    h.bo.reply('UpdatePassword', success(true))
    // The confirmation differs from the new password on purpose: the form still goes out, and
    // three different digests show that each field lands under its own key.
    Object.assign(m.state, { current: 'old1234', next: 'new1234', confirm: 'new12345' })
    await m.submit()
    expect(h.bo.bodies('UpdatePassword')).toEqual([{ password: passwordDigest('old1234'), newPassword: passwordDigest('new1234'), newPwd2: passwordDigest('new12345') }])
    // The pattern also covers the confirmation, since `new12345` contains `new1234`.
    expect(JSON.stringify(h.bo.requests)).not.toMatch(/old1234|new1234/)
    expect(h.platform.toastTexts()).toEqual(['修改密码成功，即将重新登陆！'])
    // 1499 ms is the last moment without a navigation; the next millisecond completes the 1500 and
    // the re-launch fires.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.navigations).toEqual([{ verb: 'reLaunch', path: 'pages/Login/Home', query: {} }])
    // A password change forgets only the remembered password; removing the session token belongs
    // to signing out.
    expect(h.platform.storage.get('x-sessionId')).toBe('tok')
  })

  // The third column holds the expected toasts; where it is empty, the row checks only that the
  // screen stays and the fields survive.
  it.each([
    ['a refusal', failure('原始密码错误'), ['原始密码错误']],
    ['no reply', NO_REPLY, []],
    ['a reply of the wrong shape', 'not json', []],
  ])('stays with the fields as typed on %s', async (_, answer, toasts) => {
    const h = createHarness()
    const m = createChangePasswordA(h.ctx)
    h.bo.reply('UpdatePassword', answer)
    Object.assign(m.state, full)
    await m.submit()
    // Waits beyond the 1500 ms delay, so an exit wrongly scheduled after a failure would show up
    // in the navigations.
    await vi.advanceTimersByTimeAsync(2000)
    if (toasts.length) expect(h.platform.toastTexts()).toEqual(toasts)
    expect(h.navigations).toEqual([])
    expect(m.state).toMatchObject(full)
  })
})

describe('password reset', () => {
  const full = { account: 'demo', code: '246810', password: 'abc12345', confirm: 'abc12345' }
  // Unlike the change form, this one compares the two passwords itself. An empty confirmation
  // needs no text of its own: it already differs from a password that passed the check before.
  it.each([
    [{ ...full, account: '' }, '请先输入要修改的账号！'],
    [{ ...full, code: '' }, '请先输入短信验证码！'],
    [{ ...full, password: '' }, '请先输入要修改的密码！'],
    [{ ...full, confirm: 'abc1234' }, '俩次密码输入不一致，请检查！'],
    [full, null],
  ])('checks %j in order', (fields, problem) => {
    expect(resetProblem(fields)).toBe(problem)
  })

  it('sends nothing when a check fails', async () => {
    const h = createHarness()
    const m = createChangePasswordB(h.ctx)
    // Only the last check fails here, so the empty request list shows that the whole check runs
    // before anything is sent.
    Object.assign(m.state, { ...full, confirm: 'x' })
    await m.submit()
    expect(h.bo.requests).toEqual([])
    expect(h.platform.toastTexts()).toEqual(['俩次密码输入不一致，请检查！'])
  })

  it('resets with the code and both digests, then goes back 1200 ms later', async () => {
    const h = createHarness()
    const m = createChangePasswordB(h.ctx)
    h.bo.reply('ResetPwdWithSms', success(true))
    Object.assign(m.state, full)
    await m.submit()
    expect(h.bo.bodies('ResetPwdWithSms')).toEqual([{ usn: 'demo', sms_check_code: '246810', new_pwd: passwordDigest('abc12345'), confirm_pwd: passwordDigest('abc12345') }])
    expect(h.platform.toastTexts()).toEqual(['修改密码成功！'])
    // The reset gives no destination of its own, so the exit is one step back, to the screen it
    // was opened from, and not a re-launch.
    await vi.advanceTimersByTimeAsync(1200)
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it.each([
    ['a wrong code', failure('短信验证码错误'), ['短信验证码错误']],
    ['no reply', NO_REPLY, []],
    ['a reply of the wrong shape', '[1,2', []],
  ])('stays with the fields as typed on %s', async (_, answer, toasts) => {
    const h = createHarness()
    const m = createChangePasswordB(h.ctx)
    // The same answer is scripted for both entries, so one row covers the submit and the code
    // request; a refusal is therefore expected twice among the toasts.
    h.bo.reply('ResetPwdWithSms', answer).reply('DoSendSmsWithResetPwd', answer)
    Object.assign(m.state, full)
    await m.submit()
    await m.requestCode()
    await vi.advanceTimersByTimeAsync(2000)
    if (toasts.length) expect(h.platform.toastTexts()).toEqual([...toasts, ...toasts])
    expect(h.platform.toastTexts()).not.toContain('修改密码成功！')
    expect(h.navigations).toEqual([])
    expect(m.state).toMatchObject(full)
    // The countdown starts only after a successful reply, so a failed request leaves the button
    // ready for another try.
    expect(m.countdown.state.seconds).toBe(0)
  })

  it('asks for the account before a code, and shows a refused code request in place of the indicator', async () => {
    const h = createHarness()
    const m = createChangePasswordB(h.ctx)
    // With no account the request stops before the indicator is shown, which is why the loading
    // log below holds a single show and hide pair.
    await m.requestCode()
    expect(h.platform.toastTexts()).toEqual(['请先输入要修改的账号！'])
    m.state.account = 'nobody'
    h.bo.reply('DoSendSmsWithResetPwd', failure('账号不存在'))
    await m.requestCode()
    expect(h.bo.bodies('DoSendSmsWithResetPwd')).toEqual([{ usn: 'nobody' }])
    expect(h.platform.loadingLog).toEqual(['show:正在获取验证码', 'hide'])
    expect(h.platform.toastTexts()).toEqual(['请先输入要修改的账号！', '账号不存在'])
    expect(m.countdown.state.seconds).toBe(0)
  })

  it('runs a countdown that survives leaving the screen and is not the sign-in one', async () => {
    const h = createHarness()
    h.bo.reply('DoSendSmsWithResetPwd', success(true))
    const first = createChangePasswordB(h.ctx)
    first.state.account = 'demo'
    await first.requestCode()
    expect(h.platform.toastTexts()).toEqual(['验证码已发送'])
    expect(first.countdown.caption()).toBe('60秒后重新获取')
    // Five ticks before the close and five after it take the countdown from 60 to 50. It is kept
    // per app timers and purpose, not per model, so the second model finds the same one.
    await vi.advanceTimersByTimeAsync(5000)
    h.close({})
    await vi.advanceTimersByTimeAsync(5000)
    // Opened again: the same countdown, still running; the sign-in screen's has not started.
    const again = createChangePasswordB(h.ctx)
    again.onLoad()
    expect(again.state.account).toBe('')
    expect(again.countdown.state.seconds).toBe(50)
    // Sign-in counts under the purpose `login` and this screen under `reset`, so neither blocks
    // nor relabels the other's button.
    expect(createLoginHome(h.ctx).state.countdown).toBe(0)
    // Still active: a tap during the countdown asks again and starts from 60.
    again.state.account = 'demo'
    await again.requestCode()
    expect(again.countdown.state.seconds).toBe(60)
    // Sixty ticks reach 0 and stop the interval. The caption is then the one for asking again, not
    // the first-time one, because `requested` stays true.
    await vi.advanceTimersByTimeAsync(60000)
    expect(again.countdown.caption()).toBe('重新获取')
  })
})

describe('the waiting page', () => {
  it('switches views and titles with its own bar', () => {
    const h = createHarness()
    const m = createBlankPage(h.ctx)
    m.onLoad()
    m.select(2)
    m.select(1)
    expect(m.state.view).toBe(1)
    // Exactly two titles, in the order of the taps: loading the page sets none itself.
    expect(h.titles).toEqual(['财务管理', '新增物品'])
  })

  it('opens the store application from its empty state', () => {
    const h = createHarness()
    createBlankPage(h.ctx).openRegister()
    expect(h.navigations).toEqual([{ verb: 'push', path: 'pages/Login/Register', query: {} }])
  })

  it('says where the account can be deleted instead of asking a deletion the service must refuse', async () => {
    const h = createHarness({ storage: { 'x-sessionId': 'other-account-tok' } })
    const m = createBlankPage(h.ctx)
    m.onLoad()
    await m.writeOff()
    // Time passes before the checks so that a delayed toast or navigation would be caught too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: WRITE_OFF_ROAD, showCancel: false, confirmText: '知道了' })])
    // The text has to name the store details before the account deletion entry, in the order the
    // user follows them; `[\s\S]*` lets line breaks stand between.
    expect(WRITE_OFF_ROAD).toMatch(/商铺详情[\s\S]*账户注销/)
    expect([h.bo.requests, h.platform.toastTexts(), h.navigations]).toEqual([[], [], []])
    // The token an earlier sign-in of another account left cannot act here.
    expect(h.platform.storage.get('x-sessionId')).toBe('')
  })
})

describe('store registration', () => {
  const full = {
    company: '某某公司', creditCode: '91330100MA2XXXXXX1', storeName: '某店', address: '某路1号', contact: '张三',
    phone: '13912345678', scope: '工具租赁', coopNumber: 'P001',
  }
  // Besides the blanks, the phone rows try 10 digits, 12 digits, a trailing letter and a number
  // starting with 12; all are refused, while 19912345678 passes.
  it.each([
    [{}, '请先填写公司名称！'],
    [{ creditCode: '' }, '请输入公司统一社会信用代码！'],
    [{ storeName: '' }, '请先填写商铺名称！'],
    [{ address: '' }, '请先填写商铺地址！'],
    [{ contact: '' }, '请先填写联系人姓名！'],
    [{ phone: '' }, '请先填写联系人手机号！'],
    // An invalid phone stops the form even with the scope also empty.
    [{ phone: '1391234567', scope: '' }, '联系人手机号码填写不正确！'],
    [{ phone: '12912345678' }, '联系人手机号码填写不正确！'],
    [{ phone: '139123456789' }, '联系人手机号码填写不正确！'],
    [{ phone: '1391234567a' }, '联系人手机号码填写不正确！'],
    [{ scope: '' }, '请先填写经营范围！'],
    [{ coopNumber: '' }, '服务商编号不能为空！'],
    [{ phone: '19912345678' }, null],
  ])('checks %j in order', (change, problem) => {
    // An empty change means company and credit code are both blank, so the first row shows that
    // the company is reported first. Every other row is laid over the complete form.
    const fields = Object.keys(change).length ? { ...full, ...change } : { ...full, company: '', creditCode: '' }
    expect(registerProblem(fields)).toBe(problem)
  })

  it('shows each check for 1000 ms and ends a complete form at the cooperation number, sending nothing', () => {
    const h = createHarness()
    const m = createRegister(h.ctx)
    m.onLoad({ dataName: '门店注册' })
    m.submit()
    Object.assign(m.fields, full)
    m.submit()
    // The second text appears in no row of the table above: a form that passes every field check
    // is still stopped at submit, so the request list stays empty.
    expect(h.platform.toasts.map((t) => [t.text, t.duration])).toEqual([['请先填写公司名称！', 1000], ['服务商编号不正确！', 1000]])
    expect(h.titles).toEqual(['门店注册'])
    expect(h.bo.requests).toEqual([])
  })

  it.each([
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    // An emoji is one character: kept whole as the tenth, never cut in half.
    ['一二三四五六七八九😀', '一二三四五六七八九😀'],
    ['一二三四五六七八九十😀', '一二三四五六七八九十'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('keeps the contact %s to 10 characters', (typed, kept) => {
    const m = createRegister(createHarness().ctx)
    m.setContact(typed)
    // The limit counts whole characters, not UTF-16 units: nine characters and an emoji have a
    // string length of 11 and ten emoji a length of 20, yet both are kept in full.
    expect(m.fields.contact).toBe(kept)
  })

  it('with a session shows the earlier application read-only, the address joined', async () => {
    const h = createHarness({ storage: { 'x-sessionId': 'tok' } })
    // The phone arrives as a number and is expected as text; province, city, district and street
    // come separately and are joined in that order without separators.
    h.bo.reply('Zapplystore.getStoreMstrWithAccount', success({
      store_status: 'Approving', store_company_name: '钱塘机械', store_name: '钱塘店', store_province: '浙江省', store_city: '杭州市',
      store_district: '钱塘区', store_address: '下沙路18号', store_contact: '孙立', store_phone: 13900000009, store_scope: '租赁', store_adminid: 'qt01',
    }))
    const m = createRegister(h.ctx)
    m.onLoad({})
    await settle()
    expect(m.fields).toMatchObject({ company: '钱塘机械', address: '浙江省杭州市钱塘区下沙路18号', phone: '13900000009', contact: '孙立' })
    expect([m.readOnly(), m.titleSuffix()]).toEqual([true, '（ 申请中 ）'])
    // Copying is made to succeed, so that the success toast is what gets tested.
    h.platform.copyText = async () => true
    await m.copyAdmin()
    expect(h.platform.toastTexts()).toEqual(['复制成功！'])
  })

  // A null answer means nothing is scripted, because without a token no request may go out. The
  // last row is a success whose result is a list instead of a record; it must not fill or lock the
  // form.
  it.each([
    ['without a session', {}, null],
    ['on a refusal', { 'x-sessionId': 'tok' }, failure('登录已失效')],
    ['on a reply of the wrong shape', { 'x-sessionId': 'tok' }, success(['x'])],
  ])('starts empty and editable %s', async (_, storage, answer) => {
    const h = createHarness({ storage })
    if (answer) h.bo.reply('Zapplystore.getStoreMstrWithAccount', answer)
    const m = createRegister(h.ctx)
    m.onLoad({})
    await settle()
    if (!answer) expect(h.bo.requests).toEqual([])
    expect(m.readOnly()).toBe(false)
    expect(m.fields.company).toBe('')
  })
})

describe('the clause screen', () => {
  it('asks for the clause of the handed-over record and keeps the empty state on a bad reply', async () => {
    const h = createHarness()
    // The replies are used in order: the first carries the clause as text, the second as a list,
    // which must not reach the page.
    h.bo.replyOnce('GetHomeApi.getTmsByCode', success({ tmsd_detail: '<p>条款</p>' })).replyOnce('GetHomeApi.getTmsByCode', success({ tmsd_detail: ['<p>x</p>'] }))
    const m = createLegislation(h.ctx)
    await m.onLoad({ data: JSON.stringify({ code: 'RENT', value: '1', name: '租赁条款' }) })
    // The record's `code` and `value` become the clause's code and line; its `name` is used only
    // for the title.
    expect(h.bo.bodies('GetHomeApi.getTmsByCode')).toEqual([{ interfaceCode: 'GetHomeApi.getTmsByCode', tms_code: 'RENT', tmsd_line: '1' }])
    expect([h.titles, m.state.detail]).toEqual([['租赁条款'], '<p>条款</p>'])
    const bad = createLegislation(h.ctx)
    // The handed-over data cannot be parsed either; loading must still finish without throwing.
    await bad.onLoad({ data: 'not json' })
    expect(bad.state.detail).toBe('')
  })
})
