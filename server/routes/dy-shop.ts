// Douyin shop orders, the lower-case "/dy/Order" family (routes are case-sensitive, so it stays apart from "/Dy/Order"):
// the caller's orders by status, one order's detail and the after-sales request.
import type { FastifyInstance } from 'fastify'
import {
  applyRefund,
  dyOrderReply,
  isOwnCredential,
  listDyOrders,
  MAX_CREDENTIALS,
  MAX_NOTE_LENGTH,
  ownDyOrder,
  REFUND_REASONS,
  type RefundRequest,
} from '../dy-shop.ts'
import { fields, int, list, ok, refuse, requireUser, text, type Fields } from '../http.ts'

/**
 * Upper bound for the page size a caller may ask for: 500 becomes 50.
 */
const PAGE_SIZE_LIMIT = 50

/**
 * Returns null for 'all', meaning no filter, and otherwise a status from 1 to 7.
 */
function statusFilter(f: Fields): number | null {
  // Caught before the text and number helpers see it, so a boolean gets this message too.
  if (typeof f.order_status === 'boolean') refuse('订单状态不正确')
  const raw = text(f, 'order_status').trim()
  if (raw === 'all') return null
  // The fallback -1 lies outside 1 to 7, so a missing status ends in the refusal below.
  const status = int(f, 'order_status', -1)
  if (status < 1 || status > 7) refuse('订单状态不正确')
  return status
}

/**
 * The first failed check decides the message, so the order of the checks is visible to the
 * customer. The ownership test is passed in, which keeps the context and the user out of this
 * function.
 */
function refundRequest(f: Fields, isOwn: (url: string) => boolean): RefundRequest {
  if (int(f, 'type', 0) !== 1) refuse('售后类型不正确')
  const productText = text(f, 'order_product_id').trim()
  let orderProductId: number | null = null
  // Blank leaves null, a request that names no product. A boolean is sent through int as well, so
  // that it cannot pass for blank.
  if (productText !== '' || typeof f.order_product_id === 'boolean') {
    orderProductId = int(f, 'order_product_id', 0)
    if (orderProductId <= 0) refuse('售后商品不存在')
  }
  const reason = text(f, 'refund_reason')
  if (!reason) refuse('请输入退款原因')
  if (!(REFUND_REASONS as readonly string[]).includes(reason)) refuse('退款原因不正确')
  const note = text(f, 'note').trim()
  if (!note) refuse('请输入退款说明')
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...note].length > MAX_NOTE_LENGTH) refuse(`退款说明不能超过${MAX_NOTE_LENGTH}字`)
  const credentials = list(f, 'credentials')
  if (!credentials.length) refuse('请上传凭证(退件运单图)')
  if (credentials.length > MAX_CREDENTIALS) refuse(`凭证最多${MAX_CREDENTIALS}张`)
  // The type check on every entry is also what makes the cast to string[] in the return value
  // hold.
  for (const url of credentials) if (typeof url !== 'string' || !isOwn(url)) refuse('凭证图片地址不正确')
  const courierNumber = text(f, 'courier_number').trim()
  // The waybill number is optional; when given, it is 1 to 40 Latin letters and digits, so "SF-12
  // 3" is refused.
  if (courierNumber && !/^[A-Za-z0-9]{1,40}$/.test(courierNumber)) refuse('退件运单号格式不正确')
  return { orderProductId, reason, note, credentials: credentials as string[], courierNumber }
}

export default async function dyShop(app: FastifyInstance): Promise<void> {
  const ctx = app.merchant

  app.post('/dy/Order/OrderListing', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const status = statusFilter(f)
    // Clamped to 1 through 50: 0 becomes 1, and a missing value becomes 10.
    const pagesize = Math.min(PAGE_SIZE_LIMIT, Math.max(1, int(f, 'pagesize', 10)))
    const pageint = Math.max(1, int(f, 'pageint', 1))
    const rows = listDyOrders(ctx.db, user.id, status, pageint, pagesize)
    return ok({ list: rows.map((row) => dyOrderReply(ctx, row, false)) })
  })

  app.post('/dy/Order/Info', async (req) => {
    const user = requireUser(req)
    return ok(dyOrderReply(ctx, ownDyOrder(ctx.db, user.id, int(fields(req), 'order_id')), true))
  })

  app.post('/dy/Order/RefundApplication', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const orderId = int(f, 'order_id')
    // the order first: a stranger's order reads as missing whatever else was sent
    ownDyOrder(ctx.db, user.id, orderId)
    const request = refundRequest(f, (url) => isOwnCredential(ctx, user.id, url))
    applyRefund(ctx, user.id, orderId, request)
    return ok('')
  })
}
