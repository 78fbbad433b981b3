// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  openURL: (url: string) => (opened.push(url), Promise.resolve()),
}))

import { mount } from '@vue/test-utils'
import { articleHtml } from '@/utils/content/richBody'
import RichText from './index.vue'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'a handler',
      '<img src="https://a.example/x.jpg" onerror="alert(1)">',
      '<img src="https://a.example/x.jpg">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['a relative picture', '<img src="/kivo/x">', '<img>'],
    ['a style sheet', '<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', ''],
  ])('should take out %s', (_label, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('should keep an escaped align out of the attributes', () => {
    const html = articleHtml(
      [{ id: 'images', context: 'https://a.example/x.jpg', options: { align: '" onerror="x' } }],
      '',
    )
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    const img = box.querySelector('img')!
    expect(img.getAttribute('onerror')).toBeNull()
    expect(img.getAttribute('src')).toBe('https://a.example/x.jpg')
  })
})

describe('richText', () => {
  it('should render the safe HTML and open a tapped link outside the app', async () => {
    const w = mount(RichText, {
      props: {
        nodes:
          '<p>see <a href="https://shop.example/a">here</a> <a href="javascript:x()">bad</a></p><img src=x onerror=alert(1)>',
      },
      attachTo: document.body,
    })
    expect(w.html()).not.toContain('onerror')
    const [good, bad] = w.findAll('a')
    await good.trigger('click')
    await bad.trigger('click')
    expect(opened).toEqual(['https://shop.example/a'])
    w.unmount()
  })
})
