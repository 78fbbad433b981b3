import type { FastifyInstance } from 'fastify'
import { fields, ok, refuse, text } from '../http.ts'
import { verifyPassword } from '../passwords.ts'
import { createSession } from '../sessions.ts'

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
}
