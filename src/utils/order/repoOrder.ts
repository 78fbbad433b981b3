// The order record of the buy-back, swap and try-on endpoints, as the server sends it.

/** Amounts arrive in yuan, as numbers or decimal texts. */
export type Amount = number | string

export interface OrderProduct {
  /** JSON text of an object whose cart_attribute is the goods snapshot. */
  product_goods_cart?: string
  product_number?: number | string
  product_price?: Amount
}

export interface WinningRecord {
  /** JSON text of an OssPicture. */
  prize_images?: string
  parameter_id?: number | string
  name?: string
}

export interface RepoOrder {
  id: number | string
  /** 1 buy-back, 2 swap, 3 try-on. */
  type?: number | string
  order_status?: number | string
  order_state?: number | string
  order_no?: string
  /** Unix seconds. */
  create_time?: number | string
  order_create_time?: number | string
  /** JSON texts of lists of picture URLs. */
  product_pictures?: string
  order_screenshots?: string
  old_product_material?: number | string
  old_product_weight?: number | string
  dy_order_no?: string
  estimated_amount?: Amount
  price?: Amount
  stick_card_fee?: Amount
  processing_fee?: Amount
  depreciation_fee?: Amount
  order_need_pay?: Amount
  order_have_pay?: Amount
  order_total_price?: Amount
  order_product_number?: number | string
  order_express_types?: string
  order_express_no?: string
  order_examine_lfx_order_express_types?: string
  order_examine_lfx_order_express_no?: string
  /** JSON text of {Traces: LogisticsTrace[]}. */
  courier?: string
  real_address?: string
  information_make_out_invoice?: string
  winning?: number | string
  /** An object, or "" when the order carries no prize. */
  winning_record?: WinningRecord | string | null
  order_product?: OrderProduct[]
}

/** One step of a parcel track. */
export interface LogisticsTrace {
  AcceptTime: string
  AcceptStation: string
}

/** Order type and status as numbers; NaN when absent. */
export function orderType(order: Pick<RepoOrder, 'type'> | null | undefined): number {
  return code(order?.type)
}

export function orderStatus(order: Pick<RepoOrder, 'order_status'> | null | undefined): number {
  return code(order?.order_status)
}

function code(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return NaN
}
