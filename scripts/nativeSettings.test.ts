/*
 * Checks the native shells and the web manifest against expected values written out here.
 * expectShell reads the settings back from a folder tree, and it serves both the committed
 * projects and fresh templates that the settings script has just changed. The templates are
 * unpacked from the Capacitor CLI package into temporary folders that mirror the repository
 * layout, so one relative path finds a file in either tree. Paths are relative to the working
 * directory, which must be the project root.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { JSDOM } from 'jsdom'
import { afterAll, describe, expect, it } from 'vitest'
import { applyNativeSettings, settingsFrom } from './nativeSettings'

// Expected values, written out from the app's build settings rather than taken from the script.

const PERMISSIONS: Record<string, { maxSdk?: string; protectedPermission?: boolean }> = {
  INTERNET: {},
  ACCESS_NETWORK_STATE: {},
  ACCESS_WIFI_STATE: {},
  CAMERA: {},
  CHANGE_NETWORK_STATE: {},
  CHANGE_WIFI_STATE: {},
  FLASHLIGHT: {},
  GET_ACCOUNTS: {},
  MODIFY_AUDIO_SETTINGS: {},
  MOUNT_UNMOUNT_FILESYSTEMS: { protectedPermission: true },
  READ_PHONE_STATE: {},
  VIBRATE: {},
  WAKE_LOCK: {},
  WRITE_SETTINGS: { protectedPermission: true },
  READ_EXTERNAL_STORAGE: { maxSdk: '32' },
  WRITE_EXTERNAL_STORAGE: { maxSdk: '29' },
  ACCESS_COARSE_LOCATION: {},
  ACCESS_FINE_LOCATION: {},
}
const FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus']
const STORAGE_TEXT =
  '应用保存运行状态等信息，需要获取读写手机存储（系统提示为访问设备上的照片、媒体内容和文件）权限，请允许。'
const PHONE_STATE_TEXT =
  '为保证您正常、安全地使用，需要获取设备识别码（部分手机提示为获取手机号码）使用权限，请允许。'
const LOCATION_TEXT = '获取地理位置，方便选择当前城市查找合适的职位，也可以看到与各个公司之间的距离'
/**
 * iOS has three location keys, and all are expected to show the same text.
 */
const IOS_TEXTS: Record<string, string> = {
  NSPhotoLibraryUsageDescription: '选择需要上传的图片，用于设置用户头像，发布问题和提交反馈信息',
  NSCameraUsageDescription: '获取相机权限拍照并上传，用于设置用户头像，发布问题和提交反馈信息',
  NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
  NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_TEXT,
  NSLocationAlwaysUsageDescription: LOCATION_TEXT,
}

/**
 * Attributes are looked up by namespace address, so the checks don't depend on the prefix a
 * manifest uses.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
const TOOLS_NS = 'http://schemas.android.com/tools'
const TEMPLATES = 'node_modules/@capacitor/cli/assets'

// Utils

function parseXml(text: string): Document {
  const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml')
  // DOMParser doesn't throw on malformed XML; it returns a document holding a parsererror element.
  if (doc.getElementsByTagName('parsererror').length) throw new Error('not well-formed XML')
  return doc
}

type PlistValue = string | boolean | string[]

/**
 * A plist dict lists its children as key, value, key, value, so the loop steps by two. A true or
 * false element carries its value in the tag name and becomes a boolean, an array becomes a list
 * of strings, and anything else is kept as text.
 */
function plistDict(text: string): Record<string, PlistValue> {
  const dict = parseXml(text).querySelector('plist > dict')!
  const out: Record<string, PlistValue> = {}
  const nodes = Array.from(dict.children)
  for (let i = 0; i < nodes.length; i += 2) {
    const value = nodes[i + 1]
    out[nodes[i].textContent!] =
      value.tagName === 'array'
        ? Array.from(value.children).map((c) => c.textContent!)
        : value.tagName === 'true' || value.tagName === 'false'
          ? value.tagName === 'true'
          : value.textContent!
  }
  return out
}

