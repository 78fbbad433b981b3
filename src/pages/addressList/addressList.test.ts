import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, redirectTo, type PageRecord } from '@/platform/router'
import { clearAddresses, removeAddress, storeAddresses } from '@/test/addresses'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { decodeAddress } from '@/utils/address/address'
import AddressList from './addressList.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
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
})

type Row = { id: number; realname: string }
type Page = PageWrapper['vm'] & {
  addressList: Row[]
  defaultId: number | null
  getAddersList(): Promise<void>
  setdefuadderss(row: Row): Promise<void>
  delAddress(row: Row): Promise<void>
}

function below(route: string) {
  vi.mocked(getCurrentPages).mockReturnValue([
    { route } as PageRecord,
    { route: 'pages/addressList/addressList' } as PageRecord,
  ])
}

async function open(): Promise<Page> {
  wrapper = await mountPage(AddressList)
  await vi.waitFor(() => expect(env.s.sent.some((r) => r.url.endsWith('/Api/Address/Listing'))).toBe(true))
  await new Promise((r) => setTimeout(r, 50))
  return wrapper.vm as Page
}

const marked = () => wrapper!.findAll('[aria-checked="true"]').length
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const rowText = () => wrapper!.findAll('.address-list__row').map((r) => r.find('.address-list__who').text())

/** Holds each listing reply until released, to reorder replies. */
function holdListings(): Array<() => void> {
  const gates: Array<() => void> = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).includes('/Api/Address/Listing')) await new Promise<void>((r) => gates.push(r))
    return env.s.fetch(input, init)
  })
  return gates
}

describe('addressList', () => {
  it('should list the addresses in order with the last default marked', async () => {
    const [, second] = await storeAddresses(
      env,
      { realname: '甲' },
      { realname: '乙', is_default: 1 },
      { realname: '丙' },
    )
    const page = await open()
    expect(rowText()).toEqual(['甲13912345678', '乙13912345678', '丙13912345678'])
    expect(wrapper!.find('.address-list__where').text()).toBe('广东省深圳市南山区科技园南区8栋')
    expect(page.defaultId).toBe(second)
    expect(marked()).toBe(1)
  })

  it.each([
    ['pages/placeOrder/placeOrder', 1],
    ['pages/user/user', 0],
  ])(
    'should set the default once for a double tap, going back when %s is below: %i',
    async (route, backs) => {
      below(route)
      const [first] = await storeAddresses(env, { realname: '甲' }, { realname: '乙', is_default: 1 })
      const page = await open()
      await Promise.all([page.setdefuadderss(page.addressList[0]), page.setdefuadderss(page.addressList[1])])
      expect(env.s.sent.filter((r) => r.url.endsWith('/ChangeDefaultType'))).toHaveLength(1)
      expect(page.defaultId).toBe(first)
      expect(toasts()).toEqual(['设置成功！'])
      expect(vi.mocked(navigateBack)).toHaveBeenCalledTimes(backs)
    },
  )

  it('should put the mark back when the change fails', async () => {
    const [first, second] = await storeAddresses(env, { realname: '甲', is_default: 1 }, { realname: '乙' })
    const page = await open()
    await removeAddress(env, second)
    await page.setdefuadderss(page.addressList[1])
    await vi.waitFor(() => expect(toasts()).toEqual(['地址不存在']))
    expect(page.defaultId).toBe(first)
    expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
  })

  it('should keep the mark on its address when a row above it or the marked row goes', async () => {
    const [first, second] = await storeAddresses(env, { realname: '甲' }, { realname: '乙', is_default: 1 })
    const page = await open()
    await page.delAddress(page.addressList[0])
    expect(rowText()).toEqual(['乙13912345678'])
    expect(page.defaultId).toBe(second)
    expect(marked()).toBe(1)
    await page.delAddress(page.addressList[0])
    expect(rowText()).toEqual([])
    expect(page.defaultId).toBeNull()
    expect(toasts()).toEqual(['删除成功！', '删除成功！'])
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(first).toBeLessThan(second)
  })

  it('should apply only the newest listing, and not let an older one move the mark', async () => {
    const [first, second] = await storeAddresses(env, { realname: '甲', is_default: 1 }, { realname: '乙' })
    const page = await open()
    const gates = holdListings()
    const older = page.getAddersList()
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    await page.setdefuadderss(page.addressList[1])
    expect(page.defaultId).toBe(second)
    gates[0]()
    await older
    // that reply was asked for before the change: it still says the first is the default
    expect(page.defaultId).toBe(second)

    const stale = page.getAddersList()
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    await removeAddress(env, first)
    const fresh = page.getAddersList()
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    gates[2]()
    await fresh
    gates[1]()
    await stale
    expect(rowText()).toEqual(['乙13912345678'])
    expect(page.defaultId).toBe(second)
  })

  it('should open the edit page with the row, and the add page without', async () => {
    await storeAddresses(env, { detailed: '福田区#3&4=5 100%' })
    await open()
    await wrapper!.find('.address-list__button').trigger('click')
    await wrapper!.find('.address-list__add').trigger('click')
    const [edit, add] = vi.mocked(redirectTo).mock.calls.map(([o]) => o.url)
    expect(add).toBe('/pages/addAddress/addAddress')
    const query = edit.split('?addresInfo=')[1]
    expect(decodeAddress(query)).toMatchObject({ detailed: '福田区#3&4=5 100%', realname: '林晓' })
    await hook(wrapper!, 'onShow')
  })
})
