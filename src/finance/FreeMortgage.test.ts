/*
 * Checks the paging of the deposit-free records against a scripted service: which pages are
 * requested, in what order, and which rows remain. The model's handlers start a load without
 * returning its promise, so a test calls them and then waits with settle before looking at the
 * outcome.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import { createFreeMortgage, TOP_UPS, USES } from './FreeMortgage'

const use = (n: number) => ({ freemu_order: `FMU${n}`, freemu_date: '2026-12-01 10:00:00', rso_status: '待归还' })

function open() {
  const h = createHarness()
  // The row echoes the requested page, so FMU2 can only have come from page 2.
  h.bo.reply('StoreInfoApi.getFreeMortgageUsedLog', (body: { currentPage: number }) => success({ model: [use(body.currentPage)] }))
    .reply('StoreInfoApi.getFreeMortgageBuyLog', success({}))
  return { ...h, m: createFreeMortgage(h.ctx) }
}

describe('the deposit-free records', () => {
  it('loads page 1 of the selected tab on show and on each tab change, and appends further pages', async () => {
    const t = open()
    t.m.onShow()
    // Called before page 1 is answered; pages 2 and 3 must still follow it in order.
    t.m.onReachBottom()
    t.m.onReachBottom()
    await settle()
    expect(t.bo.bodies('StoreInfoApi.getFreeMortgageUsedLog').map((b) => b.currentPage)).toEqual([1, 2, 3])
    expect(t.m.uses.map((r) => r.freemu_order)).toEqual(['FMU1', 'FMU2', 'FMU3'])
    t.m.selectTab(TOP_UPS)
    await settle()
    // A reply without `model` is an empty page.
    expect(t.m.topUps).toEqual([])
    t.m.selectTab(USES)
    await settle()
    // Coming back to the first tab starts over at page 1, so three rows become one.
    expect(t.bo.keys()).toEqual([...Array(3).fill('StoreInfoApi.getFreeMortgageUsedLog'), 'StoreInfoApi.getFreeMortgageBuyLog', 'StoreInfoApi.getFreeMortgageUsedLog'])
    expect(t.m.uses.map((r) => r.freemu_order)).toEqual(['FMU1'])
  })

  it('changes nothing and says nothing when a page fails', async () => {
    const t = open()
    t.m.onShow()
    await settle()
    t.bo.reply('StoreInfoApi.getFreeMortgageUsedLog', failure('服务繁忙'))
    t.m.onReachBottom()
    t.m.onShow()
    await settle()
    expect(t.m.uses.map((r) => r.freemu_order)).toEqual(['FMU1'])
    expect(t.platform.toasts).toEqual([])
  })
})
