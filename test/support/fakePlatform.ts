// A platform for screen models under test: records toasts, modals, loading, navigations of the
// system, and answers modals, scans and pickers from a script.
import type { ChosenPicture, HttpReply, HttpRequest, ModalOptions, PaymentOutcome, PermissionKind, Platform, ToastOptions, UploadResult } from '../../src/platform/Platform'
import { createLayers } from '../../src/platform/layers'

export interface FakePlatform extends Platform {
  store: Map<string, string>
  /** The tab's own storage (kept by a reload, not by a new launch). */
  tabStore: Map<string, string>
  /** The signal each payment was handed, in order: aborted once its screen closed. */
  paySignals: Array<AbortSignal | undefined>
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
  /** Answers for the next picture choices, in order; none left chooses nothing. */
  pictureAnswers: ChosenPicture[][]
  /** Every upload, in order. */
  uploads: Array<{ url: string; fieldName: string; name: string; localAddress?: string }>
  /** Answers for the next uploads; none left answers a stored file "file-N"; null = no reply. */
  uploadAnswers: Array<UploadResult | null>
  previewed: Array<{ urls: string[]; current?: number }>
  /** Every stamp drawn on a picture and every signature picture made, in order. */
  stamps: Array<{ name: string; lines: string[] }>
  /** How many times the screen was printed. */
  printed: number
  savedToAlbum: string[]
  /** Every payment order handed to the payment, in order. */
  payments: string[]
  /** Answers for the next payments; none left is a failure report. */
  payAnswers: PaymentOutcome[]
  /** Opens (true) or closes (false) a system permission prompt, as the platform would report it. */
  permissionPrompt(kind: PermissionKind, open: boolean): void
  /** Toast texts only, in order. */
  toastTexts(): string[]
}

export function createFakePlatform(http: (req: HttpRequest) => Promise<HttpReply | null>): FakePlatform {
  const store = new Map<string, string>()
  const tabStore = new Map<string, string>()
  const savedCredentials = new Map<string, string>()
  const promptListeners = new Set<(kind: PermissionKind, open: boolean) => void>()
  const p: FakePlatform = {
    store,
    tabStore,
    paySignals: [],
    tabStorage: {
      get: (k) => tabStore.get(k) ?? '',
      set: (k, v) => { tabStore.set(k, v) },
      remove: (k) => { tabStore.delete(k) },
    },
    layers: createLayers(),
    savedCredentials,
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: [],
    loadingLog: [],
    scanAnswers: [],
    permissionAnswers: {},
    dialled: [],
    pictureAnswers: [],
    uploads: [],
    uploadAnswers: [],
    previewed: [],
    stamps: [],
    printed: 0,
    savedToAlbum: [],
    payments: [],
    payAnswers: [],
    permissionPrompt: (kind, open) => { for (const l of [...promptListeners]) l(kind, open) },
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
    onPermissionPrompt(listener) {
      promptListeners.add(listener)
      return () => { promptListeners.delete(listener) }
    },
    async choosePictures({ count }) { return (p.pictureAnswers.shift() ?? []).slice(0, count) },
    async upload(url, _file, fieldName, name) {
      p.uploads.push({ url, fieldName, name })
      if (p.uploadAnswers.length) return p.uploadAnswers.shift()!
      return { status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id: `file-${p.uploads.length}` }], error: '' }) }
    },
    async uploadLocal(url, localAddress, fieldName, name) {
      p.uploads.push({ url, fieldName, name, localAddress })
      if (p.uploadAnswers.length) return p.uploadAnswers.shift()!
      return { status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id: `file-${p.uploads.length}` }], error: '' }) }
    },
    previewPictures(urls, current) { p.previewed.push({ urls, current }) },
    async stampPicture(picture, lines) {
      p.stamps.push({ name: picture.name, lines })
      return { localUrl: picture.localUrl + '#stamped', file: picture.file, name: 'stamped-' + picture.name }
    },
    async signaturePicture(drawing, lines) {
      p.stamps.push({ name: 'signature', lines })
      return { localUrl: `blob:signature-${p.stamps.length}`, file: drawing, name: 'signature.png' }
    },
    print() { p.printed++ },
    async saveToAlbum(url) { p.savedToAlbum.push(url); return true },
    dial(phone) { p.dialled.push(phone) },
    async pay(orderText, until) {
      p.payments.push(orderText)
      p.paySignals.push(until)
      return p.payAnswers.shift() ?? { error: 'no payment answer' }
    },
    async getPosition() { return { latitude: 30.25, longitude: 120.16 } },
  }
  return p
}
