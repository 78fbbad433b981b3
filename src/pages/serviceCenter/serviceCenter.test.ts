import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import ServiceCenter from './serviceCenter.vue'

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

interface Pending {
  path: string
  fields: Record<string, string>
  answer: (data: unknown, error?: string) => void
}

let pending: Pending[]
let wrapper: PageWrapper | null = null

const titles = (...names: string[]) => ({
  list: names.map((title, i) => ({ id: 500 + i, title })),
  totalrecord: names.length,
  totalpage: 1,
})
const categories = {
  list: [
    { id: 34, class_name: '估值问题' },
    { id: 35, class_name: '回购打款' },
    { id: 36, class_name: '换购商城' },
  ],
}

const settle = () => new Promise((r) => setTimeout(r, 0))
const shown = () => wrapper!.findAll('.centre__title').map((b) => b.text())
async function answerNext(data: unknown, error?: string) {
  await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0))
  pending.shift()!.answer(data, error)
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  pending = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const fields = Object.fromEntries(new URLSearchParams(String(init.body ?? '')))
    return new Promise<Response>((resolve) => {
      pending.push({
        path: new URL(url).pathname.replace(/^.*\/kivo/, ''),
        fields,
        answer: (data, error) =>
          resolve(
            new Response(
              JSON.stringify({ error_code: error ? 1 : 0, error_msg: error ?? '', info: '', data }),
              { status: 200 },
            ),
          ),
      })
    })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

async function open(): Promise<void> {
  const mounting = mountPage(ServiceCenter)
  await answerNext(categories)
  await answerNext(titles('如何免费估值？', '估值收费吗？'))
  wrapper = await mounting
}

describe('serviceCenter', () => {
  it('should load the categories, select the first and show its titles, signed out without a token', async () => {
    const mounting = mountPage(ServiceCenter)
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0]).toMatchObject({
      path: '/Article/ArticleType/ArticleList',
      fields: { sid: '33', uid: '4' },
    })
    expect(pending[0].fields).not.toHaveProperty('access_token')
    await answerNext(categories)
    expect(pending[0]).toMatchObject({
      path: '/Article/Article/ArticleList',
      fields: { pagesize: '10', pageint: '1', type_id1: '33', type_id2: '34' },
    })
    await answerNext(titles('如何免费估值？', '估值收费吗？'))
    wrapper = await mounting
    expect(wrapper.find('.centre__type--on').text()).toBe('估值问题')
    expect(shown()).toEqual(['如何免费估值？', '估值收费吗？'])

    await wrapper.findAll('.centre__title')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/serviceCenterDetail/serviceCenterDetail?id=501' })
    await wrapper.find('.centre__search').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/searchArticle/searchArticle' })
  })

  it('should ask for the titles with an empty category when there are none, and none after a failure', async () => {
    let mounting = mountPage(ServiceCenter)
    await answerNext({ list: [] })
    expect(pending[0].fields).toMatchObject({ type_id1: '33', type_id2: '' })
    await answerNext(titles('邮寄货品须知'))
    wrapper = await mounting
    expect(wrapper.findAll('.centre__type')).toHaveLength(0)
    expect(shown()).toEqual(['邮寄货品须知'])
    wrapper.unmount()

    mounting = mountPage(ServiceCenter)
    await answerNext('', '服务繁忙')
    wrapper = await mounting
    await settle()
    expect(pending).toHaveLength(0)
    expect(shown()).toEqual([])
  })

  it('should show only the category tapped last when two quick taps answer out of order', async () => {
    await open()
    const [, second, third] = wrapper!.findAll('.centre__type')
    await second.trigger('click')
    await third.trigger('click')
    expect(pending.map((p) => p.fields.type_id2)).toEqual(['35', '36'])
    expect(shown()).toEqual([])
    const [slow, fast] = pending.splice(0, 2)
    fast.answer(titles('换购商品可以退换吗？'))
    await settle()
    slow.answer(titles('回购款什么时候到账？'))
    await settle()
    expect(shown()).toEqual(['换购商品可以退换吗？'])
    expect(wrapper!.find('.centre__type--on').text()).toBe('换购商城')
  })

  it('should do nothing for a tap on the category already shown', async () => {
    await open()
    await wrapper!.findAll('.centre__type')[0].trigger('click')
    expect(pending).toHaveLength(0)
    expect(shown()).toHaveLength(2)
  })
})
