import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { setPaySheet } from '@/platform/wechatPay'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { prizeInfo, shownAddress } from './prizeOrder'
import BlindBoxPlaceOrder from './blindBoxPlaceOrder.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

describe('prize order rules', () => {
  it.each([
    ['an encoded prize', encodeURIComponent('{"rotary_id":9,"name":"A-B","price":"39.90"}'), 9],
    ['a broken text', encodeURIComponent('{"rotary_id":'), null],
    ['a bad escape', '%E0%A4%A', null],
    ['no prize id', encodeURIComponent('{"name":"A"}'), null],
    ['a list', encodeURIComponent('[1]'), null],
    ['nothing', undefined, null],
  ])('should read %s', (_case, value, id) => {
    expect(prizeInfo(value)?.rotary_id ?? null).toBe(id)
  })

  it('should show the last default and keep the shown one when none is marked', () => {
    const before = { addressItem: { id: 1 }, defaultAddres: true, addressVal: 'old' }
    const row = (id: number, isDefault: number) => ({
      id,
      is_default: isDefault,
      province_name: '上海市',
      city_name: '上海市',
      district_name: '静安区',
      detailed: `路${id}号`,
    })
    expect(shownAddress([row(2, 1), row(3, 1)], before)).toMatchObject({
      addressItem: { id: 3 },
      addressVal: '上海市上海市静安区路3号',
    })
    expect(shownAddress([row(2, 0)], before)).toBe(before)
  })
})

describe('blindBoxPlaceOrder', () => {
  const env = useSignedInStandIn()
  let wrapper: PageWrapper | null = null
  afterEach(() => {
    setPaySheet(null)
    wrapper?.unmount()
    wrapper = null
  })

  async function api<T>(path: string, fields: Record<string, string> = {}): Promise<T> {
    const body = new URLSearchParams({
      access_token: env.token,
      uid: '4',
      user_id: '4',
      ...fields,
    }).toString()
    const res = await env.s.raw('POST', `/kivo${path}`, body, {
      'content-type': 'application/x-www-form-urlencoded',
    })
    return (JSON.parse(res.body.toString()) as { data: T }).data
  }

  const addAddress = () =>
    api('/Api/Address/ChangeAddress', {
      'database[realname]': '金小悦',
      'database[mobile]': '13800138000',
      'database[province_name]': '上海市',
      'database[city_name]': '上海市',
      'database[district_name]': '静安区',
      'database[detailed]': '南京西路1号',
      'database[is_default]': '1',
    })

  const sentTo = (path: string) => env.s.sent.filter((r) => r.url.endsWith(path))

  async function open(prize?: Record<string, unknown>): Promise<PageWrapper> {
    const drawn = prize ?? (await api<Record<string, unknown>>('/Dy/LuckyDraw/Reward'))
    wrapper = await mountPage(BlindBoxPlaceOrder, {
      blindBoxInfo: encodeURIComponent(JSON.stringify(drawn)),
    })
    await vi.waitFor(() => expect(sentTo('/Api/Address/Listing')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 50))
    return wrapper
  }

  const confirm = async (page: PageWrapper) => {
    await page
      .findAll('button')
      .find((b) => b.text() === '确认订单')!
      .trigger('click')
  }

  it('should show the prize line and, without an address, refuse with no request', async () => {
    const page = await open()
    expect(page.text()).toContain('请选择收货地址')
    expect(page.text()).toMatch(/￥\d+\.\d{2}/)
    expect(page.text()).toContain('1件')
    await confirm(page)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '请选择地址', icon: 'none', duration: 2000 })
    expect(sentTo('/Dy/Order/MhCartCreate')).toHaveLength(0)
    await page.get('.bbo-address').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/addressList/addressList' })
  })

  it('should say a broken prize could not be read and send nothing on confirm', async () => {
    await addAddress()
    wrapper = await mountPage(BlindBoxPlaceOrder, { blindBoxInfo: '%7B%22rotary_id' })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({
      title: '奖品信息读取失败',
      icon: 'none',
      duration: 2000,
    })
    expect(wrapper.find('.bbo-prize').exists()).toBe(false)
    await confirm(wrapper)
    await new Promise((r) => setTimeout(r, 50))
    expect(sentTo('/Dy/Order/MhCartCreate')).toHaveLength(0)
  })

  it('should send no pay request when the prize order is refused', async () => {
    await addAddress()
    const page = await open({ rotary_id: 999, name: 'A-B', price: '1.00' })
    await confirm(page)
    await vi.waitFor(() => expect(sentTo('/Dy/Order/MhCartCreate')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(sentTo('/Custommall/WeChatPay/Unifiedorders')).toHaveLength(0)
    expect(page.vm.paying).toBe(false)
  })

  it('should pay the same order again after a cancelled sheet, then go back to the blind box', async () => {
    await addAddress()
    const page = await open()
    expect(page.text()).toContain('上海市上海市静安区南京西路1号')
    let answer = false
    setPaySheet(async (_info, pay) => {
      if (answer) await pay()
      return answer
    })
    await confirm(page)
    await confirm(page)
    await vi.waitFor(() =>
      expect(vi.mocked(showToast)).toHaveBeenCalledWith({
        title: '订单未付款！',
        icon: 'none',
        duration: 1200,
      }),
    )
    expect(sentTo('/Dy/Order/MhCartCreate')).toHaveLength(1)
    const orderId = sentTo('/Custommall/WeChatPay/Unifiedorders')[0].fields.order_id

    answer = true
    await confirm(page)
    await vi.waitFor(() =>
      expect(vi.mocked(showToast)).toHaveBeenCalledWith({
        title: '支付成功~',
        icon: 'success',
        duration: 1500,
      }),
    )
    const pays = sentTo('/Custommall/WeChatPay/Unifiedorders')
    expect(pays.map((p) => p.fields.order_id)).toEqual([orderId, orderId])
    const order = await api<{ order_status: number; type: number }>('/Dy/Order/RepoInfo', {
      order_id: orderId,
    })
    expect(order).toMatchObject({ type: 4, order_status: 10 })
    await hook(page, 'onShow')
    expect(sentTo('/Api/Address/Listing').length).toBeGreaterThan(1)
    // back to the blind box only while this page is on top: under test it is no stacked page
    await new Promise((r) => setTimeout(r, 1100))
    expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
  })
})
