import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInToHome, startJourney, topScreen, type Journey } from '../support/browser'

describe('password sign-in', () => {
  let j: Journey
  beforeAll(async () => { j = await startJourney() })
  afterAll(async () => { await j?.close() })

  it('lands on the home tab with the four-item tab bar', async () => {
    await signInToHome(j.page)
    const bar = j.page.locator('.van-tabbar')
    await expect(bar.innerText()).resolves.toMatch(/首页[\s\S]*新增物品[\s\S]*财务管理[\s\S]*采购进货/)
    expect(j.foreignRequests).toEqual([])
    await j.page.screenshot({ path: '/tmp/home.png' })
    void topScreen
  })
})
