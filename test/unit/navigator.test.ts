/*
 * Exercises the navigator on its own and inside a whole shell, with fakes for the platform and the
 * back-office. Small factories build one of the two, the tests issue navigation verbs, and
 * assertions then read the stack, the address and the logged lifecycle moments. Verbs are fired
 * without waiting for each other, so a test awaits `settled()` before it looks at a result. The
 * later groups add what surrounds the verbs: screen timers, addresses, sign-in and reload, the
 * system back, and replies that arrive after their screen has closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShell, launch } from '../../src/app/start'
import { makeSettings } from '../../src/net/settings'
import { createFakePlatform } from '../support/fakePlatform'
import { createScriptedBackoffice, NO_REPLY, success } from '../support/scriptedBackoffice'
import { settle } from '../support/screenHarness'
import { Navigator } from '../../src/shell/navigator'
import { screen, type ScreenDef } from '../../src/shell/screen'
import { parseAddress } from '../../src/shell/address'
import { createOrderPay } from '../../src/purchasing/OrderPay'
import type { PaymentOutcome } from '../../src/platform/Platform'
import { decodeQuery, encodeQuery, splitTarget } from '../../src/shell/query'
import { routes } from '../../src/shell/routes'

/**
 * Builds a navigator over stub screens that write their lifecycle moments, prefixed with their
 * path, into one shared `log`. That single array is what lets a test check the order of moments
 * across different screens. Paths listed in `missing` get no screen definition.
 */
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
  // The loader is asynchronous like a real dynamic import, so a verb's effect is not complete when
  // the verb returns. A null result stands for a route that exists in the table but has no screen
  // behind it.
  const nav = new Navigator(async (path) => {
    loaded.push(path)
    return missing.includes(path) ? null : def(path)
  }, () => ({}) as never)
  // Reads the stack at the moment of the call, so it has to be called after `settled()` and called
  // again after further verbs.
  const paths = () => nav.stack.map((e) => e.route.path)
  return { nav, log, loaded, paths }
}

describe('route table', () => {
  // The three counted groups add up to 35 + 10 + 5 = 50, which leaves 8 routes outside them. The
  // tab and quit lists are compared in table order, so moving a route within the table can fail
  // this test even when no flag has changed.
  it('holds the 58 routes with the entry, four tabs and quit points', () => {
    expect(routes).toHaveLength(58)
    expect(routes.filter((r) => r.group === 'A')).toHaveLength(35)
    expect(routes.filter((r) => r.group === 'B')).toHaveLength(10)
    expect(routes.filter((r) => r.group === 'C')).toHaveLength(5)
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(['pages/Home/Home', 'pages/Goods/Home', 'pages/Finance/Home', 'pages/Purchase/Home'])
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual(['pages/Login/Home', 'pages/Home/Home', 'pages/Goods/Home', 'pages/Finance/Home', 'pages/Purchase/Home'])
  })
})

describe('query parameters', () => {
  // The value holds the characters that separate parts of a query (`&`, `=`, `?`, `#`, `%`) as
  // well as non-ASCII text, so a missing escape on either side would split or alter it. The empty
  // value checks that a key with nothing after `=` is kept rather than dropped.
  it('arrive unchanged whatever they hold', () => {
    const record = JSON.stringify({ name: 'a&b=c?d#e%f 中文', n: 1 })
    const query = { data: record, name: '用户协议', empty: '' }
    expect(decodeQuery(encodeQuery(query))).toEqual(query)
  })

  // A target may carry parameters in its own text and in a separate record; the result is one
  // query holding both, with the path cut off before the `?`.
  it('merges a written "?a=b" target with a query record', () => {
    expect(splitTarget('pagesB/ShopOrder?name=待到店', { x: '1' })).toEqual({ path: 'pagesB/ShopOrder', query: { name: '待到店', x: '1' } })
  })

  // `%E0%A4%A` ends in an incomplete escape, on which `decodeURIComponent` throws. Decoding falls
  // back to the raw text here, whereas `parseAddress` further down turns an address with the same
  // sequence into null.
  it('keeps a malformed percent sequence as written', () => {
    expect(decodeQuery('a=%E0%A4%A')).toEqual({ a: '%E0%A4%A' })
  })
})

