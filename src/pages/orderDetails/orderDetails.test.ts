import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { localFile, registerLocalFile } from '@/platform/transport'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { setClock } from '@/utils/order/deadline'
import type { RepoOrder } from '@/utils/order/repoOrder'
import { setCache } from '@/utils/storage'
import OrderDetails from './orderDetails.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

const CREATED = 1_760_000_000
const NOW = (CREATED + 2 * 3600 + 15 * 60 + 30) * 1000

// The merchant API as the page sees it: one answer per path, every call recorded.
let answers: Record<string, (fields: URLSearchParams) => unknown>
let calls: { path: string; fields: URLSearchParams }[]
let wrapper: PageWrapper | null = null

function envelope(data: unknown): Response {
  return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
}

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  setClock(() => NOW)
  calls = []
  answers = {}
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    const fields = new URLSearchParams(String(init.body ?? ''))
    // the uploader's credentials are its own business
    if (path !== '/Api/AliSts/Token') calls.push({ path, fields })
    const answer = answers[path]
    if (!answer) return envelope('')
    const value = answer(fields)
    if (value instanceof Response) return value
    return envelope(value)
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setClock(null)
  vi.unstubAllGlobals()
})

const buyBack = (changes: Partial<RepoOrder> = {}): RepoOrder => ({
  id: 41,
  type: 1,
  order_status: 0,
  order_no: 'HG20251009120000123456',
  create_time: CREATED,
  product_pictures: '["https://cdn.example.com/a.jpg","https://cdn.example.com/b.jpg"]',
  order_screenshots: '["https://cdn.example.com/r.jpg"]',
  old_product_material: 3,
  old_product_weight: 10.5,
  estimated_amount: '5733.00',
  price: '552.00',
  stick_card_fee: '0.00',
  processing_fee: '63.00',
  courier: '',
  winning_record: '',
  order_product: [],
  ...changes,
})

async function open(order: RepoOrder, oid = '41'): Promise<PageWrapper> {
  answers['/Dy/Order/RepoInfo'] = () => order
  wrapper = await mountPage(OrderDetails, { oid })
  await vi.waitFor(() => expect(wrapper!.find('.od-state__title').text()).not.toBe(''))
  return wrapper
}

const barButtons = () => wrapper!.findAll('.od-bar button').map((b) => b.text())
const vm = () => wrapper!.vm as unknown as Record<string, () => Promise<unknown>>

