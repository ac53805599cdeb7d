import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import { success } from '../../test/support/scriptedBackoffice'
import { createChangePasswordA } from './changePasswordA'
import { createChangePasswordB } from './changePasswordB'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

// A second "确认修改" would be refused by the service (the old password or the code is spent) and
// show its refusal over the success; while the first is out it would be sent twice.
describe.each([
  ['change', 'UpdatePassword', () => {
    const h = createHarness()
    const m = createChangePasswordA(h.ctx)
    Object.assign(m.state, { current: 'old1234', next: 'new1234', confirm: 'new1234' })
    return { h, submit: () => m.submit(), delay: 1500 }
  }],
  ['reset', 'ResetPwdWithSms', () => {
    const h = createHarness()
    const m = createChangePasswordB(h.ctx)
    Object.assign(m.state, { account: 'demo', code: '246810', password: 'abc12345', confirm: 'abc12345' })
    return { h, submit: () => m.submit(), delay: 1200 }
  }],
] as const)('password %s', (_, entry, open) => {
  it('is sent once, whether tapped again while out or on the way to sign-in', async () => {
    const { h, submit, delay } = open()
    h.bo.hold(entry)
    const first = submit()
    await settle()
    await submit()
    h.bo.release(entry, success(true))
    await first
    await submit()
    await vi.advanceTimersByTimeAsync(delay - 1)
    await submit()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.bo.keys()).toEqual([entry])
    expect(h.platform.toastTexts()).toHaveLength(1)
    expect(h.navigations).toHaveLength(1)
  })
})
