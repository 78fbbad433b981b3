import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { dropQueryKeys, reLaunch } from '@/platform/router'
import { openOAuth } from '@/platform/wechat'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { getCache } from '@/utils/storage'
import H5Login from './h5Login.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  dropQueryKeys: vi.fn(),
  reLaunch: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  isPageOpen: () => true,
}))
vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  openOAuth: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let answers: Record<string, unknown>
let sent: { path: string; body: string }[]
let wrapper: PageWrapper | null = null
const envelope = (data: unknown, error_code = 0, error_msg = '') =>
  new Response(JSON.stringify({ error_code, error_msg, info: '', data }), { status: 200 })

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  sent = []
  answers = {
    '/Api/OAuth/Refresh': { access_token: 'new-token', access_code: 'c2', expires_time: 600 },
    '/Custommall/People/Ready': { fans: { id: 1 }, customer: { id: 2, mobile_commonly: '13800138000' } },
    '/Api/User/getWeChatConfig': { web_auth_acid: 3, web_auth_async_id: 4 },
  }
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    sent.push({ path, body: String(init.body ?? '') })
    const data = answers[path]
    return data === undefined ? envelope('', 1, '登录已失效，请重新登录') : envelope(data)
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('h5Login', () => {
  it('should drop the code from the query at once, cache the session and relaunch the remembered page', async () => {
    getApp().globalData.route = '/pages/user/user'
    wrapper = await mountPage(H5Login, { access_code: 'abc' })
    expect(dropQueryKeys).toHaveBeenCalledWith(['access_code'])
    expect(getCache('userToke')).toEqual({ access_token: 'new-token', access_code: 'c2' })
    expect(sent.find((s) => s.path === '/Api/OAuth/Refresh')!.body).toBe('access_code=abc')
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/user/user' }))
    expect(getApp().globalData.route).toBe('')
  })

  it('should cache nothing and stay after a refused code', async () => {
    delete answers['/Api/OAuth/Refresh']
    wrapper = await mountPage(H5Login, { access_code: 'used' })
    await new Promise((r) => setTimeout(r, 250))
    expect(getCache('userToke')).toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('should open the binding pop-up for a record without a bound phone', async () => {
    answers['/Custommall/People/Ready'] = { fans: { id: 1 }, customer: { id: 2, mobile_commonly: '' } }
    wrapper = await mountPage(H5Login, { access_code: 'abc' })
    await vi.waitFor(() => expect((wrapper!.vm as unknown as { phonePop: boolean }).phonePop).toBe(true))
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 (iPhone) Safari/604.1', false],
  ])('should offer 微信登录 for %s: %s', async (ua, shown) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    wrapper = await mountPage(H5Login)
    expect(wrapper.find('.h5l-wechat').exists()).toBe(shown)
  })

  it('should leave for the OAuth only with both ids, sending the tenant of the settings request', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('MicroMessenger')
    wrapper = await mountPage(H5Login)
    await wrapper.find('.h5l-wechat').trigger('click')
    await vi.waitFor(() => expect(openOAuth).toHaveBeenCalledTimes(1))
    expect(sent.find((s) => s.path === '/Api/User/getWeChatConfig')!.body).toBe('user_id=20')
    expect(String(vi.mocked(openOAuth).mock.calls[0][0])).toMatch(
      /\/oauth\/\?origin_id=0&force_refresh=1&redirect_url=.+&user_id=20&acid=3&async_id=4&device=[0-9a-f]{32}$/,
    )
    wrapper.unmount()
    answers['/Api/User/getWeChatConfig'] = { web_auth_acid: 3 }
    wrapper = await mountPage(H5Login)
    await wrapper.find('.h5l-wechat').trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    expect(openOAuth).toHaveBeenCalledTimes(1)
  })
})
