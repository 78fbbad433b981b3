import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import DyOrderDetails from './dyOrderDetails.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboardData: vi.fn(async () => undefined),
}))

let reply: Record<string, unknown>
let asked: URLSearchParams[]
let wrapper: PageWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  asked = []
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    asked.push(new URLSearchParams(String(init.body ?? '')))
    return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data: reply }), {
      status: 200,
    })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

// the date and time must stay apart, and the station's blanks inside
const track = (station: string) =>
  JSON.stringify({ Traces: [{ AcceptTime: '2025-10-09 08:01:02', AcceptStation: station }] })

const product = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  product_pic: `https://pics.test/${id}.jpg`,
  product_name: `商品${id}`,
  combo_num: 1,
  combo_amount: 1990,
  ...changes,
})

function order(changes: Record<string, unknown> = {}) {
  return {
    id: 9,
    order_id: '6900009',
    order_status: 3,
    order_types: 0,
    order_refund: 0,
    pay_amount: 5970,
    create_time: 1_760_000_000,
    post_receiver: '王小美',
    post_tel: '13800138000',
    post_addr: JSON.stringify({
      province: { name: '上海市' },
      city: { name: '上海市' },
      town: { name: '黄浦区' },
      street: { name: '外滩街道' },
      detail: '中山东一路1号',
    }),
    logistics_code: 'SF100',
    courier_name: '顺丰速运',
    courier: track('【上海市】 快件 已签收'),
    order_product: [
      product(1, { courier_name: '顺丰速运', logistics_code: 'SF101', courier: track('【杭州市】 派送 中') }),
      product(2, { combo_num: '2', logistics_code: 'ZT102', courier: '{broken' }),
    ],
    ...changes,
  }
}

async function open(data: Record<string, unknown>, query: Record<string, string> = { oid: '9' }) {
  reply = data
  wrapper = await mountPage(DyOrderDetails, query)
  return wrapper
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const steps = () => document.body.querySelectorAll('.track-pop__steps li')

describe('dyOrderDetails', () => {
  it('should show the header, address, order and totals of a shipped order', async () => {
    await open(order())
    const text = wrapper!.text()
    expect(asked[0].get('order_id')).toBe('9')
    expect(wrapper!.find('.dyd-head__word').text()).toBe('已发货')
    expect(text).toContain('已付：￥59.7')
    expect(text).toContain('上海市上海市黄浦区外滩街道中山东一路1号')
    expect(text).toContain('物流单号：SF100')
    expect(text).toContain('订单号: 6900009')
    expect(wrapper!.find('.dyd-rows').text()).toContain('×3')
    expect(wrapper!.find('.dyd-rows').text()).toContain('￥59.7')
    expect(wrapper!.find('.dyd-bar').text()).toMatch(/^应付\s{2}￥59\.7/)
  })

  it.each([
    ['one product', [product(1)], 0],
    ['three products', [product(1), product(2), product(3, { logistics_code: 'YT3' })], 3],
  ])('should show parcel blocks for %s', async (_name, products, blocks) => {
    await open(order({ order_product: products }))
    expect(wrapper!.findAll('.dyd-parcel')).toHaveLength(blocks)
  })

  it('should open the order’s tracks as they came, then a product’s until the next show', async () => {
    await open(order())
    await wrapper!.find('.dyd-row--link').trigger('click')
    expect(steps()).toHaveLength(1)
    expect(steps()[0].textContent).toContain('2025-10-09 08:01:02')
    expect(steps()[0].textContent).toContain('【上海市】 快件 已签收')
    await wrapper!.findAll('.dyd-parcel__track')[0].trigger('click')
    expect(steps()[0].textContent).toContain('【杭州市】 派送 中')
    // the "物流:" line now shows the product's tracks
    await wrapper!.find('.dyd-row--link').trigger('click')
    expect(steps()[0].textContent).toContain('【杭州市】 派送 中')
    await hook(wrapper!, 'onShow')
    await wrapper!.find('.dyd-row--link').trigger('click')
    expect(steps()[0].textContent).toContain('【上海市】 快件 已签收')
  })

  it('should take an unreadable track as none and an unreadable address as an empty line', async () => {
    await open(order({ courier: 'not json', post_addr: '{"province":' }))
    await wrapper!.find('.dyd-row--link').trigger('click')
    expect(toasts()).toContain('暂无物流信息')
    expect(wrapper!.find('.dyd-addr__line').text()).toBe('')
    expect(wrapper!.find('.dyd-addr__who').text()).toContain('王小美13800138000')
    vi.mocked(showToast).mockClear()
    await wrapper!.findAll('.dyd-parcel__track')[1].trigger('click')
    expect(toasts()).toEqual(['暂无物流信息'])
  })

  it('should offer no after-sales once a request exists, nor the bar with profit 1; 未支付 when unpaid', async () => {
    await open(order({ order_refund: 4, pay_amount: 0 }), { oid: '9', profit: '1' })
    expect(wrapper!.text()).not.toContain('申请售后')
    expect(wrapper!.find('.dyd-bar').exists()).toBe(false)
    expect(wrapper!.text()).toContain('未支付')
  })

  it('should send one product or the whole order to the after-sales page', async () => {
    await open(order())
    await wrapper!.findAll('.dyd-goods__foot button')[1].trigger('click')
    await wrapper!.find('.dyd-bar button').trigger('click')
    const [single, all] = vi
      .mocked(navigateTo)
      .mock.calls.map(([o]) => new URL(o.url, 'https://x').searchParams)
    expect(single.get('refundNum')).toBe('single')
    expect(JSON.parse(single.get('order_product')!).map((p: { id: number }) => p.id)).toEqual([2])
    expect(all.get('refundNum')).toBe('all')
    expect(JSON.parse(all.get('order_product')!)).toHaveLength(2)
  })

  it('should copy a waybill number with its own toast', async () => {
    await open(order())
    await wrapper!.find('.dyd-addr .dyd-copy').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(vi.mocked(setClipboardData)).toHaveBeenCalledWith({ data: 'SF100' })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({
      title: '复制成功！',
      icon: 'none',
      duration: 3000,
    })
  })

  it('should render the fixed parts of an order without products', async () => {
    await open(order({ order_product: 'broken' }))
    expect(wrapper!.find('.dyd-rows').text()).toContain('×0')
    expect(wrapper!.findAll('.dyd-goods')).toHaveLength(0)
  })
})
