// The native shell: which one the app runs in, told by the bridge the shell injects, and its plugins.
// Plugins load lazily and in the shell only, so the browser build never fetches them.
import type { PluginListenerHandle } from '@capacitor/core'

// Types

export type ShellOS = 'android' | 'ios'

/** Where a photo comes from: the album (several), the camera, or the shell's prompt offering both. */
export type PhotoSource = 'album' | 'camera' | 'prompt'

interface Bridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

// Shell

/** "android" or "ios" inside a shell; null in a browser. */
export function shellOS(): ShellOS | null {
  const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor
  if (!bridge?.isNativePlatform?.()) return null
  const os = bridge.getPlatform?.()
  return os === 'android' || os === 'ios' ? os : null
}

export function inShell(): boolean {
  return shellOS() !== null
}

const plugins = {
  camera: () => import('@capacitor/camera'),
  geolocation: () => import('@capacitor/geolocation').then((m) => m.Geolocation),
  preferences: () => import('@capacitor/preferences').then((m) => m.Preferences),
  app: () => import('@capacitor/app').then((m) => m.App),
}

function messageOf(err: unknown): string {
  return String((err as Error)?.message ?? err ?? '')
}

/** The error's kind only: a plugin message may quote a file path. */
function logFailure(what: string, err: unknown): void {
  console.warn(`[native] ${what} failed`, (err as Error)?.name ?? typeof err)
}

// Start

let shellVersion = ''

/**
 * Before the privacy check: copies back every key the web view's store lost (the system may purge it;
 * Preferences keeps the shell's copy) and reads the installed version.
 */
export async function prepareShell(): Promise<void> {
  if (!inShell()) return
  try {
    const prefs = await plugins.preferences()
    const { keys } = await prefs.keys()
    for (const key of keys) {
      if (window.localStorage.getItem(key) !== null) continue
      const { value } = await prefs.get({ key })
      if (value !== null) window.localStorage.setItem(key, value)
    }
  } catch (err) {
    logFailure('store restore', err)
  }
  try {
    shellVersion = (await (await plugins.app()).getInfo()).version
  } catch (err) {
    logFailure('app info', err)
  }
}

/** The version the shell reports as installed; "" in a browser or before prepareShell. */
export function installedShellVersion(): string {
  return shellVersion
}

// Store copy

let copies: Promise<void> = Promise.resolve()

// one queue, so a write and a later remove of the same key land in that order
function copy(job: (prefs: Awaited<ReturnType<typeof plugins.preferences>>) => Promise<unknown>): void {
  if (!inShell()) return
  copies = copies
    .then(plugins.preferences)
    .then(job)
    .then(
      () => undefined,
      (err) => logFailure('store copy', err),
    )
}

export function copyStoreWrite(key: string, text: string): void {
  copy((prefs) => prefs.set({ key, value: text }))
}

export function copyStoreRemove(key: string): void {
  copy((prefs) => prefs.remove({ key }))
}

/** Removes the shell's copy of every key `keep` does not keep. */
export function copyStoreClear(keep: (key: string) => boolean): void {
  copy(async (prefs) => {
    const { keys } = await prefs.keys()
    for (const key of keys) if (!keep(key)) await prefs.remove({ key })
  })
}

/** Resolves once every queued copy has landed (tests, and a caller about to exit). */
export function storeCopied(): Promise<void> {
  return copies
}

// Photos

async function fileAt(webPath: string, index: number, format?: string): Promise<File> {
  const res = await fetch(webPath)
  const blob = await res.blob()
  const type = blob.type || `image/${format === 'png' ? 'png' : 'jpeg'}`
  const ext = type === 'image/png' ? 'png' : type.includes('heic') ? 'heic' : 'jpg'
  return new File([blob], `photo-${index + 1}.${ext}`, { type })
}

/**
 * Photos from the shell's camera plugin, at full quality (the picker compresses them as in the browser).
 * A cancel rejects with "chooseImage:fail cancel", a refused permission with "chooseImage:fail auth deny".
 */
export async function shellPhotos(source: PhotoSource, count: number): Promise<File[]> {
  const { Camera, CameraResultType, CameraSource } = await plugins.camera()
  try {
    if (source === 'album') {
      const { photos } = await Camera.pickImages({ limit: count, quality: 100, correctOrientation: true })
      return await Promise.all(photos.slice(0, count).map((p, i) => fileAt(p.webPath, i, p.format)))
    }
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    if (!photo.webPath) throw new Error('no picture')
    return [await fileAt(photo.webPath, 0, photo.format)]
  } catch (err) {
    const message = messageOf(err)
    if (/cancel|no image picked/i.test(message)) throw { errMsg: 'chooseImage:fail cancel' }
    if (/denied|permission/i.test(message)) throw { errMsg: 'chooseImage:fail auth deny' }
    logFailure('photo pick', err)
    throw { errMsg: 'chooseImage:fail' }
  }
}

// Position

/** The position from the geolocation plugin, with the browser's options; a refusal as the browser's. */
export async function shellPosition(): Promise<{ longitude: number; latitude: number }> {
  try {
    const geolocation = await plugins.geolocation()
    const { coords } = await geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 600000,
    })
    return { longitude: coords.longitude, latitude: coords.latitude }
  } catch (err) {
    const message = messageOf(err)
    throw {
      errMsg: `getLocation:fail ${/denied|permission/i.test(message) ? 'denied' : message || 'unavailable'}`,
    }
  }
}

// App

/** Closes the app; the iOS shell may not, so it returns false there (and in a browser). */
export function exitShell(): boolean {
  if (shellOS() !== 'android') return false
  plugins
    .app()
    .then((app) => app.exitApp())
    .catch((err) => logFailure('exit', err))
  return true
}

/** Calls `handler` with true when the app comes to the foreground, false when it leaves; returns the stop. */
export function watchAppState(handler: (active: boolean) => void): () => void {
  if (inShell()) {
    const listening: Promise<PluginListenerHandle | null> = plugins
      .app()
      .then((app) => app.addListener('appStateChange', ({ isActive }) => handler(isActive)))
      .catch((err) => {
        logFailure('app state', err)
        return null
      })
    return () => void listening.then((h) => h?.remove())
  }
  const onVisibility = () => handler(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
