// Rent tier arithmetic of the SKU panel: the total of a tier is its period times its daily rent.
import type { NumberText, RentTier } from '../net/service/goods'

/** Whether an input holds something (the text "0.00" counts, an empty field does not). */
export function holdsValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

const DECIMAL = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/

/** a × b as an exact decimal product (3 × 0.1 is 0.3, not 0.30000000000000004); NaN when either is not a number. */
export function decimalTimes(a: NumberText, b: NumberText): number {
  const ma = DECIMAL.exec(String(a))
  const mb = DECIMAL.exec(String(b))
  if (!ma || !mb || (ma[2] + (ma[3] ?? '')) === '' || (mb[2] + (mb[3] ?? '')) === '') return Number(a) * Number(b)
  const fa = ma[3] ?? ''
  const fb = mb[3] ?? ''
  const product = BigInt((ma[2] || '0') + fa) * BigInt((mb[2] || '0') + fb)
  const scale = fa.length + fb.length
  const negative = (ma[1] === '-') !== (mb[1] === '-') && product !== 0n
  const digits = product.toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : digits.slice(0, digits.length - scale) + '.' + digits.slice(digits.length - scale)
  return Number((negative ? '-' : '') + text)
}

/** Recomputes the tier's total once both the period and the daily rent hold a value. */
export function retotal(tier: RentTier): void {
  if (!holdsValue(tier.skurentd_num) || !holdsValue(tier.skurentd_day_price)) return
  const total = decimalTimes(tier.skurentd_num, tier.skurentd_day_price)
  if (Number.isFinite(total)) tier.skurentd_amt = total
}

/** A tier added on the screen. */
export function newRentTier(): RentTier {
  return {
    skurentd_num: '',
    skurentd_day_price: '0.00',
    skurentd_amt: '0.00',
    skurentd_name: '',
    skurentd_period: '',
    skurentd_sku: '',
    skurentd_store: '',
  }
}
