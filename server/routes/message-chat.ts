/*
 * Serves the chat of a signed-in customer: the conversation list, the pages of one chat and
 * sending. The two routes that name a peer pass through requirePeer before they read or store
 * anything, so a refused peer leaves no trace.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { chatPage, contentProblem, conversations, requirePeer, storeMessage } from '../chat.ts'
import { fields, int, ok, refuse, requireUser, text } from '../http.ts'

function paging(req: FastifyRequest): { pageint: number; pagesize: number } {
  const body = fields(req)
  const pageint = Math.max(1, int(body, 'pageint', 1))
  // Keeps the size between 1 and 50: 0 becomes 1, 1000 becomes 50 and a missing value 10.
  const pagesize = Math.min(50, Math.max(1, int(body, 'pagesize', 10)))
  return { pageint, pagesize }
}

export default async function messageChat(app: FastifyInstance): Promise<void> {
  const db = app.merchant.db

  app.post('/Message/Chat/MessageList', async (req) => {
    const user = requireUser(req)
    const { pageint, pagesize } = paging(req)
    return ok(conversations(db, user.id, pageint, pagesize))
  })

  app.post('/Message/Chat/ChatList', async (req) => {
    const user = requireUser(req)
    const peer = requirePeer(db, user.id, int(fields(req), 'fansid'))
    const { pageint, pagesize } = paging(req)
    return ok(chatPage(db, user.id, peer, pageint, pagesize))
  })

  app.post('/Message/Chat/SendsMessage', async (req) => {
    const user = requireUser(req)
    const peer = requirePeer(db, user.id, int(fields(req), 'fansid'))
    const content = text(fields(req), 'content')
    const problem = contentProblem(content)
    if (problem) refuse(problem)
    // Stores the text exactly as received, still encoded; contentProblem only judges it.
    return ok({ id: storeMessage(db, user.id, peer.fans_id, true, content, app.merchant.now()) })
  })
}
