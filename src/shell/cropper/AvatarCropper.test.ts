/*
 * Runs the cropper model without its view: the tests themselves report the viewport and picture
 * sizes that a view would report. The picker and the renderer are mocks, so what is checked is the
 * source square handed to the renderer, the event that carries the result, and the navigation.
 * Each case opens the model, lets the pending picker settle, reports the sizes and then drags,
 * zooms or confirms. The failure cases check that no result is sent and the screen stays open.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../../test/support/screenHarness'
import { createAvatarCropper } from './AvatarCropper'
import { AVATAR_CROPPER_EVENT } from '../events'

/**
 * Passing null as the picture stands for a user who picks nothing, since the mocked picker then
 * returns an empty list. The listener is subscribed before the model is made, because an event
 * emitted without a subscriber is not kept.
 */
function open(query: Record<string, string>, picture: string | null = 'blob:pic') {
  const h = createHarness()
  const renderCrop = vi.fn(async () => 'blob:cropped')
  h.platform.renderCrop = renderCrop
  h.platform.choosePictures = vi.fn(async () => (picture ? [{ localUrl: picture, file: new Blob(), name: 'a.jpg' }] : []))
  const received: unknown[] = []
  h.ctx.events.on(AVATAR_CROPPER_EVENT, (p) => received.push(p))
  const m = createAvatarCropper(h.ctx)
  m.onLoad(query)
  return { ...h, m, renderCrop, received }
}

describe('image cropper', () => {
  it('offers the picker at once and renders the framed square at the asked size', async () => {
    const t = open({ destWidth: '300', rectWidth: '100', fileType: 'png' })
    // onLoad starts the picker without waiting for it. Reporting the picture size before this
    // settles would be undone, because choose resets the natural size to zero once a picture
    // arrives.
    await settle()
    expect(t.platform.choosePictures).toHaveBeenCalledWith({ count: 1, sources: ['album', 'camera'] })
    t.m.setViewport(300, 500)
    t.m.pictureLoaded(400, 200)
    // The picture covers the 100 px frame: scale 0.5, centred, so the frame shows its middle square.
    await t.m.confirm()
    // In numbers: the 400 by 200 picture at scale 0.5 measures 200 by 100 and sits at x 50, y 200.
    // The frame starts at x 100, y 200, so sx is (100 - 50) / 0.5 = 100, sy is 0 and size is 100 /
    // 0.5 = 200.
    expect(t.renderCrop).toHaveBeenCalledWith({ localUrl: 'blob:pic', sx: 100, sy: 0, size: 200, destWidth: 300, fileType: 'png' })
    expect(t.received).toEqual(['blob:cropped'])
    expect(t.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('keeps the frame covered while dragging and zooming', async () => {
    const t = open({ rectWidth: '100' })
    await settle()
    t.m.setViewport(300, 500)
    t.m.pictureLoaded(400, 200)
    // A drag far beyond the limits: x would become 1050 and y 1200, but clamping stops them at the
    // frame's own corner, 100 and 200.
    t.m.move(1000, 1000)
    await t.m.confirm()
    // With the picture's corner on the frame's corner both offsets are 0. No destWidth was given,
    // so the output takes the frame's 100, and the file type falls back to jpg.
    expect(t.renderCrop).toHaveBeenLastCalledWith(expect.objectContaining({ sx: 0, sy: 0, size: 200, destWidth: 100, fileType: 'jpg' }))
    // A factor of 0.1 asks for scale 0.05, which is raised to the cover scale of 0.5.
    t.m.zoom(0.1, 150, 250)
    expect(t.m.state.scale).toBe(0.5)
  })

  it('asks for a picture first, and reports a failed rendering in a modal', async () => {
    const t = open({}, null)
    await settle()
    await t.m.confirm()
    expect(t.platform.toastTexts()).toEqual(['请先选择图片再裁剪'])
    // Without rectWidth the frame keeps its default side.
    expect(t.m.state.frame).toBe(200)
    const u = open({})
    await settle()
    u.m.setViewport(300, 500)
    u.m.pictureLoaded(200, 200)
    // Only the next rendering fails; the message of this error is expected word for word in the
    // modal.
    u.renderCrop.mockRejectedValueOnce(new Error('不支持的图片格式：bmp'))
    await u.m.confirm()
    expect(u.platform.modals).toEqual([{ title: '温馨提示', content: '不支持的图片格式：bmp', showCancel: false }])
    expect(u.received).toEqual([])
    expect(u.navigations).toEqual([])
  })
})
