// Rent tier arithmetic. In the SKU panel the total of a tier is its period times its daily rent;
// on the price screen the daily rent is the total over the period, to the cent.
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

/** A decimal as its digits and scale (12.5 is 125n and 1); null when it is not a decimal. */
function scaled(v: NumberText): { digits: bigint; scale: number } | null {
  const m = DECIMAL.exec(typeof v === 'number' ? String(v) : v)
  if (!m || (m[2] + (m[3] ?? '')) === '' || /e/i.test(String(v))) return null
  const digits = BigInt((m[2] || '0') + (m[3] ?? ''))
  return { digits: m[1] === '-' ? -digits : digits, scale: (m[3] ?? '').length }
}

/**
 * total ÷ period rounded half up to two decimals, as text (100 over 3 is "33.33"); "0.00" for a
 * period of 0; null when either is not a number.
 */
export function dailyRent(total: NumberText, period: NumberText): string | null {
  const t = scaled(total)
  const p = scaled(period)
  if (!t || !p) return null
  if (p.digits === 0n) return '0.00'
  // cents = total × 100 / period, both brought to whole numbers first.
  let num = t.digits * 100n * 10n ** BigInt(p.scale)
  let den = p.digits * 10n ** BigInt(t.scale)
  if (den < 0n) { num = -num; den = -den }
  const negative = num < 0n
  const abs = negative ? -num : num
  const cents = (abs * 2n + den) / (den * 2n)
  const text = cents.toString().padStart(3, '0')
  return (negative && cents !== 0n ? '-' : '') + text.slice(0, -2) + '.' + text.slice(-2)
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
