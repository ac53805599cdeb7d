// Mounts one page frame over the app; the returned function takes it away again. The system back
// and the closing of the screen that opened it close it as its own close control does.
import { createApp } from 'vue'
import PageFrame from './PageFrame.vue'
import { layers, onAbort } from './layers'

export interface FrameOptions {
  address: URL
  title: string
  frameTitle: string
  closeLabel: string
  /** The user closed the frame (its control, the system back, or its screen closing). */
  onClose(): void
  /** A message from the framed page. */
  onMessage?(data: unknown): void
  /** Closes the frame when it aborts. */
  until?: AbortSignal
}

export function showFrame(options: FrameOptions): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let shown = true
  const remove = () => {
    if (!shown) return
    shown = false
    offLayer()
    stopListening()
    app.unmount()
    host.remove()
  }
  const app = createApp(PageFrame, {
    address: options.address,
    title: options.title,
    frameTitle: options.frameTitle,
    closeLabel: options.closeLabel,
    close: options.onClose,
    message: options.onMessage,
  })
  app.mount(host)
  const offLayer = layers.open({ close: () => { options.onClose(); return true } })
  const stopListening = onAbort(options.until, () => { if (shown) options.onClose() })
  return remove
}
