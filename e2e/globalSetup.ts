// Starts a fresh stand-in server (own port, own data) for the whole run.
import { spawn } from 'node:child_process'
import { mkdtempSync, openSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../src/test/freePort'

/**
 * Spawns the server as a child Node process with its output sent to a log file, then rereads that
 * log every 100 ms until the ready line appears. The base URL, data directory and log path are
 * published through environment variables once the server is up. The returned function is the
 * teardown, which sends the child SIGTERM.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const logFile = join(dataDir, 'server.log')
  const port = await freePort()
  const out = openSync(logFile, 'a')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // every journey signs in from this one address, many as the demo customer
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      SESSIONS_PER_CUSTOMER: '1000',
      SMS_PER_ADDRESS_PER_HOUR: '1000',
      SMS_PER_MINUTE: '1000',
      SIGNIN_FAILURES_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', out, out],
  })
  const url = `https://localhost:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    const log = readFileSync(logFile, 'utf8')
    if (log.includes('Velmora stand-in server:')) break
    // An early exit fails at once with the log, instead of waiting out the 60 seconds.
    if (child.exitCode !== null) throw new Error(`the stand-in server stopped at start:\n${log}`)
    if (Date.now() > deadline) throw new Error(`the stand-in server did not start in time:\n${log}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  process.env.E2E_BASE_URL = url
  process.env.E2E_DATA_DIR = dataDir
  process.env.E2E_SERVER_LOG = logFile
  writeFileSync(join(dataDir, 'url.txt'), url)
  return async () => {
    child.kill('SIGTERM')
  }
}