function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file)
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // Eight signature bytes, a four-byte length and the four-byte IHDR tag come first, so the
  // big-endian width starts at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

/**
 * Returns a new temporary folder on each call; the caller has to remove it.
 */
function unpackTemplates(): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-shells-'))
  for (const [dir, archive] of [
    ['android', 'android-template.tar.gz'],
    ['ios', 'ios-pods-template.tar.gz'],
  ]) {
    // tar -C needs a folder that already exists.
    mkdirSync(join(root, dir))
    execFileSync('tar', ['-xzf', join(TEMPLATES, archive), '-C', join(root, dir)])
  }
  return root
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex')
const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8')

/** Every build setting, read back from the files under `root`. */
function expectShell(root: string, bundleId: string, javaNamespace: string): void {
  const manifest = parseXml(read(root, 'android/app/src/main/AndroidManifest.xml'))
  // A missing attribute becomes undefined, and the JSON round trip below drops it, so a plain
  // permission compares as an empty object.
  const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) => ({
    name: p.getAttributeNS(ANDROID_NS, 'name')!.replace('android.permission.', ''),
    maxSdk: p.getAttributeNS(ANDROID_NS, 'maxSdkVersion') ?? undefined,
    protectedPermission: p.getAttributeNS(TOOLS_NS, 'ignore') === 'ProtectedPermissions' || undefined,
  }))
  expect(
    Object.fromEntries(permissions.map(({ name, ...rest }) => [name, JSON.parse(JSON.stringify(rest))])),
  ).toEqual(PERMISSIONS)
  // Building an object merges repeated names, so only the length reveals a permission declared
  // twice.
  expect(permissions).toHaveLength(Object.keys(PERMISSIONS).length)
  const features = Array.from(manifest.getElementsByTagName('uses-feature'))
  expect(features.map((f) => f.getAttributeNS(ANDROID_NS, 'name'))).toEqual(FEATURES)
  // required stays at the manifest default
  expect(features.map((f) => f.getAttributeNS(ANDROID_NS, 'required'))).toEqual([null, null])
  const activity = manifest.getElementsByTagName('activity')[0]
  expect(activity.getAttributeNS(ANDROID_NS, 'screenOrientation')).toBe('portrait')

  const strings = Object.fromEntries(
    Array.from(
      parseXml(read(root, 'android/app/src/main/res/values/strings.xml')).getElementsByTagName('string'),
    ).map((s) => [s.getAttribute('name'), s.textContent]),
  )
  // A partial match: the template's other strings may stay.
  expect(strings).toMatchObject({
    app_name: 'Velmora',
    permission_storage_rationale: STORAGE_TEXT,
    permission_phone_state_rationale: PHONE_STATE_TEXT,
  })

  const gradle = read(root, 'android/app/build.gradle')
  expect(gradle).toContain(`applicationId "${bundleId}"`)
  expect(gradle).toContain(`namespace "${javaNamespace}"`)
  // The word boundary keeps 1040 from passing as 104.
  expect(gradle).toMatch(/versionCode 104\b/)
  expect(gradle).toContain('versionName "1.0.4"')

  // Java folders follow the package: com.velmora.app lies in com/velmora/app. The namespace is
  // passed separately because it can differ from the bundle id.
  const javaDir = `android/app/src/main/java/${javaNamespace.replace(/\./g, '/')}`
  const plugin = read(root, `${javaDir}/PermissionAskPlugin.java`)
  expect(plugin).toContain('R.string.permission_storage_rationale')
  expect(plugin).toContain('R.string.permission_phone_state_rationale')
  expect(plugin).toContain(`package ${javaNamespace};`)
  expect(read(root, `${javaDir}/MainActivity.java`)).toContain('registerPlugin(PermissionAskPlugin.class)')

  const plist = plistDict(read(root, 'ios/App/App/Info.plist'))
  expect(plist).toMatchObject({
    ...IOS_TEXTS,
    CFBundleDisplayName: 'Velmora',
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
    UIRequiresFullScreen: true,
  })

  // the App target's Debug and Release configurations
  const pbx = read(root, 'ios/App/App.xcodeproj/project.pbxproj')
  // Collects every value of a key up to its semicolon, quotes included. Two equal entries show
  // that both configurations were set.
  const values = (key: string) => [...pbx.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) => m[1])
  expect(values('MARKETING_VERSION')).toEqual(['1.0.4', '1.0.4'])
  expect(values('CURRENT_PROJECT_VERSION')).toEqual(['104', '104'])
  expect(values('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([bundleId, bundleId])
  expect(values('TARGETED_DEVICE_FAMILY')).toEqual(['"1,2"', '"1,2"'])
}

// Tests

describe('native shells', () => {
  // Unpacked while the tests are being collected, once for the whole group; the tests only read
  // this copy.
  const templates = unpackTemplates()
  afterAll(() => rmSync(templates, { recursive: true, force: true }))

  it('should hold every build setting in the committed projects', () => {
    expectShell('.', 'com.velmora.app', 'com.velmora.app')
  })

  it('should replace every template picture with one of the same size', () => {
    const pictures = filesUnder(templates).filter((f) => f.endsWith('.png'))
    // Without a minimum, an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(pictures.length).toBeGreaterThanOrEqual(30)
    for (const template of pictures) {
      // A template path without its temporary root is the path in the repository, so each picture
      // is compared with its own counterpart.
      const committed = relative(templates, template)
      // A different digest shows the stock picture was replaced; the size check then keeps the
      // dimensions the shell project expects.
      expect(digest(committed), committed).not.toBe(digest(template))
      expect(pngSize(committed), committed).toEqual(pngSize(template))
    }
  })

  it('should install from the browser with portrait, standalone and every icon', () => {
    const manifest = JSON.parse(read('public', 'manifest.webmanifest'))
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      display: 'standalone',
      orientation: 'portrait',
    })
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
    // 512x512 appears twice because the maskable icon is a separate file of the same size.
    expect(icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512', '512x512'])
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of icons) {
      const [w, h] = pngSize(join('public', icon.src))
      // The declared size is compared with the one in the PNG header.
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes)
    }
    // The doctype is removed and the rest is parsed as XML, so index.html must stay well-formed:
    // an unclosed meta or link tag fails here.
    const head = parseXml(read('.', 'index.html').replace(/^<!doctype html>/i, '')).querySelector('head')!
    expect(head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('/manifest.webmanifest')
    const touch = head.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')
    expect(pngSize(join('public', touch!))).toEqual([180, 180])
  })

  it('should apply the settings to fresh templates, the same bytes on a second run', () => {
    const root = unpackTemplates()
    try {
      applyNativeSettings(root, settingsFrom({ APP_BUNDLE_ID: 'com.example.jewels' }))
      // The Java namespace is still the template's, because the settings change only the installed
      // id.
      expectShell(root, 'com.example.jewels', 'com.getcapacitor.myapp')
      // Maps each path to its digest, so a file added or removed by the second run fails the
      // comparison as surely as a changed byte.
      const once = new Map(filesUnder(root).map((f) => [f, digest(f)]))
      applyNativeSettings(root, settingsFrom({ APP_BUNDLE_ID: 'com.example.jewels' }))
      expect(new Map(filesUnder(root).map((f) => [f, digest(f)]))).toEqual(once)

      // Going back to the default id over an already changed tree shows that earlier values are
      // replaced, not just the template's.
      applyNativeSettings(root, settingsFrom({}))
      expectShell(root, 'com.velmora.app', 'com.getcapacitor.myapp')
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })

  // The cases are a single segment, shell characters, an empty segment, and a quote that would end
  // the Gradle string early.
  it.each(['velmora', 'com.velmora.app;rm -rf', 'com..app', 'com.velmora.app"'])(
    'should refuse the bundle id %s',
    (id) => {
      expect(() => settingsFrom({ APP_BUNDLE_ID: id })).toThrow(/APP_BUNDLE_ID/)
    },
  )
})
