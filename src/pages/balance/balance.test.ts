import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import Balance from './balance.vue'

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

describe('balance', () => {
  it.each([
    [null, '0.00'],
    [{ fans: { cash_withdrawal: '500.00' }, available_balance: '250.5' }, '250.50'],
  ])('should show the top-up balance of %j as %s, whatever the query says', async (info, shown) => {
    if (info) getApp().globalData.userGradeInfo = info as never
    wrapper = await mountPage(Balance, { balanceNum: '999.00' })
    expect(wrapper.find('.bl-amount').text()).toBe(shown)
  })

  it('should open the records and both withdrawal methods', async () => {
    wrapper = await mountPage(Balance)
    for (const b of wrapper.findAll('button')) await b.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/withdrawalRecord/withdrawalRecord',
      '/pages/withdrawal/withdrawal?wType=zfb',
      '/pages/withdrawal/withdrawal?wType=yhk',
    ])
  })
})
