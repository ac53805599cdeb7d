/*
 * Exercises the goods list model against a scripted back office and a recording platform, with no
 * real screen or server. Each test builds a fresh model through setup, calls its handlers as the
 * screen would, and then inspects the requests sent, the rows and state, and the recorded toasts,
 * dialogs and navigations. Handlers that are not awaited start requests in the background, so
 * settle has to run before their results are checked. The groups cover paging and search, opening
 * other screens, the code picture, and deletion.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle, TEST_BASE } from '../../test/support/screenHarness'
import { failure, NO_REPLY, success } from '../../test/support/scriptedBackoffice'
import { createGoodsHome, rowLines } from './Home'
import { ProductListRow } from '../net/service/goods'
import { makeSettings } from '../net/settings'

/**
 * These keys join page code and method name. The same key scripts a reply and finds the recorded
 * requests, so it must match what the model calls.
 */
const LIST = 'productmgt.getAllList'
const COUNT = 'productmgt.getSKUCountBySPD'
const DELETE = 'productmgt.doProductStatus'

function product(over: Record<string, unknown> = {}): ProductListRow {
  // Goes through the same row reader the net layer exports, so overrides such as an undefined id
  // are converted too. The overrides are spread last and win over the defaults.
  return ProductListRow({
    id: 7, spd_code: 'S001P0007', spd_store: 'S001', spd_name: '电锤', spd_um: '台', spd_brand2: '恒力', spd_commodity2: '电锤',
    spd_status: 'Normal', spd_status2: '正常', spd_cover_fileid: 'f-cover', qr_img_url: '/File/GetImage?fileId=code-S001P0007', ...over,
  })
}

function setup() {
  const h = createHarness()
  // A standing reply for list requests; tests that need a particular sequence queue replyOnce
  // answers, which are used up first.
  h.bo.reply(LIST, success({ viewTable: [product()] }))
  const m = createGoodsHome(h.ctx)
  return { h, m }
}

/**
 * Turns the name/value pairs of a request into one object, so a test can pick out paging or
 * spd_code by name.
 */
const listArgs = (body: any) => Object.fromEntries(body.params.args.map((a: any) => [a.name, a.value]))

describe('goods list', () => {
  it('asks for page 1 on load and on every show, with the search text kept', async () => {
    const { h, m } = setup()
    m.onLoad()
    m.onShow()
    await settle()
    expect(h.bo.bodies(LIST)[0]).toEqual({
      methodName: 'getAllList', pageCode: 'productmgt',
      params: { args: [
        { name: 'paging', value: { currentPage: 1, pageSize: 20, Ascending: false, orderByProperty: 'spd_code' } },
        { name: 'spd_code', value: '' },
      ] },
    })
    // Two page 1 replies arrived with one product each, yet there is one row: loading page 1
    // replaces the list instead of appending.
    expect(m.rows).toHaveLength(1)

    m.state.input = '电锤'
    m.search()
    // Typed text takes effect through search() alone. The following requests must still carry the
    // earlier term.
    m.state.input = 'typed but not searched'
    m.onReachBottom()
    m.onShow()
    await settle()
    // The first two requests belong to load and show above. The remaining three are the search
    // (page 1), the scroll (page 2) and the show (page 1 again), all with the searched text.
    expect(h.bo.bodies(LIST).slice(2).map((b) => [listArgs(b).paging.currentPage, listArgs(b).spd_code])).toEqual([[1, '电锤'], [2, '电锤'], [1, '电锤']])
  })

  it('appends later pages and keeps the rows when a page fails', async () => {
    const { h, m } = setup()
    // The queue answers pages 1 to 4 in turn: two rows, one row, a failure, and a success without
    // a table.
    h.bo.replyOnce(LIST, success({ viewTable: [product({ id: 1 }), product({ id: 2 })] }))
      .replyOnce(LIST, success({ viewTable: [product({ id: 3 })] }))
      .replyOnce(LIST, failure('服务繁忙'))
      .replyOnce(LIST, success({}))
    m.onLoad()
    await settle()
    m.onReachBottom()
    await settle()
    m.onReachBottom()
    await settle()
    expect(m.rows.map((r) => r.id)).toEqual([1, 2, 3])
    expect(h.platform.toasts).toEqual([{ text: '服务繁忙', duration: 2000, icon: 'none' }])
    // The failed page is not asked again; a page without viewTable adds nothing.
    m.onReachBottom()
    await settle()
    // The page number moves on even when a request fails: page 3 got the error, and the next
    // scroll asks for 4.
    expect(h.bo.bodies(LIST).map((b) => listArgs(b).paging.currentPage)).toEqual([1, 2, 3, 4])
    expect(m.rows).toHaveLength(3)
  })

  it('clearing the bar reloads page 1 of every product', async () => {
    const { h, m } = setup()
    m.state.input = '角磨'
    m.search()
    // Called without waiting for the search reply, so both requests go out, the second with an
    // empty search text.
    m.clearSearch()
    await settle()
    expect(h.bo.bodies(LIST).map((b) => listArgs(b).spd_code)).toEqual(['角磨', ''])
    expect(m.state.input).toBe('')
  })

  it.each([
    ['every value', product(), { unit: '台', brand: '恒力', category: '电锤', status: '正常', actions: true }],
    ['missing values', product({ spd_um: '', spd_brand2: '', spd_commodity2: '', spd_status2: '' }), { unit: '暂无单位', brand: '暂无', category: '暂无分类', status: '暂无状态', actions: true }],
    ['a deleted product', product({ spd_status: 'Deleted', spd_status2: '已删除' }), { status: '已删除', actions: false }],
  ])('shows a row with %s', (_, row, lines) => {
    // toMatchObject compares just the listed lines, which is why the deleted product's case can
    // name only status and actions.
    expect(rowLines(row)).toMatchObject(lines)
  })

  it('shows the cover through the picture address', () => {
    const { m } = setup()
    expect(m.coverUrl(product())).toBe(`${TEST_BASE}/File/GetImage?fileId=f-cover`)
  })
})

