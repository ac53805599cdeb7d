// Number inputs that leave an untouched value as it came: an input hands back text, and a
// number the service sent (a weight of 2.5, a stock of 4) must go back in the save as a number.

/** Puts an input's text in place of the value only when it says something else. */
export function setNumberInput<T extends object, K extends keyof T>(target: T, key: K, input: string): void {
  const current = target[key]
  if (input === (current === undefined || current === null ? '' : String(current))) return
  ;(target[key] as unknown) = input
}