describe('navigation verbs', () => {
  // The two opening verbs are issued back to back, so this also checks that the push waits for the
  // re-launch and lands above it. The log fixes the order: the lower screen hides before the new
  // one loads, and on the way back the top hides and unloads before the lower one shows, without a
  // second load.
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

  // Tab screens and pushed screens end differently: leaving a tab only hides it, while a pushed
  // screen is unloaded. The second switch proves it, since Home logs a show but no load.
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
    // Empties the array in place, because the stub screens hold a reference to this same array; a
    // new array would no longer receive their entries.
    log.length = 0
    nav.switchTab('pages/Home/Home')
    await nav.settled()
    expect(log).toEqual(['pages/Goods/Home hide', 'pages/Home/Home show'])
    log.length = 0
    nav.reLaunch('pages/Login/Home')
    await nav.settled()
    // Checks that both tabs were unloaded, the hidden one included, without fixing their order.
    // The exact order is pinned by the case table of the five verbs.
    expect(log).toEqual(expect.arrayContaining(['pages/Home/Home unload', 'pages/Goods/Home unload']))
    expect(paths()).toEqual(['pages/Login/Home'])
  })

  // `systemBack()` answers at once: false means the navigator did not take the action and the app
  // may be left, true means it was handled. The resulting change of the stack comes later, hence
  // the `settled()` before the paths are read.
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
    // The same Home screen that was just returned to is itself a quit point, so a second back is
    // declined instead of emptying the stack.
    expect(nav.systemBack()).toBe(false)
  })

  // The entry still goes on the stack, so back and the address keep working for it. Its model is
  // null and its title comes from the route rather than from a screen, which means code reading
  // `top.model` must allow for null.
  it('opens a route whose screen is not built as its title over an empty page', async () => {
    const { nav } = setup(['pagesA/FieldList'])
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesA/FieldList')
    await nav.settled()
    expect(nav.top?.model).toBeNull()
    expect(nav.top?.title.value).toBe('栏位')
  })

  // The push must neither throw nor leave a half-made entry; the screen shown before stays on top.
  it('ignores an unknown route', async () => {
    const { nav, paths } = setup()
    nav.reLaunch('pages/Home/Home')
    nav.push('pagesZ/Nowhere')
    await nav.settled()
    expect(paths()).toEqual(['pages/Home/Home'])
  })
})

/**
 * Short names for the paths used in the case tables. Which session a screen belongs to matters
 * later: the tabs and orders go with a store session, `PARTNER` and `SHARE` with a partner
 * session, and `AGREEMENT` opens on the waiting page too.
 */
const HOME = 'pages/Home/Home'
const GOODS = 'pages/Goods/Home'
const LOGIN = 'pages/Login/Home'
const COUPONS = 'pagesA/CouponList'
const ADD = 'pagesA/AddCoupon'
const ORDERS = 'pagesB/ShopOrder'
const PARTNER = 'pagesA/SuperHome'
const SHARE = 'pagesA/ShareBenefit'
const WAITING = 'pages/Login/BlankPage'
const AGREEMENT = 'pagesA/Agreement'
/**
 * One address for each kind of destination. The sign-in, reload and typed-address cases cross
 * these with the kinds of session to see which combinations open and which fall back to the
 * session's root.
 */
const STORE_ADDRESS = '#/pagesB/OrderDetails?OrderId=RS0010038'
const PARTNER_ADDRESS = '#/pagesA/ShareBenefit?orderId=SP1'
const AGREEMENT_ADDRESS = '#/pagesA/Agreement?data=user_agreement.html'

/**
 * Pairing the verb with its argument type lets the `back` check in `run` narrow the argument: a
 * number for `back`, a string for the other four.
 */
type Verb = ['push' | 'redirect' | 'reLaunch' | 'switchTab', string] | ['back', number]

/** A navigator whose screens log their moments, each instance numbered, with the timers each one ended. */
function instrumented() {
  // Unlike the plain log of `setup`, entries carry an instance number, so two lives of the same
  // path can be told apart, as when a re-launch at a live tab replaces it.
  const events: Array<{ id: number; path: string; moment: string }> = []
  const timersEnded: number[] = []
  const nav = new Navigator(async (path): Promise<ScreenDef> => ({
    view: {},
    create: () => {
      // Numbers instances by counting earlier creations: the first screen gets 1, and the next
      // gets 2 even when it has the same path. The count must be taken before the new `create`
      // event is pushed.
      const id = events.filter((e) => e.moment === 'create').length + 1
      events.push({ id, path, moment: 'create' })
      const log = (moment: string) => () => { events.push({ id, path, moment }) }
      return { onLoad: log('load'), onShow: log('show'), onHide: log('hide'), onUnload: log('unload') }
    },
  }), (entry) => {
    // Stands in for the cleanup a real screen context registers, such as ending its timers. The id
    // stored here is the navigator's own and not the number given in `create`, so the tests
    // compare how many were closed, not which.
    entry.onClosed.push(() => { timersEnded.push(entry.id) })
    return {} as never
  })
  // Issues the verbs in one go and waits once at the end, so each case with several verbs also
  // tests that they take effect in the order they were called.
  const run = async (verbs: Verb[]) => {
    for (const [verb, arg] of verbs) {
      if (verb === 'back') nav.back(arg)
      else nav[verb](arg)
    }
    await nav.settled()
  }
  return { nav, events, timersEnded, run }
}

