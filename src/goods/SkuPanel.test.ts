/*
 * Exercises the SKU panel: rent tiers, the deposit taken from the sale price, the model pop-up
 * with its previews, the related picture and deleting an SKU. setup() gives each test a fresh
 * panel and a scripted model list; the preview and the other answers are scripted by the tests
 * that need them. Tier, deposit and picture calls change the row or tier object passed in, so
 * those tests read that object back. Model changes go through a preview request, so those tests
 * read the request arguments and panel.state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { success, failure } from '../../test/support/scriptedBackoffice'
import type { SkuModelData, SkuRow } from '../net/service/goods'
import { createSkuPanel } from './SkuPanel'
import { newRentTier } from './rentTier'

const PREVIEW = 'productmgt.getSkuPreInfoWithSkumdCodes'
const MODELS = [{ id: 'M1', text: '功率' }, { id: 'M2', text: '电压' }, { id: 'M3', text: '颜色' }]

/**
 * Each tuple is a value's id, its text and whether it is switched on; the ids are what later
 * previews send back.
 */
function modelData(name: string, values: Array<[string, string, boolean]>): SkuModelData {
  return { skumd_disname: name, skmdd_det: values.map(([id, value, enable]) => ({ skumdd_id: id, skumdd_value: value, enable })) }
}

function row(over: Partial<SkuRow> = {}): SkuRow {
  return {
    sku_code: 'SKU1', sku_name: '电钻 800W', sku_mdvalue: 'A-800W', spd_um: '台', sku_reffileid: '', sku_status: '', sku_status_name: '',
    sku_weight: '', sku_volume: '', sku_price: '', sku_rentds_deposit: '', sld_qtyoh: '', skurentd_det_list: [], ...over,
  }
}

/**
 * The product code is handed over as a function; an empty one makes the previews carry an empty
 * spd_code.
 */
function setup(productCode = 'P001') {
  const h = createHarness()
  h.bo.reply('view:JC_SKU_getSKUModelList', success({ viewTable: MODELS }))
  const panel = createSkuPanel(h.ctx, { productCode: () => productCode })
  return { ...h, panel }
}

describe('rent tiers', () => {
  // Each step sets the period (p) or the daily rent (d); the total follows once both hold a value.
  it.each([
    ['a new tier shows 0.00 until anything is typed', [], '0.00'],
    ['a period with the preset daily rent 0.00 totals 0', [['p', '3']], 0],
    ['then a daily rent multiplies', [['p', '3'], ['d', '12.5']], 37.5],
    ['an emptied daily rent keeps the last total', [['p', '3'], ['d', '12.5'], ['d', '']], 37.5],
    ['an emptied period keeps the last total', [['d', '20'], ['p', '2'], ['p', '']], 40],
    ['decimals multiply exactly', [['p', '3'], ['d', '0.1']], 0.3],
    ['a period of 0 is a value', [['d', '15'], ['p', '0']], 0],
  ] as Array<[string, Array<['p' | 'd', string]>, unknown]>)('%s', (_name, steps, total) => {
    const { panel } = setup()
    // A new tier already holds the daily rent '0.00', so typing a period of 3 is enough to work
    // out a total of 0.
    const tier = newRentTier()
    for (const [which, v] of steps) {
      if (which === 'p') panel.setTierPeriod(tier, v)
      else panel.setTierDayPrice(tier, v)
    }
    // toBe tells the untouched text '0.00' from the computed number 0. It also rules out plain
    // floating-point multiplication, where 3 times 0.1 gives 0.30000000000000004 and not 0.3.
    expect(tier.skurentd_amt).toBe(total)
  })

  it('a stored tier handed back as shown keeps its values and its total as they came', () => {
    const { panel } = setup()
    // 2.5 times 12 is 30, so the stored total of 31.00 does not match on purpose: if handing back
    // the shown texts recomputed it, the total would change.
    const tier = { ...newRentTier(), skurentd_num: 2.5, skurentd_day_price: 12, skurentd_amt: '31.00' }
    panel.setTierPeriod(tier, '2.5')
    panel.setTierDayPrice(tier, '12')
    expect([tier.skurentd_num, tier.skurentd_day_price, tier.skurentd_amt]).toEqual([2.5, 12, '31.00'])
    // A period that really differs does recompute: 3 times 12 replaces the stored text with the
    // number 36.
    panel.setTierPeriod(tier, '3')
    expect(tier.skurentd_amt).toBe(36)
  })

  it('adds a tier with the preset values and removes exactly the one asked for', () => {
    const { panel } = setup()
    const r = row()
    panel.addTier(r)
    panel.addTier(r)
    // Only the second tier gets a period, so the check can tell which of the two was removed.
    r.skurentd_det_list[1].skurentd_num = '7'
    panel.removeTier(r, 0)
    expect(r.skurentd_det_list).toEqual([{ ...newRentTier(), skurentd_num: '7' }])
    expect(newRentTier()).toEqual({
      skurentd_num: '', skurentd_day_price: '0.00', skurentd_amt: '0.00', skurentd_name: '', skurentd_period: '', skurentd_sku: '', skurentd_store: '',
    })
  })
})

