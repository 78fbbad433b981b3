// WeChat emulation: one emulated WeChat user per browser and its one-time sign-in codes.
import type { FastifyInstance } from 'fastify'
import { fields, text } from '../http.ts'
import { issueCode, openIdForDevice } from '../wechat-codes.ts'

export default async function wechat(app: FastifyInstance): Promise<void> {
  app.post('/wechat/login', async (req, reply) => {
    const device = text(fields(req), 'device')
    if (!/^[0-9a-f]{32}$/.test(device)) return reply.code(400).send({ errMsg: 'login:fail invalid device' })
    return { code: issueCode(app.merchant, openIdForDevice(app.merchant, device)) }
  })
}
