/*
 * Mounts the swap order page over stubbed API answers and checks what its cards show and what
 * their buttons do. Each case goes through open, which sets the listing answer before mounting,
 * and then reads the cards from the shared wrapper. Feedback and payment are mocked, so a case can
 * choose how the payment sheet ends and read the toasts afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { answeringApi } from '@/test/answeringApi'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import type { RepoOrder } from '@/utils/order/repoOrder'
import { requestPayment } from '@/platform/wechatPay'
import SwapOrderList from './swapOrderList.vue'

// The modal confirms by default, so a question put to the user counts as answered with yes.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/wechatPay', () => ({ requestPayment: vi.fn(async () => undefined) }))

const CREATED = 1_760_000_000
/**
 * Order times are in seconds and this value is in milliseconds: one hour after the order was
 * created.
 */
const { answers, calls } = answeringApi(() => (CREATED + 3600) * 1000)
let wrapper: PageWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The cart is JSON text, and the attribute list inside it is JSON text once more, so attrs has to
 * be passed as a string.
 */
const goods = (name: string, lowest: string | number, number: number, attrs = '[]') => ({
  product_goods_cart: JSON.stringify({
    cart_attribute: { product_name: name, specifications: '足金999', lowest, cart_attribute: attrs },
  }),
  product_number: number,
  product_price: String(lowest),
})

/**
 * The default goods cost 2 × 100 + 1 × 100 = 300, and the estimate of 120 is taken off that. A
 * case overrides only the fields it is about.
 */
const order = (changes: Partial<RepoOrder> = {}): RepoOrder => ({
  id: 51,
  type: 2,
  order_status: 0,
  order_no: 'HH51',
  create_time: CREATED,
  product_pictures: '["https://cdn.example.com/a.jpg"]',
  order_screenshots: '',
  old_product_material: '',
  old_product_weight: 6.6,
  estimated_amount: '120',
  price: '0',
  winning: 0,
  order_product: [
    goods('足金手镯', '100', 2, '[{"attr_name":"圈口","attr_value":"56"}]'),
    goods('吊坠', 100, 1),
  ],
  ...changes,
})

async function open(orders: RepoOrder[]): Promise<PageWrapper> {
  // Only page 1 holds orders; any later page comes back empty, so further paging adds no cards.
  answers['/Dy/Order/RepoOrderListing'] = (f) => ({ list: f.get('pageint') === '1' ? orders : [] })
  wrapper = await mountPage(SwapOrderList)
  await vi.waitFor(() => expect(wrapper!.findAll('.oc').length).toBe(orders.length))
  return wrapper
}

const cards = () => wrapper!.findAll('.oc')
/**
 * Reads the labels afresh on each call, so it can be used again after a card has changed.
 */
const buttons = (i = 0) =>
  cards()
    [i].findAll('.oc-btn')
    .map((b) => b.text())

describe('swapOrderList', () => {
  it('should draw the goods rows, the prize note and the balance of a swap card', async () => {
    await open([order({ winning: '1' })])
    const text = cards()[0].text()
    expect(cards()[0].findAll('.oc-goods')).toHaveLength(2)
    expect(text).toContain('已选“圈口:56”')
    expect(text).toContain('2件')
    expect(text).toContain('该订单包含奖品')
    // 300 for the goods less the 120 estimate leaves 180.00 to pay.
    expect(text).toContain('总价：￥300,预估抵扣：￥120,预估支付：￥180.00')
    expect(text.startsWith('HH51待邮寄')).toBe(true)
    expect(text).toContain(';重量 6.6g;')
    expect(text).not.toContain('其他珠宝类')
    // The second product has an empty attribute list, so its row must not show a chosen option.
    expect(cards()[0].findAll('.oc-goods')[1].text()).not.toContain('已选')
  })

  it.each([
    [0, ['取消订单', '填写快递单号']],
    [2, ['取消订单']],
    [5, ['取消订单', '确认金额']],
    [6, ['取消订单', '支付金额']],
    [10, []],
    [8, []],
    [9, []],
  ])('should offer at status %i the buttons %j', async (status, want) => {
    await open([order({ order_status: status })])
    expect(buttons()).toEqual(want)
  })

  it('should turn a confirmed card to "待付款" with its pay button', async () => {
    await open([order({ order_status: 5 })])
    // Index 0 is the cancel button, so index 1 is the one that confirms the amount.
    await cards()[0].findAll('.oc-btn')[1].trigger('click')
    // The dialog is looked up in the document body, not inside the wrapper.
    expect(document.body.querySelector('[aria-label="确认金额"]')!.textContent).toContain('最终回购金额')
    await (wrapper!.vm as unknown as { moneyConfirm(): Promise<boolean> }).moneyConfirm()
    // No new listing answer was set, so the new state has to come from the page itself.
    expect(cards()[0].find('.oc-state').text()).toBe('待付款')
    expect(buttons()).toEqual(['取消订单', '支付金额'])
    expect(wrapper!.vm.$data).toMatchObject({ reviewRes: false })
  })

  it.each([
    ['paid', true, '支付成功~'],
    ['left unpaid', false, '订单未付款！'],
  ])('should open the payment sheet, tell an order %s and reload the tab', async (_name, paid, toast) => {
    await open([order({ order_status: 6, order_need_pay: 35.5 })])
    expect(cards()[0].text()).toContain('需要支付：￥35.50')
    answers['/Custommall/WeChatPay/Unifiedorders'] = () => ({
      appId: 'wx1',
      nonceStr: 'n',
      mch_id: 'm',
      package: 'prepay_1',
      timeStamp: '1',
      paySign: 's',
    })
    // Rejects a single call only; later payments fall back to the resolving default.
    if (!paid) vi.mocked(requestPayment).mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    // Swapped in after the card is drawn and before the tap, so the card can disappear only
    // through a reload.
    answers['/Dy/Order/RepoOrderListing'] = () => ({ list: [] })
    await cards()[0].findAll('.oc-btn')[1].trigger('click')
    await vi.waitFor(() => expect(cards()).toHaveLength(0))
    const paths = calls.map((c) => c.path)
    expect(paths.slice(-2)).toEqual(['/Custommall/WeChatPay/Unifiedorders', '/Dy/Order/RepoOrderListing'])
    expect(calls.at(-2)!.fields.get('order_id')).toBe('51')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain(toast)
  })
})
