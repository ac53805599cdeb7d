/*
 * Drives the product editor in a real browser through one shared journey: creates a product,
 * reopens it to compare the stored values, then tries to delete it. The three tests run in order
 * and lean on each other, since the second reads what the first saved and the third needs that
 * product to still have its SKUs. The constants at the top supply both what is typed and what is
 * expected back. Small locator helpers ask for the current page on each call, so they keep working
 * as screens change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { pickOption } from '../support/pickers'
import { png } from '../support/pictures'
import { screenHelpers } from '../support/screens'

const NAME = '旋风电钻'
/**
 * Paired by index with SKU_NAMES: 199 belongs to 800W 220V and 259 to 1200W 380V. Reordering one
 * list without the other breaks the checks after reopening.
 */
const PRICES = ['199', '219', '239', '259']
/**
 * The order in which the editor lays out the combinations: the model picked first (功率) changes
 * slowest, the second (电压) fastest.
 */
const SKU_NAMES = ['800W 220V', '800W 380V', '1200W 220V', '1200W 380V']

describe('the product editor', () => {
  let j: Journey
  const uploads: string[] = []
  beforeAll(async () => {
    j = await startJourney()
    // Registered before sign-in so that no upload can slip past it. It keeps the HTTP method
    // alone, which is enough to count the uploads and to check how they were sent.
    j.page.on('request', (r) => { if (r.url().includes('/fileApi/File/UploadFiles?authorization=')) uploads.push(r.method()) })
    await signInToHome(j.page)
    await openGoodsTab()
  })
  // If startJourney fails, j is still undefined; the optional call lets the original error show
  // instead of a second one from here.
  afterAll(async () => { await j?.close() })

  // The page is handed over as a function because this line runs while the tests are being
  // collected, before beforeAll has assigned j. For the same reason beforeAll may use openGoodsTab
  // although it is declared further down.
  const { screen, on, toast, popup, back, openGoodsTab } = screenHelpers(() => j.page)
  // The label is matched as a substring anywhere in the field, so first() settles on one field
  // when several contain the text.
  const field = (scope: Locator, label: string) => scope.locator('.van-field').filter({ hasText: label }).first()
  const skuBlocks = () => screen().locator('.sku')
  const editor = () => j.page.locator('section.screen[data-route="pagesA/CommodityDetails"]')
  const row = () => screen().locator('.row').filter({ hasText: `物品名称：${NAME}` })

  const choose = (option?: string) => pickOption(popup().locator('.van-picker'), option)

  // Adds files through the real file chooser and returns once the uploads have finished, so
  // callers may use the pictures straight away. It counts previews relative to those already
  // there, so it also works on an uploader that is not empty.
  async function addPictures(kind: string, files: Array<{ name: string; colour: [number, number, number] }>) {
    const uploader = screen().locator(`[data-uploader="${kind}"]`)
    const before = await uploader.locator('.van-uploader__preview').count()
    // The wait starts before the click and is awaited after it. Awaiting it here would hang,
    // because nothing has opened the chooser yet; starting it after the click could miss the
    // event.
    const chooser = j.page.waitForEvent('filechooser')
    await uploader.locator('.van-uploader__upload').click()
    const fc = await chooser
    // While the system chooser is up, the notice explains why.
    await expect(screen().getByText('Quorvel对存储/照片权限申请说明：').isVisible()).resolves.toBe(true)
    await fc.setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: png(...f.colour) })))
    await expect.poll(() => uploader.locator('.van-uploader__preview').count(), { timeout: 10000 }).toBe(before + files.length)
    // Vant lays this mask over a preview while its upload is running or has failed, so zero masks
    // means that every file went through.
    await expect.poll(() => uploader.locator('.van-uploader__mask').count(), { timeout: 10000 }).toBe(0)
    await expect(screen().getByText('Quorvel对存储/照片权限申请说明：').count()).resolves.toBe(0)
  }

  it('creates a product with two SKU models, four priced SKUs with rent tiers, and its pictures', async () => {
    await screen().getByRole('button', { name: '新增物品' }).click()
    await editor().waitFor({ state: 'visible' })
    const s = screen()
    // A new product starts with the unit 台 and stops a save at its first check.
    await expect(s.getByPlaceholder('请选择计量单位').inputValue()).resolves.toBe('台')
    // Nothing has been typed yet, so the missing name has to be what stops this save; the name is
    // filled in right after.
    await s.getByRole('button', { name: '保存' }).click()
    await toast('请先添加物品名称！').waitFor()
    await s.getByPlaceholder('请输入物品名称').fill(NAME)

    await s.getByPlaceholder('请选择物品品牌').click()
    const brands = s.locator('.brand-popup')
    // One character is enough to narrow the list, and the check wants exactly one brand left, so a
    // search that filtered nothing would fail here.
    await brands.getByPlaceholder('请输入搜索内容').fill('恒')
    await expect(brands.locator('.option').allInnerTexts()).resolves.toEqual(['恒力'])
    await j.page.screenshot({ path: '/tmp/editor-brands.png' })
    await brands.getByText('恒力').click()
    await brands.waitFor({ state: 'hidden' })
    await expect(s.getByPlaceholder('请选择物品品牌').inputValue()).resolves.toBe('恒力')

    await s.getByPlaceholder('请选择计量单位').click()
    await choose('个')
    await s.getByPlaceholder('请选择平台分类').click()
    // No option is named here, so the next line pins down which category the picker settled on;
    // the reopened product is compared with the same value.
    await choose()
    await expect(s.getByPlaceholder('请选择平台分类').inputValue()).resolves.toBe('电锤')
    await s.getByPlaceholder("请输入物品重量 ( 单位:'KG' )").fill('2.5')
    await s.getByPlaceholder('请输入物品体积(计算方式（长*宽*高）)').fill('0.02')

    await s.getByPlaceholder('请选择SKU模型').click()
    const models = s.locator('.model-popup')
    await models.getByText('功率', { exact: true }).click()
    // 功率 brings three values, hence three blocks. Adding 电압's two values multiplies them: 3 × 2 =
    // 6.
    await expect.poll(() => skuBlocks().count()).toBe(3)
    await models.getByText('电压', { exact: true }).click()
    await expect.poll(() => skuBlocks().count()).toBe(6)
    await j.page.screenshot({ path: '/tmp/editor-models.png' })
    await models.locator('.van-popup__close-icon').click()
    await models.waitFor({ state: 'hidden' })
    await expect(s.getByPlaceholder('请选择SKU模型').inputValue()).resolves.toBe('功率,电压')
    // The values start out ticked, so this click takes 1500W away along with its two voltages,
    // leaving 6 - 2 = 4 blocks, the ones in SKU_NAMES.
    await s.getByLabel('功率 1500W').click()
    // New rows already read as they will once saved: with the product's name.
    await expect.poll(() => skuBlocks().locator('.line').filter({ hasText: '货品名称：' }).allInnerTexts())
      .toEqual(SKU_NAMES.map((n) => `货品名称：${NAME} ${n}`))

    // Each SKU gets different numbers so that mixed-up rows would show. For i = 0: price and
    // deposit 199, stock 2, rent 20 over 3 periods, total 60. For i = 3: price 259, stock 5, rent
    // 23, total 69.
    for (let i = 0; i < 4; i++) {
      const sku = skuBlocks().nth(i)
      await sku.getByPlaceholder('输入售价').fill(PRICES[i])
      await sku.getByPlaceholder('输入库存').click() // leaving the price copies it into the empty deposit
      await expect(sku.getByPlaceholder('输入押金').inputValue()).resolves.toBe(PRICES[i])
      await sku.getByPlaceholder('输入库存').fill(String(i + 2))
      await sku.locator('.rent-head .add').click()
      await expect(sku.locator('.tier').innerText()).resolves.toMatch(/名称:暂无名称[\s\S]*租金总价:0\.00/)
      await sku.getByPlaceholder('输入周期').fill('3')
      await sku.getByPlaceholder('输入租金').fill(String(20 + i))
      // While editing, the total appears as a plain number such as 60. After saving and reopening
      // the same figure reads 60.00, which is why the two tests expect different text.
      await expect(sku.locator('.tier .amount').innerText()).resolves.toBe(String(3 * (20 + i)))
    }
    // Status is changed on the first SKU alone, and the second test reads it back from there.
    await field(skuBlocks().nth(0), '物品状态：').click()
    await choose('已上架')
    await expect(field(skuBlocks().nth(0), '物品状态：').locator('input').inputValue()).resolves.toBe('已上架')

    await addPictures('cover', [{ name: 'cover.png', colour: [230, 80, 60] }])
    await addPictures('carousel', [{ name: 'slide1.png', colour: [60, 140, 230] }, { name: 'slide2.png', colour: [60, 200, 120] }])
    await addPictures('detail', [{ name: 'detail.png', colour: [240, 190, 40] }])
    // One request per file rather than per selection: 1 cover + 2 carousel + 1 detail = 4.
    // addPictures has waited for the uploads, so the list is complete by now.
    expect(uploads).toEqual(['POST', 'POST', 'POST', 'POST'])

    // The second carousel picture becomes the first SKU's related picture.
    await skuBlocks().nth(0).getByText('关联图片：').click()
    const related = s.locator('.picture-popup')
    // This popup can offer only what has been uploaded, so the carousel step has to come first.
    await related.locator('.picture').nth(1).click()
    await j.page.screenshot({ path: '/tmp/editor-related.png' })
    await related.getByRole('button', { name: '确定' }).click()
    await related.waitFor({ state: 'hidden' })
    await expect(skuBlocks().nth(0).getByText('已关联图片').count()).resolves.toBe(1)

    await s.getByPlaceholder('请输入物品概述').fill('无刷电机，轻量机身')
    await s.locator('.attr-head .add').click()
    const attr = s.locator('.attr-popup')
    await attr.getByPlaceholder('请输入属性名称').fill('额定电压')
    await attr.getByPlaceholder('请输入属性值').fill('220V/380V')
    await attr.getByRole('button', { name: '确定' }).click()
    await attr.waitFor({ state: 'hidden' })
    // The [\s\S]* part lets the match run across the line breaks that innerText puts between name
    // and value.
    await expect(s.locator('.attr').innerText()).resolves.toMatch(/属性名称：额定电压[\s\S]*属性值：220V\/380V/)
    await s.getByPlaceholder('请输入物品名称').scrollIntoViewIfNeeded()
    await j.page.screenshot({ path: '/tmp/editor-new-top.png' })
    await skuBlocks().nth(0).scrollIntoViewIfNeeded()
    await j.page.screenshot({ path: '/tmp/editor-new-sku.png' })
    await s.locator('[data-uploader="carousel"]').scrollIntoViewIfNeeded()
    await j.page.screenshot({ path: '/tmp/editor-new-pictures.png' })

    await s.getByRole('button', { name: '保存' }).click()
    await toast('保存成功！').waitFor()
    await on('pages/Goods/Home')
    await row().waitFor()
    await expect(row().innerText()).resolves.toMatch(/计量单位\s*：个[\s\S]*品牌：恒力/)
    // Covers the whole journey so far, sign-in and uploads included, not just the save.
    expect(j.foreignRequests).toEqual([])
  })

  it('reopens the product with everything as saved', async () => {
    await row().getByRole('button', { name: '编辑' }).click()
    await editor().waitFor({ state: 'visible' })
    const s = screen()
    // Polled because the blocks arrive after the screen itself is visible. Four rather than six
    // shows that the combinations dropped with 1500W did not come back.
    await expect.poll(() => skuBlocks().count()).toBe(4)
    await expect(s.getByPlaceholder('请输入物品名称').inputValue()).resolves.toBe(NAME)
    await expect(s.getByPlaceholder('请选择物品品牌').inputValue()).resolves.toBe('恒力')
    await expect(s.getByPlaceholder('请选择计量单位').inputValue()).resolves.toBe('个')
    await expect(s.getByPlaceholder('请选择平台分类').inputValue()).resolves.toBe('电锤')
    await expect(s.getByPlaceholder("请输入物品重量 ( 单位:'KG' )").inputValue()).resolves.toBe('2.5')
    await expect(s.getByPlaceholder('请输入物品体积(计算方式（长*宽*高）)').inputValue()).resolves.toBe('0.02')
    await expect(s.getByPlaceholder('请输入物品概述').inputValue()).resolves.toBe('无刷电机，轻量机身')
    await expect(s.locator('.attr').innerText()).resolves.toMatch(/属性名称：额定电压[\s\S]*属性值：220V\/380V/)
    await expect(s.getByPlaceholder('请选择SKU模型').inputValue()).resolves.toBe('功率,电压')
    await expect(s.getByLabel('功率 1500W').getAttribute('aria-checked')).resolves.toBe('false')

    for (const [kind, n] of [['cover', 1], ['carousel', 2], ['detail', 1]] as const) {
      const thumbs = s.locator(`[data-uploader="${kind}"] .van-uploader__preview img`)
      await expect.poll(() => thumbs.count()).toBe(n)
      for (let i = 0; i < n; i++) {
        // A broken image also reports complete, but with a natural width of 0. While loading, the
        // expression is false, which is not above 0 either, so the poll goes on until the picture
        // has really been decoded.
        await expect.poll(() => thumbs.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      }
    }

    await expect(skuBlocks().locator('.line').filter({ hasText: '货品名称：' }).allInnerTexts())
      .resolves.toEqual(SKU_NAMES.map((n) => `货品名称：${NAME} ${n}`))
    for (let i = 0; i < 4; i++) {
      const sku = skuBlocks().nth(i)
      // Money comes back with two decimals, so the typed 199 is now 199.00, while stock and period
      // below stay whole numbers.
      await expect(sku.getByPlaceholder('输入售价').inputValue()).resolves.toBe(PRICES[i] + '.00')
      await expect(sku.getByPlaceholder('输入押金').inputValue()).resolves.toBe(PRICES[i] + '.00')
      await expect(sku.getByPlaceholder('输入库存').inputValue()).resolves.toBe(String(i + 2))
      await expect(sku.getByPlaceholder('输入周期').inputValue()).resolves.toBe('3')
      await expect(sku.getByPlaceholder('输入租金').inputValue()).resolves.toBe(`${20 + i}.00`)
      await expect(sku.locator('.tier .amount').innerText()).resolves.toBe(`${3 * (20 + i)}.00`)
      await expect(sku.getByRole('button', { name: '删除SKU' }).count()).resolves.toBe(1)
    }
    await expect(field(skuBlocks().nth(0), '物品状态：').locator('input').inputValue()).resolves.toBe('已上架')
    await expect(skuBlocks().nth(0).getByText('已关联图片').count()).resolves.toBe(1)
    // The related picture was set on the first SKU alone; a neighbour showing one would mean the
    // link had spread.
    await expect(skuBlocks().nth(1).getByText('已关联图片').count()).resolves.toBe(0)
    await j.page.screenshot({ path: '/tmp/editor-reopened.png' })
  })

  it('refuses to delete the product while it has SKUs', async () => {
    await back('pages/Goods/Home')
    await row().getByRole('button', { name: '删除' }).click()
    await toast('此物品存在未删除的SKU,删除前请删除对应的SKU！').waitFor()
    // The refusal has to come before any question is asked, so no confirmation dialog may be open
    // alongside the toast.
    await expect(j.page.locator('.van-dialog:visible').count()).resolves.toBe(0)
    await expect(row().count()).resolves.toBe(1)
  })
})
