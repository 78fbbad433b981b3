import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import bigPic from '@/components/bigPic/index.vue'
import goldTab from '@/components/goldTab/index.vue'
import goodsList from '@/components/goodsList/index.vue'
import menuIconHome from '@/components/menu/index_home.vue'
import soSuo from '@/components/soSuo/index.vue'
import thumbImages from '@/components/thumbImages/index.vue'
import { getApp, resetGlobalData } from '@/globalData'
import { showToast } from '@/platform/feedback'
import {
  callHook,
  defineRoutes,
  redirectTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { installServices } from '@/services'
import type { PageWrapper } from '@/test/mountPage'
import { startStandIn, storeSignIn, type StandIn } from '@/test/standIn'
import { resetPosition } from '@/utils/shop/position'
import tool from '@/utils/tool'
import Home from './home.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let s: StandIn
let wrapper: PageWrapper | null = null
/** Settings fields the test puts over the stand-in's reply. */
let settingsPatch: Record<string, unknown> = {}
/** Paths that fail as a network failure would. */
let failing: string[] = []
/** Requests the page has in flight. */
let inFlight = 0
/** Rewrites (or holds back) the payload of a configuration reply. */
let configHook: ((data: Record<string, unknown>) => Promise<void> | void) | null = null

beforeAll(async () => {
  s = await startStandIn()
}, 30_000)
afterAll(() => s.close())

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  resetPosition()
  localStorage.clear()
  s.sent.length = 0
  settingsPatch = {}
  failing = []
  configHook = null
  defineRoutes([], [])
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    inFlight += 1
    try {
      return await answer(input, init)
    } finally {
      inFlight -= 1
    }
  })
})

async function answer(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  {
    const url = String(input)
    if (failing.some((path) => url.endsWith(path))) {
      s.sent.push({ url, method: 'POST', fields: {} })
      throw new TypeError('Failed to fetch')
    }
    const res = await s.fetch(input, init)
    if (configHook && url.endsWith('/Api/User/InterfaceConfiguration')) {
      const body = (await res.json()) as { data: Record<string, unknown> }
      await configHook(body.data)
      return new Response(JSON.stringify(body), { status: 200 })
    }
    if (!url.endsWith('/Api/User/getWeChatConfig') || !Object.keys(settingsPatch).length) return res
    const body = (await res.json()) as { data: Record<string, unknown> }
    for (const [key, value] of Object.entries(settingsPatch)) {
      if (value === undefined) delete body.data[key]
      else body.data[key] = value
    }
    return new Response(JSON.stringify(body), { status: 200 })
  }
}
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

type Page = PageWrapper['vm'] & {
  templateList: Array<{ name?: string }>
  templateRest: boolean
  configureName: string
  goodsPageint: number
  refresh(): Promise<void>
  initial(): Promise<void>
}

const flush = () => new Promise((r) => setTimeout(r, 0))
const paths = () => s.sent.map((r) => new URL(r.url).pathname.replace('/kivo', ''))
const sentTo = (path: string) => s.sent.filter((r) => r.url.endsWith(path))

async function open(query: Record<string, string> = {}): Promise<Page> {
  wrapper = mount(Home, {
    global: { plugins: [tool, createPinia(), { install: (app) => installServices(app) }] },
    attachTo: document.body,
  }) as unknown as PageWrapper
  callHook(wrapper.vm, 'onLoad', query)
  await show()
  return wrapper.vm as Page
}

/** Until no request has been in flight for a while. */
async function settle(): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    await new Promise((r) => setTimeout(r, 15))
    quiet = inFlight === 0 ? quiet + 1 : 0
  }
}

/** One show, waited until its first load (if any) has drawn. */
async function show(): Promise<void> {
  callHook(wrapper!.vm, 'onShow')
  await settle()
}

describe('home first load', () => {
  it('should draw the configured blocks in order with the title, gold price and picture host', async () => {
    const page = await open()
    expect(page.templateList.map((b) => b.name)).toEqual([
      'search',
      'thumbImages',
      'menu',
      'goldTab',
      'img',
      'goodsList',
    ])
    for (const widget of [soSuo, thumbImages, menuIconHome, goldTab, bigPic, goodsList])
      expect(wrapper!.findComponent(widget).exists()).toBe(true)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: 'Velmora珠宝回收' })
    const globalData = getApp().globalData
    expect(globalData).toMatchObject({ sh_status: 1, goldPrice: '568.50' })
    expect(globalData.pushOssPath).toMatch(/^https:\/\/.+\/oss\/velmora\/$/)
    expect(sentTo('/Api/User/InterfaceConfiguration')[0].fields.configure_name).toBe(
      'app_custommall_home_config_configuration',
    )
    expect(wrapper!.text()).toContain('568.50元/克')
  })

  it('should fill the goods list 400 ms after the blocks are drawn', async () => {
    await open()
    expect(sentTo('/Live/Goods/HomeGoodsList')).toHaveLength(0)
    await vi.waitFor(() => expect(wrapper!.findAll('.goods-card')).toHaveLength(10), { timeout: 2000 })
    expect(sentTo('/Live/Goods/HomeGoodsList')[0].fields).toMatchObject({
      pageint: '1',
      pagesize: '10',
      goodsTypeId: '1',
      search_value: '',
    })
    expect(wrapper!.find('.goods-card img').attributes('src')).toMatch(
      /\/oss\/velmora\/demo\/goods\/1-0\.svg\?x-oss-process=image\/resize,w_300$/,
    )
  })

  it.each([
    ['signed out: every show loads again', false, 2],
    ['signed in: later shows skip it', true, 1],
  ])('%s', async (_title, signedIn, loads) => {
    if (signedIn) await storeSignIn(s)
    const page = await open()
    await show()
    expect(sentTo('/Api/User/getWeChatConfig')).toHaveLength(loads)
    expect(page.templateRest).toBe(!signedIn)
  })

  it('should draw nothing for a failed first load and try again on the next show', async () => {
    failing = ['/Api/User/InterfaceConfiguration']
    const page = await open()
    expect(page.templateList).toEqual([])
    failing = []
    await show()
    expect(page.templateList).toHaveLength(6)
  })
})

