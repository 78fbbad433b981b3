// "/Api/OAuth/Refresh": the browser sign-in's access code for a session; "/Api/User/Invitation": who invited.
import type { FastifyInstance } from 'fastify'
import { fields, int, ok, refuse, text } from '../http.ts'
import { redeemAccessCode } from '../oauth.ts'
import { createSession } from '../sessions.ts'
import { beginSignIn } from '../sign-in-limits.ts'

export default async function apiOAuth(app: FastifyInstance): Promise<void> {
  app.post('/Api/OAuth/Refresh', async (req) => {
    const code = text(fields(req), 'access_code').trim()
    if (!code) refuse('登录失败，请重新登录')
    // a guessed code counts as a failed sign-in of this address
    const attempt = beginSignIn(app.merchant, `oauth:${code}`, req.ip)
    const customerId = redeemAccessCode(app.merchant, code)
    if (customerId === null) refuse('登录已失效，请重新登录')
    attempt.succeeded()
    return ok(createSession(app.merchant, customerId))
  })

  // public: the authorisation page shows the inviter before sign-in, so only the name and the avatar
  app.post('/Api/User/Invitation', async (req) => {
    const fansId = int(fields(req), 'fansid', 0)
    const row =
      fansId > 0
        ? (app.merchant.db.prepare('SELECT nickname, headimgurl FROM fans WHERE id = ?').get(fansId) as
            { nickname: string; headimgurl: string } | undefined)
        : undefined
    if (!row) refuse('邀请人不存在')
    return ok({ nickname: row.nickname, headimgurl: row.headimgurl })
  })
}
