// Rules of the prize order page: the drawn prize from its query, and the default address shown as the checkout
// shows it.
import type { AddressRecord } from '@/utils/address/address'
import { queryValue } from '@/utils/link/query'
import type { PrizeRecord } from '@/pages/blindBox/blindBox'

/** The prize of a `blindBoxInfo` query value, decoded once; null when it is missing, broken or names no draw. */
export function prizeInfo(value: unknown): PrizeRecord | null {
  const text = queryValue(value)
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const prize = parsed as PrizeRecord
  const id = prize.rotary_id
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id).trim() === '' || String(id) === '0')
    return null
  return prize
}

export interface ShownAddress {
  addressItem: Partial<AddressRecord>
  defaultAddres: boolean
  addressVal: string
}

/** The last entry marked default wins; with none marked, the address shown before stays. */
export function shownAddress(list: unknown, before: ShownAddress): ShownAddress {
  let shown = before
  if (!Array.isArray(list)) return shown
  for (const row of list as AddressRecord[]) {
    if (!row || Number(row.is_default) !== 1) continue
    shown = {
      addressItem: row,
      defaultAddres: true,
      addressVal: `${row.province_name ?? ''}${row.city_name ?? ''}${row.district_name ?? ''}${row.detailed ?? ''}`,
    }
  }
  return shown
}
