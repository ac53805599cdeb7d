// The session's current store: its record, its deposit-free quota and arrears, its service-charge
// orders, and the account's write-off request.
import crypto from 'node:crypto'
import { needSession, needStore, nowText, ok, Refusal, type Call, type Db, type Module } from '../../kernel'
import { demoPicture, fileInSlot } from '../../files'
import { closeAccount, demoStores } from './account'
import { registerPayable } from '../purchasing/cashier'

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

/** The slot of a store's QR picture (its id is random, found through the slot). */
export function storeQrSlot(storeCode: string): string {
  return `store-qr-${storeCode}`
}

function currentStore(call: Call): StoreRow {
  const code = needStore(call)
  const row = call.db.prepare('SELECT * FROM stores WHERE store_code = ?').get(code) as StoreRow | undefined
  if (!row) throw new Refusal('店铺不存在')
  return row
}


/** The yearly service charge of a store. */
export const SERVICE_CHARGE = '1980.00'

export interface ServiceChargeOrder { order_sn: string; store_code: string; amount: string; status: 'unpaid' | 'paid'; created: string }

/** A service-charge order of the store, or undefined when it is not the store's. */
export function serviceChargeOrder(db: Db, storeCode: string, orderSn: string): ServiceChargeOrder | undefined {
  return db.prepare('SELECT * FROM service_charge_orders WHERE store_code = ? AND order_sn = ?').get(storeCode, orderSn) as ServiceChargeOrder | undefined
}

/** Marks the order paid and moves the store's service end one year on (from today when it had passed). */
export function settleServiceCharge(db: Db, storeCode: string, orderSn: string): void {
  const order = serviceChargeOrder(db, storeCode, orderSn)
  if (!order || order.status === 'paid') return
  db.prepare("UPDATE service_charge_orders SET status = 'paid' WHERE order_sn = ?").run(orderSn)
  const row = db.prepare('SELECT store_service_end FROM stores WHERE store_code = ?').get(storeCode) as { store_service_end: string }
  const today = nowText().slice(0, 10)
  const from = /^\d{4}-\d{2}-\d{2}$/.test(row.store_service_end) && row.store_service_end > today ? row.store_service_end : today
  const next = String(Number(from.slice(0, 4)) + 1) + from.slice(4)
  db.prepare('UPDATE stores SET store_service_end = ? WHERE store_code = ?').run(next, storeCode)
}

// Service charges are paid at the cashier like any other order; paying one moves the service end on.
registerPayable({
  find(db, store, orderSn) {
    const order = serviceChargeOrder(db, store, orderSn)
    return order ? { amount: order.amount, payable: order.status === 'unpaid' } : null
  },
  markPaid: settleServiceCharge,
})

export const storeModule: Module = {
  schema: `
    CREATE TABLE IF NOT EXISTS store_arrears (store_code TEXT PRIMARY KEY, arrearage TEXT NOT NULL, arrearage_num INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS service_charge_orders (
      order_sn TEXT PRIMARY KEY, store_code TEXT NOT NULL, amount TEXT NOT NULL, status TEXT NOT NULL, created TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS write_off_requests (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, created TEXT NOT NULL);
  `,
  seed(db) {
    // A database made before the arrears existed already holds the QR pictures.
    demoStores.forEach((s, i) => { if (!fileInSlot(db, storeQrSlot(s.store_code))) demoPicture(db, storeQrSlot(s.store_code), '门店码 ' + s.store_code, 200 + i * 40) })
    demoStores.forEach((s, i) => db.prepare('INSERT INTO store_arrears (store_code, arrearage, arrearage_num) VALUES (?, ?, ?)')
      .run(s.store_code, i === 0 ? '128.50' : '0.00', i === 0 ? 2 : 0))
  },
  paths: {
    // The account is written off: the request is kept for the back-office staff, the account can
    // sign in no more and every session of it ends at once; its stores and orders stay.
    '/api/account/doWriteOff': (call) => {
      const session = needSession(call)
      call.db.prepare('INSERT INTO write_off_requests (user_id, created) VALUES (?, ?)').run(session.userId, nowText())
      closeAccount(call.db, session.userId)
      return ok(true)
    },
  },
  methods: {
    'modifystore.getStoreDetail': (call) => {
      const s = currentStore(call)
      const qr = fileInSlot(call.db, storeQrSlot(s.store_code))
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
        store_qr_img_url: qr ? '/File/GetImage?fileId=' + qr : '',
      }
    },
    'StoreInfoApi.getFreeMortgageInfo': (call) => {
      const s = currentStore(call)
      return { freem_ini: s.freem_ini, freem_buy: s.freem_buy, freem_used: s.freem_used }
    },
    'StoreInfoApi.getFreeMortArrearage': (call) => {
      const s = currentStore(call)
      const row = call.db.prepare('SELECT arrearage, arrearage_num FROM store_arrears WHERE store_code = ?').get(s.store_code) as
        { arrearage: string; arrearage_num: number } | undefined
      return { arrearage: row?.arrearage ?? '0.00', arrearage_num: row?.arrearage_num ?? 0 }
    },
    /** A new unpaid service-charge order each time; its number is the result. */
    'BillAPI.doCreateStoreServiceCharge': (call) => {
      const s = currentStore(call)
      const sn = 'SC' + nowText().replace(/\D/g, '') + crypto.randomInt(1000, 10000)
      call.db.prepare("INSERT INTO service_charge_orders (order_sn, store_code, amount, status, created) VALUES (?, ?, ?, 'unpaid', ?)")
        .run(sn, s.store_code, SERVICE_CHARGE, nowText())
      return sn
    },
  },
}
