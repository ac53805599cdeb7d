// Starts the stand-in back-office on loopback with an in-memory database and talks to it as the
// app does: catalogue paths, JSON bodies, the token in the Authorization header.
import type { AddressInfo } from 'node:net'
import { createBackoffice, type Backoffice } from '../../backoffice/server'
import type { Settings } from '../../backoffice/kernel'
import { md5 } from '../../backoffice/passwords'

/**
 * Every back-office started here uses this as its demo SMS code.
 */
export const SMS_CODE = '246810'

/**
 * Calls resolve with the parsed JSON reply whatever its HTTP status, so a caller has to look at
 * isSuccess to notice a refusal. Only signIn turns a refusal into an error.
 */
export interface TestBackoffice {
  base: string
  backoffice: Backoffice
  close(): Promise<void>
  post(path: string, body: unknown, token?: string): Promise<any>
  get(path: string, token?: string): Promise<any>
  /** A page-method call; args in the order given. */
  method(token: string, pageCode: string, methodName: string, args?: Record<string, unknown>, flat?: Record<string, unknown>): Promise<any>
  interfaceCall(token: string, interfaceCode: string, fields?: Record<string, unknown>): Promise<any>
  /** Signs in with a password and makes the account's store with this ext code (or its first) current. */
  signIn(account: string, password: string, extCode?: string): Promise<string>
}

export async function startTestBackoffice(
  options: { distDir?: string; appConfig?: { apiBaseUrl: string; agreementSiteUrl: string }; settings?: Partial<Settings> } = {},
): Promise<TestBackoffice> {
  // The code is spread in last, so settings passed by a caller cannot replace it.
  const backoffice = createBackoffice({ dbFile: ':memory:', settings: { ...options.settings, smsDemoCode: SMS_CODE }, distDir: options.distDir, appConfig: options.appConfig })
  // Port 0 lets the system choose a free port, so several back-offices can run side by side. The
  // port is known only once listening has begun, which is why the base address is built after this
  // wait.
  await new Promise<void>((resolve) => backoffice.server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(backoffice.server.address() as AddressInfo).port}`
  // Without a token the Authorization header is sent empty.
  const headers = (token = '') => ({ 'Content-type': 'application/json', AppVersion: '1.0.0', AppSystem: 'QRV', Authorization: token })
  const t: TestBackoffice = {
    base,
    backoffice,
    close: () => backoffice.close(),
    async post(path, body, token) {
      // A string body goes out as it stands, so a caller can send text that is already encoded;
      // anything else is encoded here.
      const res = await fetch(base + path, { method: 'POST', headers: headers(token), body: typeof body === 'string' ? body : JSON.stringify(body) })
      return res.json()
    },
    async get(path, token) {
      const res = await fetch(base + path, { headers: headers(token) })
      return res.json()
    },
    method(token, pageCode, methodName, args, flat) {
      // flat is spread last, so it can add top-level fields and also replace methodName or
      // pageCode.
      const body: Record<string, unknown> = { methodName, pageCode, ...flat }
      // { paging: p, wh_name: '' } becomes [{ name: 'paging', value: p }, { name: 'wh_name',
      // value: '' }]. Without args the body has no params at all.
      if (args) body.params = { args: Object.entries(args).map(([name, value]) => ({ name, value })) }
      return t.post('/api/module/Invoke', body, token)
    },
    interfaceCall(token, interfaceCode, fields) {
      return t.post('/api/module/Invoke', { interfaceCode, ...fields }, token)
    },
    async signIn(account, password, extCode) {
      const reply = await t.post('/api/account/doLogin', { UsernameOrEmailAddress: account, Password: md5(password), LoginForbid: 2 })
      if (!reply.isSuccess) throw new Error('sign-in failed: ' + reply.error)
      const token = reply['x-sessionId']
      const list = await t.post('/api/bpm/getExtCodeInfoList', {}, token)
      // An account without stores has an empty list, so nothing is chosen; the store change is
      // skipped and the token is still returned.
      const chosen = extCode ?? list.result.list[0]?.extCode
      if (chosen) {
        const changed = await t.post('/api/bpm/doChangeDefaultExtCode', { extCode: chosen }, token)
        if (!changed.isSuccess) throw new Error('store change failed: ' + changed.error)
      }
      return token
    },
  }
  return t
}
