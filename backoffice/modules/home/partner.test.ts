/*
 * Runs the partner console's service methods against a demo back office, signed in as two partners
 * and one store account. Small helpers wrap the calls and unwrap their results, so each test
 * compares plain rows or a refusal. The tests check that data stays with its own partner, that
 * profit entries agree with their details to the cent, and that promoters move only through
 * permitted states. Within the promoter lifecycle test the calls build on each other, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest'
import { useBackoffice } from '../../../test/support/demoStores'

/**
 * The tokens p1 and p2 belong to partners P0001 and P0002, while store belongs to an account that
 * must be refused. Having two partners lets a test try one partner's token on the other's records.
 */
const signedIn = useBackoffice(async (bo) => ({
  p1: await bo.signIn('partner', 'partner123'),
  p2: await bo.signIn('both', 'both1234'),
  store: await bo.signIn('demo', 'demo1234'),
}))

const paging = { currentPage: 1, pageSize: 20 }
const record = async (t: string) => (await signedIn.bo.method(t, 'partnerdetinfo', 'getPartnerInfo')).result.list.data[0]
const profits = async (t: string, search = '') => (await signedIn.bo.method(t, 'agentprofitreport', 'getAlList', { paging, ProfitPost: search })).result.data as any[]
/**
 * The search travels inside param.search_text here, while the profit report takes it as a plain
 * ProfitPost string. Both shapes go through the same argument reader in the service.
 */
const promoters = async (t: string, search = '') => (await signedIn.bo.method(t, 'partnerextend', 'getPageList', { paging, param: { search_text: search } })).result.data as any[]
const add = (t: string, model: Record<string, unknown>) => signedIn.bo.method(t, 'partnerextend', 'doCreateToExtend', { model })
const act = (t: string, id: unknown, action: string) => signedIn.bo.method(t, 'partnerextend', 'doActionToExtend', { pext_id: id, action_type: action })

