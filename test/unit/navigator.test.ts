import { describe, expect, it, vi } from 'vitest'
import { createShell } from '../../src/shell/app'
import { makeSettings } from '../../src/net/settings'
import { createFakePlatform } from '../support/fakePlatform'
import { Navigator } from '../../src/shell/navigator'
import type { ScreenDef } from '../../src/shell/screen'
import { decodeQuery, encodeQuery, splitTarget } from '../../src/shell/query'
import { routes } from '../../src/shell/routes'

function setup(missing: string[] = []) {
  const log: string[] = []
  const loaded: string[] = []
  const def = (path: string): ScreenDef => ({
    view: {},
    create: () => ({
      onLoad: (q: Record<string, string>) => log.push(`${path} load ${JSON.stringify(q)}`),
      onShow: () => log.push(`${path} show`),
      onHide: () => log.push(`${path} hide`),
      onUnload: () => log.push(`${path} unload`),
    }),
  })
  const nav = new Navigator(async (path) => {
    loaded.push(path)
    return missing.includes(path) ? null : def(path)
  }, () => ({}) as never)
  const paths = () => nav.stack.map((e) => e.route.path)
  return { nav, log, loaded, paths }
}

describe('route table', () => {
  it('holds the 59 routes with the entry, four tabs and quit points', () => {
    expect(routes).toHaveLength(59)
    expect(routes.filter((r) => r.group === 'A')).toHaveLength(35)
    expect(routes.filter((r) => r.group === 'B')).toHaveLength(10)
    expect(routes.filter((r) => r.group === 'C')).toHaveLength(6)
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(['pages/Home/Home', 'pages/Goods/Home', 'pages/Finance/Home', 'pages/Purchase/Home'])
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual(['pages/Login/Home', 'pages/Home/Home', 'pages/Goods/Home', 'pages/Finance/Home', 'pages/Purchase/Home'])
  })
})

describe('query parameters', () => {
  it('arrive unchanged whatever they hold', () => {
    const record = JSON.stringify({ name: 'a&b=c?d#e%f 中文', n: 1 })
    const query = { data: record, name: '用户协议', empty: '' }
    expect(decodeQuery(encodeQuery(query))).toEqual(query)
  })

  it('merges a written "?a=b" target with a query record', () => {
    expect(splitTarget('pagesB/ShopOrder?name=待到店', { x: '1' })).toEqual({ path: 'pagesB/ShopOrder', query: { name: '待到店', x: '1' } })
  })

  it('keeps a malformed percent sequence as written', () => {
    expect(decodeQuery('a=%E0%A4%A')).toEqual({ a: '%E0%A4%A' })
  })
})

describe('navigation verbs', () => {
  it('push hides the screen beneath and back unloads the top and shows it again', async () => {
    const { nav, log, paths } = setup()
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesB/ShopOrder', { name: '待发货' })
    await nav.settled()
    expect(paths()).toEqual(['pages/Home/Home', 'pagesB/ShopOrder'])
    nav.back()
    await nav.settled()
    expect(log).toEqual([
      'pages/Home/Home load {}', 'pages/Home/Home show',
      'pages/Home/Home hide', 'pagesB/ShopOrder load {"name":"待发货"}', 'pagesB/ShopOrder show',
      'pagesB/ShopOrder hide', 'pagesB/ShopOrder unload', 'pages/Home/Home show',
    ])
  })

  it('switching tab closes every pushed screen and keeps tab screens alive until a re-launch', async () => {
    const { nav, log, paths } = setup()
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesA/CouponList')
    nav.push('pagesA/AddCoupon')
    nav.switchTab('pages/Goods/Home')
    await nav.settled()
    expect(paths()).toEqual(['pages/Goods/Home'])
    expect(log).toContain('pagesA/CouponList unload')
    expect(log).toContain('pagesA/AddCoupon unload')
    expect(log).not.toContain('pages/Home/Home unload')
    log.length = 0
    nav.switchTab('pages/Home/Home')
    await nav.settled()
    expect(log).toEqual(['pages/Goods/Home hide', 'pages/Home/Home show'])
    log.length = 0
    nav.reLaunch('pages/Login/Home')
    await nav.settled()
    expect(log).toEqual(expect.arrayContaining(['pages/Home/Home unload', 'pages/Goods/Home unload']))
    expect(paths()).toEqual(['pages/Login/Home'])
  })

  it('redirect replaces the current screen', async () => {
    const { nav, paths, log } = setup()
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesA/CouponList')
    nav.redirect('pagesA/AddCoupon')
    await nav.settled()
    expect(paths()).toEqual(['pages/Home/Home', 'pagesA/AddCoupon'])
    expect(log).toContain('pagesA/CouponList unload')
  })

  it('back by several screens shows only the one it lands on', async () => {
    const { nav, paths, log } = setup()
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesA/CouponList')
    nav.push('pagesA/AddCoupon')
    await nav.settled()
    log.length = 0
    nav.back(2)
    await nav.settled()
    expect(paths()).toEqual(['pages/Home/Home'])
    expect(log).toEqual(['pagesA/AddCoupon hide', 'pagesA/AddCoupon unload', 'pagesA/CouponList unload', 'pages/Home/Home show'])
  })

  it('the system back action leaves the app at quit points and goes back elsewhere', async () => {
    const { nav, paths } = setup()
    nav.reLaunch('pages/Login/Home')
    await nav.settled()
    expect(nav.systemBack()).toBe(false)
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesB/ShopOrder')
    await nav.settled()
    expect(nav.systemBack()).toBe(true)
    await nav.settled()
    expect(paths()).toEqual(['pages/Home/Home'])
    expect(nav.systemBack()).toBe(false)
  })

  it('opens a route whose screen is not built as its title over an empty page', async () => {
    const { nav } = setup(['pagesA/FieldList'])
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesA/FieldList')
    await nav.settled()
    expect(nav.top?.model).toBeNull()
    expect(nav.top?.title.value).toBe('栏位')
  })

  it('ignores an unknown route', async () => {
    const { nav, paths } = setup()
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesZ/Nowhere')
    await nav.settled()
    expect(paths()).toEqual(['pages/Home/Home'])
  })
})

describe('screen timers', () => {
  it('a delayed step of a screen that was closed in the meantime never runs', async () => {
    vi.useFakeTimers()
    try {
      const platform = createFakePlatform(async () => null)
      const def: ScreenDef = {
        view: {},
        create: (ctx) => ({ onLoad: () => { ctx.timers.setTimeout(() => ctx.nav.back(), 1000) } }),
      }
      const shell = createShell(platform, makeSettings('https://bo.test'), async (path) => (path === 'pagesA/AddCoupon' ? def : null))
      shell.navigator.reLaunch('pages/Home/Home')
      shell.navigator.push('pagesA/CouponList')
      shell.navigator.push('pagesA/AddCoupon')
      await shell.navigator.settled()
      shell.navigator.back()
      await shell.navigator.settled()
      await vi.advanceTimersByTimeAsync(1000)
      await shell.navigator.settled()
      expect(shell.navigator.stack.map((e) => e.route.path)).toEqual(['pages/Home/Home', 'pagesA/CouponList'])
    } finally {
      vi.useRealTimers()
    }
  })
})
