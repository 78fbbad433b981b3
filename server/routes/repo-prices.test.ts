/*
 * Reads the buy-back categories and goods over HTTP without signing in, checking order, paging and
 * search against the data the test app starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => (t = await makeTestApp()))
afterEach(() => t.close())

type Row = { id: number; product_name: string; lowest: string }
/**
 * `f` comes last, so a test can replace the default first page of 20.
 */
const list = async <T = Row>(path: string, f: Record<string, unknown> = {}) =>
  ((await t.post('/kivo' + path, { pagesize: 20, pageint: 1, ...f })).data as { list: T[] }).list
const goods = (f: Record<string, unknown>) => list('/Live/Goods/RepoGoodsList', f)

describe('buy-back price list', () => {
  it('should list five categories in order and page the first without a sign-in', async () => {
    const categories = await list<{ id: number; type_name: string }>('/Live/Goods/RepoCategory')
    expect(categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5])
    // The category id works as a number or as text.
    const pages = [await goods({ goodsTypeId: 1 }), await goods({ goodsTypeId: '1', pageint: 2 })]
    expect(pages.map((p) => p.length)).toEqual([20, 20])
    // 20 + 20 + 5 makes 45 goods; a page past the end is an empty list, not an error.
    expect((await goods({ goodsTypeId: 1, pageint: 3 })).length).toBe(5)
    expect(await goods({ goodsTypeId: 1, pageint: 4 })).toEqual([])
    expect(pages[0][0].lowest).toMatch(/^\d+\.\d{2}$/)
  })

  // `%` and `_` are wildcards in SQL `LIKE`; taken as such, they would match goods instead of
  // none.
  it.each([
    ['a literal percent sign', '%', 0],
    ['a literal underscore', '_', 0],
    ['a name part within the category', '古法', 9],
  ])('should match %s in search_value', async (_what, search_value, count) => {
    expect(await goods({ goodsTypeId: 1, search_value })).toHaveLength(count)
  })

  it('should match nothing for a category id that is no number', async () => {
    // The leading 1 isn't picked out as category 1.
    expect(await goods({ goodsTypeId: '1 OR 1=1' })).toEqual([])
  })
})
