// Reply shapes of the tutorial videos.
import { list, numberText, record, text, type Read } from './read'

export const VideoRow = record({
  vdo_serial: numberText(''),
  vdo_title: text(),
  vdo_desc: text(),
  vdo_reffileid: text(),
})
export type VideoRow = Read<typeof VideoRow>

/** `result` of `StoreInfoApi.getVedioStudyInfo`: the rows are in `model`. */
export const VideoPage = record({ model: list(VideoRow) })
