/*
 * Drives the block entries screen against a scripted back office, with a faked clock. `open`
 * queues the replies to the page requests, loads a block and hands back the harness with the
 * model; `settle` then lets the replies arrive. The tests compare the pages asked for, the
 * `complete` and `readFailed` flags and the toasts, and look at whether a save goes out and what
 * it carries. The rule behind them is that only a list read whole may be saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import { createDetailField, MAX_PAGES, NOT_ALL_READ } from './DetailField'

// Only these three are faked; other timer functions stay real. Months count from 0, so the clock
// stands at 5 March 2026, 10:00.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }); vi.setSystemTime(new Date(2026, 2, 5, 10, 0)) })
afterEach(() => { vi.useRealTimers() })

const READ = 'storeblockmgt.getListbybkddet'
const SAVE = 'storeblockmgt.doBatchSaveDepts'
const BLOCK = { id: 7, bk_code: 'BK7', bk_name: '热门' }
/**
 * The number goes into the SKU, so entries(1, 20) and entries(21, 20) share none. The reading
 * fails on a repeated SKU, so pages meant to succeed must not overlap.
 */
const entry = (i: number) => ({ id: i, bkd_sku: 'SKU' + i, bkd_skuname: '物品' + i, sku_status_desc: '已上架', bkd_effdate: '2026-04-01', bkd_enddate: '2026-05-01' })
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))
/**
 * Turns the request's list of name and value pairs into an object, so a test can read `paging` or
 * `dets` by name.
 */
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))

function open(pages: unknown[], always?: unknown) {
  const t = createHarness()
  if (always) t.bo.reply(READ, always as never)
  for (const p of pages) t.bo.replyOnce(READ, p as never)
  t.bo.reply(SAVE, success(true))
  const m = createDetailField(t.ctx)
  m.onLoad({ data: JSON.stringify(BLOCK) })
  return { ...t, m }
}
const pagesAsked = (t: ReturnType<typeof open>) => t.bo.bodies(READ).map((b) => args(b).paging.currentPage)

describe('reading a block\'s entries', () => {
  // Each row holds the replies, the pages expected to be asked for and the entries read. In the
  // second, 20 rows are a full page and 3 a short one, so reading ends at 23.
  it.each([
    ['stops at the total the reply gives, without asking a further page', [success({ totalCount: 40, data: entries(1, 20) }), success({ totalCount: 40, data: entries(21, 20) })], [1, 2], 40],
    ['takes a short page as the last when the reply gives no total', [success({ data: entries(1, 20) }), success({ data: entries(21, 3) })], [1, 2], 23],
    ['reads an empty block in one request', [success({ totalCount: 0, data: [] })], [1], 0],
  ])('%s', async (_, pages, asked, read) => {
    const t = open(pages)
    await settle(200)
    expect(pagesAsked(t)).toEqual(asked)
    expect([t.m.state.complete, t.m.state.readFailed, t.m.state.entries.length]).toEqual([true, false, read])
  })

  // Each of these read in part must not unlock "保存": the save would replace the whole block.
  it.each([
    ['a first page whose list is of the wrong type', [success({ data: 'x' })], null],
    ['a later page whose list is of the wrong type', [success({ data: entries(1, 20) }), success({ data: 'x' })], null],
    ['a later page with a member that is not an entry', [success({ data: entries(1, 20) }), success({ data: [entry(21), 5] })], null],
    ['a service that ignores the page asked for (same rows again)', [], success({ data: entries(1, 20) })],
    ['a short page before the total', [success({ totalCount: 45, data: entries(1, 20) }), success({ totalCount: 45, data: entries(21, 4) })], null],
    ['more rows than the total', [success({ totalCount: 30, data: entries(1, 20) }), success({ totalCount: 30, data: entries(21, 20) })], null],
  ])('fails on %s, with a toast and the save kept closed', async (_, pages, always) => {
    const t = open(pages, always)
    await settle(500)
    expect([t.m.state.complete, t.m.state.readFailed]).toEqual([false, true])
    // One request when the first page is bad, two when the second is: no case may go on asking
    // after the failure.
    expect(t.bo.bodies(READ).length).toBeLessThanOrEqual(2)
    expect(t.platform.toastTexts()).toEqual([NOT_ALL_READ])
    // Where a good first page has already filled both dates, only `complete` still holds this save
    // back.
    await t.m.save()
    expect(t.bo.keys()).not.toContain(SAVE)
  })

  it('stops at the page cap when every page is full and no total comes', async () => {
    const t = createHarness()
    let next = 0
    // Each reply starts 20 further on (0, 20, 40), so no SKU repeats; with repeats the reading
    // would end at page 2, short of the cap.
    t.bo.reply(READ, () => success({ data: entries(next++ * 20, 20) }))
    const m = createDetailField(t.ctx)
    m.onLoad({ data: JSON.stringify(BLOCK) })
    await settle(20 * MAX_PAGES + 200)
    expect(t.bo.bodies(READ)).toHaveLength(MAX_PAGES)
    expect([m.state.complete, m.state.readFailed]).toEqual([false, true])
    expect(t.platform.toastTexts()).toEqual([NOT_ALL_READ])
  })

  it('reads again from page 1 after a failure, keeping dates the clerk chose, and then saves the whole list', async () => {
    const t = open([success({ data: entries(1, 20) }), failure('读取失败'), success({ data: entries(1, 20) }), success({ data: entries(21, 2) })])
    await settle()
    expect([t.m.state.readFailed, t.platform.toastTexts()]).toEqual([true, ['读取失败']])
    // Entries cannot be removed from a list read in part: reading again would bring them back.
    t.m.removeEntry(0)
    // Still 20: the removal was ignored because `complete` is false.
    expect(t.m.state.entries).toHaveLength(20)
    t.m.openCalendar('end')
    t.m.chooseDate(new Date(2026, 5, 9))
    t.m.readAgain()
    await settle()
    expect(pagesAsked(t)).toEqual([1, 2, 1, 2])
    expect([t.m.state.complete, t.m.state.readFailed, t.m.state.entries.length]).toEqual([true, false, 22])
    // The start comes from the first entry of the first reading. The end is the clerk's 9 June,
    // which the second reading leaves alone because it fills only empty dates.
    expect([t.m.state.start, t.m.state.end]).toEqual(['2026-04-01', '2026-06-09'])
    await t.m.save()
    // `dets` travels as JSON text, so it is parsed before the 20 + 2 SKUs are compared in order.
    const dets = JSON.parse(args(t.bo.bodies(SAVE)[0]).dets)
    expect(dets.map((d: any) => d.bkd_sku)).toEqual(entries(1, 22).map((e) => e.bkd_sku))
  })
})
