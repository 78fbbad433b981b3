/*
 * Exercises the expiring cache against localStorage while the clock stands still at T0, so an
 * entry ages only when a test moves the system time. The store is emptied and the clock reset
 * before each test, and real timers return afterwards. Failures of the store are staged by making
 * its own methods throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCache, removeCache, setCache } from './storage'

/**
 * The quarter second is deliberate: expiries are written with their fraction, but reads compare
 * them with a whole second.
 */
const T0 = new Date('2027-01-01T10:00:00.250+08:00')

describe('$storage', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  // Counts from T0, not from the previous call, so later(0.75) followed by later(1.75) ends 1.75 s
  // after T0.
  const later = (s: number) => vi.setSystemTime(T0.getTime() + s * 1000)

  it('should keep a value stored without seconds for ever', () => {
    setCache('k', { a: 1 })
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual({ expire: 0, value: { a: 1 } })
    later(10 ** 8)
    expect(getCache('k')).toEqual({ a: 1 })
  })

  // "soon" becomes NaN, which JSON stores as null; neither exceeds the current time, so the entry
  // is void even after 0 s.
  it.each([
    [60, 59, { a: 1 }],
    [60, 61, ''],
    ['3600', 3599, { a: 1 }],
    ['3600', 3601, ''],
    ['soon', 0, ''],
  ])('stored for %j s and read %i s later gives %j', (seconds, after, expected) => {
    setCache('k', { a: 1 }, seconds)
    later(after)
    expect(getCache('k')).toEqual(expected)
    if (expected === '') expect(localStorage.getItem('k')).toBeNull()
  })

  it('should count the write time with its fraction: an entry is void at its expiry second', () => {
    setCache('k', 'v', 1)
    // With S the whole second of T0, the expiry is S + 1.25. After 0.75 s the clock reads S + 1,
    // still below it; after 1.75 s it reads S + 2, which is past.
    expect(JSON.parse(localStorage.getItem('k')!).expire).toBeCloseTo(T0.getTime() / 1000 + 1, 3)
    later(0.75) // now = whole second of expire - 1 + 0.999..., still before
    expect(getCache('k')).toBe('v')
    later(1.75) // whole second is past the expiry
    expect(getCache('k')).toBe('')
  })

  it.each([[0], [false], ['']])('should read a cached %j back as ""', (value) => {
    setCache('k', value)
    expect(getCache('k')).toBe('')
  })

  // A miss and an entry without the wrapper both read as "", but the second is also deleted from
  // the store.
  it('should void and remove a key written directly, without expire', () => {
    localStorage.setItem('shareInfo', JSON.stringify({ macid: 3 }))
    expect(getCache('shareInfo')).toBe('')
    expect(localStorage.getItem('shareInfo')).toBeNull()
    expect(getCache('userToke')).toBe('')
  })

  it('should give the fallback when the store throws on read, and false when it refuses a write', () => {
    const spyGet = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(getCache('k', 'fallback')).toBe('fallback')
    spyGet.mockRestore()
    setCache('k', 'old')
    const spySet = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(setCache('k', 'new')).toBe(false)
    spySet.mockRestore()
    expect(getCache('k')).toBe('old')
    expect(removeCache('k')).toBe(true)
  })
})
