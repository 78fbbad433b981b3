/*
 * Mounts the popup with hand-built settlement groups and checks the text, picture and events it
 * produces, then checks the picture helper on its own without mounting. Tests that mount share one
 * wrapper variable, and the hook after each test unmounts whatever it holds, so a new mounting
 * test has to assign it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountWithServices, type PageWrapper } from '@/test/mountPage'
import type { SettlementGroup } from '@/utils/cart/cart'
import CartPop from './index.vue'
import { valuationProduct_pictures } from './pictures'

let wrapper: PageWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The double cast lets a test pass ids and partial groups that the real type may refuse. The two
 * amounts agree: 5970 fen is the 59.70 shown.
 */
const group = (valuation_id: unknown, valuationInfo: Partial<SettlementGroup['valuationInfo']> = {}) =>
  ({
    valuation_id,
    busInfoList: [{ product_name: '足金手镯' }, { product_name: '珍珠耳钉' }],
    cartId: [3, 4],
    totalPrice: '59.70',
    totalFen: 5970,
    totalNum: 3,
    valuationInfo,
  }) as unknown as SettlementGroup

describe('the split-settlement popup', () => {
  it.each([
    [5, 'swap'],
    ['5', 'swap'],
    [0, 'try-on'],
    ['0', 'try-on'],
    ['', 'try-on'],
    [undefined, 'try-on'],
  ])('should show the valuation %j as a %s card', (vid, kind) => {
    wrapper = mountWithServices(CartPop, { cartListData: [group(vid, { estimated_amount: '500.00' })] })
    // Both labels are checked for each id, so a card showing both or neither fails.
    expect(wrapper.text().includes('一元试戴产品')).toBe(kind === 'try-on')
    expect(wrapper.text().includes('预估换购金额')).toBe(kind === 'swap')
    expect(wrapper.text()).toContain('共3件产品，合计：￥59.70')
  })

  it('should show the credit as held, "--" without a Douyin number, and the first picture', () => {
    wrapper = mountWithServices(CartPop, {
      cartListData: [
        group(7, { estimated_amount: '500', product_pictures: '["https://a/1.jpg","https://a/2.jpg"]' }),
      ],
    })
    // Compared as raw text, so the tab between label and amount counts.
    expect(wrapper.find('.cart-pop__credit').element.textContent).toBe('预估换购金额:\t￥500')
    expect(wrapper.text()).toContain('抖音订单号：--')
    expect(wrapper.find('img').attributes('src')).toBe('https://a/1.jpg')
  })

  it('should emit the group of the tapped card, and close', async () => {
    wrapper = mountWithServices(CartPop, { cartListData: [group(7), group('0')] })
    // Index 1 is the second card; its id comes back as the string '0', not as a number.
    await wrapper.findAll('.cart-pop__settle')[1].trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '关闭')!
      .trigger('click')
    expect(wrapper.emitted('settlementBtn')).toEqual([[{ cid: [3, 4], vid: '0' }]])
    expect(wrapper.emitted('closeBtn')).toHaveLength(1)
  })

  it.each([
    ['["https://a/1.jpg"]', 'https://a/1.jpg'],
    ['', ''],
    ['[]', ''],
    ['{broken', ''],
  ])('valuationProduct_pictures(%j)', (value, first) => expect(valuationProduct_pictures(value)).toBe(first))
})
