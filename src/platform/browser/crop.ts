// Renders the framed square of a picture on a canvas and hands back a local address for it.
import { localAddress } from './pictures'

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

export async function renderCrop(req: { localUrl: string; sx: number; sy: number; size: number; destWidth: number; fileType: string }): Promise<string> {
  // The lookup ignores case, so "JPG" gives image/jpeg, and an unlisted type fails before the
  // picture is loaded.
  const type = TYPES[req.fileType.toLowerCase()]
  if (!type) throw new Error(`不支持的图片格式：${req.fileType}`)
  const img = new Image()
  img.src = req.localUrl
  await img.decode()
  const canvas = document.createElement('canvas')
  // At least one pixel: a destWidth of 0.4 rounds to 0 and becomes 1.
  canvas.width = canvas.height = Math.max(1, Math.round(req.destWidth))
  const g = canvas.getContext('2d')
  if (!g) throw new Error('无法创建画布')
  g.drawImage(img, req.sx, req.sy, req.size, req.size, 0, 0, canvas.width, canvas.height)
  // The 0.9 is the quality for JPEG and WebP; PNG is lossless and ignores it.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9))
  if (!blob) throw new Error('图片生成失败')
  return localAddress(blob)
}
