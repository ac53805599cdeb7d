// The start-up benchmark (not a test): builds the app, serves it as `npm start` does, and measures
// in Chromium on a throttled phone profile (4x slower CPU, 150 ms round trip, 1.6 Mbps), cold loads
// alternating with a static page holding the same sign-in form:
//   - the time until the sign-in form is usable (a field takes typing and "登陆" answers), and the
//     bytes on the wire until then, the layout shift while the app takes over;
//   - the time to append page 50 of the rent order list against page 2 (medians of pages 48-50
//     and 2-4 over three passes);
//   - the JS heap after opening and closing 20 pushed screens against before;
//   - a scripted day of everyday taps, three rounds (tab switches, opening an order, the product
//     editor, a coupon, the store details hub, going back, appending a page), each timed from the
//     tap to the next paint by the browser's Event Timing (what Interaction to Next Paint reads).
// Run with `npm run bench`; BENCH_DIST=<folder> builds and serves another folder than dist/,
// BENCH_SKIP_BUILD=1 serves what is there, BENCH_RUNS sets the number of loads (7),
// BENCH_ONLY=taps times the day of taps alone.
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createBackoffice } from '../backoffice/server.ts'
import { createStaticSite } from '../backoffice/static.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.resolve(root, process.env.BENCH_DIST || 'dist')
const ONLY_TAPS = process.env.BENCH_ONLY === 'taps'
const RUNS = ONLY_TAPS ? 0 : Number(process.env.BENCH_RUNS || 7)
const PROFILE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 }
const VIEWPORT = { width: 390, height: 844 }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const listen = (server) => new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)))

if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (build.status !== 0) process.exit(build.status ?? 1)
  spawnSync('node', ['scripts/budget.mjs', dist], { cwd: root, stdio: 'inherit' })
}

// ---- the two servers: the app as `npm start` serves it, and the floor page ----
const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'))
const appServer = http.createServer()
const appBase = await listen(appServer)
appServer.close()
const backoffice = createBackoffice({
  dbFile: path.join(dbDir, 'backoffice.sqlite'), settings: { smsDemoCode: '123456' }, distDir: dist,
  appConfig: { apiBaseUrl: appBase, agreementSiteUrl: appBase },
})
await new Promise((resolve) => backoffice.server.listen(Number(new URL(appBase).port), '127.0.0.1', resolve))
const floorSite = createStaticSite(path.join(root, 'bench'), { extra: [] })
const floorServer = http.createServer((req, res) => { if (!floorSite.serve(req, res, new URL(req.url, 'http://x').pathname)) { res.writeHead(404); res.end() } })
const floorBase = await listen(floorServer)

// Brotli is made in the background at start; wait until the entry script comes compressed with it.
const entry = fs.readFileSync(path.join(dist, 'index.html'), 'utf8').match(/src="\.\/(assets\/[^"]+\.js)"/)?.[1]
for (let i = 0; i < 200 && entry; i++) {
  const encoding = await new Promise((resolve) => http.get(`${appBase}/${entry}`, { headers: { 'Accept-Encoding': 'br, gzip' } }, (r) => { r.resume(); resolve(r.headers['content-encoding']) }))
  if (encoding === 'br') break
  await new Promise((r) => setTimeout(r, 50))
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'] })

async function throttled(page, network = true) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.downloadThroughput, uploadThroughput: PROFILE.uploadThroughput })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  return cdp
}

// Runs in the page from its first moment: taps "登陆" until it answers with its first check, and
// notes when a field could first take typing, the bytes received by then and the layout shifts.
function probe() {
  const w = window
  const b = (w.__bench = { typeable: 0, usable: 0, bytes: 0, shift: 0 })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.shift += e.value }).observe({ type: 'layout-shift', buffered: true })
  const answered = () => [...document.querySelectorAll('.van-toast__text, .toast')].some((t) => t.textContent.includes('请先填写登录账号！'))
  const tick = () => {
    if (b.usable) return
    const field = document.querySelector('input[placeholder="请填写登录账号或手机号"]')
    const button = [...document.querySelectorAll('button')].find((x) => x.textContent.trim() === '登陆')
    if (field && !field.disabled && !b.typeable) b.typeable = performance.now()
    if (!b.mounted && document.getElementById('app')?.__vue_app__) b.mounted = performance.now()
    if (answered()) {
      b.usable = performance.now()
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      b.scripts = Math.max(0, ...entries.filter((e) => e.initiatorType === 'script' && e.responseEnd <= b.usable).map((e) => e.responseEnd))
      b.bytes = entries.filter((e) => e.responseEnd <= b.usable).reduce((s, e) => s + (e.transferSize || 0), 0)
      return
    }
    if (button && !b.tapped) {
      b.tapped = true
      button.click()
      setTimeout(() => { b.tapped = false }, 20)
    }
    setTimeout(tick, 4)
  }
  tick()
}

