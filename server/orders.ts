// Repo orders: their types and statuses, the moves the customer and the merchant make, each only from the statuses
// where it is offered, the lapse of unmailed orders 24 hours after creation, and the RepoOrder the app reads.
import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { refuse } from './http.ts'
import { weightValue, yuan } from './money.ts'

// Types

export const ORDER_TYPE = { buyBack: 1, swap: 2, tryOn: 3, prize: 4, membership: 5 } as const
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

const ORDER_NO_PREFIX: Record<OrderType, string> = { 1: 'HG', 2: 'HH', 3: 'SD', 4: 'MH', 5: 'HY' }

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

// Order numbers

function shanghaiStamp(unixSeconds: number): string {
  // the merchant's day is Beijing time, whatever the host's zone
  return new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace(/\D/g, '')
}

/** A new order number: type prefix, Beijing time to the second and six random digits, unused so far. */
export function newOrderNo(db: Database.Database, type: OrderType, now: number): string {
  const taken = db.prepare('SELECT 1 FROM repo_orders WHERE order_no = ?')
  for (;;) {
    const candidate = `${ORDER_NO_PREFIX[type]}${shanghaiStamp(now)}${randomInt(100000, 1000000)}`
    if (!taken.get(candidate)) return candidate
  }
}

// Reading

const UNMAILED = `order_status = ${ORDER_STATUS.toMail} AND type IN (${ORDER_TYPE.buyBack}, ${ORDER_TYPE.swap})`

/**
 * Cancels the buy-back and swap orders not mailed within 24 hours of creation. Runs on every order call, so it reads
 * only the lapsed rows (an index) and writes only when there are some.
 */
export function expireUnmailed(db: Database.Database, now: number): number {
  const cutoff = now - MAILING_SECONDS
  if (!db.prepare(`SELECT 1 FROM repo_orders WHERE ${UNMAILED} AND create_time <= ? LIMIT 1`).get(cutoff))
    return 0
  return db
    .transaction(() => {
      const lapsed = db
        .prepare(`SELECT id FROM repo_orders WHERE ${UNMAILED} AND create_time <= ?`)
        .all(cutoff) as { id: number }[]
      const changes = db
        .prepare(
          `UPDATE repo_orders SET order_status = ?, update_time = ? WHERE ${UNMAILED} AND create_time <= ?`,
        )
        .run(ORDER_STATUS.cancelled, now, cutoff).changes
      freeValuations(
        db,
        lapsed.map((o) => o.id),
        now,
      )
      return changes
    })
    .immediate()
}

/** A cancelled or lapsed order gives its valuation back, so the piece can be sold or swapped again. */
function freeValuations(db: Database.Database, orderIds: number[], now: number): void {
  const free = db.prepare(
    `UPDATE valuations SET state = 1, order_id = NULL, update_time = ?
      WHERE order_id = ? AND state = 3
        AND EXISTS (SELECT 1 FROM repo_orders o WHERE o.id = ? AND o.type IN (${ORDER_TYPE.buyBack}, ${ORDER_TYPE.swap}))`,
  )
  for (const id of orderIds) free.run(now, id, id)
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

/** The status a move leads to from the order's current one, or null where it is not offered. */
export type Move = (order: OrderRow) => number | null

/**
 * Applies a move in one transaction: the order is read, judged and written together. `changes` names columns,
 * so only code's own names go there, never a field sent.
 */
export function moveOrder(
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
      // the status judged is also the write's condition
      db.prepare(
        `UPDATE repo_orders SET order_status = ?, update_time = ?${columns.map((c) => `, ${c} = ?`).join('')}
          WHERE id = ? AND order_status = ?`,
      ).run(status, now, ...columns.map((c) => extra[c]), current.id, current.order_status)
      if (status === ORDER_STATUS.cancelled) {
        db.prepare('UPDATE wechat_prepays SET state = 2 WHERE order_id = ? AND state = 0').run(current.id)
        freeValuations(db, [current.id], now)
      }
      return findOrder(db, current.id) as OrderRow
    })
    .immediate()
}

const among = (status: number, ...codes: number[]) => codes.includes(status)

/**
 * Where a cancel is offered: buy-back orders until paid out, swap orders before shipping, try-on orders unpaid.
 * A blind-box prize order is the merchant's to move only.
 */
