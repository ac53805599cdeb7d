// Pictures in a browser: choosing through a file input (the phone offers album and camera),
// compressing on a canvas, multipart upload, the full-screen viewer, and "save to album" as a
// download.
import type { ChosenPicture, Platform, UploadResult } from '../Platform'
import { reportPrompt } from './permissionPrompts'
import { mountLayer } from './layers'

const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8
/** Uploads and downloads alike give up after this long. */
const TRANSFER_TIME_LIMIT_MS = 60000
/**
 * Older browsers never tell when the chooser was dismissed; the page getting its focus back
 * (after losing it to the chooser) is the hint, with time left for a late change event.
 */
const FOCUS_GRACE_MS = 3000

function pickFiles(multiple: boolean, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      window.removeEventListener('blur', onBlur)
      input.remove()
      resolve(files)
    }
    let left = false
    const onBlur = () => { left = true }
    const onFocus = () => {
      if (left) window.setTimeout(() => { if (!input.files?.length) finish([]) }, FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

/** The picture scaled to fit MAX_SIDE, on white, as a JPEG. */
async function reencode(file: Blob): Promise<{ blob: Blob | null; scaled: boolean }> {
  if (typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function') {
    // An offscreen canvas encodes at once; a page canvas's toBlob may wait for the page to go idle.
    const bitmap = await createImageBitmap(file)
    const { width, height, scale } = fit(bitmap.width, bitmap.height)
    const canvas = new OffscreenCanvas(width, height)
    const g = canvas.getContext('2d')
    if (!g) return { blob: null, scaled: false }
    paint(g, bitmap, width, height)
    bitmap.close()
    return { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }), scaled: scale < 1 }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const { width, height, scale } = fit(img.naturalWidth, img.naturalHeight)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return { blob: null, scaled: false }
    paint(g, img, width, height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    return { blob, scaled: scale < 1 }
  } finally {
    URL.revokeObjectURL(url)
  }
}

function fit(w: number, h: number) {
  const scale = Math.min(1, MAX_SIDE / Math.max(w, h))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)), scale }
}

function paint(g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, source: CanvasImageSource, width: number, height: number) {
  // JPEG has no transparency: put the picture on white rather than black.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.drawImage(source, 0, 0, width, height)
}

/** A smaller JPEG of the picture; the original when it cannot be decoded or is already smaller. */
export async function compress(file: File): Promise<{ blob: Blob; name: string }> {
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return { blob: file, name: file.name }
  try {
    const { blob, scaled } = await reencode(file)
    if (!blob || (!scaled && blob.size >= file.size)) return { blob: file, name: file.name }
    return { blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' }
  } catch {
    return { blob: file, name: file.name }
  }
}

/**
 * Pictures this platform handed out by local address. Only these can be uploaded by address:
 * the page may not read local addresses itself, and nothing else should be sent from one.
 */
const localPictures = new Map<string, Blob>()

/** A local address for a picture, remembered so that it can be uploaded later. */
export function localAddress(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  localPictures.set(url, blob)
  return url
}

async function uploadLocal(url: string, address: string, fieldName: string, name: string): Promise<UploadResult | null> {
  const blob = localPictures.get(address)
  return blob ? upload(url, blob, fieldName, name) : null
}

async function choosePictures(options: { count: number; sources?: Array<'album' | 'camera'> }): Promise<ChosenPicture[]> {
  const sources = options.sources ?? ['album', 'camera']
  reportPrompt('storage', true)
  try {
    const files = await pickFiles(options.count > 1, !sources.includes('album'))
    const chosen: ChosenPicture[] = []
    for (const f of files.slice(0, Math.max(0, options.count))) {
      const { blob, name } = await compress(f)
      chosen.push({ localUrl: localAddress(blob), file: blob, name })
    }
    return chosen
  } finally {
    reportPrompt('storage', false)
  }
}

/** An upload that reports how much has been sent; fetch cannot tell that. */
function uploadWithProgress(url: string, form: FormData, onProgress: (percent: number) => void): Promise<UploadResult | null> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = TRANSFER_TIME_LIMIT_MS
    xhr.upload.onprogress = (e) => { if (e.lengthComputable && e.total > 0) onProgress((e.loaded / e.total) * 100) }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(null)
    xhr.send(form)
  })
}

async function upload(url: string, file: Blob, fieldName: string, name: string, onProgress?: (percent: number) => void): Promise<UploadResult | null> {
  if (onProgress) {
    const form = new FormData()
    form.append(fieldName, file, name)
    return uploadWithProgress(url, form, onProgress)
  }
  const abort = new AbortController()
  const timer = window.setTimeout(() => abort.abort(), TRANSFER_TIME_LIMIT_MS)
  try {
    const form = new FormData()
    form.append(fieldName, file, name)
    const res = await fetch(url, { method: 'POST', body: form, signal: abort.signal })
    return { status: res.status, body: await res.text() }
  } catch {
    return null
  } finally {
    window.clearTimeout(timer)
  }
}

function previewPictures(urls: string[], current = 0, until?: AbortSignal): void {
  if (urls.length === 0 || until?.aborted) return
  // The viewer is fetched on first use, so it does not weigh on the first screens.
  void import('./PictureViewer.vue').then(({ default: PictureViewer }) => {
    if (until?.aborted) return
    const start = Math.min(Math.max(0, current), urls.length - 1)
    // Back and the closing of its screen take the viewer away at once.
    const done = () => remove()
    const remove = mountLayer(PictureViewer, { images: urls, start, done }, done, until)
  })
}

async function saveToAlbum(url: string): Promise<boolean> {
  const abort = new AbortController()
  const timer = window.setTimeout(() => abort.abort(), TRANSFER_TIME_LIMIT_MS)
  try {
    const res = await fetch(url, { signal: abort.signal })
    if (!res.ok) return false
    const blob = await res.blob()
    window.clearTimeout(timer)
    const local = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = local
    const ext = (blob.type.split('/')[1] ?? 'png').replace('svg+xml', 'svg').replace('jpeg', 'jpg')
    a.download = `picture-${Date.now()}.${ext}`
    document.body.appendChild(a)
    a.click()
    a.remove()
    window.setTimeout(() => URL.revokeObjectURL(local), 10000)
    return true
  } catch {
    return false
  } finally {
    window.clearTimeout(timer)
  }
}

export const pictureFacilities: Pick<Platform, 'choosePictures' | 'upload' | 'uploadLocal' | 'previewPictures' | 'saveToAlbum'> = {
  choosePictures, upload, uploadLocal, previewPictures, saveToAlbum,
}
