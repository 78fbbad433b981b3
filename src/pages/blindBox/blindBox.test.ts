import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { callHook, navigateTo, redirectTo, switchTab } from '@/platform/router'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import type { RepoOrder } from '@/utils/order/repoOrder'
import { setCache } from '@/utils/storage'
import { choiceLines, DrawRun, eligibleOrders, nameParts } from './blindBox'
import BlindBox from './blindBox.vue'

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
  switchTab: vi.fn(async () => undefined),
}))

const order = (changes: Partial<RepoOrder> = {}): RepoOrder => ({
  id: 51,
  type: 2,
  order_status: 0,
  order_no: 'HH51',
  product_pictures: '["https://cdn.example.com/a.jpg","https://cdn.example.com/b.jpg"]',
  old_product_material: 1,
  old_product_weight: 6.6,
  estimated_amount: '120.00',
  price: '552.00',
  winning: 1,
  winning_record: '',
  ...changes,
})

const PRIZE = {
  rotary_id: 9,
  name: '钛钢星光戒指-简约百搭款',
  price: '39.90',
  prize_images: '{"path":"#OSS_OBJECT_URLdemo/goods/2-0.svg"}',
  parameter_id: 301,
}

describe('DrawRun', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should visit two laps fast, then 1, 2, 3 slowly, and finish 5.4 s after the start on cell 3', () => {
    const run = new DrawRun()
    const cells: number[] = []
    const done = vi.fn()
    expect(run.start((c) => cells.push(c), done)).toBe(true)
    vi.advanceTimersByTime(5399)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
    const lap = [0, 1, 2, 3, 4, 5, 6, 7]
    expect(cells).toEqual([-1, ...lap, ...lap, 0, 1, 2, 3])
    expect(run.running).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('should ignore a second start while running, and finish nothing once stopped', () => {
    const run = new DrawRun()
    const done = vi.fn()
    run.start(() => undefined, done)
    vi.advanceTimersByTime(4000)
    expect(run.start(() => undefined, done)).toBe(false)
    run.stop()
    vi.advanceTimersByTime(10_000)
    expect(done).not.toHaveBeenCalled()
    expect(run.start(() => undefined, done)).toBe(true)
  })
})

describe('blind box rules', () => {
  it.each([
    ['A-B-C', 'A', 'B'],
    ['A', 'A', ''],
    ['A-', 'A', ''],
    [undefined, '', ''],
  ])('should split %j into title %j and subtitle %j', (name, title, subtitle) => {
    expect(nameParts(name)).toEqual({ title, subtitle })
  })

  it('should offer only swap orders at 0 that come with a prize not held yet, in reply order', () => {
    const list = [
      order({ id: 1 }),
      order({ id: 2, winning: 0 }),
      order({ id: 3, order_status: 2 }),
      order({ id: 4, winning_record: { name: 'x' } }),
      order({ id: 5, winning: '2' }),
      null,
    ]
    expect(eligibleOrders(list).map((o) => o.id)).toEqual([1, 5])
    expect(eligibleOrders('x')).toEqual([])
  })

  it.each([
    [1, '足金'],
    [2, '18K金'],
    [3, '其他珠宝类'],
    ['', ''],
    [0, ''],
    [7, ''],
  ])('should name material %j as %j', (code, word) => {
    expect(choiceLines(order({ old_product_material: code }), 1).material).toBe(`${word};重量 6.6g;`)
  })

  it.each([
    [1, '552.00', '当日回购金价:552.00,'],
    [1, '0', ''],
    [1, '', ''],
    [0, '552.00', ''],
  ])('should show the gold price line in mode %j for price %j as %j', (sh, price, line) => {
    expect(choiceLines(order({ price }), sh).dayPrice).toBe(line)
  })

  it('should show the first picture with a count badge, the number and the amount', () => {
    expect(choiceLines(order(), 1)).toMatchObject({
      orderNo: 'HH51',
      picture: 'https://cdn.example.com/a.jpg',
      badge: '+2',
      amount: '预估回购金额：￥120.00',
    })
  })
})

