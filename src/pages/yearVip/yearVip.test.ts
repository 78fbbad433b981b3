/*
 * Mounts the membership page over a stubbed fetch and follows a tap on the buy button through
 * order, signed fields, payment sheet and user record. A test sets its sheet, and where needed
 * replaces one entry of `answers`, before it mounts and taps. It then reads the requests from
 * `calls` and the messages from the mocked showToast. Both `answers` and `calls` are rebuilt
 * before each test. Wxpays and barAfterScroll are also checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { setPaySheet, type PaySheet } from '@/platform/wechatPay'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import { Wxpays } from '@/utils/wxpay'
import YearVip from './yearVip.vue'
import { barAfterScroll } from './yearVip'

// Vitest hoists this call above the imports, so the page and openVip get these mocks too, and
// toasts can be read back as recorded calls.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const SIGNED = {
  appId: 'wx8f3a6c1d2b4e5f70',
  nonceStr: 'n0nce',
  mch_id: '1900000109',
  package: 'wx2025prepay',
  timeStamp: '1760000000',
  paySign: 'ABCDEF0123',
}

// The merchant API and the WeChat stand-in as the page sees them: one answer per path, every call recorded.
let answers: Record<string, () => unknown>
let calls: { path: string; fields: URLSearchParams }[]
let wrapper: PageWrapper | null = null

/**
 * A refusal still has HTTP status 200; only error_code 1 and error_msg tell it from a success.
 */
