// Mounts one page frame over the app; the returned function takes it away again. The system back
// and the closing of the screen that opened it close it as its own close control does.
import PageFrame from './PageFrame.vue'
import { mountLayer } from './layers'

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
  return mountLayer(PageFrame, {
    address: options.address,
    title: options.title,
    frameTitle: options.frameTitle,
    closeLabel: options.closeLabel,
    close: options.onClose,
    message: options.onMessage,
  }, options.onClose, options.until)
}
