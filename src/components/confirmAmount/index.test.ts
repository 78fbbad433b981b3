/*
 * Mounts the dialog with one fixed order, reads its rows back as label and amount joined in one
 * string, and compares the whole list in order. The props decide the final label, the decimals and
 * whether the day price appears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountWithServices, type PageWrapper } from '@/test/mountPage'
import ConfirmAmount from './index.vue'

let wrapper: PageWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The empty depreciation fee is the edge case: it shows as ￥0 with or without decimals, while 20.5
 * becomes -20.5 or -20.50.
 */
const order = {
  id: 1,
  estimated_amount: '4700',
  price: '552',
  stick_card_fee: '50',
  processing_fee: '20.5',
  depreciation_fee: '',
}

/**
 * Searches the document body, since the dialog's content is looked up there and not inside the
 * wrapper.
 */
const rows = () =>
  [...document.body.querySelectorAll('[aria-label="确认金额"] dl > div')].map((row) =>
    row.textContent?.trim(),
  )

describe('confirmAmount', () => {
  it.each([
    [
      'a list, values as they come',
      { finalLabel: '最终回购价' },
      ['产品加工费￥-20.5', '折旧费￥0', '最终回购价￥4700'],
    ],
    [
      'the order detail, with two decimals',
      { fixed: true },
      ['产品加工费￥-20.50', '折旧费￥0', '最终回购金额￥4700'],
    ],
  ])('should show the amounts on %s', async (_name, props, tail) => {
    wrapper = mountWithServices(ConfirmAmount, { show: true, order, shStatus: 1, ...props })
    await wrapper.vm.$nextTick()
    expect(rows()).toEqual(['预估回购金额￥4700', '当日回购金价￥552', '品牌贴牌费￥-50', ...tail])
  })

  it('should leave the day price out in review mode and report both buttons', async () => {
    wrapper = mountWithServices(ConfirmAmount, { show: true, order, shStatus: 0 })
    await wrapper.vm.$nextTick()
    expect(rows().join()).not.toContain('当日回购金价')
    // Relies on button order: cancel first, confirm second.
    const [cancel, confirm] = document.body.querySelectorAll<HTMLButtonElement>(
      '[aria-label="确认金额"] button',
    )
    cancel.click()
    confirm.click()
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']))
  })
})
