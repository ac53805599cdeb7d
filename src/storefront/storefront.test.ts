/*
 * Drives the block screens' models against a scripted back-office and checks what they send, toast
 * and navigate to. A test queues replies under request keys, builds a model from the harness
 * context and calls the methods the screen would call. `settle` lets the replies come in, and the
 * faked clock is then stepped by hand to reach delayed reloads and the way back. Replies are
 * queued before the call that asks for them, and state is read only after settling, except where a
 * test looks at the moment before a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createFieldList } from './FieldList'
import { createAddField } from './AddField'
import { createDetailField } from './DetailField'
import { createFieldDefinition } from './FieldDefinition'
import { createAddFieldDefinition } from './AddFieldDefinition'
import { createSlideShow } from './SlideShow'

// Only these three are faked, so promises still resolve on their own while delays wait for
// `advanceTimersByTime`. Months count from 0, so the clock stands at 5 March 2026, 10:00 local
// time, which the `earliest` check on the entries screen relies on.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }); vi.setSystemTime(new Date(2026, 2, 5, 10, 0)) })
afterEach(() => { vi.useRealTimers() })

/**
 * The flags are mixed on purpose of the save test: true must go out as 1 and false as 0, which
 * equal flags could not show.
 */
const BLOCK = { id: 7, bk_code: 'BK7', bk_name: '热门', bk_pm_type: 'promotion', bk_isname: true, bk_isprice: false, bk_isimage: true, bk_title_img: 'img-1' }
/**
 * The number runs through id, SKU, name and line, so a check can tell which entry ended up where;
 * the dates are the same for all of them.
 */
