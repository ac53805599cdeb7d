// The platform in a browser: Vant for feedback and pickers, localStorage, fetch, and the
// browser's own camera, clipboard, dialler and position.
import { allowMultipleToast, showToast, showLoadingToast, showDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { HttpReply, HttpRequest, Platform } from '../Platform'
import { createCredentialStore } from './credentials'
import { renderCrop } from './crop'
import { pictureFacilities } from './pictures'
import { onPermissionPrompt } from './permissionPrompts'
import { deviceFacilities } from './device'

allowMultipleToast(true)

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
  let loading: ToastWrapperInstance | null = null
  let lastToast: ToastWrapperInstance | null = null
  return {
    storage: {
      get: (key) => window.localStorage.getItem(key) ?? '',
      set: (key, value) => window.localStorage.setItem(key, value),
      remove: (key) => window.localStorage.removeItem(key),
    },
    credentials: createCredentialStore(),
    renderCrop,
    ...pictureFacilities,
    onPermissionPrompt,
    ...deviceFacilities,
    // The cashier frame loads only when a payment starts.
    pay: (orderText) => import('./payment').then((m) => m.pay(orderText)),
    http,
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (h) => window.clearInterval(h as number),
    },
    toast(text, options = {}) {
      // One toast at a time, as on a phone: a new one replaces the last.
      lastToast?.close()
      const icon = options.icon ?? 'none'
      lastToast = showToast({
        message: text,
        duration: options.duration ?? 2000,
        type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon,
        className: 'app-toast',
      })
    },
    modal(options) {
      return showDialog({
        title: options.title,
        message: options.content,
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#1f7ae0',
      }).then(() => true, () => false)
    },
    showLoading(text) {
      loading?.close()
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
