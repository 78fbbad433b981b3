import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ modals: [] as string[], toasts: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showModal: async (o: { content: string }) => (ui.modals.push(o.content), { confirm: true, cancel: false }),
}))

import { resetGlobalData } from '@/globalData'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { resetLoadingCounter } from '@/utils/requestConfig'
import { apiSignIn, startStandIn, type StandIn } from '@/test/standIn'
import Register from './register.vue'

let s: StandIn
let w: PageWrapper | null = null
let mobileSeq = 0

beforeAll(async () => {
  s = await startStandIn()
}, 30_000)
afterAll(() => s.close())

beforeEach(() => {
  resetGlobalData()
  resetLoadingCounter()
  localStorage.clear()
  Object.assign(ui, { modals: [], toasts: [] })
  s.sent.length = 0
  vi.stubGlobal('fetch', s.fetch)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
})

interface RegisterVm {
  phone: string
  verificationCode: string
  password: string
  confirm_password: string
  realName: string
  inviteCode: string
  inviteCode2: string
  getVerificationCodeBtn: boolean
  time: number
  tips: string
  passwordTureOrFalse: boolean
  timer: { running: boolean }
  getVerificationCodeEvent(): Promise<void>
  confirmPasswordEvent(v: string): void
  regEvent(): Promise<void>
}

async function open(): Promise<RegisterVm> {
  w = await mountPage(Register)
  return w.vm as unknown as RegisterVm
}

const freshMobile = () =>
  `137${String(Date.now() % 1e6).padStart(6, '0')}${String(mobileSeq++ % 100).padStart(2, '0')}`
const codeFor = (mobile: string) => new RegExp(`SMS code for ${mobile}: (\\d{6})`).exec(s.log())?.[1] ?? ''
const sentTo = (path: string) => s.sent.filter((r) => r.url.endsWith(path))

async function fill(vm: RegisterVm, mobile: string) {
  vm.phone = mobile
  await vm.getVerificationCodeEvent()
  await vi.waitFor(() => expect(codeFor(mobile)).not.toBe(''))
  vm.verificationCode = codeFor(mobile)
  vm.password = 'secret-99'
  vm.confirmPasswordEvent('secret-99')
  vm.realName = '王小明'
}

describe('register page', () => {
  it('should register with the SMS code, stop the countdown and reset the form, leaving the user signed out', async () => {
    const vm = await open()
    const mobile = freshMobile()
    await fill(vm, mobile)
    expect([vm.getVerificationCodeBtn, vm.time, vm.timer.running]).toEqual([false, 59, true])
    expect(w!.text()).toContain('59s')
    await vm.regEvent()
    expect(ui.toasts).toEqual(['注册成功'])
    expect(vm).toMatchObject({
      phone: '',
      verificationCode: '',
      password: '',
      confirm_password: '',
      realName: '',
      tips: '',
    })
    expect([vm.passwordTureOrFalse, vm.getVerificationCodeBtn, vm.time]).toEqual([false, true, 59])
    expect(vm.timer.running).toBe(false)
    expect(localStorage.getItem('userToke')).toBeNull()
    expect((await apiSignIn(s, mobile, 'secret-99')).access_token).toBeTruthy()
    expect(s.log()).not.toContain('secret-99')
  })

  it('should ignore taps on the code button while its request is in flight', async () => {
    const vm = await open()
    vm.phone = freshMobile()
    await Promise.all([vm.getVerificationCodeEvent(), vm.getVerificationCodeEvent()])
    expect(sentTo('/GiftBkt/User/Sendcode')).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })

  it('should send one account request for a double tap on 提交', async () => {
    const vm = await open()
    await fill(vm, freshMobile())
    await Promise.all([vm.regEvent(), vm.regEvent()])
    expect(sentTo('/Api/Member/UserCreate')).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 50))
    expect(ui.toasts).toEqual(['注册成功'])
  })

  it('should refuse a mobile beginning with 12 before asking for a code', async () => {
    const vm = await open()
    vm.phone = '12800138000'
    await vm.getVerificationCodeEvent()
    expect(ui.modals).toEqual(['请输入手机号码！'])
    expect(sentTo('/GiftBkt/User/Sendcode')).toHaveLength(0)
  })

  it.each([
    ['a fans id', { customerId: 1001, fansId: 20001, macid: 1 }, '20001'],
    // a signed-out sharer's link carries 0: no inviter, so the typed code goes
    ['the fans id 0', { customerId: 0, fansId: 0 }, ''],
    ['the fans id "0"', { customerId: '0', fansId: '0' }, ''],
  ])(
    'should send the fixed fans id of a share record with %s, else the typed invite code',
    async (_case, share, shown) => {
      localStorage.setItem('shareInfo', JSON.stringify(share))
      const vm = await open()
      expect(vm.inviteCode2).toBe(shown)
      expect(w!.find('input[placeholder="邀请码"]').exists()).toBe(shown === '')
      await fill(vm, freshMobile())
      vm.inviteCode = '999'
      await vm.regEvent()
      expect(sentTo('/Api/Member/UserCreate')[0].fields).toMatchObject({
        invite_code: shown || '999',
        user_id: '4',
        username: '',
        mac: '',
      })
    },
  )

  it('should keep the form when the server refuses', async () => {
    const vm = await open()
    await fill(vm, freshMobile())
    vm.verificationCode = '000000x'
    await vm.regEvent()
    expect(vm.realName).toBe('王小明')
    expect(ui.toasts).not.toContain('注册成功')
  })

  it('should compare only when the confirmation changes', async () => {
    const vm = await open()
    vm.password = 'a'
    vm.confirmPasswordEvent('b')
    expect([vm.passwordTureOrFalse, vm.tips]).toEqual([false, '输入不一致'])
    vm.confirmPasswordEvent('a')
    expect([vm.passwordTureOrFalse, vm.tips]).toEqual([true, ''])
    vm.password = 'changed'
    expect([vm.passwordTureOrFalse, vm.tips]).toEqual([true, ''])
  })
})
