import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, topScreen, type Journey } from '../support/browser'

// The journeys' error watch itself: whatever the page throws fails the journey's next action,
// once, naming the screen and showing the stack; what is left at the end fails close().
describe('the error watch of the journeys', () => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourney()
    await topScreen(j.page).getByPlaceholder('请填写登录账号或手机号').waitFor()
  })
  afterAll(async () => { await j?.close() })

  const account = () => topScreen(j.page).getByPlaceholder('请填写登录账号或手机号')

  it.each([
    ['an uncaught error', () => { setTimeout(() => { throw new TypeError('探针未捕获') }) }, /TypeError: 探针未捕获\n\s+at /],
    ['an unhandled rejection', () => { void Promise.reject(new RangeError('探针拒绝')) }, /RangeError: 探针拒绝\n\s+at /],
    ['a rejection with no error', () => { void Promise.reject('探针文字') }, /探针文字/],
    // What Vue does with an error it caught in a handler when the app sets no error handler.
    ['an error Vue reported', () => { console.error(new Error('探针组件')) }, /logged: Error: 探针组件\n\s+at /],
  ])('fails the next action on %s, then goes on', async (_, fault, shown) => {
    await j.page.evaluate(fault)
    await j.page.waitForTimeout(100)
    const failure = await account().fill('demo').then(() => null, (e: Error) => e)
    expect(failure?.message).toMatch(/the page threw \(noticed before fill\(\)\):\non pages\/Login\/Home/)
    expect(failure?.message).toMatch(shown)
    await account().fill('demo2')
    await expect(account().inputValue()).resolves.toBe('demo2')
  })

  it('leaves plain error logs alone', async () => {
    await j.page.evaluate(() => console.error('只是一条记录', 1))
    await j.page.waitForTimeout(100)
    await expect(account().fill('demo3')).resolves.toBeUndefined()
  })

  it('fails the end of a journey on an error no action noticed', async () => {
    const other = await startJourney()
    await topScreen(other.page).getByPlaceholder('请填写登录账号或手机号').waitFor()
    await other.page.evaluate(() => { setTimeout(() => { throw new Error('探针结尾') }) })
    await other.page.waitForTimeout(100)
    await expect(other.close()).rejects.toThrow(/noticed before the end of the journey[\s\S]*Error: 探针结尾/)
  })
})
