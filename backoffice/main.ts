// Starts the stand-in back-office with the built app on one origin.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBackoffice } from './server'
import { demoAccounts } from './modules/account/account'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
/**
 * Trailing slashes go so that a path starting with a slash can be appended without doubling it.
 */
const apiBaseUrl = (process.env.API_BASE_URL || origin).replace(/\/+$/, '')
const agreementSiteUrl = (process.env.AGREEMENT_SITE_URL || apiBaseUrl).replace(/\/+$/, '')
// The address the stand-in hands out in the cashier's order text and supplier pictures (e.g. behind a proxy).
const publicBaseUrl = baseAddress('PUBLIC_BASE_URL', process.env.PUBLIC_BASE_URL || origin)
/**
 * The fallback applies to the text, before conversion: "0" is kept and means no delay, while unset
 * or empty gives 60. "1.5" becomes 1500 ms below; "abc" becomes NaN and stops the start.
 */
const shipSeconds = Number(process.env.SUPPLIER_SHIP_SECONDS || 60)
if (!Number.isFinite(shipSeconds) || shipSeconds < 0) throw new Error('SUPPLIER_SHIP_SECONDS must be a number of seconds, 0 or more')

function baseAddress(name: string, value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an http or https address`)
  }
  // URL also parses other schemes, such as "ftp:", so the protocol needs its own test.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https address`)
  return value.replace(/\/+$/, '')
}

const backoffice = createBackoffice({
  dbFile: process.env.DB_FILE || path.join(root, 'data', 'backoffice.sqlite'),
  settings: { smsDemoCode: process.env.SMS_DEMO_CODE || '123456', publicBaseUrl, supplierShipMs: shipSeconds * 1000 },
  distDir: path.join(root, 'dist'),
  appConfig: { apiBaseUrl, agreementSiteUrl },
  // An app served from another origin that frames this back-office's pages.
  frameAncestors: (process.env.FRAME_ANCESTORS || '').split(/\s+/).filter(Boolean),
})

backoffice.server.listen(port, host, () => {
  console.log(`Quorvel store app: open ${origin}/ in a phone-sized browser window`)
  console.log(`back-office: ${apiBaseUrl}   agreements: ${agreementSiteUrl}`)
  console.log('demo accounts (account / password):')
  for (const a of demoAccounts) console.log(`  ${a.username} / ${a.password}   phone ${a.phone}   roles ${a.roles.join(',') || '-'}${a.activated ? '' : '   (must set a first password)'}`)
  console.log('SMS sign-in: the demo code is the SMS_DEMO_CODE setting (see README)')
})

// A handler for these signals replaces Node's default exit, so the process must end itself, and
// does so only once close has finished.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => { void backoffice.close().then(() => process.exit(0)) })
}
