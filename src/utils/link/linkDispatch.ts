// Opens a link a server block or a menu tile carries: web addresses in the web view, pages by route, tabs by switching.
import { showToast } from '@/platform/feedback'
import { navigateTo, parseUrl, routerState, switchTab } from '@/platform/router'
import { errorText } from '@/utils/format/errorText'
import { cachedToken } from '@/utils/session/session'
import { $receiveMsg, replaceSpecialChar } from '@/utils/tool'
import { webViewUrl } from './webView'

export const SERVES_ROUTE = '/pages/Serves/Serves'

export interface DispatchOptions {
  /** Toast for an empty link ("敬请期待" or "尽请期待", as each widget writes it); none: an empty link does nothing. */
  emptyText?: string
  /** Links beginning with "https" open in the web view (server links); else they go to the router like a route. */
  webView?: boolean
  /** Ask for the message-centre subscription before opening it (home menu). */
  subscribeServes?: boolean
}

export type DispatchResult = 'web' | 'page' | 'tab' | 'empty' | 'failed'

async function openRoute(url: string): Promise<DispatchResult> {
  const { route } = parseUrl(url)
  const target = url.startsWith('/') ? url : '/' + url
  try {
    if (routerState.routes.get(route)?.tab) {
      await switchTab({ url: target })
      return 'tab'
    }
    await navigateTo({ url: target })
    return 'page'
  } catch (err) {
    // a tab page can't be pushed: switch to it instead; a route the app doesn't have leaves the screen as it is
    try {
      await switchTab({ url: target })
      return 'tab'
    } catch {
      console.warn('[link] cannot open', errorText(err))
      return 'failed'
    }
  }
}

/** Whether a link opens in the web view (after its entities are turned back into characters). */
export function isWebLink(raw: unknown): boolean {
  return replaceSpecialChar(raw ?? '')
    .trim()
    .startsWith('https')
}

export async function dispatchLink(raw: unknown, opts: DispatchOptions = {}): Promise<DispatchResult> {
  const link = replaceSpecialChar(raw ?? '').trim()
  if (!link) {
    if (opts.emptyText) showToast({ title: opts.emptyText, icon: 'none' })
    return 'empty'
  }
  if (opts.webView && link.startsWith('https')) {
    try {
      await navigateTo({ url: webViewUrl(link) })
      return 'web'
    } catch (err) {
      console.warn('[link] cannot open the web view', errorText(err))
      return 'failed'
    }
  }
  if (opts.subscribeServes && link.startsWith(SERVES_ROUTE) && cachedToken()) {
    // a refusal or failure of the subscription never stops the way to the messages
    await $receiveMsg([1]).catch(() => undefined)
  }
  return openRoute(link)
}
