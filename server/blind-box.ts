// The blind box: the prize pool, a customer's draws and what becomes of a draw (bought as a prize order, claimed
// against a swap order that comes with a prize, or bound to a valuation whose swap order then carries it).
import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import type { AddressRecord } from './addresses.ts'
import { refuse } from './http.ts'
import { yuan } from './money.ts'
import {
  expireUnmailed,
  findOrder,
  newOrderNo,
  ORDER_STATUS,
  ORDER_TYPE,
  ownOrder,
  type OrderRow,
} from './orders.ts'

// Types

export const DRAW_STATE = { open: 0, ordered: 1, claimed: 2, bound: 3, void: 4 } as const

export interface PrizeRow {
  id: number
  goods_id: number
  name: string
  prize_images: string
  price_fen: number
  weight: number
  stock: number
  state: number
  sort: number
}

export interface DrawRow {
  id: number
  customer_id: number
  prize_id: number
  state: number
  order_id: number | null
  valuation_id: number | null
  create_time: number
  update_time: number
}

export const NO_PRIZE = '盲盒奖品不存在'
export const DRAW_FIRST = '请先抽取盲盒'
export const PRIZE_HELD = '该订单已领取奖品'
export const POOL_EMPTY = '奖品已被抽完，请稍后再来'
export const NOT_ELIGIBLE = '该订单不能领取奖品'

// Pool

/** One page of the pool for the showcase, in the merchant's order. */
export function poolPage(
  db: Database.Database,
  pageint: number,
  pagesize: number,
): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM blind_box_prizes WHERE state = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(pagesize, (pageint - 1) * pagesize) as PrizeRow[]
  return rows.map((p) => ({
    id: p.id,
    product_id: p.goods_id,
    name: p.name,
    prize_images: p.prize_images,
    price: yuan(p.price_fen),
  }))
}

/** The prize a weight point falls on: `point` in [0, total weight) over the prizes in order. */
export function prizeAt<T extends { weight: number }>(prizes: readonly T[], point: number): T | undefined {
  let rest = point
  for (const prize of prizes) {
    if (prize.weight <= 0) continue
    if (rest < prize.weight) return prize
    rest -= prize.weight
  }
  return undefined
}

function findPrize(db: Database.Database, id: number): PrizeRow {
  return db.prepare('SELECT * FROM blind_box_prizes WHERE id = ?').get(id) as PrizeRow
}

function findDraw(db: Database.Database, id: number): DrawRow | undefined {
  return db.prepare('SELECT * FROM blind_box_draws WHERE id = ?').get(id) as DrawRow | undefined
}

function openDraw(db: Database.Database, customerId: number): DrawRow | undefined {
  return db
    .prepare('SELECT * FROM blind_box_draws WHERE customer_id = ? AND state = ?')
    .get(customerId, DRAW_STATE.open) as DrawRow | undefined
}

/** The PrizeRecord the app keeps: the draw's id as `rotary_id`, the price in yuan. */
export function prizeRecord(draw: DrawRow, prize: PrizeRow): Record<string, unknown> {
  return {
    rotary_id: draw.id,
    name: prize.name,
    price: yuan(prize.price_fen),
    prize_images: prize.prize_images,
    parameter_id: prize.goods_id,
  }
}

/** What an order keeps of its prize. */
function winningRecord(prize: PrizeRow): string {
  return JSON.stringify({ prize_images: prize.prize_images, parameter_id: prize.goods_id, name: prize.name })
}

// Drawing

/**
 * Draws by weight among the prizes in stock and takes one from its stock; the caller's earlier open draw is void
 * and its prize goes back to stock first. `random(n)` gives a whole number in [0, n).
 */
export function drawPrize(
  db: Database.Database,
  customerId: number,
  now: number,
  random: (n: number) => number = (n) => randomInt(n),
): Record<string, unknown> {
  return db
    .transaction(() => {
      const earlier = openDraw(db, customerId)
      if (earlier) {
        db.prepare('UPDATE blind_box_draws SET state = ?, update_time = ? WHERE id = ? AND state = ?').run(
          DRAW_STATE.void,
          now,
          earlier.id,
          DRAW_STATE.open,
        )
        db.prepare('UPDATE blind_box_prizes SET stock = stock + 1 WHERE id = ?').run(earlier.prize_id)
      }
      const pool = db
        .prepare(
          'SELECT * FROM blind_box_prizes WHERE state = 1 AND stock > 0 AND weight > 0 ORDER BY sort, id',
        )
        .all() as PrizeRow[]
      const total = pool.reduce((sum, p) => sum + p.weight, 0)
      const prize = total > 0 ? prizeAt(pool, random(total)) : undefined
      if (!prize) refuse(POOL_EMPTY)
      // the stock read above is also the write's condition
      const taken = db
        .prepare('UPDATE blind_box_prizes SET stock = stock - 1 WHERE id = ? AND stock > 0')
        .run(prize.id).changes
      if (!taken) refuse(POOL_EMPTY)
      const id = Number(
        db
          .prepare(
            'INSERT INTO blind_box_draws (customer_id, prize_id, state, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
          )
          .run(customerId, prize.id, DRAW_STATE.open, now, now).lastInsertRowid,
      )
      return prizeRecord(findDraw(db, id)!, prize)
    })
    .immediate()
}

