// Number inputs that leave an untouched value as it came: an input hands back text, and a
// number the service sent (a weight of 2.5, a stock of 4) must go back in the save as a number.
import { shownText, typedNumber, type NumberKind } from '../ui/numberInput'

/**
 * Puts an input's text in place of the value only when it says something else; with a `kind`, the
 * text is first trimmed to what such a field holds (a value left as it came is never trimmed).
 */
export function setNumberInput<T extends object, K extends keyof T>(target: T, key: K, input: string, kind?: NumberKind): void {
  if (input === shownText(target[key])) return
  ;(target[key] as unknown) = kind ? typedNumber(input, kind) : input
}
