import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { encodeContent } from '@/utils/chat/content'
import { setCache } from '@/utils/storage'
import Serves from './Serves.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const conversation = (fansid: number, unread: number, nickname = `客服${fansid}`) => ({
  fansid,
  customerid: fansid - 20000,
  send_nickname: nickname,
  send_headimgurl: '',
  unread_count: unread,
  content: encodeContent('金价100%涨了吗？'),
  create_time: Math.floor(Date.now() / 1000) - 90,
})

let pages: Record<string, unknown>
let calls: URLSearchParams[]
let wrapper: PageWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  calls = []
  pages = {}
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const fields = new URLSearchParams(String(init.body ?? ''))
    calls.push(fields)
    const data = pages[fields.get('pageint') ?? '1'] ?? { list: [], data: { totalpage: 0 } }
    return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

describe('Serves', () => {
  it('should show each peer with its badge, decoded text and time, and say so when there is none', async () => {
    pages['1'] = {
      list: [conversation(29001, 2), conversation(29002, 12), conversation(29003, 0)],
      data: { totalpage: 1 },
    }
    wrapper = await mountPage(Serves)
    await vi.waitFor(() => expect(wrapper!.findAll('.serves__row')).toHaveLength(3))
    expect(Object.fromEntries(calls[0])).toMatchObject({ access_token: 'tok', pageint: '1', uid: '4' })
    expect(
      wrapper.findAll('.serves__badge').map((b) => [b.text(), b.classes('serves__badge--wide')]),
    ).toEqual([
      ['2', false],
      ['12', true],
    ])
    expect(wrapper.find('.serves__last').text()).toBe('金价100%涨了吗？')
    expect(wrapper.find('.serves__time').text()).toBe('2分钟前')

    pages['1'] = { list: [], data: { totalpage: 0 } }
    await hook(wrapper, 'onShow')
    await vi.waitFor(() => expect(wrapper!.text()).toContain('暂无消息通知'))
  })

  it('should open the chat with each query value encoded', async () => {
    pages['1'] = { list: [conversation(29001, 0, '小美&客服#1')], data: { totalpage: 1 } }
    wrapper = await mountPage(Serves)
    await vi.waitFor(() => expect(wrapper!.find('.serves__row').exists()).toBe(true))
    await wrapper.find('.serves__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/communiteDetail/communiteDetail?id=29001&SendName=%E5%B0%8F%E7%BE%8E%26%E5%AE%A2%E6%9C%8D%231&customer_id=9001&fansId=29001',
    })
  })

  it('should fetch further pages at the end while there are more', async () => {
    pages['1'] = { list: [conversation(29001, 0)], data: { totalpage: 2 } }
    pages['2'] = { list: [conversation(29002, 0)], data: { totalpage: 2 } }
    wrapper = await mountPage(Serves)
    await vi.waitFor(() => expect(wrapper!.findAll('.serves__row')).toHaveLength(1))
    await hook(wrapper, 'onReachBottom')
    await vi.waitFor(() => expect(wrapper!.findAll('.serves__row')).toHaveLength(2))
    await hook(wrapper, 'onReachBottom')
    expect(calls.map((c) => c.get('pageint'))).toEqual(['1', '2'])
  })
})
