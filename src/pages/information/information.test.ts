// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { loadPassword, memoryBackend, savePassword, setCredentialBackend } from '@/platform/credentials'
import { navigateTo, reLaunch, routerState, setTabBarBadge } from '@/platform/router'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import type { UserGradeInfo } from '@/utils/types'
import Information from './information.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

let wrapper: PageWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setCredentialBackend(memoryBackend())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setCredentialBackend(null)
  getApp().globalData.userGradeInfo = ''
})

const info = (
  fans: Partial<UserGradeInfo['fans']> | null,
  customer: Partial<UserGradeInfo['customer']> = {},
) =>
  ({
    customer: { realname: '林晓', mobile_commonly: '', ...customer },
    ...(fans ? { fans } : {}),
  }) as UserGradeInfo

async function open(record: UserGradeInfo | '') {
  getApp().globalData.userGradeInfo = record
  wrapper = await mountPage(Information)
  return wrapper
}

describe('information', () => {
  it.each([
    [
      info({ nickname: '小林', headimgurl: 'https://img.example/a.png', createtime: 1_700_000_000 }),
      '小林',
      '加入时间：2023-11-15',
      'https://img.example/a.png',
    ],
    [
      info({ nickname: '', headimgurl: '', createtime: 1_700_000_000 }),
      '林晓',
      '加入时间：2023-11-15',
      'data:image/svg',
    ],
    [info(null), '林晓', '', 'data:image/svg'],
    ['' as const, '', '', 'data:image/svg'],
  ])('should show the user of %j', async (record, name, joined, avatar) => {
    const w = await open(record)
    expect(w.find('.information__name').text()).toBe(name)
    expect(w.find('.information__joined').exists() ? w.find('.information__joined').text() : '').toBe(joined)
    expect(w.find('img').attributes('src')).toContain(avatar)
    await w.findAll('.information__row')[0].trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/perfectUserInfo/perfectUserInfo' })
  })

  it('should sign out leaving no app key, kept password or record of the user, and open the home page', async () => {
    localStorage.setItem('userToke', JSON.stringify({ expire: 0, value: { access_token: 't' } }))
    for (const key of ['shareInfo', 'shareInfoBackups', '$macid', 'accountInfo', 'openId'])
      localStorage.setItem(key, '"x"')
    localStorage.setItem('__platform:privacyConsent', '1')
    await savePassword('13800138000', 'demo1234')
    await setTabBarBadge({ index: 1, text: '3' })
    Object.assign(getApp().globalData, {
      msgSubscribeArr: [{ id: 1, template_id: 'T' }],
      evaluation: 1200,
      route: '/pages/user/user',
      gid: 31,
      shareInfo: { macid: 2 },
      pushOssPath: 'https://oss.example/',
    })
    const w = await open(info({ nickname: '小林' }))
    w.vm.$store.SetBUserData(info({ nickname: '小林' }))
    w.vm.$store.SetCUserData({ fans: { id: 1 } })

    await w.findAll('.information__row')[1].trigger('click')
    await vi.waitFor(() => expect(vi.mocked(reLaunch)).toHaveBeenCalledWith({ url: '/pages/home/home' }))
    expect(Object.keys(localStorage)).toEqual(['__platform:privacyConsent'])
    expect(await loadPassword('13800138000')).toBe('')
    expect(getApp().globalData).toMatchObject({
      userGradeInfo: '',
      msgSubscribeArr: [],
      evaluation: 0,
      route: '',
      gid: '',
      shareInfo: '',
      pushOssPath: 'https://oss.example/',
    })
    expect(w.vm.$store.BUserdata).toEqual({})
    expect(w.vm.$store.CUserdata).toEqual({})
    expect(routerState.badges).toEqual({})
  })
})
