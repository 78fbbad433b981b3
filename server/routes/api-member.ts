import type { FastifyInstance } from 'fastify'
import { fields, int, ok, refuse, text } from '../http.ts'
import { verifyPassword } from '../passwords.ts'
import { createSession } from '../sessions.ts'
import { consumeSmsCode, isMobile } from '../sms-codes.ts'
import { createCustomer } from '../users.ts'

/** The merchant's own shop, for customers who register without a shop of their own. */
const OWN_SHOP = 1

interface LoginRow {
  id: number
  password_hash: string
}

export default async function apiMember(app: FastifyInstance): Promise<void> {
  app.post('/Api/Member/Login', async (req) => {
    const f = fields(req)
    const username = text(f, 'username').trim()
    const password = text(f, 'password')
    if (!username) refuse('请输入账号！')
    if (!password) refuse('请输入密码！')
    const row = app.merchant.db
      .prepare('SELECT id, password_hash FROM customers WHERE username = ?')
      .get(username) as LoginRow | undefined
    // one message for an unknown account and a wrong password, so accounts can't be probed
    if (!row || !(await verifyPassword(password, row.password_hash))) refuse('账号或密码错误')
    return ok(createSession(app.merchant, row.id))
  })

  app.post('/Api/Member/UserCreate', async (req) => {
    const f = fields(req)
    const mobile = text(f, 'mobile').trim()
    const code = text(f, 'code').trim()
    const password = text(f, 'password')
    const realname = text(f, 'realname').trim()
    if (!isMobile(mobile)) refuse('请输入手机号码！')
    if (!code) refuse('请输入验证码！')
    if (!password) refuse('请输入密码！')
    if (password !== text(f, 'confirm_password')) refuse('密码输入不一致')
    const db = app.merchant.db
    if (db.prepare('SELECT 1 FROM customers WHERE username = ?').get(mobile))
      refuse('该手机号已注册，请直接登录')
    if (!consumeSmsCode(app.merchant, mobile, code)) refuse('验证码错误或已过期')
    const macid = int(f, 'macid', 0) > 0 ? int(f, 'macid', 0) : OWN_SHOP
    try {
      db.transaction(() => {
        createCustomer(db, {
          username: mobile,
          password,
          realname,
          mobile_commonly: mobile,
          macid,
          group_id: 1,
          nickname: realname,
          now: app.merchant.now(),
        })
      })()
    } catch (err) {
      // two registrations of one mobile racing: the second meets the unique username
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') refuse('该手机号已注册，请直接登录')
      throw err
    }
    return ok('')
  })
}
