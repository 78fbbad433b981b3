// Valuation rules: photo kinds and submit checks, the ValuationResult that travels between pages, material texts.
import { isPositiveAmount } from '@/utils/format/money'

// Types

export type Id = number | string
export type Amount = number | string

/** The part of a valuation the result and buy-back confirmation pages need; travels in the query key `res`. */
export interface ValuationResult {
  valuation_id: Id
  goldPrice: Amount
  estimated_amount: Amount
  stick_card_fee: Amount
  processing_fee: Amount
  oldPrice?: string
  unitVal?: string
  typeUpload?: string
  valuation_type: number | string
  rotary_id?: Id
  /** Results written by the submission and the record lists carry none. */
  old_product_material?: Id
}

/** The server's valuation of one submitted piece; pictures are JSON texts of URL lists, amounts in yuan. */
export interface ValuationRecord {
  id: Id
  create_time: number
  state: number
  valuation_type: number
  cause_failure: string
  product_pictures: string
  certificate_image: string
  order_screenshots: string
  old_product_weight: number | string
  gold_weight: number | string
  old_product_material: Id
  dy_order_no: string
  estimated_amount: Amount
  price: Amount
  stick_card_fee: Amount
  processing_fee: Amount
  order_id: Id
  rotary_id?: Id
}

export type PhotoListKey = 'certificateImg' | 'voucherImg' | 'productImg'
export type PhotoField = 'certificate_image' | 'order_screenshots' | 'product_pictures'

export interface PhotoKind {
  list: PhotoListKey
  field: PhotoField
  caption: string
  /** The toast of a submission without this kind. */
  missing: string
  /** Shown and required only in normal mode. */
  normalOnly: boolean
}

/** What the submission reads of the valuation page. */
export interface SubmissionState {
  sh_status: unknown
  certificateImg: string[]
  voucherImg: string[]
  productImg: string[]
  unitVal: string
  oldPrice: string
  typeUpload: string
  rotary_id: string
}

export type PhotoUrls = Record<PhotoField, string[]>

// Photo kinds, in strip and upload order

export const MAX_PHOTOS = 5

export const PHOTO_KINDS: readonly PhotoKind[] = [
  {
    list: 'certificateImg',
    field: 'certificate_image',
    caption: '产品证书',
    missing: '请上传产品证书！',
    normalOnly: true,
  },
  {
    list: 'voucherImg',
    field: 'order_screenshots',
    caption: '订单截图或收据凭证',
    missing: '请上传凭证图！',
    normalOnly: false,
  },
  {
    list: 'productImg',
    field: 'product_pictures',
    caption: '产品图片',
    missing: '请上传产品图！',
    normalOnly: false,
  },
]

/** The review flag reads 1 (number or text) in normal mode. */
export function isNormalMode(shStatus: unknown): boolean {
  return shStatus === 1 || shStatus === '1'
}

/** Review mode, or the flag not yet set by the home page: a valuation goes to the record list. */
export function opensRecordsAfterSubmit(shStatus: unknown): boolean {
  return shStatus === 0 || shStatus === '0' || shStatus === '' || shStatus === undefined || shStatus === null
}

export function shownKinds(shStatus: unknown): PhotoKind[] {
  const normal = isNormalMode(shStatus)
  return PHOTO_KINDS.filter((kind) => normal || !kind.normalOnly)
}

/** How many more photos the picker may offer for a strip; photos still being prepared take their place. */
export function pickCount(photos: readonly string[], preparing = 0): number {
  return Math.max(0, MAX_PHOTOS - photos.length - preparing)
}

/** The toast of the first missing kind, or "" when every required kind has a photo. */
export function missingPhotoMessage(state: SubmissionState): string {
  return shownKinds(state.sh_status).find((kind) => state[kind.list].length === 0)?.missing ?? ''
}

/** Photos to upload, one after another: certificate (normal mode), receipt, product; each strip in order. */
export function uploadQueue(state: SubmissionState): { field: PhotoField; path: string }[] {
  return shownKinds(state.sh_status).flatMap((kind) =>
    state[kind.list].filter((path) => !!path).map((path) => ({ field: kind.field, path })),
  )
}

export function emptyPhotoUrls(): PhotoUrls {
  return { certificate_image: [], order_screenshots: [], product_pictures: [] }
}

/** The JSON body of "/Dy/Billing/Goldvaluation". */
export function valuationFields(
  state: SubmissionState,
  urls: PhotoUrls,
  accessToken: string,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    access_token: accessToken,
    old_product_weight: state.unitVal,
    product_pictures: urls.product_pictures,
    order_screenshots: urls.order_screenshots,
    certificate_image: isNormalMode(state.sh_status) ? urls.certificate_image : [],
  }
  if (state.rotary_id) fields.rotary_id = state.rotary_id
  return fields
}

