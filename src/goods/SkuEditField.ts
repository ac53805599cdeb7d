// One SKU's prices: sale price, rent deposit, the deposit-free setting and the rent tiers, where
// the daily rent follows from the total and the period.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../shell/screen'
import { SkuPriceRecord, type PriceTier } from '../net/service/goodsSkus'
import type { NumberText } from '../net/service/read'
import { dailyRent, holdsValue } from './rentTier'
import { sendThenLeave } from '../ui/sendOnce'

const BACK_AFTER_SAVE_MS = 1200
export const NO_TIER = '请维护租赁周期，租赁信息！'

export type FreeChoice = '启用' | '禁用'
export interface TierEntry { ticked: boolean; tier: PriceTier }

/** The daily rent once both the period and the total hold a value. */
function rederive(tier: PriceTier) {
  // An emptied period or total leaves the last daily rent standing instead of clearing it.
  if (!holdsValue(tier.skurentd_num) || !holdsValue(tier.skurentd_amt)) return
  const day = dailyRent(tier.skurentd_amt, tier.skurentd_num)
  // dailyRent can give null, and then too the old daily rent stays.
  if (day !== null) tier.skurentd_day_price = day
}

export function createSkuEditField(ctx: ScreenContext) {
  const { api, ui } = ctx
  const state = reactive({
    skuCode: '',
    record: null as SkuPriceRecord | null,
    free: '禁用' as FreeChoice,
    tiers: [] as TierEntry[],
    saving: false,
  })

  async function load() {
    const reply = await api.pageMethod('skumanagement', 'getSkuSaleRentdInfo', { sku_code: state.skuCode })
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    const r = SkuPriceRecord(reply.result)
    // Without a readable record state.record stays as it was; while it is null, save() does
    // nothing.
    if (!r) return
    state.free = r.sku_mstr.sku_rentds_isfree ? '启用' : '禁用'
    // The tick sits beside the tier, not in it, so save() can send the tiers without it.
    state.tiers = r.skurentd_det_list.map((tier) => ({ ticked: false, tier }))
    state.record = r
  }

  function onLoad(query: Query) {
    state.skuCode = query.SkuCode ?? ''
    void load()
  }

  function setPeriod(entry: TierEntry, value: NumberText) {
    entry.tier.skurentd_num = value
    rederive(entry.tier)
  }

  function setTotal(entry: TierEntry, value: NumberText) {
    entry.tier.skurentd_amt = value
    rederive(entry.tier)
  }

  function addTier() {
    state.tiers.push({ ticked: false, tier: { skurentd_code: '', skurentd_num: '', skurentd_day_price: '', skurentd_amt: '' } })
  }

  function removeTicked() {
    // Ticked tiers leave only the screen's list; the service learns of it on the next save.
    // Removing every tier makes save() stop with NO_TIER.
    state.tiers = state.tiers.filter((e) => !e.ticked)
  }

  function save() {
    const r = state.record
    if (!r) return
    // The tiers come from state.tiers, since adding and removing never touch the record's own
    // list. saleSkuInfo and the tiers travel as JSON text, while the deposits and the deposit-free
    // setting go as plain values. The request is built inside the callback, so it carries the
    // values held when it is sent.
    return sendThenLeave(ctx, state, () => api.pageMethod('skumanagement', 'doSaveSkuSaleRentdInfo', {
      sku_code: r.sku_mstr.sku_code,
      saleSkuInfo: JSON.stringify(r.saleSkuInfo),
      skurentd_det_list: JSON.stringify(state.tiers.map((e) => e.tier)),
      sku_rentds_isfree: state.free === '启用',
      sku_rentds_deposit: r.sku_mstr.sku_rentds_deposit,
      sku_rentds_free_deposit: r.sku_mstr.sku_rentds_free_deposit,
    }), { check: () => (state.tiers.length === 0 ? NO_TIER : null), done: '保存成功！', delayMs: BACK_AFTER_SAVE_MS })
  }

  return { state, onLoad, setPeriod, setTotal, addTier, removeTicked, save }
}

export type SkuEditFieldModel = ReturnType<typeof createSkuEditField>
