// Start-up in a browser: read the run-time settings, make the platform, then show the entry route,
// taking over the sign-in form that index.html already shows. What the first screen does not need
// (the rest of the main group, the icon font, the service worker) follows once it is usable.
import { createApp } from 'vue'
import App from './app/App.vue'
import './app/app.css'
import './app/firstView.css'
// Mouse input behaves as touch, so pickers, swipes and clear icons work on a desktop too.
import '@vant/touch-emulator'
import { createBrowserPlatform } from './platform/browser'
import { makeSettings } from './net/settings'
import { createShell, launch } from './app/start'
import { preloadGroup } from './app/screens'
import { captureFirstView, restoreFirstView, type FirstViewNotes } from './app/takeover'

declare global {
  // The first view's script asks for the settings while the app's scripts are still on their way.
  interface Window { __firstView?: FirstViewNotes & { config?: Promise<unknown> } }
}

/** The deployment settings are read at run time, so one build can point at any back-office. */
async function readSettings() {
  let c: any = null
  try {
    c = await (window.__firstView?.config ?? fetch('./config.json', { cache: 'no-store' }).then((res) => (res.ok ? res.json() : null)))
  } catch {
    // no config document (or no network): the app's own origin is the back-office
  }
  if (c && typeof c.apiBaseUrl === 'string' && c.apiBaseUrl) return makeSettings(c.apiBaseUrl, c.agreementSiteUrl || undefined)
  return makeSettings(window.location.origin)
}

/** Once the first screen is usable: the rest of the main group, the icon font, offline launches. */
function afterFirstScreen() {
  preloadGroup('main')
  void import('virtual:icon-font.css')
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {})
  }
}

async function start() {
  const settings = await readSettings()
  const shell = createShell(createBrowserPlatform(), settings)
  // The entry screen is made before the page is touched, so the painted form is replaced in one step.
  await launch(shell)
  const root = document.getElementById('app')!
  const painted = captureFirstView(root, window.__firstView)
  createApp(App, { shell }).mount(root)
  if (painted) restoreFirstView(root, painted)
  requestAnimationFrame(() => setTimeout(afterFirstScreen, 0))
}

void start()
