/*
 * Drives the goods tab model against a harness that records navigation, checking that each way out
 * reaches the right screen with the right query.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/support/screenHarness'
import { createGoodsHome } from './Home'

/**
 * The numeric id 4 has to reach the query as the text '4', because chooseSkuWay passes it through
 * String.
 */
const row = { id: 4, spd_code: 'S001P0004', spd_store: 'S001', spd_name: '激光水平仪', spd_um: '台', spd_brand2: '', spd_commodity2: '', spd_status: 'Normal', spd_status2: '正常', spd_cover_fileid: '', qr_img_url: '' }

describe('the ways from the goods tab', () => {
  it.each([
    ['list', ['pagesA/SkuSet', { SpdCode: 'S001P0004' }]],
    ['generate', ['pagesA/SponsorSku', { SpdCode: 'S001P0004', SpdId: '4' }]],
  ] as const)('the SKU sheet of a row leads to %s', (way, target) => {
    const h = createHarness()
    const m = createGoodsHome(h.ctx)
    m.openSkus(row)
    expect(m.state.skuRow).toStrictEqual(row)
    m.chooseSkuWay(way)
    // The row is cleared before navigating, so a repeated choice finds null and returns early.
    expect(m.state.skuRow).toBeNull()
    expect(h.navigations.map((n) => [n.path, n.query])).toEqual([target])
    // A choice with the sheet closed goes nowhere.
    m.chooseSkuWay(way)
    expect(h.navigations).toHaveLength(1)
  })

  it('the search row leads to the batch deletion list and the search', () => {
    const h = createHarness()
    const m = createGoodsHome(h.ctx)
    m.openBatch()
    m.openSearch()
    expect(h.navigations.map((n) => n.path)).toEqual(['pagesA/StatisticsGoods', 'pagesA/SearchList'])
  })
})
