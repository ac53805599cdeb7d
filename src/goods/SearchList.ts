// The product search: a search bar and the recent searches, kept on the phone.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { StorageKey } from '../shell/storageKeys'
import { list, record, text } from '../net/service/read'

export const MAX_HISTORY = 15
const HistoryEntries = list(record({ name: text() }))
export type HistoryEntry = { name: string }

/** The stored history, oldest first; anything unreadable counts as none. */
export function readHistory(stored: string): HistoryEntry[] {
  if (!stored) return []
  try {
    return HistoryEntries(JSON.parse(stored)).filter((e) => e.name !== '')
  } catch {
    return []
  }
}

/** The history after searching `name`: at most 15, the oldest dropped first, no name twice, newest last. */
export function withSearch(history: HistoryEntry[], name: string): HistoryEntry[] {
  if (history.length === 0) return [{ name }]
  const kept = history.length >= MAX_HISTORY ? history.slice(1) : history.slice()
  return [...kept.filter((e) => e.name !== name), { name }]
}

export function createSearchList({ ui, nav, storage }: ScreenContext) {
  const state = reactive({ input: '', history: [] as HistoryEntry[] })

  function onShow() {
    state.history = readHistory(storage.get(StorageKey.searchHistory))
  }

  /** The search key, "搜索" and clearing the bar all search what the bar holds. */
  function search() {
    const name = state.input.replace(/\s/g, '')
    if (!name) return ui.toast('请输入搜索内容！', 1000)
    state.history = withSearch(readHistory(storage.get(StorageKey.searchHistory)), name)
    storage.set(StorageKey.searchHistory, JSON.stringify(state.history))
    nav.push('pagesA/SearchResult', { value: state.input })
  }

  function clearSearch() {
    state.input = ''
    search()
  }

  function open(entry: HistoryEntry) {
    nav.push('pagesA/SearchResult', { value: entry.name })
  }

  async function clearHistory() {
    if (state.history.length === 0) return ui.toast('暂无历史!')
    if (!(await ui.confirm('确定要清空搜索历史吗?'))) return
    ui.toast('清空成功!')
    state.history = []
    storage.remove(StorageKey.searchHistory)
  }

  return {
    state,
    /** Newest first. */
    newestFirst: () => [...state.history].reverse(),
    onShow, search, clearSearch, open, clearHistory,
  }
}

export type SearchListModel = ReturnType<typeof createSearchList>
