/*
 * Feeds the browser's camera a video of a QR code and checks that the home scanner reads it and
 * opens the verification list. Nothing is typed into the scanner here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, type Journey } from '../support/browser'
import { qrCodeVideo } from '../support/cameraVideo'

describe('scanning with the camera', () => {
  let j: Journey
  const link = 'https://m.quorvel.test/skuvfdqr?order_sn=RS0010001'
  beforeAll(async () => { j = await startJourney({ cameraVideo: qrCodeVideo(link) }) })
  afterAll(async () => { await j?.close() })

  it('reads a QR code the camera films and opens the verification list', async () => {
    const { page } = j
    await signInToHome(page)
    await page.locator('section.screen[data-route="pages/Home/Home"]').getByText('扫码核销').click()
    // The longer timeout leaves time for the camera to start and a frame to be decoded.
    await page.locator('section.screen[data-route="pagesB/VerifyDetail"]').waitFor({ state: 'visible', timeout: 20000 })
    expect(await page.locator('.scanner').count()).toBe(0)
    expect(j.foreignRequests).toEqual([])
  })
})
