/*
 * Runs one case for each pairing of a route path with a canned reply body. A case loads the
 * screen's definition, swaps the harness's http for the canned answer, then calls the lifecycle
 * hooks in order, settling in between so that replies reach the screen. Rejections collect in one
 * array shared by all cases, so it is emptied before each case and compared with an empty list at
 * its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '../../src/shell/routes'
import { loadScreen } from '../../src/app/screens'
import { createHarness, settle } from '../support/screenHarness'

// No screen may throw: every screen, opened with no query and driven through its lifecycle while
// the back-office answers every call badly, leaves no error and no unhandled rejection behind.
const BAD_ANSWERS: [string, string | null][] = [
  ['no reply', null],
  ['a body that is not JSON', '<html>网关错误</html>'],
  ['a failure', JSON.stringify({ isSuccess: false, result: null, error: '出错了' })],
  ['success with no result', JSON.stringify({ isSuccess: true, result: null, error: '' })],
  ['success with a text result', JSON.stringify({ isSuccess: true, result: '错', error: '' })],
  ['success with a list of texts', JSON.stringify({ isSuccess: true, result: ['错'], error: '' })],
  ['success with members of the wrong kinds', JSON.stringify({ isSuccess: true, result: { data: '错', model: 1, viewTable: {}, list: '错', total: '错', count: {} }, error: '' })],
]

describe('every screen under bad replies', () => {
  const rejections: unknown[] = []
  const onRejection = (e: unknown) => { rejections.push(e) }
  beforeEach(() => {
    rejections.length = 0
    process.on('unhandledRejection', onRejection)
    // setImmediate is left out of the faked functions because the case awaits a real one at its
    // end; faked, that wait would never finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    process.off('unhandledRejection', onRejection)
    vi.useRealTimers()
  })

  describe.each(BAD_ANSWERS)('answering %s', (_, body) => {
    it.each(routes.map((r) => r.path))('%s', async (path) => {
      const def = await loadScreen(path)
      expect(def, path).toBeTruthy()
      const h = createHarness()
      // Set before create, so calls made while the screen is being built get the bad answer too.
      h.platform.http = async () => (body === null ? null : { status: 200, body })
      const m = def!.create(h.ctx)
      m.onLoad?.({})
      m.onShow?.()
      m.onReady?.()
      await settle()
      m.onReachBottom?.()
      m.onPageScroll?.({ scrollTop: 400 })
      await settle()
      // Fires timers due within five fake seconds, such as delayed or repeated work.
      await vi.advanceTimersByTimeAsync(5000)
      await settle()
      m.onHide?.()
      h.close(m)
      await settle()
      // Let the runtime hand over any rejection no one handled.
      await new Promise((r) => setImmediate(r))
      expect(rejections).toEqual([])
    })
  })
})
