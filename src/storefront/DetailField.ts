// A block's SKUs and their date window: every entry of the block is read before a save is allowed,
// entries are chosen in the SKU picker or removed on screen, and the save sends the whole list.
// Reading stops at the reply's total (or a short page when it gives none) and at a page cap; a
// page that cannot be read as entries, or that repeats entries already read, ends the reading as a
// failure that the clerk can retry, since saving what was read in part would drop the rest.
import { reactive } from 'vue'
import type { ScreenContext, Query } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { sendThenBack } from '../ui/sendOnce'
import { blockFromQuery, dayText } from './blocks'
import { BlockEntryPage, SkuChoicePage, StoreBlock, type BlockEntry, type SkuChoice } from '../net/service/storefront'
import { isRecord, number } from '../net/service/read'

export const PAGE_SIZE = 20
export const LATEST_DAY = '2033-12-31'
export const NO_START = '请先选择开始时间！'
export const NO_END = '请先选择结束时间！'
export const SAVED = '保存成功'
export const BACK_DELAY_MS = 1200
export const ON_SALE = '已上架'
/** Pages read at most (1000 entries, twice what a block may hold): past it the reading has failed. */
export const MAX_PAGES = 50
export const NOT_ALL_READ = '栏位物品未能全部读取，请重新读取'

export type SkuRow = SkuChoice & { ticked: boolean }
type DateField = 'start' | 'end'

