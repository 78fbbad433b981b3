import type { FastifyInstance } from 'fastify'
import { fields, int, ok, refuse, text } from '../http.ts'
import { unknownAccountHash, verifyPassword } from '../passwords.ts'
import { createSession } from '../sessions.ts'
import { beginSignIn } from '../sign-in-limits.ts'
import { consumeSmsCode, isMobile } from '../sms-codes.ts'
import { createCustomer } from '../users.ts'

/** The merchant's own shop, for customers who register without a shop of their own. */
const OWN_SHOP = 1
const MIN_PASSWORD_LENGTH = 6
const MAX_REALNAME_LENGTH = 32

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
    const attempt = beginSignIn(app.merchant, username, req.ip)
    const row = app.merchant.db
      .prepare('SELECT id, password_hash FROM customers WHERE username = ?')
      .get(username) as LoginRow | undefined
    // one message and the same password work for an unknown account and a wrong password, so accounts can't be probed
    const right = await verifyPassword(password, row?.password_hash ?? unknownAccountHash())
    if (!row || !right) refuse('账号或密码错误')
    attempt.succeeded()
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
    if (password.length < MIN_PASSWORD_LENGTH) refuse(`密码长度不能少于${MIN_PASSWORD_LENGTH}位`)
    if (password !== text(f, 'confirm_password')) refuse('密码输入不一致')
    if ([...realname].length > MAX_REALNAME_LENGTH) refuse(`姓名不能超过${MAX_REALNAME_LENGTH}个字`)
    const db = app.merchant.db
    const sentShop = text(f, 'macid').trim()
    const macid = sentShop === '' || sentShop === '0' ? OWN_SHOP : int(f, 'macid', -1)
    if (!db.prepare('SELECT 1 FROM shops WHERE id = ?').get(macid)) refuse('门店不存在')
    // the code first: without it nobody learns whether a mobile is registered
    if (!consumeSmsCode(app.merchant, mobile, code)) refuse('验证码错误或已过期')
    if (db.prepare('SELECT 1 FROM customers WHERE username = ?').get(mobile))
      refuse('该手机号已注册，请直接登录')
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
