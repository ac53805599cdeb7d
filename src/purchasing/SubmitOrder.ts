// Creating a purchase order for one supplier: the receiving warehouse, the coupons, the remark,
// the amounts the service works out, and "立即支付", which creates the order and starts its payment.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { pictureUrl } from '../net/addresses'
import { text } from '../net/service/read'
import { CART_SOURCE, PreOrder, type Warehouse } from '../net/service/purchasing'
import { payStep } from './payStep'

export const COUPON_COLLECT_MS = 200
/**
 * Compared as text, so only exactly "0.00" counts as no reduction.
 */
export const NO_COUPON = '0.00'

export function createSubmitOrder(ctx: ScreenContext) {
  const { api, ui, settings, timers } = ctx
  const state = reactive({
    supplierCode: '',
    info: null as PreOrder | null,
    warehouse: null as Warehouse | null,
    whCode: '',
    coupons: [] as string[],
    couponsOpen: false,
    creating: false,
  })
  // Both the pre-order read and the create send these fields, so a change here reaches both.
  function param() {
    const p: Record<string, unknown> = { supplier_code: state.supplierCode }
    // Until a warehouse is chosen the member is left out, not sent empty.
    if (state.whCode !== '') p.wh_code = state.whCode
    p.ctd_source = CART_SOURCE
    // A copy, so the request does not share the reactive array.
    p.select_coupon_code_list = [...state.coupons]
    return p
  }

  // No reply or a failure leaves `info` as it was. A good reply replaces the whole object, coupon
  // ticks included.
  async function readPreInfo() {
    const reply = await api.interfaceCall('PoOrderAPI.getPreInfo', { param: param() })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.info = PreOrder(reply.result)
  }

  function onLoad(query: Query) {
    state.supplierCode = query.SupplierCode ?? ''
    void readPreInfo()
  }

  function warehouseLabels(): string[] {
    return (state.info?.ware_house_info_list ?? []).map((w) => w.wh_name)
  }

  /** The picker hands back a name: every warehouse of that name is taken in turn, so the last stays. */
  function chooseWarehouse(label: string) {
    for (const w of state.info?.ware_house_info_list ?? []) {
      if (w.wh_name === label) {
        state.warehouse = w
        state.whCode = w.wh_code
      }
    }
    // Runs even when no name matched, then with the previous warehouse, if there was one.
    void readPreInfo()
  }

  /** A tick changed: the chosen codes empty at once and are collected from the ticks 200 ms later. */
  function toggleCoupon(index: number) {
    const coupon = state.info?.all_user_can_coupons_info_list[index]
    // An index outside the list or a disabled coupon stops here, before any tick or chosen code
    // changes.
    if (!coupon || coupon.is_disabled) return
    coupon.is_selected = !coupon.is_selected
    state.coupons = []
    // Each tick has its own timer and none is cancelled, so two ticks within the delay lead to two
    // reads, each using the ticks as they stand when its timer fires.
    timers.setTimeout(() => {
      state.coupons = (state.info?.all_user_can_coupons_info_list ?? []).filter((c) => c.is_selected).map((c) => c.pm_code)
      void readPreInfo()
    }, COUPON_COLLECT_MS)
  }

  function discount(): { counts: boolean; text: string } {
    const info = state.info
    if (!info) return { counts: true, text: '' }
    if (info.total_cp_sub_amt === NO_COUPON) {
      const all = info.all_user_can_coupons_info_list
      // With three coupons, one of them disabled, this gives "共3张，2张可用".
      return { counts: true, text: '共' + all.length + '张，' + all.filter((c) => !c.is_disabled).length + '张可用' }
    }
    return { counts: false, text: '-￥' + info.total_cp_sub_amt }
  }

  async function pay() {
    // `chooseWarehouse` sets `warehouse` and `whCode` together, so passing this check means the
    // create carries a warehouse code.
    if (!state.warehouse) return ui.toast('请先选择收货仓库！')
    // Nothing is awaited between this check and setting the flag, so a second tap cannot slip in
    // between and create a second order.
    if (state.creating) return
    state.creating = true
    const reply = await api.interfaceCall('PoOrderAPI.doCreateOrder', { param: { ...param(), remark: state.info?.remark ?? '' } })
    // Cleared as soon as the create is answered and before the reply is judged, so a failure or a
    // missing reply leaves the button working.
    state.creating = false
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const orderNo = text()(reply.result)
    await payStep(ctx, orderNo, { pageCode: 0 })
  }

  return {
    state, onLoad, chooseWarehouse, toggleCoupon, discount, pay, warehouseLabels,
    openCoupons: () => { state.couponsOpen = true },
    closeCoupons: () => { state.couponsOpen = false },
    coverUrl: (id: string) => pictureUrl(settings, id),
  }
}

export type SubmitOrderModel = ReturnType<typeof createSubmitOrder>
