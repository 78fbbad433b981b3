/*
 * Checks which server flags count as 0 and that such a flag yields a target only when the route
 * exists.
 */
import { describe, expect, it } from 'vitest'
import { countsAsZero, reviewHomeTarget } from './reviewGate'

describe('reviewGate', () => {
  // '00' stays false because text is compared with '0', not converted to a number.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['  ', true],
    [false, true],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    ['00', false],
  ])('should count %j as 0: %s', (flag, zero) => {
    expect(countsAsZero(flag)).toBe(zero)
  })

  it('should open the review home only once the app has that page', () => {
    expect(reviewHomeTarget(0, () => true)).toBe('/pages/statusHome/statusHome')
    expect(reviewHomeTarget(0, () => false)).toBeNull()
    expect(reviewHomeTarget(1, () => true)).toBeNull()
  })
})
