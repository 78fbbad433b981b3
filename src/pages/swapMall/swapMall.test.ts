import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import SwapMall from './swapMall.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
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

type Mall = PageWrapper['vm'] & { goodsList: { id: number }[]; pageint: number }

const listings = (): Record<string, string>[] =>
  env.s.sent
    .filter((r) => /\/Live\/Goods\/(HotStyle)?GoodsListings$/.test(r.url))
    .map((r) => ({ path: r.url.split('/').pop() ?? '', ...r.fields }))

async function open(query: Record<string, string> = { valuation_id: '7' }): Promise<Mall> {
  wrapper = await mountPage(SwapMall, query)
  const vm = wrapper.vm as Mall
  await vi.waitFor(() => expect(vm.goodsList.length).toBeGreaterThan(0))
  return vm
}

const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

describe('swapMall', () => {
  it('should search, sort and filter from page 1 again, then page on to 2', async () => {
    getApp().globalData.evaluation = 5733
    const vm = await open()
    expect(wrapper!.text()).toContain('您换购的产品金额为¥5733元')
    await hook(wrapper!, 'onReachBottom')
    await vi.waitFor(() => expect(vm.pageint).toBe(2))
    await wrapper!.find('input[type="search"]').setValue('金')
    await button('搜索').trigger('click')
    await button('价格').trigger('click')
    await vi.waitFor(() => expect(vm.pageint).toBe(1))
    await hook(wrapper!, 'onReachBottom')
    await vi.waitFor(() => expect(vm.pageint).toBe(2))
    const sent = listings()
    expect(sent.map((f) => f.pageint)).toEqual(['1', '2', '1', '1', '2'])
    expect(sent.at(-1)).toMatchObject({
      path: 'GoodsListings',
      search_value: '金',
      orderName: 'wholesale_price',
      valuation_id: '7',
      pagesize: '20',
      access_token: env.token,
    })
  })

  it('should keep the price range when the category is reset', async () => {
    await open()
    await button('价格范围').trigger('click')
    await button('500-1000').trigger('click')
    expect(button('500-1000').classes()).toContain('mall__chip--on')
    await button('确定').trigger('click')
    await button('品类').trigger('click')
    await vi.waitFor(() => expect(wrapper!.findAll('.mall__categories button').length).toBeGreaterThan(0))
    await button('珍珠').trigger('click')
    await button('确定').trigger('click')
    expect(button('珍珠').classes()).toContain('mall__tab--on')
    await button('珍珠').trigger('click')
    await button('重置').trigger('click')
    await vi.waitFor(() => expect(listings()).toHaveLength(4))
    expect(listings().at(-1)).toMatchObject({ goodsTypeId: '', minprice: '500', maxprice: '1000' })
    expect(listings()[2]).toMatchObject({ goodsTypeId: '4', minprice: '500', maxprice: '1000' })
  })

  it.each<[Record<string, string>, number, string]>([
    [{ valuation_id: '7' }, 2, '/pages/goodsDetails/goodsDetails?gid=ID&valuation_id=7'],
    [{ valuation_id: '7' }, 1, '/pages/goodsDetails/goodsDetails?gid=ID&valuation_id=7&blindBox=true'],
    [
      { valuation_id: '7', preview: '1' },
      0,
      '/pages/goodsDetails/goodsDetails?gid=ID&valuation_id=7&preview=1',
    ],
  ])('should open a tapped card for %j with audit %j', async (query, audit, url) => {
    getApp().globalData.userGradeInfo = { fans: { audit } } as never
    const vm = await open(query)
    await wrapper!.find('.goods-card').trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    expect(navigateTo).toHaveBeenCalledWith({ url: url.replace('ID', String(vm.goodsList[0].id)) })
    if (query.preview) expect(listings()[0].path).toBe('HotStyleGoodsListings')
  })

  it('should read the audit at the tap when no user record was loaded', async () => {
    await open()
    await wrapper!.find('.goods-card').trigger('click')
    // the demo customer's audit value on the stand-in is 2
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    expect(env.s.sent.some((r) => r.url.endsWith('/Custommall/People/Ready'))).toBe(true)
  })

  it('should open nothing for an audit value other than 1 and 2', async () => {
    getApp().globalData.userGradeInfo = { fans: { audit: 0 } } as never
    await open()
    await wrapper!.find('.goods-card').trigger('click')
    await new Promise((r) => setTimeout(r, 50))
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
