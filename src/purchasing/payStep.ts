// The pay-info step check: before the payment screen opens, the service says in which step the
// order's payment stands. Every screen that starts a payment goes through this one function.
import type { ScreenContext } from '../shell/screen'
import { PayStepInfo } from '../net/service/purchasing'
import { StorageKey } from '../shell/storageKeys'

export const ORDER_PAY = 'pagesC/OrderPay'
export const STATE_ABNORMAL = '订单状态异常！'
export const ORDER_AGREEMENT = '订单协议'

export interface PayStepOptions {
  /** The order screen and the purchase-order list replace themselves (0); the store details push (1). */
  pageCode: 0 | 1
}

type Ctx = Pick<ScreenContext, 'api' | 'ui' | 'nav' | 'settings' | 'storage' | 'platform'>

/** What must happen before the order can be paid, for the steps the app has no flow of its own for. */
const FIRST = {
  '1': () => '请先完成门店实名认证',
  '2': (info: PayStepInfo) => '请先支付运费 ￥' + info.rso_amt_ft,
  '3': () => '请先完成押金冻结',
} as const

export function agreementAddress(ctx: Pick<Ctx, 'settings' | 'storage'>, orderSn: string, info: PayStepInfo, now = Date.now()): string {
  const e = encodeURIComponent
  return ctx.settings.apiBaseUrl + '/Views/Pages/order/order_agreement.html?order_sn=' + e(orderSn) +
    '&sku_code=' + e(info.sku_code) + '&skurentd_code=' + e(info.skurentd_code) + '&buy_qty=' + e(info.buy_qty) +
    '&token=' + e(ctx.storage.get(StorageKey.sessionId)) + '&time=' + now
}

export async function payStep(ctx: Ctx, orderSn: string, options: PayStepOptions): Promise<void> {
  const reply = await ctx.api.interfaceCall('PaymentAPI.getOrderPayInfo', { order_sn: orderSn })
  if (!reply) return
  if (!reply.isSuccess) return ctx.ui.errorToast(reply)
  const info = PayStepInfo(reply.result)
  switch (info.step) {
    case '4': {
      const query = { OrderId: orderSn, totalPayAmt: info.total_pay_amt, PageCode: String(options.pageCode) }
      if (options.pageCode === 1) ctx.nav.push(ORDER_PAY, query)
      else ctx.nav.redirect(ORDER_PAY, query)
      return
    }
    case '1':
    case '2':
    case '3':
      await ctx.ui.modal({ title: '提示', content: FIRST[info.step](info), showCancel: false })
      return
    case '5':
      ctx.platform.openWebView?.(agreementAddress(ctx, orderSn, info), ORDER_AGREEMENT)
      return
    default:
      ctx.ui.toast(STATE_ABNORMAL)
  }
}
