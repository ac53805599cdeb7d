// The protected credential store in a browser: the remembered password is kept encrypted with
// AES-GCM in IndexedDB, under a key that cannot be read out of the browser.
import type { Platform } from '../Platform'

const DB_NAME = 'qrv-credentials'
const STORE = 'entries'

/**
 * The upgrade handler runs only while the database is first created, so another store would need a
 * higher version number than 1. The store has no key path, which is why each put names its key.
 */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Opens a connection for one request and closes it even when the request fails. The callback must
 * issue its request at once, since an idle transaction ends by itself.
 */
async function withStore<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb()
  try {
    return await new Promise<T>((resolve, reject) => {
      const req = work(db.transaction(STORE, mode).objectStore(STORE))
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  } finally {
    db.close()
  }
}

/**
 * Made on first use and then reused. IndexedDB can hold the CryptoKey object itself, so it is
 * stored although extractable is false.
 */
async function key(): Promise<CryptoKey> {
  const existing = await withStore<CryptoKey | undefined>('readonly', (s) => s.get('key'))
  if (existing) return existing
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await withStore('readwrite', (s) => s.put(created, 'key'))
  return created
}

interface Entry { account: string; iv: Uint8Array; data: ArrayBuffer }

export function createCredentialStore(): Platform['credentials'] {
  const available = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
  return {
    async load(account) {
      if (!available || !account) return ''
      try {
        const entry = await withStore<Entry | undefined>('readonly', (s) => s.get('password'))
        // There is one slot for all accounts, so a password kept for another account counts as
        // none.
        if (!entry || entry.account !== account) return ''
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv as BufferSource }, await key(), entry.data)
        return new TextDecoder().decode(plain)
      } catch {
        return ''
      }
    },
    async save(account, password) {
      if (!available) return
      try {
        // AES-GCM must not repeat an IV under the same key, so each save draws 12 new bytes and
        // stores them beside the data for decryption.
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(password))
        await withStore('readwrite', (s) => s.put({ account, iv, data } satisfies Entry, 'password'))
      } catch {
        // Nothing remembered; the user types the password next time.
      }
    },
    async clear() {
      if (!available) return
      try {
        // Only the password entry goes; the key stays for the next save.
        await withStore('readwrite', (s) => s.delete('password'))
      } catch {
        // already gone
      }
    },
  }
}
