// The region the region picker hands back to the screen that opened it.

export interface Region {
  province: string
  provinceId: string
  city: string
  cityId: string
  district: string
  districtId: string
}

/** The app event on which the picker leaves the chosen region with the screen beneath it. */
export const REGION_PICKED = 'regionPicked'

/** The region as its field shows it: province, city and district joined by "-". */
export function regionText(r: Region): string {
  return `${r.province}-${r.city}-${r.district}`
}

/**
 * A stored region text in the field's one form: the back-office may join the names with "/"
 * where a fresh pick joins them with "-", and the same warehouse must read the same either way.
 */
export function regionFromText(text: string): string {
  return text.split(/\s*[/\-]\s*/).filter(Boolean).join('-')
}
