/*
 * Checks the public article lists: categories under a root, paging, filtering by category and
 * title search. The expected ids and totals come from the articles a new test app starts with, so
 * a change to that starting data changes these numbers too. Tests that need other data edit the
 * database directly before they ask.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => (t = await makeTestApp()))
afterEach(() => t.close())

const db = () => t.app.merchant.db
type Page = { list: { id: number; title: string }[]; totalrecord: number; totalpage: number }

/**
 * Sends a stale token by default, so every use also shows that a dead session does not block
 * reading.
 */
const articles = async (fields: Record<string, unknown>) => {
  const reply = await t.post('/kivo/Article/Article/ArticleList', {
    uid: 4,
    access_token: 'stale',
    ...fields,
  })
  expect(reply.error_code).toBe(0)
  return reply.data as Page
}

describe('/Article/ArticleType/ArticleList', () => {
  it('should list the four categories under the root to anyone, in their order', async () => {
    const reply = await t.post('/kivo/Article/ArticleType/ArticleList', { sid: '33', access_token: 'stale' })
    expect(reply.error_code).toBe(0)
    const { list } = reply.data as { list: { id: number; class_name: string }[] }
    expect(list.map((c) => [c.id, c.class_name])).toEqual([
      [34, '估值问题'],
      [35, '回购打款'],
      [36, '换购商城'],
      [37, '邮寄售后'],
    ])
  })

  // 9999 is a well-formed id without children, while 'abc' is turned into -1, which matches
  // nothing. Neither falls back to the root, as an empty sid would.
  it.each([['9999'], ['abc']])('should give an empty list for sid %s', async (sid) => {
    const reply = await t.post('/kivo/Article/ArticleType/ArticleList', { sid })
    expect(reply.data).toEqual({ list: [] })
  })
})

describe('/Article/Article/ArticleList', () => {
  it('should page a category of twelve by ten, with its totals', async () => {
    const first = await articles({ pagesize: 10, pageint: 1, type_id1: '33', type_id2: '34' })
    expect(first.list).toHaveLength(10)
    // Twelve articles at ten a page round up to two pages, and the second holds the remaining two.
    expect(first).toMatchObject({ totalrecord: 12, totalpage: 2 })
    expect(first.list[0]).toMatchObject({ id: 201, title: '如何免费估值？' })
    const second = await articles({ pagesize: 10, pageint: 2, type_id1: '33', type_id2: '34' })
    expect(second.list.map((a) => a.id)).toEqual([310, 311])
  })

  // An empty type_id2 means no category filter, unlike an unreadable one, which matches nothing.
  // The agreements 176 and 177 stay out although they are in the same table.
  it('should list every article under the root for an empty category, never the agreements', async () => {
    const all = await articles({ pagesize: 999, pageint: 1, type_id1: '33', type_id2: '' })
    expect(all.totalrecord).toBe(18)
    const ids = all.list.map((a) => a.id)
    expect(ids).toEqual(expect.arrayContaining([201, 202, 203, 315]))
    expect(ids).not.toContain(176)
    expect(ids).not.toContain(177)
  })

  it('should leave out withdrawn articles and categories of another root', async () => {
    db().prepare('UPDATE articles SET state = 0 WHERE id = 201').run()
    db()
      .prepare("INSERT INTO article_types (id, sid, class_name) VALUES (50, 0, '别的'), (51, 50, '子类')")
      .run()
    // Article 202 now sits in category 51, whose parent is 50 and not root 33.
    db().prepare('UPDATE articles SET type_id = 51 WHERE id = 202').run()
    // Only the withdrawn 201 leaves the twelve. Moving 202 takes nothing from this category,
    // because it was not in it.
    expect((await articles({ type_id1: '33', type_id2: '34' })).totalrecord).toBe(11)
    // Category 51 does hold an article, but a category outside the requested root gives an empty
    // list.
    expect((await articles({ type_id1: '33', type_id2: '51' })).list).toEqual([])
    expect((await articles({ type_id1: '33', type_id2: 'x' })).list).toEqual([])
  })

  // As a LIKE wildcard, '%' or '_' would match every title. Taken literally, '%' finds the one
  // title with a percent sign and '_' finds none. The '\\' case is a single backslash, the
  // character that could upset the escaping itself.
  it.each([
    ['%', [304]],
    ['75%', [304]],
    ['_', []],
    ['\\', []],
    ['估值', [201, 301, 302, 303, 305, 307, 308, 309, 310, 311]],
    ['没有这篇', []],
  ])('should search the titles under the root for %j taken literally', async (search_value, ids) => {
    const page = await articles({ pagesize: 999, pageint: 1, search_value })
    expect(page.list.map((a) => a.id)).toEqual(ids)
    // The total has to count the matches of the search and not the whole root.
    expect(page.totalrecord).toBe(ids.length)
  })

  // The counterpart of the empty results above: once a title contains an underscore and a
  // backslash, searching for them finds exactly that title.
  it('should find a title holding the wildcard characters themselves', async () => {
    db().prepare("INSERT INTO articles (id, type_id, title, create_time) VALUES (900, 35, 'a_b\\c', 1)").run()
    expect((await articles({ search_value: '_' })).list.map((a) => a.id)).toEqual([900])
    expect((await articles({ search_value: 'a_b\\c' })).list.map((a) => a.id)).toEqual([900])
    expect((await articles({ search_value: 'axb' })).list).toEqual([])
  })
})
