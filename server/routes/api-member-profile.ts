/*
 * Saves a customer's name and bound mobile in one request. An unchanged mobile passes straight to
 * the update; a new one must be free and proved first.
 */
import type { FastifyInstance } from 'fastify'
import { fields, ok, refuse, requireUser, text } from '../http.ts'
import { consumeSmsCode, isMobile } from '../sms-codes.ts'
import { takePhoneCheck } from '../wechat-phone.ts'

const MAX_NAME = 30
const TAKEN = '该手机号已被其他账号绑定'

export default async function apiMemberProfile(app: FastifyInstance): Promise<void> {
  const db = app.merchant.db
  // A number also counts as taken when it is another customer's username, even if that customer
  // has a different mobile bound.
  const takenByOther = (mobile: string, customerId: number) =>
    !!db
      .prepare('SELECT 1 FROM customers WHERE (mobile_commonly = ? OR username = ?) AND id <> ?')
      .get(mobile, mobile, customerId)

  app.post('/Api/Member/UpdateCustomer', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const mobile = text(f, 'mobile').trim()
    const realname = text(f, 'realname').trim()
    const code = text(f, 'code').trim()
    if (!isMobile(mobile)) refuse('请输入正确手机号码')
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where `length` would give two.
    if ([...realname].length > MAX_NAME) refuse('姓名过长')
    const current = db.prepare('SELECT mobile_commonly FROM customers WHERE id = ?').get(user.id) as
      { mobile_commonly: string } | undefined
    if (!current) refuse('请先登录', 300)
    if (current.mobile_commonly !== mobile) {
      // Refusing here, before the proof is consumed, leaves the SMS code or phone check unspent.
      if (takenByOther(mobile, user.id)) refuse(TAKEN)
      // a new mobile is proved by its SMS code, or by a phone-number check of this customer just before
      const proved = code
        ? consumeSmsCode(app.merchant, mobile, code)
        : takePhoneCheck(app.merchant, user.id, mobile)
      // The message follows the path taken: a wrong code is not retried as a phone check.
      if (!proved) refuse(code ? '验证码错误或已过期' : '请先获取验证码')
    }
    db.transaction(() => {
      // Checked again beside the write, so the answer still holds when the row is updated.
      if (current.mobile_commonly !== mobile && takenByOther(mobile, user.id)) refuse(TAKEN)
      db.prepare('UPDATE customers SET realname = ?, mobile_commonly = ? WHERE id = ?').run(
        realname,
        mobile,
        user.id,
      )
    })()
    return ok('成功')
  })
}
