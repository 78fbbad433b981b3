import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyRequest,
} from 'fastify'
import { resolve } from 'node:path'
import qs from 'qs'
import cloud from './cloud.ts'
import { appPageHeaders, isPageFile } from './app-page.ts'
import type { MerchantContext } from './context.ts'
import { openDatabase } from './db/index.ts'
import demoPictures from './demo-pictures.ts'
import { EnvelopeError, fail } from './http.ts'
import { limitsFromEnv, MAX_OBJECT_BYTES, type Limits } from './limits.ts'
import apiAliSts from './routes/api-alists.ts'
import apiCustomer from './routes/api-customer.ts'
import apiMemberRealname from './routes/api-member-realname.ts'
import apiMember from './routes/api-member.ts'
import apiUser from './routes/api-user.ts'
import apiUserFindGoods from './routes/api-user-findgoods.ts'
import apiOAuth from './routes/api-oauth.ts'
import article from './routes/article.ts'
import apiAddress from './routes/api-address.ts'
import apiMemberProfile from './routes/api-member-profile.ts'
import custommallBargainUser from './routes/custommall-bargainuser.ts'
import custommallPeople from './routes/custommall-people.ts'
import custommallUser from './routes/custommall-user.ts'
import custommallWechatPay from './routes/custommall-wechatpay.ts'
import dyBillingShops from './routes/dy-billing-shops.ts'
import dyBilling from './routes/dy-billing.ts'
import dyCart from './routes/dy-cart.ts'
import dyGold from './routes/dy-gold.ts'
import dyLuckyDraw from './routes/dy-luckydraw.ts'
import dyOrderActions from './routes/dy-order-actions.ts'
import dyOrder from './routes/dy-order.ts'
import dyShop from './routes/dy-shop.ts'
import dyOrderMembers from './routes/dy-order-members.ts'
import dyOrderCart from './routes/dy-order-cart.ts'
import giftBktUser from './routes/giftbkt-user.ts'
import integralMallGoods from './routes/integralmall-goods.ts'
import liveGoods from './routes/live-goods.ts'
import liveSubscribe from './routes/live-subscribe.ts'
import messageChat from './routes/message-chat.ts'
import oss from './routes/oss.ts'
import peopleShops from './routes/people-shops.ts'
import wechat from './routes/wechat.ts'
import wechatPay from './routes/wechat-pay.ts'
import { loadSigningKey } from './signing.ts'
import shellCors from './shell-cors.ts'

/** The merchant API path families, served under /kivo. A new family is one file in routes/ and one line here. */
const routeFamilies: FastifyPluginAsync[] = [
  apiUser,
  apiMember,
  custommallPeople,
  liveSubscribe,
  dyBilling,
  dyOrder,
  apiAliSts,
  giftBktUser,
  liveGoods,
  dyBillingShops,
  dyOrderActions,
  custommallWechatPay,
  messageChat,
  apiCustomer,
  article,
  integralMallGoods,
  dyCart,
  apiAddress,
  custommallBargainUser,
  apiMemberProfile,
  dyGold,
  apiMemberRealname,
  peopleShops,
  dyShop,
  custommallUser,
  dyOrderMembers,
  dyOrderCart,
  apiUserFindGoods,
  apiOAuth,
  dyLuckyDraw,
]

export interface AppOptions {
  dataDir: string
  /** The built app, served at /; default dist/. */
  staticDir?: string
  /** One line per request and per error; never field values. Default stdout. */
  log?: (line: string) => void
  https?: { key: string; cert: string }
  /** The origin the app reaches this server on; default PUBLIC_ORIGIN, else https://localhost:<PORT or 8443>. */
  publicOrigin?: () => string
  /** Unix seconds. */
  now?: () => number
  /** Overrides of the environment's limits (tests). */
  limits?: Partial<Limits>
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0]
}

