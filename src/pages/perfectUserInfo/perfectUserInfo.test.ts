import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, switchTab } from '@/platform/router'
import { setPhoneNumberSheet, PHONE_UNBOUND, type PhoneNumberResult } from '@/platform/wechat'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import type { UserGradeInfo } from '@/utils/types'
import PerfectUserInfo from './perfectUserInfo.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setPhoneNumberSheet(null)
  vi.useRealTimers()
})

type Page = PageWrapper['vm'] & {
  realname: string
  phone: string
  code: string
  noneWxPhone: boolean
  getPhoneCode(): Promise<void>
  phoneButtonEvent(): Promise<void>
  getVerificationCodeEvent(result: PhoneNumberResult): Promise<void>
  subEvent(): Promise<void>
}

async function open(query: Record<string, string> = {}, customer?: Partial<UserGradeInfo['customer']>) {
  if (customer) getApp().globalData.userGradeInfo = { customer } as UserGradeInfo
  wrapper = await mountPage(PerfectUserInfo, query)
  return wrapper.vm as Page
}

const calls = (path: string) => env.s.sent.filter((r) => r.url.endsWith(path))
const merchantCalls = () => env.s.sent.filter((r) => r.url.includes('/kivo/'))
const buttons = () => wrapper!.findAll('button').map((b) => b.text())

describe('perfectUserInfo', () => {
  it.each([
    [{ noneWxPhone: '1' }, ['获取验证码', '下次再绑定', '保存信息']],
    [{}, ['手机号码', '获取手机号码', '保存信息']],
  ])('should open %j on its route', async (query, shown) => {
    await open(query)
    expect(buttons()).toEqual(shown)
  })

  it('should show the bound phone read-only on the WeChat route', async () => {
    await open({}, { realname: '林晓', mobile_commonly: '13800138000' })
    expect(buttons()).toEqual(['保存信息'])
    expect((wrapper!.find('input[readonly]').element as HTMLInputElement).value).toBe('13800138000')
  })

  it.each(['1380013800', '12800138000'])('should refuse %s on both the code and the save', async (phone) => {
    const page = await open({ noneWxPhone: '1' })
    page.phone = phone
    await page.getPhoneCode()
    await page.subEvent()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({
      title: '提示',
      content: '请输入正确手机号码！',
      showCancel: false,
    })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({
      title: '请输入正确手机号码',
      icon: 'none',
      duration: 1500,
    })
    expect(merchantCalls()).toEqual([])
  })

  it('should send one code for a double tap and count down once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await open({ noneWxPhone: '1' })
    page.phone = '13912345678'
    await Promise.all([page.getPhoneCode(), page.getPhoneCode()])
    await page.$nextTick()
    expect(calls('/GiftBkt/User/Sendcode')).toHaveLength(1)
    expect(wrapper!.text()).toContain('59s')
    await page.getPhoneCode()
    vi.advanceTimersByTime(59_000)
    await page.$nextTick()
    expect(wrapper!.text()).toContain('0s')
    expect(buttons()).not.toContain('获取验证码')
    vi.advanceTimersByTime(1000)
    await page.$nextTick()
    expect(buttons()).toContain('获取验证码')
    expect(calls('/GiftBkt/User/Sendcode')).toHaveLength(1)
  })

  it.each([
    [{ errMsg: 'getPhoneNumber:fail user cancel bind' }, true],
    [{ errMsg: PHONE_UNBOUND }, true],
    [{ errMsg: 'getPhoneNumber:fail no permission' }, true],
    [{ errMsg: 'getPhoneNumber:fail auth timeout' }, true],
    [{ errMsg: 'getPhoneNumber:fail user deny' }, false],
  ])('should answer %j without a request, on the SMS route: %j', async (result, sms) => {
    const page = await open()
    await page.getVerificationCodeEvent(result)
    expect(page.noneWxPhone).toBe(sms)
    expect(merchantCalls()).toEqual([])
  })

  it.each([
    [{ choice: 'deny' } as const, false],
    [{ choice: 'unbound' } as const, true],
  ])('should take the sheet answer %j through the button, on the SMS route: %j', async (answer, sms) => {
    setPhoneNumberSheet(async () => answer)
    const page = await open()
    await page.phoneButtonEvent()
    expect(page.noneWxPhone).toBe(sms)
    expect(merchantCalls()).toEqual([])
  })

  it('should leave for the home tab on "下次再绑定"', async () => {
    await open({ noneWxPhone: '1' })
    await wrapper!.find('.perfect__later').trigger('click')
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith({ url: '/pages/home/home' })
  })

  it('should take the phone WeChat allows, through a handle kept nowhere, and save it with no code', async () => {
    setPhoneNumberSheet(async (bound) => {
      expect(bound).toBe('')
      return { choice: 'allow', phone: '13800138000' }
    })
    const page = await open()
    page.realname = '林晓'
    await Promise.all([page.phoneButtonEvent(), page.phoneButtonEvent()])
    expect(page.phone).toBe('13800138000')
    expect(calls('/Custommall/BargainUser/GetSession_key')).toHaveLength(1)
    const handle = String(calls('/Custommall/BargainUser/GetPhone')[0].fields.sessionKey)
    expect(handle.length).toBeGreaterThan(20)
    const { timer: _timer, ...data } = page.$data as Record<string, unknown>
    expect(JSON.stringify(data)).not.toContain(handle)
    expect(JSON.stringify(page.$store.$state)).not.toContain(handle)
    expect(JSON.stringify(localStorage)).not.toContain(handle)

    await page.$nextTick()
    expect((wrapper!.find('input[readonly]').element as HTMLInputElement).value).toBe('13800138000')
    await Promise.all([page.subEvent(), page.subEvent()])
    expect(calls('/Api/Member/UpdateCustomer').map((r) => r.fields)).toEqual([
      expect.objectContaining({ mobile: '13800138000', realname: '林晓', code: '' }),
    ])
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '已保存' })
    await vi.waitFor(() => expect(vi.mocked(navigateBack)).toHaveBeenCalledTimes(1))
    const info = getApp().globalData.userGradeInfo as UserGradeInfo
    expect(info.customer.realname).toBe('林晓')
  })

  it('should switch to the home tab after saving when no page is below', async () => {
    vi.mocked(navigateBack).mockRejectedValueOnce({
      errMsg: 'navigateBack:fail cannot navigate back at first page',
    })
    const page = await open({}, { realname: '', mobile_commonly: '13800138000' })
    await page.subEvent()
    await vi.waitFor(() => expect(vi.mocked(switchTab)).toHaveBeenCalledWith({ url: '/pages/home/home' }))
  })

  it('should stay with its fields and no modal when the server refuses the code', async () => {
    const page = await open({ noneWxPhone: '1' })
    Object.assign(page, { phone: '13912345678', code: '000000', realname: '林晓' })
    await page.subEvent()
    await vi.waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalled())
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
    expect(page.phone).toBe('13912345678')
    expect((wrapper!.find('.perfect__save').element as HTMLButtonElement).disabled).toBe(false)
  })
})
