// Stamps drawn on a canvas in the page's own font, nothing fetched: the lines of when and where,
// small in a corner of a picture taken for a record, and the customer's signature on white with
// its lines under it. Loaded when the first stamp is asked for.
import type { ChosenPicture } from '../Platform'
import { localAddress } from './pictures'

/** A smaller picture is enlarged to this long side, so that its stamp stays legible. */
const MIN_SIDE = 720
const MAX_SIDE = 1600
const JPEG_QUALITY = 0.85
const SIGNATURE_WIDTH = 800
const SIGNATURE_MAX_HEIGHT = 600

function fontFamily(): string {
  return getComputedStyle(document.body).fontFamily || 'sans-serif'
}

function fit(w: number, h: number) {
  const long = Math.max(w, h, 1)
  const scale = long < MIN_SIDE ? MIN_SIDE / long : long > MAX_SIDE ? MAX_SIDE / long : 1
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

function canvasOf(width: number, height: number) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('无法创建画布')
  return { canvas, g }
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片生成失败'))), type, JPEG_QUALITY))
}

/** The lines in a dark box in the bottom left corner, white text, sized to the picture. */
function drawCornerStamp(g: CanvasRenderingContext2D, lines: string[], width: number, height: number) {
  const size = Math.max(14, Math.round(Math.max(width, height) * 0.02))
  const lineHeight = Math.round(size * 1.35)
  const pad = Math.round(size * 0.6)
  g.font = `${size}px ${fontFamily()}`
  g.textBaseline = 'top'
  const textWidth = Math.max(0, ...lines.map((l) => g.measureText(l).width))
  const boxWidth = Math.min(width, Math.ceil(textWidth) + pad * 2)
  const boxHeight = Math.min(height, lines.length * lineHeight + pad * 2)
  const top = height - boxHeight
  g.fillStyle = 'rgba(0, 0, 0, 0.6)'
  g.fillRect(0, top, boxWidth, boxHeight)
  g.fillStyle = '#fff'
  lines.forEach((line, i) => g.fillText(line, pad, top + pad + i * lineHeight + (lineHeight - size) / 2, boxWidth - pad * 2))
}

export async function stampPicture(picture: ChosenPicture, lines: string[]): Promise<ChosenPicture> {
  await document.fonts?.ready
  const bitmap = await createImageBitmap(picture.file)
  const { width, height } = fit(bitmap.width, bitmap.height)
  const { canvas, g } = canvasOf(width, height)
  // JPEG has no transparency: the picture goes on white.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  drawCornerStamp(g, lines, width, height)
  const blob = await encode(canvas, 'image/jpeg')
  return { localUrl: localAddress(blob), file: blob, name: picture.name.replace(/\.[^.]*$/, '') + '.jpg' }
}

export async function signaturePicture(drawing: Blob, lines: string[]): Promise<ChosenPicture> {
  await document.fonts?.ready
  const bitmap = await createImageBitmap(drawing)
  const scale = Math.min(SIGNATURE_WIDTH / Math.max(1, bitmap.width), SIGNATURE_MAX_HEIGHT / Math.max(1, bitmap.height))
  const drawnWidth = Math.round(bitmap.width * scale)
  const drawnHeight = Math.round(bitmap.height * scale)
  const size = 26
  const lineHeight = 36
  const pad = 20
  const stampHeight = lines.length * lineHeight + pad * 2
  const width = SIGNATURE_WIDTH
  const height = drawnHeight + stampHeight
  const { canvas, g } = canvasOf(width, height)
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.drawImage(bitmap, Math.round((width - drawnWidth) / 2), 0, drawnWidth, drawnHeight)
  bitmap.close()
  g.fillStyle = '#c8c9cc'
  g.fillRect(pad, drawnHeight, width - pad * 2, 2)
  g.font = `${size}px ${fontFamily()}`
  g.textBaseline = 'top'
  g.fillStyle = '#222'
  lines.forEach((line, i) => g.fillText(line, pad, drawnHeight + pad + i * lineHeight, width - pad * 2))
  const blob = await encode(canvas, 'image/png')
  return { localUrl: localAddress(blob), file: blob, name: 'signature.png' }
}
