import type { FastifyInstance } from 'fastify'
import { fields, int, NOT_SIGNED_IN, ok, record, refuse, requireUser, text } from '../http.ts'
import { userGradeInfo } from '../users.ts'
import { redeemWechatCode } from '../wechat-codes.ts'

export default async function custommallPeople(app: FastifyInstance): Promise<void> {
  app.post('/Custommall/People/Ready', async (req) => {
    const user = requireUser(req)
    const info = userGradeInfo(app.merchant.db, user.id, app.merchant.now())
    if (!info) refuse('请先登录', NOT_SIGNED_IN)
    return ok(info)
  })

  // a visitor from a share link: known WeChat users answer their fans id, new ones are recorded with the inviter and 0
  app.post('/Custommall/People/MinaEntrynew', async (req) => {
    const database = record(fields(req), 'database')
    const openid = redeemWechatCode(app.merchant, text(database, 'jscode'))
    if (!openid) refuse('微信登录失败，请重试')
    const db = app.merchant.db
    const fan = db.prepare('SELECT id FROM fans WHERE openid = ?').get(openid) as { id: number } | undefined
    if (fan) return ok(fan.id)
    // an inviter or shop that doesn't exist is recorded as none, so a link can't credit made-up ids
    const named = (table: 'customers' | 'fans' | 'shops', key: string) => {
      const id = int(database, key, 0)
      return id > 0 && db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) ? id : 0
    }
    db.prepare(
      `INSERT OR IGNORE INTO visitor_entries (openid, invite_customer_id, invite_fans_id, macid, page, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      openid,
      named('customers', 'invite_customer_id'),
      named('fans', 'invite_fans_id'),
      named('shops', 'macid'),
      text(database, 'page').slice(0, 500),
      app.merchant.now(),
    )
    return ok(0)
  })
}
