/*
 * Drives the picture list against a harness platform whose chooser and upload answers are queued
 * in advance, then checks the shown items, the ids and the recorded `onChange` calls. `add()`
 * resolves once the uploads have been started, not when they have finished, so the tests wait with
 * `settle()` or `settled()` before looking at final states. Tests that need a moment in between,
 * or the chooser's arguments, replace the platform method itself.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, settle } from '../../test/support/screenHarness'
import type { UploadResult } from '../platform/Platform'
import { createPictureList } from './pictureList'

const pic = (name: string) => ({ localUrl: 'blob:' + name, file: new Blob(['x']), name })
/**
 * The list takes the id from the envelope in the body, and the status code plays no part in its
 * decision.
 */
const stored = (id: string): UploadResult => ({ status: 200, body: JSON.stringify({ isSuccess: true, result: [{ id }], error: '' }) })

function setup(max = 9) {
  const h = createHarness()
  // One entry per `onChange` call, copied, so both the number of calls and the ids at each call
  // can be compared.
  const changes: string[][] = []
  const list = createPictureList({
    platform: h.platform, settings: h.settings, uploadAddress: h.settings.apiFilesUpload + 'tok-at-open', max,
    onChange: (ids) => changes.push([...ids]),
  })
  return { ...h, list, changes }
}

describe('picture list', () => {
  it('uploads each chosen picture at once to the fixed address, in the field "file"', async () => {
    const { platform, list, changes } = setup()
    platform.pictureAnswers.push([pic('a.jpg'), pic('b.jpg')])
    platform.uploadAnswers.push(stored('F1'), stored('F2'))
    await list.add()
    await settle()
    expect(platform.uploads).toEqual([
      { url: 'https://bo.test/fileApi/File/UploadFiles?authorization=tok-at-open', fieldName: 'file', name: 'a.jpg' },
      { url: 'https://bo.test/fileApi/File/UploadFiles?authorization=tok-at-open', fieldName: 'file', name: 'b.jpg' },
    ])
    expect(list.ids.value).toEqual(['F1', 'F2'])
    expect(changes).toEqual([['F1'], ['F1', 'F2']])
  })

  it('shows a picture from its local copy while it uploads and from its picture address once stored', async () => {
    const { platform, list } = setup()
    // Does nothing until the replaced `upload` runs. Without `prepare` the list calls `upload`
    // before `add()` resolves, so the real resolver is in place when `finish` is called below.
    let finish: (r: UploadResult) => void = () => {}
    platform.upload = () => new Promise((resolve) => { finish = resolve })
    platform.pictureAnswers.push([pic('a.jpg')])
    await list.add()
    expect(list.items.map((i) => [i.url, i.status])).toEqual([['blob:a.jpg', 'uploading']])
    finish(stored('F1'))
    await settle()
    expect(list.items.map((i) => [i.url, i.status])).toEqual([['https://bo.test/File/GetImage?fileId=F1', 'done']])
  })

  // All three answers leave the list without an id, which is what turns an item to failed. The
  // first has status 200, so only its envelope tells it from a success.
  it.each([
    ['a failure envelope', { status: 200, body: JSON.stringify({ isSuccess: false, error: '只能上传图片或视频文件' }) }],
    ['no reply', null],
    ['a body that is not JSON', { status: 502, body: '<html>' }],
  ])('a picture whose upload got %s stays shown as failed and adds no id', async (_name, answer) => {
    const { platform, list, changes } = setup()
    platform.pictureAnswers.push([pic('a.jpg')])
    platform.uploadAnswers.push(answer as UploadResult | null)
    await list.add()
    await settle()
    expect(list.items.map((i) => i.status)).toEqual(['failed'])
    expect(list.ids.value).toEqual([])
    expect(changes).toEqual([])
  })

  it('keeps the ids in display order and drops the id of a removed picture', async () => {
    const { platform, list, changes } = setup()
    // `show` fills the list without calling `onChange`, so the first recorded change below is the
    // finished upload of c.jpg.
    list.show(['OLD1', 'OLD2'])
    platform.pictureAnswers.push([pic('c.jpg')])
    await list.add()
    await settle()
    list.remove(0)
    expect(list.ids.value).toEqual(['OLD2', 'file-1'])
    expect(changes).toEqual([['OLD1', 'OLD2', 'file-1'], ['OLD2', 'file-1']])
    expect(list.items[0].url).toBe('https://bo.test/File/GetImage?fileId=OLD2')
  })

  it('uploads the prepared picture in place of the chosen one; one that cannot be prepared fails and is never sent', async () => {
    const h = createHarness()
    const list = createPictureList({
      platform: h.platform, settings: h.settings, uploadAddress: 'u', max: 9,
      // Runs inside the `try` of the upload, so the throw for bad.jpg ends as a failed item before
      // the platform is asked, while a.jpg carries on by itself.
      prepare: async (p) => {
        if (p.name === 'bad.jpg') throw new Error('unreadable')
        return { ...p, localUrl: p.localUrl + '-stamped', name: 'stamped-' + p.name }
      },
    })
    h.platform.pictureAnswers.push([pic('a.jpg'), pic('bad.jpg')])
    await list.add()
    await list.settled()
    expect(h.platform.uploads.map((u) => u.name)).toEqual(['stamped-a.jpg'])
    expect(list.items.map((i) => i.status)).toEqual(['done', 'failed'])
    expect(list.failed.value).toBe(true)
  })

  it('offers only the room left and adds nothing once full', async () => {
    const { platform, list } = setup(2)
    const asked: number[] = []
    const choose = platform.choosePictures!
    platform.choosePictures = (o) => { asked.push(o.count); return choose(o) }
    // The second answer holds more pictures than were asked for. With one of two places taken the
    // room is 1, so b.jpg is kept and c.jpg is cut off.
    platform.pictureAnswers.push([pic('a.jpg')], [pic('b.jpg'), pic('c.jpg')])
    await list.add()
    await list.add()
    // The room is now 0, so this call returns before the chooser opens and `asked` stays at two
    // entries.
    await list.add()
    await settle()
    expect(asked).toEqual([2, 1])
    expect(list.items).toHaveLength(2)
  })
})
