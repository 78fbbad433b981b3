// Build settings, from Vite's environment with defaults for the stand-in server.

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
export const appName = 'Velmora'
export const appVersion = '1.0.4'
export const appVersionCode = 104
/** Base64 SPKI of the ECDSA P-256 key that signs update packages. */
export const updatePublicKey: string = env.VITE_UPDATE_PUBLIC_KEY || ''
export const copyrightText: string = env.VITE_COPYRIGHT_TEXT || '© Velmora 珠宝回收'
/** Where the user centre's menu icons are kept: the stand-in draws demo ones. */
export const menuIconBase: string = env.VITE_MENU_ICON_BASE || `${origin()}/oss/velmora/demo/menu/`
