// Paging of the order and record lists: pages from 1 appended on reaching the bottom, the end toast and footer,
// stale replies dropped and one page in flight. Any list whose rows arrive as `list` pages can use it.
import { showToast } from '@/platform/feedback'
import { errorText } from '@/utils/format/errorText'

// Types

export const END_TOAST = '没有更多数据啦'
export const END_TIPS = '已加载到底'
export const EMPTY_TIPS = '暂无数据~'

/** The page data a list keeps, its rows under a name of the page's choosing (`orderList`, ...). */
export type PagedState<K extends string, Row> = {
  pageint: number
  pageBottom: boolean
  tips: string
} & { [key in K]: Row[] }

export interface PagedListOptions<K extends string, Row> {
  /** The page data key that holds the rows. */
  key: K
  /** One page of raw rows; a rejection is a page that failed (the request layer has told the user). */
  fetch: (pageint: number) => Promise<unknown[]>
  /** Turns a page's raw rows into shown rows, once, as the page arrives. */
  unpack?: (rows: unknown[]) => Row[]
  toast?: (text: string) => void
  /** Log prefix. */
  name?: string
}

export interface PagedList {
  /** Back to page 1 with no rows; a reply still on its way is dropped. */
  reset(): void
  /** Reset, then page 1. */
  refresh(): Promise<void>
  /** The next page, or the one that failed; nothing while paging is closed or a page is in flight. */
  reachBottom(): Promise<void>
}

/** The line under the list: the tips alone under an empty list, dashed once paging has closed, else nothing. */
export function footerText(state: { pageBottom: boolean; tips: string }, rows: number): string {
  if (rows === 0) return state.tips
  if (!state.pageBottom) return `-- ${state.tips} --`
  return ''
}

function endToast(text: string): void {
  showToast({ title: text, icon: 'none', duration: 1000 })
}

// Paging

export function pagedList<K extends string, Row>(
  state: PagedState<K, Row>,
  options: PagedListOptions<K, Row>,
): PagedList {
  const unpack = options.unpack ?? ((rows: unknown[]) => rows as Row[])
  const toast = options.toast ?? endToast
  // each reset starts a generation: a reply of an older one changes nothing
  let generation = 0
  let inFlight = false
  let failed = false

  const rows = (): Row[] => state[options.key] as Row[]

  async function load(): Promise<void> {
    const mine = generation
    const page = state.pageint
    inFlight = true
    let raw: unknown[]
    try {
      raw = await options.fetch(page)
    } catch (err) {
      if (mine !== generation) return
      inFlight = false
      failed = true
      console.warn(`[${options.name ?? 'list'}] page ${page} not loaded`, errorText(err))
      return
    }
    if (mine !== generation) return
    inFlight = false
    failed = false
    const list = Array.isArray(raw) ? raw : []
    if (list.length) {
      rows().push(...unpack(list))
    } else {
      state.pageBottom = false
      toast(END_TOAST)
      state.tips = END_TIPS
    }
    if (rows().length === 0) {
      state.tips = EMPTY_TIPS
      state.pageBottom = true
    }
  }

  function reset(): void {
    generation += 1
    inFlight = false
    failed = false
    state.pageint = 1
    ;(state as Record<string, unknown>)[options.key] = []
    state.pageBottom = true
    state.tips = ''
  }

  return {
    reset,
    refresh() {
      reset()
      return load()
    },
    reachBottom() {
      if (!state.pageBottom || inFlight) return Promise.resolve()
      // a page that failed is asked for again rather than skipped
      if (!failed) state.pageint += 1
      return load()
    },
  }
}

/** The `list` of a page reply; anything else is an empty page. */
export function listOf(reply: unknown): unknown[] {
  const list = reply && typeof reply === 'object' ? (reply as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list : []
}
