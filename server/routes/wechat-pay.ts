// The pay sheet's two calls (what a prepay is for; confirm it), checked against the prepay issued for the order.
import type { FastifyInstance } from 'fastify'
import { fields, text } from '../http.ts'
import { yuan } from '../money.ts'
import { grantMembership, MEMBERSHIP_TITLE } from '../memberships.ts'
import { findOrder, ORDER_STATUS, ORDER_TYPE } from '../orders.ts'
import {
  findPrepay,
  payConfig,
  paySignatureMatches,
  PREPAY_STATE,
  unpayable,
  type PrepayRow,
} from '../payments.ts'
import { getSetting } from '../settings.ts'

/**
 * Pairs the message for the payer with an HTTP status. Being thrown, it also rolls back the
 * confirm transaction when raised inside it.
 */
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

  // Rethrowing other errors passes them to the error handler of the enclosing Fastify scope.
  app.setErrorHandler(async (err, _req, reply) => {
    if (err instanceof PayError) return reply.code(err.status).send({ error: err.message })
    throw err
  })

  // An empty id skips the lookup and gets the same 404 as an unknown one.
  const prepayOf = (prepayId: string): PrepayRow => {
    const prepay = prepayId ? findPrepay(db, prepayId) : undefined
    if (!prepay) throw new PayError(404, '支付单不存在')
    return prepay
  }

  // what the sheet shows before the user pays
  app.post('/wechat/pay/prepay', async (req) => {
    const prepay = prepayOf(text(fields(req), 'prepayid'))
    const order = findOrder(db, prepay.order_id)
    // Tested before unpayable so that a finished payment gets its own message. Here it is a
    // refusal, while confirm answers a paid prepay with success.
    if (prepay.state === PREPAY_STATE.paid) throw new PayError(409, '订单已支付')
    const problem = unpayable(prepay, order, now())
    if (problem) throw new PayError(409, problem)
    return {
      amount: yuan(prepay.amount_fen),
      body: order?.type === ORDER_TYPE.membership ? MEMBERSHIP_TITLE : `订单${order?.order_no ?? ''}`,
      merchant: String(getSetting(db, 'web_integralmall_entity_shop_title') ?? ''),
    }
  })

  app.post('/wechat/pay/confirm', async (req) => {
    const sent = fields(req)
    const prepay = prepayOf(text(sent, 'prepayid'))
    // Checked before the transaction opens, so a bad signature never takes the write lock.
    if (!paySignatureMatches(sent, prepay, config)) throw new PayError(400, '签名错误')
    return db
      .transaction(() => {
        // Read again under the write lock that immediate() takes at the start: the row fetched
        // above may have been paid or voided since.
        const current = prepayOf(prepay.prepay_id)
        // the sheet may be confirmed twice over a slow network: the payment stands once
        if (current.state === PREPAY_STATE.paid) return { errMsg: 'requestPayment:ok' }
        const order = findOrder(db, current.order_id)
        const problem = unpayable(current, order, now())
        if (problem || !order) throw new PayError(409, problem)
        // The literal 1 has to stay equal to PREPAY_STATE.paid, or the repeat check above would
        // miss and the amount would be added twice.
        db.prepare('UPDATE wechat_prepays SET state = 1, paid_at = ? WHERE prepay_id = ?').run(
          now(),
          current.prepay_id,
        )
        // a paid membership is done once granted; goods wait for shipping
        const membership = order.type === ORDER_TYPE.membership
        db.prepare(
          'UPDATE repo_orders SET order_status = ?, order_have_pay_fen = order_have_pay_fen + ?, update_time = ? WHERE id = ?',
        ).run(membership ? ORDER_STATUS.done : ORDER_STATUS.toShip, current.amount_fen, now(), order.id)
        // Runs in the same transaction, so a grant that throws also undoes the paid mark and the
        // order update.
        if (membership) grantMembership(db, order.customer_id, now())
        return { errMsg: 'requestPayment:ok' }
      })
      .immediate()
  })
}
