import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { getApp, resetGlobalData } from '@/globalData'
import { installServices } from '@/services'
import { resetPosition } from '@/utils/shop/position'
import ShopLists from './index.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

let wrapper: ReturnType<typeof mount> | null = null
const sent: Array<Record<string, string>> = []
let pages: Array<Array<Record<string, unknown>>> = []
let answerPosition: ((pos: GeolocationPosition) => void) | null = null
let failNext = false
let refusePosition: ((e: { message: string }) => void) | null = null

beforeEach(() => {
  resetGlobalData()
  resetPosition()
  sent.length = 0
  failNext = false
  pages = [
    [
      { id: 3, shop_name: '甲店', distance: '' },
      { id: 4, shop_name: '乙店', distance: 2.5 },
    ],
  ]
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: (p: GeolocationPosition) => void, no: () => void) => {
        answerPosition = ok
        refusePosition = no
      },
    },
  })
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const fields = Object.fromEntries(new URLSearchParams(String(init.body)))
    sent.push(fields)
    if (failNext) {
      failNext = false
      throw new TypeError('Failed to fetch')
    }
    const list = pages[Number(fields.pageint) - 1] ?? []
    return new Response(JSON.stringify({ error_code: 0, error_msg: '', data: { list } }), { status: 200 })
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
})

const flush = () => new Promise((r) => setTimeout(r, 0))
const open = () =>
  (wrapper = mount(ShopLists, {
    global: { plugins: [createPinia(), { install: (app) => installServices(app) }] },
  }))

describe('shopLists', () => {
  it('should wait for the position and ask with it', async () => {
    const w = open()
    await flush()
    expect(sent).toHaveLength(0)
    answerPosition!({ coords: { longitude: 121.49, latitude: 31.24 } } as GeolocationPosition)
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toMatchObject({ lng: '121.49', lat: '31.24', pageint: '1', uid: '4', user_id: '4' })
    await flush()
    expect(w.emitted('getMacid')).toEqual([[3]])
  })

  it('should ask with 0,0 once the position is refused, and show no distance for a shop without one', async () => {
    const w = open()
    refusePosition!({ message: 'denied' })
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toMatchObject({ lng: '0', lat: '0' })
    await flush()
    expect(w.find('.shop-card__name').text()).toBe('甲店')
    expect(w.find('.shop-card__distance').exists()).toBe(false)
    expect(w.text()).not.toContain('NaN')
    expect(getApp().globalData.lng).toBe(0)
  })

  it('should draw nothing and report nothing for an empty first page', async () => {
    pages = [[]]
    const w = open()
    refusePosition!({ message: 'denied' })
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await flush()
    expect(w.find('.shop-card').exists()).toBe(false)
    expect(w.emitted('getMacid')).toBeUndefined()
  })
})

describe('shopLists pop-up', () => {
  it('should ask for the next page once per arrival at the bottom, and again for a page that failed', async () => {
    pages = [Array.from({ length: 10 }, (_, i) => ({ id: i + 1, shop_name: `店${i + 1}`, distance: 1 + i }))]
    const w = open()
    refusePosition!({ message: 'denied' })
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await flush()
    await w.find('.shop-btn--more').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.shop-popup__list')).not.toBeNull())
    const list = document.querySelector('.shop-popup__list') as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { value: 1000 })
    Object.defineProperty(list, 'clientHeight', { value: 400 })
    const scrollTo = async (top: number) => {
      list.scrollTop = top
      list.dispatchEvent(new Event('scroll'))
      await flush()
      await flush()
    }
    await scrollTo(600)
    await scrollTo(601)
    expect(sent.map((f) => f.pageint)).toEqual(['1', '2'])
    failNext = true
    await scrollTo(100)
    await scrollTo(600)
    await scrollTo(100)
    await scrollTo(600)
    expect(sent.map((f) => f.pageint)).toEqual(['1', '2', '3', '3'])
  })
})