// Claiming against a swap order

/** Why an order can't take a prize now, or "" when it can. */
export function claimRefusal(order: OrderRow): string {
  if (order.winning_record) return PRIZE_HELD
  if (order.type !== ORDER_TYPE.swap || order.order_status !== ORDER_STATUS.toMail || order.winning <= 0)
    return NOT_ELIGIBLE
  return ''
}

/** The caller's swap order that comes with a prize takes their open draw. */
export function claimPrize(db: Database.Database, customerId: number, orderId: number, now: number): void {
  db.transaction(() => {
    expireUnmailed(db, now)
    const order = ownOrder(db, customerId, orderId)
    const refusal = claimRefusal(order)
    if (refusal) refuse(refusal)
    const draw = openDraw(db, customerId)
    if (!draw) refuse(DRAW_FIRST)
    const prize = findPrize(db, draw.prize_id)
    const changed = db
      .prepare(
        `UPDATE repo_orders SET winning_record = ?, rotary_id = ?, update_time = ?
          WHERE id = ? AND winning_record = '' AND order_status = ?`,
      )
      .run(winningRecord(prize), draw.id, now, order.id, ORDER_STATUS.toMail).changes
    if (!changed) refuse(PRIZE_HELD)
    db.prepare(
      'UPDATE blind_box_draws SET state = ?, order_id = ?, update_time = ? WHERE id = ? AND state = ?',
    ).run(DRAW_STATE.claimed, order.id, now, draw.id, DRAW_STATE.open)
  }).immediate()
}

// Bound to a valuation

/** The caller's open draw of this id, or the refusal Goldvaluation gives. Run inside the valuation's transaction. */
export function openDrawOf(db: Database.Database, customerId: number, rotaryId: number): DrawRow {
  const draw = rotaryId > 0 ? findDraw(db, rotaryId) : undefined
  if (!draw || draw.customer_id !== customerId || draw.state !== DRAW_STATE.open) refuse(NO_PRIZE)
  return draw
}

export function bindDraw(db: Database.Database, drawId: number, valuationId: number, now: number): void {
  db.prepare(
    'UPDATE blind_box_draws SET state = ?, valuation_id = ?, update_time = ? WHERE id = ? AND state = ?',
  ).run(DRAW_STATE.bound, valuationId, now, drawId, DRAW_STATE.open)
}

export interface CarriedPrize {
  winning: 1
  rotary_id: number
  /** JSON text {prize_images, parameter_id, name}. */
  winning_record: string
}

/** What a swap order placed with this valuation carries: the draw bound to it, or null when there is none. */
export function prizeForValuation(
  db: Database.Database,
  customerId: number,
  valuationId: number,
): CarriedPrize | null {
  const draw = db
    .prepare('SELECT * FROM blind_box_draws WHERE customer_id = ? AND valuation_id = ? AND state = ?')
    .get(customerId, valuationId, DRAW_STATE.bound) as DrawRow | undefined
  if (!draw) return null
  return { winning: 1, rotary_id: draw.id, winning_record: winningRecord(findPrize(db, draw.prize_id)) }
}

/**
 * Gives the swap order just placed with a valuation the prize bound to that valuation; returns whether it had one.
 * Run inside the transaction that created the order.
 */
export function attachValuationPrize(
  db: Database.Database,
  customerId: number,
  valuationId: number,
  orderId: number,
  now: number,
): boolean {
  const prize = prizeForValuation(db, customerId, valuationId)
  if (!prize) return false
  db.prepare('UPDATE repo_orders SET winning = ?, rotary_id = ?, winning_record = ? WHERE id = ?').run(
    prize.winning,
    prize.rotary_id,
    prize.winning_record,
    orderId,
  )
  db.prepare('UPDATE blind_box_draws SET state = ?, order_id = ?, update_time = ? WHERE id = ?').run(
    DRAW_STATE.claimed,
    orderId,
    now,
    prize.rotary_id,
  )
  return true
}

