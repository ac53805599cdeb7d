/*
 * Follows one rented item through hand-over and return in the browser, with pictures and customer
 * signatures, then checks the comparison, the printable record and the stored files. The tests
 * form a chain on the order, record and item code chosen in beforeAll: the hand-over leaves three
 * files, the return two, and the later tests count on those five. What was stored is asked from
 * the back-office directly, not read off the screen. For the stamps, each stored file is decoded
 * in a blank page and its corner pixels are measured.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { addPicture, onScreen, pick, PLAIN_CAMERA, route, toast, typeScan } from './rentOrderSteps'

const HOME = 'pages/Home/Home'
const FORM = 'pagesB/VerifyReturnDeliver'
/**
 * RGB colours of the test pictures. Any two differ by more than 24 in at least one channel, so the
 * far corner tells which picture a stored file came from. Their brightness (about 116, 111 and,
 * for the returned one, 94) lies between the limits 70 and 200, so the bare colour counts neither
 * as stamp box nor as stamp text.
 */
const HANDED = [[40, 160, 90], [200, 80, 40]] as const
const RETURNED = [60, 90, 200] as const
/** Pictures large enough for their stamp's corner to be measured. */
const STAMPED_SIDE = 400

/**
 * bright and dark are shares of the corner box from 0 to 1, and far holds red, green and blue from
 * 0 to 255.
 */
interface Decoded { mime: string; width: number; height: number; corner: { bright: number; dark: number }; far: number[] }

/**
 * A stored picture as the back-office holds it, decoded by the browser in a page of its own: the
 * share of light and dark pixels in the corner where its stamp belongs (the bottom left of a
 * picture, the lines under a signature) and the colour of the opposite corner.
 */
async function decodeStored(j: Journey, fileId: string): Promise<Decoded> {
  const res = await fetch(`${j.bo.base}/File/GetImage?fileId=${fileId}`)
  const mime = res.headers.get('content-type') ?? ''
  // Base64 lets the bytes travel into the page as a plain string; atob turns them back there.
  const data = Buffer.from(await res.arrayBuffer()).toString('base64')
  // A separate page in the same context, so the journey's own page keeps its screen and state.
  const probe = await j.page.context().newPage()
  try {
    await probe.goto('about:blank')
    return await probe.evaluate(async ({ data, mime }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: mime }))
      const { width, height } = bitmap
      // The canvas has the picture's own size and it is drawn unscaled, so canvas coordinates are
      // picture pixels.
      const g = new OffscreenCanvas(width, height).getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      // The file type alone tells the two kinds apart: signatures are expected as PNG, pictures as
      // JPEG.
      const signature = mime === 'image/png'
      // The stamp's corner: a picture's bottom left tenth; the last lines under a signature.
      const box = signature ? { x: 0, y: height - 150, w: 300, h: 150 } : { x: 0, y: Math.round(height * 0.9), w: Math.round(width * 0.15), h: Math.round(height * 0.1) }
      // A 400 by 400 picture gives a box at x 0, y 360, 60 wide and 40 high: 2400 pixels, so 9600
      // bytes. For a signature it is the bottom 300 by 150.
      const px = g.getImageData(box.x, box.y, box.w, box.h).data
      let bright = 0
      let dark = 0
      // Four bytes a pixel: red, green, blue, alpha. Alpha is not looked at, so a fully
      // transparent pixel, read as zeros, would count as dark.
      for (let i = 0; i < px.length; i += 4) {
        // Weighted brightness: [40, 160, 90] gives 12 + 94 + 10, about 116, which adds to neither
        // count.
        const lum = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]
        if (lum > 200) bright++
        if (lum < 70) dark++
      }
      // One pixel near the top right, a little in from the edges: x 394, y 5 in a picture 400
      // wide.
      const far = Array.from(g.getImageData(width - 6, 5, 1, 1).data.slice(0, 3))
      return { mime, width, height, corner: { bright: bright / (box.w * box.h), dark: dark / (box.w * box.h) }, far }
    }, { data, mime })
  } finally {
    // Closed even when decoding fails, so no extra page stays in the journey's context.
    await probe.close()
  }
}

