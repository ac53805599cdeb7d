// Reply shapes of the storefront layout: store blocks with their entries, the SKU choices,
// page blocks and the block choices, and the carousel pictures.
import { flag, isRecord, list, number, numberText, record, text, type Read, type Reader } from './read'

/** Element of `storeblockmgt.getListbybkmstr` `result.data`. */
export const StoreBlock = record({
  id: numberText(''),
  bk_code: text(),
  bk_name: text(),
  bk_pm_type: text(),
  bk_isname: flag(),
  bk_isprice: flag(),
  bk_isimage: flag(),
  bk_title_img: text(),
})
export type StoreBlock = Read<typeof StoreBlock>
export const StoreBlockPage = record({ data: list(StoreBlock) })

const EntryFields = record({
  bkd_sku: text(),
  bkd_skuname: text(),
  sku_status_desc: text(),
  bkd_effdate: text(),
  bkd_enddate: text(),
})
export type BlockEntry = Read<typeof EntryFields> & Record<string, unknown>

/** A block entry keeps every further member the service sent, since the save sends it back whole. */
export const BlockEntry: Reader<BlockEntry> = (v) => ({ ...(isRecord(v) ? v : {}), ...EntryFields(v) })
export const BlockEntryPage = record({ data: list(BlockEntry) })

/** Row of the view `JC_Sys_GetAllSKUbyPuton`. */
export const SkuChoice = record({ sku_code: text(), sku_name: text(), spd_um: text() })
export type SkuChoice = Read<typeof SkuChoice>
export const SkuChoicePage = record({ viewTable: list(SkuChoice) })

/** Row of the view `JC_Block_PbdDetInfo`. */
export const PageBlock = record({
  id: numberText(''),
  pbd_type: text(),
  pbd_type_name: text(),
  pbd_block: text(),
  text: text(),
  bk_name: text(),
  pbd_seq: number(0),
  pbd_effdate: text(),
  pbd_enddate: text(),
  pbd_store: text(),
})
export type PageBlock = Read<typeof PageBlock>
export const PageBlockPage = record({ totalCount: number(0), viewTable: list(PageBlock) })

/** Row of the view `JC_Sys_GetAllBlockmgt`: the block's name and code. */
export const BlockChoice = record({ text: text(), id: text() })
export type BlockChoice = Read<typeof BlockChoice>
export const BlockChoicePage = record({ viewTable: list(BlockChoice) })

/** One carousel picture of `GetSlideShow`. */
export const Slide = record({ cf_fileid: text(), cf_title: text(), cf_seq: number(0) })
export type Slide = Read<typeof Slide>
export const SlideShowReply = record({ cfmstr: record({ data: list(Slide) }) })
