/*
 * Tests what a user meets before the app's scripts have run and when the network is gone. Two
 * tests hold the scripts back, use the form that is already painted, then let the scripts go and
 * check that the running app takes over what was typed or tapped. The third lets the service
 * worker install, cuts the network and reloads. Each test starts its own browser or journey, and a
 * shared hook closes whichever was used.
 */
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page, type Route } from 'playwright-core'
import { checkAccessibility, chromiumPath, signInWithPassword, startJourney, type Journey } from '../support/browser'
import { startTestBackoffice, type TestBackoffice } from '../support/backofficeClient'

/**
 * APP_DIST may point to another build and is resolved from the working directory; otherwise the
 * dist folder two levels above this one is served.
 */
const DIST = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : path.resolve(__dirname, '../../dist')
const login = (page: Page) => page.locator('section.screen[data-route="pages/Login/Home"]')
const home = (page: Page) => page.locator('section.screen[data-route="pages/Home/Home"]')
/** Holds every script of the app until released. */
function holdScripts(page: Page) {
  let open!: () => void
  const gate = new Promise<void>((resolve) => { open = resolve })
  let held = 0
  void page.route(/\/assets\/.*\.js$/, async (route: Route) => {
    held++
    // All held requests wait on one promise. Once it is resolved it stays so, and scripts asked
    // for later pass without delay.
    await gate
    await route.continue()
  })
  return { held: () => held, release: async () => open() }
}
/**
 * Vue puts __vue_app__ on the element it mounts into, so its presence tells the running app from a
 * form that is merely painted.
 */
const appMounted = (page: Page) => page.waitForFunction(() => !!(document.getElementById('app') as unknown as { __vue_app__?: unknown }).__vue_app__)

