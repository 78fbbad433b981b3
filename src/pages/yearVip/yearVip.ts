// The membership purchase and the bottom bar of the yearly membership page.
import { getApp } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { requestPayment } from '@/platform/wechatPay'
import { errorText } from '@/utils/format/errorText'
import type { RequestClient } from '@/utils/request'
import { cachedToken } from '@/utils/session/session'
import { userGrade } from '@/utils/tool'
import { Wxpays } from '@/utils/wxpay'

// Bottom bar

export type BarState = 'hidden' | 'shown' | 'hiding'

export const BAR_OFFSET = 30

/** Above 30 px the bar fades in; at 30 px or less a shown bar fades out, a bar never shown stays hidden. */
export function barAfterScroll(state: BarState, scrollTop: number): BarState {
  if (scrollTop > BAR_OFFSET) return 'shown'
  return state === 'hidden' ? 'hidden' : 'hiding'
}

// Purchase

function logFailure(step: string, err: unknown): void {
  console.warn(`[yearVip] ${step}`, errorText(err))
}

/**
 * Creates (or takes up again) the membership order, asks for its signed pay fields and opens the payment sheet.
 * A failed request has been told by the request layer and opens no sheet. True once paid.
 */
export async function openVip(http: Pick<RequestClient, 'post'>): Promise<boolean> {
  const uid = getApp().globalData.config.uid
  let orderInfo: string
  try {
    const created = await http.post<{ order_id?: number | string }>(
      '/Dy/Order/MembersCreates',
      { access_token: cachedToken(), uid },
      { load: false },
    )
    const reply = await http.post<unknown>('/Custommall/WeChatPay/APPMembers', {
      access_token: cachedToken(),
      uid,
      order_id: created?.order_id ?? '',
    })
    orderInfo = new Wxpays(reply).getPayInfo()
  } catch (err) {
    logFailure('pay request', err)
    return false
  }
  try {
    await requestPayment(orderInfo)
  } catch (err) {
    logFailure('payment not made', err)
    showToast({ title: '订单未付款！', icon: 'none', duration: 1200 })
    return false
  }
  showToast({ title: '支付成功~', icon: 'success' })
  // goods details read the grade from the user record: reload it so they stop offering the membership
  await userGrade(cachedToken()).catch((err) => logFailure('user record', err))
  return true
}
