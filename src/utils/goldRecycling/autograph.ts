// The customer's signature of the declaration: a PNG data URL kept raw in the device store (no expiry), written by
// the declaration page and read by the gold recycling request, which only asks whether there is one.
import { readStorage, setStorageSync } from '@/platform/storage'

export const AUTOGRAPH_KEY = 'autographImage'

/** The stored signature, or "" when there is none or the store can't be read. */
export function storedAutograph(): string {
  const value = readStorage(AUTOGRAPH_KEY)
  return typeof value === 'string' ? value : ''
}

/** Throws when the device store refuses the write. */
export function storeAutograph(dataUrl: string): void {
  setStorageSync(AUTOGRAPH_KEY, dataUrl)
}
