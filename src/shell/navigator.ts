// The stack of open screens and the five navigation verbs. Every screen in the stack stays alive
// beneath the top one; tab screens live from their first show until the next re-launch. The top
// screen's route and query make the page address; the system back closes what is on top first.
import { shallowReactive, markRaw, ref, type Ref } from 'vue'
import type { Layers } from '../platform/layers'
import { HOME_TAB, PHASE_ROOTS, opensIn, routeByPath, sessionOn, type RouteInfo, type SessionKind } from './routes'
import type { Lifecycle, Query, ScreenContext, ScreenDef } from './screen'
import { splitTarget } from './query'
import { formatAddress, parseAddress, type Target } from './address'

/** Asked before the system back throws away what the clerk typed on a screen. */
export const DISCARD_TEXT = '确定要放弃已填写的内容吗？'

export interface Navigation {
  /** Opens a route above the current screen. A target may carry "?a=b" for plain values; pass `query` for anything else. */
  push(target: string, query?: Query): void
  redirect(target: string, query?: Query): void
  reLaunch(target: string, query?: Query): void
  switchTab(path: string): void
  back(delta?: number): void
}

export interface ScreenEntry {
  id: number
  route: RouteInfo
  query: Query
  title: Ref<string>
  def: ScreenDef | null
  model: (Lifecycle & Record<string, unknown>) | null
  /** Runs after the screen's unload step, when it leaves the stack for good. */
  onClosed: Array<() => void>
}

export type ScreenLoader = (path: string) => Promise<ScreenDef | null>
export type ContextFactory = (entry: ScreenEntry) => ScreenContext

export interface NavigatorOptions {
  /** What is open over the screens; the system back closes the newest of it first. */
  layers?: Layers
  /** Asks a question with confirm and cancel; resolves true on confirm. */
  confirm?: (text: string) => Promise<boolean>
}

export class Navigator implements Navigation {
  /** The open screens, bottom first; the last is on top. */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  /**
   * Every live screen: the stack and the tab screens hidden off it. Each stays mounted (hidden)
   * until it closes, so it keeps its state and scroll position and runs load and ready once.
   */
  readonly screens = shallowReactive<ScreenEntry[]>([])
  private tabScreens = new Map<string, ScreenEntry>()
  private closed = new WeakSet<ScreenEntry>()
  private nextId = 1
  private queue: Promise<void> = Promise.resolve()
  private listeners = new Set<() => void>()
  /** The screen a page address asked for before sign-in, opened once the sign-in reaches its session's root. */
  private afterSignIn: Target | null = null

  constructor(private load: ScreenLoader, private makeContext: ContextFactory, private options: NavigatorOptions = {}) {}

  get top(): ScreenEntry | undefined { return this.stack[this.stack.length - 1] }

  /** The top screen's page address ("#/route?query"); empty before the first screen. */
  get address(): string {
    const top = this.top
    return top ? formatAddress(top.route.path, top.query) : ''
  }

  /** Told after each verb has been carried out (whether or not it changed the stack). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => { this.listeners.delete(listener) }
  }

  /**
   * Keeps a screen to open when the sign-in leaves the sign-in screen for its session's root (a
   * tab, the partner console, the waiting page), if the screen is one of that session's. Any other
   * re-launch (sign-out) forgets it.
   */
  openAfterSignIn(target: Target | null) {
    this.afterSignIn = target && !PHASE_ROOTS.has(target.path) ? target : null
  }

  /**
   * Opens a page address the app did not write itself (typed, or followed from a link in this tab).
   * Before sign-in it waits for the sign-in; after it, see `openIn`.
   */
  openAddress(address: string) {
    const target = parseAddress(address)
    void this.enqueue(async () => {
      const session = this.session()
      if (session) await this.openIn(session, target)
      else this.openAfterSignIn(target)
    })
  }

  /** The session the open screens belong to; null before sign-in. */
  private session(): SessionKind | null {
    const bottom = this.stack[0]
    if (!bottom) return null
    // Above its tabs a store session may have put another screen in a tab's place.
    return this.tabScreens.size > 0 ? 'store' : sessionOn(bottom.route.path)
  }

  /**
   * Opens an addressed screen in the session: pushed, or a tab switched to. A screen of another
   * kind of session (which the back-office would refuse this one), a root of its own or no screen
   * at all shows the session's root instead: the home tab, the partner console, the waiting page.
   */
  private async openIn(session: SessionKind, target: Target | null) {
    if (!target || PHASE_ROOTS.has(target.path) || !opensIn(target.path, session)) {
      if (session === 'store') await this.doSwitchTab(HOME_TAB)
      else this.doBack(this.stack.length - 1)
      return
    }
    if (isTab(target.path)) return this.doSwitchTab(target.path)
    if (this.top && formatAddress(target.path, target.query) === this.address) return
    await this.doPush(target.path, target.query)
  }

  /** Verbs run one after the other, in the order they were asked for. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((err) => { console.error(err) }).then(() => {
      for (const listener of [...this.listeners]) listener()
    })
    return this.queue
  }

  /** Resolves once every verb asked for so far has been carried out. */
  settled(): Promise<void> { return this.queue }

