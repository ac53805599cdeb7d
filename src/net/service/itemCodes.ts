// Reply shapes of the item-code screen.
import { list, numberText, openRecord, record, text, type Read } from './read'

/** One item code; sent back whole when edited, members the service added included. */
export const ItemCodeRow = openRecord({
  id: numberText(''),
  gqrcode_nbr: text(),
  gqrcode_rsonbr: text(),
  gqrcode_desc: text(),
  gqrcode_status: text(),
  gqrcode_userid: text(),
  gqrcode_create: text(),
})
export type ItemCodeRow = Read<typeof ItemCodeRow>

/** `result` of `goodsqrmgr.getPageList`. */
export const ItemCodePage = record({ data: list(ItemCodeRow) })

/** One status option of the batch basic-data reply. */
export const StatusOption = record({ text: text(), value: text() })
export type StatusOption = Read<typeof StatusOption>
