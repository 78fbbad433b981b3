// Addresses of the signed-in test customer, kept on the stand-in as the edit page would.
import type { AddressRecord } from '@/utils/address/address'
import type { SignedInStandIn } from './signedInStandIn'

export function addressRecord(change: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: '',
    realname: '林晓',
    mobile: '13912345678',
    postal_code: '',
    province_code: 440000,
    city_code: 440300,
    district_code: 440305,
    province_name: '广东省',
    city_name: '深圳市',
    district_name: '南山区',
    detailed: '科技园南区8栋',
    is_default: 0,
    ...change,
  }
}

async function call(env: SignedInStandIn, path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await env.s.raw('POST', `/kivo${path}`, JSON.stringify({ access_token: env.token, ...body }), {
    'content-type': 'application/json',
  })
  return (JSON.parse(res.body.toString()) as { data: unknown }).data
}

export async function storedAddresses(env: SignedInStandIn): Promise<AddressRecord[]> {
  return ((await call(env, '/Api/Address/Listing', {})) as { list: AddressRecord[] }).list
}

/** Keeps the addresses in order; returns their ids. */
export async function storeAddresses(
  env: SignedInStandIn,
  ...changes: Partial<AddressRecord>[]
): Promise<number[]> {
  const ids: number[] = []
  for (const change of changes) {
    const data = (await call(env, '/Api/Address/ChangeAddress', { database: addressRecord(change) })) as {
      id: number
    }
    ids.push(data.id)
  }
  return ids
}

export async function removeAddress(env: SignedInStandIn, id: number): Promise<void> {
  await call(env, '/Api/Address/Remove', { address_id: id })
}

/** The stand-in lives for a whole test file: each test starts with an empty address book. */
export async function clearAddresses(env: SignedInStandIn): Promise<void> {
  for (const row of await storedAddresses(env)) await removeAddress(env, Number(row.id))
}
