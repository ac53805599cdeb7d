/*
 * Plays the store's account journeys in a real browser against a running back-office: the hub and
 * its screens, registration, passwords, and leaving. Each of the two groups starts its own journey
 * and keeps one page for all its tests. The tests run in order and begin where the one before
 * ended, on its screen and with its data, so they can't be reordered or run singly. Toasts are
 * gathered in an array per group as they appear, and seen() looks for a text there. The first
 * group also records request addresses from before its sign-in, for its last test to search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, signInToHome, signInWithPassword, startJourney, type Journey } from '../support/browser'
import { screenHelpers } from '../support/screens'
import { SMS_CODE } from '../support/backofficeClient'
import { toastSeenIn, watchToasts } from '../support/toasts'
import { hashDigest, md5 } from '../../backoffice/passwords'

/**
 * Takes the journey as a function because it is called while the group is being set up, before
 * beforeAll has assigned j. The page is therefore looked up at each use.
 */
function helpers(j: () => Journey, toasts: string[]) {
  const page = () => j().page
  const { screen, on, back, input, confirm, openHub, signInBySms } = screenHelpers(page)
  return {
    screen, on, back, input, openHub, signInBySms,
    seen: toastSeenIn(toasts),
    confirmDialog: confirm,
    // Reaches the navigator through the Vue app mounted on #app and pushes the route directly,
    // which opens a screen without tapping through the ones before it. It depends on the shell
    // being passed to the root component as a prop.
    open: (route: string) => page().evaluate((r) => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator.push(r), route),
  }
}

