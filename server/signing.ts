import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SIGNING_KEY_FILE = 'update-signing.pem'
export const PUBLIC_KEY_FILE = 'update-public.txt'

export interface SigningKey {
  privateKey: KeyObject
  /** SPKI DER in base64, as the app's build setting takes it. */
  publicKeySpki: string
}

/**
 * The key that signs update packages: the PEM named by UPDATE_SIGNING_KEY_FILE, else one kept in the data dir
 * (made on first use). Its public half is always written to <dataDir>/update-public.txt for the app build.
 */
export function loadSigningKey(dataDir: string, keyFile = process.env.UPDATE_SIGNING_KEY_FILE): SigningKey {
  mkdirSync(dataDir, { recursive: true })
  const ownFile = join(dataDir, SIGNING_KEY_FILE)
  if (!keyFile && !existsSync(ownFile)) {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    writeFileSync(ownFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' })
  }
  const path = keyFile || ownFile
  const privateKey = createPrivateKey(readFileSync(path, 'utf8'))
  if (privateKey.asymmetricKeyType !== 'ec' || privateKey.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error(`the update signing key ${path} is not an ECDSA P-256 private key`)
  }
  const publicKeySpki = createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64')
  const publicFile = join(dataDir, PUBLIC_KEY_FILE)
  if (!existsSync(publicFile) || readFileSync(publicFile, 'utf8').trim() !== publicKeySpki) {
    writeFileSync(publicFile, publicKeySpki + '\n')
  }
  return { privateKey, publicKeySpki }
}

/** Base64 of an ECDSA P-256/SHA-256 signature in IEEE-P1363 form, which WebCrypto verifies as is. */
export function signPackage(key: KeyObject, bytes: Buffer): string {
  return sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}
