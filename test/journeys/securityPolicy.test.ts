/*
 * Runs the app under its content security policy and expects no violation while it shows a framed
 * page, signs in and loads pictures. Each test starts a journey, installs the recorder, walks
 * through the screens and only then calls the function the recorder returned. The second test
 * repeats the walk with the API on another origin.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { startTestBackoffice } from '../support/backofficeClient'
import { closedAfterEach } from '../support/perTest'
import { screenHelpers } from '../support/screens'

const route = (page: Page, path: string) => page.locator(`section.screen[data-route="${path}"]`)

/** Reloads the app with a recorder of every content-security-policy violation, in the page and its frames. */
async function recordViolations(j: Journey): Promise<() => Promise<string[]>> {
  const console: string[] = []
  // This listener sits outside the page, so it outlives page loads and also hears messages from
  // frames.
  j.page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) console.push(m.text()) })
  // The init script runs before the page's own scripts, so early violations are caught too. Each
  // document gets its own list, which is why the reload below is needed to start recording.
  await j.page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const res = await j.page.reload()
  // Shows that a policy was really sent; without one, an empty list of violations would prove
  // nothing.
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  // The evaluate call reads the main document's list only, and what happens inside a frame arrives
  // through the console messages.
  return async () => [...console, ...(await j.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))]
}

async function visitTabs(page: Page) {
  // Pictures of the goods tab come from the back-office.
  await screenHelpers(() => page).openGoodsTab()
  // An image that failed to load also counts as complete, so a width above 0 is what proves it was
  // decoded.
  await expect.poll(() => route(page, 'pages/Goods/Home').locator('img').evaluateAll((imgs) =>
    imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0)
}

describe('the app under its content security policy', () => {
  const opened = closedAfterEach()

  it('shows an agreement page in its frame, signs in and shows the goods pictures without a violation', async () => {
    const j = opened.j = await startJourney()
    const violations = await recordViolations(j)
    await route(j.page, 'pages/Login/Home').getByText('《用户协议》').click()
    const frame = j.page.frameLocator('section.screen[data-route="pagesA/Agreement"] iframe')
    await expect.poll(() => frame.locator('h1').innerText()).toBe('用户协议')
    await j.page.goBack()
    await signInToHome(j.page)
    await visitTabs(j.page)
    expect(await violations()).toEqual([])
  })

  it('reaches a back-office on another origin named by the settings, pictures included', async () => {
    // Started before the journey, because its address goes into the app's settings.
    const other = opened.other = await startTestBackoffice()
    const j = opened.j = await startJourney({ apiBaseUrl: other.base })
    const violations = await recordViolations(j)
    await signInToHome(j.page)
    await visitTabs(j.page)
    expect(await violations()).toEqual([])
  })
})