const entry = (i: number) => ({ id: i, bkd_sku: 'SKU' + i, bkd_skuname: '物品' + i, sku_status_desc: '已上架', bkd_effdate: '2026-04-01', bkd_enddate: '2026-05-01', bkd_line: i })
/**
 * Turns a request's list of name and value pairs into one object: `[{ name: 'id', value: 7 }]`
 * becomes `{ id: 7 }`. The order of the pairs is lost, so the checks do not depend on it.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))

describe('block list', () => {
  it('asks before deleting, and after a success toasts and reloads page 1 a second later', async () => {
    const t = createHarness()
    t.bo.reply('storeblockmgt.getListbybkmstr', success({ data: [BLOCK] })).reply('storeblockmgt.Deletebkmstr', success(true))
    const m = createFieldList(t.ctx)
    m.onShow()
    await settle()
    // This answer is used up by the first dialog. The second delete finds none queued and goes
    // through, so an unanswered dialog counts as accepted here.
    t.platform.modalAnswers.push(false)
    await m.remove(m.rows[0])
    // A refused delete sends nothing: the list request from `onShow` is still the only one.
    expect(t.bo.keys()).toEqual(['storeblockmgt.getListbybkmstr'])
    await m.remove(m.rows[0])
    expect(t.platform.modals.map((d) => [d.title, d.content])).toEqual([['提示', '确定要删除当前栏位吗？'], ['提示', '确定要删除当前栏位吗？']])
    expect(args(t.bo.bodies('storeblockmgt.Deletebkmstr')[0])).toEqual({ id: 7 })
    expect(t.platform.toastTexts()).toEqual(['删除成功！'])
    // One millisecond short of the delay there are still two requests, the list and the delete;
    // the next millisecond brings the third.
    vi.advanceTimersByTime(999)
    expect(t.bo.keys()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(t.bo.keys().at(-1)).toBe('storeblockmgt.getListbybkmstr')
  })

  it('hands the block on as JSON to the name and entries screens', () => {
    const t = createHarness()
    const m = createFieldList(t.ctx)
    m.edit(BLOCK)
    m.detail(BLOCK)
    // The query carries text, so it is parsed before comparing; the flags must come back as
    // booleans and the id as a number.
    expect(t.navigations.map((n) => [n.path, JSON.parse(n.query!.data)])).toEqual([['pagesA/AddField', BLOCK], ['pagesA/DetailField', BLOCK]])
  })
})

describe('bad replies on the block screens', () => {
  // Each case gives the reply, the rows left at the end and the toasts. A failure toasts three
  // times, for the second load, the next page and the delete. The object in place of an array
  // empties the list, yet the same reply counts as a success for the delete.
  it.each([
    ['a failure', failure('服务繁忙'), 1, ['服务繁忙', '服务繁忙', '服务繁忙']],
    ['no reply body', NO_REPLY, 1, []],
    ['a result of the wrong kind', success({ data: { 0: BLOCK } }), 0, ['删除成功！']],
  ])('the list keeps working after %s', async (_, bad, rowsLeft, toasts) => {
    const t = createHarness()
    // The first list request gets the good page, and every list request after it gets the bad
    // reply, so there is a row on screen to keep or lose.
    t.bo.replyOnce('storeblockmgt.getListbybkmstr', success({ data: [BLOCK] })).reply('storeblockmgt.getListbybkmstr', bad).reply('storeblockmgt.Deletebkmstr', bad)
    const m = createFieldList(t.ctx)
    m.onShow()
    await settle()
    // Taken before the bad replies come in, because the wrong kind of result leaves no row to pass
    // to `remove`.
    const first = m.rows[0]
    m.onShow()
    // Asked without settling in between, so the reload and the page after it are both out when the
    // bad replies arrive.
    m.onReachBottom()
    await settle()
    await m.remove(first)
    // Goes past the one-second wait after a successful delete, so the reload that follows it meets
    // the bad reply as well.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(m.rows.length).toBe(rowsLeft)
    expect(t.platform.toastTexts()).toEqual(toasts)
  })

  it('a failed or missing save leaves the name screen to try again', async () => {
    const t = createHarness()
    t.bo.replyOnce('storeblockmgt.Insertbkmstr', failure('栏位名称重复')).replyOnce('storeblockmgt.Insertbkmstr', NO_REPLY).reply('storeblockmgt.Insertbkmstr', success('BK1'))
    const m = createAddField(t.ctx)
    // Text that does not parse must not stop the screen: it opens as for a new block, with the
    // placeholder code.
    m.onLoad({ data: '{not json' })
    expect(m.state.code).toBe('自动生成')
    m.state.name = '新栏'
    await m.save()
    // The first save was refused and this one gets no reply. Neither may block the next, so three
    // requests are counted below, while the missing reply adds no toast.
    await m.save()
    await m.save()
    expect(t.bo.bodies('storeblockmgt.Insertbkmstr')).toHaveLength(3)
    expect(t.platform.toastTexts()).toEqual(['栏位名称重复', '保存成功'])
  })
})

describe('block name', () => {
  // A new block is inserted without an id and with all three flags at 1. An edited one is updated
  // under its id and keeps its type, picture and flags, so `bk_isprice: false` goes out as 0.
  it.each([
    ['a new block', {}, 'storeblockmgt.Insertbkmstr', { bk_name: '新栏', bk_pm_type: '', bk_isname: 1, bk_isprice: 1, bk_isimage: 1, bk_title_img: '' }],
    ['an edited block', { data: JSON.stringify(BLOCK) }, 'storeblockmgt.Updatebkmstr',
      { id: 7, bk_name: '新栏', bk_pm_type: 'promotion', bk_isname: 1, bk_isprice: 0, bk_isimage: 1, bk_title_img: 'img-1' }],
  ])('saves %s with its values, then goes back after 1200 ms', async (_, query, key, models) => {
    const t = createHarness()
    t.bo.reply(key, success('BK9'))
    const m = createAddField(t.ctx)
    m.onLoad(query)
    expect([m.state.code, m.state.name]).toEqual('data' in query ? ['BK7', '热门'] : ['自动生成', ''])
    // An empty name is stopped on the screen. The single request counted further down proves that
    // this save sent nothing.
    m.state.name = ''
    await m.save()
    expect(t.platform.toastTexts()).toEqual(['栏位名称必填！'])
    m.state.name = '新栏'
    await m.save()
    // A second tap while the screen waits to go back must not save again; with it let through, a
    // new block would be inserted twice.
    await m.save()
    expect(t.bo.bodies(key).map(args)).toEqual([{ models }])
    expect(t.platform.toastTexts().at(-1)).toBe('保存成功')
    vi.advanceTimersByTime(1200)
    expect(t.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })
})

describe('block entries', () => {
  // Queues one reply for each page in order and starts the load, but returns before any of them is
  // settled, so a test can act while the pages are still being read.
  function open(pages: unknown[]) {
    const t = createHarness()
    for (const p of pages) t.bo.replyOnce('storeblockmgt.getListbybkddet', p)
    const m = createDetailField(t.ctx)
    m.onLoad({ data: JSON.stringify(BLOCK) })
    return { ...t, m }
  }

  it('reads every page before a save, and a save sends them all with the dates and an empty delIds', async () => {
    // Twenty rows make a full page, so another one is asked for; the single row on page 2 ends the
    // reading at 21 entries.
    const full = Array.from({ length: 20 }, (_, i) => entry(i + 1))
    const t = open([success({ data: full }), success({ data: [entry(21)] })])
    // Called while the pages are still on their way, this save sends nothing and toasts nothing.
    await t.m.save()
    expect(t.bo.keys()).toEqual(['storeblockmgt.getListbybkddet'])
    await settle()
    expect(t.bo.bodies('storeblockmgt.getListbybkddet').map((b) => args(b).paging.currentPage)).toEqual([1, 2])
    // The start and end shown on the screen come from the entries' own dates once the reading is
    // complete.
    expect([t.m.state.complete, t.m.state.entries.length, t.m.state.start, t.m.state.end]).toEqual([true, 21, '2026-04-01', '2026-05-01'])
    // Today by the faked clock, with month and day unpadded, unlike the dates that are sent.
    expect(t.m.state.earliest).toBe('2026-3-5')
    // Takes out SKU1, so 20 of the 21 entries remain and entry 2 becomes the first one sent.
    t.m.removeEntry(0)
    t.m.openCalendar('end')
    // Month 5 is June, so the chosen end is sent as 2026-06-09, while the start stays as the
    // entries had it.
    t.m.chooseDate(new Date(2026, 5, 9))
    t.bo.reply('storeblockmgt.doBatchSaveDepts', success(true))
    await t.m.save()
    const sent = args(t.bo.bodies('storeblockmgt.doBatchSaveDepts')[0])
    expect(sent.bk_code).toBe('BK7')
    // The removed entry is not named here; its removal shows only in its absence from `dets`.
    expect(sent.delIds).toEqual([])
    // The entries travel as JSON text inside the argument, so they need a parse of their own.
    const dets = JSON.parse(sent.dets)
    expect(dets).toHaveLength(20)
    expect(dets[0]).toEqual({ ...entry(2), bkd_enddate: '2026-06-09' })
    expect(t.platform.toastTexts()).toEqual(['保存成功'])
  })

  it('keeps the save closed when a later page fails', async () => {
    const t = open([success({ data: Array.from({ length: 20 }, (_, i) => entry(i)) }), failure('读取失败')])
    await settle()
    // A save sends the whole list, so one made now would carry only the 20 entries of page 1;
    // `complete` stays false and nothing goes out.
    await t.m.save()
    expect(t.m.state.complete).toBe(false)
    expect(t.bo.keys()).not.toContain('storeblockmgt.doBatchSaveDepts')
    expect(t.platform.toastTexts()).toEqual(['读取失败'])
  })

  it('with no entries opens with empty dates and asks for the start, then the end', async () => {
    // An empty page is a finished reading, not a failed one, so the save gets as far as checking
    // the dates.
    const t = open([success({ data: [] })])
    await settle()
    await t.m.save()
    t.m.openCalendar('start')
    t.m.chooseDate(new Date(2026, 2, 7))
    // With the start now set, the same call moves on to ask for the end; the dates are asked for
    // one at a time.
    await t.m.save()
    expect(t.m.state.start).toBe('2026-03-07')
    expect(t.platform.toastTexts()).toEqual(['请先选择开始时间！', '请先选择结束时间！'])
  })

  it('picker: ticks, the all mark, pages appended unticked, and confirming replaces the whole list', async () => {
    const sku = (i: number) => ({ sku_code: 'K' + i, sku_name: '品' + i, spd_um: i === 2 ? '' : '台' })
    // Five entries to begin with, so that ending up with two proves the old list was replaced and
    // not added to.
    const t = open([success({ data: [entry(1), entry(2), entry(3), entry(4), entry(5)] })])
    await settle()
    // Three replies for three picker pages: two choices, one more choice, then a failure.
    t.bo.replyOnce('view:JC_Sys_GetAllSKUbyPuton', success({ viewTable: [sku(1), sku(2)] }))
      .replyOnce('view:JC_Sys_GetAllSKUbyPuton', success({ viewTable: [sku(3)] }))
      .replyOnce('view:JC_Sys_GetAllSKUbyPuton', failure('x'))
    t.m.openPicker()
    await settle()
    expect(t.bo.bodies('view:JC_Sys_GetAllSKUbyPuton')[0]).toEqual({ code: 'JC_Sys_GetAllSKUbyPuton', pageInput: { currentPage: 1, pageSize: 20,
      filters: [{ name: 'filterText', value: '' }, { name: 'viewTable', value: 'JC_Sys_GetAllSKUbyPuton' }] } })
    t.m.tapChoice(t.m.choices[0])
    // One of two choices is ticked, so the all mark is off; ticking the second turns it on without
    // `tapAll`.
    expect(t.m.picker.allTicked).toBe(false)
    t.m.tapChoice(t.m.choices[1])
    expect(t.m.picker.allTicked).toBe(true)
    t.m.nextChoices()
    await settle()
    // The new page brings K3 in unticked, which takes the all mark off again while the earlier
    // ticks stay.
    expect([t.m.choices.map((c) => c.ticked), t.m.picker.allTicked]).toEqual([[true, true, false], false])
    // The third page fails: the three choices stay as they are and no toast is shown.
    t.m.nextChoices()
    await settle()
    expect(t.m.choices).toHaveLength(3)
    expect(t.platform.toasts).toEqual([])
    // From ticked, ticked, unticked this ticks all three; the tap after it unticks K2, which
    // leaves K1 and K3 to confirm.
    t.m.tapAll()
    t.m.tapChoice(t.m.choices[1])
    t.m.confirmPicker()
    // Entries made from choices have no id and empty dates, and none of the five read before
    // remains.
    expect(t.m.state.entries).toEqual([
      { bkd_skuname: '品1', bkd_sku: 'K1', sku_status_desc: '已上架', bkd_effdate: '', bkd_enddate: '' },
      { bkd_skuname: '品3', bkd_sku: 'K3', sku_status_desc: '已上架', bkd_effdate: '', bkd_enddate: '' },
    ])
    expect(t.m.picker.open).toBe(false)
  })

  it('a list replaced in the picker is not mixed with entry pages still on their way', async () => {
    const t = createHarness()
    // `hold` keeps the entries request unanswered until `release`, so the picker can be confirmed
    // first.
    t.bo.hold('storeblockmgt.getListbybkddet').reply('view:JC_Sys_GetAllSKUbyPuton', success({ viewTable: [{ sku_code: 'K1', sku_name: '品1', spd_um: '台' }] }))
    const m = createDetailField(t.ctx)
    m.onLoad({ data: JSON.stringify(BLOCK) })
    m.openPicker()
    await settle()
    m.tapAll()
    m.confirmPicker()
    // The late page holds SKU1. Were it still applied, it would stand beside or replace the
    // confirmed K1.
    t.bo.release('storeblockmgt.getListbybkddet', success({ data: [entry(1)] }))
    await settle()
    expect(m.state.entries.map((e) => e.bkd_sku)).toEqual(['K1'])
    // The confirmed list counts as complete in itself, although the reading it replaced never
    // finished.
    expect(m.state.complete).toBe(true)
  })
})

describe('page block list', () => {
  const row = (i: number) => ({ id: i, pbd_type: 'storepage', pbd_type_name: i === 3 ? '' : '商铺页', pbd_block: 'BK' + i, text: 'BK' + i, bk_name: '栏' + i,
    pbd_seq: i, pbd_effdate: '2027-01-01 08:00', pbd_enddate: '2027-02-01 08:00', pbd_store: 'S001' })

  it('offers up on all rows but the first and down on all but the last, and a move reloads page 1', async () => {
    const t = createHarness()
    t.bo.reply('view:JC_Block_PbdDetInfo', success({ totalCount: 3, viewTable: [row(1), row(2), row(3)] })).reply('storepageblock.UpdateRemovePostion', success(true))
    const m = createFieldDefinition(t.ctx)
    m.onShow()
    await settle()
    expect(t.bo.bodies('view:JC_Block_PbdDetInfo')[0]).toEqual({ code: 'JC_Block_PbdDetInfo', pageInput: { currentPage: 1, pageSize: 20,
      filters: [{ name: 'math', value: 3 }, { name: 'pbd_type', value: 'storepage' }] } })
    expect([0, 1, 2].map((i) => [m.canMoveUp(i), m.canMoveDown(i)])).toEqual([[false, true], [true, true], [true, false]])
    await m.move(m.rows[1], 'up')
    // The scripted list comes back in the same order after a move, so `rows[1]` is block 2 both
    // times and both requests carry `pbd_seq` 2.
    await m.move(m.rows[1], 'down')
    await settle()
    // The direction goes as text: '-1' for up and '1' for down.
    expect(t.bo.bodies('storepageblock.UpdateRemovePostion').map(args)).toEqual([
      { models: { id: 2, pbd_seq: 2, pbd_type: 'homepage', type: '-1' } }, { models: { id: 2, pbd_seq: 2, pbd_type: 'homepage', type: '1' } },
    ])
    // One request for the show and one after each of the two moves.
    expect(t.bo.keys().filter((k) => k === 'view:JC_Block_PbdDetInfo')).toHaveLength(3)
    m.add()
    // The count goes along as text in the query; the next screen works out the new block's
    // position from it.
    expect(t.navigations[0]).toEqual({ verb: 'push', path: 'pagesA/AddFieldDefinition', query: { totalCount: '3' } })
  })

  it('is silent on a failed list, toasts a refused move, and keeps what it showed', async () => {
    const t = createHarness()
    t.bo.replyOnce('view:JC_Block_PbdDetInfo', success({ totalCount: 2, viewTable: [row(1), row(2)] }))
      .reply('view:JC_Block_PbdDetInfo', failure('x')).reply('storepageblock.UpdateRemovePostion', failure('已经是第一个栏位'))
    const m = createFieldDefinition(t.ctx)
    m.onShow()
    await settle()
    // The refusal is shown in the back-office's own words, whereas the failed reload after it must
    // stay silent.
    await m.move(m.rows[0], 'up')
    m.onShow()
    await settle()
    expect(t.platform.toastTexts()).toEqual(['已经是第一个栏位'])
    // Both the rows and the count survive the failed reload.
    expect([m.rows.length, m.state.totalCount]).toEqual([2, 2])
  })
})

describe('page block', () => {
  it('places a new block last with the chosen block and the picked times', async () => {
    const t = createHarness()
    t.bo.reply('view:JC_Sys_GetAllBlockmgt', success({ viewTable: [{ text: '热门', id: 'BK1' }] })).reply('storepageblock.InsertPageBlock', success(9))
    const m = createAddFieldDefinition(t.ctx)
    // Four blocks are already placed, so the new one is sent with `pbd_seq` 5.
    m.onLoad({ totalCount: '4' })
    await settle()
    m.openSheet()
    m.choose(m.choices[0])
    m.openTime('start')
    // Stands in for turning the wheels. `pickTime` joins the parts into '2027-01-02 08:05' for the
    // field named in `openTime`.
    Object.assign(m.state, { wheelDate: ['2027', '01', '02'], wheelTime: ['08', '05'] })
    m.pickTime()
    m.openTime('end')
    Object.assign(m.state, { wheelDate: ['2027', '03', '04'], wheelTime: ['18', '30'] })
    m.pickTime()
    await m.save()
    // The choice's id becomes `pbd_block` and its text `bk_name`; the id of the page block itself
    // is empty because it is new.
    expect(args(t.bo.bodies('storepageblock.InsertPageBlock')[0])).toEqual({ models: {
      id: '', pbd_type: 'storepage', pbd_block: 'BK1', pbd_seq: 5, pbd_effdate: '2027-01-02 08:05', pbd_enddate: '2027-03-04 18:30', bk_name: '热门',
    } })
    expect(t.platform.toastTexts()).toEqual(['保存成功！'])
    vi.advanceTimersByTime(1200)
    expect(t.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('opens the wheels at the picked field\'s own moment, the start and the end apart', async () => {
    const t = createHarness()
    t.bo.reply('view:JC_Sys_GetAllBlockmgt', failure('x'))
    const m = createAddFieldDefinition(t.ctx)
    // The start carries seconds and the end does not; both must give the wheels just an hour and a
    // minute.
    m.onLoad({ totalCount: '2', data: JSON.stringify({ id: 4, text: 'BK2', bk_name: '新品', pbd_seq: 2, pbd_effdate: '2026-05-06 07:08:00', pbd_enddate: '2027-11-30 23:59' }) })
    await settle()
    m.openTime('end')
    expect([m.state.wheelDate, m.state.wheelTime]).toEqual([['2027', '11', '30'], ['23', '59']])
    m.state.wheelDate = ['2027', '12', '01']
    // Closing without `pickTime` drops the turned wheels, so the end opens at 30 November again
    // below, not at 1 December.
    m.closeTime()
    m.openTime('start')
    expect([m.state.wheelDate, m.state.wheelTime]).toEqual([['2026', '05', '06'], ['07', '08']])
    m.closeTime()
    m.openTime('end')
    expect(m.state.wheelDate).toEqual(['2027', '11', '30'])
  })

  it('edits a page block keeping its block, sends empty dates unchanged and shows a refusal', async () => {
    const t = createHarness()
    t.bo.reply('view:JC_Sys_GetAllBlockmgt', failure('x')).reply('storepageblock.UpdatePageBlock', failure('请选择生效日期'))
    const m = createAddFieldDefinition(t.ctx)
    // Both dates are empty, and the screen does not stop them: they are sent as they are and the
    // back-office refuses them.
    m.onLoad({ totalCount: '2', data: JSON.stringify({ id: 4, pbd_type: 'storepage', pbd_block: 'BK2', text: 'BK2', bk_name: '新品', pbd_seq: 2,
      pbd_effdate: '', pbd_enddate: '', pbd_store: 'S001' }) })
    await settle()
    m.openSheet()
    // The sheet stays closed for this block, so BK2 cannot be swapped for another.
    expect(m.state.sheetOpen).toBe(false)
    await m.save()
    expect(args(t.bo.bodies('storepageblock.UpdatePageBlock')[0])).toEqual({ models: {
      id: 4, pbd_store: 'S001', pbd_type: 'storepage', pbd_block: 'BK2', text: 'BK2', pbd_seq: 2, pbd_effdate: '', pbd_enddate: '', bk_name: '新品',
    } })
    expect(t.platform.toastTexts()).toEqual(['请选择生效日期'])
  })
})

describe('carousel', () => {
  // The second picture has no title and is shown all the same. In the wrong-kind case `cfmstr` is
  // an array where an object holding `data` is expected, which gives no slides and no toast.
  it.each([
    ['its pictures in order', success({ cfmstr: { data: [{ cf_fileid: 'f1', cf_title: '春', cf_seq: 1 }, { cf_fileid: 'f2', cf_seq: 2 }] } }), ['https://bo.test/File/GetImage?fileId=f1', 'https://bo.test/File/GetImage?fileId=f2'], []],
    ['nothing for a reply of the wrong kind', success({ cfmstr: [] }), [], []],
    ['nothing and the error toast for a failure', failure('读取失败'), [], ['读取失败']],
    ['nothing for no reply', NO_REPLY, [], []],
  ])('shows %s', async (_, reply, urls, toasts) => {
    const t = createHarness()
    t.bo.reply('GetSlideShow', reply)
    const m = createSlideShow(t.ctx)
    // The promise is kept and not awaited, so the state can be read before the reply is in.
    const loading = m.onLoad()
    // Loading, not empty, until the reply has come; whatever it was, the screen then says what it has.
    expect(m.state.settled).toBe(false)
    await loading
    expect(m.state.settled).toBe(true)
    expect(t.bo.bodies('GetSlideShow')[0].pageCode).toBe('modifycarouselfigure')
    expect(m.state.slides.map(m.slideUrl)).toEqual(urls)
    expect(t.platform.toastTexts()).toEqual(toasts)
  })
})

describe('lists before their first reply', () => {
  // A list says it is loading until a reply has come, and only then, failed or empty, that it has nothing.
  it.each([
    ['page blocks', 'view:JC_Block_PbdDetInfo', (t: ReturnType<typeof createHarness>) => {
      const m = createFieldDefinition(t.ctx)
      m.onShow()
      return () => m.page.settled
    }],
    ['block choices', 'view:JC_Sys_GetAllBlockmgt', (t: ReturnType<typeof createHarness>) => {
      const m = createAddFieldDefinition(t.ctx)
      m.onLoad({ totalCount: '0' })
      return () => m.choicesPage.settled
    }],
    ['SKU choices', 'view:JC_Sys_GetAllSKUbyPuton', (t: ReturnType<typeof createHarness>) => {
      const m = createDetailField(t.ctx)
      // The picker is opened without `onLoad`, so the SKU choices are the list being asked for.
      m.openPicker()
      return () => m.choicesPage.settled
    }],
  ])('%s', async (_, key, open) => {
    const t = createHarness()
    t.bo.reply(key, failure('读取失败'))
    // `open` hands back a function, not a value: `settled` has to be read again after the reply,
    // and a copied boolean would stay false.
    const settled = open(t)
    expect(settled()).toBe(false)
    await settle()
    expect(settled()).toBe(true)
  })
})
