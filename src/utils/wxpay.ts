// The APP-pay request built from the server's signed pay reply; the app holds no merchant key and signs nothing.
import type { PayRequest } from '@/platform/wechatPay'

/** The signed reply of the pay endpoints. */
export interface SignedPayReply {
  appId: string
  nonceStr: string
  mch_id: string
  /** The prepay id. */
  package: string
  timeStamp: string | number
  paySign: string
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The PayRequest of a reply, or null when a signed field is missing. */
export function payRequestOf(reply: unknown): PayRequest | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as Record<string, unknown>
  const request: PayRequest = {
    appid: text(r.appId),
    noncestr: text(r.nonceStr),
    package: 'Sign=WXPay',
    partnerid: text(r.mch_id),
    prepayid: text(r.package),
    timestamp: text(r.timeStamp),
    sign: text(r.paySign),
  }
  return Object.values(request).every((v) => v !== '') ? request : null
}

/** Built with the signed reply; hands the PayRequest on as JSON text, the form the payment sheet takes. */
export class Wxpays {
  private readonly reply: unknown

  constructor(reply: unknown) {
    this.reply = reply
  }

  /** The PayRequest as JSON text; throws when a signed field is missing, so no sheet opens unsigned. */
  getPayInfo(): string {
    const request = payRequestOf(this.reply)
    if (!request) throw new Error('unsigned pay reply')
    return JSON.stringify(request)
  }
}
