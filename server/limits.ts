// The stand-in's limits on abuse: storage per customer, sign-in failures, SMS sends, live sessions.
// Each is an environment setting with the default below (see README.md).

export interface Limits {
  /** Bytes of stored objects one customer may hold. */
  uploadQuotaBytes: number
  /** Wrong passwords for one account before each further try must wait. */
  signInFailuresPerAccount: number
  /** Wrong passwords from one client address before each further try must wait. */
  signInFailuresPerAddress: number
  /** The longest wait the growing delay reaches. */
  signInMaxDelaySeconds: number
  smsPerAddressPerHour: number
  smsPerMobilePerDay: number
  /** SMS sends of the whole server in any minute. */
  smsPerMinute: number
  /** Live sessions per customer; a new sign-in ends the oldest beyond this. */
  sessionsPerCustomer: number
}

export const MB = 1024 * 1024
/** No object is stored above this, whatever its policy allows. */
export const MAX_OBJECT_BYTES = 10 * MB

export const DEFAULT_LIMITS: Limits = {
  uploadQuotaBytes: 200 * MB,
  signInFailuresPerAccount: 5,
  signInFailuresPerAddress: 20,
  signInMaxDelaySeconds: 900,
  smsPerAddressPerHour: 10,
  smsPerMobilePerDay: 10,
  smsPerMinute: 60,
  sessionsPerCustomer: 10,
}

/** A positive whole number from the environment, else the default. */
function positive(raw: string | undefined, fallback: number): number {
  if (raw === undefined || !/^\s*\d{1,12}\s*$/.test(raw)) return fallback
  const value = Number(raw)
  return value > 0 ? value : fallback
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const d = DEFAULT_LIMITS
  return {
    uploadQuotaBytes: positive(env.UPLOAD_QUOTA_MB, d.uploadQuotaBytes / MB) * MB,
    signInFailuresPerAccount: positive(env.SIGNIN_FAILURES_PER_ACCOUNT, d.signInFailuresPerAccount),
    signInFailuresPerAddress: positive(env.SIGNIN_FAILURES_PER_ADDRESS, d.signInFailuresPerAddress),
    signInMaxDelaySeconds: positive(env.SIGNIN_MAX_DELAY_SECONDS, d.signInMaxDelaySeconds),
    smsPerAddressPerHour: positive(env.SMS_PER_ADDRESS_PER_HOUR, d.smsPerAddressPerHour),
    smsPerMobilePerDay: positive(env.SMS_PER_MOBILE_PER_DAY, d.smsPerMobilePerDay),
    smsPerMinute: positive(env.SMS_PER_MINUTE, d.smsPerMinute),
    sessionsPerCustomer: positive(env.SESSIONS_PER_CUSTOMER, d.sessionsPerCustomer),
  }
}
