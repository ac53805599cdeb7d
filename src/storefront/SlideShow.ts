// The storefront's carousel pictures, in their order.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'
import { pictureUrl } from '../net/addresses'
import { SlideShowReply, type Slide } from '../net/service/storefront'

export const SLIDE_SHOW_BODY = {
  dictExactFilters: [{ key: 'cfmstr', value: [] }],
  dictFilters: [{ key: 'cfmstr', value: [{ name: 'cf_type', value: 'Homepage' }] }],
  pageCode: 'modifycarouselfigure',
  pages: [{ key: 'cfmstr', page: { currentPage: 1, pageSize: 20 } }],
}

export function createSlideShow({ api, ui, settings }: ScreenContext) {
  /** `settled` once the pictures' reply has come (or came to nothing): until then the screen shows it is loading. */
  const state = reactive({ slides: [] as Slide[], settled: false })

  async function onLoad() {
    const reply = await api.call('GetSlideShow', SLIDE_SHOW_BODY)
    state.settled = true
    if (!reply) return
    if (!reply.isSuccess) return ui.errorToast(reply)
    state.slides = SlideShowReply(reply.result).cfmstr.data.filter((s) => s.cf_fileid !== '')
  }

  const slideUrl = (s: Slide) => pictureUrl(settings, s.cf_fileid)

  return { state, onLoad, slideUrl }
}

export type SlideShowModel = ReturnType<typeof createSlideShow>
