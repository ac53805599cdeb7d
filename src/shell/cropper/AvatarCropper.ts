// The image cropper screen: the user picks a picture, drags and zooms it under a square frame,
// and "确定" renders the framed square and hands it back through the "uAvatarCropper" event.
import { reactive } from 'vue'
import type { ScreenContext } from '../screen'
import { AVATAR_CROPPER_EVENT } from '../events'

export const BUTTON_STRIP_PX = 50
const DEFAULT_FRAME = 200
/**
 * A multiple of the cover scale, not an absolute scale: a picture that covers the frame at 0.5 can
 * be enlarged up to 4.
 */
const MAX_ZOOM = 8

/**
 * The model expects onLoad first, then setViewport and pictureLoaded in either order, and after
 * that moves, zooms and confirm. Positions are kept in viewport pixels and turned into picture
 * pixels only when confirm renders.
 */
export function createAvatarCropper({ ui, nav, platform, events }: ScreenContext) {
  // x and y are the picture's top left corner in viewport pixels, scale is viewport pixels per
  // picture pixel, and natural is the unscaled picture size, with 0 meaning not loaded yet.
  const state = reactive({
    destWidth: DEFAULT_FRAME,
    frame: DEFAULT_FRAME,
    fileType: 'jpg',
    picture: null as string | null,
    natural: { w: 0, h: 0 },
    viewport: { w: 0, h: 0 },
    scale: 1,
    x: 0,
    y: 0,
  })

  // The frame is always centred, so its corner is worked out from the current viewport and not
  // stored.
  const frameLeft = () => (state.viewport.w - state.frame) / 2
  const frameTop = () => (state.viewport.h - state.frame) / 2
  // The larger of the two ratios makes the shorter side fill the frame: a 400 by 200 picture under
  // a 100 frame gives max(0.25, 0.5) = 0.5. Until a size is known it is 1, which avoids dividing
  // by zero.
  const coverScale = () => (state.natural.w && state.natural.h ? Math.max(state.frame / state.natural.w, state.frame / state.natural.h) : 1)

  /** Keeps the frame covered by the picture. */
  function clamp() {
    const w = state.natural.w * state.scale
    const h = state.natural.h * state.scale
    // The picture's left edge may not pass the frame's left edge, nor its right edge the frame's
    // right edge. With frame 100 at x 100 and width 200, x stays within 0 to 100. This range
    // exists only while the scale is at least the cover scale, which centre and zoom ensure.
    state.x = Math.min(frameLeft(), Math.max(frameLeft() + state.frame - w, state.x))
    state.y = Math.min(frameTop(), Math.max(frameTop() + state.frame - h, state.y))
  }

  // Discards any earlier drag and zoom and starts again from the smallest scale that covers the
  // frame.
  function centre() {
    state.scale = coverScale()
    state.x = (state.viewport.w - state.natural.w * state.scale) / 2
    state.y = (state.viewport.h - state.natural.h * state.scale) / 2
  }

  function onLoad(query: Record<string, string>) {
    // A missing, non-numeric, zero or negative value becomes 0, so the || fallbacks below take
    // over.
    const positive = (v: string | undefined) => (Number(v) > 0 ? Number(v) : 0)
    // The frame has to be set before destWidth, which falls back to it.
    state.frame = positive(query.rectWidth) || DEFAULT_FRAME
    state.destWidth = positive(query.destWidth) || state.frame
    state.fileType = query.fileType || 'jpg'
    void choose()
  }

  async function choose() {
    const picked = await platform.choosePictures?.({ count: 1, sources: ['album', 'camera'] })
    const first = picked?.[0]
    // A cancelled pick leaves the picture and its position as they were.
    if (!first) return
    state.picture = first.localUrl
    // The old size does not belong to the new picture. Zero makes confirm refuse until
    // pictureLoaded reports the new one.
    state.natural = { w: 0, h: 0 }
  }

  function setViewport(w: number, h: number) {
    state.viewport = { w, h }
    // Covers a viewport size that arrives after the picture, or changes later; the latter also
    // resets the user's drag and zoom.
    if (state.natural.w) centre()
  }

  function pictureLoaded(w: number, h: number) {
    state.natural = { w, h }
    centre()
  }

  function move(dx: number, dy: number) {
    state.x += dx
    state.y += dy
    clamp()
  }

  /** Zooms by a factor around a point of the viewport. */
  function zoom(factor: number, cx: number, cy: number) {
    const min = coverScale()
    // The lower bound keeps the frame covered, the upper one limits the enlargement.
    const next = Math.min(min * MAX_ZOOM, Math.max(min, state.scale * factor))
    // The ratio uses the limited scale, not the requested factor, so at either limit k is 1 and
    // the picture does not drift.
    const k = next / state.scale
    // Keeps the picture point under cx in place: with cx 150, x 50 and k 2, x becomes 150 - 100 *
    // 2 = -50.
    state.x = cx - (cx - state.x) * k
    state.y = cy - (cy - state.y) * k
    // Must be set before clamp, which measures the picture by this scale.
    state.scale = next
    clamp()
  }

  async function confirm() {
    // A picture that was chosen but has not reported its size is refused too, as there is no scale
    // to crop with yet.
    if (!state.picture || !state.natural.w) return ui.toast('请先选择图片再裁剪')
    if (!platform.renderCrop) return
    try {
      // Dividing by the scale turns the frame's offset and side from viewport pixels into pixels
      // of the unscaled picture.
      const path = await platform.renderCrop({
        localUrl: state.picture,
        sx: (frameLeft() - state.x) / state.scale,
        sy: (frameTop() - state.y) / state.scale,
        size: state.frame / state.scale,
        destWidth: state.destWidth,
        fileType: state.fileType,
      })
      // The result is sent before going back; when rendering fails neither line runs, so the user
      // stays here and can try again.
      events.emit(AVATAR_CROPPER_EVENT, path)
      nav.back()
    } catch (err) {
      await ui.modal({ title: '温馨提示', content: err instanceof Error ? err.message : String(err), showCancel: false })
    }
  }

  return { state, onLoad, choose, setViewport, pictureLoaded, move, zoom, confirm, frameLeft, frameTop }
}

export type AvatarCropperModel = ReturnType<typeof createAvatarCropper>
