// What a screen is given to act with, bound to its life: once it closes, the answers of its
// requests and of the platform's facilities are dropped (the code awaiting them never goes on),
// its timers end, and the frames and sheets it opened close. So a screen the user has left never
// toasts, navigates or writes again, whatever was still on its way.
import type { Api } from '../net/forms'
import type { Platform } from '../platform/Platform'
import type { Feedback } from './feedback'
import { screenTimers, type ScreenTimers } from './screenTimers'

export interface ScreenScope {
  api: Api
  platform: Platform
  ui: Feedback
  timers: ScreenTimers
  /** Aborts when the screen closes. */
  signal: AbortSignal
  close(): void
}

/** A fresh promise that never settles, so what waits on it is collected with it. */
const never = () => new Promise<never>(() => {})

export function screenScope(api: Api, platform: Platform, ui: Feedback): ScreenScope {
  const ended = new AbortController()
  const timers = screenTimers(platform.timers)
  const signal = ended.signal

  /** The answer, unless the screen closed before it came. */
  function held<T>(answer: Promise<T>): Promise<T> {
    return answer.then(
      (value) => (signal.aborted ? never() : value),
      (err) => (signal.aborted ? never() : Promise.reject(err)),
    )
  }
  // Every member of the request forms answers through `held`.
  const heldApi = {} as Record<string, unknown>
  for (const [name, send] of Object.entries(api)) {
    heldApi[name] = typeof send === 'function' ? (...args: unknown[]) => held(send(...args)) : send
  }

  // The platform as the screen sees it: facilities that answer later are held, and those that
  // show something over the screens close when it closes.
  const p: Platform = Object.create(platform)
  const base = platform
  if (base.pay) p.pay = (orderText) => held(base.pay!(orderText, signal))
  if (base.scanCode) p.scanCode = () => held(base.scanCode!(signal))
  if (base.openWebView) p.openWebView = (url, title) => { if (!signal.aborted) base.openWebView!(url, title, signal) }
  if (base.previewPictures) p.previewPictures = (urls, current) => { if (!signal.aborted) base.previewPictures!(urls, current, signal) }
  if (base.pickOption) p.pickOption = (columns, title) => held(base.pickOption!(columns, title))
  if (base.pickDateTime) p.pickDateTime = (options) => held(base.pickDateTime!(options))
  if (base.pickDate) p.pickDate = (options) => held(base.pickDate!(options))
  if (base.choosePictures) p.choosePictures = (options) => held(base.choosePictures!(options))
  if (base.upload) p.upload = (...args) => held(base.upload!(...args))
  if (base.uploadLocal) p.uploadLocal = (...args) => held(base.uploadLocal!(...args))
  if (base.saveToAlbum) p.saveToAlbum = (url) => held(base.saveToAlbum!(url))
  if (base.renderCrop) p.renderCrop = (request) => held(base.renderCrop!(request))
  if (base.requestPermission) p.requestPermission = (kind) => held(base.requestPermission!(kind))
  if (base.getPosition) p.getPosition = () => held(base.getPosition!())
  if (base.copyText) p.copyText = (text) => held(base.copyText!(text))
  p.modal = (options) => held(base.modal(options))

  const heldUi: Feedback = {
    ...ui,
    confirm: (content, buttons) => held(ui.confirm(content, buttons)),
    modal: (options) => held(ui.modal(options)),
  }

  return {
    api: heldApi as unknown as Api,
    platform: p,
    ui: heldUi,
    timers,
    signal,
    close() {
      if (signal.aborted) return
      timers.clearAll()
      ended.abort()
    },
  }
}
