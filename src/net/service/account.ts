// Members of the sign-in replies, read from the envelope itself (beside `result`).
import { list, numberText, record, recordOrNull, text, type Read, type Reader } from './read'

/** Only an explicit false means "not yet activated"; a missing member does not. */
const explicitlyFalse: Reader<boolean> = (v) => v === false

export const SignInReply = record({
  'x-sessionId': text(),
  errorCode: text(),
  userModel: recordOrNull({ id: numberText(''), isAlreadyActivated: (v) => !explicitlyFalse(v) }),
  /** Role codes of the account. */
  menu_code_list: list(text()),
})
export type SignInReply = Read<typeof SignInReply>
