/*
 * Issues a login-style SMS code for a valid mobile number, passing the caller's IP along; the
 * reply is empty, so the code appears only in the log.
 */
import type { FastifyInstance } from 'fastify'
import { fields, ok, refuse, text } from '../http.ts'
import { isMobile, issueSmsCode } from '../sms-codes.ts'

export default async function giftBktUser(app: FastifyInstance): Promise<void> {
  app.post('/GiftBkt/User/Sendcode', async (req) => {
    const mobile = text(fields(req), 'mobile').trim()
    if (!isMobile(mobile)) refuse('请输入手机号码！')
    const code = issueSmsCode(app.merchant, mobile, req.ip)
    // no SMS leaves this stand-in: the log is the phone
    app.merchant.log(`SMS code for ${mobile}: ${code}`)
    return ok('')
  })
}
