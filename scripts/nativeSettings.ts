// Applies the app's build settings to the Android and iOS shell projects. Idempotent: a second run changes
// no byte. Run after `npx cap sync` (npm run native:sync does both); APP_BUNDLE_ID sets the bundle id.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import app from '../app.json' with { type: 'json' }

// Settings

export const DEFAULT_BUNDLE_ID = 'com.velmora.app'

/**
 * The values that vary by app or environment. versionCode serves as the Android version code and
 * as the iOS project version.
 */
export interface NativeSettings {
  bundleId: string
  name: string
  version: string
  versionCode: number
}

/**
 * storage and phoneState go into the Android strings, the rest into Info.plist. The test holds its
 * own copy, so a changed wording must be changed there too.
 */
export const TEXTS = {
  storage:
    '应用保存运行状态等信息，需要获取读写手机存储（系统提示为访问设备上的照片、媒体内容和文件）权限，请允许。',
  phoneState: '为保证您正常、安全地使用，需要获取设备识别码（部分手机提示为获取手机号码）使用权限，请允许。',
  photoLibrary: '选择需要上传的图片，用于设置用户头像，发布问题和提交反馈信息',
  camera: '获取相机权限拍照并上传，用于设置用户头像，发布问题和提交反馈信息',
  location: '获取地理位置，方便选择当前城市查找合适的职位，也可以看到与各个公司之间的距离',
}

// both letters-and-digits segments: valid as an Android application id and an iOS bundle id
const BUNDLE_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/

/**
 * An empty APP_BUNDLE_ID falls back to the default. A malformed one throws here, before any file
 * is touched. Since only letters, digits and dots pass, the id can be put into Gradle and Xcode
 * files without escaping.
 */
export function settingsFrom(env: NodeJS.ProcessEnv): NativeSettings {
  const bundleId = env.APP_BUNDLE_ID || DEFAULT_BUNDLE_ID
  if (!BUNDLE_ID.test(bundleId))
    throw new Error(`APP_BUNDLE_ID must look like com.example.app (letters and digits between dots)`)
  return { bundleId, name: app.name, version: app.version, versionCode: app.versionCode }
}

// Android

interface UsesPermission {
  name: string
  /**
   * Highest Android API level for which the permission is requested; without it there is no limit.
   */
  maxSdk?: number
  /** Granted to system apps only: declared, never asked. */
  protectedPermission?: boolean
}

/**
 * Written to the manifest in this order.
 */
const PERMISSIONS: UsesPermission[] = [
  { name: 'INTERNET' },
  { name: 'ACCESS_NETWORK_STATE' },
  { name: 'ACCESS_WIFI_STATE' },
  { name: 'CAMERA' },
  { name: 'CHANGE_NETWORK_STATE' },
  { name: 'CHANGE_WIFI_STATE' },
  { name: 'FLASHLIGHT' },
  { name: 'GET_ACCOUNTS' },
  { name: 'MODIFY_AUDIO_SETTINGS' },
  { name: 'MOUNT_UNMOUNT_FILESYSTEMS', protectedPermission: true },
  { name: 'READ_PHONE_STATE' },
  { name: 'VIBRATE' },
  { name: 'WAKE_LOCK' },
  { name: 'WRITE_SETTINGS', protectedPermission: true },
  // later Android versions lack these; their photo picker needs no permission
  { name: 'READ_EXTERNAL_STORAGE', maxSdk: 32 },
  { name: 'WRITE_EXTERNAL_STORAGE', maxSdk: 29 },
  // the home page and the shop list read the position
  { name: 'ACCESS_COARSE_LOCATION' },
  { name: 'ACCESS_FINE_LOCATION' },
]

const FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus']

/**
 * Declares the tools prefix, without which the ignore attribute on protected permissions would be
 * malformed XML.
 */
const TOOLS_NS = 'xmlns:tools="http://schemas.android.com/tools"'

/**
 * READ_EXTERNAL_STORAGE, for example, gets its full android.permission name and a maxSdkVersion of
 * 32, but no ignore attribute.
 */
function permissionLine(p: UsesPermission): string {
  const attrs = [`android:name="android.permission.${p.name}"`]
  if (p.maxSdk) attrs.push(`android:maxSdkVersion="${p.maxSdk}"`)
  if (p.protectedPermission) attrs.push('tools:ignore="ProtectedPermissions"')
  return `    <uses-permission ${attrs.join(' ')} />`
}

/**
 * Removes the old declarations first and then inserts the full block, so a rerun ends with one
 * copy of it and not two.
 */