describe('orderDetails', () => {
  it('should load the order of the query and show an unmailed buy-back order with its deadline', async () => {
    await open(buyBack(), encodeURIComponent('41'))
    expect(calls[0]).toMatchObject({ path: '/Dy/Order/RepoInfo' })
    expect(Object.fromEntries(calls[0].fields)).toMatchObject({
      access_token: 'tok',
      uid: '4',
      order_id: '41',
    })
    const text = wrapper!.text()
    expect(text).toContain('待邮寄')
    expect(text).toContain('订单提交成功，请于21时44分钟内完成邮寄，超时订单将自动取消！')
    expect(text).toContain('其他珠宝类;重量 10.5g;')
    expect(wrapper!.find('.od-badge').text()).toBe('+2')
    expect(text).toContain('￥-63.00')
    expect(text).not.toContain('当日回购金价')
    expect(barButtons()).toEqual(['取消订单', '填写快递单号'])
  })

  it('should warn on every show of an order past its deadline and offer no waybill', async () => {
    setClock(() => (CREATED + 25 * 3600) * 1000)
    await open(buyBack())
    await hook(wrapper!, 'onShow')
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.content)).toEqual([
      '该订单已失效！',
      '该订单已失效！',
    ])
    expect(wrapper!.text()).toContain('已被超时取消')
    expect(barButtons()).toEqual(['取消订单'])
  })

  it("should show a swap order's goods, skipping unreadable ones, its prize and what is left to pay", async () => {
    await open(
      buyBack({
        type: 2,
        order_status: 6,
        estimated_amount: '1200.00',
        order_need_pay: '1780.00',
        winning_record: { prize_images: '{bad', parameter_id: 3, name: '足金转运珠' },
        order_product: [
          {
            product_goods_cart: JSON.stringify({
              cart_attribute: {
                product_name: '古法足金手镯',
                lowest: '2600',
                cart_attribute: '[{"attr_name":"圈口","attr_value":"56"}]',
              },
            }),
            product_number: 1,
            product_price: '2600.00',
          },
          { product_goods_cart: '{not json', product_number: 1 },
        ],
      }),
    )
    const text = wrapper!.text()
    expect(text).toContain('待付款')
    expect(wrapper!.findAll('.od-goods__row')).toHaveLength(1)
    expect(text).toContain('已选“圈口:56”')
    expect(text).toContain('商品总价￥2600.00')
    expect(text).toContain('需支付金额￥1780.00')
    expect(text).toContain('足金转运珠')
    expect(barButtons()).toEqual(['取消订单', '支付金额'])
  })

  it('should hide the bar while the amount popup is open and reload once the amount is confirmed', async () => {
    await open(buyBack({ order_status: 5, depreciation_fee: '26.5' }))
    expect(barButtons()).toEqual(['取消订单', '确认金额'])
    await wrapper!.find('.od-bar button:last-child').trigger('click')
    expect(wrapper!.find('.od-bar').exists()).toBe(false)
    expect(document.body.textContent).toContain('￥-26.50')
    answers['/Dy/Order/RepoInfo'] = () => buyBack({ order_status: 1 })
    await vm().moneyConfirm()
    expect(calls.map((c) => c.path)).toEqual([
      '/Dy/Order/RepoInfo',
      '/Dy/Order/CustomerDetermine',
      '/Dy/Order/RepoInfo',
    ])
    expect(wrapper!.vm.$data).toMatchObject({ reviewRes: false, bottomBtn: true })
    expect(wrapper!.text()).toContain('待打款')
  })

  it('should go back after a cancel only once the server agreed', async () => {
    await open(buyBack())
    answers['/Dy/Order/CancelOrder'] = () =>
      new Response(JSON.stringify({ error_code: 1, error_msg: '当前订单状态不能取消' }), { status: 200 })
    await vm().cancelBtn()
    expect(navigateBack).not.toHaveBeenCalled()
    // the request layer's toast of the refusal comes a moment later
    await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
    answers['/Dy/Order/CancelOrder'] = () => ''
    await vm().cancelBtn()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('取消成功！')
  })

  it('should not go back a page further when the user left while the cancel was sent', async () => {
    await open(buyBack())
    answers['/Dy/Order/CancelOrder'] = () => {
      void hook(wrapper!, 'onUnload')
      return ''
    }
    await vm().cancelBtn()
    expect(calls.map((c) => c.path)).toContain('/Dy/Order/CancelOrder')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['no track', '', 0],
    ['an unreadable track', '{Traces:[', 0],
    [
      'a track of three steps',
      JSON.stringify({ Traces: [1, 2, 3].map((n) => ({ AcceptTime: `t${n}`, AcceptStation: `站 ${n}` })) }),
      3,
    ],
  ])('should answer the logistics button for %s', async (_name, courier, steps) => {
    await open(buyBack({ order_status: 2, courier }))
    await vm().LogistInfoEvent()
    const toasted = vi
      .mocked(showToast)
      .mock.calls.map(([o]) => o.title)
      .includes('暂无物流信息')
    expect(toasted).toBe(steps === 0)
    expect(wrapper!.vm.$data).toMatchObject({ logisticsPop: steps > 0 })
    expect((wrapper!.vm.$data as { Traces: unknown[] }).Traces).toHaveLength(steps)
  })

  it('should let go of the proof photo when it is removed and when the page closes', async () => {
    await open(buyBack())
    const data = wrapper!.vm.$data as { voucherImg: string }
    const removed = (data.voucherImg = registerLocalFile(new Blob(['jpeg'])))
    await vm().imgDel()
    const kept = (data.voucherImg = registerLocalFile(new Blob(['jpeg'])))
    expect([data.voucherImg, localFile(removed)]).toEqual([kept, undefined])
    await hook(wrapper!, 'onUnload')
    expect(localFile(kept)).toBeUndefined()
  })

  it('should show the fixed parts and a toast for a broken query', async () => {
    wrapper = await mountPage(OrderDetails, { oid: '%E0%A4%A' })
    expect(calls).toEqual([])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '订单信息有误' })
    expect(wrapper.text()).toContain('寄货地址')
  })
})
