import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  Countdown,
  readAccountInfo,
  registrationProblem,
  returnToRoute,
  telTrue,
  type RegistrationForm,
} from './loginRules'

describe('telTrue', () => {
  // The pattern is anchored at both ends, so ten digits, twelve digits and a leading space all
  // fail. 129… has the right length but fails on its second digit, which must be 3 to 9.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['', false],
  ])('should judge %j as %s', (phone, ok) => {
    expect(telTrue(phone)).toBe(ok)
  })
})

describe('registrationProblem', () => {
  // Passes each check, so a row's message comes only from the fields it overrides. The one-letter
  // password shows that no strength rule applies here.
  const good: RegistrationForm = {
    phone: '13800138000',
    verificationCode: '123456',
    realName: '王小明',
    password: 'a',
    confirm_password: 'a',
  }
  // Each failing row mends one field more than the row before, so the message proves which check
  // runs first. Two empty passwords are equal and therefore pass.
  it.each<[string, Partial<RegistrationForm>, string]>([
    [
      'everything wrong reports the phone',
      { phone: '12', verificationCode: '', realName: '', confirm_password: 'b' },
      '请输入手机号码！',
    ],
    ['then the code', { verificationCode: '', realName: '', confirm_password: 'b' }, '请输入验证码！'],
    ['then the full name', { realName: '', confirm_password: 'b' }, '请输入真实姓名！'],
    ['then the passwords', { confirm_password: 'b' }, '密码输入不一致'],
    ['both passwords empty pass', { password: '', confirm_password: '' }, ''],
  ])('%s', (_case, change, message) => {
    expect(registrationProblem({ ...good, ...change })).toBe(message)
  })
})

describe('readAccountInfo', () => {
  // A bare string is not a record and reads as null, even when it is a valid phone number. A
  // record without `pwd` gives an empty `legacyPassword`.
  it.each([
    [{ account: '13800138000' }, { account: '13800138000', legacyPassword: '' }],
    [
      { account: '13800138000', pwd: 'old' },
      { account: '13800138000', legacyPassword: 'old' },
    ],
    ['', null],
    [{ account: '' }, null],
    ['13800138000', null],
  ])('should read %j', (raw, expected) => {
    expect(readAccountInfo(raw)).toEqual(expected)
  })
})

describe('returnToRoute', () => {
  // `tabs` and `pages` list the routes that succeed. The default stack holds one page, too few for
  // the step back, so those cases start with the redirect.
  const router = (tabs: string[], pages: string[], open: string[] = ['/pages/login/login']) => {
    const calls: string[] = []
    return {
      calls,
      openRoutes: () => open,
      navigateBack: async ({ delta }: { delta?: number }) => void calls.push(`back ${delta}`),
      redirectTo: async ({ url }: { url: string }) => {
        // Logged before the check, so a rejected attempt still shows up in `calls`.
        calls.push(`redirect ${url}`)
        // The query is cut off because `pages` holds bare paths.
        if (!pages.includes(url.split('?')[0])) throw { errMsg: 'redirectTo:fail' }
      },
      switchTab: async ({ url }: { url: string }) => {
        calls.push(`tab ${url}`)
        if (!tabs.includes(url)) throw { errMsg: 'switchTab:fail' }
      },
    }
  }
  const tabs = ['/pages/home/home', '/pages/user/user']
  // With an empty route the redirect and the tab switch both reject, which leaves the home tab as
  // the third attempt.
  it.each([
    ['nothing remembered ends on the home tab', '', ['redirect ', 'tab ', 'tab /pages/home/home']],
    ['a tab switches to it', '/pages/user/user', ['redirect /pages/user/user', 'tab /pages/user/user']],
    [
      'an ordinary page replaces the sign-in page, query kept',
      '/pages/goodsDetails/goodsDetails?gid=7&macid=1',
      ['redirect /pages/goodsDetails/goodsDetails?gid=7&macid=1'],
    ],
  ])('%s', async (_case, route, calls) => {
    const r = router(tabs, ['/pages/goodsDetails/goodsDetails'])
    await returnToRoute(route, r)
    expect(r.calls).toEqual(calls)
  })

  const form = '/pages/materialUpload/materialUpload?typeUpload=swap'
  // Going back needs the entry just below the top to equal the route, query included. In the
  // second row that entry is /pages/x/x, so the form further down is not reused.
  it.each([
    ['still open right beneath: goes back to it', [form, '/pages/login/login'], ['back 1']],
    [
      'open further down: a new copy replaces the sign-in page',
      [form, '/pages/x/x', '/pages/login/login'],
      [`redirect ${form}`],
    ],
    [
      'open with another query: a new copy',
      ['/pages/materialUpload/materialUpload', '/pages/login/login'],
      [`redirect ${form}`],
    ],
    ['gone: a new copy', ['/pages/home/home', '/pages/login/login'], [`redirect ${form}`]],
  ])('should return to a form %s', async (_case, open, calls) => {
    const r = router(tabs, ['/pages/materialUpload/materialUpload'], open)
    await returnToRoute(form, r)
    expect(r.calls).toEqual(calls)
  })
})

describe('Countdown', () => {
  // Keeps the fake clock from leaking into later tests.
  afterEach(() => vi.useRealTimers())

  it('should show 59 at once, count to 0 and bring the button back 60 s after sending', () => {
    vi.useFakeTimers()
    const state = { time: 59, getVerificationCodeBtn: false }
    new Countdown(state).start()
    // 59 ticks take the time from 59 to 0. The button returns only on the 60th tick, which finds
    // 0, stops the timer and resets the time to 59.
    vi.advanceTimersByTime(59_000)
    expect(state).toEqual({ time: 0, getVerificationCodeBtn: false })
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ time: 59, getVerificationCodeBtn: true })
    vi.advanceTimersByTime(5000)
    expect(state.time).toBe(59)
  })

  it('should never run two timers when started twice', () => {
    vi.useFakeTimers()
    const state = { time: 59, getVerificationCodeBtn: false }
    const countdown = new Countdown(state)
    countdown.start()
    vi.advanceTimersByTime(3000)
    // The second start clears the first interval but leaves the time alone: 59 - 3 - 3 = 53. Two
    // live timers would have reached 50.
    countdown.start()
    vi.advanceTimersByTime(3000)
    expect(state.time).toBe(53)
    expect(vi.getTimerCount()).toBe(1)
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
