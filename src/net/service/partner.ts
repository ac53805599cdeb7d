// Reply shapes of the partner console: the partner's record, the platform's stores, the
// profit-share report with its total, and the promoters.
import { isRecord, list, numberText, record, text, type Read } from './read'

/**
 * Both a reader function and, below, the type of what it returns; `partnerRecordOf` calls it on
 * the one item it picks.
 */
export const PartnerRecord = record({
  partner_code: text(),
  partner_acct: text(),
  partner_name: text(),
  partner_alipay_loginname: text(),
  partner_alipay_name: text(),
  partner_path: text(),
  partner_address: text(),
  partner_phone: text(),
  partner_cmratio: numberText(''),
  qr_img_url: text(),
  partner_fields: text(),
  partner_remark: text(),
})
export type PartnerRecord = Read<typeof PartnerRecord>

/** `result` of `partnerdetinfo.getPartnerInfo`: the record is the first item of `list.data`, or none. */
export function partnerRecordOf(result: unknown): PartnerRecord | null {
  // Both levels are checked before being read: a failed envelope carries an undefined `result`,
  // and reading `.list` from that would throw.
  const data = isRecord(result) && isRecord(result.list) ? result.list.data : undefined
  // Only the first item counts. For `{ list: { data: [] } }`, `data[0]` is undefined, so the
  // answer is null rather than a record of blanks.
  return Array.isArray(data) && isRecord(data[0]) ? PartnerRecord(data[0]) : null
}

export const PartnerStoreRow = record({
  store_code: text(),
  store_name: text(),
  store_status_name: text(),
  store_contact: text(),
  store_phone: text(),
  store_scope: text(),
  store_address: text(),
  store_create: text(),
})
export type PartnerStoreRow = Read<typeof PartnerStoreRow>

/**
 * Amounts may be numbers or texts; convert before adding, since '1.50' + '2.00' gives '1.502.00'.
 */
export const ProfitRow = record({
  sprofit_order: text(),
  sprofit_date: text(),
  rso_amt: numberText(''),
  sprofitd_order_amt: numberText(''),
  sprofitd_amt: numberText(''),
  agent_profitd_amt2: numberText(''),
  sprofit_nbr: text(),
})
export type ProfitRow = Read<typeof ProfitRow>

/**
 * Falls back to an empty text, not to 0 as `FinanceFigures` does.
 */
export const ProfitTotal = record({ sprofitd_total_amt: numberText('') })

/**
 * `pext_isdelete` is read as text, not as a flag, so a value like '0' would be truthy.
 */
export const PromoterRow = record({
  id: numberText(''),
  pext_partner_code: text(),
  partner_name: text(),
  partner: text(),
  pext_acct_code: text(),
  user_realname: text(),
  pext_status: text(),
  pext_status_desc: text(),
  pext_isdelete: text(),
  pext_appliction_date: text(),
  pext_action_date: text(),
  pext_reject_reson: text(),
})
export type PromoterRow = Read<typeof PromoterRow>

/**
 * Here the rows sit directly under `data`, not under `list.data` as in `partnerRecordOf`.
 */
export const StorePage = record({ data: list(PartnerStoreRow) })
export const ProfitPage = record({ data: list(ProfitRow) })
export const PromoterPage = record({ data: list(PromoterRow) })
