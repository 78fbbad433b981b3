// Repo orders after creation: listing and detail, and the customer's actions (waybill, cancel, confirm amount,
// confirm receipt), each only from the statuses where it is offered. The merchant's side is in orders.ts.
import type { FastifyInstance } from 'fastify'
import type { MerchantContext } from '../context.ts'
import { fields, int, ok, refuse, requireUser, text } from '../http.ts'
import { isOwnPictureUrl } from '../oss-objects.ts'
import {
  cancelMove,
  determineMove,
  EXPRESS_CODES,
  expireUnmailed,
  mailMove,
  MAX_WAYBILL_LENGTH,
  moveOrder,
  ORDER_TYPE,
  orderReply,
  ownOrder,
  receiptMove,
  type OrderRow,
} from '../orders.ts'

/**
 * Checks the waybill in a fixed order and answers the first problem found. Each refuse ends the
 * request, so the values returned at the end have passed all checks. The company code is trimmed
 * and upper-cased first, so ' sf ' is looked up as 'SF'.
 */
function waybillFields(
  ctx: MerchantContext,
  source: Record<string, unknown>,
): { code: string; number: string; proof: string } {
  const code = text(source, 'order_express_types').trim().toUpperCase()
  const number = text(source, 'courier_number').trim()
  const proof = text(source, 'proof_delivery').trim()
  if (!code) refuse('请选择快递平台')
  if (!EXPRESS_CODES.has(code)) refuse('不支持该快递平台')
  if (!number) refuse('请输入订单号')
  // Only ASCII letters, digits, underscore and hyphen pass, so '<b>1</b>' is refused.
  if (number.length > MAX_WAYBILL_LENGTH || !/^[\w-]+$/.test(number)) refuse('快递单号格式不正确')
  if (!proof) refuse('请上传凭证')
  if (proof.length > 1000 || !isOwnPictureUrl(ctx, proof)) refuse('凭证图片地址不正确')
  return { code, number, proof }
}

// Routes

const PAGE_SIZE_LIMIT = 50

export default async function dyOrderActions(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant
  const now = () => app.merchant.now()

  app.post('/Dy/Order/RepoInfo', async (req) => {
    const user = requireUser(req)
    // Expiry runs before the read, so an overdue order is shown as cancelled rather than still
    // waiting.
    expireUnmailed(db, now())
    return ok(orderReply(db, ownOrder(db, user.id, int(fields(req), 'order_id'))))
  })

  app.post('/Dy/Order/RepoOrderListing', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const type = int(f, 'type', 0)
    // A missing type becomes 0 and is refused. The cast only satisfies the type of includes and
    // checks nothing.
    if (![ORDER_TYPE.buyBack, ORDER_TYPE.swap, ORDER_TYPE.tryOn].includes(type as 1)) refuse('订单类型不正确')
    const statusText = text(f, 'order_status').trim()
    // Blank or 'all' gives null, meaning no status filter. Status 0 is a real filter, so the later
    // tests compare with null and not for truthiness.
    const status = statusText === '' || statusText === 'all' ? null : int(f, 'order_status', -1)
    if (status !== null && status < 0) refuse('订单状态不正确')
    // Clamped to 1 through 50: a request for 0 gets 1 row, one for 500 gets 50.
    const pagesize = Math.min(PAGE_SIZE_LIMIT, Math.max(1, int(f, 'pagesize', 10)))
    // Pages count from 1, and smaller values become 1, which keeps the offset from going negative.
    // Page 3 of size 10 starts at offset 20.
    const pageint = Math.max(1, int(f, 'pageint', 1))
    expireUnmailed(db, now())
    // two statements, so each walks its own index in order instead of sorting all of a customer's orders
    const offset = (pageint - 1) * pagesize
    const rows = (
      status === null
        ? db
            .prepare(
              `SELECT * FROM repo_orders WHERE customer_id = ? AND type = ?
                ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(user.id, type, pagesize, offset)
        : db
            .prepare(
              `SELECT * FROM repo_orders WHERE customer_id = ? AND type = ? AND order_status = ?
                ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(user.id, type, status, pagesize, offset)
    ) as OrderRow[]
    return ok({ list: rows.map((row) => orderReply(db, row)) })
  })

  app.post('/Dy/Order/Courier', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const id = int(f, 'order_id')
    const waybill = waybillFields(app.merchant, f)
    expireUnmailed(db, now())
    // The order is handed over as a lookup limited to this customer, so a foreign id is answered
    // as missing. The waybill columns go along with the move, and a refused move leaves them
    // unwritten.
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
    // Without this an overdue, unmailed order could still be cancelled as if it were open.
    expireUnmailed(db, now())
    moveOrder(db, () => ownOrder(db, user.id, id), cancelMove, '当前订单状态不能取消', now())
    return ok('')
  })

  app.post('/Dy/Order/CustomerDetermine', async (req) => {
    const user = requireUser(req)
    const id = int(fields(req), 'order_id')
    // No expiry is needed first, since an order still waiting to be mailed is refused here in
    // either case.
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
