/*
 * Mounts the page with an encoded url query and checks both outcomes: an https link becomes the
 * iframe source, an http one gives a toast and no iframe.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock moves above the imports, so its factory could run before a plain const
 * is set.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import { mountPage } from '@/test/mountPage'
import WebView from './webView.vue'

describe('webView page', () => {
  it('should load a secure link, its own query whole', async () => {
    const link = 'https://shop.example.com/a?b=1&c=2'
    const w = await mountPage(WebView, { url: encodeURIComponent(link) })
    expect(w.find('iframe').attributes('src')).toBe(link)
    w.unmount()
  })

  it('should refuse anything but https with a toast and no frame', async () => {
    const w = await mountPage(WebView, { url: encodeURIComponent('http://shop.example.com/') })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该页面')
    expect(toasts).toEqual(['无法打开该页面'])
    w.unmount()
  })
})