function envelope(data: unknown, error = ''): Response {
  return new Response(JSON.stringify({ error_code: error ? 1 : 0, error_msg: error, info: '', data }), {
    status: 200,
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  calls = []
  answers = {
    '/Dy/Order/MembersCreates': () => envelope({ order_id: 77, order_no: 'HY1' }),
    '/Custommall/WeChatPay/APPMembers': () => envelope(SIGNED),
    '/Custommall/People/Ready': () => envelope({ fans: { jobbers_grade: 1 }, customer: { id: 1001 } }),
    '/wechat/pay/prepay': () => new Response(JSON.stringify({ amount: '365.00', body: '年度会员' })),
    '/wechat/pay/confirm': () => new Response(JSON.stringify({ errMsg: 'requestPayment:ok' })),
  }
  // Paths are recorded without the /kivo prefix so they match the keys of `answers`. A JSON body
  // is recorded with no fields, and a path without an answer gets a success with empty data.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    const body = String(init.body ?? '')
    calls.push({ path, fields: new URLSearchParams(body.startsWith('{') ? '' : body) })
    const answer = answers[path]
    return answer ? answer() : envelope('')
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setPaySheet(null)
  vi.unstubAllGlobals()
})

const paths = () => calls.map((c) => c.path)
/**
 * A toast without a duration is listed with null, so every pair has two comparable entries.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration ?? null])

/**
 * The tap must have set vipBusy by the time trigger resolves, or the wait passes on its first
 * check, before the chain has run.
 */
async function tapBuy(): Promise<void> {
  await wrapper!.find('[aria-label="立即开通"]').trigger('click')
  await vi.waitFor(() => expect(wrapper!.vm.vipBusy).toBe(false))
}

describe('Wxpays', () => {
  // The reply's `package` holds the prepay id and moves to `prepayid`, while the `package` handed
  // on is the fixed text "Sign=WXPay"; `mch_id` becomes `partnerid`.
  it('should hand on the PayRequest of the signed reply as JSON text', () => {
    expect(JSON.parse(new Wxpays(SIGNED).getPayInfo())).toEqual({
      appid: 'wx8f3a6c1d2b4e5f70',
      noncestr: 'n0nce',
      package: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: 'wx2025prepay',
      timestamp: '1760000000',
      sign: 'ABCDEF0123',
    })
  })

  it('should throw when a signed field is missing', () => {
    const { paySign: _sign, ...unsigned } = SIGNED
    expect(() => new Wxpays(unsigned).getPayInfo()).toThrow()
  })
})

describe('yearVip purchase', () => {
  it('should create the order, pay it in the sheet, say so and reload the user record', async () => {
    // Awaiting confirm before returning true is what sends /wechat/pay/confirm; a sheet that skips
    // it leaves that path out of the list below.
    const sheet = vi.fn<PaySheet>(async (_info, confirm) => (await confirm(), true))
    setPaySheet(sheet)
    wrapper = await mountPage(YearVip)
    await tapBuy()
    expect(paths()).toEqual([
      '/Dy/Order/MembersCreates',
      '/Custommall/WeChatPay/APPMembers',
      '/wechat/pay/prepay',
      '/wechat/pay/confirm',
      '/Custommall/People/Ready',
    ])
    // The numeric order_id 77 of the first reply arrives as form text in the second request, which
    // is why the order must be created first.
    expect(calls[1].fields.get('order_id')).toBe('77')
    expect(sheet.mock.calls[0][0]).toMatchObject({ amount: '365.00', body: '年度会员' })
    expect(toasts()).toContainEqual(['支付成功~', null])
    expect(getApp().globalData.userGradeInfo).toMatchObject({ fans: { jobbers_grade: 1 } })
  })

  it('should show "订单未付款！" for 1200 ms when the sheet is left', async () => {
    // False means the sheet was left unpaid: requestPayment rejects, and openVip returns before it
    // reaches userGrade, so no /Custommall/People/Ready goes out.
    setPaySheet(async () => false)
    wrapper = await mountPage(YearVip)
    await tapBuy()
    expect(toasts()).toContainEqual(['订单未付款！', 1200])
    expect(paths()).not.toContain('/Custommall/People/Ready')
  })

  // The last column lists the requests up to and including the failing one; nothing may follow it.
  it.each([
    ["the order can't be made", '/Dy/Order/MembersCreates', ['/Dy/Order/MembersCreates']],
    [
      'the pay request fails',
      '/Custommall/WeChatPay/APPMembers',
      ['/Dy/Order/MembersCreates', '/Custommall/WeChatPay/APPMembers'],
    ],
  ])('should open no sheet when %s', async (_case, failing, sent) => {
    answers[failing] = () => envelope('', '会员订单创建失败')
    const sheet = vi.fn<PaySheet>()
    setPaySheet(sheet)
    wrapper = await mountPage(YearVip)
    await tapBuy()
    expect(paths()).toEqual(sent)
    expect(sheet).not.toHaveBeenCalled()
    expect(toasts().map(([title]) => title)).not.toContain('支付成功~')
  })

  it('should run one chain for two quick taps, then take taps again', async () => {
    // Keeps the sheet's promise open, so the purchase stays busy until the test calls leave.
    let leave: (paid: boolean) => void = () => undefined
    setPaySheet(() => new Promise((resolve) => (leave = resolve)))
    wrapper = await mountPage(YearVip)
    const button = wrapper.find('[aria-label="立即开通"]')
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(paths()).toContain('/wechat/pay/prepay'))
    leave(false)
    await vi.waitFor(() => expect(wrapper!.vm.vipBusy).toBe(false))
    expect(paths().filter((p) => p === '/Dy/Order/MembersCreates')).toHaveLength(1)
  })
})

describe('yearVip bottom bar', () => {
  // 30 and 31 lie on either side of BAR_OFFSET: 30 > 30 is false, 31 > 30 is true. A bar still
  // fading out goes straight back to shown.
  it.each([
    ['hidden', 30, 'hidden'],
    ['hidden', 31, 'shown'],
    ['shown', 30, 'hiding'],
    ['hiding', 31, 'shown'],
  ] as const)('should go from %s at %i px to %s', (from, top, to) => {
    expect(barAfterScroll(from, top)).toBe(to)
  })

  it('should show the bar only after a scroll above 30 px', async () => {
    wrapper = await mountPage(YearVip)
    expect(wrapper.find('[data-test="vip-bar"]').exists()).toBe(false)
    await hook(wrapper, 'onPageScroll', { scrollTop: 31 })
    expect(wrapper.find('[data-test="vip-bar"]').text()).toContain('开通一元珠宝会员')
  })
})
