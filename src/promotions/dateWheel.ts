// The date wheels' one rule: the day stays within its month.

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Year, month, day, ...: the day moved back to the month's last day when the month is shorter. */
export function clampDay(parts: number[]): number[] {
  const [year, month, day, ...rest] = parts
  if (!year || !month || !day) return parts
  return [year, month, Math.min(day, daysIn(year, month)), ...rest]
}
