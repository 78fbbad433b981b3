// Repo orders after creation: listing and detail, the customer's actions (waybill, cancel, confirm amount,
// confirm receipt) and the merchant's (receive, inspect, pay out, ship, deliver, parcel track), each only from
// the statuses where it is offered. Unmailed orders lapse 24 hours after creation.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { fields, int, ok, refuse, requireUser, text } from '../http.ts'
import { weightValue, yuan } from '../money.ts'
import { ORDER_TYPE } from './dy-order.ts'

// Types

export const ORDER_STATUS = {
  toMail: 0,
  toPayOut: 1,
  toOpen: 2,
  cancelled: 4,
  toConfirm: 5,
  toPay: 6,
  shipped: 7,
  received: 8,
  done: 9,
  toShip: 10,
} as const

export const MAILING_SECONDS = 86400
export const MAX_WAYBILL_LENGTH = 40

/** The codes the app's express picker offers. */
export const EXPRESS_CODES = new Set(['SF', 'ZTO', 'YTO', 'STO', 'YD', 'JD', 'EMS', 'YZPY', 'JTSD', 'DBL'])

export interface OrderRow {
  id: number
  customer_id: number
  type: number
  order_status: number
  order_state: number
  order_no: string
  create_time: number
  order_create_time: number
  product_pictures: string
  order_screenshots: string
  old_product_material: number
  old_product_weight: string
  dy_order_no: string
  estimated_amount_fen: number
  price_fen: number
  stick_card_fee_fen: number
  processing_fee_fen: number
  depreciation_fee_fen: number
  order_need_pay_fen: number
  order_have_pay_fen: number
  order_total_price_fen: number
  order_product_number: number
  order_express_types: string
  order_express_no: string
  proof_delivery: string
  order_examine_lfx_order_express_types: string
  order_examine_lfx_order_express_no: string
  courier: string
  real_address: string
  information_make_out_invoice: string
  winning: number
  winning_record: string
}

interface ProductRow {
  product_goods_cart: string
  product_number: number
  product_price_fen: number
}

// Columns this family adds to the order table

/** Adds the columns the order actions need to a database made before them; safe to run on every open. */
export function ensureOrderActionColumns(db: Database.Database): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('repo_orders')").all() as { name: string }[]
  if (!columns.some((c) => c.name === 'depreciation_fee_fen')) {
    db.exec('ALTER TABLE repo_orders ADD COLUMN depreciation_fee_fen INTEGER NOT NULL DEFAULT 0')
  }
}

// Reading

/** Cancels the buy-back and swap orders not mailed within 24 hours of creation. */
export function expireUnmailed(db: Database.Database, now: number): number {
  return db
    .prepare(
      `UPDATE repo_orders SET order_status = ?, update_time = ?
        WHERE order_status = ? AND type IN (?, ?) AND create_time <= ?`,
    )
    .run(
      ORDER_STATUS.cancelled,
      now,
      ORDER_STATUS.toMail,
      ORDER_TYPE.buyBack,
      ORDER_TYPE.swap,
      now - MAILING_SECONDS,
    ).changes
}

export function findOrder(db: Database.Database, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM repo_orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The caller's own order; another customer's reads as missing. */
export function ownOrder(db: Database.Database, customerId: number, id: number): OrderRow {
  const order = id > 0 ? findOrder(db, id) : undefined
  if (!order || order.customer_id !== customerId) refuse('订单不存在')
  return order
}

/** The waybill whose track an order shows: the merchant's parcel for try-on orders, else the customer's. */
function trackedWaybill(order: OrderRow): { code: string; no: string } {
  return order.type === ORDER_TYPE.tryOn
    ? { code: order.order_examine_lfx_order_express_types, no: order.order_examine_lfx_order_express_no }
    : { code: order.order_express_types, no: order.order_express_no }
}

function courierText(db: Database.Database, order: OrderRow): string {
  const { code, no } = trackedWaybill(order)
  if (!code || !no) return order.courier
  const steps = db
    .prepare(
      `SELECT accept_time AS AcceptTime, accept_station AS AcceptStation FROM courier_traces
        WHERE express_code = ? AND express_no = ? ORDER BY id`,
    )
    .all(code, no)
  return steps.length ? JSON.stringify({ Traces: steps }) : order.courier
}

function winningRecord(stored: string): Record<string, unknown> | '' {
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : ''
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : ''
  } catch {
    return ''
  }
}

