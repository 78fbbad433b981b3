import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import SearchArticle from './searchArticle.vue'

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
  fields: Record<string, string>
  answer: (data: unknown, error?: string) => void
}

let pending: Pending[]
let wrapper: PageWrapper

const page = (...names: string[]) => ({
  list: names.map((title, i) => ({ id: 300 + i, title })),
  totalrecord: names.length,
  totalpage: names.length ? 1 : 0,
})
const settle = () => new Promise((r) => setTimeout(r, 0))
const shown = () => wrapper.findAll('.search__title').map((b) => b.text())
const empty = () => wrapper.text().includes('暂无搜索内容~')
async function type(text: string) {
  await wrapper.find('input').setValue(text)
  await settle()
}

beforeEach(async () => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'c' }, 3600)
  pending = []
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    const fields = Object.fromEntries(new URLSearchParams(String(init.body ?? '')))
    return new Promise<Response>((resolve) => {
      pending.push({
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
  wrapper = await mountPage(SearchArticle)
})
afterEach(() => {
  wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('searchArticle', () => {
  it('should open focused, saying there is nothing, and search every category as the text changes', async () => {
    const input = wrapper.find('input')
    expect(document.activeElement).toBe(input.element)
    expect(input.attributes()).toMatchObject({ enterkeyhint: 'search', placeholder: '请输入搜索内容' })
    expect(empty()).toBe(true)
    expect(pending).toHaveLength(0)

    await type('估值')
    expect(pending).toHaveLength(1)
    expect(pending[0].fields).toEqual({
      pagesize: '999',
      pageint: '1',
      search_value: '估值',
      access_token: 'tok',
      uid: '4',
      user_id: '4',
      macid: '0',
    })
    pending.shift()!.answer(page('如何免费估值？', '估值收费吗？'))
    await settle()
    expect(shown()).toEqual(['如何免费估值？', '估值收费吗？'])
    expect(empty()).toBe(false)

    await wrapper.findAll('.search__title')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/serviceCenterDetail/serviceCenterDetail?id=300' })

    await type('没有这篇')
    pending.shift()!.answer(page())
    await settle()
    expect(shown()).toEqual([])
    expect(empty()).toBe(true)
  })

  it('should drop the answer to "a" that arrives after the answer to "ab"', async () => {
    await type('a')
    await type('ab')
    const [first, second] = pending.splice(0, 2)
    second.answer(page('ab1'))
    await settle()
    first.answer(page('a1', 'a2'))
    await settle()
    expect(shown()).toEqual(['ab1'])
  })

  it('should stay empty when the text is cleared while a search is in flight', async () => {
    await type('金价')
    await type('')
    expect(pending).toHaveLength(1)
    expect(empty()).toBe(true)
    pending.shift()!.answer(page('金价怎么算？'))
    await settle()
    expect(shown()).toEqual([])
    expect(empty()).toBe(true)
  })

  it('should keep the page as it was when a search fails', async () => {
    await type('a')
    pending.shift()!.answer('', '服务繁忙')
    await settle()
    expect(shown()).toEqual([])
    expect(empty()).toBe(true)
  })
})
