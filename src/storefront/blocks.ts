// Shared pieces of the block screens: the block handed between them as JSON text, and the day format.
import { StoreBlock } from '../net/service/storefront'

/** The block a screen was opened with (query `data`), or null when there is none or it is unreadable. */
export function blockFromQuery(data: string | undefined): StoreBlock | null {
  if (!data) return null
  try {
    return StoreBlock(JSON.parse(data))
  } catch {
    return null
  }
}

/** A day as year, month and day joined by "-"; `padded` writes month and day with two digits. */
export function dayText(date: Date, padded: boolean): string {
  const part = (n: number) => (padded ? String(n).padStart(2, '0') : String(n))
  return `${date.getFullYear()}-${part(date.getMonth() + 1)}-${part(date.getDate())}`
}

/** A local day from year, month and day joined by "-". */
export function dateOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, (m || 1) - 1, d || 1)
}
