// The phone platform's facilities, as one interface. Screens reach them only through
// their screen context, so every screen model runs in Node with a fake platform.
import type { Layers } from './layers'

export interface ToastOptions {
  /** Shown for this long; 2000 ms when omitted. */
  duration?: number
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface PickerColumn { text: string; value: unknown; children?: PickerColumn[] }

export interface ChosenPicture {
  /** A local address the picture can be shown from before it is uploaded. */
  localUrl: string
  file: Blob
  name: string
}

export interface CropRequest {
  localUrl: string
  /** The square to take, in the picture's own pixels. */
  sx: number
  sy: number
  size: number
  /** Side of the output picture in pixels. */
  destWidth: number
  /** "jpg", "png" or "webp". */
  fileType: string
}

export interface UploadResult { status: number; body: string }

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

/** The raw answer of an HTTP request; null when no reply body arrived at all. */
export interface HttpReply { status: number; body: string }

export type PermissionKind = 'camera' | 'phone' | 'storage' | 'position'

export interface Position { latitude: number; longitude: number }

export type PaymentOutcome = { code: string } | { error: string }

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface Platform {
  // storage
  storage: {
    /** A key never written reads as the empty text. */
    get(key: string): string
    set(key: string, value: string): void
    remove(key: string): void
  }
  /**
   * Storage that lives as long as the browser tab: a reload keeps it, a new launch starts without
   * it. Same reading rule as `storage`.
   */
  tabStorage?: {
    get(key: string): string
    set(key: string, value: string): void
    remove(key: string): void
  }
  /** Protected store for the remembered password; never plain local storage. */
  credentials: {
    load(account: string): Promise<string>
    save(account: string, password: string): Promise<void>
    clear(): Promise<void>
  }
  http(req: HttpRequest): Promise<HttpReply | null>
  timers: Timers

  // feedback
  toast(text: string, options?: ToastOptions): void
  /** Resolves true on confirm, false on cancel or dismissal. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void

  // pickers and pictures
  pickOption?(columns: PickerColumn[][], title?: string): Promise<number[] | null>
  /** A date-and-time picker; resolves with "YYYY-MM-DD HH:mm" or null when dismissed. */
  pickDateTime?(options: { title?: string; value?: string }): Promise<string | null>
  /** A single-date calendar; resolves with "YYYY-MM-DD" or null when dismissed. */
  pickDate?(options: { title?: string; value?: string }): Promise<string | null>
  choosePictures?(options: { count: number; sources?: Array<'album' | 'camera'> }): Promise<ChosenPicture[]>
  /** Uploads one file; `onProgress` hears the share sent so far, 0 to 100, where the platform can tell. */
  upload?(url: string, file: Blob, fieldName: string, name: string, onProgress?: (percent: number) => void): Promise<UploadResult | null>
  /** Uploads a picture from a local address this platform made (a chosen or cropped picture); null when it has none there. */
  uploadLocal?(url: string, localAddress: string, fieldName: string, name: string): Promise<UploadResult | null>
  /** `until`: the viewer closes when it aborts (its screen closed). */
  previewPictures?(urls: string[], current?: number, until?: AbortSignal): void
  saveToAlbum?(url: string): Promise<boolean>
  /** Renders a square part of a picture as a new picture; resolves with its local address. */
  renderCrop?(request: CropRequest): Promise<string>
  /**
   * Draws the lines small in a corner of a chosen picture; resolves with the stamped picture,
   * which takes the place of the original (rejects when the picture cannot be read).
   */
  stampPicture?(picture: ChosenPicture, lines: string[]): Promise<ChosenPicture>
  /** A drawn signature (a picture on a clear ground) on white with the lines under it. */
  signaturePicture?(drawing: Blob, lines: string[]): Promise<ChosenPicture>
  /** The system's print of what is on screen (to paper or a PDF). */
  print?(): void

  // device
  /** `until`: the scanner closes, answering null, when it aborts. */
  scanCode?(until?: AbortSignal): Promise<string | null>
  requestPermission?(kind: PermissionKind): Promise<boolean>
  /** Calls back with true when a system permission prompt opens and false when it closes. */
  onPermissionPrompt?(listener: (kind: PermissionKind, open: boolean) => void): () => void
  dial?(phone: string): void
  getPosition?(): Promise<Position | null>
  copyText?(text: string): Promise<boolean>
  /** Shows a web page full screen under the given title, with a control that closes it. */
  openWebView?(url: string, title?: string, until?: AbortSignal): void
  /** Plays a streamed-media address full screen. */
  playVideo?(url: string): void
  /** `until`: the cashier closes, as if the user closed it, when it aborts. */
  pay?(orderText: string, until?: AbortSignal): Promise<PaymentOutcome>
  /** Sheets, frames, viewers and dialogs open over the screens, newest last. */
  layers?: Layers
}
