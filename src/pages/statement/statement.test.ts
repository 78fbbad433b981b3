import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { callHook, navigateBack } from '@/platform/router'
import * as storage from '@/platform/storage'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import Statement from './statement.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

type Page = PageWrapper['vm'] & { signEvent(url: string): void; autographImage: string }

const SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg=='
const zone = process.env.TZ
let wrapper: PageWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  process.env.TZ = zone
})

async function open(): Promise<Page> {
  wrapper = await mountPage(Statement)
  return wrapper.vm as Page
}

describe('statement', () => {
  it('should date a signature made at 07:30 in Shanghai with that day and show the stored one again', async () => {
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers({ now: new Date('2026-03-08T23:30:00Z'), toFake: ['Date'] })
    localStorage.setItem('autographImage', JSON.stringify(SIGNATURE))
    await open()
    expect(wrapper!.text()).toContain('日期：2026-03-09')
    expect(wrapper!.find('img.statement__autograph').attributes('src')).toBe(SIGNATURE)
    expect(wrapper!.text()).toContain('本人郑重声明：')
    expect(wrapper!.findAll('.statement__points li')).toHaveLength(6)
  })

  it('should store a new signature raw, say so, and go back once after 1000 ms', async () => {
    const page = await open()
    expect(wrapper!.find('img.statement__autograph').exists()).toBe(false)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page.signEvent(SIGNATURE)
    page.signEvent(SIGNATURE.replace('iVBOR', 'xxxxx'))
    expect(localStorage.getItem('autographImage')).toBe(JSON.stringify(SIGNATURE))
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '认证成功~', icon: 'success' }]])
    await wrapper!.vm.$nextTick()
    expect(wrapper!.find('img.statement__autograph').attributes('src')).toBe(SIGNATURE)
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should not go back for a page the user has already left', async () => {
    const page = await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page.signEvent(SIGNATURE)
    callHook(wrapper!.vm, 'onUnload')
    vi.advanceTimersByTime(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('should claim no success when the device refuses the write', async () => {
    const page = await open()
    vi.spyOn(storage, 'setStorageSync').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    page.signEvent(SIGNATURE)
    vi.advanceTimersByTime(2000)
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '签名保存失败，请重试', icon: 'none', duration: 2000 }],
    ])
    expect(page.autographImage).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