describe('the five navigation verbs', () => {
  // Each case: the verbs that build the stack, the verbs under test, then the stack, the moments
  // logged by the verbs under test, and the live screens (stack and hidden tabs) afterwards.
  const cases: Array<[string, Verb[], Verb[], string[], string[], string[]]> = [
    ['push over a tab', [['reLaunch', HOME]], [['push', ORDERS]],
      [HOME, ORDERS], [`${HOME} hide`, `${ORDERS} load`, `${ORDERS} show`], [HOME, ORDERS]],
    ['push a tab route over pushed screens switches to that tab', [['reLaunch', HOME], ['push', COUPONS]], [['push', GOODS]],
      [GOODS], [`${COUPONS} hide`, `${COUPONS} unload`, `${GOODS} load`, `${GOODS} show`], [HOME, GOODS]],
    ['push the route of a live tab shows that instance again', [['reLaunch', HOME], ['push', COUPONS]], [['push', HOME]],
      [HOME], [`${COUPONS} hide`, `${COUPONS} unload`, `${HOME} show`], [HOME]],
    ['redirect a pushed screen', [['reLaunch', HOME], ['push', COUPONS]], [['redirect', ADD]],
      [HOME, ADD], [`${COUPONS} unload`, `${ADD} load`, `${ADD} show`], [HOME, ADD]],
    ['redirect a tab screen keeps the tab alive and hidden', [['reLaunch', HOME]], [['redirect', ORDERS]],
      [ORDERS], [`${HOME} hide`, `${ORDERS} load`, `${ORDERS} show`], [HOME, ORDERS]],
    ['a tab replaced earlier shows again, not loads again', [['reLaunch', HOME], ['redirect', ORDERS]], [['switchTab', HOME]],
      [HOME], [`${ORDERS} hide`, `${ORDERS} unload`, `${HOME} show`], [HOME]],
    ['redirect with a tab route switches to that tab', [['reLaunch', HOME], ['push', COUPONS]], [['redirect', GOODS]],
      [GOODS], [`${COUPONS} hide`, `${COUPONS} unload`, `${GOODS} load`, `${GOODS} show`], [HOME, GOODS]],
    ['reLaunch closes pushed screens and every tab', [['reLaunch', HOME], ['switchTab', GOODS], ['push', COUPONS]], [['reLaunch', LOGIN]],
      [LOGIN], [`${COUPONS} hide`, `${COUPONS} unload`, `${HOME} unload`, `${GOODS} unload`, `${LOGIN} load`, `${LOGIN} show`], [LOGIN]],
    ['reLaunch at a live tab makes a new instance of it', [['reLaunch', HOME], ['switchTab', GOODS]], [['reLaunch', HOME]],
      [HOME], [`${GOODS} hide`, `${HOME} unload`, `${GOODS} unload`, `${HOME} load`, `${HOME} show`], [HOME]],
    ['reLaunch at a screen without tab, then a tab', [['reLaunch', HOME]], [['reLaunch', PARTNER], ['switchTab', HOME]],
      [HOME], [`${HOME} hide`, `${HOME} unload`, `${PARTNER} load`, `${PARTNER} show`, `${PARTNER} hide`, `${PARTNER} unload`, `${HOME} load`, `${HOME} show`], [HOME]],
    ['switchTab to a live tab closes pushed screens', [['reLaunch', HOME], ['switchTab', GOODS], ['push', COUPONS]], [['switchTab', HOME]],
      [HOME], [`${COUPONS} hide`, `${COUPONS} unload`, `${HOME} show`], [HOME, GOODS]],
    ['switchTab back and forth five times loads each tab once', [['reLaunch', HOME]],
      [['switchTab', GOODS], ['switchTab', HOME], ['switchTab', GOODS], ['switchTab', HOME], ['switchTab', GOODS]],
      [GOODS], [`${HOME} hide`, `${GOODS} load`, `${GOODS} show`, ...Array(2).fill([`${GOODS} hide`, `${HOME} show`, `${HOME} hide`, `${GOODS} show`]).flat()], [HOME, GOODS]],
    ['switchTab to the tab shown does nothing', [['reLaunch', HOME]], [['switchTab', HOME]], [HOME], [], [HOME]],
    ['switchTab to a route that is no tab does nothing', [['reLaunch', HOME]], [['switchTab', ORDERS]], [HOME], [], [HOME]],
    ['back by several screens shows only the one it lands on', [['reLaunch', HOME], ['push', COUPONS], ['push', ADD]], [['back', 2]],
      [HOME], [`${ADD} hide`, `${ADD} unload`, `${COUPONS} unload`, `${HOME} show`], [HOME]],
    ['back by more than the stack stops at its bottom', [['reLaunch', HOME], ['push', COUPONS]], [['back', 5]],
      [HOME], [`${COUPONS} hide`, `${COUPONS} unload`, `${HOME} show`], [HOME]],
    ['back at the bottom does nothing', [['reLaunch', HOME]], [['back', 1]], [HOME], [], [HOME]],
    ['back to a tab replaced by a pushed screen\'s redirect', [['reLaunch', HOME], ['push', COUPONS], ['redirect', ADD]], [['back', 1]],
      [HOME], [`${ADD} hide`, `${ADD} unload`, `${HOME} show`], [HOME]],
  ]

  // The stack is built first and its events are skipped by position, so the expected moments cover
  // just the verbs under test. For example, `back` by 5 on a stack of two logs the coupon list's
  // hide and unload and Home's show, then stops.
  it.each(cases)('%s', async (_, before, verbs, stack, moments, live) => {
    const t = instrumented()
    await t.run(before)
    const from = t.events.length
    await t.run(verbs)
    expect(t.nav.stack.map((e) => e.route.path)).toEqual(stack)
    // Creation is left out because it belongs to the test's own bookkeeping; the case tables list
    // lifecycle moments alone.
    expect(t.events.slice(from).filter((e) => e.moment !== 'create').map((e) => `${e.path} ${e.moment}`)).toEqual(moments)
    // The order of live screens is not part of the contract, so both sides are sorted. The
    // expected list is copied first because `sort` works in place and would otherwise change the
    // case table.
    expect(t.nav.screens.map((e) => e.route.path).sort()).toEqual([...live].sort())

    // Whatever the verbs: no screen shows after its unload, a tab has one live instance, every
    // closed screen's timers ended, and every screen on the stack is live.
    const unloaded = t.events.filter((e) => e.moment === 'unload').map((e) => e.id)
    // Looks from an instance's unload onwards by its number. Going by path would fail wrongly when
    // a tab is closed and then loaded anew, since the new instance does show.
    for (const id of unloaded) {
      const at = t.events.findIndex((e) => e.id === id && e.moment === 'unload')
      expect(t.events.slice(at).some((e) => e.id === id && e.moment === 'show')).toBe(false)
    }
    const liveTabs = t.nav.screens.filter((e) => e.route.tab).map((e) => e.route.path)
    expect(new Set(liveTabs).size).toBe(liveTabs.length)
    // Each unload must be matched by one run of the closing callbacks. In the re-launch to sign-in
    // with two live tabs and a pushed screen, three screens unload and three closings are
    // expected; a screen dropped without cleanup would leave the counts unequal.
    expect(t.timersEnded.length).toBe(unloaded.length)
    // The reverse need not hold: a hidden tab is live without being on the stack.
    expect(t.nav.stack.every((e) => t.nav.screens.includes(e))).toBe(true)
    // Equal counts mean that showing a tab again neither creates an instance without loading it
    // nor loads an existing one a second time.
    expect(t.events.filter((e) => e.moment === 'load').length).toBe(t.events.filter((e) => e.moment === 'create').length)
  })
})

