import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { showModal } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { storedValuation } from '@/test/valuation'
import { registerUserInfo } from '@/utils/tool'
import GoodsDetails from './goodsDetails.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => pageStack),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))
vi.mock('@/utils/tool', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/tool')>()),
  registerUserInfo: vi.fn(async () => Promise.reject(new Error('no WeChat here'))),
}))

const pageStack: unknown[] = []
const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

type Page = PageWrapper['vm'] & {
  gid: string
  evaluation: number | string
  errorText: string
  popupShown: boolean
  cartNum: number
  shopingNum: string
  loaded: boolean
  clickCartEvent(action: 'cart' | 'buy'): Promise<void>
  clickCartEvent2(action: 'cart' | 'buy'): Promise<void>
}

async function open(query: Record<string, string>): Promise<Page> {
  wrapper = await mountPage(GoodsDetails, query)
  const vm = wrapper.vm as Page
  await vi.waitFor(() => expect(vm.loaded || vm.errorText).toBeTruthy(), { timeout: 3000 })
  return vm
}

const sent = (path: string) => env.s.sent.filter((r) => r.url.endsWith(path))
const cartChanges = () =>
  sent('/Dy/Cart/AppChanges').map((r) => r.fields as unknown as { data: Record<string, unknown> })

async function signedInUser(extra: Record<string, unknown> = {}) {
  const globalData = getApp().globalData
  globalData.userGradeInfo = {
    customer: { id: 1001, mobile_commonly: '13800138000' },
    fans: { id: 20001, macid: 1, jobbers_grade: 0, audit: 2 },
    people: { macid: 1 },
    ...extra,
  } as never
}

