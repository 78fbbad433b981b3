import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { openCustomerService } from '@/platform/wechat'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import type { UserGradeInfo } from '@/utils/types'
import StatusUser from './statusUser.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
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

let wrapper: PageWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  vi.stubGlobal(
    'fetch',
    async () =>
      new Response(
        JSON.stringify({
          error_code: 0,
          error_msg: '',
          info: '',
          data: { web_integralmall_entity_shop_title: '金店' },
        }),
        {
          status: 200,
        },
      ),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

const signedIn = (customer: Record<string, unknown> | undefined) => {
  setCache('userToke', { access_token: 'tok', access_code: '' }, 3600)
  getApp().globalData.userGradeInfo = {
    fans: { id: 7, nickname: '小金', headimgurl: '', jobbers_grade: 0 },
    ...(customer ? { customer } : {}),
  } as unknown as UserGradeInfo
}
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

describe('statusUser', () => {
  it.each([
    ['no customer part', undefined],
    ['no bound phone', { id: 3, mobile_commonly: '' }],
  ])('should offer 点击绑定手机号 with %s, opening the profile without query', async (_what, customer) => {
    signedIn(customer)
    wrapper = await mountPage(StatusUser)
    await wrapper.find('.su-phone--link').trigger('click')
    expect(wrapper.find('.su-phone--link').text()).toBe('点击绑定手机号')
    expect(opened()).toEqual(['/pages/perfectUserInfo/perfectUserInfo'])
  })

  it('should mask a bound phone and show nothing of a record without a session', async () => {
    signedIn({ id: 3, mobile_commonly: '13812345678' })
    wrapper = await mountPage(StatusUser)
    expect(wrapper.find('.su-phone').text()).toBe('138****5678')
    wrapper.unmount()
    localStorage.clear()
    wrapper = await mountPage(StatusUser)
    expect(wrapper.find('.su-name').text()).toBe('')
    expect(wrapper.find('.su-phone').exists()).toBe(false)
  })

  it('should open the records, stack user pages and open customer service from 在线客服', async () => {
    getApp().globalData.refund_phone = '400-800-1234'
    wrapper = await mountPage(StatusUser)
    await wrapper.find('.su-card').trigger('click')
    await wrapper.findAll('.review-bar__item')[1].trigger('click')
    const contact = wrapper.findAll('.menu-icon__tile').find((t) => t.text() === '在线客服')!
    await contact.trigger('click')
    expect(opened()).toEqual(['/pages/valuationRecords/valuationRecords', '/pages/statusUser/statusUser'])
    expect(openCustomerService).toHaveBeenCalledWith('400-800-1234')
  })
})
