// The WeChat phone-number binding of the sign-in pages: the sealed number traded through the merchant, then
// bound to the signed-in customer. The session-key handle lives only in this chain for its one GetPhone call.
import { showModal } from '@/platform/feedback'
import { redirectTo, switchTab } from '@/platform/router'
import type { PhoneNumberResult } from '@/platform/wechat'
import { errorText } from '@/utils/format/errorText'
import type { RequestClient } from '@/utils/request'
import { userGrade, wxLogin } from '@/utils/tool'
import { cachedToken } from './session'

export const PHONE_OK = 'getPhoneNumber:ok'
export const PHONE_DENY = 'getPhoneNumber:fail user deny'
export const PHONE_FAILED = '获取手机号码失败!'
export const BOUND_TEXT = '成功'

/** silent: the user said no; failed: the failure modal; bind: the chain runs. */
export type BindingStart = 'silent' | 'failed' | 'bind'

export function bindingStart(result: Partial<PhoneNumberResult> | null | undefined): BindingStart {
  const message = String(result?.errMsg ?? '')
  if (message === PHONE_DENY) return 'silent'
  return message === PHONE_OK && result?.encryptedData && result?.iv ? 'bind' : 'failed'
}

/** The update's answer: the text itself, or the envelope the request layer hands over for an empty `data`. */
export function answeredSuccess(reply: unknown): boolean {
  if (reply === BOUND_TEXT) return true
  if (!reply || typeof reply !== 'object') return false
  const r = reply as Record<string, unknown>
  return r.data === BOUND_TEXT || r.info === BOUND_TEXT
}

/** The modal of a failed binding: by SMS on the profile page, or later from the home tab. */
export async function phoneFailureModal(tag: string): Promise<void> {
  const { confirm } = await showModal({
    title: '提示',
    content: PHONE_FAILED,
    confirmText: '手动绑定',
    cancelText: '下次绑定',
  })
  const next = confirm
    ? redirectTo({ url: '/pages/perfectUserInfo/perfectUserInfo?noneWxPhone=1' })
    : switchTab({ url: '/pages/home/home' })
  await next.catch((err) => console.warn(`[${tag}] after the phone failure`, errorText(err)))
}

export type BindingOutcome = 'silent' | 'failed' | 'bound' | 'not-bound'

/**
 * The whole binding: only an "ok" result with its sealed data runs the chain; a reply without a number shows the
 * failure modal. `bound` once the update answered "成功"; the user record is reloaded either way.
 */
export async function bindWechatPhone(
  http: Pick<RequestClient, 'post'>,
  result: Partial<PhoneNumberResult>,
  tag: string,
): Promise<BindingOutcome> {
  const start = bindingStart(result)
  if (start === 'silent') return 'silent'
  if (start === 'failed') {
    await phoneFailureModal(tag)
    return 'failed'
  }
  const token = cachedToken()
  let phoneNumber = ''
  try {
    const { code } = await wxLogin()
    const keyReply = await http.post<{ session_key?: string }>('/Custommall/BargainUser/GetSession_key', {
      access_token: token,
      js_code: code,
    })
    const reply = await http.post<{ phoneNumber?: string }>('/Custommall/BargainUser/GetPhone', {
      access_token: token,
      encryptedData: result.encryptedData,
      iv: result.iv,
      sessionKey: keyReply?.session_key ?? '',
    })
    phoneNumber = typeof reply?.phoneNumber === 'string' ? reply.phoneNumber : ''
  } catch (err) {
    console.warn(`[${tag}] phone not fetched`, errorText(err))
    return 'not-bound'
  }
  if (!phoneNumber) {
    await phoneFailureModal(tag)
    return 'failed'
  }
  let bound = false
  try {
    const answer = await http.post('/Api/Member/UpdateCustomer', {
      access_token: token,
      mobile: phoneNumber,
      realname: '',
    })
    bound = answeredSuccess(answer)
  } catch (err) {
    console.warn(`[${tag}] phone not bound`, errorText(err))
    return 'not-bound'
  }
  try {
    await userGrade(token)
  } catch (err) {
    console.warn(`[${tag}] user record not reloaded`, errorText(err))
  }
  return bound ? 'bound' : 'not-bound'
}
