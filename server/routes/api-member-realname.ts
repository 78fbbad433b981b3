// "/Api/Member/IdCardNumber" and "/Api/Member/Certification": the real-name check on the caller's own identity
// photos. Names, numbers and addresses stay out of the log and out of every error message.
import type { FastifyInstance } from 'fastify'
import { fields, NOT_SIGNED_IN, ok, refuse, requireUser, text } from '../http.ts'
import { DEMO_RECOGNITION, isIdCardNumber } from '../identity.ts'
import { ownIdcardKey } from '../private-objects.ts'

const MAX_NAME_LENGTH = 50

export default async function apiMemberRealname(app: FastifyInstance): Promise<void> {
  const ctx = app.merchant

  app.post('/Api/Member/IdCardNumber', async (req) => {
    const user = requireUser(req)
    if (!ownIdcardKey(ctx, user.id, text(fields(req), 'front_face_id_card'))) refuse('请重新上传身份证人像面')
    // the full number goes to its owner here and nowhere else
    return ok({ ...DEMO_RECOGNITION })
  })

  app.post('/Api/Member/Certification', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const frontKey = ownIdcardKey(ctx, user.id, text(f, 'front_face_id_card'))
    if (!frontKey) refuse('请上传身份证人像面')
    const reverseKey = ownIdcardKey(ctx, user.id, text(f, 'reverse_side_id_card'))
    if (!reverseKey) refuse('请上传身份证国徽面')
    const realname = text(f, 'realname').trim()
    if (!realname) refuse('请输入姓名')
    if (realname.length > MAX_NAME_LENGTH) refuse('姓名不正确')
    const number = text(f, 'id_card_number').trim().toUpperCase()
    if (!isIdCardNumber(number)) refuse('请输入正确的身份证号')

    const { db } = ctx
    db.transaction(() => {
      const customer = db
        .prepare('SELECT mobile_commonly, id_card_number FROM customers WHERE id = ?')
        .get(user.id) as { mobile_commonly: string; id_card_number: string } | undefined
      if (!customer) refuse('请先登录', NOT_SIGNED_IN)
      const done = db.prepare('SELECT 1 FROM customer_certifications WHERE customer_id = ?').get(user.id)
      if (done || customer.id_card_number) refuse('您已完成实名认证')
      // the phone is the account's own, whatever was posted
      db.prepare(
        `INSERT INTO customer_certifications (customer_id, realname, id_card_number, mobile, front_key, reverse_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.id, realname, number, customer.mobile_commonly, frontKey, reverseKey, ctx.now())
      db.prepare('UPDATE customers SET id_card_number = ? WHERE id = ?').run(number, user.id)
    })()
    return ok('')
  })
}
