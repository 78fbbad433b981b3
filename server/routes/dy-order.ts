// "/Dy/Order/RepoCreateNew": the buy-back order of a priced valuation; "/Dy/Order/MhCartCreate": the order of a
// drawn blind-box prize, paid through the pay sheet.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { ownAddress } from '../addresses.ts'
import { createPrizeOrder } from '../blind-box.ts'
import { fields, int, ok, refuse, requireUser } from '../http.ts'
import { expireUnmailed, newOrderNo, ORDER_TYPE } from '../orders.ts'
import { ownValuation, VALUATION_STATE } from '../valuations.ts'

/**
 * Doubles as the row shape of the lookup in createBuyBackOrder. The routes reply with id and
 * order_no only; type is there to tell a buy-back order from another order holding the valuation.
 */
interface OrderRef {
  id: number
  order_no: string
  type: number
}

// Buy-back orders

/**
 * Creates the buy-back order of a priced valuation from the valuation as stored; amounts the app sends are not used.
 * Asked again for the same valuation it answers the order already made.
 */
export function createBuyBackOrder(
  db: Database.Database,
  customerId: number,
  valuationId: number,
  now: number,
): OrderRef {
  // Started with immediate, the transaction takes the write lock before its first read, so no
  // other connection can order the same valuation between the check and the insert. A refusal
  // thrown inside rolls everything back.
  return db
    .transaction((): OrderRef => {
      const valuation = ownValuation(db, customerId, valuationId)
      if (!valuation) refuse('估值记录不存在')
      if (valuation.rotary_id) refuse('盲盒子类型不支持回购~')
      // Must come before the state checks: an ordered valuation is no longer in the priced state,
      // so a repeated request would be refused below instead of getting its order back.
      if (valuation.order_id) {
        const existing = db
          .prepare('SELECT id, order_no, type FROM repo_orders WHERE id = ?')
          .get(valuation.order_id) as OrderRef | undefined
        // An order of another type, or an order_id whose row no longer exists, falls through to
        // the refusal.
        if (existing?.type === ORDER_TYPE.buyBack) return existing
        refuse('该估值已下单')
      }
      // Tested apart from the general state check only to give the customer a more helpful
      // message.
      if (valuation.state === VALUATION_STATE.review) refuse('估值正在核价中，请耐心等待')
      if (valuation.state !== VALUATION_STATE.priced) refuse('该估值不能回购')

      // Chosen under the write lock, so no other writer can get in between picking the number and
      // storing it.
      const orderNo = newOrderNo(db, ORDER_TYPE.buyBack, now)
      // Weight, pictures and amounts are copied from the valuation, so the order keeps its own
      // record of the quoted figures. The same now fills all three time columns.
      const id = Number(
        db
          .prepare(
            `INSERT INTO repo_orders (customer_id, macid, type, order_status, order_no, create_time, order_create_time,
             update_time, valuation_id, product_pictures, order_screenshots, old_product_material, old_product_weight,
             dy_order_no, estimated_amount_fen, price_fen, stick_card_fee_fen, processing_fee_fen)
           VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            customerId,
            valuation.macid,
            ORDER_TYPE.buyBack,
            orderNo,
            now,
            now,
            now,
            valuation.id,
            valuation.product_pictures,
            valuation.order_screenshots,
            valuation.old_product_material,
            valuation.old_product_weight,
            valuation.dy_order_no,
            valuation.estimated_amount_fen,
            valuation.price_fen,
            valuation.stick_card_fee_fen,
            valuation.processing_fee_fen,
          ).lastInsertRowid,
      )
      // Belongs in the same transaction as the insert: without the link, a second request would
      // create a second order.
      db.prepare('UPDATE valuations SET state = ?, order_id = ?, update_time = ? WHERE id = ?').run(
        VALUATION_STATE.ordered,
        id,
        now,
        valuation.id,
      )
      return { id, order_no: orderNo, type: ORDER_TYPE.buyBack }
    })
    .immediate()
}

// Routes

export default async function dyOrder(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant

  app.post('/Dy/Order/RepoCreateNew', async (req) => {
    const user = requireUser(req)
    // A missing id becomes 0, which is then refused as an unknown valuation.
    const valuationId = int(fields(req), 'valuation_id', 0)
    // a lapsed order gives its valuation back before it is asked for again
    expireUnmailed(db, app.merchant.now())
    const order = createBuyBackOrder(db, user.id, valuationId, app.merchant.now())
    return ok({ order_id: order.id, order_no: order.order_no })
  })

  app.post('/Dy/Order/MhCartCreate', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const addressId = int(f, 'address_id', 0)
    // The address is passed as a function, so the lookup runs only if and when createPrizeOrder
    // calls it. An absent, zero or negative address_id yields null.
    const order = createPrizeOrder(
      db,
      user.id,
      () => (addressId > 0 ? ownAddress(db, user.id, addressId) : null),
      int(f, 'rotary_id', 0),
      app.merchant.now(),
    )
    return ok({ order_id: order.id, order_no: order.order_no })
  })
}
