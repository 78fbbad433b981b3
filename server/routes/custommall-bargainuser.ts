/*
 * Gets a customer's WeChat phone number in two signed-in calls. The first trades the login code
 * for an openid and returns a handle tied to the user; the second takes that handle back with the
 * encrypted data, decrypts the number and records it for the same user.
 */
import type { FastifyInstance } from 'fastify'
import { fields, ok, refuse, requireUser, text } from '../http.ts'
import { redeemWechatCode } from '../wechat-codes.ts'
import { decryptPhone, issueKeyHandle, recordPhoneCheck } from '../wechat-phone.ts'

export default async function custommallBargainUser(app: FastifyInstance): Promise<void> {
  // the field keeps its name, but the key itself never leaves the server: the app gets a one-time handle
  app.post('/Custommall/BargainUser/GetSession_key', async (req) => {
    // Comes before the code is redeemed, so a call without a session does not use it up.
    const user = requireUser(req)
    const openid = redeemWechatCode(app.merchant, text(fields(req), 'js_code'))
    if (!openid) refuse('微信登录失败，请重试')
    return ok({ session_key: issueKeyHandle(app.merchant, user.id, openid) })
  })

  app.post('/Custommall/BargainUser/GetPhone', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    // The sessionKey field carries the handle issued above, not a real key.
    const info = decryptPhone(app.merchant, user.id, text(f, 'sessionKey'), {
      encryptedData: text(f, 'encryptedData'),
      iv: text(f, 'iv'),
    })
    if (!info) refuse('获取手机号失败，请重试')
    recordPhoneCheck(app.merchant, user.id, info.phoneNumber)
    return ok(info)
  })
}
