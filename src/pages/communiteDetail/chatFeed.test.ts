/*
 * Drives ChatFeed against an in-memory conversation under fake timers, so polls happen only when a
 * test advances the clock. The feed's callbacks record the requested pages, the messages last
 * handed to the screen and the number of scrolls, and the tests assert on these records. Answers
 * normally resolve at once; with the gate on, each request waits until the test releases or fails
 * it, which makes overlapping loads reproducible. The shared state is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatFeed, needsSeparator, stateText, type ChatMessage } from './chatFeed'

// A conversation on the fake server, newest last; pages are cut from the newest, as the server does.
let server: ChatMessage[]
let calls: number[]
let gates: Array<{ page: number; release: (fail?: boolean) => void }>
let gated: boolean
let shown: ChatMessage[]
let scrolls: number

/**
 * By default a higher id also means a later time, ten seconds per id; tests pass their own time
 * when messages must share a second.
 */
const msg = (id: number, create_time = 1000 + id * 10, location = 1): ChatMessage => ({
  id,
  create_time,
  location,
  status: 0,
  is_see: 0,
  content: `m${id}`,
})

function pageOf(p: number): ChatMessage[] {
  // Copied first because reverse() works in place and would flip the conversation itself. Pages
  // count from 1: with 12 messages, page 2 holds ids 2 and 1.
  const newestFirst = [...server].reverse()
  return newestFirst.slice((p - 1) * 10, p * 10)
}

function makeFeed(): ChatFeed {
  return new ChatFeed({
    load: (p) => {
      calls.push(p)
      // Read at every request, so a test can start the feed ungated and hold back only the later
      // loads.
      if (!gated) return Promise.resolve(pageOf(p))
      return new Promise((resolve, reject) => {
        gates.push({
          page: p,
          // the answer is cut when released, as the server would answer at that moment
          release: (fail) => (fail ? reject(new Error('offline')) : resolve(pageOf(p))),
        })
      })
    },
    onChange: (messages) => (shown = messages),
    scrollToBottom: () => (scrolls += 1),
  })
}

