/*
 * Runs the launch chain and the update check with feedback and device calls mocked and fetch
 * replaced by a table of routes. Each test fills routes with its answers, runs the code, then
 * reads sent for the requests made, fx.calls for prompts and device actions, and globalData for
 * what was stored. These are module-level and reset before each test, so a test must set its
 * cached token and routes itself or in its group's beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are moved above the imports and close over this object.
 */
const fx = vi.hoisted(() => ({
  modal: { confirm: true, cancel: false },
  calls: [] as string[],
}))
vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: () => undefined,
  showModal: async (o: { title: string; content: string }) => {
    fx.calls.push(`modal ${o.title}: ${o.content}`)
    return fx.modal
  },
}))
// Device actions go into the same list as the prompts, so one comparison proves both what happened
// and in which order. getAppBaseInfo is left out of this mock because only onLaunch uses it; a
// test of onLaunch would have to add it.
vi.mock('@/platform/device', () => ({
  openURL: async (url: string) => void fx.calls.push(`open ${url}`),
  installUpdate: async (p: { bytes: ArrayBuffer; version?: string }) =>
    void fx.calls.push(`install ${p.version} ${p.bytes.byteLength}`),
  restartApp: () => void fx.calls.push('restart'),
}))

import { getApp, resetGlobalData } from '@/globalData'
import { checkUpdate, launchChain } from './launch'
import { reviewFlag } from './launch/settingsReady'
import { setCache } from './storage'

/**
 * A route that returns bytes is answered as a binary body with status 200; one that returns an
 * object is answered as JSON, with status 200 unless it gives another.
 */
type Route = (body: string) => { status?: number; body: unknown } | Uint8Array
let routes: Record<string, Route> = {}
let sent: { path: string; body: string }[] = []

beforeEach(() => {
  resetGlobalData()
  localStorage.clear()
  fx.calls = []
  fx.modal = { confirm: true, cancel: false }
  sent = []
  routes = {}
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // Cuts the leading /kivo off the path, so routes and sent use the same API paths that the
    // launch code passes.
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    sent.push({ path, body: String(init?.body ?? '') })
    const handler = routes[path]
    // A path without a route still gets HTTP 200, with error_code 1 in the body, and the request
    // has already been recorded in sent.
    if (!handler)
      return new Response(JSON.stringify({ error_code: 1, error_msg: 'unknown' }), { status: 200 })
    const out = handler(String(init?.body ?? ''))
    if (out instanceof Uint8Array)
      return new Response(new Blob([out as Uint8Array<ArrayBuffer>]), { status: 200 })
    return new Response(JSON.stringify(out.body), { status: out.status ?? 200 })
  })
})
afterEach(() => vi.unstubAllGlobals())

const ok = (data: unknown) => ({ body: { error_code: 0, error_msg: '', data } })
/**
 * The picture host has no scheme, so the stored value shows that "https:" was put in front. The
 * last key is one the launch doesn't copy, which lets a test prove that the rest of the reply is
 * dropped.
 */
const SETTINGS = {
  web_ali_oss_object_url: '//img.example.test/velmora/',
  web_custommall_entity_shop_phone: '400-800-1234',
  web_custommall_entity_shop_address: '深圳市罗湖区',
  web_recycling_number: '1024',
  app_review_the_status: 1,
  web_integralmall_entity_shop_title: 'not copied',
}

