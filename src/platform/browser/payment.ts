// The payment hand-off in a browser: the back-office's order text is the address of its cashier
// page, opened in a full-screen frame over the app. The page's one message to its parent says how
// the payment ended; closing the frame (or leaving its screen) is a failure report. Loaded only when a payment starts.
import type { PaymentOutcome } from '../Platform'
import { showFrame } from './frameHost'
import { CLOSED_BY_USER, NOT_AN_ADDRESS, resultCodeOf, webAddress } from './cashierMessage'

export function pay(orderText: string, until?: AbortSignal): Promise<PaymentOutcome> {
  const address = webAddress(orderText)
  if (!address) return Promise.resolve({ error: NOT_AN_ADDRESS })
  return new Promise((resolve) => {
    let finished = false
    const finish = (outcome: PaymentOutcome) => {
      if (finished) return
      finished = true
      remove()
      resolve(outcome)
    }
    const remove = showFrame({
      address,
      title: '支付宝支付',
      frameTitle: '收银台',
      closeLabel: '关闭支付',
      onClose: () => finish({ error: CLOSED_BY_USER }),
      until,
      onMessage(data) {
        const code = resultCodeOf(data)
        if (code !== null) finish({ code })
      },
    })
  })
}
