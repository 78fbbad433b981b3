// Orders from the cart: one valuation's swap lines, or a member's try-on lines, with amounts from the server's own
// records, the address copied into the order, and the lines leaving the cart.
import type Database from 'better-sqlite3'
import { ownAddress } from './addresses.ts'
import { attachValuationPrize } from './blind-box.ts'
import { CartRefusal, ownCartLine, type Buyer, type CartLineRow } from './cart.ts'
import { fenOf } from './money.ts'
import { newOrderNo, ORDER_STATUS, ORDER_TYPE } from './orders.ts'
import { ownValuation, VALUATION_STATE } from './valuations.ts'

/**
 * Carries ids only: quantities, prices and the valuation's credit are read from stored rows, so a
 * request can't set an amount.
 */
export interface CartOrderRequest {
  /** The valuation id as sent: "", "0" or 0 for try-on lines. */
  valuationId: string
  addressId: number
  /**
   * May repeat an id, since createCartOrder collapses duplicates; an empty list or an id that
   * isn't above 0 is refused.
   */
  cartIds: number[]
}

/**
 * A new order and a repeated one are answered in the same shape, so the caller can't tell them
 * apart.
 */
export interface CartOrderRef {
  id: number
  order_no: string
}

/**
 * The throw rolls back the surrounding transaction. TypeScript doesn't narrow after calls to this
 * unannotated const, hence the `return refuse(...)` and the casts further down.
 */
const refuse = (message: string): never => {
  throw new CartRefusal(message)
}

/** The valuation id of the request: 0 for a try-on order, -1 when it is no id. */
export function requestedValuation(raw: string): number {
  const value = raw.trim()
  if (value === '' || value === '0') return 0
  // Twelve digits stay well within exact integers. "42" gives 42, while "-5" or "4a" gives -1,
  // which createCartOrder refuses.
  return /^\d{1,12}$/.test(value) ? Number(value) : -1
}

/** The order that earlier took exactly these lines, while it is live. */
function repeatedOrder(db: Database.Database, customerId: number, cartIds: number[]): CartOrderRef | null {
  const orders = new Set<number>()
  for (const id of cartIds) {
    const row = db
      .prepare('SELECT order_id FROM cart_ordered_lines WHERE cart_id = ? AND customer_id = ?')
      .get(id, customerId) as { order_id: number } | undefined
    // A single line with no record means this isn't a repeat, whatever the others say.
    if (!row) return null
    orders.add(row.order_id)
  }
  // Lines that went into different orders have no single order to answer with.
  if (orders.size !== 1) return null
  const order = db
    .prepare('SELECT id, order_no, order_status FROM repo_orders WHERE id = ? AND customer_id = ?')
    .get([...orders][0], customerId) as (CartOrderRef & { order_status: number }) | undefined
  // A cancelled order doesn't count, and as its lines have left the cart, the caller then refuses
  // the request.
  return order && order.order_status !== ORDER_STATUS.cancelled
    ? { id: order.id, order_no: order.order_no }
    : null
}

interface PricedLine {
  line: CartLineRow
  snapshot: Record<string, unknown>
  unitFen: number
}

/**
 * Checks that the goods are still on the shelf now, but takes the price from the line's snapshot,
 * so a later price change doesn't reach a line already in the cart.
 */
function pricedLine(db: Database.Database, line: CartLineRow): PricedLine {
  const goods = db.prepare('SELECT state FROM goods WHERE id = ?').get(line.goods_id) as
    { state: number } | undefined
  if (!goods || goods.state !== 1) refuse('商品已失效，请重新选择')
  let snapshot: Record<string, unknown>
  try {
    snapshot = JSON.parse(line.snapshot) as Record<string, unknown>
  } catch {
    return refuse('商品已失效，请重新选择')
  }
  const unitFen = fenOf(snapshot.lowest)
  if (unitFen === null || unitFen < 0) refuse('商品已失效，请重新选择')
  // the order keeps the goods as the line priced them, without the large description
  const { goods_body: _body, ...kept } = snapshot
  return { line, snapshot: kept, unitFen: unitFen as number }
}

/**
 * Creates the order of the buyer's cart lines in one transaction. Asked again for lines already ordered, it answers
 * that order while the order is live.
 */
