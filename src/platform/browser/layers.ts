// The browser platform's one list of what is open over the screens, shared by its sheets, frames,
// viewer and dialogs and by the app's own pop-ups.
import { createLayers } from '../layers'

export const layers = createLayers()

/** Runs `close` when the signal aborts (right after the caller's step when it already has); the returned function stops listening. */
export function onAbort(until: AbortSignal | undefined, close: () => void): () => void {
  if (!until) return () => {}
  if (until.aborted) {
    queueMicrotask(close)
    return () => {}
  }
  until.addEventListener('abort', close, { once: true })
  return () => until.removeEventListener('abort', close)
}
