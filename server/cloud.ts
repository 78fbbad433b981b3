import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import type { MerchantContext } from './context.ts'
import { fields, text, type Fields } from './http.ts'
import { signPackage } from './signing.ts'
import { compareVersions, findUpdate, isVersion, latestUpdate, packagePath } from './updates.ts'

// Types

export interface UpdateCheckResult {
  isUpdate: boolean
  note: string
  url: string
  /** Base64 ECDSA P-256/SHA-256 signature (IEEE-P1363) over the package bytes. */
  signature: string
  /** The offered package's version: an installed package reports it at the next check. */
  version: string
}

class CloudInputError extends Error {}

type CloudFunction = (ctx: MerchantContext, data: Fields) => Promise<unknown>

// Functions

async function checkUpdate(ctx: MerchantContext, data: Fields): Promise<UpdateCheckResult> {
  const version = text(data, 'version').trim()
  if (!isVersion(version)) throw new CloudInputError('版本号格式不正确')
  const latest = latestUpdate(ctx.db)
  if (!latest || compareVersions(latest.version, version) <= 0)
    return { isUpdate: false, note: '', url: '', signature: '', version: '' }
  // signed when served, so the signature always matches the current key and file
  const bytes = await readFile(packagePath(ctx.dataDir, latest.version))
  return {
    isUpdate: true,
    note: latest.note,
    url: `${ctx.publicOrigin()}/updates/${latest.version}.wgt`,
    signature: signPackage(ctx.signingKey, bytes),
    version: latest.version,
  }
}

/** Cloud functions by name, called as POST /cloud/<name> with a JSON body; the answer is { result }. */
const cloudFunctions: Record<string, CloudFunction> = {
  'vrk-check-update': checkUpdate,
}

// Routes

export default async function cloud(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { name: string } }>('/cloud/:name', async (req, reply) => {
    const fn = Object.hasOwn(cloudFunctions, req.params.name) ? cloudFunctions[req.params.name] : undefined
    if (!fn) return reply.code(404).send({ error: '云函数不存在' })
    try {
      return { result: await fn(app.merchant, fields(req)) }
    } catch (err) {
      if (err instanceof CloudInputError) return reply.code(400).send({ error: err.message })
      throw err
    }
  })

  app.get<{ Params: { file: string } }>('/updates/:file', async (req, reply) => {
    const match = /^(.+)\.wgt$/.exec(req.params.file)
    const version = match?.[1] ?? ''
    if (!isVersion(version) || !findUpdate(app.merchant.db, version))
      return reply.code(404).send({ error: '更新包不存在' })
    const bytes = await readFile(packagePath(app.merchant.dataDir, version))
    return reply.type('application/widget').header('cache-control', 'no-cache').send(bytes)
  })
}
