// The mall goods record: its attributes, the price of a choice, pictures and the quantity the detail page sends.
import { fenText, toFen } from '@/utils/format/money'
import { OSS_MARKER } from '@/utils/picture/parseImg'

// Types

export interface OssPicture {
  path?: string
}

export interface GoodsAttrValue {
  id: number | string
  attr_name: string
  attr_value: string
  attr_price: number | string
  attr_picture?: string
  select_this?: boolean
}

export interface GoodsAttribute {
  attr_name: string
  attrValue: GoodsAttrValue[]
}

export interface GoodsItem {
  id: number | string
  product_name: string
  product_pictures: string
  lowest: number | string
  product_sales: number
  thumb_images?: string
  video_url?: string
  daily_retail_price?: number | string
  wholesale_price?: number | string
  diamond_wholesale_price?: number | string
  share_title?: string
  goods_type?: number
  goods_type_id?: number
  good_type?: number
  goods_body?: string
  attr_extension?: GoodsAttribute[]
  main_stone_parameters?: string
  material?: string
  number_metal_color?: string
  specifications?: string
  product_selling_point?: string
  barcode?: string
  spot_stock?: number
  default_price?: string
}

export const FIRST_CHOICE_SUFFIX = '?x-oss-process=image/resize,w_300'
export const LATER_CHOICE_SUFFIX = '?x-oss-process=image/resize,w_200'

// Utils

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function pathOf(picture: unknown): string | undefined {
  const value = parseJson(picture)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const path = (value as OssPicture).path
  return typeof path === 'string' && path ? path : undefined
}

function resolved(path: string, pushOssPath: string, suffix = ''): string {
  return path.startsWith(OSS_MARKER) ? pushOssPath + path.slice(OSS_MARKER.length) + suffix : path
}

// Price

/**
 * The price of the chosen values, in plain yuan text. S is the sum of their prices, 0 when any is no amount:
 * goods_type 2 adds S to the wholesale price, another type shows S or, when S is 0, the wholesale price.
 */
export function defaultPrice(
  goods: Pick<GoodsItem, 'goods_type' | 'wholesale_price'>,
  chosen: GoodsAttrValue[],
): string {
  const prices = chosen.map((v) => toFen(v.attr_price))
  const sum = prices.some((fen) => fen === null)
    ? 0
    : prices.reduce<number>((total, fen) => total + (fen ?? 0), 0)
  const wholesale = toFen(goods.wholesale_price) ?? 0
  if (Number(goods.goods_type) === 2) return fenText(wholesale + sum)
  return fenText(sum === 0 ? wholesale : sum)
}

// Loading

export interface PreparedGoods {
  goods: GoodsItem
  gallery: string[]
  mainPicture: string
  resSpecsArr: GoodsAttrValue[]
  video: string
}

/** The detail record made ready for the page; null for a record the page cannot show. */
export function prepareGoods(record: unknown, pushOssPath: string): PreparedGoods | null {
  if (!record || typeof record !== 'object') return null
  const goods = { ...(record as GoodsItem) }
  const thumbs = parseJson(goods.thumb_images)
  if (!Array.isArray(thumbs) || !Array.isArray(goods.attr_extension)) return null
  const mainPath = pathOf(goods.product_pictures)
  if (goods.product_pictures && !mainPath) return null

  const gallery = thumbs.map(pathOf).flatMap((p) => (p ? [resolved(p, pushOssPath)] : []))
  let mainPicture = mainPath ? resolved(mainPath, pushOssPath) : ''
  const attributes: GoodsAttribute[] = goods.attr_extension
    .filter((a) => a && Array.isArray(a.attrValue) && a.attrValue.length)
    .map((a) => ({ ...a, attrValue: a.attrValue.map((v, i) => ({ ...v, select_this: i === 0 })) }))
  for (const attribute of attributes) {
    const picture = pathOf(attribute.attrValue[0].attr_picture)
    if (picture) mainPicture = resolved(picture, pushOssPath, FIRST_CHOICE_SUFFIX)
  }
  goods.attr_extension = attributes
  const resSpecsArr = attributes.map((a) => a.attrValue[0])
  goods.default_price = defaultPrice(goods, resSpecsArr)
  const video = goods.video_url ? resolved(goods.video_url, pushOssPath) : ''
  return { goods, gallery, mainPicture, resSpecsArr, video }
}

/** Chooses one value of one attribute; the main picture follows it when it has one. */
export function chooseValue(
  goods: GoodsItem,
  attrIndex: number,
  valueIndex: number,
  mainPicture: string,
  pushOssPath: string,
): { resSpecsArr: GoodsAttrValue[]; mainPicture: string; chosenId: GoodsAttrValue['id'] } | null {
  const attribute = goods.attr_extension?.[attrIndex]
  const value = attribute?.attrValue[valueIndex]
  if (!attribute || !value) return null
  attribute.attrValue.forEach((v) => (v.select_this = v === value))
  const picture = pathOf(value.attr_picture)
  const resSpecsArr = (goods.attr_extension ?? []).flatMap((a) => a.attrValue.filter((v) => v.select_this))
  goods.default_price = defaultPrice(goods, resSpecsArr)
  return {
    resSpecsArr,
    mainPicture: picture ? resolved(picture, pushOssPath, LATER_CHOICE_SUFFIX) : mainPicture,
    chosenId: value.id,
  }
}

// Quantity

/** What the field keeps while typing: digits only. */
export function typedQuantity(text: unknown): string {
  return String(text ?? '').replace(/\D/g, '')
}

/** The quantity once the field is left, and the one sent: empty or 0 is 1, so this page never removes a line. */
export function settledQuantity(value: unknown): number {
  const n = Number(typedQuantity(value))
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

// Bottom bar

export type BarVariant = 'showcase' | 'member' | 'tryOn' | 'swap'

export function barVariant(blindBox: boolean, gtype: string, jobbersGrade: unknown): BarVariant {
  if (blindBox) return 'showcase'
  if (gtype && jobbersGrade !== undefined && jobbersGrade !== '' && Number(jobbersGrade) === 0)
    return 'member'
  return gtype ? 'tryOn' : 'swap'
}

/** The watermark suffix follows every gallery picture of a goods_type_id 1 goods in the preview. */
export function previewUrls(gallery: string[], goodsTypeId: unknown, watermark: string): string[] {
  return Number(goodsTypeId) === 1 ? gallery.map((url) => url + watermark) : gallery
}
