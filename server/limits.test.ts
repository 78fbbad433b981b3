/*
 * Checks that limits read from environment texts fall back one by one to their defaults, so one
 * bad setting leaves the others in force.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, limitsFromEnv, MB } from './limits.ts'

describe('limitsFromEnv', () => {
  it('should read whole numbers and keep the default for anything else', () => {
    // "0" passes the digit pattern but not the above-zero test, while " 5 " is accepted because
    // surrounding blanks are allowed.
    const limits = limitsFromEnv({
      UPLOAD_QUOTA_MB: '50',
      SMS_PER_MINUTE: ' 5 ',
      SIGNIN_FAILURES_PER_ACCOUNT: '0',
      SIGNIN_MAX_DELAY_SECONDS: '-1',
      SESSIONS_PER_CUSTOMER: 'ten',
      SMS_PER_MOBILE_PER_DAY: '2.5',
    })
    expect(limits).toEqual({
      ...DEFAULT_LIMITS,
      uploadQuotaBytes: 50 * MB,
      smsPerMinute: 5,
    })
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS)
  })
})
