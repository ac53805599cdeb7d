// The close-out screen: the store states the damage compensation and the penalty, picks the
// close-out type and a remark, sees the back-office's preview of what is refunded and deducted,
// and closes the order out.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { isRecord, type FieldValue } from '../net/service/read'
import { shown } from '../ui/keptField'
import { batchItems, OverDetailShape, OverPreviewShape, TextValueOption, type OverDetail, type OverPreview } from '../net/service/rentorders'

export const BACK_AFTER_CLOSE_MS = 1000
export const NORMAL_TYPE = '正常'

/** The refund section's rows, in order: label and preview field. */
export const REFUND_ROWS: Array<[string, keyof OverPreview]> = [
  ['应退押金', 'rso_over_r_amt_deposit'],
  ['实退押金', 'rso_over_r_paid_amt_deposit'],
  ['实扣押金', 'rso_over_paid_amt_deposit'],
  ['实扣租金', 'rso_over_paid_amt_rent'],
  ['实扣赔偿金', 'rso_over_paid_amt_damage'],
  ['应退租金', 'rso_over_amt_rent'],
  ['实退租金', 'rso_over_r_paid_amt_rent'],
  ['违约金', 'rso_over_paid_amt_dedit'],
]

/** A preview figure, or "0.00" when it is empty or 0. */
export function figure(v: string | number): string {
  const t = String(v)
  return t === '' || Number(t) === 0 ? '0.00' : t
}

const blank = (v: FieldValue) => shown(v).trim() === ''

export function createOverOrder({ api, ui, nav, timers }: ScreenContext) {
  const state = reactive({
    orderId: '',
    detail: null as OverDetail | null,
    types: [] as TextValueOption[],
    // The stored amounts stay as they came (a number stays a number) until typed over.
    damage: '' as FieldValue,
    penalty: '' as FieldValue,
    type: '',
    remark: '',
    busy: false,
    done: false,
  })
  /** Counts preview requests, so that only the reply to the latest one is applied. */
  let previewSeq = 0

  async function loadTypes() {
    const reply = await api.batch({ id: 'CLNIKCFN-HKJF-4NDA-IHKC-HM', method: 'getBasicData', code: 'ordermgt>OverOrderType', filters: [], filtersBesideParam: true })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.types = batchItems(reply.result, 'data', TextValueOption)
  }

  async function loadDetail() {
    const reply = await api.pageMethod('rentorder', 'getOverOrderDetail', { rso_nbr: state.orderId })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    if (!isRecord(reply.result)) return
    const detail = OverDetailShape(reply.result)
    state.detail = detail
    state.damage = detail.rent_order_trad_static.amt_consumable
    state.penalty = detail.rent_order_trad_static.amt_overdue
    void preview()
  }

  function onLoad(query: Query) {
    state.orderId = query.OrderId ?? ''
    void loadTypes()
    void loadDetail()
  }

  /**
   * Asks for the figures of the amounts as they stand. An empty field sends nothing and the
   * figures stay; 0 is a real amount and is previewed. A reply overtaken by a later request is dropped.
   */
  async function preview() {
    if (!state.detail) return
    const { damage, penalty } = state
    if (blank(damage) || blank(penalty)) return
    const seq = ++previewSeq
    const reply = await api.pageMethod('rentorder', 'getOrderOverPreInfo', { rso_nbr: state.orderId, input_amt_damage: damage, input_amt_dedit: penalty })
    if (seq !== previewSeq || !reply || !state.detail) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.detail.order_over_pre_info = OverPreviewShape(reply.result)
  }

  function chooseType(option: TextValueOption) {
    state.type = option.value
  }

  function showsAmounts() {
    return state.type !== NORMAL_TYPE
  }

  async function closeOut() {
    if (state.busy || state.done) return
    if (blank(state.damage)) return ui.toast('损坏赔偿金必填！')
    if (blank(state.penalty)) return ui.toast('扣除违约金必填！')
    if (state.type === '') return ui.toast('结单类型必填！')
    if (!(await ui.confirm('确定要结单吗?'))) return
    state.busy = true
    const reply = await api.pageMethod('rentorder', 'doOrderOver', {
      createOverOrderPreInfo: JSON.stringify({
        rso_nbr: state.orderId,
        input_amt_damage: state.damage,
        input_amt_dedit: state.penalty,
        input_rso_over_type: state.type,
        input_rso_over_remark: state.remark === '' ? null : state.remark,
      }),
    })
    state.busy = false
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.done = true
    ui.toast('结单成功！')
    timers.setTimeout(() => nav.back(), BACK_AFTER_CLOSE_MS)
  }

  function openDetails() {
    nav.push('pagesB/OrderDetails', { OrderId: state.orderId })
  }

  function overdueHighlighted() {
    return Number(state.detail?.order_over_pre_info.overdue_day ?? 0) > 0
  }

  return { state, onLoad, preview, chooseType, showsAmounts, closeOut, openDetails, overdueHighlighted, figure, REFUND_ROWS }
}

export type OverOrderModel = ReturnType<typeof createOverOrder>
