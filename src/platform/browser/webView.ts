// The web view in a browser: the page in a full-screen frame over the app, closed by its control.
// One at a time: a second page takes the place of the one shown. Loaded on first use.
import { showFrame } from './frameHost'
import { webAddress } from './cashierMessage'

let removeShown: (() => void) | null = null

export function openWebView(url: string, title = '网页', until?: AbortSignal): void {
  const address = webAddress(url)
  if (!address) return
  removeShown?.()
  const remove = showFrame({
    address,
    title,
    frameTitle: title,
    closeLabel: '关闭' + title,
    until,
    onClose() {
      remove()
      if (removeShown === remove) removeShown = null
    },
  })
  removeShown = remove
}