export function androidManifest(text: string): string {
  let out = text
  // Adding the namespace a second time would repeat an attribute, which XML forbids.
  if (!out.includes(TOOLS_NS)) out = out.replace(/<manifest\b/, `<manifest ${TOOLS_NS}`)
  // our list replaces whatever the template or an earlier run declared
  out = out.replace(/^[ \t]*<uses-(permission|feature)\b[^>]*\/>[ \t]*\r?\n/gm, '')
  const block = [
    ...FEATURES.map((f) => `    <uses-feature android:name="${f}" />`),
    ...PERMISSIONS.map(permissionLine),
  ].join('\n')
  // The blank lines after the marker are consumed and written anew, so they don't pile up over
  // runs. A manifest without the marker gets one before its closing tag, and the next run finds it
  // there.
  if (out.includes('<!-- Permissions -->'))
    out = out.replace(/<!-- Permissions -->(\s*\n)*/, `<!-- Permissions -->\n\n${block}\n`)
  else out = out.replace(/\s*<\/manifest>/, `\n\n    <!-- Permissions -->\n\n${block}\n</manifest>`)
  // Only the first activity is changed. An existing orientation is overwritten in place, since a
  // second attribute of that name would be invalid.
  out = out.replace(/<activity\b[^>]*>/, (tag) =>
    tag.includes('android:screenOrientation')
      ? tag.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="portrait"')
      : tag.replace(/<activity\b/, '<activity\n            android:screenOrientation="portrait"'),
  )
  return out
}

/**
 * The ampersand goes first, or those added by the later escapes would be escaped again. Quotes get
 * a backslash, as Android string resources require.
 */
function androidString(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
}

/**
 * Replaces the entry of that name where it stands, or adds one before the closing resources tag,
 * whose leading whitespace is kept.
 */
function setString(xml: string, name: string, value: string): string {
  const line = `<string name="${name}">${androidString(value)}</string>`
  const existing = new RegExp(`<string name="${name}">[^<]*</string>`)
  if (existing.test(xml)) return xml.replace(existing, line)
  return xml.replace(/(\s*)<\/resources>/, `\n    ${line}$1</resources>`)
}

/**
 * Each call works on the result of the one before, so all four entries end up in one text.
 */
export function androidStrings(text: string, s: NativeSettings): string {
  let out = setString(text, 'app_name', s.name)
  out = setString(out, 'title_activity_main', s.name)
  out = setString(out, 'permission_storage_rationale', TEXTS.storage)
  return setString(out, 'permission_phone_state_rationale', TEXTS.phoneState)
}

/** The Java namespace stays the template's; only the installed id changes. */
export function appBuildGradle(text: string, s: NativeSettings): string {
  // Each pattern replaces the first match only, and a setting missing from the file is not added.
  return text
    .replace(/applicationId "[^"]*"/, `applicationId "${s.bundleId}"`)
    .replace(/versionCode \d+/, `versionCode ${s.versionCode}`)
    .replace(/versionName "[^"]*"/, `versionName "${s.version}"`)
}

// iOS

