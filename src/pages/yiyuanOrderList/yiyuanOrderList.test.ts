import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { setPaySheet } from '@/platform/wechatPay'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import type { RepoOrder } from '@/utils/order/repoOrder'
import { setCache } from '@/utils/storage'
import YiyuanOrderList from './yiyuanOrderList.vue'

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

const SIGNED = {
  appId: 'wx1',
  nonceStr: 'n',
  mch_id: '19',
  package: 'wxprepay',
  timeStamp: '1760000000',
  paySign: 'S1',
}

let answers: Record<string, (fields: URLSearchParams) => unknown>
let calls: { path: string; fields: URLSearchParams }[]
let wrapper: PageWrapper | null = null

function envelope(data: unknown): Response {
  return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
}

const tryOn = (changes: Partial<RepoOrder> = {}): RepoOrder => ({
  id: 51,
  type: 3,
  order_status: 0,
  order_no: 'SD20251009120000123456',
  order_product_number: 2,
  order_need_pay: '2.00',
  order_product: [
    {
      product_goods_cart: JSON.stringify({
        cart_attribute: { product_name: '足金手镯', spec: '足金999', lowest: '1.00' },
      }),
      product_number: 1,
      product_price: '1.00',
    },
  ],
  ...changes,
})

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  localStorage.setItem('openId', JSON.stringify('o-openid'))
  calls = []
  answers = { '/Dy/Order/RepoOrderListing': () => ({ list: [tryOn()] }) }
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    const body = String(init.body ?? '')
    const fields = new URLSearchParams(body.startsWith('{') ? '' : body)
    calls.push({ path, fields })
    if (path.startsWith('/wechat/')) return new Response(JSON.stringify({ amount: '2.00', body: '订单' }))
    const answer = answers[path]
    // the list's next page is empty
    if (path === '/Dy/Order/RepoOrderListing' && fields.get('pageint') !== '1') return envelope({ list: [] })
    return envelope(answer ? answer(fields) : '')
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setPaySheet(null)
  vi.unstubAllGlobals()
})

async function mountWith(orders: RepoOrder[], query: Record<string, string> = {}): Promise<PageWrapper> {
  answers['/Dy/Order/RepoOrderListing'] = () => ({ list: orders })
  wrapper = await mountPage(YiyuanOrderList, query)
  await vi.waitFor(() => expect(wrapper!.findAll('.yl-card')).toHaveLength(orders.length))
  return wrapper
}

const card = () => wrapper!.find('.yl-card')
const buttonTexts = () =>
  card()
    .findAll('.yl-btn')
    .map((b) => b.text())

describe('yiyuanOrderList cards', () => {
  it.each([
    [0, '待付款', ['取消订单', '支付金额']],
    [7, '已发货', ['确认收货']],
    [9, '已完成', ['换货']],
    [10, '待发货', []],
    [8, '已收货', []],
    [4, '已取消', []],
    [2, '', []],
  ])('should show status %i as "%s" with the buttons %j', async (status, word, buttons) => {
    await mountWith([tryOn({ order_status: status })])
    expect(card().find('.yl-state').text()).toBe(word)
    expect(buttonTexts()).toEqual(buttons)
  })

  it('should show the head, goods rows and the total line as the record gives them', async () => {
    await mountWith([tryOn({ order_product_number: '3', order_need_pay: 1 })])
    expect(card().find('.yl-no').text()).toBe('订单号: SD20251009120000123456')
    expect(card().find('.yl-goods').text()).toContain('足金手镯')
    expect(card().find('.yl-goods').text()).toContain('足金999')
    expect(card().find('.yl-goods').text()).toContain('数量:1')
    expect(card().find('.yl-goods').text()).toContain('￥1.00')
    // not added up from the rows, not filtered
    expect(card().find('.yl-total').text()).toBe('共3件，合计1元')
  })

  it('should ask for try-on orders of the tab in the query', async () => {
    await mountWith([tryOn()], { index: '2' })
    const listing = calls.find((c) => c.path === '/Dy/Order/RepoOrderListing')!
    expect(Object.fromEntries(listing.fields)).toMatchObject({ order_status: '10', type: '3', pageint: '1' })
  })

  it('should open the detail from a goods row, and a button only act', async () => {
    await mountWith([tryOn({ order_status: 7 })])
    await card().find('.yl-goods').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/yiyuanOrderInfo/yiyuanOrderInfo?oid=51' })
    vi.mocked(navigateTo).mockClear()
    await card().find('.yl-btn').trigger('click')
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain('/Dy/Order/UserConfirmReceipts'))
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(card().find('.yl-state').text()).toBe('已完成'))
    expect(buttonTexts()).toEqual(['换货'])
  })
})

describe('yiyuanOrderList payment', () => {
  it('should pay through the sheet with the openid, say so and reload the tab; a second tap does nothing', async () => {
    let leave: (paid: boolean) => void = () => undefined
    setPaySheet(async (_info, confirm) => {
      await confirm()
      return new Promise((resolve) => (leave = resolve))
    })
    answers['/Custommall/WeChatPay/Unifiedorders'] = () => SIGNED
    await mountWith([tryOn()])
    const pay = () => card().findAll('.yl-btn')[1]
    await pay().trigger('click')
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain('/wechat/pay/confirm'))
    await pay().trigger('click')
    const listingsBefore = calls.filter((c) => c.path === '/Dy/Order/RepoOrderListing').length
    leave(true)
    await vi.waitFor(() =>
      expect(calls.filter((c) => c.path === '/Dy/Order/RepoOrderListing').length).toBeGreaterThan(
        listingsBefore,
      ),
    )
    const unified = calls.filter((c) => c.path === '/Custommall/WeChatPay/Unifiedorders')
    expect(unified).toHaveLength(1)
    expect(unified[0].fields.get('openid')).toBe('o-openid')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('支付成功~')
  })

  it('should show "订单未付款！" for 1200 ms when the sheet is left', async () => {
    setPaySheet(async () => false)
    answers['/Custommall/WeChatPay/Unifiedorders'] = () => SIGNED
    await mountWith([tryOn()])
    await card().findAll('.yl-btn')[1].trigger('click')
    await vi.waitFor(() =>
      expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])).toContainEqual([
        '订单未付款！',
        1200,
      ]),
    )
  })
})
