/*
 * Checks that toast and loading live on separate layers, so that hiding the loading leaves the
 * toast alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, showLoading, showToast } from './feedback'

const layer = (className: string) => document.querySelector<HTMLElement>(`.${className}`)

describe('feedback', () => {
  // Both handles are module state, so a layer left open would carry over into a following test.
  afterEach(() => {
    hideLoading()
    hideToast()
  })

  it('should keep a toast above a loading that starts after it, and on screen when the loading hides', async () => {
    showToast({ title: '刷新成功！', icon: 'success' })
    showLoading({ title: '加载中' })
    await nextTick()
    const toast = layer('vm-toast')!
    expect(Number(toast.style.zIndex)).toBeGreaterThan(Number(layer('vm-loading')!.style.zIndex))
    hideLoading()
    await nextTick()
    expect(toast.isConnected).toBe(true)
    expect(toast.textContent).toContain('刷新成功！')
  })
})
