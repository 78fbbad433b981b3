// "/Dy/LuckyDraw/RotaryList" and "/Dy/LuckyDraw/Reward": the blind box's prize showcase, a draw, and a drawn prize
// claimed against one of the caller's swap orders that come with a prize.
import type { FastifyInstance } from 'fastify'
import { claimPrize, drawPrize, poolPage } from '../blind-box.ts'
import { fields, int, ok, requireUser, text } from '../http.ts'

const PAGE_SIZE_LIMIT = 50

export default async function dyLuckyDraw(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant

  app.post('/Dy/LuckyDraw/RotaryList', async (req) => {
    requireUser(req)
    const f = fields(req)
    const pagesize = Math.min(PAGE_SIZE_LIMIT, Math.max(1, int(f, 'pagesize', 20)))
    const pageint = Math.min(100_000, Math.max(1, int(f, 'pageint', 1)))
    return ok({ list: poolPage(db, pageint, pagesize) })
  })

  // without an order the server draws: nothing the app sends chooses the prize
  app.post('/Dy/LuckyDraw/Reward', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const now = app.merchant.now()
    if (!text(f, 'order_id').trim()) return ok(drawPrize(db, user.id, now))
    claimPrize(db, user.id, int(f, 'order_id', 0), now)
    return ok('')
  })
}
