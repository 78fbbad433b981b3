/*
 * Round-trips message texts through encodeContent and decodeContent, including text that neither
 * encodeURI nor decodeURI accepts.
 */
import { describe, expect, it } from 'vitest'
import { decodeContent, encodeContent } from './content'

describe('message content', () => {
  it.each([
    ['a percent sign', '金价100%涨了吗？'],
    ['Chinese', '你好，客服'],
    ['reserved characters', 'a&b=c#d'],
    ['a plus', 'a+b'],
    ['an emoji', '好的👍'],
    ['blanks and a new line', ' a  b \n c '],
  ])('should survive sending and reloading with %s', (_case, text) => {
    const sent = encodeContent(text)
    // Only printable ASCII without blanks may remain; encodeURI leaves &, = and # unescaped.
    expect(sent).not.toMatch(/[^\x21-\x7e]/)
    expect(decodeContent(sent)).toBe(text)
  })

  it('should send a lone surrogate as U+FFFD instead of throwing', () => {
    expect(decodeContent(encodeContent('a\uD83Db'))).toBe('a\uFFFDb')
    expect(decodeContent(encodeContent('\uDC4D'))).toBe('\uFFFD')
  })

  // %E4%B8 is a three-byte character cut after two bytes, so decodeURI throws.
  it.each([['100%'], ['%E4%B8'], ['%zz']])('should show the undecodable %j as stored', (stored) => {
    expect(decodeContent(stored)).toBe(stored)
  })
})