/** The RepoOrder the app reads: amounts in yuan with two decimals, pictures and track as JSON texts. */
export function orderReply(db: Database.Database, order: OrderRow): Record<string, unknown> {
  const products = db
    .prepare(
      'SELECT product_goods_cart, product_number, product_price_fen FROM repo_order_products WHERE order_id = ? ORDER BY id',
    )
    .all(order.id) as ProductRow[]
  return {
    id: order.id,
    type: order.type,
    order_status: order.order_status,
    order_state: order.order_state,
    order_no: order.order_no,
    create_time: order.create_time,
    order_create_time: order.order_create_time,
    product_pictures: order.product_pictures,
    order_screenshots: order.order_screenshots,
    old_product_material: order.old_product_material,
    old_product_weight: weightValue(order.old_product_weight),
    dy_order_no: order.dy_order_no,
    estimated_amount: yuan(order.estimated_amount_fen),
    price: yuan(order.price_fen),
    stick_card_fee: yuan(order.stick_card_fee_fen),
    processing_fee: yuan(order.processing_fee_fen),
    depreciation_fee: yuan(order.depreciation_fee_fen),
    order_need_pay: yuan(order.order_need_pay_fen),
    order_have_pay: yuan(order.order_have_pay_fen),
    order_total_price: yuan(order.order_total_price_fen),
    order_product_number: order.order_product_number,
    order_express_types: order.order_express_types,
    order_express_no: order.order_express_no,
    proof_delivery: order.proof_delivery,
    order_examine_lfx_order_express_types: order.order_examine_lfx_order_express_types,
    order_examine_lfx_order_express_no: order.order_examine_lfx_order_express_no,
    courier: courierText(db, order),
    real_address: order.real_address,
    information_make_out_invoice: order.information_make_out_invoice,
    winning: order.winning,
    winning_record: winningRecord(order.winning_record),
    order_product: products.map((p) => ({
      product_goods_cart: p.product_goods_cart,
      product_number: p.product_number,
      product_price: yuan(p.product_price_fen),
    })),
  }
}

// Moving an order

type Move = (order: OrderRow) => number | null

/** Applies a move in one transaction: the order is read, judged and written together. */
function moveOrder(
  db: Database.Database,
  order: () => OrderRow,
  next: Move,
  refusal: string,
  now: number,
  changes: Record<string, string | number> | ((order: OrderRow) => Record<string, string | number>) = {},
): OrderRow {
  return db
    .transaction((): OrderRow => {
      const current = order()
      const status = next(current)
      if (status === null) refuse(refusal)
      const extra = typeof changes === 'function' ? changes(current) : changes
      const columns = Object.keys(extra)
      db.prepare(
        `UPDATE repo_orders SET order_status = ?, update_time = ?${columns.map((c) => `, ${c} = ?`).join('')} WHERE id = ?`,
      ).run(status, now, ...columns.map((c) => extra[c]), current.id)
      if (status === ORDER_STATUS.cancelled) {
        db.prepare('UPDATE wechat_prepays SET state = 2 WHERE order_id = ? AND state = 0').run(current.id)
      }
      return findOrder(db, current.id) as OrderRow
    })
    .immediate()
}

const among = (status: number, ...codes: number[]) => codes.includes(status)

/** Where a cancel is offered: buy-back orders until paid out, swap orders before shipping, try-on orders unpaid. */
export const cancelMove: Move = (o) => {
  if (o.type === ORDER_TYPE.buyBack) return among(o.order_status, 0, 1, 2, 3, 5) ? 4 : null
  if (o.type === ORDER_TYPE.swap) return among(o.order_status, 0, 2, 5, 6) ? 4 : null
  return o.order_status === 0 ? 4 : null
}

function mailMove(now: number): Move {
  return (o) => {
    if (o.type === ORDER_TYPE.tryOn) return o.order_status === ORDER_STATUS.done ? ORDER_STATUS.toOpen : null
    const open = o.create_time + MAILING_SECONDS > now
    return o.order_status === ORDER_STATUS.toMail && open ? ORDER_STATUS.toOpen : null
  }
}

