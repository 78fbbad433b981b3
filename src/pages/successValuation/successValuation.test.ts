import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { storedValuation, valuationResult } from '@/test/valuation'
import { decodeResult, encodeRecord, type ValuationResult } from '@/utils/valuation'
import SuccessValuation from './successValuation.vue'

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

type Page = PageWrapper['vm'] & { submitBtnEvent(): void; swapSubmitBtnEvent(): Promise<void> }

async function open(res: string | undefined, shStatus: number | string = 1): Promise<Page> {
  Object.assign(getApp().globalData, { sh_status: shStatus, goldPrice: '568.50' })
  wrapper = await mountPage(SuccessValuation, res === undefined ? {} : { res })
  return wrapper.vm as Page
}

const buttons = () => wrapper!.findAll('button').map((b) => b.text())

describe('successValuation', () => {
  it.each<[string, Partial<ValuationResult>, string[], string[]]>([
    [
      'a system price',
      {},
      ['立即回购', '超值换购'],
      ['估值成功', '￥5733.00', '回购流程：', '快递邮寄', '监控拆包', '检测变现'],
    ],
    ['a system price with a prize', { rotary_id: 4 }, ['超值换购'], ['估值成功', '￥5733.00']],
    [
      'manual pricing',
      { valuation_type: 0 },
      ['查看估值'],
      ['需人工核价', '工作人员会在24小时之内完成核价，请耐心等待！'],
    ],
    ['an unknown valuation type', { valuation_type: 5 }, [], []],
  ])('should show the branch of %s', async (_case, overrides, shownButtons, texts) => {
    await open(encodeRecord(valuationResult(overrides)))
    expect(buttons()).toEqual(shownButtons)
    for (const text of texts) expect(wrapper!.text()).toContain(text)
    expect(wrapper!.text()).toContain('今日实时金价：￥568.50')
    if (overrides.rotary_id) expect(wrapper!.text()).not.toContain('回购流程')
  })

  it('should drop the gold price line and the colon in review mode', async () => {
    await open(encodeRecord(valuationResult()), 0)
    expect(wrapper!.text()).not.toContain('今日实时金价')
    expect(wrapper!.find('.result__flow-caption').text()).toBe('回购流程')
  })

  it.each([
    ['missing', undefined, false],
    ['not JSON', '%7Bnot-json', true],
    ['badly encoded', '%E0%A4%A', true],
  ])('should draw only the fixed parts when res is %s', async (_case, res, toast) => {
    await open(res)
    expect(buttons()).toEqual([])
    expect(wrapper!.text()).toContain('今日实时金价')
    expect(vi.mocked(showToast).mock.calls.length).toBe(toast ? 1 : 0)
  })

  it('should pass the same record on to the confirmation, and refuse a prize', async () => {
    const record = valuationResult({ unitVal: '5 克 &?=#%+' })
    await open(encodeRecord(record))
    await wrapper!.findAll('button')[0].trigger('click')
    const url = vi.mocked(redirectTo).mock.calls[0][0].url
    expect(url.startsWith('/pages/assessmentSuccess/assessmentSuccess?res=')).toBe(true)
    expect(decodeResult(url.slice(url.indexOf('=') + 1)).record).toEqual(record)

    wrapper!.unmount()
    vi.mocked(redirectTo).mockClear()
    const prized = await open(encodeRecord(valuationResult({ rotary_id: 4 })))
    prized.submitBtnEvent()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '盲盒子类型不支持回购~', icon: 'none' })
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
  })

  it('should take the swap credit from the server and open the mall', async () => {
    const id = await storedValuation(env, '10.5')
    const page = await open(encodeRecord(valuationResult({ valuation_id: id, estimated_amount: '1.00' })))
    await page.swapSubmitBtnEvent()
    expect(getApp().globalData.evaluation).toBe('5733.00')
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith({ url: `/pages/swapMall/swapMall?valuation_id=${id}` })
  })

  it.each([
    ['a valuation still under review', async () => storedValuation(env, ''), '估值正在核价中，请耐心等待'],
    ['a valuation the server does not know', async () => 99999, '估值记录不存在'],
  ])('should refuse the swap of %s and stay', async (_case, makeId, message) => {
    const page = await open(encodeRecord(valuationResult({ valuation_id: await makeId() })))
    await page.swapSubmitBtnEvent()
    await vi.waitFor(() => expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain(message))
    expect(getApp().globalData.evaluation).toBe(0)
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
  })
})
