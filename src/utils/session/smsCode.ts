// Asking for an SMS code, as the registration and phone-binding forms do: one request at a time, and the
// countdown only once the code is on its way.
import { getApp } from '@/globalData'
import { showModal } from '@/platform/feedback'
import { errorText } from '@/utils/format/errorText'
import type { RequestClient } from '@/utils/request'
import { telTrue } from './loginRules'

export interface SmsCodeForm {
  phone: string
  sending: boolean
  getVerificationCodeBtn: boolean
  $http: RequestClient
  countdown(): void
}

/** Sends the code to `form.phone`; a wrong number gets `badPhoneText` in a modal, a failure only a log line. */
export async function sendSmsCode(form: SmsCodeForm, badPhoneText: string, tag: string): Promise<void> {
  if (form.sending || !form.getVerificationCodeBtn) return
  if (!telTrue(form.phone)) {
    await showModal({ title: '提示', content: badPhoneText, showCancel: false })
    return
  }
  form.sending = true
  try {
    await form.$http.post('/GiftBkt/User/Sendcode', {
      mobile: form.phone,
      uid: getApp().globalData.config.uid,
    })
    form.getVerificationCodeBtn = false
    form.countdown()
  } catch (err) {
    console.warn(`[${tag}] code not sent`, errorText(err))
  } finally {
    form.sending = false
  }
}
