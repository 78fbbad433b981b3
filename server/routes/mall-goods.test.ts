/*
 * Exercises the goods and article routes over HTTP, with a fresh app and database for each test.
 * Each describe block has a small helper that posts to its route, and the goods helpers send a
 * stale token to prove that a bad session does not block a public page. Expected values come from
 * the reply itself, from known seed ids or straight from the database, which some tests also
 * change to withdraw goods or an article before asking again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, TEST_ORIGIN, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => (t = await makeTestApp()))
afterEach(() => t.close())

/**
 * A function rather than a constant, since t has no value while the module loads and is replaced
 * before each test.
 */
const db = () => t.app.merchant.db
type Row = { id: number; product_name: string; lowest: string; product_sales: number }

/**
 * The caller's fields are spread last, so a test can override any default, as the first one does
 * with pagesize.
 */
const mall = async (fields: Record<string, unknown> = {}, path = '/Live/Goods/GoodsListings') =>
  (
    (await t.post('/kivo' + path, { pagesize: 50, pageint: 1, access_token: 'stale', ...fields })).data as {
      list: Row[]
    }
  ).list

describe('mall listings', () => {
  it('should list every goods on sale, mall-only ones too, newest first, without a sign-in', async () => {
    const rows = await mall({ pagesize: 20 })
    expect(rows).toHaveLength(20)
    expect(rows[0].id).toBe(106)
    const ids = rows.map((r) => r.id)
    // Descending ids stand for newest first. The sort runs on a copy, because sorting ids in place
    // would make the comparison pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it.each([
    ['product_sales', (a: Row, b: Row) => b.product_sales - a.product_sales],
    ['wholesale_price', (a: Row, b: Row) => Number(a.lowest) - Number(b.lowest)],
  ])('should sort by %s', async (orderName, compare) => {
    const rows = await mall({ orderName })
    // Array sort is stable, so rows with equal sales or prices keep the order of the reply and
    // ties cannot fail the test.
    expect(rows.map((r) => r.id)).toEqual([...rows].sort(compare).map((r) => r.id))
  })

  it('should filter by category and price bounds, ignoring a bound that is no number', async () => {
    const rows = await mall({ goodsTypeId: 5, minprice: '3000', maxprice: 'abc' })
    // every() is true for an empty list, so the next check would prove nothing without at least
    // one row.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => Number(r.lowest) >= 3000)).toBe(true)
    const within = await mall({ minprice: '500', maxprice: '1000' })
    expect(within.map((r) => Number(r.lowest)).every((p) => p >= 500 && p <= 1000)).toBe(true)
    // Crossed bounds give an empty list; they are neither swapped nor refused.
    expect(await mall({ minprice: '2000', maxprice: '1000' })).toEqual([])
  })

  // Unescaped, % and _ are LIKE wildcards that would match almost any name. The quote would end an
  // SQL string, and the backslash is the escape character itself.
  it.each(['%', '_', "' OR 1=1 --", '\\'])('should take the search text %j literally', async (search) => {
    expect(await mall({ search_value: search })).toEqual([])
  })

  it('should find by a part of the name and leave goods off the shelf out', async () => {
    expect((await mall({ search_value: '平安' })).map((r) => r.product_name)).toContain('翡翠平安无事牌')
    db().prepare('UPDATE goods SET state = 0 WHERE id = 103').run()
    expect((await mall({ search_value: '平安' })).map((r) => r.id)).not.toContain(103)
  })

  it('should show only hot-style goods in the showcase', async () => {
    const rows = await mall({}, '/Live/Goods/HotStyleGoodsListings')
    // Reading the expected ids from the database keeps the test valid when the seed changes, as
    // long as the hot goods fit in one page of 50. The order is compared too.
    const hot = db().prepare('SELECT id FROM goods WHERE hot_style = 1 AND state = 1 ORDER BY id DESC').all()
    expect(rows.map((r) => ({ id: r.id }))).toEqual(hot)
  })
})

describe('/IntegralMall/Goods/DetailApp', () => {
  const detail = (goodsId: unknown) =>
    t.post('/kivo/IntegralMall/Goods/DetailApp', { goodsId, access_token: 'stale' })

  it('should give an HTML body with full picture addresses', async () => {
    const reply = await detail(104)
    const goods = reply.data as { good_type: number; goods_body: string; attr_extension: unknown[] }
    expect(goods.good_type).toBe(1)
    expect(goods.goods_body).not.toContain('#OSS_OBJECT_URL')
    expect(goods.goods_body).toContain(`src="https://${new URL(TEST_ORIGIN).host}/oss/velmora/demo/goods/`)
    expect(goods.attr_extension).toHaveLength(2)
  })

  it('should keep the markers of a block body for the app to resolve', async () => {
    const goods = (await detail(101)).data as { good_type: number; goods_body: string }
    expect(goods.good_type).toBe(0)
    // A block body is JSON text, so it is parsed first; its second block holds the picture.
    expect(JSON.parse(goods.goods_body)[1].context).toMatch(/^#OSS_OBJECT_URL/)
  })

  it.each([
    ['an unknown goods', 99999],
    ['no id', ''],
    ['a goods off the shelf', 103],
  ])('should refuse %s', async (_label, id) => {
    // Runs for all three cases but matters only to goods 103, which would otherwise be on sale.
    db().prepare('UPDATE goods SET state = 0 WHERE id = 103').run()
    expect(await detail(id)).toMatchObject({ error_code: 1, error_msg: '商品不存在或已下架' })
  })
})

describe('/Article/Information/ArticleDetail', () => {
  const article = (fields: Record<string, unknown>) =>
    t.post('/kivo/Article/Information/ArticleDetail', fields)

  it('should give the agreements to anyone, a stale token too', async () => {
    for (const [id, title] of [
      [176, '隐私政策'],
      [177, '服务协议'],
    ] as const) {
      const reply = await article({ id, uid: 4, access_token: 'expired' })
      expect(reply.error_code).toBe(0)
      const data = reply.data as { title: string; content: string }
      expect(data.title).toBe(title)
      expect(JSON.parse(data.content)[0].id).toBe('text')
    }
  })

  it('should refuse an unknown or withdrawn article with a clear message', async () => {
    db().prepare('UPDATE articles SET state = 0 WHERE id = 201').run()
    // One id is withdrawn, one unknown and one no number; all three get the same message.
    for (const id of [201, 9999, 'abc']) {
      expect(await article({ id })).toMatchObject({ error_code: 1, error_msg: '文章不存在或已下线' })
    }
  })

  it('should carry picture blocks with the marker and with full addresses', async () => {
    // Reads the stored text directly, where pluck returns the bare column value instead of a row
    // object. The blocks of both articles are joined, so the checks below need each form in only
    // one of them.
    const blocks = [201, 202].flatMap(
      (id) =>
        JSON.parse(String(db().prepare('SELECT content FROM articles WHERE id = ?').pluck().get(id))) as {
          id: string
          context: string
        }[],
    )
    const pictures = blocks.filter((b) => b.id === 'images').map((b) => b.context)
    expect(pictures.some((p) => p.startsWith('#OSS_OBJECT_URL'))).toBe(true)
    expect(pictures.some((p) => p.startsWith('https://'))).toBe(true)
    expect(blocks.some((b) => b.id === 'banner')).toBe(true)
  })
})
