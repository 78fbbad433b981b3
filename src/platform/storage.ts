// Device key-value store: each key under its own name, as the JSON text of its value.
import { copyStoreClear, copyStoreRemove, copyStoreWrite } from './native'

const PLATFORM_PREFIX = '__platform:'

function store(): Storage {
  return window.localStorage
}

/** The stored value, or "" when the key holds nothing. Throws when the store can't be read. */
export function getStorageSync(key: string): unknown {
  const text = store().getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The stored value, or "" when the key holds nothing or the store can't be read (private mode, blocked). */
export function readStorage(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return ''
  }
}

/** Throws when the store refuses the write (quota, private mode). */
export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  store().setItem(key, text)
  copyStoreWrite(key, text)
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
  copyStoreRemove(key)
}

/** Clears the app's keys; the platform's own records (privacy consent, installed update) stay. */
export function clearStorageSync(): void {
  const s = store()
  for (const key of Object.keys(s)) if (!key.startsWith(PLATFORM_PREFIX)) s.removeItem(key)
  copyStoreClear((key) => key.startsWith(PLATFORM_PREFIX))
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: Object.keys(store()).filter((k) => !k.startsWith(PLATFORM_PREFIX)) }
}

// The platform's own records, out of the app's reach.
export function platformGet(key: string): string | null {
  try {
    return store().getItem(PLATFORM_PREFIX + key)
  } catch {
    return null
  }
}

/** A platform record kept as JSON text: its object, or {} when it is missing or unreadable. */
export function platformRecord(key: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(platformGet(key) ?? '{}')
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function platformSet(key: string, value: string): void {
  try {
    store().setItem(PLATFORM_PREFIX + key, value)
    copyStoreWrite(PLATFORM_PREFIX + key, value)
  } catch (err) {
    console.warn('[storage] platform record not saved', (err as Error).name)
  }
}
