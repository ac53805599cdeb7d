/*
 * Checks the product search from the typed text to the sorted result. The history rules, the tab
 * state and the product filter are plain functions and are called directly; the search screen runs
 * in a harness whose storage holds the history as JSON text. A search rereads that stored text,
 * writes the new history back and then navigates, so the tests look at storage and navigations as
 * well as at the screen's state.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../test/support/screenHarness'
import { createSearchList, readHistory, withSearch } from './SearchList'
import { shownProducts, tabMark, tapTab, type SortState } from './SearchResult'
import { DEMO_PRODUCTS } from './searchDemo'

const names = (...n: string[]) => n.map((name) => ({ name }))

describe('the search history', () => {
  // In the last case 15 entries are already the limit: q0 goes, q1 to q14 stay, and the new one
  // makes 15 again.
  it.each([
    ['starts a fresh list', [], 'a', ['a']],
    ['appends the newest last', names('a', 'b'), 'c', ['a', 'b', 'c']],
    ['moves a repeated search to the newest place', names('a', 'b', 'c'), 'a', ['b', 'c', 'a']],
    ['drops the oldest at 15', names(...Array.from({ length: 15 }, (_, i) => 'q' + i)), 'new', [...Array.from({ length: 14 }, (_, i) => 'q' + (i + 1)), 'new']],
  ])('%s', (_, history, name, expected) => {
    expect(withSearch(history, name).map((e) => e.name)).toEqual(expected)
  })

  // Empty text returns before parsing, broken JSON is caught, and an object in place of a list
  // counts as no history. Inside a list, only the entries without a usable name are lost.
  it.each([['', []], ['not json', []], ['{"name":"a"}', []], ['[{"name":"a"},{"x":1},7]', ['a']]])('reads %j as %j', (stored, expected) => {
    expect(readHistory(stored).map((e) => e.name)).toEqual(expected)
  })
})

describe('the search screen', () => {
  it('stores the text without whitespace, passes it on as typed, and shows the newest first', () => {
    const h = createHarness({ storage: { StorageList: JSON.stringify(names('电锤', '角磨')) } })
    const m = createSearchList(h.ctx)
    m.onShow()
    // Without its whitespace this is 电锤, already stored as the oldest entry, so the search moves
    // it to the end instead of adding a third.
    m.state.input = ' 电 锤 '
    m.search()
    expect(JSON.parse(h.platform.storage.get('StorageList'))).toEqual(names('角磨', '电锤'))
    expect(h.navigations).toEqual([{ verb: 'push', path: 'pagesA/SearchResult', query: { value: ' 电 锤 ' } }])
    expect(m.newestFirst().map((e) => e.name)).toEqual(['电锤', '角磨'])
    // Opening an entry navigates with its stored name and leaves the history order alone.
    m.open(m.newestFirst()[1])
    expect(h.navigations[1].query).toEqual({ value: '角磨' })
  })

  it.each([['spaces only', '   '], ['a cleared bar', null]])('refuses %s', (_, input) => {
    const h = createHarness()
    const m = createSearchList(h.ctx)
    m.onShow()
    // Clearing the bar runs a search on the emptied text, so it ends in the same refusal as typing
    // spaces.
    if (input === null) m.clearSearch()
    else { m.state.input = input; m.search() }
    expect(h.platform.toasts).toEqual([{ text: '请输入搜索内容！', duration: 1000, icon: 'none' }])
    expect(h.navigations).toEqual([])
    expect(h.platform.storage.get('StorageList')).toBe('')
  })

  it('clears the history after asking, removing the key, so the next search starts afresh', async () => {
    const h = createHarness()
    const m = createSearchList(h.ctx)
    m.onShow()
    // With no history this only toasts, which is why three calls to clearHistory lead to two
    // dialogs.
    await m.clearHistory()
    m.state.input = 'a'
    m.search()
    m.state.input = 'b'
    m.search()
    h.platform.modalAnswers.push(false)
    await m.clearHistory()
    expect(m.state.history).toHaveLength(2)
    await m.clearHistory()
    expect(h.platform.modals.map((d) => d.content)).toEqual(['确定要清空搜索历史吗?', '确定要清空搜索历史吗?'])
    expect(h.platform.toastTexts()).toEqual(['暂无历史!', '清空成功!'])
    expect(m.state.history).toEqual([])
    // The key itself must be gone, not just hold an empty list.
    expect(h.platform.store.has('StorageList')).toBe(false)
    m.state.input = 'c'
    m.search()
    expect(h.platform.storage.get('StorageList')).toBe(JSON.stringify(names('c')))
  })
})

describe('the search result', () => {
  const start: SortState = { tab: 0, sales: { active: false, flag: false }, price: { active: false, flag: false } }

  it('flips the tapped tab and resets the other; 综合 resets both', () => {
    // A flag starts off and the tap flips it, so the first tap on a tab sorts ascending and the
    // second descending. Tapping another tab resets it, and coming back starts at ascending again.
    const s1 = tapTab(start, 1)
    expect([tabMark(s1.sales), tabMark(s1.price)]).toEqual(['up', 'none'])
    const s2 = tapTab(s1, 1)
    expect(tabMark(s2.sales)).toBe('down')
    const s3 = tapTab(s2, 2)
    expect([s3.tab, tabMark(s3.sales), tabMark(s3.price)]).toEqual([2, 'none', 'up'])
    expect(tapTab(s3, 0)).toEqual(start)
  })

  it('shows the products whose name holds the text, sorted each way', () => {
    expect(shownProducts(DEMO_PRODUCTS, ' 激光 ', start).map((p) => p.sales)).toEqual([154, 312])
    const bySales = shownProducts(DEMO_PRODUCTS, '', tapTab(start, 1)).map((p) => p.sales)
    // Comparing with a sorted copy checks the order without fixing the demo figures here.
    expect(bySales).toEqual([...bySales].sort((a, b) => a - b))
    const byPrice = shownProducts(DEMO_PRODUCTS, '', tapTab(tapTab(start, 2), 2)).map((p) => Number(p.price))
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a))
    expect(shownProducts(DEMO_PRODUCTS, '无此物品', start)).toEqual([])
    // Spaces count on neither side, in the text or in the names.
    expect(shownProducts(DEMO_PRODUCTS, '冲击钻 13mm', start).map((p) => p.name)).toEqual(['家用冲击钻 13mm 套装'])
    expect(shownProducts(DEMO_PRODUCTS, '冲击钻13mm套装', start).map((p) => p.name)).toEqual(['家用冲击钻 13mm 套装'])
    expect(DEMO_PRODUCTS).toHaveLength(13)
    expect(DEMO_PRODUCTS.every((p) => p.img.startsWith('data:image/svg+xml'))).toBe(true)
  })
})
