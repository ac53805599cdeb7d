// Browser journeys: the built app and the stand-in on one loopback origin, driven in Debian's
// Chromium (found on PATH or through CHROMIUM_PATH) at a phone's size.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startTestBackoffice, type TestBackoffice } from './backofficeClient'

// APP_DIST lets several builds be tried side by side.
const DIST = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : path.resolve(__dirname, '../../dist')

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export interface Journey {
  bo: TestBackoffice
  browser: Browser
  page: Page
  /** Requests the page sent to any host but the app's own origin. */
  foreignRequests: string[]
  close(): Promise<void>
}

/**
 * `apiBaseUrl` points the served app at another back-office, as the deployment setting does;
 * `cameraVideo` gives the browser a camera that films this Y4M video.
 */
export async function startJourney(options: { apiBaseUrl?: string; cameraVideo?: string } = {}): Promise<Journey> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('the app is not built: run npm run build')
  const appConfig = options.apiBaseUrl ? { apiBaseUrl: options.apiBaseUrl, agreementSiteUrl: options.apiBaseUrl } : undefined
  const bo = await startTestBackoffice({ distDir: DIST, appConfig })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      ...(options.cameraVideo ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${options.cameraVideo}`] : []),
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    // A phone that allows its position: the home tab asks for it when first shown.
    geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: options.cameraVideo ? ['geolocation', 'camera'] : ['geolocation'],
  })
  const page = await context.newPage()
  const foreignRequests: string[] = []
  page.on('request', (r) => {
    const u = r.url()
    const own = [bo.base, options.apiBaseUrl].filter(Boolean) as string[]
    if (!own.some((o) => u.startsWith(o)) && !u.startsWith('data:') && !u.startsWith('blob:')) foreignRequests.push(u)
  })
  await page.goto(bo.base + '/')
  return {
    bo, browser, page, foreignRequests,
    async close() {
      await browser.close()
      await bo.close()
    },
  }
}

/** The visible top screen. */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}

/** Signs in with a password on the sign-in screen, ticking the agreement box. */
export async function signInWithPassword(page: Page, account: string, password: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('请填写登录账号或手机号').fill(account)
  await screen.getByPlaceholder('请填写登录密码').fill(password)
  await screen.getByText('我已阅读并同意').click()
  await screen.getByRole('button', { name: '登陆' }).click()
}

/** Signs in as a store account and waits for the home tab. */
export async function signInToHome(page: Page, account = 'demo', password = 'demo1234') {
  await signInWithPassword(page, account, password)
  await page.locator('section.screen[data-route="pages/Home/Home"]').waitFor({ state: 'visible' })
}
