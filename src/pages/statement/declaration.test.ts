/*
 * Checks that an instant is dated by the local time zone, not UTC, with each case setting TZ
 * before formatting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { declarationDate } from './declaration'

const zone = process.env.TZ

afterEach(() => {
  process.env.TZ = zone
})

describe('declarationDate', () => {
  // Shanghai is UTC+8, so 16:00Z on 31 December is already midnight on 1 January.
  it.each([
    ['Asia/Shanghai', '2026-03-08T23:30:00Z', '2026-03-09'],
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01'],
    ['America/Los_Angeles', '2026-03-09T03:00:00Z', '2026-03-08'],
  ])('should give the calendar day of %s at %s', (tz, instant, day) => {
    process.env.TZ = tz
    expect(declarationDate(new Date(instant))).toBe(day)
  })
})
