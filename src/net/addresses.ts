// Addresses that do not go through the client: pictures, streamed media and uploads.
import type { Settings } from './settings'
import { list, maybe, record, text } from './service/read'

export function pictureUrl(settings: Settings, fileId: string): string {
  return settings.apiGetImageUrl + fileId
}

/** A field may hold several file ids joined by commas; each stands for one picture, in order. */
export function pictureUrls(settings: Settings, fileIds: string | null | undefined): string[] {
  return splitIds(fileIds).map((id) => pictureUrl(settings, id))
}

export function splitIds(fileIds: string | null | undefined): string[] {
  return (fileIds ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

export function mediaUrl(settings: Settings, fileId: string, token: string): string {
  return settings.apiAPartialContentUrl + fileId + '&authorization=' + token
}

export function uploadUrl(settings: Settings, token: string): string {
  return settings.apiFilesUpload + token
}

/** The new file's id from an upload reply body, or null when the upload failed. */
export function uploadedFileId(body: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  return UploadReply(parsed).result[0]?.id || null
}

/** An upload's reply: `result` lists the stored files, the first being the new one. */
const UploadReply = record({ result: list(record({ id: maybe(text()) })) })
