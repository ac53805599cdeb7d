// The failed rent deductions of the store: instalments whose collection failed, searched by
// order number, each collected again on request.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { FailedPaymentPage, type FailedPayment } from '../net/service/rentorders'
import { createPagedList } from '../ui/pagedList'

export const PAGE_SIZE = 20

/** The labelled lines of a card, in order, with their fallbacks. */
export function failedPaymentLines(r: FailedPayment): Array<{ label: string; value: string }> {
  // The reader gives '' for a missing text, so the two fallbacks need `||`; `??` would let the
  // empty text through. The other lines show '' as it is.
  return [
    { label: '下单人姓名：', value: r.acct_name },
    { label: '用户手机号：', value: r.acct_phone },
    { label: '订单编号：', value: r.rso_nbr },
    { label: '物品名称：', value: r.sku_name_code },
    { label: '订单日期：', value: r.rso_create },
    { label: '订单状态：', value: r.rso_status },
    { label: '日租金：', value: r.rsod_day_price },
    { label: '租金总价：', value: r.rsod_amt },
    { label: '总租赁天数：', value: r.rsod_day_num },
    { label: '租赁付款名称：', value: r.rsopay_name },
    { label: '付款金额：', value: r.rsopay_amt },
    { label: '失败原因：', value: r.rsopay_reason || '暂无失败原因' },
    { label: '扣款失败时间：', value: r.rsopay_create || '暂无失败时间' },
  ]
}

export function createDeductionFailure({ api, ui }: ScreenContext) {
  const state = reactive({ search: '' })

  // The search text is read from `state` when a page is requested, so it must be set before a
  // reload starts.
  const list = createPagedList<FailedPayment>({
    async fetchPage(page) {
      const reply = await api.pageMethod('rentorderpay', 'getOrderPayDetail', {
        paging: { pageSize: PAGE_SIZE, currentPage: page },
        param: { rso_nbr: state.search },
      })
      // Null marks a failed page, as opposed to the empty array of a search without hits. The
      // toast needs a reply to show, so a missing one returns first.
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return FailedPaymentPage(reply.result).data
    },
  })

  function onShow() {
    void list.reload()
  }

  function onReachBottom() {
    void list.nextPage()
  }

  function search() {
    void list.reload()
  }

  function clearSearch() {
    // Emptied before the reload, or the first page would still be requested with the old order
    // number.
    state.search = ''
    void list.reload()
  }

  async function collectAgain(r: FailedPayment) {
    // Declining ends here, before any request, so no collection is started without a confirmation.
    if (!(await ui.confirm('确定再次进行租金扣款？'))) return
    const reply = await api.pageMethod('rentorderpay', 'doAgainRentPay', { rso_nbr: r.rso_nbr, rsod_nbr: r.rsod_nbr, rsopay_nbr: r.rsopay_nbr })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    ui.toast('扣款成功！')
    // Reloaded only after success, since the collected instalment may no longer belong among the
    // failed ones; after an error the rows stay as they were.
    void list.reload()
  }

  return { state, rows: list.rows, page: list.state, onShow, onReachBottom, search, clearSearch, collectAgain, failedPaymentLines }
}

export type DeductionFailureModel = ReturnType<typeof createDeductionFailure>