const determineMove: Move = (o) => {
  if (o.order_status !== ORDER_STATUS.toConfirm) return null
  if (o.type === ORDER_TYPE.buyBack) return ORDER_STATUS.toPayOut
  // a credit that covers the goods leaves nothing to pay: the order goes on to shipping
  if (o.type === ORDER_TYPE.swap) return o.order_need_pay_fen > 0 ? ORDER_STATUS.toPay : ORDER_STATUS.toShip
  return null
}

const receiptMove: Move = (o) =>
  o.type === ORDER_TYPE.tryOn && o.order_status === ORDER_STATUS.shipped ? ORDER_STATUS.done : null

function waybillFields(source: Record<string, unknown>): { code: string; number: string; proof: string } {
  const code = text(source, 'order_express_types').trim().toUpperCase()
  const number = text(source, 'courier_number').trim()
  const proof = text(source, 'proof_delivery').trim()
  if (!code) refuse('请选择快递平台')
  if (!EXPRESS_CODES.has(code)) refuse('不支持该快递平台')
  if (!number) refuse('请输入订单号')
  if (number.length > MAX_WAYBILL_LENGTH || !/^[\w-]+$/.test(number)) refuse('快递单号格式不正确')
  if (!proof) refuse('请上传凭证')
  if (proof.length > 1000 || !/^https?:\/\/[^\s"'<>]+$/i.test(proof)) refuse('凭证图片地址不正确')
  return { code, number, proof }
}

// Merchant actions (CLI)

function merchantOrder(db: Database.Database, id: number): () => OrderRow {
  return () => {
    const order = findOrder(db, id)
    if (!order) refuse(`no order ${id}`)
    return order
  }
}

const isMailed = (o: OrderRow) => o.type !== ORDER_TYPE.tryOn

/** The customer's parcel arrived: a step on its track; the order stays "待开箱" (the app has no word for any other code here). */
export function receiveOrder(db: Database.Database, id: number, now: number): OrderRow {
  expireUnmailed(db, now)
  const order = merchantOrder(db, id)()
  if (!isMailed(order) || order.order_status !== ORDER_STATUS.toOpen)
    refuse(`order ${id} is not waiting for its parcel`)
  addTrace(db, id, '商家已签收，等待开箱验货', now)
  return findOrder(db, id) as OrderRow
}

function goodsTotalFen(db: Database.Database, order: OrderRow): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(product_price_fen * product_number), 0) AS total FROM repo_order_products WHERE order_id = ?',
    )
    .get(order.id) as { n: number; total: number }
  return row.n ? row.total : order.order_total_price_fen
}

/** Sets the final amount after inspection (and the depreciation taken off); the customer confirms it next. */
export function inspectOrder(
  db: Database.Database,
  id: number,
  amountFen: number,
  depreciationFen: number,
  now: number,
): OrderRow {
  expireUnmailed(db, now)
  const move: Move = (o) =>
    isMailed(o) && o.order_status === ORDER_STATUS.toOpen ? ORDER_STATUS.toConfirm : null
  return moveOrder(
    db,
    merchantOrder(db, id),
    move,
    `order ${id} has not arrived for inspection`,
    now,
    (current) => {
      const changes: Record<string, number> = {
        estimated_amount_fen: amountFen,
        depreciation_fee_fen: depreciationFen,
      }
      // the goods the credit doesn't cover are what the customer pays
      if (current.type === ORDER_TYPE.swap)
        changes.order_need_pay_fen = Math.max(0, goodsTotalFen(db, current) - amountFen)
      return changes
    },
  )
}

export function payOutOrder(db: Database.Database, id: number, now: number): OrderRow {
  const move: Move = (o) =>
    o.type === ORDER_TYPE.buyBack && o.order_status === ORDER_STATUS.toPayOut ? ORDER_STATUS.done : null
  return moveOrder(
    db,
    merchantOrder(db, id),
    move,
    `order ${id} is not a buy-back order waiting for payment`,
    now,
  )
}

