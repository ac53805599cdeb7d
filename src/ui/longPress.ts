// `v-long-press="handler"`: calls the handler when the element is held for a moment (touch or
// mouse), or when a desktop browser asks for the context menu on it.
import type { Directive } from 'vue'

const HOLD_MS = 600
const MOVE_TOLERANCE_PX = 10

interface Holder { cleanup(): void; handler: () => void }
const holders = new WeakMap<HTMLElement, Holder>()

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    let timer: number | undefined
    let start: { x: number; y: number } | null = null
    const holder: Holder = { handler: binding.value, cleanup: () => {} }
    const cancel = () => {
      if (timer !== undefined) window.clearTimeout(timer)
      timer = undefined
      start = null
    }
    const down = (e: PointerEvent) => {
      cancel()
      if (e.button !== 0) return
      start = { x: e.clientX, y: e.clientY }
      timer = window.setTimeout(() => {
        timer = undefined
        holder.handler()
      }, HOLD_MS)
    }
    const move = (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_TOLERANCE_PX) cancel()
    }
    const menu = (e: Event) => {
      e.preventDefault()
      // A held touch also raises the context menu; the timer has that press covered.
      if (timer === undefined && start === null) holder.handler()
    }
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', cancel)
    el.addEventListener('pointercancel', cancel)
    el.addEventListener('pointerleave', cancel)
    el.addEventListener('contextmenu', menu)
    // A held picture would otherwise start a native drag, which ends the press.
    const noDrag = (e: Event) => e.preventDefault()
    el.addEventListener('dragstart', noDrag)
    el.draggable = false
    // Keep the phone's own picture menu and text selection out of the way.
    el.style.setProperty('-webkit-touch-callout', 'none')
    el.style.userSelect = 'none'
    holder.cleanup = () => {
      cancel()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', cancel)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('pointerleave', cancel)
      el.removeEventListener('contextmenu', menu)
      el.removeEventListener('dragstart', noDrag)
    }
    holders.set(el, holder)
  },
  updated(el, binding) {
    const h = holders.get(el)
    if (h) h.handler = binding.value
  },
  unmounted(el) {
    holders.get(el)?.cleanup()
    holders.delete(el)
  },
}
