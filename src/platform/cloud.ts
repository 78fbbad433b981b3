// Cloud function calls (the update check).
import { cloudUrl } from '@/config'
import { request } from './transport'

export async function callFunction<T = unknown>(opts: {
  name: string
  data: Record<string, unknown>
}): Promise<{ result: T }> {
  const res = await request({
    url: `${cloudUrl}/${encodeURIComponent(opts.name)}`,
    data: opts.data,
    header: { 'content-type': 'application/json' },
  })
  // Throws a plain object with errMsg, not an Error, so callers can't rely on `message`; a reply
  // that isn't JSON rejects with the parse error instead.
  if (res.statusCode !== 200) throw { errMsg: `callFunction:fail status ${res.statusCode}` }
  const body = JSON.parse(res.data) as { result: T }
  return { result: body.result }
}
