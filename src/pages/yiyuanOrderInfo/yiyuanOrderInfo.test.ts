/*
 * Mounts the order detail page over a stubbed fetch and checks its loading, header, parcel track,
 * payment and exchange form. The builders tryOn and shipped make an unpaid and a sent order; open
 * serves one of them as the RepoInfo answer, mounts the page and waits until the order is drawn.
 * Tests then click or call into the page and read the outcome from the DOM, `calls` and the mocked
 * toasts. A test that needs another reply must replace its entry in `answers` before the step that
 * requests it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { setPaySheet } from '@/platform/wechatPay'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import type { RepoOrder } from '@/utils/order/repoOrder'
import { setCache } from '@/utils/storage'
import YiyuanOrderInfo from './yiyuanOrderInfo.vue'

// showModal resolves as confirmed, so a step that asks the user first goes on without a dialog.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const SIGNED = {
  appId: 'wx1',
  nonceStr: 'n',
  mch_id: '19',
  package: 'wxprepay',
  timeStamp: '1760000000',
  paySign: 'S1',
}
const TRACK = { Traces: [{ AcceptTime: '2025-10-09 08:01:02', AcceptStation: '深圳 已揽收' }] }

/**
 * An answer may be a plain value, which the fetch stub wraps as a success, or a finished Response,
 * which passes unchanged; refusals need the second form.
 */
let answers: Record<string, () => Response | unknown>
let calls: { path: string; fields: URLSearchParams }[]
let wrapper: PageWrapper | null = null

function envelope(data: unknown, error = ''): Response {
  return new Response(JSON.stringify({ error_code: error ? 1 : 0, error_msg: error, info: '', data }), {
    status: 200,
  })
}

/**
 * The address and the goods cart are JSON text inside the record, so the page has to parse them.
 * `changes` is spread last and shallowly: passing order_product replaces the whole list.
 */
const tryOn = (changes: Partial<RepoOrder> = {}): RepoOrder => ({
  id: 51,
  type: 3,
  order_status: 0,
  order_state: 0,
  order_no: 'SD20251009120000123456',
  order_create_time: 1_760_000_000,
  order_product_number: 1,
  order_need_pay: '1.00',
  order_have_pay: '0.00',
  order_total_price: '1.00',
  real_address: JSON.stringify({
    realname: '林晓',
    mobile: '13800000000',
    province_name: '广东省',
    city_name: '深圳市',
    district_name: '罗湖区',
    detailed: '翠竹路 18 号',
  }),
  courier: '',
  order_product: [
    {
      product_goods_cart: JSON.stringify({ cart_attribute: { product_name: '足金手镯', lowest: '1.00' } }),
      product_number: 1,
    },
  ],
  ...changes,
})

/**
 * The order and its goods row each carry a waybill number. They agree by default; another
 * rowNumber makes the row's parcel differ from the one the order's courier track belongs to.
 */
const shipped = (rowNumber = 'SF1234567') =>
  tryOn({
    order_status: 7,
    order_state: 2,
    order_have_pay: '1.00',
    order_examine_lfx_order_express_types: 'SF',
    order_examine_lfx_order_express_no: 'SF1234567',
    courier: JSON.stringify(TRACK),
    order_product: [
      {
        product_goods_cart: JSON.stringify({
          cart_attribute: {
            product_name: '足金手镯',
            lowest: '1.00',
            order_express_types: 'SF',
            order_express_no: rowNumber,
          },
        }),
        product_number: 1,
      },
    ],
  })

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  calls = []
  answers = {
    '/Api/User/getWeChatConfig': () => ({ web_ali_oss_object_url: '//cdn.example.com/' }),
    '/Dy/Order/RepoInfo': () => tryOn(),
  }
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    const body = String(init.body ?? '')
    // the uploader's credentials are its own business
    if (path !== '/Api/AliSts/Token')
      calls.push({ path, fields: new URLSearchParams(body.startsWith('{') ? '' : body) })
    // The payment paths reply with bare JSON, without the error_code envelope of the merchant API.
    if (path.startsWith('/wechat/')) return new Response(JSON.stringify({ amount: '1.00', body: '订单' }))
    const answer = answers[path]
    const value = answer ? answer() : ''
    return value instanceof Response ? value : envelope(value)
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setPaySheet(null)
  vi.unstubAllGlobals()
})

