// The API catalogue: every named operation of the back-office and the path it is bound to.

export interface CatalogueEntry {
  httpMethod: 'GET' | 'POST'
  /**
   * Relative to the back-office's base address and meant to be joined by joinPath, so a leading
   * slash is optional.
   */
  path: string
  method: string
  needToken: boolean
}

/**
 * Each entry is checked against CatalogueEntry, so a missing field or a misspelt HTTP method fails
 * to compile. The keys and values still keep their literal types, which a plain Record annotation
 * would widen to any string key.
 */
export const catalogue = {
  UserInfo: { httpMethod: 'GET', path: '/api/account/curUserInfo', method: 'UserInfo', needToken: false },
  loginByGetPhoneNumber: { httpMethod: 'POST', path: '/api/account/doLoginWxxByPhone', method: 'mobile', needToken: false },
  AllPost: { httpMethod: 'POST', path: '/api/module/Invoke', method: '', needToken: true },
  BasicsPost: { httpMethod: 'POST', path: '/api/module/GetBatchResult', method: 'all', needToken: true },
  AdminDoLogin: { httpMethod: 'POST', path: '/api/account/doLogin', method: 'all', needToken: true },
  ShopListPost: { httpMethod: 'POST', path: '/api/bpm/getExtCodeInfoList', method: 'all', needToken: true },
  ChangeDefaultExtCode: { httpMethod: 'POST', path: '/api/bpm/doChangeDefaultExtCode', method: 'all', needToken: true },
  TaskLinkedFiles: { httpMethod: 'POST', path: '/api/file/GetTaskLinkedFiles', method: 'all', needToken: true },
  GetSlideShow: { httpMethod: 'POST', path: '/api/data/GetFormData', method: 'all', needToken: true },
  GetGoodsViewTable: { httpMethod: 'POST', path: '/api/module/GetViewTable', method: 'all', needToken: true },
  GetCityTree: { httpMethod: 'POST', path: '/api/areacity/GetCityTree', method: 'all', needToken: true },
  GetBasicData: { httpMethod: 'POST', path: '/api/module/GetBasicData', method: 'all', needToken: true },
  UpdatePassword: { httpMethod: 'POST', path: '/api/system/UpdatePassword', method: 'all', needToken: true },
  WriteOffPost: { httpMethod: 'POST', path: '/api/account/doWriteOff', method: 'all', needToken: true },
  DoSendSmsWithResetPwd: { httpMethod: 'POST', path: '/api/account/doSendSmsWithResetPwd', method: 'all', needToken: true },
  ResetPwdWithSms: { httpMethod: 'POST', path: '/api/account/resetPwdWithSms', method: 'all', needToken: true },
  DoSendSmsWithLogin: { httpMethod: 'POST', path: '/api/account/doSendSmsWithLogin', method: 'all', needToken: true },
  DoLoginSms: { httpMethod: 'POST', path: '/api/account/doLoginSms', method: 'all', needToken: true },
  // The one path written without a leading slash; the client adds it when joining.
  UpdateActiveUser: { httpMethod: 'POST', path: 'api/system/UpdateActiveUser', method: 'all', needToken: true },
} as const satisfies Record<string, CatalogueEntry>

/**
 * The union of the keys above. It grows with each entry added, and renaming an entry turns uses of
 * the old name under this type into compile errors.
 */
export type EntryName = keyof typeof catalogue

/**
 * Puts exactly one slash in front of a path that lacks it: 'api/x' and '/api/x' both give base +
 * '/api/x'. The base is not trimmed, so it must not end in a slash or the result would contain
 * two.
 */
export function joinPath(base: string, path: string): string {
  return base + (path.startsWith('/') ? path : '/' + path)
}
