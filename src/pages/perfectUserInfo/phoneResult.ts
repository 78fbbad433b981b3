// What the profile page does with a WeChat phone-number result.
import type { PhoneNumberResult } from '@/platform/wechat'

/** sms: switch to the SMS route; none: leave everything as it is; fetch: trade the sealed phone for its number. */
export type PhoneResultStep = 'sms' | 'none' | 'fetch'

const SMS_ROUTE_MESSAGES = new Set([
  'getPhoneNumber:fail user cancel bind',
  'getPhoneNumber:fail Error: 用户未绑定手机，请先在微信客户端进行绑定后重试',
  'getPhoneNumber:fail no permission',
])

export function phoneResultStep(result: Partial<PhoneNumberResult> | null | undefined): PhoneResultStep {
  const message = String(result?.errMsg ?? '')
  if (SMS_ROUTE_MESSAGES.has(message)) return 'sms'
  if (message === 'getPhoneNumber:fail user deny') return 'none'
  // any other failure carries nothing to send: the SMS route is the way left
  return result?.encryptedData && result?.iv ? 'fetch' : 'sms'
}