describe('screen timers', () => {
  // The coupon list in the middle is what reveals a leaked timer. If the closed screen's delayed
  // `back()` still ran, it would act on whatever is on top by then and leave Home alone on the
  // stack.
  it('a delayed step of a screen that was closed in the meantime never runs', async () => {
    vi.useFakeTimers()
    try {
      const platform = createFakePlatform(async () => null)
      const def: ScreenDef = {
        view: {},
        create: (ctx) => ({ onLoad: () => { ctx.timers.setTimeout(() => ctx.nav.back(), 1000) } }),
      }
      // Just the screen with the timer gets a definition; the other two resolve to null and serve
      // as plain entries on the stack.
      const shell = createShell(platform, makeSettings('https://bo.test'), async (path) => (path === 'pagesA/AddCoupon' ? def : null))
      shell.navigator.reLaunch('pages/Home/Home')
      shell.navigator.push('pagesA/CouponList')
      shell.navigator.push('pagesA/AddCoupon')
      await shell.navigator.settled()
      shell.navigator.back()
      await shell.navigator.settled()
      // Advances exactly the delay the screen asked for, so a timer that had survived the close
      // would fire here.
      await vi.advanceTimersByTimeAsync(1000)
      await shell.navigator.settled()
      expect(shell.navigator.stack.map((e) => e.route.path)).toEqual(['pages/Home/Home', 'pagesA/CouponList'])
    } finally {
      // Restored in `finally` so that a failed assertion does not leave later tests running on
      // fake time.
      vi.useRealTimers()
    }
  })
})