describe('the first screen', () => {
  let browser: Browser | undefined
  let bo: TestBackoffice | undefined
  let j: Journey | undefined
  afterEach(async () => {
    await browser?.close()
    await bo?.close()
    await j?.close()
    // Cleared so that the next round does not close again what an earlier test had opened.
    browser = bo = j = undefined
  })

  it('is visible and takes typing while the scripts are held back; what was typed stays and signing in works once they arrive', async () => {
    bo = await startTestBackoffice({ distDir: DIST })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
    // Service workers are blocked because requests they handle would pass by the page's routes,
    // and the scripts could not be held.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    const page = await context.newPage()
    const scripts = holdScripts(page)
    // The default would wait for the load event, which the held scripts keep from coming. 'commit'
    // returns as soon as the page starts to arrive.
    await page.goto(bo.base + '/', { waitUntil: 'commit' })

    const form = login(page)
    await form.waitFor({ state: 'visible' })
    await form.getByPlaceholder('请填写登录账号或手机号').fill('demo')
    await form.getByPlaceholder('请填写登录密码').fill('demo1234')
    await form.getByText('我已阅读并同意').click()
    // Nothing of the app has run: the entry script is still held.
    expect(scripts.held()).toBeGreaterThan(0)
    expect(await page.evaluate(() => !!(document.getElementById('app') as unknown as { __vue_app__?: unknown }).__vue_app__)).toBe(false)
    // The painted form is styled already: its button is drawn in the brand colour.
    expect(await form.getByRole('button', { name: '登陆' }).evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(28, 110, 202)')

    // Started only after the form is filled, so the sum covers the takeover by the app and not the
    // first painting.
    await page.evaluate(() => {
      (window as unknown as { __shifts: number }).__shifts = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as Array<{ value: number }>) {
          (window as unknown as { __shifts: number }).__shifts += e.value
        }
      }).observe({ type: 'layout-shift' })
    })
    // Gives one line per element with tag, classes, position and size. Comparing the lists
    // therefore also catches an element added, dropped, reordered or styled by another class.
    const boxes = () => page.evaluate(() => [...document.querySelectorAll('#app *')].map((e) => {
      const r = e.getBoundingClientRect()
      return `${e.tagName}.${e.className} ${r.x},${r.y},${r.width},${r.height}`
    }))
    const painted = await boxes()
    await scripts.release()
    await appMounted(page)

    await expect.poll(() => form.getByPlaceholder('请填写登录账号或手机号').inputValue()).toBe('demo')
    expect(await form.getByPlaceholder('请填写登录密码').inputValue()).toBe('demo1234')
    expect(await form.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    // The app drew every element of its form where the painted one was, and nothing moved meanwhile
    // (the browser's own count stays at rounding noise, far below a visible shift).
    await page.waitForTimeout(300)
    expect(await boxes()).toEqual(painted)
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBeLessThan(0.001)

    await form.getByRole('button', { name: '登陆' }).click()
    await home(page).waitFor({ state: 'visible' })
  })

  it('a tap on "登陆" on the painted form is answered with the first check before the scripts arrive; a tap passing the checks signs in once they have', async () => {
    bo = await startTestBackoffice({ distDir: DIST })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })).newPage()
    const signIns: string[] = []
    // Counts sign-in requests by their exact path, so the test can tell one from two.
    page.on('request', (r) => { if (new URL(r.url()).pathname === '/api/account/doLogin') signIns.push(r.url()) })
    const scripts = holdScripts(page)
    await page.goto(bo.base + '/', { waitUntil: 'commit' })
    const form = login(page)
    const signIn = form.getByRole('button', { name: '登陆' })
    const toast = page.locator('.van-toast__text')
    // Each check in the sign-in screen's order, answered while nothing of the app has run.
    for (const [fill, text] of [
      [async () => {}, '请先填写登录账号！'],
      [() => form.getByPlaceholder('请填写登录账号或手机号').fill('demo'), '请先填写登录密码！'],
      [() => form.getByPlaceholder('请填写登录密码').fill('demo1234'), '请先仔细阅读用户协议及隐私政策并同意！'],
    ] as const) {
      // The rounds build on each other, since earlier input stays: with nothing filled the account
      // is missing, then the password, then the consent.
      await fill()
      await signIn.click()
      // Exactly one text is expected, so the former message has to be gone and not stacked under
      // the new one.
      await expect.poll(() => toast.allTextContents()).toEqual([text])
    }
    expect(await page.evaluate(() => !!(document.getElementById('app') as unknown as { __vue_app__?: unknown }).__vue_app__)).toBe(false)
    // Drawn as the app's own toast: light text on the dark box, over the form.
    expect(await page.locator('.van-toast').evaluate((t) => [getComputedStyle(t).position, getComputedStyle(t).color])).toEqual(['fixed', 'rgb(255, 255, 255)'])

    await form.getByText('我已阅读并同意').click()
    await signIn.click()
    // The second tap is deliberate: two taps on the waiting form must still end in a single
    // sign-in request, counted below.
    await signIn.click()
    expect(scripts.held()).toBeGreaterThan(0)
    await scripts.release()
    await home(page).waitFor({ state: 'visible' })
    expect(signIns).toHaveLength(1)
  })

  it('launches to the sign-in screen with the network cut after a first visit, and says so when signing in', async () => {
    j = await startJourney()
    const page = j.page
    await login(page).waitFor({ state: 'visible' })
    // The first visit installs the service worker, which takes charge of the page once it holds the app.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30000 })
    // Fetched from inside the page, so the relative address resolves as it does for the app.
    const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json())
    expect(manifest).toMatchObject({ short_name: '商家', display: 'standalone', orientation: 'portrait', start_url: './' })
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))

    await page.context().setOffline(true)
    // With the network cut, this load can only be served from what the first visit stored.
    await page.reload()
    // The painted form would be visible even without the app, so the mount is awaited separately.
    await appMounted(page)
    await login(page).waitFor({ state: 'visible' })
    await signInWithPassword(page, 'demo', 'demo1234')
    await page.getByText('网络连接失败，请检查网络').waitFor()
    await checkAccessibility(page, 'sign-in screen, offline')
    await page.context().setOffline(false)
  })
})
