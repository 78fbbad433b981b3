// Secure credential store: passwords encrypted (AES-GCM) with a non-extractable WebCrypto key, all in IndexedDB.

// Types

type StoreName = 'keys' | 'secrets'

/** Where keys and sealed secrets live; IndexedDB in the app, a Map in tests. */
export interface CredentialBackend {
  get(store: StoreName, key: string): Promise<unknown>
  put(store: StoreName, key: string, value: unknown): Promise<void>
  delete(store: StoreName, key: string): Promise<void>
  clear(store: StoreName): Promise<void>
}

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

// IndexedDB

const DB_NAME = 'velmora-credentials'
const MASTER_KEY = 'master'

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

let opening: Promise<IDBDatabase> | null = null

function database(): Promise<IDBDatabase> {
  if (opening) return opening
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('no secure store on this device'))
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys')
      req.result.createObjectStore('secrets')
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  }).catch((err: unknown) => {
    opening = null
    throw err
  })
  return opening
}

async function run<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  work: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database()
  return promised(work(db.transaction(store, mode).objectStore(store)))
}

export const indexedDbBackend: CredentialBackend = {
  get: (store, key) => run(store, 'readonly', (s) => s.get(key)),
  put: async (store, key, value) => {
    await run(store, 'readwrite', (s) => s.put(value, key))
  },
  delete: async (store, key) => {
    await run(store, 'readwrite', (s) => s.delete(key))
  },
  clear: async (store) => {
    await run(store, 'readwrite', (s) => s.clear())
  },
}

let backend: CredentialBackend = indexedDbBackend

/** Tests keep keys in memory; null restores IndexedDB. */
export function setCredentialBackend(next: CredentialBackend | null): void {
  backend = next ?? indexedDbBackend
}

// Sealing

const encoder = new TextEncoder()

async function masterKey(): Promise<CryptoKey> {
  const known = await backend.get('keys', MASTER_KEY)
  if (known instanceof CryptoKey) return known
  // non-extractable: script can use the key, never read it out
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await backend.put('keys', MASTER_KEY, key)
  return key
}

function isSealed(value: unknown): value is SealedSecret {
  return !!value && typeof value === 'object' && 'iv' in value && 'data' in value
}

/** Keeps the password of an account; the account name is bound into the seal. */
export async function savePassword(account: string, password: string): Promise<void> {
  const key = await masterKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(account) },
    key,
    encoder.encode(password),
  )
  await backend.put('secrets', account, { iv, data } satisfies SealedSecret)
}

/** The kept password of an account, or "" when none is kept or it can't be opened. */
export async function loadPassword(account: string): Promise<string> {
  const sealed = await backend.get('secrets', account)
  if (!isSealed(sealed)) return ''
  const key = await backend.get('keys', MASTER_KEY)
  if (!(key instanceof CryptoKey)) return ''
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(account) },
      key,
      sealed.data,
    )
    return new TextDecoder().decode(plain)
  } catch {
    return ''
  }
}

export async function removePassword(account: string): Promise<void> {
  await backend.delete('secrets', account)
}

/** Forgets every kept password. */
export async function clearPasswords(): Promise<void> {
  await backend.clear('secrets')
}

/** An in-memory backend holding real (non-extractable) keys, for tests. */
export function memoryBackend(): CredentialBackend & { dump(): Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    get: async (store, key) => data.get(`${store}/${key}`),
    put: async (store, key, value) => {
      data.set(`${store}/${key}`, value)
    },
    delete: async (store, key) => {
      data.delete(`${store}/${key}`)
    },
    clear: async (store) => {
      for (const k of [...data.keys()]) if (k.startsWith(`${store}/`)) data.delete(k)
    },
    dump: () => data,
  }
}
