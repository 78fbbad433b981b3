import type { FastifyInstance } from 'fastify'
import { fields, ok, refuse, text } from '../http.ts'
import { PICTURE_HOST_KEY, getSetting, serverConfig } from '../settings.ts'

export default async function apiUser(app: FastifyInstance): Promise<void> {
  // public: the app asks for the settings before anyone signs in, with or without a token
  app.post('/Api/User/getWeChatConfig', async () => ok(serverConfig(app.merchant)))

  // public: a home block list by name, with the picture host and the gold price it is drawn with
  app.post('/Api/User/InterfaceConfiguration', async (req) => {
    const name = text(fields(req), 'configure_name') || 'web_custommall_home_config_configuration'
    const row = app.merchant.db
      .prepare('SELECT content FROM home_configurations WHERE configure_name = ?')
      .get(name) as { content: string } | undefined
    if (!row) refuse('配置不存在')
    return ok({
      [PICTURE_HOST_KEY]: serverConfig(app.merchant)[PICTURE_HOST_KEY],
      web_gold_price_new: getSetting(app.merchant.db, 'web_gold_price_new') ?? '',
      [name]: row.content,
    })
  })
}
