/*
 * Checks the request fields built for article lists and how replies are read back. The token comes
 * from the cache and the uid from the global data, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { setCache } from '@/utils/storage'
import { articleUrl, categoryPageFields, readArticlePage, searchFields } from './articleList'

beforeEach(() => {
  resetGlobalData()
  localStorage.clear()
})

describe('articleList', () => {
  // The search call must run before setCache, while no token exists.
  it('should send the token only when one is cached', () => {
    expect(searchFields('金价')).toEqual({ pagesize: 999, pageint: 1, search_value: '金价', uid: 4 })
    setCache('userToke', { access_token: 'tok', access_code: 'c' }, 3600)
    expect(categoryPageFields('')).toEqual({
      pagesize: 10,
      pageint: 1,
      type_id1: '33',
      type_id2: '',
      access_token: 'tok',
      uid: 4,
    })
  })

  // Rows and totals are read independently: null and 'x' are dropped, and a total of 2.5 is
  // floored to 2, while -1 and 'abc' give 0.
  it.each([
    [{ list: [{ id: 1, title: 'a' }], totalrecord: 1, totalpage: 1 }, 1, 1, 1],
    [{ list: [{ id: 1, title: 'a' }], totalrecord: '12', totalpage: '2' }, 1, 12, 2],
    [{ list: [null, 'x', { id: 2, title: 'b' }] }, 1, 0, 0],
    [{ list: 'none', totalrecord: 'abc', totalpage: -1 }, 0, 0, 0],
    [{ totalrecord: '', totalpage: 2.5 }, 0, 0, 2],
    ['', 0, 0, 0],
  ])('should read %j as a page of rows and whole totals', (reply, rows, totalrecord, totalpage) => {
    expect(readArticlePage(reply)).toMatchObject({ totalrecord, totalpage })
    expect(readArticlePage(reply).list).toHaveLength(rows)
  })

  // Unencoded, the & would end the id parameter early.
  it('should open an article by its id, encoded', () => {
    expect(articleUrl({ id: 'a&b', title: '' })).toBe(
      '/pages/serviceCenterDetail/serviceCenterDetail?id=a%26b',
    )
  })
})
