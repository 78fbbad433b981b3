import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  pages: [] as { route: string; options: Record<string, string> }[],
  opened: [] as string[],
}))
vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: () => undefined,
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => nav.pages,
  navigateTo: async ({ url }: { url: string }) => void nav.opened.push(url),
}))

import { getApp, resetGlobalData } from '@/globalData'
import { setSubscribeSheet } from '@/platform/wechat'
import { parseImg } from './picture/parseImg'
import { resetLoadingCounter } from './requestConfig'
import {
  $receiveMsg,
  OssImgUrlCongif,
  registerUserInfo,
  replaceSpecialChar,
  toLoginInputRoute,
  userGrade,
  xcxURLParame,
} from './tool'

let replies: unknown[] = []
let sent: { url: string; body: string }[] = []

beforeEach(() => {
  resetGlobalData()
  resetLoadingCounter()
  localStorage.clear()
  Object.assign(nav, { pages: [], opened: [] })
  replies = []
  sent = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, body: String(init.body) })
    return new Response(JSON.stringify(replies.shift() ?? { error_code: 0, error_msg: '', data: '' }), {
      status: 200,
    })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  setSubscribeSheet(null)
})

const ok = (data: unknown) => ({ error_code: 0, error_msg: '', info: '', data })
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? '""')

describe('userGrade', () => {
  const record = (isShop: number | string) => ({
    customer: { id: 1 },
    fans: { id: 2, macid: 88, is_shop: isShop, openid: 'o' },
    people: { macid: 1 },
    group: {},
  })

  it.each([1, '1'])(
    'should make a shop owner (is_shop %j) send the own shop id, keeping the other share fields',
    async (isShop) => {
      localStorage.setItem('shareInfo', JSON.stringify({ fansId: 5, customerId: 6, macid: 3 }))
      replies.push(ok(record(isShop)))
      await expect(userGrade('tok')).resolves.toMatchObject({ fans: { macid: 88 } })
      expect(stored('shareInfo')).toEqual({ fansId: 5, customerId: 6, macid: 88 })
      expect(stored('shareInfoBackups')).toEqual({ shareInfo: { macid: 88 } })
      expect(getApp().globalData.userGradeInfo).toMatchObject({ fans: { id: 2 } })
      expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toMatchObject({
        access_token: 'tok',
        user_id: '4',
      })
    },
  )

  it('should leave the share records alone for a customer, and everything alone on failure', async () => {
    replies.push(ok(record(0)), { error_code: 1, error_msg: '服务器繁忙', data: '' })
    await userGrade('tok')
    expect(localStorage.getItem('shareInfo')).toBeNull()
    getApp().globalData.userGradeInfo = ''
    await expect(userGrade('tok')).rejects.toMatchObject({ error_msg: '服务器繁忙' })
    expect(getApp().globalData.userGradeInfo).toBe('')
  })
})

describe('routes', () => {
  it.each([
    [{ route: 'pages/user/user', options: {} }, '/pages/user/user', 'pages/user/user?'],
    [
      { route: 'pages/goodsDetails/goodsDetails', options: { gid: '7', macid: '1' } },
      '/pages/goodsDetails/goodsDetails?gid=7&macid=1',
      'pages/goodsDetails/goodsDetails?gid=7&macid=1',
    ],
  ])('should remember %j and open the sign-in page', async (page, remembered, own) => {
    getApp().globalData.route = '/pages/earlier/earlier'
    nav.pages = [{ route: 'pages/home/home', options: {} }, page]
    toLoginInputRoute()
    expect(getApp().globalData.route).toBe(remembered)
    await vi.waitFor(() => expect(nav.opened).toEqual(['/pages/login/login']))
    expect(xcxURLParame()).toBe(own)
  })
})

describe('texts and pictures', () => {
  it.each([
    ['&quot;a&quot; &amp; b', '"a" & b'],
    ['&amp;lt;p&amp;gt;', '<p>'],
    ['x&nbsp;y', 'x y'],
  ])('should decode %j', (text, expected) => {
    expect(replaceSpecialChar(text)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [12, ''],
    ['#OSS_OBJECT_URLgoods/a.png', 'https://cdn.example.com/velmora/goods/a.png'],
    ['https://x.example/a.png', 'https://x.example/a.png'],
  ])('should resolve the picture %j', (path, expected) => {
    getApp().globalData.pushOssPath = 'https://cdn.example.com/velmora/'
    expect(parseImg(path)).toBe(expected)
  })
})

describe('server configuration', () => {
  it('should answer the picture host, the named configuration and the gold price without touching globalData', async () => {
    replies.push(
      ok({
        web_ali_oss_object_url: '//cdn.example.com/v/',
        app_home: '[{"name":"menu"}]',
        web_gold_price_new: '568.50',
      }),
    )
    await expect(OssImgUrlCongif('app_home')).resolves.toEqual({
      pushOssPath: 'https://cdn.example.com/v/',
      templateList: '[{"name":"menu"}]',
      goldPrice: '568.50',
    })
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toMatchObject({
      configure_name: 'app_home',
      access_token: '',
    })
    expect(getApp().globalData.pushOssPath).toBe('')
  })
})

describe('WeChat helpers', () => {
  it('should register a visitor with a fresh sign-in code and the inviter', async () => {
    replies.push({ code: 'wx-code-1' }, ok(0))
    await registerUserInfo(1001, 20001, 1, 'pages/home/home?Scene=')
    expect(sent[0].url).toMatch(/\/wechat\/login$/)
    expect(decodeURIComponent(sent[1].body)).toContain('database[jscode]=wx-code-1')
    expect(decodeURIComponent(sent[1].body)).toContain('database[invite_fans_id]=20001')
  })

  it('should refuse to ask for subscriptions without an open id', async () => {
    await expect($receiveMsg([1])).rejects.toBe('noOpenId')
  })

  it('should ask for the templates of the listed kinds and settle with the answer', async () => {
    localStorage.setItem('openId', JSON.stringify('o-1'))
    getApp().globalData.msgSubscribeArr = [
      { id: 1, template_id: 'T1' },
      { id: 3, template_id: 'T3' },
      { id: 4, template_id: 'T4' },
    ]
    const shown: string[][] = []
    setSubscribeSheet(async (templates) => (shown.push(templates.map((t) => t.id)), false))
    await expect($receiveMsg([3, 4, 8])).resolves.toEqual({
      errMsg: 'requestSubscribeMessage:ok',
      T3: 'reject',
      T4: 'reject',
    })
    expect(shown).toEqual([['T3', 'T4']])
  })
})