describe('launch chain', () => {
  it('should send only the settings request, with an empty token, when signed out', async () => {
    routes['/Api/User/getWeChatConfig'] = () => ok(SETTINGS)
    await launchChain({ SetBUserData: vi.fn() })
    expect(sent.map((s) => s.path)).toEqual(['/Api/User/getWeChatConfig'])
    // launchChain passes only user_id and access_token, so uid and macid in the body show what the
    // request layer adds.
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toMatchObject({
      access_token: '',
      user_id: '4',
      uid: '4',
      macid: '0',
    })
    const g = getApp().globalData
    expect(g.userGradeInfo).toBe('')
    expect(g.pushOssPath).toBe('https://img.example.test/velmora/')
    expect(g).toMatchObject({
      refund_phone: '400-800-1234',
      refund_address: '深圳市罗湖区',
      web_recycling_number: '1024',
      app_review_the_status: 1,
    })
    expect(g).not.toHaveProperty('web_integralmall_entity_shop_title')
  })

  it('should load the user record, then settings, then templates, one after another, with a cached token', async () => {
    setCache('userToke', { access_token: 'tok', access_code: 'c' }, 3600)
    const user = { customer: { id: 1 }, fans: { id: 2 } }
    routes['/Custommall/People/Ready'] = () => ok(user)
    routes['/Api/User/getWeChatConfig'] = () => ok(SETTINGS)
    routes['/Live/Subscribe/Judgesubscribe'] = () => ok([{ id: 1, template_id: 't1' }])
    const SetBUserData = vi.fn()
    await launchChain({ SetBUserData })
    // The exact order holds because each request is awaited before the next one is sent.
    expect(sent.map((s) => s.path)).toEqual([
      '/Custommall/People/Ready',
      '/Api/User/getWeChatConfig',
      '/Live/Subscribe/Judgesubscribe',
    ])
    expect(sent.every((s) => new URLSearchParams(s.body).get('access_token') === 'tok')).toBe(true)
    expect(getApp().globalData.userGradeInfo).toEqual(user)
    expect(SetBUserData).toHaveBeenCalledWith(user)
    expect(getApp().globalData.msgSubscribeArr).toEqual([{ id: 1, template_id: 't1' }])
  })

  // A failed user record leaves userGradeInfo at "" but doesn't stop the two later requests. The
  // picture host is replaced only when the reply has one, while refund_phone is taken from the
  // reply in any case.
  it('should go on after failures and keep the picture host when the reply has none', async () => {
    setCache('userToke', { access_token: 'tok', access_code: 'c' })
    getApp().globalData.pushOssPath = 'https://kept/'
    routes['/Custommall/People/Ready'] = () => ({ status: 500, body: '' })
    routes['/Api/User/getWeChatConfig'] = () => ok({ web_custommall_entity_shop_phone: '1' })
    routes['/Live/Subscribe/Judgesubscribe'] = () => ok([])
    await launchChain({ SetBUserData: vi.fn() })
    expect(sent).toHaveLength(3)
    expect(getApp().globalData.userGradeInfo).toBe('')
    expect(getApp().globalData.pushOssPath).toBe('https://kept/')
    expect(getApp().globalData.refund_phone).toBe('1')
  })
})

describe('review flag for pages that come before the home page', () => {
  beforeEach(() => {
    setCache('userToke', { access_token: 'tok', access_code: 'c' })
    routes['/Custommall/People/Ready'] = () => ok({ customer: { id: 1 } })
    routes['/Live/Subscribe/Judgesubscribe'] = () => ok([])
  })

  // The flag keeps the type it arrived with, so "0" stays text. A reply without a flag and a
  // failed request both end as "", which releases the waiting page instead of leaving it pending.
  it.each<[string, Route, number | string]>([
    ['the review flag', () => ok({ ...SETTINGS, appcustomer_review_the_status: 1 }), 1],
    ['the flag 0', () => ok({ ...SETTINGS, appcustomer_review_the_status: '0' }), '0'],
    ['no flag', () => ok(SETTINGS), ''],
    ['a failure', () => ({ status: 500, body: '' }), ''],
  ])('should keep a page waiting until the settings step ends with %s', async (_case, answer, flag) => {
    routes['/Api/User/getWeChatConfig'] = answer
    // Not awaited on purpose: the chain runs up to its first request at once, so the settings step
    // is already announced when reviewFlag is called on the next statement.
    const chain = launchChain({ SetBUserData: vi.fn() })
    // asked while the user record is still on its way
    const seen = reviewFlag()
    await expect(seen).resolves.toBe(flag)
    // The settings request must be in the list by now; a flag handed out early would resolve
    // before it was sent.
    expect(sent.map((s) => s.path)).toContain('/Api/User/getWeChatConfig')
    // Lets the templates request finish before afterEach takes the fetch stub away.
    await chain
    expect(getApp().globalData.sh_status).toBe(flag)
  })

  it('should leave a flag a home screen has already set', async () => {
    routes['/Api/User/getWeChatConfig'] = () => {
      // Sets the flag while the settings request is being answered, so it is there before the
      // reply's 0 is looked at.
      getApp().globalData.sh_status = 1
      return ok({ ...SETTINGS, appcustomer_review_the_status: 0 })
    }
    await launchChain({ SetBUserData: vi.fn() })
    expect(getApp().globalData.sh_status).toBe(1)
  })
})

