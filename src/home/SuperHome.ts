// The partner console: the platform's stores, the partner's profit-share report with its total,
// its promoters (adding, deleting and restoring them) and its own record with sign-out, each a view
// of the console's own bottom bar.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { createPagedList, listSearch, type PagedList } from '../ui/pagedList'
import { pictureUrls } from '../net/addresses'
import type { Envelope } from '../net/envelope'
import { sendOnce } from '../ui/sendOnce'
import { signOutAction } from '../account/signOut'
import {
  ProfitPage, ProfitTotal, PromoterPage, StorePage, partnerRecordOf,
  type PartnerRecord, type PartnerStoreRow, type ProfitRow, type PromoterRow,
} from '../net/service/partner'

/**
 * The position is the view number: the constants below, the lists array and the titles set by
 * selectView all depend on this order, so a new view has to be added in each of them.
 */
export const VIEWS = ['商家列表', '分润报表', '推广员', '服务商'] as const
export const STORES = 0
export const PROFITS = 1
export const PROMOTERS = 2
export const PARTNER = 3
export const PAGE_SIZE = 20
export const RELOAD_DELAY_MS = 1000
export const DELETE_ACTION = '3'
export const RESTORE_ACTION = '4'
export const ADDED = '添加成功！'

/** The action a promoter row offers: delete a live cooperation, restore a deleted one, or none. */
export function promoterAction(row: Pick<PromoterRow, 'pext_status' | 'pext_isdelete'>): 'delete' | 'restore' | null {
  // The flags are compared as text. A row with '1' and '0' can be deleted and one with '1' and '1'
  // restored; status '2' offers nothing whatever its deletion mark says.
  if (row.pext_status !== '1') return null
  if (row.pext_isdelete === '0') return 'delete'
  if (row.pext_isdelete === '1') return 'restore'
  return null
}

