/*
 * Exercises the swap mall's paging, card mapping and tap routing without a page or a network. The
 * paging cases drive a plain state object through restart and reachBottom while every page request
 * hangs in a queue, so a case decides when a request settles and with what. The card and routing
 * tables call pure functions one row at a time.
 */
import { describe, expect, it, vi } from 'vitest'
import { cardTarget, mallCard, mallPaging, type MallState } from './mallPaging'

const row = (id: number) => ({
  id,
  product_name: `g${id}`,
  product_pictures: '{"path":"#OSS_OBJECT_URLa.svg"}',
  lowest: '10.00',
  product_sales: 3,
})

function setup() {
  const state: MallState = { goodsList: [], pageint: 0, pageBottom: true, tips: '' }
  // Requests that have not been settled yet, oldest first.
  const pending: Array<{ page: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const toast = vi.fn()
  const paging = mallPaging(state, {
    page: (page) =>
      new Promise((resolve, reject) => pending.push({ page, resolve: resolve as never, reject })),
    pushOssPath: () => 'https://cdn/',
    toast,
  })
  const answer = async (list: unknown[] | Error) => {
    // Takes the oldest request. With an empty queue the next step throws, so each call also proves
    // that a request was sent.
    const p = pending.shift()!
    if (list instanceof Error) p.reject(list)
    else p.resolve({ list })
    // A zero timeout runs after the waiting promise steps, so load has updated the state by the
    // time the caller looks at it.
    await new Promise((r) => setTimeout(r, 0))
    return p.page
  }
  return { state, paging, pending, answer, toast }
}

describe('mallPaging', () => {
  it('should ask page 1 after a restart, then 2, one request at a time', async () => {
    const { state, paging, pending, answer } = setup()
    void paging.restart()
    // Page 1 is still in flight, so this call must send nothing.
    void paging.reachBottom()
    expect(pending.map((p) => p.page)).toEqual([1])
    await answer([row(1)])
    void paging.reachBottom()
    expect(await answer([row(2)])).toBe(2)
    void paging.restart()
    expect(await answer([row(3)])).toBe(1)
    void paging.reachBottom()
    expect(await answer([])).toBe(2)
    expect(state.goodsList.map((c) => c.id)).toEqual([3])
  })

  it('should drop a reply from before a restart', async () => {
    const { state, paging, pending, answer } = setup()
    void paging.restart()
    void paging.restart()
    expect(pending).toHaveLength(2)
    // The newer request is answered first and stays in the queue, so the answer call below settles
    // the older one. That reply carries ticket 1 while the current ticket is 2, and row 1 never
    // reaches the list.
    pending[1].resolve({ list: [row(9)] })
    await answer([row(1)])
    await new Promise((r) => setTimeout(r, 0))
    expect(state.goodsList.map((c) => c.id)).toEqual([9])
  })

  it('should ask a failed page again on the next reach of the bottom', async () => {
    const { paging, answer } = setup()
    void paging.restart()
    await answer([row(1)])
    void paging.reachBottom()
    // A failure leaves pageint at 1 and clears the in-flight mark, so the next reach asks for 1 +
    // 1 = 2 again.
    expect(await answer(new Error('offline'))).toBe(2)
    void paging.reachBottom()
    expect(await answer([row(2)])).toBe(2)
  })

  it('should end with the toast and, for an empty list, keep asking', async () => {
    const { state, paging, answer, toast } = setup()
    void paging.restart()
    await answer([])
    expect(toast).toHaveBeenCalledWith('没有更多数据啦')
    // The end text is set first and then replaced because the list is empty; pageBottom goes back
    // to true, which lets the next reach ask for page 2.
    expect(state).toMatchObject({ tips: '暂无数据~', pageBottom: true })
    void paging.reachBottom()
    expect(await answer([])).toBe(2)
  })

  it('should mark the end of a list that has goods', async () => {
    const { state, paging, answer } = setup()
    void paging.restart()
    await answer([row(1)])
    void paging.reachBottom()
    await answer([])
    expect(state).toMatchObject({ tips: '已加载到底', pageBottom: false })
    void paging.reachBottom()
    // The empty page 2 still counted as arrived.
    expect(state.pageint).toBe(2)
  })
})

describe('mallCard', () => {
  it.each([
    [
      'a marked picture',
      '{"path":"#OSS_OBJECT_URLa.svg"}',
      'https://cdn/a.svg?x-oss-process=image/resize,w_300',
    ],
    ['a full address', '{"path":"https://x.example/b.jpg"}', 'https://x.example/b.jpg'],
    ['text that is no JSON', 'not json', ''],
  ])('should show %s', (_label, product_pictures, picture) => {
    expect(mallCard({ ...row(1), product_pictures }, 'https://cdn/').picture).toBe(picture)
  })
})

describe('cardTarget', () => {
  it.each([
    ['preview', '1', 1, '/pages/goodsDetails/goodsDetails?gid=5&valuation_id=7&preview=1'],
    ['audit 2', '', 2, '/pages/goodsDetails/goodsDetails?gid=5&valuation_id=7'],
    ['audit "2"', '', '2', '/pages/goodsDetails/goodsDetails?gid=5&valuation_id=7'],
    ['audit 1', '', 1, '/pages/goodsDetails/goodsDetails?gid=5&valuation_id=7&blindBox=true'],
    ['audit 0', '', 0, null],
    ['no user record', '', '', null],
  ])('should route a tap with %s', (_label, preview, audit, url) => {
    // A preview value wins before the audit is looked at. Otherwise the audit is compared as a
    // number, so "2" and 2 give the same address.
    expect(cardTarget(5, '7', preview, audit)).toBe(url)
  })
})
