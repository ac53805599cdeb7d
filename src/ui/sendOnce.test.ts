/*
 * Checks when the shared `saving` guard closes and opens again, by counting requests, toasts and
 * navigations around held or queued replies. A held reply keeps an action out while a second call
 * is tried, and fake timers place calls inside the delay between a success and its navigation.
 * `sendThenLeave` must stay closed after a success, whereas `sendOnce` opens after each reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { sendOnce, sendThenLeave } from './sendOnce'

/**
 * Page and method joined by a dot, matching the `pageMethod` call in `setup`. Replies are scripted
 * and requests counted under this key.
 */
const KEY = 'thing.doSave'

function setup() {
  const h = createHarness()
  // One guard object serves every call within a test, as the closed state lives in it and not in
  // the send functions.
  const guard = { saving: false }
  const send = () => h.api.pageMethod('thing', 'doSave', {})
  return { h, guard, send }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('an action whose success leads away', () => {
  it('is out once at a time and, once it succeeded, neither checks, asks nor sends again', async () => {
    const { h, guard, send } = setup()
    const check = vi.fn(() => null)
    const ask = vi.fn(async () => true)
    const lead = { check, ask, done: '保存成功！', delayMs: 1000, leave: () => h.nav.reLaunch('pages/Login/Home') }
    h.bo.hold(KEY)
    const first = sendThenLeave(h.ctx, guard, send, lead)
    await settle()
    // Can be awaited while the first reply is still held, because a closed guard makes the call
    // return null at once.
    await sendThenLeave(h.ctx, guard, send, lead)
    h.bo.release(KEY, success(true))
    await first
    await sendThenLeave(h.ctx, guard, send, lead)
    // One millisecond short of the 1000 ms delay: the call that follows falls between the success
    // and the navigation, and must still do nothing.
    vi.advanceTimersByTime(999)
    await sendThenLeave(h.ctx, guard, send, lead)
    expect(h.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.bo.keys()).toEqual([KEY])
    expect([check.mock.calls.length, ask.mock.calls.length]).toEqual([1, 1])
    expect(h.platform.toastTexts()).toEqual(['保存成功！'])
    expect(h.navigations).toEqual([{ verb: 'reLaunch', path: 'pages/Login/Home', query: {} }])
    // Nothing opens the guard after a success that leads away, not even the navigation itself.
    expect(guard.saving).toBe(true)
  })

  it.each([
    ['a failure', failure('库存不足'), ['库存不足']],
    ['no reply', NO_REPLY, []],
  ])('opens again after %s and stays on the screen', async (_, answer, toasts) => {
    const { h, guard, send } = setup()
    h.bo.replyOnce(KEY, answer).replyOnce(KEY, success(true))
    await sendThenLeave(h.ctx, guard, send, { done: '同步成功！', delayMs: 1000 })
    expect(guard.saving).toBe(false)
    // Running every timer shows that the failed attempt scheduled no navigation. Only the
    // successful second attempt does, and with no `leave` given it goes back one screen.
    vi.runAllTimers()
    expect(h.navigations).toEqual([])
    await sendThenLeave(h.ctx, guard, send, { done: '同步成功！', delayMs: 1000 })
    vi.runAllTimers()
    expect(h.bo.keys()).toEqual([KEY, KEY])
    expect(h.platform.toastTexts()).toEqual([...toasts, '同步成功！'])
    expect(h.navigations).toEqual([{ verb: 'back', delta: 1 }])
  })

  it('stops at a failing check or a "no" to its question and can be tried again', async () => {
    const { h, guard, send } = setup()
    h.bo.reply(KEY, success(true))
    let problem: string | null = '请先选择要同步的物品！'
    // The first run stops at its check before asking, so this "no" is used up by the second run.
    // The third finds no queued answer and its question lets the request through.
    h.platform.modalAnswers.push(false)
    const lead = { check: () => problem, ask: () => h.ctx.ui.confirm('确定吗?'), done: '同步成功！', delayMs: 1000 }
    await sendThenLeave(h.ctx, guard, send, lead)
    problem = null
    await sendThenLeave(h.ctx, guard, send, lead)
    expect(h.bo.keys()).toEqual([])
    expect(guard.saving).toBe(false)
    await sendThenLeave(h.ctx, guard, send, lead)
    expect(h.bo.keys()).toEqual([KEY])
    expect(h.platform.toastTexts()).toEqual(['请先选择要同步的物品！', '同步成功！'])
  })
})

describe('an action that may repeat', () => {
  it('is not sent twice while out, and is open again once its reply is in', async () => {
    const { h, guard, send } = setup()
    h.bo.hold(KEY)
    const first = sendOnce(h.ctx, guard, send)
    await settle()
    // The null comes from the closed guard, not from a reply, since the first request is still
    // held.
    expect(await sendOnce(h.ctx, guard, send)).toBeNull()
    h.bo.release(KEY, success('A1'))
    expect((await first)?.result).toBe('A1')
    const again = sendOnce(h.ctx, guard, send)
    await settle()
    // A failure also resolves to null, but only after its toast, and it opens the guard just as
    // the success before it did.
    h.bo.release(KEY, failure('该手机号已是推广员'))
    expect(await again).toBeNull()
    expect(h.bo.keys()).toEqual([KEY, KEY])
    expect(h.platform.toastTexts()).toEqual(['该手机号已是推广员'])
    expect(guard.saving).toBe(false)
  })
})
