// The authorisation page's rules: when the registration shows the inviter, and what "授权登录" does.

/** The registration's `data`: the request layer hands a 0 or empty `data` over as the whole envelope. */
export function registrationData(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && 'error_code' in answer)
    return (answer as { data?: unknown }).data
  return answer
}

/** A new visitor (data 0 or "") is asked to confirm the inviter. */
export function asksForInviter(answer: unknown): boolean {
  const data = registrationData(answer)
  return data === 0 || data === '' || data === '0'
}

export type LoginButtonStep = 'signIn' | 'bind' | 'return'

/** Signed out: the sign-in page; signed in without a bound phone: the binding pop-up; else back. */
export function loginButtonStep(token: string, info: unknown): LoginButtonStep {
  if (!token) return 'signIn'
  const customer =
    info && typeof info === 'object'
      ? (info as { customer?: { mobile_commonly?: unknown } }).customer
      : undefined
  const mobile = customer && typeof customer === 'object' ? customer.mobile_commonly : ''
  return typeof mobile === 'string' && mobile ? 'return' : 'bind'
}
