/*
 * Drives the withdrawal page from typed fields through the confirm modal to the post, and on to
 * the record reload that follows a success. Both fetch and showModal are stubbed with promises
 * that stay open, collected in call order in pending and modals, so a test can look at the page
 * between steps and then answer by index. An entry exists only once the page has made that call,
 * which is why tests settle after one answer before they use the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import Withdrawal from './withdrawal.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

// Each request waits for the test to answer it.
interface Pending {
  path: string
  fields: URLSearchParams
  answer: (data: unknown) => void
  /**
   * Answers with HTTP 200 and error_code 1, so the page meets a refusal in the envelope and not a
   * network error.
   */
  fail: () => void
}
let pending: Pending[]
let modals: ((confirm: boolean) => void)[]
let wrapper: PageWrapper | null = null

const envelope = (data: unknown, code = 0) =>
  new Response(JSON.stringify({ error_code: code, error_msg: code ? '服务器繁忙' : '', info: '', data }), {
    status: 200,
  })
/**
 * A zero timeout fires after the promise callbacks already queued. Where an answer passes through
 * several async steps, the tests wait for two of these.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const user = (cash: unknown) =>
  ({
    customer: { id: 1, identity: 0, realname: '', mobile_commonly: '', macid: 0 },
    fans: {
      id: 2,
      macid: 0,
      nickname: '',
      headimgurl: '',
      openid: '',
      is_shop: 0,
      jobbers_grade: 0,
      available_balance: '900.00',
      cash_withdrawal: cash,
    },
    people: { macid: 0 },
    group: {},
  }) as never

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  pending = []
  modals = []
  vi.mocked(showModal).mockImplementation(
    () => new Promise((resolve) => modals.push((confirm) => resolve({ confirm, cancel: !confirm }))),
  )
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        pending.push({
          path: new URL(url).pathname.replace(/^.*\/kivo/, ''),
          fields: new URLSearchParams(String(init.body ?? '')),
          answer: (data) => resolve(envelope(data)),
          fail: () => resolve(envelope('', 1)),
        })
      }),
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

/**
 * With null no record is stored, so the page starts from what resetGlobalData left; the null row
 * of the first table relies on this.
 */
async function open(cash: unknown, query: Record<string, string> = { wType: 'yhk' }): Promise<PageWrapper> {
  if (cash !== null) getApp().globalData.userGradeInfo = user(cash)
  wrapper = await mountPage(Withdrawal, query)
  return wrapper
}
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/**
 * Needs a withdrawable amount of at least 100, because the last step clicks 全部提现, which is not
 * rendered below that. With 150.00 that click fills in the whole 150.00, and bank index 8 is
 * posted as 招商银行.
 */
async function fillCard() {
  const inputs = wrapper!.findAll('input.wd-row__input')
  await inputs[0].setValue('李四')
  await inputs[1].setValue('6222020200112233445')
  ;(wrapper!.vm as unknown as { pickBank: (e: { selectedIndexes: number[] }) => void }).pickBank({
    selectedIndexes: [8],
  })
  await button('全部提现')!.trigger('click')
}

