import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { openCustomerService } from '@/platform/wechat'
import type { MenuData } from './menuLayout'
import MenuPlain from './index.vue'
import MenuHome from './index_home.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/platform/wechat', () => ({ openCustomerService: vi.fn(async () => undefined) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const tiles = (n: number, link = '/pages/swapMall/swapMall') =>
  Array.from({ length: n }, (_, i) => ({
    cid: i + 1,
    text: `t${i + 1}`,
    icon: '#OSS_OBJECT_URLdemo/menu/help.svg',
    link,
  }))

let wrapper: ReturnType<typeof mount> | null = null
const open = (component: typeof MenuHome | typeof MenuPlain, menuData: MenuData) =>
  (wrapper = mount(component, { props: { menuData } }))
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  getApp().globalData.pushOssPath = 'https://pic/'
})
afterEach(() => wrapper?.unmount())

describe('menu', () => {
  it('should lay 10 tiles in rows and 11 in a strip of six columns, the indicator only on the plain menu', () => {
    expect(open(MenuHome, { list: tiles(10) }).findAll('.menu-icon__rows .menu-icon__tile')).toHaveLength(10)
    wrapper!.unmount()
    const home = open(MenuHome, { list: tiles(11) })
    expect(home.findAll('.menu-icon__column')).toHaveLength(6)
    expect(home.find('.menu-icon__track').exists()).toBe(false)
    wrapper!.unmount()
    expect(
      open(MenuPlain, { list: tiles(11) })
        .find('.menu-icon__track')
        .exists(),
    ).toBe(true)
  })

  it('should resolve marker icons with the resize suffix', () => {
    expect(
      open(MenuHome, { list: tiles(1) })
        .find('img')
        .attributes('src'),
    ).toBe('https://pic/demo/menu/help.svg?x-oss-process=image/resize,w_300')
  })

  it('should open a web link in the web view on the home menu even with event set', async () => {
    const w = open(MenuHome, { event: '1', list: tiles(1, 'https://m.example.com/a') })
    await w.find('.menu-icon__tile').trigger('click')
    await flush()
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/webView/webView?url=' + encodeURIComponent('https://m.example.com/a'),
    })
    expect(w.findComponent(MenuPlain).emitted('changeEvent')).toBeUndefined()
  })

  it('should report the tile instead of navigating when event is set', async () => {
    const w = open(MenuPlain, { event: '1', list: tiles(2) })
    await w.findAll('.menu-icon__tile')[1].trigger('click')
    expect(w.emitted('changeEvent')).toEqual([[2]])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no user record', '', true],
    ['identity 4', { customer: { identity: 4 } }, true],
    ['identity 2', { customer: { identity: 2 } }, false],
  ])('should offer the wholesaler membership for %s: %s', async (_title, info, offer) => {
    getApp().globalData.userGradeInfo = info as never
    const w = open(MenuHome, { toLike: '1', list: tiles(1) })
    await w.find('.menu-icon__tile').trigger('click')
    await flush()
    expect(vi.mocked(showModal).mock.calls.length).toBe(offer ? 1 : 0)
    if (!offer) expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/swapMall/swapMall' })
  })

  it.each(['home', 'plain'] as const)(
    'should say 敬请期待 for an empty link on the %s menu',
    async (variant) => {
      const w =
        variant === 'home' ? open(MenuHome, { list: tiles(1, '') }) : open(MenuPlain, { list: tiles(1, '') })
      await w.find('.menu-icon__tile').trigger('click')
      await flush()
      expect(showToast).toHaveBeenCalledWith({ title: '敬请期待', icon: 'none' })
    },
  )

  it('should make 在线客服 a contact button only in the fixed layout', async () => {
    getApp().globalData.refund_phone = '400-800-1234'
    const contact = [{ cid: 1, text: '在线客服', link: '/pages/swapMall/swapMall' }]
    await open(MenuPlain, { menuType: 'noScroll', list: contact }).find('.menu-icon__tile').trigger('click')
    await flush()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(openCustomerService).toHaveBeenCalledWith('400-800-1234')
    wrapper!.unmount()
    await open(MenuPlain, { list: contact }).find('.menu-icon__tile').trigger('click')
    await flush()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/swapMall/swapMall' })
    expect(openCustomerService).toHaveBeenCalledTimes(1)
  })
})