  /** A tab route pushed or put in place of a screen is switched to, so a tab never has two instances. */
  push(target: string, query?: Query) {
    const t = splitTarget(target, query)
    if (isTab(t.path)) return this.switchTab(t.path)
    void this.enqueue(() => this.doPush(t.path, t.query))
  }

  private async doPush(path: string, query: Query) {
    const entry = await this.open(path, query)
    if (!entry) return
    this.hideTop()
    this.stack.push(entry)
    this.start(entry)
  }

  redirect(target: string, query?: Query) {
    const t = splitTarget(target, query)
    if (isTab(t.path)) return this.switchTab(t.path)
    void this.enqueue(async () => {
      const entry = await this.open(t.path, t.query)
      if (!entry) return
      const old = this.stack.pop()
      // A tab screen replaced by another screen lives on, hidden, until the next re-launch.
      if (old?.route.tab) old.model?.onHide?.()
      else if (old) this.close(old)
      this.stack.push(entry)
      this.start(entry)
    })
  }

  reLaunch(target: string, query?: Query) {
    const t = splitTarget(target, query)
    // Taken now: the launch keeps an address right after asking for the sign-in screen.
    const then = this.afterSignIn
    this.afterSignIn = null
    void this.enqueue(async () => {
      const fromSignIn = this.stack[0]?.route.entry === true
      const entry = await this.open(t.path, t.query)
      if (!entry) return
      this.hideTop()
      for (const e of this.stack.splice(0)) if (!e.route.tab) this.close(e)
      for (const e of this.tabScreens.values()) this.close(e)
      this.tabScreens.clear()
      if (entry.route.tab) this.tabScreens.set(entry.route.path, entry)
      this.stack.push(entry)
      this.start(entry)
      // A partner or waiting-page sign-in opens the addressed screen above its root, if it is one of its own.
      const session = this.session()
      if (fromSignIn && then && session) await this.openIn(session, then)
    })
  }

  switchTab(path: string) {
    const t = splitTarget(path)
    void this.enqueue(async () => {
      // A store sign-in leaves the sign-in screen for its tab: the addressed screen opens above it.
      const fromSignIn = this.stack[0]?.route.entry === true
      await this.doSwitchTab(t.path)
      const then = fromSignIn && this.top?.route.tab ? this.afterSignIn : null
      if (!then) return
      this.afterSignIn = null
      // A partner's screen stays shut to a store session: the home tab alone.
      await this.openIn('store', then)
    })
  }

  private async doSwitchTab(path: string) {
    if (!isTab(path)) {
      console.error('not a tab route', path)
      return
    }
    const existing = this.tabScreens.get(path)
    if (existing && this.top === existing) return
    const entry = existing ?? (await this.open(path, {}))
    if (!entry) return
    this.hideTop()
    for (const e of this.stack.splice(0)) if (!e.route.tab) this.close(e)
    this.stack.push(entry)
    if (existing) {
      this.show(entry)
    } else {
      this.tabScreens.set(path, entry)
      this.start(entry)
    }
  }

  back(delta = 1) {
    void this.enqueue(async () => this.doBack(Math.max(1, delta)))
  }

  /** Closes up to n screens from the top, never the bottom one. */
  private doBack(delta: number) {
    const n = Math.min(delta, this.stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) {
      const e = this.stack.pop()!
      if (i === 0) e.model?.onHide?.()
      if (!e.route.tab) this.close(e)
    }
    if (this.top) this.show(this.top)
  }

  /**
   * The system back action: closes the newest sheet, frame or pop-up over the screens; else, on a
   * screen with input not saved, asks before going back; else goes back one screen. Returns false
   * at a quit point (the app should be left).
   */
  systemBack(): boolean {
    if (this.options.layers?.closeTop()) return true
    const top = this.top
    if (!top || top.route.quit || this.stack.length < 2) return false
    const confirm = this.options.confirm
    if (confirm && top.model?.hasUnsavedInput?.()) {
      void confirm(DISCARD_TEXT).then((discard) => {
        if (discard && this.top === top) this.back()
      })
      return true
    }
    this.back()
    return true
  }

  private async open(path: string, query: Query): Promise<ScreenEntry | null> {
    const route = routeByPath.get(path)
    if (!route) {
      console.error('unknown route', path)
      return null
    }
    const def = await this.load(path)
    const entry: ScreenEntry = { id: this.nextId++, route, query, title: ref(route.title), def: def ? markRaw(def) : null, model: null, onClosed: [] }
    if (def) entry.model = markRaw(def.create(this.makeContext(entry)))
    return entry
  }

  private start(entry: ScreenEntry) {
    this.screens.push(entry)
    entry.model?.onLoad?.({ ...entry.query })
    this.show(entry)
  }

  /** A closed screen is never shown again. */
  private show(entry: ScreenEntry) {
    if (!this.closed.has(entry)) entry.model?.onShow?.()
  }

  private hideTop() { this.top?.model?.onHide?.() }

  private close(entry: ScreenEntry) {
    if (this.closed.has(entry)) return
    this.closed.add(entry)
    const at = this.screens.indexOf(entry)
    if (at >= 0) this.screens.splice(at, 1)
    entry.model?.onUnload?.()
    for (const done of entry.onClosed) done()
  }
}

function isTab(path: string): boolean {
  return routeByPath.get(path)?.tab !== undefined
}
