// The one paged-list helper: page 1 replaces the rows, each later page appends; there is no
// end-of-list test unless a screen names one (`endsBelow`), so an empty page adds nothing and the
// next bottom reach asks for the page after.
// A reload makes every reply still on its way stale: only what answers the latest reload (and the
// pages asked after it) is applied, so a search never shows rows of the one before.
import { reactive, shallowReactive } from 'vue'

export interface PagedListOptions<T> {
  /** Fetches one page; resolves with its rows, or null when the request failed (the caller has told the user). */
  fetchPage(page: number): Promise<T[] | null>
  /** Runs after a page-1 reply replaced the rows (e.g. to scroll to the top). */
  onReplaced?(): void
  /** Runs after any successful page reply (e.g. to refresh counts). */
  onLoaded?(): void
  /** Runs when the latest request failed; the rows shown stay (e.g. to show again what they belong to). */
  onFailed?(mode: 'replace' | 'append'): void
  /** When given, a page with fewer rows than this is the last: bottom reaches ask nothing more until the next reload. */
  endsBelow?: number
}

export function createPagedList<T>(options: PagedListOptions<T>) {
  // Rows are kept shallow so that appending a page leaves the rows already shown untouched.
  const rows = shallowReactive<T[]>([])
  /**
   * `settled` turns true when the first request has been answered (or came to nothing): until then
   * the view shows that the list is loading, never its empty state.
   */
  const state = reactive({ page: 1, ended: false, settled: false })
  let generation = 0

  async function load(mode: 'replace' | 'append') {
    const asked = generation
    const got = await options.fetchPage(state.page)
    if (asked !== generation) return
    state.settled = true
    if (got === null) {
      options.onFailed?.(mode)
      return
    }
    if (options.endsBelow !== undefined) state.ended = got.length < options.endsBelow
    if (mode === 'replace') {
      rows.splice(0, rows.length, ...got)
      options.onReplaced?.()
    } else {
      rows.push(...got)
    }
    options.onLoaded?.()
  }

  return {
    rows,
    state,
    /** Page 1, replacing: on load, show, search, clearing the search and tab changes. */
    reload() {
      generation += 1
      state.page = 1
      state.ended = false
      return load('replace')
    },
    /** The next page, appended: when the user reaches the bottom. */
    nextPage() {
      if (state.ended) return Promise.resolve()
      state.page += 1
      return load('append')
    },
    /** For a screen that will not ask for the list now (its own load failed): the list shows as empty. */
    settle() {
      state.settled = true
    },
  }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>

/**
 * The search bar over a paged list: `input` is what the bar holds, `search` what the list is asked
 * with. "搜索" (or the keyboard's search key) asks page 1 for what the bar holds; clearing the bar
 * empties it and asks again.
 */
export function listSearch(state: { input: string; search: string }, list: Pick<PagedList<unknown>, 'reload'>) {
  function search() {
    state.search = state.input
    return list.reload()
  }
  function clearSearch() {
    state.input = ''
    return search()
  }
  return { search, clearSearch }
}