/** Error kind and where it was thrown: its message may quote field values, so it stays out of the log. */
function describeError(err: FastifyError): string {
  const frame = err.stack
    ?.split('\n')
    .find((line) => line.trimStart().startsWith('at '))
    ?.trim()
  return [err.name, err.code, frame].filter(Boolean).join(' ')
}

// Every /kivo answer is an envelope with HTTP 200, as the app only reads envelopes.
const kivo: FastifyPluginAsync = async (scope) => {
  scope.setNotFoundHandler(async (_req, reply) => reply.code(200).send(fail('接口不存在')))

  scope.setErrorHandler<FastifyError>(async (err, req, reply) => {
    if (err instanceof EnvelopeError) return reply.code(200).send(err.envelope)
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      scope.merchant.log(`rejected ${req.method} ${pathOf(req)}: ${err.code ?? err.name}`)
      return reply.code(200).send(fail('请求格式不正确'))
    }
    scope.merchant.log(`error ${req.method} ${pathOf(req)}: ${describeError(err)}`)
    return reply.code(200).send(fail('服务器繁忙'))
  })

  // after the handlers, so each family's scope inherits them
  for (const family of routeFamilies) await scope.register(family)
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const log = opts.log ?? ((line: string) => process.stdout.write(line + '\n'))
  const defaultOrigin = process.env.PUBLIC_ORIGIN || `https://localhost:${process.env.PORT || 8443}`
  const signingKey = loadSigningKey(opts.dataDir).privateKey
  const db = openDatabase(opts.dataDir)
  const context: MerchantContext = {
    db,
    dataDir: opts.dataDir,
    log,
    publicOrigin: opts.publicOrigin ?? (() => defaultOrigin),
    now: opts.now ?? (() => Math.floor(Date.now() / 1000)),
    signingKey,
    limits: { ...limitsFromEnv(), ...opts.limits },
  }

  // typed as the plain HTTP instance: routes never touch the raw server, and tests use inject
  const app = Fastify({
    logger: false,
    ...(opts.https ? { https: opts.https } : {}),
  }) as unknown as FastifyInstance
  app.decorate('merchant', context)
  app.addHook('onClose', async () => db.close())
  app.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${pathOf(req)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })

  // bracket notation: database[jscode]=x → { database: { jscode: 'x' } }, ids[]=1 → { ids: ['1'] }
  await app.register(formbody, { parser: (body) => qs.parse(body, { arrayLimit: 1000 }) })
  // only the bucket takes multipart: its policy form's few short fields, then one file
  await app.register(multipart, {
    limits: {
      fileSize: MAX_OBJECT_BYTES,
      files: 1,
      fields: 12,
      fieldSize: 8 * 1024,
      parts: 13,
      headerPairs: 20,
    },
  })

  // outside /kivo (cloud functions, update packages): plain HTTP statuses
  app.setErrorHandler<FastifyError>(async (err, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(status).send({ error: '请求格式不正确' })
    log(`error ${req.method} ${pathOf(req)}: ${describeError(err)}`)
    return reply.code(500).send({ error: '服务器繁忙' })
  })

  await app.register(shellCors)
  await app.register(kivo, { prefix: '/kivo' })
  await app.register(cloud)
  await app.register(demoPictures)
  await app.register(oss)
  await app.register(wechat)
  await app.register(wechatPay)

  // registered even before the first build: files are looked up per request
  await app.register(fastifyStatic, {
    root: resolve(opts.staticDir ?? 'dist'),
    preCompressed: true,
    index: false,
    setHeaders: (reply, file) => {
      // hashed file names under assets/ never change; index.html must be re-read to find new ones
      reply.header(
        'cache-control',
        file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      )
      reply.header('x-content-type-options', 'nosniff')
      if (isPageFile(file)) reply.headers(appPageHeaders(context, file))
    },
  })
  // the plugin's own index lookup skips the pre-compressed files at "/"
  app.get('/', (_req, reply) => reply.sendFile('index.html'))
  return app
}
