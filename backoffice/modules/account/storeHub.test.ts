/*
 * Checks a store's arrears, its service-charge orders and the account write-off. The order test
 * creates orders through the remote call, settles one directly with the store functions on the
 * same database, and reads the effect back through remote calls.
 */
import { describe, expect, it } from 'vitest'
import { useBackoffice } from '../../../test/support/demoStores'
import { serviceChargeOrder, settleServiceCharge } from './store'

const started = useBackoffice()

describe('the store details hub', () => {
  it('answers the arrears of the current store only', async () => {
    const t = await started.bo.signIn('demo', 'demo1234', 'EXT-S001')
    // Seeding gives arrears to the first demo store only, so S002 below answers zero.
    expect((await started.bo.interfaceCall(t, 'StoreInfoApi.getFreeMortArrearage')).result).toEqual({ arrearage: '128.50', arrearage_num: 2 })
    await started.bo.post('/api/bpm/doChangeDefaultExtCode', { extCode: 'EXT-S002' }, t)
    expect((await started.bo.interfaceCall(t, 'StoreInfoApi.getFreeMortArrearage')).result).toEqual({ arrearage: '0.00', arrearage_num: 0 })
  })

  it('creates a new service-charge order on each call, kept for its own store, and settling it extends the service end', async () => {
    const t = await started.bo.signIn('demo', 'demo1234', 'EXT-S001')
    const a = (await started.bo.interfaceCall(t, 'BillAPI.doCreateStoreServiceCharge')).result
    const b = (await started.bo.interfaceCall(t, 'BillAPI.doCreateStoreServiceCharge')).result
    expect(typeof a).toBe('string')
    expect(a).not.toBe(b)
    const db = started.bo.backoffice.db
    expect(serviceChargeOrder(db, 'S001', a)).toMatchObject({ status: 'unpaid', amount: '1980.00' })
    // The lookup matches store and order number together, so S002 cannot see an order of S001.
    expect(serviceChargeOrder(db, 'S002', a)).toBeUndefined()
    expect((await started.bo.interfaceCall(t, 'PaymentAPI.getOrderPayInfo', { order_sn: a })).result).toEqual({ step: '4', total_pay_amt: '1980.00' })
    settleServiceCharge(db, 'S001', a)
    // The second settlement finds the order already paid and returns early. The service end
    // therefore moves one year once, to 2028-12-31 and not 2029-12-31.
    settleServiceCharge(db, 'S001', a)
    expect((await started.bo.method(t, 'modifystore', 'getStoreDetail')).result.store_service_end).toBe('2028-12-31')
    expect((await started.bo.interfaceCall(t, 'PaymentAPI.getOrderPayInfo', { order_sn: a })).result.step).not.toBe('4')
  })

  it('writes the account off: every session of it ends', async () => {
    const t1 = await started.bo.signIn('both', 'both1234')
    const t2 = await started.bo.signIn('both', 'both1234')
    expect(await started.bo.post('/api/account/doWriteOff', {}, t1)).toMatchObject({ isSuccess: true })
    // The write-off was sent with t1, so t2 failing shows that the whole account was closed.
    expect(await started.bo.method(t2, 'modifystore', 'getStoreDetail')).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
    expect(await started.bo.post('/api/account/doWriteOff', {}, t1)).toMatchObject({ isSuccess: false, error: '登录已失效，请重新登录' })
  })
})
