/*
 * Checks the time left to mail an order against fixed instants, then the replaceable clock behind
 * the default argument.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mailingDeadline, now, setClock } from './deadline'

const CREATED = 1_760_000_000 // Unix seconds
const at = (secondsAfterCreation: number) => (CREATED + secondsAfterCreation) * 1000

describe('mailingDeadline', () => {
  // For 2 h 15 min 30 s, 86400 - 8130 leaves 78270 s, which is 21 h 44 min with the odd 30 s cut
  // off. At exactly 24 hours nothing remains, and that already counts as passed.
  it.each([
    ['a minute in', 60, false, 23, 59],
    ['2 h 15 min 30 s in', 2 * 3600 + 15 * 60 + 30, false, 21, 44],
    ['one second inside', 86399, false, 0, 0],
    ['exactly 24 hours', 86400, true, 0, 0],
    ['25 hours in', 25 * 3600, true, 0, 0],
  ])('should judge an order %s', (_name, elapsed, passed, hours, minutes) => {
    expect(mailingDeadline(CREATED, at(elapsed))).toMatchObject({ passed, hours, minutes })
  })

  it('should name only the hours beyond whole days when the device clock is behind', () => {
    // 30 h 5 min left: a day and 6 h 5 min
    expect(mailingDeadline(CREATED, at(-(6 * 3600 + 5 * 60)))).toMatchObject({
      passed: false,
      hours: 6,
      minutes: 5,
    })
  })

  // Unreadable values become NaN, which isn't above 0, so they count as passed.
  it.each([
    ['text seconds', String(CREATED), false],
    ['no time', '', true],
    ['a word', 'soon', true],
    ['absent', undefined, true],
  ])('should read %s as the creation time', (_name, createTime, passed) => {
    expect(mailingDeadline(createTime, at(3600)).passed).toBe(passed)
  })
})

describe('clock', () => {
  // The clock is module state, so a replacement would leak into later tests.
  afterEach(() => setClock(null))

  it('should judge against an injected clock and return to the device clock', () => {
    setClock(() => at(86400))
    expect(mailingDeadline(CREATED).passed).toBe(true)
    setClock(() => at(60))
    expect(mailingDeadline(CREATED)).toMatchObject({ passed: false, hours: 23, minutes: 59 })
    setClock(null)
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000)
  })
})
