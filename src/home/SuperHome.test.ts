/*
 * Drives the partner console against a scripted back-office under fake timers. open() registers an
 * answer for each request the console makes and builds the model, but leaves onLoad to the test,
 * so that answers can be replaced before the first request. List answers carry the page number in
 * their codes, so the rows show which pages were fetched and in what order. The promoter tests
 * depend on the clock as well, because deleting and restoring reload the list a second later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import { createSuperHome, promoterAction, PARTNER, PROFITS, PROMOTERS, STORES } from './SuperHome'

/**
 * The QR address is a path without a host and partner_fields holds two file ids, so one record
 * serves both the download and the attachment checks.
 */
const PARTNER_RECORD = { partner_code: 'P0001', partner_name: '星联', qr_img_url: '/File/GetImage?fileId=qr', partner_fields: 'f1,f2' }
/**
 * In the order in which onLoad sends them; the comparison below depends on it.
 */
const LOAD_KEYS = ['partnerdetinfo.getPartnerInfo', 'Partnerstorelist.getAllList', 'agentprofitreport.getAlList', 'agentprofitreport.getAllListTotal', 'partnerextend.getPageList']
const promoter = { id: 9, user_realname: '林晓', pext_acct_code: '13612345678', pext_status: '1', pext_isdelete: '0' }

/**
 * The harness is spread beside the model, so a test reaches the back-office, the platform and the
 * screen through one object.
 */
function open() {
  const h = createHarness()
  // The page number sits in the first argument of a page method call but at the top of an
  // interface call's body, so both places are tried.
  const page = (body: any) => body.params?.args?.[0]?.value?.currentPage ?? body.paging?.currentPage
  h.bo.reply('partnerdetinfo.getPartnerInfo', success({ list: { data: [PARTNER_RECORD] } }))
    .reply('Partnerstorelist.getAllList', (b: any) => success({ data: [{ store_code: `S${page(b)}` }] }))
    .reply('agentprofitreport.getAlList', (b: any) => success({ data: [{ sprofit_nbr: `SP${page(b)}` }] }))
    .reply('agentprofitreport.getAllListTotal', success({ sprofitd_total_amt: '622.78' }))
    .reply('partnerextend.getPageList', success({ data: [promoter] }))
    .reply('partnerextend.doActionToExtend', success(true))
    .reply('partnerextend.doCreateToExtend', success(true))
  return { ...h, m: createSuperHome(h.ctx) }
}

