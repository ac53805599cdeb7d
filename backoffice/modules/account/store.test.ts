/*
 * Checks that store calls answer for the store the session currently acts for, by signing in for
 * S001, reading its record and switching the same token to S002. Calls with an unknown token must
 * be refused.
 */
import { describe, expect, it } from 'vitest'
import { useBackoffice } from '../../../test/support/demoStores'

const started = useBackoffice()

describe('the current store', () => {
  it('answers the record of the store the session acts for, and follows a store change', async () => {
    const token = await started.bo.signIn('demo', 'demo1234', 'EXT-S001')
    const first = await started.bo.method(token, 'modifystore', 'getStoreDetail')
    expect(first).toMatchObject({
      isSuccess: true,
      result: { store_code: 'S001', store_name: '城东机电工具租赁店', store_path: '浙江省/杭州市/上城区', store_address: '望江路88号', servicePhone: '0571-86001234' },
    })
    // The record carries a bare file id for the avatar but a ready path for the QR picture, so
    // only the first needs the image route added.
    const picture = await fetch(started.bo.base + '/File/GetImage?fileId=' + first.result.store_avatar)
    expect(picture.status).toBe(200)
    expect((await fetch(started.bo.base + first.result.store_qr_img_url)).status).toBe(200)

    await started.bo.post('/api/bpm/doChangeDefaultExtCode', { extCode: 'EXT-S002' }, token)
    // The token is unchanged; the store is looked up on each call, so the switch shows at once.
    expect((await started.bo.method(token, 'modifystore', 'getStoreDetail')).result).toMatchObject({ store_code: 'S002', store_name: '滨江五金设备租赁' })
    expect((await started.bo.interfaceCall(token, 'StoreInfoApi.getFreeMortgageInfo')).result).toEqual({ freem_ini: 30, freem_buy: 0, freem_used: 4 })
  })

  it.each([
    ['modifystore.getStoreDetail', (t: string) => started.bo.method(t, 'modifystore', 'getStoreDetail')],
    ['StoreInfoApi.getFreeMortgageInfo', (t: string) => started.bo.interfaceCall(t, 'StoreInfoApi.getFreeMortgageInfo')],
  ])('%s refuses a call without a valid session', async (_, send) => {
    expect(await send('not-a-token')).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
  })
})
