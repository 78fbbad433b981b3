// Cart lines of the signed-in test customer, kept on the stand-in as goods details would make them.
import type { SignedInStandIn } from './signedInStandIn'

/**
 * Posts JSON with the customer's token and hands back the reply's `data`. `body` is spread after
 * the token, so an `access_token` in it would win.
 */
async function call(env: SignedInStandIn, path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await env.s.raw('POST', `/kivo${path}`, JSON.stringify({ access_token: env.token, ...body }), {
    'content-type': 'application/json',
  })
  const reply = JSON.parse(res.body.toString()) as { error_msg: string; data: unknown }
  // A refusal arrives in the reply body; throwing here stops a test at its setup, with path and
  // message, instead of at a later undefined id.
  if (reply.error_msg) throw new Error(`${path}: ${reply.error_msg}`)
  return reply.data
}

/** A line of a goods without attributes against the valuation ("" for try-on); its cart id. */
export async function storeCartLine(
  env: SignedInStandIn,
  goodsId: number,
  valuationId: number | string,
  number = 1,
): Promise<number> {
  const data = (await call(env, '/Dy/Cart/AppChanges', {
    data: { id: goodsId, number, valuation_id: valuationId, cart_attribute: [] },
  })) as { cart_id: number }
  return data.cart_id
}

/**
 * Deletes what one listing page of 100 lines returns, in a single call; an empty cart sends no
 * delete.
 */
export async function clearCart(env: SignedInStandIn): Promise<void> {
  const { list } = (await call(env, '/Dy/Cart/CartListing', { pagesize: 100, pageint: 1 })) as {
    list: { people_cart_id: number }[]
  }
  if (list.length)
    await call(env, '/Dy/Cart/DeleteCart', { type: 999, id: list.map((r) => r.people_cart_id) })
}

/**
 * Stores the address, then marks it default in a second call that needs the id from the first, so
 * the order is fixed.
 */
export async function storeDefaultAddress(env: SignedInStandIn): Promise<number> {
  const data = (await call(env, '/Api/Address/ChangeAddress', {
    database: {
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
      is_default: 1,
    },
  })) as { id: number }
  await call(env, '/Api/Address/ChangeDefaultType', { address_id: data.id, is_default: 1 })
  return data.id
}
