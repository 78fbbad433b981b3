/*
 * Checks which version the app reports: the stored package version wins over the build's when it
 * consists of digit groups joined by dots.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appVersion } from '@/config'
import { getAppBaseInfo, installUpdate } from './device'
import { clearStorageSync } from './storage'

describe('device', () => {
  beforeEach(() => localStorage.clear())

  it("should report the build version until a package is installed, then the package's, also after sign-out", async () => {
    expect(getAppBaseInfo().appVersion).toBe(appVersion)
    await installUpdate({ version: '1.0.5', bytes: new ArrayBuffer(4), digest: 'ab' })
    clearStorageSync()
    expect(getAppBaseInfo().appVersion).toBe('1.0.5')
  })

  it.each([[''], [undefined], ['1.0.5<script>']])(
    'should keep the build version for an installed version %j',
    async (version) => {
      // The record is stored for these versions too; the fallback happens on reading, where
      // undefined has become an empty string.
      await installUpdate({ version, bytes: new ArrayBuffer(1), digest: '' })
      expect(getAppBaseInfo().appVersion).toBe(appVersion)
    },
  )
})
