/*
 * Follows one report entry through opening, searching, paging on and clearing the search. The
 * recorded arguments show which filters each page was requested with, and the row count shows
 * whether a load replaced the rows, added to them or left them alone.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import { createShareBenefit } from './ShareBenefit'

describe('the profit-share details', () => {
  it('sends the search together with the entry, pages on, and keeps the rows after a failure', async () => {
    const h = createHarness()
    h.bo.reply('platfromprofitreport.getPageDetailList', success({ data: [{ sprofitd_nbr: 'D1', sprofitd_reason: '' }] }))
    const m = createShareBenefit(h.ctx)
    m.onLoad({ orderId: 'SP0001' })
    await settle()
    m.state.input = 'FR9'
    m.search()
    m.onReachBottom()
    await settle()
    const args = h.bo.bodies('platfromprofitreport.getPageDetailList').map((b) => b.params.args)
    expect(args).toEqual([
      [{ name: 'paging', value: { pageSize: 20, currentPage: 1 } }, { name: 'sprofitd_sprofitnbr', value: '' }, { name: 'order_nbr', value: 'SP0001' }],
      [{ name: 'paging', value: { pageSize: 20, currentPage: 1 } }, { name: 'sprofitd_sprofitnbr', value: 'FR9' }, { name: 'order_nbr', value: 'SP0001' }],
      [{ name: 'paging', value: { pageSize: 20, currentPage: 2 } }, { name: 'sprofitd_sprofitnbr', value: 'FR9' }, { name: 'order_nbr', value: 'SP0001' }],
    ])
    // Three loads of one row each leave two: the search replaced the first row, and its second
    // page was appended.
    expect(m.rows).toHaveLength(2)
    h.bo.reply('platfromprofitreport.getPageDetailList', failure('无权查看'))
    // Clearing the search loads again; the refusal is shown and the two rows found before stay.
    m.clearSearch()
    await settle()
    expect(h.platform.toastTexts()).toEqual(['无权查看'])
    expect(m.rows).toHaveLength(2)
  })
})
