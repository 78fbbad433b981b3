// CORS for the native shells: their pages load from the shell's own origin, not from this server.
import type { FastifyPluginAsync } from 'fastify'

const SHELL_PATHS = /^\/(kivo|oss|cloud|updates|wechat)(\/|\?|$)/
export const DEFAULT_SHELL_ORIGINS = 'https://localhost,capacitor://localhost'

/** The origins of SHELL_ORIGINS (comma-separated); Android's and iOS's shell origins by default. */
export function shellOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.SHELL_ORIGINS ?? DEFAULT_SHELL_ORIGINS)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
}

const shellCors: FastifyPluginAsync<{ origins?: string[] }> = async (app, opts) => {
  const allowed = new Set(opts.origins ?? shellOrigins())
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (!origin || !allowed.has(origin) || !SHELL_PATHS.test(req.url)) return
    // the token travels in the fields, so no credentials are allowed
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'])
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .send()
  })
}

// hooks for the whole server, not only this plugin's scope
export default Object.assign(shellCors, { [Symbol.for('skip-override')]: true })
