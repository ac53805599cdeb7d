// The platform in a browser: Vant for feedback and pickers, localStorage, fetch, and the
// browser's own camera, clipboard, dialler and position.
import { closeDialog, closeToast, showToast, showLoadingToast, showDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { HttpReply, HttpRequest, Platform } from '../Platform'
import { createCredentialStore } from './credentials'
import { renderCrop } from './crop'
import { pictureFacilities } from './pictures'
import { onPermissionPrompt } from './permissionPrompts'
import { deviceFacilities } from './device'
import { layers } from './layers'
import { copyText } from './clipboard'


async function http(req: HttpRequest): Promise<HttpReply | null> {
  const abort = new AbortController()
  const timer = window.setTimeout(() => abort.abort(), req.timeoutMs)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal })
    return { status: res.status, body: await res.text() }
  } catch {
    return null
  } finally {
    window.clearTimeout(timer)
  }
}

export function createBrowserPlatform(): Platform {
  // One toast at a time, as on a phone: toasts and the loading indicator share Vant's single toast,
  // so a new one takes the place of the one shown. A loading indicator asked for while a message
  // is up waits until the message has been read (a success toast is never drawn under or beside
  // the indicator of the reload it starts).
  let showing: 'nothing' | 'message' | 'loading' = 'nothing'
  let drawn = 0
  let loadingText: string | null = null
  let toastUntil = 0
  let loadingLater: number | null = null

  function drawLoading() {
    loadingLater = null
    if (loadingText === null) return
    drawn++
    showing = 'loading'
    // The mask that blocks touches is a clear overlay of its own, not the kit's click lock, which
    // sets a class on <body> that restyles and lays out every element shown (each page of a long
    // list would take longer to append than the one before).
    showLoadingToast({ message: loadingText, overlay: true, overlayClass: 'app-loading-mask', overlayStyle: { background: 'transparent' }, duration: 0, className: 'app-loading' })
  }

  function scheduleLoading() {
    if (loadingLater !== null) window.clearTimeout(loadingLater)
    loadingLater = null
    const wait = toastUntil - Date.now()
    if (wait > 0) loadingLater = window.setTimeout(drawLoading, wait)
    else drawLoading()
  }

  return {
    storage: {
      get: (key) => window.localStorage.getItem(key) ?? '',
      set: (key, value) => window.localStorage.setItem(key, value),
      remove: (key) => window.localStorage.removeItem(key),
    },
    tabStorage: {
      get: (key) => window.sessionStorage.getItem(key) ?? '',
      set: (key, value) => window.sessionStorage.setItem(key, value),
      remove: (key) => window.sessionStorage.removeItem(key),
    },
    layers,
    credentials: createCredentialStore(),
    renderCrop,
    ...pictureFacilities,
    onPermissionPrompt,
    ...deviceFacilities,
    copyText,
    // Stamps are drawn by code fetched with the first one.
    stampPicture: (picture, lines) => import('./stamp').then((m) => m.stampPicture(picture, lines)),
    signaturePicture: (drawing, lines) => import('./stamp').then((m) => m.signaturePicture(drawing, lines)),
    print: () => window.print(),
    // The cashier frame loads only when a payment starts.
    pay: (orderText, until) => import('./payment').then((m) => m.pay(orderText, until)),
    openWebView: (url, title, until) => void import('./webView').then((m) => { if (!until?.aborted) m.openWebView(url, title, until) }),
    http,
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (h) => window.clearInterval(h as number),
    },
    toast(text, options = {}) {
      const icon = options.icon ?? 'none'
      const duration = options.duration ?? 2000
      const mine = ++drawn
      showing = 'message'
      showToast({
        message: text,
        duration,
        type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon,
        className: 'app-toast',
        onClose: () => { if (drawn === mine) showing = 'nothing' },
      })
      toastUntil = Date.now() + duration
      // An indicator still wanted shows again once the message has been read.
      if (loadingText !== null) scheduleLoading()
    },
    modal(options) {
      // The system back dismisses a dialog, answering as its cancel would (through the list of
      // layers, not the kit's own history listener, so that one back does one thing).
      return new Promise<boolean>((resolve) => {
        let settled = false
        const settle = (confirmed: boolean) => {
          if (settled) return
          settled = true
          offLayer()
          resolve(confirmed)
        }
        void showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: 'var(--brand)',
          closeOnPopstate: false,
        }).then(() => settle(true), () => settle(false))
        const offLayer = layers.open({ close: () => { closeDialog(); settle(false); return true } })
      })
    },
    showLoading(text) {
      loadingText = text
      scheduleLoading()
    },
    hideLoading() {
      loadingText = null
      if (loadingLater !== null) window.clearTimeout(loadingLater)
      loadingLater = null
      // A message shown meanwhile stays for its time.
      if (showing === 'loading') {
        showing = 'nothing'
        closeToast()
      }
    },
  }
}
