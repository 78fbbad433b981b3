/*
 * Checks both readers on the same raw values: a broken escape comes back unchanged from queryValue
 * and is reported by hasBadEscape, while a value that isn't text reads as "" and isn't reported.
 */
import { describe, expect, it } from 'vitest'
import { hasBadEscape, queryValue } from './query'

describe('queryValue', () => {
  it.each([
    ['an encoded value', 'HG%E5%8D%95%201', 'HG单 1', false],
    ['a broken escape, kept as it is', '100%', '100%', true],
    ['a cut multi-byte escape, kept as it is', '%E0%A4%A', '%E0%A4%A', true],
    ['a missing value', undefined, '', false],
    ['a repeated key', ['1', '2'], '', false],
  ])('should read %s', (_, raw, expected, bad) => {
    expect(queryValue(raw)).toBe(expected)
    expect(hasBadEscape(raw)).toBe(bad)
  })
})
