import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { callFunction } from '@/platform/cloud'
import { getAppBaseInfo, makePhoneCall, openURL, setClipboardData } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import About from './about.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/cloud', () => ({ callFunction: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  getAppBaseInfo: vi.fn(() => ({ appId: 'velmora', appVersion: '1.0.4', appVersionCode: 104 })),
  openURL: vi.fn(async () => undefined),
  setClipboardData: vi.fn(async () => undefined),
  makePhoneCall: vi.fn(async () => undefined),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

let wrapper: PageWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const state = () => wrapper!.vm.$data as { checking: boolean; contact: Record<string, string> }
const checkButton = () => wrapper!.findAll('button').find((b) => b.text().includes('检查更新'))!

async function check(result: unknown, confirm = true) {
  vi.mocked(callFunction).mockResolvedValueOnce({ result })
  vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
  wrapper = await mountPage(About)
  await checkButton().trigger('click')
  await vi.waitFor(() => expect(state().checking).toBe(false))
}

describe('about', () => {
  it('should show the installed version, and "v 1.0.0" when none is known', async () => {
    wrapper = await mountPage(About)
    expect(wrapper.find('.about__version').text()).toBe('v 1.0.4')
    wrapper.unmount()
    vi.mocked(getAppBaseInfo).mockReturnValueOnce({ appId: 'velmora', appVersion: '', appVersionCode: 0 })
    wrapper = await mountPage(About)
    expect(wrapper.find('.about__version').text()).toBe('v 1.0.0')
    getApp().globalData.version = '1.0.3'
    vi.mocked(getAppBaseInfo).mockReturnValueOnce({ appId: 'velmora', appVersion: '', appVersionCode: 0 })
    wrapper.unmount()
    wrapper = await mountPage(About)
    expect(wrapper.find('.about__version').text()).toBe('v 1.0.3')
  })

  it.each<[string, unknown, boolean, string[], string[]]>([
    [
      'an update with an empty note',
      { isUpdate: true, note: '', url: 'https://x.test/app' },
      true,
      ['是否选择更新'],
      ['https://x.test/app'],
    ],
    [
      'a cancelled update',
      { isUpdate: true, note: '新版本', url: 'https://x.test/app' },
      false,
      ['新版本'],
      [],
    ],
    ['no update', { isUpdate: false }, true, [], []],
    ['an update flag of "false"', { isUpdate: 'false', url: 'https://x.test/app' }, true, [], []],
  ])('should handle %s', async (_case, result, confirm, modals, opened) => {
    await check(result, confirm)
    expect(vi.mocked(callFunction).mock.calls[0][0]).toEqual({
      name: 'vrk-check-update',
      data: { appid: 'velmora', version: '1.0.4' },
    })
    expect(vi.mocked(showModal).mock.calls.map(([o]) => [o.title, o.content])).toEqual(
      modals.map((m) => ['更新提示', m]),
    )
    expect(vi.mocked(openURL).mock.calls.map(([u]) => u)).toEqual(opened)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(
      modals.length ? [] : ['已是最新版本！'],
    )
  })

  it('should open no javascript: address and show nothing for a failed call', async () => {
    const actual = await vi.importActual<typeof import('@/platform/device')>('@/platform/device')
    vi.mocked(openURL).mockImplementationOnce(actual.openURL)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await check({ isUpdate: true, url: 'javascript:alert(1)' })
    expect(openURL).toHaveBeenCalledWith('javascript:alert(1)')
    expect(open).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    wrapper!.unmount()
    vi.clearAllMocks()
    vi.mocked(callFunction).mockRejectedValueOnce({ errMsg: 'callFunction:fail status 500' })
    wrapper = await mountPage(About)
    await checkButton().trigger('click')
    await vi.waitFor(() => expect(state().checking).toBe(false))
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('should ignore taps while a check runs', async () => {
    let answer: (v: { result: unknown }) => void = () => undefined
    vi.mocked(callFunction).mockReturnValueOnce(new Promise((r) => (answer = r)))
    wrapper = await mountPage(About)
    await checkButton().trigger('click')
    await checkButton().trigger('click')
    answer({ result: { isUpdate: false } })
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(1))
    expect(callFunction).toHaveBeenCalledTimes(1)
  })

  it('should copy and dial exactly what the rows show, and leave empty rows inert', async () => {
    wrapper = await mountPage(About)
    const rows = () => wrapper!.findAll('button.about__row')
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(makePhoneCall).not.toHaveBeenCalled()

    state().contact = {
      website: 'https://v.test',
      weChat: 'velmora_service',
      service_hotline: '400-820-1314',
    }
    await wrapper.vm.$nextTick()
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '已复制到剪贴板', icon: 'none' }))
    expect(setClipboardData).toHaveBeenCalledWith({ data: rows()[0].find('.about__value').text() })
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: rows()[1].find('.about__value').text() })
  })

  it('should open the agreements 177 and 176 by route', async () => {
    wrapper = await mountPage(About)
    for (const link of wrapper.findAll('.about__link')) await link.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/newInformationDetails/newInformationDetails?id=177',
      '/pages/newInformationDetails/newInformationDetails?id=176',
    ])
  })
})