describe('update check', () => {
  const pkg = new TextEncoder().encode('velmora package 1.0.5')
  let publicKey = ''
  let goodSig = ''

  // Each test gets a new P-256 pair. The public key is exported as SPKI and both values are put in
  // base64, the forms that verifyPackage decodes.
  beforeEach(async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ])
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))
    publicKey = btoa(String.fromCharCode(...spki))
    const sig = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, pkg),
    )
    goodSig = btoa(String.fromCharCode(...sig))
    routes['/updates/1.0.5.wgt'] = () => pkg
  })

  const answer = (result: Record<string, unknown>) => {
    routes['/cloud/vrk-check-update'] = () => ({ body: { result } })
  }

  // The results are functions because goodSig is still "" when this table is built and gets its
  // value only in beforeEach. The bad signature decodes to 64 bytes, the length of a P-256 one, so
  // it fails on its content and not on its size. A refused package leaves just the prompt in the
  // list: no install, no restart.
  it.each([
    ['no update', () => ({ isUpdate: false }), []],
    [
      'a cancelled prompt',
      () => ({ isUpdate: true, note: '', url: 'https://x.test/updates/1.0.5.wgt' }),
      ['modal 更新提示: 是否选择更新'],
    ],
    [
      'a store page',
      () => ({ isUpdate: true, note: '新版本', url: 'https://store.test/app' }),
      ['modal 更新提示: 新版本', 'open https://store.test/app'],
    ],
    [
      'a bad signature',
      () => ({ isUpdate: true, url: 'https://x.test/updates/1.0.5.wgt', signature: btoa('x'.repeat(64)) }),
      ['modal 更新提示: 是否选择更新'],
    ],
    [
      'no signature',
      () => ({ isUpdate: true, url: 'https://x.test/updates/1.0.5.wgt' }),
      ['modal 更新提示: 是否选择更新'],
    ],
    [
      'a good signature',
      () => ({
        isUpdate: true,
        url: 'https://x.test/updates/1.0.5.wgt',
        signature: goodSig,
        version: '1.0.5',
      }),
      ['modal 更新提示: 是否选择更新', `install 1.0.5 ${pkg.byteLength}`, 'restart'],
    ],
  ])('should handle %s', async (name, result, expected) => {
    answer(result())
    if (name === 'a cancelled prompt') fx.modal = { confirm: false, cancel: true }
    await checkUpdate(publicKey)
    expect(fx.calls).toEqual(expected)
    // Cancelling has to stop the check before any package is downloaded.
    if (name === 'a cancelled prompt') expect(sent.map((s) => s.path)).not.toContain('/updates/1.0.5.wgt')
    expect(JSON.parse(sent[0].body)).toMatchObject({ appid: expect.any(String), version: expect.any(String) })
  })

  // Any status but 200 ends the check before the signature is looked at.
  it('should install nothing when the download is not answered with 200', async () => {
    answer({ isUpdate: true, url: 'https://x.test/updates/1.0.6.wgt', signature: goodSig })
    routes['/updates/1.0.6.wgt'] = () => ({ status: 404, body: '' })
    await checkUpdate(publicKey)
    expect(fx.calls).toEqual(['modal 更新提示: 是否选择更新'])
  })
})
