// Opens the scanner sheet above everything and resolves with the code read or typed, or null
// when the user cancels. Loaded only when a scan is asked for.
import { createApp } from 'vue'
import ScannerSheet from './ScannerSheet.vue'

export function openScanner(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(ScannerSheet, {
      done(code: string | null) {
        app.unmount()
        host.remove()
        resolve(code)
      },
    })
    app.mount(host)
  })
}
