import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({
  modals: [] as string[],
  toasts: [] as string[],
  nav: [] as string[],
  tabs: ['/pages/home/home', '/pages/user/user'],
}))
vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showModal: async (o: { content: string }) => (ui.modals.push(o.content), { confirm: true, cancel: false }),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: async ({ url }: { url: string }) => {
    ui.nav.push(`redirect ${url}`)
    if (!url || ui.tabs.includes(url)) throw { errMsg: 'redirectTo:fail' }
  },
  switchTab: async ({ url }: { url: string }) => {
    ui.nav.push(`tab ${url}`)
    if (!ui.tabs.includes(url)) throw { errMsg: 'switchTab:fail' }
  },
  navigateTo: async ({ url }: { url: string }) => void ui.nav.push(`open ${url}`),
}))

import { getApp, resetGlobalData } from '@/globalData'
import { loadPassword, memoryBackend, setCredentialBackend } from '@/platform/credentials'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { resetLoadingCounter } from '@/utils/requestConfig'
import { getCache } from '@/utils/storage'
import { startStandIn, type StandIn } from '@/test/standIn'
import type { UserToken } from '@/utils/types'
import Login from './login.vue'

let s: StandIn
let w: PageWrapper | null = null

beforeAll(async () => {
  s = await startStandIn()
}, 30_000)
afterAll(() => s.close())

/** Paths whose answer is replaced by a failure envelope. */
let failing: string[] = []

beforeEach(() => {
  resetGlobalData()
  resetLoadingCounter()
  localStorage.clear()
  setCredentialBackend(memoryBackend())
  Object.assign(ui, { modals: [], toasts: [], nav: [] })
  failing = []
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    if (failing.some((p) => String(input).endsWith(p))) {
      return new Response(JSON.stringify({ error_code: 1, error_msg: '服务器繁忙', info: '', data: '' }), {
        status: 200,
      })
    }
    return s.fetch(input, init)
  })
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setCredentialBackend(null)
})

type LoginVm = { username: string; password: string; remember: boolean; logEvent(): Promise<void> }

async function open(): Promise<LoginVm> {
  w = await mountPage(Login)
  return w.vm as unknown as LoginVm
}

async function signIn(vm: LoginVm, username = '13800138000', password = 'demo1234') {
  vm.username = username
  vm.password = password
  await vm.logEvent()
}

const allStored = () =>
  Object.keys(localStorage)
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n')

describe('login page', () => {
  it.each([
    ['', 'demo1234', '请输入账号！'],
    ['13800138000', '', '请输入密码！'],
  ])('should stop on an empty field with a modal (%j, %j)', async (username, password, message) => {
    const vm = await open()
    await signIn(vm, username, password)
    expect(ui.modals).toEqual([message])
    expect(s.sent.filter((r) => r.url.endsWith('/Api/Member/Login'))).toHaveLength(0)
  })

  it('should sign in, keep the session and user record, and return to the remembered page with its query', async () => {
    getApp().globalData.route = '/pages/goodsDetails/goodsDetails?gid=7&macid=1'
    const vm = await open()
    await signIn(vm)
    expect(ui.toasts).toContain('登录成功~')
    const token = getCache<UserToken>('userToke')
    expect(token && token.access_token).toMatch(/.{20,}/)
    expect(JSON.parse(localStorage.getItem('openId') ?? '""')).toBe('demo-openid-20001')
    expect(getApp().globalData.userGradeInfo).toMatchObject({ customer: { id: 1001 } })
    expect(getApp().globalData.msgSubscribeArr.length).toBeGreaterThan(0)
    // the page leaves a second after the toast
    expect(ui.nav).toEqual([])
    await vi.waitFor(
      () => expect(ui.nav).toEqual(['redirect /pages/goodsDetails/goodsDetails?gid=7&macid=1']),
      { timeout: 2000 },
    )
    expect(getApp().globalData.route).toBe('')
  })

  it('should complete the sign-in when the message templates fail', async () => {
    failing = ['/Live/Subscribe/Judgesubscribe']
    await signIn(await open())
    expect(getCache('userToke')).not.toBe('')
    expect(ui.toasts).toContain('登录成功~')
  })

  it.each([
    ['a wrong password', [], 'wrong-password'],
    ['a failed user record', ['/Custommall/People/Ready'], 'demo1234'],
  ])('should leave nothing of a half sign-in after %s', async (_case, paths, password) => {
    failing = paths
    localStorage.setItem('openId', JSON.stringify('earlier-openid'))
    await signIn(await open(), '13800138000', password)
    expect(getCache('userToke')).toBe('')
    expect(getApp().globalData.userGradeInfo).toBe('')
    expect(JSON.parse(localStorage.getItem('openId') ?? '""')).toBe('earlier-openid')
    expect(localStorage.getItem('accountInfo')).toBeNull()
  })

  it('should remember the account with the password only in the secure store, and forget both when off', async () => {
    const vm = await open()
    vm.remember = true
    await signIn(vm)
    expect(JSON.parse(localStorage.getItem('accountInfo') ?? '')).toEqual({ account: '13800138000' })
    expect(allStored()).not.toContain('demo1234')
    expect(await loadPassword('13800138000')).toBe('demo1234')

    w?.unmount()
    const again = await open()
    expect([again.username, again.password, again.remember]).toEqual(['13800138000', 'demo1234', true])
    again.remember = false
    await signIn(again)
    expect(JSON.parse(localStorage.getItem('accountInfo') ?? '')).toBe('')
    expect(await loadPassword('13800138000')).toBe('')

    w?.unmount()
    const third = await open()
    expect([third.username, third.password, third.remember]).toEqual(['', '', false])
  })

  it('should move a password an earlier version left in the device store into the secure store', async () => {
    localStorage.setItem('accountInfo', JSON.stringify({ account: '13800138000', pwd: 'demo1234' }))
    const vm = await open()
    await vi.waitFor(async () => expect(await loadPassword('13800138000')).toBe('demo1234'))
    expect([vm.username, vm.password, vm.remember]).toEqual(['13800138000', 'demo1234', true])
    expect(JSON.parse(localStorage.getItem('accountInfo') ?? '')).toEqual({ account: '13800138000' })
    await hook(w!, 'onLoad', {})
    expect(vm.password).toBe('demo1234')
  })

  it('should go back, or to the home tab when there is nothing to go back to', async () => {
    const vm = (await open()) as unknown as { backPage(): void; toRegister(): void }
    vm.backPage()
    await vi.waitFor(() => expect(ui.nav).toEqual(['tab /pages/home/home']))
    vm.toRegister()
    await vi.waitFor(() => expect(ui.nav).toContain('open /pages/register/register'))
  })
})
