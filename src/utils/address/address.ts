// The address book's records and rules: save checks, the payload, the default mark, the record in a query.
import { queryValue } from '@/utils/link/query'
import { telTrue } from '@/utils/session/loginRules'

// Types

export interface AddressRecord {
  id: number | ''
  realname: string
  mobile: string
  postal_code: string
  province_code: number
  city_code: number
  district_code: number
  province_name: string
  city_name: string
  district_name: string
  detailed: string
  is_default: number
}

/** The edit page's fields: the record with the tick in place of its flag. */
export type AddressForm = Omit<AddressRecord, 'is_default'> & { checked: boolean }

export interface AddressProblem {
  content: string
  showCancel: boolean
}

export const MIN_DETAILED = 5

// Rules

/** The first failing save check as its modal, or null; receiver and street are judged trimmed. */
export function addressProblem(form: AddressForm): AddressProblem | null {
  const detailed = String(form.detailed ?? '').trim()
  const problem = (content: string, showCancel = true) => ({ content, showCancel })
  if (!String(form.realname ?? '').trim()) return problem('请输入收货人！', false)
  if (!telTrue(form.mobile)) return problem('联系电话不正确')
  if (!form.province_name || !form.city_name || !form.district_name) return problem('请选择所在区域')
  if (!detailed) return problem('请输入详情地址')
  // characters, not UTF-16 units: five Chinese characters pass, an emoji counts once
  if ([...detailed].length < MIN_DETAILED) return problem('详情地址不少于5个字')
  return null
}

/** The record the server keeps: all twelve fields, receiver and street trimmed, the tick as 1 or 0. */
export function addressPayload(form: AddressForm): AddressRecord {
  return {
    id: form.id === '' || form.id === undefined || form.id === null ? '' : Number(form.id),
    realname: String(form.realname ?? '').trim(),
    mobile: String(form.mobile ?? ''),
    postal_code: String(form.postal_code ?? ''),
    province_code: Number(form.province_code) || 0,
    city_code: Number(form.city_code) || 0,
    district_code: Number(form.district_code) || 0,
    province_name: String(form.province_name ?? ''),
    city_name: String(form.city_name ?? ''),
    district_name: String(form.district_name ?? ''),
    detailed: String(form.detailed ?? '').trim(),
    is_default: form.checked ? 1 : 0,
  }
}

/** The id of the address that carries the mark: the last one flagged default, else null. */
export function defaultAddressId(
  list: readonly Pick<AddressRecord, 'id' | 'is_default'>[],
): AddressRecord['id'] | null {
  let id: AddressRecord['id'] | null = null
  for (const row of list) if (Number(row.is_default) === 1) id = row.id
  return id
}

export function regionText(
  record: Pick<AddressRecord, 'province_name' | 'city_name' | 'district_name'>,
): string {
  return [record.province_name, record.city_name, record.district_name].filter(Boolean).join(' ')
}

/** The edit form of an `addresInfo` query value; a missing or broken value gives null (a new address). */
export function decodeAddress(raw: unknown): AddressForm | null {
  const text = queryValue(raw)
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const r = parsed as Partial<Record<keyof AddressRecord, unknown>>
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const id = Number(r.id)
  return {
    id: Number.isSafeInteger(id) && id > 0 ? id : '',
    realname: str(r.realname),
    mobile: str(r.mobile),
    postal_code: str(r.postal_code),
    province_code: Number(r.province_code) || 0,
    city_code: Number(r.city_code) || 0,
    district_code: Number(r.district_code) || 0,
    province_name: str(r.province_name),
    city_name: str(r.city_name),
    district_name: str(r.district_name),
    detailed: str(r.detailed),
    checked: Number(r.is_default) === 1,
  }
}
