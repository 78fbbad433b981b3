import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback'
import { setRegionSheet } from '@/platform/region'
import { callHook, redirectTo } from '@/platform/router'
import { addressRecord, clearAddresses, storedAddresses } from '@/test/addresses'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { encodeRecord } from '@/utils/valuation'
import AddAddress from './addAddress.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null

beforeEach(() => clearAddresses(env))
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setRegionSheet(null)
  vi.useRealTimers()
})

type Page = PageWrapper['vm'] & {
  realname: string
  mobile: string
  detailed: string
  checked: boolean
  saving: boolean
  saveEvent(): Promise<void>
  pickRegion(): Promise<void>
}

async function open(query: Record<string, string> = {}): Promise<Page> {
  wrapper = await mountPage(AddAddress, query)
  return wrapper.vm as Page
}

const saves = () => env.s.sent.filter((r) => r.url.endsWith('/Api/Address/ChangeAddress'))
const regionRow = () => (wrapper!.find('.add-address__region input').element as HTMLInputElement).value
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)

async function fill(page: Page, fields: Partial<Page>, region = '440305') {
  setRegionSheet(async () => region)
  await page.pickRegion()
  Object.assign(page, fields)
}

describe('addAddress', () => {
  it('should add a new address with the region picked, its codes and the tick, and then show the list', async () => {
    const page = await open()
    expect(regionRow()).toBe('请选择')
    await fill(
      page,
      { realname: ' 周宁 ', mobile: '13912345678', detailed: ' 南山区科技 ', checked: true },
      '110101',
    )
    await wrapper!.vm.$nextTick()
    expect(regionRow()).toBe('北京市 北京市 东城区')

    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await Promise.all([page.saveEvent(), page.saveEvent()])
    expect(saves()).toHaveLength(1)
    const { database } = saves()[0].fields as unknown as { database: Record<string, unknown> }
    expect(database).toEqual(
      addressRecord({
        realname: '周宁',
        detailed: '南山区科技',
        province_code: 110000,
        city_code: 110100,
        district_code: 110101,
        province_name: '北京市',
        city_name: '北京市',
        district_name: '东城区',
        is_default: 1,
      }),
    )
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '添加成功~', icon: 'none', duration: 1000 })
    // the button stays off until the list replaces the page
    page.saveEvent()
    vi.advanceTimersByTime(999)
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith({ url: '/pages/addressList/addressList' })
    expect(saves()).toHaveLength(1)
    expect(await storedAddresses(env)).toHaveLength(1)
  })

  it('should save an edited address under its own id, keeping every field of the query', async () => {
    const [stored] = await (async () => {
      const page = await open()
      await fill(page, { realname: '林晓', mobile: '13912345678', detailed: '科技园#1&2=3 100%' })
      await page.saveEvent()
      wrapper!.unmount()
      return storedAddresses(env)
    })()
    const page = await open({ addresInfo: encodeRecord(stored) })
    expect(regionRow()).toBe('广东省 深圳市 南山区')
    expect(page.detailed).toBe('科技园#1&2=3 100%')
    const before = saves().length
    page.checked = true
    await page.saveEvent()
    expect((saves()[before].fields as unknown as { database: unknown }).database).toEqual({
      ...stored,
      is_default: 1,
    })
    expect(await storedAddresses(env)).toEqual([{ ...stored, is_default: 1 }])
  })

  it.each([
    [{ realname: '' }, '请输入收货人！'],
    [{ mobile: '1291234567' }, '联系电话不正确'],
    [{ detailed: '南山区科' }, '详情地址不少于5个字'],
  ])('should send nothing for %j but the modal %j', async (change, content) => {
    const page = await open()
    await fill(page, { realname: '林晓', mobile: '13912345678', detailed: '南山区科技园', ...change })
    await page.saveEvent()
    expect(modals()).toEqual([content])
    expect(saves()).toEqual([])
    expect(page.saving).toBe(false)
  })

  it('should ask for a region when none is picked, a cancelled picker changing nothing', async () => {
    const page = await open()
    setRegionSheet(async () => null)
    await page.pickRegion()
    Object.assign(page, { realname: '林晓', mobile: '13912345678', detailed: '南山区科技园' })
    await page.saveEvent()
    expect(modals()).toEqual(['请选择所在区域'])
    expect(regionRow()).toBe('请选择')
  })

  it.each(['%7B%22id%22%3A', '%E4%B8', encodeRecord(['x'])])(
    'should open %j as an empty add form',
    async (raw) => {
      const page = await open({ addresInfo: raw })
      expect(page.realname).toBe('')
      expect(regionRow()).toBe('请选择')
    },
  )

  it('should keep the page and its fields when the server refuses, and not replace a page already left', async () => {
    const page = await open()
    await fill(page, { realname: '林晓', mobile: '13912345678', detailed: '南山区科技园' })
    vi.stubGlobal('fetch', async () => new Response('', { status: 500 }))
    await page.saveEvent()
    expect(page.saving).toBe(false)
    expect(page.realname).toBe('林晓')
    vi.stubGlobal('fetch', env.s.fetch)

    await page.saveEvent()
    callHook(wrapper!.vm, 'onUnload')
    await new Promise((r) => setTimeout(r, 1100))
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
  })
})
