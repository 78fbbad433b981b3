// Device facts and services: system info, app version, clipboard, dialler, outside links, position.
import { appId, appVersion, appVersionCode } from '@/config'
import { platformRecord, platformSet } from './storage'
import { exitShell, installedShellVersion, shellPosition, inShell } from './native'

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  model: string
  platform: string
  system: string
  /** Bottom edge of the capsule menu button; the web build has none. */
  menuButtonBottom: number
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'web'
  const model = /\(([^;)]+)/.exec(ua)?.[1] ?? 'web'
  return {
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
    model,
    platform,
    system: platform,
    menuButtonBottom: 0,
  }
}

/** The installed version: the build's own, or that of an update package installed since. */
export function getAppBaseInfo(): { appId: string; appVersion: string; appVersionCode: number } {
  const installed = installedShellVersion() || String(platformRecord('installedUpdate').version ?? '')
  return { appId, appVersion: /^\d+(\.\d+)*$/.test(installed) ? installed : appVersion, appVersionCode }
}

export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** Opens a web address outside the app; anything but http(s) is refused. */
export function openURL(url: string): Promise<void> {
  if (!isHttpUrl(url)) return Promise.reject({ errMsg: 'openURL:fail only http(s) addresses open' })
  window.open(url, '_blank', 'noopener,noreferrer')
  return Promise.resolve()
}

let keyboardOverride: number | null = null

/** Tests set the keyboard's height; null measures again. */
export function setKeyboardHeight(height: number | null): void {
  keyboardOverride = height
}

/** Height in px the on-screen keyboard covers: the window less the visual viewport, else 0. */
export function keyboardHeight(): number {
  if (keyboardOverride !== null) return keyboardOverride
  const viewport = window.visualViewport
  if (!viewport) return 0
  return Math.max(0, Math.round(window.innerHeight - viewport.height))
}

export async function setClipboardData(opts: { data: string }): Promise<void> {
  const text = String(opts.data ?? '')
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    // older web views: fall back to a selected text area
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw { errMsg: 'setClipboardData:fail' }
  }
}

export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const number = String(opts.phoneNumber ?? '').replace(/[^\d+\-]/g, '')
  if (!number) return Promise.reject({ errMsg: 'makePhoneCall:fail no number' })
  window.location.href = `tel:${number}`
  return Promise.resolve()
}

export interface Position {
  longitude: number
  latitude: number
}

export function getLocation(): Promise<Position> {
  if (inShell()) return shellPosition()
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject({ errMsg: `getLocation:fail ${e.message || 'denied'}` }),
      { timeout: 10000, maximumAge: 600000 },
    )
  })
}

export interface UpdatePackage {
  version?: string
  bytes: ArrayBuffer
  digest: string
}

let restartHook: () => void = () => window.location.reload()

/** Tests replace the restart. */
export function setRestartHandler(handler: () => void): void {
  restartHook = handler
}

/** Installs an already verified package: the web build records it and restarts. */
export function installUpdate(pkg: UpdatePackage): Promise<void> {
  platformSet(
    'installedUpdate',
    JSON.stringify({
      version: pkg.version ?? '',
      size: pkg.bytes.byteLength,
      digest: pkg.digest,
      at: Date.now(),
    }),
  )
  return Promise.resolve()
}

export function restartApp(): void {
  restartHook()
}

export function exitApp(): void {
  if (exitShell()) return
  document.body.innerHTML = ''
  window.close()
}

/** False when the device knows it has no network; a browser that cannot tell counts as online. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}
