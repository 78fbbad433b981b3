import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { registerLocalFile } from '@/platform/transport'
import { answeringApi } from '@/test/answeringApi'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { setClock } from '@/utils/order/deadline'
import type { RepoOrder } from '@/utils/order/repoOrder'
import BuyBackOrderList from './buyBackOrderList.vue'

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

const CREATED = 1_760_000_000
const { answers, calls } = answeringApi(() => (CREATED + 3600) * 1000)
let wrapper: PageWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const order = (changes: Partial<RepoOrder> = {}): RepoOrder => ({
  id: 41,
  type: 1,
  order_status: 0,
  order_no: 'HG41',
  create_time: CREATED,
  product_pictures: '["https://cdn.example.com/a.jpg"]',
  order_screenshots: '["https://cdn.example.com/r.jpg"]',
  old_product_material: '',
  old_product_weight: 8.8,
  estimated_amount: '4804.80',
  price: '552.00',
  stick_card_fee: '0.00',
  processing_fee: '52.80',
  ...changes,
})

/** Serves these orders as page 1 and nothing after. */
async function open(orders: RepoOrder[], query: Record<string, string> = {}): Promise<PageWrapper> {
  answers['/Dy/Order/RepoOrderListing'] = (f) => ({ list: f.get('pageint') === '1' ? orders : [] })
  wrapper = await mountPage(BuyBackOrderList, query)
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0))
  await new Promise((r) => setTimeout(r, 0))
  return wrapper
}

const cards = () => wrapper!.findAll('.oc')
const listings = () => calls.filter((c) => c.path === '/Dy/Order/RepoOrderListing')

describe('buyBackOrderList', () => {
  it('should open the tab of the query and ask for its status, ten a page', async () => {
    await open([], { index: '3' })
    expect([...listings()[0].fields]).toEqual([
      ['order_status', '5'],
      ['pagesize', '10'],
      ['pageint', '1'],
      ['access_token', 'tok'],
      ['uid', '4'],
      ['type', '1'],
      ['macid', '0'],
      ['user_id', '4'],
    ])
    expect(wrapper!.find('.ol-tab--on').text()).toBe('待确认')
    expect(wrapper!.find('.ol-footer').text()).toBe('暂无数据~')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['没有更多数据啦'])
  })

  it('should open "全部" for an index outside the tabs', async () => {
    await open([], { index: '9' })
    expect(listings()[0].fields.get('order_status')).toBe('all')
  })

  it('should draw a card: other jewellery for an empty material, no badge for one picture, the waybill in time', async () => {
    await open([order(), order({ id: 42, product_pictures: '["a","b","c"]', old_product_material: 1 })])
    const [first, second] = cards()
    expect(first.text()).toContain('其他珠宝类;重量 8.8g;')
    expect(first.text()).toContain('预估回购金额：￥4804.80')
    expect(first.find('.oc-badge').exists()).toBe(false)
    expect(first.text()).not.toContain('(已失效)')
    expect(first.findAll('.oc-btn').map((b) => b.text())).toEqual(['取消订单', '填写快递单号'])
    expect(second.find('.oc-badge').text()).toBe('+3')
    expect(second.text()).toContain('足金;重量 8.8g;')
  })

  it('should mark an unmailed order past 24 hours "(已失效)" and offer only the cancel', async () => {
    setClock(() => (CREATED + 86400) * 1000)
    await open([order(), order({ id: 43, order_status: 9 })])
    expect(cards()[0].find('.oc-state').text()).toBe('(已失效)待邮寄')
    expect(
      cards()[0]
        .findAll('.oc-btn')
        .map((b) => b.text()),
    ).toEqual(['取消订单'])
    expect(cards()[1].find('.oc-buttons').exists()).toBe(false)
  })

  it('should open the detail on a tap of the card, not on a tap of a button or the picture', async () => {
    await open([order()])
    await cards()[0].find('.oc-btn').trigger('click')
    await cards()[0].find('.oc-pic').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await cards()[0].find('.oc-no').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/orderDetails/orderDetails?oid=41' })
  })

  it('should confirm the amount in the popup, close it and show the card awaiting payment', async () => {
    await open([order({ order_status: 5, stick_card_fee: '50' })])
    await cards()[0].find('.oc-btn:last-child').trigger('click')
    const popup = document.body.querySelector('[aria-label="确认金额"]')!
    expect(popup.textContent).toContain('最终回购价')
    expect(popup.textContent).toContain('￥-50')
    expect(popup.textContent).toContain('￥-52.80')
    await (wrapper!.vm as unknown as { moneyConfirm(): Promise<boolean> }).moneyConfirm()
    expect(calls.at(-1)!.path).toBe('/Dy/Order/CustomerDetermine')
    expect(calls.at(-1)!.fields.get('order_id')).toBe('41')
    expect(wrapper!.vm.$data).toMatchObject({ reviewRes: false })
    expect(cards()[0].find('.oc-state').text()).toBe('待打款')
  })

  it('should set the mailed card to "待开箱" by its id, close the form and reset the company', async () => {
    await open([order({ id: 7, order_no: 'A' }), order({ id: 8, order_no: 'B' })])
    const vm = wrapper!.vm as unknown as {
      writeWaybill(o: RepoOrder): void
      btnWaybill(): Promise<boolean>
      $refs: { oosFlieImgs: { aliOssUploabEvent: (p: string) => Promise<string> } }
    } & Record<string, unknown>
    vm.writeWaybill(order({ id: 8 }))
    Object.assign(wrapper!.vm.$data, {
      expIndex: 2,
      order_express_types: 'ZTO',
      courier_number: 'ZT1',
      voucherImg: registerLocalFile(new Blob(['jpeg'])),
    })
    vm.$refs.oosFlieImgs.aliOssUploabEvent = async () => 'https://oss.example/proof.jpg'
    // the list came back in another order while the photo went up
    answers['/Dy/Order/RepoOrderListing'] = () => ({ list: [] })
    await vm.btnWaybill()
    expect(calls.at(-1)!.path).toBe('/Dy/Order/Courier')
    expect(cards().map((c) => c.find('.oc-state').text())).toEqual(['待邮寄', '待开箱'])
    expect(wrapper!.vm.$data).toMatchObject({
      Waybill: false,
      expIndex: 0,
      courier_number: '',
      voucherImg: '',
    })
  })

  it('should reload from page 1 on every show and append the next page at the bottom', async () => {
    const page = (n: number) => Array.from({ length: 10 }, (_, i) => order({ id: n * 100 + i }))
    answers['/Dy/Order/RepoOrderListing'] = (f) => ({
      list: Number(f.get('pageint')) <= 2 ? page(Number(f.get('pageint'))) : [],
    })
    wrapper = await mountPage(BuyBackOrderList)
    await vi.waitFor(() => expect(cards()).toHaveLength(10))
    await hook(wrapper, 'onReachBottom')
    await vi.waitFor(() => expect(cards()).toHaveLength(20))
    await hook(wrapper, 'onShow')
    await vi.waitFor(() => expect(listings().at(-1)!.fields.get('pageint')).toBe('1'))
    await vi.waitFor(() => expect(cards()).toHaveLength(10))
  })
})
