/*
 * Returns the contact details of one chat peer, found by requirePeer for the signed-in caller.
 */
import type { FastifyInstance } from 'fastify'
import { requirePeer } from '../chat.ts'
import { fields, int, ok, requireUser } from '../http.ts'

export default async function apiCustomer(app: FastifyInstance): Promise<void> {
  // only the contact facts of a staff peer the caller chats with
  app.post('/Api/Customer/UserDetailed', async (req) => {
    const user = requireUser(req)
    const peer = requirePeer(app.merchant.db, user.id, int(fields(req), 'fansid'))
    // Fields are picked by name, so other columns of the peer's row stay out of the reply.
    return ok({
      fansid: peer.fans_id,
      customerid: peer.customer_id,
      nickname: peer.nickname,
      headimgurl: peer.headimgurl,
      wechat: peer.wechat,
      mobile_commonly: peer.mobile_commonly,
    })
  })
}
