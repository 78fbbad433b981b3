// "/Dy/Billing/Goldvaluation" and "/Dy/Billing/ValuationInfo": a piece submitted for valuation, priced by the system
// when its weight allows, and the caller's own valuation; "/Dy/Billing/BillingListing" and "/Dy/Billing/CancelBilling":
// the caller's records, page by page, and their cancelling.
import type { FastifyInstance } from 'fastify'
import type { MerchantContext } from '../context.ts'
import { fields, int, list, ok, refuse, requireUser, text, type Fields } from '../http.ts'
import { bindDraw, NO_PRIZE, openDrawOf } from '../blind-box.ts'
import { isOwnPictureUrl } from '../oss-objects.ts'
import {
  cancelValuation,
  findValuation,
  listValuations,
  MATERIAL_JEWELLERY,
  ownValuation,
  systemPrice,
  valuationReply,
  VALUATION_STATE,
  valuationTypeOfTab,
} from '../valuations.ts'

const MAX_PHOTOS = 5
const MAX_URL_LENGTH = 1000
// jewellery valuations and in-store gold recycling requests
const LISTED_MATERIALS = new Set([1, 3])

/** Picture URLs of one kind: at most five objects of our own bucket. */
function pictureList(ctx: MerchantContext, source: Fields, key: string): string[] {
  const urls = list(source, key)
  if (urls.length > MAX_PHOTOS) refuse('每类图片最多5张')
  return urls.map((url) => {
    if (typeof url !== 'string' || url.length > MAX_URL_LENGTH || !isOwnPictureUrl(ctx, url))
      refuse('图片地址不正确')
    return url
  })
}

/** A weight is left empty (priced by hand) or a plain positive decimal of grams with at most three decimals. */
function weightField(source: Fields): string {
  if (typeof source.old_product_weight === 'boolean') refuse('产品重量不正确')
  const weight = text(source, 'old_product_weight').trim()
  if (weight === '') return ''
  if (!/^\d{1,9}(\.\d{1,3})?$/.test(weight) || Number(weight) <= 0) refuse('产品重量不正确')
  return weight
}

// Routes

export default async function dyBilling(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant

  app.post('/Dy/Billing/Goldvaluation', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const productPictures = pictureList(app.merchant, f, 'product_pictures')
    const orderScreenshots = pictureList(app.merchant, f, 'order_screenshots')
    const certificateImage = pictureList(app.merchant, f, 'certificate_image')
    if (!orderScreenshots.length) refuse('请上传凭证图！')
    if (!productPictures.length) refuse('请上传产品图！')
    const weight = weightField(f)
    const rotaryId = int(f, 'rotary_id', 0)
    if (text(f, 'rotary_id').trim() && rotaryId <= 0) refuse(NO_PRIZE)

    const pricing = systemPrice(db, weight)
    const now = app.merchant.now()
    // the prize the valuation carries is the caller's open draw, bound to it in the same transaction
    const submit = db.transaction((): number => {
      if (rotaryId > 0) openDrawOf(db, user.id, rotaryId)
      const id = db
        .prepare(
          `INSERT INTO valuations (customer_id, macid, create_time, update_time, state, valuation_type,
           product_pictures, certificate_image, order_screenshots, old_product_weight, old_product_material,
           price_fen, estimated_amount_fen, stick_card_fee_fen, processing_fee_fen, rotary_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          user.macid,
          now,
          now,
          pricing ? VALUATION_STATE.priced : VALUATION_STATE.review,
          pricing ? 1 : 0,
          JSON.stringify(productPictures),
          JSON.stringify(certificateImage),
          JSON.stringify(orderScreenshots),
          weight,
          MATERIAL_JEWELLERY,
          pricing?.price_fen ?? 0,
          pricing?.estimated_amount_fen ?? 0,
          pricing?.stick_card_fee_fen ?? 0,
          pricing?.processing_fee_fen ?? 0,
          rotaryId > 0 ? rotaryId : null,
        ).lastInsertRowid
      if (rotaryId > 0) bindDraw(db, rotaryId, Number(id), now)
      return Number(id)
    })
    return ok(valuationReply(findValuation(db, submit.immediate())!))
  })

  app.post('/Dy/Billing/ValuationInfo', async (req) => {
    const user = requireUser(req)
    const row = ownValuation(db, user.id, int(fields(req), 'valuation_id', 0))
    if (!row) refuse('估值记录不存在')
    return ok(valuationReply(row))
  })

  app.post('/Dy/Billing/BillingListing', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const material = int(f, 'old_product_material', MATERIAL_JEWELLERY)
    if (!LISTED_MATERIALS.has(material)) refuse('估值类型不正确')
    const valuationType = valuationTypeOfTab(text(f, 'type').trim())
    if (valuationType === undefined) refuse('核价方式不正确')
    const rows = listValuations(db, user.id, material, valuationType, int(f, 'pageint', 1))
    return ok({ list: rows.map(valuationReply) })
  })

  app.post('/Dy/Billing/CancelBilling', async (req) => {
    const user = requireUser(req)
    const refusal = cancelValuation(db, user.id, int(fields(req), 'id', 0), app.merchant.now())
    if (refusal) refuse(refusal)
    return ok('')
  })
}
