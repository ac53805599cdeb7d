// Reply shapes of the account screens: the sign-in replies (read from the envelope itself, beside
// `result`), the clause text and the account's store application.
import { list, numberText, record, recordOrNull, text, type Read, type Reader } from './read'

/** Only an explicit false means "not yet activated"; a missing member does not. */
const explicitlyFalse: Reader<boolean> = (v) => v === false

export const SignInReply = record({
  'x-sessionId': text(),
  errorCode: text(),
  userModel: recordOrNull({ id: numberText(''), isAlreadyActivated: (v) => !explicitlyFalse(v) }),
  /** Role codes of the account. */
  menu_code_list: list(text()),
})
export type SignInReply = Read<typeof SignInReply>

/** `result` of `GetHomeApi.getTmsByCode`: one clause as rich text. */
export const Clause = record({ tmsd_detail: text() })
export type Clause = Read<typeof Clause>

/** `result` of `Zapplystore.getStoreMstrWithAccount`: the account's store application. */
export const StoreApplication = record({
  store_status: text(),
  store_company_name: text(),
  store_avatar: text(),
  store_name: text(),
  store_phone: text(),
  store_contact: text(),
  store_province: text(),
  store_city: text(),
  store_district: text(),
  store_address: text(),
  store_latitude: text(),
  store_longitude: text(),
  store_scope: text(),
  store_rmks: text(),
  store_adminid: text(),
  store_filerefid: text(),
})
export type StoreApplication = Read<typeof StoreApplication>