// Prize orders

/**
 * The prize order of the caller's open draw, priced from the pool, the address copied. Asked again for the same
 * draw it answers the order already made.
 */
export function createPrizeOrder(
  db: Database.Database,
  customerId: number,
  address: () => AddressRecord | null,
  rotaryId: number,
  now: number,
): { id: number; order_no: string } {
  return db
    .transaction(() => {
      const draw = rotaryId > 0 ? findDraw(db, rotaryId) : undefined
      if (!draw || draw.customer_id !== customerId) refuse(NO_PRIZE)
      if (draw.state === DRAW_STATE.ordered && draw.order_id) {
        const existing = findOrder(db, draw.order_id)
        if (existing) return { id: existing.id, order_no: existing.order_no }
      }
      if (draw.state !== DRAW_STATE.open) refuse(NO_PRIZE)
      const shipTo = address()
      if (!shipTo) refuse('地址不存在')
      const prize = findPrize(db, draw.prize_id)
      const orderNo = newOrderNo(db, ORDER_TYPE.prize, now)
      const id = Number(
        db
          .prepare(
            `INSERT INTO repo_orders (customer_id, type, order_status, order_no, create_time, order_create_time,
               update_time, order_need_pay_fen, order_total_price_fen, order_product_number, real_address, rotary_id)
             VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
          )
          .run(
            customerId,
            ORDER_TYPE.prize,
            orderNo,
            now,
            now,
            now,
            prize.price_fen,
            prize.price_fen,
            JSON.stringify(shipTo),
            draw.id,
          ).lastInsertRowid,
      )
      const snapshot = {
        id: prize.goods_id,
        product_name: prize.name,
        specifications: '',
        lowest: yuan(prize.price_fen),
        product_pictures: prize.prize_images,
        cart_attribute: '[]',
      }
      db.prepare(
        `INSERT INTO repo_order_products (order_id, goods_id, product_goods_cart, product_number, product_price_fen)
         VALUES (?, ?, ?, 1, ?)`,
      ).run(id, prize.goods_id, JSON.stringify({ cart_attribute: snapshot }), prize.price_fen)
      db.prepare(
        'UPDATE blind_box_draws SET state = ?, order_id = ?, update_time = ? WHERE id = ? AND state = ?',
      ).run(DRAW_STATE.ordered, id, now, draw.id, DRAW_STATE.open)
      return { id, order_no: orderNo }
    })
    .immediate()
}

// Merchant actions (CLI)

/** The merchant's promotion: a swap order waiting to be mailed, without a prize, comes with one. */
export function grantPrize(db: Database.Database, orderId: number, now: number): OrderRow {
  return db
    .transaction((): OrderRow => {
      expireUnmailed(db, now)
      const order = findOrder(db, orderId)
      if (!order) refuse(`no order ${orderId}`)
      if (order.type !== ORDER_TYPE.swap || order.order_status !== ORDER_STATUS.toMail)
        refuse(`order ${orderId} is not a swap order waiting to be mailed`)
      if (order.winning > 0 || order.winning_record) refuse(`order ${orderId} already comes with a prize`)
      db.prepare('UPDATE repo_orders SET winning = 1, update_time = ? WHERE id = ?').run(now, orderId)
      return findOrder(db, orderId)!
    })
    .immediate()
}

export interface PrizeOrderLine {
  id: number
  order_no: string
  order_status: number
  customer: string
  prize: string
  amount: string
}

/** Every prize order, newest first, with its customer and prize. */
export function listPrizeOrders(db: Database.Database): PrizeOrderLine[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.order_no, o.order_status, o.order_need_pay_fen, c.username, p.name AS prize
         FROM repo_orders o
         JOIN customers c ON c.id = o.customer_id
         LEFT JOIN blind_box_draws d ON d.id = o.rotary_id
         LEFT JOIN blind_box_prizes p ON p.id = d.prize_id
        WHERE o.type = ? ORDER BY o.create_time DESC, o.id DESC`,
    )
    .all(ORDER_TYPE.prize) as {
    id: number
    order_no: string
    order_status: number
    order_need_pay_fen: number
    username: string
    prize: string | null
  }[]
  return rows.map((r) => ({
    id: r.id,
    order_no: r.order_no,
    order_status: r.order_status,
    customer: r.username,
    prize: r.prize ?? '',
    amount: yuan(r.order_need_pay_fen),
  }))
}
