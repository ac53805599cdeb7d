// Reply shapes of the store details hub: the store record, its deposit-free arrears and the
// payment state of a service-charge order.
import { numberText, record, text, type Read } from './read'

/** `result` of `modifystore.getStoreDetail`, as the hub reads it. */
export const ShopRecord = record({
  store_code: text(),
  store_avatar: text(),
  store_name: text(),
  store_company_name: text(),
  show_name: text(),
  store_adminid: text(),
  store_path: text(),
  store_address: text(),
  store_service_end: text(),
  store_qr_img_url: text(),
})
export type ShopRecord = Read<typeof ShopRecord>

/** `result` of `StoreInfoApi.getFreeMortArrearage`. */
export const Arrears = record({
  arrearage: numberText('0.00'),
  arrearage_num: numberText('0'),
})
export type Arrears = Read<typeof Arrears>

/** `result` of `PaymentAPI.getOrderPayInfo`. */
export const PayInfo = record({
  step: text(),
  total_pay_amt: text(),
})
export type PayInfo = Read<typeof PayInfo>
