/*
 * Checks how the withdrawal list draws its records and walks through its pages. Each test queues
 * the replies in the order the page will ask for them, mounts the page, then triggers
 * onReachBottom by hand to request more; the requests collected in sent show which page numbers
 * were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { queuedApi } from '@/test/queuedApi'
import WithdrawalRecord from './withdrawalRecord.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const { replies, sent } = queuedApi()
let wrapper: PageWrapper | null = null
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const record = (status: unknown, reason = '') => ({
  amount: '150.00',
  create_time: 1760000000,
  status,
  reason,
})
async function open(query: Record<string, string>, ...pages: unknown[]) {
  // Queued before mounting, since the page asks for its first page as it opens.
  replies.push(...pages)
  wrapper = await mountPage(WithdrawalRecord, query)
  await settle()
}
const cards = () => wrapper!.findAll('.wr-card')
const footer = () => wrapper!.find('.wr-footer')
const pageints = () => sent.map((s) => s.get('pageint'))

describe('withdrawalRecord', () => {
  it('should show each state, the reason of a rejection only, and the header as passed', async () => {
    await open(
      { withdrawalNum: '100.5' },
      { list: [record(0), record(1, 'x'), record(2, '账号有误'), record(7)] },
    )
    expect(wrapper!.find('.wr-head').text()).toBe('已提现金额(元)￥100.5')
    expect(sent[0].get('pagesize')).toBe('10')
    // Status 7 stands for a value the page has no text for: the line stays empty. Record 1 carries
    // a reason too, yet only the rejected one may show it.
    expect(cards().map((c) => c.findAll('.wr-line')[2].text().replace('审核状态', '').trim())).toEqual([
      '审核中',
      '已提现',
      '已驳回',
      '',
    ])
    // 1760000000 is 08:53:20 UTC, so the expected text is that moment at UTC+8.
    expect(cards()[0].text()).toContain('2025-10-09 16:53:20')
    expect(cards().map((c) => c.find('.wr-reason').exists())).toEqual([false, false, true, false])
    expect(cards()[2].find('.wr-reason').text()).toBe('驳回原因：账号有误')
    expect(cards()[2].find('.wr-rejected').exists()).toBe(true)
  })

  it('should show "暂无数据~" alone with no withdrawals', async () => {
    await open({}, { list: [] })
    expect(wrapper!.find('.wr-head').text()).toBe('已提现金额(元)￥0')
    expect(footer().text()).toBe('暂无数据~')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['没有更多数据啦'])
  })

  it('should end with the end line after exactly ten records', async () => {
    // Ten records fill a page of ten, so the end is known only from the empty second page; after
    // that, reaching the bottom sends nothing.
    await open({}, { list: Array.from({ length: 10 }, () => record(1)) }, { list: [] })
    await hook(wrapper!, 'onReachBottom')
    await settle()
    expect(pageints()).toEqual(['1', '2'])
    expect(footer().text()).toBe('-- 已加载到底 --')
    await hook(wrapper!, 'onReachBottom')
    expect(sent).toHaveLength(2)
  })

  it('should ask for a failed page again', async () => {
    // The error must not use up page 2: the numbers asked for are 1, 2, 2, and the cards come to
    // 10 + 1 = 11.
    await open({}, { list: Array.from({ length: 10 }, () => record(0)) }, new Error('down'), {
      list: [record(1)],
    })
    await hook(wrapper!, 'onReachBottom')
    await settle()
    await hook(wrapper!, 'onReachBottom')
    await settle()
    expect(pageints()).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(11)
  })
})
