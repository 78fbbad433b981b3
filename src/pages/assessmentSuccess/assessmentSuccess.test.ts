import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { storedValuation, valuationResult } from '@/test/valuation'
import { encodeRecord, type ValuationResult } from '@/utils/valuation'
import AssessmentSuccess from './assessmentSuccess.vue'
import BuyBackSuccess from '../buyBackSuccess/buyBackSuccess.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

type Page = PageWrapper['vm'] & { userUles: boolean; submitBtnEvent(): Promise<void> }

async function open(record: ValuationResult | null, shStatus: number | string = 1): Promise<Page> {
  Object.assign(getApp().globalData, {
    sh_status: shStatus,
    refund_address: '上海市黄浦区南京东路299号',
    refund_phone: '400-820-1314',
    web_custommall_order_agreement: '回购服务协议\n1. 最终金额以检测结果为准。',
  })
  wrapper = await mountPage(AssessmentSuccess, record ? { res: encodeRecord(record) } : {})
  return wrapper.vm as Page
}

const rows = () => wrapper!.findAll('.confirm__row').map((r) => r.text())
const orderPosts = () => env.s.sent.filter((r) => r.url.endsWith('/kivo/Dy/Order/RepoCreateNew'))

describe('assessmentSuccess', () => {
  it.each([
    [{ stick_card_fee: 12, processing_fee: '' }, ['品牌贴牌费-12元', '产品加工费0元']],
    [{ stick_card_fee: '0.00', processing_fee: '63.00' }, ['品牌贴牌费0.00元', '产品加工费-63.00元']],
    [{ stick_card_fee: undefined, processing_fee: 0 }, ['品牌贴牌费0元', '产品加工费0元']],
  ])('should show the fees of %j as deductions', async (fees, expected) => {
    await open(valuationResult(fees as Partial<ValuationResult>))
    expect(rows().slice(-2)).toEqual(expected)
  })

  it.each([
    [1, {}, true],
    [0, {}, false],
    [1, { old_product_material: 3 }, false],
  ])('should show the buy-back gold price with the flag %j and %j: %j', async (flag, extra, shown) => {
    await open(valuationResult(extra), flag)
    expect(rows()[0]).toBe('预估回购金额5733.00元')
    expect(rows().includes('今日回购金价552.00元/克')).toBe(shown)
  })

  it('should create nothing until the notice is agreed, then make the order and open the success page', async () => {
    const id = await storedValuation(env)
    const page = await open(valuationResult({ valuation_id: id, estimated_amount: '99999.00' }))
    expect(wrapper!.text()).toContain('上海市黄浦区南京东路299号')

    await wrapper!.find('.confirm__consent').trigger('click')
    expect(page.userUles).toBe(false)
    await wrapper!.find('.confirm__submit').trigger('click')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({
      title: '请认真阅读并同意《Velmora用户须知》',
      icon: 'none',
      duration: 2200,
    })
    expect(orderPosts()).toEqual([])

    // the link opens the notice without toggling the consent
    await wrapper!.find('.confirm__notice-link').trigger('click')
    expect(page.userUles).toBe(false)
    await vi.waitFor(() => expect(document.body.textContent).toContain('1. 最终金额以检测结果为准。'))
    ;(document.querySelector('.confirm__popup-agree') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(page.userUles).toBe(true))

    await Promise.all([page.submitBtnEvent(), page.submitBtnEvent()])
    expect(orderPosts()).toHaveLength(1)
    expect(orderPosts()[0].fields).toMatchObject({
      valuation_id: String(id),
      old_product_weight: '10.5',
      old_product_price: '',
      price: '552.00',
    })
    const url = vi.mocked(redirectTo).mock.calls[0][0].url
    expect(url).toMatch(
      /^\/pages\/buyBackSuccess\/buyBackSuccess\?order_id=\d+&order_no=HG\d{20}&placeOrderType=buyBack$/,
    )
    // the order carries the server's estimate, not the one in the query
    const detail = await env.s.raw(
      'POST',
      '/kivo/Dy/Billing/ValuationInfo',
      `access_token=${env.token}&valuation_id=${id}`,
      {
        'content-type': 'application/x-www-form-urlencoded',
      },
    )
    expect(JSON.parse(detail.body.toString()).data).toMatchObject({ state: 3, estimated_amount: '5733.00' })

    wrapper!.unmount()
    vi.mocked(redirectTo).mockClear()
    wrapper = await mountPage(BuyBackSuccess, Object.fromEntries(new URLSearchParams(url.split('?')[1])))
    expect(wrapper.text()).toContain('订单提交成功，请于24小时内填写好快递号！')
    await wrapper.find('button').trigger('click')
    expect(vi.mocked(redirectTo).mock.calls[0][0].url).toMatch(
      /^\/pages\/orderDetails\/orderDetails\?oid=\d+$/,
    )
  })

  it('should leave the page as it was when the server refuses the order', async () => {
    await open(valuationResult({ valuation_id: 424242 }))
    await wrapper!.find('.confirm__submit').trigger('click')
    await vi.waitFor(() =>
      expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('估值记录不存在'),
    )
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
    expect((wrapper!.find('.confirm__submit').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('should not replace the page the user went to when they left while the order was made', async () => {
    const id = await storedValuation(env)
    const page = await open(valuationResult({ valuation_id: id }))
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes('RepoCreateNew')) await gate
      return env.s.fetch(input, init)
    })
    const submitted = page.submitBtnEvent()
    await hook(wrapper!, 'onUnload')
    release()
    await submitted
    expect(orderPosts()).toHaveLength(1)
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
  })

  it('should draw the fixed parts without a result', async () => {
    await open(null)
    expect(rows()[0]).toBe('预估回购金额元')
    expect(wrapper!.text()).toContain('确认回购')
  })
})
