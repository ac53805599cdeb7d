// A status tab with the number of records in it; a tab without a count (e.g. "全部") shows none.
export interface CountedTab {
  name: string
  count: number | string | null | undefined
}

export function hasCount(tab: CountedTab): boolean {
  return tab.count !== null && tab.count !== undefined && tab.count !== ''
}