describe('blind box page', () => {
  let calls: { path: string; fields: URLSearchParams }[]
  let answers: Record<string, (fields: URLSearchParams) => unknown>
  let wrapper: PageWrapper | null = null

  beforeEach(() => {
    vi.clearAllMocks()
    resetGlobalData()
    localStorage.clear()
    setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
    calls = []
    answers = {
      '/Dy/LuckyDraw/RotaryList': (f) => ({
        list:
          f.get('pageint') === '1' ? [{ id: 1, product_id: 301, name: PRIZE.name, prize_images: '' }] : [],
      }),
      '/Dy/Order/RepoOrderListing': () => ({ list: [] }),
      '/Dy/LuckyDraw/Reward': () => PRIZE,
    }
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname.replace(/^\/kivo/, '')
      const fields = new URLSearchParams(String(init.body ?? ''))
      calls.push({ path, fields })
      const answer = answers[path]
      const data = answer ? answer(fields) : ''
      return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    wrapper?.unmount()
    wrapper = null
    vi.unstubAllGlobals()
  })

  const rewards = () => calls.filter((c) => c.path === '/Dy/LuckyDraw/Reward')

  async function open(orders: RepoOrder[] = []): Promise<PageWrapper> {
    answers['/Dy/Order/RepoOrderListing'] = () => ({ list: orders })
    wrapper = await mountPage(BlindBox)
    await new Promise((r) => setTimeout(r, 0))
    return wrapper
  }

  async function drawn(page: PageWrapper): Promise<void> {
    vi.useFakeTimers()
    await page.get('.bb-ring__start').trigger('click')
    await vi.advanceTimersByTimeAsync(5400)
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 0))
  }

  it('should ask for the showcase and the first 10 swap orders at 0, and say when none comes with a prize', async () => {
    const page = await open([order({ winning: 0 })])
    expect(
      Object.fromEntries(calls.find((c) => c.path === '/Dy/Order/RepoOrderListing')!.fields),
    ).toMatchObject({
      order_status: '0',
      pagesize: '10',
      pageint: '1',
      type: '2',
    })
    expect(calls.find((c) => c.path === '/Dy/LuckyDraw/RotaryList')!.fields.get('pagesize')).toBe('20')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({
      title: '没有更多数据啦',
      icon: 'none',
      duration: 1000,
    })
    expect(page.get('.bb-show__title').text()).toBe('钛钢星光戒指')
    expect(page.get('.bb-show__subtitle').text()).toBe('简约百搭款')
    await page.get('.bb-show__item').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({
      url: '/pages/goodsDetails/goodsDetails?gid=301&blindBox=true',
    })
  })

  it('should send one draw 5.4 s after the tap, however often it is tapped, and show the prize on cell 3', async () => {
    const page = await open()
    vi.useFakeTimers()
    await page.get('.bb-ring__start').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await page.get('.bb-ring__start').trigger('click')
    await vi.advanceTimersByTimeAsync(3399)
    expect(rewards()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 0))
    expect(rewards()).toHaveLength(1)
    expect(rewards()[0].fields.has('order_id')).toBe(false)
    expect(page.vm.gIndex).toBe(3)
    expect(document.body.textContent).toContain('39.90元购买')
    expect(document.body.textContent).toContain('免费领取')
  })

  it('should send nothing for a draw left mid-way', async () => {
    const page = await open()
    vi.useFakeTimers()
    await page.get('.bb-ring__start').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    callHook(page.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(rewards()).toHaveLength(0)
  })

  it('should leave the highlight on cell 3 and open nothing when the draw fails', async () => {
    answers['/Dy/LuckyDraw/Reward'] = () => {
      throw new Error('down')
    }
    const page = await open()
    await drawn(page)
    expect(page.vm.gIndex).toBe(3)
    expect(page.vm.resultShow).toBe(false)
  })

  it('should open the prize order with the encoded prize', async () => {
    const page = await open()
    await drawn(page)
    await (page.vm.moneyBuyEvent as () => void)()
    const url = vi.mocked(navigateTo).mock.calls.at(-1)![0].url
    const info = new URLSearchParams(url.split('?')[1]).get('blindBoxInfo')!
    expect(JSON.parse(info)).toEqual(PRIZE)
  })

  it('should send a user without an eligible order to value a piece, carrying the prize, on confirm only', async () => {
    const page = await open()
    await drawn(page)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await (page.vm.swapFreeBtn as () => Promise<void>)()
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
    await (page.vm.swapFreeBtn as () => Promise<void>)()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '需估值换购才可免费获取噢~' })
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith({
      url: '/pages/materialUpload/materialUpload?rotary_id=9',
    })
  })

  it('should claim at once against the one eligible order and land on the user tab', async () => {
    const page = await open([order({ id: 77 }), order({ id: 78, winning: 0 })])
    await drawn(page)
    await (page.vm.swapFreeBtn as () => Promise<void>)()
    expect(rewards().at(-1)!.fields.get('order_id')).toBe('77')
    expect(rewards().at(-1)!.fields.has('rotary_id')).toBe(false)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '领取成功~', icon: 'success', duration: 1500 })
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })

  it('should let the user choose among two orders, claiming the chosen one once', async () => {
    const page = await open([order({ id: 77, order_no: 'HH77' }), order({ id: 78, order_no: 'HH78' })])
    await drawn(page)
    await (page.vm.swapFreeBtn as () => Promise<void>)()
    await page.vm.$nextTick()
    expect(page.vm.choiceShow).toBe(true)
    const choices = [...document.querySelectorAll<HTMLButtonElement>('.bb-choice__order')]
    expect(choices.map((c) => c.querySelector('.bb-choice__no')!.textContent)).toEqual(['HH77', 'HH78'])
    choices[1].click()
    choices[1].click()
    await new Promise((r) => setTimeout(r, 0))
    expect(
      rewards()
        .filter((c) => c.fields.has('order_id'))
        .map((c) => c.fields.get('order_id')),
    ).toEqual(['78'])
    expect(page.vm.order_id).toBe(78)
  })
})
