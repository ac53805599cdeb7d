// Opens the scanner sheet above everything and resolves with the code read or typed, or null
// when the user cancels, presses back or leaves the screen that asked. Loaded only when a scan is
// asked for.
import { createApp } from 'vue'
import ScannerSheet from './ScannerSheet.vue'
import { layers, onAbort } from './layers'

export function openScanner(until?: AbortSignal): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let open = true
    const done = (code: string | null) => {
      if (!open) return
      open = false
      offLayer()
      stopListening()
      // Unmounting stops the camera.
      app.unmount()
      host.remove()
      resolve(code)
    }
    const app = createApp(ScannerSheet, { done })
    app.mount(host)
    const offLayer = layers.open({ close: () => { done(null); return true } })
    const stopListening = onAbort(until, () => done(null))
  })
}
