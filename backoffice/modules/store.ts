// The session's current store: its record and its deposit-free quota.
import { needStore, Refusal, type Call, type Db, type Module } from '../kernel'
import { demoPicture } from '../files'
import { demoStores } from './account'

interface StoreRow {
  store_code: string
  store_name: string
  store_avatar: string
  store_path: string
  store_address: string
  service_phone: string
  store_company_name: string
  show_name: string
  store_adminid: string
  store_service_end: string
  freem_ini: number
  freem_buy: number
  freem_used: number
}

/**
 * Both the seed and getStoreDetail build the id here, so the two must keep sharing it; store code
 * S001 gives store-qr-S001.
 */
export function storeQrFileId(storeCode: string): string {
  return `store-qr-${storeCode}`
}

/**
 * Takes the store code from the session through needStore, not from an argument, so a caller reads
 * its own store. A code without a row is refused here, which lets both methods use the row without
 * a null check.
 */
function currentStore(call: Call): StoreRow {
  const code = needStore(call)
  const row = call.db.prepare('SELECT * FROM stores WHERE store_code = ?').get(code) as StoreRow | undefined
  if (!row) throw new Refusal('店铺不存在')
  return row
}

/**
 * The query yields undefined when no row matches, so an unknown id gives false.
 */
function hasFile(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM files WHERE id = ?').get(id) !== undefined
}

export const storeModule: Module = {
  seed(db) {
    demoStores.forEach((s, i) => demoPicture(db, storeQrFileId(s.store_code), '门店码 ' + s.store_code, 200 + i * 40))
  },
  methods: {
    'modifystore.getStoreDetail': (call) => {
      const s = currentStore(call)
      const qr = storeQrFileId(s.store_code)
      // The phone goes out as servicePhone although the column is service_phone. The picture URL
      // is an empty string when no file is stored under the QR id.
      return {
        store_code: s.store_code,
        store_name: s.store_name,
        store_avatar: s.store_avatar,
        store_path: s.store_path,
        store_address: s.store_address,
        servicePhone: s.service_phone,
        store_company_name: s.store_company_name,
        show_name: s.show_name,
        store_adminid: s.store_adminid,
        store_service_end: s.store_service_end,
        store_qr_img_url: hasFile(call.db, qr) ? '/File/GetImage?fileId=' + qr : '',
      }
    },
    'StoreInfoApi.getFreeMortgageInfo': (call) => {
      const s = currentStore(call)
      return { freem_ini: s.freem_ini, freem_buy: s.freem_buy, freem_used: s.freem_used }
    },
  },
}
