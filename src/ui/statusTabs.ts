// A status tab with the number of records in it; a tab without a count (e.g. "全部") shows none.
export interface CountedTab {
  name: string
  count: number | string | null | undefined
}

export function hasCount(tab: CountedTab): boolean {
  return tab.count !== null && tab.count !== undefined && tab.count !== ''
}

/** A status tab of a list by status: `value` is what the list is asked with (empty for every status). */
export interface StatusTab extends CountedTab {
  value: string
}

/** One entry of a counts reply: label, filter value and number of records. */
export interface StatusCount {
  text: string
  value: string
  cou: CountedTab['count']
}

/**
 * Applies a counts reply to the tabs after the fixed first one. While those tabs are not there (the
 * counts asked when the screen loaded got no answer) the entries become the tabs, so a list opened
 * without a network gets its tabs with the first counts that come; once there, tabs are neither added
 * nor removed and only the counts of tabs with the entry's label change. Returns the index of the tab
 * whose value is `wanted` when the tabs were made just now, otherwise null.
 */
export function applyStatusCounts(tabs: StatusTab[], entries: readonly StatusCount[], wanted: string): number | null {
  if (tabs.length > 1) {
    for (const tab of tabs) for (const e of entries) if (e.text === tab.name) tab.count = e.cou
    return null
  }
  let found: number | null = null
  entries.forEach((e, i) => {
    tabs.push({ name: e.text, value: e.value, count: e.cou })
    if (wanted !== '' && e.value === wanted) found = i + 1
  })
  return found
}
