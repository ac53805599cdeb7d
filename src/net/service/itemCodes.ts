// Reply shapes of the item-code screen.
import { asCame, list, openRecord, record, text, type Read } from './read'

/**
 * One item code; sent back whole when edited, members the service added included, and the id and
 * the editable members with the kind they came with.
 */
export const ItemCodeRow = openRecord({
  id: asCame(),
  gqrcode_nbr: asCame(),
  gqrcode_rsonbr: text(),
  gqrcode_desc: asCame(),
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
