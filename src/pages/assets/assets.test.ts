import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { queuedApi } from '@/test/queuedApi'
import Assets from './assets.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const { replies, sent } = queuedApi()
let wrapper: PageWrapper | null = null
const settle = () => new Promise((r) => setTimeout(r, 0))

const FIGURES = {
  money_record: '1200.00',
  yesterday_commission: '12.50',
  cumulative_percentage: '950.00',
  invite_commission: '300.00',
  order_commission: '650.00',
  available_balance: '250.00',
  withdrawal_money: '100.00',
  amount_frozen: '120.00',
  cash_withdrawal: '730.00',
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(figures: Record<string, unknown>) {
  replies.push(figures)
  wrapper = await mountPage(Assets)
  await settle()
}
const row = (name: string) => wrapper!.find(`[data-row="${name}"]`)
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

describe('assets', () => {
  it('should ask for the figures as the page does and show them', async () => {
    await open(FIGURES)
    expect(Object.fromEntries(sent[0])).toMatchObject({
      access_token: 'tok',
      pagesize: '1',
      pageint: '1',
      type: '0',
    })
    expect(wrapper!.find('.as-banner__total').text()).toBe('1200.00')
    expect(row('withdrawable').text()).toContain('730.00')
  })

  it.each([
    [
      FIGURES,
      [
        '/pages/balance/balance?balanceNum=250.00',
        '/pages/withdrawalRecord/withdrawalRecord?withdrawalNum=100.00',
      ],
    ],
    [
      { ...FIGURES, available_balance: '', withdrawal_money: '', cash_withdrawal: '' },
      ['/pages/balance/balance?balanceNum=0', '/pages/withdrawalRecord/withdrawalRecord?withdrawalNum=0'],
    ],
  ])('should open the rows and buttons with the query values of %j', async (figures, [balance, records]) => {
    await open(figures)
    await row('topUp').find('button.as-btn').trigger('click')
    await row('withdrawn').trigger('click')
    await row('frozen').trigger('click')
    await row('withdrawable').find('button.as-btn').trigger('click')
    const cash = figures.cash_withdrawal === '' ? '0' : figures.cash_withdrawal
    expect(opened()).toEqual([
      balance,
      records,
      records,
      `/pages/withdrawal/withdrawal?cash_withdrawal=${cash}`,
    ])
  })

  it('should open a rule in its pop-up without opening the row under it', async () => {
    await open(FIGURES)
    await row('frozen').find('button.as-rule').trigger('click')
    await settle()
    expect(opened()).toEqual([])
    expect(document.body.textContent).toContain('冻结金额为已申请、尚未审核的提现金额。')
    await row('withdrawable').find('button.as-rule').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('每次提现不低于100元')
  })

  it('should show a negative figure as 0 and keep the figures when a reload fails', async () => {
    await open({ ...FIGURES, amount_frozen: '-5.00' })
    expect(row('frozen').find('.as-figure__value').text()).toBe('0')
    replies.push(new Error('down'))
    await hook(wrapper!, 'onShow')
    await settle()
    expect(sent).toHaveLength(2)
    expect(row('withdrawable').text()).toContain('730.00')
  })
})
