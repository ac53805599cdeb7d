/*
 * Drives the item code model through its own methods, with scripted replies in place of the
 * service, and checks what it sent, toasted and kept. open() scripts the two replies that showing
 * the screen asks for and builds the model; shown() also lets those replies land. A test that
 * needs another answer has to script it before the call that sends the request. The reload after a
 * save or delete waits on a timer, so the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { canDelete, createItemCode } from './ItemCode'
import { ItemCodeRow } from '../net/service/itemCodes'

const LIST = 'goodsqrmgr.getPageList'
const OPTIONS = 'batch:storedata>GoodsQRCodeStatus'
/**
 * The entry's id differs from the one the request carries, and its options are still expected to
 * be read. Label and value differ too, so a test can tell which of them reaches a record.
 */
const options = success([{ id: 'x', response: { data: { data: [{ text: '正常', value: 'Normal' }, { text: '已删除', value: 'Deleted' }] } } }])
/**
 * store_extra is no field the pop-up edits; it is here to show that a save sends back keys the
 * screen does not use.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 7, gqrcode_nbr: '9001', gqrcode_rsonbr: '', gqrcode_desc: '', gqrcode_status: '正常', gqrcode_userid: 'demo',
  gqrcode_create: '2026-12-01 10:00:00', store_extra: 'kept', ...over,
})

function open() {
  const h = createHarness()
  // The list answer is the same single row for whichever page is asked, so a row count tells how
  // many pages were appended.
  h.bo.reply(OPTIONS, options).reply(LIST, success({ data: [row()] }))
  const m = createItemCode(h.ctx)
  return { ...h, m }
}

/** The screen once shown and its first replies applied. */
async function shown() {
  const t = open()
  t.m.onShow()
  await settle()
  return t
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('item code list', () => {
  it('loads the status options and page 1 on every show, each option once', async () => {
    const t = await shown()
    // The second show must replace what the first one loaded: appending would give four options
    // and two rows.
    t.m.onShow()
    await settle()
    expect(t.bo.bodies(OPTIONS)[0]).toEqual([{ id: 'MFAKINCO-PICN-4EOL-IACM-FE', service: 'Module', method: 'getBasicData', param: { code: 'storedata>GoodsQRCodeStatus', filters: [{ name: 'group', value: 'GroupA' }] } }])
    expect(t.m.state.options.map((o) => o.text)).toEqual(['正常', '已删除'])
    expect(t.bo.bodies(LIST)[0].params.args).toEqual([
      { name: 'paging', value: { currentPage: 1, pageSize: 15 } }, { name: 'like_gqrcode_nbr', value: '' },
    ])
    expect(t.m.rows).toHaveLength(1)
  })

  it('searches from page 1 and appends the next page at the bottom', async () => {
    const t = await shown()
    // The first page brought 1 row out of a possible 15, yet reaching the bottom still asks for
    // page 2.
    t.m.onReachBottom()
    await settle()
    expect(t.m.rows).toHaveLength(2)
    t.m.state.input = '90'
    t.m.search()
    await settle()
    const pages = t.bo.bodies(LIST).map((b) => [b.params.args[0].value.currentPage, b.params.args[1].value])
    expect(pages).toEqual([[1, ''], [2, ''], [1, '90']])
    expect(t.m.rows).toHaveLength(1)
  })

  it.each([
    ['a refusal', failure('请先选择店铺'), ['请先选择店铺']],
    ['no reply', NO_REPLY, []],
    ['rows of the wrong shape', success({ data: 'rows' }), []],
  ])('keeps the list usable on %s', async (_, answer, toasts) => {
    const t = await shown()
    // Both requests of the second show get the same answer, so a refusal toasts its text twice,
    // once for the options and once for the list.
    t.bo.reply(LIST, answer).reply(OPTIONS, answer)
    t.m.onShow()
    await settle()
    expect(t.platform.toastTexts()).toEqual([...toasts, ...toasts])
    if (answer === NO_REPLY || toasts.length) expect(t.m.rows).toHaveLength(1)
    // A refusal or no reply returns before the options are assigned, so the 2 from the first show
    // stay. A successful reply of the wrong shape is assigned and leaves 0.
    expect(t.m.state.options).toHaveLength(answer === NO_REPLY || toasts.length ? 2 : 0)
  })

  it.each([
    [{}, true],
    [{ gqrcode_rsonbr: 'RSO1' }, false],
    [{ gqrcode_status: '已删除' }, false],
    [{ gqrcode_rsonbr: null }, true],
  ])('offers delete for %j: %s', (over, offered) => {
    // canDelete compares strictly with the empty text, so the null case passes only because
    // ItemCodeRow reads a null gqrcode_rsonbr as empty.
    expect(canDelete(ItemCodeRow(row(over)))).toBe(offered)
  })
})

describe('editing and deleting', () => {
  it('saves the whole record with the chosen status label, closes and reloads 1000 ms later', async () => {
    const t = await shown()
    t.m.edit(t.m.rows[0])
    t.m.chooseStatus(t.m.state.options[1])
    t.m.state.editing!.gqrcode_desc = '坏了'
    // edit() copied the row, so the list keeps the old status until it is reloaded.
    expect(t.m.rows[0].gqrcode_status).toBe('正常')
    t.bo.reply('goodsqrmgr.doSaveOne', success(true))
    await t.m.save()
    expect(t.bo.bodies('goodsqrmgr.doSaveOne')[0].params.args).toEqual([{ name: 'gqrcoded_det', value: row({ gqrcode_status: '已删除', gqrcode_desc: '坏了' }) }])
    expect(t.platform.toastTexts()).toEqual(['保存成功！'])
    expect(t.m.state.editing).toBeNull()
    // Forgetting the requests so far leaves only what the timer sends: the list, without the
    // options.
    t.bo.clear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.bo.keys()).toEqual([LIST])
  })

  it('sends untouched values with the kind they came with, and a typed one as typed', async () => {
    const t = open()
    t.bo.reply(LIST, success({ data: [row({ id: null, gqrcode_nbr: 9001, gqrcode_desc: null })] }))
    t.m.onShow()
    await settle()
    t.m.edit(t.m.rows[0])
    // What the kit's fields write back when they draw: the text they show.
    t.m.fields.code = '9001'
    t.m.fields.description = ''
    t.bo.reply('goodsqrmgr.doSaveOne', success(true))
    await t.m.save()
    // Writing '9001' over the number 9001, or '' over null, counts as untouched, so the number and
    // the null go back unchanged.
    expect(t.bo.bodies('goodsqrmgr.doSaveOne')[0].params.args[0].value).toEqual(row({ id: null, gqrcode_nbr: 9001, gqrcode_desc: null }))
    // The clock has not moved since the save, so the list still holds the row as first loaded.
    t.m.edit(t.m.rows[0])
    t.m.fields.code = 'A-9001'
    await t.m.save()
    expect(t.bo.bodies('goodsqrmgr.doSaveOne')[1].params.args[0].value).toMatchObject({ id: null, gqrcode_nbr: 'A-9001', gqrcode_desc: null })
  })

  it('keeps the pop-up open on a refused save', async () => {
    const t = open()
    t.m.edit(ItemCodeRow(row()))
    t.bo.reply('goodsqrmgr.doSaveOne', failure('物品码已存在'))
    await t.m.save()
    expect(t.platform.toastTexts()).toEqual(['物品码已存在'])
    expect(t.m.state.editing).not.toBeNull()
  })

  it('deletes after the confirm only, then reloads; a refusal shows its text', async () => {
    const t = open()
    t.platform.modalAnswers.push(false)
    await t.m.remove(ItemCodeRow(row()))
    expect(t.bo.requests).toEqual([])
    // The answers are used in order: the first delete is refused, the second succeeds.
    t.bo.replyOnce('goodsqrmgr.doDeleteOne', failure('物品码已被租赁订单RSO1使用，不能删除')).replyOnce('goodsqrmgr.doDeleteOne', success(true))
    await t.m.remove(ItemCodeRow(row()))
    await t.m.remove(ItemCodeRow(row()))
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(t.bo.bodies('goodsqrmgr.doDeleteOne').map((b) => b.params.args)).toEqual([[{ name: 'id', value: 7 }], [{ name: 'id', value: 7 }]])
    expect(t.platform.toastTexts()).toEqual(['物品码已被租赁订单RSO1使用，不能删除', '删除成功！'])
    await vi.advanceTimersByTimeAsync(1000)
    // Only the successful delete starts the reload timer, and onShow was never called, so exactly
    // one list request is expected.
    expect(t.bo.keys().filter((k) => k === LIST)).toHaveLength(1)
  })
})