describe('the store looks after its own account', () => {
  let j: Journey
  // The watcher fills this very array and seen() reads it. Empty it in place if needed; a new
  // array would be one nobody fills.
  const toasts: string[] = []
  const mediaRanges: string[] = []
  const addresses: string[] = []
  const h = helpers(() => j, toasts)
  const { screen, on, seen, back, input, confirmDialog, openHub } = h

  beforeAll(async () => {
    j = await startJourney()
    // Attached before the sign-in, so that the addresses of the sign-in requests are recorded too.
    // A media request without a range header is noted as an empty string.
    j.page.on('request', (r) => {
      addresses.push(r.url())
      if (r.url().includes('/File/APartialContent')) mediaRanges.push(r.headers().range ?? '')
    })
    await watchToasts(j.page, toasts)
    await signInToHome(j.page)
  })
  // If the start failed, j is still unset, and the optional call keeps a second error from
  // covering the first.
  afterAll(async () => { await j?.close() })

  it('opens the hub from the home tab with the store and arrears cards', async () => {
    await openHub()
    // The screen can stand before its figures have arrived, so the text is polled; once the
    // store's name is there, the other card is read directly.
    await expect.poll(() => screen().innerText()).toMatch(/商铺名称：\s*城东机电工具租赁店/)
    expect(await screen().innerText()).toMatch(/服务结束时间：\s*2027-12-31[\s\S]*免押欠费：128.50￥\s*欠费次数：2/)
  })

  it('pays the service charge in the cashier and comes back to a later service end', async () => {
    await screen().getByRole('button', { name: /服务结束时间：/ }).click()
    await on('pagesC/OrderPay')
    expect(await screen().innerText()).toMatch(/应付金额:\s*1980.00/)
    await screen().getByRole('button', { name: '确认支付' }).click()
    // The cashier is a page of its own inside an iframe, so its button can't be found through the
    // screen helpers.
    await j.page.frameLocator('iframe[title="收银台"]').getByRole('button', { name: '确认付款' }).click()
    await seen('支付成功！')
    await on('pagesA/ShopDetails')
    // The paid charge moves the end of service on by one year, from 2027-12-31 to 2028-12-31. The
    // longer timeout leaves room for the hub to read it again.
    await expect.poll(() => screen().innerText(), { timeout: 8000 }).toMatch(/服务结束时间：\s*2028-12-31/)
  })

  it('item codes: search, edit with a status from the picker, delete, a held code and a refused delete', async () => {
    await screen().getByRole('button', { name: /物品码管理：/ }).click()
    await on('pagesA/ItemCode')
    const row = (nbr: string) => screen().locator(`.row[data-code="${nbr}"]`)
    await screen().locator('.row').first().waitFor()
    // A code out with an open rent order offers no delete.
    const held = screen().locator('.row').filter({ hasText: /关联订单号：RS\d/ }).first()
    // count() does not wait. Without this line, a row that has not appeared yet would also count 0
    // delete buttons and the next check would prove nothing.
    await held.waitFor()
    expect(await held.getByRole('button', { name: '删除' }).count()).toBe(0)
    // Its number goes into the pop-up and back exactly as it is, letters included: saved unchanged, it is accepted.
    const heldNbr = (await held.getAttribute('data-code'))!
    // Guards the test's own premise: a number of digits alone could not show that letters survive
    // the pop-up unchanged.
    expect(heldNbr).toMatch(/[A-Z]/)
    await held.getByRole('button', { name: '编辑' }).click()
    const editing = j.page.locator('.van-popup').filter({ hasText: '编辑物品码' })
    await editing.waitFor({ state: 'visible' })
    await editing.getByRole('button', { name: '确定' }).click()
    await seen('保存成功！')
    await editing.waitFor({ state: 'hidden' })
    await screen().locator(`.row[data-code="${heldNbr}"]`).waitFor()
    // The next save shows the same text: let this one go first.
    await j.page.locator('.van-toast').filter({ hasText: '保存成功！' }).waitFor({ state: 'hidden' })
    // Emptied in place, since the watcher holds this array. Otherwise the save of 9001 below would
    // be confirmed by the toast of the save just made.
    toasts.length = 0

    await screen().getByPlaceholder('请输入物品码名称').fill('9001')
    await screen().getByText('搜索', { exact: true }).click()
    await expect.poll(() => screen().locator('.row').count()).toBe(1)
    await row('9001').getByRole('button', { name: '编辑' }).click()
    const popup = j.page.locator('.van-popup').filter({ hasText: '编辑物品码' })
    await popup.waitFor({ state: 'visible' })
    await popup.locator('.van-field').filter({ hasText: '描述：' }).locator('textarea').fill('电池已换新')
    await popup.locator('.van-field').filter({ hasText: '状态：' }).click()
    const picker = j.page.locator('.van-picker:visible')
    await picker.getByText('维修中', { exact: true }).click()
    // Tapping an option makes the wheel scroll to it. The pause lets it come to rest, so that the
    // confirm takes 维修中 and not the value it was leaving.
    await j.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await popup.getByRole('button', { name: '确定' }).click()
    await seen('保存成功！')
    await expect.poll(() => row('9001').innerText(), { timeout: 5000 }).toMatch(/描述：电池已换新[\s\S]*状态：维修中/)

    // Deleted meanwhile on another device: the service refuses, the list stays.
    const other = await j.bo.signIn('demo', 'demo1234', 'EXT-S001')
    // The delete takes an id, not a number, so the second session looks the code up first. The
    // browser knows nothing of this and still shows the row with its delete button.
    await j.bo.method(other, 'goodsqrmgr', 'doDeleteOne', { id: (await j.bo.method(other, 'goodsqrmgr', 'getPageList', { paging: { currentPage: 1, pageSize: 15 }, like_gqrcode_nbr: '9001' })).result.data[0].id })
    await row('9001').getByRole('button', { name: '删除' }).click()
    await confirmDialog('确定要删除吗？')
    // This is the service's refusal, not the success text, although the same button and dialog
    // were used.
    await seen('物品码已删除')

    await screen().getByPlaceholder('请输入物品码名称').fill('9002')
    await screen().getByText('搜索', { exact: true }).click()
    await row('9002').waitFor()
    await row('9002').getByRole('button', { name: '删除' }).click()
    await confirmDialog('确定要删除吗？')
    await seen('删除成功！')
    // Deleting marks the code and does not remove it: the row is still listed, with the status 已删除
    // and without a delete button.
    await expect.poll(() => row('9002').innerText(), { timeout: 5000 }).toMatch(/状态：已删除/)
    expect(await row('9002').getByRole('button', { name: '删除' }).count()).toBe(0)
    // Every test of this group up to the password change has to end on the hub, where the next one
    // starts.
    await back('pagesA/ShopDetails')
  })

  it('videos: search and play a clip, the player fetching ranges', async () => {
    await screen().getByRole('button', { name: /视频学习：/ }).click()
    await on('pagesA/VideoStudy')
    // More than three clips must be listed first, or the single result of the search would not
    // show that it narrowed anything.
    await expect.poll(() => screen().locator('video').count()).toBeGreaterThan(3)
    await screen().getByPlaceholder('请输入视频标题').fill('交付')
    await screen().getByText('搜索', { exact: true }).click()
    await expect.poll(() => screen().locator('article').count()).toBe(1)
    expect(await screen().locator('article').innerText()).toMatch(/2\. 订单交付/)
    const video = screen().locator('video')
    // A video element can't send headers of its own, so the authorization has to travel in the
    // address.
    expect(await video.getAttribute('src')).toMatch(/\/File\/APartialContent\?fileId=video-[\w-]+&authorization=[0-9a-f]+$/)
    // Browsers may refuse to start sound without a user's gesture, so the clip is muted first.
    // Returning play() makes the call wait until playback has begun, or fail if it is refused.
    await video.evaluate((v: HTMLVideoElement) => { v.muted = true; return v.play() })
    // A moving play position shows that the clip is really decoded; a loaded address alone would
    // not.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.2)
    expect(mediaRanges.some((r) => /^bytes=\d+-/.test(r))).toBe(true)
    await screen().getByPlaceholder('请输入视频标题').fill('没有这个')
    await screen().getByText('搜索', { exact: true }).click()
    await screen().getByText('暂无学习视频').waitFor()
    await back('pagesA/ShopDetails')
  })

  it('opens every other menu row and the store QR overlay', async () => {
    // Both agreement rows lead to the same route, so for them this shows that the row opens the
    // screen, not which text it holds.
    for (const [label, route] of [
      ['仓库管理：', 'pagesA/Warehouse'], ['栏位维护：', 'pagesA/FieldList'], ['栏位定义：', 'pagesA/FieldDefinition'],
      ['扣款失败列表：', 'pagesA/DeductionFailure'], ['用户协议：', 'pagesA/Agreement'], ['隐私政策：', 'pagesA/Agreement'],
    ]) {
      await screen().getByRole('button', { name: new RegExp(label) }).click()
      await on(route)
      await back('pagesA/ShopDetails')
    }
    await screen().getByRole('button', { name: /门店码：/ }).click()
    const qr = screen().getByRole('button', { name: '关闭门店码' })
    // complete is also true for a picture that failed to load, and only a natural width above 0
    // tells the two apart.
    await expect.poll(() => qr.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await qr.click()
    await qr.waitFor({ state: 'hidden' })
  })

  it('registration: a store picture chosen, cropped, uploaded and shown', async () => {
    await h.open('pages/Login/Register')
    await on('pages/Login/Register')
    // The cropper offers the picture chooser as it opens.
    const chooser = j.page.waitForEvent('filechooser')
    await screen().getByRole('button', { name: '上传门店照片' }).click()
    await on('avatar-cropper')
    // The picture is drawn in the page, so no file is needed. At 320 by 200 it is deliberately not
    // square, which lets the size check further down tell the crop from the original. The part
    // after the comma is the bare base64 that the chooser's buffer is built from.
    const picture = await j.page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 320
      c.height = 200
      const g = c.getContext('2d')!
      g.fillStyle = '#2a7f62'
      g.fillRect(0, 0, 320, 200)
      return c.toDataURL('image/png').split(',')[1]
    })
    await (await chooser).setFiles({ name: 'store.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
    // The cropper must have the picture decoded before it is confirmed.
    await expect.poll(() => screen().locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    // The wait is set up before the tap, because a quick reply could otherwise be over before
    // anyone listens. It is awaited after the return to the form.
    const uploaded = j.page.waitForResponse((r) => r.url().includes('/fileApi/File/UploadFiles') && r.request().method() === 'POST')
    await screen().getByRole('button', { name: '确定' }).click()
    await on('pages/Login/Register')
    expect(await (await uploaded).json()).toMatchObject({ isSuccess: true })
    // What is shown is the stored cropped square, not the chosen picture.
    const shown = screen().getByRole('img', { name: '门店照片' })
    // While the picture is loading the result is an empty list, which can't equal [600, 600], so
    // the poll goes on.
    await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.complete ? [i.naturalWidth, i.naturalHeight] : []), { timeout: 8000 }).toEqual([600, 600])
    expect(await shown.getAttribute('src')).toMatch(/\/File\/GetImage/)
    await screen().getByRole('button', { name: '更换门店照片' }).waitFor()
    await checkAccessibility(j.page, 'the registration form with its store picture')
    // A chosen picture not sent is input the back asks about before throwing it away.
    await back()
    // back() was called without a route because this dialog comes in between; the hub is reached
    // only after it is confirmed.
    await confirmDialog('确定要放弃已填写的内容吗？')
    await on('pagesA/ShopDetails')
  })

  it('changes the password and signs in with the new one only', async () => {
    await screen().getByRole('button', { name: /修改密码：/ }).click()
    await on('pagesA/changePasswordA')
    await screen().getByRole('button', { name: '确认修改' }).click()
    await seen('原始密码不能为空！')
    await input('原始密码').fill('wrong123')
    await input('修改密码').fill('fresh2026')
    await input('确认密码').fill('fresh2026')
    await screen().getByRole('button', { name: '确认修改' }).click()
    await seen('原始密码错误')
    // The refused attempt leaves the form as it was, so only the original password is typed again.
    await input('原始密码').fill('demo1234')
    await screen().getByRole('button', { name: '确认修改' }).click()
    await seen('修改密码成功，即将重新登陆！')
    await on('pages/Login/Home')
    // The sign-in page has replaced the whole stack: no screen of the old session is left beneath
    // it.
    expect(await j.page.locator('section.screen').count()).toBe(1)
    // The old password is not filled in again.
    await j.page.waitForTimeout(500)
    // An empty field proves little at first sight, hence the pause before it: a late fill would
    // have shown by now.
    expect(await screen().getByPlaceholder('请填写登录密码').inputValue()).toBe('')
    await signInWithPassword(j.page, 'demo', 'demo1234')
    await seen('账号或密码错误')
    // The account name is still in its field after the refusal, so the password is all that
    // changes.
    await screen().getByPlaceholder('请填写登录密码').fill('fresh2026')
    await screen().getByRole('button', { name: '登陆' }).click()
    await on('pages/Home/Home')
  })

  // Third password of the same account: demo1234 became fresh2026 in the test before, and
  // reset2026 is set here. The next test searches for all three.
  it('resets a forgotten password by SMS code', async () => {
    await j.page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator.reLaunch('pages/Login/Home'))
    await on('pages/Login/Home')
    await screen().getByText('忘记密码').click()
    await on('pagesA/changePasswordB')
    await input('账号：').fill('demo')
    await screen().getByRole('button', { name: '获取验证码' }).click()
    await seen('验证码已发送')
    await screen().getByRole('button', { name: /秒后重新获取/ }).waitFor()
    await input('验证码：').fill(SMS_CODE)
    await input('密码：').fill('reset2026')
    // Differs from the line above in its last digit, to bring up the mismatch message before any
    // reset is made.
    await input('确认密码：').fill('reset2027')
    await screen().getByRole('button', { name: '确认修改' }).click()
    await seen('俩次密码输入不一致，请检查！')
    await input('确认密码：').fill('reset2026')
    await screen().getByRole('button', { name: '确认修改' }).click()
    await seen('修改密码成功！')
    await on('pages/Login/Home')
    await screen().getByPlaceholder('请填写登录密码').fill('reset2026')
    await screen().getByText('我已阅读并同意').click()
    await screen().getByRole('button', { name: '登陆' }).click()
    await on('pages/Home/Home')
  })

  // Has to stay last: the addresses were collected over the whole group, and storage is read as
  // the final sign-in left it. The md5 is searched for as well, because it is the form of the
  // password that the back-office hashes, as the account made by hand below shows.
  it('never puts a password in storage or an address', async () => {
    const stored = JSON.stringify(await j.page.evaluate(() => ({ ...localStorage })))
    for (const pw of ['demo1234', 'fresh2026', 'reset2026']) {
      expect(stored).not.toContain(pw)
      expect(stored).not.toContain(md5(pw))
      expect(addresses.filter((a) => a.includes(pw) || a.includes(md5(pw)))).toEqual([])
    }
  })
})

