// Scrolling the screen a view sits in, for views that must bring their list back to the top.

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

/** Scrolls the nearest scrolling ancestor of `el` to the top over `ms` milliseconds. */
export function scrollToTop(el: HTMLElement | null, ms = 300): void {
  const box = scrollParent(el)
  if (!box || box.scrollTop === 0) return
  const from = box.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms)
    box.scrollTop = from * (1 - t * (2 - t))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
