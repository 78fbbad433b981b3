// Build settings, from Vite's environment with defaults for the stand-in server.
import app from '../app.json'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'https://localhost:8443'
}

/** The merchant API base; its path ends in "/kivo". */
export const baseUrl: string = env.VITE_API_BASE_URL || `${origin()}/kivo`
/** The merchant's web host, used by the privacy links. */
export const webHost: string = env.VITE_WEB_HOST || origin()
/** Where cloud functions are called. */
export const cloudUrl: string = env.VITE_CLOUD_URL || `${origin()}/cloud`
export const appId: string = env.VITE_APP_ID || 'velmora'
// name and version are shared with the native shells' build settings
export const appName: string = app.name
export const appVersion: string = app.version
export const appVersionCode: number = app.versionCode
/** Base64 SPKI of the ECDSA P-256 key that signs update packages. */
export const updatePublicKey: string = env.VITE_UPDATE_PUBLIC_KEY || ''
export const copyrightText: string = env.VITE_COPYRIGHT_TEXT || '© Velmora 珠宝回收'

/** The merchant's contact facts shown on the about page; the app ships with none of its own. */
export interface ContactInfo {
  website: string
  weChat: string
  service_hotline: string
}

export const contactInfo: ContactInfo = {
  website: env.VITE_CONTACT_WEBSITE || '',
  weChat: env.VITE_CONTACT_WECHAT || '',
  service_hotline: env.VITE_CONTACT_HOTLINE || '',
}

/** Where the user centre's menu icons are kept: the stand-in draws demo ones. */
export const menuIconBase: string = env.VITE_MENU_ICON_BASE || `${origin()}/oss/velmora/demo/menu/`

/** The tenant the browser sign-in's OAuth and its settings request name. */
export const oauthUserId: string = env.VITE_OAUTH_USER_ID || '20'

/** The blind box's fixed artwork on the merchant's picture host: the stand-in draws demo ones. */
const blindBoxArtBase: string = env.VITE_BLIND_BOX_ART_BASE || `${origin()}/oss/velmora/demo/blindbox/`
export const blindBoxArt = {
  header: `${blindBoxArtBase}header.svg`,
  ring: `${blindBoxArtBase}ring.svg`,
  box: `${blindBoxArtBase}box.svg`,
  start: `${blindBoxArtBase}start.svg`,
  frame: `${blindBoxArtBase}frame.svg`,
  separator: `${blindBoxArtBase}separator.svg`,
  showcase: `${blindBoxArtBase}showcase.svg`,
  footer: `${blindBoxArtBase}footer.svg`,
}
