// The password digest: MD5 of the password's UTF-8 bytes, as 32 lowercase hexadecimal digits.
import { md5 } from 'js-md5'

export function passwordDigest(password: string): string {
  return md5(password)
}
