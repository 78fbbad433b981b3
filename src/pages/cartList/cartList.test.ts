import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, removeTabBarBadge, setTabBarBadge } from '@/platform/router'
import { clearCart, storeCartLine } from '@/test/cart'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { storedValuation } from '@/test/valuation'
import type { CartLine } from '@/utils/cart/cart'
import CartList from './cartList.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  setTabBarBadge: vi.fn(async () => undefined),
  removeTabBarBadge: vi.fn(async () => undefined),
  isPageOpen: () => true,
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null

beforeEach(() => clearCart(env))
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

type Page = PageWrapper['vm'] & {
  cartList: CartLine[]
  statisticsInfo: Record<string, string>
  popupShown: boolean
  cartListData: { cartId: number[] }[]
  manageCartIs: boolean
}

const sentTo = (path: string) => env.s.sent.filter((r) => r.url.endsWith(path)).map((r) => r.fields)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const settle = () => new Promise((r) => setTimeout(r, 60))

async function open(): Promise<Page> {
  wrapper = await mountPage(CartList)
  const page = wrapper.vm as Page
  await vi.waitFor(() => expect(page.cartList.length).toBeGreaterThan(0))
  await settle()
  return page
}

const lineButton = (cartId: number, name: string) =>
  wrapper!
    .find(`[data-cart-id="${cartId}"]`)
    .findAll('button')
    .find((b) => b.attributes('aria-label') === name || b.text() === name)!

