// The merchant API as an order page sees it in a unit test: one answer per path, every call recorded (the
// uploader's credentials are its own business), for a signed-in customer at the clock's time `now`.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { setClock } from '@/utils/order/deadline'
import { setCache } from '@/utils/storage'

export type Answers = Record<string, (fields: URLSearchParams) => unknown>
export interface ApiCall {
  path: string
  fields: URLSearchParams
}

function envelope(data: unknown): Response {
  return new Response(JSON.stringify({ error_code: 0, error_msg: '', info: '', data }), { status: 200 })
}

/** Installs the stand-in for each test of the file; `answers` and `calls` are emptied in place before each. */
export function answeringApi(now: () => number): { answers: Answers; calls: ApiCall[] } {
  const answers: Answers = {}
  const calls: ApiCall[] = []
  beforeEach(() => {
    vi.clearAllMocks()
    resetGlobalData()
    localStorage.clear()
    setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
    setClock(now)
    calls.length = 0
    for (const path of Object.keys(answers)) delete answers[path]
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname.replace(/^\/kivo/, '')
      const fields = new URLSearchParams(String(init.body ?? ''))
      if (path !== '/Api/AliSts/Token') calls.push({ path, fields })
      const answer = answers[path]
      return envelope(answer ? answer(fields) : '')
    })
  })
  afterEach(() => {
    setClock(null)
    vi.unstubAllGlobals()
  })
  return { answers, calls }
}
