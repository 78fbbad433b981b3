/*
 * Builds the app, binds it over HTTPS and hands back its address with a way to close it. Importing
 * the module starts nothing; run directly, it takes its settings from the environment, prints the
 * address and demo account, and closes the server on a stop signal.
 */
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from './app.ts'
import { dataDirFromEnv, prepareDataDir } from './dataDir.ts'
import { demoAccount } from './demo.ts'

export interface StartOptions {
  /** 0 picks a free port. */
  port: number
  dataDir: string
  staticDir?: string
  log?: (line: string) => void
  host?: string
}

export interface RunningServer {
  url: string
  close: () => Promise<void>
}

/** Starts the stand-in over HTTPS with the data dir's localhost certificate. */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const dataDir = resolve(opts.dataDir)
  const { tls } = await prepareDataDir(dataDir)
  let origin = ''
  const app = await buildApp({
    dataDir,
    staticDir: opts.staticDir,
    log: opts.log,
    https: tls,
    // Passed as a function because the port may be unknown until listen returns; it gives "" until
    // origin is set below.
    publicOrigin: () => origin,
  })
  await app.listen({ port: opts.port, host: opts.host ?? 'localhost' })
  // The bound port, not opts.port: with port 0 the system picks one.
  const { port } = app.server.address() as AddressInfo
  const url = `https://localhost:${port}`
  origin = process.env.PUBLIC_ORIGIN || url
  return { url, close: () => app.close() }
}

async function main(): Promise<void> {
  const server = await startServer({
    port: Number(process.env.PORT ?? 8443),
    dataDir: dataDirFromEnv(),
    host: process.env.HOST || 'localhost',
  })
  const demo = demoAccount()
  console.log(`Velmora stand-in server: ${server.url}`)
  console.log(`Demo account: ${demo.mobile} / ${demo.password}`)
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // Registered once, so a second signal no longer reaches this handler while the first close is
  // still pending.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// True only when this module is the script node was given, so a test can import startServer
// without launching a server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error('The server could not start:', err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
