import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import DyOrderList from './dyOrderList.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

// Each list request waits for the test to answer it, so replies can arrive in any order.
interface Pending {
  fields: URLSearchParams
  answer: (data: unknown) => void
  fail: () => void
}
let pending: Pending[]
let wrapper: PageWrapper | null = null

const envelope = (data: unknown, code = 0) =>
  new Response(JSON.stringify({ error_code: code, error_msg: code ? '服务器繁忙' : '', info: '', data }), {
    status: 200,
  })

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  pending = []
  vi.stubGlobal(
    'fetch',
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        pending.push({
          fields: new URLSearchParams(String(init.body ?? '')),
          answer: (data) => resolve(envelope(data)),
          fail: () => resolve(envelope('', 1)),
        })
      }),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

const settle = () => new Promise((r) => setTimeout(r, 0))

function order(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    order_id: `69${id}`,
    order_status: 3,
    order_types: 0,
    order_refund: 0,
    order_product: [{ id: id * 10, product_name: `商品${id}`, combo_num: '2', combo_amount: '1990' }],
    ...changes,
  }
}

async function open(query: Record<string, string> = {}): Promise<PageWrapper> {
  wrapper = await mountPage(DyOrderList, query)
  return wrapper
}

const cards = () => wrapper!.findAll('.dyl-card')

describe('dyOrderList', () => {
  it.each([
    [{ oid: '3' }, '已发货', '3'],
    [{ oid: '9' }, '全部', 'all'],
    [{}, '全部', 'all'],
  ])('should open %j on the tab %s and ask for status %s', async (query, label, sent) => {
    await open(query)
    expect(wrapper!.find('[aria-selected="true"]').text()).toBe(label)
    expect(pending[0].fields.get('order_status')).toBe(sent)
    expect(pending[0].fields.get('pageint')).toBe('1')
    expect(pending[0].fields.get('pagesize')).toBe('10')
  })

  it('should show cards with totals from numeric texts and the after-sales offer', async () => {
    await open()
    pending[0].answer({ list: [order(1), order(2, { order_refund: 5 }), order(3, { order_status: 5 })] })
    await settle()
    expect(cards()).toHaveLength(3)
    expect(cards()[0].text()).toContain('订单号: 691')
    expect(cards()[0].text()).toContain('￥19.9')
    expect(cards()[0].text()).toContain('共2件，合计39.8元')
    expect(cards().map((c) => c.text().includes('申请售后'))).toEqual([true, false, false])
    expect(cards()[2].text()).toContain('已完成')
  })

  it('should drop the reply of a tab left before it came', async () => {
    await open()
    await wrapper!.findAll('[role="tab"]')[3].trigger('click')
    // the shipped tab answers first, then the stale "all" page
    pending[1].answer({ list: [order(7)] })
    await settle()
    pending[0].answer({ list: [order(1, { order_status: 1 }), order(2, { order_status: 2 })] })
    await settle()
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['7'])
  })

  it('should ask again for a page that failed, and not while one is loading', async () => {
    await open()
    pending[0].answer({ list: Array.from({ length: 10 }, (_, i) => order(i + 1)) })
    await settle()
    void hook(wrapper!, 'onReachBottom')
    void hook(wrapper!, 'onReachBottom')
    await settle()
    expect(pending).toHaveLength(2)
    pending[1].fail()
    await settle()
    void hook(wrapper!, 'onReachBottom')
    await settle()
    expect(pending.map((p) => p.fields.get('pageint'))).toEqual(['1', '2', '2'])
    pending[2].answer({ list: [order(11)] })
    await settle()
    expect(cards()).toHaveLength(11)
  })

  it('should reload from page 1 on every show', async () => {
    await open()
    pending[0].answer({ list: [order(1)] })
    await settle()
    await hook(wrapper!, 'onShow')
    expect(cards()).toHaveLength(0)
    pending[1].answer({ list: [order(1, { order_refund: 9 })] })
    await settle()
    expect(pending[1].fields.get('pageint')).toBe('1')
    expect(cards()[0].text()).not.toContain('申请售后')
  })

  it('should open the detail from a card or product, nothing for type 21, the after-sales page alone', async () => {
    await open()
    pending[0].answer({ list: [order(1), order(2, { order_types: 21 })] })
    await settle()
    await cards()[1].trigger('click')
    await cards()[1].find('.dyl-goods').trigger('click')
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
    await cards()[0].find('.dyl-goods__name').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith({
      url: '/pages/dyOrderDetails/dyOrderDetails?oid=1',
    })
    await cards()[0].find('.dyl-btn').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledTimes(2)
    const url = new URL(vi.mocked(navigateTo).mock.calls[1][0].url, 'https://x')
    expect(url.pathname).toBe('/pages/refund/refund')
    expect(url.searchParams.get('refundNum')).toBe('all')
    expect(JSON.parse(url.searchParams.get('order_product')!)).toEqual(order(1).order_product)
  })

  it('should show the empty tip under an empty list', async () => {
    await open()
    pending[0].answer({ list: [] })
    await settle()
    expect(wrapper!.find('.dyl-footer').text()).toBe('暂无数据~')
  })
})
