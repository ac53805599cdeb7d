// The payment hand-off in a browser: the back-office's order text is the address of its cashier
// page, opened in a full-screen frame over the app. The page's one message to its parent says how
// the payment ended; closing the frame is a failure report. Loaded only when a payment starts.
import { createApp } from 'vue'
import type { PaymentOutcome } from '../Platform'
import CashierFrame from './CashierFrame.vue'
import { cashierAddress, NOT_AN_ADDRESS } from './cashierMessage'

export function pay(orderText: string): Promise<PaymentOutcome> {
  const url = cashierAddress(orderText)
  if (!url) return Promise.resolve({ error: NOT_AN_ADDRESS })
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(CashierFrame, {
      address: url.href,
      origin: url.origin,
      done(outcome: PaymentOutcome) {
        app.unmount()
        host.remove()
        resolve(outcome)
      },
    })
    app.mount(host)
  })
}
