// The stack of open screens and the five navigation verbs. Every screen in the stack stays alive
// beneath the top one; tab screens live from their first show until the next re-launch.
import { shallowReactive, markRaw, ref, type Ref } from 'vue'
import { routeByPath, type RouteInfo } from './routes'
import type { Lifecycle, Query, ScreenContext, ScreenDef } from './screen'
import { splitTarget } from './query'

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

export class Navigator implements Navigation {
  /** The open screens, bottom first; the last is on top. */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  private tabScreens = new Map<string, ScreenEntry>()
  private nextId = 1
  private queue: Promise<void> = Promise.resolve()

  constructor(private load: ScreenLoader, private makeContext: ContextFactory) {}

  get top(): ScreenEntry | undefined { return this.stack[this.stack.length - 1] }

  /** Verbs run one after the other, in the order they were asked for. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((err) => { console.error(err) })
    return this.queue
  }

  /** Resolves once every verb asked for so far has been carried out. */
  settled(): Promise<void> { return this.queue }

  push(target: string, query?: Query) {
    const t = splitTarget(target, query)
    void this.enqueue(async () => {
      const entry = await this.open(t.path, t.query)
      if (!entry) return
      this.hideTop()
      this.stack.push(entry)
      this.start(entry)
    })
  }

  redirect(target: string, query?: Query) {
    const t = splitTarget(target, query)
    void this.enqueue(async () => {
      const entry = await this.open(t.path, t.query)
      if (!entry) return
      const old = this.stack.pop()
      if (old) this.close(old)
      this.stack.push(entry)
      this.start(entry)
    })
  }

  reLaunch(target: string, query?: Query) {
    const t = splitTarget(target, query)
    void this.enqueue(async () => {
      const entry = await this.open(t.path, t.query)
      if (!entry) return
      this.hideTop()
      for (const e of this.stack.splice(0)) if (!e.route.tab) this.close(e)
      for (const e of this.tabScreens.values()) this.close(e)
      this.tabScreens.clear()
      if (entry.route.tab) this.tabScreens.set(entry.route.path, entry)
      this.stack.push(entry)
      this.start(entry)
    })
  }

  switchTab(path: string) {
    const t = splitTarget(path)
    void this.enqueue(async () => {
      const existing = this.tabScreens.get(t.path)
      const entry = existing ?? (await this.open(t.path, {}))
      if (!entry || !entry.route.tab) return
      if (this.top === entry) return
      this.hideTop()
      for (const e of this.stack.splice(0)) if (!e.route.tab) this.close(e)
      this.stack.push(entry)
      if (existing) {
        entry.model?.onShow?.()
      } else {
        this.tabScreens.set(t.path, entry)
        this.start(entry)
      }
    })
  }

  back(delta = 1) {
    void this.enqueue(async () => {
      const n = Math.min(Math.max(1, delta), this.stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) {
        const e = this.stack.pop()!
        if (i === 0) e.model?.onHide?.()
        if (!e.route.tab) this.close(e)
      }
      this.top?.model?.onShow?.()
    })
  }

  /**
   * The system back action: returns false at a quit point (the app should be left),
   * otherwise goes back one screen.
   */
  systemBack(): boolean {
    const top = this.top
    if (!top || top.route.quit || this.stack.length < 2) return false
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
    entry.model?.onLoad?.({ ...entry.query })
    entry.model?.onShow?.()
  }

  private hideTop() { this.top?.model?.onHide?.() }

  private close(entry: ScreenEntry) {
    entry.model?.onUnload?.()
    for (const done of entry.onClosed) done()
  }
}
