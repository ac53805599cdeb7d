/*
 * Sends one call through a shell built on a fake platform, then checks both the caller's reply and
 * the toasts. A null from http gives a null reply and one network toast, while a 500 or 502, even
 * with an empty body, gives a reply whose isSuccess is false and no toast.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../support/fakePlatform'
import { createShell } from '../../src/app/start'
import { makeSettings } from '../../src/net/settings'
import type { HttpReply } from '../../src/platform/Platform'

const NETWORK = '网络连接失败，请检查网络'

describe('a request that cannot reach the back-office', () => {
  it.each([
    ['no connection', async (): Promise<HttpReply | null> => null, [NETWORK], null],
    ['a failure reply', async () => ({ status: 500, body: '{"isSuccess":false,"error":"无权限"}' }), [], false],
    ['an empty body', async () => ({ status: 502, body: '' }), [], false],
  ])('%s: the app says so only when nothing came back', async (_, http, toasts, isSuccess) => {
    const platform = createFakePlatform(http)
    const shell = createShell(platform, makeSettings('https://bo.test'), async () => null)
    const reply = await shell.api.call('ShopListPost', {})
    expect(reply === null ? null : reply.isSuccess).toBe(isSuccess)
    expect(platform.toastTexts()).toEqual(toasts)
  })
})