// ValuationResult

export function buildValuationResult(
  reply: Partial<ValuationRecord>,
  state: SubmissionState,
): ValuationResult {
  const result: ValuationResult = {
    valuation_id: reply.id ?? '',
    goldPrice: reply.price ?? '',
    estimated_amount: reply.estimated_amount ?? '',
    stick_card_fee: reply.stick_card_fee ?? '',
    processing_fee: reply.processing_fee ?? '',
    oldPrice: state.oldPrice,
    unitVal: state.unitVal,
    typeUpload: state.typeUpload,
    valuation_type: reply.valuation_type ?? '',
  }
  if (state.rotary_id) result.rotary_id = state.rotary_id
  return result
}

/** A record as the value of a query key. */
export function encodeRecord(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record))
}

/**
 * The record of a `res` query value. An absent value gives null; a value that is not the encoded JSON of a record
 * gives null and `broken`, so the page can say so and still draw its fixed parts.
 */
export function decodeResult(raw: unknown): { record: ValuationResult | null; broken: boolean } {
  if (raw === undefined || raw === null || raw === '') return { record: null, broken: false }
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(String(raw)))
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return { record: parsed as ValuationResult, broken: false }
  } catch {
    // malformed percent-encoding or JSON
  }
  return { record: null, broken: true }
}

export type ResultBranch = 'priced' | 'manual' | null

export function resultBranch(record: Pick<ValuationResult, 'valuation_type'> | null): ResultBranch {
  const type = record ? String(record.valuation_type) : ''
  return type === '1' ? 'priced' : type === '0' ? 'manual' : null
}

/** A result that claims a blind-box prize can only be swapped, never sold back. */
export function hasPrize(record: Pick<ValuationResult, 'rotary_id'> | null): boolean {
  const id = record?.rotary_id
  return id !== undefined && id !== null && id !== ''
}

// Amounts

/** A fee as a deduction: a minus sign when above 0; an empty fee shows 0. */
export function deduction(fee: unknown): { minus: boolean; value: string | number } {
  const empty = fee === undefined || fee === null || fee === ''
  return { minus: isPositiveAmount(fee), value: empty ? 0 : (fee as string | number) }
}

/** "今日回购金价" shows in normal mode for every material but other jewellery (3); results usually carry none. */
export function showsBuyBackGoldPrice(shStatus: unknown, material: unknown): boolean {
  return isNormalMode(shStatus) && String(material ?? '') !== '3'
}

/** The fields of "/Dy/Order/RepoCreateNew"; the server prices the order from the valuation it holds. */
export function repoCreateFields(record: ValuationResult, accessToken: string): Record<string, unknown> {
  const fields: Record<string, unknown> = { access_token: accessToken }
  if (record.unitVal !== undefined) fields.old_product_weight = record.unitVal
  if (record.oldPrice !== undefined) fields.old_product_price = record.oldPrice
  fields.estimated_amount = record.estimated_amount
  fields.valuation_id = record.valuation_id
  // a result holds no material nor Douyin number; the gold price it holds is the valuation's
  fields.old_product_material = record.old_product_material ?? ''
  fields.dy_order_no = ''
  fields.price = record.goldPrice
  return fields
}

// Swap credit

const NOT_SWAPPABLE: Record<string, string> = {
  0: '估值正在核价中，请耐心等待',
  2: '该估值未通过审核',
  3: '该估值已下单',
  4: '该估值已取消',
}

/** The credit a valuation gives in the swap mall, or the reason it gives none (only state 1 is spendable). */
export function swapCredit(
  record: Partial<ValuationRecord> | null,
): { credit: Amount } | { refusal: string } {
  if (record && String(record.state) === '1') return { credit: record.estimated_amount ?? 0 }
  return { refusal: NOT_SWAPPABLE[String(record?.state)] ?? '该估值暂不能换购' }
}

// Material

const MATERIAL_TEXTS: Record<string, string> = { 1: '足金', 2: '18K金', 3: '其他珠宝类' }

/** The material text of a code: empty, missing or 0 reads as 3; an unknown code shows nothing. */
export function classe(code: unknown): string {
  const key =
    code === undefined || code === null || code === '' || code === 0 || code === '0' ? '3' : String(code)
  return Object.hasOwn(MATERIAL_TEXTS, key) ? MATERIAL_TEXTS[key] : ''
}