export function shipOrder(
  db: Database.Database,
  id: number,
  code: string,
  number: string,
  now: number,
): OrderRow {
  if (!EXPRESS_CODES.has(code)) refuse(`unknown express code ${code}`)
  const move: Move = (o) =>
    o.type !== ORDER_TYPE.buyBack && o.order_status === ORDER_STATUS.toShip ? ORDER_STATUS.shipped : null
  return moveOrder(
    db,
    merchantOrder(db, id),
    move,
    `order ${id} is not a paid order waiting for shipping`,
    now,
    {
      order_examine_lfx_order_express_types: code,
      order_examine_lfx_order_express_no: number,
      order_state: 2,
    },
  )
}

export function deliverOrder(db: Database.Database, id: number, now: number): OrderRow {
  const move: Move = (o) =>
    o.type === ORDER_TYPE.swap && o.order_status === ORDER_STATUS.shipped ? ORDER_STATUS.received : null
  return moveOrder(db, merchantOrder(db, id), move, `order ${id} is not a shipped swap order`, now)
}

/** Beijing time as the track shows it: "2025-10-09 08:01:02". */
function trackTime(unixSeconds: number): string {
  return new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Appends a step to the track of the order's waybill. */
export function addTrace(
  db: Database.Database,
  id: number,
  station: string,
  now: number,
): { code: string; no: string } {
  const order = findOrder(db, id)
  if (!order) refuse(`no order ${id}`)
  const waybill = trackedWaybill(order)
  if (!waybill.code || !waybill.no) refuse(`order ${id} has no waybill yet`)
  db.prepare(
    'INSERT INTO courier_traces (express_code, express_no, accept_time, accept_station, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(waybill.code, waybill.no, trackTime(now), station, now)
  return waybill
}

// Routes

const PAGE_SIZE_LIMIT = 50

export default async function dyOrderActions(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant
  ensureOrderActionColumns(db)
  const now = () => app.merchant.now()

  app.post('/Dy/Order/RepoInfo', async (req) => {
    const user = requireUser(req)
    expireUnmailed(db, now())
    return ok(orderReply(db, ownOrder(db, user.id, int(fields(req), 'order_id'))))
  })

  app.post('/Dy/Order/RepoOrderListing', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const type = int(f, 'type', 0)
    if (![ORDER_TYPE.buyBack, ORDER_TYPE.swap, ORDER_TYPE.tryOn].includes(type as 1)) refuse('订单类型不正确')
    const statusText = text(f, 'order_status').trim()
    const status = statusText === '' || statusText === 'all' ? null : int(f, 'order_status', -1)
    if (status !== null && status < 0) refuse('订单状态不正确')
    const pagesize = Math.min(PAGE_SIZE_LIMIT, Math.max(1, int(f, 'pagesize', 10)))
    const pageint = Math.max(1, int(f, 'pageint', 1))
    expireUnmailed(db, now())
    const rows = db
      .prepare(
        `SELECT * FROM repo_orders WHERE customer_id = ? AND type = ? AND (? IS NULL OR order_status = ?)
          ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, type, status, status, pagesize, (pageint - 1) * pagesize) as OrderRow[]
    return ok({ list: rows.map((row) => orderReply(db, row)) })
  })

  app.post('/Dy/Order/Courier', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const id = int(f, 'order_id')
    const waybill = waybillFields(f)
    expireUnmailed(db, now())
    moveOrder(db, () => ownOrder(db, user.id, id), mailMove(now()), '该订单当前不能填写快递单号', now(), {
      order_express_types: waybill.code,
      order_express_no: waybill.number,
      proof_delivery: waybill.proof,
    })
    return ok('')
  })

  app.post('/Dy/Order/CancelOrder', async (req) => {
    const user = requireUser(req)
    const id = int(fields(req), 'order_id')
    expireUnmailed(db, now())
    moveOrder(db, () => ownOrder(db, user.id, id), cancelMove, '当前订单状态不能取消', now())
    return ok('')
  })

  app.post('/Dy/Order/CustomerDetermine', async (req) => {
    const user = requireUser(req)
    const id = int(fields(req), 'order_id')
    moveOrder(db, () => ownOrder(db, user.id, id), determineMove, '当前订单状态不能确认金额', now())
    return ok('')
  })

  app.post('/Dy/Order/UserConfirmReceipts', async (req) => {
    const user = requireUser(req)
    const id = int(fields(req), 'order_id')
    moveOrder(db, () => ownOrder(db, user.id, id), receiptMove, '当前订单状态不能确认收货', now())
    return ok('')
  })
}
