// WeChat APP payment sheet stand-in: takes the server-signed PayRequest, shows the amount and the order the
// WeChat stand-in knows for its prepay id, and lets the stand-in confirm the payment. The app signs nothing.
import type { OverlayProps } from 'vant'
import { request } from './transport'
import { emulatorUrl } from './wechat'

// Types

export interface PayRequest {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface PaymentFailure {
  errMsg: string
}

export const PAY_CANCEL = 'requestPayment:fail cancel'

/** What the stand-in shows for a prepay id. */
export interface PrepayInfo {
  /** Yuan, two decimals. */
  amount: string
  /** The order the payment is for. */
  body: string
  merchant: string
}

/** Shows the sheet; resolves true when the user confirms (after confirm() succeeded), false when they leave it. */
export type PaySheet = (info: PrepayInfo, confirm: () => Promise<void>) => Promise<boolean>

const PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

// Talking to the stand-in

function errorText(data: string): string {
  try {
    const body = JSON.parse(data) as { error?: unknown }
    return typeof body.error === 'string' ? body.error : ''
  } catch {
    return ''
  }
}

async function callEmulator(path: string, data: Record<string, unknown>): Promise<unknown> {
  let res
  try {
    res = await request({ url: emulatorUrl(path), data, header: { 'content-type': 'application/json' } })
  } catch {
    throw { errMsg: 'requestPayment:fail network' } satisfies PaymentFailure
  }
  if (res.statusCode !== 200) {
    throw { errMsg: `requestPayment:fail ${errorText(res.data) || res.statusCode}` } satisfies PaymentFailure
  }
  try {
    return JSON.parse(res.data) as unknown
  } catch {
    throw { errMsg: 'requestPayment:fail bad answer' } satisfies PaymentFailure
  }
}

function isPayRequest(value: unknown): value is PayRequest {
  if (!value || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return (
    PAY_FIELDS.every((key) => typeof record[key] === 'string' && record[key] !== '') &&
    record.package === 'Sign=WXPay'
  )
}

/** The sheet also takes the request as JSON text, as the APP-pay helper hands it on. */
function parsePayRequest(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

function prepayInfo(value: unknown): PrepayInfo {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  return {
    amount: String(record.amount ?? ''),
    body: String(record.body ?? ''),
    merchant: String(record.merchant ?? ''),
  }
}

// The sheet

async function vantSheet(info: PrepayInfo, confirm: () => Promise<void>): Promise<boolean> {
  // the components' own modules: importing 'vant' here would pull the whole kit into the chunk
  const [{ createApp, h, ref }, { Popup }, { Button }] = await Promise.all([
    import('vue'),
    import('vant/es/popup'),
    import('vant/es/button'),
    import('vant/es/popup/style'),
    import('vant/es/button/style'),
  ])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const paying = ref(false)
    const problem = ref('')
    let paid = false
    const pay = async (): Promise<void> => {
      if (paying.value) return
      paying.value = true
      problem.value = ''
      try {
        await confirm()
        paid = true
        show.value = false
      } catch (err) {
        problem.value = (err as PaymentFailure)?.errMsg?.replace('requestPayment:fail ', '') || '支付失败'
      } finally {
        paying.value = false
      }
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeable: true,
            closeOnClickOverlay: !paying.value,
            class: 'vm-pay-sheet',
            'aria-label': '微信支付',
            overlayProps: { 'aria-label': '关闭' } as Partial<OverlayProps>,
            'onUpdate:show': (v: boolean) => {
              if (!paying.value) show.value = v
            },
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(paid)
            },
          },
          () =>
            h('div', { style: 'padding:24px 20px 20px;text-align:center' }, [
              h('p', { style: 'margin:0 0 4px;font-size:15px;color:#1a1a1a' }, '微信支付'),
              h('p', { style: 'margin:0 0 16px;font-size:13px;color:#5c5c5c' }, info.merchant),
              h(
                'p',
                {
                  class: 'vm-pay-sheet__amount',
                  style: 'margin:0 0 8px;font-size:32px;font-weight:600;color:#1a1a1a',
                },
                `￥${info.amount}`,
              ),
              h('p', { style: 'margin:0 0 20px;font-size:13px;color:#5c5c5c' }, info.body),
              problem.value
                ? h(
                    'p',
                    { role: 'alert', style: 'margin:0 0 12px;font-size:13px;color:#c4001a' },
                    problem.value,
                  )
                : null,
              h(
                Button,
                {
                  type: 'success',
                  block: true,
                  round: true,
                  loading: paying.value,
                  disabled: paying.value,
                  onClick: pay,
                },
                () => '确认支付',
              ),
            ]),
        ),
    })
    app.mount(host)
  })
}

let presentSheet: PaySheet = vantSheet

/** Tests answer the sheet themselves; null restores the sheet. */
export function setPaySheet(sheet: PaySheet | null): void {
  presentSheet = sheet ?? vantSheet
}

/**
 * Opens the payment sheet for a server-signed request (the record or its JSON text). Resolves once the stand-in confirmed the payment;
 * rejects with {errMsg}: PAY_CANCEL when the user leaves the sheet, "requestPayment:fail ..." otherwise.
 */
export async function requestPayment(
  orderInfo: PayRequest | string,
): Promise<{ errMsg: 'requestPayment:ok' }> {
  const payRequest = typeof orderInfo === 'string' ? parsePayRequest(orderInfo) : orderInfo
  if (!isPayRequest(payRequest))
    throw { errMsg: 'requestPayment:fail invalid request' } satisfies PaymentFailure
  const fieldsSent = Object.fromEntries(PAY_FIELDS.map((key) => [key, payRequest[key]]))
  const info = prepayInfo(
    await callEmulator('/pay/prepay', { prepayid: payRequest.prepayid, appid: payRequest.appid }),
  )
  const paid = await presentSheet(info, async () => {
    await callEmulator('/pay/confirm', fieldsSent)
  })
  if (!paid) throw { errMsg: PAY_CANCEL } satisfies PaymentFailure
  return { errMsg: 'requestPayment:ok' }
}
