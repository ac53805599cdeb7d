// The four address settings. Only the base address is configured; the others derive from it.

export interface Settings {
  apiBaseUrl: string
  apiGetImageUrl: string
  apiAPartialContentUrl: string
  apiFilesUpload: string
  /** The site that serves the agreement pages. */
  agreementSiteUrl: string
}

export function makeSettings(baseUrl: string, agreementSiteUrl?: string): Settings {
  const base = baseUrl.replace(/\/+$/, '')
  return {
    apiBaseUrl: base,
    apiGetImageUrl: base + '/File/GetImage?fileId=',
    apiAPartialContentUrl: base + '/File/APartialContent?fileId=',
    apiFilesUpload: base + '/fileApi/File/UploadFiles?authorization=',
    agreementSiteUrl: (agreementSiteUrl ?? base).replace(/\/+$/, ''),
  }
}
