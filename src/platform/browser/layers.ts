// The browser platform's one list of what is open over the screens, shared by its sheets, frames,
// viewer and dialogs and by the app's own pop-ups.
import { createApp, type Component } from 'vue'
import { createLayers } from '../layers'

export const layers = createLayers()

/** Runs `close` when the signal aborts (right after the caller's step when it already has); the returned function stops listening. */
function onAbort(until: AbortSignal | undefined, close: () => void): () => void {
  if (!until) return () => {}
  if (until.aborted) {
    queueMicrotask(close)
    return () => {}
  }
  until.addEventListener('abort', close, { once: true })
  return () => until.removeEventListener('abort', close)
}

/**
 * Mounts `component` in an element of its own over the app, as one layer. The system back and
 * `until` aborting call `close`, as the component's own close control would; the returned
 * function takes the component, its element, the layer and the abort listener away, once.
 */
export function mountLayer(component: Component, props: Record<string, unknown>, close: () => void, until?: AbortSignal): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let shown = true
  const offLayer = layers.open({ close: () => { close(); return true } })
  const stopListening = onAbort(until, () => { if (shown) close() })
  return () => {
    if (!shown) return
    shown = false
    offLayer()
    stopListening()
    app.unmount()
    host.remove()
  }
}
