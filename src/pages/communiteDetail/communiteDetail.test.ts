import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { resetGlobalData } from '@/globalData'
import PageHost from '@/platform/PageHost.vue'
import { makePhoneCall, setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { defineRoutes, getCurrentPages, navigateBack, navigateTo, resetRouter } from '@/platform/router'
import { installServices } from '@/services'
import { encodeContent } from '@/utils/chat/content'
import { resetLoadingCounter } from '@/utils/requestConfig'
import { setCache } from '@/utils/storage'
import tool from '@/utils/tool'
import CommuniteDetail from './communiteDetail.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  makePhoneCall: vi.fn(async () => undefined),
  setClipboardData: vi.fn(async () => undefined),
}))

const STAFF = 29001
const row = (id: number, create_time: number, location = 0) => ({
  id,
  create_time,
  location,
  headimgurl: '',
  status: 0,
  is_see: 0,
  content: encodeContent(`m${id}`),
})

// The merchant API as the page sees it: one answer per path, every call recorded.
let answers: Record<string, (fields: URLSearchParams) => unknown>
let calls: { path: string; fields: URLSearchParams }[]
let app: App | null = null
let el: HTMLElement | null = null

function envelope(data: unknown): Response {
  return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
}

const LoginStub = defineComponent({ render: () => h('div', 'login') })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetGlobalData()
  resetLoadingCounter()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  calls = []
  answers = {
    '/Api/Customer/UserDetailed': () => ({ wechat: 'velmora_xiaomei', mobile_commonly: '13900139000' }),
    '/Message/Chat/ChatList': () => ({ list: [row(2, 1_000_100), row(1, 1_000_000, 1)] }),
    '/Message/Chat/SendsMessage': () => ({ id: 3 }),
  }
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    const fields = new URLSearchParams(String(init.body ?? ''))
    calls.push({ path, fields })
    const value = (await answers[path]?.(fields)) ?? ''
    return value instanceof Response ? value : envelope(value)
  })
  resetRouter()
  defineRoutes(
    [
      { path: 'pages/home/home', component: async () => ({ default: LoginStub }) },
      {
        path: 'pages/communiteDetail/communiteDetail',
        component: async () => ({ default: CommuniteDetail }),
      },
      { path: 'pages/login/login', component: async () => ({ default: LoginStub }) },
    ],
    [],
  )
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(defineComponent({ render: () => h(PageHost, { entry: 'pages/home/home' }) }))
  app.use(tool).use(createPinia())
  installServices(app)
  app.mount(el)
})
afterEach(() => {
  app?.unmount()
  el?.remove()
  resetRouter()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const paths = () => calls.map((c) => c.path)
const count = (path: string) => paths().filter((p) => p === path).length
type ChatVm = {
  barEvent(kind: string, value?: unknown): void
  msgList: unknown[]
  $refs: Record<string, unknown>
}
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as ChatVm

async function openChat(query = `id=${STAFF}&SendName=${encodeURIComponent('客服&小美#1')}&fansId=${STAFF}`) {
  await navigateTo({ url: '/pages/home/home' })
  await navigateTo({ url: `/pages/communiteDetail/communiteDetail?${query}` })
  await vi.advanceTimersByTimeAsync(150)
}

describe('communiteDetail', () => {
  it('should load the contact after 100 ms, title the peer and show page 1 oldest first', async () => {
    await openChat()
    expect(getCurrentPages().at(-1)!.title).toBe('客服&小美#1')
    expect(paths().slice(0, 2)).toEqual(['/Message/Chat/ChatList', '/Api/Customer/UserDetailed'])
    expect(Object.fromEntries(calls[0].fields)).toMatchObject({
      fansid: String(STAFF),
      pageint: '1',
      pagesize: '10',
    })
    expect(calls[1].fields.get('fansid')).toBe(String(STAFF))
    const bubbles = [...document.querySelectorAll('.chat__bubble')].map((b) => b.textContent)
    expect(bubbles).toEqual(['m1', 'm2'])
    expect(document.querySelector('.chat__msg--mine .chat__state')?.textContent).toBe('未读')
  })

  it('should pause the poll while hidden, poll once on show, and stop everything on unload', async () => {
    await openChat()
    await vi.advanceTimersByTimeAsync(2000)
    expect(count('/Message/Chat/ChatList')).toBe(2)
    await navigateTo({ url: '/pages/login/login' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(count('/Message/Chat/ChatList')).toBe(2)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(count('/Message/Chat/ChatList')).toBe(3)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(count('/Message/Chat/ChatList')).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should open one sign-in page when the session runs out while polling', async () => {
    await openChat()
    answers['/Message/Chat/ChatList'] = () =>
      new Response(JSON.stringify({ error_code: 300, error_msg: '请先登录', data: '' }), { status: 200 })
    await vi.advanceTimersByTimeAsync(12_000)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/home/home',
      'pages/communiteDetail/communiteDetail',
      'pages/login/login',
    ])
    expect(count('/Message/Chat/ChatList')).toBe(2)
  })

  it('should send the encoded text once, ignore blanks and a second comment in flight, then reload', async () => {
    await openChat()
    let release: () => void = () => undefined
    answers['/Message/Chat/SendsMessage'] = () => new Promise((r) => (release = () => r(envelope({ id: 3 }))))
    vm().barEvent('comment', '   ')
    vm().barEvent('comment', '金价100%涨了吗？')
    vm().barEvent('comment', '金价100%涨了吗？')
    await vi.advanceTimersByTimeAsync(0)
    expect(count('/Message/Chat/SendsMessage')).toBe(1)
    expect(calls.find((c) => c.path === '/Message/Chat/SendsMessage')!.fields.get('content')).toBe(
      encodeContent('金价100%涨了吗？'),
    )
    const before = count('/Message/Chat/ChatList')
    release()
    await vi.advanceTimersByTimeAsync(10)
    expect(count('/Message/Chat/ChatList')).toBe(before + 1)
  })

  it('should put the text back in the bar when the send fails', async () => {
    await openChat()
    answers['/Message/Chat/SendsMessage'] = () =>
      new Response(JSON.stringify({ error_code: 1, error_msg: '消息内容格式不正确', data: '' }), {
        status: 200,
      })
    vm().barEvent('comment', '你好')
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect((document.querySelector('.bottom-tool__field') as HTMLTextAreaElement).value).toBe('你好')
  })

  it('should call and copy the known contacts', async () => {
    await openChat()
    ;(document.querySelectorAll('.chat__action')[0] as HTMLElement).click()
    ;(document.querySelectorAll('.chat__action')[1] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13900139000' })
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'velmora_xiaomei' })
    expect(showToast).toHaveBeenCalledWith({ title: '微信号velmora_xiaomei已复制到剪切板', icon: 'none' })
  })

  it('should answer the peer actions with toasts before or without contacts', async () => {
    answers['/Api/Customer/UserDetailed'] = () => ({ wechat: '', mobile_commonly: '' })
    await openChat()
    ;(document.querySelectorAll('.chat__action')[0] as HTMLElement).click()
    ;(document.querySelectorAll('.chat__action')[1] as HTMLElement).click()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([
      '这个用户没有绑定手机号',
      '这个用户没有绑定微信号',
    ])
    expect(makePhoneCall).not.toHaveBeenCalled()
    expect(setClipboardData).not.toHaveBeenCalled()
  })
})
