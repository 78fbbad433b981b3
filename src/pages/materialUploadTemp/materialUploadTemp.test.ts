import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { callHook, navigateTo, redirectTo } from '@/platform/router'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import * as tool from '@/utils/tool'
import type { UserGradeInfo } from '@/utils/types'
import MaterialUploadTemp from './materialUploadTemp.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Page = PageWrapper['vm'] & {
  macid: string | number
  old_product_weight: string
  gold_weight: string
  userUles: boolean
  id_card_number: string
  submitEvent(): Promise<void>
}

async function open(): Promise<Page> {
  getApp().globalData.goldPrice = '568.50'
  wrapper = await mountPage(MaterialUploadTemp)
  return wrapper.vm as Page
}

const requests = () => env.s.sent.filter((r) => r.url.endsWith('/kivo/Dy/Billing/Valuation'))
const customer = (over: Partial<UserGradeInfo['customer']>) =>
  ({ customer: { id: 1001, mobile_commonly: '13800138000', ...over } }) as unknown as UserGradeInfo

describe('materialUploadTemp', () => {
  it.each<[string, UserGradeInfo | '', string, string, boolean, string, number]>([
    ['no user record, even with empty weights', '', '', '', false, '请完善个人信息', 2000],
    [
      'a record without customer',
      { fans: {} } as unknown as UserGradeInfo,
      '1',
      '1',
      true,
      '请完善个人信息',
      2000,
    ],
    ['no mobile', customer({ mobile_commonly: '' }), '1', '1', true, '请完善个人信息', 2000],
    ['no ornament weight', customer({}), '', '1', true, '请输入饰品克重', 2000],
    ['no bar weight', customer({}), '1', '', true, '请输入金条克重', 2000],
    ['an unticked agreement', customer({}), '1', '0', false, '请认真阅读协议及勾选协议', 2000],
  ])('should stop a submission with %s', async (_case, info, ornaments, bars, ticked, title, duration) => {
    const page = await open()
    getApp().globalData.userGradeInfo = info
    Object.assign(page, { old_product_weight: ornaments, gold_weight: bars, userUles: ticked })
    await page.submitEvent()
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title, icon: 'none', duration })
    const profile = title === '请完善个人信息'
    expect(vi.mocked(navigateTo).mock.calls).toEqual(
      profile ? [[{ url: '/pages/perfectUserInfo/perfectUserInfo' }]] : [],
    )
    expect(requests()).toEqual([])
    expect(page).toMatchObject({ old_product_weight: ornaments, gold_weight: bars, userUles: ticked })
  })

  it('should post the weights as typed with the picked shop, then open the records once after 1000 ms', async () => {
    const page = await open()
    page.macid = 2
    await wrapper!.find('#gold-old_product_weight').setValue('10')
    await wrapper!.find('#gold-gold_weight').setValue('5')
    expect(wrapper!.find('[data-test="estimate"]').text()).toBe('8015.85')
    // "关闭" of the agreement ticks the box
    await wrapper!
      .findAll('button')
      .find((b) => b.text() === '《黄金回收服务协议》')!
      .trigger('click')
    await wrapper!.vm.$nextTick()
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '关闭')!
    close.click()
    expect(page.userUles).toBe(true)

    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await Promise.all([page.submitEvent(), page.submitEvent()])
    await page.submitEvent()
    expect(requests()).toHaveLength(1)
    expect(requests()[0].fields).toMatchObject({
      old_product_weight: '10',
      gold_weight: '5',
      macid: '2',
      uid: '4',
      access_token: env.token,
    })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(redirectTo).mock.calls).toEqual([
      [{ url: '/pages/goldRecoveryRecord/goldRecoveryRecord' }],
    ])
  })

  it.each([
    ['while the request is posted', true],
    ['during the 1000 ms before leaving', false],
  ])('should not navigate once the user has left %s', async (_case, duringPost) => {
    const page = await open()
    Object.assign(page, { old_product_weight: '1', gold_weight: '0', userUles: true })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const posting = page.submitEvent()
    if (duringPost) callHook(wrapper!.vm, 'onUnload')
    await posting
    if (!duringPost) callHook(wrapper!.vm, 'onUnload')
    vi.advanceTimersByTime(1000)
    expect(requests()).toHaveLength(1)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.some(([o]) => o.title === '提交成功')).toBe(!duringPost)
  })

  it('should keep every entry after the server refuses, and post again on the next tap', async () => {
    const page = await open()
    Object.assign(page, { old_product_weight: '0', gold_weight: '0', userUles: true })
    await page.submitEvent()
    // the request layer shows the server's message a moment later
    await vi.waitFor(() =>
      expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(
        expect.objectContaining({ title: '请输入正确的克重' }),
      ),
    )
    expect(page).toMatchObject({ old_product_weight: '0', gold_weight: '0', userUles: true })
    page.gold_weight = '2.5'
    await page.submitEvent()
    expect(requests()).toHaveLength(2)
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'success' })
  })

  it('should refresh the signature and the real-name row on every show', async () => {
    await open()
    const rows = () => wrapper!.findAll('.gold-request__row').map((r) => r.text())
    expect(rows()).toEqual(['实名认证未认证', '客户声明未签名'])
    localStorage.setItem('autographImage', JSON.stringify('data:image/png;base64,AAAA'))
    const reload = vi.spyOn(tool, 'userGrade').mockImplementation(async () => {
      const info = customer({ id_card_number: '110105********1239' })
      getApp().globalData.userGradeInfo = info
      return info
    })
    await hook(wrapper!, 'onShow')
    expect(reload).toHaveBeenCalledWith(env.token)
    expect(rows()).toEqual(['客户声明已签名'])
    // the row is gone, and so is its way to the check
    ;(wrapper!.vm as unknown as { realNameEvent(): void }).realNameEvent()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should name the rates the rows show in the explanation', async () => {
    await open()
    await wrapper!
      .findAll('button')
      .find((b) => b.text() === '回收说明')!
      .trigger('click')
    await wrapper!.vm.$nextTick()
    const text = document.body.textContent ?? ''
    expect(text).toContain('预估金价说明')
    expect(text).toContain('黄金饰品为5%，金条为8%')
    expect(wrapper!.text()).toContain('服务费：5%')
    expect(wrapper!.text()).toContain('服务费：8%')
  })
})