describe('the page address', () => {
  // Each case: the verbs that build the stack, the verb under test, and the address afterwards.
  const cases: Array<[string, Verb[], Verb, string]> = [
    ['reLaunch', [], ['reLaunch', LOGIN], '#/pages/Login/Home'],
    ['push with a query', [['reLaunch', HOME]], ['push', 'pagesB/OrderDetails?OrderId=RS0010038'], '#/pagesB/OrderDetails?OrderId=RS0010038'],
    ['push with texts that need encoding', [['reLaunch', HOME]], ['push', 'pagesB/ShopOrder?name=待发货&x=a%26b'], '#/pagesB/ShopOrder?name=%E5%BE%85%E5%8F%91%E8%B4%A7&x=a%26b'],
    ['redirect', [['reLaunch', HOME], ['push', COUPONS]], ['redirect', `${ADD}?id=7`], '#/pagesA/AddCoupon?id=7'],
    ['switchTab', [['reLaunch', HOME], ['push', COUPONS]], ['switchTab', GOODS], '#/pages/Goods/Home'],
    ['back', [['reLaunch', HOME], ['push', `${COUPONS}?k=1`], ['push', ADD]], ['back', 1], '#/pagesA/CouponList?k=1'],
    ['back by two', [['reLaunch', HOME], ['push', COUPONS], ['push', ADD]], ['back', 2], '#/pages/Home/Home'],
    ['a push of an unknown route', [['reLaunch', HOME]], ['push', 'pagesZ/Nowhere'], '#/pages/Home/Home'],
  ]

  // The listener is added after the stack is built, so `seen` holds the notifications of the
  // tested verb alone. Exactly one is expected, even for a back by two or an ignored push, and the
  // address must already be the new one when the listener runs.
  it.each(cases)('after %s', async (_, before, verb, address) => {
    const t = instrumented()
    await t.run(before)
    const seen: string[] = []
    t.nav.onChange(() => seen.push(t.nav.address))
    await t.run([verb])
    expect(t.nav.address).toBe(address)
    expect(seen).toEqual([address])
  })

  // Reading an address is strict, since its text can be edited by hand: it must start with `#/`,
  // name a known route, give each key once with an `=`, and decode without error. One fault makes
  // the whole address null instead of opening a screen with part of its parameters.
  it.each([
    ['#/pagesB/OrderDetails?OrderId=RS0010038', { path: 'pagesB/OrderDetails', query: { OrderId: 'RS0010038' } }],
    ['#/pages/Goods/Home', { path: 'pages/Goods/Home', query: {} }],
    ['#/pagesB/ShopOrder?name=%E5%BE%85%E5%8F%91%E8%B4%A7', { path: 'pagesB/ShopOrder', query: { name: '待发货' } }],
    ['', null],
    ['#/pagesZ/Nowhere?a=1', null],
    ['#pagesB/OrderDetails', null],
    ['#/pagesB/OrderDetails?OrderId', null],
    ['#/pagesB/OrderDetails?OrderId=%E0%A4%A', null],
    ['#/pagesB/OrderDetails?OrderId=1&OrderId=2', null],
    // A screen that shows one record needs its name; a form for a new one does not.
    ['#/pagesB/OrderDetails', null],
    ['#/pagesB/OrderDetails?OrderId=', null],
    ['#/pagesB/VerifyReturnDeliver?RsoNbr=RS0010039', null],
    ['#/pagesA/AddCoupon', { path: 'pagesA/AddCoupon', query: {} }],
  ])('reads %j back as the screen it names, or none', (address, target) => {
    expect(parseAddress(address)).toEqual(target)
  })
})

/** A shell whose screens are the real ones for the given routes (others stand for their title only). */
function shellWith(defs: Record<string, ScreenDef>, platform = createFakePlatform(async () => null)) {
  // Routes missing from `defs` resolve to null, so most tests here need no real screens to follow
  // the stack. The default platform is created anew on each call, so two shells share storage only
  // when a test passes or copies it on purpose.
  const shell = createShell(platform, makeSettings('https://bo.test'), async (path) => defs[path] ?? null)
  const paths = () => shell.navigator.stack.map((e) => e.route.path)
  return { shell, platform, nav: shell.navigator, paths }
}

