// The browser sign-in's OAuth address: the API host without its path, "/oauth/?" and the keys in their order.

export interface OAuthSettings {
  web_auth_acid?: unknown
  web_auth_async_id?: unknown
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** Both ids the OAuth needs, or null: without them the browser stays on the page. */
export function oauthIds(settings: unknown): { acid: string; asyncId: string } | null {
  const s = settings && typeof settings === 'object' ? (settings as OAuthSettings) : {}
  const acid = textOf(s.web_auth_acid)
  const asyncId = textOf(s.web_auth_async_id)
  return acid && asyncId ? { acid, asyncId } : null
}

export function oauthAddress(
  apiBase: string,
  redirectUrl: string,
  userId: string,
  ids: { acid: string; asyncId: string },
  device: string,
): string {
  const origin = new URL(apiBase).origin
  const keys: Array<[string, string]> = [
    ['origin_id', '0'],
    ['force_refresh', '1'],
    ['redirect_url', redirectUrl],
    ['user_id', userId],
    ['acid', ids.acid],
    ['async_id', ids.asyncId],
    // the stand-in's emulated WeChat user of this browser
    ['device', device],
  ]
  return `${origin}/oauth/?${keys.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** The session of a Refresh reply, or null when it carries none. */
export function refreshedSession(
  reply: unknown,
): { access_token: string; access_code: string; expires_time: number } | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as Record<string, unknown>
  const token = textOf(r.access_token)
  const seconds = Number(r.expires_time)
  if (!token || !Number.isFinite(seconds) || seconds <= 0) return null
  return { access_token: token, access_code: textOf(r.access_code), expires_time: seconds }
}
