// A short Y4M video of a QR code, for a browser's fake camera to film.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { BarcodeFormat, QRCodeWriter } from '@zxing/library'

export function qrCodeVideo(text: string, size = 480): string {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, new Map())
  const luma = Buffer.alloc(size * size)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) luma[y * size + x] = matrix.get(x, y) ? 16 : 235
  // Both quarter-size chroma planes in one buffer; 128 is neutral, so the picture stays grey. At
  // size 480 they take 240 * 240 * 2 = 115200 bytes after 230400 of luma. An odd size would not
  // halve into whole planes, so size must be even.
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const frames = Array.from({ length: 10 }, () => frame)
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qrv-camera-')), 'qr.y4m')
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`), ...frames]))
  return file
}