describe('launch, sign-in and reload', () => {
  const signedIn = { token: 'tok-1' }
  // Scripts the answer to the session check: true or false is the back-office's verdict, while
  // null makes the request go unanswered, which is a different case from a refusal.
  function backoffice(authorized: boolean | null) {
    const bo = createScriptedBackoffice()
    bo.reply('UserInfo', authorized === null ? NO_REPLY : { isSuccess: true, isAuthorized: authorized })
    return bo
  }

  // The address given at launch is kept aside while sign-in is on screen. Opening and closing the
  // agreement does not use it up; arriving at the home tab does.
  it('a new launch begins at sign-in and, after a store sign-in, opens the addressed screen above the home tab', async () => {
    const { shell, nav, paths } = shellWith({})
    await launch(shell, '#/pagesB/OrderDetails?OrderId=RS0010038')
    expect(paths()).toEqual([LOGIN])
    nav.push('pagesA/Agreement?data=user_agreement.html')
    nav.back()
    nav.switchTab(HOME)
    await nav.settled()
    expect(paths()).toEqual([HOME, 'pagesB/OrderDetails'])
    expect(nav.address).toBe('#/pagesB/OrderDetails?OrderId=RS0010038')
    // Only once: a later switch to the home tab opens nothing more.
    nav.switchTab(GOODS)
    // Coming back to Home after the address was used leaves Home alone, which shows that the kept
    // address was cleared.
    nav.switchTab(HOME)
    await nav.settled()
    expect(paths()).toEqual([HOME])
  })

  // The sign-in's own verb leads to its session's root; the address opens above it only if it is that session's.
  const storeSignIn = (nav: Navigator) => nav.switchTab(HOME)
  // A partner session starts by re-launching at its own root, so no store tab stays alive beneath
  // it.
  const partnerSignIn = (nav: Navigator) => nav.reLaunch(PARTNER)
  const waitingSignIn = (nav: Navigator) => nav.reLaunch(WAITING)
  it.each([
    ['a partner sign-in', 'a store address', partnerSignIn, STORE_ADDRESS, [PARTNER]],
    ['a waiting-page sign-in', 'a store address', waitingSignIn, STORE_ADDRESS, [WAITING]],
    ['a store sign-in', 'a partner address', storeSignIn, PARTNER_ADDRESS, [HOME]],
    ['a waiting-page sign-in', 'a partner address', waitingSignIn, PARTNER_ADDRESS, [WAITING]],
    ['a partner sign-in', 'a partner address', partnerSignIn, PARTNER_ADDRESS, [PARTNER, SHARE]],
    ['a waiting-page sign-in', 'an agreement address', waitingSignIn, AGREEMENT_ADDRESS, [WAITING, AGREEMENT]],
  ])('after %s, %s opened in a new tab', async (_, __, signIn, address, stack) => {
    // The test issues just the verb a sign-in would end with. The screen that verb leads to
    // decides whether the kept address may open above it, so a store address after a partner
    // sign-in is dropped.
    const { shell, nav, paths } = shellWith({})
    await launch(shell, address)
    signIn(nav)
    await nav.settled()
    expect(paths()).toEqual(stack)
  })

  // The first two addresses cannot be read at all. The third is well formed but names the root of
  // another kind of session, so a store sign-in ignores it as well.
  it.each([
    ['an unknown route', '#/pagesZ/Nowhere'],
    ['a malformed query', '#/pagesB/OrderDetails?OrderId=%E0%A4%A'],
    ['the partner console', '#/pagesA/SuperHome'],
  ])('an address of %s leads to the home tab alone', async (_, address) => {
    const { shell, nav, paths } = shellWith({})
    await launch(shell, address)
    nav.switchTab(HOME)
    await nav.settled()
    expect(paths()).toEqual([HOME])
  })

  /** Runs a session in one shell, then reloads the tab: a new shell over the same storages. */
  async function reload(address: string, authorized: boolean | null, build: (nav: Navigator) => void) {
    // Both shells talk to the same scripted back-office, while each gets its own platform. An
    // empty `address` reloads at the address where the first shell ended.
    const bo = backoffice(authorized)
    const first = shellWith({}, createFakePlatform(bo.http))
    await launch(first.shell, '')
    // Written before `build` runs, so a session token is already in storage when the verbs lead
    // into the signed-in part. The test at the end of this group shows that what the tab keeps no
    // longer counts once this token differs.
    first.platform.storage.set('x-sessionId', signedIn.token)
    build(first.nav)
    await first.nav.settled()
    const platform = createFakePlatform(bo.http)
    // A reload keeps both storages, so both are copied: the lasting one with the token and the one
    // belonging to the tab. In-memory state is lost on purpose, because the second shell is built
    // from nothing.
    for (const [k, v] of first.platform.store) platform.store.set(k, v)
    for (const [k, v] of first.platform.tabStore) platform.tabStore.set(k, v)
    const again = shellWith({}, platform)
    // Forgets the requests of the first shell, so that `bo.keys()` later lists what the reload
    // itself asked.
    bo.clear()
    await launch(again.shell, address || first.nav.address)
    return { ...again, bo }
  }

  // The address names only the top screen, so the tab beneath it has to come from what the tab
  // storage kept: Goods here, not the default Home. The list of requests must hold a single
  // `UserInfo`.
  it('a reload resumes the pushed screen above the tab it was opened from, checking the session once', async () => {
    const t = await reload('', true, (nav) => {
      nav.switchTab(HOME)
      nav.switchTab(GOODS)
      nav.push('pagesA/CommodityDetails?spd_code=P1')
    })
    expect(t.paths()).toEqual([GOODS, 'pagesA/CommodityDetails'])
    expect(t.nav.top?.query).toEqual({ spd_code: 'P1' })
    expect(t.bo.keys()).toEqual(['UserInfo'])
    expect(t.shell.session.state.LoginState).toBe(true)
  })

  it.each([
    ['a tab', (nav: Navigator) => { nav.switchTab(HOME); nav.switchTab(GOODS) }, '', [GOODS]],
    ['the partner console', (nav: Navigator) => { nav.reLaunch(PARTNER); nav.push(`${SHARE}?orderId=SP1`) }, '', [PARTNER, SHARE]],
    ['an address edited to an unknown route', (nav: Navigator) => { nav.switchTab(GOODS); nav.push(ORDERS) }, '#/pagesZ/x', [HOME]],
    // An address of another kind of session resumes at the session's own root.
    ['the partner console, the address edited to a store screen', (nav: Navigator) => { nav.reLaunch(PARTNER) }, STORE_ADDRESS, [PARTNER]],
    ['a tab, the address edited to a partner screen', (nav: Navigator) => { nav.switchTab(GOODS) }, PARTNER_ADDRESS, [HOME]],
    ['the waiting page, the address edited to a store screen', (nav: Navigator) => { nav.reLaunch(WAITING) }, STORE_ADDRESS, [WAITING]],
  ])('a reload on %s resumes it', async (_, build, address, stack) => {
    // With the session confirmed, what varies is the address. One that cannot be used leads to the
    // session's root, so a store session that was on Goods resumes at Home and a partner session
    // at its console.
    const t = await reload(address, true, build)
    expect(t.paths()).toEqual(stack)
  })

  // Only an explicit refusal sends the user to sign-in. When no answer comes, the stack is
  // restored as it was, so a lost connection does not sign the user out.
  it.each([
    ['refused', false, [LOGIN], ['UserInfo']],
    ['unanswered', null, [HOME, ORDERS], ['UserInfo']],
  ])('a reload whose session the back-office has %s', async (_, authorized, stack, asked) => {
    const t = await reload('', authorized, (nav) => { nav.switchTab(HOME); nav.push(ORDERS) })
    expect(t.paths()).toEqual(stack)
    expect(t.bo.keys()).toEqual(asked)
  })

  // Resuming takes more than a stored token: in the first half the helper has written one, but no
  // signed-in root was ever reached, so the reload starts at sign-in and sends no request.
  it('a reload before sign-in, or after the stored session changed, begins at sign-in asking nothing', async () => {
    const before = await reload('', true, (nav) => { nav.push('pagesA/Agreement?data=x') })
    expect([before.paths(), before.bo.keys()]).toEqual([[LOGIN], []])
    // Nothing addressed before sign-in is opened after it.
    before.nav.switchTab(HOME)
    await before.nav.settled()
    expect(before.paths()).toEqual([HOME])

    // The second half builds its shells by hand because the helper copies the token unchanged. The
    // tab's own storage is carried over as it was under `tok-1`, but the lasting storage now holds
    // `tok-2`, and that mismatch alone is enough to start at sign-in.
    const bo = backoffice(true)
    const first = shellWith({}, createFakePlatform(bo.http))
    first.platform.storage.set('x-sessionId', 'tok-1')
    first.nav.switchTab(HOME)
    await first.nav.settled()
    const platform = createFakePlatform(bo.http)
    for (const [k, v] of first.platform.tabStore) platform.tabStore.set(k, v)
    platform.storage.set('x-sessionId', 'tok-2')
    const again = shellWith({}, platform)
    await launch(again.shell, '#/pages/Home/Home')
    expect([again.paths(), bo.keys()]).toEqual([[LOGIN], []])
  })
})

