// A platform for screen models under test: records toasts, modals, loading, navigations of the
// system, and answers modals, scans and pickers from a script.
import type { HttpReply, HttpRequest, ModalOptions, PermissionKind, Platform, ToastOptions } from '../../src/platform/Platform'

export interface FakePlatform extends Platform {
  store: Map<string, string>
  savedCredentials: Map<string, string>
  toasts: Array<{ text: string; duration: number; icon: string }>
  modals: ModalOptions[]
  /** Answers for the next modals, in order; a modal with no scripted answer is confirmed. */
  modalAnswers: boolean[]
  loading: string[]
  /** Every show and hide of the loading indicator, in order. */
  loadingLog: string[]
  /** Answers for the next scans; null stands for a cancelled scan. */
  scanAnswers: Array<string | null>
  permissionAnswers: Partial<Record<PermissionKind, boolean>>
  dialled: string[]
  /** Toast texts only, in order. */
  toastTexts(): string[]
}

export function createFakePlatform(http: (req: HttpRequest) => Promise<HttpReply | null>): FakePlatform {
  const store = new Map<string, string>()
  const savedCredentials = new Map<string, string>()
  const p: FakePlatform = {
    store,
    savedCredentials,
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: [],
    loadingLog: [],
    scanAnswers: [],
    permissionAnswers: {},
    dialled: [],
    toastTexts: () => p.toasts.map((t) => t.text),
    storage: {
      get: (k) => store.get(k) ?? '',
      set: (k, v) => { store.set(k, v) },
      remove: (k) => { store.delete(k) },
    },
    credentials: {
      load: async (account) => savedCredentials.get(account) ?? '',
      save: async (account, password) => { savedCredentials.clear(); savedCredentials.set(account, password) },
      clear: async () => { savedCredentials.clear() },
    },
    http,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as any),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as any),
    },
    toast(text: string, options: ToastOptions = {}) {
      p.toasts.push({ text, duration: options.duration ?? 2000, icon: options.icon ?? 'none' })
    },
    async modal(options) {
      p.modals.push(options)
      return p.modalAnswers.length ? p.modalAnswers.shift()! : true
    },
    showLoading(text) { p.loading.push(text); p.loadingLog.push('show:' + text) },
    hideLoading() { p.loadingLog.push('hide') },
    async scanCode() { return p.scanAnswers.length ? p.scanAnswers.shift()! : null },
    async requestPermission(kind) { return p.permissionAnswers[kind] ?? true },
    onPermissionPrompt: () => () => {},
    dial(phone) { p.dialled.push(phone) },
    async getPosition() { return { latitude: 30.25, longitude: 120.16 } },
  }
  return p
}