describe('deposit copied from the sale price', () => {
  it.each([
    ['empty', '', '199'],
    ['the text 0.00', '0.00', '199'],
    ['the number 0', 0, '199'],
    ['already set', '50', '50'],
    ['typed as 0', '0', '0'],
  ])('when the deposit is %s', (_name, deposit, after) => {
    const { panel } = setup()
    // An empty text, '0.00' and the number 0 count as not set and take the price of 199. The text
    // '0' counts as typed by the user and stays.
    const r = row({ sku_price: '199', sku_rentds_deposit: deposit })
    panel.priceLeft(r)
    expect(r.sku_rentds_deposit).toBe(after)
  })
})

describe('model pop-up', () => {
  it('marks the loaded product\'s models and keeps the value ids it computed for later previews', async () => {
    const { bo, panel } = setup()
    bo.reply('productmgt.getSkuPreInfoWithSpdCode', success({
      sku_md_codes: 'M1,M2',
      product_sku_list: [row()],
      sku_md_data_list: [modelData('功率', [['v1', '800W', true], ['v2', '1200W', false]]), modelData('电压', [['v3', '220V', true]])],
    }))
    // This answer names only 功率 and gives it no values, so the three names expected after the
    // toggle cannot come from it.
    bo.reply(PREVIEW, success({ product_sku_list: [], sku_md_data_list: [modelData('功率', [])] }))
    await panel.loadForProduct()
    expect(bo.keys()).toEqual(['productmgt.getSkuPreInfoWithSpdCode', 'view:JC_SKU_getSKUModelList'])
    expect(bo.bodies('productmgt.getSkuPreInfoWithSpdCode')[0].params.args).toEqual([{ name: 'spd_code', value: 'P001' }])
    // The marks follow sku_md_codes of the product's own reply, M1 and M2, which is asked for
    // before the model list.
    expect(panel.state.modelOptions.map((o) => o.marked)).toEqual([true, true, false])
    expect(panel.state.modelNames).toBe('功率,电压')

    await panel.toggleModel(panel.state.modelOptions[2])
    // The ids come from the switches loaded with the product: v2 was off, v1 and v3 on. They go as
    // comma-separated text, the disabled ones before the enabled ones.
    expect(bo.bodies(PREVIEW)[0].params.args).toEqual([
      { name: 'spd_code', value: 'P001' },
      { name: 'sku_md_codes', value: 'M1,M2,M3' },
      { name: 'disable_sku_mdd_ids', value: 'v2' },
      { name: 'enable_sku_mdd_ids', value: 'v1,v3' },
    ])
    expect(panel.state.modelNames).toBe('功率,电压,颜色')
  })

  it('sends empty value lists until a switch is changed, then the switches as they stand', async () => {
    const { bo, panel } = setup('')
    bo.reply(PREVIEW, success({ product_sku_list: [row()], sku_md_data_list: [modelData('电压', [['v3', '220V', true], ['v4', '110V', true]])] }))
    await panel.loadModels()
    await panel.toggleModel(panel.state.modelOptions[1])
    // Both values in the scripted answer are on, but before any switch is changed the two id lists
    // go out as empty arrays, not as text.
    expect(bo.bodies(PREVIEW)[0].params.args.map((a: any) => a.value)).toEqual(['', 'M2', [], []])

    // Changing one switch asks for a new preview at once and sends the state of all the switches:
    // v4 off, v3 still on.
    await panel.setValueEnabled(panel.state.modelData[0].skmdd_det[1], false)
    expect(bo.bodies(PREVIEW)[1].params.args.map((a: any) => a.value)).toEqual(['', 'M2', 'v4', 'v3'])
  })

  it('unmarking the last model empties the panel at once, without a request', async () => {
    const { bo, panel } = setup()
    bo.reply(PREVIEW, success({ product_sku_list: [row()], sku_md_data_list: [modelData('功率', [['v1', '800W', true]])] }))
    await panel.loadModels()
    await panel.toggleModel(panel.state.modelOptions[0])
    // The value is already on; setting it again counts as a change, so there are enabled ids for
    // the unmarking below to clear.
    await panel.setValueEnabled(panel.state.modelData[0].skmdd_det[0], true)
    expect(panel.state.rows).toHaveLength(1)
    bo.clear()

    await panel.toggleModel(panel.state.modelOptions[0])
    expect(bo.keys()).toEqual([])
    expect(panel.state).toMatchObject({ rows: [], modelData: [], enabledIds: [], disabledIds: [], modelCodes: '', modelNames: '' })
  })

  it('a failed preview keeps rows and model data and shows the error', async () => {
    const { bo, panel, platform } = setup()
    bo.replyOnce(PREVIEW, success({ product_sku_list: [row()], sku_md_data_list: [modelData('功率', [])] }))
    // The first toggle uses up the good answer, so this refusal meets the second one, when there
    // are rows to lose.
    bo.replyOnce(PREVIEW, failure('模型已停用'))
    await panel.loadModels()
    await panel.toggleModel(panel.state.modelOptions[0])
    await panel.toggleModel(panel.state.modelOptions[1])
    expect(panel.state.rows.map((r) => r.sku_name)).toEqual(['电钻 800W'])
    expect(platform.toastTexts()).toEqual(['模型已停用'])
  })

  it('a failed model list shows the error and leaves no options', async () => {
    const { bo, panel, platform } = setup()
    // Scripted after setup(), this replaces the model list that setup() had prepared.
    bo.reply('view:JC_SKU_getSKUModelList', failure('无权查看'))
    await panel.loadModels()
    expect(panel.state.modelOptions).toEqual([])
    expect(platform.toastTexts()).toEqual(['无权查看'])
  })
})

