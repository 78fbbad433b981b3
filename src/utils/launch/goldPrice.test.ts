/*
 * Runs goldPrice against a stubbed fetch and checks how it settles: with a stored price, with the
 * one from the home configuration, or with the unset value 0. The stub records the path of each
 * request, so a case can count requests as well as compare prices. Global data is reset first,
 * because a price left by one case would keep the next from asking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: () => undefined,
}))

import { getApp, resetGlobalData } from '@/globalData'
import { goldPrice } from './goldPrice'

let answer: () => Response
let asked: string[] = []

beforeEach(() => {
  resetGlobalData()
  localStorage.clear()
  asked = []
  answer = () =>
    new Response(
      JSON.stringify({ error_code: 0, error_msg: '', data: { web_gold_price_new: '568.50', x: '{}' } }),
    )
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(new URL(url).pathname)
    return answer()
  })
  // Vitest runs a function returned from beforeEach as the cleanup after the case.
  return () => vi.unstubAllGlobals()
})

describe('gold price for pages that come before the home page', () => {
  it('should ask the home configuration once for pages opening together, and keep the price', async () => {
    // The second call runs before the first reply arrives, so both get the same pending promise.
    const prices = await Promise.all([goldPrice(), goldPrice()])
    expect(prices).toEqual(['568.50', '568.50'])
    expect(asked).toEqual(['/kivo/Api/User/InterfaceConfiguration'])
    expect(getApp().globalData.goldPrice).toBe('568.50')
    await expect(goldPrice()).resolves.toBe('568.50')
    expect(asked).toHaveLength(1)
  })

  it('should not ask when the home page has stored a price', async () => {
    getApp().globalData.goldPrice = '570.00'
    await expect(goldPrice()).resolves.toBe('570.00')
    expect(asked).toEqual([])
  })

  it.each([
    ['a refusal', () => new Response(JSON.stringify({ error_code: 1, error_msg: '配置不存在' }))],
    ['a server error', () => new Response('', { status: 502 })],
    [
      'a reply without a price',
      () => new Response(JSON.stringify({ error_code: 0, error_msg: '', data: { x: '{}' } })),
    ],
  ])('should settle with the unset price after %s and ask again next time', async (_case, failing) => {
    answer = failing
    await expect(goldPrice()).resolves.toBe(0)
    answer = () =>
      new Response(JSON.stringify({ error_code: 0, error_msg: '', data: { web_gold_price_new: '1.00' } }))
    // The failed request has cleared the pending promise and stored nothing, so this call asks
    // anew.
    await expect(goldPrice()).resolves.toBe('1.00')
    expect(asked).toHaveLength(2)
  })
})