describe('home review gate', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('should open the review home for the flag %j: %s', async (flag, review) => {
    defineRoutes([{ path: 'pages/statusHome/statusHome', component: async () => ({ default: {} }) }], [])
    settingsPatch = { appcustomer_review_the_status: flag }
    const page = await open()
    expect(vi.mocked(redirectTo).mock.calls).toEqual(
      review ? [[{ url: '/pages/statusHome/statusHome' }]] : [],
    )
    expect(page.templateList.length > 0).toBe(!review)
    expect(getApp().globalData.sh_status).toBe(flag ?? '')
  })

  it('should show the home page while the review home does not exist yet', async () => {
    settingsPatch = { appcustomer_review_the_status: 0 }
    const page = await open()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(page.templateList).toHaveLength(6)
  })
})

describe('home pull-down refresh', () => {
  it('should ask for the web configuration before any first load and the app one after it', async () => {
    failing = ['/Api/User/getWeChatConfig']
    const page = await open()
    failing = []
    s.sent.length = 0
    await page.refresh()
    await page.initial()
    await page.refresh()
    expect(sentTo('/Api/User/InterfaceConfiguration').map((r) => r.fields.configure_name)).toEqual([
      'web_custommall_home_config_configuration',
      'app_custommall_home_config_configuration',
      'app_custommall_home_config_configuration',
    ])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '刷新成功！', icon: 'success' })
  })

  it('should stop the indicator without the success toast when the refresh fails', async () => {
    const page = await open()
    failing = ['/Api/User/InterfaceConfiguration']
    await page.refresh()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '刷新成功！' }))
    expect(page.templateList).toHaveLength(6)
  })

  it('should apply only the newest configuration and keep the picture host a reply lacks', async () => {
    const page = await open()
    const host = getApp().globalData.pushOssPath
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let replies = 0
    configHook = async (data) => {
      replies += 1
      if (replies === 1) {
        data.app_custommall_home_config_configuration = JSON.stringify({ templateList: [{ name: 'search' }] })
        await held
      } else data.web_ali_oss_object_url = ''
    }
    const stale = page.refresh()
    await vi.waitFor(() => expect(replies).toBe(1))
    await page.refresh()
    release()
    await stale
    expect(page.templateList).toHaveLength(6)
    expect(getApp().globalData.pushOssPath).toBe(host)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('should reload the user record only for a signed-in user', async () => {
    const page = await open()
    await page.refresh()
    expect(paths()).not.toContain('/Custommall/People/Ready')
    const token = await storeSignIn(s)
    await page.refresh()
    expect(sentTo('/Custommall/People/Ready')[0].fields.access_token).toBe(token)
  })
})

describe('home share intake and tab tap', () => {
  it('should store the scene attribution and register the visitor with the landing page', async () => {
    await open({ scene: 'F12-C34-M5-G9' })
    expect(getStorageSync('shareInfo')).toEqual({ customerId: '34', fansId: '12', macid: '5' })
    await vi.waitFor(() => expect(sentTo('/Custommall/People/MinaEntrynew')).toHaveLength(1))
    expect(sentTo('/Custommall/People/MinaEntrynew')[0].fields).toMatchObject({
      'database[invite_customer_id]': '34',
      'database[invite_fans_id]': '12',
      'database[macid]': '5',
      'database[page]': 'pages/home/home?Scene=&fans=12&macid=5',
    })
    callHook(wrapper!.vm, 'onHide')
    expect(getStorageSync('shareInfoBackups')).toEqual({
      shareInfo: { customerId: '34', fansId: '12', macid: '5' },
    })
  })

  it('should send nothing on a tab tap while signed out, and reload the record signed in', async () => {
    await open()
    const before = s.sent.length
    callHook(wrapper!.vm, 'onTabItemTap', { index: 0, pagePath: 'pages/home/home', text: '首页' })
    await flush()
    expect(s.sent.length).toBe(before)
    await storeSignIn(s)
    callHook(wrapper!.vm, 'onTabItemTap', { index: 0, pagePath: 'pages/home/home', text: '首页' })
    await vi.waitFor(() => expect(sentTo('/Custommall/People/Ready')).toHaveLength(1))
  })

  it('should page the goods list one step per reach of the bottom', async () => {
    const page = await open()
    await vi.waitFor(() => expect(wrapper!.findAll('.goods-card')).toHaveLength(10), { timeout: 2000 })
    callHook(wrapper!.vm, 'onReachBottom')
    expect(page.goodsPageint).toBe(1)
    await vi.waitFor(() => expect(wrapper!.findAll('.goods-card')).toHaveLength(14))
    expect(sentTo('/Live/Goods/HomeGoodsList').map((r) => r.fields.pageint)).toEqual(['1', '2'])
  })
})
