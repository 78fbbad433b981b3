// Cache with expiry over the device store: entries are {expire (Unix s, 0 = never), value}.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface CacheEntry<T = unknown> {
  expire: number
  value: T
}

/**
 * Gives callers one empty value to test for. NaN, empty arrays and empty objects pass through
 * unchanged.
 */
function emptyToBlank<T>(value: T): T | '' {
  return value === undefined || value === null || value === '' || value === 0 || value === false ? '' : value
}

export function setCache(key: string, value: unknown, seconds?: number | string): boolean {
  // Drops a fraction of the lifetime, so 1.9 counts as 1; the write time added below keeps its own
  // fraction.
  const whole = Math.trunc(Number(seconds))
  // a text that is no number gives NaN, which no later time exceeds: void at once
  const expire =
    seconds !== undefined && seconds !== null && seconds !== '' && Number(seconds) !== 0
      ? Date.now() / 1000 + whole
      : 0
  try {
    setStorageSync(key, { expire, value } satisfies CacheEntry)
    return true
  } catch {
    return false
  }
}

export function getCache<T = unknown>(key: string, fallback: unknown = ''): T | '' {
  let result: unknown
  try {
    const entry = getStorageSync(key) as Partial<CacheEntry> | ''
    const now = Math.floor(Date.now() / 1000)
    const expire = entry && typeof entry === 'object' ? entry.expire : undefined
    if (entry && typeof entry === 'object' && 'expire' in entry && (expire === 0 || Number(expire) > now)) {
      result = entry.value
    } else {
      // Missing, expired and unwrapped entries all end here, so reading a key that was written
      // without setCache deletes it.
      removeStorageSync(key)
      result = ''
    }
  } catch {
    // The fallback answers only a throwing store, not a miss, and it still passes through
    // emptyToBlank: a fallback of 0 comes back as "".
    result = fallback
  }
  return emptyToBlank(result) as T | ''
}

export function removeCache(key: string): boolean {
  try {
    removeStorageSync(key)
    return true
  } catch {
    return false
  }
}

export const storage = { setCache, getCache, removeCache }
export type CacheHelper = typeof storage
