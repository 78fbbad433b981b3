/*
 * Drives http and http2 with only fetch and the feedback module replaced, and checks what callers
 * receive, what is sent and what the user sees. A test queues answers with reply(); the stubbed
 * fetch records each request in `sent` and takes the next answer, while the feedback fakes append
 * to one list in call order. All of this is cleared before each test, together with global data,
 * storage and http's loading counter, because the clients are module-level objects shared by the
 * tests. Delayed toasts and sign-in pages are stepped through with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that it exists before the mock factory below and the imports run.
 */
const feedback = vi.hoisted(() => ({
  calls: [] as string[],
}))
vi.mock('@/platform/feedback', () => ({
  showLoading: (o: { title: string; mask?: boolean }) =>
    feedback.calls.push(`loading ${o.title}${o.mask ? ' mask' : ''}`),
  hideLoading: () => feedback.calls.push('hide'),
  showToast: (o: { title: string; duration: number }) =>
    feedback.calls.push(`toast ${o.title} ${o.duration}`),
}))

import { getApp, resetGlobalData } from '@/globalData'
import { getCurrentPages, navigateTo, routerState, switchTab } from '@/platform/router'
import { hookedPage, mountHarness, type Harness } from '@/test/pageHarness'
import { http, resetLoadingCounter } from './requestConfig'
import { http2 } from './requestConfig2'

type Reply = { status?: number; body: unknown } | Error

let replies: Reply[] = []
let sent: { url: string; body: string; headers: Record<string, string> }[] = []

function reply(...r: Reply[]) {
  replies.push(...r)
}

beforeEach(() => {
  replies = []
  sent = []
  // The fakes look up feedback.calls at each call, so a fresh array is enough to start over.
  feedback.calls = []
  resetGlobalData()
  // A count left above 0 would keep the next test's first request from showing the indicator. This
  // resets http's counter; http2 has its own.
  resetLoadingCounter()
  localStorage.clear()
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: String(init.body), headers: init.headers as Record<string, string> })
    // With nothing queued a request succeeds with "ok", so tests that look only at the sent fields
    // need no reply().
    const next = replies.shift() ?? { body: { error_code: 0, error_msg: '', data: 'ok' } }
    // A queued Error plays a lost connection: fetch itself rejects and there is no response.
    if (next instanceof Error) throw next
    // Text goes out as it is, which lets a test answer with something that is no JSON.
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body)
    return new Response(text, { status: next.status ?? 200 })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Decodes a form body, so every value comes back as text. Of a repeated key only the last value
 * stays: list[]=1&list[]=2 reads as "2".
 */
const fieldsSent = (i = 0) => Object.fromEntries(new URLSearchParams(sent[i].body))

