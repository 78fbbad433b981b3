// Style requests of the review-mode form: checked, stored, and listed for the merchant.
import type Database from 'better-sqlite3'
import type { MerchantContext } from './context.ts'
import { list, refuse, text, type Fields } from './http.ts'
import { isOwnPictureUrl } from './oss-objects.ts'

export const MAX_FIND_PICTURES = 5
const MAX_URL_LENGTH = 500
const MAX_TEXT = 100

export interface FindGoodsInput {
  product_name: string
  product_img: string[]
  contact_name: string
  contact_phone: string
}

/**
 * product_img is the JSON text of the picture list here, whereas FindGoodsInput holds it as an
 * array.
 */
export interface FindGoodsRow {
  id: number
  customer_id: number
  product_name: string
  product_img: string
  contact_name: string
  contact_phone: string
  created_at: number
}

/**
 * Trims first, so a value of nothing but spaces counts as empty. A missing required value and one
 * over 100 characters get the same message; an optional field may be empty.
 */
function shortText(source: Fields, key: string, message: string, required: boolean): string {
  const value = text(source, key).trim()
  if (required && !value) refuse(message)
  if (value.length > MAX_TEXT) refuse(message)
  return value
}

/** The request as sent, or a refusal in the form's own order: pictures, name, phone. */
export function findGoodsInput(ctx: MerchantContext, source: Fields): FindGoodsInput {
  const urls = list(source, 'product_img')
  if (urls.length === 0) refuse('请上传产品图！')
  if (urls.length > MAX_FIND_PICTURES) refuse('产品图片最多5张')
  // One unsuitable entry refuses the whole request instead of being dropped. The typeof test comes
  // first because list entries need not be strings.
  const product_img = urls.map((url) => {
    if (typeof url !== 'string' || url.length > MAX_URL_LENGTH || !isOwnPictureUrl(ctx, url))
      refuse('图片地址不正确')
    return url
  })
  // Properties are evaluated from top to bottom, so their order decides which refusal is sent when
  // several fields are wrong. Pictures were checked above and come first.
  return {
    product_name: shortText(source, 'product_name', '产品名称过长', false),
    product_img,
    contact_name: shortText(source, 'contact_name', '请填写联系人！', true),
    contact_phone: shortText(source, 'contact_phone', '请填写联系电话！', true),
  }
}

export function addFindGoods(
  db: Database.Database,
  customerId: number,
  input: FindGoodsInput,
  now: number,
): number {
  // The values are stored as given, so the input should come from findGoodsInput.
  const info = db
    .prepare(
      `INSERT INTO find_goods (customer_id, product_name, product_img, contact_name, contact_phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      customerId,
      input.product_name,
      JSON.stringify(input.product_img),
      input.contact_name,
      input.contact_phone,
      now,
    )
  return Number(info.lastInsertRowid)
}

export function listFindGoods(db: Database.Database): FindGoodsRow[] {
  return db.prepare('SELECT * FROM find_goods ORDER BY id').all() as FindGoodsRow[]
}
