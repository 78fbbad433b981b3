import type { FastifyInstance } from 'fastify'
import { fields, ok, requireUser, text } from '../http.ts'
import { issueCredentials } from '../oss-credentials.ts'
import { idcardPrefix } from '../private-objects.ts'

export default async function apiAliSts(app: FastifyInstance): Promise<void> {
  // signed-in users only: the credentials write into the bucket
  app.post('/Api/AliSts/Token', async (req) => {
    const user = requireUser(req)
    // identity photos go under the caller's private prefix, which the bucket never serves unsigned
    const path = text(fields(req), 'scope') === 'idcard' ? idcardPrefix(user.id) : undefined
    return ok(issueCredentials(app.merchant, user.id, path))
  })
}
