// The review gate of the home page: a server flag that compares loosely equal to 0 opens the review-mode home.
import { routerState } from '@/platform/router'

export const REVIEW_HOME_ROUTE = 'pages/statusHome/statusHome'

/** 0, "0", an empty or all-blank text and false count as 0; null, an absent value and everything else do not. */
export function countsAsZero(flag: unknown): boolean {
  if (flag === 0 || flag === false) return true
  if (typeof flag === 'string') return flag === '0' || flag.trim() === ''
  return false
}

/** The review home opens only once the app has that page. */
export function reviewHomeTarget(
  flag: unknown,
  hasRoute: (route: string) => boolean = (r) => routerState.routes.has(r),
): string | null {
  return countsAsZero(flag) && hasRoute(REVIEW_HOME_ROUTE) ? '/' + REVIEW_HOME_ROUTE : null
}