function plistEscape(text: string): string {
  // As in androidString, the ampersand goes first, but a plist needs no backslash before quotes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

type PlistValue = string | boolean | string[]

/**
 * Array items are indented by two tabs and the closing tag by one, to suit a key directly under
 * the root dict.
 */
function plistValue(value: PlistValue): string {
  if (typeof value === 'boolean') return value ? '<true/>' : '<false/>'
  if (Array.isArray(value))
    return `<array>\n${value.map((v) => `\t\t<string>${plistEscape(v)}</string>\n`).join('')}\t</array>`
  return `<string>${plistEscape(value)}</string>`
}

/**
 * Sets one key of the property list, keeping its position if it exists and appending it otherwise.
 */
function setPlistKey(text: string, key: string, value: PlistValue): string {
  // The closing key tag is part of the pattern, so UISupportedInterfaceOrientations doesn't match
  // its ~ipad variant. The whitespace before the value is matched too and rewritten as a newline
  // and a tab, which makes a rerun give the same text.
  const existing = new RegExp(
    `(<key>${key.replace(/[~.]/g, '\\$&')}</key>)\\s*(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>|<array/>)`,
  )
  if (existing.test(text)) return text.replace(existing, `$1\n\t${plistValue(value)}`)
  // Anchored at the end of the file, so a new key lands in the root dict and not in a nested one.
  return text.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t<key>${key}</key>\n\t${plistValue(value)}\n</dict>\n</plist>\n`,
  )
}

export function infoPlist(text: string, s: NativeSettings): string {
  const portrait = ['UIInterfaceOrientationPortrait']
  const keys: [string, PlistValue][] = [
    ['CFBundleDisplayName', s.name],
    ['UISupportedInterfaceOrientations', portrait],
    ['UISupportedInterfaceOrientations~ipad', portrait],
    // an iPad keeps to the listed orientations only for a full-screen app
    ['UIRequiresFullScreen', true],
    ['NSPhotoLibraryUsageDescription', TEXTS.photoLibrary],
    ['NSCameraUsageDescription', TEXTS.camera],
    ['NSLocationWhenInUseUsageDescription', TEXTS.location],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', TEXTS.location],
    ['NSLocationAlwaysUsageDescription', TEXTS.location],
  ]
  // Threads the text through setPlistKey once per key, in list order.
  return keys.reduce((out, [key, value]) => setPlistKey(out, key, value), text)
}

/**
 * The global flag matters: Debug and Release hold their own copy of each setting. In the device
 * family, 1 is iPhone and 2 is iPad.
 */
export function pbxproj(text: string, s: NativeSettings): string {
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${s.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${s.versionCode};`)
    .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${s.bundleId};`)
    .replace(/TARGETED_DEVICE_FAMILY = [^;]*;/g, 'TARGETED_DEVICE_FAMILY = "1,2";')
}

// Files

const HERE = fileURLToPath(new URL('.', import.meta.url))

/**
 * Relative to the root passed to applyNativeSettings, so the same paths serve the repository and a
 * temporary copy.
 */
export const PATHS = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  buildGradle: 'android/app/build.gradle',
  javaRoot: 'android/app/src/main/java',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
}

/**
 * Searches depth first and returns the first match, or undefined if the tree holds none.
 */
function findFile(dir: string, name: string): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      const found = findFile(path, name)
      if (found) return found
    } else if (entry.name === name) return path
  }
  return undefined
}

function update(path: string, change: (text: string) => string): void {
  const before = readFileSync(path, 'utf8')
  const after = change(before)
  // An unchanged file is not written, so its modification time stays as it was.
  if (after !== before) writeFileSync(path, after)
}

/**
 * Templates are found beside this script, whatever the working directory. Only the first
 * placeholder is replaced.
 */
function fromTemplate(template: string, javaPackage: string): string {
  return readFileSync(join(HERE, 'native', template), 'utf8').replace('__PACKAGE__', javaPackage)
}

/** Applies every setting under `root` (the folder holding android/ and ios/). */
export function applyNativeSettings(root: string, s: NativeSettings): void {
  const at = (p: string) => join(root, p)
  // Each shell is optional: a root without this folder skips the Android steps, and iOS is handled
  // the same way below.
  if (existsSync(at('android'))) {
    update(at(PATHS.manifest), androidManifest)
    update(at(PATHS.strings), (t) => androidStrings(t, s))
    update(at(PATHS.buildGradle), (t) => appBuildGradle(t, s))
    // The Java folder depends on the package, so the activity is searched for by name.
    const activity = findFile(at(PATHS.javaRoot), 'MainActivity.java')
    if (!activity) throw new Error('android: MainActivity.java not found')
    // The package has to be read before the activity is overwritten, because the new source and
    // the plugin both take it over.
    const javaPackage = /^package\s+([\w.]+);/m.exec(readFileSync(activity, 'utf8'))?.[1]
    if (!javaPackage) throw new Error('android: MainActivity.java has no package')
    update(activity, () => fromTemplate('MainActivity.java', javaPackage))
    // The step up from the file name gives the activity's folder, so both classes share one
    // package.
    const plugin = join(activity, '..', 'PermissionAskPlugin.java')
    // update reads the file before writing, so a missing plugin first needs an empty one.
    if (!existsSync(plugin)) writeFileSync(plugin, '')
    update(plugin, () => fromTemplate('PermissionAskPlugin.java', javaPackage))
  }
  if (existsSync(at('ios'))) {
    update(at(PATHS.infoPlist), (t) => infoPlist(t, s))
    update(at(PATHS.pbxproj), (t) => pbxproj(t, s))
  }
}

// True only when the script is started directly; the tests import it without changing the project.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    applyNativeSettings(process.cwd(), settingsFrom(process.env))
    console.log('native build settings applied')
  } catch (err) {
    console.error((err as Error).message)
    // A bad id or a missing activity prints its message without a stack trace, and the exit code
    // still fails the npm command.
    process.exitCode = 1
  }
}
