// The merchant API of a page test, answering in turn: each call takes the next queued `data` (an Error is a
// refusal), and every call's fields are kept, for a signed-in customer.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { setCache } from '@/utils/storage'

/** Installs the stand-in for each test of the file; `replies` and `sent` are emptied in place before each. */
export function queuedApi(): { replies: unknown[]; sent: URLSearchParams[] } {
  const replies: unknown[] = []
  const sent: URLSearchParams[] = []
  beforeEach(() => {
    vi.clearAllMocks()
    resetGlobalData()
    localStorage.clear()
    setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
    replies.length = 0
    sent.length = 0
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(new URLSearchParams(String(init.body ?? '')))
      const data = replies.shift()
      const failed = data instanceof Error
      return new Response(
        JSON.stringify({ error_code: failed ? 1 : 0, error_msg: failed ? '服务器繁忙' : '', info: '', data }),
        { status: 200 },
      )
    })
  })
  afterEach(() => vi.unstubAllGlobals())
  return { replies, sent }
}
