// What the framed pages read: a page's web address, and the cashier's message to its parent.
export const NOT_AN_ADDRESS = '支付信息无效'
export const CLOSED_BY_USER = '用户关闭了支付'

/** The address of a page to frame (the cashier, a web view), or null when the text is not a web address. */
export function webAddress(text: string): URL | null {
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
  } catch {
    return null
  }
}

/** The result code of a cashier message, or null when the message is not one. */
export function resultCodeOf(message: unknown): string | null {
  let data = message
  // The message may come as the record itself or as its JSON text.
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  const payResult = data !== null && typeof data === 'object' ? (data as { payResult?: unknown }).payResult : undefined
  const code = payResult !== null && typeof payResult === 'object' ? (payResult as { resultCode?: unknown }).resultCode : undefined
  return typeof code === 'string' && code !== '' ? code : null
}
