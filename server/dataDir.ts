import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { loadSigningKey, type SigningKey } from './signing.ts'
import { loadCertificate, type TlsFiles } from './tls.ts'

export interface DataDirFiles {
  dataDir: string
  signing: SigningKey
  tls: TlsFiles
}

export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.DATA_DIR || '.data')
}

/** Makes the data dir with its update signing key and TLS certificate; the build needs the public key first. */
export async function prepareDataDir(dataDir: string): Promise<DataDirFiles> {
  mkdirSync(dataDir, { recursive: true })
  const signing = loadSigningKey(dataDir)
  const tls = await loadCertificate(dataDir)
  return { dataDir, signing, tls }
}
