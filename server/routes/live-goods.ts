import type { FastifyInstance } from 'fastify'
import { containsPattern, goodsListItem, mallListing, paging, type GoodsRow } from '../goods.ts'
import { fields, int, ok, text, type Fields } from '../http.ts'
import { fenOf } from '../money.ts'
import { repoCategories, repoPriceList } from '../repo-prices.ts'

/** A price bound in fen; a bound that is no amount is ignored rather than refused. */
function priceBound(f: Fields, key: string): number | null {
  const raw = text(f, key).trim()
  return raw === '' ? null : fenOf(raw)
}

export default async function liveGoods(app: FastifyInstance): Promise<void> {
  const db = app.merchant.db

  // public: the home screen shows the categories to visitors too
  app.post('/Live/Goods/Category', async (req) => {
    const f = fields(req)
    const { limit, offset } = paging(int(f, 'pageint', 1), int(f, 'pagesize', 20), 20)
    const list = db
      .prepare('SELECT id, category_name FROM goods_categories ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(limit, offset)
    return ok({ list })
  })

  // public; goodsTypeId "" lists every category, search_value matches the name literally
  app.post('/Live/Goods/HomeGoodsList', async (req) => {
    const f = fields(req)
    const { limit, offset } = paging(int(f, 'pageint', 1), int(f, 'pagesize', 10), 10)
    const category = text(f, 'goodsTypeId').trim()
    const search = text(f, 'search_value').trim().slice(0, 50)
    const where = ['state = 1', 'on_home = 1']
    const params: Array<string | number> = []
    if (category) {
      // a category id that is no number matches nothing rather than everything
      where.push('category_id = ?')
      params.push(/^\d{1,9}$/.test(category) ? Number(category) : -1)
    }
    if (search) {
      where.push("product_name LIKE ? ESCAPE '\\'")
      params.push(containsPattern(search))
    }
    const clause = where.join(' AND ')
    const rows = db
      .prepare(`SELECT * FROM goods WHERE ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as GoodsRow[]
    const { count } = db.prepare(`SELECT COUNT(*) AS count FROM goods WHERE ${clause}`).get(...params) as {
      count: number
    }
    return ok({ list: rows.map(goodsListItem), count })
  })

  // public, so a shared mall link lists goods before sign-in
  for (const [path, hotStyle] of [
    ['/Live/Goods/GoodsListings', false],
    ['/Live/Goods/HotStyleGoodsListings', true],
  ] as const) {
    app.post(path, async (req) => {
      const f = fields(req)
      const { limit, offset } = paging(int(f, 'pageint', 1), int(f, 'pagesize', 20), 20)
      const list = mallListing(db, {
        hotStyle,
        search: text(f, 'search_value').trim().slice(0, 50),
        category: text(f, 'goodsTypeId').trim(),
        minFen: priceBound(f, 'minprice'),
        maxFen: priceBound(f, 'maxprice'),
        orderName: text(f, 'orderName'),
        limit,
        offset,
      })
      return ok({ list })
    })
  }
  // public: the price list is the merchant's shop window
  app.post('/Live/Goods/RepoCategory', async (req) => {
    const f = fields(req)
    const { limit, offset } = paging(int(f, 'pageint', 1), int(f, 'pagesize', 20), 20)
    return ok({ list: repoCategories(db, limit, offset) })
  })

  app.post('/Live/Goods/RepoGoodsList', async (req) => {
    const f = fields(req)
    const { limit, offset } = paging(int(f, 'pageint', 1), int(f, 'pagesize', 20), 20)
    const list = repoPriceList(db, {
      category: text(f, 'goodsTypeId').trim(),
      search: text(f, 'search_value').trim().slice(0, 50),
      limit,
      offset,
    })
    return ok({ list })
  })
}
