// What every screen is: a model made from the screen context, and a view that renders it.
import type { Component } from 'vue'
import type { Api } from '../net/forms'
import type { Settings } from '../net/settings'
import type { Platform, Timers } from '../platform/Platform'
import type { Feedback } from './feedback'
import type { Navigation } from './navigator'
import type { SessionState } from './session'
import type { AppEvents } from './events'

export type Query = Record<string, string>

export interface Lifecycle {
  /** Once, with the decoded query parameters. */
  onLoad?(query: Query): void
  /** Every time the screen comes to the front. */
  onShow?(): void
  onHide?(): void
  /** Once, after the first render. */
  onReady?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  /** True while the clerk has typed or chosen something not yet saved: the system back asks first. */
  hasUnsavedInput?(): boolean
}

export interface ScreenContext {
  api: Api
  ui: Feedback
  nav: Navigation
  storage: Platform['storage']
  session: SessionState
  platform: Platform
  settings: Settings
  timers: Timers
  events: AppEvents
  /** Replaces the navigation bar title at run time. */
  setTitle(title: string): void
}

export interface ScreenDef<M extends Lifecycle = any> {
  create(ctx: ScreenContext): M
  view: Component
}

/** Defines a screen: its model factory and its view. */
export function screen<M extends Lifecycle>(create: (ctx: ScreenContext) => M, view: Component): ScreenDef<M> {
  return { create, view }
}