export const cancelMove: Move = (o) => {
  if (o.type === ORDER_TYPE.prize) return null
  if (o.type === ORDER_TYPE.buyBack) return among(o.order_status, 0, 1, 2, 3, 5) ? 4 : null
  if (o.type === ORDER_TYPE.swap) return among(o.order_status, 0, 2, 5, 6) ? 4 : null
  return o.order_status === 0 ? 4 : null
}

/** A waybill is taken for an unmailed order within the mailing time, and a try-on order's exchange parcel once done. */
export function mailMove(now: number): Move {
  return (o) => {
    if (o.type === ORDER_TYPE.membership || o.type === ORDER_TYPE.prize) return null
    if (o.type === ORDER_TYPE.tryOn) return o.order_status === ORDER_STATUS.done ? ORDER_STATUS.toOpen : null
    const open = o.create_time + MAILING_SECONDS > now
    return o.order_status === ORDER_STATUS.toMail && open ? ORDER_STATUS.toOpen : null
  }
}

/** The customer confirms the amount found at inspection. */
export const determineMove: Move = (o) => {
  if (o.order_status !== ORDER_STATUS.toConfirm) return null
  if (o.type === ORDER_TYPE.buyBack) return ORDER_STATUS.toPayOut
  // a credit that covers the goods leaves nothing to pay: the order goes on to shipping
  if (o.type === ORDER_TYPE.swap) return o.order_need_pay_fen > 0 ? ORDER_STATUS.toPay : ORDER_STATUS.toShip
  return null
}

/** The customer confirms receipt of a shipped try-on piece. */
export const receiptMove: Move = (o) =>
  o.type === ORDER_TYPE.tryOn && o.order_status === ORDER_STATUS.shipped ? ORDER_STATUS.done : null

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
  return db
    .transaction((): OrderRow => {
      expireUnmailed(db, now)
      const order = merchantOrder(db, id)()
      if (!isMailed(order) || order.order_status !== ORDER_STATUS.toOpen)
        refuse(`order ${id} is not waiting for its parcel`)
      addTrace(db, id, '商家已签收，等待开箱验货', now)
      return findOrder(db, id) as OrderRow
    })
    .immediate()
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
  const move: Move = (o) =>
    isMailed(o) && o.order_status === ORDER_STATUS.toOpen ? ORDER_STATUS.toConfirm : null
  const lapsedFirst = () => {
    expireUnmailed(db, now)
    return merchantOrder(db, id)()
  }
  return moveOrder(db, lapsedFirst, move, `order ${id} has not arrived for inspection`, now, (current) => {
    const changes: Record<string, number> = {
      estimated_amount_fen: amountFen,
      depreciation_fee_fen: depreciationFen,
    }
    // the goods the credit doesn't cover are what the customer pays
    if (current.type === ORDER_TYPE.swap)
      changes.order_need_pay_fen = Math.max(0, goodsTotalFen(db, current) - amountFen)
    return changes
  })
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
  return db
    .transaction((): OrderRow => {
      const shipped = moveOrder(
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
      if (shipped.type === ORDER_TYPE.tryOn) markGoodsShipped(db, id, code, number)
      return shipped
    })
    .immediate()
}

/** Writes the shipment into each goods snapshot of the order, in the form the snapshot is stored (object or text). */
function markGoodsShipped(db: Database.Database, orderId: number, code: string, number: string): void {
  const rows = db
    .prepare('SELECT id, product_goods_cart FROM repo_order_products WHERE order_id = ?')
    .all(orderId) as { id: number; product_goods_cart: string }[]
  const update = db.prepare('UPDATE repo_order_products SET product_goods_cart = ? WHERE id = ?')
  for (const row of rows) {
    const cart = parseRecord(row.product_goods_cart)
    if (!cart) continue
    const asText = typeof cart.cart_attribute === 'string'
    const snapshot = asText ? parseRecord(cart.cart_attribute) : cart.cart_attribute
    if (!snapshot || typeof snapshot !== 'object' || Array.isArray(snapshot)) continue
    const marked = { ...snapshot, order_express_types: code, order_express_no: number }
    cart.cart_attribute = asText ? JSON.stringify(marked) : marked
    update.run(JSON.stringify(cart), row.id)
  }
}

function parseRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null
  } catch {
    return null
  }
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
