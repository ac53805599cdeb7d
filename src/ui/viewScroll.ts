// Views that show one of several panes in the same screen (a console's views, say) keep a scroll
// position for each pane, as separate screens would: leaving a pane remembers where it was, and
// coming back to it returns there instead of to wherever the other pane was left.
import { nextTick, watch, type Ref } from 'vue'
import { AUTO_SCROLL } from '../shell/autoScroll'

/** The nearest ancestor of `el` that scrolls vertically, whether or not it overflows now. */
function scrollArea(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

export function keepScrollPerPane(root: Ref<HTMLElement | null>, pane: () => unknown): void {
  const saved = new Map<unknown, number>()
  watch(pane, async (next, previous) => {
    const box = scrollArea(root.value)
    if (!box) return
    saved.set(previous, box.scrollTop)
    await nextTick()
    // Moved by the app, not the user: the move reaches no bottom and asks for no page.
    box.dataset[AUTO_SCROLL] = 'yes'
    box.scrollTop = saved.get(next) ?? 0
    requestAnimationFrame(() => requestAnimationFrame(() => { delete box.dataset[AUTO_SCROLL] }))
  }, { flush: 'pre' })
}
