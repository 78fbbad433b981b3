// WeChat pay stand-in: prepays issued for order payments and the APP-pay signature over their fields. A payment
// counts only with the signature issued here.
import type Database from 'better-sqlite3'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { text, type Fields } from './http.ts'
import type { OrderRow } from './orders.ts'

// Settings

export const PAY_KEY_FILE = 'wechat-pay.key'
/** A prepay stays payable for two hours, as WeChat's does. */
export const PREPAY_SECONDS = 7200

export interface PayConfig {
  appId: string
  mchId: string
  /** The merchant's API key that signs pay fields; never sent, shown or logged. */
  key: string
}

/** WECHAT_PAY_KEY, else a key made once and kept in the data dir. */
function payKey(dataDir: string): string {
  if (process.env.WECHAT_PAY_KEY) return process.env.WECHAT_PAY_KEY
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, PAY_KEY_FILE)
  if (!existsSync(file))
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
  return readFileSync(file, 'utf8').trim()
}

export function payConfig(dataDir: string): PayConfig {
  return {
    appId: process.env.WECHAT_APP_ID || 'wx8f3a6c1d2b4e5f70',
    mchId: process.env.WECHAT_MCH_ID || '1900000109',
    key: payKey(dataDir),
  }
}

// Types

export interface PrepayRow {
  prepay_id: string
  order_id: number
  customer_id: number
  order_status: number
  amount_fen: number
  nonce_str: string
  time_stamp: number
  state: number
  created_at: number
  paid_at: number | null
}

export const PREPAY_STATE = { open: 0, paid: 1, void: 2 } as const

/** The PayRequest fields the app hands to the payment sheet, without the signature. */
export type PayFields = Record<
  'appid' | 'noncestr' | 'package' | 'partnerid' | 'prepayid' | 'timestamp',
  string
>

// Signing

/** WeChat's APP-pay signature: HMAC-SHA256 over the sorted fields and the key, in upper-case hex. */
export function paySign(payFields: Record<string, string>, key: string): string {
  const text = Object.keys(payFields)
    .sort()
    .map((k) => `${k}=${payFields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

export function payFieldsOf(prepay: PrepayRow, config: PayConfig): PayFields {
  return {
    appid: config.appId,
    noncestr: prepay.nonce_str,
    package: 'Sign=WXPay',
    partnerid: config.mchId,
    prepayid: prepay.prepay_id,
    timestamp: String(prepay.time_stamp),
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Whether the fields sent back are the prepay's own pay fields, signed with the merchant's key. */
export function paySignatureMatches(sent: Fields, prepay: PrepayRow, config: PayConfig): boolean {
  const expected = payFieldsOf(prepay, config)
  const fieldsMatch = (Object.keys(expected) as (keyof PayFields)[]).every(
    (k) => text(sent, k) === expected[k],
  )
  return fieldsMatch && sameText(text(sent, 'sign'), paySign(expected, config.key))
}

// Prepays

/**
 * The open prepay of an order's payment, issued now unless one for the same amount and status is still payable:
 * asking again for the same payment answers the same prepay.
 */
export function issuePrepay(
  db: Database.Database,
  order: OrderRow,
  amountFen: number,
  now: number,
): PrepayRow {
  return db
    .transaction((): PrepayRow => {
      const open = db
        .prepare('SELECT * FROM wechat_prepays WHERE order_id = ? AND state = 0')
        .get(order.id) as PrepayRow | undefined
      if (
        open &&
        open.amount_fen === amountFen &&
        open.order_status === order.order_status &&
        now - open.time_stamp < PREPAY_SECONDS
      ) {
        return open
      }
      if (open) db.prepare('UPDATE wechat_prepays SET state = 2 WHERE prepay_id = ?').run(open.prepay_id)
      const prepay: PrepayRow = {
        prepay_id: 'wx' + randomBytes(16).toString('hex'),
        order_id: order.id,
        customer_id: order.customer_id,
        order_status: order.order_status,
        amount_fen: amountFen,
        nonce_str: randomBytes(16).toString('hex'),
        time_stamp: now,
        state: PREPAY_STATE.open,
        created_at: now,
        paid_at: null,
      }
      db.prepare(
        `INSERT INTO wechat_prepays (prepay_id, order_id, customer_id, order_status, amount_fen, nonce_str, time_stamp, state, created_at)
       VALUES (@prepay_id, @order_id, @customer_id, @order_status, @amount_fen, @nonce_str, @time_stamp, @state, @created_at)`,
      ).run(prepay)
      return prepay
    })
    .immediate()
}

export function findPrepay(db: Database.Database, prepayId: string): PrepayRow | undefined {
  return db.prepare('SELECT * FROM wechat_prepays WHERE prepay_id = ?').get(prepayId) as PrepayRow | undefined
}

/** Why a prepay can't be paid now, or "" when it can. */
export function unpayable(prepay: PrepayRow, order: OrderRow | undefined, now: number): string {
  if (prepay.state === PREPAY_STATE.void) return '支付单已失效'
  if (now - prepay.time_stamp >= PREPAY_SECONDS) return '支付单已过期'
  if (
    !order ||
    order.order_status !== prepay.order_status ||
    order.order_need_pay_fen !== prepay.amount_fen
  ) {
    return '订单状态已变更'
  }
  return ''
}

/** The signed pay reply of the merchant API for a prepay. */
export function signedPayReply(prepay: PrepayRow, config: PayConfig): Record<string, string> {
  const payFields = payFieldsOf(prepay, config)
  return {
    appId: payFields.appid,
    nonceStr: payFields.noncestr,
    mch_id: payFields.partnerid,
    package: payFields.prepayid,
    timeStamp: payFields.timestamp,
    paySign: paySign(payFields, config.key),
  }
}
