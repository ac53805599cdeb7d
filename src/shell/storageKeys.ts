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
