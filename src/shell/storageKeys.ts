// Every value the app keeps in local storage. The password is never among them.

export const StorageKey = {
  sessionId: 'x-sessionId',
  storeCode: 'store_code',
  /** "superadmin" after a partner sign-in, empty after a store sign-in. */
  role: 'ID',
  userName: 'userName',
  latitude: 'latitude',
  longitude: 'longitude',
  /** Longitude, a comma, latitude. */
  lonlat: 'lonlat',
  siteCode: 'site_code',
  data: 'data',
  searchHistory: 'StorageList',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/** Values kept in the tab's own storage: a reload of the tab keeps them, a new launch has none. */
export const TabStorageKey = {
  /** Where a reload resumes: the root screen and the session token it belonged to, as JSON. */
  resume: 'resume',
} as const
