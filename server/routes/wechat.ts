// WeChat emulation: one emulated WeChat user per browser, its one-time sign-in codes and the browser OAuth.
import type { FastifyInstance } from 'fastify'
import { fields, text } from '../http.ts'
import { customerForOpenId, issueAccessCode, returnAddress } from '../oauth.ts'
import { issueCode, openIdForDevice } from '../wechat-codes.ts'
import { boundPhone, encryptPhone } from '../wechat-phone.ts'

export default async function wechat(app: FastifyInstance): Promise<void> {
  app.post('/wechat/login', async (req, reply) => {
    const device = text(fields(req), 'device')
    if (!/^[0-9a-f]{32}$/.test(device)) return reply.code(400).send({ errMsg: 'login:fail invalid device' })
    return { code: issueCode(app.merchant, openIdForDevice(app.merchant, device)) }
  })

  // the phone-number sheet: what the account has bound, then the sealed answer of "允许"
  app.post('/wechat/phone', async (req, reply) => {
    const device = text(fields(req), 'device')
    if (!/^[0-9a-f]{32}$/.test(device))
      return reply.code(400).send({ errMsg: 'getPhoneNumber:fail invalid device' })
    return { phone: boundPhone(app.merchant, openIdForDevice(app.merchant, device)) }
  })

  app.post('/wechat/getPhoneNumber', async (req, reply) => {
    const f = fields(req)
    const device = text(f, 'device')
    if (!/^[0-9a-f]{32}$/.test(device))
      return reply.code(400).send({ errMsg: 'getPhoneNumber:fail invalid device' })
    const sealed = encryptPhone(app.merchant, openIdForDevice(app.merchant, device), text(f, 'phone').trim())
    if (!sealed) return reply.code(400).send({ errMsg: 'getPhoneNumber:fail invalid phone' })
    return { errMsg: 'getPhoneNumber:ok', ...sealed }
  })
  // the browser build's OAuth: the emulated WeChat user agrees at once and goes back to the app with a code
  app.get('/oauth/', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const device = typeof q.device === 'string' ? q.device : ''
    const redirectUrl = typeof q.redirect_url === 'string' ? q.redirect_url : ''
    if (!/^[0-9a-f]{32}$/.test(device)) return reply.code(400).type('text/plain').send('invalid device')
    // the code only ever goes back to this app
    if (!returnAddress(app.merchant.publicOrigin(), redirectUrl, ''))
      return reply.code(400).type('text/plain').send('redirect_url is not an address of this app')
    const customerId = customerForOpenId(app.merchant, openIdForDevice(app.merchant, device))
    const code = issueAccessCode(app.merchant, customerId)
    return reply.redirect(returnAddress(app.merchant.publicOrigin(), redirectUrl, code)!, 302)
  })
}
