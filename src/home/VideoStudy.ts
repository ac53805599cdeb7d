// The platform's tutorial videos: searched by title, paged by the service, each played in place
// from the streamed-media address with the session token of the moment the screen opened.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { createPagedList, listSearch } from '../ui/pagedList'
import { mediaUrl } from '../net/addresses'
import { StorageKey } from '../shell/storageKeys'
import { VideoPage, type VideoRow } from '../net/service/videos'

export const CANNOT_PLAY = '视频无法播放，请稍后再试'

export function createVideoStudy({ api, ui, storage, settings }: ScreenContext) {
  const token = storage.get(StorageKey.sessionId)
  const state = reactive({ input: '', search: '' })

  const list = createPagedList<VideoRow>({
    async fetchPage(page) {
      const reply = await api.interfaceCall('StoreInfoApi.getVedioStudyInfo', { currentPage: page, search_text: state.search })
      if (!reply) return null
      if (!reply.isSuccess) {
        ui.errorToast(reply)
        return null
      }
      return VideoPage(reply.result).model
    },
  })

  function onLoad() { void list.reload() }
  function onReachBottom() { void list.nextPage() }

  const { search, clearSearch } = listSearch(state, list)

  const videoUrl = (row: VideoRow) => mediaUrl(settings, row.vdo_reffileid, token)

  /** The player could not play the clip (missing, refused or undecodable). */
  function playFailed() {
    ui.toast(CANNOT_PLAY)
  }

  return { state, list, rows: list.rows, onLoad, onReachBottom, search, clearSearch, videoUrl, playFailed }
}

export type VideoStudyModel = ReturnType<typeof createVideoStudy>