// Reloads wait on a timer, so the clock is faked before the model is built and moved by hand.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the partner console', () => {
  it('sends the five load requests at once, opens at the asked view and keeps the route title until a tap', async () => {
    const t = open()
    t.m.onLoad({ value: '2' })
    await settle()
    expect(t.bo.keys()).toEqual(LOAD_KEYS)
    expect(t.bo.bodies('Partnerstorelist.getAllList')).toEqual([{ interfaceCode: 'Partnerstorelist.getAllList', paging: { pageSize: 20, currentPage: 1 }, param: { search_text: '' } }])
    expect(t.bo.bodies('agentprofitreport.getAlList')[0].params.args).toEqual([{ name: 'paging', value: { currentPage: 1, pageSize: 20 } }, { name: 'ProfitPost', value: '' }])
    expect(t.bo.bodies('agentprofitreport.getAllListTotal')).toEqual([{ methodName: 'getAllListTotal', pageCode: 'agentprofitreport' }])
    expect(t.m.state.view).toBe(PROMOTERS)
    // The asked view is opened without a title being set; the first title comes from the tap on
    // PROFITS below.
    expect(t.titles).toEqual([])
    expect([t.m.state.partner?.partner_code, t.m.state.profitTotal, t.m.stores.length, t.m.promoters.length]).toEqual(['P0001', '622.78', 1, 1])
    t.m.selectView(PROFITS)
    expect(t.titles).toEqual(['分润报表'])
  })

  it('pages the current view only, asks nothing at the bottom of the record view, and restarts a search at page 1', async () => {
    const t = open()
    t.m.onLoad({})
    await settle()
    // Forgets the five load requests, so the keys checked below come from scrolling alone.
    t.bo.clear()
    t.m.onReachBottom()
    t.m.selectView(PROFITS)
    // The bottom is reached twice without waiting. Both calls count, one after the other, and
    // bring pages 2 and 3 after the SP1 of the load.
    t.m.onReachBottom()
    t.m.onReachBottom()
    t.m.selectView(PARTNER)
    // The record view has no list, so this adds no key.
    t.m.onReachBottom()
    await settle()
    expect(t.bo.keys()).toEqual(['Partnerstorelist.getAllList', 'agentprofitreport.getAlList', 'agentprofitreport.getAlList'])
    expect(t.m.profits.map((r) => r.sprofit_nbr)).toEqual(['SP1', 'SP2', 'SP3'])
    t.m.selectView(STORES)
    t.m.state.bars.stores.input = '滨江'
    t.m.searchStores()
    await settle()
    expect(t.bo.bodies('Partnerstorelist.getAllList').at(-1)).toMatchObject({ paging: { currentPage: 1 }, param: { search_text: '滨江' } })
    // The list held S1 and S2 by then; S1 alone shows that the search replaced the rows instead of
    // adding to them.
    expect(t.m.stores.map((r) => r.store_code)).toEqual(['S1'])
    t.m.openProfitDetails(t.m.profits[1])
    expect(t.navigations).toEqual([{ verb: 'push', path: 'pagesA/ShareBenefit', query: { orderId: 'SP2' } }])
  })

  // Only status '1' offers anything, and then the deletion mark decides between the two actions.
  // The last row is marked deleted and still offers nothing, because the status is looked at
  // first.
  it.each([
    [{ pext_status: '1', pext_isdelete: '0' }, 'delete'],
    [{ pext_status: '1', pext_isdelete: '1' }, 'restore'],
    [{ pext_status: '2', pext_isdelete: '0' }, null],
    [{ pext_status: '0', pext_isdelete: '1' }, null],
  ])('a promoter %o offers %s', (row, action) => {
    expect(promoterAction(row)).toBe(action)
  })

  it('deletes or restores a promoter after asking, then reloads the promoters a second later', async () => {
    const t = open()
    t.m.onLoad({})
    await settle()
    // Refuses the first dialog only; the two later ones have no queued answer and are accepted.
    t.platform.modalAnswers.push(false)
    await t.m.actOn(t.m.promoters[0])
    expect(t.bo.keys()).not.toContain('partnerextend.doActionToExtend')
    await t.m.actOn(t.m.promoters[0])
    // A copy of the row marked as deleted makes the same promoter offer the restore action,
    // without changing the row in the list.
    await t.m.actOn({ ...t.m.promoters[0], pext_isdelete: '1' })
    expect(t.platform.modals.map((m) => m.content)).toEqual(['确定要删除与用户林晓的合作关系吗？', '确定要删除与用户林晓的合作关系吗？', '确定恢复与用户林晓的合作关系吗？'])
    expect(t.bo.bodies('partnerextend.doActionToExtend').map((b) => b.params.args)).toEqual([
      [{ name: 'pext_id', value: 9 }, { name: 'action_type', value: '3' }],
      [{ name: 'pext_id', value: 9 }, { name: 'action_type', value: '4' }],
    ])
    expect(t.platform.toastTexts()).toEqual(['删除成功！', '恢复成功！'])
    // Leaves only what the timers send. Both actions were done at the same faked moment, so moving
    // on by 1000 ms fires two reloads.
    t.bo.clear()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(t.bo.keys()).toEqual(['partnerextend.getPageList', 'partnerextend.getPageList'])
  })

  it('adds a promoter for the partner; a refusal keeps the pop-up, "取消" empties it, the close icon keeps it', async () => {
    const t = open()
    t.m.onLoad({})
    await settle()
    t.m.openAdd()
    Object.assign(t.m.state, { newPhone: '1361234', newName: '林晓' })
    // Used up by the first attempt; the second gets the standing success from open(). The short
    // number is sent as typed, so the refusal comes from the service.
    t.bo.replyOnce('partnerextend.doCreateToExtend', failure('请输入正确的手机号'))
    await t.m.addPromoter()
    expect(t.bo.bodies('partnerextend.doCreateToExtend')[0].params.args).toEqual([
      { name: 'model', value: { pext_isfrozen: 0, pext_partner_code: 'P0001', user_phone: '1361234', user_realname: '林晓' } },
    ])
    // After a refusal the pop-up stays open with its text, so the number can be corrected in
    // place.
    expect([t.m.state.addShown, t.m.state.newPhone]).toEqual([true, '1361234'])
    t.m.closeAdd()
    expect([t.m.state.addShown, t.m.state.newPhone, t.m.state.newName]).toEqual([false, '1361234', '林晓'])
    t.m.openAdd()
    await t.m.addPromoter()
    expect(t.platform.toastTexts()).toEqual(['请输入正确的手机号', '添加成功！'])
    expect([t.m.state.addShown, t.m.state.newPhone, t.m.state.newName]).toEqual([false, '', ''])
    t.m.openAdd()
    t.m.state.newName = '周'
    t.m.cancelAdd()
    expect([t.m.state.addShown, t.m.state.newName]).toEqual([false, ''])
  })

  it('adds a promoter once however often "确定" is tapped while it is out, and adds the next one after', async () => {
    const t = open()
    t.m.onLoad({ value: '2' })
    await settle()
    t.m.openAdd()
    Object.assign(t.m.state, { newPhone: '13612345678', newName: '林晓' })
    // Keeps the request unanswered until it is released, which makes room for a tap while it is
    // out.
    t.bo.hold('partnerextend.doCreateToExtend')
    const first = t.m.addPromoter()
    await settle()
    // This call returns although the first is still waiting; had it sent a request, the list of
    // phones below would hold a third entry.
    await t.m.addPromoter()
    t.bo.release('partnerextend.doCreateToExtend', success(true))
    await first
    t.m.openAdd()
    Object.assign(t.m.state, { newPhone: '13612345679', newName: '周' })
    // Works only if the lock was let go after the first answer. The hold still applies, so this
    // request needs its own release.
    const second = t.m.addPromoter()
    await settle()
    t.bo.release('partnerextend.doCreateToExtend', success(true))
    await second
    expect(t.bo.bodies('partnerextend.doCreateToExtend').map((b) => b.params.args[0].value.user_phone)).toEqual(['13612345678', '13612345679'])
    expect(t.platform.toastTexts()).toEqual(['添加成功！', '添加成功！'])
  })

  it('without a partner record shows the fallbacks and adds without a partner code; saves the QR and opens attachments', async () => {
    const t = open()
    // Replaced before onLoad, so the load itself finds no partner record.
    t.bo.reply('partnerdetinfo.getPartnerInfo', success({ list: { data: [] } }))
    t.m.onLoad({})
    await settle()
    expect(t.m.state.partner).toBeNull()
    expect(t.m.attachments()).toEqual([])
    await t.m.addPromoter()
    // The partner code is left out altogether, not sent empty.
    expect(t.bo.bodies('partnerextend.doCreateToExtend')[0].params.args[0].value).toEqual({ pext_isfrozen: 0, user_phone: '', user_realname: '' })

    // A second console with the standard record, since the first has no QR picture or attachments.
    const u = open()
    u.m.onLoad({})
    await settle()
    u.m.downloadQr()
    // The path of the record has been put after the base address of the back-office.
    expect(u.platform.savedToAlbum).toEqual(['https://bo.test/File/GetImage?fileId=qr'])
    u.m.viewAttachment(1)
    // Both attachments are handed over and the index says which one opens first, so the user can
    // move between them.
    expect(u.platform.previewed).toEqual([{ urls: ['https://bo.test/File/GetImage?fileId=f1', 'https://bo.test/File/GetImage?fileId=f2'], current: 1 }])
    expect(u.platform.toasts).toEqual([])
  })
})