describe('the partner console\'s records', () => {
  it('gives each partner its own record, report, total and promoters, and refuses store accounts', async () => {
    // The pattern wants 32 hex digits after "partner-", so the slot name partner-qr-P0001 would
    // not match. The link has to carry the stored file's own id.
    expect(await record(signedIn.p1)).toMatchObject({ partner_code: 'P0001', partner_phone: '13800000002', qr_img_url: expect.stringMatching(/^\/File\/GetImage\?fileId=partner-[0-9a-f]{32}$/) })
    expect((await record(signedIn.p2)).partner_code).toBe('P0002')
    const [a, b] = [await profits(signedIn.p1), await profits(signedIn.p2)]
    expect(a.length).toBeGreaterThan(0)
    expect(b.length).toBeGreaterThan(0)
    // Entry numbers embed the partner's digits, as in SP00010001 against SP00020001, so a shared
    // number would mean one partner's rows had reached the other.
    expect(a.some((r) => b.some((s) => s.sprofit_nbr === r.sprofit_nbr))).toBe(false)
    const total = (await signedIn.bo.method(signedIn.p1, 'agentprofitreport', 'getAllListTotal')).result.sprofitd_total_amt
    // The total covers all of the partner's entries, so the rows it is compared with must not be
    // cut off at 20. The comparison holds while the partner has at most 200 entries.
    const every = (await signedIn.bo.method(signedIn.p1, 'agentprofitreport', 'getAlList', { paging: { currentPage: 1, pageSize: 200 }, ProfitPost: '' })).result.data as any[]
    expect(Number(total)).toBeCloseTo(every.reduce((s, r) => s + Number(r.sprofitd_amt), 0), 2)
    expect((await promoters(signedIn.p1)).every((r) => r.pext_partner_code === 'P0001' && r.partner === '13800000002')).toBe(true)
    // One method from each of three pages is tried, because each handler has to make the partner
    // check itself.
    for (const [page, method, args] of [['partnerdetinfo', 'getPartnerInfo', undefined], ['agentprofitreport', 'getAlList', { paging }], ['partnerextend', 'getPageList', { paging }]] as const) {
      expect(await signedIn.bo.method(signedIn.store, page, method, args)).toMatchObject({ isSuccess: false, error: '当前账号不是服务商，无权查看' })
    }
    expect(await signedIn.bo.interfaceCall('', 'Partnerstorelist.getAllList', { paging })).toMatchObject({ isSuccess: false })
  })

  it('lists the platform\'s stores by name and one entry\'s details, narrowed by the search, for its own partner only', async () => {
    // The search matches store names across the whole platform, so the single hit shows the filter
    // working, not a limit to the partner's own stores.
    const stores = (await signedIn.bo.interfaceCall(signedIn.p1, 'Partnerstorelist.getAllList', { paging, param: { search_text: '滨江' } })).result.data
    expect(stores.map((s: any) => s.store_code)).toEqual(['S002'])
    const entry = (await profits(signedIn.p1))[0]
    // The entry's number goes in as order_nbr, while sprofitd_sprofitnbr carries the search text.
    // The token can be swapped to ask for the same entry as the other partner.
    const details = (search: string, token = signedIn.p1) => signedIn.bo.method(token, 'platfromprofitreport', 'getPageDetailList', { paging, sprofitd_sprofitnbr: search, order_nbr: entry.sprofit_nbr })
    const all = (await details('')).result.data
    expect(all).toHaveLength(2)
    expect(all.every((d: any) => d.sprofitd_order === entry.sprofit_order)).toBe(true)
    // The search uses one number and the check uses another: FR00010001B, for example, must find
    // only detail SP00010001-02.
    expect((await details(all[1].sprofitd_sprofitnbr)).result.data.map((d: any) => d.sprofitd_nbr)).toEqual([all[1].sprofitd_nbr])
    expect(await details('', signedIn.p2)).toMatchObject({ isSuccess: false, error: '分润记录不存在' })
    expect((await profits(signedIn.p1, entry.sprofit_order)).map((r) => r.sprofit_nbr)).toContain(entry.sprofit_nbr)
  })

  it('splits every entry into details that add up to it, each carrying the order\'s amount', async () => {
    const every = (await signedIn.bo.method(signedIn.p1, 'agentprofitreport', 'getAlList', { paging: { currentPage: 1, pageSize: 200 }, ProfitPost: '' })).result.data as any[]
    // Sums are compared in whole cents, since adding amounts such as 7.87 and 7.88 as
    // floating-point numbers could leave a tiny difference.
    const cents = (v: string) => Math.round(Number(v) * 100)
    // An odd number of cents due is where halves rounded apart (7.88 + 7.88 against 15.75).
    expect(every.some((e) => cents(e.agent_profitd_amt2) % 2 === 1)).toBe(true)
    for (const e of every) {
      const details = (await signedIn.bo.method(signedIn.p1, 'platfromprofitreport', 'getPageDetailList', { paging, sprofitd_sprofitnbr: '', order_nbr: e.sprofit_nbr })).result.data as any[]
      // All stages together make the amount due, while only the succeeded ones make the amount
      // paid. With 15.75 due and the second stage pending, the details add up to 15.75 but the
      // entry's paid amount is 7.87.
      expect(details.reduce((n, d) => n + cents(d.sprofitd_amt), 0)).toBe(cents(e.agent_profitd_amt2))
      expect(details.filter((d) => d.sprofitd_status === '分润成功').reduce((n, d) => n + cents(d.sprofitd_amt), 0)).toBe(cents(e.sprofitd_amt))
      expect(details.map((d) => d.sprofitd_order_amt)).toEqual(details.map(() => e.sprofitd_order_amt))
    }
  })

  it.each([
    ['a short phone', { user_phone: '1361234', user_realname: '林晓' }, '请输入正确的手机号'],
    ['a phone with letters', { user_phone: '1361234567a', user_realname: '林晓' }, '请输入正确的手机号'],
    ['no name', { user_phone: '13612345678', user_realname: ' ' }, '请输入姓名'],
    ['another partner\'s code', { pext_partner_code: 'P0002', user_phone: '13612345678', user_realname: '林晓' }, '无权为其他服务商添加推广员'],
    ['no partner code', { pext_partner_code: '', user_phone: '13612345678', user_realname: '林晓' }, '服务商信息缺失，请重新进入后再试'],
    ['a phone that is already a promoter', { user_phone: '13600001001', user_realname: '周强' }, '该手机号已是推广员'],
  ])('refuses a promoter with %s', async (_, model, error) => {
    // The case's model is spread last so that it overrides the valid partner code. The empty code
    // therefore really reaches the service, and cases that don't mention the code get past that
    // check.
    expect(await add(signedIn.p1, { pext_isfrozen: 0, pext_partner_code: 'P0001', ...model })).toMatchObject({ isSuccess: false, error })
  })

  it('adds a promoter, deletes and restores it, and never acts on another partner\'s promoter', async () => {
    expect((await add(signedIn.p1, { pext_isfrozen: 0, pext_partner_code: 'P0001', user_phone: '13612345678', user_realname: '林晓' })).isSuccess).toBe(true)
    // The new row's id is needed for the actions below, and searching by the name just added finds
    // it.
    const added = (await promoters(signedIn.p1, '林晓'))[0]
    expect(added).toMatchObject({ pext_acct_code: '13612345678', pext_status: '1', pext_isdelete: '0', pext_status_desc: '合作中' })
    expect(await act(signedIn.p2, added.id, '3')).toMatchObject({ isSuccess: false, error: '推广员不存在' })
    // Restoring is refused while the cooperation is still active, and below a second delete is
    // refused in the same way.
    expect(await act(signedIn.p1, added.id, '4')).toMatchObject({ isSuccess: false, error: '当前状态不能恢复合作' })
    expect((await act(signedIn.p1, added.id, '3')).isSuccess).toBe(true)
    expect((await promoters(signedIn.p1, '13612345678'))[0]).toMatchObject({ pext_isdelete: '1', pext_status_desc: '已解除合作' })
    expect(await act(signedIn.p1, added.id, '3')).toMatchObject({ isSuccess: false, error: '当前状态不能解除合作' })
    expect((await act(signedIn.p1, added.id, '4')).isSuccess).toBe(true)
    // The row exists and belongs to this partner, so the refusal can only come from the action
    // code.
    expect(await act(signedIn.p1, added.id, '9')).toMatchObject({ isSuccess: false, error: '未知的操作' })
    // Seeding leaves one promoter awaiting review. It isn't deleted, so the refusal comes from its
    // status alone.
    const pending = (await promoters(signedIn.p1)).find((r) => r.pext_status === '0')
    expect(await act(signedIn.p1, pending.id, '3')).toMatchObject({ isSuccess: false, error: '当前状态不能解除合作' })
    expect((await promoters(signedIn.p2, '13612345678'))).toEqual([])
  })
})
