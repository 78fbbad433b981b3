/*
 * Runs the credential store on a fresh in-memory backend with real WebCrypto keys, checking both
 * what callers get back and what is stored. afterEach restores IndexedDB.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  clearPasswords,
  loadPassword,
  memoryBackend,
  removePassword,
  savePassword,
  setCredentialBackend,
} from './credentials'

/**
 * The ReturnType keeps dump(), which CredentialBackend lacks; the tests need it to look at and
 * alter raw entries.
 */
let backend: ReturnType<typeof memoryBackend>
beforeEach(() => {
  backend = memoryBackend()
  setCredentialBackend(backend)
})
afterEach(() => setCredentialBackend(null))

describe('credential store', () => {
  it('should keep a password sealed under a key that cannot be read out', async () => {
    await savePassword('13800138000', 'demo1234')
    expect(await loadPassword('13800138000')).toBe('demo1234')
    const key = backend.dump().get('keys/master') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    const sealed = backend.dump().get('secrets/13800138000') as { data: ArrayBuffer }
    expect(new TextDecoder().decode(sealed.data)).not.toContain('demo1234')
  })

  it("should not open one account's seal as another's", async () => {
    await savePassword('13800138000', 'demo1234')
    // Copies the seal, iv included, under another account. The master key is the same, but the
    // account name is authenticated as additionalData, so decryption fails and loadPassword gives
    // "".
    backend.dump().set('secrets/13900000000', backend.dump().get('secrets/13800138000'))
    expect(await loadPassword('13900000000')).toBe('')
  })

  it('should forget one account, then every account', async () => {
    await savePassword('13800138000', 'a')
    await savePassword('13900000000', 'b')
    await removePassword('13800138000')
    expect(await loadPassword('13800138000')).toBe('')
    expect(await loadPassword('13900000000')).toBe('b')
    await clearPasswords()
    expect(await loadPassword('13900000000')).toBe('')
  })
})