describe('an address typed into a live tab', () => {
  // Each case: the session's stack, the address typed, and the stack afterwards. An address of
  // another kind of session (refused it by the back-office) shows the session's own root.
  const cases: Array<[string, Verb[], string, string[]]> = [
    ['a store address in a store session', [['switchTab', GOODS]], STORE_ADDRESS, [GOODS, 'pagesB/OrderDetails']],
    ['a partner address in a store session', [['switchTab', GOODS], ['push', ORDERS]], PARTNER_ADDRESS, [HOME]],
    ['a store address in a partner session', [['reLaunch', PARTNER], ['push', `${SHARE}?orderId=SP0`]], STORE_ADDRESS, [PARTNER]],
    ['a store tab in a partner session', [['reLaunch', PARTNER]], '#/pages/Goods/Home', [PARTNER]],
    ['a partner address in a partner session', [['reLaunch', PARTNER]], PARTNER_ADDRESS, [PARTNER, SHARE]],
    ['an unknown route in a partner session', [['reLaunch', PARTNER], ['push', `${SHARE}?orderId=SP0`]], '#/pagesZ/x', [PARTNER]],
    ['a store address on the waiting page', [['reLaunch', WAITING]], STORE_ADDRESS, [WAITING]],
    ['a partner address on the waiting page', [['reLaunch', WAITING]], PARTNER_ADDRESS, [WAITING]],
    ['an agreement address on the waiting page', [['reLaunch', WAITING]], AGREEMENT_ADDRESS, [WAITING, AGREEMENT]],
  ]

  // The navigator gets no token here; the verbs that build the stack are what tells it the kind of
  // session. A fitting address opens above the current tab or root. One that does not fit also
  // drops the pushed screens, as when a partner stack of two falls back to its console.
  it.each(cases)('%s', async (_, before, address, stack) => {
    const t = instrumented()
    await t.run(before)
    t.nav.openAddress(address)
    await t.nav.settled()
    expect(t.nav.stack.map((e) => e.route.path)).toEqual(stack)
  })
})

describe('the system back', () => {
  // Layers are tried from the newest down. The last one opened reports itself inactive and is
  // passed over, the sheet closes and ends the search, and the pop-up is not asked until the next
  // back.
  it('closes the newest layer over the screens first, skipping those of screens beneath', async () => {
    const { nav, platform, paths } = shellWith({})
    nav.reLaunch(HOME)
    nav.push(ORDERS)
    await nav.settled()
    const closed: string[] = []
    // A pop-up that may not be dismissed, a sheet over it, and a sheet of a hidden screen.
    platform.layers!.open({ close: () => false })
    // A layer that closes must take itself off the list through the function `open` returned.
    // `offSheet` may be named inside its own initialiser because `close` runs later, once the
    // constant has its value.
    const offSheet = platform.layers!.open({ close: () => { closed.push('sheet'); offSheet(); return true } })
    platform.layers!.open({ close: () => { closed.push('beneath'); return true }, active: () => false })
    expect(nav.systemBack()).toBe(true)
    await nav.settled()
    // One back does one thing: the sheet is closed and the screens stay as they were, although the
    // action counts as handled.
    expect([closed, paths()]).toEqual([['sheet'], [HOME, ORDERS]])
    // What is left cannot be dismissed: back goes on to the screen.
    expect(nav.systemBack()).toBe(true)
    await nav.settled()
    expect([closed, paths()]).toEqual([['sheet'], [HOME]])
  })

  // `hasUnsavedInput` reads `typed` when it is called, so the test can change the form's state
  // without building a new screen.
  it('asks before throwing away typed input, and goes back only on confirm', async () => {
    const platform = createFakePlatform(async () => null)
    let typed = true
    const form: ScreenDef = { view: {}, create: () => ({ hasUnsavedInput: () => typed }) }
    const { nav, paths } = shellWith({ [ADD]: form }, platform)
    nav.reLaunch(HOME)
    nav.push(ADD)
    await nav.settled()
    // Answers are used up in order: the first back is cancelled and leaves the form open, the
    // second is confirmed and closes it.
    platform.modalAnswers.push(false, true)
    nav.systemBack()
    // The question is answered asynchronously, and the navigation follows only after that. Waiting
    // for the navigator alone could return before the back had been issued.
    await settle()
    await nav.settled()
    expect(paths()).toEqual([HOME, ADD])
    nav.systemBack()
    await settle()
    await nav.settled()
    expect(paths()).toEqual([HOME])
    expect(platform.modals).toEqual(Array(2).fill({ title: '提示', content: '确定要放弃已填写的内容吗？', showCancel: true }))
    // Nothing typed: back asks nothing.
    typed = false
    nav.push(ADD)
    await nav.settled()
    nav.systemBack()
    await nav.settled()
    // The count of dialogs stays at two, so the third back closed the form without asking.
    expect([paths(), platform.modals.length]).toEqual([[HOME], 2])
  })
})