/** Signs on the pad with a stroke across it; an empty pad is refused first. */
async function sign(page: Page, section: Locator, thumbName: string) {
  await section.getByRole('button', { name: '签名' }).click()
  const pad = page.getByRole('dialog', { name: '客户签名' })
  await pad.waitFor()
  const surface = pad.getByRole('img', { name: '签名区域' })
  // A canvas is 300 wide unless told otherwise, so a greater width shows that the pad has set its
  // own size and can be drawn on.
  await expect.poll(() => surface.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300)
  await pad.getByRole('button', { name: '确定' }).click()
  await toast(page, '请先签名！').waitFor()
  // The mouse works in the same page coordinates as this box, which is null for an element that is
  // not visible.
  const box = (await surface.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
  await page.mouse.down()
  // Twelve moves take x from 25% to 80% of the width while y swings at most 20% around the middle,
  // so the stroke stays inside the pad.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.5 + Math.sin(i) * 0.2), { steps: 2 })
  }
  await page.mouse.up()
  await pad.getByRole('button', { name: '确定' }).click()
  // The dialog must leave the DOM before the named thumbnail is looked for in the form.
  await pad.waitFor({ state: 'detached' })
  await section.getByRole('img', { name: thumbName }).waitFor()
}

describe('proof of condition: signatures and stamped pictures at hand-over and return, compared and recorded', () => {
  let j: Journey
  let token: string
  let order: string
  let record: string
  let code: string
  // Ids of the files linked to the record: linkId 0 is used for the hand-over, 1 for the return.
  // It reads record and token when called, so it works only after beforeAll.
  const linked = async (linkId: number) =>
    ((await j.bo.post('/api/file/GetTaskLinkedFiles', { linkId, taskId: record }, token)).result as Array<{ id: string }>).map((f) => f.id)

  beforeAll(async () => {
    j = await startJourney()
    token = await j.bo.signIn('demo', 'demo1234')
    // The lowest order number of store S001 in that state, so the choice is the same for the same
    // data; with no such order the setup fails here.
    order = (j.bo.backoffice.db.prepare("SELECT rso_nbr FROM rent_orders WHERE store_code = 'S001' AND rso_status = '待到店' ORDER BY rso_nbr LIMIT 1").get() as { rso_nbr: string }).rso_nbr
    const records = (await j.bo.method(token, 'rentorder', 'getRentSkuVerifItemList', { rso_nbr: order })).result.sku_verif_item_list
    record = records[0].rsoskuvf_nbr
    // An item of the store's register: one this order holds, or else a free one in use.
    const register: Array<{ gqrcode_nbr: string; gqrcode_status: string; gqrcode_rsonbr: string }> = []
    // Reads up to 20 pages of 15. A page with fewer rows is the last; with exactly 30 items, the
    // third page comes back empty and ends the loop.
    for (let page = 1; page <= 20; page++) {
      const rows = (await j.bo.method(token, 'goodsqrmgr', 'getPageList', { paging: { currentPage: page, pageSize: 15 }, like_gqrcode_nbr: '' })).result.data
      register.push(...rows)
      if (rows.length < 15) break
    }
    const usable = register.filter((r) => r.gqrcode_status === '正常')
    // Items held by another order are passed over: first choice is one this order holds, then one
    // with no order.
    code = (usable.find((r) => r.gqrcode_rsonbr === order) ?? usable.find((r) => r.gqrcode_rsonbr === ''))!.gqrcode_nbr
    // An init script takes effect from the next page load on, so the reload is needed, and signing
    // in comes after it.
    await j.page.addInitScript(PLAIN_CAMERA)
    await j.page.reload()
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  it('hands the item over with two pictures, one of them slow, and the customer\'s signature', async () => {
    const { page } = j
    await route(page, HOME).getByText('扫码核销').click()
    await typeScan(page, `https://m.quorvel.test/skuvfdqr?order_sn=${order}`)
    const verify = await onScreen(page, 'pagesB/VerifyDetail')
    await verify.locator(`.verify-record[data-record="${record}"]`).getByRole('button', { name: '交付' }).click()
    const form = await onScreen(page, FORM)
    const handOver = form.locator('.hand-over')
    await handOver.getByPlaceholder('请输入物品码').fill(code)
    await handOver.getByPlaceholder('请选择物品状态').click()
    await pick(page, '正常')
    await addPicture(page, handOver, HANDED[0], { side: STAMPED_SIDE })

    // The second picture's upload is held until the clerk has tapped 确定交付.
    let release = () => {}
    // The promise's function runs at once, so release is the real resolver before any upload can
    // wait on held.
    const held = new Promise<void>((r) => { release = r })
    let uploads = 0
    await page.route('**/fileApi/File/UploadFiles**', async (r) => {
      // Only the first upload seen by this handler waits; later ones pass while it is still held.
      // The first picture was added before the handler was set.
      if (++uploads === 1) await held
      await r.continue()
    })
    // This upload cannot finish before release(), so the step must not wait for the picture to be
    // stored.
    await addPicture(page, handOver, HANDED[1], { stored: false, side: STAMPED_SIDE })
    await sign(page, handOver, '交付客户签名')
    await form.getByRole('button', { name: '确定交付' }).click()
    await toast(page, '图片上传中，请稍候...').waitFor()
    // While the upload is held nothing is linked yet. After release() the hand-over completes from
    // the same tap; the button is not pressed again.
    expect(await linked(0)).toEqual([])
    release()
    await toast(page, '交付成功！').waitFor()
    await page.unroute('**/fileApi/File/UploadFiles**')
    await onScreen(page, 'pagesB/VerifyDetail')
    // Two pictures and the signature.
    expect(await linked(0)).toHaveLength(3)
  })

  it('returns it with one picture and a signature, after comparing with the hand-over\'s', async () => {
    const { page } = j
    const verify = route(page, 'pagesB/VerifyDetail')
    await verify.locator(`.verify-record[data-record="${record}"]`).getByRole('button', { name: '归还' }).click()
    const form = await onScreen(page, FORM)
    const takeBack = form.locator('.take-back')
    await takeBack.getByRole('button', { name: '对比交付照片' }).click()
    const compare = page.getByRole('dialog', { name: '对比交付照片' })
    // The signature is shown among the hand-over photos, which makes three; the return side is
    // still empty.
    await expect.poll(() => compare.getByRole('img', { name: /^交付照片 \d$/ }).count()).toBe(3)
    await compare.getByText('暂无归还照片').waitFor()
    // The system back closes the comparison, not the form beneath.
    await page.evaluate(() => history.back())
    await compare.waitFor({ state: 'detached' })
    await onScreen(page, FORM)

    await takeBack.getByPlaceholder('请输入物品码').fill(code)
    await addPicture(page, takeBack, RETURNED, { side: STAMPED_SIDE })
    await sign(page, takeBack, '归还客户签名')
    await form.getByRole('button', { name: '确定归还' }).click()
    await toast(page, '归还成功！').waitFor()
    await onScreen(page, 'pagesB/VerifyDetail')
    // One picture and the signature, linked as the return's; the hand-over's three are listed
    // apart.
    expect(await linked(1)).toHaveLength(2)
  })

  it('shows both sides at a glance and the record, which prints alone on an A4 page', async () => {
    const { page } = j
    const verify = route(page, 'pagesB/VerifyDetail')
    await verify.locator(`.verify-record[data-record="${record}"]`).getByRole('button', { name: '查看详情' }).click()
    const form = await onScreen(page, FORM)
    await form.getByRole('button', { name: '对比交付照片' }).click()
    const compare = page.getByRole('dialog', { name: '对比交付照片' })
    await expect.poll(() => compare.getByRole('img', { name: /^交付照片 \d$/ }).count()).toBe(3)
    await expect.poll(() => compare.getByRole('img', { name: /^归还照片 \d$/ }).count()).toBe(2)
    await compare.getByRole('img', { name: '归还照片 2' }).click()
    const viewer = page.getByRole('dialog', { name: '查看图片' })
    await viewer.waitFor()
    await viewer.getByRole('button', { name: '关闭图片' }).click()
    // The viewer lies over the comparison, so it has to be gone before the comparison's own close
    // button is used.
    await viewer.waitFor({ state: 'detached' })
    await compare.getByRole('button', { name: '关闭' }).click()

    await form.getByRole('button', { name: '交付归还记录' }).click()
    const sheet = page.getByRole('dialog', { name: '交付归还记录' })
    // Polled until the record's data has arrived; the item code can then be read once.
    await expect.poll(() => sheet.locator('table').innerText()).toContain(order)
    await expect(sheet.locator('table').innerText()).resolves.toContain(code)
    // naturalWidth stays 0 for a picture that has not loaded, so five means that all three
    // hand-over files and both return files are really shown.
    await expect.poll(() => sheet.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(5)

    // Printed on A4 (about 794 CSS px wide, 12 mm margins), only the record shows and nothing is wider than the page.
    await page.setViewportSize({ width: 794 - 91, height: 1123 })
    // Applies the print styles to the live page, so what would be printed can be queried like any
    // screen.
    await page.emulateMedia({ media: 'print' })
    try {
      expect(await page.locator('section.screen:visible').count()).toBe(0)
      expect(await sheet.isVisible()).toBe(true)
      // scrollWidth grows past the page's width as soon as some content, such as a wide table,
      // sticks out.
      const fits = await sheet.evaluate((el) => el.scrollWidth <= document.documentElement.clientWidth)
      expect(fits).toBe(true)
    } finally {
      // Restored even after a failed check, because the close button below and the next test need
      // the normal screen.
      await page.emulateMedia({ media: 'screen' })
      await page.setViewportSize({ width: 390, height: 844 })
    }
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })
  })

  it('stores every picture with its stamp drawn in, as the back-office holds it', async () => {
    // Hand-over files come first, then the return's; the expected types and colours below are
    // matched by this position.
    const files = [...(await linked(0)), ...(await linked(1))]
    expect(files).toHaveLength(5)
    const decoded = await Promise.all(files.map((id) => decodeStored(j, id)))
    expect(decoded.map((d) => d.mime)).toEqual(['image/jpeg', 'image/jpeg', 'image/png', 'image/jpeg', 'image/png'])
    // null marks the signatures, whose far corner is not compared.
    const colours = [HANDED[0], HANDED[1], null, RETURNED, null]
    decoded.forEach((d, i) => {
      // Light letters on a dark box (a picture), or dark letters on white (a signature).
      if (d.mime === 'image/jpeg') {
        // In a 400 by 400 picture this means more than 720 of 2400 pixels dark for the box, and
        // more than 24 bright for the letters.
        expect(d.corner.dark, `stamp box of picture ${i + 1}`).toBeGreaterThan(0.3)
        expect(d.corner.bright, `stamp text of picture ${i + 1}`).toBeGreaterThan(0.01)
        // JPEG does not keep colours exactly, so each channel may be off by up to 23.
        d.far.forEach((c, k) => expect(Math.abs(c - colours[i]![k]), `far corner of picture ${i + 1}`).toBeLessThan(24))
      } else {
        // Out of 45,000 pixels, more than 450 must be dark for the lines, and more than half must
        // be light paper.
        expect(d.corner.dark, `lines under signature ${i + 1}`).toBeGreaterThan(0.01)
        expect(d.corner.bright, `paper under signature ${i + 1}`).toBeGreaterThan(0.5)
      }
    })
    expect(j.foreignRequests).toEqual([])
  })
})