const ids = () => shown.map((m) => m.id)
/**
 * Lets settled promises run their callbacks without moving the clock towards the next poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let feed: ChatFeed
beforeEach(() => {
  vi.useFakeTimers()
  server = []
  calls = []
  gates = []
  gated = false
  shown = []
  scrolls = 0
})
afterEach(() => {
  // Stopped while the fake clock is still installed, since the feed's timer belongs to it. The
  // rule tests create no feed, so it can be undefined when they run alone.
  feed?.stop()
  vi.useRealTimers()
})

describe('chat feed: merges', () => {
  it('should append three new messages oldest first at the next poll', async () => {
    server = [msg(1), msg(2)]
    feed = makeFeed()
    await feed.start()
    server.push(msg(3), msg(4), msg(5))
    await vi.advanceTimersByTimeAsync(2000)
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    // One scroll comes from the first load and one from the poll, however many messages the poll
    // added.
    expect(scrolls).toBe(2)
  })

  it('should add a message of the same second, and never one shown already', async () => {
    server = [msg(1), msg(2, 5000)]
    feed = makeFeed()
    await feed.start()
    server.push(msg(3, 5000))
    // Two polls pass: the first must accept id 3 although its time equals that of id 2, and the
    // second receives id 3 again and must not repeat it.
    await vi.advanceTimersByTimeAsync(4000)
    expect(ids()).toEqual([1, 2, 3])
  })

  it('should fill an empty chat at a poll as a first load would', async () => {
    feed = makeFeed()
    await feed.start()
    expect(ids()).toEqual([])
    server.push(msg(1, 1000, 0))
    await vi.advanceTimersByTimeAsync(2000)
    expect(ids()).toEqual([1])
  })

  it('should drop a poll begun before the reload after a send', async () => {
    server = [msg(1), msg(2)]
    feed = makeFeed()
    await feed.start()
    gated = true
    await vi.advanceTimersByTimeAsync(2000) // the poll waits at the server
    const reload = feed.reload() // the send was answered
    gates[0].release() // the stale poll answers into the emptied chat
    await flush()
    // Pushed before the reload is released, so its answer already contains id 3.
    server.push(msg(3))
    gates[1].release()
    await reload
    expect(ids()).toEqual([1, 2, 3])
  })

  it('should reload page 1 when a poll brings ten new rows, so a burst of eleven is not cut', async () => {
    server = [msg(1)]
    feed = makeFeed()
    await feed.start()
    for (let i = 2; i <= 12; i++) server.push(msg(i))
    await vi.advanceTimersByTimeAsync(2000)
    // Page 1 holds ids 3 to 12, all new. Appending them to id 1 would leave a hole at id 2, so the
    // list restarts from page 1 and the older two return with page 2.
    expect(ids()).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    await feed.reachTop()
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })
})

describe('chat feed: paging', () => {
  it('should keep older pages after ten rows and end them with an empty page', async () => {
    server = Array.from({ length: 20 }, (_, i) => msg(i + 1))
    feed = makeFeed()
    await feed.start()
    expect(ids()).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    await feed.reachTop()
    expect(shown).toHaveLength(20)
    // Page 2 was full, so the end isn't known yet; only the empty page 3 reveals it, and the
    // fourth reach sends nothing.
    expect(feed.hasMore).toBe(true)
    await feed.reachTop()
    expect(feed.hasMore).toBe(false)
    await feed.reachTop()
    expect(calls).toEqual([1, 2, 3])
  })

  it('should drop repeats when messages arrived between two page loads', async () => {
    server = Array.from({ length: 12 }, (_, i) => msg(i + 1))
    feed = makeFeed()
    await feed.start()
    feed.pause()
    server.push(msg(13), msg(14))
    await feed.reachTop()
    // The two arrivals shift the pages, so page 2 now holds ids 4 to 1, and 4 and 3 are already
    // shown. Ids 13 and 14 stay out because polling is paused.
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it('should send nothing for a top reach during a load, and ask a failed page again', async () => {
    server = Array.from({ length: 25 }, (_, i) => msg(i + 1))
    feed = makeFeed()
    await feed.start()
    feed.pause()
    gated = true
    const first = feed.reachTop()
    await feed.reachTop()
    expect(calls).toEqual([1, 2])
    gates[0].release(true)
    await first
    expect(feed.loading).toBe(false)
    const again = feed.reachTop()
    gates[1].release()
    await again
    // The failed load leaves the page position alone, so page 2 is requested again instead of page
    // 3.
    expect(calls).toEqual([1, 2, 2])
    expect(shown).toHaveLength(20)
  })
})

describe('chat feed: lifecycle', () => {
  it('should pause while hidden, poll once at once when shown, and stop on unload', async () => {
    server = [msg(1)]
    feed = makeFeed()
    await feed.start()
    feed.pause()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toEqual([1])
    feed.resume()
    await flush()
    expect(calls).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toEqual([1, 1, 1])
    feed.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toEqual([1, 1, 1])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should skip a tick while a poll is in flight', async () => {
    server = [msg(1)]
    feed = makeFeed()
    await feed.start()
    gated = true
    await vi.advanceTimersByTimeAsync(6000)
    // Three ticks fall within the six seconds; the first poll never gets its answer, so the other
    // two send nothing.
    expect(calls).toEqual([1, 1])
  })
})

describe('chat rules', () => {
  // The gap must exceed 300 seconds; the first message gets a separator regardless.
  it.each([
    [299, false],
    [300, false],
    [301, true],
  ])('should separate messages %i s apart: %s', (gap, separated) => {
    const messages = [msg(1, 1000), msg(2, 1000 + gap)]
    expect(needsSeparator(messages, 0)).toBe(true)
    expect(needsSeparator(messages, 1)).toBe(separated)
  })

  // Fields may arrive as text, so '1' and '3' must work like numbers. A message with location 0
  // gets no state, even when its other fields would read as unread.
  it.each([
    [{ location: 1, status: 0, is_see: 0 }, '未读'],
    [{ location: 1, status: 1, is_see: 1 }, '已读'],
    [{ location: '1', status: '3', is_see: 0 }, '发送失败'],
    [{ location: 1, status: 1, is_see: 0 }, ''],
    [{ location: 0, status: 0, is_see: 0 }, ''],
  ])('should give %j the state text %j', (fields, text) => {
    expect(stateText({ ...msg(1), ...fields })).toBe(text)
  })
})
