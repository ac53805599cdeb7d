// A picture uploader's model, bound to a list of file ids: each chosen picture is uploaded at
// once; the ids are those of the pictures whose upload finished, in display order, so a picture
// still uploading (or whose upload failed) is shown but not part of what the screen sends. A
// screen that must not send without such a picture waits for `settled()` and asks `failed`.
import { computed, reactive } from 'vue'
import type { ChosenPicture, Platform } from '../platform/Platform'
import type { Settings } from '../net/settings'
import { pictureUrl, uploadedFileId } from '../net/addresses'

export type PictureStatus = 'uploading' | 'done' | 'failed'

export interface PictureItem {
  /**
   * Where the thumbnail is shown from: the local picture while uploading, the picture address
   * once stored (so what shows is what the back-office holds).
   */
  url: string
  /** Empty until the upload has finished. */
  fileId: string
  status: PictureStatus
  /** Share of the picture sent so far while uploading, 0 to 100. */
  progress: number
  /** The customer's signature: at most one per list, kept last, replaced when signed again. */
  signature?: boolean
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
  /** Asked before the chooser opens; false chooses nothing (the screen has said why). */
  beforeAdd?(): boolean
  /** Turns each chosen picture into the one uploaded (e.g. stamped); a failure fails that picture. */
  prepare?(picture: ChosenPicture): Promise<ChosenPicture>
}

export function createPictureList(options: PictureListOptions) {
  const { platform, settings } = options
  const items = reactive<PictureItem[]>([])
  const ids = computed(() => items.filter((i) => i.status === 'done').map((i) => i.fileId))
  const uploading = computed(() => items.some((i) => i.status === 'uploading'))
  const failed = computed(() => items.some((i) => i.status === 'failed'))
  const signature = computed(() => items.find((i) => i.signature) ?? null)
  const pending = new Set<Promise<void>>()
  const changed = () => options.onChange?.(ids.value)

  /** Shows pictures already stored (e.g. a loaded record's); does not count as a change. */
  function show(fileIds: string[]) {
    items.splice(0, items.length, ...fileIds.map((id) => ({ url: pictureUrl(settings, id), fileId: id, status: 'done' as const, progress: 100 })))
  }

  async function upload(item: PictureItem, chosen: ChosenPicture, prepare?: (p: ChosenPicture) => Promise<ChosenPicture>) {
    let reply = null
    try {
      const pic = prepare ? await prepare(chosen) : chosen
      if (!items.includes(item)) return
      item.url = pic.localUrl
      reply = await platform.upload!(options.uploadAddress, pic.file, 'file', pic.name, (percent) => {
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
    item.url = pictureUrl(settings, id)
    item.status = 'done'
    item.progress = 100
    changed()
  }

  function start(item: PictureItem, chosen: ChosenPicture, prepare?: (p: ChosenPicture) => Promise<ChosenPicture>) {
    const job = upload(item, chosen, prepare).finally(() => pending.delete(job))
    pending.add(job)
  }

  /** New pictures go before the signature, which stays last. */
  function insert(item: PictureItem) {
    const at = signature.value ? items.indexOf(signature.value) : items.length
    items.splice(at, 0, item)
    return items[at]
  }

  /** Lets the user choose pictures (up to the room left) and uploads each at once. */
  async function add() {
    const room = options.max - items.length
    if (room <= 0 || !platform.choosePictures || !platform.upload) return
    if (options.beforeAdd && !options.beforeAdd()) return
    let chosen
    try {
      chosen = await platform.choosePictures({ count: room, sources: options.sources ?? ['album', 'camera'] })
    } catch {
      return
    }
    for (const pic of chosen.slice(0, options.max - items.length)) {
      start(insert({ url: pic.localUrl, fileId: '', status: 'uploading', progress: 0 }), pic, options.prepare)
    }
  }

  /**
   * Uploads a signature picture as the list's last picture, in place of an earlier signature.
   * False when the list is full without one.
   */
  function putSignature(pic: ChosenPicture): boolean {
    if (!platform.upload) return false
    const item: PictureItem = { url: pic.localUrl, fileId: '', status: 'uploading', progress: 0, signature: true }
    const old = signature.value
    let at = items.length
    if (old) {
      at = items.indexOf(old)
      items.splice(at, 1, item)
      if (old.status === 'done') changed()
    } else {
      if (items.length >= options.max) return false
      items.push(item)
    }
    start(items[at], pic)
    return true
  }

  /** Resolves once no picture is uploading (those added meanwhile included). */
  async function settled(): Promise<void> {
    while (pending.size > 0) await Promise.allSettled([...pending])
  }

  function remove(index: number) {
    const [gone] = items.splice(index, 1)
    if (gone?.status === 'done') changed()
  }

  function preview(index: number) {
    platform.previewPictures?.(items.map((i) => i.url), index)
  }

  return { items, ids, uploading, failed, signature, max: options.max, show, add, putSignature, settled, remove, preview }
}

export type PictureList = ReturnType<typeof createPictureList>
