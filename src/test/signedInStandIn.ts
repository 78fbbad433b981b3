// One stand-in server per test file, with app state cleared and the demo customer signed in before each test.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import { startStandIn, storeSignIn, type StandIn } from './standIn'

export interface SignedInStandIn {
  s: StandIn
  /** The signed-in customer's access token, fresh for each test. */
  token: string
}

/** Registers the hooks; read `s` and `token` inside tests, once the hooks have run. */
export function useSignedInStandIn(): SignedInStandIn {
  const env = { token: '' } as SignedInStandIn
  beforeAll(async () => {
    env.s = await startStandIn()
  }, 30_000)
  afterAll(() => env.s.close())

  beforeEach(async () => {
    vi.clearAllMocks()
    resetGlobalData()
    localStorage.clear()
    env.s.sent.length = 0
    vi.stubGlobal('fetch', env.s.fetch)
    env.token = await storeSignIn(env.s)
  })
  // registered first, so it runs after the test file's own clean-up (unmounting pages)
  afterEach(() => vi.unstubAllGlobals())
  return env
}
