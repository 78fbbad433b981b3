// Reads of the signed-in session the device keeps.
import { getCache } from '@/utils/storage'
import type { UserToken } from '@/utils/types'

export function cachedToken(): string {
  const token = getCache<UserToken>('userToke')
  return token ? token.access_token || '' : ''
}
