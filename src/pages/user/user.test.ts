/*
 * Mounts the user page over a stubbed fetch and checks which requests it sends and what it shows,
 * signed out and signed in. The session cache, the global data and the recorded calls are shared
 * between cases, so they are reset before each one, and a case puts its own values in place before
 * it mounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { removeCache, setCache } from '@/utils/storage'
import type { UserGradeInfo } from '@/utils/types'
import User from './user.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let calls: { path: string; fields: URLSearchParams }[]
let wrapper: PageWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  calls = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Drops the leading path prefix so that cases can compare bare API paths.
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    calls.push({ path, fields: new URLSearchParams(String(init.body ?? '')) })
    // Only the settings request gets real data; the others succeed with an empty text.
    const data =
      path === '/Api/User/getWeChatConfig' ? { web_integralmall_entity_shop_title: 'Velmora珠宝' } : ''
    return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

const record = {
  customer: { id: 1001, realname: '王小明', mobile_commonly: '13800138000', identity: 1, macid: 12 },
  fans: { id: 7, nickname: '小金', headimgurl: '', jobbers_grade: '0', macid: 12 },
  people: { macid: 12 },
  group: {},
  available_balance: '128.50',
} as unknown as UserGradeInfo

describe('user', () => {
  it('should show the signed-out layout and ask only for the settings without a session', async () => {
    // A record is present but no token, and the page must still look signed out: no nickname and a
    // balance of 0.
    getApp().globalData.userGradeInfo = record
    wrapper = await mountPage(User)
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(calls[0].path).toBe('/Api/User/getWeChatConfig')
    expect(calls[0].fields.get('access_token')).toBe('')
    const text = wrapper.text()
    expect(text).toContain('未登录')
    expect(text).not.toContain('小金')
    expect(wrapper.find('.uc-balance__amount').text()).toBe('0')
  })

  it('should show who is signed in, in the order of the show steps, and forget them once signed out', async () => {
    setCache('userToke', { access_token: 'tok', access_code: 'c' }, 3600)
    // Grade "0" in the record together with sh_status 1 is what brings up the membership banner
    // checked below.
    Object.assign(getApp().globalData, { userGradeInfo: record, sh_status: 1, app_review_the_status: '1' })
    wrapper = await mountPage(User)
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    // The order is part of the check, not just the set of paths.
    expect(calls.map((c) => c.path)).toEqual([
      '/Custommall/People/ShopsLists',
      '/Api/User/getWeChatConfig',
      '/UserShop/People/ShopsLists',
    ])
    const text = wrapper.text()
    expect(text).toContain('小金')
    expect(text).toContain('138****8000')
    expect(wrapper.find('.uc-balance__amount').text()).toBe('128.50')
    expect(text).toContain('开通一元珠宝会员，全年免费换戴珠宝')
    // A second show must not add the gold tile again, hence exactly one match in the first menu.
    await hook(wrapper, 'onShow')
    expect(
      wrapper
        .findAll('.menu-icon')
        .at(0)!
        .text()
        .match(/黄金回收/g),
    ).toHaveLength(1)
    // The shop title comes from the settings reply, so the share text is retried until that has
    // been taken in.
    await vi.waitFor(() =>
      expect(wrapper!.vm.$options.onShareAppMessage!.call(wrapper!.vm, { from: 'menu' })).toMatchObject({
        title: '小金向你分享了Velmora珠宝',
      }),
    )

    // Only the token goes; the case does not touch the record in the global data. The next show
    // has to check the session again and hide the name and phone.
    removeCache('userToke')
    await hook(wrapper, 'onShow')
    expect(wrapper.text()).toContain('未登录')
    expect(wrapper.text()).not.toContain('138****8000')
  })
})
