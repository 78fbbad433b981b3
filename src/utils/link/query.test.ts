import { describe, expect, it } from 'vitest'
import { queryValue } from './query'

describe('queryValue', () => {
  it.each([
    ['an encoded value', 'HG%E5%8D%95%201', 'HG单 1'],
    ['a broken escape, kept as it is', '100%', '100%'],
    ['a missing value', undefined, ''],
    ['a repeated key', ['1', '2'], ''],
  ])('should read %s', (_, raw, expected) => {
    expect(queryValue(raw)).toBe(expected)
  })
})
