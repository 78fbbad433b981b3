import type { FastifyInstance } from 'fastify'
import { ok } from '../http.ts'
import { serverConfig } from '../settings.ts'

export default async function apiUser(app: FastifyInstance): Promise<void> {
  // public: the app asks for the settings before anyone signs in, with or without a token
  app.post('/Api/User/getWeChatConfig', async () => ok(serverConfig(app.merchant)))
}