describe('without a store, and leaving for good', () => {
  let j: Journey
  const toasts: string[] = []
  const h = helpers(() => j, toasts)
  const { screen, on, seen, confirmDialog, openHub, signInBySms } = h

  // Unlike the first group this one does not sign in: its tests need a page without a session to
  // begin with.
  beforeAll(async () => {
    j = await startJourney()
    await watchToasts(j.page, toasts)
  })
  afterAll(async () => { await j?.close() })

  it('the waiting page after an SMS sign-in: its views, where to delete the account, then sign-out', async () => {
    await signInBySms('13900000009')
    await on('pages/Login/BlankPage')
    await screen().getByText('注册成功! 等待平台审核').waitFor()
    await screen().getByRole('button', { name: '财务管理' }).click()
    await screen().getByText('暂无内容').waitFor()
    expect(await j.page.locator('.van-nav-bar__title:visible').innerText()).toBe('财务管理')
    await screen().getByRole('button', { name: '首页' }).click()
    // Without a session the service could not delete it: the page says where it can be done.
    await screen().getByRole('button', { name: '注销' }).click()
    // The dialog only points to 商铺详情 as the place for deleting the account. After 知道了 nothing has
    // happened: no success toast, and the same page.
    const road = j.page.locator('.van-dialog').filter({ hasText: '商铺详情' })
    await road.getByRole('button', { name: '知道了' }).click()
    await road.waitFor({ state: 'hidden' })
    expect(toasts).not.toContain('注销成功！')
    await on('pages/Login/BlankPage')
    await screen().getByRole('button', { name: '退出' }).click()
    await confirmDialog('确定要退出登陆吗？')
    await seen('退出成功！')
    await on('pages/Login/Home')
  })

  it('the registration form checks in order', async () => {
    await h.open('pages/Login/Register')
    await on('pages/Login/Register')
    const submit = () => screen().getByRole('button', { name: '提交' }).click()
    await submit()
    await seen('请先填写公司名称！')
    // The last value is twelve characters long, and the field must keep the first ten, which the
    // check after the loop confirms.
    for (const [label, value] of [['公司名称：', '钱江工具有限公司'], ['信用代码：', '91330100MA2XXXXX1A'], ['商铺名称：', '钱江店'], ['商铺地址：', '江干区1号'], ['联系人：', '一二三四五六七八九十十一']]) {
      await h.input(label).fill(value)
    }
    expect(await h.input('联系人：').inputValue()).toBe('一二三四五六七八九十')
    // The number is wrong while the business scope is still empty. The toast names the number, so
    // it is checked first; once corrected, the scope is asked for.
    await h.input('联系电话：').fill('12345')
    await submit()
    await seen('联系人手机号码填写不正确！')
    await h.input('联系电话：').fill('13912345678')
    await submit()
    await seen('请先填写经营范围！')
    await h.input('经营范围：').fill('工具租赁')
    // An unknown partner number is complained of after everything else is filled, so this form
    // never gets through.
    await h.input('合作编号：').fill('P0001')
    await submit()
    await seen('服务商编号不正确！')
  })

  it('shows an earlier application read-only once the account has a session, and a clause', async () => {
    await j.page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator.reLaunch('pages/Login/Home'))
    await on('pages/Login/Home')
    // The account has no store yet: the sign-in stops at the store list, with its session kept.
    await signInWithPassword(j.page, 'waiting', 'wait1234')
    await seen('系统异常，请联系供应商！')
    await h.open('pages/Login/Register')
    await on('pages/Login/Register')
    // The application is loaded after the screen opens. Waiting for its status first gives meaning
    // to the zero counts below, which would also hold on a screen still empty.
    await expect.poll(() => screen().innerText()).toMatch(/基本信息（ 申请中 ）/)
    expect(await screen().innerText()).toMatch(/公司名称：\s*钱塘机械有限公司[\s\S]*商铺地址：\s*浙江省杭州市钱塘区下沙路18号/)
    expect(await screen().getByRole('button', { name: '提交' }).count()).toBe(0)
    expect(await screen().locator('input, textarea').count()).toBe(0)
    // The clause to show travels as JSON in the query, encoded so that its quotes and Chinese text
    // survive. Its name becomes the title.
    await h.open('pagesA/Legislation?data=' + encodeURIComponent(JSON.stringify({ code: 'RENT', value: '1', name: '租赁条款' })))
    await on('pagesA/Legislation')
    await screen().getByText('逾期归还按日租金收取超期费用。').waitFor()
    expect(await j.page.locator('.van-nav-bar__title:visible').innerText()).toBe('租赁条款')
  })

  it('deletes a throwaway account from the hub, after which it cannot sign in', async () => {
    const db = j.bo.backoffice.db
    // The digest is made from the md5 of the password, not from the password itself. Hashing the
    // plain text here would leave an account that can't sign in.
    const { hash, salt } = hashDigest(md5('temp1234'))
    const id = Number(db.prepare("INSERT INTO users (username, phone, pw_hash, pw_salt, activated, roles) VALUES ('temp', '13700000066', ?, ?, 1, '[\"cRoot\"]')").run(hash, salt).lastInsertRowid)
    // The store link is needed to get to the home screen: the account in the test above has none,
    // and its sign-in stops at the store list.
    db.prepare("INSERT INTO user_stores (user_id, store_code, ord) VALUES (?, 'S003', 0)").run(id)
    await j.page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._props.shell.navigator.reLaunch('pages/Login/Home'))
    await on('pages/Login/Home')
    await signInToHome(j.page, 'temp', 'temp1234')
    await openHub()
    await screen().getByRole('button', { name: /账户注销：/ }).click()
    await confirmDialog('确定要注销账号吗？注销后您将无法再次登陆账号！')
    await seen('注销成功！')
    await on('pages/Login/Home')
    // Deleting must also end the session on this device; getItem gives null once the entry is
    // gone.
    expect(await j.page.evaluate(() => localStorage.getItem('x-sessionId'))).toBeNull()
    await signInWithPassword(j.page, 'temp', 'temp1234')
    // A deleted account gets the same answer as a wrong password and stays on the sign-in page.
    await seen('账号或密码错误')
    await on('pages/Login/Home')
  })
})
