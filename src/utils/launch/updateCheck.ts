// The update check at launch: the cloud function's answer, the user's consent, a verified package.
import { appId, appVersion, updatePublicKey } from '@/config'
import { getApp } from '@/globalData'
import { callFunction } from '@/platform/cloud'
import { installUpdate, openURL, restartApp } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { downloadFile } from '@/platform/transport'
import { errorText } from '@/utils/format/errorText'
import type { UpdateCheckResult } from '@/utils/types'

/**
 * atob yields one character per byte, with codes 0 to 255, so each code can be stored directly. It
 * throws on malformed base64, which verifyPackage turns into a refusal.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** True only for a package signed by the key the app was built with. */
export async function verifyPackage(
  bytes: ArrayBuffer,
  signature: string | undefined,
  publicKey = updatePublicKey,
): Promise<boolean> {
  // A missing signature or key counts as a failed check, never as a reason to skip it.
  if (!signature || !publicKey) return false
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    // The signature is the raw pair of 32-byte numbers, 64 bytes for P-256, not a DER structure. A
    // mismatch gives false, while a key that can't be imported throws and ends in the catch.
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(signature), bytes)
  } catch {
    return false
  }
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  // Padding keeps two digits per byte: 10 becomes "0a", not "a", so the digest has 64 characters.
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** An update is offered only by `isUpdate` true: a text "false" or a 1 offers nothing. */
export function isUpdateOffered(result: unknown): result is UpdateCheckResult {
  return !!result && typeof result === 'object' && (result as UpdateCheckResult).isUpdate === true
}

/** The prompt's text: the answer's note, else the standard question. */
export function updateNote(result: UpdateCheckResult): string {
  return typeof result.note === 'string' && result.note ? result.note : '是否选择更新'
}

/**
 * Each stage returns early unless it succeeds, and the outer catch logs the rest, so onLaunch can
 * start this without awaiting it. The key is a parameter so that a caller can verify against
 * another one.
 */
export async function checkUpdate(publicKey = updatePublicKey): Promise<void> {
  try {
    const { result } = await callFunction<UpdateCheckResult>({
      name: 'vrk-check-update',
      data: { appid: appId, version: getApp().globalData.version || appVersion },
    })
    if (!isUpdateOffered(result)) return
    const { confirm } = await showModal({ title: '更新提示', content: updateNote(result) })
    if (!confirm) return
    const url = String(result.url ?? '')
    // A link not ending in ".wgt", in either case, is opened as a page, with no download; a query
    // after the extension also counts as such a link.
    if (!/\.wgt$/i.test(url)) {
      await openURL(url)
      return
    }
    const download = await downloadFile({ url })
    if (download.statusCode !== 200) return
    // Verification must stay ahead of installUpdate, which is handed the same bytes that were
    // checked.
    if (!(await verifyPackage(download.bytes, result.signature, publicKey))) {
      console.warn('[update] package failed verification; discarded')
      return
    }
    // A refused installation returns here, so the restart below follows only a completed one.
    try {
      await installUpdate({
        version: result.version,
        bytes: download.bytes,
        digest: await sha256Hex(download.bytes),
      })
    } catch (err) {
      console.warn('[update] installation refused', errorText(err))
      return
    }
    restartApp()
  } catch (err) {
    console.warn('[update] check ended', errorText(err))
  }
}
