// The form screens answer the system back's question: has the clerk typed something not saved?
// Filling a form from its record is not typing; a save that went through leaves nothing to lose.
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../support/screenHarness'
import { success } from '../support/scriptedBackoffice'
import { createAddField } from '../../src/storefront/AddField'
import { createAddFieldDefinition } from '../../src/storefront/AddFieldDefinition'
import { createAddWareHouse } from '../../src/warehouses/AddWareHouse'
import { createAddCoupon } from '../../src/promotions/AddCoupon'
import { createCommodityDetails } from '../../src/goods/CommodityDetails'
import { createRegister } from '../../src/account/Register'

type Harness = ReturnType<typeof createHarness>
/**
 * save is optional because the table's cases never call it; only the separate save test does.
 */
interface Form { hasUnsavedInput(): boolean; onLoad(q: Record<string, string>): void; save?(): unknown }

/**
 * Wraps name and value pairs in the nesting of a batch reply: [['满减', 'FullCut']] becomes a
 * one-element result whose response.data.data is [{ name: '满减', value: 'FullCut' }].
 */
const options = (pairs: string[][]) => success([{ response: { data: { data: pairs.map(([name, value]) => ({ name, value })) } } }])

// Each case: how the back-office answers, the screen, the query it opens with, and what the clerk types.
const cases: Array<[string, (h: Harness) => void, (h: Harness) => Form, Record<string, string>, (m: any) => void]> = [
  ['a block edited', () => {}, (h) => createAddField(h.ctx), { data: JSON.stringify({ id: 7, bk_code: 'BK7', bk_name: '热门' }) }, (m) => { m.state.name = '热门工具' }],
  ['a page block', () => {}, (h) => createAddFieldDefinition(h.ctx), { totalCount: '2' }, (m) => { m.state.start = '2025-01-01 08:00' }],
  ['a warehouse edited', (h) => {
    // The record already has 王强 as contact, so typing 李明 later changes a filled value rather than
    // an empty field.
    h.bo.reply('warehousemgt.getWarehouseInfo', success({
      wh_mstr: { wh_name: '主仓库', wh_province: '330000', wh_address: '望江路88号', wh_contact: '王强', wh_phone: '13800000101', wh_fixamt: '10.00', wh_autoconfirm: true },
      wh_address_name: '浙江省/杭州市/上城区', whsad_area: '330000',
    }))
  }, (h) => createAddWareHouse(h.ctx), { id: '5', WhCode: 'WH1' }, (m) => { m.form.contact = '李明' }],
  ['a new coupon once its option lists are in', (h) => {
    // With no query there is no record to load; the arrival of these three lists alone must not
    // count as typing.
    h.bo.reply('batch:marketingactivity>Allowed', options([['个人用户', 'Person']]))
      .reply('batch:marketingactivity>Char', options([['店铺券', 'Store']]))
      .reply('batch:marketingactivity>coupontype', options([['满减', 'FullCut']]))
  }, (h) => createAddCoupon(h.ctx), {}, (m) => { m.form.pm_name = '开业满减' }],
  ['a product loaded', (h) => {
    h.bo.reply('GetProductApi.getProductInfo', success({ id: 3, spd_name: '电锤', spd_weight: 2.5, spd_cover_fileid: 'f1' }))
  }, (h) => createCommodityDetails(h.ctx), { SpdCode: 'P1', id: '3' }, (m) => { m.form.spd_spec = 'GBH 2-26' }],
  ['the registration form', () => {}, (h) => createRegister(h.ctx), {}, (m) => { m.setContact('孙立') }],
]

describe('typed input not saved', () => {
  it.each(cases)('%s: none as filled, some once typed', async (_, answer, make, query, type) => {
    const h = createHarness({ storage: { 'x-sessionId': 'tok' } })
    // Replies are scripted before the screen is made, so calls from its creation or onLoad find
    // them ready.
    answer(h)
    const m = make(h)
    m.onLoad(query)
    // Lets the replies fill the form first. Without this wait the next check could pass on a form
    // not yet filled, and filling that counted as typing would go unnoticed.
    await settle()
    // The two checks work as a pair: a method stuck on true fails here, one stuck on false fails
    // after the typing.
    expect(m.hasUnsavedInput()).toBe(false)
    type(m)
    expect(m.hasUnsavedInput()).toBe(true)
  })

  it('a save that went through, or an application shown read-only, has nothing to lose', async () => {
    const h = createHarness()
    h.bo.reply('storeblockmgt.Insertbkmstr', success('BK1'))
    const block = createAddField(h.ctx)
    block.onLoad({})
    block.state.name = '新栏'
    await block.save()
    // Exactly one success toast shows that the save went through, so the false below is the answer
    // after a completed save and not after a refused one.
    expect(h.platform.toastTexts()).toEqual(['保存成功'])
    expect(block.hasUnsavedInput()).toBe(false)

    // A fresh harness keeps the block's replies and toasts out of this half, and it starts with a
    // stored session id as the table's cases do.
    const shown = createHarness({ storage: { 'x-sessionId': 'tok' } })
    shown.bo.reply('Zapplystore.getStoreMstrWithAccount', success({ store_status: 'Approving', store_name: '钱塘店' }))
    const register = createRegister(shown.ctx)
    register.onLoad({})
    await settle()
    // The field is changed directly after the Approving application has loaded, so the false must
    // hold despite a differing value. In the table, the same form with no scripted application
    // turns true once a contact is set.
    register.fields.scope = '租赁'
    expect(register.hasUnsavedInput()).toBe(false)
  })
})
