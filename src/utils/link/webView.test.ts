/*
 * Sends links through webViewUrl, the router's parser and webViewTarget to show that they return
 * unchanged, then checks which raw values are refused with "".
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import { webViewTarget, webViewUrl } from './webView'

describe('webView address', () => {
  it.each([
    'https://shop.example.com/article',
    'https://shop.example.com/a?b=1&c=%E9%87%91#top',
    'https://shop.example.com/p?redirect=https%3A%2F%2Fx.example%2F%3Fy%3D1',
  ])('should bring %s through the route whole', (link) => {
    // An escape already in the link is encoded again, "%3A" to "%253A", so the single decode in
    // webViewTarget restores "%3A" and the nested address stays encoded.
    const { query } = parseUrl(webViewUrl(link))
    expect(webViewTarget(query.url)).toBe(link)
  })

  it.each([
    ['an unencoded secure link', 'https://shop.example.com/a', 'https://shop.example.com/a'],
    ['a plain http link', encodeURIComponent('http://shop.example.com/'), ''],
    ['a script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['a broken escape', 'https%3A%2F%2Fshop.example.com%2F%E9%87', ''],
    ['nothing', undefined, ''],
  ])('should load %s as %j', (_case, raw, expected) => {
    expect(webViewTarget(raw)).toBe(expected)
  })
})