async function coldLoad(url) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await throttled(page)
  await page.addInitScript(probe)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__bench?.usable > 0, undefined, { timeout: 60000, polling: 100 })
  await page.waitForTimeout(1000)
  const r = await page.evaluate(() => window.__bench)
  await context.close()
  return r
}

const loads = { app: [], floor: [] }
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 ? ['floor', 'app'] : ['app', 'floor']
  for (const which of order) loads[which].push(await coldLoad(which === 'app' ? appBase + '/' : floorBase + '/static-login.html'))
}

const ms = (x) => `${Math.round(x)} ms`

// ---- the rent order list and the pushed screens, signed in, on the slower CPU ----
function seedOrders(count) {
  const db = backoffice.db
  const template = db.prepare("SELECT * FROM rent_orders WHERE store_code = 'S001' AND rso_status = '待发货' ORDER BY rso_create DESC LIMIT 1").get()
  const cols = Object.keys(template)
  const insert = db.prepare(`INSERT INTO rent_orders (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`)
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run({ ...template, rso_nbr: `RSOB${String(i).padStart(6, '0')}`, rso_create: '2020-01-01 00:00:00' })
  })()
}
seedOrders(1100)

// A phone that allows its position: the home tab asks for it when first shown.
const context = await browser.newContext({
  viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN',
  geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'],
})
const page = await context.newPage()
const cdp = await throttled(page, false)
await page.goto(appBase + '/')
const login = page.locator('section.screen[data-route="pages/Login/Home"]')
await login.getByPlaceholder('请填写登录账号或手机号').fill('demo')
await login.getByPlaceholder('请填写登录密码').fill('demo1234')
await login.getByText('我已阅读并同意').click()
await login.getByRole('button', { name: '登陆' }).click()
const HOME = 'section.screen[data-route="pages/Home/Home"]'
await page.locator(HOME).waitFor({ state: 'visible' })
await page.locator(HOME).locator('.name').filter({ hasText: /\S/ }).waitFor()

const LIST = 'section.screen[data-route="pagesB/ShopOrder"]'
async function openList() {
  await page.locator(HOME).locator('section.card', { hasText: '租赁订单' }).locator('[data-tile="待发货"]').click()
  await page.locator(LIST).locator('.order-card').first().waitFor()
}
async function back(from) {
  await page.locator(`${from} .van-nav-bar__left`).click()
  await page.locator(HOME).waitFor({ state: 'visible' })
}

// The service worker fills its cache in the background after the first load: let it finish, so
// the appends are timed on a quiet page.
await page.evaluate(() => navigator.serviceWorker?.ready)
await page.waitForTimeout(2000)

// Appends every page from 2 to 50, each timed from the scroll to the bottom until its 20 cards
// are in and drawn; returns the times by page number.
function pageThrough(LIST) {
  return page.evaluate(async (LIST) => {
    const screen = document.querySelector(LIST)
    const scroller = screen.querySelector('.body')
    // A live collection: counting it each frame does not search the whole list again.
    const cards = screen.getElementsByClassName('order-card')
    const times = {}
    for (let pageNo = 2; pageNo <= 50; pageNo++) {
      const before = cards.length
      // The timing buffer holds a few hundred entries: emptied so this page's request is in it.
      performance.clearResourceTimings()
      const t0 = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      while (cards.length < before + 20) {
        await new Promise((r) => requestAnimationFrame(r))
        if (performance.now() - t0 > 20000) throw new Error('page ' + pageNo + ' never came')
      }
      // Drawn: the frame after the rows are in.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/') && e.startTime >= t0)
      // The page's own request is the first one sent after the scroll.
      times[pageNo] = { total: performance.now() - t0, reply: calls.length ? calls[0].responseEnd - t0 : NaN }
      await new Promise((r) => setTimeout(r, 100))
    }
    return times
  }, LIST)
}
// One append varies by a third from one to the next on the throttled CPU, so each end is the
// median of its three appends (pages 2-4, pages 48-50) over three passes through the list.
const PASSES = ONLY_TAPS ? 0 : 3
const early = []
const late = []
for (let pass = 0; pass < PASSES; pass++) {
  await openList()
  const times = await pageThrough(LIST)
  for (const p of [2, 3, 4]) early.push(times[p])
  for (const p of [48, 49, 50]) late.push(times[p])
  await back(LIST)
  if (process.env.BENCH_VERBOSE) console.log('appends', Object.values(times).map((t) => Math.round(t.total)).join(' '))
}
const appendTimes = {
  2: median(early.map((t) => t.total)), 50: median(late.map((t) => t.total)),
  reply2: median(early.map((t) => t.reply)), reply50: median(late.map((t) => t.reply)),
}

