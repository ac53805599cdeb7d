// The reply envelope every catalogue entry answers with.

export interface Envelope<T = unknown> {
  isSuccess: boolean
  /** Unchecked until read through the reading step (net/service/read.ts). */
  result: T
  error: string
  errorCode?: string
  isAuthorized?: boolean
  'x-sessionId'?: string
  [member: string]: unknown
}

/** A parsed reply body as an envelope; anything that is not a JSON record is a failure with an empty text. */
export function toEnvelope(body: unknown): Envelope {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { isSuccess: false, result: undefined, error: '' }
  }
  const record = body as Record<string, unknown>
  return {
    ...record,
    isSuccess: record.isSuccess === true,
    result: record.result,
    error: typeof record.error === 'string' ? record.error : '',
  } as Envelope
}
