/*
 * Lists the id and template_id of every message template in id order, for signed-in callers only.
 */
import type { FastifyInstance } from 'fastify'
import { ok, requireUser } from '../http.ts'

export default async function liveSubscribe(app: FastifyInstance): Promise<void> {
  app.post('/Live/Subscribe/Judgesubscribe', async (req) => {
    requireUser(req)
    return ok(app.merchant.db.prepare('SELECT id, template_id FROM message_templates ORDER BY id').all())
  })
}
