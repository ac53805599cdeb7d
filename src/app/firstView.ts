// Renders the sign-in screen's first view on the server at build time, through the same shell and
// components as the running app, so the page the browser paints first is the page the app draws.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { Platform } from '../platform/Platform'
import { makeSettings } from '../net/settings'
import App from './App.vue'
import { createShell, launch } from './start'

const never = () => new Promise<never>(() => {})

/** A platform with nothing stored and nothing answering: the screen as it looks before any input. */
function stillPlatform(): Platform {
  return {
    storage: { get: () => '', set() {}, remove() {} },
    credentials: { load: never, save: async () => {}, clear: async () => {} },
    http: async () => null,
    timers: { setTimeout: () => 0, clearTimeout() {}, setInterval: () => 0, clearInterval() {} },
    toast() {},
    modal: async () => false,
    showLoading() {},
    hideLoading() {},
    onPermissionPrompt: () => () => {},
  } as unknown as Platform
}

export async function renderFirstView(): Promise<string> {
  const shell = createShell(stillPlatform(), makeSettings('http://first-view.invalid'))
  await launch(shell)
  return renderToString(createSSRApp(App, { shell }))
}
