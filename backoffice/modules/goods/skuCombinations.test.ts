// SKU combinations are bounded: a model holds at most 100 values, and a preview or a save that
// would make more than 500 SKUs is refused in words before any row is built, without holding up
// the other callers.
import { beforeAll, describe, expect, it } from 'vitest'
import { useDemoStores } from '../../../test/support/demoStores'

/**
 * Drives the limits on model values and SKU combinations through the store's own methods. The
 * setup saves three models and collects their codes and value ids, which the later tests share and
 * enable or disable to land on either side of the limit. The last test also overwrites a product
 * row directly in the database, so its checks on the refused save have to come first.
 */
const demo = useDemoStores()
const pm = (method: string, args: Record<string, unknown>) => demo.bo.method(demo.s1, 'productmgt', method, args)
const TOO_MANY = 'SKU组合数超过500，请减少规格值'

/**
 * values(3, '甲') gives 甲1, 甲2 and 甲3; the running number keeps the texts distinct, as repeated
 * values within a model are refused.
 */
const values = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ skumdd_value: `${tag}${i + 1}` }))
const saveModel = (name: string, n: number) => pm('doSaveSKU', { model: JSON.stringify({ skuds: values(n, name), skumd_name: name, skumd_disname: name }) })

/** Three models of 100 values each: a million combinations if nothing bounded them. */
let codes: string[] = []
/**
 * ids[i] lists the value ids of the model codes[i]; the setup awaits each model in turn, which
 * keeps the two arrays aligned.
 */
let ids: string[][] = []

beforeAll(async () => {
  for (const name of ['甲', '乙', '丙']) {
    const saved = await saveModel(name, 100)
    expect(saved).toMatchObject({ isSuccess: true })
    codes.push(saved.result)
    ids.push((await pm('getSKUDInfo', { sku_code: saved.result })).result.map((v: any) => v.skumdd_id))
  }
})

describe('a model\'s values', () => {
  it('are at most 100', async () => {
    expect(await saveModel('丁', 101)).toMatchObject({ isSuccess: false, error: '每个SKU模型最多100个模型值' })
  })
})

describe('a choice of more than 500 SKUs', () => {
  const preview = (disabled: string[] = []) =>
    pm('getSkuPreInfoWithSkumdCodes', { spd_code: '', sku_md_codes: codes.join(','), disable_sku_mdd_ids: disabled.join(','), enable_sku_mdd_ids: '' })

  it('is refused at once while an unrelated request is answered promptly', async () => {
    // Both requests are timed from this one start, so a preview that blocked the process would
    // show up in the other store's time as well.
    const started = Date.now()
    const timed = async (send: () => Promise<any>) => ({ reply: await send(), ms: Date.now() - started })
    const [huge, other] = await Promise.all([
      timed(() => preview()),
      timed(() => demo.bo.method(demo.s2, 'skumanagement', 'getAllList', { paging: { currentPage: 1, pageSize: 20 }, sku_code: '' })),
    ])
    expect(huge.reply).toMatchObject({ isSuccess: false, error: TOO_MANY })
    expect(other.reply).toMatchObject({ isSuccess: true })
    expect(huge.ms).toBeLessThan(1000)
    expect(other.ms).toBeLessThan(1000)
  })

  it('counts only the enabled values: exactly 500 are shown', async () => {
    // 10 x 10 x 5 values left on.
    const off = [...ids[0].slice(10), ...ids[1].slice(10), ...ids[2].slice(5)]
    const reply = await preview(off)
    expect(reply).toMatchObject({ isSuccess: true })
    expect(reply.result.product_sku_list).toHaveLength(500)
    // Dropping the first entry of the disabled list switches the eleventh value of the first model
    // back on: 11 x 10 x 5 makes 550, over the limit.
    expect(await preview(off.slice(1))).toMatchObject({ isSuccess: false, error: TOO_MANY })
  })

  it('is refused on saving, so no product reopens with it, and on opening a product that holds one', async () => {
    // A single row is sent while all 300 values are enabled, so the refusal has to come from the
    // choice itself and not from the number of rows.
    const row = { sku_mdd_ids: ids.map((list) => list[0]).join(','), sku_weight: '1' }
    const generate = await pm('doSaveProductSku', {
      spd_code: 'S001P0004', sku_md_codes: codes.join(','), disable_sku_mdd_ids: '', enable_sku_mdd_ids: ids.flat().join(','),
      inpout_product_sku_list: JSON.stringify([row]),
    })
    expect(generate).toMatchObject({ isSuccess: false, error: TOO_MANY })
    // The refused save must not have left its models on the product.
    expect((await pm('getSkuPreInfoWithSpdCode', { spd_code: 'S001P0004' })).result.sku_md_codes).not.toContain(codes[0])

    // A product saved with such a choice before the bound existed.
    demo.bo.backoffice.db.prepare(`UPDATE products SET sku_md_codes = ?, disabled_mdd_ids = '' WHERE spd_code = 'S001P0004'`).run(codes.join(','))
    // With no value disabled, the stored choice counts as 100 x 100 x 100 when the product is
    // opened.
    expect(await pm('getSkuPreInfoWithSpdCode', { spd_code: 'S001P0004' })).toMatchObject({ isSuccess: false, error: TOO_MANY })
  })
})