/**
 * The answer is set before mounting because the page loads at once. Waiting for .yi-state works
 * only when the order arrives, so the test of a failed load mounts the page itself.
 */
async function open(order: RepoOrder, query: Record<string, string> = { oid: '51' }): Promise<PageWrapper> {
  answers['/Dy/Order/RepoInfo'] = () => order
  wrapper = await mountPage(YiyuanOrderInfo, query)
  await vi.waitFor(() => expect(wrapper!.find('.yi-state').exists()).toBe(true))
  return wrapper
}

const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('yiyuanOrderInfo loading', () => {
  it('should refresh the picture base, then ask for the order of oid', async () => {
    await open(tryOn())
    expect(calls.map((c) => c.path)).toEqual(['/Api/User/getWeChatConfig', '/Dy/Order/RepoInfo'])
    expect(calls[1].fields.get('order_id')).toBe('51')
    expect(wrapper!.find('.yi-address').text()).toContain('广东省深圳市罗湖区翠竹路 18 号')
  })

  it('should skip the order request when the picture base refresh fails', async () => {
    answers['/Api/User/getWeChatConfig'] = () => envelope('', '配置读取失败')
    wrapper = await mountPage(YiyuanOrderInfo, { oid: '51' })
    // There is no event to wait for when nothing should happen; the pause gives a wrongly sent
    // order request time to show up in `calls`.
    await new Promise((r) => setTimeout(r, 20))
    expect(calls.map((c) => c.path)).toEqual(['/Api/User/getWeChatConfig'])
    expect(wrapper.find('.yi-state').exists()).toBe(false)
  })

  it("should keep an address it can't read as blanks", async () => {
    // This text makes JSON.parse throw; open still finding .yi-state shows that the rest of the
    // order is drawn.
    await open(tryOn({ real_address: '{broken' }))
    expect(wrapper!.find('.yi-address__who').text()).toBe('')
  })
})

describe('yiyuanOrderInfo header and boxes', () => {
  // Amounts come as text or number, so "1.00" and 1 must count as equal. The line prints the paid
  // value as received: 1 reads "￥1", not "￥1.00".
  it.each([
    ['1.00', '1.00', true],
    ['1.00', 1, true],
    [1, '1.00', true],
    ['1.00', '0.00', false],
  ])('should show the paid line for %j due and %j paid: %s', async (need, have, shown) => {
    await open(tryOn({ order_need_pay: need, order_have_pay: have }))
    expect(wrapper!.find('.yi-state__paid').exists()).toBe(shown)
    if (shown) expect(wrapper!.find('.yi-state__paid').text()).toBe(`已付款：￥${have}`)
  })

  it.each([
    [undefined, false],
    [1, false],
    [2, true],
  ])('should show "物流:" at order_state %j: %s', async (state, shown) => {
    // JSON.stringify drops an undefined property, so the first case reaches the page as a record
    // without order_state.
    await open({ ...shipped(), order_state: state })
    expect(wrapper!.find('.yi-track').exists()).toBe(shown)
    if (shown) expect(wrapper!.find('.yi-track').text()).toContain('物流: 顺丰速运')
  })

  it('should show the bar with the status buttons, and no bar with profit 1', async () => {
    await open(tryOn())
    expect(wrapper!.find('[data-test="yi-bar"]').text()).toContain('应付款￥1.00')
    expect(wrapper!.findAll('.yi-btn').map((b) => b.text())).toEqual(['取消订单', '支付金额'])
    // open overwrites `wrapper`, and afterEach unmounts just the last one, so the first page has
    // to go here.
    wrapper!.unmount()
    await open(tryOn(), { oid: '51', profit: '1' })
    expect(wrapper!.find('[data-test="yi-bar"]').exists()).toBe(false)
    expect(wrapper!.findAll('button').map((b) => b.text())).not.toContain('支付金额')
  })
})

