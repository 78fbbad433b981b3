import type Database from 'better-sqlite3'
import type { KeyObject } from 'node:crypto'
import type { Limits } from './limits.ts'

/** What every route reaches through `app.merchant`. */
export interface MerchantContext {
  db: Database.Database
  dataDir: string
  log: (line: string) => void
  /** The origin the app reaches this server on, e.g. https://localhost:8443. */
  publicOrigin: () => string
  /** Unix seconds; tests move it to expire sessions. */
  now: () => number
  signingKey: KeyObject
  limits: Limits
}

declare module 'fastify' {
  interface FastifyInstance {
    merchant: MerchantContext
  }
}
