// The inviter of a share-link visitor: ids field by field from the stored link, its backup, then the app state.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { errorText } from '@/utils/format/errorText'
import type { ShareInfo } from '@/utils/types'
import { SHARE_BACKUP_KEY, SHARE_KEY } from './shareIntake'

export interface InviterIds {
  customerId: string | number
  fansId: string | number
  macid: string | number
}

function recordOf(value: unknown): Partial<ShareInfo> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<ShareInfo>) : null
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

export function storedShare(): Partial<ShareInfo> | null {
  return recordOf(getStorageSync(SHARE_KEY))
}

export function backedUpShare(): Partial<ShareInfo> | null {
  const backup = getStorageSync(SHARE_BACKUP_KEY) as { shareInfo?: unknown } | null
  return recordOf(backup && typeof backup === 'object' ? backup.shareInfo : null)
}

export function inviterIds(appShare: unknown): InviterIds {
  const sources = [storedShare(), backedUpShare(), recordOf(appShare)]
  const pick = (key: keyof InviterIds) => {
    for (const source of sources) {
      const value = source?.[key]
      if (present(value)) return value
    }
    return 0
  }
  return { customerId: pick('customerId'), fansId: pick('fansId'), macid: pick('macid') }
}

/** Backs the stored link up; a missing one keeps an older backup, and with none anywhere an empty one is written. */
export function backupForSignIn(): void {
  try {
    const stored = storedShare()
    if (stored) setStorageSync(SHARE_BACKUP_KEY, { shareInfo: stored })
    else if (!recordOf(getStorageSync(SHARE_BACKUP_KEY))) setStorageSync(SHARE_BACKUP_KEY, { shareInfo: {} })
  } catch (err) {
    console.warn('[share] backup not written', errorText(err))
  }
}
