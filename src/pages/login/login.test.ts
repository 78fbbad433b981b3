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
/** Paths whose answer is replaced by another transfer's outcome. */
let replaced: Record<string, (signal?: AbortSignal | null) => Promise<Response>> = {}

beforeEach(() => {
  resetGlobalData()
  resetLoadingCounter()
  localStorage.clear()
  setCredentialBackend(memoryBackend())
  Object.assign(ui, { modals: [], toasts: [], nav: [] })
  failing = []
  replaced = {}
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    const path = Object.keys(replaced).find((p) => String(input).endsWith(p))
    if (path) return replaced[path](init.signal)
    if (failing.some((p) => String(input).endsWith(p))) {
      return new Response(JSON.stringify({ error_code: 1, error_msg: '服务器繁忙', info: '', data: '' }), {
        status: 200,
      })
    }
    return s.fetch(input, init)
  })
})
afterEach(async () => {
  vi.useRealTimers()
  if (w) await hook(w, 'onUnload')
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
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

  const NETWORK_TOAST = '网络异常，请稍后重试'
  const ok = (data: unknown) => async () =>
    new Response(JSON.stringify({ error_code: 0, error_msg: '', data }), { status: 200 })

  it.each<[string, string, (signal?: AbortSignal | null) => Promise<Response>]>([
    ['an HTTP error', '/Api/Member/Login', async () => new Response('bad gateway', { status: 502 })],
    ['a body that is not JSON', '/Api/Member/Login', async () => new Response('<html>oops</html>')],
    [
      'a refused connection',
      '/Api/Member/Login',
      async () => {
        throw new TypeError('Failed to fetch')
      },
    ],
    ['a user record that is not JSON', '/Custommall/People/Ready', async () => new Response('<html>')],
    ['a reply without a token', '/Api/Member/Login', ok({ access_code: 'c', expires_time: 3600 })],
    ['a reply with an empty token', '/Api/Member/Login', ok({ access_token: '', access_code: 'c' })],
    ['a reply without data', '/Api/Member/Login', ok('')],
  ])('should say so and keep the form after %s', async (_case, path, answer) => {
    replaced[path] = answer
    const vm = await open()
    vm.remember = true
    const sentBefore = s.sent.length
    await signIn(vm)
    expect(ui.toasts.filter((t) => t === NETWORK_TOAST)).toHaveLength(1)
    expect(ui.toasts).not.toContain('登录成功~')
    expect([vm.username, vm.password]).toEqual(['13800138000', 'demo1234'])
    expect(getCache('userToke')).toBe('')
    expect(getApp().globalData.userGradeInfo).toBe('')
    expect(localStorage.getItem('accountInfo')).toBeNull()
    expect(ui.nav).toEqual([])
    // no user record is asked for with a token that is not there
    if (path === '/Api/Member/Login')
      expect(s.sent.slice(sentBefore).some((r) => r.url.endsWith('/Custommall/People/Ready'))).toBe(false)
  })

  it('should say so after a time-out', async () => {
    replaced['/Api/Member/Login'] = (signal) =>
      new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    const vm = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const signing = signIn(vm)
    await vi.advanceTimersByTimeAsync(60_000)
    await signing
    expect(ui.toasts).toContain(NETWORK_TOAST)
    expect(ui.toasts).not.toContain('登录成功~')
    expect(getCache('userToke')).toBe('')
  })

  it("should leave a refusal of the server to the request layer's one toast", async () => {
    await signIn(await open(), '13800138000', 'wrong-password')
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 20))
    expect(ui.toasts).toHaveLength(1)
    expect(ui.toasts).not.toContain(NETWORK_TOAST)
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
