/*
 * Drives pagedList through scripted page replies and checks which pages it requests and what rows,
 * toasts and footer it leaves. The table cases go through run(), which awaits one step before the
 * next and so covers page order and retry after a failure. deferredList() instead hands the
 * resolve functions to the test, so replies can overlap or arrive out of order. The feedback
 * module is mocked because pagedList imports showToast from it, although the lists here pass their
 * own toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { footerText, pagedList, type PagedState } from './pagedList'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

type Reply = number | 'fail'
type Step = ['refresh' | 'bottom', Reply]

/** A list over scripted replies: each request takes the next reply (a row count, or a failure). */
function run(steps: Step[]) {
  const state: PagedState<'orderList', string> = { pageint: 1, pageBottom: true, tips: '', orderList: [] }
  const asked: number[] = []
  const toasts: string[] = []
  // Set by play() just before it calls the list; fetch reads it synchronously as the load starts,
  // so a request sees its own step's reply.
  let next: Reply = 0
  const list = pagedList(state, {
    key: 'orderList',
    fetch: async (page) => {
      asked.push(page)
      // Inside an async function the throw becomes a rejection, the path on which load() keeps the
      // page number for another try.
      if (next === 'fail') throw new Error('network')
      return Array.from({ length: next }, (_, i) => `p${page}-${i}`)
    },
    unpack: (rows) => rows.map((r) => String(r).toUpperCase()),
    toast: (t) => toasts.push(t),
  })
  return {
    state,
    asked,
    toasts,
    async play() {
      for (const [what, reply] of steps) {
        next = reply
        // Without this await a 'bottom' step would find the earlier page still in flight and
        // request nothing.
        await (what === 'refresh' ? list.refresh() : list.reachBottom())
      }
    },
  }
}

describe('pagedList', () => {
  // In the second case pages 1 and 2 give 20 rows, the empty page 3 closes paging, and the fourth
  // step sends nothing, so asked stays [1, 2, 3].
  it.each<[string, Step[], { asked: number[]; rows: number; toasts: number; footer: string; open: boolean }]>([
    ['empty first page', [['refresh', 0]], { asked: [1], rows: 0, toasts: 1, footer: '暂无数据~', open: true }],
    [
      'full pages then an empty one',
      [
        ['refresh', 10],
        ['bottom', 10],
        ['bottom', 0],
        ['bottom', 10],
      ],
      { asked: [1, 2, 3], rows: 20, toasts: 1, footer: '-- 已加载到底 --', open: false },
    ],
    [
      'a failed page asked again at the next reach of the bottom',
      [
        ['refresh', 10],
        ['bottom', 'fail'],
        ['bottom', 10],
      ],
      { asked: [1, 2, 2], rows: 20, toasts: 0, footer: '', open: true },
    ],
    [
      'a failed first page asked again',
      [
        ['refresh', 'fail'],
        ['bottom', 3],
      ],
      { asked: [1, 1], rows: 3, toasts: 0, footer: '', open: true },
    ],
    [
      'a new show starts again from page 1',
      [
        ['refresh', 10],
        ['bottom', 10],
        ['refresh', 4],
      ],
      { asked: [1, 2, 1], rows: 4, toasts: 0, footer: '', open: true },
    ],
  ])('should page through %s', async (_name, steps, want) => {
    const l = run(steps)
    await l.play()
    expect(l.asked).toEqual(want.asked)
    expect(l.state.orderList).toHaveLength(want.rows)
    expect(l.toasts).toEqual(Array(want.toasts).fill('没有更多数据啦'))
    expect(footerText(l.state, l.state.orderList.length)).toBe(want.footer)
    // An empty first page first closes paging, then reopens it because no rows exist, so a later
    // reach of the bottom can still ask.
    expect(l.state.pageBottom).toBe(want.open)
  })

  it('should unpack each page once, as it arrives', async () => {
    const unpack = vi.fn((rows: unknown[]) => rows.map(String))
    const state: PagedState<'rows', string> = { pageint: 1, pageBottom: true, tips: '', rows: [] }
    const list = pagedList(state, { key: 'rows', fetch: async (p) => [p, p], unpack, toast: () => {} })
    await list.refresh()
    await list.reachBottom()
    // The second call holds page 2 alone: rows already in the list don't go through unpack again.
    expect(unpack.mock.calls).toEqual([[[1, 1]], [[2, 2]]])
    expect(state.rows).toEqual(['1', '1', '2', '2'])
  })

  function deferredList() {
    const state: PagedState<'rows', string> = { pageint: 1, pageBottom: true, tips: '', rows: [] }
    const pending: { page: number; resolve: (rows: string[]) => void }[] = []
    const list = pagedList(state, {
      key: 'rows',
      fetch: (page) => new Promise<unknown[]>((resolve) => pending.push({ page, resolve })),
      toast: () => {},
    })
    return { state, pending, list }
  }

  it('should drop a reply that arrives after a tab change', async () => {
    const { state, pending, list } = deferredList()
    const first = list.refresh()
    // The second refresh moves the generation from 1 to 2, so the first reply, resolved last, no
    // longer matches and is dropped.
    const second = list.refresh()
    pending[1].resolve(['new'])
    await second
    pending[0].resolve(['old-1', 'old-2'])
    await first
    expect(state.rows).toEqual(['new'])
    expect(state.tips).toBe('')
  })

  it('should ask for one page at a time when the bottom is reached while one is loading', async () => {
    const { state, pending, list } = deferredList()
    const first = list.refresh()
    pending[0].resolve(['a'])
    await first
    const page2 = list.reachBottom()
    // Returns at once because page 2 is in flight, before pageint is raised; that is why pageint
    // ends at 2.
    await list.reachBottom()
    await list.reachBottom()
    expect(pending.map((p) => p.page)).toEqual([1, 2])
    pending[1].resolve(['b'])
    await page2
    expect(state.rows).toEqual(['a', 'b'])
    expect(state.pageint).toBe(2)
  })
})
