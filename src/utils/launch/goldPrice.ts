// The gold price of the valuation pages: stored by the home page, asked for here when a page comes first.
import { getApp } from '@/globalData'
import { OssImgUrlCongif } from '@/utils/tool'

let asking: Promise<number | string> | null = null

function reason(err: unknown): string {
  const e = err as { error_msg?: string; errMsg?: string; message?: string } | null
  return e?.error_msg || e?.errMsg || e?.message || 'failed'
}

function isSet(price: unknown): price is number | string {
  return (typeof price === 'number' || typeof price === 'string') && price !== 0 && price !== ''
}

/** The stored gold price, else the one of the home configuration, kept for the next page; never rejects. */
export function goldPrice(): Promise<number | string> {
  const globalData = getApp().globalData
  if (isSet(globalData.goldPrice)) return Promise.resolve(globalData.goldPrice)
  // pages opened together share one request
  asking ??= OssImgUrlCongif()
    .then((config) => {
      if (isSet(config.goldPrice)) globalData.goldPrice = config.goldPrice
    })
    .catch((err) => console.warn('[goldPrice] not loaded', reason(err)))
    .then(() => {
      asking = null
      return globalData.goldPrice
    })
  return asking
}
