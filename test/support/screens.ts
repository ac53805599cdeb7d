// Journey helpers for what a screen shows: the top screen, waiting for a route, toasts, fields by
// their label, the pop-up over the screen, confirm dialogs, going back with the bar's arrow, the
// goods tab, the store hub and an SMS sign-in.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { SMS_CODE } from './backofficeClient'
import { topScreen } from './browser'

/** `page` is asked each time, so the helpers can be made before the journey has started. */
export function screenHelpers(page: () => Page) {
  const screen = () => topScreen(page())
  const on = (route: string) => page().locator(`section.screen[data-route="${route}"]`).waitFor({ state: 'visible' })
  const toast = (text: string) => page().locator('.van-toast').filter({ hasText: text })
  const field = (label: string) => screen().locator('.van-field').filter({ hasText: label }).first()
  const input = (label: string) => field(label).locator('input, textarea')
  const popup = () => screen().locator('.van-popup:visible')
  /** Taps the bar's back arrow and, when given, waits for the screen it leads to. */
  async function back(route?: string) {
    await screen().locator('.van-nav-bar__left').click()
    if (route) await on(route)
  }
  /** Confirms the dialog asking `content` and waits until it has gone. */
  async function confirm(content: string) {
    const dialog = page().locator('.van-dialog').filter({ hasText: content })
    await dialog.waitFor({ state: 'visible' })
    await dialog.getByRole('button', { name: /^(确认|确定)$/ }).click()
    await dialog.waitFor({ state: 'hidden' })
  }
  /** The goods tab through the tab bar. */
  async function openGoodsTab() {
    await page().locator('.van-tabbar').getByText('新增物品').click()
    await on('pages/Goods/Home')
  }
  /** From the home tab, the store details hub through its "门店" chip. */
  async function openHub() {
    await page().locator('section.screen[data-route="pages/Home/Home"]').getByText('门店', { exact: true }).click()
    await on('pagesA/ShopDetails')
  }
  /** From the sign-in screen, an SMS sign-in of `phone` with the code the stand-in accepts, the agreement ticked. */
  async function signInBySms(phone: string) {
    await screen().getByText('注册并登录').click()
    await screen().getByPlaceholder('请填写手机号').fill(phone)
    await screen().getByRole('button', { name: '获取验证码' }).click()
    await toast('验证码已发送').waitFor()
    await screen().getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await screen().getByText('我已阅读并同意').click()
    await screen().getByRole('button', { name: '注册/登录' }).click()
  }
  return { screen, on, toast, field, input, popup, confirm, back, openGoodsTab, openHub, signInBySms }
}

/**
 * The control can be scrolled to, lies within the phone's width and height and is not covered by
 * anything. Asked once no request's loading mask and no toast is over the screen, since those cover
 * it on purpose while they show.
 */
export async function expectInReach(page: Page, control: Locator, what = 'control') {
  await expect.poll(() => page.locator('.app-loading-mask:visible, .van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await control.scrollIntoViewIfNeeded()
  const box = (await control.boundingBox())!
  const viewport = page.viewportSize()!
  expect(box.x, `${what} left of the phone`).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width, `${what} past the phone's width`).toBeLessThanOrEqual(viewport.width + 1)
  expect(box.y, `${what} above the screen`).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height, `${what} below the screen`).toBeLessThanOrEqual(viewport.height + 1)
  const onTop = await control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })
  expect(onTop, `${what} covered`).toBe(true)
}

// ---------------------------------------------------------------------------------------------
// Large text: the browser's text size setting draws no text smaller than this, twice the app's
// body text (14px). The checks below read the top screen and what shows over it.

export const LARGE_TEXT_PX = 28

/** The top screen's text really is large, so the layout checks mean something. */
export async function expectLargeText(page: Page) {
  const smallest = await topScreen(page).evaluate((screen) => Math.min(...[...screen.querySelectorAll<HTMLElement>('span, div, button, p, dd, dt')]
    .filter((el) => el.offsetParent && el.childNodes[0]?.nodeType === Node.TEXT_NODE && el.textContent?.trim())
    .map((el) => parseFloat(getComputedStyle(el).fontSize))))
  expect(smallest).toBeGreaterThanOrEqual(LARGE_TEXT_PX)
}

