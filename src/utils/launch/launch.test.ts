/*
 * Drives launchChain through a fetch stub and checks which requests go out, in what order, and
 * what they leave in globalData. Each case fills the routes table with handlers by path, runs the
 * chain, then reads the sent list and the global state. The second group starts a page's
 * reviewFlag call beside a running chain, to show that the page waits for the settings step.
 * State, storage and routes are cleared before each case, as the chain skips the user record when
 * one is already loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: () => undefined,
}))

import { getApp, resetGlobalData } from '@/globalData'
import { launchChain } from './launch'
import { reviewFlag } from './settingsReady'
import { setCache } from '@/utils/storage'

type Route = (body: string) => { status?: number; body: unknown }
let routes: Record<string, Route> = {}
let sent: { path: string; body: string }[] = []

beforeEach(() => {
  resetGlobalData()
  localStorage.clear()
  sent = []
  routes = {}
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // The prefix is cut so that routes and sent use the same short paths as the http.post calls in
    // launchChain.
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    sent.push({ path, body: String(init?.body ?? '') })
    const handler = routes[path]
    // A path without a handler answers with status 200 and error_code 1, a refusal in the body and
    // not a transport failure.
    if (!handler)
      return new Response(JSON.stringify({ error_code: 1, error_msg: 'unknown' }), { status: 200 })
    const out = handler(String(init?.body ?? ''))
    return new Response(JSON.stringify(out.body), { status: out.status ?? 200 })
  })
})
afterEach(() => vi.unstubAllGlobals())

const ok = (data: unknown) => ({ body: { error_code: 0, error_msg: '', data } })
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
    // launchChain passes only user_id and access_token; uid and macid are added below it, by the
    // request layer.
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toMatchObject({
      access_token: '',
      user_id: '4',
      uid: '4',
      macid: '0',
    })
    const g = getApp().globalData
    expect(g.userGradeInfo).toBe('')
    // The setting begins with "//", and the stored host has gained "https:".
    expect(g.pushOssPath).toBe('https://img.example.test/velmora/')
    expect(g).toMatchObject({
      refund_phone: '400-800-1234',
      refund_address: '深圳市罗湖区',
      web_recycling_number: '1024',
      app_review_the_status: 1,
    })
    // Only listed keys are copied, so an extra setting in the reply must not reach globalData.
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
    expect(sent.map((s) => s.path)).toEqual([
      '/Custommall/People/Ready',
      '/Api/User/getWeChatConfig',
      '/Live/Subscribe/Judgesubscribe',
    ])
    // The token is read once at the start of the chain and used for each of the three requests.
    expect(sent.every((s) => new URLSearchParams(s.body).get('access_token') === 'tok')).toBe(true)
    expect(getApp().globalData.userGradeInfo).toEqual(user)
    expect(SetBUserData).toHaveBeenCalledWith(user)
    expect(getApp().globalData.msgSubscribeArr).toEqual([{ id: 1, template_id: 't1' }])
  })

  // Each step catches its own error, so the 500 for the user record must not stop the two requests
  // after it. The settings reply carries no host, and applyLaunchSettings writes pushOssPath only
  // when it gets one, so the earlier value stays while refund_phone is still taken from the same
  // reply.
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

  it.each<[string, Route, number | string]>([
    ['the review flag', () => ok({ ...SETTINGS, appcustomer_review_the_status: 1 }), 1],
    ['the flag 0', () => ok({ ...SETTINGS, appcustomer_review_the_status: '0' }), '0'],
    ['no flag', () => ok(SETTINGS), ''],
    ['a failure', () => ({ status: 500, body: '' }), ''],
  ])('should keep a page waiting until the settings step ends with %s', async (_case, answer, flag) => {
    routes['/Api/User/getWeChatConfig'] = answer
    const chain = launchChain({ SetBUserData: vi.fn() })
    // asked while the user record is still on its way
    const seen = reviewFlag()
    await expect(seen).resolves.toBe(flag)
    // The flag came no earlier than the settings request; the templates step may still be running,
    // hence the wait for the chain below.
    expect(sent.map((s) => s.path)).toContain('/Api/User/getWeChatConfig')
    await chain
    expect(getApp().globalData.sh_status).toBe(flag)
  })

  it('should leave a flag a home screen has already set', async () => {
    routes['/Api/User/getWeChatConfig'] = () => {
      // Sets the flag while the settings request is in flight, as a home screen could.
      // keepReviewFlag then finds a value other than '' and leaves it, so the 0 of the reply is
      // dropped.
      getApp().globalData.sh_status = 1
      return ok({ ...SETTINGS, appcustomer_review_the_status: 0 })
    }
    await launchChain({ SetBUserData: vi.fn() })
    expect(getApp().globalData.sh_status).toBe(1)
  })
})
