/*
 * Starts the real server twice on one temporary data dir and calls it over HTTPS. The first start
 * must leave a certificate that a client can trust by itself and must report its own address in
 * replies; the second must reuse that certificate unchanged.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer } from './main.ts'

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-main-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

// trusts only the certificate made in the data dir, as the journeys do
function postTrusted(url: string, ca: string): Promise<{ status: number; body: string }> {
  // Connection and TLS errors reject the promise, so a certificate that doesn't match localhost
  // fails the test instead of hanging it.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', ca, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let body = ''
        res.on('data', (chunk: Buffer) => (body += chunk.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', reject)
    req.end('uid=4&user_id=4&access_token=')
  })
}

describe('startServer', () => {
  it('should serve HTTPS on a free port with a localhost certificate it keeps for the next start', async () => {
    const lines: string[] = []
    const first = await startServer({ port: 0, dataDir, log: (line) => lines.push(line) })
    // Read only after the start has resolved, since the dir begins empty and the certificate is
    // made during startup.
    const cert = readFileSync(join(dataDir, 'localhost-cert.pem'), 'utf8')
    try {
      expect(first.url).toMatch(/^https:\/\/localhost:\d+$/)
      const reply = await postTrusted(`${first.url}/kivo/Api/User/getWeChatConfig`, cert)
      expect(reply.status).toBe(200)
      const { data } = JSON.parse(reply.body) as { data: Record<string, unknown> }
      // Port 0 means the host is known only after listening, so this also proves the reply uses
      // the port really bound.
      expect(data.web_ali_oss_object_url).toBe(`//${new URL(first.url).host}/oss/velmora/`)
    } finally {
      await first.close()
    }

    const second = await startServer({ port: 0, dataDir, log: () => undefined })
    await second.close()
    expect(readFileSync(join(dataDir, 'localhost-cert.pem'), 'utf8')).toBe(cert)
  })
})
