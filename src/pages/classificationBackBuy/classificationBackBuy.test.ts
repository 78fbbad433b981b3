import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { hook, mountPage, mountWithServices, type PageWrapper } from '@/test/mountPage'
import ClassificationBackBuy from './classificationBackBuy.vue'
import { isSameId } from './priceList'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

type Answer = (fields: URLSearchParams) => unknown | Promise<unknown>
let answers: Record<string, Answer>
let calls: { path: string; fields: URLSearchParams }[]
let wrapper: PageWrapper | null = null

const CATEGORIES = [
  { id: 1, type_name: '足金首饰' },
  { id: 2, type_name: '金条金币' },
  { id: 3, type_name: 'K金首饰' },
]
const page = (cat: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${cat}-${i}`,
    product_name: `货品${cat}-${i}`,
    lowest: '520.00',
  }))

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  calls = []
  answers = { '/Live/Goods/RepoCategory': () => ({ list: CATEGORIES }) }
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    const fields = new URLSearchParams(String(init.body ?? ''))
    calls.push({ path, fields })
    const answer = answers[path]
    if (answer === undefined) return new Response('', { status: 500 })
    const data = await answer(fields)
    return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

const goodsCalls = () => calls.filter((c) => c.path === '/Live/Goods/RepoGoodsList')
const names = () => wrapper!.findAll('.cb-row__name').map((n) => n.text())
const footer = () => wrapper!.find('.cb-footer')

describe('classificationBackBuy', () => {
  it.each([
    ['a text id against a numeric one', 3, '3', true],
    ['the same numbers', 2, 2, true],
    ['different ids', 2, '3', false],
    ['an empty selection', '', '', false],
  ])('should compare %s as text', (_what, a, b, same) => {
    expect(isSameId(a, b)).toBe(same)
  })

  it('should highlight and load the category of the query', async () => {
    answers['/Live/Goods/RepoGoodsList'] = (f) => ({ list: page(f.get('goodsTypeId')!, 2) })
    wrapper = await mountPage(ClassificationBackBuy, { goodsTypeId: '3' })
    await vi.waitFor(() => expect(names()).toHaveLength(3))
    expect(wrapper.find('.cb-tab--on').text()).toBe('K金首饰')
    expect(goodsCalls()[0].fields.get('goodsTypeId')).toBe('3')
    expect(names()[2]).toBe('其他产品')
  })

  it('should page two full pages and an empty one into the footer, quietly, asking again after a failure', async () => {
    let failNext = false
    answers['/Live/Goods/RepoGoodsList'] = (f) => {
      if (failNext) {
        failNext = false
        throw new Error('down')
      }
      return { list: f.get('pageint') === '3' ? [] : page(f.get('pageint')!, 20) }
    }
    wrapper = await mountPage(ClassificationBackBuy)
    await vi.waitFor(() => expect(names()).toHaveLength(21))
    expect(goodsCalls()[0].fields.get('goodsTypeId')).toBe('1')
    failNext = true
    await hook(wrapper, 'onReachBottom')
    await hook(wrapper, 'onReachBottom')
    await vi.waitFor(() => expect(names()).toHaveLength(41))
    await hook(wrapper, 'onReachBottom')
    await vi.waitFor(() => expect(footer().exists()).toBe(true))
    expect(footer().text()).toBe('-- 已加载到底 --')
    expect(goodsCalls().map((c) => c.fields.get('pageint'))).toEqual(['1', '2', '2', '3'])
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '没有更多数据啦' }))
  })

  it('should show only the fixed row and no footer for a search that matches nothing', async () => {
    answers['/Live/Goods/RepoGoodsList'] = (f) => ({ list: f.get('search_value') ? [] : page('a', 3) })
    wrapper = await mountPage(ClassificationBackBuy)
    await vi.waitFor(() => expect(names()).toHaveLength(4))
    await wrapper.find('.cb-search__input').setValue('铂金')
    await wrapper.find('.cb-search__go').trigger('click')
    await vi.waitFor(() => expect(names()).toEqual(['其他产品']))
    expect(footer().exists()).toBe(false)
    // the search text stays when the category changes
    await wrapper.findAll('.cb-tab')[1].trigger('click')
    await vi.waitFor(() => expect(goodsCalls().at(-1)!.fields.get('goodsTypeId')).toBe('2'))
    expect(goodsCalls().at(-1)!.fields.get('search_value')).toBe('铂金')
  })

  it('should drop the reply of a category left before it arrived', async () => {
    let releaseSlow: () => void = () => undefined
    answers['/Live/Goods/RepoGoodsList'] = async (f) => {
      const cat = f.get('goodsTypeId')!
      if (cat === '1') await new Promise<void>((r) => (releaseSlow = r))
      return { list: page(cat, 2) }
    }
    wrapper = mountWithServices(ClassificationBackBuy)
    // the load is held back by the slow reply: not awaited
    void hook(wrapper, 'onLoad', {})
    await vi.waitFor(() => expect(wrapper!.findAll('.cb-tab')).toHaveLength(3))
    await vi.waitFor(() => expect(goodsCalls()).toHaveLength(1))
    await wrapper.findAll('.cb-tab')[1].trigger('click')
    await vi.waitFor(() => expect(names()).toHaveLength(3))
    releaseSlow()
    await new Promise((r) => setTimeout(r, 20))
    expect(names().slice(0, 2)).toEqual(['货品2-0', '货品2-1'])
  })

  it('should request no goods without categories, and open the valuation from any row', async () => {
    answers['/Live/Goods/RepoCategory'] = () => ({ list: [] })
    wrapper = await mountPage(ClassificationBackBuy)
    await hook(wrapper, 'onReachBottom')
    expect(goodsCalls()).toEqual([])
    expect(names()).toEqual(['其他产品'])
    await wrapper.find('.cb-row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/materialUpload/materialUpload' })
  })
})
