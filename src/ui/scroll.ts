// Scrolling the screen a view sits in, for views that must bring their list back to the top.
import { AUTO_SCROLL } from '../shell/autoScroll'

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

/**
 * Scrolls the nearest scrolling ancestor of `el` to the top over `ms` milliseconds. It starts
 * from where the area is once the page has been drawn (a list just replaced by a shorter one has
 * already pulled it up).
 */
export function scrollToTop(el: HTMLElement | null, ms = 300): void {
  requestAnimationFrame(() => {
    const box = scrollParent(el)
    if (!box || box.scrollTop === 0) return
    const from = Math.min(box.scrollTop, box.scrollHeight - box.clientHeight)
    const start = performance.now()
    box.dataset[AUTO_SCROLL] = 'yes'
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms)
      box.scrollTop = from * (1 - t * (2 - t))
      if (t < 1) requestAnimationFrame(step)
      // The last scroll event of the move comes after this frame.
      else requestAnimationFrame(() => { delete box.dataset[AUTO_SCROLL] })
    }
    requestAnimationFrame(step)
  })
}