describe('opening screens', () => {
  // Query values are text: the numeric id 7 becomes "7", and a missing id becomes an empty string
  // instead of the word "undefined".
  it.each([
    ['a row', product(), { SpdCode: 'S001P0007', id: '7', SpdStore: 'S001' }],
    ['a row without id', product({ id: undefined }), { SpdCode: 'S001P0007', id: '', SpdStore: 'S001' }],
  ])('"编辑" on %s opens the editor with its code, id and store', (_, row, query) => {
    const { h, m } = setup()
    m.edit(row)
    expect(h.navigations).toEqual([{ verb: 'push', path: 'pagesA/CommodityDetails', query }])
    // toEqual ignores the order of keys, so the parameter order needs this check of its own.
    expect(Object.keys(h.navigations[0].query!)).toEqual(['SpdCode', 'id', 'SpdStore'])
  })

  it('"新增物品" and "同步物品" open their screens without parameters', () => {
    const { h, m } = setup()
    m.addProduct()
    m.synchronise()
    expect(h.navigations.map((n) => [n.path, n.query])).toEqual([['pagesA/CommodityDetails', {}], ['pagesA/SynChronization', {}]])
  })
})

describe('code picture', () => {
  // A path is appended to the whole base, keeping the base's own path: "/bo" stays in front of
  // "/File". Standard URL resolution would drop it for a path with a leading slash. A full address
  // is used unchanged.
  it.each([
    ['a path on the back-office', TEST_BASE, '/File/GetImage?fileId=code-S001P0007', `${TEST_BASE}/File/GetImage?fileId=code-S001P0007`],
    ['a path, under a base with a path of its own', `${TEST_BASE}/bo`, '/File/GetImage?fileId=c1', `${TEST_BASE}/bo/File/GetImage?fileId=c1`],
    ['a full address', TEST_BASE, 'https://codes.example/x.png', 'https://codes.example/x.png'],
  ])('opens the pop-up with the product\'s code picture given as %s', (_, base, address, shown) => {
    const { h } = setup()
    // Replaces the settings alone; the rest of the harness context is shared.
    const m = createGoodsHome({ ...h.ctx, settings: makeSettings(base) })
    m.showCode(product({ qr_img_url: address }))
    expect(m.state).toMatchObject({ codeShown: true, codePicture: shown })
    m.closeCode()
    expect(m.state.codeShown).toBe(false)
  })

  it('opens without a picture when the product has no code picture, and a long press then saves nothing', async () => {
    const { h, m } = setup()
    m.showCode(product({ qr_img_url: '' }))
    expect(m.state).toMatchObject({ codeShown: true, codePicture: '' })
    // With no picture address the call must end before the platform's album is reached.
    await m.saveCode()
    expect(h.platform.savedToAlbum).toEqual([])
  })

  it('saves the picture on a long press and says so; a failed save says nothing', async () => {
    const { h, m } = setup()
    m.showCode(product())
    await m.saveCode()
    expect(h.platform.savedToAlbum).toEqual([m.state.codePicture])
    expect(h.platform.toasts).toEqual([{ text: '已保存到相册', duration: 2000, icon: 'success' }])
    // Makes the platform report a failed save. The toast count staying at 1, from the earlier
    // success, shows that the failure added none.
    h.platform.saveToAlbum = async () => false
    await m.saveCode()
    expect(h.platform.toasts).toHaveLength(1)
  })
})

