// The launch's settings step as pages can wait on it: a page opened by a link may run before the home page.
import { getApp } from '@/globalData'

let ready: Promise<void> = Promise.resolve()

/** Called as the launch starts; the returned function ends the wait, whether the settings came or not. */
export function expectSettings(): () => void {
  let end!: () => void
  ready = new Promise<void>((resolve) => (end = resolve))
  return end
}

/** Settles once the launch's settings step has ended, answered or failed; at once when no launch runs. */
export function settingsReady(): Promise<void> {
  return ready
}

/** The home page's review flag as the server sent it; a home screen that has already set one keeps it. */
export function keepReviewFlag(settings: Record<string, unknown>): void {
  const globalData = getApp().globalData
  if (globalData.sh_status !== '') return
  globalData.sh_status = (settings.appcustomer_review_the_status ?? '') as number | string
}

/** The review flag for a page deciding on load: while no home screen has set it, the launch's settings decide. */
export async function reviewFlag(): Promise<number | string> {
  const globalData = getApp().globalData
  if (globalData.sh_status === '') await settingsReady()
  return globalData.sh_status
}