export function createCartOrder(
  db: Database.Database,
  buyer: Buyer,
  request: CartOrderRequest,
  now: number,
): CartOrderRef {
  // `immediate` takes the write lock before the first read, so of two simultaneous requests for
  // the same lines the second waits, finds them gone and gets the first one's order.
  return db
    .transaction((): CartOrderRef => {
      const valuationId = requestedValuation(request.valuationId)
      if (valuationId < 0) refuse('估值记录不存在或已使用')
      const cartIds = [...new Set(request.cartIds)]
      if (!cartIds.length || cartIds.some((id) => !(id > 0))) refuse('请选择要结算的商品')

      const lines = cartIds.map((id) => ownCartLine(db, buyer.customerId, id))
      // Only a request whose lines are all gone can be a repeat; a partly missing one is refused
      // below. This must come before the valuation check, because the first order has already used
      // the valuation up.
      if (lines.every((l) => !l)) {
        const earlier = repeatedOrder(db, buyer.customerId, cartIds)
        if (earlier) return earlier
      }
      if (lines.some((l) => !l)) refuse('购物车商品不存在')
      const own = lines as CartLineRow[]
      if (own.some((l) => l.valuation_id !== valuationId)) refuse('请分开结算以下商品')

      const tryOn = valuationId === 0
      const valuation = tryOn ? undefined : ownValuation(db, buyer.customerId, valuationId)
      // A valuation pays for one order: it must still be priced and have no order yet.
      if (!tryOn && (!valuation || valuation.state !== VALUATION_STATE.priced || valuation.order_id))
        refuse('估值记录不存在或已使用')
      // Checked again here because membership may have changed since the line was added.
      if (tryOn && !(buyer.memberGrade > 0)) refuse('开通会员后才可一元试戴')
      const address = ownAddress(db, buyer.customerId, request.addressId)
      if (!address) refuse('请选择地址')

      const priced = own.map((l) => pricedLine(db, l))
      const totalFen = priced.reduce((sum, p) => sum + p.unitFen * p.line.number, 0)
      const count = priced.reduce((sum, p) => sum + p.line.number, 0)
      const creditFen = valuation?.estimated_amount_fen ?? 0
      // Lines of 30000 fen × 2 and 5000 × 1 total 65000; a credit of 50000 leaves 15000 to pay,
      // and one of 80000 leaves 0, not a negative amount. The order still records the full credit.
      const needPayFen = Math.max(0, totalFen - creditFen)
      const type = tryOn ? ORDER_TYPE.tryOn : ORDER_TYPE.swap
      const orderNo = newOrderNo(db, type, now)

      // Valuation facts are copied into the order; a try-on order has none and gets the defaults
      // after each `??`.
      const id = Number(
        db
          .prepare(
            `INSERT INTO repo_orders (customer_id, macid, type, order_status, order_no, create_time, order_create_time,
               update_time, valuation_id, product_pictures, order_screenshots, old_product_material, old_product_weight,
               dy_order_no, estimated_amount_fen, price_fen, stick_card_fee_fen, processing_fee_fen,
               order_need_pay_fen, order_total_price_fen, order_product_number, real_address)
             VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            buyer.customerId,
            valuation?.macid ?? buyer.macid,
            type,
            orderNo,
            now,
            now,
            now,
            valuation?.id ?? null,
            valuation?.product_pictures ?? '[]',
            valuation?.order_screenshots ?? '[]',
            valuation?.old_product_material ?? 3,
            valuation?.old_product_weight ?? '',
            valuation?.dy_order_no ?? '',
            creditFen,
            valuation?.price_fen ?? 0,
            valuation?.stick_card_fee_fen ?? 0,
            valuation?.processing_fee_fen ?? 0,
            needPayFen,
            totalFen,
            count,
            JSON.stringify(address),
          ).lastInsertRowid,
      )
      const product = db.prepare(
        `INSERT INTO repo_order_products (order_id, goods_id, product_goods_cart, product_number, product_price_fen)
         VALUES (?, ?, ?, ?, ?)`,
      )
      // Once the cart line is deleted, this row is what lets repeatedOrder recognise the same
      // request.
      const ordered = db.prepare(
        'INSERT OR REPLACE INTO cart_ordered_lines (cart_id, customer_id, order_id) VALUES (?, ?, ?)',
      )
      const leave = db.prepare('DELETE FROM cart_lines WHERE id = ?')
      for (const p of priced) {
        product.run(
          id,
          p.line.goods_id,
          JSON.stringify({ cart_attribute: p.snapshot }),
          p.line.number,
          p.unitFen,
        )
        leave.run(p.line.id)
        ordered.run(p.line.id, buyer.customerId, id)
      }
      // Marks the valuation used in the same transaction, so it can't be spent without an order.
      if (valuation)
        db.prepare('UPDATE valuations SET state = ?, order_id = ?, update_time = ? WHERE id = ?').run(
          VALUATION_STATE.ordered,
          id,
          now,
          valuation.id,
        )
      // a valuation made for a blind-box prize carries that prize into its swap order
      if (valuation) attachValuationPrize(db, buyer.customerId, valuation.id, id, now)
      return { id, order_no: orderNo }
    })
    .immediate()
}