const SCREENS = [
  { open: openList, route: LIST },
  { open: () => page.locator(HOME).getByRole('button', { name: '优惠活动' }).click(), route: 'section.screen[data-route="pagesA/CouponList"]' },
  { open: () => page.locator(HOME).getByRole('button', { name: 'SKU模型' }).click(), route: 'section.screen[data-route="pagesA/SkuList"]' },
  { open: () => page.locator(HOME).getByRole('button', { name: '门店' }).click(), route: 'section.screen[data-route="pagesA/ShopDetails"]' },
]
async function openAndClose(s) {
  await s.open()
  await page.locator(s.route).waitFor({ state: 'visible' })
  await page.waitForTimeout(300)
  await back(s.route)
}
const heap = async () => {
  await page.waitForTimeout(300)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}
let heapBefore = NaN
let heapAfter = NaN
if (!ONLY_TAPS) {
  await cdp.send('HeapProfiler.enable')
  for (const s of SCREENS) await openAndClose(s)
  heapBefore = await heap()
  for (let i = 0; i < 20; i++) await openAndClose(SCREENS[i % SCREENS.length])
  heapAfter = await heap()
}

// ---- a scripted day of everyday taps, on the slower CPU ----
// Event Timing reports each input event that took at least 16 ms from the input to the next paint
// after its handlers; the events of one tap (pointer down and up, click) share an interaction id,
// and the tap's figure is the longest of them, as Interaction to Next Paint counts it. A tap with
// no entry took under 16 ms and counts as 16.
await page.evaluate(() => {
  window.__events = []
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
})
const day = []
const screen = (route) => `section.screen[data-route="${route}"]`
// The app settles after each tap (its replies drawn) before the next one, as a clerk reads first.
const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))).then(() => page.waitForTimeout(600))
async function tap(kind, target, shown) {
  const t0 = await page.evaluate(() => performance.now())
  await target.tap()
  await page.locator(shown).first().waitFor({ state: 'visible' })
  await settle()
  const events = await page.evaluate((t0) => window.__events.filter((e) => e.start >= t0), t0)
  const ids = new Set(events.map((e) => e.id))
  if (ids.size > 1) console.warn(`${kind}: ${ids.size} interactions for one tap`)
  day.push({ kind, ms: Math.max(16, ...events.map((e) => e.duration)) })
}
// An append is asked for by scrolling, which is no Event Timing interaction: it is timed from the
// scroll until its rows are drawn (the reply included), as the append figures above are.
async function append(route) {
  const total = await page.evaluate(async (route) => {
    const el = document.querySelector(route)
    const scroller = el.querySelector('.body')
    const cards = el.getElementsByClassName('order-card')
    const before = cards.length
    const t0 = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
    while (cards.length < before + 20) {
      await new Promise((r) => requestAnimationFrame(r))
      if (performance.now() - t0 > 20000) throw new Error('the next page never came')
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    return performance.now() - t0
  }, route)
  day.push({ kind: 'append a page', ms: total })
  await settle()
}
const tabBar = (text) => page.locator('.van-tabbar').getByText(text)
const backFrom = (route) => page.locator(`${screen(route)} button.back`)
const GOODS = screen('pages/Goods/Home')
const COUPONS = screen('pagesA/CouponList')
async function aDay() {
  await tap('tab switch', tabBar('新增物品'), GOODS)
  await tap('tab switch', tabBar('财务管理'), screen('pages/Finance/Home'))
  await tap('tab switch', tabBar('采购进货'), screen('pages/Purchase/Home'))
  await tap('tab switch', tabBar('首页'), HOME)
  await tap('open a list', page.locator(HOME).locator('section.card', { hasText: '租赁订单' }).locator('[data-tile="待发货"]'), `${LIST} .order-card`)
  await append(LIST)
  await append(LIST)
  await tap('open an order', page.locator(LIST).locator('.order-card .nbr').first(), screen('pagesB/OrderDetails'))
  await tap('go back', backFrom('pagesB/OrderDetails'), LIST)
  await tap('go back', backFrom('pagesB/ShopOrder'), HOME)
  await tap('open the store hub', page.locator(HOME).getByRole('button', { name: '门店' }), screen('pagesA/ShopDetails'))
  await tap('go back', backFrom('pagesA/ShopDetails'), HOME)
  await tap('open a list', page.locator(HOME).getByRole('button', { name: '优惠活动' }), `${COUPONS} .van-button`)
  await tap('open a coupon', page.locator(COUPONS).getByRole('button', { name: '编辑' }).first(), screen('pagesA/AddCoupon'))
  await tap('go back', backFrom('pagesA/AddCoupon'), COUPONS)
  await tap('go back', backFrom('pagesA/CouponList'), HOME)
  await tap('tab switch', tabBar('新增物品'), GOODS)
  await tap('open the product editor', page.locator(GOODS).getByRole('button', { name: '编辑' }).first(), screen('pagesA/CommodityDetails'))
  await tap('go back', backFrom('pagesA/CommodityDetails'), GOODS)
  await tap('tab switch', tabBar('首页'), HOME)
}
for (let round = 0; round < 3; round++) await aDay()
if (process.env.BENCH_VERBOSE) console.log('taps', day.map((t) => `${t.kind} ${Math.round(t.ms)}`).join(', '))

await context.close()
await browser.close()
await backoffice.close()
floorServer.close()
fs.rmSync(dbDir, { recursive: true, force: true })

// ---- figures ----
const ratio = (a, b) => (a / b).toFixed(2)
if (!ONLY_TAPS) {
  const app = median(loads.app.map((l) => l.usable))
  const floor = median(loads.floor.map((l) => l.usable))
  const bytes = median(loads.app.map((l) => l.bytes))
  const shift = Math.max(...loads.app.map((l) => l.shift))
  console.log(`\nprofile: CPU ${PROFILE.cpu}x slower, ${PROFILE.latency} ms round trip, 1.6 Mbps; ${RUNS} cold loads each, alternating; medians`)
  console.log(`sign-in form usable    app ${ms(app)}   static page ${ms(floor)}   ratio ${ratio(app, floor)} (target <= 1.5)`)
  console.log(`form painted, typeable app ${ms(median(loads.app.map((l) => l.typeable)))}   static page ${ms(median(loads.floor.map((l) => l.typeable)))}`)
  console.log(`app: first scripts in  ${ms(median(loads.app.map((l) => l.scripts)))}   taken over ${ms(median(loads.app.map((l) => l.mounted || 0)))}`)
  console.log(`bytes before usable    app ${(bytes / 1024).toFixed(1)} kB compressed (target <= 70)   static page ${(median(loads.floor.map((l) => l.bytes)) / 1024).toFixed(1)} kB`)
  console.log(`layout shift           app ${shift.toFixed(5)} at most over the loads (0 = none)`)
  console.log(`append rent orders     page 2 ${ms(appendTimes[2])}   page 50 ${ms(appendTimes[50])}   ratio ${ratio(appendTimes[50], appendTimes[2])} (target <= 1.5)`)
  console.log(`  its reply in         page 2 ${ms(appendTimes.reply2)}   page 50 ${ms(appendTimes.reply50)} (the rest is the app's own work)`)
  console.log(`JS heap, 20 screens    before ${(heapBefore / 1048576).toFixed(2)} MB   after ${(heapAfter / 1048576).toFixed(2)} MB   ratio ${ratio(heapAfter, heapBefore)} (target within 1.10)`)
}
const p75 = (xs) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.75) - 1]
const kinds = [...new Set(day.map((t) => t.kind))]
console.log(`everyday taps          worst ${ms(Math.max(...day.map((t) => t.ms)))}   75th percentile ${ms(p75(day.map((t) => t.ms)))} over ${day.length} (target worst <= 100)`)
for (const kind of kinds) {
  const xs = day.filter((t) => t.kind === kind).map((t) => t.ms)
  console.log(`  ${kind.padEnd(24)} worst ${ms(Math.max(...xs))}   75th percentile ${ms(p75(xs))} over ${xs.length}`)
}
