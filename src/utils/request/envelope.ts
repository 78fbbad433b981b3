// Judging the server's reply envelope.
import type { ResponseEnvelope } from '@/utils/types'

export const FACTORY_FAILURE = { statusCode: 0, errMsg: '【request】数据工厂验证不通过' } as const

export function isEnvelope(body: unknown): body is ResponseEnvelope {
  return !!body && typeof body === 'object'
}

/** Succeeds unless error_msg is set and error_code is not 0 (the text "0" counts as 0). */
export function envelopeSucceeded(body: unknown): boolean {
  if (!isEnvelope(body)) return true
  const msg = body.error_msg
  // not Number(): it turns a null or empty code into 0, and a failure into a success
  return !msg || body.error_code === 0 || body.error_code === '0'
}

/** A rejection with the server's own failure: the request layer has shown its message or the sign-in page. */
export function isServerFailure(err: unknown): err is ResponseEnvelope {
  return isEnvelope(err) && !envelopeSucceeded(err)
}

export function isSessionExpired(body: unknown): boolean {
  return isEnvelope(body) && String(body.error_code) === '300'
}

/** The payload, or the whole envelope when the payload is empty. */
export function payloadOf(body: unknown): unknown {
  if (!isEnvelope(body)) return body
  const data = body.data
  return data === undefined || data === null || data === '' || data === 0 || data === false ? body : data
}

export function failureText(body: ResponseEnvelope): string {
  return body.info || body.error_msg || ''
}