/**
 * Texts the top screen cuts off with no way to read them: drawn partly outside a box that hides
 * what overflows it (ellipsis included). A box that scrolls keeps its text in reach.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const found: string[] = []
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const owner = node.parentElement
      if (!text || !owner || !owner.offsetParent || owner.closest('input, textarea')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      for (let box: HTMLElement | null = owner; box && box !== screen; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break
        const hidesX = /(hidden|clip)/.test(style.overflowX)
        const hidesY = /(hidden|clip)/.test(style.overflowY)
        if (!hidesX && !hidesY) continue
        const b = box.getBoundingClientRect()
        const out = rects.some((r) => (hidesX && (r.left < b.left - 1 || r.right > b.right + 1)) || (hidesY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)))
        if (out) {
          found.push(`${text.slice(0, 30)} (in ${box.className || box.tagName})`)
          break
        }
      }
    }
    return found
  })
}

/**
 * Texts drawn over each other, and texts that reach out of their button or tag. The texts of the
 * top screen and of the pop-ups over it are compared line by line: two lines cross when they share
 * more than a quarter of the lower one's height over more than a few pixels of width (a glyph's box
 * is taller than the glyph, so lines set just close enough touch without meeting). Text that lies
 * under a bar or an overlay, or inside a box hidden for screen readers only, is not drawn there.
 */
export function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll<HTMLElement>('section.screen')].find((el) => el.offsetWidth > 0)
    if (!screen) return []
    const roots = [screen, ...document.querySelectorAll<HTMLElement>('body > .van-popup, body > .van-dialog, body > [role="dialog"]')]
      .filter((el, i, all) => el.offsetWidth > 0 && all.indexOf(el) === i)
    const height = window.innerHeight
    const shown = (owner: HTMLElement) => {
      for (let el: HTMLElement | null = owner; el; el = el.parentElement) {
        const s = getComputedStyle(el)
        if (s.visibility === 'hidden' || s.opacity === '0') return false
        if (/(hidden|clip)/.test(s.overflowX + s.overflowY)) {
          const b = el.getBoundingClientRect()
          if (b.width <= 1 || b.height <= 1) return false
        }
      }
      return true
    }
    /** Something fixed or sticky that is not the text's own (a bar, an overlay) covers this point. */
    const covered = (owner: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      if (!hit || owner.contains(hit) || hit.contains(owner)) return false
      for (let el: Element | null = hit; el; el = el.parentElement) {
        if (/^(fixed|sticky)$/.test(getComputedStyle(el).position)) return !el.contains(owner)
      }
      return false
    }
    interface Line { owner: HTMLElement; text: string; r: DOMRect }
    const lines: Line[] = []
    const found: string[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        const owner = node.parentElement
        if (!text || !owner || owner.offsetWidth === 0 && owner.offsetHeight === 0 && !owner.getClientRects().length) continue
        if (owner.closest('input, textarea, script, style') || !shown(owner)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const control = owner.closest<HTMLElement>('button, .van-button, [role="button"], .van-tag, .van-badge')
        // Text a box inside the control cuts off on purpose is the cut-off check's business.
        let cut = false
        for (let el: HTMLElement | null = owner; control && el && el !== control.parentElement; el = el.parentElement) {
          if (/(hidden|clip)/.test(getComputedStyle(el).overflowX + getComputedStyle(el).overflowY)) cut = true
        }
        const box = cut ? undefined : control?.getBoundingClientRect()
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > height) continue
          if (covered(owner, r.left + r.width / 2, r.top + r.height / 2)) continue
          if (box && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)) {
            found.push(`「${text.slice(0, 20)}」 reaches out of its ${control!.tagName.toLowerCase()}`)
          }
          lines.push({ owner, text, r })
        }
      }
    }
    for (let a = 0; a < lines.length; a++) {
      for (let b = a + 1; b < lines.length; b++) {
        const p = lines[a], q = lines[b]
        // Pieces of one line of one element sit side by side; only different lines can cross.
        if (p.owner === q.owner && Math.abs(p.r.top - q.r.top) < 1) continue
        const w = Math.min(p.r.right, q.r.right) - Math.max(p.r.left, q.r.left)
        const h = Math.min(p.r.bottom, q.r.bottom) - Math.max(p.r.top, q.r.top)
        if (w > 3 && h > 0.25 * Math.min(p.r.height, q.r.height)) found.push(`「${p.text.slice(0, 20)}」 over 「${q.text.slice(0, 20)}」`)
      }
    }
    return [...new Set(found)]
  })
}

/** Placeholders of empty one-line fields that are wider than their field, so part of them is cut. */
export function cutPlaceholders(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const measure = document.createElement('canvas').getContext('2d')!
    const roots = [screen, ...document.querySelectorAll<HTMLElement>('body > .van-popup')]
    return roots.flatMap((root) => [...root.querySelectorAll<HTMLInputElement>('input[placeholder]')])
      .filter((input) => input.offsetWidth > 0 && input.value === '' && input.placeholder.trim())
      .filter((input) => {
        const s = getComputedStyle(input)
        measure.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
        const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
        return measure.measureText(input.placeholder).width > room + 1
      })
      .map((input) => input.placeholder)
  })
}
