// "/Custommall/People/ShopsLists" and "/UserShop/People/ShopsLists": the shops of the signed-in caller.
import type { FastifyInstance } from 'fastify'
import { ok, requireUser } from '../http.ts'
import { callerShops } from '../users.ts'

export default async function peopleShops(app: FastifyInstance): Promise<void> {
  // Both paths share one handler. The shops are looked up by the id `requireUser` returns, not by
  // one the handler takes from the body.
  for (const path of ['/Custommall/People/ShopsLists', '/UserShop/People/ShopsLists']) {
    app.post(path, async (req) => {
      const user = requireUser(req)
      return ok({ list: callerShops(app.merchant.db, user.id) })
    })
  }
}
