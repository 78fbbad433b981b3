// The launch sequence: the update check beside a chain of user record, settings and templates.
import { appId, appVersion, updatePublicKey } from '@/config'
import { getApp, type MessageTemplate } from '@/globalData'
import { callFunction } from '@/platform/cloud'
import { getAppBaseInfo, installUpdate, openURL, restartApp } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { downloadFile } from '@/platform/transport'
import type { AppStore } from '@/store'
import { expectSettings, keepReviewFlag } from '@/utils/launch/settingsReady'
import { http } from './requestConfig'
import { getCache } from './storage'
import type { UpdateCheckResult, UserGradeInfo, UserToken } from './types'

/** Settings the launch copies into globalData; nothing else of the reply is kept. */
export const LAUNCH_SETTING_KEYS = [
  'web_custommall_ali_watermark_image',
  'web_custommall_order_agreement',
  'web_custommall_redemption_order_agreement',
  'web_recycling_number',
  'web_recycling_weight',
  'app_review_the_status',
] as const

/**
 * Gives "" both without a cache entry and for an entry without a token; launchChain takes "" as
 * signed out.
 */
export function cachedToken(): string {
  const token = getCache<UserToken>('userToke')
  return token ? token.access_token || '' : ''
}

type Settings = Record<string, unknown>

export function applyLaunchSettings(settings: Settings): void {
  const globalData = getApp().globalData as unknown as Record<string, unknown>
  if (settings.web_ali_oss_object_url)
    globalData.pushOssPath = 'https:' + String(settings.web_ali_oss_object_url)
  globalData.refund_phone = settings.web_custommall_entity_shop_phone
  globalData.refund_address = settings.web_custommall_entity_shop_address
  for (const key of LAUNCH_SETTING_KEYS) globalData[key] = settings[key]
  // pages opened by a link come before the home page, which otherwise is the one to set the flag
  keepReviewFlag(settings)
}

export async function launchChain(store: Pick<AppStore, 'SetBUserData'>): Promise<void> {
  // Has to run before the first await, so that a page asking for the review flag during the user
  // request finds the settings step announced and waits for it.
  const settingsDone = expectSettings()
  const globalData = getApp().globalData
  const uid = globalData.config.user_id
  const token = cachedToken()
  // Signed out, the record is cleared; with a token it is requested only while still "", so a
  // record already loaded is kept.
  if (!token) {
    globalData.userGradeInfo = ''
  } else if (globalData.userGradeInfo === '') {
    try {
      const info = await http.post<UserGradeInfo>('/Custommall/People/Ready', {
        user_id: uid,
        access_token: token,
      })
      globalData.userGradeInfo = info
      store.SetBUserData(info)
    } catch (err) {
      console.warn('[launch] user record not loaded', describe(err))
    }
  }
  try {
    const settings = await http.post<Settings>('/Api/User/getWeChatConfig', {
      user_id: uid,
      access_token: token,
    })
    // A reply that is no object is applied as {}, so the review flag step still runs.
    applyLaunchSettings(settings && typeof settings === 'object' ? settings : {})
  } catch (err) {
    console.warn('[launch] settings not loaded', describe(err))
  } finally {
    // In finally so that a failed request also releases the pages waiting for the flag.
    settingsDone()
  }
  if (!token) return
  try {
    const list = await http.post<MessageTemplate[]>('/Live/Subscribe/Judgesubscribe', {
      user_id: uid,
      access_token: token,
    })
    globalData.msgSubscribeArr = Array.isArray(list) ? list : []
  } catch (err) {
    console.warn('[launch] templates not loaded', describe(err))
  }
}

/**
 * Takes the first non-empty text of the three error shapes: { error_msg: '', message: 'timeout' }
 * gives "timeout".
 */
function describe(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { error_msg?: string; errMsg?: string; message?: string }
    return e.error_msg || e.errMsg || e.message || 'failed'
  }
  return String(err)
}

// Update check

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // atob yields one character per byte, so each char code fits 0 to 255. It throws on malformed
  // text, which verifyPackage turns into false.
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
  // A build without a public key ends here too, so it accepts no package.
  if (!signature || !publicKey) return false
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(signature), bytes)
  } catch {
    return false
  }
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  // The padding keeps two digits per byte: 10 becomes "0a", and the 32 bytes give 64 characters.
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Every early return ends the check without a restart, and the outer catch logs failures, so
 * onLaunch can leave the promise unawaited.
 */
export async function checkUpdate(publicKey = updatePublicKey): Promise<void> {
  try {
    const { result } = await callFunction<UpdateCheckResult>({
      name: 'vrk-check-update',
      data: { appid: appId, version: getApp().globalData.version || appVersion },
    })
    if (!result?.isUpdate) return
    const { confirm } = await showModal({ title: '更新提示', content: result.note || '是否选择更新' })
    if (!confirm) return
    const url = String(result.url ?? '')
    // The address must end in .wgt to count as a package: "a.wgt?v=2" is opened as a page instead
    // of downloaded.
    if (!/\.wgt$/i.test(url)) {
      await openURL(url)
      return
    }
    const download = await downloadFile({ url })
    if (download.statusCode !== 200) return
    // Must come before installUpdate. The bytes verified here are the same buffer that is hashed
    // and installed below.
    if (!(await verifyPackage(download.bytes, result.signature, publicKey))) {
      console.warn('[update] package failed verification; discarded')
      return
    }
    try {
      await installUpdate({
        version: result.version,
        bytes: download.bytes,
        digest: await sha256Hex(download.bytes),
      })
    } catch (err) {
      console.warn('[update] installation refused', describe(err))
      // Leaves before restartApp, so the app restarts only after an installation that went
      // through.
      return
    }
    restartApp()
  } catch (err) {
    console.warn('[update] check ended', describe(err))
  }
}

export function onLaunch(store: Pick<AppStore, 'SetBUserData'>): void {
  // Set first because checkUpdate reads the version as soon as it is called. The check and the
  // chain then run side by side, neither waiting for the other.
  getApp().globalData.version = getAppBaseInfo().appVersion
  void checkUpdate()
  void launchChain(store)
}