describe('withdrawal', () => {
  // 100 is the lowest amount that gets the buttons, whether it comes as a number or as text; 99.99
  // falls just short.
  it.each([
    [99.99, false],
    [100, true],
    ['100.00', true],
    [null, false],
  ])('should offer the button and "全部提现" for a withdrawable %j: %s', async (cash, offered) => {
    await open(cash)
    expect(!!button('提现')).toBe(offered)
    expect(!!button('全部提现')).toBe(offered)
    expect(wrapper!.text().includes('未满100元不可提现')).toBe(!offered)
  })

  // Each row fills one field more than the row before, so the messages pin the order of the
  // checks: name, bank, card number.
  it.each([
    [[], '请输入持卡人姓名'],
    [['name'], '请输入银行名称'],
    [['name', 'bank'], '请输入银卡号'],
  ])('should stop with one toast and no post when filled with %j', async (filled, message) => {
    await open('150.00')
    if (filled.includes('name')) await wrapper!.findAll('input.wd-row__input')[0].setValue('李四')
    if (filled.includes('bank')) (wrapper!.vm as unknown as { bankIndex: number }).bankIndex = 3
    await button('提现')!.trigger('click')
    await settle()
    expect(toasts()).toEqual([message])
    expect(showModal).not.toHaveBeenCalled()
    expect(pending).toHaveLength(0)
  })

  it('should start on the bank card without a method and switch to Alipay keeping what was typed', async () => {
    await open('150.00', { cash_withdrawal: '150.00' })
    expect(wrapper!.find('.wd-method__name').text()).toBe('银行卡')
    // The account is the second input on the card form but the first on the Alipay form, so the
    // value is looked for at another index after the switch.
    await wrapper!.findAll('input.wd-row__input')[1].setValue('13800001111')
    await wrapper!.find('.wd-method__switch').trigger('click')
    expect(wrapper!.find('.wd-method__name').text()).toBe('支付宝')
    expect((wrapper!.findAll('input.wd-row__input')[0].element as HTMLInputElement).value).toBe('13800001111')
  })

  it('should open one modal for two quick taps, send once and refuse a tap during the post', async () => {
    await open('150.00')
    await fillCard()
    await button('提现')!.trigger('click')
    // The first modal is still unanswered here, so this tap must end in a toast and not in a
    // second modal. The tap further down meets the open post instead.
    await button('提现')!.trigger('click')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['请稍等！'])
    modals[0](true)
    await settle()
    await button('提现')!.trigger('click')
    expect(pending).toHaveLength(1)
    expect(pending[0].path).toBe('/Custommall/User/Withdrawal')
    expect(Object.fromEntries(pending[0].fields)).toMatchObject({
      type: 'yhk',
      re_user_name: '李四',
      account: '6222020200112233445',
      bank_branch: '招商银行',
      amount: '150.00',
      uid: '4',
    })
    expect(pending[0].fields.toString()).not.toContain('CMB')
    expect(toasts()).toEqual(['请稍等！', '请稍等！'])
  })

  it('should let a cancelled modal or a refused application be sent again', async () => {
    await open('150.00')
    await fillCard()
    await button('提现')!.trigger('click')
    modals[0](false)
    await settle()
    await button('提现')!.trigger('click')
    modals[1](true)
    await settle()
    // Both the declined modal above and this refused post must release the page; the third modal
    // at the end proves it.
    pending[0].fail()
    await settle()
    await settle()
    await button('提现')!.trigger('click')
    expect(showModal).toHaveBeenCalledTimes(3)
  })

  it('should zero the amounts after success and close the button when the reload fails', async () => {
    await open('150.00')
    await fillCard()
    await button('提现')!.trigger('click')
    modals[0](true)
    await settle()
    pending[0].answer('申请成功')
    await settle()
    await settle()
    expect(toasts()).toContain('申请成功！,耐心等待审核！')
    // The reload is still unanswered at this point, so the zero comes from the page itself and not
    // from a new record.
    expect(wrapper!.text()).toContain('可提现金额￥ 0.00')
    expect(button('全部提现')).toBeUndefined()
    expect(pending[1].path).toBe('/Custommall/People/Ready')
    pending[1].fail()
    await settle()
    await settle()
    expect(button('提现')).toBeUndefined()
    expect(wrapper!.text()).toContain('未满100元不可提现')
    expect((wrapper!.vm as unknown as { submitting: boolean }).submitting).toBe(false)
  })

  it('should keep the button while the reloaded record still has 100 yuan to withdraw', async () => {
    await open('350.00')
    await fillCard()
    ;(wrapper!.vm as unknown as { amount: string }).amount = '200.00'
    await button('提现')!.trigger('click')
    modals[0](true)
    await settle()
    pending[0].answer('申请成功')
    await settle()
    await settle()
    // 350.00 less the 200.00 applied for leaves 150.00, still at least 100, so the button must be
    // there after the reload.
    pending[1].answer(user('150.00'))
    await settle()
    await settle()
    expect(button('提现')).toBeDefined()
  })
})
