/*
 * Checks the verification list of one order: which step a record offers, what the screen reads
 * from the service, and where its buttons lead. `recordStep` is tested directly as a table; the
 * rest goes through `open`, which loads the screen with a scripted answer. The last tests cover
 * failed, missing, empty and malformed replies.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, TEST_BASE } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createVerifyDetail, recordStep } from './VerifyDetail'

const LIST = 'rentorder.getRentSkuVerifItemList'
const record = (nbr: string, status: string) => ({ rso_nbr: 'RS1', rsoskuvf_nbr: nbr, rsoskuvf_line: 1, rsoskuvf_status: status, rsoskuvf_status_desc: status, rsoskuvf_sku_qrcode: '' })
/**
 * `over` replaces whole top-level members, since the spread is shallow: passing `order` would also
 * discard the flags given in `btn`. By default no flag is set, so both steps are off.
 */
const reply = (over: Record<string, unknown> = {}, btn: Record<string, boolean> = {}) => success({
  order: { rso_nbr: 'RS1', sku_name: '电锤', acct_realname: '', acct_phone: '139', sku_reffileid: 'pic', rso_is_over: false, spd_detail: 'd1,d2,d3', btn },
  sku_ret_mstr: { rsoskuret_method: '物流归还', rsoskuret_nbr: 'RT1' },
  sol_info_list: [{ sepco_name: '顺丰速运', sol_tracking: 'SF1' }],
  sku_verif_item_list: [record('V1', '待兑付'), record('V2', '归还中')],
  ...over,
})

/**
 * `onLoad` merely stores the order number; the request is made by `onShow`, so both are needed in
 * this order. The flag in the query is there to show that it has no effect: the flags come from
 * the reply.
 */
async function open(answer: unknown = reply()) {
  const h = createHarness()
  h.bo.reply(LIST, answer)
  const m = createVerifyDetail(h.ctx)
  m.onLoad({ OrderId: 'RS1', BtnStoreSkuDeliverVerifyType: 'true' })
  m.onShow()
  await settle()
  return { h, m }
}

describe('verification list', () => {
  // The columns are status, hand-over flag, return flag and expected button text. In each pair the
  // flag that does not belong to the status is set the other way, so a mix-up of the two would
  // show. Settled records need neither flag, and an unknown status offers nothing even with both.
  it.each([
    ['待兑付', true, false, '交付'],
    ['待兑付', false, true, null],
    ['待归还', false, true, '归还'],
    ['归还中', true, true, '归还'],
    ['归还中', true, false, null],
    ['已兑付', false, false, '查看详情'],
    ['已完成', false, false, '查看详情'],
    ['其他', true, true, null],
  ])('a record in %s with hand-over %s and return %s offers %s', (status, handOver, takeBack, text) => {
    expect(recordStep(status, handOver, takeBack)?.text ?? null).toBe(text)
  })

  it('reads the order on every show, takes the flags from the reply and opens each record with its page name', async () => {
    const { h, m } = await open(reply({}, { btn_store_sku_deliver_verify: true, btn_store_sku_return_verify: true, btn_store_over_order: true }))
    m.onShow()
    await settle()
    expect(h.bo.bodies(LIST)).toHaveLength(2)
    expect(h.bo.bodies(LIST)[0].params.args).toEqual([{ name: 'rso_nbr', value: 'RS1' }])
    // V1 is 待兑付 and V2 is 归还中, so with both flags on they open the same page under different
    // names.
    for (const r of m.state.data!.sku_verif_item_list) m.openRecord(r)
    m.closeOut()
    expect(h.navigations).toEqual([
      { verb: 'push', path: 'pagesB/VerifyReturnDeliver', query: { RsoNbr: 'RS1', RsoskuvfNbr: 'V1', pageName: '交付' } },
      { verb: 'push', path: 'pagesB/VerifyReturnDeliver', query: { RsoNbr: 'RS1', RsoskuvfNbr: 'V2', pageName: '归还' } },
      { verb: 'push', path: 'pagesB/OverOrder', query: { OrderId: 'RS1' } },
    ])
    expect(m.returnsByCourier()).toBe(true)
  })

  it('previews the first detail picture alone', async () => {
    const { h, m } = await open()
    // The order lists d1, d2 and d3; just d1 is used, and the preview gets a list of one.
    expect(m.detailPicture()).toBe(`${TEST_BASE}/File/GetImage?fileId=d1`)
    m.previewDetail()
    expect(h.platform.previewed).toEqual([{ urls: [`${TEST_BASE}/File/GetImage?fileId=d1`], current: 0 }])
  })

  it('shows no return section for a return in person or without a note', async () => {
    expect((await open(reply({ sku_ret_mstr: { rsoskuret_method: '到店归还' } }))).m.returnsByCourier()).toBe(false)
    expect((await open(reply({ sku_ret_mstr: null }))).m.returnsByCourier()).toBe(false)
  })

  it.each([
    ['a failure', failure('订单不存在'), ['订单不存在']],
    ['no body', NO_REPLY, []],
  ])('keeps what it showed after %s', async (_, answer, toasts) => {
    const { h, m } = await open()
    // Changing the answer after a successful load leaves two records on screen for the second show
    // to keep.
    h.bo.reply(LIST, answer)
    m.onShow()
    await settle()
    expect(m.state.data!.sku_verif_item_list).toHaveLength(2)
    expect(h.platform.toastTexts()).toEqual(toasts)
  })

  it('shows the empty state for a reply without data', async () => {
    const { m } = await open(success(null))
    expect(m.state.data).toBeNull()
  })

  // An array, a text and an object stand where other types are expected. The screen must still
  // load, with empty lists, no return note and both flags off.
  it('reads members of the wrong type as empty', async () => {
    const { m } = await open(success({ order: [1], sku_ret_mstr: 'x', sol_info_list: {}, sku_verif_item_list: 'none' }))
    expect(m.state.data!.sku_verif_item_list).toEqual([])
    expect(m.state.data!.sku_ret_mstr).toBeNull()
    expect([m.state.handOver, m.state.takeBack, m.detailPicture()]).toEqual([false, false, ''])
  })
})
