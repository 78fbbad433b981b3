import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getApp } from '@/globalData'
import { hideLoading, showLoading } from '@/platform/feedback'
import { openCustomerService } from '@/platform/wechat'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import NewInformationDetails from './newInformationDetails.vue'
import ServiceCenterDetail from '../serviceCenterDetail/serviceCenterDetail.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  openCustomerService: vi.fn(async () => undefined),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const articlePosts = () => env.s.sent.filter((r) => r.url.endsWith('/Article/Information/ArticleDetail'))

describe('newInformationDetails', () => {
  it('should show an agreement without sending the token, behind its own loading text', async () => {
    wrapper = await mountPage(NewInformationDetails, { id: '177' })
    await vi.waitFor(() => expect(wrapper!.find('h1').text()).toBe('服务协议'))
    expect(wrapper.text()).toContain('估值说明')
    expect(articlePosts()[0].fields).not.toHaveProperty('access_token')
    expect(articlePosts()[0].fields).toMatchObject({ id: '177', uid: '4' })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中~' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should hide its loading text after a failure and show no title', async () => {
    wrapper = await mountPage(NewInformationDetails, { id: '9999' })
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalledTimes(1))
    expect(wrapper.find('h1').text()).toBe('')
    expect(wrapper.find('.rich-text').exists()).toBe(false)
  })
})

describe('serviceCenterDetail', () => {
  it('should rebuild the pictures once the picture base arrives, and dial the shop from the footer', async () => {
    getApp().globalData.refund_phone = '400-820-1314'
    wrapper = await mountPage(ServiceCenterDetail, { id: '201' })
    await vi.waitFor(() => expect(wrapper!.find('h1').text()).toBe('如何免费估值？'))
    expect(articlePosts()[0].fields).toMatchObject({ id: '201', access_token: env.token })
    // the banner block draws nothing; the picture waits for the base with its marker
    expect(wrapper.findAll('img')).toHaveLength(1)
    getApp().globalData.pushOssPath = 'https://cdn.example.com/'
    await nextTick()
    expect(wrapper.find('img').attributes('src')).toBe(
      'https://cdn.example.com/demo/banner/1.svg?x-oss-process=image/resize,w_750',
    )
    await wrapper.find('.article__footer').trigger('click')
    expect(openCustomerService).toHaveBeenCalledWith('400-820-1314')
  })
})
