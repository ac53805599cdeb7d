/*
 * Runs the video screen's model on a scripted back-office, checking the playing address,
 * searching, paging and failed replies. Each test scripts a reply, calls the model, then waits
 * with settle() before comparing rows and recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, TEST_BASE } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import { createVideoStudy } from './VideoStudy'

const CALL = 'StoreInfoApi.getVedioStudyInfo'
const clip = { vdo_serial: 1, vdo_title: '商品上架', vdo_desc: '上架', vdo_reffileid: 'video-1' }

describe('tutorial videos', () => {
  it('plays each clip from the media address with the token stored when the screen opened', async () => {
    const h = createHarness({ storage: { 'x-sessionId': 'tok-1' } })
    h.bo.reply(CALL, success({ model: [clip] }))
    const m = createVideoStudy(h.ctx)
    // The token changes after the model is made but before onLoad, so tok-1 in the address proves
    // it was read at creation.
    h.platform.storage.set('x-sessionId', 'tok-2')
    m.onLoad()
    await settle()
    expect(h.bo.bodies(CALL)).toEqual([{ interfaceCode: CALL, currentPage: 1, search_text: '' }])
    expect(m.videoUrl(m.rows[0])).toBe(TEST_BASE + '/File/APartialContent?fileId=video-1&authorization=tok-1')
  })

  it('searches from page 1, appends later pages, keeps the list on a failure', async () => {
    const h = createHarness()
    h.bo.reply(CALL, success({ model: [clip] }))
    const m = createVideoStudy(h.ctx)
    m.onLoad()
    await settle()
    m.onReachBottom()
    await settle()
    expect(m.rows).toHaveLength(2)
    h.bo.reply(CALL, failure('登录已失效'))
    m.state.input = '交付'
    m.search()
    await settle()
    expect(m.rows).toHaveLength(2)
    // A model that is not a list reads as no rows: the successful reply empties the list without a
    // toast, whereas the refusal above kept both rows.
    h.bo.reply(CALL, success({ model: 'none' }))
    m.clearSearch()
    await settle()
    expect(m.rows).toHaveLength(0)
    expect(h.bo.bodies(CALL).map((b) => [b.currentPage, b.search_text])).toEqual([[1, ''], [2, ''], [1, '交付'], [1, '']])
    expect(h.platform.toastTexts()).toEqual(['登录已失效'])
  })
})
