/*
 * Checks store switching and the agreement page against scripted replies. The switching tests
 * follow the list from loading to loaded, then a choice that either goes back or stays with a
 * toast. The agreement tests check the title and the address built from a file name.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, success } from '../../test/support/scriptedBackoffice'
import { createSwitchShop } from './SwitchShop'
import { StoreListItem } from '../net/service/store'
import { agreementUrl, createAgreement } from './Agreement'

describe('store switching', () => {
  it('reloads the list on every show and goes back once the store is current', async () => {
    const h = createHarness()
    const m = createSwitchShop(h.ctx)
    h.bo.replyOnce('ShopListPost', success({ list: [{ name: '城东店', extCode: 'E1' }] }))
      .replyOnce('ShopListPost', success({ list: [{ name: '城东店', extCode: 'E1' }, { name: '滨江店', extCode: 'E2' }] }))
      .reply('ChangeDefaultExtCode', success(true))
    // The promise is held rather than awaited, so the state between request and reply can be seen.
    const shown = m.onShow()
    expect(m.state.answered).toBe(false) // loading, not "暂无数据"
    await shown
    expect(m.state.answered).toBe(true)
    expect(m.state.stores.map((s) => s.name)).toEqual(['城东店'])
    await m.onShow()
    expect(m.state.stores.map((s) => s.name)).toEqual(['城东店', '滨江店'])
    await m.choose(m.state.stores[0])
    expect(h.bo.bodies('ShopListPost')).toEqual([{}, {}])
    expect(h.bo.bodies('ChangeDefaultExtCode')).toEqual([{ extCode: 'E1' }])
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('stays, with the error toast, when the list or the switch fails', async () => {
    const h = createHarness()
    const m = createSwitchShop(h.ctx)
    h.bo.reply('ShopListPost', failure('列表失败')).reply('ChangeDefaultExtCode', failure('无权切换到该店铺'))
    await m.onShow()
    // The failed load left the list empty, so the store to choose is built by hand.
    await m.choose(StoreListItem({ name: 'x', extCode: 'E9' }))
    await settle()
    expect(h.platform.toastTexts()).toEqual(['列表失败', '无权切换到该店铺'])
    expect(h.navigations).toEqual([])
    expect(m.state.stores).toEqual([])
  })
})

describe('agreement page', () => {
  it('shows the page of the agreement site under the given title', () => {
    const h = createHarness()
    const m = createAgreement(h.ctx)
    m.onLoad({ data: 'privacy_agreement.html', name: '隐私协议' })
    expect(h.titles).toEqual(['隐私协议'])
    expect(m.state.url).toBe('https://bo.test/Views/Pages/order/privacy_agreement.html')
  })

  // The name is encoded as a single path segment: each slash becomes %2F, the question mark %3F
  // and the equals sign %3D, while the dots stay as they are.
  it('keeps a file name from reaching outside the agreement folder', () => {
    expect(agreementUrl('https://a.test', '../../admin?x=1')).toBe('https://a.test/Views/Pages/order/..%2F..%2Fadmin%3Fx%3D1')
  })
})
