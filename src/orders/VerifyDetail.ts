// The verification list: one rent order's customer, its return by courier, and one card per
// rented item with the step its record allows; also the order's close-out.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { pictureUrl, splitIds } from '../net/addresses'
import { VerifyListShape, type VerifyList, type VerifyRecord } from '../net/service/rentorders'
import { isRecord } from '../net/service/read'
import { canHandOver, canTakeBack, isSettled } from './vocabulary'

export const RETURN_BY_COURIER = '物流归还'

/**
 * `text` labels the button and `pageName` goes into the query of the page it opens. They differ
 * only for settled records: 查看详情 against 详情.
 */
export type RecordStep = { text: '交付' | '归还' | '查看详情'; pageName: '交付' | '归还' | '详情' }

/** The button of a record: by its status and the order's hand-over and return flags. */
export function recordStep(status: string, handOver: boolean, takeBack: boolean): RecordStep | null {
  // The status decides first and the flag second. A 待兑付 record without the hand-over flag gets no
  // button; it does not fall through to the later cases.
  if (canHandOver(status)) return handOver ? { text: '交付', pageName: '交付' } : null
  if (canTakeBack(status)) return takeBack ? { text: '归还', pageName: '归还' } : null
  if (isSettled(status)) return { text: '查看详情', pageName: '详情' }
  return null
}

/**
 * `onLoad` must run before `onShow`, because the request sends the stored order number.
 */
export function createVerifyDetail({ api, ui, nav, platform, settings }: ScreenContext) {
  const state = reactive({
    orderId: '',
    data: null as VerifyList | null,
    handOver: false,
    takeBack: false,
  })

  async function load() {
    const reply = await api.pageMethod('rentorder', 'getRentSkuVerifItemList', { rso_nbr: state.orderId })
    // With no reply or a failure, the data and flags of the last successful load stay as they
    // were.
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    // A reply without data shows the empty state.
    if (!isRecord(reply.result)) {
      state.data = null
      return
    }
    const data = VerifyListShape(reply.result)
    state.data = data
    // Both flags belong to the order, so they apply alike to its records; the record's status then
    // picks which one counts.
    state.handOver = data.order.btn.btn_store_sku_deliver_verify
    state.takeBack = data.order.btn.btn_store_sku_return_verify
  }

  function onLoad(query: Query) {
    state.orderId = query.OrderId ?? ''
  }

  function onShow() {
    // Loading on each show picks up changes made on the pages opened from here.
    void load()
  }

  function stepOf(r: VerifyRecord) {
    return recordStep(r.rsoskuvf_status, state.handOver, state.takeBack)
  }

  function openRecord(r: VerifyRecord) {
    const step = stepOf(r)
    // A record without a step opens nothing, even if this is called for it.
    if (!step) return
    nav.push('pagesB/VerifyReturnDeliver', { RsoNbr: r.rso_nbr, RsoskuvfNbr: r.rsoskuvf_nbr, pageName: step.pageName })
  }

  function openTracking(entry: Record<string, unknown>) {
    // The whole entry travels as JSON text in a single query value.
    nav.push('pagesB/Logistics', { data: JSON.stringify(entry) })
  }

  function closeOut() {
    // Uses the number from the loaded order, or an empty text while there is no data.
    nav.push('pagesB/OverOrder', { OrderId: state.data?.order.rso_nbr ?? '' })
  }

  function returnsByCourier() {
    // Without data or a return note the left side is undefined, so the result is false.
    return state.data?.sku_ret_mstr?.rsoskuret_method === RETURN_BY_COURIER
  }

  function itemPicture() {
    const id = state.data?.order.sku_reffileid ?? ''
    // An empty id yields an empty text instead of an address without a picture.
    return id ? pictureUrl(settings, id) : ''
  }

  /** The first of the product's detail pictures, or empty. */
  function detailPicture() {
    // For 'd1,d2,d3' this gives 'd1'; with no data or an empty list it gives an empty text.
    const first = (state.data?.order.spd_detail ?? '').split(',')[0]?.trim() ?? ''
    return splitIds(first).length ? pictureUrl(settings, first) : ''
  }

  function previewDetail() {
    const url = detailPicture()
    // Does nothing without a picture, or on a platform that offers no preview.
    if (url) platform.previewPictures?.([url], 0)
  }

  return { state, onLoad, onShow, stepOf, openRecord, openTracking, closeOut, returnsByCourier, itemPicture, detailPicture, previewDetail }
}

export type VerifyDetailModel = ReturnType<typeof createVerifyDetail>
