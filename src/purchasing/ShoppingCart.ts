// The purchase cart: the supplier SKUs put into it, grouped by supplier, ticked and counted line
// by line, with checkout for one supplier at a time. Every change goes to the service at once.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { pictureUrl } from '../net/addresses'
import { Cart, CART_SOURCE, type CartLine, type CartSupplier } from '../net/service/purchasing'

export const SUBMIT_ORDER = 'pagesC/SubmitOrder'

export function createShoppingCart({ api, ui, nav, settings }: ScreenContext) {
  // `settled` turns true once a cart read has been answered: until then the cart shows as loading.
  const state = reactive({ suppliers: [] as CartSupplier[], settled: false })
  // A cart read is shown only when no read or change has been started after it.
  let reads = 0
  let changes = 0

  async function readCart() {
    const read = ++reads
    const changesThen = changes
    const reply = await api.interfaceCall('GetShoppingApi.getShoppingList', { ctd_source: CART_SOURCE })
    state.settled = true
    if (read !== reads || changesThen !== changes || !reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.suppliers = Cart(reply.result).ctd_supplier_list
  }

  async function change(interfaceCode: string, fields: Record<string, unknown>) {
    changes++
    const reply = await api.interfaceCall(interfaceCode, { ...fields, ctd_source: CART_SOURCE })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    void readCart()
  }

  function tick(line: CartLine) {
    void change('GetShoppingApi.doUpdateCartProductSelectStatus', { ctd_sku: line.sku_code, isSelected: !line.ctd_isselect })
  }

  function setQuantity(line: CartLine, value: number) {
    const qty = Math.max(1, Math.floor(Number(value) || 1))
    if (qty === line.ctd_qty) return
    line.ctd_qty = qty
    void change('GetShoppingApi.doUpdateCartnum', { ctd_sku: line.sku_code, ctd_qty: qty })
  }

  return {
    state,
    onShow: () => void readCart(),
    tick, setQuantity,
    coverUrl: (line: CartLine) => pictureUrl(settings, line.spd_cover_fileid),
    checkout: (s: CartSupplier) => nav.push(SUBMIT_ORDER, { SupplierCode: s.supplier_code }),
  }
}

export type ShoppingCartModel = ReturnType<typeof createShoppingCart>
