/*
 * Drives the finance tab and the deposit-free records in a browser page, checking the chart by
 * counting coloured pixels, since a canvas offers no text to query. The first suite signs in once
 * and shares one page between its tests, with listeners collecting finance calls, script addresses
 * and page errors from before the sign-in. Its tests run in order and build on each other: the
 * second counts calls that the first one caused. The second suite starts a journey of its own and
 * answers the two finance calls with malformed results, to show that the tab still draws and can
 * be left and reopened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInToHome, startJourney, topScreen, type Journey } from '../support/browser'

const FINANCE = 'section.screen[data-route="pages/Finance/Home"]'
const HOME = 'section.screen[data-route="pages/Home/Home"]'
/**
 * Only these two interface codes are recorded, so calls made by other screens don't disturb the
 * counts.
 */
const FINANCE_CALLS = ['TongjiAPI.getFinanceTotal', 'TongjiAPI.getStoreEarningsAmt']
/**
 * Written as six-digit hex because colourCounts cuts each colour at fixed positions.
 */
const PALETTE = ['#1989fa', '#07c160', '#ff8f1f', '#ee0a24']

/**
 * Waits only for the screen to be visible, not for its replies, so callers poll for whatever the
 * data draws.
 */
async function switchTo(page: Page, text: string, screen: string) {
  await page.locator('.van-tabbar').getByText(text).click()
  await page.locator(screen).waitFor({ state: 'visible' })
}

/** How many pixels of the canvas have each colour (within a small tolerance), at about this opacity. */
function colourCounts(page: Page, colours: string[], alpha = 255) {
  // The callback runs inside the page and can't see this module's variables; evaluate passes one
  // argument, hence the tuple of colours and opacity.
  return page.locator(FINANCE).locator('canvas').evaluate((canvas: HTMLCanvasElement, [hexes, a]: [string[], number]) => {
    const ctx = canvas.getContext('2d')!
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // Takes the digit pairs at 1, 3 and 5, after the hash sign: '#1989fa' becomes [25, 137, 250].
    const rgb = hexes.map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)))
    const counts = hexes.map(() => 0)
    // Image data holds four bytes per pixel (red, green, blue, alpha), so p always points at a red
    // byte.
    for (let p = 0; p < data.length; p += 4) {
      rgb.forEach((c, k) => {
        // The bounds are strict: a red of 25 accepts 20 to 30, and an alpha of 31 accepts 24 to
        // 38. The tolerance absorbs small rounding differences, while blended edge pixels mostly
        // fall outside it.
        if (Math.abs(data[p] - c[0]) < 6 && Math.abs(data[p + 1] - c[1]) < 6 && Math.abs(data[p + 2] - c[2]) < 6 && Math.abs(data[p + 3] - a) < 8) counts[k]++
      })
    }
    return counts
  }, [colours, alpha] as [string[], number])
}

