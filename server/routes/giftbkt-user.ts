import type { FastifyInstance } from 'fastify'
import { fields, ok, refuse, text } from '../http.ts'
import { isMobile, issueSmsCode } from '../sms-codes.ts'

export default async function giftBktUser(app: FastifyInstance): Promise<void> {
  app.post('/GiftBkt/User/Sendcode', async (req) => {
    const mobile = text(fields(req), 'mobile').trim()
    if (!isMobile(mobile)) refuse('请输入手机号码！')
    const code = issueSmsCode(app.merchant, mobile)
    if (code === null) refuse('验证码发送太频繁，请稍后再试')
    // no SMS leaves this stand-in: the log is the phone
    app.merchant.log(`SMS code for ${mobile}: ${code}`)
    return ok('')
  })
}
