// Steps the rent order journeys share: screens by route, toasts, dialogs, pickers, pictures, list scrolling.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { topScreen } from '../support/browser'
import { pickOption } from '../support/pickers'
import { png } from '../support/pictures'
import { screenHelpers } from '../support/screens'

export const route = (page: Page, path: string) => page.locator(`section.screen[data-route="${path}"]`)

export async function onScreen(page: Page, path: string) {
  await route(page, path).waitFor({ state: 'visible', timeout: 10000 })
  return route(page, path)
}

export const toast = (page: Page, text: string) => screenHelpers(() => page).toast(text)

/** Confirms the open dialog titled "提示" (or the given title) after checking its text. */
export async function confirmDialog(page: Page, message: string, title = '提示') {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  await dialog.locator('.van-dialog__header').filter({ hasText: title }).waitFor()
  await dialog.locator('.van-dialog__message').filter({ hasText: message }).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Picks an option (or the first one) in the one-column picker that is open. */
export async function pick(page: Page, option?: string) {
  await pickOption(topScreen(page).locator('.van-popup:visible .van-picker'), option)
}

export const back = (page: Page) => screenHelpers(() => page).back()

/**
 * Adds one picture of `side` pixels square through the uploader of this section and, unless
 * `stored` is false, waits for its upload to finish.
 */
export async function addPicture(page: Page, section: Locator, colour: readonly [number, number, number], { stored = true, side = 24 } = {}) {
  const uploader = section.locator('.van-uploader').last()
  const before = await uploader.locator('.van-uploader__preview').count()
  const chooser = page.waitForEvent('filechooser')
  await uploader.locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name: 'item.png', mimeType: 'image/png', buffer: png(...colour, side) })
  await expect.poll(() => uploader.locator('.van-uploader__preview').count(), { timeout: 10000 }).toBe(before + 1)
  if (stored) await expect.poll(() => uploader.locator('.van-uploader__mask').count(), { timeout: 10000 }).toBe(0)
}

/** A camera that films a plain picture, for machines without one. */
export const PLAIN_CAMERA = () => {
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    canvas.getContext('2d')!.fillRect(0, 0, 320, 240)
    return canvas.captureStream(5)
  }
}

/** Scans by typing the code into the scanner sheet. */
export async function typeScan(page: Page, code: string) {
  const sheet = page.locator('.scanner')
  await sheet.waitFor()
  await sheet.getByPlaceholder('手动输入编码').fill(code)
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'detached' })
}

/**
 * Moves a list's scroll area as a finger would, to the middle of its last screenful or to its end,
 * and waits two frames, so the list has heard the scroll before the next move.
 */
export function scrollList(scroller: Locator, where: 'middle' | 'end') {
  return scroller.evaluate((el, to) => new Promise<void>((heard) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : el.scrollHeight - el.clientHeight - 600
    requestAnimationFrame(() => requestAnimationFrame(() => heard()))
  }), where)
}
