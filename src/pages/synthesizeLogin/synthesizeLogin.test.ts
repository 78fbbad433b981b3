import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { redirectTo, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { getPhoneNumber } from '@/platform/wechat'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import SynthesizeLogin from './synthesizeLogin.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  isPageOpen: () => true,
}))
vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  login: vi.fn(async () => ({ code: 'wx-code', errMsg: 'login:ok' })),
  getPhoneNumber: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let answers: Record<string, unknown>
let sent: { path: string; fields: URLSearchParams }[]
let wrapper: PageWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  sent = []
  answers = {
    '/Custommall/People/MinaEntrynew': 0,
    '/Api/User/Invitation': { nickname: '金姐', headimgurl: '' },
    '/Custommall/BargainUser/GetSession_key': { session_key: 'handle' },
    '/Custommall/BargainUser/GetPhone': { phoneNumber: '13955556666' },
    '/Api/Member/UpdateCustomer': '成功',
    '/Custommall/People/Ready': { fans: { id: 1 }, customer: { id: 2, mobile_commonly: '13955556666' } },
  }
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    sent.push({ path, fields: new URLSearchParams(String(init.body ?? '')) })
    const data = answers[path] ?? ''
    return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

const paths = () => sent.map((s) => s.path)
const bindingPaths = () => paths().filter((p) => p.includes('BargainUser') || p.includes('UpdateCustomer'))

describe('synthesizeLogin', () => {
  it('should register with the inviter of the link and show the inviter card for a new visitor', async () => {
    setStorageSync('shareInfo', { customerId: 5, fansId: 6, macid: 1 })
    wrapper = await mountPage(SynthesizeLogin)
    await vi.waitFor(() => expect(wrapper!.text()).toContain('请确认你的邀请人'))
    expect(wrapper.text()).toContain('金姐')
    const entry = sent.find((s) => s.path === '/Custommall/People/MinaEntrynew')!.fields
    expect(entry.get('database[invite_customer_id]')).toBe('5')
    expect(entry.get('database[invite_fans_id]')).toBe('6')
    expect(sent.find((s) => s.path === '/Api/User/Invitation')!.fields.get('fansid')).toBe('6')
  })

  it('should keep the default text for a known visitor', async () => {
    setStorageSync('shareInfo', { customerId: 5, fansId: 6, macid: 1 })
    answers['/Custommall/People/MinaEntrynew'] = 1001
    wrapper = await mountPage(SynthesizeLogin)
    await vi.waitFor(() => expect(paths()).toContain('/Custommall/People/MinaEntrynew'))
    await new Promise((r) => setTimeout(r, 10))
    expect(paths()).not.toContain('/Api/User/Invitation')
    expect(wrapper.text()).toContain('亲，您还没有授权')
  })

  it.each([
    ['a refusal', { errMsg: 'getPhoneNumber:fail user deny' }, false],
    [
      'an unbound WeChat',
      { errMsg: 'getPhoneNumber:fail Error: 用户未绑定手机，请先在微信客户端进行绑定后重试' },
      true,
    ],
    ['an ok without sealed data', { errMsg: 'getPhoneNumber:ok' }, true],
  ])('should bind nothing after %s', async (_what, result, modal) => {
    setCache('userToke', { access_token: 'tok', access_code: '' }, 3600)
    vi.mocked(getPhoneNumber).mockResolvedValue(result)
    wrapper = await mountPage(SynthesizeLogin)
    await (wrapper.vm as unknown as { getVerificationCodeEvent(): Promise<void> }).getVerificationCodeEvent()
    expect(bindingPaths()).toEqual([])
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.content)).toEqual(
      modal ? ['获取手机号码失败!'] : [],
    )
    if (modal)
      expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/perfectUserInfo/perfectUserInfo?noneWxPhone=1' })
  })

  it('should say 绑定成功 and return only once the update answered 成功', async () => {
    setCache('userToke', { access_token: 'tok', access_code: '' }, 3600)
    getApp().globalData.route = '/pages/user/user'
    vi.mocked(getPhoneNumber).mockResolvedValue({ errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' })
    answers['/Api/Member/UpdateCustomer'] = ''
    wrapper = await mountPage(SynthesizeLogin)
    const vm = wrapper.vm as unknown as { getVerificationCodeEvent(): Promise<void> }
    await vm.getVerificationCodeEvent()
    expect(bindingPaths()).toHaveLength(3)
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '绑定成功' }))
    expect(redirectTo).not.toHaveBeenCalled()

    answers['/Api/Member/UpdateCustomer'] = '成功'
    await vm.getVerificationCodeEvent()
    expect(
      sent
        .filter((s) => s.path === '/Custommall/BargainUser/GetPhone')
        .at(-1)!
        .fields.get('sessionKey'),
    ).toBe('handle')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '绑定成功' }))
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/user/user' })
    expect(getApp().globalData.route).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
  })
})