describe('a closed screen', () => {
  const STATUS = 'PaymentAPI.queryPayInfoStatus'

  // Opens the real payment screen above a purchase order on fake time, which is switched on first
  // so that timers the screen starts are fake too. Callers must restore real timers in a
  // `finally`.
  async function payingScreen() {
    vi.useFakeTimers()
    const bo = createScriptedBackoffice()
    bo.reply('PaymentAPI.doOrderPay', success({ order_str: 'https://bo.test/cashier?t=1' }))
    const platform = createFakePlatform(bo.http)
    const t = shellWith({ 'pagesC/OrderPay': screen(createOrderPay, {}) }, platform)
    t.nav.reLaunch(HOME)
    // This entry lies directly beneath the payment screen, so an unwanted extra back or redirect
    // after closing would change the expected stack.
    t.nav.push('pagesB/PurchaseOrder')
    t.nav.push('pagesC/OrderPay?OrderId=PO1&PageCode=0')
    await t.nav.settled()
    return { ...t, bo, model: t.nav.top!.model as ReturnType<typeof createOrderPay> }
  }

  // Covers a request already under way when the screen closes. Ending timers is not enough for
  // that, because the reply still arrives; the code that receives it must notice that its screen
  // is gone.
  it('leaving the payment screen during a poll: a late SUCCESS neither toasts nor navigates', async () => {
    try {
      const t = await payingScreen()
      t.platform.payAnswers.push({ code: '9000' })
      // The first poll gets a status that is not final, so the screen schedules another one
      // instead of finishing.
      t.bo.replyOnce(STATUS, success('PADDING'))
      // Not awaited, because the confirmation goes on through the polling and the test has to act
      // in the middle of it.
      void t.model.confirm()
      await settle()
      // Holds the reply of the next poll. One second later that poll has been sent and is waiting,
      // which is the moment at which the screen is left.
      t.bo.hold(STATUS)
      await vi.advanceTimersByTimeAsync(1000)
      t.nav.back()
      await t.nav.settled()
      t.bo.release(STATUS, success('SUCCESS'))
      // Runs well past the polling delay, so a poll scheduled by the late reply would show up in
      // the count below.
      await vi.advanceTimersByTimeAsync(3000)
      await t.nav.settled()
      expect(t.platform.toastTexts()).toEqual([])
      expect(t.paths()).toEqual([HOME, 'pagesB/PurchaseOrder'])
      // One poll answered as pending and one held: two requests in total, so polling ended with
      // the screen.
      expect(t.bo.bodies(STATUS)).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('closes the cashier it opened, and its report is not acted on', async () => {
    try {
      const t = await payingScreen()
      let report: (o: PaymentOutcome) => void = () => {}
      // Replaces the fake payment with one that stays open until the test calls `report`. It
      // records the `until` signal, through which the screen can tell the platform to close the
      // cashier.
      t.platform.pay = (_text, until) => { t.platform.paySignals.push(until); return new Promise((r) => { report = r }) }
      void t.model.confirm()
      await settle()
      expect(t.platform.paySignals[0]?.aborted).toBe(false)
      // Switching tab unloads the pushed payment screen without a back from the user, so the abort
      // has to be tied to the closing of the screen and not to one particular verb.
      t.nav.switchTab(GOODS)
      await t.nav.settled()
      expect(t.platform.paySignals[0]?.aborted).toBe(true)
      // Delivers after the close the same outcome that led to status polling in the previous test.
      // Here it must cause no status request and no navigation.
      report({ code: '9000' })
      await vi.advanceTimersByTimeAsync(2000)
      expect(t.bo.bodies(STATUS)).toEqual([])
      expect(t.paths()).toEqual([GOODS])
    } finally {
      vi.useRealTimers()
    }
  })
})
