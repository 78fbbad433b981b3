import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { pageScrollTo, redirectTo } from '@/platform/router'
import { clearAddresses } from '@/test/addresses'
import { clearCart, storeCartLine, storeDefaultAddress } from '@/test/cart'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { storedValuation } from '@/test/valuation'
import PlaceOrder from './placeOrder.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  isPageOpen: () => true,
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null

beforeEach(async () => {
  await clearCart(env)
  await clearAddresses(env)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

type Page = PageWrapper['vm'] & { cartList: { cart_id: number }[]; userUles: boolean }

const sentTo = (path: string) => env.s.sent.filter((r) => r.url.endsWith(path)).map((r) => r.fields)
const settle = () => new Promise((r) => setTimeout(r, 80))

async function open(query: Record<string, string>): Promise<Page> {
  wrapper = await mountPage(PlaceOrder, query)
  await vi.waitFor(() => expect(sentTo('/Api/Address/Listing').length).toBeGreaterThan(0))
  await settle()
  return wrapper.vm as Page
}

const row = (caption: string) =>
  wrapper!
    .findAll('.checkout__amount-row')
    .find((r) => r.text().startsWith(caption))
    ?.text()
    .slice(caption.length)

const submit = () => wrapper!.findAll('button').find((b) => b.text() === '提交订单')!

describe('the checkout', () => {
  it('should show a swap of one valuation with its credit, and order once on a double tap', async () => {
    const vid = await storedValuation(env)
    const a = await storeCartLine(env, 103, vid, 1)
    const b = await storeCartLine(env, 102, vid, 1)
    await storeDefaultAddress(env)
    const page = await open({ numType: 'Multiple', cartId: `[${a},"${b}"]`, valuation_id: String(vid) })
    await vi.waitFor(() => expect(page.cartList.map((l) => l.cart_id)).toEqual([a, b]))
    expect(row('商品总价')).toBe('￥4299.00')
    // the credit is above the goods: nothing to pay
    await vi.waitFor(() => expect(row('预估可抵扣金额')).toMatch(/^-￥\d+\.\d\d$/))
    expect(row('预估支付金额')).toBe('￥0')
    expect(wrapper!.text()).toContain('寄货地址')
    expect(wrapper!.text()).toContain('《品牌珠宝换购用户须知》')

    await vi.waitFor(() => expect(wrapper!.text()).toContain('林晓'))
    await submit().trigger('click')
    await submit().trigger('click')
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalled())
    expect(sentTo('/Dy/Order/CartCreate')).toHaveLength(1)
    expect(sentTo('/Dy/Order/CartCreate')[0]).toMatchObject({ valuation_id: String(vid) })
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toMatch(
      /^\/pages\/buyBackSuccess\/buyBackSuccess\?order_id=\d+&order_no=HH\d+&placeOrderType=swap$/,
    )
  })

  it('should find a line past the first listing page', async () => {
    const vid = await storedValuation(env)
    const wanted = await storeCartLine(env, 103, vid)
    // newer lines come first in the listing: 20 of them push the wanted one to page 2
    for (let i = 0; i < 20; i += 1) await storeCartLine(env, 103, await storedValuation(env))
    const page = await open({ numType: 'single', cartId: String(wanted), valuation_id: String(vid) })
    await vi.waitFor(() => expect(page.cartList.map((l) => l.cart_id)).toEqual([wanted]))
    expect(sentTo('/Dy/Cart/CartListing').map((f) => f.pageint)).toEqual(['1', '2'])
  })

  it('should refuse without an address, then without the agreement, in that order, sending nothing', async () => {
    const vid = await storedValuation(env)
    const a = await storeCartLine(env, 103, vid)
    const page = await open({ numType: 'single', cartId: String(a), valuation_id: String(vid) })
    await submit().trigger('click')
    await storeDefaultAddress(env)
    await hook(wrapper!, 'onShow')
    await vi.waitFor(() => expect(wrapper!.text()).toContain('林晓'))
    page.userUles = false
    await submit().trigger('click')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])).toEqual([
      ['请选择地址', undefined],
      ['请认真阅读并同意《品牌珠宝换购用户须知》', 2200],
    ])
    expect(pageScrollTo).toHaveBeenCalledWith(expect.objectContaining({ duration: 200 }))
    expect(sentTo('/Dy/Order/CartCreate')).toHaveLength(0)
  })

  it('should count a valuation that failed to load as no credit', async () => {
    const a = await storeCartLine(env, 103, await storedValuation(env))
    await open({ numType: 'single', cartId: String(a), valuation_id: '999999' })
    await vi.waitFor(() => expect(row('商品总价')).toBe('￥3600.00'))
    expect(row('预估可抵扣金额')).toBe('-￥0')
    expect(row('预估支付金额')).toBe('￥3600.00')
  })

  it('should do nothing on "提交订单" while no line shows', async () => {
    await storeDefaultAddress(env)
    await open({ numType: 'single', cartId: '424242', valuation_id: '' })
    await submit().trigger('click')
    expect(sentTo('/Dy/Order/CartCreate')).toHaveLength(0)
    expect(row('商品总价')).toBe('￥0.00')
  })

  it('should show the default address, and a try-on checkout without a valuation', async () => {
    const a = await storeCartLine(env, 103, await storedValuation(env))
    await storeDefaultAddress(env)
    const page = await open({ numType: 'single', cartId: String(a), valuation_id: '' })
    await vi.waitFor(() => expect(page.cartList).toHaveLength(1))
    expect(wrapper!.text()).toContain('广东省深圳市南山区科技园南区8栋')
    // without a valuation the page is a try-on checkout
    expect(wrapper!.text()).toContain('《品牌珠宝一元试戴用户须知》')
    expect(wrapper!.text()).not.toContain('寄货地址')
  })
})
