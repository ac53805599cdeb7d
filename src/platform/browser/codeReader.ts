// A bar-code and QR reader for browsers without a built-in detector: each camera frame is drawn
// on a canvas and decoded by a bundled reader. Loaded with the scanner sheet only.
import {
  BarcodeFormat, BinaryBitmap, DecodeHintType, HTMLCanvasElementLuminanceSource, HybridBinarizer, MultiFormatReader,
} from '@zxing/library'

export interface DetectedCode { rawValue: string }
export interface CodeDetector { detect(source: HTMLVideoElement | HTMLCanvasElement): Promise<DetectedCode[]> }

const FORMATS = [
  BarcodeFormat.QR_CODE, BarcodeFormat.CODE_128, BarcodeFormat.CODE_39, BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8, BarcodeFormat.UPC_A, BarcodeFormat.ITF, BarcodeFormat.DATA_MATRIX,
]
/** Frames are scaled down to this width at most, which keeps each decode quick. */
const MAX_WIDTH = 800

export function createCodeReader(): CodeDetector {
  const reader = new MultiFormatReader()
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, FORMATS], [DecodeHintType.TRY_HARDER, true]])
  reader.setHints(hints)
  const canvas = document.createElement('canvas')
  const g = canvas.getContext('2d', { willReadFrequently: true })

  return {
    async detect(source) {
      const w = source instanceof HTMLVideoElement ? source.videoWidth : source.width
      const h = source instanceof HTMLVideoElement ? source.videoHeight : source.height
      if (!g || !w || !h) return []
      const scale = Math.min(1, MAX_WIDTH / w)
      canvas.width = Math.round(w * scale)
      canvas.height = Math.round(h * scale)
      g.drawImage(source, 0, 0, canvas.width, canvas.height)
      try {
        const result = reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(new HTMLCanvasElementLuminanceSource(canvas))))
        return [{ rawValue: result.getText() }]
      } catch {
        // nothing readable in this frame
        return []
      }
    },
  }
}
