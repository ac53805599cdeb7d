// Start-up in a browser: read the run-time settings, make the platform, then show the entry route.
import { createApp } from 'vue'
import App from './shell/App.vue'
import './shell/app.css'
// Mouse input behaves as touch, so pickers, swipes and clear icons work on a desktop too.
import '@vant/touch-emulator'
import { createBrowserPlatform } from './platform/browser'
import { makeSettings } from './net/settings'
import { createShell, launch } from './shell/app'

/** The deployment settings are read at run time, so one build can point at any back-office. */
async function readSettings() {
  try {
    const res = await fetch('./config.json', { cache: 'no-store' })
    if (res.ok) {
      const c = await res.json()
      if (typeof c.apiBaseUrl === 'string' && c.apiBaseUrl) return makeSettings(c.apiBaseUrl, c.agreementSiteUrl || undefined)
    }
  } catch {
    // no config document: the app's own origin is the back-office
  }
  return makeSettings(window.location.origin)
}

async function start() {
  const settings = await readSettings()
  const shell = createShell(createBrowserPlatform(), settings)
  createApp(App, { shell }).mount('#app')
  await launch(shell)
  document.getElementById('launch')?.remove()
}

void start()
