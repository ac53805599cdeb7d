// Browser journeys: the built app and the stand-in on one loopback origin, driven in Debian's
// Chromium (found on PATH or through CHROMIUM_PATH) at a phone's size.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import os from 'node:os'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startTestBackoffice, type TestBackoffice } from './backofficeClient'
import type { Settings } from '../../backoffice/kernel'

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
  /** Null for a browser with a profile of its own (`minimumFontSize`). */
  browser: Browser | null
  page: Page
  /** Requests the page sent to any host but the app's own origin. */
  foreignRequests: string[]
  close(): Promise<void>
}

/**
 * `apiBaseUrl` points the served app at another back-office, as the deployment setting does;
 * `cameraVideo` gives the browser a camera that films this Y4M video; `minimumFontSize` (CSS px)
 * is the browser's own text size setting for people who need large text: no text is drawn smaller;
 * `settings` are the stand-in's own (e.g. a short supplier shipping delay).
 */
export async function startJourney(
  options: { apiBaseUrl?: string; cameraVideo?: string; minimumFontSize?: number; settings?: Partial<Settings> } = {},
): Promise<Journey> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('the app is not built: run npm run build')
  const appConfig = options.apiBaseUrl ? { apiBaseUrl: options.apiBaseUrl, agreementSiteUrl: options.apiBaseUrl } : undefined
  const bo = await startTestBackoffice({ distDir: DIST, appConfig, settings: options.settings })
  const args = [
    '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    ...(options.cameraVideo ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${options.cameraVideo}`] : []),
  ]
  const contextOptions = {
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    // A phone that allows its position: the home tab asks for it when first shown.
    geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: options.cameraVideo ? ['geolocation', 'camera'] : ['geolocation'],
  }
  let browser: Browser | null = null
  let context: BrowserContext
  let profile: string | null = null
  if (options.minimumFontSize) {
    // The text size setting lives in the browser profile's preferences, as a person would set it.
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'journey-profile-'))
    const size = options.minimumFontSize
    fs.mkdirSync(path.join(profile, 'Default'))
    fs.writeFileSync(path.join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { minimum_font_size: size, minimum_logical_font_size: size } } }))
    context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args, ...contextOptions })
  } else {
    browser = await chromium.launch({ executablePath: chromiumPath(), args })
    context = await browser.newContext(contextOptions)
  }
  const page = (!browser && context.pages()[0]) || await context.newPage()
  const foreignRequests: string[] = []
  page.on('request', (r) => {
    const u = r.url()
    const own = [bo.base, options.apiBaseUrl].filter(Boolean) as string[]
    if (!own.some((o) => u.startsWith(o)) && !u.startsWith('data:') && !u.startsWith('blob:')) foreignRequests.push(u)
  })
  watchAccessibility(page)
  const errors = watchErrors(page)
  await page.goto(bo.base + '/')
  return {
    bo, browser, page, foreignRequests,
    async close() {
      // The state the journey ended on is checked too.
      let failure: unknown
      try {
        if (!page.isClosed()) await checkerOf(page)?.checkCurrent()
      } catch (e) {
        failure = e
      }
      try {
        await errors.throwIfNew('the end of the journey')
      } catch (e) {
        failure ??= e
      }
      errors.keepWarnings()
      await (browser ?? context).close()
      await bo.close()
      if (profile) fs.rmSync(profile, { recursive: true, force: true })
      if (failure) throw failure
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

// ---------------------------------------------------------------------------------------------
// No screen may throw: an uncaught error or unhandled rejection in the page, or an error Vue caught
// in a handler, hook or watcher (with no error handler installed, Vue reports it through
// console.error with the error itself), fails the journey at its next action and at its end.
// Vue's warnings ("[Vue warn]", development builds only) are collected, not failed on; they are
// appended to the file named by JOURNEY_VUE_WARNINGS when it is set.

class PageErrorFailure extends Error {}

class ErrorWatch {
  private errors: string[] = []
  private reported = 0
  private pending = new Set<Promise<void>>()
  private warnings: string[] = []

  constructor(private page: Page) {
    page.on('pageerror', (e) => {
      const text = e.stack || `${e.name ? e.name + ': ' : ''}${e.message}`
      this.track(this.where().then((w) => { this.errors.push(`on ${w}: ${text}`) }))
    })
    page.on('console', (msg) => {
      if (msg.type() === 'warning' && msg.text().startsWith('[Vue warn]')) {
        const text = msg.text()
        this.track(this.where().then((w) => { this.warnings.push(`on ${w}: ${text}`) }))
      }
      if (msg.type() !== 'error') return
      const stacks = Promise.all(msg.args().map((a) => a.evaluate((v) => (v instanceof Error ? v.stack || String(v) : null)).catch(() => null)))
      this.track(Promise.all([stacks, this.where()]).then(([found, w]) => {
        for (const stack of found) if (stack) this.errors.push(`on ${w}, logged: ${stack}`)
      }))
    })
  }

  private track(work: Promise<void>) {
    this.pending.add(work)
    void work.finally(() => this.pending.delete(work))
  }

  /** The top screen's route as the error came. */
  private where(): Promise<string> {
    return this.page.evaluate(() => {
      const top = [...document.querySelectorAll('section.screen')].find((el) => (el as HTMLElement).offsetWidth > 0)
      return top?.getAttribute('data-route') ?? '(no screen)'
    }).catch(() => '(page gone)')
  }

  async throwIfNew(before: string): Promise<void> {
    if (this.pending.size) await Promise.all([...this.pending])
    if (this.errors.length === this.reported) return
    const fresh = this.errors.slice(this.reported)
    this.reported = this.errors.length
    throw new PageErrorFailure([`the page threw (noticed before ${before}):`, ...fresh].join('\n'))
  }

  keepWarnings(): void {
    const file = process.env.JOURNEY_VUE_WARNINGS
    if (!file || !this.warnings.length) return
    const test = path.relative(process.cwd(), expect.getState().testPath ?? '')
    fs.appendFileSync(file, this.warnings.map((w) => JSON.stringify({ test, warning: w }) + '\n').join(''))
  }
}

const errorWatches = new WeakMap<object, ErrorWatch>()

function watchErrors(page: Page): ErrorWatch {
  const watch = new ErrorWatch(page)
  for (const o of [page, page.mouse, page.keyboard, page.touchscreen]) errorWatches.set(o, watch)
  return watch
}

/** Fails now, naming `where`, if the page threw since the last check; for a journey that checks as it goes. */
export async function expectNoPageError(page: Page, where: string): Promise<void> {
  await errorWatches.get(page)?.throwIfNew(where)
}

// ---------------------------------------------------------------------------------------------
// Accessibility: axe-core (WCAG 2 A/AA) on every screen state a journey visits. A state is the
// top screen's route plus the pop-ups and sheets showing over it; each is checked once, the first
// time the journey acts on it (before that action, once the page has settled) and at the end.
// Violations of impact "serious" or "critical" fail the journey.

const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
/** Quiet time without DOM changes or running transitions before a state counts as settled. */
const SETTLE_QUIET_MS = 150
const SETTLE_CAP_MS = 4000
const MAX_NODES_SHOWN = 6

interface AxeFinding { id: string; impact: string; help: string; nodes: { target: string; summary: string }[] }

class AccessibilityFailure extends Error {}

class AccessibilityChecker {
  readonly checked = new Set<string>()
  private inflight = new Set<unknown>()

  constructor(private page: Page) {
    page.on('request', (r) => this.inflight.add(r))
    page.on('requestfinished', (r) => this.inflight.delete(r))
    page.on('requestfailed', (r) => this.inflight.delete(r))
    page.on('framenavigated', (f) => { if (f === page.mainFrame()) this.inflight.clear() })
  }

  /** Checks the current state unless it has been checked. */
  async checkCurrent(): Promise<void> {
    if (this.page.isClosed() || this.page.url() === 'about:blank') return
    const first = await stateKey(this.page)
    if (first === null || this.checked.has(first.key)) return
    await this.settle()
    const state = await stateKey(this.page)
    if (state === null || this.checked.has(state.key)) return
    this.checked.add(state.key)
    try {
      await this.run(state.key)
    } catch (e) {
      if (e instanceof AccessibilityFailure) throw e
      // The page went away under the check (a reload, the journey's end): check the state next time.
      this.checked.delete(state.key)
    }
  }

  async run(label: string): Promise<void> {
    const findings = await runAxe(this.page)
    if (findings.length) throw new AccessibilityFailure(describeFindings(label, findings))
  }

  async settle(): Promise<void> {
    const deadline = Date.now() + SETTLE_CAP_MS
    for (;;) {
      const left = deadline - Date.now()
      if (left <= 0) return
      if (this.inflight.size) {
        await new Promise((r) => setTimeout(r, 30))
        continue
      }
      const quiet = await this.page.evaluate(waitQuiet, { quietMs: SETTLE_QUIET_MS, capMs: left }).catch(() => true)
      if (!quiet || !this.inflight.size) return
    }
  }
}

const checkers = new WeakMap<object, AccessibilityChecker>()
function checkerOf(page: Page): AccessibilityChecker | undefined {
  return checkers.get(page)
}

/** Checks the current screen state now, whatever was checked before; `label` names it in the failure. */
export async function checkAccessibility(page: Page, label?: string): Promise<void> {
  const checker = checkerOf(page) ?? new AccessibilityChecker(page)
  await checker.settle()
  const state = await stateKey(page)
  await checker.run(label ?? state?.key ?? 'the page')
}

function watchAccessibility(page: Page) {
  const checker = new AccessibilityChecker(page)
  checkers.set(page, checker)
  checkers.set(page.mouse, checker)
  checkers.set(page.keyboard, checker)
  checkers.set(page.touchscreen, checker)
  patchActions(page)
}

// The user's actions, by the object they are called on. A check runs before each; a mouse's
// "up" and "move" are left alone so a press keeps its length.
const ACTIONS = {
  locator: ['click', 'dblclick', 'tap', 'fill', 'clear', 'press', 'pressSequentially', 'type', 'check', 'uncheck', 'setChecked', 'selectOption', 'setInputFiles', 'hover', 'dragTo', 'selectText'],
  page: ['click', 'dblclick', 'tap', 'fill', 'press', 'type', 'check', 'uncheck', 'selectOption', 'setInputFiles', 'hover', 'dragAndDrop', 'goto', 'reload', 'goBack', 'goForward'],
  mouse: ['click', 'dblclick', 'down', 'wheel'],
  keyboard: ['press', 'type', 'insertText'],
  touchscreen: ['tap'],
}
const PATCHED = Symbol('accessibility check')

function patchActions(page: Page) {
  const targets: [object, string[], (self: any) => object | undefined][] = [
    [Object.getPrototypeOf(page.locator('body')), ACTIONS.locator, (self) => self.page()],
    [Object.getPrototypeOf(page), ACTIONS.page, (self) => self],
    [Object.getPrototypeOf(page.mouse), ACTIONS.mouse, (self) => self],
    [Object.getPrototypeOf(page.keyboard), ACTIONS.keyboard, (self) => self],
    [Object.getPrototypeOf(page.touchscreen), ACTIONS.touchscreen, (self) => self],
  ]
  for (const [proto, names, owner] of targets) {
    const p = proto as Record<string | symbol, any>
    if (p[PATCHED]) continue
    p[PATCHED] = true
    for (const name of names) {
      const original = p[name]
      if (typeof original !== 'function') continue
      p[name] = async function (this: any, ...args: unknown[]) {
        const o = owner(this)
        await (o ? errorWatches.get(o) : undefined)?.throwIfNew(`${name}()`)
        const checker = o ? checkers.get(o) : undefined
        if (checker) await checker.checkCurrent()
        return original.apply(this, args)
      }
    }
  }
}

/** The top screen's route plus every pop-up or sheet over it (toasts come and go, so they do not count). */
async function stateKey(page: Page): Promise<{ key: string; route: string } | null> {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const h = el as HTMLElement
      return !!(h.offsetWidth || h.offsetHeight || h.getClientRects().length) && getComputedStyle(h).visibility !== 'hidden'
    }
    const top = [...document.querySelectorAll('section.screen')].find(visible)
    const route = top?.getAttribute('data-route') ?? '(no screen)'
    const layers = [...document.querySelectorAll('.van-popup, [role="dialog"]')]
      .filter((el) => visible(el) && !el.closest('.van-toast') && !el.parentElement?.closest('.van-popup'))
      .map((el) => {
        const own = [...el.classList].filter((c) => !/^van-(popup|safe-area|fade|slide)/.test(c) && !/-(enter|leave)/.test(c))
        const head = el.querySelector('.van-dialog__header, .van-action-sheet__header, .van-picker__title, .van-nav-bar__title, h1, h2, h3')
        const text = head?.textContent?.trim() || (el as HTMLElement).innerText || ''
        const title = text.trim().split('\n')[0].replace(/\s+/g, ' ').slice(0, 16)
        return `${own.join('.') || 'popup'}「${title}」`
      })
    return { route, key: [route, ...layers].join(' + ') }
  }).catch(() => null)
}

