import type { FastifyInstance } from 'fastify'
import { NOT_SIGNED_IN, ok, refuse, requireUser } from '../http.ts'
import { userGradeInfo } from '../users.ts'

export default async function custommallPeople(app: FastifyInstance): Promise<void> {
  app.post('/Custommall/People/Ready', async (req) => {
    const user = requireUser(req)
    const info = userGradeInfo(app.merchant.db, user.id)
    if (!info) refuse('请先登录', NOT_SIGNED_IN)
    return ok(info)
  })
}
