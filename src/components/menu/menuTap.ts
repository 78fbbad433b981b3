// The tap on an icon-menu tile: web view, host event, wholesaler offer, then the link, in that order.
import { getApp } from '@/globalData'
import { showModal } from '@/platform/feedback'
import { dispatchLink, isWebLink, type DispatchResult } from '@/utils/link/linkDispatch'
import type { MenuData } from './menuLayout'

export type MenuVariant = 'home' | 'plain'

export const MENU_EMPTY_TEXT = '敬请期待'
export const WHOLESALER_OFFER = '享更多权益，请开通批发商'
export const OPEN_VIP_ROUTE = '/pages/openVipPage/openVipPage'

/** A missing user record counts as a missing identity. */
export function needsWholesaler(): boolean {
  const info = getApp().globalData.userGradeInfo
  const identity = info && typeof info === 'object' ? info.customer?.identity : undefined
  // The number conversion makes 4 and '4' count alike; any other non-empty identity gets no offer.
  return identity === undefined || identity === null || identity === '' || Number(identity) === 4
}

export type MenuTapResult = DispatchResult | 'event' | 'offer'

/**
 * The report callback runs only when the menu has an event set, and the result tells the caller
 * which branch was taken.
 */
export async function menuTap(
  variant: MenuVariant,
  menu: MenuData | undefined,
  link: unknown,
  report: () => void,
): Promise<MenuTapResult> {
  // Comes before the event check, so a home web link opens even when the host listens for taps. On
  // the plain menu the same link goes through the later steps.
  if (variant === 'home' && isWebLink(link)) return dispatchLink(link, { webView: true })
  if (menu?.event) {
    report()
    return 'event'
  }
  if (menu?.toLike && needsWholesaler()) {
    const { confirm } = await showModal({ title: '提示', content: WHOLESALER_OFFER })
    if (confirm) await dispatchLink(OPEN_VIP_ROUTE)
    // Returned after a refusal as well, so the tapped link is not opened in either case.
    return 'offer'
  }
  return dispatchLink(link, { emptyText: MENU_EMPTY_TEXT, subscribeServes: variant === 'home' })
}
