import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { redirectTo } from '@/platform/router'
import { openCustomerService } from '@/platform/wechat'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { REVIEW_LAYOUT_SH, REVIEW_LAYOUT_ZS, reviewLayout } from './reviewLayout'
import StatusHome from './statusHome.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))
vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  openCustomerService: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let settings: Record<string, unknown>
let asked: string[]
let wrapper: PageWrapper | null = null
const BLOCKS = [{ name: 'search' }, { name: 'goldTab' }, { name: 'menu', menuType: 'noScroll', list: [] }]

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  asked = []
  settings = { web_customer_review_the_status_new: 1, web_integralmall_entity_shop_title: '金店' }
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    const fields = new URLSearchParams(String(init.body ?? ''))
    let data: unknown = ''
    if (path === '/Api/User/getWeChatConfig') data = settings
    if (path === '/Api/User/InterfaceConfiguration') {
      const name = fields.get('configure_name')!
      asked.push(name)
      data = { [name]: JSON.stringify({ templateList: BLOCKS }), web_gold_price_new: '560.00' }
    }
    return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

describe('statusHome', () => {
  it.each([
    [0, REVIEW_LAYOUT_SH],
    ['0', REVIEW_LAYOUT_SH],
    [1, REVIEW_LAYOUT_ZS],
    ['1', REVIEW_LAYOUT_ZS],
    ['', REVIEW_LAYOUT_ZS],
    [' ', REVIEW_LAYOUT_ZS],
    [null, REVIEW_LAYOUT_ZS],
    [undefined, REVIEW_LAYOUT_ZS],
    [false, REVIEW_LAYOUT_ZS],
  ])('should pick the layout for flag %j as text', (flag, layout) => {
    expect(reviewLayout(flag)).toBe(layout)
  })

  it.each([
    ['0', REVIEW_LAYOUT_SH],
    ['', REVIEW_LAYOUT_ZS],
  ])('should load the layout of flag %j and keep the flag in sh_status', async (flag, layout) => {
    settings.web_customer_review_the_status_new = flag
    wrapper = await mountPage(StatusHome)
    await vi.waitFor(() => expect(asked).toEqual([layout]))
    expect(getApp().globalData.sh_status).toBe(flag)
  })

  it('should draw no gold tab, offer customer service and replace itself from its bar', async () => {
    getApp().globalData.refund_phone = '400-800-1234'
    wrapper = await mountPage(StatusHome)
    await vi.waitFor(() => expect(wrapper!.find('.so-suo').exists()).toBe(true))
    expect(wrapper.find('.gold-tab').exists()).toBe(false)
    expect(wrapper.findAll('.menu-icon')).toHaveLength(1)
    await wrapper.find('.status-home__service').trigger('click')
    expect(openCustomerService).toHaveBeenCalledWith('400-800-1234')
    const [home, user] = wrapper.findAll('.review-bar__item')
    await home.trigger('click')
    await user.trigger('click')
    expect(vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/statusHome/statusHome',
      '/pages/statusUser/statusUser',
    ])
  })
})