describe('goodsDetails', () => {
  it('should show the strip from the valuation, starting at the stored credit, never an invented one', async () => {
    const vm = await open({ gid: '102' })
    expect(vm.evaluation).toBe(0)
    expect(wrapper!.find('.goods__strip').text()).toBe('您换购的产品金额为¥0元')
    wrapper!.unmount()
    getApp().globalData.evaluation = 1200
    const valuationId = await storedValuation(env)
    const withValuation = await open({ gid: '102', valuation_id: String(valuationId) })
    expect([1200, '5733.00']).toContain(withValuation.evaluation)
    await vi.waitFor(() => expect(withValuation.evaluation).toBe('5733.00'))
  })

  it('should take the goods id of the query over the scene, and the scene over nothing', async () => {
    const vm = await open({ gid: '102', scene: 'F20001-C1001-M1-G103' })
    expect(vm.gid).toBe('102')
    wrapper!.unmount()
    const fromScene = await open({ scene: 'F20001-C1001-M1-G103' })
    expect(fromScene.gid).toBe('103')
    expect(getApp().globalData.shareInfo).toEqual({ customerId: '1001', fansId: '20001', macid: '1' })
    expect(registerUserInfo).toHaveBeenCalledWith(
      '1001',
      '20001',
      '1',
      'pages/goodsDetails/goodsDetails?Scene=',
    )
  })

  it("should show the failure only after 400 ms, with the server's text", async () => {
    wrapper = await mountPage(GoodsDetails, { gid: '99999' })
    const vm = wrapper.vm as Page
    await vi.waitFor(() => expect(sent('/IntegralMall/Goods/DetailApp')).toHaveLength(1))
    const asked = Date.now()
    await vi.waitFor(() => expect(vm.errorText).toBe('商品不存在或已下架'), { timeout: 3000 })
    expect(Date.now() - asked).toBeGreaterThanOrEqual(350)
    expect(wrapper.find('.goods__bar').exists()).toBe(false)
    // nothing below: the home tab
    await wrapper.find('.goods__error-link').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
    pageStack.push({}, {})
    await wrapper.find('.goods__error-link').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    pageStack.length = 0
  })

  it('should render the HTML body safely, with its pictures on the picture host', async () => {
    await open({ gid: '104' })
    const body = wrapper!.find('.goods__body')
    expect(body.findAll('img').length).toBeGreaterThan(0)
    for (const img of body.findAll('img'))
      expect(img.attributes('src')).toMatch(/^https:\/\/[^/]+\/oss\/velmora\/demo\//)
  })

  it('should open the popup from the bar first, send the choice from the popup, and count the badge', async () => {
    await signedInUser()
    const valuationId = String(await storedValuation(env))
    const vm = await open({ gid: '104', valuation_id: valuationId })
    expect(wrapper!.find('.goods__chosen').text()).toBe('已选“钻重:30分”“圈号:12号”')
    await vm.clickCartEvent('cart')
    expect(vm.popupShown).toBe(true)
    expect(cartChanges()).toHaveLength(0)

    await wrapper!.vm.$nextTick()
    const values = () => document.querySelectorAll<HTMLButtonElement>('.goods__value')
    values()[1].click() // 50分
    await wrapper!.vm.$nextTick()
    expect(document.querySelector('.goods__popup-price')!.textContent).toBe('￥8800')
    await vm.clickCartEvent2('cart')
    await vi.waitFor(() => expect(vm.cartNum).toBe(1))
    const [change] = cartChanges()
    expect(change.data).toMatchObject({ id: 104, valuation_id: valuationId, number: 1 })
    expect((change.data.cart_attribute as { attr_value: string }[]).map((v) => v.attr_value)).toEqual([
      '50分',
      '12号',
    ])
  })

  it('should send one change for a double tap, and redirect to checkout once', async () => {
    await signedInUser()
    const valuationId = String(await storedValuation(env))
    const vm = await open({ gid: '102', valuation_id: valuationId })
    await Promise.all([vm.clickCartEvent('buy'), vm.clickCartEvent('buy')])
    expect(cartChanges()).toHaveLength(1)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toMatch(
      new RegExp(`^/pages/placeOrder/placeOrder\\?numType=single&cartId=\\d+&valuation_id=${valuationId}$`),
    )
  })

  it('should never send -1: an emptied or 0 quantity goes as 1', async () => {
    await signedInUser()
    const valuationId = String(await storedValuation(env))
    const vm = await open({ gid: '104', valuation_id: valuationId })
    vm.popupShown = true
    await wrapper!.vm.$nextTick()
    const input = document.querySelector<HTMLInputElement>('.goods__stepper input')!
    input.value = '0'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    expect(vm.shopingNum).toBe('1')
    input.value = 'a2'
    input.dispatchEvent(new Event('input'))
    expect(vm.shopingNum).toBe('2')
    await vm.clickCartEvent2('cart')
    expect(cartChanges()[0].data.number).toBe(2)
  })

  it('should ask a non-member to open the membership on try-on goods', async () => {
    await signedInUser()
    await open({ gid: '1', gtype: 'yiyuan', purchaseType: 'enter' })
    const buttons = wrapper!.findAll('.goods__bar button').map((b) => b.text())
    expect(buttons.slice(-1)).toEqual(['开通会员'])
    expect(wrapper!.find('.goods__strip').exists()).toBe(false)
    await wrapper!.findAll('.goods__bar button').at(-1)!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/yearVip/yearVip' })
  })

  it('should show the showcase bar for blindBox, also with gtype', async () => {
    await open({ gid: '1', gtype: 'yiyuan', blindBox: 'true' })
    expect(wrapper!.findAll('.goods__bar button').map((b) => b.text())).toEqual(['联系客服', '收藏'])
  })

  it('should point sign-in back at the goods for a visitor, and send the bar there', async () => {
    removeStorageSync('userToke')
    const vm = await open({ gid: '103' })
    expect(getApp().globalData.route).toBe('/pages/goodsDetails/goodsDetails?gid=103')
    await hook(wrapper!, 'onShow')
    await vm.clickCartEvent('cart')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(cartChanges()).toHaveLength(0)
  })

  it('should warn in preview mode rather than add', async () => {
    await open({ gid: '104', valuation_id: '1', preview: '1' })
    await (wrapper!.vm as Page).clickCartEvent('cart')
    expect(showModal).toHaveBeenCalledWith({ title: '提示！', content: '需去先估值再换过更划算哦~' })
    expect(cartChanges()).toHaveLength(0)
  })
})