export function createSuperHome(ctx: ScreenContext) {
  const { api, ui, nav, platform, settings, timers, setTitle } = ctx
  const state = reactive({
    view: STORES as number,
    partner: null as PartnerRecord | null,
    /** The search bars of the three lists. */
    bars: { stores: { input: '', search: '' }, profits: { input: '', search: '' }, promoters: { input: '', search: '' } },
    /** Empty until the total has arrived. */
    profitTotal: '' as string,
    addShown: false,
    newPhone: '',
    newName: '',
  })

  /** One page request of a list: its rows, or null after telling the user about a failure. */
  async function rowsOf<T>(request: Promise<Envelope | null>, read: (result: unknown) => { data: T[] }): Promise<T[] | null> {
    // The request is already on its way when it is passed in; here it is only awaited and its
    // outcome sorted.
    const reply = await request
    if (!reply) return null
    if (!reply.isSuccess) {
      ui.errorToast(reply)
      return null
    }
    return read(reply.result).data
  }

  // The search text is read at each request from the list's own bar, so the three lists can be
  // searched apart from one another.
  const stores = createPagedList<PartnerStoreRow>({
    fetchPage: (page) => rowsOf(api.interfaceCall('Partnerstorelist.getAllList', {
      paging: { pageSize: PAGE_SIZE, currentPage: page }, param: { search_text: state.bars.stores.search },
    }), StorePage),
  })
  const profits = createPagedList<ProfitRow>({
    fetchPage: (page) => rowsOf(api.pageMethod('agentprofitreport', 'getAlList', {
      paging: { currentPage: page, pageSize: PAGE_SIZE }, ProfitPost: state.bars.profits.search,
    }), ProfitPage),
  })
  const promoters = createPagedList<PromoterRow>({
    fetchPage: (page) => rowsOf(api.pageMethod('partnerextend', 'getPageList', {
      paging: { currentPage: page, pageSize: PAGE_SIZE }, param: { search_text: state.bars.promoters.search },
    }), PromoterPage),
  })
  // Indexed by state.view, hence in the order of VIEWS; null stands for the record view, which has
  // nothing to page through.
  const lists: Array<PagedList<any> | null> = [stores, profits, promoters, null]

  async function loadPartner() {
    const reply = await api.pageMethod('partnerdetinfo', 'getPartnerInfo')
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    // Stays null when the reply holds no record. addPromoter, qrAddress and attachments each allow
    // for that.
    state.partner = partnerRecordOf(reply.result)
  }

  async function loadTotal() {
    const reply = await api.pageMethod('agentprofitreport', 'getAllListTotal')
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    // Kept as text, so that the empty start value can mean that the total has not arrived.
    state.profitTotal = String(ProfitTotal(reply.result).sprofitd_total_amt)
  }

  function onLoad(query: Query) {
    const asked = Number(query.value)
    // The empty text is ruled out by itself because Number('') is 0 and would pass as a view. '2'
    // opens the promoters, while '4', '1.5' and 'abc' leave the stores showing.
    if (query.value !== undefined && query.value !== '' && Number.isInteger(asked) && asked >= STORES && asked <= PARTNER) state.view = asked
    // The five requests go out together and none waits for another, so one that fails shows its
    // own error and the others still fill their views.
    void loadPartner()
    void stores.reload()
    void profits.reload()
    void loadTotal()
    void promoters.reload()
  }

  // Only the view and the title change; every list was loaded in onLoad and keeps its rows and
  // search while another view is showing.
  function selectView(index: number) {
    state.view = index
    setTitle(VIEWS[index])
  }

  function onReachBottom() {
    // For the record view the entry is null, and the optional call ends there.
    void lists[state.view]?.nextPage()
  }

  // Each bar is tied to its own list, so a search restarts that list alone at page 1.
  const { search: searchStores, clearSearch: clearStores } = listSearch(state.bars.stores, stores)
  const { search: searchProfits, clearSearch: clearProfits } = listSearch(state.bars.profits, profits)
  const { search: searchPromoters, clearSearch: clearPromoters } = listSearch(state.bars.promoters, promoters)

  async function actOn(row: PromoterRow) {
    const action = promoterAction(row)
    // A row that offers no action ends here without a question.
    if (!action) return
    const content = action === 'delete'
      ? '确定要删除与用户' + row.user_realname + '的合作关系吗？'
      : '确定恢复与用户' + row.user_realname + '的合作关系吗？'
    if (!(await ui.confirm(content))) return
    // Delete and restore share one service method and differ only in action_type. The row is named
    // by its numeric id, not by its account code.
    const reply = await api.pageMethod('partnerextend', 'doActionToExtend', {
      pext_id: row.id, action_type: action === 'delete' ? DELETE_ACTION : RESTORE_ACTION,
    })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast(action === 'delete' ? '删除成功！' : '恢复成功！')
    // The row is not changed here; its new state shows once the reload has replaced the list, a
    // second after the toast.
    timers.setTimeout(() => { void promoters.reload() }, RELOAD_DELAY_MS)
  }

  // Does not empty the fields, so text kept by closeAdd or by a refused attempt is there again.
  function openAdd() { state.addShown = true }
  /** The close icon keeps what was typed. */
  function closeAdd() { state.addShown = false }
  // Used for "取消" and again after a successful add, where closing and emptying are both wanted.
  function cancelAdd() {
    state.addShown = false
    state.newPhone = ''
    state.newName = ''
  }

  /** A promoter is added once per "确定": a second tap while the first is out would be refused as a duplicate. */
  const adding = reactive({ saving: false })

  async function addPromoter() {
    const model: Record<string, unknown> = { pext_isfrozen: 0 }
    // Without a partner record the key is left out of the model instead of being sent empty.
    if (state.partner) model.pext_partner_code = state.partner.partner_code
    model.user_phone = state.newPhone
    model.user_realname = state.newName
    // The adding lock lies outside the function, so it is shared between taps: a call made while
    // one is out sends nothing and ends at the check below. The lock is free again after the
    // answer, and the next promoter can be added without reopening the screen.
    const reply = await sendOnce({ ui }, adding, () => api.pageMethod('partnerextend', 'doCreateToExtend', { model }))
    if (!reply) return
    ui.toast(ADDED)
    cancelAdd()
    // The list is fetched again from page 1 instead of having the new promoter put into it here.
    timers.setTimeout(() => { void promoters.reload() }, RELOAD_DELAY_MS)
  }

  function openProfitDetails(row: ProfitRow) {
    // The profit number travels under the name orderId, which is the key the details screen is
    // given.
    nav.push('pagesA/ShareBenefit', { orderId: row.sprofit_nbr })
  }

  /** A path on the back-office is put after its base address, as picture addresses are. */
  function qrAddress(): string {
    const address = state.partner?.qr_img_url ?? ''
    // An address with a scheme such as https: or data:, or one starting with //, already says
    // where it leads and stays as it is. Empty stays empty, which downloadQr takes as nothing to
    // save.
    if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return address
    // Exactly one slash is put in when the path lacks one: '/File/a' and 'File/a' both become the
    // base address followed by '/File/a', provided the base does not end in a slash.
    return settings.apiBaseUrl + (address.startsWith('/') ? '' : '/') + address
  }

  /** Saves the QR picture to the album; nothing is said either way. */
  function downloadQr() {
    const address = qrAddress()
    // With no address, or on a platform that cannot save to the album, the tap does nothing.
    if (address && platform.saveToAlbum) void platform.saveToAlbum(address)
  }

  function attachments(): string[] {
    // Worked out at each call, so the list follows the partner record once that arrives; before
    // then it is empty.
    return pictureUrls(settings, state.partner?.partner_fields)
  }

  function viewAttachment(index: number) {
    // The index counts within attachments(), so the screen has to show the pictures in that same
    // order.
    platform.previewPictures?.(attachments(), index)
  }

  // The row arrays are read once here, so each list has to keep filling the same array; the paging
  // states are grouped under pages with the same names.
  return {
    state, stores: stores.rows, profits: profits.rows, promoters: promoters.rows,
    pages: { stores: stores.state, profits: profits.state, promoters: promoters.state },
    onLoad, selectView, onReachBottom,
    searchStores, searchProfits, searchPromoters, clearStores, clearProfits, clearPromoters,
    actOn, openAdd, closeAdd, cancelAdd, adding, addPromoter, openProfitDetails, qrAddress, downloadQr, attachments, viewAttachment,
    signOut: signOutAction(ctx),
  }
}

export type SuperHomeModel = ReturnType<typeof createSuperHome>
