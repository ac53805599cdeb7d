// Mounts one page frame over the app; the returned function takes it away again.
import { createApp } from 'vue'
import PageFrame from './PageFrame.vue'

export interface FrameOptions {
  address: URL
  title: string
  frameTitle: string
  closeLabel: string
  /** The user closed the frame. */
  onClose(): void
  /** A message from the framed page. */
  onMessage?(data: unknown): void
}

export function showFrame(options: FrameOptions): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let shown = true
  const remove = () => {
    if (!shown) return
    shown = false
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
  return remove
}
