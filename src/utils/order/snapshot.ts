// Unpacking the JSON texts of order records (picture lists, goods snapshots, prize pictures, parcel tracks),
// each defensively: a text that doesn't parse, or an entry of the wrong shape, is skipped.
import { OSS_MARKER } from '@/utils/picture/parseImg'
import type { LogisticsTrace, OrderProduct, RepoOrder, WinningRecord } from './repoOrder'

// Types

export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,w_200'

export interface AttrChoice {
  attr_name: string
  attr_value: string
}

/** The goods record stored with a cart line or an order product. */
export interface CartSnapshot {
  id?: number | string
  product_name?: string
  /** JSON text of an OssPicture. */
  product_pictures?: string
  lowest?: number | string
  specifications?: string
  /** JSON text of the chosen attribute values. */
  cart_attribute?: string
  spec?: string
  order_express_types?: string
  order_express_no?: string
  [field: string]: unknown
}

/** One goods row of an order: the snapshot with its picture resolved, its choices parsed and the line's figures. */
export interface GoodsRow {
  id?: number | string
  product_name?: string
  lowest?: number | string
  specifications?: string
  spec?: string
  order_express_types?: string
  order_express_no?: string
  /** The display URL. */
  product_pictures: string
  cart_attribute: AttrChoice[]
  product_number: number | string
  product_price_t: number | string
  [field: string]: unknown
}

export interface Prize {
  picture: string
  name: string
  parameter_id: string
}

// JSON

/** The parsed value of a JSON text, or undefined when it is empty or unreadable. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text.trim()) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record given as an object or as the JSON text of one. */
function recordOf(value: unknown): Record<string, unknown> | undefined {
  const parsed = typeof value === 'string' ? parseJson(value) : value
  return isRecord(parsed) ? parsed : undefined
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

// Pictures

/** A JSON list of picture URLs; entries that are no text, or empty, are left out. */
export function pictureList(text: unknown): string[] {
  const parsed = Array.isArray(text) ? text : parseJson(text)
  if (!Array.isArray(parsed)) return []
  return parsed.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}

/**
 * The display URL of an OssPicture text: a marker path is relative to the picture base and may take the resize
 * suffix; any other path is shown as stored. "" when the text holds no picture.
 */
export function ossPictureUrl(text: unknown, pushOssPath: string, suffix = ''): string {
  const picture = recordOf(text)
  const path = picture ? textOf(picture.path) : ''
  if (!path) return ''
  if (path.startsWith(OSS_MARKER)) return pushOssPath + path.slice(OSS_MARKER.length) + suffix
  return path
}

// Goods of swap and try-on orders

function attrChoices(text: unknown): AttrChoice[] {
  const parsed = Array.isArray(text) ? text : parseJson(text)
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isRecord).map((choice) => ({
    attr_name: textOf(choice.attr_name),
    attr_value: textOf(choice.attr_value),
  }))
}

/** The goods row of one order product, or null when it carries no readable snapshot. */
export function goodsRow(entry: OrderProduct | null | undefined, pushOssPath: string): GoodsRow | null {
  if (!isRecord(entry)) return null
  const product: OrderProduct = entry
  const snapshot = recordOf(recordOf(product.product_goods_cart)?.cart_attribute)
  if (!snapshot) return null
  // the description is large and no order page shows it
  const { goods_body: _body, cart_attribute, product_pictures, ...rest } = snapshot
  return {
    ...rest,
    product_pictures: ossPictureUrl(product_pictures, pushOssPath, THUMBNAIL_SUFFIX),
    cart_attribute: attrChoices(cart_attribute),
    product_number: product.product_number ?? '',
    product_price_t: product.product_price ?? '',
  }
}

/** The goods rows of an order, in order; products without a snapshot give none. */
export function orderGoods(
  order: Pick<RepoOrder, 'order_product'> | null | undefined,
  pushOssPath: string,
): GoodsRow[] {
  const products = Array.isArray(order?.order_product) ? order.order_product : []
  return products.map((p) => goodsRow(p, pushOssPath)).filter((row): row is GoodsRow => row !== null)
}

// Prize

/** The order's blind-box prize, or null when it carries none. */
export function prizeOf(
  record: WinningRecord | string | null | undefined,
  pushOssPath: string,
): Prize | null {
  const prize = recordOf(record)
  if (!prize) return null
  return {
    picture: ossPictureUrl(prize.prize_images, pushOssPath),
    name: textOf(prize.name),
    parameter_id: textOf(prize.parameter_id),
  }
}

// Parcel track

/** The Traces of a courier text, read as it comes; an unreadable text or a missing list is no track. */
export function courierTraces(courier: unknown): LogisticsTrace[] {
  const track = recordOf(courier)
  const steps = track && Array.isArray(track.Traces) ? track.Traces : []
  return steps
    .filter(isRecord)
    .map((step) => ({ AcceptTime: textOf(step.AcceptTime), AcceptStation: textOf(step.AcceptStation) }))
    .filter((step) => step.AcceptTime !== '' || step.AcceptStation !== '')
}
