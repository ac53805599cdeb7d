// Pictures in a browser: choosing through a file input (the phone offers album and camera),
// compressing on a canvas, multipart upload, the full-screen viewer, and "save to album" as a
// download.
import type { ChosenPicture, Platform, UploadResult } from '../Platform'
import { reportPrompt } from './permissionPrompts'

const MAX_SIDE = 1600
const JPEG_QUALITY = 0.8
const UPLOAD_TIME_LIMIT_MS = 60000
/** Some browsers never tell when the chooser was dismissed; focus coming back is the hint. */
const FOCUS_GRACE_MS = 1000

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
      input.remove()
      resolve(files)
    }
    const onFocus = () => window.setTimeout(() => { if (!input.files?.length) finish([]) }, FOCUS_GRACE_MS)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

async function decode(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** A smaller JPEG of the picture; the original when it cannot be decoded or is already smaller. */
export async function compress(file: File): Promise<{ blob: Blob; name: string }> {
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return { blob: file, name: file.name }
  try {
    const img = await decode(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const g = canvas.getContext('2d')
    if (!g) return { blob: file, name: file.name }
    // JPEG has no transparency: put the picture on white rather than black.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    if (!blob || (scale === 1 && blob.size >= file.size)) return { blob: file, name: file.name }
    return { blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' }
  } catch {
    return { blob: file, name: file.name }
  }
}

async function choosePictures(options: { count: number; sources?: Array<'album' | 'camera'> }): Promise<ChosenPicture[]> {
  const sources = options.sources ?? ['album', 'camera']
  reportPrompt('storage', true)
  try {
    const files = await pickFiles(options.count > 1, !sources.includes('album'))
    const chosen: ChosenPicture[] = []
    for (const f of files.slice(0, Math.max(0, options.count))) {
      const { blob, name } = await compress(f)
      chosen.push({ localUrl: URL.createObjectURL(blob), file: blob, name })
    }
    return chosen
  } finally {
    reportPrompt('storage', false)
  }
}

async function upload(url: string, file: Blob, fieldName: string, name: string): Promise<UploadResult | null> {
  const abort = new AbortController()
  const timer = window.setTimeout(() => abort.abort(), UPLOAD_TIME_LIMIT_MS)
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

function previewPictures(urls: string[], current = 0): void {
  if (urls.length === 0) return
  // The viewer is fetched on first use, so it does not weigh on the first screens.
  void Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')])
    .then(([m]) => { m.showImagePreview({ images: urls, startPosition: current, closeable: true }) })
}

async function saveToAlbum(url: string): Promise<boolean> {
  try {
    const res = await fetch(url)
    if (!res.ok) return false
    const blob = await res.blob()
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
  }
}

export const pictureFacilities: Pick<Platform, 'choosePictures' | 'upload' | 'previewPictures' | 'saveToAlbum'> = {
  choosePictures, upload, previewPictures, saveToAlbum,
}
