// A picture uploader's model, bound to a list of file ids: each chosen picture is uploaded at
// once; the ids are those of the pictures whose upload finished, in display order, so a picture
// still uploading (or whose upload failed) is shown but not part of what the screen sends.
import { computed, reactive } from 'vue'
import type { Platform } from '../platform/Platform'
import type { Settings } from '../net/settings'
import { pictureUrl, uploadedFileId } from '../net/addresses'

export type PictureStatus = 'uploading' | 'done' | 'failed'

export interface PictureItem {
  /** Where the thumbnail is shown from: the local picture while uploading, else the picture address. */
  url: string
  /** Empty until the upload has finished. */
  fileId: string
  status: PictureStatus
  /** Share of the picture sent so far while uploading, 0 to 100. */
  progress: number
}

export interface PictureListOptions {
  platform: Platform
  settings: Settings
  /** The upload address with the session token, fixed by the screen when it opened. */
  uploadAddress: string
  /** At most this many pictures. */
  max: number
  sources?: Array<'album' | 'camera'>
  /** Runs whenever the list of ids changes (an upload finished, a picture was removed). */
  onChange?(ids: string[]): void
}

export function createPictureList(options: PictureListOptions) {
  const { platform, settings } = options
  const items = reactive<PictureItem[]>([])
  const ids = computed(() => items.filter((i) => i.status === 'done').map((i) => i.fileId))
  const changed = () => options.onChange?.(ids.value)

  /** Shows pictures already stored (e.g. a loaded record's); does not count as a change. */
  function show(fileIds: string[]) {
    items.splice(0, items.length, ...fileIds.map((id) => ({ url: pictureUrl(settings, id), fileId: id, status: 'done' as const, progress: 100 })))
  }

  async function upload(item: PictureItem, file: Blob, name: string) {
    let reply = null
    try {
      reply = await platform.upload!(options.uploadAddress, file, 'file', name, (percent) => {
        if (item.status === 'uploading') item.progress = Math.max(0, Math.min(100, Math.round(percent)))
      })
    } catch {
      reply = null
    }
    // Removed while uploading: the late answer belongs to nothing on the screen.
    if (!items.includes(item)) return
    const id = reply ? uploadedFileId(reply.body) : null
    if (id === null) {
      item.status = 'failed'
      return
    }
    item.fileId = id
    item.status = 'done'
    item.progress = 100
    changed()
  }

  /** Lets the user choose pictures (up to the room left) and uploads each at once. */
  async function add() {
    const room = options.max - items.length
    if (room <= 0 || !platform.choosePictures || !platform.upload) return
    let chosen
    try {
      chosen = await platform.choosePictures({ count: room, sources: options.sources ?? ['album', 'camera'] })
    } catch {
      return
    }
    for (const pic of chosen.slice(0, options.max - items.length)) {
      items.push({ url: pic.localUrl, fileId: '', status: 'uploading', progress: 0 })
      void upload(items[items.length - 1], pic.file, pic.name)
    }
  }

  function remove(index: number) {
    const [gone] = items.splice(index, 1)
    if (gone?.status === 'done') changed()
  }

  function preview(index: number) {
    platform.previewPictures?.(items.map((i) => i.url), index)
  }

  return { items, ids, max: options.max, show, add, remove, preview }
}

export type PictureList = ReturnType<typeof createPictureList>
