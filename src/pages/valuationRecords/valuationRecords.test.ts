import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import type { ValuationRecord } from '@/utils/valuation'
import GoldRecoveryRecord from '../goldRecoveryRecord/goldRecoveryRecord.vue'
import ValuationRecords from './valuationRecords.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

let answers: Record<string, (fields: URLSearchParams) => unknown>
let calls: { path: string; fields: URLSearchParams }[]
let wrapper: PageWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  getApp().globalData.sh_status = 1
  calls = []
  answers = {}
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    const fields = new URLSearchParams(String(init.body ?? ''))
    calls.push({ path, fields })
    const data = answers[path] ? await answers[path](fields) : ''
    return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

const record = (changes: Partial<ValuationRecord> = {}): ValuationRecord =>
  ({
    id: 9,
    create_time: 1_760_000_000,
    state: 1,
    valuation_type: 1,
    cause_failure: '',
    product_pictures: '["https://x/1.jpg","https://x/2.jpg"]',
    certificate_image: '',
    order_screenshots: '["https://x/r.jpg"]',
    old_product_weight: '8.8',
    gold_weight: '7.9',
    estimated_amount: '4804.80',
    price: '552.00',
    stick_card_fee: '0.00',
    processing_fee: '52.80',
    order_id: '',
    rotary_id: '',
    ...changes,
  }) as ValuationRecord

async function open(page: typeof ValuationRecords, records: ValuationRecord[]): Promise<PageWrapper> {
  answers['/Dy/Billing/BillingListing'] = (f) => ({ list: f.get('pageint') === '1' ? records : [] })
  wrapper = await mountPage(page)
  await vi.waitFor(() => expect(wrapper!.findAll('.rc')).toHaveLength(records.length))
  return wrapper
}

const listings = () => calls.filter((c) => c.path === '/Dy/Billing/BillingListing')

describe('valuationRecords and goldRecoveryRecord', () => {
  it('should list jewellery valuations by tab, with photo, links and the priced amount', async () => {
    await open(ValuationRecords, [
      record(),
      record({ id: 8, state: 2, cause_failure: '图片不清晰', estimated_amount: '' }),
    ])
    expect(Object.fromEntries(listings()[0].fields)).toMatchObject({
      access_token: 'tok',
      type: '',
      pageint: '1',
      old_product_material: '3',
    })
    expect(listings()[0].fields.has('pagesize')).toBe(false)
    const [priced, rejected] = wrapper!.findAll('.rc')
    expect(priced.text()).toContain('已通过')
    expect(priced.text()).toContain('重量 8.8g;')
    expect(priced.find('.rc-badge').text()).toBe('+2')
    expect(priced.find('.rc-amount').text()).toBe('预估回购金额：￥4804.80')
    expect(rejected.find('.rc-state').text()).toBe('(图片不清晰)未通过')
    expect(rejected.find('.rc-unknown').text()).toBe('???')
    await wrapper!.findAll('.rl-tab')[2].trigger('click')
    await vi.waitFor(() => expect(listings().at(-1)!.fields.get('type')).toBe('2'))
  })

  it('should draw a gold request with its two weights and no photo, and drop "金额" in review mode', async () => {
    getApp().globalData.sh_status = 0
    await open(GoldRecoveryRecord, [record({ state: 0 })])
    expect(listings()[0].fields.get('old_product_material')).toBe('1')
    const card = wrapper!.find('.rc')
    expect(card.text()).toContain('估值中')
    expect(card.text()).toContain('饰品重量 8.8g;')
    expect(card.text()).toContain('黄金重量 7.9g;')
    expect(card.find('.rc-pic').exists()).toBe(false)
    expect(card.find('.rc-amount').text()).toBe('预估回购：???')
  })

  it('should replace the list with the result page on "去确认", carrying a blind-box prize', async () => {
    await open(ValuationRecords, [record({ rotary_id: 5 })])
    await wrapper!.find('.rc-btn').trigger('click')
    const url = vi.mocked(redirectTo).mock.calls[0][0].url
    expect(url.startsWith('/pages/successValuation/successValuation?res=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('res=')[1]))).toMatchObject({
      valuation_id: 9,
      goldPrice: '552.00',
      valuation_type: 1,
      rotary_id: 5,
    })
  })

  it('should cancel the row with that id after a reload moved it, and ignore taps while it runs', async () => {
    await open(ValuationRecords, [record({ id: 9 }), record({ id: 8 })])
    let release!: () => void
    answers['/Dy/Billing/CancelBilling'] = () => new Promise<string>((r) => (release = () => r('')))
    const vm = wrapper!.vm as unknown as { cancelBtnEvent(id: unknown): Promise<boolean> }
    const cancelling = vm.cancelBtnEvent(8)
    expect(await vm.cancelBtnEvent(9)).toBe(false)
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    // the page was shown again meanwhile: the same records in another order
    answers['/Dy/Billing/BillingListing'] = (f) => ({
      list: f.get('pageint') === '1' ? [record({ id: 8 }), record({ id: 9 })] : [],
    })
    await hook(wrapper!, 'onShow')
    await vi.waitFor(() =>
      expect(
        (wrapper!.vm.$data as { rescordsValuationList: { id: number }[] }).rescordsValuationList.map(
          (r) => r.id,
        ),
      ).toEqual([8, 9]),
    )
    release()
    expect(await cancelling).toBe(true)
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    const cards = wrapper!.findAll('.rc')
    expect(cards.map((c) => c.find('.rc-state').text())).toEqual(['已取消', '已通过'])
    expect(cards[0].text()).not.toContain('取消订单')
    expect(cards[0].findAll('button').map((b) => b.text())).not.toContain('取消')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('取消成功！')
    expect(calls.find((c) => c.path === '/Dy/Billing/CancelBilling')!.fields.get('id')).toBe('8')
  })

  it('should send nothing when the cancel is declined', async () => {
    await open(ValuationRecords, [record()])
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await (wrapper!.vm as unknown as { cancelBtnEvent(id: unknown): Promise<boolean> }).cancelBtnEvent(9)
    expect(calls.map((c) => c.path)).not.toContain('/Dy/Billing/CancelBilling')
  })
})
