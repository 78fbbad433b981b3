/*
 * Answers the detail of one goods, refusing an id that yields none and resolving picture addresses
 * only when good_type is 1.
 */
import type { FastifyInstance } from 'fastify'
import { goodsDetail, resolveHtmlBody } from '../goods.ts'
import { fields, int, ok, refuse } from '../http.ts'
import { PICTURE_HOST_KEY, serverConfig } from '../settings.ts'

export default async function integralMallGoods(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant

  // public: shared goods links open before sign-in
  app.post('/IntegralMall/Goods/DetailApp', async (req) => {
    const goods = goodsDetail(db, int(fields(req), 'goodsId', 0))
    if (!goods) refuse('商品不存在或已下架')
    if (goods.good_type === 1) {
      // A setting that starts with // gets https: in front, and an absent setting becomes the
      // empty string.
      const host = String(serverConfig(app.merchant)[PICTURE_HOST_KEY] ?? '')
      goods.goods_body = resolveHtmlBody(goods.goods_body, host.startsWith('//') ? 'https:' + host : host)
    }
    return ok(goods)
  })
}
