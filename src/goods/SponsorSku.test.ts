import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createSponsorSku } from './SponsorSku'

const PRODUCT = 'productmgt.getProductInfo'
const OWN = 'productmgt.getSkuPreInfoWithSpdCode'
const CHOICE = 'productmgt.getSkuPreInfoWithSkumdCodes'
/**
 * Table views are scripted under 'view:' and the view's code, unlike the service methods above.
 */
const MODELS = 'view:JC_SKU_getSKUModelList'
const SAVE = 'productmgt.doSaveProductSku'
const args = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))

/**
 * One model with a value switched on and one switched off, so a test can tell that neither id
 * reaches the id lists by itself. The row below belongs to the value that is on.
 */
const data = [{ skumd_disname: '电压', skmdd_det: [{ skumdd_id: '4', skumdd_value: '220V', enable: true }, { skumdd_id: '5', skumdd_value: '380V', enable: false }] }]
const rows = [{ sku_id: 9, sku_code: 'S001P0003-01', sku_name: '汽油发电机 220V', sku_mdvalue: '220V', spd_um: '台', sku_reffileid: '', sku_status: 'Puton', sku_status_name: '已上架', sku_weight: 68, sku_mdd_ids: '4', skurentd_det_list: [] }]

/**
 * The preview for chosen models answers with empty lists, so rows that vanish after a toggle show
 * that its answer was applied.
 */
function setup() {
  const h = createHarness()
  h.bo.reply(PRODUCT, success({ spd_fileid: 'f1,f2' }))
    .reply(OWN, success({ sku_md_codes: 'S001SM02', product_sku_list: rows, sku_md_data_list: data }))
    .reply(MODELS, success({ viewTable: [{ id: 'S001SM01', text: '功率' }, { id: 'S001SM02', text: '电压' }] }))
    .reply(CHOICE, success({ product_sku_list: [], sku_md_data_list: [] }))
    .reply(SAVE, success(true))
  const m = createSponsorSku(h.ctx)
  return { h, m }
}

afterEach(() => { vi.useRealTimers() })

describe('SKU generation', () => {
  it('loads the product\'s SKUs, its pictures and then the marked models, leaving the id lists empty', async () => {
    const { h, m } = setup()
    m.onLoad({ SpdCode: 'S001P0003', SpdId: '3' })
    await settle()
    // The SKUs and the product are asked for at once; the models follow after the SKU answer,
    // because its model codes decide which options are marked.
    expect(h.bo.keys().slice(0, 2)).toEqual([OWN, PRODUCT])
    expect(args(h.bo.bodies(PRODUCT)[0])).toEqual({ spdId: '3' })
    const p = m.panel.state
    expect([p.modelCodes, p.modelNames, p.rows.length]).toEqual(['S001SM02', '电压', 1])
    expect(p.modelOptions.map((o) => o.marked)).toEqual([false, true])
    expect(p.pictureChoices.map((c) => c.id)).toEqual(['f1', 'f2'])

    // Until a switch changes, previews and the save carry empty lists.
    await m.panel.toggleModel(p.modelOptions[0])
    // S001SM02 was marked first, yet the newly marked S001SM01 leads: the codes follow the order
    // of the options.
    expect(args(h.bo.bodies(CHOICE)[0])).toEqual({ spd_code: 'S001P0003', sku_md_codes: 'S001SM01,S001SM02', disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })
  })

  it('unmarking every model still asks the service, with no model', async () => {
    const { h, m } = setup()
    m.onLoad({ SpdCode: 'S001P0003', SpdId: '3' })
    await settle()
    // The second option is the only one marked, so this leaves none. The empty code is still sent,
    // and the empty answer clears the row.
    await m.panel.toggleModel(m.panel.state.modelOptions[1])
    await settle()
    expect(args(h.bo.bodies(CHOICE)[0]).sku_md_codes).toBe('')
    expect(m.panel.state.rows).toEqual([])
  })

  it('saves the rows as the preview gave them, with the dimensions typed, and goes back after 1200 ms', async () => {
    vi.useFakeTimers()
    const { h, m } = setup()
    m.onLoad({ SpdCode: 'S001P0003', SpdId: '3' })
    await settle()
    // Whatever is not a digit is dropped, the decimal point too, so '12.5cm' is stored as '125'.
    m.setDimension(m.panel.state.rows[0], 'sku_length', '12.5cm')
    await m.save()
    const sent = args(h.bo.bodies(SAVE)[0])
    expect(sent).toMatchObject({ spd_code: 'S001P0003', sku_md_codes: 'S001SM02', disable_sku_mdd_ids: [], enable_sku_mdd_ids: [] })
    // The rows travel as JSON text and are parsed back here; objectContaining lets a row carry
    // further members besides the loaded ones and the typed length.
    expect(JSON.parse(sent.inpout_product_sku_list)).toEqual([expect.objectContaining({ ...rows[0], sku_length: '125' })])
    expect(h.platform.toastTexts()).toEqual(['保存成功！'])
    vi.advanceTimersByTime(1199)
    expect(h.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('sends dimensions handed back as they were shown as they came, and trims only typed ones', async () => {
    const { h, m } = setup()
    h.bo.reply(OWN, success({ sku_md_codes: 'S001SM02', sku_md_data_list: data,
      product_sku_list: [{ ...rows[0], sku_weight: 2.1, sku_length: 0.8, sku_width: '12', sku_height: null }] }))
    m.onLoad({ SpdCode: 'S001P0003', SpdId: '3' })
    await settle()
    const row = m.panel.state.rows[0]
    // A field draws each value and hands back what it shows; only the width is typed over.
    for (const [name, text] of [['sku_weight', '2.1'], ['sku_length', '0.8'], ['sku_width', '12.5'], ['sku_height', '']] as const) m.setDimension(row, name, text)
    await m.save()
    const sent = JSON.parse(args(h.bo.bodies(SAVE)[0]).inpout_product_sku_list)[0]
    expect([sent.sku_weight, sent.sku_length, sent.sku_width, sent.sku_height]).toEqual([2.1, 0.8, '125', null])
  })

  it.each([
    ['failures', failure('物品不存在'), ['物品不存在', '物品不存在']],
    ['no replies', NO_REPLY, []],
    ['results of the wrong kind', success('x'), []],
  ])('loads answered with %s leave an empty, usable screen that still offers the models', async (_, answer, toasts) => {
    const { h, m } = setup()
    // Both loads get the same bad answer, and each reports for itself, hence the message twice
    // after a failure.
    h.bo.reply(OWN, answer).reply(PRODUCT, answer)
    m.onLoad({ SpdCode: 'S001P0003', SpdId: '3' })
    await settle()
    expect(h.platform.toastTexts()).toEqual(toasts)
    expect(m.panel.state.rows).toEqual([])
    expect(m.panel.state.pictureChoices).toEqual([])
    // A missing reply ends the SKU load before the models are asked for; after a failure or an
    // unusable result they are still loaded.
    expect(h.bo.bodies(MODELS)).toHaveLength(answer === NO_REPLY ? 0 : 1)
  })

  it('a failed save keeps the screen as it stood', async () => {
    const { h, m } = setup()
    h.bo.reply(SAVE, failure('请选择SKU模型！'))
    m.onLoad({ SpdCode: 'S001P0003', SpdId: '3' })
    await settle()
    await m.save()
    expect(h.platform.toastTexts()).toEqual(['请选择SKU模型！'])
    // The loaded row is still there after the refusal, so the user can correct and save again.
    expect(m.panel.state.rows).toHaveLength(1)
    expect(h.navigations).toEqual([])
  })
})
