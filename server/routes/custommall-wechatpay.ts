// "/Custommall/WeChatPay/Unifiedorders" and "/Custommall/WeChatPay/APPMembers": the server-signed pay fields of
// an order the caller may pay now.
import type { FastifyInstance } from 'fastify'
import { fields, int, ok, refuse, requireUser } from '../http.ts'
import { expireUnmailed, ORDER_STATUS, ORDER_TYPE, ownOrder, type OrderRow } from '../orders.ts'
import { issuePrepay, payConfig, signedPayReply } from '../payments.ts'

/** Swap orders pay once the amount is confirmed; try-on and blind-box prize orders pay when placed. */
function payable(order: OrderRow): boolean {
  if (order.type === ORDER_TYPE.swap) return order.order_status === ORDER_STATUS.toPay
  if (order.type === ORDER_TYPE.tryOn || order.type === ORDER_TYPE.prize)
    return order.order_status === ORDER_STATUS.toMail
  return false
}

export default async function custommallWechatPay(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant
  const config = payConfig(app.merchant.dataDir)

  app.post('/Custommall/WeChatPay/Unifiedorders', async (req) => {
    const user = requireUser(req)
    const now = app.merchant.now()
    expireUnmailed(db, now)
    const order = ownOrder(db, user.id, int(fields(req), 'order_id'))
    if (!payable(order)) refuse('当前订单状态无需支付')
    if (order.order_need_pay_fen <= 0) refuse('该订单无需支付')
    return ok(signedPayReply(issuePrepay(db, order, order.order_need_pay_fen, now), config))
  })

  // the APP pay sheet's request: the yearly membership and try-on orders, each unpaid; the same open prepay as
  // Unifiedorders answers for the same try-on order
  app.post('/Custommall/WeChatPay/APPMembers', async (req) => {
    const user = requireUser(req)
    const now = app.merchant.now()
    const order = ownOrder(db, user.id, int(fields(req), 'order_id'))
    if (order.type !== ORDER_TYPE.membership && order.type !== ORDER_TYPE.tryOn) refuse('该订单不能在此支付')
    if (order.order_status !== ORDER_STATUS.toMail) refuse('当前订单状态无需支付')
    if (order.order_need_pay_fen <= 0) refuse('该订单无需支付')
    return ok(signedPayReply(issuePrepay(db, order, order.order_need_pay_fen, now), config))
  })
}