describe('related picture', () => {
  it('marks the row\'s picture on opening; cancel changes nothing; confirm needs a mark', () => {
    const { panel } = setup()
    panel.setPictureChoices(['p1', 'p2'])
    const r = row({ sku_reffileid: 'p2' })
    panel.openPicturePopup(r)
    expect(panel.state.pictureChoices.map((c) => c.marked)).toEqual([false, true])

    // A mark lives only in the choices until it is confirmed, so cancelling leaves the row on p2.
    panel.markPicture(panel.state.pictureChoices[0])
    panel.cancelPicture()
    expect(r.sku_reffileid).toBe('p2')

    const other = row({ sku_reffileid: '' })
    // Opening takes the marks from the new row, which has no picture. If the mark on p1 from the
    // cancelled round were left over, the confirm below would close the pop-up.
    panel.openPicturePopup(other)
    panel.confirmPicture()
    expect(panel.state.picturePopupShown).toBe(true)
    panel.markPicture(panel.state.pictureChoices[0])
    panel.confirmPicture()
    expect(other.sku_reffileid).toBe('p1')
    expect(panel.state.picturePopupShown).toBe(false)
  })
})

describe('deleting an SKU', () => {
  // The preview after a delete waits on a timer, so the clock is moved by hand.
  beforeEach(() => { vi.useFakeTimers() })

  it('asks, deletes, then a second later asks for the preview again', async () => {
    const { bo, panel, platform } = setup()
    bo.reply('productmgt.doDelSKU', success(true))
    bo.reply(PREVIEW, success({ product_sku_list: [], sku_md_data_list: [] }))
    await panel.deleteSku(row({ sku_id: 7, sku_code: 'SKU9', sku_name: '电钻 1200W' }))
    expect(platform.modals[0]).toMatchObject({ title: '提示', content: '确定删除商品SKU[SKU9 电钻 1200W]，并清除库存！' })
    // The request names the SKU by its sku_code; the sku_id of 7 is not sent.
    expect(bo.bodies('productmgt.doDelSKU')[0].params.args).toEqual([{ name: 'sku_code', value: 'SKU9' }])
    expect(platform.toasts).toEqual([{ text: '删除成功！', duration: 2000, icon: 'none' }])
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(bo.keys()).not.toContain(PREVIEW)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(bo.keys()).toContain(PREVIEW)
    vi.useRealTimers()
  })

  it('cancelled, sends nothing', async () => {
    const { bo, panel, platform } = setup()
    platform.modalAnswers.push(false)
    await panel.deleteSku(row({ sku_id: 7 }))
    // No request at all means that neither the delete nor a new preview was sent.
    expect(bo.keys()).toEqual([])
    vi.useRealTimers()
  })
})
