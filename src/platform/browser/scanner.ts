// Opens the scanner sheet above everything and resolves with the code read or typed, or null
// when the user cancels, presses back or leaves the screen that asked. Loaded only when a scan is
// asked for.
import ScannerSheet from './ScannerSheet.vue'
import { mountLayer } from './layers'

export function openScanner(until?: AbortSignal): Promise<string | null> {
  return new Promise((resolve) => {
    const done = (code: string | null) => {
      // Unmounting stops the camera; a later call finds the sheet gone and the promise settled.
      remove()
      resolve(code)
    }
    const remove = mountLayer(ScannerSheet, { done }, () => done(null), until)
  })
}
