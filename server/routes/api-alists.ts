import type { FastifyInstance } from 'fastify'
import { ok, requireUser } from '../http.ts'
import { issueCredentials } from '../oss-credentials.ts'

export default async function apiAliSts(app: FastifyInstance): Promise<void> {
  // signed-in users only: the credentials write into the bucket
  app.post('/Api/AliSts/Token', async (req) => {
    const user = requireUser(req)
    return ok(issueCredentials(app.merchant, user.id))
  })
}
