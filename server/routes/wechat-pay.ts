// WeChat pay stand-in: prepays issued for order payments, the APP-pay signature over their fields, and the pay
// sheet's two calls (what a prepay is for; confirm it). A payment counts only with the signature issued here.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fields, text } from '../http.ts'
import { yuan } from '../money.ts'
import { findOrder, ORDER_STATUS, type OrderRow } from '../orders.ts'
import { getSetting } from '../settings.ts'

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
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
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

const PREPAY_STATE = { open: 0, paid: 1, void: 2 } as const

/** The PayRequest fields the app hands to the payment sheet, without the signature. */
export type PayFields = Record<'appid' | 'noncestr' | 'package' | 'partnerid' | 'prepayid' | 'timestamp', string>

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

// Prepays

/**
 * The open prepay of an order's payment, issued now unless one for the same amount and status is still payable:
 * asking again for the same payment answers the same prepay.
 */
export function issuePrepay(db: Database.Database, order: OrderRow, amountFen: number, now: number): PrepayRow {
  return db.transaction((): PrepayRow => {
    const open = db.prepare('SELECT * FROM wechat_prepays WHERE order_id = ? AND state = 0').get(order.id) as
      | PrepayRow
      | undefined
    if (open && open.amount_fen === amountFen && open.order_status === order.order_status && now - open.time_stamp < PREPAY_SECONDS) {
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
  }).immediate()
}

function findPrepay(db: Database.Database, prepayId: string): PrepayRow | undefined {
  return db.prepare('SELECT * FROM wechat_prepays WHERE prepay_id = ?').get(prepayId) as PrepayRow | undefined
}

/** Why a prepay can't be paid now, or "" when it can. */
function unpayable(prepay: PrepayRow, order: OrderRow | undefined, now: number): string {
  if (prepay.state === PREPAY_STATE.void) return '支付单已失效'
  if (now - prepay.time_stamp >= PREPAY_SECONDS) return '支付单已过期'
  if (!order || order.order_status !== prepay.order_status || order.order_need_pay_fen !== prepay.amount_fen) {
    return '订单状态已变更'
  }
  return ''
}

// Routes

class PayError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export default async function wechatPay(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant
  const config = payConfig(app.merchant.dataDir)
  const now = () => app.merchant.now()

  app.setErrorHandler(async (err, _req, reply) => {
    if (err instanceof PayError) return reply.code(err.status).send({ error: err.message })
    throw err
  })

  const prepayOf = (prepayId: string): PrepayRow => {
    const prepay = prepayId ? findPrepay(db, prepayId) : undefined
    if (!prepay) throw new PayError(404, '支付单不存在')
    return prepay
  }

  // what the sheet shows before the user pays
  app.post('/wechat/pay/prepay', async (req) => {
    const prepay = prepayOf(text(fields(req), 'prepayid'))
    const order = findOrder(db, prepay.order_id)
    if (prepay.state === PREPAY_STATE.paid) throw new PayError(409, '订单已支付')
    const problem = unpayable(prepay, order, now())
    if (problem) throw new PayError(409, problem)
    return {
      amount: yuan(prepay.amount_fen),
      body: `订单${order?.order_no ?? ''}`,
      merchant: String(getSetting(db, 'web_integralmall_entity_shop_title') ?? ''),
    }
  })

  app.post('/wechat/pay/confirm', async (req) => {
    const sent = fields(req)
    const prepay = prepayOf(text(sent, 'prepayid'))
    const expected = payFieldsOf(prepay, config)
    const fieldsMatch = (Object.keys(expected) as (keyof PayFields)[]).every((k) => text(sent, k) === expected[k])
    if (!fieldsMatch || !sameText(text(sent, 'sign'), paySign(expected, config.key))) throw new PayError(400, '签名错误')
    return db.transaction(() => {
      const current = prepayOf(prepay.prepay_id)
      // the sheet may be confirmed twice over a slow network: the payment stands once
      if (current.state === PREPAY_STATE.paid) return { errMsg: 'requestPayment:ok' }
      const order = findOrder(db, current.order_id)
      const problem = unpayable(current, order, now())
      if (problem || !order) throw new PayError(409, problem)
      db.prepare('UPDATE wechat_prepays SET state = 1, paid_at = ? WHERE prepay_id = ?').run(now(), current.prepay_id)
      db.prepare(
        'UPDATE repo_orders SET order_status = ?, order_have_pay_fen = order_have_pay_fen + ?, update_time = ? WHERE id = ?',
      ).run(ORDER_STATUS.toShip, current.amount_fen, now(), order.id)
      return { errMsg: 'requestPayment:ok' }
    }).immediate()
  })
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

