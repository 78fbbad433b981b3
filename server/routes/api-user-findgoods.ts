// "/Api/User/FindGoods": the review-mode form's request, from a signed-in customer, with pictures of our bucket.
import type { FastifyInstance } from 'fastify'
import { addFindGoods, findGoodsInput } from '../find-goods.ts'
import { fields, ok, requireUser } from '../http.ts'

export default async function apiUserFindGoods(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant
  app.post('/Api/User/FindGoods', async (req) => {
    const user = requireUser(req)
    const input = findGoodsInput(app.merchant, fields(req))
    const id = addFindGoods(db, user.id, input, app.merchant.now())
    return ok({ id })
  })
}
