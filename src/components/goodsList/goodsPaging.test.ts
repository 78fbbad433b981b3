/*
 * Drives the paging over a reactive state and a fake API whose goods requests stay open until the
 * test answers them. That gives each test control over the order of replies, which is what the
 * stale-reply, failure and one-at-a-time cases depend on. Requests are collected in call order, so
 * an index into the pending array names a request, not a page. The last group checks row parsing
 * and card pictures without any paging.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  cardPicture,
  goodsPaging,
  initialGoodsState,
  parseGoodsRow,
  type GoodsListApi,
  type HomeGoodsRow,
} from './goodsPaging'

/**
 * One unanswered goods request: the arguments it was made with, and the two functions that settle
 * it.
 */
interface Pending {
  page: number
  goodsTypeId: number | string
  load: boolean
  resolve: (rows: HomeGoodsRow[]) => void
  reject: (err: unknown) => void
}

/** A goods list whose requests the test answers one by one. */
function setup(
  categories: Array<{ id: number; category_name: string }> | Error = [{ id: 1, category_name: '黄金' }],
) {
  const state = reactive(initialGoodsState())
  const pending: Pending[] = []
  const toast = vi.fn()
  const api: GoodsListApi = {
    categories: () =>
      categories instanceof Error ? Promise.reject(categories) : Promise.resolve({ list: categories }),
    // The promise body runs at once, so a request is in the array as soon as paging makes the
    // call, before any await.
    goods: (page, goodsTypeId, load) =>
      new Promise((resolve, reject) =>
        pending.push({ page, goodsTypeId, load, resolve: (rows) => resolve({ list: rows }), reject }),
      ),
    toast,
  }
  const paging = goodsPaging(state, api)
  // Ids carry their page: page 2 gives 200 to 209, so a list of ids shows both the origin and the
  // order of the rows.
  const rows = (page: number, n = 10) =>
    Array.from({ length: n }, (_, i) => ({
      id: page * 100 + i,
      product_name: `g${page}-${i}`,
      product_pictures: '',
    }))
  // A zero timeout runs after the queued promise callbacks, so a settled reply has been fully
  // applied once this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { state, pending, toast, paging, rows, flush }
}

describe('goodsPaging', () => {
  it('should load categories then page 1 of the first one, with the loading indicator', async () => {
    const { state, pending, paging, rows, flush } = setup()
    const refreshed = paging.Refresh()
    // Goods are requested only after the categories reply, so nothing is pending before this
    // flush.
    await flush()
    expect(pending.map((p) => [p.page, p.goodsTypeId, p.load])).toEqual([[1, 1, true]])
    pending[0].resolve(rows(1))
    await refreshed
    expect(state.gList).toHaveLength(10)
    // The flag is raised by pages after the first, so page 1 leaves it false.
    expect(state.scrollTopShow).toBe(false)
  })

  it('should ask again for a page that failed, not skip it', async () => {
    const { state, pending, paging, rows, flush } = setup()
    void paging.Refresh()
    await flush()
    pending[0].resolve(rows(1))
    await flush()
    void paging.nextPage()
    pending[1].reject({ error_msg: '服务器繁忙' })
    await flush()
    void paging.nextPage()
    // The failure put the counter back from 2 to 1, so this step arrives at 2 again; without that
    // it would ask for 3 and leave a gap.
    expect(pending[2].page).toBe(2)
    pending[2].resolve(rows(2))
    await flush()
    expect(state.gList.map((g) => g.id)).toEqual([...rows(1), ...rows(2)].map((g) => g.id))
    expect(state.scrollTopShow).toBe(true)
  })

  it('should apply only the newest reply: a late page never lands in a newer list', async () => {
    const { state, pending, paging, rows, flush } = setup()
    void paging.Refresh()
    await flush()
    pending[0].resolve(rows(1))
    await flush()
    void paging.nextPage() // page 2 in flight
    void paging.chooseCategory(2) // a new list
    // Index 2 is the new category's page 1, answered while the old page 2 at index 1 is still
    // open.
    pending[2].resolve(rows(7, 3))
    await flush()
    pending[1].resolve(rows(2)) // the stale page 2 arrives last
    await flush()
    expect(state.gList.map((g) => g.id)).toEqual(rows(7, 3).map((g) => g.id))
    // Choosing a category goes back to page 1 and asks without the loading indicator, unlike a
    // refresh.
    expect(pending[2]).toMatchObject({ page: 1, goodsTypeId: 2, load: false })
  })

  it('should stop at an empty page until the category changes', async () => {
    const { state, pending, toast, paging, rows, flush } = setup()
    void paging.Refresh()
    await flush()
    pending[0].resolve([])
    await flush()
    expect(state).toMatchObject({ pageBottom: false, tips: '已加载到底' })
    expect(toast).toHaveBeenCalledWith('没有更多数据啦')
    void paging.nextPage()
    // The empty page cleared the flag that allows further pages, so this step sends nothing.
    expect(pending).toHaveLength(1)
    // Choosing the same category still counts as a reset and lets paging continue.
    void paging.chooseCategory(1)
    pending[1].resolve(rows(1))
    await flush()
    expect(state.pageBottom).toBe(true)
    void paging.nextPage()
    expect(pending[2].page).toBe(2)
  })

  it('should ask one page at a time', async () => {
    const { pending, paging, rows, flush } = setup()
    void paging.Refresh()
    await flush()
    pending[0].resolve(rows(1))
    await flush()
    void paging.nextPage()
    void paging.nextPage()
    // The second call finds page 2 in flight and returns without moving the counter.
    expect(pending.map((p) => p.page)).toEqual([1, 2])
  })

  it('should keep page 1 when the bottom is reached while it loads', async () => {
    const { state, pending, paging, rows, flush } = setup()
    void paging.chooseCategory(1)
    // Were this let through, page 2 would make page 1's reply stale and the list would start
    // without its first rows.
    void paging.nextPage()
    expect(pending.map((p) => p.page)).toEqual([1])
    pending[0].resolve(rows(1))
    await flush()
    expect(state.gList).toHaveLength(10)
    void paging.nextPage()
    expect(pending.map((p) => p.page)).toEqual([1, 2])
  })

  it('should request no goods when the categories fail, and keep the category of a reply without any', async () => {
    const failed = setup(new Error('down'))
    await failed.paging.Refresh()
    expect(failed.pending).toHaveLength(0)
    const none = setup([])
    void none.paging.Refresh()
    await none.flush()
    // With no category to pick, the initial empty id is sent and the goods are still requested.
    expect(none.pending[0].goodsTypeId).toBe('')
  })
})

describe('goods rows', () => {
  it('should parse the picture texts and draw no picture for an empty or broken one', () => {
    const row = parseGoodsRow({
      id: 1,
      product_pictures: '{"path":"#OSS_OBJECT_URLdemo/goods/1-0.svg"}',
      thumb_images: '',
    })
    expect(cardPicture(row.product_pictures, 'https://pic/')).toBe(
      'https://pic/demo/goods/1-0.svg?x-oss-process=image/resize,w_300',
    )
    expect(row.thumb_images).toBe('')
    // Broken JSON parses to an empty text, which has no path and so gives no picture.
    expect(
      cardPicture(parseGoodsRow({ id: 2, product_pictures: '{broken' }).product_pictures, 'https://pic/'),
    ).toBe('')
    expect(cardPicture({ path: 'https://cdn/x.png' }, 'https://pic/')).toBe('https://cdn/x.png')
  })
})
