// A screen's own timers: they end with the screen, so a delayed step (a navigation after a toast,
// a reload) never acts on whatever screen is on top after the user has left.
import type { Timers } from '../platform/Platform'

export interface ScreenTimers extends Timers {
  /** Cancels every timer the screen still has pending. */
  clearAll(): void
}

export function screenTimers(base: Timers): ScreenTimers {
  const timeouts = new Set<unknown>()
  const intervals = new Set<unknown>()
  return {
    setTimeout(fn, ms) {
      const handle = base.setTimeout(() => {
        timeouts.delete(handle)
        fn()
      }, ms)
      timeouts.add(handle)
      return handle
    },
    clearTimeout(handle) {
      timeouts.delete(handle)
      base.clearTimeout(handle)
    },
    setInterval(fn, ms) {
      const handle = base.setInterval(fn, ms)
      intervals.add(handle)
      return handle
    },
    clearInterval(handle) {
      intervals.delete(handle)
      base.clearInterval(handle)
    },
    clearAll() {
      for (const h of timeouts) base.clearTimeout(h)
      for (const h of intervals) base.clearInterval(h)
      timeouts.clear()
      intervals.clear()
    },
  }
}
