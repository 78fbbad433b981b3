// Web-view addresses: openers encode the link as one query value; the page decodes it once.
import { hasBadEscape, queryValue } from './query'

export const WEB_VIEW_ROUTE = 'pages/webView/webView'

/** The route that shows `link` in the web view, its own query kept whole. */
export function webViewUrl(link: string): string {
  return `/${WEB_VIEW_ROUTE}?url=${encodeURIComponent(link)}`
}

/** The address to load from the raw query value, or "" when it is broken or not https. */
export function webViewTarget(raw: unknown): string {
  if (typeof raw !== 'string' || !raw || hasBadEscape(raw)) return ''
  const link = queryValue(raw)
  try {
    return new URL(link).protocol === 'https:' ? link : ''
  } catch {
    return ''
  }
}
