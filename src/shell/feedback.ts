// The one way screens tell the user something: plain toasts, the error toast, the confirm dialog.
import type { Envelope } from '../net/envelope'
import type { ModalOptions, Platform } from '../platform/Platform'
import { loadingIndicator } from '../net/loading'

export const TOAST_MS = 2000

export interface Feedback {
  /** A plain toast without icon; 2000 ms unless given. */
  toast(text: string, duration?: number): void
  /** The standard reaction to a failed reply: its `error` as a plain toast. */
  errorToast(reply: Pick<Envelope, 'error'>, duration?: number): void
  /** A modal titled "提示" with confirm and cancel (named as given); resolves true on confirm. */
  confirm(content: string, buttons?: { confirmText?: string; cancelText?: string }): Promise<boolean>
  modal(options: ModalOptions): Promise<boolean>
  /** A screen's own loading text; it shows instead of the client's generic one until hidden. */
  showLoading(text: string): void
  hideLoading(): void
}

export function createFeedback(platform: Platform): Feedback {
  const indicator = loadingIndicator(platform)
  return {
    toast: (text, duration = TOAST_MS) => platform.toast(text, { duration, icon: 'none' }),
    errorToast: (reply, duration = TOAST_MS) => platform.toast(reply.error ?? '', { duration, icon: 'none' }),
    confirm: (content, buttons = {}) => platform.modal({ title: '提示', content, showCancel: true, ...buttons }),
    modal: (options) => platform.modal(options),
    showLoading: (text) => indicator.showOwn(text),
    hideLoading: () => indicator.hideOwn(),
  }
}
