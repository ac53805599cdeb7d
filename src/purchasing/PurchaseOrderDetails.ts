// One purchase order in full: its basic information and its lines.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { PurchaseOrderDetail } from '../net/service/purchasing'

export const MISSING = '暂无内容'

/**
 * PurchaseOrderDetail can return null; this is the type once an order is there.
 */
type Detail = NonNullable<ReturnType<typeof PurchaseOrderDetail>>

/** The rows of "基本信息", in order, each value or its fallback. */
export function basicRows(d: Detail): Array<[string, string]> {
  const rows: Array<[string, keyof Detail]> = [
    ['采购单号', 'po_nbr'], ['订单日期', 'po_date'], ['供应商', 'supplier_code_name'], ['下单商铺', 'buy_store_code_name'],
    ['发货至', 'wh_name'], ['发货至地址', 'wh_address'], ['联系人', 'wh_contact'], ['联系电话', 'wh_phone'],
    ['优惠券立减', 'po_cp_amt'], ['运费', 'po_ft_amt'], ['状态', 'po_status'], ['订单金额', 'po_totamt'], ['备注', 'po_rmks'],
  ]
  // An empty string takes the fallback, while 0.00 is a non-empty string and is shown. The cast
  // holds as long as the fields listed above are text, so a field of another kind needs its own
  // formatting.
  return rows.map(([label, field]) => [label, (d[field] as string) || MISSING])
}

/**
 * detail starts as null and is filled only by a successful reply, so a view has to handle null
 * both while loading and after a failure.
 */
export function createPurchaseOrderDetails({ api, ui }: ScreenContext) {
  const state = reactive({ orderId: '', detail: null as Detail | null })

  async function onLoad(query: Query) {
    state.orderId = query.OrderId ?? ''
    const reply = await api.pageMethod('hppurchaseorderdetail', 'getDetail', { po_nbr: state.orderId })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    // A successful reply without a readable order gives null here, which looks the same as no
    // reply at all.
    state.detail = PurchaseOrderDetail(reply.result)
  }

  return { state, onLoad }
}

export type PurchaseOrderDetailsModel = ReturnType<typeof createPurchaseOrderDetails>
