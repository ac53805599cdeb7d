/*
 * Checks how the registration screen turns a cropped picture into an uploaded store picture. The
 * cropper's answer is played by emitting its event, the clock is advanced past the short wait
 * before the upload, and scripted or hand-resolved answers then decide which picture id the state
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle, TEST_BASE } from '../../test/support/screenHarness'
import { AVATAR_CROPPER_EVENT } from '../shell/events'
import type { UploadResult } from '../platform/Platform'
import { createRegister, PICTURE_CROP } from './Register'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * The body is JSON text, since an upload answer arrives unparsed.
 */
const stored = (id: string): UploadResult => ({ status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id }], error: '' }) })

describe('the store picture', () => {
  it('opens the cropper, and uploads its result 200 ms later with the session token, keeping the first id', async () => {
    const h = createHarness({ storage: { 'x-sessionId': 'tok9' } })
    const m = createRegister(h.ctx)
    m.choosePicture()
    expect(h.navigations).toEqual([{ verb: 'push', path: 'avatar-cropper', query: PICTURE_CROP }])

    // Two ids come back, and only pic-1 may be kept.
    h.platform.uploadAnswers.push({ status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id: 'pic-1' }, { id: 'pic-2' }], error: '' }) })
    h.ctx.events.emit(AVATAR_CROPPER_EVENT, 'blob:local/crop-1')
    // 199 ms and then 1 ms pin the wait at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.platform.uploads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(h.platform.uploads).toEqual([{ url: `${TEST_BASE}/fileApi/File/UploadFiles?authorization=tok9`, fieldName: 'file', name: 'store.jpg', localAddress: 'blob:local/crop-1' }])
    expect([m.state.pictureId, m.pictureAddress()]).toEqual(['pic-1', h.settings.apiGetImageUrl + 'pic-1'])
    expect(m.state.pictureUploading).toBe(false)
  })

  it.each([
    ['a refusal, with its text', { status: 200, body: JSON.stringify({ isSuccess: false, result: null, error: '文件过大' }) }, '文件过大'],
    ['no reply at all', null, '门店照片上传失败！'],
    ['a reply without an id', stored(''), '门店照片上传失败！'],
    ['a body that is not JSON', { status: 502, body: '<html>' }, '门店照片上传失败！'],
  ])('keeps the earlier picture and says so on %s', async (_, answer, toast) => {
    const h = createHarness({ storage: { 'x-sessionId': 'tok' } })
    const m = createRegister(h.ctx)
    // The first upload succeeds so that there is a picture to lose; the second gets the row's
    // answer and must leave it alone.
    h.platform.uploadAnswers.push(stored('first'), answer)
    for (const address of ['blob:local/a', 'blob:local/b']) {
      h.ctx.events.emit(AVATAR_CROPPER_EVENT, address)
      await vi.advanceTimersByTimeAsync(200)
      await settle()
    }
    expect(m.state.pictureId).toBe('first')
    expect(h.platform.toastTexts()).toEqual([toast])
  })

  it('applies only the latest of two uploads, and hears nothing once the screen is closed', async () => {
    const h = createHarness({ storage: { 'x-sessionId': 'tok' } })
    const m = createRegister(h.ctx)
    const pending: Array<(r: UploadResult) => void> = []
    // Uploads stay open until the case resolves them, which lets it choose the order of the
    // answers.
    h.platform.uploadLocal = () => new Promise((resolve) => pending.push(resolve))
    h.ctx.events.emit(AVATAR_CROPPER_EVENT, 'blob:local/a')
    await vi.advanceTimersByTimeAsync(200)
    h.ctx.events.emit(AVATAR_CROPPER_EVENT, 'blob:local/b')
    await vi.advanceTimersByTimeAsync(200)
    // Answered in reverse: the newer upload first, then the older one, whose late answer must not
    // overwrite it.
    pending[1](stored('second'))
    await settle()
    pending[0](stored('first'))
    await settle()
    expect(m.state.pictureId).toBe('second')

    h.close(m)
    h.ctx.events.emit(AVATAR_CROPPER_EVENT, 'blob:local/c')
    await vi.advanceTimersByTimeAsync(1000)
    // Still the two earlier uploads: the event sent after closing started none, even after a full
    // second.
    expect(pending).toHaveLength(2)
  })
})