describe('yiyuanOrderInfo track', () => {
  it('should open the track from "物流:" with the steps as they come', async () => {
    await open(shipped())
    await wrapper!.find('.yi-track').trigger('click')
    // Looks in document.body, so the text is found even if the pop-up is drawn outside the page's
    // own element.
    await vi.waitFor(() => expect(document.body.textContent).toContain('深圳 已揽收'))
  })

  it('should open the order track from a row shipping the merchant waybill, else say there is none', async () => {
    await open(shipped())
    await wrapper!.find('.yi-ship__company').trigger('click')
    expect(wrapper!.vm.logisticsPop).toBe(true)
    wrapper!.unmount()
    // Drops the toasts of the first page, so the message checked below must come from the row with
    // YT999, which doesn't match the order's SF1234567.
    vi.mocked(showToast).mockClear()
    await open(shipped('YT999'))
    await wrapper!.find('.yi-ship__company').trigger('click')
    expect(wrapper!.vm.logisticsPop).toBe(false)
    expect(toastTitles()).toContain('暂无物流信息')
  })

  it('should keep the earlier track when a reload carries no courier', async () => {
    await open(shipped())
    answers['/Dy/Order/RepoInfo'] = () => ({ ...shipped(), courier: '' })
    await hook(wrapper!, 'onShow')
    // Two requests: one from mounting, one from onShow.
    await vi.waitFor(() => expect(calls.filter((c) => c.path === '/Dy/Order/RepoInfo')).toHaveLength(2))
    expect(wrapper!.vm.Traces).toEqual(TRACK.Traces)
  })

  it('should copy the waybill with "复制成功！" for 3000 ms', async () => {
    const writeText = vi.fn(async () => undefined)
    // The stub keeps a spread copy of navigator and adds a clipboard whose writes can be checked;
    // unstubAllGlobals puts the real one back.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await open(shipped())
    await wrapper!.find('.yi-line .yi-copy').trigger('click')
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith('SF1234567'))
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.duration])).toContainEqual([
      '复制成功！',
      3000,
    ])
  })
})

describe('yiyuanOrderInfo payment', () => {
  it('should pay through APPMembers and read "待发货" with no button after success', async () => {
    setPaySheet(async (_info, confirm) => (await confirm(), true))
    answers['/Custommall/WeChatPay/APPMembers'] = () => SIGNED
    await open(tryOn())
    // Index 1 is "支付金额"; index 0 would cancel the order.
    await wrapper!.findAll('.yi-btn')[1].trigger('click')
    // RepoInfo still answers with status 0, so "待发货" can't come from reading the order again.
    await vi.waitFor(() => expect(wrapper!.find('.yi-state__word').text()).toBe('待发货'))
    expect(wrapper!.findAll('.yi-btn')).toHaveLength(0)
    expect(toastTitles()).toContain('支付成功~')
    expect(calls.find((c) => c.path === '/Custommall/WeChatPay/APPMembers')!.fields.get('order_id')).toBe(
      '51',
    )
  })

  it('should open no sheet when APPMembers refuses', async () => {
    const sheet = vi.fn()
    setPaySheet(sheet)
    answers['/Custommall/WeChatPay/APPMembers'] = () => envelope('', '当前订单状态无需支付')
    await open(tryOn())
    await wrapper!.findAll('.yi-btn')[1].trigger('click')
    await vi.waitFor(() => expect(wrapper!.vm.busy).toMatchObject({ pay: false }))
    // Leaves time for a sheet opened by mistake to be noticed.
    await new Promise((r) => setTimeout(r, 10))
    expect(sheet).not.toHaveBeenCalled()
    expect(wrapper!.find('.yi-state__word').text()).toBe('待付款')
  })
})

describe('yiyuanOrderInfo exchange form', () => {
  // Status 9 is the one that offers "换货". The submit handler is then called directly with no
  // company chosen, and must stop before /Dy/Order/Courier.
  it('should stop at "请选择快递平台" until a company is picked, sending nothing', async () => {
    await open({ ...shipped(), order_status: 9 })
    await wrapper!
      .findAll('.yi-btn')
      .find((b) => b.text() === '换货')!
      .trigger('click')
    expect(document.body.textContent).toContain('商家电话：')
    await (wrapper!.vm.btnWaybill as () => Promise<boolean>)()
    expect(toastTitles()).toContain('请选择快递平台')
    expect(calls.map((c) => c.path)).not.toContain('/Dy/Order/Courier')
  })
})
