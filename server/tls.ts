/*
 * Keeps a self-signed localhost certificate and its private key as two PEM files in the data
 * directory and hands both back as text. A stored pair is used again while its certificate has
 * more than a day left; otherwise a new pair is generated, written over the old files and
 * returned.
 */
import { X509Certificate } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { generate } from 'selfsigned'

export interface TlsFiles {
  key: string
  cert: string
}

const CERT_FILE = 'localhost-cert.pem'
const KEY_FILE = 'localhost-key.pem'
const DAY_MS = 24 * 3600 * 1000

/** A self-signed localhost certificate, made at first start and reused until it is about to expire. */
export async function loadCertificate(dataDir: string): Promise<TlsFiles> {
  mkdirSync(dataDir, { recursive: true })
  const certPath = join(dataDir, CERT_FILE)
  const keyPath = join(dataDir, KEY_FILE)
  if (existsSync(certPath) && existsSync(keyPath)) {
    const cert = readFileSync(certPath, 'utf8')
    if (new Date(new X509Certificate(cert).validTo).getTime() > Date.now() + DAY_MS) {
      return { cert, key: readFileSync(keyPath, 'utf8') }
    }
  }
  // The start is set a day back so that a client whose clock runs behind still accepts the
  // certificate. The 365 days count from that start, which leaves 364 from now.
  const notBeforeDate = new Date(Date.now() - DAY_MS)
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 365 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  })
  // The key goes first: if a stop between the two writes leaves the certificate missing or nearly
  // expired, the next start makes a fresh pair.
  writeFileSync(keyPath, pems.private, { mode: 0o600 })
  writeFileSync(certPath, pems.cert)
  return { key: pems.private, cert: pems.cert }
}