describe('the cart tab', () => {
  it('should list the lines with their count on the badge, and go to checkout for one valuation', async () => {
    const vid = await storedValuation(env)
    const a = await storeCartLine(env, 103, vid, 2)
    const b = await storeCartLine(env, 102, vid, 1)
    const page = await open()
    expect(page.cartList.map((l) => l.cart_id)).toEqual([b, a])
    expect(wrapper!.text()).toContain('共3件商品')
    expect(setTabBarBadge).toHaveBeenLastCalledWith({ index: 1, text: '3' })

    await wrapper!.find('.cart__all').trigger('click')
    await vi.waitFor(() => expect(page.statisticsInfo.totalPrice).toBe('7899.00'))
    // every change reruns the estimate; the valuation is asked for once
    expect(sentTo('/Dy/Billing/ValuationInfo')).toHaveLength(1)
    const pay = wrapper!.findAll('button').find((x) => x.text() === '立即下单')!
    await pay.trigger('click')
    await pay.trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled())
    await settle()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/pages/placeOrder/placeOrder?numType=Multiple&cartId=[${b},${a}]&valuation_id=${vid}`,
    })
  })

  it('should open the split popup for two valuations and settle the chosen group', async () => {
    const first = await storedValuation(env)
    const second = await storedValuation(env)
    const a = await storeCartLine(env, 103, first)
    const b = await storeCartLine(env, 103, second)
    const page = await open()
    await wrapper!.find('.cart__all').trigger('click')
    await wrapper!
      .findAll('button')
      .find((x) => x.text() === '立即下单')!
      .trigger('click')
    await vi.waitFor(() => expect(page.popupShown).toBe(true))
    expect(page.cartListData.map((g) => g.cartId)).toEqual([[b], [a]])
    const settleButtons = document.body.querySelectorAll<HTMLButtonElement>('.cart-pop__settle')
    settleButtons[1].click()
    await settle()
    expect(page.popupShown).toBe(false)
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/pages/placeOrder/placeOrder?numType=Multiple&cartId=[${a}]&valuation_id=${first}`,
    })
  })

  it('should ask for the user record first and send a customer without a mobile to the profile', async () => {
    const a = await storeCartLine(env, 103, await storedValuation(env))
    const page = await open()
    page.cartList[0].select_this = true
    getApp().globalData.userGradeInfo = ''
    env.s.sent.length = 0
    // the demo customer's record arrives with a mobile: checkout opens
    await wrapper!
      .findAll('button')
      .find((x) => x.text() === '立即下单')!
      .trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled())
    expect(sentTo('/Custommall/People/Ready')).toHaveLength(1)
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toContain(`cartId=[${a}]`)

    vi.mocked(navigateTo).mockClear()
    const info = getApp().globalData.userGradeInfo
    if (info) info.customer.mobile_commonly = ''
    await wrapper!
      .findAll('button')
      .find((x) => x.text() === '立即下单')!
      .trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalled())
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '完善信息,才可下单噢',
      confirmText: '去完善',
    })
    await settle()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/perfectUserInfo/perfectUserInfo' })
  })

  it('should refuse paying with nothing selected', async () => {
    await storeCartLine(env, 103, await storedValuation(env))
    await open()
    await wrapper!
      .findAll('button')
      .find((x) => x.text() === '立即下单')!
      .trigger('click')
    expect(toasts()).toEqual(['请选择！'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('quantities', () => {
  it('should drop a line at 1 on "-" at once, sending -1 with its cart id', async () => {
    const a = await storeCartLine(env, 103, await storedValuation(env))
    const page = await open()
    await lineButton(a, '减少').trigger('click')
    expect(page.cartList).toEqual([])
    await vi.waitFor(() => expect(sentTo('/Dy/Cart/AppChanges')).toHaveLength(1))
    expect(sentTo('/Dy/Cart/AppChanges').at(-1)).toMatchObject({
      'data[number]': '-1',
      'data[cart_id]': String(a),
    })
    expect(removeTabBarBadge).toHaveBeenLastCalledWith({ index: 1 })
  })

  it('should send "+" and a typed quantity for that line, and take a typed 0 off the screen', async () => {
    const a = await storeCartLine(env, 103, await storedValuation(env))
    const page = await open()
    await lineButton(a, '增加').trigger('click')
    await settle()
    expect(sentTo('/Dy/Cart/AppChanges').at(-1)).toMatchObject({
      'data[number]': '2',
      'data[cart_id]': String(a),
    })
    const input = wrapper!.find(`[data-cart-id="${a}"] input`)
    await input.trigger('focus')
    await input.setValue('0')
    await input.trigger('blur')
    expect(page.cartList).toEqual([])
    await vi.waitFor(() => expect(sentTo('/Dy/Cart/AppChanges')).toHaveLength(2))
    expect(sentTo('/Dy/Cart/AppChanges').at(-1)).toMatchObject({ 'data[number]': '-1' })
  })

  it('should restore the quantity when the server refuses it (above the stock)', async () => {
    // goods 102 has two in stock
    const a = await storeCartLine(env, 102, await storedValuation(env), 2)
    const page = await open()
    await lineButton(a, '增加').trigger('click')
    expect(page.cartList[0].shopingNum).toBe(3)
    await vi.waitFor(() => expect(page.cartList[0].shopingNum).toBe(2))
    const input = wrapper!.find(`[data-cart-id="${a}"] input`)
    await input.trigger('focus')
    await input.setValue('9a')
    expect(page.cartList[0].shopingNum).toBe('9')
    await input.trigger('blur')
    await vi.waitFor(() => expect(page.cartList[0].shopingNum).toBe(2))
  })
})

describe('expired lines and manage mode', () => {
  async function expiredCart(): Promise<{ page: Page; valid: number; expired: number }> {
    const used = await storedValuation(env)
    const expired = await storeCartLine(env, 103, used)
    const valid = await storeCartLine(env, 103, await storedValuation(env))
    // the valuation is spent on a buy-back order: its line expires
    await env.s.raw(
      'POST',
      '/kivo/Dy/Order/RepoCreateNew',
      JSON.stringify({ access_token: env.token, valuation_id: used }),
      {
        'content-type': 'application/json',
      },
    )
    return { page: await open(), valid, expired }
  }

  it('should refuse selecting an expired line, leave it out of "全选" and select it only in manage mode', async () => {
    const { page, expired } = await expiredCart()
    await wrapper!.find(`[data-cart-id="${expired}"] .cart__tick`).trigger('click')
    expect(toasts()).toEqual(['该商品已失效！'])
    await wrapper!.find('.cart__all').trigger('click')
    expect(page.cartList.map((l) => l.select_this)).toEqual([true, false])
    await wrapper!.find('.cart__manage').trigger('click')
    expect(page.cartList.map((l) => l.select_this)).toEqual([true, true])
    await wrapper!.find('.cart__manage').trigger('click')
    expect(page.cartList.map((l) => l.select_this)).toEqual([true, false])
  })

  it('should delete an expired line only after the server confirmed, then reload', async () => {
    const { page, expired, valid } = await expiredCart()
    await wrapper!.find(`[data-cart-id="${expired}"] .cart__del-link`).trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('删除成功！'))
    expect(sentTo('/Dy/Cart/DeleteCart').at(-1)).toMatchObject({ type: '999' })
    expect(Object.entries(sentTo('/Dy/Cart/DeleteCart').at(-1)!).filter(([k]) => k.startsWith('id'))).toEqual(
      [[expect.stringMatching(/^id/), String(expired)]],
    )
    await vi.waitFor(() => expect(page.cartList.map((l) => l.cart_id)).toEqual([valid]))
  })
})

describe('the estimate', () => {
  it('should keep the newest run when an older one answers later', async () => {
    const slow = await storedValuation(env)
    const fast = await storedValuation(env)
    const a = await storeCartLine(env, 103, slow)
    const b = await storeCartLine(env, 102, fast)
    const page = await open()
    const realFetch = globalThis.fetch
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(init?.body ?? '').includes(`valuation_id=${slow}`)) await held
      return realFetch(input, init)
    })
    page.cartList.find((l) => l.cart_id === a)!.select_this = true
    await settle()
    page.cartList.find((l) => l.cart_id === a)!.select_this = false
    page.cartList.find((l) => l.cart_id === b)!.select_this = true
    await vi.waitFor(() => expect(page.statisticsInfo.totalPrice).toBe('699.00'))
    release()
    await settle()
    expect(page.statisticsInfo.totalPrice).toBe('699.00')
    await hook(wrapper!, 'onHide')
  })
})