/** Resolves once nothing in the DOM has changed for `quietMs` and no finite animation runs; false at the cap. */
function waitQuiet({ quietMs, capMs }: { quietMs: number; capMs: number }): Promise<boolean> {
  return new Promise((resolve) => {
    const start = performance.now()
    let last = start
    const observer = new MutationObserver(() => { last = performance.now() })
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    const moving = () => document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
    const tick = () => {
      const now = performance.now()
      const settled = now - last >= quietMs && !moving()
      if (settled || now - start >= capMs) {
        observer.disconnect()
        resolve(settled)
      } else setTimeout(tick, 25)
    }
    setTimeout(tick, 25)
  })
}

async function runAxe(page: Page): Promise<AxeFinding[]> {
  const present = await page.evaluate(() => typeof (window as any).axe === 'object')
  if (!present) await page.evaluate(AXE_SOURCE)
  return page.evaluate(async (tags) => {
    const axe = (window as any).axe
    // Frames hold pages from elsewhere (agreements, the cashier), not the app's own screens.
    const result = await axe.run({ exclude: [['.van-toast']] }, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false })
    return (result.violations as any[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id, impact: v.impact, help: v.help,
        nodes: (v.nodes as any[]).map((n) => ({ target: (n.target as unknown[]).join(' >>> '), summary: String(n.failureSummary ?? '') })),
      }))
  }, AXE_TAGS)
}

function describeFindings(label: string, findings: AxeFinding[]): string {
  const lines = [`accessibility check failed on ${label}:`]
  for (const f of findings) {
    lines.push(`- ${f.id} (${f.impact}): ${f.help}, ${f.nodes.length} element(s)`)
    for (const n of f.nodes.slice(0, MAX_NODES_SHOWN)) {
      lines.push(`    at ${n.target}`)
      for (const s of n.summary.split('\n')) if (s.trim()) lines.push(`      ${s.trim()}`)
    }
    if (f.nodes.length > MAX_NODES_SHOWN) lines.push(`    … and ${f.nodes.length - MAX_NODES_SHOWN} more`)
  }
  return lines.join('\n')
}