export function createDetailField(ctx: ScreenContext) {
  const { api, ui } = ctx
  const state = reactive({
    block: StoreBlock(null),
    /** The earliest day the calendar offers: today, without leading zeros. */
    earliest: dayText(new Date(), false),
    start: '',
    end: '',
    entries: [] as BlockEntry[],
    /** Every page of the block's entries has been read (or the list was replaced in the picker). */
    complete: false,
    /** The last reading ended before the whole list was in: "重新读取" is offered instead of "保存". */
    readFailed: false,
    calendar: null as DateField | null,
    saving: false,
  })
  const picker = reactive({ open: false, input: '', search: '', allTicked: false, loading: false })
  /** Bumped when the list is replaced in the picker, so pages still on their way are dropped. */
  let generation = 0

  function onLoad(query: Query) {
    state.block = blockFromQuery(query.data) ?? StoreBlock(null)
    void readEntries()
  }

  /** One page's entries and the total the reply gives, or null when it is not a list of entries. */
  function readPage(result: unknown): { rows: BlockEntry[]; total: number | null } | null {
    if (!isRecord(result) || !Array.isArray(result.data) || !result.data.every(isRecord)) return null
    const total = number(-1)(result.totalCount)
    return { rows: BlockEntryPage(result).data, total: Number.isInteger(total) && total >= 0 ? total : null }
  }

  async function readEntries() {
    const mine = ++generation
    state.complete = false
    state.readFailed = false
    const seen = new Set<string>()
    let total: number | null = null
    const fail = (text?: string) => {
      state.readFailed = true
      if (text) ui.toast(text)
    }
    for (let page = 1; page <= MAX_PAGES; page++) {
      const reply = await api.pageMethod('storeblockmgt', 'getListbybkddet', {
        paging: { currentPage: page, pageSize: PAGE_SIZE }, bk_code: state.block.bk_code,
      })
      if (mine !== generation) return
      // No reply: the client has said so.
      if (!reply) return fail()
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return fail()
      }
      const got = readPage(reply.result)
      // A block holds each SKU once: a page repeating one already read is not the next page.
      if (!got || got.rows.some((r) => seen.has(r.bkd_sku))) return fail(NOT_ALL_READ)
      for (const r of got.rows) seen.add(r.bkd_sku)
      if (page === 1) {
        state.entries = got.rows
        // Dates the clerk chose while an earlier reading had failed stay.
        state.start ||= got.rows[0]?.bkd_effdate ?? ''
        state.end ||= got.rows[0]?.bkd_enddate ?? ''
      } else {
        state.entries.push(...got.rows)
      }
      total = got.total ?? total
      const short = got.rows.length < PAGE_SIZE
      if (total === null ? short : seen.size === total) {
        state.complete = true
        return
      }
      // Past the total, or a short page before it: pages are missing.
      if (total !== null && (seen.size > total || short)) return fail(NOT_ALL_READ)
    }
    fail(NOT_ALL_READ)
  }

  /** After a failed reading: the block's entries are read again from page 1. */
  function readAgain() {
    if (!state.readFailed) return
    void readEntries()
  }

  function openCalendar(field: DateField) { state.calendar = field }
  function closeCalendar() { state.calendar = null }

  function chooseDate(date: Date) {
    if (state.calendar === 'start') state.start = dayText(date, true)
    else if (state.calendar === 'end') state.end = dayText(date, true)
    state.calendar = null
  }

  /** Only from a whole list: a reading read again replaces what was shown. */
  function removeEntry(index: number) {
    if (!state.complete) return
    state.entries.splice(index, 1)
  }

  // --- SKU picker -------------------------------------------------------------------------------

  const choiceList = createPagedList<SkuRow>({
    async fetchPage(page) {
      picker.loading = true
      const reply = await api.viewTable({
        code: 'JC_Sys_GetAllSKUbyPuton',
        pageInput: {
          currentPage: page, pageSize: PAGE_SIZE,
          filters: [{ name: 'filterText', value: picker.search }, { name: 'viewTable', value: 'JC_Sys_GetAllSKUbyPuton' }],
        },
      })
      picker.loading = false
      // A failed choice list changes nothing and says nothing.
      if (!reply || !reply.isSuccess) return null
      return SkuChoicePage(reply.result).viewTable.map((r) => reactive({ ...r, ticked: false }) as SkuRow)
    },
    // Rows loaded later come unticked, so "全选" no longer holds.
    onLoaded() { picker.allTicked = false },
  })
  const choices = choiceList.rows

  function openPicker() {
    picker.open = true
    void choiceList.reload()
  }

  const { search: searchChoices, clearSearch: clearChoiceSearch } = listSearch(picker, choiceList)

  function nextChoices() {
    if (picker.loading) return
    void choiceList.nextPage()
  }

  function tapChoice(row: SkuRow) {
    row.ticked = !row.ticked
    picker.allTicked = choices.length > 0 && choices.every((r) => r.ticked)
  }

  function tapAll() {
    picker.allTicked = !picker.allTicked
    for (const r of choices) r.ticked = picker.allTicked
  }

  function closePicker() { picker.open = false }

  /** The ticked rows become the block's whole list, in the picker's order. */
  function confirmPicker() {
    generation++
    state.entries = choices.filter((r) => r.ticked).map((r) => ({
      bkd_skuname: r.sku_name, bkd_sku: r.sku_code, sku_status_desc: ON_SALE, bkd_effdate: '', bkd_enddate: '',
    }))
    state.complete = true
    state.readFailed = false
    picker.open = false
  }

  // --- save -------------------------------------------------------------------------------------

  async function save() {
    if (!state.complete || state.saving) return
    if (state.start === '') return ui.toast(NO_START)
    if (state.end === '') return ui.toast(NO_END)
    for (const e of state.entries) {
      e.bkd_effdate = state.start
      e.bkd_enddate = state.end
    }
    await sendThenBack(ctx, state, () => api.pageMethod('storeblockmgt', 'doBatchSaveDepts', {
      dets: JSON.stringify(state.entries), bk_code: state.block.bk_code, delIds: [],
    }), SAVED, BACK_DELAY_MS)
  }

  return {
    state, picker, choices, choicesPage: choiceList.state, onLoad, readAgain, openCalendar, closeCalendar, chooseDate, removeEntry,
    openPicker, searchChoices, clearChoiceSearch, nextChoices, tapChoice, tapAll, closePicker, confirmPicker, save,
  }
}

export type DetailFieldModel = ReturnType<typeof createDetailField>