describe('deleting a product', () => {
  it('refuses while SKUs remain: the toast, and neither the question nor the delete', async () => {
    const { h, m } = setup()
    // Two SKUs left. The count is asked first, and any remaining SKU must end the flow before the
    // question.
    h.bo.reply(COUNT, success(2))
    await m.remove(product())
    expect(h.bo.bodies(COUNT)).toEqual([{ methodName: 'getSKUCountBySPD', pageCode: 'productmgt', params: { args: [{ name: 'spdCode', value: 'S001P0007' }] } }])
    expect(h.platform.toasts).toEqual([{ text: '此物品存在未删除的SKU,删除前请删除对应的SKU！', duration: 2000, icon: 'none' }])
    expect(h.platform.modals).toEqual([])
    expect(h.bo.keys()).not.toContain(DELETE)
  })

  it('asks, deletes, then empties the search and reloads page 1', async () => {
    const { h, m } = setup()
    // No dialog answer is queued here, and the deletion goes ahead, so an unscripted question
    // counts as confirmed.
    h.bo.reply(COUNT, success(0)).reply(DELETE, success(true))
    m.state.input = '电锤'
    m.search()
    // Moves on to page 2 with a search active, so the final check on page 1 and empty text proves
    // that both were reset.
    m.onReachBottom()
    await settle()
    await m.remove(product())
    await settle()
    expect(h.platform.modals).toEqual([{ title: '提示', content: '确定要删除当前物品吗?', showCancel: true }])
    // Deletion is sent as a status change to "Deleted", with both the id and the code of the
    // product.
    expect(h.bo.bodies(DELETE)).toEqual([{
      methodName: 'doProductStatus', pageCode: 'productmgt',
      params: { args: [{ name: 'spdId', value: 7 }, { name: 'spd_code', value: 'S001P0007' }, { name: 'spd_status', value: 'Deleted' }] },
    }])
    expect(h.platform.toastTexts()).toEqual(['删除成功!'])
    expect(m.state).toMatchObject({ input: '', search: '' })
    const last = listArgs(h.bo.bodies(LIST).at(-1))
    expect([last.paging.currentPage, last.spd_code]).toEqual([1, ''])
  })

  it('does nothing more when the question is cancelled', async () => {
    const { h, m } = setup()
    h.bo.reply(COUNT, success(0))
    // Queues the answer "cancel" for the next question.
    h.platform.modalAnswers.push(false)
    await m.remove(product())
    expect(h.bo.keys()).not.toContain(DELETE)
    expect(h.platform.toasts).toEqual([])
  })

  // The columns after the name are the count reply, the delete reply, the expected toasts and the
  // number of questions shown. A failing count stops before the question (0), while a failing
  // delete comes after it (1). A call without a reply shows no toast.
  it.each([
    ['the SKU count fails', failure('物品不存在'), undefined, ['物品不存在'], 0],
    ['the delete fails', success(0), failure('此物品存在未删除的SKU,删除前请删除对应的SKU！'), ['此物品存在未删除的SKU,删除前请删除对应的SKU！'], 1],
    ['the SKU count gets no reply', NO_REPLY, undefined, [], 0],
    ['the delete gets no reply', success(0), NO_REPLY, [], 1],
  ])('shows the error and keeps the list when %s', async (_, count, del, toasts, modals) => {
    const { h, m } = setup()
    h.bo.reply(COUNT, count)
    if (del !== undefined) h.bo.reply(DELETE, del)
    m.state.input = '电锤'
    m.search()
    await settle()
    // The number of list requests so far; it must not grow, since a failed deletion does not
    // reload.
    const lists = h.bo.bodies(LIST).length
    await m.remove(product())
    await settle()
    expect(h.platform.toastTexts()).toEqual(toasts)
    expect(h.platform.modals).toHaveLength(modals)
    expect(h.bo.bodies(LIST)).toHaveLength(lists)
    // The search text survives, unlike after a successful deletion, which empties it.
    expect(m.state.search).toBe('电锤')
  })
})