describe('$http success rule', () => {
  // The message is looked at first: without one even 300 succeeds. With one, only 0 and "0"
  // succeed; null and "" stay failures, although Number() would turn both into 0.
  it.each<[unknown, string, 'resolves' | 'toast' | 'expired']>([
    [null, '', 'resolves'],
    [null, '失败', 'toast'],
    ['', '', 'resolves'],
    ['', '失败', 'toast'],
    ['0', '', 'resolves'],
    ['0', '失败', 'resolves'],
    [0, '', 'resolves'],
    [0, '失败', 'resolves'],
    [300, '', 'resolves'],
    [300, '请先登录', 'expired'],
    ['300', '', 'resolves'],
    ['300', '请先登录', 'expired'],
  ])('error_code %j with the message %j: %s', async (code, message, outcome) => {
    // Switched on before the request, so that the timers its answer starts are fake ones too.
    vi.useFakeTimers()
    const body = { error_code: code, error_msg: message, data: { a: 1 } }
    reply({ body })
    const answer = http.post('/X')
    if (outcome === 'resolves') await expect(answer).resolves.toEqual({ a: 1 })
    else await expect(answer).rejects.toEqual(body)
    // Ten milliseconds run the toast's timer but not the 300 ms one of the sign-in page, which is
    // still pending when the timers are counted below.
    await vi.advanceTimersByTimeAsync(10)
    const toasts = feedback.calls.filter((c) => c.startsWith('toast'))
    expect(toasts).toEqual(outcome === 'toast' ? [`toast ${message} 3000`] : [])
    // only an expired session remembers a return page and opens the sign-in page
    expect(vi.getTimerCount()).toBe(outcome === 'expired' ? 1 : 0)
  })

  it('should succeed on an empty message whatever the code', async () => {
    reply({ body: { error_code: 5, error_msg: '', data: 1 } })
    await expect(http.post('/X')).resolves.toBe(1)
  })

  it.each([[0], [''], [false], [null]])(
    'should resolve with the whole envelope when data is %j',
    async (data) => {
      // payloadOf takes these values as empty, so a caller can't receive a bare 0 or false: it
      // gets the envelope and has to read data from it.
      const body = { error_code: 0, error_msg: '', data }
      reply({ body })
      await expect(http.post('/X')).resolves.toEqual(body)
    },
  )

  it.each([
    ['error_msg', { error_code: 7, error_msg: '库存不足' }, 'toast 库存不足 3000'],
    ['info over error_msg', { error_code: 7, error_msg: 'x', info: '请稍后再试' }, 'toast 请稍后再试 3000'],
  ])('should reject a failure and toast its %s after 10 ms', async (_n, body, toast) => {
    vi.useFakeTimers()
    reply({ body })
    await expect(http.post('/X')).rejects.toEqual(body)
    // The rejection reaches the caller first; the toast still waits for its 10 ms timer.
    expect(feedback.calls).not.toContain(toast)
    await vi.advanceTimersByTimeAsync(10)
    expect(feedback.calls).toContain(toast)
  })

  it('should not toast when the caller turned prompts off', async () => {
    vi.useFakeTimers()
    reply({ body: { error_code: 7, error_msg: 'x' } })
    await expect(http.post('/X', {}, { isPrompt: false })).rejects.toBeTruthy()
    await vi.advanceTimersByTimeAsync(50)
    expect(feedback.calls.some((c) => c.startsWith('toast'))).toBe(false)
  })

  // The status is judged before the body is parsed, so "bad gateway" gives the factory record and
  // not a SyntaxError. The throw also comes before the toast is scheduled.
  it.each([[502], [404]])('should reject HTTP %i with the factory record and no toast', async (status) => {
    vi.useFakeTimers()
    reply({ status, body: 'bad gateway' })
    await expect(http.post('/X')).rejects.toEqual({ statusCode: 0, errMsg: '【request】数据工厂验证不通过' })
    await vi.advanceTimersByTimeAsync(50)
    expect(feedback.calls.some((c) => c.startsWith('toast'))).toBe(false)
  })

  it('should reject a body that is not JSON with the parse error, while $http2 resolves with the text', async () => {
    // One answer for each client, taken in the order of the two awaited calls. For http2 the text
    // is no envelope, so it counts as a success and is returned whole.
    reply({ body: '<html>oops' }, { body: '<html>oops' })
    await expect(http.post('/X')).rejects.toBeInstanceOf(SyntaxError)
    await expect(http2.post('/X')).resolves.toBe('<html>oops')
  })

  it('should reject with the transport failure when there is no connection', async () => {
    reply(new TypeError('Failed to fetch'))
    await expect(http.post('/X')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    // "hide" is there although no answer came, since requestEnd also runs when sending fails. The
    // answer is never judged, so no toast follows.
    expect(feedback.calls).toEqual(['loading 加载中', 'hide'])
  })
})

describe('$http fields', () => {
  it('should post form-encoded to the base URL with the tenant ids replacing the caller', async () => {
    // The caller's 9 must give way to the configured uid in both fields, while the empty
    // access_token is still sent. With nothing in storage macid becomes "0".
    await http.post('/Api/User/getWeChatConfig', {
      uid: 9,
      user_id: 9,
      access_token: '',
      list: [1, 2],
      rec: { a: 'b' },
    })
    expect(sent[0].url).toMatch(/\/kivo\/Api\/User\/getWeChatConfig$/)
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(fieldsSent()).toMatchObject({
      uid: '4',
      user_id: '4',
      access_token: '',
      macid: '0',
      'list[]': '2',
      'rec[a]': 'b',
    })
  })

  it('should send JSON when the caller asks for it', async () => {
    await http.post(
      '/Dy/Billing/Goldvaluation',
      { product_img: ['u1'] },
      { header: { 'content-type': 'application/json' } },
    )
    // JSON keeps the types that form encoding loses: the ids stay numbers and the filled macid is
    // text.
    expect(JSON.parse(sent[0].body)).toEqual({ product_img: ['u1'], macid: '0', uid: 4, user_id: 4 })
  })

  it("should keep a caller's uid in $http2 and fill no macid", async () => {
    await http2.post('/X', { uid: 9 })
    // The whole set of fields is compared, so an added macid or user_id would fail here.
    expect(fieldsSent()).toEqual({ uid: '9' })
  })

  // The text "0" is not empty to fillMacid, but the number 0 is. An existing shareInfo closes the
  // way to the backup even when its macid is empty, so the second row gives "0" and not "7".
  it.each([
    ['a caller\'s "0" stays', { macid: '0' }, null, null, '0'],
    ['shareInfo with an empty macid wins over a backup', {}, { macid: '' }, { shareInfo: { macid: 7 } }, '0'],
    ['shareInfo macid is used', {}, { macid: 12 }, null, '12'],
    ['the backup is used when there is no shareInfo', {}, null, { shareInfo: { macid: 9 } }, '9'],
    ['nothing stored gives "0"', { macid: 0 }, null, null, '0'],
  ])('macid: %s', async (_n, fields, share, backup, expected) => {
    if (share) localStorage.setItem('shareInfo', JSON.stringify(share))
    // The backup holds the attribution one level deeper, under its own shareInfo key.
    if (backup) localStorage.setItem('shareInfoBackups', JSON.stringify(backup))
    await http.post('/X', fields)
    expect(fieldsSent().macid).toBe(expected)
  })
})

describe('$http loading counter', () => {
  it('should show once for overlapping requests and hide after the last, also when one fails', async () => {
    reply({ body: { error_code: 9, error_msg: 'no' } }, { body: { error_code: 0, error_msg: '', data: 1 } })
    // Each post runs requestStart before its first await, so all three have started before an
    // answer is handled. The count goes 0, 1, 2 and back to 0, with one show and one hide; /C asks
    // for no loading and is not counted.
    const first = http.post('/A', {}, { isPrompt: false }).catch(() => 'failed')
    const second = http.post('/B')
    const quiet = http.post('/C', {}, { load: false })
    await Promise.all([first, second, quiet])
    expect(feedback.calls).toEqual(['loading 加载中', 'hide'])
  })

  it("should block touches with $http2's indicator", async () => {
    await http2.post('/X')
    expect(feedback.calls).toEqual(['loading 加载中 mask', 'hide'])
  })
})

describe('expired session', () => {
  let h: Harness
  beforeEach(async () => {
    h = mountHarness(
      [
        { path: 'pages/home/home', name: 'home', tab: true },
        { path: 'pages/a/a', name: 'a' },
        { path: 'pages/b/b', name: 'b' },
        { path: 'pages/login/login', name: 'login' },
        { path: 'pages/h5Login/h5Login', name: 'h5' },
      ],
      'pages/home/home',
    )
    // Puts the home page at the bottom of the stack, where the route lists below expect it.
    await switchTab({ url: '/pages/home/home' })
  })
  afterEach(() => h.unmount())

  const expired = { error_code: 300, error_msg: '请先登录' }
  const routes = () => getCurrentPages().map((p) => p.route)

  it('should remember the page with its query and open sign-in 300 ms later; a later 300 keeps the first page', async () => {
    vi.useFakeTimers()
    await navigateTo({ url: '/pages/a/a?id=5' })
    reply({ body: expired })
    await expect(http.post('/X')).rejects.toEqual(expired)
    // The return page is stored by the time the request rejects, well before the sign-in page
    // opens.
    expect(getApp().globalData.route).toBe('/pages/a/a?id=5')
    await vi.advanceTimersByTimeAsync(299)
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    // This step reaches the 300 ms timer; the next one gives the navigation it starts time to
    // finish.
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a', 'pages/login/login'])
    // The code as text counts as expired too. The return page is already set, so this answer must
    // leave it alone.
    reply({ body: { error_code: '300', error_msg: 'x' } })
    await expect(http.post('/Y')).rejects.toBeTruthy()
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(1)
    expect(getApp().globalData.route).toBe('/pages/a/a?id=5')
    // already on the sign-in page: no second one on top
    expect(routes().filter((r) => r === 'pages/login/login')).toHaveLength(1)
    expect(feedback.calls.some((c) => c.startsWith('toast'))).toBe(false)
  })

  it('should open one sign-in page for expired answers that arrive together, while it still loads', async () => {
    vi.useFakeTimers()
    const login = routerState.routes.get('pages/login/login')!
    // the sign-in page's code arrives over the network, after the second answer's timer has run
    routerState.routes.set('pages/login/login', {
      ...login,
      component: () =>
        new Promise((done) => setTimeout(() => done({ default: hookedPage('login', h.log) }), 50)),
    })
    await navigateTo({ url: '/pages/a/a' })
    reply({ body: expired }, { body: expired })
    // Both timers run at 300 ms, when pages/a/a is still on top. The check of the top page can't
    // stop the second one then; only the loginOpening flag does.
    const answers = [http.post('/X'), http.post('/Y')]
    await Promise.all(answers.map((a) => expect(a).rejects.toEqual(expired)))
    await vi.advanceTimersByTimeAsync(300)
    // Long enough for the 50 ms the page's code takes to load.
    await vi.advanceTimersByTimeAsync(60)
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a', 'pages/login/login'])
  })

  it('should remember the home page for the browser sign-in page, with its query', async () => {
    await navigateTo({ url: '/pages/h5Login/h5Login?access_code=abc' })
    reply({ body: expired })
    await expect(http.post('/X')).rejects.toBeTruthy()
    // The browser sign-in page is no place to return to, so home stands in for it and keeps the
    // access_code.
    expect(getApp().globalData.route).toBe('/pages/home/home?access_code=abc')
  })

  it('should make $http2 overwrite the remembered page and replace the current page', async () => {
    vi.useFakeTimers()
    // With a page already remembered, http would keep it; http2 must replace it.
    getApp().globalData.route = '/pages/b/b'
    await navigateTo({ url: '/pages/a/a?k=1' })
    reply({ body: expired })
    await expect(http2.post('/X')).rejects.toBeTruthy()
    expect(getApp().globalData.route).toBe('/pages/a/a?k=1')
    await vi.advanceTimersByTimeAsync(300)
    await vi.advanceTimersByTimeAsync(1)
    // pages/a/a is gone from the stack because http2 redirects, where http would put the sign-in
    // page on top of it.
    expect(routes()).toEqual(['pages/home/home', 'pages/login/login'])
  })
})