describe('the finance tab and the deposit-free records', () => {
  let j: Journey
  const calls: string[] = []
  const pageErrors: string[] = []
  const scripts: string[] = []
  beforeAll(async () => {
    j = await startJourney()
    // The listeners go on before the sign-in, so scripts and calls of the home tab are recorded as
    // well.
    j.page.on('pageerror', (e) => pageErrors.push(e.message))
    j.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
      // A request without a body gives null here, and one without an interfaceCode gives
      // undefined; both are passed over.
      const code = (r.postDataJSON() as { interfaceCode?: string } | null)?.interfaceCode
      if (code && FINANCE_CALLS.includes(code)) calls.push(code)
    })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  it('fetches the chart code only with the finance tab, then shows figures, a chart with columns and legend, and earnings', async () => {
    const { page } = j
    // Must be read before the first switch to the tab, since the same list is expected to hold the
    // chart script afterwards.
    expect(scripts.some((u) => /chartDraw/.test(u))).toBe(false)
    await switchTo(page, '财务管理', FINANCE)
    const screen = page.locator(FINANCE)
    await expect.poll(() => screen.locator('.figures').innerText()).toMatch(/店铺总订单[\s\S]*总营业额/)
    const figures = await screen.locator('.figure').allInnerTexts()
    // A figure's text has its value above its label; reversing the lines gives label first, as in
    // '店铺总订单:60'. The amounts are matched by pattern only.
    expect(figures.map((f) => f.split('\n').reverse().join(':'))).toEqual([
      '店铺总订单:60', '已完成订单:10', '进行中订单:42',
      expect.stringMatching(/^总营业额:￥\d+\.\d\d$/), expect.stringMatching(/^当月营业额:￥/), expect.stringMatching(/^前7天营业额:￥/),
    ])
    expect(scripts.some((u) => /chartDraw/.test(u))).toBe(true)
    // Every series draws in its own colour, in its columns and its legend box.
    await expect.poll(async () => (await colourCounts(page, PALETTE)).every((n) => n > 20)).toBe(true)
    // The earnings come in their own reply, after or before the figures.
    await expect.poll(() => screen.locator('.earnings').innerText()).toMatch(/微信收益\s*今日收益：0\.00\s*总收益：￥\d+\.\d\d[\s\S]*支付宝收益\s*今日收益：0\.00\s*总收益：￥\d+\.\d\d/)
    // A store sign-in offers no way to the partner console.
    expect(await screen.getByText('供应商').count()).toBe(0)
    // The chart fits the phone: nothing scrolls sideways.
    expect(await screen.locator('.body').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

    // Touching a column group shades it.
    // The shade is a faint wash of the first series' blue over the transparent canvas.
    const shade = (): Promise<number> => colourCounts(page, ['#1989fa'], 31).then((c) => c[0])
    // The count before the touch is the baseline, because pixels of the chart itself may already
    // match the wash; the touch has to add more than 200 to it.
    const before = await shade()
    const box = (await screen.locator('canvas').boundingBox())!
    // Aims at 85% of the width and 60% of the height, so the point follows the canvas whatever its
    // size.
    await page.mouse.click(box.x + box.width * 0.85, box.y + box.height * 0.6)
    await expect.poll(shade).toBeGreaterThan(before + 200)
    // ... and shows its values in a box of the kit's dark tooltip colour.
    await expect.poll(async () => (await colourCounts(page, ['#000000'], 204))[0]).toBeGreaterThan(500)
    expect(await screen.getByText('暂无数据').count()).toBe(0)
    await page.screenshot({ path: '/tmp/finance-tab.png' })
    expect(pageErrors).toEqual([])
  })

  it('asks both calls again each time the tab comes back', async () => {
    const { page } = j
    // Relies on the test above having opened the tab exactly once: two calls so far, four after
    // coming back.
    await expect.poll(() => calls.length).toBe(2)
    await switchTo(page, '首页', HOME)
    await switchTo(page, '财务管理', FINANCE)
    // Sorted because the two calls may go out in either order; slice keeps the recorded list
    // itself unsorted.
    await expect.poll(() => calls.slice().sort()).toEqual([...FINANCE_CALLS, ...FINANCE_CALLS].sort())
  })

  it('opens the deposit-free records from the home tab: uses, then top-ups, then uses again', async () => {
    const { page } = j
    await switchTo(page, '首页', HOME)
    await page.locator(HOME).getByText('免押次数：57').click()
    const screen = topScreen(page)
    await expect.poll(() => screen.getAttribute('data-route')).toBe('pagesA/FreeMortgage')
    const cards = screen.locator('.card')
    await expect.poll(() => cards.count()).toBe(13)
    await expect(cards.first().innerText()).resolves.toMatch(/使用单号：FMU0010001\s*使用时间：\S+ \S+\s*订单状态：\S+/)
    await screen.getByRole('tab', { name: '充值记录' }).click()
    await expect.poll(() => cards.count()).toBe(2)
    await expect(cards.first().innerText()).resolves.toMatch(/充值金额：20\.00\s*充值时间：[\s\S]*充值次数：10\s*订单状态：已支付/)
    await page.screenshot({ path: '/tmp/finance-topups.png' })
    // Going back must bring the 13 uses again, not leave the 2 top-ups or add to them.
    await screen.getByRole('tab', { name: '使用记录' }).click()
    await expect.poll(() => cards.count()).toBe(13)
  })
})

describe('the finance tab with replies of the wrong shape', () => {
  let j: Journey
  const pageErrors: string[] = []
  beforeAll(async () => {
    j = await startJourney()
    j.page.on('pageerror', (e) => pageErrors.push(e.message))
    // Registered before the sign-in, so no finance call can get past it.
    await j.page.route('**/api/module/Invoke', async (route) => {
      const code = (route.request().postDataJSON() as { interfaceCode?: string } | null)?.interfaceCode
      if (code === 'TongjiAPI.getFinanceTotal') {
        // Reported as a success, so only the shape is wrong: text for the figures, a number for
        // the categories, and series with a null name, text as data or no object at all.
        await route.fulfill({ json: { isSuccess: true, result: { top_data: '60', chart_data: { categories: 5, series: [{ name: null, data: 'x' }, 'bad'] } }, error: '' } })
      } else if (code === 'TongjiAPI.getStoreEarningsAmt') {
        await route.fulfill({ json: { isSuccess: true, result: ['wechat'], error: '' } })
      } else {
        // Lets other interface calls, the sign-in's and home tab's included, go on to their usual
        // handling.
        await route.fallback()
      }
    })
    await signInToHome(j.page)
  })
  afterAll(async () => { await j?.close() })

  it('draws an empty chart, no headline figures and "0.00" earnings, and stays usable', async () => {
    const { page } = j
    await switchTo(page, '财务管理', FINANCE)
    const screen = page.locator(FINANCE)
    await expect.poll(() => screen.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)
    expect(await screen.locator('.figures').count()).toBe(0)
    await expect(screen.getByText('暂无数据').isVisible()).resolves.toBe(true)
    await expect(screen.locator('.earnings').innerText()).resolves.toMatch(/今日收益：0\.00\s*总收益：0\.00[\s\S]*今日收益：0\.00\s*总收益：0\.00/)
    // Opens the tab a second time with the same bad replies, so errors on leaving or returning are
    // caught too.
    await switchTo(page, '首页', HOME)
    await switchTo(page, '财务管理', FINANCE)
    expect(pageErrors).toEqual([])
  })
})
