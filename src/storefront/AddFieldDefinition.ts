// One page block: the block placed (fixed once placed), its start and its end. A new one goes last.
import { reactive } from 'vue'
import { unsavedInput } from '../shell/unsavedInput'
import type { ScreenContext, Query } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { sendThenBack } from '../ui/sendOnce'
import { BlockChoicePage, PageBlock, type BlockChoice } from '../net/service/storefront'

export const PAGE_SIZE = 20
export const SAVED = '保存成功！'
export const BACK_DELAY_MS = 1200
export const STORE_PAGE = 'storepage'

type TimeField = 'start' | 'end'

/** A picked moment: the date picker's year, month and day, and the time picker's hour and minute. */
export function momentText(date: string[], time: string[]): string {
  // ['2027', '01', '03'] and ['08', '30'] give "2027-01-03 08:30", a form that `wheelsAt` reads
  // back when the field is opened again.
  return `${date.join('-')} ${time.join(':')}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Where the wheels open for a field: at its moment ("2027-01-03 08:30", seconds ignored) when it
 * reads as one, otherwise at `now`.
 */
export function wheelsAt(value: string, now: Date): { date: string[]; time: string[] } {
  // Anchored at the start only, so whatever follows the minutes is ignored. "2027-1-3 8:05:00"
  // gives 2027, 01, 03 and 08, 05; a date without a time does not match and falls to `now`.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})/.exec(value)
  if (m) return { date: [m[1], pad(Number(m[2])), pad(Number(m[3]))], time: [pad(Number(m[4])), pad(Number(m[5]))] }
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes())],
  }
}

export function createAddFieldDefinition(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    totalCount: 0,
    editing: false,
    id: '' as number | string,
    store: '',
    seq: 0,
    name: '',
    code: '',
    start: '',
    end: '',
    sheetOpen: false,
    input: '',
    search: '',
    picking: null as TimeField | null,
    /** The open pop-up's wheels, set from the field being picked each time it opens. */
    wheelDate: [] as string[],
    wheelTime: [] as string[],
    saving: false,
  })

  // Only the four values the clerk sets are compared, so opening the sheet, searching or turning
  // the wheels does not count as input.
  const typed = unsavedInput(() => [state.name, state.code, state.start, state.end], () => state.saving)

  const choices = createPagedList<BlockChoice>({
    async fetchPage(page) {
      const reply = await api.viewTable({
        code: 'JC_Sys_GetAllBlockmgt',
        pageInput: {
          currentPage: page, pageSize: PAGE_SIZE,
          filters: [{ name: 'filterText', value: state.search }, { name: 'viewTable', value: 'JC_Sys_GetAllBlockmgt' }],
        },
      })
      // Failed choices are silent.
      if (!reply || !reply.isSuccess) return null
      // Null marks a failed page, while an empty array is a page without rows; the list is left to
      // tell them apart.
      return BlockChoicePage(reply.result).viewTable
    },
  })

  function onLoad(query: Query) {
    const total = Number(query.totalCount)
    // A missing or unreadable count becomes 0, so the sequence number worked out in `models` stays
    // a number: the first block gets 1.
    state.totalCount = Number.isFinite(total) ? total : 0
    if (query.data) {
      let row: PageBlock
      try {
        // The row is built inside the try as well, so bad JSON and a row that makes `PageBlock`
        // throw end in the same fallback.
        row = PageBlock(JSON.parse(query.data))
      } catch {
        row = PageBlock(null)
      }
      Object.assign(state, {
        editing: true, id: row.id, store: row.pbd_store, seq: row.pbd_seq, name: row.bk_name, code: row.text, start: row.pbd_effdate, end: row.pbd_enddate,
      })
      // Must follow the assignment above, or the loaded values themselves would count as the
      // clerk's changes.
      typed.filled()
    }
    void choices.reload()
  }

  function openSheet() { if (!state.editing) state.sheetOpen = true }
  function closeSheet() { state.sheetOpen = false }

  const { search: searchChoices, clearSearch: clearChoiceSearch } = listSearch(state, choices)

  function nextChoices() { void choices.nextPage() }

  // Name and code are set together because `models` sends both, and they must describe the same
  // block.
  function choose(choice: BlockChoice) {
    state.name = choice.text
    state.code = choice.id
    state.sheetOpen = false
  }

  function openTime(field: TimeField) {
    // The wheels get their own copy of the moment, so closing the pop-up without picking leaves
    // the field as it was.
    const { date, time } = wheelsAt(field === 'start' ? state.start : state.end, new Date())
    state.wheelDate = date
    state.wheelTime = time
    state.picking = field
  }
  function closeTime() { state.picking = null }

  function pickTime() {
    const moment = momentText(state.wheelDate, state.wheelTime)
    // `picking` tells which field takes the moment; it is cleared only afterwards, and when it is
    // null neither field changes.
    if (state.picking === 'start') state.start = moment
    else if (state.picking === 'end') state.end = moment
    state.picking = null
  }

  function models() {
    if (state.editing) {
      return {
        id: state.id, pbd_store: state.store, pbd_type: STORE_PAGE, pbd_block: state.code, text: state.code, pbd_seq: state.seq,
        pbd_effdate: state.start, pbd_enddate: state.end, bk_name: state.name,
      }
    }
    // With 4 blocks on the page the new one gets sequence 5, after the last. An edited block keeps
    // the sequence it was loaded with.
    return {
      id: '', pbd_type: STORE_PAGE, pbd_block: state.code, pbd_seq: state.totalCount + 1,
      pbd_effdate: state.start, pbd_enddate: state.end, bk_name: state.name,
    }
  }

  /** Nothing is checked here: the service refuses what it cannot take. */
  function save() {
    return sendThenBack(ctx, state, () => api.pageMethod('storepageblock', state.editing ? 'UpdatePageBlock' : 'InsertPageBlock', { models: models() }), SAVED, BACK_DELAY_MS)
  }

  return {
    state, choices: choices.rows, choicesPage: choices.state, onLoad, openSheet, closeSheet, searchChoices, clearChoiceSearch, nextChoices, choose,
    openTime, closeTime, pickTime, save, hasUnsavedInput: typed.hasUnsavedInput,
  }
}

export type AddFieldDefinitionModel = ReturnType<typeof createAddFieldDefinition>
